/** A room: static (the lobby), a session room, or a game room with numbered player slots. */
import { SFSArray } from '../net/types';
import type { User } from './User';

export interface RoomOptions {
  name: string;
  group: string;
  maxUsers: number;
  isGame?: boolean;
  maxSpectators?: number;
  /** Removed by the zone when its last user leaves. */
  removeWhenEmpty?: boolean;
  /** Only these user names may join (game rooms made for a match). */
  reserved?: readonly string[];
  /** The join error code for a user the room does not admit (default 40). */
  refusalCode?: number;
}

export class Room {
  readonly name: string;
  readonly group: string;
  readonly maxUsers: number;
  readonly isGame: boolean;
  readonly maxSpectators: number;
  readonly removeWhenEmpty: boolean;
  readonly reserved: Set<string> | null;
  readonly refusalCode: number;
  /** No join is admitted (a match under way). */
  locked = false;
  readonly users = new Set<User>();
  /** Player slot per user of a game room, 1 to `maxUsers`. */
  private readonly slots = new Map<User, number>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  removed = false;

  constructor(
    readonly id: number,
    options: RoomOptions,
  ) {
    this.name = options.name;
    this.group = options.group;
    this.maxUsers = options.maxUsers;
    this.isGame = options.isGame ?? false;
    this.maxSpectators = options.maxSpectators ?? 0;
    this.removeWhenEmpty = options.removeWhenEmpty ?? false;
    this.reserved = options.reserved ? new Set(options.reserved.map((n) => n.toLowerCase())) : null;
    this.refusalCode = options.refusalCode ?? 40;
  }

  get isFull(): boolean {
    return this.users.size >= this.maxUsers;
  }

  admits(user: User): boolean {
    return !this.locked && (!this.reserved || this.reserved.has(user.name.toLowerCase()));
  }

  isReservedFor(name: string): boolean {
    return this.reserved?.has(name.toLowerCase()) ?? false;
  }

  /** Adds a name to a reserved room's players. */
  reserve(name: string): void {
    this.reserved?.add(name.toLowerCase());
  }

  unreserve(name: string): void {
    this.reserved?.delete(name.toLowerCase());
  }

  /** @internal the zone's join: takes the lowest free player slot in a game room. */
  _add(user: User): void {
    this.users.add(user);
    if (!this.isGame) return;
    const taken = new Set(this.slots.values());
    let slot = 1;
    while (taken.has(slot)) slot++;
    this.slots.set(user, slot);
  }

  /** @internal */
  _remove(user: User): void {
    this.users.delete(user);
    this.slots.delete(user);
  }

  playerIdOf(user: User): number {
    return this.slots.get(user) ?? 0;
  }

  /** Wire form: [id, name, group, game, hidden, password, users, max users, variables (, spectators, max spectators)]. */
  toWire(): SFSArray {
    const a = new SFSArray();
    a.addInt(this.id);
    a.addUtfString(this.name);
    a.addUtfString(this.group);
    a.addBool(this.isGame);
    a.addBool(false);
    a.addBool(false);
    a.addShort(this.users.size);
    a.addShort(this.maxUsers);
    a.addSFSArray(new SFSArray());
    if (this.isGame) {
      a.addShort(0);
      a.addShort(this.maxSpectators);
    }
    return a;
  }

  /** A timer that dies with the room. */
  setTimer(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** A repeating timer that dies with the room. */
  setRepeating(ms: number, fn: () => void): () => void {
    const t = setInterval(fn, ms);
    this.timers.add(t);
    return () => {
      clearInterval(t);
      this.timers.delete(t);
    };
  }

  /** @internal the zone removed the room. */
  _dispose(): void {
    this.removed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
