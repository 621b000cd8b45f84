/** Users, rooms, their variables, and the client's two registries. */
import { eachArray } from './arrays';
import { SFSArray, SFSObject } from './types';

/**
 * Setting the name lets callers and logs tell this error from a plain Error, whose name it would
 * otherwise inherit.
 */
export class SFSError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SFSError';
  }
}

/** Variable type names by id. */
export const VariableType = ['Null', 'Bool', 'Int', 'Double', 'String', 'Object', 'Array'] as const;
/**
 * The union is derived from the tuple. A name's position is also its id on the wire, so reordering
 * the tuple would change the meaning of encoded variables.
 */
export type VariableTypeName = (typeof VariableType)[number];

/**
 * The role checks of a user compare with these for equality, so a higher privilege does not
 * include the lower ones, and an id outside 0 to 3 matches no role.
 */
export const UserPrivileges = { GUEST: 0, STANDARD: 1, MODERATOR: 2, ADMINISTRATOR: 3 } as const;

/**
 * Accepts whole numbers in the signed 32-bit range, so 2147483647 passes while 2147483648, 2.5 and
 * NaN do not.
 */
const isInt32 = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= -2147483648 && v <= 2147483647;

/**
 * Names a refused value for the error message: the constructor's name for objects, "Object" when
 * there is no constructor, and typeof for the rest.
 */
function className(v: unknown): string {
  if (typeof v === 'object' && v !== null) return (v as object).constructor?.name || 'Object';
  return typeof v;
}

/** The owner a user points back to: the client, through which its last joined room is found. */
export interface UserOwner {
  /**
   * May be null, in which case a user's playerId reads its own fallback.
   */
  lastJoinedRoom: SFSRoom | null;
}

/**
 * A named value with a type name that decides how it is encoded. The type is either inferred from
 * the value or given by id, as when reading from the wire. The typed getters never convert: they
 * return the value if it is of their kind and a fixed fallback if not.
 */
export class SFSUserVariable {
  name: string;
  type: string = 'Null';
  /** @internal */ _value: unknown = null;

  /**
   * The default -1 means "infer the type", which throws for an unsupported value. An id of 0 or
   * more stores the value as given, so 7 with id 3 is a Double holding 7.
   */
  constructor(name: string, value: unknown, type = -1) {
    this.name = name;
    if (type >= 0) {
      this._value = value;
      // An id beyond the table falls back to the inferred type, and to Null when nothing can be
      // inferred, so this path does not throw.
      this.type = VariableType[type] ?? inferType(value) ?? 'Null';
    } else this.setValue(value);
  }

  /**
   * The element order is name, type id, value, the same as toSFSArray writes.
   */
  static fromSFSArray(arr: SFSArray): SFSUserVariable {
    return new SFSUserVariable(arr.getUtfString(0) ?? '', arr.getElementAt(2), arr.getByte(1));
  }

  setValue(value: unknown): void {
    const t = inferType(value);
    // Thrown before either field is assigned, so a refused value leaves the variable as it was.
    if (t === undefined) throw new SFSError('Unsupport SFS Variable type: ' + className(value));
    this.type = t;
    // Turns undefined into null, so a Null variable set here holds one kind of empty value.
    this._value = value ?? null;
  }

  getValue(): unknown {
    return this._value;
  }
  getBoolValue(): boolean {
    return typeof this._value === 'boolean' ? this._value : false;
  }
  /**
   * A fractional or too large number gives 0, it is not rounded or cut.
   */
  getIntValue(): number {
    return isInt32(this._value) ? this._value : 0;
  }
  /**
   * Accepts an Int as well, since both are plain numbers. The fallback is NaN, unlike the 0 of
   * getIntValue, so test it with Number.isNaN.
   */
  getDoubleValue(): number {
    return typeof this._value === 'number' ? this._value : NaN;
  }
  getStringValue(): string | null {
    return typeof this._value === 'string' ? this._value : null;
  }
  getSFSObjectValue(): SFSObject | null {
    return this._value instanceof SFSObject ? this._value : null;
  }
  getSFSArrayValue(): SFSArray | null {
    return this._value instanceof SFSArray ? this._value : null;
  }
  /**
   * Looks at the type, not at the value. VariableTable relies on this to decide between storing
   * and deleting.
   */
  isNull(): boolean {
    return this.type === 'Null';
  }

  /**
   * Writes name, type id and value in that order. The value passes through the typed getter, so
   * one that does not fit the type is written as that getter's fallback.
   */
  toSFSArray(): SFSArray {
    const arr = new SFSArray();
    arr.addUtfString(this.name);
    const id = VariableType.indexOf(this.type as VariableTypeName);
    // The type field is a plain string, so it may hold an unknown name. That gives id 0, which
    // agrees with the null the default case writes.
    arr.addByte(id < 0 ? 0 : id);
    switch (this.type) {
      case 'Bool':
        arr.addBool(this.getBoolValue());
        break;
      case 'Int':
        arr.addInt(this.getIntValue());
        break;
      case 'Double':
        arr.addDouble(this.getDoubleValue());
        break;
      case 'String':
        arr.addUtfString(this.getStringValue());
        break;
      case 'Object':
        arr.addSFSObject(this.getSFSObjectValue());
        break;
      case 'Array':
        arr.addSFSArray(this.getSFSArrayValue());
        break;
      default:
        arr.addNull();
    }
    return arr;
  }

  toString(): string {
    return `[UVar: ${this.name}, type: ${this.type}, value: ${this._value}]`;
  }
}

function inferType(value: unknown): VariableTypeName | undefined {
  if (value == null) return 'Null';
  if (typeof value === 'boolean') return 'Bool';
  // The split follows the value: 4 becomes Int, 4.5 and 2147483648 become Double.
  if (typeof value === 'number') return isInt32(value) ? 'Int' : 'Double';
  if (typeof value === 'string') return 'String';
  if (value instanceof SFSObject) return 'Object';
  if (value instanceof SFSArray) return 'Array';
  // Undefined marks an unsupported value, such as a plain array, a Map or a function. The callers
  // decide whether to throw or to fall back.
  return undefined;
}

/**
 * Adds two flags to the base variable and carries them after its three wire elements.
 */
export class SFSRoomVariable extends SFSUserVariable {
  isPrivate = false;
  isPersistent = false;

  static override fromSFSArray(arr: SFSArray): SFSRoomVariable {
    const v = new SFSRoomVariable(arr.getUtfString(0) ?? '', arr.getElementAt(2), arr.getByte(1));
    v.isPrivate = arr.getBool(3);
    v.isPersistent = arr.getBool(4);
    return v;
  }

  /**
   * The flags must come after the base elements, since fromSFSArray reads them at positions 3 and
   * 4.
   */
  override toSFSArray(): SFSArray {
    const arr = super.toSFSArray();
    arr.addBool(this.isPrivate);
    arr.addBool(this.isPersistent);
    return arr;
  }
}

/** Variables by name, where a "Null" variable removes its name. */
class VariableTable<V extends SFSUserVariable> {
  private vars = new Map<string, V>();
  get(name: string): V | undefined {
    return this.vars.get(name);
  }
  list(): V[] {
    // A new array, so callers can change it freely. The order is that of first insertion, and
    // replacing a value keeps its place.
    return [...this.vars.values()];
  }
  has(name: string): boolean {
    return this.vars.has(name);
  }
  set(v: V | null | undefined): void {
    if (v == null) return;
    // Deletes by name, so a Null variable is not stored on this path and a later lookup finds
    // nothing.
    if (v.isNull()) this.vars.delete(v.name);
    else this.vars.set(v.name, v);
  }
  /** Stores every variable as given, removing none. */
  overlay(vars: V[]): void {
    for (const v of vars) this.vars.set(v.name, v);
  }
}

/**
 * A user with its own variables and one player id per room. A positive id marks a player and a
 * negative one a spectator, and 0 is what a room without an entry gives.
 */
export class SFSUser {
  id: number;
  name: string;
  isItMe: boolean;
  privilegeId = 0;
  properties: Record<string, unknown> = {};
  /** @internal the client, set when the user enters its user manager */ _owner: UserOwner | null = null;
  private _vars = new VariableTable<SFSUserVariable>();
  /**
   * Keyed by room id, so two SFSRoom objects with the same id share one entry.
   */
  private _playerIds = new Map<number, number>();
  private _fallbackPlayerId = 0;

  constructor(id: number, name: string, isItMe = false) {
    this.id = id;
    this.name = name;
    this.isItMe = isItMe;
  }

  static fromSFSArray(arr: SFSArray, room: SFSRoom | null = null): SFSUser {
    const user = new SFSUser(arr.getInt(0), arr.getUtfString(1) ?? '');
    user.privilegeId = arr.getShort(2);
    // A player id only has meaning within a room, so without one the wire value is not kept.
    if (room) user.setPlayerId(arr.getShort(3), room);
    user.readVariables(arr.getSFSArray(4));
    return user;
  }

  /** @internal Sets the variables of a user wire form's variable list. */
  readVariables(list: SFSArray | null): void {
    // Goes through setVariable, so a Null entry removes an earlier variable of the same name.
    eachArray(list, (item) => this.setVariable(SFSUserVariable.fromSFSArray(item)));
  }

  getPlayerId(room: SFSRoom): number {
    return this._playerIds.get(room.id) ?? 0;
  }
  setPlayerId(id: number, room: SFSRoom): void {
    this._playerIds.set(room.id, id);
  }
  removePlayerId(room: SFSRoom): void {
    this._playerIds.delete(room.id);
  }
  isPlayerInRoom(room: SFSRoom): boolean {
    return this.getPlayerId(room) > 0;
  }
  isSpectatorInRoom(room: SFSRoom): boolean {
    return this.getPlayerId(room) < 0;
  }
  /**
   * Asks the room, which compares by identity. A player id alone does not make a user joined.
   */
  isJoinedInRoom(room: SFSRoom): boolean {
    return room.containsUser(this);
  }

  /**
   * Resolved at each read through the owner, so the answer changes when the client joins another
   * room, with no update to the user.
   */
  get playerId(): number {
    const room = this._owner?.lastJoinedRoom;
    return room ? this.getPlayerId(room) : this._fallbackPlayerId;
  }
  set playerId(id: number) {
    // Writes the fallback alone. While the owner has a last joined room, a read still returns that
    // room's entry.
    this._fallbackPlayerId = id;
  }
  get isPlayer(): boolean {
    return this.playerId > 0;
  }
  get isSpectator(): boolean {
    return !this.isPlayer;
  }

  isGuest(): boolean {
    return this.privilegeId === UserPrivileges.GUEST;
  }
  isStandardUser(): boolean {
    return this.privilegeId === UserPrivileges.STANDARD;
  }
  isModerator(): boolean {
    return this.privilegeId === UserPrivileges.MODERATOR;
  }
  isAdmin(): boolean {
    return this.privilegeId === UserPrivileges.ADMINISTRATOR;
  }

  getVariable(name: string): SFSUserVariable | undefined {
    return this._vars.get(name);
  }
  getVariables(): SFSUserVariable[] {
    return this._vars.list();
  }
  containsVariable(name: string): boolean {
    return this._vars.has(name);
  }
  setVariable(v: SFSUserVariable | null): void {
    this._vars.set(v);
  }
  /**
   * Applied in order, so of two entries with one name the later decides, and a Null removes.
   */
  setVariables(list: SFSUserVariable[]): void {
    for (const v of list) this.setVariable(v);
  }

  toString(): string {
    return `[User: ${this.name}, Id: ${this.id}, isMe: ${this.isItMe}]`;
  }
}

/**
 * A room with its users, variables and limits. Its counts have two sources: while joined they are
 * computed from the held users, otherwise they are the numbers last reported.
 */
export class SFSRoom {
  id: number;
  name: string;
  groupId: string;
  isGame = false;
  isHidden = false;
  isPasswordProtected = false;
  isManaged = true;
  isJoined = false;
  maxUsers = 0;
  maxSpectators = 0;
  properties: Record<string, unknown> = {};
  roomManager: SFSRoomManager | null = null;
  private _userCount = 0;
  private _specCount = 0;
  private _users = new Map<number, SFSUser>();
  private _vars = new VariableTable<SFSRoomVariable>();

  constructor(id: number, name: string, groupId = 'default') {
    this.id = id;
    this.name = name;
    this.groupId = groupId;
  }

  static fromSFSArray(arr: SFSArray): SFSRoom {
    const room = new SFSRoom(arr.getInt(0), arr.getUtfString(1) ?? '', arr.getUtfString(2) ?? 'default');
    room.isGame = arr.getBool(3);
    room.isHidden = arr.getBool(4);
    room.isPasswordProtected = arr.getBool(5);
    // Stored as the reported count. A new room is not joined, so the getter returns this number
    // although no users are held yet.
    room._userCount = arr.getShort(6);
    room.maxUsers = arr.getShort(7);
    eachArray(arr.getSFSArray(8), (item) => room.setVariable(SFSRoomVariable.fromSFSArray(item)));
    // Positions 9 and 10 are read for game rooms only. A plain room keeps 0 for both, which keeps
    // its capacity equal to maxUsers.
    if (room.isGame) {
      room._specCount = arr.getShort(9);
      room.maxSpectators = arr.getShort(10);
    }
    return room;
  }

  /** Players of a joined game room, users of another joined room, else the count last reported. */
  get userCount(): number {
    if (!this.isJoined) return this._userCount;
    return this.isGame ? this.playerList.length : this._users.size;
  }
  /**
   * Sets the reported number, which shows only while the room is not joined.
   */
  set userCount(n: number) {
    this._userCount = n;
  }
  get spectatorCount(): number {
    if (!this.isGame) return 0;
    return this.isJoined ? this.spectatorList.length : this._specCount;
  }
  set spectatorCount(n: number) {
    this._specCount = n;
  }
  get capacity(): number {
    return this.maxUsers + this.maxSpectators;
  }

  get userList(): SFSUser[] {
    return [...this._users.values()];
  }
  getUserList(): SFSUser[] {
    return this.userList;
  }
  /**
   * Filtered afresh at each read by the user's id for this room. In a game room, a user with id 0
   * appears neither here nor in spectatorList.
   */
  get playerList(): SFSUser[] {
    return this.userList.filter((u) => u.getPlayerId(this) > 0);
  }
  get spectatorList(): SFSUser[] {
    return this.userList.filter((u) => u.getPlayerId(this) < 0);
  }
  getUserByName(name: string): SFSUser | undefined {
    for (const u of this._users.values()) if (u.name === name) return u;
    return undefined;
  }
  getUserById(id: number): SFSUser | undefined {
    return this._users.get(id);
  }
  containsUser(user: SFSUser | null | undefined): boolean {
    // Compares the object, not just the id, so another user object with the same id is not
    // contained.
    return user != null && this._users.get(user.id) === user;
  }
  addUser(user: SFSUser): void {
    // A user with the same id is replaced.
    this._users.set(user.id, user);
  }
  removeUser(user: SFSUser): void {
    // The identity check keeps an outdated object from removing the user that has since taken its
    // id.
    if (this._users.get(user.id) === user) this._users.delete(user.id);
  }

  getVariable(name: string): SFSRoomVariable | undefined {
    return this._vars.get(name);
  }
  getVariables(): SFSRoomVariable[] {
    return this._vars.list();
  }
  containsVariable(name: string): boolean {
    return this._vars.has(name);
  }
  setVariable(v: SFSRoomVariable | null): void {
    this._vars.set(v);
  }
  setVariables(list: SFSRoomVariable[]): void {
    for (const v of list) this.setVariable(v);
  }
  setPasswordProtected(on: boolean): void {
    this.isPasswordProtected = on;
  }

  /** Takes the other room's variables over the known ones and its user list in place of this one's. */
  merge(other: SFSRoom): void {
    this._vars.overlay(other.getVariables());
    // Copies the map, so later joins and leaves in the other room do not show here. The user
    // objects themselves are shared.
    this._users = new Map(other._users);
  }

  toString(): string {
    return `[Room: ${this.name}, Id: ${this.id}, GroupId: ${this.groupId}]`;
  }
}

/**
 * Holds the known users with a reference count, since one user may be in several rooms. Each
 * addUser needs a matching removeUser, and the user disappears at the last one.
 */
export class SFSGlobalUserManager {
  private users = new Map<number, SFSUser>();
  private counts = new Map<SFSUser, number>();
  readonly owner: UserOwner | null;

  constructor(owner: UserOwner | null = null) {
    this.owner = owner;
  }

  addUser(user: SFSUser): void {
    // Gives the user its way to the last joined room. Removal does not clear it.
    user._owner = this.owner;
    const old = this.users.get(user.id);
    // A different object under the same id takes over, and the old one loses its references, so
    // later removals of it do nothing.
    if (old && old !== user) this.counts.delete(old);
    this.users.set(user.id, user);
    // Adding the same object again only raises the count: two adds give 2, so one removal leaves
    // it known.
    this.counts.set(user, (this.counts.get(user) ?? 0) + 1);
  }
  removeUser(user: SFSUser): void {
    const n = this.counts.get(user);
    // Covers users that were never added, already dropped or displaced, and keeps counts from
    // going below zero.
    if (!n) return;
    if (n === 1) {
      this.counts.delete(user);
      if (this.users.get(user.id) === user) this.users.delete(user.id);
    } else this.counts.set(user, n - 1);
  }
  removeUserById(id: number): void {
    const u = this.users.get(id);
    // Gives up one reference, like removeUser, so the user may still be known afterwards.
    if (u) this.removeUser(u);
  }
  containsUserId(id: number): boolean {
    return this.users.has(id);
  }
  containsUserName(name: string): boolean {
    return this.getUserByName(name) !== null;
  }
  containsUser(user: SFSUser): boolean {
    return this.users.get(user.id) === user;
  }
  getUserByName(name: string): SFSUser | null {
    for (const u of this.users.values()) if (u.name === name) return u;
    return null;
  }
  getUserById(id: number): SFSUser | null {
    return this.users.get(id) ?? null;
  }
  get userCount(): number {
    return this.users.size;
  }
  getUserList(): SFSUser[] {
    return [...this.users.values()];
  }
}

/**
 * Keeps rooms by id and, separately, the list of groups. The two can differ: an unmanaged room may
 * be stored while its group is not listed, and a group stays listed after its last room goes.
 */
export class SFSRoomManager {
  private rooms = new Map<number, SFSRoom>();
  private groups: string[] = [];
  readonly owner: unknown;

  constructor(owner: unknown = null) {
    this.owner = owner;
  }

  addRoom(room: SFSRoom, subscribe = true): void {
    // A room already stored under this id is replaced without merging. Use replaceRoom to keep the
    // known object.
    this.rooms.set(room.id, room);
    room.roomManager = this;
    if (subscribe) this.addGroup(room.groupId);
    else room.isManaged = false;
  }
  /** Merges into the known room of that id and returns it, or adds the new one. */
  replaceRoom(room: SFSRoom, subscribe = true): SFSRoom {
    const known = this.rooms.get(room.id);
    if (known) {
      // Updates in place, so references to the known room stay valid. The subscribe argument
      // matters only for a new id.
      known.merge(room);
      return known;
    }
    this.addRoom(room, subscribe);
    return room;
  }
  containsRoom(idOrName: number | string): boolean {
    // The argument's type picks the lookup, so the string "3" is searched as a name and not as an
    // id.
    if (typeof idOrName === 'number') return this.rooms.has(idOrName);
    return this.getRoomByName(idOrName) !== null;
  }
  getRoomById(id: number): SFSRoom | null {
    return this.rooms.get(id) ?? null;
  }
  getRoomByName(name: string): SFSRoom | null {
    // Names need not be unique here: the room inserted first is returned.
    for (const r of this.rooms.values()) if (r.name === name) return r;
    return null;
  }
  getRoomList(): SFSRoom[] {
    return [...this.rooms.values()];
  }
  getRoomCount(): number {
    return this.rooms.size;
  }
  getRoomListFromGroup(group: string): SFSRoom[] {
    return this.getRoomList().filter((r) => r.groupId === group);
  }
  getJoinedRooms(): SFSRoom[] {
    return this.getRoomList().filter((r) => r.isJoined);
  }
  getUserRooms(user: SFSUser): SFSRoom[] {
    return this.getRoomList().filter((r) => r.containsUser(user));
  }
  removeRoom(room: SFSRoom): void {
    // Removes only this very object, whereas removeRoomById drops whatever holds the id. Neither
    // touches the group list.
    if (this.rooms.get(room.id) === room) this.rooms.delete(room.id);
  }
  removeRoomById(id: number): void {
    this.rooms.delete(id);
  }
  removeRoomByName(name: string): void {
    const r = this.getRoomByName(name);
    if (r) this.removeRoom(r);
  }
  removeUser(user: SFSUser): void {
    // Takes the user out of the rooms only. The user manager's count is separate.
    for (const r of this.getUserRooms(user)) r.removeUser(user);
  }
  changeRoomName(room: SFSRoom, name: string): void {
    // Rooms are keyed by id and name lookups read the current name, so renaming needs no
    // re-indexing.
    room.name = name;
  }
  changeRoomPasswordState(room: SFSRoom, on: boolean): void {
    room.setPasswordProtected(on);
  }
  changeRoomCapacity(room: SFSRoom, maxUsers: number, maxSpectators: number): void {
    room.maxUsers = maxUsers;
    room.maxSpectators = maxSpectators;
  }
  getRoomGroups(): string[] {
    // A copy, so callers cannot alter the registered groups.
    return [...this.groups];
  }
  containsGroup(group: string): boolean {
    return this.groups.includes(group);
  }
  addGroup(group: string): void {
    // Lists each group once, in order of first appearance, however many rooms share it.
    if (!this.groups.includes(group)) this.groups.push(group);
  }
  /** The group leaves the list; its joined rooms stay, not managed, the others go. */
  removeGroup(group: string): void {
    this.groups = this.groups.filter((g) => g !== group);
    // The filtered list is a separate array, so deleting rooms from the map does not disturb the
    // loop. With joined room a and unjoined room b in the group, a stays unmanaged and b is
    // removed.
    for (const r of this.getRoomListFromGroup(group)) {
      if (r.isJoined) r.isManaged = false;
      else this.removeRoom(r);
    }
  }
}
