/**
 * "TorviZone": its users and rooms, joins and leaves with the messages they send, and the room API
 * later layers (matchmaking, matches) use to make game rooms.
 */
import { EventEmitter } from 'node:events';
import { randomInt } from 'node:crypto';
import { SfsRequestId as Id } from '../net/requests';
import { SFSArray } from '../net/types';
import { Room, type RoomOptions } from './Room';
import type { User } from './User';
import { params } from './wire';

export const ZONE_NAME = 'TorviZone';
export const LOBBY = 'The Lobby';
/** Each join of one of these makes a fresh room holding the joiner alone. */
export const SESSION_ROOMS: ReadonlySet<string> = new Set(['LoggedIn', 'SignUp', 'Matchmaking']);
export const SESSION_GROUP = 'session';
export const DEFAULT_GROUP = 'default';
export const GAME_GROUP = 'games';

/** Error code and parameters of a refused join (the client's error table). */
export type JoinRefusal = [code: number, texts: string[]];

export type LeaveReason = 'leave' | 'join' | 'logout' | 'lost';

export interface ZoneEvents {
  /** A user left a room (it may be gone from the zone already). */
  roomLeft: [user: User, room: Room, reason: LeaveReason];
  loggedIn: [user: User];
  loggedOut: [user: User];
  lost: [user: User];
  roomRemoved: [room: Room];
  /** A user joined a room (its UserEnterRoom messages are out). */
  roomJoined: [user: User, room: Room];
  /** A user's variables changed (after they were relayed). */
  variablesSet: [user: User, names: string[]];
}

export interface ZoneLimits {
  lobbyCapacity: number;
  maxGameRooms: number;
  extraRooms: readonly { name: string; capacity: number; group?: string }[];
}

export class Zone {
  readonly events = new EventEmitter<ZoneEvents>();
  private readonly users = new Map<number, User>();
  private readonly usersByName = new Map<string, User>();
  private readonly rooms = new Map<number, Room>();
  private readonly roomsByName = new Map<string, Room>();
  private nextUserId = 1;
  private nextRoomId = 1;
  private gameRooms = 0;

  constructor(private readonly limits: ZoneLimits) {
    this.addRoom({ name: LOBBY, group: DEFAULT_GROUP, maxUsers: limits.lobbyCapacity });
    for (const r of limits.extraRooms) this.addRoom({ name: r.name, group: r.group ?? DEFAULT_GROUP, maxUsers: r.capacity });
  }

  get userCount(): number {
    return this.users.size;
  }

  userById(id: number): User | undefined {
    return this.users.get(id);
  }
  /** Names are unique without regard to case. */
  userByName(name: string): User | undefined {
    return this.usersByName.get(name.toLowerCase());
  }
  roomById(id: number): Room | undefined {
    return this.rooms.get(id);
  }
  roomByName(name: string): Room | undefined {
    return this.roomsByName.get(name);
  }
  /** The rooms every login lists ("rl"). */
  listedRooms(): Room[] {
    return [...this.rooms.values()].filter((r) => r.group === DEFAULT_GROUP);
  }

  /** A guest name that nobody online holds. */
  guestName(): string {
    for (;;) {
      const name = 'Guest#' + randomInt(1000, 100000);
      if (!this.usersByName.has(name.toLowerCase())) return name;
    }
  }

  /** @internal the session's login: registers the user. */
  _addUser(make: (id: number) => User): User {
    const user = make(this.nextUserId++);
    this.users.set(user.id, user);
    this.usersByName.set(user.name.toLowerCase(), user);
    this.events.emit('loggedIn', user);
    return user;
  }

  private addRoom(options: RoomOptions): Room {
    const room = new Room(this.nextRoomId++, options);
    this.rooms.set(room.id, room);
    if (options.group !== SESSION_GROUP) this.roomsByName.set(room.name, room);
    return room;
  }

  /** A game room for a match, or null at the game room limit. Its name must be new. */
  createGameRoom(options: { name: string; maxUsers: number; maxSpectators?: number; reserved?: readonly string[]; refusalCode?: number }): Room | null {
    if (this.gameRooms >= this.limits.maxGameRooms || this.roomsByName.has(options.name)) return null;
    this.gameRooms++;
    return this.addRoom({ ...options, group: GAME_GROUP, isGame: true, removeWhenEmpty: true });
  }

  /** Takes every user out (UserExitRoom to each), stops its timers. */
  removeRoom(room: Room): void {
    if (room.removed) return;
    for (const u of [...room.users]) this.leave(u, room, 'leave');
    this.dropRoom(room);
  }

  private dropRoom(room: Room): void {
    if (room.removed) return;
    this.rooms.delete(room.id);
    if (this.roomsByName.get(room.name) === room) this.roomsByName.delete(room.name);
    if (room.isGame) this.gameRooms--;
    room._dispose();
    this.events.emit('roomRemoved', room);
  }

  /**
   * Joins a room by name or id. The previous rooms are left first (UserExitRoom to the joiner and
   * to their users), then the joiner gets the room with every user, then the others UserEnterRoom.
   */
  join(user: User, ref: { name?: string; id?: number }): JoinRefusal | null {
    let room: Room | undefined;
    const sessionRoom = ref.name !== undefined && SESSION_ROOMS.has(ref.name);
    if (!sessionRoom) {
      room = ref.id !== undefined ? this.rooms.get(ref.id) : this.roomsByName.get(ref.name ?? '');
      if (!room || room.group === SESSION_GROUP) return [22, []];
      if (room.users.has(user)) return [19, [user.name]];
      if (!room.admits(user)) return [room.refusalCode, [room.name]];
      if (room.isFull) return [20, [room.name]];
    }
    for (const old of [...user.rooms]) this.leave(user, old, 'join');
    if (sessionRoom) room = this.addRoom({ name: ref.name!, group: SESSION_GROUP, maxUsers: 1, removeWhenEmpty: true });
    const target = room!;
    target._add(user);
    user.rooms.add(target);
    const ul = [...target.users].map((u) => u.toWire(target));
    user.session.send(0, Id.JoinRoom, params((p) => {
      p.putSFSArray('r', target.toWire());
      const users = new SFSArray();
      for (const w of ul) users.addSFSArray(w);
      p.putSFSArray('ul', users);
    }));
    const entry = user.toWire(target);
    for (const other of target.users) {
      if (other === user) continue;
      other.session.send(0, Id.UserEnterRoom, params((p) => {
        p.putInt('r', target.id);
        p.putSFSArray('u', entry);
      }));
    }
    this.events.emit('roomJoined', user, target);
    return null;
  }

  /** Takes the user out of the room; the user and the room's others get UserExitRoom. */
  leave(user: User, room: Room, reason: LeaveReason): void {
    if (!room.users.has(user)) return;
    const exit = params((p) => {
      p.putInt('r', room.id);
      p.putInt('u', user.id);
    });
    const told = reason === 'lost' ? [] : [...room.users];
    room._remove(user);
    user.rooms.delete(room);
    for (const u of told) u.session.send(0, Id.UserExitRoom, exit);
    this.events.emit('roomLeft', user, room, reason);
    if (room.removeWhenEmpty && room.users.size === 0) this.dropRoom(room);
  }

  /** A logout: out of every room (UserExitRoom), out of the zone. */
  logout(user: User): void {
    for (const room of [...user.rooms]) this.leave(user, room, 'logout');
    this.forget(user);
    this.events.emit('loggedOut', user);
  }

  /** A lost connection: out of every room, the others told once by UserLost. */
  lost(user: User): void {
    const others = user.audience();
    others.delete(user);
    for (const room of [...user.rooms]) this.leave(user, room, 'lost');
    this.forget(user);
    const msg = params((p) => p.putInt('u', user.id));
    for (const u of others) u.session.send(0, Id.UserLost, msg);
    this.events.emit('lost', user);
  }

  private forget(user: User): void {
    this.users.delete(user.id);
    if (this.usersByName.get(user.name.toLowerCase()) === user) this.usersByName.delete(user.name.toLowerCase());
  }

  /** Every user online. */
  allUsers(): IterableIterator<User> {
    return this.users.values();
  }
}
