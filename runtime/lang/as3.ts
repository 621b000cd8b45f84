/** Helpers that keep the habits of the game's Flash origin: bound methods, for-each, casts, sortOn. */

const stopClasses = new Set<unknown>();

/** The methods `$bindAll` binds for one class: each name with the class-chain member that holds it. */
interface BindPlan {
  holders: object[];
  keys: (string | symbol)[];
}

/** Bind plans by the objects' own prototype, made at the first bind of that class. */
let plans = new WeakMap<object, BindPlan>();

/** Declares a class (the renderer's container, say) at which `$bindAll` stops walking. */
export function stopBindingAt(cls: Function): void {
  stopClasses.add(cls);
  plans = new WeakMap();
}

function declaresFlashBase(cls: Function): boolean {
  return Object.prototype.hasOwnProperty.call(cls, '__flashBase');
}

const boundMarker: PropertyDescriptor = { value: true, enumerable: false, writable: false, configurable: true };

/** Own data member of the object, written like a bound method (reused: only `value` changes). */
const boundMember: PropertyDescriptor = { value: undefined, writable: true, configurable: true, enumerable: false };

function planFor(first: object): BindPlan {
  const plan: BindPlan = { holders: [], keys: [] };
  const seen = new Set<string | symbol>();
  for (let proto = first; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    const cls = (proto as { constructor?: unknown }).constructor;
    if (stopClasses.has(cls) || (typeof cls === 'function' && declaresFlashBase(cls))) break;
    for (const key of Reflect.ownKeys(proto)) {
      if (key === 'constructor' || seen.has(key)) continue;
      seen.add(key);
      const desc = Object.getOwnPropertyDescriptor(proto, key)!;
      if (typeof desc.value !== 'function' || desc.get || desc.set) continue;
      plan.holders.push(proto);
      plan.keys.push(key);
    }
  }
  return plan;
}

/**
 * Binds the object's own class methods to it, once per object: walks its class chain from the
 * most derived class up to (not including) the first runtime display class, the renderer's
 * container or Object, binding each plain method the first time its name is met. The walk is
 * made once per class; each bind reads the methods from their classes again, so a method
 * replaced on its class later is the one bound.
 */
export function $bindAll<T extends object>(obj: T): T {
  if (obj == null || (obj as { __bound?: boolean }).__bound) return obj;
  Object.defineProperty(obj, '__bound', boundMarker);
  const first = Object.getPrototypeOf(obj) as object | null;
  if (!first) return obj;
  let plan = plans.get(first);
  if (!plan) plans.set(first, (plan = planFor(first)));
  for (let i = 0; i < plan.keys.length; i++) {
    const key = plan.keys[i]!;
    const fn = (plan.holders[i] as Record<string | symbol, unknown>)[key];
    if (typeof fn !== 'function') {
      // A method was taken off its class since the walk: walk the chain again and start over.
      plans.set(first, (plan = planFor(first)));
      i = -1;
      continue;
    }
    boundMember.value = fn.bind(obj);
    Object.defineProperty(obj, key, boundMember);
  }
  boundMember.value = undefined;
  return obj;
}

/** The values to loop over: a list itself (live), a map's values, a record's own values, else []. */
export function $values<T = any>(value: unknown): T[] {
  if (value == null) return [];
  if (Array.isArray(value)) return value as T[];
  if (value instanceof Map) return [...value.values()] as T[];
  if (typeof value === 'object') return Object.values(value as object) as T[];
  return [];
}

/** The value when it is an instance of the class (by its own instance test where it has one), else null. */
export function $as<T>(value: unknown, cls: abstract new (...args: any[]) => T): T | null {
  if (value == null || typeof cls !== 'function') return null;
  return value instanceof (cls as Function) ? (value as T) : null;
}

/** The value unchanged, typed as wanted, without any test. */
export function $cast<T = any>(value: unknown): T {
  return value as T;
}

export const SortOptions = Object.freeze({
  CASEINSENSITIVE: 1,
  DESCENDING: 2,
  NUMERIC: 16,
});

/** Sorts the list in place by one field or several, stable; returns the list. */
export function sortOn<T>(list: T[], fields: string | string[], flags = 0): T[] {
  const names = Array.isArray(fields) ? fields : [fields];
  const numeric = (flags & SortOptions.NUMERIC) !== 0;
  const lower = (flags & SortOptions.CASEINSENSITIVE) !== 0;
  const sign = (flags & SortOptions.DESCENDING) !== 0 ? -1 : 1;
  const key = (el: T, f: string): number | string => {
    const v = el == null ? undefined : (el as Record<string, unknown>)[f];
    if (numeric) return Number(v);
    const s = String(v);
    return lower ? s.toLowerCase() : s;
  };
  // Array.prototype.sort is stable; text compares by UTF-16 code units; NaN ties.
  list.sort((x, y) => {
    for (const f of names) {
      const a = key(x, f);
      const b = key(y, f);
      if (a < b) return -sign;
      if (a > b) return sign;
    }
    return 0;
  });
  return list;
}
