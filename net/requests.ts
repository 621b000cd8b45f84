/** Protocol constants and the request objects, each building its message from the client's state. */
import { SFSError, SFSRoom, SFSRoomVariable, SFSUser, SFSUserVariable } from './entities';
import { md5 } from './md5';
import { SFSArray, SFSObject } from './types';

/**
 * `sys` below builds for controller 0; `ExtensionRequest` is the one request here that uses 1.
 */
export const SfsController = { System: 0, Extension: 1 } as const;

/**
 * The action number of a message within its controller. The requests below send only some of
 * these, and none of them sends an id from 1000 up.
 */
export const SfsRequestId = {
  Handshake: 0,
  Login: 1,
  Logout: 2,
  JoinRoom: 4,
  CreateRoom: 6,
  GenericMessage: 7,
  ChangeRoomName: 8,
  ChangeRoomPassword: 9,
  SetRoomVariables: 11,
  SetUserVariables: 12,
  CallExtension: 13,
  LeaveRoom: 14,
  SubscribeRoomGroup: 15,
  UnsubscribeRoomGroup: 16,
  ChangeRoomCapacity: 19,
  PingPong: 29,
  UserEnterRoom: 1000,
  UserCountChange: 1001,
  UserLost: 1002,
  RoomLost: 1003,
  UserExitRoom: 1004,
  ClientDisconnection: 1005,
  ReconnectionFailure: 1006,
} as const;

/**
 * Goes out as the byte `t` of a GenericMessage: public, private and object messages share action 7
 * and differ by this value.
 */
export const GenericMessageType = { PUBLIC_MSG: 0, PRIVATE_MSG: 1, MODERATOR_MSG: 2, ADMIN_MSG: 3, OBJECT_MSG: 4 } as const;

export const CLIENT_TYPE = 'FlashPlayer:PlugIn:WIN 32,0,0,0';

export const ClientDisconnectionReason = {
  IDLE: 'idle',
  KICK: 'kick',
  BAN: 'ban',
  MANUAL: 'manual',
  UNKNOWN: 'unknown',
  // Reads the number as an index, so 1 gives 'kick'. A number outside 0 to 2 gives undefined and
  // the caller has to supply its own fallback; 'manual' and 'unknown' have no number.
  getReason(n: number): string | undefined {
    return ['idle', 'kick', 'ban'][n];
  },
};

/**
 * The error code is the index, so the order is part of the protocol: adding or removing an entry
 * in the middle shifts the codes after it. That is why the text at 25 is repeated at 27. Entry 28
 * is a bare placeholder, which lets the parameter supply the whole text.
 */
export const ErrorMessages: readonly string[] = [
  'Client API version is obsolete: {0}; required version: {1}',
  'Requested Zone {0} does not exist',
  'User name {0} is not recognized',
  'Wrong password for user {0}',
  'User {0} is banned',
  'Zone {0} is full',
  'User {0} is already logged in Zone {1}',
  'The server is full',
  'Zone {0} is currently inactive',
  'User name {0} contains bad words; filtered: {1}',
  'Guest users not allowed in Zone {0}',
  'IP address {0} is banned',
  'A Room with the same name already exists: {0}',
  'Requested Group is not available - Room: {0}; Group: {1}',
  'Bad Room name length -  Min: {0}; max: {1}; passed name length: {2}',
  'Room name contains bad words: {0}',
  "Zone is full; can't add Rooms anymore",
  'You have exceeded the number of Rooms that you can create per session: {0}',
  'Room creation failed, wrong parameter: {0}',
  'User {0} already joined in Room',
  'Room {0} is full',
  'Wrong password for Room {0}',
  'Requested Room does not exist',
  'Room {0} is locked',
  'Group {0} is already subscribed',
  'Group {0} does not exist',
  'Group {0} is not subscribed',
  'Group {0} does not exist',
  '{0}',
  'Room permission error; Room {0} cannot be renamed',
  'Room permission error; Room {0} cannot change password state',
  'Room permission error; Room {0} cannot change capacity',
  'Switch user error; no player slots available in Room {0}',
  'Switch user error; no spectator slots available in Room {0}',
  'Switch user error; Room {0} is not a Game Room',
  'Switch user error; you are not joined in Room {0}',
  'Buddy Manager initialization error, could not load buddy list: {0}',
  'Buddy Manager error, your buddy list is full; size is {0}',
  'Buddy Manager error, was not able to block buddy {0} because offline',
  'Buddy Manager error, you are attempting to set too many Buddy Variables; limit is {0}',
  'Game {0} access denied, user does not match access criteria',
  'QuickJoinGame action failed: no matching Rooms were found',
  'Your previous invitation reply was invalid or arrived too late',
];

/** The code's text with "{i}" replaced, first occurrence each, by parameter i. */
export function getErrorMessage(code: number, params: readonly unknown[] | null = null): string {
  // A code outside the table, such as 99 or -1, ends as an empty text.
  let text = ErrorMessages[code] ?? '';
  (params ?? []).forEach((p, i) => {
    // The replacement is a function so that a parameter like '$& literal' goes in unchanged; as a
    // plain string its `$&` would be expanded. A placeholder without a parameter stays: code 13
    // with ['r'] ends in "Group: {1}".
    text = text.replace(`{${i}}`, () => String(p));
  });
  return text;
}

/** What a request reads of the client when it builds its message. */
export interface RequestContext {
  /**
   * Null is hashed as an empty string in `LoginRequest`.
   */
  sessionToken: string | null;
  mySelf: SFSUser | null;
  /**
   * The fallback target of the requests that may be built without naming a room.
   */
  lastJoinedRoom: SFSRoom | null;
  /**
   * Only read here: `JoinRoomRequest` drops itself while it is true, and setting or clearing it is
   * left to the client.
   */
  isJoining: boolean;
}

/**
 * The three values `wrapMessage` takes, in the same order.
 */
export interface BuiltMessage {
  controller: number;
  action: number;
  params: SFSObject;
}

/**
 * Subclasses hold their inputs as public fields and read them in `build`, so changes made before
 * that call still count. A new subclass also needs its `kind` in `REQUEST_KINDS`, or the session
 * refuses it as unsupported.
 */
export abstract class BaseRequest {
  readonly kind: string;
  constructor(kind: string) {
    this.kind = kind;
  }
  /** The message, or null when the request is dropped without a word; refusals throw `SFSError`. */
  abstract build(client: RequestContext): BuiltMessage | null;
}

/**
 * The default is evaluated on each call, so messages without parameters do not share one object.
 */
const sys = (action: number, params = new SFSObject()): BuiltMessage => ({ controller: 0, action, params });
/**
 * Returning `never` lets it end a `??` chain and leave a non-null room behind. A bare call after
 * an `if` does not narrow types, as the constant has no type annotation, hence the `!` in later
 * lines.
 */
const refuse = (text: string): never => {
  throw new SFSError(text);
};

export class LoginRequest extends BaseRequest {
  constructor(
    public userName: string | null = '',
    public password: string | null = '',
    public zoneName: string | null = '',
    public params: SFSObject | null = null,
  ) {
    super('Login');
  }
  /**
   * Must run after the handshake reply, because the password hash depends on the session token
   * held at this moment.
   */
  build(client: RequestContext): BuiltMessage {
    if (client.mySelf) refuse('LoginRequest Error: You are already logged in. Logout first');
    if (!this.zoneName) refuse('LoginRequest Error: Missing Zone name');
    const p = new SFSObject();
    p.putUtfString('zn', this.zoneName);
    p.putUtfString('un', this.userName ?? '');
    // The token comes first, then the password, and the digest is taken over the UTF-8 bytes of
    // both. An empty or null password sends an empty string instead of a hash, as a guest login
    // does.
    p.putUtfString('pw', this.password ? md5((client.sessionToken ?? '') + this.password) : '');
    if (this.params) p.putSFSObject('p', this.params);
    return sys(SfsRequestId.Login, p);
  }
}

export class LogoutRequest extends BaseRequest {
  constructor() {
    super('Logout');
  }
  build(client: RequestContext): BuiltMessage {
    if (!client.mySelf) refuse('LogoutRequest Error: You are not logged in a the moment!');
    return sys(SfsRequestId.Logout);
  }
}

/**
 * Takes a room as object, id or name; a usable id wins over a name.
 */
export class JoinRoomRequest extends BaseRequest {
  constructor(
    public room: string | number | SFSRoom | null,
    public pass: string | null = '',
    public roomIdToLeave: number | null = null,
    public asSpectator = false,
  ) {
    super('JoinRoom');
  }
  build(client: RequestContext): BuiltMessage | null {
    // Dropped silently, with no refusal: a second join must not overtake the one still waiting for
    // its reply.
    if (client.isJoining) return null;
    const r = this.room;
    // -1 stands for "no id". 'Lobby' gives -1 and is sent as `n`; 3 is sent as `i`; a room object
    // with a negative id falls back to its name, and NaN is refused.
    const id = r instanceof SFSRoom ? r.id : typeof r === 'number' ? r : -1;
    const name = r instanceof SFSRoom ? r.name : typeof r === 'string' ? r : '';
    const p = new SFSObject();
    if (Number.isFinite(id) && id >= 0) p.putInt('i', id);
    else if (name) p.putUtfString('n', name);
    else refuse('JoinRoom request error: Missing Room id or name, you should provide at least one');
    if (this.pass) p.putUtfString('p', this.pass);
    // The type check, unlike a truth test, still sends room id 0.
    if (typeof this.roomIdToLeave === 'number') p.putInt('rl', this.roomIdToLeave);
    // The server reads an absent "sp" as false.
    if (this.asSpectator) p.putBool('sp', true);
    return sys(SfsRequestId.JoinRoom, p);
  }
}

export class LeaveRoomRequest extends BaseRequest {
  constructor(public room: SFSRoom | null = null) {
    super('LeaveRoom');
  }
  build(client: RequestContext): BuiltMessage {
    // The room given wins over the last joined one; with neither, the request is refused.
    const room = this.room ?? client.lastJoinedRoom ?? refuse('LeaveRoom request error: You are not joined in any room');
    const p = new SFSObject();
    p.putInt('r', room.id);
    return sys(SfsRequestId.LeaveRoom, p);
  }
}

export class ExtensionRequest extends BaseRequest {
  constructor(
    public extCmd: string,
    public params: SFSObject | null = null,
    public room: SFSRoom | null = null,
    public useUDP = false,
  ) {
    super('Extension');
  }
  build(): BuiltMessage {
    if (!this.extCmd) refuse('ExtensionCall request error: Missing extension command');
    const p = new SFSObject();
    p.putUtfString('c', this.extCmd);
    // -1 tells that the command is not tied to a room.
    p.putInt('r', this.room ? this.room.id : -1);
    // Sent even when there are no parameters, as an empty object, whereas the login and the text
    // messages leave `p` out.
    p.putSFSObject('p', this.params ?? new SFSObject());
    return { controller: SfsController.Extension, action: SfsRequestId.CallExtension, params: p };
  }
}

export class PublicMessageRequest extends BaseRequest {
  constructor(
    public message: string,
    public params: SFSObject | null = null,
    public targetRoom: SFSRoom | null = null,
  ) {
    super('PublicMessage');
  }
  build(client: RequestContext): BuiltMessage {
    if (!this.message) refuse('PublicMessage request error: Public message is empty!');
    const room =
      this.targetRoom ?? client.lastJoinedRoom ?? refuse('User should be joined in a room in order to send a public message');
    // Applies to the fallback room too. The refusal text includes the room's own string form.
    if (!room.containsUser(client.mySelf)) refuse('You are not joined in the target Room: ' + room);
    const p = new SFSObject();
    p.putByte('t', GenericMessageType.PUBLIC_MSG);
    p.putInt('r', room.id);
    // Past the membership check above, the own user is taken to be set.
    p.putInt('u', client.mySelf!.id);
    p.putUtfString('m', this.message);
    if (this.params) p.putSFSObject('p', this.params);
    return sys(SfsRequestId.GenericMessage, p);
  }
}

export class PrivateMessageRequest extends BaseRequest {
  constructor(
    public message: string,
    public recipientId: number,
    public params: SFSObject | null = null,
  ) {
    super('PrivateMessage');
  }
  build(): BuiltMessage {
    if (!this.message) refuse('PrivateMessage request error: Private message is empty!');
    // Written as a negated comparison so that NaN and undefined are refused along with negative
    // ids.
    if (!(this.recipientId >= 0)) refuse('Invalid recipient id: ' + this.recipientId);
    const p = new SFSObject();
    p.putByte('t', GenericMessageType.PRIVATE_MSG);
    p.putInt('rc', this.recipientId);
    p.putUtfString('m', this.message);
    if (this.params) p.putSFSObject('p', this.params);
    return sys(SfsRequestId.GenericMessage, p);
  }
}

export class ObjectMessageRequest extends BaseRequest {
  constructor(
    public params: SFSObject | null,
    public targetRoom: SFSRoom | null = null,
    public recipients: SFSUser[] | null = null,
  ) {
    super('ObjectMessage');
  }
  build(client: RequestContext): BuiltMessage {
    const room = this.targetRoom ?? client.lastJoinedRoom ?? refuse('ObjectMessage: not joined in a room');
    const p = new SFSObject();
    p.putByte('t', GenericMessageType.OBJECT_MSG);
    p.putInt('r', room.id);
    p.putSFSObject('p', this.params ?? new SFSObject());
    // Collects ids in first-seen order, skipping empty entries and repeats: users 9, 8, 9, 7
    // become [9, 8, 7]. With no ids left, `rc` is omitted.
    const ids: number[] = [];
    for (const u of this.recipients ?? []) if (u && !ids.includes(u.id)) ids.push(u.id);
    if (ids.length) p.putIntArray('rc', ids);
    return sys(SfsRequestId.GenericMessage, p);
  }
}

/**
 * Each variable encodes itself as an array; user and room variables share this list format under
 * `vl`.
 */
function variableList(vars: readonly SFSUserVariable[]): SFSArray {
  const vl = new SFSArray();
  for (const v of vars) vl.addSFSArray(v.toSFSArray());
  return vl;
}

export class SetUserVariablesRequest extends BaseRequest {
  constructor(public userVariables: SFSUserVariable[] | null) {
    super('SetUserVariables');
  }
  build(): BuiltMessage {
    if (!this.userVariables || this.userVariables.length === 0)
      refuse('SetUserVariables request error: No variables were specified');
    const p = new SFSObject();
    p.putSFSArray('vl', variableList(this.userVariables!));
    return sys(SfsRequestId.SetUserVariables, p);
  }
}

export class SetRoomVariablesRequest extends BaseRequest {
  constructor(
    public roomVariables: SFSRoomVariable[] | null,
    public room: SFSRoom | null = null,
  ) {
    super('SetRoomVariables');
  }
  build(client: RequestContext): BuiltMessage {
    let room = this.room;
    // Membership is checked for a room given by the caller; the last joined room is taken as it
    // is. The room is settled before the variables, so a missing room is the refusal reported when
    // both are wrong.
    if (room) {
      if (!room.containsUser(client.mySelf)) refuse('SetRoomVariables request error: You are not joined in the target room');
    } else room = client.lastJoinedRoom ?? refuse('SetRoomVariables request error: You are not joined in any rooms');
    if (!this.roomVariables || this.roomVariables.length === 0)
      refuse('SetRoomVariables request error: No variables were specified');
    const p = new SFSObject();
    p.putSFSArray('vl', variableList(this.roomVariables!));
    p.putInt('r', room.id);
    return sys(SfsRequestId.SetRoomVariables, p);
  }
}

export class PingPongRequest extends BaseRequest {
  constructor() {
    super('PingPong');
  }
  /**
   * The message has no content: the session only needs something the server will answer to time
   * the round trip.
   */
  build(): BuiltMessage {
    return sys(SfsRequestId.PingPong);
  }
}

/** The kinds a session knows how to send. */
export const REQUEST_KINDS: ReadonlySet<string> = new Set([
  'Login',
  'Logout',
  'JoinRoom',
  'LeaveRoom',
  'Extension',
  'PublicMessage',
  'PrivateMessage',
  'ObjectMessage',
  'SetUserVariables',
  'SetRoomVariables',
  'PingPong',
]);
