/**
 * One game socket: its packets in order (a handler that waits holds back the later packets of this
 * session only), the handshake, logins, rooms, variables, messages and extension calls, its time-outs
 * and its packet budget. Protocol violations end it with ClientDisconnection "dr" 3 and a close.
 */
import { randomBytes } from 'node:crypto';
import type { WebSocket } from 'ws';
import { PacketDecoder } from '../net/codec';
import { GenericMessageType, SfsController, SfsRequestId as Id } from '../net/requests';
import { SFSArray, SFSObject } from '../net/types';
import type { Chat } from './Chat';
import type { ExtensionRegistry } from './ExtensionRegistry';
import type { Log } from './Log';
import type { Settings } from './settings';
import { TokenBucket } from './TokenBucket';
import { User } from './User';
import { applyVariables, checkVariables } from './variables';
import { ProtocolViolation, encodeServerPacket, errorParams, framingViolation, params, readServerPacket } from './wire';
import { ZONE_NAME, type JoinRefusal, type Zone } from './Zone';

/** ClientDisconnection reasons ("dr"). */
export const DisconnectReason = { IDLE: 0, KICK: 1, BAN: 2, UNKNOWN: 3 } as const;

/** A login the core or a later layer accepted. */
export interface LoginGrant {
  ok: true;
  name: string;
  privilege: number;
  /** The login reply's own parameters ("p"). */
  params?: SFSObject;
  /** Runs on the new user before the login reply. */
  setup?(user: User): void;
  /** Runs after the login reply (messages that follow a login). */
  after?(user: User): void;
}

/**
 * Refusal code and texts; login() hands both to errorParams unchanged as the login reply.
 */
export interface LoginRefusal {
  ok: false;
  code: number;
  texts: string[];
}

/** Account logins ("un" not empty); answered "ec" 28 until an account layer plugs in. */
export interface AccountLogins {
  /**
   * The returned promise holds back this session's later packets until it settles. A rejection is
   * answered with "Server error." by failed(), so an expected refusal should resolve to a
   * LoginRefusal instead.
   */
  login(session: ServerSession, name: string, password: string, loginParams: SFSObject): Promise<LoginGrant | LoginRefusal>;
}

/** A check every login passes first (a client version, a ban list); a refusal answers the login. */
export type LoginGuard = (session: ServerSession, loginParams: SFSObject) => LoginRefusal | null;

/** What a session needs of its server. */
export interface SessionHost {
  readonly settings: Settings;
  readonly zone: Zone;
  readonly extensions: ExtensionRegistry;
  readonly chat: Chat;
  readonly log: Log;
  /**
   * Read for each deadline and for the packet budget, so one session never mixes two time sources.
   */
  readonly clock: () => number;
  /**
   * Left writable so that an account layer can be put in place later; login() reads it afresh for
   * each account login.
   */
  accounts: AccountLogins;
  readonly loginGuards: LoginGuard[];
  /** Sends one message to many users, encoded once. */
  broadcast(users: Iterable<User>, controller: number, action: number, p: SFSObject): void;
  /**
   * Called from the socket's close event, after the user has left the zone.
   */
  sessionClosed(session: ServerSession): void;
}

/** The session's log lines, each carrying its id. */
export interface SessionLog {
  debug(text: string): void;
  info(text: string): void;
  warn(text: string): void;
  error(text: string): void;
}

/**
 * Moves from new to handshaken to loggedIn; a logout goes back to handshaken, never to new. The
 * phase picks the deadline and which requests are answered.
 */
type Phase = 'new' | 'handshaken' | 'loggedIn';

const LOG_IN_FIRST = 'Log in first.';
const UNKNOWN_REQUEST = 'Unknown request.';
/** Milliseconds a closing socket gets to finish its close handshake. */
const CLOSE_GRACE_MS = 2000;

export class ServerSession {
  readonly log: SessionLog;
  /**
   * Set by grant() and cleared by detach(), so it is null before a login and again after a logout.
   */
  user: User | null = null;
  /** The session token of the handshake; never logged. */
  token = '';
  /**
   * Once true it stays true: further frames, queued messages and time-outs are ignored, and a
   * second disconnect() or close() does nothing.
   */
  closing = false;
  /** WebSocket pings sent without a pong. */
  missedPongs = 0;
  private phase: Phase = 'new';
  private phaseStart: number;
  /**
   * Time of the last packet that was within the budget; a packet dropped for exceeding the rate
   * does not keep the session alive.
   */
  private lastPacket: number;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly decoder: PacketDecoder;
  private readonly bucket: TokenBucket;
  /**
   * Runs in step with sizes: every push, shift and clear must touch both, or a message would be
   * handled with another one's size.
   */
  private readonly queue: SFSObject[] = [];
  /** The payload size of each queued message. */
  private readonly sizes: number[] = [];
  /**
   * True while a handler's promise is pending. It keeps onFrame() from starting a second drain,
   * which would break the packet order.
   */
  private busy = false;

  constructor(
    private readonly host: SessionHost,
    readonly socket: WebSocket,
    /** The peer's network address (from the proxy when it is trusted). */
    readonly address: string,
    readonly id: string,
  ) {
    const { settings, log } = host;
    this.log = {
      debug: (t) => log.debug(id, t),
      info: (t) => log.info(id, t),
      warn: (t) => log.warn(id, t),
      error: (t) => log.error(id, t),
    };
    const now = host.clock();
    this.phaseStart = this.lastPacket = now;
    this.decoder = new PacketDecoder(settings.maxMessageSize);
    this.bucket = new TokenBucket(settings.packetRate, settings.packetBurst, now);
    socket.on('message', (data: Buffer, isBinary: boolean) => this.onFrame(data, isBinary));
    socket.on('pong', () => (this.missedPongs = 0));
    socket.on('close', () => this.onClosed());
    socket.on('error', (e) => this.log.debug('socket error: ' + e.message));
    // Starts the handshake deadline, so a peer that connects and stays silent is dropped.
    this.arm();
  }

  get loggedIn(): boolean {
    return this.phase === 'loggedIn';
  }

  // ---- out ----

  send(controller: number, action: number, p: SFSObject): void {
    this.sendBytes(encodeServerPacket(controller, action, p, this.host.settings.compressionThreshold));
  }

  sendBytes(bytes: Buffer): void {
    // Bytes for a socket that is no longer open are dropped silently, so callers need not check
    // whether a peer is still there.
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(bytes, { binary: true });
  }

  /** An extension reply {c, p} to this session. */
  sendExtension(cmd: string, body: SFSObject = new SFSObject()): void {
    this.send(SfsController.Extension, Id.CallExtension, params((o) => {
      o.putUtfString('c', cmd);
      o.putSFSObject('p', body);
    }));
  }

  /** ClientDisconnection {dr}, then the close; the user leaves the zone at once. */
  disconnect(reason: number, closeCode = 1000): void {
    if (this.closing) return;
    // Must go out before close(), because sendBytes() drops everything once the socket has left
    // the open state.
    this.send(SfsController.System, Id.ClientDisconnection, params((o) => o.putByte('dr', reason)));
    this.close(closeCode);
  }

  /** Closes the socket without a message (server stop, a dead peer). */
  close(code: number): void {
    if (this.closing) return;
    // Set before detach(), whose zone events may run other code; a disconnect() or close() called
    // from there then returns at once.
    this.closing = true;
    this.queue.length = 0;
    this.sizes.length = 0;
    // The user leaves the zone now rather than when the socket reports its close; the detach() in
    // onClosed() then finds no user and does nothing.
    this.detach();
    try {
      // The ws library throws on a close code it does not accept; the socket is then cut without a
      // close handshake.
      this.socket.close(code);
    } catch {
      this.socket.terminate();
    }
    // Cuts a peer that never answers the close handshake. The timer is unref'd so that it does not
    // keep a stopping process alive.
    setTimeout(() => this.socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private violation(v: ProtocolViolation): void {
    this.log.warn(`protocol violation (${v.message}); closing`);
    this.disconnect(DisconnectReason.UNKNOWN, v.closeCode);
  }

  private refuse(controller: number, action: number, text: string): void {
    this.send(controller, action, errorParams(28, [text]));
  }

  // ---- time-outs ----

  private deadline(): number {
    // The first two phases count from their own start, so sending packets cannot stretch them;
    // only a logged-in session gets more time with each accepted packet.
    const s = this.host.settings;
    if (this.phase === 'new') return this.phaseStart + s.handshakeTimeoutMs;
    if (this.phase === 'handshaken') return this.phaseStart + s.loginTimeoutMs;
    return this.lastPacket + s.idleTimeoutMs;
  }

  private arm(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.closing) return;
      // Packets do not restart the timer; it works out the deadline again when it fires. With an
      // idle limit of 60000 ms and a last packet at 50000, it fires at 60000, finds the deadline
      // at 110000 and sleeps another 50000.
      if (this.host.clock() >= this.deadline()) {
        this.log.info(`time-out while ${this.phase === 'loggedIn' ? 'idle' : 'waiting for the ' + (this.phase === 'new' ? 'handshake' : 'login')}`);
        this.disconnect(DisconnectReason.IDLE);
      } else this.arm();
    }, Math.max(1, this.deadline() - this.host.clock()));
  }

  private enterPhase(phase: Phase): void {
    // The phase and its start must be set before arm(), which computes the new deadline from both.
    this.phase = phase;
    this.phaseStart = this.host.clock();
    this.arm();
  }

  // ---- in ----

  private onFrame(data: Buffer, isBinary: boolean): void {
    if (this.closing) return;
    if (!isBinary) return this.violation(new ProtocolViolation('text frame', 1003));
    let packets;
    try {
      // A Buffer may be a slice of a larger shared block, so the offset and length are needed to
      // see this frame's bytes only.
      packets = this.decoder.push(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    } catch (e) {
      return this.violation(framingViolation(e));
    }
    const s = this.host.settings;
    for (const packet of packets) {
      // Checked for each packet, since one frame can carry several and the session may end between
      // them.
      if (this.closing) return;
      const now = this.host.clock();
      if (!this.bucket.take(now)) {
        // A packet over the budget is just dropped; the session ends only after staying over for
        // floodSeconds. With 5, that is 5000 ms since the first refusal, unless the bucket has
        // meanwhile cleared it.
        if (this.bucket.overFor(now) >= s.floodSeconds * 1000) {
          this.log.warn('over the packet rate for too long; closing');
          return this.disconnect(DisconnectReason.UNKNOWN, 1008);
        }
        continue;
      }
      this.lastPacket = now;
      let msg: SFSObject;
      try {
        msg = readServerPacket(packet, s.maxMessageSize);
      } catch (e) {
        return this.violation(e instanceof ProtocolViolation ? e : new ProtocolViolation('unreadable packet', 1002));
      }
      // Read through getData so that any numeric wire type is taken; drain() relies on both values
      // having been checked here.
      const c = msg.getData('c')?.value;
      const a = msg.getData('a')?.value;
      if (typeof c !== 'number' || typeof a !== 'number') return this.violation(new ProtocolViolation('no controller or action', 1002));
      if (c !== SfsController.System && c !== SfsController.Extension) return this.violation(new ProtocolViolation('unknown controller ' + c, 1002));
      // The phase never returns to new, so a handshake stays a violation after a logout too.
      if (c === SfsController.System && a === Id.Handshake && (this.phase !== 'new' || this.token !== ''))
        return this.violation(new ProtocolViolation('second handshake', 1002));
      // Caps what piles up while a handler waits. With a packetBurst of 40, a message arriving
      // when 40 are queued is dropped without a reply.
      if (this.queue.length >= s.packetBurst) continue;
      this.queue.push(msg);
      this.sizes.push(packet.payload.length);
    }
    // When a handler is pending, its finally callback calls drain() and picks up what was queued
    // here.
    if (!this.busy) this.drain();
  }

  /** Handles queued messages in order; one that waits (a password check, a save) holds the rest back. */
  private drain(): void {
    while (this.queue.length && !this.closing) {
      const msg = this.queue.shift()!;
      const size = this.sizes.shift()!;
      const c = msg.getData('c')!.value as number;
      // The action may arrive as a fractional number, so 1.5 is handled as 1; the reply then
      // carries the truncated action.
      const a = Math.trunc(msg.getData('a')!.value as number);
      const p = msg.getSFSObject('p') ?? new SFSObject();
      let out: void | Promise<void>;
      try {
        out = c === SfsController.Extension ? this.extension(a, p) : this.system(a, p, size);
      } catch (e) {
        // A handler that throws costs only its own request: it is answered with an error and the
        // loop goes on to the next message.
        this.failed(c, a, e);
        continue;
      }
      if (out instanceof Promise) {
        this.busy = true;
        // The catch comes before the finally so that the error reply is sent before the next
        // message is handled. busy is cleared ahead of drain(), which may set it again.
        out
          .catch((e) => this.failed(c, a, e))
          .finally(() => {
            this.busy = false;
            this.drain();
          });
        return;
      }
    }
  }

  private failed(c: number, a: number, e: unknown): void {
    this.log.error(`request ${c}/${a} failed: ${e instanceof Error ? e.message : String(e)}`);
    // The reply uses the controller and action of the failed request, so the client can match it;
    // the error's own text goes to the log only.
    if (!this.closing) this.refuse(c, a, 'Server error.');
  }

  private extension(action: number, p: SFSObject): void | Promise<void> {
    if (action !== Id.CallExtension) return this.refuse(SfsController.Extension, action, UNKNOWN_REQUEST);
    return this.host.extensions.dispatch(this, p);
  }

  private system(action: number, p: SFSObject, size: number): void | Promise<void> {
    // Ahead of the phase check, since it is the one system request a new session may make.
    if (action === Id.Handshake) return this.handshake(p);
    if (this.phase === 'new') return this.refuse(SfsController.System, action, 'Handshake first.');
    switch (action) {
      case Id.Login:
        return this.login(p);
      case Id.PingPong:
        // Needs the handshake but no login. Before the login it does not extend the deadline,
        // which counts from the phase start.
        return this.send(SfsController.System, Id.PingPong, new SFSObject());
      case Id.Logout:
      case Id.JoinRoom:
      case Id.LeaveRoom:
      case Id.SetUserVariables:
      case Id.GenericMessage:
        if (!this.user) return this.refuse(SfsController.System, action, LOG_IN_FIRST);
        return this.userRequest(this.user, action, p, size);
      default:
        return this.refuse(SfsController.System, action, UNKNOWN_REQUEST);
    }
  }

  private handshake(p: SFSObject): void {
    const api = p.getUtfString('api') ?? '';
    const wanted = this.host.settings.clientApi;
    if (api !== wanted) {
      // The text comes from the peer, so only its first 32 characters reach the log.
      this.log.info('handshake refused: client API ' + api.slice(0, 32));
      this.send(SfsController.System, Id.Handshake, errorParams(0, [api, wanted]));
      this.close(1008);
      return;
    }
    // 16 random bytes give 32 hex digits. A token that is not empty also marks the handshake as
    // done for onFrame().
    this.token = randomBytes(16).toString('hex');
    this.send(SfsController.System, Id.Handshake, params((o) => {
      o.putUtfString('tk', this.token);
      o.putInt('ct', this.host.settings.compressionThreshold);
      o.putInt('ms', this.host.settings.maxMessageSize);
    }));
    this.enterPhase('handshaken');
  }

  private login(p: SFSObject): void | Promise<void> {
    // A session holds one user at a time, so a second login needs a logout first.
    if (this.user) return this.send(SfsController.System, Id.Login, errorParams(6, [this.user.name, ZONE_NAME]));
    const zone = p.getUtfString('zn') ?? '';
    if (zone !== ZONE_NAME) return this.send(SfsController.System, Id.Login, errorParams(1, [zone.slice(0, 64)]));
    const name = p.getUtfString('un') ?? '';
    const loginParams = p.getSFSObject('p') ?? new SFSObject();
    // Guards run in list order, for guests and accounts alike, and the first refusal ends the
    // login before any password is looked at.
    for (const guard of this.host.loginGuards) {
      const refused = guard(this, loginParams);
      if (refused) return this.send(SfsController.System, Id.Login, errorParams(refused.code, refused.texts));
    }
    // An empty name means a guest. This path returns no promise, so the queue goes straight on.
    if (!name) return this.grant({ ok: true, name: this.host.zone.guestName(), privilege: 0 });
    return this.host.accounts.login(this, name, p.getUtfString('pw') ?? '', loginParams).then((outcome) => {
      // The connection may have ended during the check. A user granted now could stay in the zone
      // for good, as onClosed() may already have run its detach().
      if (this.closing) return;
      if (!outcome.ok) return this.send(SfsController.System, Id.Login, errorParams(outcome.code, outcome.texts));
      this.grant(outcome);
    });
  }

  private grant(g: LoginGrant): void {
    const zone = this.host.zone;
    // The zone picks the id and emits loggedIn inside this call, so its listeners run before
    // this.user is set and before the login reply.
    const user = zone._addUser((id) => new User(id, g.name, g.privilege, this));
    this.user = user;
    // Ahead of the reply because the reply reads the user's privilege, which setup may still
    // change.
    g.setup?.(user);
    this.send(SfsController.System, Id.Login, params((o) => {
      o.putUtfString('zn', ZONE_NAME);
      o.putUtfString('un', user.name);
      o.putShort('pi', user.privilege);
      o.putInt('id', user.id);
      o.putShort('rs', 0);
      o.putSFSObject('p', g.params ?? new SFSObject());
      const rl = new SFSArray();
      for (const r of zone.listedRooms()) rl.addSFSArray(r.toWire());
      o.putSFSArray('rl', rl);
    }));
    this.enterPhase('loggedIn');
    this.log.info(`logged in as ${user.isGuest ? 'guest' : 'account'} ${user.name} (user ${user.id})`);
    // Last, so that messages sent here reach the client behind the login reply.
    g.after?.(user);
  }

  private userRequest(user: User, action: number, p: SFSObject, size: number): void {
    const { zone, chat } = this.host;
    switch (action) {
      case Id.Logout: {
        // Detaching first puts the UserExitRoom messages ahead of the logout reply. The socket
        // stays open, and the login time-out starts afresh for the next login.
        this.detach('logout');
        this.send(SfsController.System, Id.Logout, params((o) => o.putUtfString('zn', ZONE_NAME)));
        this.enterPhase('handshaken');
        return;
      }
      case Id.JoinRoom: {
        const i = p.getData('i')?.value;
        const name = p.getUtfString('n');
        let refused: JoinRefusal | null;
        // A usable id wins over a name. With i = -1 and n = "SignUp" the name is used; with
        // neither, the answer is code 22, the same as for an unknown room.
        if (typeof i === 'number' && Number.isFinite(i) && i >= 0) refused = zone.join(user, { id: Math.trunc(i) });
        else if (name) refused = zone.join(user, { name });
        else refused = [22, []];
        // Only a refusal is answered here; on success zone.join() has already sent the joiner its
        // JoinRoom message.
        if (refused) this.send(SfsController.System, Id.JoinRoom, errorParams(...refused));
        else this.log.debug(`joined ${[...user.rooms][0]?.name}`);
        return;
      }
      case Id.LeaveRoom: {
        const room = zone.roomById(p.getInt('r'));
        // zone.leave() returns silently for a user who is not in the room, so this check is what
        // gives the client an answer.
        if (!room || !room.users.has(user)) return this.refuse(SfsController.System, Id.LeaveRoom, 'You are not in that room.');
        zone.leave(user, room, 'leave');
        return;
      }
      case Id.SetUserVariables: {
        const change = checkVariables(user, p.getSFSArray('vl'), size);
        // A string is the refusal text; otherwise the result is the checked change, and nothing
        // has been stored yet.
        if (typeof change === 'string') return this.refuse(SfsController.System, Id.SetUserVariables, change);
        applyVariables(user, change);
        const out = params((o) => {
          o.putInt('u', user.id);
          const vl = new SFSArray();
          for (const item of change.accepted) vl.addSFSArray(item);
          o.putSFSArray('vl', vl);
        });
        // The audience includes the sender, so this broadcast is also the reply to the request.
        this.host.broadcast(user.audience(), SfsController.System, Id.SetUserVariables, out);
        // The list of names is built only when someone listens.
        if (zone.events.listenerCount('variablesSet')) zone.events.emit('variablesSet', user, change.accepted.map((v) => v.getUtfString(0) ?? ''));
        return;
      }
      case Id.GenericMessage: {
        const t = p.getInt('t');
        const deliver = (to: Iterable<User>, m: SFSObject) => this.host.broadcast(to, SfsController.System, Id.GenericMessage, m);
        let refused: string | null;
        if (t === GenericMessageType.PUBLIC_MSG) refused = chat.publicMessage(user, p, deliver);
        else if (t === GenericMessageType.PRIVATE_MSG) refused = chat.privateMessage(user, p, deliver);
        else refused = 'This message type is not supported.';
        if (refused) this.refuse(SfsController.System, Id.GenericMessage, refused);
        return;
      }
    }
  }

  /** Takes the user out of the zone (a logout, or the end of the session). */
  private detach(how: 'logout' | 'lost' = 'lost'): void {
    const user = this.user;
    if (!user) return;
    // Cleared before the zone is told, so a nested or later detach() stops at the check above and
    // the user is taken out once.
    this.user = null;
    this.host.chat.forget(user);
    // A logout sends UserExitRoom to the user and to everyone in its rooms; a lost user gets
    // nothing, and the others get a single UserLost.
    if (how === 'logout') this.host.zone.logout(user);
    else this.host.zone.lost(user);
    this.log.info(`${how === 'logout' ? 'logged out' : 'left'}: ${user.name}`);
  }

  /**
   * Runs for a close from either side. After close() only the timer and the notice to the host are
   * left to do; when the peer went first, the user is detached here.
   */
  private onClosed(): void {
    this.closing = true;
    this.queue.length = 0;
    this.sizes.length = 0;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.detach();
    this.host.sessionClosed(this);
  }
}
