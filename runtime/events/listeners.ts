/**
 * Listener tables shared by FEventDispatcher and the display objects (which extend the
 * renderer's container and so cannot extend FEventDispatcher): sorted registration, delivery
 * to one object, and the broadcast sets of the frame events.
 */
import type { FEvent } from './FEvent';

export type Listener = (event: any) => unknown;

interface Entry {
  fn: Listener;
  priority: number;
}

/** What an object needs to hold listeners: a table made on first registration. */
export interface ListenerHost {
  _listeners?: Map<string, Entry[]>;
}

export const BROADCAST_TYPES: ReadonlySet<string> = new Set([
  'enterFrame',
  'exitFrame',
  'frameConstructed',
  'render',
  'activate',
  'deactivate',
]);

// Set keeps insertion order, which is the joining order.
const broadcastSets = new Map<string, Set<ListenerHost>>();
for (const type of BROADCAST_TYPES) broadcastSets.set(type, new Set());

export function addListener(host: ListenerHost, type: string, fn: Listener, priority = 0): void {
  if (typeof fn !== 'function') return;
  let table = host._listeners;
  if (!table) {
    table = new Map();
    Object.defineProperty(host, '_listeners', { value: table, writable: true, configurable: true, enumerable: false });
  }
  let list = table.get(type);
  if (!list) {
    list = [];
    table.set(type, list);
  }
  if (list.some((e) => e.fn === fn)) return;
  priority = Number(priority) || 0;
  let i = list.length;
  while (i > 0 && list[i - 1].priority < priority) i--;
  list.splice(i, 0, { fn, priority });
  broadcastSets.get(type)?.add(host);
}

export function removeListener(host: ListenerHost, type: string, fn: Listener): void {
  const list = host._listeners?.get(type);
  if (!list) return;
  const i = list.findIndex((e) => e.fn === fn);
  if (i < 0) return;
  list.splice(i, 1);
  if (list.length === 0) {
    host._listeners!.delete(type);
    broadcastSets.get(type)?.delete(host);
  }
}

export function hasListener(host: ListenerHost, type: string): boolean {
  return (host._listeners?.get(type)?.length ?? 0) > 0;
}

/**
 * Delivers the event to one object's listeners: a copy of the list taken before the first
 * call, each called with the object as receiver, until the stop-immediate flag is set.
 * An object without listeners of the type leaves `currentTarget` untouched.
 */
export function deliver(host: ListenerHost, event: FEvent): void {
  const list = host._listeners?.get(event.type);
  if (!list || list.length === 0) return;
  event.currentTarget = host;
  const copy = list.slice();
  for (const entry of copy) {
    entry.fn.call(host, event);
    if (event._stoppedImmediate) return;
  }
}

/** The members of a broadcast type's set, in joining order (a copy). */
export function broadcastMembers(type: string): ListenerHost[] {
  const set = broadcastSets.get(type);
  return set ? [...set] : [];
}

/** Sends a fresh non-bubbling event of the type to every member of its broadcast set. */
export function broadcast(type: string, makeEvent: (type: string) => FEvent): void {
  for (const member of broadcastMembers(type)) {
    const event = makeEvent(type);
    event.target = member;
    deliver(member, event);
  }
}

/** The operations every dispatcher, display objects included, offers. */
export interface IEventDispatcher {
  addEventListener(type: string, listener: Listener, useCapture?: boolean, priority?: number, useWeakReference?: boolean): void;
  removeEventListener(type: string, listener: Listener, useCapture?: boolean): void;
  hasEventListener(type: string): boolean;
  willTrigger(type: string): boolean;
  dispatchEvent(event: FEvent): boolean;
}
