/** The client facade: connection state, own user, rooms, registries; requests go to the transport. */
import { FEventDispatcher } from '../runtime/events/index';
import { SFSError, SFSGlobalUserManager, SFSRoom, SFSRoomManager, SFSUser } from './entities';
import { offlineTransport } from './offline';
import type { BaseRequest } from './requests';
import type { SfsSession } from './session';

/** What carries a client's connection. */
export interface Transport {
  connect(client: SmartFox, host: string, port: number): void;
  send(client: SmartFox, request: BaseRequest): void;
  disconnect(client: SmartFox): void;
  /**
   * Optional: without it killConnection falls back to disconnect.
   */
  kill?(client: SmartFox): void;
  /**
   * Optional: a client simply skips the call when the transport has no lag monitor.
   */
  enableLagMonitor?(client: SmartFox, on: boolean, interval: number, queueSize: number): void;
  /**
   * Its presence matters to credentialsAllowed in the catalogue: a transport without this method
   * may carry credentials, while one that has it and returns undefined may not.
   */
  sessionOf?(client: SmartFox): SfsSession | undefined;
}

export class SmartFox extends FEventDispatcher {
  /** The transport every client uses. */
  static transport: Transport = offlineTransport;

  readonly version = '1.1.5';
  debug: boolean;
  isConnected = false;
  mySelf: SFSUser | null = null;
  lastJoinedRoom: SFSRoom | null = null;
  currentZone = '';
  isJoining = false;
  sessionToken: string | null = null;
  compressionThreshold = 2000000;
  maxMessageSize = 10000;
  currentIp = '';
  currentPort = -1;
  config: unknown = null;
  /** @internal a connection attempt is under way */ _connecting = false;
  /** @internal the session the transport made last; only it may change this client */ _session: SfsSession | null = null;
  /**
   * Both managers are replaced, not emptied, on a reset, and assigning joinedRooms replaces the
   * room manager too. Fetch them through the getters each time; a kept reference goes on showing
   * the old users or rooms.
   */
  private _userManager: SFSGlobalUserManager;
  private _roomManager: SFSRoomManager;

  constructor(debug = false) {
    super();
    this.debug = debug;
    this._userManager = new SFSGlobalUserManager(this);
    this._roomManager = new SFSRoomManager(this);
  }

  get userManager(): SFSGlobalUserManager {
    return this._userManager;
  }
  get roomManager(): SFSRoomManager {
    return this._roomManager;
  }
  get isConnecting(): boolean {
    return this._connecting;
  }

  /**
   * Neither isConnected nor _connecting changes here; that is left to the transport, which
   * receives the client for this purpose.
   */
  connect(host = '', port = 9933): void {
    SmartFox.transport.connect(this, host, port);
  }
  disconnect(): void {
    // The transport runs first and still sees the old isConnected value. If it throws, the flag is
    // not cleared.
    SmartFox.transport.disconnect(this);
    this.isConnected = false;
  }
  killConnection(): void {
    const t = SmartFox.transport;
    if (t.kill) t.kill(this);
    else t.disconnect(this);
    this.isConnected = false;
  }
  send(request: BaseRequest): void {
    SmartFox.transport.send(this, request);
  }
  enableLagMonitor(on = true, interval = 4, queueSize = 10): void {
    // Before login there is no own user, and the request is dropped silently rather than kept for
    // later.
    if (!this.mySelf) return;
    SmartFox.transport.enableLagMonitor?.(this, on, interval, queueSize);
  }
  loadConfig(..._args: unknown[]): void {}

  getRoomByName(name: string): SFSRoom | null {
    return this._roomManager.getRoomByName(name);
  }
  getRoomById(id: number): SFSRoom | null {
    return this._roomManager.getRoomById(id);
  }
  getRoomList(): SFSRoom[] {
    return this._roomManager.getRoomList();
  }
  getRoomListFromGroup(group: string): SFSRoom[] {
    return this._roomManager.getRoomListFromGroup(group);
  }
  get roomList(): SFSRoom[] {
    return this._roomManager.getRoomList();
  }
  get joinedRooms(): SFSRoom[] {
    return this._roomManager.getJoinedRooms();
  }
  /** Replaces the room manager by a new one holding exactly these rooms. */
  set joinedRooms(rooms: SFSRoom[]) {
    // The new manager is filled before it is swapped in, so a failure while adding leaves the
    // current one in place. lastJoinedRoom is not updated here.
    const rm = new SFSRoomManager(this);
    for (const r of rooms) rm.addRoom(r);
    this._roomManager = rm;
  }

  addJoinedRoom(room: SFSRoom): void {
    // The test covers every room the manager holds, by id, and it comes before any change, so a
    // refused room leaves both the manager and lastJoinedRoom as they were.
    if (this._roomManager.containsRoom(room.id))
      throw new SFSError(
        'Unexpected: joined room already exists for this User: ' + (this.mySelf?.name ?? null) + ', Room: ' + room,
      );
    this._roomManager.addRoom(room);
    this.lastJoinedRoom = room;
  }
  removeJoinedRoom(room: SFSRoom): void {
    this._roomManager.removeRoom(room);
    // Read after the removal, so the list no longer offers the removed room. With a and b joined,
    // removing b makes a the last joined room; with none left, the field is cleared only if it
    // held this very room.
    const joined = this.joinedRooms;
    if (joined.length > 0) this.lastJoinedRoom = joined[joined.length - 1];
    else if (this.lastJoinedRoom === room) this.lastJoinedRoom = null;
  }

  /** @internal After a lost connection. */
  _resetOnLost(): void {
    // A lost connection includes everything a logout clears, then drops the connection flags and
    // the token as well. The address, port and config fields keep their values.
    this._resetOnLogout();
    this.isConnected = false;
    this._connecting = false;
    this.sessionToken = null;
  }

  /** @internal After a logout; the connection and the session token stay. */
  _resetOnLogout(): void {
    this._userManager = new SFSGlobalUserManager(this);
    this._roomManager = new SFSRoomManager(this);
    this.isJoining = false;
    this.lastJoinedRoom = null;
    this.currentZone = '';
    this.mySelf = null;
  }
}
