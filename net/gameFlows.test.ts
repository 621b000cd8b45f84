// The game's own use of the client: its server session (connect, guest and account logins,
// session rooms, the published variables), the lobby and match traffic, sign-out and reconnects,
// against a scripted server behind a fake socket and against the in-page test server.
import { deflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import { PacketDecoder, encodeHeader, encodePacket, parsePacket, sfsObjectToBinary, wrapMessage } from './codec';
import { SFSUserVariable, UserPrivileges, type SFSRoom, type SFSUser } from './entities';
import {
  ExtensionRequest,
  JoinRoomRequest,
  LoginRequest,
  LogoutRequest,
  PrivateMessageRequest,
  PublicMessageRequest,
  SetUserVariablesRequest,
} from './requests';
import { SFSEvent } from './SFSEvent';
import { SmartFox } from './SmartFox';
import { obj, roomWire, userWire } from './testWire';
import { createWsTransport, localTransport, type WebSocketLike } from './transports';
import { SFSArray, SFSObject } from './types';

const ZONE = 'TorviZone';
const EKEY = 'qwertzui';

/**
 * Controller, action, params: the argument order of wrapMessage, so a tuple can be spread into a
 * packet.
 */
type Msg = [c: number, a: number, p: SFSObject];
interface Seen {
  sock: FakeSocket;
  c: number;
  a: number;
  p: SFSObject;
}

const amf = (value: unknown): ByteArray => {
  const b = new ByteArray();
  b.writeObject(value);
  // Writing leaves the position at the end. It is set back so that a reader starts at the first
  // byte.
  b.position = 0;
  return b;
};
const readAmf = (b: ByteArray | null): Record<string, unknown> => {
  // Rewinding here lets the same array be read more than once. A null array throws at this line,
  // which fails the test at the missing value.
  b!.position = 0;
  return b!.readObject() as Record<string, unknown>;
};

/** A user-variable wire form, as the server relays it. */
const varList = (vars: SFSUserVariable[]) => {
  const l = new SFSArray();
  for (const v of vars) l.addSFSArray(v.toSFSArray());
  return l;
};

/**
 * Kept away from the ids handed out at login, which count up from 10, so the opponent and the own
 * user are not confused.
 */
const RIVAL_ID = 99;
const rivalSnapshot = { parts: [1, 2, 3, 4, 5, 0, 1], xpLevel: 12, mtxOwned: ['pack1'] };

/**
 * The game server as the client relies on it: guest names holding "guest", account check on
 * "EPass", rooms made on first join (match rooms holding an opponent with its variables),
 * variable and chat echoes to the sender, and the game's extension replies.
 */
class FakeServer {
  /**
   * Requests of all sockets in the order they arrived. Tests pick them by position, such as at(-1)
   * for the latest or the second login for the account one.
   */
  seen: Seen[] = [];
  /**
   * Each FakeSocket adds itself when constructed, so the last entry is the newest connection.
   */
  sockets: FakeSocket[] = [];
  /**
   * The "password" key in Runner's save is there to show that the session drops it when merging.
   * Boss differs by privilege alone, which the staff test depends on.
   */
  accounts: Record<string, { pass: string; privilege: number; save: Record<string, unknown> }> = {
    Runner: { pass: 'hunter2', privilege: UserPrivileges.STANDARD, save: { coins: 250, xpLevel: 7, password: 'leak' } },
    Boss: { pass: 'root', privilege: UserPrivileges.ADMINISTRATOR, save: {} },
  };
  rooms = new Map<string, number>();
  nextUser = 10;
  guests = 0;
  /** Whether a join first takes the user out of its previous room. */
  joinLeavesPrevious = false;
  /** The number of coming connections refused (error, then close, never open). */
  refuse = 0;

  roomId(name: string): number {
    // Ids count up from 1, and a name keeps its id for the life of the server because entries are
    // not removed. Joining "SignUp", "LoggedIn" and "SignUp" gives 1, 2 and 1.
    if (!this.rooms.has(name)) this.rooms.set(name, this.rooms.size + 1);
    return this.rooms.get(name)!;
  }

  /**
   * Records the request, then returns the replies without sending them. FakeSocket.send collects
   * the replies for all packets of one write and delivers them together. Controller 1 goes to
   * extension; the rest is answered by its action number.
   */
  handle(sock: FakeSocket, c: number, a: number, p: SFSObject): Msg[] {
    this.seen.push({ sock, c, a, p });
    if (c === 1) return this.extension(sock, p.getUtfString('c')!, p.getInt('r'));
    switch (a) {
      case 0:
        // The token counts the sockets opened so far: 'tok1' for the first connection, 'tok2'
        // after a reconnect.
        return [[0, 0, obj((o) => { o.putUtfString('tk', 'tok' + this.sockets.length); o.putInt('ct', 1024); o.putInt('ms', 500000); })]];
      case 1: {
        let name = p.getUtfString('un') ?? '';
        let privilege: number = UserPrivileges.GUEST;
        // The name must contain "guest" in some case, since the session tells guests from accounts
        // by that word.
        if (name === '') name = 'Guest#' + ++this.guests;
        else {
          const acc = this.accounts[name];
          // The password is read from the nested params, not from the login's own password field.
          // An unknown name and a wrong password get the same answer, error code 3 with the name
          // as its argument; the readable text is put together by the client.
          if (!acc || acc.pass !== p.getSFSObject('p')?.getUtfString('EPass')) {
            return [[0, 1, obj((o) => { o.putShort('ec', 3); o.putUtfStringArray('ep', [name]); })]];
          }
          privilege = acc.privilege;
        }
        // A new id on each login, even on the same socket: after the menu's guest login has taken
        // 10, Runner gets 11.
        sock.userId = this.nextUser++;
        sock.userName = name;
        return [[0, 1, obj((o) => {
          o.putInt('id', sock.userId);
          o.putUtfString('un', name);
          o.putShort('pi', privilege);
          o.putUtfString('zn', p.getUtfString('zn')!);
          o.putShort('rs', 0);
          o.putSFSArray('rl', new SFSArray());
          o.putSFSObject('p', new SFSObject());
        })]];
      }
      case 2:
        // Rooms of the user who logged out are forgotten, so a later join does not send exits for
        // them under the next user's id.
        sock.roomIds = [];
        return [[0, 2, obj((o) => o.putUtfString('zn', ZONE))]];
      case 4: {
        const name = p.getUtfString('n')!;
        const id = this.roomId(name);
        const out: Msg[] = [];
        // The exits go in front of the join reply in the same batch, so the client sees itself
        // leave the old rooms before it enters the new one.
        if (this.joinLeavesPrevious) {
          for (const r of sock.roomIds) out.push([0, 1004, obj((o) => { o.putInt('r', r); o.putInt('u', sock.userId); })]);
          sock.roomIds = [];
        }
        sock.roomIds.push(id);
        const isGame = name.startsWith('match');
        const ul = new SFSArray();
        // Match rooms give the own user player number 1 and the opponent 2. Other rooms give 0.
        ul.addSFSArray(userWire(sock.userId, sock.userName, { playerId: isGame ? 1 : 0 }));
        if (isGame) {
          ul.addSFSArray(userWire(RIVAL_ID, 'Rival', {
            playerId: 2,
            vars: [
              new SFSUserVariable('saveData', obj((o) => o.putByteArray('save', amf(rivalSnapshot)))),
              new SFSUserVariable('isReady', false),
              new SFSUserVariable('matches', obj((o) => { o.putFloat('won', 3); o.putFloat('lost', 1); })),
            ],
          }));
        }
        // The room's user count is taken from the finished list: 2 in a match room, 1 elsewhere.
        out.push([0, 4, obj((o) => { o.putSFSArray('r', roomWire(id, name, { isGame, users: ul.size() })); o.putSFSArray('ul', ul); })]);
        return out;
      }
      case 12:
        return [[0, 12, obj((o) => { o.putInt('u', sock.userId); o.putSFSArray('vl', p.getSFSArray('vl')!); })]];
      case 7:
        // Just public messages, type 0, are echoed. A private one is recorded in seen and gets no
        // answer.
        if (p.getByte('t') === 0) {
          return [[0, 7, obj((o) => { o.putByte('t', 0); o.putInt('r', p.getInt('r')); o.putInt('u', sock.userId); o.putUtfString('m', p.getUtfString('m')!); })]];
        }
        return [];
      default:
        return [];
    }
  }

  extension(sock: FakeSocket, cmd: string, room: number): Msg[] {
    // The command name and its params are wrapped one level inside the message. The room id is
    // added only when given, so replies without one do not claim a source room.
    const reply = (c: string, fill: (o: SFSObject) => void, r?: number): Msg =>
      [1, 13, obj((o) => { o.putUtfString('c', c); o.putSFSObject('p', obj(fill)); if (r !== undefined) o.putInt('r', r); })];
    switch (cmd) {
      case 'SaveRequest':
        // Needs a sender with an account: a guest name has no entry and would throw here. The
        // session keeps to this by asking for the save after account logins only.
        return [reply('SaveRecieve', (o) => o.putByteArray('save', amf(this.accounts[sock.userName]!.save)))];
      case 'FindPartnerTagTeam':
        // Both replies travel in one frame, the order first. The hand-over test needs that,
        // because its search panel removes itself on the second. The empty slot is the string
        // 'null', not a null value.
        return [
          reply('UserOrder', (o) => o.putUtfStringArray('data', [sock.userName, 'null', 'Rival', 'Other'])),
          reply('FindPartner', (o) => { o.putBool('isTagTeam', true); o.putUtfString('roomName', 'match1'); }),
        ];
      case 'FindPartner':
        return [reply('FindPartner', (o) => { o.putBool('isTagTeam', false); o.putUtfString('roomName', 'match1'); })];
      case 'AddReady':
        // Fixed values i / 99 for i from 0 to 98, so they run from 0 to 98/99 and stay below 1,
        // and runs are repeatable.
        return [reply('AddReady', (o) => o.putDoubleArray('randoms', Array.from({ length: 99 }, (_, i) => i / 99)), room)];
      case 'RestartGame':
        return [reply('RestartRoom', (o) => o.putUtfString('roomName', 'match2'), room)];
      default:
        return [];
    }
  }

  /** Extension commands the client has sent, in order. */
  commands(): string[] {
    return this.seen.filter((s) => s.c === 1).map((s) => s.p.getUtfString('c')!);
  }
  /** System actions the client has sent, in order. */
  actions(): number[] {
    return this.seen.filter((s) => s.c === 0).map((s) => s.a);
  }
}

/**
 * Held at module level because the transport constructs FakeSocket with just a URL, and the socket
 * finds its server here. It is replaced before each test.
 */
let server: FakeServer;

class FakeSocket implements WebSocketLike {
  binaryType = '';
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  userId = -1;
  userName = '';
  roomIds: number[] = [];
  /**
   * Belongs to one socket, so bytes left over from one connection cannot mix with those of the
   * next.
   */
  private decoder = new PacketDecoder();

  constructor(readonly url: string) {
    server.sockets.push(this);
    // The refusal is claimed on construction, not when the timer fires, so with refuse at 1 the
    // first socket fails and a second one opens.
    const refused = server.refuse > 0;
    if (refused) server.refuse--;
    // Opening or failing waits 5 ms, because the handlers can be attached only after the
    // constructor has returned.
    setTimeout(() => {
      if (refused) {
        this.readyState = 3;
        // Error and close both fire for a refused connection, so the client reports the one failed
        // attempt twice, as the failed-connect test expects.
        this.onerror?.({});
        this.onclose?.({});
        return;
      }
      this.readyState = 1;
      this.onopen?.({});
    }, 5);
  }
  send(bytes: Uint8Array): void {
    const replies: Msg[] = [];
    for (const pk of this.decoder.push(bytes)) {
      const m = parsePacket(pk);
      // A message without params is handled with an empty object, so handle can read from it
      // without a null check.
      replies.push(...server.handle(this, m.getByte('c'), m.getShort('a'), m.getSFSObject('p') ?? new SFSObject()));
    }
    // Replies of one write arrive as one chunk, a little later.
    if (replies.length) setTimeout(() => this.push(...replies), 2);
  }
  /** The server writes messages to this socket (one frame). */
  push(...msgs: Msg[]): void {
    // Replies are sent from timers, so the socket may have closed in between. They are then
    // dropped.
    if (this.readyState !== 1) return;
    const parts = msgs.map(([c, a, p]) => encodePacket(wrapMessage(c, a, p)));
    // The packets are laid end to end in an array of exactly their total length: two of 20 and 30
    // bytes start at 0 and 20. The exact size matters because the whole underlying buffer is
    // handed over below.
    const all = new Uint8Array(parts.reduce((n, b) => n + b.length, 0));
    let at = 0;
    for (const b of parts) {
      all.set(b, at);
      at += b.length;
    }
    this.onmessage?.({ data: all.buffer });
  }
  /** Raw bytes as one frame. */
  pushRaw(bytes: Uint8Array): void {
    // The copy is needed: a subarray shares the buffer of the full stream, and passing that buffer
    // would deliver the whole stream with each frame.
    if (this.readyState === 1) this.onmessage?.({ data: bytes.slice().buffer });
  }
  close(): void {
    // A second close is ignored, so onclose fires once for a close from this side.
    if (this.readyState === 3) return;
    this.readyState = 3;
    setTimeout(() => this.onclose?.({}), 1);
  }
}

/**
 * The game's session driver, as its server session wires itself to the client: a guest login on
 * every connect, Authenticate and the session room on every login, the eight variables on every
 * join, the save copy on "SaveRecieve", the account login on logout.
 */
function gameSession(client: SmartFox) {
  const st = {
    registerTry: false,
    userNameOfficial: '',
    passWordOfficial: '',
    recievedSave: false,
    isAdmin: false,
    offline: false,
    save: { coins: 10, xpLevel: 3, parts: [0, 0, 0, 0, 0, 0, 0], matchesWon: 2, matchesLost: 5 } as Record<string, unknown>,
    joins: [] as string[],
    lost: [] as string[],
    loginErrors: [] as [number, string][],
  };
  // A short form that reads client.send at call time and takes its parameter type.
  const send = (r: Parameters<SmartFox['send']>[0]) => client.send(r);
  client.addEventListener(SFSEvent.CONNECTION, (e: SFSEvent) => {
    // A failed attempt only sets the flag. No login is sent, as there is no connection to carry
    // it.
    if (!e.params.success) {
      st.offline = true;
      return;
    }
    // A sign-up connect clears the stored account name. Otherwise the LOGOUT listener would log in
    // to an account left over from before.
    if (st.registerTry) st.userNameOfficial = '';
    send(new LoginRequest('', '', ZONE, obj((o) => o.putUtfString('CVer', '2.0.1'))));
  });
  client.addEventListener(SFSEvent.LOGIN, () => {
    send(new ExtensionRequest('Authenticate', obj((o) => o.putUtfString('EKey', EKEY))));
    st.isAdmin = client.mySelf!.isAdmin();
    // Room and account check are both worked out before registerTry is reset. The reset makes the
    // flag count for one login: the guest login of the menu lands in "SignUp", and the account
    // login after it in "LoggedIn".
    const room = st.registerTry ? 'SignUp' : 'LoggedIn';
    const account = !st.registerTry && !client.mySelf!.name.toLowerCase().includes('guest');
    st.registerTry = false;
    send(new JoinRoomRequest(room));
    // These two go out before the join is answered, so the variables are set on the user first and
    // then published again with the others on joining.
    send(new SetUserVariablesRequest([new SFSUserVariable('colorSet', '00ff99')]));
    send(new SetUserVariablesRequest([new SFSUserVariable('isReady', false)]));
    if (account) {
      st.recievedSave = false;
      // Sent after the join request, so the scripted server answers the join first. The variables
      // published on "LoggedIn" therefore still hold the local level 3, not the 7 from the
      // account.
      send(new ExtensionRequest('SaveRequest'));
    }
  });
  client.addEventListener(SFSEvent.ROOM_JOIN, (e: SFSEvent) => {
    st.joins.push((e.params.room as SFSRoom).name);
    // The values are read from st.save at the moment of the join. A save copy merged later shows
    // up with the next room, not in this one.
    send(new SetUserVariablesRequest([
      new SFSUserVariable('isReady', false),
      new SFSUserVariable('saveData', obj((o) => o.putByteArray('save', amf({ parts: st.save.parts, xpLevel: st.save.xpLevel })))),
      new SFSUserVariable('myLevel', st.save.xpLevel),
      new SFSUserVariable('isTheOne', false),
      new SFSUserVariable('readySend', false),
      new SFSUserVariable('mtxOwned', false),
      new SFSUserVariable('matches', obj((o) => { o.putFloat('won', st.save.matchesWon as number); o.putFloat('lost', st.save.matchesLost as number); })),
      new SFSUserVariable('isAdmin', st.isAdmin),
    ]));
  });
  client.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => {
    if (e.params.cmd !== 'SaveRecieve') return;
    const copy = readAmf((e.params.params as SFSObject).getByteArray('save'));
    // Merged key by key: coins goes from 10 to 250 and xpLevel from 3 to 7, matchesWon stays 2
    // because the copy lacks it, and the password key is skipped.
    for (const k of Object.keys(copy)) if (k !== 'password') st.save[k] = copy[k];
    st.recievedSave = true;
  });
  // Expects that nobody is logged in. It is called from the LOGOUT listener, and directly for a
  // retry after a refused login. The password travels in the params as EPass, while the request's
  // own password argument stays empty.
  const loginRequest = () => {
    st.registerTry = false;
    send(new LoginRequest(st.userNameOfficial, '', ZONE, obj((o) => {
      o.putUtfString('EPass', st.passWordOfficial);
      o.putUtfString('EKey', EKEY);
      o.putUtfString('CVer', '2.0.1');
    })));
    st.recievedSave = false;
  };
  client.addEventListener(SFSEvent.LOGOUT, () => {
    // Without a stored account name a logout just leaves the client logged out.
    if (st.userNameOfficial) loginRequest();
  });
  client.addEventListener(SFSEvent.LOGIN_ERROR, (e: SFSEvent) => st.loginErrors.push([e.params.errorCode as number, e.params.errorMessage as string]));
  client.addEventListener(SFSEvent.CONNECTION_LOST, (e: SFSEvent) => st.lost.push(e.params.reason as string));
  return {
    st,
    loginRequest,
    // With the default false, the guest login lands in "LoggedIn" and sends no save request, since
    // the name contains "guest".
    tryConnect(registerTry = false) {
      st.registerTry = registerTry;
      client.connect('wnzhdmwr9-qusata', 9933);
    },
    // Stores the credentials and asks for the logout, nothing more. The account login follows from
    // the LOGOUT listener once the server has answered, so the connection stays open throughout.
    signIn(name: string, password: string) {
      st.userNameOfficial = name;
      st.passWordOfficial = password;
      send(new LogoutRequest());
    },
  };
}

/**
 * The transport is a static shared by all clients, so the previous one is kept and put back after
 * each test.
 */
const saved = SmartFox.transport;
beforeEach(() => {
  // Faked before any client exists, so the delays of the sockets and of the client itself run on
  // the clock that settle moves.
  vi.useFakeTimers();
  server = new FakeServer();
  SmartFox.transport = createWsTransport({ WebSocket: FakeSocket, endpoint: 'wss://game.example/ws/sfs9933' });
});
afterEach(() => {
  SmartFox.transport = saved;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * With the scripted server a full connect takes about 13 ms of fake time: 5 to open, then 2 each
 * for handshake, login, join and the variable echoes. Timers started by other timers inside the
 * window run too, so 50 ms leaves room.
 */
const settle = (ms = 50) => vi.advanceTimersByTime(ms);

/** A client of the game session, connected by the menu and resting in "SignUp" as a guest. */
function menuGuest() {
  const client = new SmartFox();
  const game = gameSession(client);
  game.tryConnect(true);
  settle();
  return { client, game };
}

/** Signed in as "Runner" through the menu's guest connection. */
function signedIn() {
  const t = menuGuest();
  t.game.signIn('Runner', 'hunter2');
  settle();
  return t;
}

const ownVars = (u: SFSUser | null) => Object.fromEntries(u!.getVariables().map((v) => [v.name, v.getValue()]));

describe('server session against a scripted server', () => {
  it('menu connect: guest login, Authenticate, "SignUp", colour and ready light, no save request', () => {
    const { client, game } = menuGuest();
    expect(client.isConnected).toBe(true);
    expect(client.mySelf?.name).toBe('Guest#1');
    expect(client.lastJoinedRoom?.name).toBe('SignUp');
    expect(game.st.joins).toEqual(['SignUp']);
    expect(server.commands()).toEqual(['Authenticate']);
    // Handshake, login, join, two single variables, then the eight of the join.
    expect(server.actions()).toEqual([0, 1, 4, 12, 12, 12]);
    const login = server.seen.find((s) => s.a === 1)!.p;
    expect([login.getUtfString('un'), login.getUtfString('pw'), login.getUtfString('zn'), login.getSFSObject('p')?.getUtfString('CVer')])
      .toEqual(['', '', ZONE, '2.0.1']);
    const auth = server.seen.find((s) => s.c === 1)!.p;
    // The room field is -1 when an extension request is not aimed at a room.
    expect([auth.getInt('r'), auth.getSFSObject('p')?.getUtfString('EKey')]).toEqual([-1, EKEY]);
    // The echoes leave the own user holding every published variable.
    expect(Object.keys(ownVars(client.mySelf)).sort()).toEqual(
      ['colorSet', 'isAdmin', 'isReady', 'isTheOne', 'matches', 'mtxOwned', 'myLevel', 'readySend', 'saveData'],
    );
  });

  it('account sign-in: logout, account login with the password only in its params, "LoggedIn", save copy merged', () => {
    const { client, game } = signedIn();
    expect(client.mySelf?.name).toBe('Runner');
    expect(client.mySelf?.isGuest()).toBe(false);
    expect(client.lastJoinedRoom?.name).toBe('LoggedIn');
    expect(client.joinedRooms.map((r) => r.name)).toEqual(['LoggedIn']);
    expect(game.st.joins).toEqual(['SignUp', 'LoggedIn']);
    expect(server.commands()).toEqual(['Authenticate', 'Authenticate', 'SaveRequest']);
    // The first login is the guest's, so index 1 is the account's.
    const account = server.seen.filter((s) => s.a === 1)[1]!.p;
    expect(account.getUtfString('pw')).toBe('');
    expect(account.getSFSObject('p')?.getUtfString('EPass')).toBe('hunter2');
    expect(JSON.stringify(server.seen.map((s) => s.p.getUtfString('pw')))).not.toContain('hunter2');
    // The server's copy replaced the local keys it holds, kept the others, and no password.
    expect(game.st.recievedSave).toBe(true);
    expect(game.st.save).toMatchObject({ coins: 250, xpLevel: 7, matchesWon: 2 });
    expect(game.st.save).not.toHaveProperty('password');
    expect(game.st.isAdmin).toBe(false);
  });

  it('the eight variables reach the server with their wire types and the snapshot as AMF3', () => {
    signedIn();
    // The latest variable request is the one sent on joining "LoggedIn". Earlier ones belong to
    // the guest or carry a single variable.
    const last = server.seen.filter((s) => s.a === 12).at(-1)!.p.getSFSArray('vl')!;
    const vars = Array.from({ length: last.size() }, (_, i) => SFSUserVariable.fromSFSArray(last.getSFSArray(i)!));
    expect(vars.map((v) => [v.name, v.type])).toEqual([
      ['isReady', 'Bool'], ['saveData', 'Object'], ['myLevel', 'Int'], ['isTheOne', 'Bool'],
      ['readySend', 'Bool'], ['mtxOwned', 'Bool'], ['matches', 'Object'], ['isAdmin', 'Bool'],
    ]);
    // The join is answered before the save copy, so the snapshot still holds the local level.
    expect(readAmf(vars[1]!.getSFSObjectValue()!.getByteArray('save'))).toEqual({ parts: [0, 0, 0, 0, 0, 0, 0], xpLevel: 3 });
    const m = vars[6]!.getSFSObjectValue()!;
    expect([m.getFloat('won'), m.getFloat('lost')]).toEqual([2, 5]);
  });

  it.each([
    ['wrong password', 'Runner', 'nope', 'Wrong password for user Runner'],
    ['unknown name', 'Nobody', 'x', 'Wrong password for user Nobody'],
  ])('a refused account login (%s) reports its text and a retry signs in on the same connection', (_l, name, pass, text) => {
    const { client, game } = menuGuest();
    game.signIn(name, pass);
    settle();
    // The server sent just the code and the name, so this sentence also shows that the client
    // fills the name into its own text.
    expect(game.st.loginErrors).toEqual([[3, text]]);
    expect([client.isConnected, client.mySelf, client.lastJoinedRoom]).toEqual([true, null, null]);
    // Not logged in any more: the retry goes out without a logout.
    game.st.userNameOfficial = 'Runner';
    game.st.passWordOfficial = 'hunter2';
    game.loginRequest();
    settle();
    expect([client.mySelf?.name, client.lastJoinedRoom?.name, game.st.recievedSave]).toEqual(['Runner', 'LoggedIn', true]);
  });

  it('staff come from the login privilege, not the name', () => {
    const { client, game } = menuGuest();
    game.signIn('Boss', 'root');
    settle();
    expect([client.mySelf?.name, game.st.isAdmin]).toEqual(['Boss', true]);
    // The published flag is right only because the login listener reads the privilege before the
    // join listener builds the variables.
    expect(client.mySelf?.getVariable('isAdmin')?.getBoolValue()).toBe(true);
  });

  it('every screen sees every extension reply and acts only on its own', () => {
    const { client } = signedIn();
    const got: Record<string, string[]> = { lobby: [], search: [], match: [] };
    const own: Record<string, string[]> = { lobby: ['Stats'], search: ['FindPartner', 'UserOrder'], match: ['AddReady', 'RestartRoom'] };
    // The handlers are kept in the key order lobby, search, match, which is why index 1 is the
    // search screen when it is removed.
    const handlers = Object.keys(got).map((screen) => {
      const h = (e: SFSEvent) => {
        if (own[screen]!.includes(e.params.cmd as string)) got[screen]!.push(e.params.cmd as string);
      };
      client.addEventListener(SFSEvent.EXTENSION_RESPONSE, h);
      return [screen, h] as const;
    });
    client.send(new ExtensionRequest('FindPartnerTagTeam'));
    settle();
    // The search screen closes: it no longer hears replies.
    client.removeEventListener(SFSEvent.EXTENSION_RESPONSE, handlers[1]![1]);
    client.send(new ExtensionRequest('FindPartner'));
    settle();
    // The second request also brings a FindPartner reply, but by then the search handler is gone,
    // so its list holds the command once.
    expect(got).toEqual({ lobby: [], search: ['UserOrder', 'FindPartner'], match: [] });
  });
});

/** A whole profile: the default keys, six favourite outfits and long unlock lists. */
function bigProfile(): Record<string, unknown> {
  const save: Record<string, unknown> = { coins: 98765, blueCoins: 40, xpLevel: 29, xp: 123456.5, parts: [3, 1, 4, 1, 5, 9, 2] };
  for (let i = 0; i < 40; i++) save['stat' + i] = i * 1.5;
  // Most of the size comes from here, with a non-ASCII letter in each name so that byte length and
  // character count differ.
  save.skinsUnlocked = Array.from({ length: 3000 }, (_, i) => [i + 1, 'Skin näme number ' + i, i * 10]);
  save.hatsUnlocked = Array.from({ length: 300 }, (_, i) => [i + 1, 'Hat ' + i]);
  // The null at index 3 is an unused slot, which has to survive the trip as null rather than
  // vanish and shift the later outfits.
  save.favoriteOutfits = Array.from({ length: 6 }, (_, i) => (i === 3 ? null : { name: 'Fit ' + i, skins: [1, 2, 3, 4, 5], hat: i, trail: 29 }));
  save.tasks = Array.from({ length: 500 }, (_, i) => ({ id: i, done: i % 3 === 0, progress: i / 7 }));
  return save;
}

describe('a whole profile both ways', () => {
  it.each([
    ['compressed, in one frame', true, [Infinity]],
    ['compressed, split in odd frames, the first cut inside the length', true, [2, 1, 777, 4096]],
    ['big-sized, split in odd frames, the first cut inside the length', false, [4, 65531, 3]],
  ])('a save copy above 64 KB arriving %s is merged whole', (_l, compress, cuts) => {
    const { client, game } = signedIn();
    const profile = bigProfile();
    const msg = wrapMessage(1, 13, obj((o) => { o.putUtfString('c', 'SaveRecieve'); o.putSFSObject('p', obj((q) => q.putByteArray('save', amf(profile)))); }));
    const raw = sfsObjectToBinary(msg);
    // Guards the premise: a profile that shrank below 64 KB would pass without trying the long
    // form at all.
    expect(raw.length).toBeGreaterThan(0xffff);
    const payload = compress ? new Uint8Array(deflateSync(raw)) : raw;
    const big = payload.length > 0xffff;
    // Makes sure each row tests the form in its name. The deflated profile must fit the two-byte
    // length, and the raw one must need four bytes.
    expect(big).toBe(!compress);
    const head = big ? 5 : 3;
    const packet = new Uint8Array(head + payload.length);
    // The flags have to match the length field written below, which starts at byte 1 and is
    // big-endian, the DataView default.
    packet[0] = encodeHeader({ compressed: compress, bigSized: big });
    const view = new DataView(packet.buffer);
    if (big) view.setUint32(1, payload.length);
    else view.setUint16(1, payload.length);
    packet.set(payload, head);
    // A plain message right behind it, in the same stream.
    const next = encodePacket(wrapMessage(1, 13, obj((o) => { o.putUtfString('c', 'EmailStatus'); o.putSFSObject('p', obj((q) => q.putBool('verified', true))); })));
    const stream = new Uint8Array(packet.length + next.length);
    stream.set(packet);
    stream.set(next, packet.length);
    const cmds: string[] = [];
    client.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => cmds.push(e.params.cmd as string));
    const errors: unknown[] = [];
    client.addEventListener(SFSEvent.SOCKET_ERROR, (e: SFSEvent) => errors.push(e.params.errorMessage));
    const sock = server.sockets.at(-1)!;
    let at = 0;
    // The added Infinity sends whatever the cuts leave. For 2, 1, 777 and 4096 the first frame
    // ends after one of the two length bytes and the second completes the length. For 4, 65531 and
    // 3 the first frame holds three of the four length bytes, and the next ones end at offsets
    // 65535 and 65538.
    for (const n of [...cuts, Infinity]) {
      if (at >= stream.length) break;
      const end = Math.min(stream.length, at + n);
      sock.pushRaw(stream.subarray(at, end));
      at = end;
    }
    expect(errors).toEqual([]);
    // The small message arriving intact shows that the decoder resumed at the exact byte where the
    // big packet ended.
    expect(cmds).toEqual(['SaveRecieve', 'EmailStatus']);
    expect(game.st.save).toMatchObject(profile);
  });

  it('the client uploads a profile above 64 KB as one big-sized packet the server reads whole', () => {
    const { client } = signedIn();
    const profile = bigProfile();
    client.send(new ExtensionRequest('SaveUpdate', obj((o) => {
      o.putByteArray('save', amf(profile));
      o.putLong('Wins', 2);
      // Larger than 32 bits but below 2 ** 53, so the value needs the full long encoding and is
      // still exact as a number.
      o.putLong('TotalDistance', 2 ** 40 + 3);
    })));
    // No settle is needed: the fake socket decodes and records a request during send itself.
    const up = server.seen.at(-1)!.p;
    expect(up.getUtfString('c')).toBe('SaveUpdate');
    const p = up.getSFSObject('p')!;
    expect(p.getByteArray('save')!.length).toBeGreaterThan(0xffff);
    expect(readAmf(p.getByteArray('save'))).toEqual(profile);
    expect([p.getLong('Wins'), p.getLong('TotalDistance')]).toEqual([2, 2 ** 40 + 3]);
  });
});

describe('screen hand-over inside a reply', () => {
  it('the search panel closes and the pre-match screen opens on "FindPartner"; each hears only what follows', () => {
    const { client } = signedIn();
    const heard: string[] = [];
    const prematch = (e: SFSEvent) => heard.push('prematch:' + e.params.cmd);
    const search = (e: SFSEvent) => {
      heard.push('search:' + e.params.cmd);
      if (e.params.cmd !== 'FindPartner') return;
      // The listener list changes while the event is being dispatched. The panel must hear nothing
      // more, and the screen added in the next line must not get the FindPartner reply already
      // under way.
      client.removeEventListener(SFSEvent.EXTENSION_RESPONSE, search);
      client.addEventListener(SFSEvent.EXTENSION_RESPONSE, prematch);
      client.send(new JoinRoomRequest((e.params.params as SFSObject).getUtfString('roomName')!));
    };
    client.addEventListener(SFSEvent.EXTENSION_RESPONSE, search);
    client.send(new ExtensionRequest('FindPartnerTagTeam'));
    settle();
    expect(client.lastJoinedRoom?.name).toBe('match1');
    // Both requests are sent after the hand-over, so their replies must reach the pre-match screen
    // alone.
    client.send(new ExtensionRequest('AddReady', null, client.lastJoinedRoom));
    client.send(new ExtensionRequest('FindPartner'));
    settle();
    expect(heard).toEqual(['search:UserOrder', 'search:FindPartner', 'prematch:AddReady', 'prematch:FindPartner']);
  });
});

describe('lobby and match traffic', () => {
  /** Signed in, through "The Lobby" and "Matchmaking", paired into "match1". */
  function inMatch(tagTeam = false) {
    const t = signedIn();
    const replies: SFSEvent[] = [];
    // Attached after the sign-in, so replies leaves out the save copy. It also plays the search
    // screen by joining the room named in the FindPartner reply, which is how the last settle ends
    // in "match1".
    t.client.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => {
      replies.push(e);
      if (e.params.cmd === 'FindPartner') t.client.send(new JoinRoomRequest((e.params.params as SFSObject).getUtfString('roomName')!));
    });
    t.client.send(new JoinRoomRequest('The Lobby'));
    settle();
    t.client.send(new JoinRoomRequest('Matchmaking'));
    settle();
    t.client.send(new ExtensionRequest(tagTeam ? 'FindPartnerTagTeam' : 'FindPartner'));
    settle();
    return { ...t, replies };
  }

  it('each join publishes the variables again and the match room holds both players', () => {
    const { client, game } = inMatch();
    expect(game.st.joins).toEqual(['SignUp', 'LoggedIn', 'The Lobby', 'Matchmaking', 'match1']);
    const room = client.lastJoinedRoom!;
    expect(room.name).toBe('match1');
    expect(room.isGame).toBe(true);
    expect(room.playerList.map((u) => u.name).sort()).toEqual(['Rival', 'Runner']);
    // toBe asks for the same object, not an equal one. The variable echoes to the own user are
    // then visible through the room as well.
    expect(room.getUserByName('Runner')).toBe(client.mySelf);
    // The published level is that of the server copy from the second join on.
    const levels = server.seen.filter((s) => s.a === 12 && s.p.getSFSArray('vl')!.size() === 8)
      .map((s) => SFSUserVariable.fromSFSArray(s.p.getSFSArray('vl')!.getSFSArray(2)!).getIntValue());
    // "SignUp" and "LoggedIn" were joined before the copy was merged, and the three rooms after
    // that carry its level. The single-variable requests are left out by the size of 8.
    expect(levels).toEqual([3, 3, 7, 7, 7]);
  });

  it('reads the opponent: snapshot, record, and relayed keys and messages', () => {
    const { client } = inMatch();
    const rival = client.lastJoinedRoom!.getUserByName('Rival')!;
    // These variables came with the user list of the join reply, without any update event.
    expect(readAmf(rival.getVariable('saveData')!.getSFSObjectValue()!.getByteArray('save'))).toEqual(rivalSnapshot);
    const m = rival.getVariable('matches')!.getSFSObjectValue()!;
    expect([m.getFloat('won'), m.getFloat('lost')]).toEqual([3, 1]);

    const updates: [string, string[]][] = [];
    client.addEventListener(SFSEvent.USER_VARIABLES_UPDATE, (e: SFSEvent) =>
      updates.push([(e.params.user as SFSUser).name, e.params.changedVars as string[]]));
    const sock = server.sockets.at(-1)!;
    // Three messages in one frame must give three separate events in order, each listing just the
    // variables it carried. push runs the client's handlers before it returns, so the results can
    // be checked at once.
    sock.push(
      [0, 12, obj((o) => { o.putInt('u', RIVAL_ID); o.putSFSArray('vl', varList([new SFSUserVariable('keyPress', obj((k) => { k.putInt('keyCode', 1236); k.putBool('isPressed', true); }))])); })],
      [0, 12, obj((o) => { o.putInt('u', RIVAL_ID); o.putSFSArray('vl', varList([new SFSUserVariable('messageString', obj((k) => { k.putUtfString('message', 'killPlayer'); k.putFloat('yPos', 212.5); k.putUtfString('anim', 'die2'); }))])); })],
      [0, 12, obj((o) => { o.putInt('u', RIVAL_ID); o.putSFSArray('vl', varList([new SFSUserVariable('isReady', true), new SFSUserVariable('Powerup', 'fogEffect')])); })],
    );
    expect(updates).toEqual([['Rival', ['keyPress']], ['Rival', ['messageString']], ['Rival', ['isReady', 'Powerup']]]);
    const key = rival.getVariable('keyPress')!.getSFSObjectValue()!;
    expect([key.getInt('keyCode'), key.getBool('isPressed')]).toEqual([1236, true]);
    const msg = rival.getVariable('messageString')!.getSFSObjectValue()!;
    expect([msg.getUtfString('message'), msg.getFloat('yPos'), msg.getUtfString('anim')]).toEqual(['killPlayer', 212.5, 'die2']);
    expect([rival.getVariable('isReady')!.getBoolValue(), rival.getVariable('Powerup')!.getStringValue()]).toEqual([true, 'fogEffect']);
  });

  it('tag team: slot order with an empty slot, then the match start with its randoms from the room', () => {
    const { client, replies } = inMatch(true);
    const order = replies.find((e) => e.params.cmd === 'UserOrder')!;
    expect((order.params.params as SFSObject).getUtfStringArray('data')).toEqual(['Runner', 'null', 'Rival', 'Other']);
    const roomId = client.lastJoinedRoom!.id;
    client.send(new ExtensionRequest('AddReady', null, client.lastJoinedRoom));
    settle();
    // The room id goes out with the request and returns as sourceRoom, which ties the randoms to
    // this match.
    expect(server.seen.at(-1)!.p.getInt('r')).toBe(roomId);
    const ready = replies.at(-1)!;
    expect([ready.params.cmd, ready.params.sourceRoom]).toEqual(['AddReady', roomId]);
    const randoms = (ready.params.params as SFSObject).getDoubleArray('randoms')!;
    expect(randoms).toHaveLength(99);
    expect(randoms.every((r) => r >= 0 && r < 1)).toBe(true);
  });

  it.each([
    ['the server keeps the old room', false],
    ['the server moves the user out first', true],
  ])('a rematch joins the fresh room; the last joined room is the new one (%s)', (_l, leaves) => {
    // Set before the sign-in, so it applies to all the joins on the way to the match and not just
    // to the rematch.
    server.joinLeavesPrevious = leaves;
    const { client, game, replies } = inMatch();
    client.addEventListener(SFSEvent.EXTENSION_RESPONSE, (e: SFSEvent) => {
      if (e.params.cmd === 'RestartRoom') client.send(new JoinRoomRequest((e.params.params as SFSObject).getUtfString('roomName')!));
    });
    client.send(new ExtensionRequest('RestartGame', null, client.lastJoinedRoom));
    settle();
    expect(replies.at(-1)!.params.cmd).toBe('RestartRoom');
    expect(game.st.joins.at(-1)).toBe('match2');
    expect(client.lastJoinedRoom?.name).toBe('match2');
    // Own exits from the older rooms, arriving after the new join, leave the new room as the last joined.
    for (const old of client.joinedRooms.filter((r) => r.name !== 'match2')) {
      // Runs only where the server keeps old rooms. In the other case "match2" is already the
      // single joined room. The filter made a new array, so joinedRooms can shrink while the loop
      // goes on.
      server.sockets.at(-1)!.push([0, 1004, obj((o) => { o.putInt('r', old.id); o.putInt('u', client.mySelf!.id); })]);
      expect(client.lastJoinedRoom?.name).toBe('match2');
    }
    expect(client.lastJoinedRoom?.name).toBe('match2');
    expect(client.joinedRooms.map((r) => r.name)).toEqual(['match2']);
    // After all those exits the own user is still known: its echoes still land on it.
    const senders: unknown[] = [];
    client.addEventListener(SFSEvent.PUBLIC_MESSAGE, (e: SFSEvent) => senders.push(e.params.sender));
    client.send(new SetUserVariablesRequest([new SFSUserVariable('readySend', true)]));
    client.send(new PublicMessageRequest('again?'));
    settle();
    expect(client.mySelf?.getVariable('readySend')?.getBoolValue()).toBe(true);
    expect(senders).toEqual([client.mySelf]);
    // The opponent is in both match rooms. Leaving "match1" must not drop the user or its
    // variables while "match2" still holds it.
    expect(client.lastJoinedRoom?.getUserByName('Rival')?.getVariable('saveData')).toBeDefined();
  });

  it('chat and signals: own line from the echo, a private signal from an unknown sender', () => {
    const { client } = inMatch();
    const lines: [string, string, boolean][] = [];
    client.addEventListener(SFSEvent.PUBLIC_MESSAGE, (e: SFSEvent) => {
      const s = e.params.sender as SFSUser;
      lines.push([s.name, e.params.message as string, s === client.mySelf]);
    });
    const priv: [string, string, string | null][] = [];
    client.addEventListener(SFSEvent.PRIVATE_MESSAGE, (e: SFSEvent) =>
      priv.push([(e.params.sender as SFSUser).name, e.params.message as string, (e.params.data as SFSObject | null)?.getUtfString('roomName') ?? null]));
    client.send(new PublicMessageRequest('gg ✓'));
    client.send(new PrivateMessageRequest('playWithMe?', RIVAL_ID));
    settle();
    expect(lines).toEqual([['Runner', 'gg ✓', true]]);
    const sent = server.seen.filter((s) => s.a === 7).map((s) => [s.p.getByte('t'), s.p.getUtfString('m'), s.p.getInt('rc')]);
    // The private line shows up in what was sent but not in lines, since the server does not echo
    // it. The recipient field is 0 for a public message and the user id for a private one.
    expect(sent).toEqual([[0, 'gg ✓', 0], [1, 'playWithMe?', RIVAL_ID]]);
    // User 500 is in no joined room, so the message brings the sender's own description along. The
    // client builds the sender from it for this event without adding the user to its manager.
    server.sockets.at(-1)!.push([0, 7, obj((o) => {
      o.putByte('t', 1);
      o.putInt('u', 500);
      o.putUtfString('m', 'SURE!');
      o.putSFSObject('p', obj((d) => d.putUtfString('roomName', 'private7')));
      o.putSFSArray('sd', userWire(500, 'Stranger'));
    })]);
    expect(priv).toEqual([['Stranger', 'SURE!', 'private7']]);
    expect(client.userManager.containsUserId(500)).toBe(false);
  });

  it('the lobby: users entering and leaving, counts, chat colours and signals from known users', () => {
    const { client } = signedIn();
    const sock = server.sockets.at(-1)!;
    const colour = (c: string) => [new SFSUserVariable('colorSet', c)];
    client.send(new JoinRoomRequest('The Lobby'));
    settle();
    const lobby = client.lastJoinedRoom!;
    const seen: string[] = [];
    const chat: [string | null, string | null, string][] = [];
    client.addEventListener(SFSEvent.USER_ENTER_ROOM, (e: SFSEvent) => seen.push('+' + (e.params.user as SFSUser).name));
    client.addEventListener(SFSEvent.USER_EXIT_ROOM, (e: SFSEvent) => seen.push('-' + (e.params.user as SFSUser).name));
    client.addEventListener(SFSEvent.USER_COUNT_CHANGE, (e: SFSEvent) => seen.push('#' + e.params.uCount));
    const onChat = (e: SFSEvent) => {
      const u = e.params.sender as SFSUser | null;
      // Name and colour are copied out as the line arrives. Ann's first line therefore keeps
      // ff0000 after she changes to 00ff00.
      chat.push([u?.name ?? null, u?.getVariable('colorSet')?.getStringValue() ?? null, e.params.message as string]);
    };
    client.addEventListener(SFSEvent.PUBLIC_MESSAGE, onChat);
    client.addEventListener(SFSEvent.PRIVATE_MESSAGE, onChat);
    // Type 0 is a public line and 1 a private one. Both go through the same chat listener here.
    const say = (u: number, m: string, t = 0) =>
      sock.push([0, 7, obj((o) => { o.putByte('t', t); o.putInt('r', lobby.id); o.putInt('u', u); o.putUtfString('m', m); })]);
    // The two entries and the new count share one frame. Ids 20 and 21 are clear of 10 and 11,
    // already used by the guest and Runner.
    sock.push(
      [0, 1000, obj((o) => { o.putInt('r', lobby.id); o.putSFSArray('u', userWire(20, 'Ann', { vars: colour('ff0000') })); })],
      [0, 1000, obj((o) => { o.putInt('r', lobby.id); o.putSFSArray('u', userWire(21, 'Bob', { vars: colour('0000ff') })); })],
      [0, 1001, obj((o) => { o.putInt('r', lobby.id); o.putShort('uc', 3); })],
    );
    say(21, 'hi all');
    say(20, 'playWithMe?', 1);
    expect(lobby.userList.map((u) => u.name).sort()).toEqual(['Ann', 'Bob', 'Runner']);
    expect(lobby.userCount).toBe(3);
    sock.push([0, 12, obj((o) => { o.putInt('u', 20); o.putSFSArray('vl', varList(colour('00ff00'))); })]);
    say(20, 'new colour');
    // Two ways to go: the first message takes Bob out of one room, the second names no room and
    // removes Ann altogether. Both must reach the lobby as an exit, and both users must be
    // forgotten afterwards.
    sock.push([0, 1004, obj((o) => { o.putInt('r', lobby.id); o.putInt('u', 21); })], [0, 1002, obj((o) => o.putInt('u', 20))]);
    // A line still in flight from a user who has gone has no sender.
    say(21, 'bye');
    expect(seen).toEqual(['+Ann', '+Bob', '#3', '-Bob', '-Ann']);
    expect(chat).toEqual([
      ['Bob', '0000ff', 'hi all'],
      ['Ann', 'ff0000', 'playWithMe?'],
      ['Ann', '00ff00', 'new colour'],
      [null, null, 'bye'],
    ]);
    expect(lobby.userList).toEqual([client.mySelf]);
    expect([client.userManager.containsUserId(20), client.userManager.containsUserId(21)]).toEqual([false, false]);
  });

  it('the opponent leaving is seen in the room', () => {
    const { client } = inMatch();
    const exits: string[] = [];
    client.addEventListener(SFSEvent.USER_EXIT_ROOM, (e: SFSEvent) => exits.push((e.params.user as SFSUser).name));
    const room = client.lastJoinedRoom!;
    server.sockets.at(-1)!.push([0, 1004, obj((o) => { o.putInt('r', room.id); o.putInt('u', RIVAL_ID); })]);
    expect(exits).toEqual(['Rival']);
    expect(room.playerList.map((u) => u.name)).toEqual(['Runner']);
    // Someone else's exit must not change which room counts as last joined.
    expect(client.lastJoinedRoom).toBe(room);
  });
});

describe('sign-out, loss and reconnect', () => {
  it('sign-out: refused at once, lost as "manual" 100 ms later, and the sign-in half a second later starts afresh', () => {
    const { client, game } = signedIn();
    const before = server.seen.length;
    client.disconnect();
    expect(client.isConnected).toBe(false);
    // Sent while the socket is still closing. The request must be dropped, which the unchanged
    // count of seen requests confirms.
    client.send(new ExtensionRequest('DONTKICKMEOUT'));
    // The fake clock makes the limit exact: nothing is reported at 99 ms, and the loss comes with
    // the next one.
    settle(99);
    expect(game.st.lost).toEqual([]);
    settle(1);
    expect(game.st.lost).toEqual(['manual']);
    expect(server.seen.length).toBe(before);
    expect([client.mySelf, client.lastJoinedRoom, client.sessionToken]).toEqual([null, null, null]);
    settle(400);
    game.tryConnect(true);
    settle();
    expect([client.isConnected, client.mySelf?.name, client.lastJoinedRoom?.name]).toEqual([true, 'Guest#2', 'SignUp']);
    // The second sign-in used a socket of its own, not the closed one.
    expect(server.sockets).toHaveLength(2);
    // Gives a late close of the first socket the chance to show up. The loss must still have been
    // reported once.
    settle(1000);
    expect(game.st.lost).toEqual(['manual']);
  });

  it('a reconnect inside the closing window leaves the new connection alone', () => {
    const { client, game } = signedIn();
    client.disconnect();
    settle(10);
    game.tryConnect(true);
    // Runs past the 100 ms at which the first connection would have finished closing. That timer
    // must not report a second loss or clear the new login.
    settle(200);
    expect(game.st.lost).toEqual(['manual']);
    expect([client.isConnected, client.mySelf?.name, client.lastJoinedRoom?.name]).toEqual([true, 'Guest#2', 'SignUp']);
    expect(client.joinedRooms.map((r) => r.name)).toEqual(['SignUp']);
  });

  it.each([
    ['ban', (s: FakeSocket) => s.push([0, 1005, obj((o) => o.putByte('dr', 2))]), 'ban'],
    ['idle kick', (s: FakeSocket) => s.push([0, 1005, obj((o) => o.putByte('dr', 0))]), 'idle'],
    ['socket drop', (s: FakeSocket) => s.close(), 'unknown'],
  ])('connection lost by %s: client cleared, reason given once, keep-alive refused, next connect works', (_l, drop, reason) => {
    const { client, game } = signedIn();
    // A ban and an idle kick arrive as a message with a reason code, while the drop is a bare
    // close, for which no reason is known. The rows check that all three leave the client in the
    // same cleared state.
    drop(server.sockets.at(-1)!);
    settle(10);
    expect(game.st.lost).toEqual([reason]);
    expect([client.isConnected, client.mySelf, client.lastJoinedRoom, client.currentZone]).toEqual([false, null, null, '']);
    expect(client.joinedRooms).toEqual([]);
    const before = server.seen.length;
    expect(() => client.send(new ExtensionRequest('DONTKICKMEOUT'))).not.toThrow();
    expect(server.seen.length).toBe(before);
    game.tryConnect();
    settle();
    // The account name is still stored, yet the new connection logs in as a guest, because the
    // account login is sent only after a logout. "LoggedIn" is joined since registerTry is false.
    expect([client.mySelf?.name, client.lastJoinedRoom?.name, game.st.lost]).toEqual(['Guest#2', 'LoggedIn', [reason]]);
  });

  it('a failed connect only marks the game offline, and the next attempt connects', () => {
    const client = new SmartFox();
    const game = gameSession(client);
    const failures: unknown[] = [];
    client.addEventListener(SFSEvent.CONNECTION, (e: SFSEvent) => failures.push(e.params.errorMessage));
    // Just the first attempt is refused, so the second can use the same client and show that the
    // failure left nothing behind.
    server.refuse = 1;
    game.tryConnect(true);
    settle();
    // Error and close each report the one attempt.
    expect(failures).toEqual(['Cannot connect to wss://game.example/ws/sfs9933', 'Cannot connect to wss://game.example/ws/sfs9933']);
    expect([game.st.offline, client.isConnected, client.isConnecting]).toEqual([true, false, false]);
    game.tryConnect(true);
    settle();
    expect([client.isConnected, client.lastJoinedRoom?.name]).toEqual([true, 'SignUp']);
  });
});

describe('server session against the in-page test server', () => {
  beforeEach(() => {
    // This runs after the outer setup and so replaces its transport. The outer teardown restores
    // both the transport and Math.random.
    SmartFox.transport = localTransport;
    // Pins the random part of the guest name, which the first test expects as 'Guest#5500'.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
  });

  it('menu connect and account sign-in end in "LoggedIn" with the variables on the own user', () => {
    const client = new SmartFox();
    const game = gameSession(client);
    const updates: string[][] = [];
    client.addEventListener(SFSEvent.USER_VARIABLES_UPDATE, (e: SFSEvent) => updates.push(e.params.changedVars as string[]));
    game.tryConnect(true);
    settle(500);
    expect([client.mySelf?.name, client.lastJoinedRoom?.name, game.st.joins]).toEqual(['Guest#5500', 'SignUp', ['SignUp']]);
    // The colour and the ready light are set before the join is answered; the join adds the eight.
    expect(updates).toEqual([['colorSet'], ['isReady'], ['isReady', 'saveData', 'myLevel', 'isTheOne', 'readySend', 'mtxOwned', 'matches', 'isAdmin']]);
    expect(client.lastJoinedRoom!.playerList).toEqual([client.mySelf]);

    game.signIn('Runner', 'hunter2');
    settle(500);
    expect([client.mySelf?.name, client.lastJoinedRoom?.name, game.st.joins]).toEqual(['Runner', 'LoggedIn', ['SignUp', 'LoggedIn']]);
    expect(client.joinedRooms.map((r) => r.name)).toEqual(['LoggedIn']);
    // The save request goes unanswered; the profile stays local.
    expect(game.st.recievedSave).toBe(false);
    expect(ownVars(client.mySelf)).toMatchObject({ colorSet: '00ff99', isReady: false, myLevel: 3, isAdmin: false });
    expect(readAmf((ownVars(client.mySelf).saveData as SFSObject).getByteArray('save'))).toEqual({ parts: [0, 0, 0, 0, 0, 0, 0], xpLevel: 3 });
  });

  it('the lobby and matchmaking joins replace the joined room each time', () => {
    const client = new SmartFox();
    const game = gameSession(client);
    game.tryConnect();
    settle(500);
    for (const name of ['The Lobby', 'Matchmaking', 'match1']) {
      client.send(new JoinRoomRequest(name));
      settle(100);
      // A length of 1 each time shows that this server takes the user out of the previous room,
      // which the scripted one does only when told to.
      expect([client.lastJoinedRoom?.name, client.joinedRooms.length, client.lastJoinedRoom?.containsUser(client.mySelf)]).toEqual([name, 1, true]);
    }
    // The connect without the sign-up flag puts "LoggedIn" first in the list.
    expect(game.st.joins).toEqual(['LoggedIn', 'The Lobby', 'Matchmaking', 'match1']);
    client.disconnect();
    expect(client.isConnected).toBe(false);
  });
});
