/*
 * Drives an `SfsSession` and its `SmartFox` client without a socket and checks what they write,
 * dispatch and log. `setup` replaces the io with a recorder and points the static transport at the
 * session. Requests enter through `client.send` and end up decoded in `written`; server messages
 * enter as encoded bytes through `receive` and end up in `events`. The order matters: a handshake
 * comes before a login and a login before a join, which is what `loggedIn` and `joined` prepare.
 * Since the transport is shared by all clients, it is restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PacketDecoder, encodePacket, parsePacket, wrapMessage } from './codec';
import { SFSRoom, SFSRoomVariable, SFSUserVariable } from './entities';
import {
  BaseRequest,
  ExtensionRequest,
  JoinRoomRequest,
  LeaveRoomRequest,
  LoginRequest,
  LogoutRequest,
  ObjectMessageRequest,
  PrivateMessageRequest,
  PublicMessageRequest,
  SetRoomVariablesRequest,
  SetUserVariablesRequest,
  getErrorMessage,
} from './requests';
import { SfsSession } from './session';
import { SFSEvent } from './SFSEvent';
import { SmartFox, type Transport } from './SmartFox';
import { obj, roomWire, userWire } from './testWire';
import { SFSArray, SFSObject } from './types';

/**
 * One packet the client wrote, decoded: its fields are the values found under the keys of the same
 * name.
 */
interface Written {
  c: number;
  a: number;
  p: SFSObject;
}

/**
 * Uses the real encoder, so faked server messages pass through the same framing and parsing as
 * real ones.
 */
const packet = (c: number, a: number, p: SFSObject) => encodePacket(wrapMessage(c, a, p));

/** A client on a session whose io is recorded, with the transport pointed at that session. */
function setup(options: { debug?: boolean } = {}) {
  const client = new SmartFox(options.debug ?? false);
  const written: Written[] = [];
  // Reads only what the client writes; incoming bytes go through the session's own decoder.
  const decoder = new PacketDecoder();
  const logs: string[] = [];
  // Decodes on writing, so the tests compare field values and key order instead of raw bytes.
  // `close` only counts its calls.
  const io = {
    write: (bytes: Uint8Array) => {
      for (const pk of decoder.push(bytes)) {
        const m = parsePacket(pk);
        written.push({ c: m.getByte('c'), a: m.getShort('a'), p: m.getSFSObject('p')! });
      }
    },
    close: vi.fn(),
  };
  // Session logging is on whatever `options.debug` says, because many tests find refusals and
  // ignored messages only in `logs`. Constructing a session also makes it the client's current
  // one.
  const session = new SfsSession(client, io, { debug: true, logger: (l) => logs.push(l) });
  // `connect` does nothing here: `handshake` opens the session by hand. The other calls are passed
  // on to the session.
  const transport: Transport = {
    connect: () => {},
    send: (_c, r) => session.send(r),
    disconnect: () => session.disconnect(),
    kill: () => session.kill(),
    enableLagMonitor: (_c, on, interval, size) => (on ? session.startLagMonitor(interval, size) : session.stopLagMonitor()),
  };
  SmartFox.transport = transport;
  const events: SFSEvent[] = [];
  // Types listened to share one array, so it shows the order of events across types. Events before
  // this call are not recorded, which is why tests call it after their preparation.
  const listen = (...types: string[]) => {
    for (const t of types) client.addEventListener(t, (e: SFSEvent) => events.push(e));
  };
  // Synchronous: when it returns, the message has been handled and its effects can be checked.
  const receive = (c: number, a: number, p: SFSObject) => session.onBytes(packet(c, a, p));
  const handshake = (extra?: (o: SFSObject) => void) => {
    // Set by hand because the stub transport never starts a real connection attempt.
    client._connecting = true;
    session.onOpen();
    receive(0, 0, obj((o) => {
      o.putUtfString('tk', '0123456789abcdef');
      o.putInt('ct', 1024);
      o.putInt('ms', 500000);
      extra?.(o);
    }));
  };
  // Sends a real login, then answers it. The reply, not the request, decides the name and id, so
  // an empty requested name becomes "Guest#1234".
  const login = (name = 'Guest#1234', id = 7) => {
    client.send(new LoginRequest('', '', 'TorviZone'));
    receive(0, 1, obj((o) => {
      o.putInt('id', id);
      o.putUtfString('un', name);
      o.putShort('pi', 0);
      o.putUtfString('zn', 'TorviZone');
      o.putShort('rs', 0);
      o.putSFSArray('rl', (() => { const l = new SFSArray(); l.addSFSArray(roomWire(1, 'LoggedIn')); return l; })());
      o.putSFSObject('p', obj((d) => d.putBool('isAdmin', false)));
    }));
  };
  // The request goes through the client first, so the join is pending when the reply arrives. The
  // reply lists the own user before the `users` passed in.
  const join = (roomId = 1, name = 'LoggedIn', users: SFSArray[] = []) => {
    client.send(new JoinRoomRequest(name));
    receive(0, 4, obj((o) => {
      o.putSFSArray('r', roomWire(roomId, name));
      const ul = new SFSArray();
      ul.addSFSArray(userWire(client.mySelf?.id ?? 7, client.mySelf?.name ?? 'me'));
      for (const u of users) ul.addSFSArray(u);
      o.putSFSArray('ul', ul);
    }));
  };
  return { client, session, written, logs, io, events, listen, receive, handshake, login, join };
}

/** A client past the handshake and logged in as "Guest#1234" (user 7). */
function loggedIn() {
  // Leaves two packets in `written`, the handshake and the login, so tests look at the last packet
  // or filter by action.
  const t = setup();
  t.handshake();
  t.login();
  return t;
}

/**
 * Read at load, before any `setup` replaces it.
 */
const saved = SmartFox.transport;
// Also ends fake timers, so a test that turns them on does not have to turn them off.
afterEach(() => {
  SmartFox.transport = saved;
  vi.useRealTimers();
});

describe('handshake', () => {
  it('writes the handshake on open and takes the token and limits from the reply', () => {
    const t = setup();
    t.listen(SFSEvent.HANDSHAKE, SFSEvent.CONNECTION);
    t.handshake();
    // The request was written by `onOpen`, before any reply came in.
    expect(t.written[0]).toMatchObject({ c: 0, a: 0 });
    expect(t.written[0].p.getUtfString('api')).toBe('1.1.5');
    // The handshake event comes before the connection event.
    expect(t.events.map((e) => e.type)).toEqual(['handshake', 'connection']);
    expect(t.events[0].params.message.id).toBe(0);
    expect(t.events[1].params).toEqual({ success: true });
    expect([t.client.isConnected, t.client.isConnecting, t.client.sessionToken, t.client.compressionThreshold, t.client.maxMessageSize, t.session.handshakeDone]).toEqual([true, false, '0123456789abcdef', 1024, 500000, true]);
  });

  it('reports a refused handshake with its code and text and ends the attempt', () => {
    const t = setup();
    t.listen(SFSEvent.CONNECTION);
    t.client._connecting = true;
    t.session.onOpen();
    t.receive(0, 0, obj((o) => {
      // Code 0 is a real error, so it has to be recognised by the presence of `ec` and not by its
      // truth value.
      o.putShort('ec', 0);
      o.putUtfStringArray('ep', ['1.1.5', '2.0']);
    }));
    expect(t.events[0].params).toEqual({ success: false, errorMessage: 'Client API version is obsolete: 1.1.5; required version: 2.0', errorCode: 0 });
    // The refusal closes the socket itself, exactly once, and leaves the client free of a pending
    // attempt.
    expect([t.client.isConnected, t.client.isConnecting, t.io.close.mock.calls.length]).toEqual([false, false, 1]);
  });

  it('a socket closed during the handshake fails the connection once, without a lost event', () => {
    const t = setup();
    t.listen(SFSEvent.CONNECTION, SFSEvent.CONNECTION_LOST);
    t.client._connecting = true;
    t.session.onOpen();
    t.session.onClose();
    // The second close must add nothing: the attempt has already been reported as failed.
    t.session.onClose();
    expect(t.events.map((e) => [e.type, e.params.errorMessage])).toEqual([['connection', 'Connection closed during handshake']]);
    expect(t.client.isConnected).toBe(false);
  });
});

describe('login and logout', () => {
  it('logs in as a guest: rooms of the reply, own user, zone and data', () => {
    const t = setup();
    t.handshake();
    t.listen(SFSEvent.LOGIN);
    t.login();
    // Index 0 is the handshake. The login has no `p`, as no parameters were given, and an empty
    // `pw` for a guest.
    const sent = t.written[1];
    expect([sent.c, sent.a, sent.p.getKeys(), sent.p.getUtfString('pw')]).toEqual([0, 1, ['zn', 'un', 'pw'], '']);
    const e = t.events[0];
    expect([e.params.zone, e.params.user, e.params.data.getBool('isAdmin')]).toEqual(['TorviZone', t.client.mySelf, false]);
    expect([t.client.mySelf!.name, t.client.mySelf!.isItMe, t.client.currentZone, t.client.getRoomByName('LoggedIn')!.id]).toEqual(['Guest#1234', true, 'TorviZone', 1]);
    // The user in the manager and `mySelf` are the same object, so a change made through one shows
    // in the other.
    expect(t.client.userManager.getUserById(7)).toBe(t.client.mySelf);
  });

  it('hashes the session token followed by the password', () => {
    const t = setup();
    t.handshake();
    t.client.send(new LoginRequest('bob', 'pässword', 'TorviZone', obj((o) => o.putUtfString('EPass', 'secret'))));
    // The digest of the token from `handshake` followed by the password, with "ä" taken as two
    // UTF-8 bytes.
    expect(t.written[1].p.getUtfString('pw')).toBe('fe2cec1ff0dcc5e7bf5d79ae2bbb759f');
    expect(t.written[1].p.getSFSObject('p')!.getUtfString('EPass')).toBe('secret');
    // Puts the sensitive keys inside an object inside an array inside an object, to test that
    // masking reaches every depth of a received message.
    t.receive(1, 13, obj((o) => {
      o.putUtfString('c', 'Reset');
      const arr = new SFSArray();
      arr.addSFSObject(obj((d) => { d.putUtfString('newPassword', 'hunter2'); d.putInt('code', 424242); }));
      o.putSFSObject('p', obj((d) => d.putSFSArray('list', arr)));
    }));
    const joined = t.logs.join('\n');
    expect(joined).not.toContain('hunter2');
    // Numbers have to be masked as well as texts.
    expect(joined).not.toContain('424242');
    // The type and the key stay in the log; only the value is replaced.
    expect(joined).toContain('(utf_string) newPassword: ***');
    expect(joined).toContain('(utf_string) EPass: ***');
    expect(joined).not.toContain('secret');
    // The password hash counts as a secret too, although the packet has to carry it.
    expect(joined).not.toContain('fe2cec1ff0dcc5e7bf5d79ae2bbb759f');
  });

  // Code 28 is a bare placeholder, and its `$&` would be expanded if the parameter were used as a
  // replacement pattern. Code 99 lies past the table and gives an empty text, but the event is
  // still raised.
  it.each([
    [3, ['bob'], 'Wrong password for user bob'],
    [6, ['bob', 'TorviZone'], 'User bob is already logged in Zone TorviZone'],
    [28, ['$& literal'], '$& literal'],
    [99, ['x'], ''],
  ])('login error %i gives its text', (code, ep, text) => {
    const t = setup();
    t.handshake();
    t.listen(SFSEvent.LOGIN_ERROR);
    t.receive(0, 1, obj((o) => { o.putShort('ec', code); o.putUtfStringArray('ep', ep); }));
    expect(t.events[0].params).toEqual({ errorMessage: text, errorCode: code });
    expect(t.client.mySelf).toBeNull();
  });

  it('logout clears the user and rooms but keeps the connection and token', () => {
    const t = loggedIn();
    t.join();
    t.listen(SFSEvent.LOGOUT);
    t.client.send(new LogoutRequest());
    t.receive(0, 2, obj((o) => o.putUtfString('zn', 'TorviZone')));
    expect(t.events[0].params).toEqual({ zoneName: 'TorviZone' });
    // Unlike a lost connection, a logout keeps the token, so the client can log in again without a
    // new handshake.
    expect([t.client.mySelf, t.client.lastJoinedRoom, t.client.isConnected, t.client.sessionToken, t.client.getRoomList()]).toEqual([null, null, true, '0123456789abcdef', []]);
  });
});

describe('joins, variables, messages', () => {
  it('joins a room and drops a second join while the first is pending', () => {
    const t = loggedIn();
    t.listen(SFSEvent.ROOM_JOIN);
    t.client.send(new JoinRoomRequest('Lobby'));
    t.client.send(new JoinRoomRequest('Other'));
    // Only the first name was written: the second request built to null while the join was
    // pending.
    expect(t.written.filter((w) => w.a === 4).map((w) => w.p.getUtfString('n'))).toEqual(['Lobby']);
    expect(t.client.isJoining).toBe(true);
    t.receive(0, 4, obj((o) => {
      // In this game room, player id 1 puts the own user among the players, while -1 puts ann
      // among the spectators.
      o.putSFSArray('r', roomWire(12, 'Lobby', { group: 'games', isGame: true }));
      const ul = new SFSArray();
      ul.addSFSArray(userWire(7, 'Guest#1234', { playerId: 1 }));
      ul.addSFSArray(userWire(8, 'ann', { playerId: -1, vars: [new SFSUserVariable('isReady', true)] }));
      o.putSFSArray('ul', ul);
    }));
    const room = t.client.lastJoinedRoom!;
    // The event carries the very object the client holds, not a copy.
    expect(t.events[0].params.room).toBe(room);
    expect([room.id, room.isJoined, room.isManaged, room.userList.map((u) => u.name), room.playerList, room.spectatorList.map((u) => u.name)]).toEqual([12, true, false, ['Guest#1234', 'ann'], [t.client.mySelf], ['ann']]);
    expect(room.getUserByName('ann')!.getVariable('isReady')!.getBoolValue()).toBe(true);
    // The reply ended the pending join, so this one is written. It uses every option: room 3 by
    // id, a password, room 12 to leave, and spectator, which gives the four keys in this order.
    t.client.send(new JoinRoomRequest(3, 'pw', 12, true));
    const third = t.written[t.written.length - 1].p;
    expect([third.getKeys(), third.getInt('i'), third.getBool('sp')]).toEqual([['i', 'p', 'rl', 'sp'], 3, true]);
  });

  it('a join error ends the pending join', () => {
    const t = loggedIn();
    t.listen(SFSEvent.ROOM_JOIN_ERROR);
    t.client.send(new JoinRoomRequest('Full'));
    // Code 20 is "Room {0} is full".
    t.receive(0, 4, obj((o) => { o.putShort('ec', 20); o.putUtfStringArray('ep', ['Full']); }));
    expect(t.events[0].params.errorMessage).toBe('Room Full is full');
    // Without this reset, later joins would be dropped in silence.
    expect(t.client.isJoining).toBe(false);
  });

  it('sets user variables of a known user and ignores an unknown one', () => {
    const t = loggedIn();
    t.join(1, 'LoggedIn', [userWire(8, 'ann')]);
    t.listen(SFSEvent.USER_VARIABLES_UPDATE);
    const vl = new SFSArray();
    vl.addSFSArray(new SFSUserVariable('colorSet', 'abc').toSFSArray());
    vl.addSFSArray(new SFSUserVariable('isReady', false).toSFSArray());
    t.receive(0, 12, obj((o) => { o.putInt('u', 8); o.putSFSArray('vl', vl); }));
    // The same update for a user the client does not know: it must be logged and raise no event.
    t.receive(0, 12, obj((o) => { o.putInt('u', 99); o.putSFSArray('vl', vl); }));
    // `changedVars` holds names, not values, in the order the server sent them.
    expect(t.events.map((e) => [e.params.user.name, e.params.changedVars])).toEqual([['ann', ['colorSet', 'isReady']]]);
    expect(t.logs).toContain('[sfs] UserVariablesUpdate: unknown user id = 99');
    t.client.send(new SetUserVariablesRequest([new SFSUserVariable('isReady', true)]));
    const out = t.written[t.written.length - 1];
    // In an encoded variable the name is the first element.
    expect([out.a, out.p.getSFSArray('vl')!.getSFSArray(0)!.getUtfString(0)]).toEqual([12, 'isReady']);
  });

  it('sets room variables of a known room', () => {
    const t = loggedIn();
    t.join();
    t.listen(SFSEvent.ROOM_VARIABLES_UPDATE);
    const vl = new SFSArray();
    vl.addSFSArray(new SFSRoomVariable('topic', 'x').toSFSArray());
    // Room variables are matched by room id under `r`, where user variables use the user id under
    // `u`.
    t.receive(0, 11, obj((o) => { o.putInt('r', 1); o.putSFSArray('vl', vl); }));
    expect(t.events[0].params.changedVars).toEqual(['topic']);
    expect(t.client.lastJoinedRoom!.getVariable('topic')!.getStringValue()).toBe('x');
  });

  it('sends an extension request and dispatches the reply', () => {
    const t = loggedIn();
    t.listen(SFSEvent.EXTENSION_RESPONSE);
    t.client.send(new ExtensionRequest('SaveRequest', obj((o) => o.putUtfString('k', 'v'))));
    const out = t.written[t.written.length - 1];
    // No room was given, so `r` is -1.
    expect([out.c, out.a, out.p.getUtfString('c'), out.p.getInt('r'), out.p.getSFSObject('p')!.getUtfString('k')]).toEqual([1, 13, 'SaveRequest', -1, 'v']);
    t.receive(1, 13, obj((o) => { o.putUtfString('c', 'SaveRecieve'); o.putSFSObject('p', obj((d) => d.putInt('coins', 5))); o.putInt('r', 3); }));
    t.receive(1, 13, obj((o) => o.putUtfString('c', 'Bare')));
    expect([t.events[0].params.cmd, t.events[0].params.params.getInt('coins'), t.events[0].params.sourceRoom]).toEqual(['SaveRecieve', 5, 3]);
    // This reply had neither parameters nor a room: `params` is null, and `toEqual` accepts a
    // `sourceRoom` that is absent or undefined.
    expect(t.events[1].params).toEqual({ cmd: 'Bare', params: null });
  });

  it('sends and receives public messages', () => {
    const t = loggedIn();
    t.join(1, 'LoggedIn', [userWire(8, 'ann')]);
    t.listen(SFSEvent.PUBLIC_MESSAGE);
    // No target room is passed, so the last joined room 1 is used and the own user 7 becomes the
    // sender.
    t.client.send(new PublicMessageRequest('hello'));
    const out = t.written[t.written.length - 1].p;
    expect([out.getKeys(), out.getByte('t'), out.getInt('r'), out.getInt('u'), out.getUtfString('m')]).toEqual([['t', 'r', 'u', 'm'], 0, 1, 7, 'hello']);
    t.receive(0, 7, obj((o) => { o.putByte('t', 0); o.putInt('r', 1); o.putInt('u', 8); o.putUtfString('m', 'hi'); }));
    // Room 42 is unknown, so the message is logged and dropped, although its sender is known.
    t.receive(0, 7, obj((o) => { o.putByte('t', 0); o.putInt('r', 42); o.putInt('u', 8); o.putUtfString('m', 'lost'); }));
    expect(t.events.map((e) => [e.params.room.id, e.params.sender.name, e.params.message])).toEqual([[1, 'ann', 'hi']]);
    expect(t.logs).toContain("[sfs] Unexpected, PublicMessage target room doesn't exist. RoomId: 42");
  });

  it('sends private messages and builds an unknown sender from its details without registering it', () => {
    const t = loggedIn();
    t.listen(SFSEvent.PRIVATE_MESSAGE);
    t.client.send(new PrivateMessageRequest('psst', 8, obj((o) => o.putUtfString('sig', 'invite'))));
    const out = t.written[t.written.length - 1].p;
    expect([out.getKeys(), out.getByte('t'), out.getInt('rc')]).toEqual([['t', 'rc', 'm', 'p'], 1, 8]);
    // User 50 is not known to the client, so the sender is built from `sd`.
    t.receive(0, 7, obj((o) => { o.putByte('t', 1); o.putInt('u', 50); o.putUtfString('m', 'yo'); o.putSFSArray('sd', userWire(50, 'far')); }));
    // No `sd` and no known user: there is nobody to name as the sender, and the message is dropped
    // with a log line.
    t.receive(0, 7, obj((o) => { o.putByte('t', 1); o.putInt('u', 51); o.putUtfString('m', 'nobody'); }));
    expect(t.events.map((e) => [e.params.sender.name, e.params.message])).toEqual([['far', 'yo']]);
    // Registering such a sender would keep a user that no room or login holds.
    expect(t.client.userManager.containsUserId(50)).toBe(false);
    expect(t.logs).toContain('[sfs] Unexpected. Private message has no Sender details!');
  });

  it('own exit from the last joined room clears it; user counts and lost users update the rooms', () => {
    const t = loggedIn();
    t.join(1, 'LoggedIn', [userWire(8, 'ann')]);
    t.listen(SFSEvent.USER_EXIT_ROOM, SFSEvent.USER_COUNT_CHANGE, SFSEvent.USER_ENTER_ROOM);
    const room = t.client.lastJoinedRoom!;
    t.receive(0, 1001, obj((o) => { o.putInt('r', 1); o.putShort('uc', 5); }));
    t.receive(0, 1000, obj((o) => { o.putInt('r', 1); o.putSFSArray('u', userWire(9, 'bo')); }));
    // A lost user is reported as an exit from the room that held it, so the event list shows
    // `userExitRoom` twice.
    t.receive(0, 1002, obj((o) => o.putInt('u', 8)));
    t.receive(0, 1004, obj((o) => { o.putInt('r', 1); o.putInt('u', 7); }));
    expect(t.events.map((e) => e.type)).toEqual(['userCountChange', 'userEnterRoom', 'userExitRoom', 'userExitRoom']);
    expect(t.events[0].params).toMatchObject({ uCount: 5, sCount: 0 });
    // Only "bo", who entered later, is left in the room. The own exit also clears
    // `lastJoinedRoom`, and ann, known through this room alone, is gone from the user manager.
    expect([room.isJoined, t.client.lastJoinedRoom, room.userList.map((u) => u.name), t.client.userManager.containsUserId(8)]).toEqual([false, null, ['bo'], false]);
  });
});

// Refused requests must neither throw out of `client.send` nor write anything; the reason appears
// in the log.
describe('request refusals are only logged', () => {
  // A new room that the client never joined, so the membership check fails.
  const room = () => new SFSRoom(5, 'elsewhere');
  // Each row builds its request from a client that is logged in but in no room, which gives the
  // "without room" refusals. The 'Dance' row shows that an unknown kind is reported even though
  // its `build` returns null. The LONG row fails after the request has been made, while it is
  // being sent, and ends in the log like the others.
  it.each<[string, (t: ReturnType<typeof setup>) => BaseRequest, string]>([
    ['second login', () => new LoginRequest('', '', 'TorviZone'), 'LoginRequest Error: You are already logged in. Logout first'],
    ['logout twice', (t) => { t.client.mySelf = null; return new LogoutRequest(); }, 'LogoutRequest Error: You are not logged in a the moment!'],
    ['join without room', () => new JoinRoomRequest(null), 'JoinRoom request error: Missing Room id or name, you should provide at least one'],
    ['leave without room', () => new LeaveRoomRequest(), 'LeaveRoom request error: You are not joined in any room'],
    ['extension without command', () => new ExtensionRequest(''), 'ExtensionCall request error: Missing extension command'],
    ['empty public message', () => new PublicMessageRequest(''), 'PublicMessage request error: Public message is empty!'],
    ['public message without room', () => new PublicMessageRequest('x'), 'User should be joined in a room in order to send a public message'],
    ['public message to a room not joined', () => new PublicMessageRequest('x', null, room()), 'You are not joined in the target Room: [Room: elsewhere, Id: 5, GroupId: default]'],
    ['empty private message', () => new PrivateMessageRequest('', 1), 'PrivateMessage request error: Private message is empty!'],
    ['negative recipient', () => new PrivateMessageRequest('x', -1), 'Invalid recipient id: -1'],
    ['object message without room', () => new ObjectMessageRequest(new SFSObject()), 'ObjectMessage: not joined in a room'],
    ['no user variables', () => new SetUserVariablesRequest([]), 'SetUserVariables request error: No variables were specified'],
    ['room variables to a room not joined', () => new SetRoomVariablesRequest([new SFSRoomVariable('a', 1)], room()), 'SetRoomVariables request error: You are not joined in the target room'],
    ['room variables without room', () => new SetRoomVariablesRequest([new SFSRoomVariable('a', 1)]), 'SetRoomVariables request error: You are not joined in any rooms'],
    ['unknown kind', () => ({ kind: 'Dance', build: () => null }) as unknown as BaseRequest, 'Unsupported request: Dance'],
    ['non-finite LONG', () => new ExtensionRequest('x', obj((o) => o.putLong('n', Infinity))), 'LONG value is not a finite number: Infinity'],
  ])('%s', (_name, make, text) => {
    const t = loggedIn();
    // Compared as a count because the handshake and login packets are already there.
    const before = t.written.length;
    t.client.send(make(t));
    expect(t.written.length).toBe(before);
    expect(t.logs).toContain('[sfs] ' + text);
  });

  it('drops requests while not connected', () => {
    const t = setup();
    // There was no handshake, so the request is dropped before anything is written, and the log
    // names its kind.
    t.client.send(new LoginRequest('', '', 'TorviZone'));
    expect(t.written).toEqual([]);
    expect(t.logs).toContain('[sfs] You are not connected. Request cannot be sent: Login');
  });

  it('writes object messages to distinct recipients in first-seen order', () => {
    const t = loggedIn();
    t.join(1, 'LoggedIn', [userWire(8, 'ann'), userWire(9, 'bo')]);
    const [me, ann, bo] = [7, 8, 9].map((id) => t.client.userManager.getUserById(id)!);
    // `bo` is listed twice and appears once, at the place where it was first seen. The null room
    // falls back to the joined room.
    t.client.send(new ObjectMessageRequest(obj((o) => o.putInt('x', 1)), null, [bo, ann, bo, me]));
    const out = t.written[t.written.length - 1].p;
    expect([out.getKeys(), out.getByte('t'), out.getIntArray('rc')]).toEqual([['t', 'r', 'p', 'rc'], 4, [9, 8, 7]]);
  });
});

describe('received data errors', () => {
  // A key that holds null counts as missing, as the second row shows: it gives the same text as
  // the row without `c`.
  it.each([
    ['no controller', obj((o) => { o.putShort('a', 1); o.putSFSObject('p', new SFSObject()); }), 'Request rejected: No Controller ID in request!'],
    ['null controller', obj((o) => { o.putNull('c'); o.putShort('a', 1); }), 'Request rejected: No Controller ID in request!'],
    ['no action', obj((o) => o.putByte('c', 0)), 'Request rejected: No Action ID in request!'],
    ['unknown controller', obj((o) => { o.putByte('c', 5); o.putShort('a', 1); }), 'Cannot handle server response. Unknown controller, id: 5'],
  ])('%s is a socket error', (_name, msg, text) => {
    const t = setup();
    t.listen(SFSEvent.SOCKET_ERROR);
    // The message is encoded without `wrapMessage`, which would have filled in the fields these
    // rows leave out.
    t.session.onBytes(encodePacket(msg));
    expect(t.events[0].params.errorMessage).toBe(text);
    // Only the type is checked, so the wording of the details may change.
    expect(typeof t.events[0].params.details).toBe('string');
    expect(t.logs).toContain('[sfs] socket data error');
  });

  it('reads the action whatever its wire type', () => {
    const t = loggedIn();
    t.listen(SFSEvent.EXTENSION_RESPONSE);
    // The controller comes as an int and the action as a double, in place of the byte and short
    // the client's own packets use.
    t.session.onBytes(encodePacket(obj((o) => { o.putInt('c', 1); o.putDouble('a', 13); o.putSFSObject('p', obj((p) => p.putUtfString('c', 'x'))); })));
    expect(t.events[0].params.cmd).toBe('x');
  });

  it('a spoiled packet is reported and the next packet of the chunk is still handled', () => {
    const t = loggedIn();
    t.listen(SFSEvent.SOCKET_ERROR, SFSEvent.EXTENSION_RESPONSE);
    // The frame announces three bytes and three follow, so cutting out the packet succeeds and
    // only the parsing of its body runs out of data. That is why the stream stays in step.
    const bad = new Uint8Array([0x80, 0x00, 0x03, 0x12, 0x00, 0x05]);
    const good = packet(1, 13, obj((o) => o.putUtfString('c', 'ok')));
    // Both packets arrive in one chunk; the failure of the first must not swallow the second.
    t.session.onBytes(new Uint8Array([...bad, ...good]));
    expect(t.events.map((e) => [e.type, e.params.errorMessage ?? e.params.cmd])).toEqual([['socketError', 'Unexpected end of SFS data'], ['extensionResponse', 'ok']]);
    expect(t.client.isConnected).toBe(true);
  });

  it('a throwing listener gives a socket error; later listeners miss the event; the next packet is handled', () => {
    const t = loggedIn();
    const seen: string[] = [];
    // Registered first, so it throws before the listener below gets its turn.
    t.client.addEventListener(SFSEvent.ROOM_JOIN, () => { throw new Error('listener broke'); });
    t.client.addEventListener(SFSEvent.ROOM_JOIN, () => seen.push('second'));
    t.listen(SFSEvent.SOCKET_ERROR, SFSEvent.EXTENSION_RESPONSE);
    t.client.send(new JoinRoomRequest('LoggedIn'));
    const joinReply = packet(0, 4, obj((o) => { o.putSFSArray('r', roomWire(1, 'LoggedIn')); o.putSFSArray('ul', new SFSArray()); }));
    const ext = packet(1, 13, obj((o) => o.putUtfString('c', 'after')));
    t.session.onBytes(new Uint8Array([...joinReply, ...ext]));
    expect(seen).toEqual([]);
    expect(t.events.map((e) => [e.type, e.params.errorMessage ?? e.params.cmd])).toEqual([['socketError', 'listener broke'], ['extensionResponse', 'after']]);
    // The room was joined before the event was dispatched, so a broken listener cannot undo the
    // state change.
    expect(t.client.lastJoinedRoom!.name).toBe('LoggedIn');
  });

  it('an unframeable header byte is reported and drops the connection', () => {
    const t = setup();
    t.handshake();
    t.listen(SFSEvent.SOCKET_ERROR, SFSEvent.CONNECTION_LOST);
    // 0x41 is 65, the number in the error text.
    t.session.onBytes(new Uint8Array([0x41, 0x00]));
    // Without a readable header the start of the next packet is unknown, so the error is followed
    // by a lost connection, unlike a spoiled body.
    expect(t.events.map((e) => [e.type, e.params.errorMessage ?? e.params.reason])).toEqual([['socketError', 'Unexpected header byte: 65'], ['connectionLost', 'unknown']]);
    expect(t.io.close).toHaveBeenCalled();
    // Leftover bytes must not be mixed into later input.
    expect(t.session.decoder.buffered).toBe(0);
  });
});

describe('disconnection', () => {
  // 0 to 2 index the list in `ClientDisconnectionReason.getReason`; 7 lies outside it and falls
  // back to 'unknown'.
  it.each([
    [0, 'idle'],
    [1, 'kick'],
    [2, 'ban'],
    [7, 'unknown'],
  ])('a server disconnection with dr %i gives reason %s and resets the client', (dr, reason) => {
    const t = loggedIn();
    t.join();
    t.listen(SFSEvent.CONNECTION_LOST);
    t.receive(0, 1005, obj((o) => o.putByte('dr', dr)));
    // Exactly one event, although the session also closes its io on the way.
    expect(t.events.map((e) => e.params)).toEqual([{ reason }]);
    // Everything tied to the connection is reset, including the token, which a logout would have
    // kept.
    expect([t.client.isConnected, t.client.mySelf, t.client.lastJoinedRoom, t.client.sessionToken, t.client.getRoomList()]).toEqual([false, null, null, null, []]);
    expect(t.io.close).toHaveBeenCalledTimes(1);
  });

  it('a manual disconnect reports reason manual 100 ms later; a send in between is refused', () => {
    // Turned on before the client disconnects, so that the delayed event runs on the fake clock.
    vi.useFakeTimers();
    const t = loggedIn();
    t.listen(SFSEvent.CONNECTION_LOST);
    t.client.disconnect();
    // The connected state ends at once; only the event waits. This is what makes the send below
    // fail.
    expect(t.client.isConnected).toBe(false);
    const before = t.written.length;
    t.client.send(new ExtensionRequest('x'));
    expect(t.written.length).toBe(before);
    // One millisecond short of the delay: the event must not come early.
    vi.advanceTimersByTime(99);
    expect(t.events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.events.map((e) => e.params)).toEqual([{ reason: 'manual' }]);
    // The client has been reset by the time the event is out.
    expect(t.client.mySelf).toBeNull();
  });

  it('killConnection reports reason unknown at once', () => {
    const t = setup();
    t.handshake();
    t.listen(SFSEvent.CONNECTION_LOST);
    // Goes through the transport's `kill`, with no delay and no 'manual' reason.
    t.client.killConnection();
    expect(t.events.map((e) => e.params)).toEqual([{ reason: 'unknown' }]);
  });

  it('an older session closing changes nothing', () => {
    const t = loggedIn();
    // Takes the client over from `t.session`, which from here on must not touch it.
    const newer = new SfsSession(t.client, { write: () => {}, close: () => {} });
    t.listen(SFSEvent.CONNECTION_LOST, SFSEvent.CONNECTION);
    // Killing the replaced session raises no event and leaves the user and the newer session in
    // place.
    t.session.kill();
    expect(t.events).toEqual([]);
    expect(t.client.mySelf).not.toBeNull();
    expect(t.client._session).toBe(newer);
  });
});

describe('lag monitor', () => {
  // The real timers come back through the file's `afterEach`.
  beforeEach(() => vi.useFakeTimers());

  it('pings every interval and reports the mean lag of the queue', () => {
    const t = loggedIn();
    t.listen(SFSEvent.PING_PONG);
    // Asks for 0.2 seconds, which is raised to one, and for a queue of two values.
    t.client.enableLagMonitor(true, 0.2, 2);
    // The interval is at least one second.
    vi.advanceTimersByTime(999);
    expect(t.written.filter((w) => w.a === 29)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.written.filter((w) => w.a === 29).length).toBe(1);
    for (const lag of [30, 50, 100]) {
      // Moving the last ping into the past makes the next reply count as a lag of that many
      // milliseconds, without waiting.
      t.session.lastPingTime = performance.now() - lag;
      t.receive(0, 29, new SFSObject());
    }
    // A queue of two: the oldest value leaves.
    expect(t.events.map((e) => e.params.lagValue)).toEqual([30, 40, 75]);
    // A logout reply stops the monitor as well.
    t.receive(0, 2, new SFSObject());
    expect(t.session.lagMonitorRunning).toBe(false);
  });

  // The interval is given in seconds: none means 4, values under 1 are raised to 1, and fractions
  // such as 2.5 are kept.
  it.each<[number | undefined, number]>([
    [undefined, 4000],
    [0.2, 1000],
    [2.5, 2500],
  ])('with interval %s the pings come every %i ms, and a restart replaces the running monitor', (interval, every) => {
    const t = loggedIn();
    const pings = () => t.written.filter((w) => w.a === 29).length;
    t.session.startLagMonitor(interval);
    // The second start must stop the first timer; with both running, the first interval would
    // bring two pings instead of one.
    t.session.startLagMonitor(interval);
    vi.advanceTimersByTime(every - 1);
    expect(pings()).toBe(0);
    vi.advanceTimersByTime(1);
    expect(pings()).toBe(1);
    // Three more intervals on top of the first ping make four.
    vi.advanceTimersByTime(every * 3);
    expect(pings()).toBe(4);
    t.session.stopLagMonitor();
    // The count stays at four, so stopping really ends the timer.
    vi.advanceTimersByTime(every * 3);
    expect(pings()).toBe(4);
  });

  it('averages the last ten lags by default', () => {
    const t = loggedIn();
    t.listen(SFSEvent.PING_PONG);
    t.session.startLagMonitor();
    // The lags run from 10 to 110 in steps of ten, one more than the queue holds.
    for (let i = 1; i <= 11; i++) {
      t.session.lastPingTime = performance.now() - i * 10;
      t.receive(0, 29, new SFSObject());
    }
    // 20 … 110 after the first value left the queue.
    expect(t.events[10].params.lagValue).toBe(65);
  });

  it('does nothing before login', () => {
    const t = setup();
    t.handshake();
    // The connection stands but nobody is logged in, so the call has no effect.
    t.client.enableLagMonitor(true);
    expect(t.session.lagMonitorRunning).toBe(false);
  });
});

describe('error texts', () => {
  // Placeholders are filled by position. One without a parameter stays visible, as `{0}` and `{1}`
  // show, and a negative code gives an empty text like one past the end.
  it.each([
    [14, [1, 2, 3], 'Bad Room name length -  Min: 1; max: 2; passed name length: 3'],
    [1, [], 'Requested Zone {0} does not exist'],
    [13, ['r'], 'Requested Group is not available - Room: r; Group: {1}'],
    [-1, ['x'], ''],
  ])('code %i with %j', (code, params, text) => {
    expect(getErrorMessage(code, params)).toBe(text);
  });
});

describe('server messages about rooms, groups and users', () => {
  /** Logged in and joined to room 1 "LoggedIn" together with ann (8), who is in no other room. */
  function joined() {
    // Users 7 and 8 are known and room 1 is the last joined one; the checks below count on these
    // numbers.
    const t = loggedIn();
    t.join(1, 'LoggedIn', [userWire(8, 'ann')]);
    return t;
  }

  // In each row the event is the error counterpart of the action, and code 12 with 'X' yields the
  // same text throughout.
  it.each<[string, number, string]>([
    ['login', 1, SFSEvent.LOGIN_ERROR],
    ['join', 4, SFSEvent.ROOM_JOIN_ERROR],
    ['room creation', 6, SFSEvent.ROOM_CREATION_ERROR],
    ['room name change', 8, SFSEvent.ROOM_NAME_CHANGE_ERROR],
    ['room password change', 9, SFSEvent.ROOM_PASSWORD_STATE_CHANGE_ERROR],
    ['room capacity change', 19, SFSEvent.ROOM_CAPACITY_CHANGE_ERROR],
    ['group subscription', 15, SFSEvent.ROOM_GROUP_SUBSCRIBE_ERROR],
    ['group unsubscription', 16, SFSEvent.ROOM_GROUP_UNSUBSCRIBE_ERROR],
  ])('a %s error reply raises only its error event and changes nothing', (_name, action, type) => {
    const t = joined();
    const room = t.client.lastJoinedRoom!;
    const events: SFSEvent[] = [];
    // Listens to every event name, so an extra event would show up too; members that are not
    // strings are skipped.
    for (const k of Object.keys(SFSEvent) as (keyof typeof SFSEvent)[]) {
      const v = SFSEvent[k];
      if (typeof v === 'string') t.client.addEventListener(v, (e: SFSEvent) => events.push(e));
    }
    // The reply also carries fields that a successful change would use, so a handler that
    // overlooked `ec` would be caught by the state check at the end.
    t.receive(0, action, obj((o) => {
      o.putShort('ec', 12);
      o.putUtfStringArray('ep', ['X']);
      o.putInt('r', 1);
      o.putUtfString('n', 'Renamed');
      o.putUtfString('g', 'default');
      o.putSFSArray('r', roomWire(20, 'New'));
    }));
    expect(events.map((e) => [e.type, e.params])).toEqual([[type, { errorMessage: 'A Room with the same name already exists: X', errorCode: 12 }]]);
    expect([room.name, t.client.getRoomList(), t.client.roomManager.getRoomGroups(), t.client.mySelf?.name]).toEqual(['LoggedIn', [room], ['default'], 'Guest#1234']);
  });

  it.each<[string, number, (o: SFSObject) => void, string, (t: ReturnType<typeof joined>) => unknown, unknown]>([
    ['a created room is added and its group subscribed', 6, (o) => o.putSFSArray('r', roomWire(20, 'New', { group: 'games' })),
      SFSEvent.ROOM_ADD, (t) => [t.client.getRoomById(20)!.name, t.client.roomManager.containsGroup('games')], ['New', true]],
    ['a known room takes a new name', 8, (o) => { o.putInt('r', 1); o.putUtfString('n', 'Renamed'); },
      SFSEvent.ROOM_NAME_CHANGE, (t) => [t.client.getRoomByName('Renamed') === t.client.lastJoinedRoom], [true]],
    ['a known room takes the password state', 9, (o) => { o.putInt('r', 1); o.putBool('p', true); },
      SFSEvent.ROOM_PASSWORD_STATE_CHANGE, (t) => t.client.lastJoinedRoom!.isPasswordProtected, true],
    ['a known room takes its capacity', 19, (o) => { o.putInt('r', 1); o.putInt('u', 20); o.putInt('s', 4); },
      SFSEvent.ROOM_CAPACITY_CHANGE, (t) => [t.client.lastJoinedRoom!.maxUsers, t.client.lastJoinedRoom!.maxSpectators, t.client.lastJoinedRoom!.capacity], [20, 4, 24]],
  ])('%s', (_name, action, fill, type, state, expected) => {
    const t = joined();
    t.listen(type);
    t.receive(0, action, obj(fill));
    expect(t.events.map((e) => e.type)).toEqual([type]);
    const room = t.events[0].params.room;
    // Action 6 creates room 20; the other actions change the room already joined.
    expect(room).toBe(action === 6 ? t.client.getRoomById(20) : t.client.lastJoinedRoom);
    // Only a name change reports the old name, since the room object already has the new one.
    if (action === 8) expect(t.events[0].params.oldName).toBe('LoggedIn');
    expect(state(t)).toEqual(expected);
  });

  // Id 99 belongs to no room or user. Exits are tried both ways, with an unknown user in a known
  // room and a known user in an unknown room. The last row has no id at all: a reconnection
  // failure is simply not reported.
  it.each<[string, number, (o: SFSObject) => void]>([
    ['name change', 8, (o) => { o.putInt('r', 99); o.putUtfString('n', 'x'); }],
    ['password change', 9, (o) => { o.putInt('r', 99); o.putBool('p', true); }],
    ['capacity change', 19, (o) => { o.putInt('r', 99); o.putInt('u', 1); }],
    ['user entering', 1000, (o) => { o.putInt('r', 99); o.putSFSArray('u', userWire(9, 'bo')); }],
    ['user count', 1001, (o) => { o.putInt('r', 99); o.putShort('uc', 3); }],
    ['lost user', 1002, (o) => o.putInt('u', 99)],
    ['lost room', 1003, (o) => o.putInt('r', 99)],
    ['exit of an unknown user', 1004, (o) => { o.putInt('r', 1); o.putInt('u', 99); }],
    ['exit from an unknown room', 1004, (o) => { o.putInt('r', 99); o.putInt('u', 8); }],
    ['user variables', 12, (o) => { o.putInt('u', 99); o.putSFSArray('vl', new SFSArray()); }],
    ['room variables', 11, (o) => { o.putInt('r', 99); o.putSFSArray('vl', new SFSArray()); }],
    ['reconnection failure', 1006, () => {}],
  ])('a %s about an unknown room or user raises nothing', (_name, action, fill) => {
    const t = joined();
    const events: SFSEvent[] = [];
    for (const v of Object.values(SFSEvent)) if (typeof v === 'string') t.client.addEventListener(v, (e: SFSEvent) => events.push(e));
    t.receive(0, action, obj(fill));
    expect(events).toEqual([]);
    // The joined room still holds both users, and the connection survives.
    expect([t.client.getRoomById(1)!.userList.map((u) => u.id), t.client.userManager.userCount, t.client.isConnected]).toEqual([[7, 8], 2, true]);
  });

  it('logs unknown rooms of variable updates and unknown message ids', () => {
    const t = joined();
    t.receive(0, 11, obj((o) => o.putInt('r', 99)));
    t.receive(0, 77, new SFSObject());
    // Other lines are in the log too, so only the presence of these two is checked.
    expect(t.logs).toEqual(expect.arrayContaining(['[sfs] RoomVariablesUpdate, unknown Room id = 99', '[sfs] Unknown message id: 77']));
  });

  it('subscribes a group with its rooms and unsubscribes it keeping the joined room unmanaged', () => {
    const t = joined();
    t.listen(SFSEvent.ROOM_GROUP_SUBSCRIBE, SFSEvent.ROOM_GROUP_UNSUBSCRIBE);
    const rl = new SFSArray();
    rl.addSFSArray(roomWire(30, 'g1', { group: 'games' }));
    rl.addSFSArray(roomWire(31, 'g2', { group: 'games' }));
    t.receive(0, 15, obj((o) => { o.putUtfString('g', 'games'); o.putSFSArray('rl', rl); }));
    // Join a room of the group, then leave the group.
    t.client.send(new JoinRoomRequest('g1'));
    // The join makes room 30 one the client is in, which is what lets it outlive its group.
    t.receive(0, 4, obj((o) => { o.putSFSArray('r', roomWire(30, 'g1', { group: 'games' })); o.putSFSArray('ul', new SFSArray()); }));
    t.receive(0, 16, obj((o) => o.putUtfString('g', 'games')));
    const [sub, unsub] = t.events;
    expect([sub.params.groupId, sub.params.newRooms.map((r: SFSRoom) => r.id), unsub.params]).toEqual(['games', [30, 31], { groupId: 'games' }]);
    const g1 = t.client.getRoomById(30)!;
    // Room 31 went with the group. Room 30 stays as joined but unmanaged, which means that leaving
    // it will remove it.
    expect([g1.isJoined, g1.isManaged, t.client.getRoomById(31), t.client.roomManager.containsGroup('games')]).toEqual([true, false, null, false]);
    // The own user leaving the unmanaged room drops it from the room manager.
    t.receive(0, 1004, obj((o) => { o.putInt('r', 30); o.putInt('u', 7); }));
    expect([t.client.getRoomById(30), g1.isJoined, t.client.joinedRooms.map((r) => r.id)]).toEqual([null, false, [1]]);
  });

  it('a lost room leaves the room manager and releases its users once', () => {
    const t = joined();
    t.listen(SFSEvent.ROOM_REMOVE);
    const room = t.client.lastJoinedRoom!;
    t.receive(0, 1003, obj((o) => o.putInt('r', 1)));
    // The event still carries the room object, although the manager no longer finds it.
    expect(t.events.map((e) => e.params.room)).toEqual([room]);
    const um = t.client.userManager;
    // ann was known through this room only; the own user is also held by the login.
    expect([t.client.getRoomById(1), um.containsUserId(8), um.getUserById(7)]).toEqual([null, false, t.client.mySelf]);
  });

  it('a lost user leaves every room that holds it, with one exit event per room', () => {
    const t = joined();
    // Puts ann into a second room, so that her loss has to be handled in two places.
    t.client.send(new JoinRoomRequest('Second'));
    t.receive(0, 4, obj((o) => {
      o.putSFSArray('r', roomWire(2, 'Second'));
      const ul = new SFSArray();
      ul.addSFSArray(userWire(7, 'Guest#1234'));
      ul.addSFSArray(userWire(8, 'ann'));
      o.putSFSArray('ul', ul);
    }));
    t.listen(SFSEvent.USER_EXIT_ROOM);
    t.receive(0, 1002, obj((o) => o.putInt('u', 8)));
    // The events follow the order in which the rooms were joined.
    expect(t.events.map((e) => [e.params.user.name, e.params.room.id])).toEqual([['ann', 1], ['ann', 2]]);
    // One reference per room, dropped once: ann stays known by the other room's count.
    expect(t.client.userManager.containsUserId(8)).toBe(true);
  });

  // The number is the message sub-type sent as `t`.
  it.each<[string, number, string]>([
    ['moderator', 2, SFSEvent.MODERATOR_MESSAGE],
    ['administrator', 3, SFSEvent.ADMIN_MESSAGE],
  ])('a %s message takes its sender from the details', (_name, t0, type) => {
    const t = joined();
    t.listen(type);
    t.receive(0, 7, obj((o) => {
      o.putByte('t', t0);
      o.putUtfString('m', 'behave');
      o.putSFSArray('sd', userWire(3, 'mod'));
      o.putSFSObject('p', obj((d) => d.putInt('k', 1)));
    }));
    const e = t.events[0];
    // The sender, user 3, comes from `sd` and is not registered in the user manager.
    expect([e.params.sender.name, e.params.message, e.params.data.getInt('k'), t.client.userManager.containsUserId(3)]).toEqual(['mod', 'behave', 1, false]);
  });

  it('an object message carries the parameter object from a known sender; other sub-types are ignored', () => {
    const t = joined();
    const events: SFSEvent[] = [];
    for (const v of Object.values(SFSEvent)) if (typeof v === 'string') t.client.addEventListener(v, (e: SFSEvent) => events.push(e));
    const p = obj((d) => d.putInt('x', 5));
    // For an object message the event's `message` is the object under `p`, and the sender is found
    // by its id in `u`.
    t.receive(0, 7, obj((o) => { o.putByte('t', 4); o.putInt('r', 1); o.putInt('u', 8); o.putSFSObject('p', p); }));
    // Sub-type 9 is not handled: all events are listened to, and the list still holds only one.
    t.receive(0, 7, obj((o) => { o.putByte('t', 9); o.putUtfString('m', 'x'); }));
    expect(events.map((e) => [e.type, e.params.sender.name, e.params.message.getInt('x')])).toEqual([['objectMessage', 'ann', 5]]);
  });

  it('handles messages that arrive before the handshake reply', () => {
    const t = setup();
    t.listen(SFSEvent.EXTENSION_RESPONSE, SFSEvent.HANDSHAKE);
    // The steps of `handshake` are done by hand, to place another message between the opening and
    // the reply.
    t.client._connecting = true;
    t.session.onOpen();
    // The extension message is dispatched straight away and not held back until the handshake
    // ends.
    t.receive(1, 13, obj((o) => o.putUtfString('c', 'early')));
    const reply = obj((o) => o.putUtfString('tk', 'abc'));
    t.receive(0, 0, reply);
    expect(t.events.map((e) => e.type)).toEqual(['extensionResponse', 'handshake']);
    // `message.content` holds the parameters of the reply, so a listener can read the token from
    // the event.
    expect([t.events[0].params.cmd, t.events[1].params.message.id, t.events[1].params.message.content.getUtfString('tk')]).toEqual(['early', 0, 'abc']);
  });
});
