/** The protocol state of one connection: handshake, requests out, server messages in. */
import { eachArray } from './arrays';
import { PacketDecoder, encodePacket, parsePacket, wrapMessage, PacketError } from './codec';
import { SFSError, SFSRoom, SFSRoomVariable, SFSUser, SFSUserVariable } from './entities';
import {
  CLIENT_TYPE,
  ClientDisconnectionReason,
  PingPongRequest,
  REQUEST_KINDS,
  SfsController,
  SfsRequestId as Id,
  getErrorMessage,
  type BaseRequest,
} from './requests';
import { SFSEvent } from './SFSEvent';
import type { SmartFox } from './SmartFox';
import { SFSArray, SFSObject } from './types';

/**
 * The transport under a session. It is handed whole encoded packets to write, and its owner is
 * expected to call onOpen, onBytes and onClose on the session as the connection proceeds.
 */
export interface SessionIO {
  write(bytes: Uint8Array): void;
  close(): void;
}

/**
 * Every option may be left out. Without `secure` and `devHost` both flags are false, and then
 * credentialsAllowed is false too.
 */
export interface SessionOptions {
  /** Log the traffic; default: the client's `debug`. */
  debug?: boolean;
  /** Where log lines go (default the console). */
  logger?: (line: string) => void;
  /** The endpoint is TLS (wss). */
  secure?: boolean;
  /** The endpoint or the page is a development host. */
  devHost?: boolean;
}

/** Keys whose values never reach the log: passwords, codes and the handshake's session token. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['pw', 'EPass', 'password', 'newPassword', 'passwordE', 'code', 'tk']);

/** Debug text of a message with the secret values masked. */
export function redactedDump(obj: SFSObject): string {
  return obj.getDump(false, SECRET_KEYS);
}

/**
 * Only differences between two readings mean anything, since the two clocks count from different
 * origins.
 */
const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * An 'ec' key that is present but null counts as success, so a reply fails only when it carries an
 * actual code.
 */
function hasError(p: SFSObject): boolean {
  return p.containsKey('ec') && !p.isNull('ec');
}

/**
 * Meant to run after hasError has returned true: without an 'ec' value the code would come out as
 * NaN. The result has the shape the error events expect, so it is passed on as their params.
 */
function errorParams(p: SFSObject): { errorMessage: string; errorCode: number } {
  const raw = p.getData('ec')?.value;
  const errorCode = typeof raw === 'number' ? raw : Number(raw);
  return { errorMessage: getErrorMessage(errorCode, p.getUtfStringArray('ep')), errorCode };
}

/** Reads each variable of a wire list and sets it on its owner; gives the names, in order. */
function setVariables<V extends { name: string }>(list: SFSArray | null, read: (item: SFSArray) => V, set: (v: V) => void): string[] {
  // A name is recorded only after its variable is set. If one item throws, the earlier ones stay
  // set but the caller sends no update event, because the error travels up to onBytes.
  const names: string[] = [];
  eachArray(list, (item) => {
    const v = read(item);
    set(v);
    names.push(v.name);
  });
  return names;
}

/**
 * One instance serves one connection. Bytes enter through onBytes, become messages, and
 * dispatchWrapper routes them to a handler that first updates the client's managers and then fires
 * an event. Outgoing requests go through send and writeMessage. Once `closed` is set, the session
 * takes in no bytes and writes none, so a reconnect needs a new instance.
 */
export class SfsSession {
  readonly client: SmartFox;
  readonly io: SessionIO;
  /**
   * Belongs to this connection alone, because a packet may begin in one chunk and end in a later
   * one.
   */
  readonly decoder = new PacketDecoder();
  closed = false;
  /**
   * Decides how a close is reported: before it is set, as a failed CONNECTION at most; afterwards,
   * as CONNECTION_LOST.
   */
  handshakeDone = false;
  /**
   * Round-trip times in whole milliseconds, oldest first, trimmed to lagQueueSize at each ping
   * reply.
   */
  lagQueue: number[] = [];
  lagQueueSize = 10;
  lastPingTime = 0;
  maxMessageSize = 10000;
  /**
   * Set by close before it ends the session. It stays null when the transport itself reports the
   * close, and the event then carries UNKNOWN.
   */
  pendingReason: string | null = null;
  reconnectionSeconds = 0;
  /** The endpoint is TLS. */
  readonly secure: boolean;
  /** The endpoint or the page is a development host. */
  readonly devHost: boolean;
  /** Called once the handshake reply has arrived, whether it accepts or refuses. */
  onHandshakeReply: (() => void) | null = null;
  /**
   * Null exactly when no monitor is running; lagMonitorRunning relies on that.
   */
  private lagTimer: ReturnType<typeof setInterval> | null = null;
  private readonly log: (line: string) => void;
  private readonly debug: boolean;

  constructor(client: SmartFox, io: SessionIO, options: SessionOptions = {}) {
    this.client = client;
    this.io = io;
    this.secure = options.secure ?? false;
    this.devHost = options.devHost ?? false;
    const on = options.debug ?? client.debug;
    const sink = options.logger ?? ((line: string) => console.log(line));
    this.debug = on;
    this.log = on ? (line) => sink('[sfs] ' + line) : () => {};
    // Takes over the client. A session that was installed before stops being `current`, so its
    // late onOpen or onClose no longer changes the client's state.
    client._session = this;
  }

  /** Credentials may travel: over TLS, or to or from a development host. */
  get credentialsAllowed(): boolean {
    return this.secure || this.devHost;
  }

  /**
   * Compares by identity, so it turns false as soon as another session is installed on the client.
   */
  private get current(): boolean {
    return this.client._session === this;
  }

  private dispatch(type: string, params: Record<string, unknown> = {}): void {
    this.client.dispatchEvent(new SFSEvent(type, params));
  }

  /**
   * Marks the socket as usable and sends the handshake. The client counts as connected from here,
   * but the CONNECTION success event waits for the server's reply.
   */
  onOpen(): void {
    if (this.closed || !this.current) return;
    this.client.isConnected = true;
    const p = new SFSObject();
    p.putUtfString('api', this.client.version);
    p.putUtfString('cl', CLIENT_TYPE);
    this.writeMessage(SfsController.System, Id.Handshake, p);
  }

  /**
   * Also used by onClose when the connection ends before the handshake reply, so both cases reach
   * listeners as the same failed CONNECTION event.
   */
  onOpenFailed(text: string): void {
    this.client._connecting = false;
    this.client.isConnected = false;
    this.dispatch(SFSEvent.CONNECTION, { success: false, errorMessage: text });
  }

  /**
   * Problems are logged instead of thrown: not connected, unsupported kind, or an error while
   * building or encoding. With debug off the log does nothing, so the caller gets no sign of them.
   */
  send(request: BaseRequest): void {
    const kind = request?.kind;
    if (!this.client.isConnected) {
      this.log('You are not connected. Request cannot be sent: ' + kind);
      return;
    }
    if (!REQUEST_KINDS.has(kind) || typeof request.build !== 'function') {
      this.log('Unsupported request: ' + kind);
      return;
    }
    try {
      const msg = request.build(this.client);
      // A request may build to nothing; it is then dropped without a log line.
      if (!msg) return;
      this.writeMessage(msg.controller, msg.action, msg.params);
      // Set only after the write has returned, so a join that fails to build or encode leaves the
      // flag alone. The JoinRoom reply clears it, on success and on error.
      if (kind === 'JoinRoom') this.client.isJoining = true;
    } catch (e) {
      this.log(e instanceof Error ? e.message : String(e));
    }
  }

  /** Encoding errors reach the caller. */
  writeMessage(controller: number, action: number, params: SFSObject): void {
    // A message for a closed session is dropped silently.
    if (this.closed) return;
    const msg = wrapMessage(controller, action, params);
    const bytes = encodePacket(msg);
    // Encoding comes first, so a message that cannot be encoded is not logged as sent. The debug
    // test matters even though `log` is a no-op when debug is off: the dump would still be built
    // as its argument.
    if (this.debug) this.log('out: ' + redactedDump(msg));
    this.io.write(bytes);
  }

  /**
   * The close comes 100 ms later, and until then the session keeps sending and receiving. A second
   * call in that time starts a second timer, whose close finds the session already closed and does
   * nothing.
   */
  disconnect(): void {
    if (this.closed || !this.client.isConnected) return;
    setTimeout(() => this.close(ClientDisconnectionReason.MANUAL), 100);
  }

  /**
   * Closes immediately, without the delay of disconnect.
   */
  kill(): void {
    this.close(ClientDisconnectionReason.UNKNOWN);
  }

  /** Closes the io at once and ends the session with this reason; nothing once closed. */
  close(reason: string): void {
    if (this.closed) return;
    // Must be stored before the io is closed: an io that calls onClose synchronously from its
    // close would otherwise report UNKNOWN. The onClose call that follows then returns at its
    // `closed` test.
    this.pendingReason = reason;
    this.closeIo();
    this.onClose();
  }

  private closeIo(): void {
    try {
      this.io.close();
    } catch {
      // a socket that is already gone
    }
  }

  /**
   * Reached both from the transport and from close. The flag is set before anything else happens,
   * so the teardown and its event occur once, however many calls arrive.
   */
  onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopLagMonitor();
    // A replaced session still stops its own timer above, but must not reset a client that now
    // belongs to another session.
    if (!this.current) return;
    const client = this.client;
    if (!this.handshakeDone) {
      // A refused handshake has already cleared `_connecting`, so this adds no second CONNECTION
      // failure to the one the Handshake case sends.
      if (client._connecting) this.onOpenFailed('Connection closed during handshake');
      client.isConnected = false;
      return;
    }
    // The reset comes before the event, so listeners find the client already in its disconnected
    // state.
    client._resetOnLost();
    this.dispatch(SFSEvent.CONNECTION_LOST, { reason: this.pendingReason ?? ClientDisconnectionReason.UNKNOWN });
  }

  /**
   * The interval is in seconds and at least 1: 4 gives 4000 ms, while 0.5 is raised to 1000 ms. A
   * running monitor is replaced, and the first ping goes out after one full interval.
   */
  startLagMonitor(interval = 4, queueSize = 10): void {
    this.stopLagMonitor();
    this.lagQueueSize = queueSize;
    this.lagTimer = setInterval(() => {
      // Taken just before sending; the PingPong reply is measured against this value.
      this.lastPingTime = now();
      this.send(new PingPongRequest());
    }, Math.max(1, interval) * 1000);
  }

  stopLagMonitor(): void {
    // Setting the field to null is what makes lagMonitorRunning false. Calling this with no timer
    // running changes nothing.
    if (this.lagTimer !== null) clearInterval(this.lagTimer);
    this.lagTimer = null;
  }

  get lagMonitorRunning(): boolean {
    return this.lagTimer !== null;
  }

  // ---- receiving ----

  onBytes(chunk: Uint8Array): void {
    if (this.closed) return;
    let packets;
    try {
      // One chunk can complete no packet, one or several, hence the list.
      packets = this.decoder.push(chunk);
    } catch (e) {
      this.reportError(e);
      // Framing is lost for good: drop the connection.
      if (e instanceof PacketError) this.kill();
      return;
    }
    for (const packet of packets) {
      // Checked again for each packet, because handling the previous one may have closed the
      // session, as a ClientDisconnection message does. The remaining packets are then discarded.
      if (this.closed) return;
      // The try sits inside the loop, so one packet that fails to parse or to be handled is
      // reported and the next is still processed.
      try {
        const msg = parsePacket(packet);
        if (this.debug) this.log('in: ' + redactedDump(msg));
        this.dispatchWrapper(msg);
      } catch (e) {
        this.reportError(e);
      }
    }
  }

  /**
   * Turns any thrown value into a SOCKET_ERROR event. The dispatch has its own try, so an error
   * raised by that event is logged and does not break the packet loop in onBytes.
   */
  private reportError(e: unknown): void {
    this.log('socket data error');
    const errorMessage = e instanceof Error ? e.message : String(e);
    const details = e instanceof Error ? (e.stack ?? '') : '';
    try {
      this.dispatch(SFSEvent.SOCKET_ERROR, { errorMessage, details });
    } catch (inner) {
      this.log('socket error listener failed: ' + (inner instanceof Error ? inner.message : String(inner)));
    }
  }

  /**
   * Opens the envelope: 'c' is the controller, 'a' the action and 'p' the parameters. A missing
   * controller or action throws, which onBytes reports as SOCKET_ERROR.
   */
  dispatchWrapper(msg: SFSObject): void {
    if (!msg.containsKey('c') || msg.isNull('c')) throw new SFSError('Request rejected: No Controller ID in request!');
    if (!msg.containsKey('a') || msg.isNull('a')) throw new SFSError('Request rejected: No Action ID in request!');
    const controller = Number(msg.getData('c')!.value);
    const action = Math.trunc(Number(msg.getData('a')!.value));
    const p = msg.getSFSObject('p');
    // A message without parameters is handled as an empty object, so the handlers need no null
    // check on it.
    if (controller === SfsController.System) this.handleSystem(action, p ?? new SFSObject());
    else if (controller === SfsController.Extension) this.handleExtension(p ?? new SFSObject());
    else throw new SFSError('Cannot handle server response. Unknown controller, id: ' + controller);
  }

  private handleExtension(p: SFSObject): void {
    // These keys belong to the inner object: this 'c' is the command name, not the controller id
    // of the envelope.
    const params: Record<string, unknown> = { cmd: p.getUtfString('c'), params: p.getSFSObject('p') };
    // The sourceRoom key exists only if the server sent 'r', so listeners must expect it to be
    // absent.
    if (p.containsKey('r')) params.sourceRoom = p.getDouble('r');
    this.dispatch(SFSEvent.EXTENSION_RESPONSE, params);
  }

  /** A user wire form met in a join or a room entry: the known user updated, or a new one. */
  private userFromJoin(arr: SFSArray, room: SFSRoom): SFSUser {
    const um = this.client.userManager;
    // In the array, index 0 is the user id, 3 the player id in this room and 4 the variables. A
    // known user is updated in place, so references held elsewhere stay valid.
    const known = um.getUserById(arr.getInt(0));
    let user: SFSUser;
    if (known) {
      known.setPlayerId(arr.getShort(3), room);
      known.readVariables(arr.getSFSArray(4));
      user = known;
    } else user = SFSUser.fromSFSArray(arr, room);
    um.addUser(user);
    room.addUser(user);
    return user;
  }

  private handleSystem(action: number, p: SFSObject): void {
    const client = this.client;
    const rm = client.roomManager;
    const um = client.userManager;
    switch (action) {
      case Id.Handshake: {
        this.dispatch(SFSEvent.HANDSHAKE, { message: { id: 0, content: p } });
        this.onHandshakeReply?.();
        // Cleared before the error branch, because the close there leads to onClose, which would
        // otherwise report a failure of its own.
        client._connecting = false;
        if (hasError(p)) {
          // A refused handshake ends the attempt: the next connect starts afresh.
          client.isConnected = false;
          // Closes first, so a listener that reacts to the failure, for example by connecting
          // again, meets a session that has already ended.
          this.close(ClientDisconnectionReason.UNKNOWN);
          this.dispatch(SFSEvent.CONNECTION, { success: false, ...errorParams(p) });
          return;
        }
        client.sessionToken = p.getUtfString('tk');
        const ct = p.getData('ct')?.value;
        const ms = p.getData('ms')?.value;
        // The client's threshold and the size limit below are replaced only by numeric values;
        // otherwise the current ones stay.
        if (typeof ct === 'number') client.compressionThreshold = ct;
        if (typeof ms === 'number') client.maxMessageSize = this.maxMessageSize = ms;
        // Set before the event, so a listener that closes the session at once gets
        // CONNECTION_LOST.
        this.handshakeDone = true;
        this.dispatch(SFSEvent.CONNECTION, { success: true });
        return;
      }
      case Id.Login: {
        if (hasError(p)) return this.dispatch(SFSEvent.LOGIN_ERROR, errorParams(p));
        // Rooms, own user and zone are all stored before LOGIN is dispatched, so listeners can use
        // them straight away.
        eachArray(p.getSFSArray('rl'), (item) => rm.replaceRoom(SFSRoom.fromSFSArray(item), true));
        const user = new SFSUser(p.getInt('id'), p.getUtfString('un') ?? '', true);
        user.privilegeId = p.getShort('pi');
        um.addUser(user);
        client.mySelf = user;
        this.reconnectionSeconds = p.getInt('rs');
        client.currentZone = p.getUtfString('zn') ?? '';
        this.dispatch(SFSEvent.LOGIN, { zone: client.currentZone, user, data: p.getSFSObject('p') ?? new SFSObject() });
        return;
      }
      case Id.Logout:
        // Logging out leaves the connection open: only the ping timer and the client's login state
        // go, and no CONNECTION_LOST follows.
        this.stopLagMonitor();
        client._resetOnLogout();
        this.dispatch(SFSEvent.LOGOUT, { zoneName: p.getUtfString('zn') });
        return;
      case Id.JoinRoom: {
        client.isJoining = false;
        if (hasError(p)) return this.dispatch(SFSEvent.ROOM_JOIN_ERROR, errorParams(p));
        const data = p.getSFSArray('r');
        if (!data) return;
        const fresh = SFSRoom.fromSFSArray(data);
        // Login and group subscription pass true here; a join passes true only if the room's group
        // is already known. Later steps use the returned room, which need not be the `fresh`
        // object.
        const room = rm.replaceRoom(fresh, rm.containsGroup(fresh.groupId));
        // Users are filled in and the room is marked as joined before ROOM_JOIN, so listeners see
        // a complete room.
        eachArray(p.getSFSArray('ul'), (item) => this.userFromJoin(item, room));
        room.isJoined = true;
        client.lastJoinedRoom = room;
        this.dispatch(SFSEvent.ROOM_JOIN, { room });
        return;
      }
      case Id.CreateRoom: {
        if (hasError(p)) return this.dispatch(SFSEvent.ROOM_CREATION_ERROR, errorParams(p));
        const data = p.getSFSArray('r');
        if (!data) return;
        const room = SFSRoom.fromSFSArray(data);
        rm.addRoom(room, true);
        this.dispatch(SFSEvent.ROOM_ADD, { room });
        return;
      }
      case Id.GenericMessage:
        return this.handleGeneric(p);
      case Id.ChangeRoomName: {
        if (hasError(p)) return this.dispatch(SFSEvent.ROOM_NAME_CHANGE_ERROR, errorParams(p));
        const room = rm.getRoomById(p.getInt('r'));
        if (!room) return;
        // Read before the rename, since the event reports the old name beside the renamed room.
        const oldName = room.name;
        rm.changeRoomName(room, p.getUtfString('n') ?? '');
        this.dispatch(SFSEvent.ROOM_NAME_CHANGE, { oldName, room });
        return;
      }
      case Id.ChangeRoomPassword: {
        if (hasError(p)) return this.dispatch(SFSEvent.ROOM_PASSWORD_STATE_CHANGE_ERROR, errorParams(p));
        const room = rm.getRoomById(p.getInt('r'));
        if (!room) return;
        rm.changeRoomPasswordState(room, p.getBool('p'));
        this.dispatch(SFSEvent.ROOM_PASSWORD_STATE_CHANGE, { room });
        return;
      }
      case Id.ChangeRoomCapacity: {
        if (hasError(p)) return this.dispatch(SFSEvent.ROOM_CAPACITY_CHANGE_ERROR, errorParams(p));
        const room = rm.getRoomById(p.getInt('r'));
        if (!room) return;
        rm.changeRoomCapacity(room, p.getInt('u'), p.getInt('s'));
        this.dispatch(SFSEvent.ROOM_CAPACITY_CHANGE, { room });
        return;
      }
      case Id.SetRoomVariables: {
        const id = p.getInt('r');
        const room = rm.getRoomById(id);
        // An update for a room that is not known locally is logged and dropped, with no event.
        if (!room) return this.log('RoomVariablesUpdate, unknown Room id = ' + id);
        const changedVars = setVariables(p.getSFSArray('vl'), (a) => SFSRoomVariable.fromSFSArray(a), (v) => room.setVariable(v));
        this.dispatch(SFSEvent.ROOM_VARIABLES_UPDATE, { changedVars, room });
        return;
      }
      case Id.SetUserVariables: {
        const id = p.getInt('u');
        const user = um.getUserById(id);
        if (!user) return this.log('UserVariablesUpdate: unknown user id = ' + id);
        const changedVars = setVariables(p.getSFSArray('vl'), (a) => SFSUserVariable.fromSFSArray(a), (v) => user.setVariable(v));
        this.dispatch(SFSEvent.USER_VARIABLES_UPDATE, { changedVars, user });
        return;
      }
      case Id.SubscribeRoomGroup: {
        if (hasError(p)) return this.dispatch(SFSEvent.ROOM_GROUP_SUBSCRIBE_ERROR, errorParams(p));
        const groupId = p.getUtfString('g') ?? '';
        eachArray(p.getSFSArray('rl'), (item) => rm.replaceRoom(SFSRoom.fromSFSArray(item), true));
        rm.addGroup(groupId);
        // Read after the rooms and the group are registered, so the list includes the rooms that
        // came with this reply.
        this.dispatch(SFSEvent.ROOM_GROUP_SUBSCRIBE, { groupId, newRooms: rm.getRoomListFromGroup(groupId) });
        return;
      }
      case Id.UnsubscribeRoomGroup: {
        if (hasError(p)) return this.dispatch(SFSEvent.ROOM_GROUP_UNSUBSCRIBE_ERROR, errorParams(p));
        const groupId = p.getUtfString('g') ?? '';
        rm.removeGroup(groupId);
        this.dispatch(SFSEvent.ROOM_GROUP_UNSUBSCRIBE, { groupId });
        return;
      }
      case Id.PingPong: {
        this.lagQueue.push(Math.round(now() - this.lastPingTime));
        // A loop, not a single shift: restarting the monitor with a smaller queue size, say 3
        // after 10, can leave several old samples to drop at once.
        while (this.lagQueue.length > this.lagQueueSize) this.lagQueue.shift();
        // Samples of 40, 50 and 61 add up to 151, the mean is 50.33, and the event reports 50.
        const mean = this.lagQueue.reduce((a, b) => a + b, 0) / this.lagQueue.length;
        this.dispatch(SFSEvent.PING_PONG, { lagValue: Math.trunc(mean) });
        return;
      }
      case Id.UserEnterRoom: {
        const room = rm.getRoomById(p.getInt('r'));
        const data = p.getSFSArray('u');
        if (!room || !data) return;
        const user = this.userFromJoin(data, room);
        this.dispatch(SFSEvent.USER_ENTER_ROOM, { user, room });
        return;
      }
      case Id.UserCountChange: {
        const room = rm.getRoomById(p.getInt('r'));
        if (!room) return;
        const uCount = p.getInt('uc');
        // A missing spectator count means 0 and overwrites the number the room held before.
        const sCount = p.containsKey('sc') ? p.getInt('sc') : 0;
        room.userCount = uCount;
        room.spectatorCount = sCount;
        this.dispatch(SFSEvent.USER_COUNT_CHANGE, { room, uCount, sCount });
        return;
      }
      case Id.UserLost: {
        const user = um.getUserById(p.getInt('u'));
        if (!user) return;
        // Collected before the user is removed, because afterwards the room manager could no
        // longer tell where the user was. Each of these rooms gets its own USER_EXIT_ROOM event; a
        // user in no room leaves without one.
        const rooms = rm.getUserRooms(user);
        rm.removeUser(user);
        um.removeUser(user);
        for (const room of rooms) this.dispatch(SFSEvent.USER_EXIT_ROOM, { user, room });
        return;
      }
      case Id.RoomLost: {
        const room = rm.getRoomById(p.getInt('r'));
        if (!room) return;
        rm.removeRoom(room);
        for (const u of room.userList) um.removeUser(u);
        this.dispatch(SFSEvent.ROOM_REMOVE, { room });
        return;
      }
      case Id.UserExitRoom: {
        const room = rm.getRoomById(p.getInt('r'));
        const user = um.getUserById(p.getInt('u'));
        if (!room || !user) return;
        room.removeUser(user);
        um.removeUser(user);
        // Only the client's own exit changes the joined state. The flag is cleared before the
        // joined rooms are counted, so this room does not count and leaving the last one resets
        // lastJoinedRoom.
        if (user.isItMe && room.isJoined) {
          room.isJoined = false;
          if (rm.getJoinedRooms().length === 0) client.lastJoinedRoom = null;
          // A room that is not managed is dropped once the client leaves it; the event below still
          // carries the room object.
          if (!room.isManaged) rm.removeRoom(room);
        }
        this.dispatch(SFSEvent.USER_EXIT_ROOM, { user, room });
        return;
      }
      case Id.ClientDisconnection:
        // The server announces the disconnect and its reason code; closing here passes that reason
        // to CONNECTION_LOST. A code without a known reason becomes UNKNOWN.
        return this.close(ClientDisconnectionReason.getReason(p.getInt('dr')) ?? ClientDisconnectionReason.UNKNOWN);
      // Recognised and ignored, which keeps it out of the unknown-id log line below.
      case Id.ReconnectionFailure:
        return;
      default:
        this.log('Unknown message id: ' + action);
    }
  }

  /**
   * Type 't' picks the event: 0 public, 1 private, 2 moderator, 3 admin, 4 object message. Other
   * types are ignored without a log line.
   */
  private handleGeneric(p: SFSObject): void {
    const um = this.client.userManager;
    const type = p.getInt('t');
    const message = p.getUtfString('m');
    const data = p.getSFSObject('p');
    switch (type) {
      case 0: {
        const id = p.getInt('r');
        const room = this.client.roomManager.getRoomById(id);
        if (!room) return this.log("Unexpected, PublicMessage target room doesn't exist. RoomId: " + id);
        const sender = um.getUserById(p.getInt('u'));
        this.dispatch(SFSEvent.PUBLIC_MESSAGE, { room, sender, message, data });
        return;
      }
      case 1: {
        // A locally known user is preferred. Otherwise the sender is built from the details in
        // 'sd' and is not added to the user manager; with neither, the message is logged and
        // dropped.
        let sender = p.containsKey('u') ? um.getUserById(p.getInt('u')) : null;
        if (!sender) {
          const sd = p.getSFSArray('sd');
          if (!sd) return this.log('Unexpected. Private message has no Sender details!');
          sender = SFSUser.fromSFSArray(sd);
        }
        this.dispatch(SFSEvent.PRIVATE_MESSAGE, { sender, message, data });
        return;
      }
      case 2:
      case 3: {
        // The sender comes only from 'sd', without a lookup in the user manager, and is null when
        // those details are absent.
        const sd = p.getSFSArray('sd');
        const sender = sd ? SFSUser.fromSFSArray(sd) : null;
        this.dispatch(type === 2 ? SFSEvent.MODERATOR_MESSAGE : SFSEvent.ADMIN_MESSAGE, { sender, message, data });
        return;
      }
      case 4: {
        const sender = um.getUserById(p.getInt('u'));
        // Here the event's `message` is the data object from 'p', not the text from 'm' as in the
        // other types.
        this.dispatch(SFSEvent.OBJECT_MESSAGE, { sender, message: data });
        return;
      }
      default:
        return;
    }
  }
}
