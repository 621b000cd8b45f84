/*
 * Checks the offline, local and WebSocket transports and the endpoint rules without a network or
 * real waiting. Each transport test installs a transport in the shared `SmartFox.transport`, makes
 * a client, records its events in an array and then moves a fake clock to the edge of a delay. The
 * WebSocket tests also drive a socket double by hand: the test opens it, feeds it encoded server
 * packets and fires its close. Since the transport and the newest socket are static state, the
 * order of setup, connect and reading matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PacketDecoder, encodePacket, parsePacket, wrapMessage } from './codec';
import { endpointSettings, isDevHost, resolveProxyUrl, type PageLocation } from './endpoint';
import { SFSUserVariable } from './entities';
import { ExtensionRequest, JoinRoomRequest, LoginRequest, LogoutRequest, SetUserVariablesRequest } from './requests';
import { SFSEvent } from './SFSEvent';
import { SmartFox } from './SmartFox';
import { offlineTransport } from './offline';
import { obj } from './testWire';
import type { SFSObject } from './types';
import { createWsTransport, localTransport, type WebSocketLike } from './transports';

/**
 * Taken at module load, before a test replaces it, so the first suite can still see the default
 * transport.
 */
const saved = SmartFox.transport;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Without this, a transport installed by one test would leak into the next one.
  SmartFox.transport = saved;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The returned array is live: it keeps growing as events arrive, in dispatch order across all the
 * given types, so tests can index it later.
 */
function recorder(client: SmartFox, ...types: string[]) {
  const events: SFSEvent[] = [];
  for (const t of types) client.addEventListener(t, (e: SFSEvent) => events.push(e));
  return events;
}

describe('offline transport', () => {
  it('is the default and fails a connect once, three seconds later', () => {
    expect(SmartFox.transport).toBe(offlineTransport);
    const client = new SmartFox();
    const events = recorder(client, SFSEvent.CONNECTION);
    client.connect('host', 9933);
    // One millisecond short of the delay shows nothing yet; the following 10000 ms pass it and
    // leave room for a repeated failure, which would make the list longer than one.
    vi.advanceTimersByTime(2999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(10000);
    expect(events.map((e) => e.params)).toEqual([{ success: false, errorMessage: 'offline' }]);
    expect(client.isConnected).toBe(false);
  });
});

describe('local test server', () => {
  // Returns before the connection exists: `connect` only schedules it, so a caller must advance
  // 300 ms before sending.
  function connected() {
    SmartFox.transport = localTransport;
    const client = new SmartFox();
    // EXTENSION_RESPONSE is recorded although none is expected; the exact event list at the end of
    // the next test would show a stray answer.
    const events = recorder(client, SFSEvent.CONNECTION, SFSEvent.LOGIN, SFSEvent.ROOM_JOIN, SFSEvent.USER_VARIABLES_UPDATE, SFSEvent.LOGOUT, SFSEvent.EXTENSION_RESPONSE);
    client.connect();
    return { client, events };
  }

  it('connects after 300 ms', () => {
    const { client, events } = connected();
    vi.advanceTimersByTime(299);
    expect(client.isConnected).toBe(false);
    vi.advanceTimersByTime(1);
    expect([client.isConnected, events.map((e) => e.params)]).toEqual([true, [{ success: true }]]);
  });

  it('answers a guest login, joins, variables and logout 50 ms later, and nothing else', () => {
    // The top of the range: 0.99999 * 9000 is 8999.91, floored to 8999, plus 1000 gives
    // Guest#9999.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999);
    const { client, events } = connected();
    vi.advanceTimersByTime(300);
    client.send(new LoginRequest('', '', 'TorviZone'));
    vi.advanceTimersByTime(49);
    expect(client.mySelf).toBeNull();
    vi.advanceTimersByTime(1);
    const me = client.mySelf!;
    expect([me.id, me.name, client.currentZone, client.userManager.getUserById(1)]).toEqual([1, 'Guest#9999', 'TorviZone', me]);
    expect(events[1].params.data.size()).toBe(0);

    client.send(new JoinRoomRequest('SignUp'));
    vi.advanceTimersByTime(50);
    client.send(new JoinRoomRequest('LoggedIn'));
    vi.advanceTimersByTime(50);
    const room = client.lastJoinedRoom!;
    // The id is the number of joined rooms plus one, so the second join gets 2. The join then
    // replaces the list instead of adding to it, which is why SignUp is gone from `joinedRooms`.
    expect([room.id, room.name, room.isJoined, room.userList, me.getPlayerId(room), client.joinedRooms]).toEqual([2, 'LoggedIn', true, [me], 1, [room]]);

    // Variables are set synchronously inside `send`, unlike the other requests, which wait the
    // full 50 ms before they touch the client.
    client.send(new SetUserVariablesRequest([new SFSUserVariable('isReady', true)]));
    // The own user holds the variable at once; the update event comes with the answer.
    expect([me.getVariable('isReady')?.getBoolValue(), events.length]).toEqual([true, 4]);
    // Sent at the same moment as the variables, so both delays end together; the extension request
    // falls to the default case and adds no event.
    client.send(new ExtensionRequest('SaveRequest'));
    vi.advanceTimersByTime(49);
    expect(events.length).toBe(4);
    vi.advanceTimersByTime(1);

    client.send(new LogoutRequest());
    vi.advanceTimersByTime(1000);
    expect(client.mySelf).toBeNull();
    expect(events.map((e) => e.type)).toEqual(['connection', 'login', 'roomJoin', 'roomJoin', 'userVariablesUpdate', 'logout']);
    // Index 4 follows the connection, the login and two joins. `changedVars` carries names, not
    // the variable objects.
    expect(events[4].params).toEqual({ user: me, changedVars: ['isReady'] });
    expect(events[5].params).toEqual({});
  });

  it('draws guest numbers from 1000 to 9999 and keeps a given name', () => {
    const { client } = connected();
    vi.advanceTimersByTime(300);
    // The bottom of the range: 0 * 9000 + 1000 gives Guest#1000.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    client.send(new LoginRequest('', '', 'Z'));
    vi.advanceTimersByTime(50);
    expect(client.mySelf!.name).toBe('Guest#1000');
    client.mySelf = null;
    client.send(new LoginRequest('bob', '', 'Z'));
    vi.advanceTimersByTime(50);
    expect(client.mySelf!.name).toBe('bob');
  });

  it('ignores user variables while logged out, and disconnects silently', () => {
    const { client, events } = connected();
    vi.advanceTimersByTime(300);
    // With `mySelf` null the local server returns before it schedules the update event, so
    // advancing the clock brings nothing.
    client.send(new SetUserVariablesRequest([new SFSUserVariable('x', 1)]));
    vi.advanceTimersByTime(50);
    // The local disconnect only clears `isConnected`; no event is dispatched, and the list stays
    // at the one connection.
    client.disconnect();
    vi.advanceTimersByTime(1000);
    expect([client.isConnected, events.map((e) => e.type)]).toEqual([false, ['connection']]);
  });
});

describe('isDevHost', () => {
  // The rows fix the edges of the match: case is ignored, IPv6 loopback works with or without
  // brackets, private addresses need four parts, and `localhost` counts only as the whole name or
  // the last label.
  it.each([
    ['localhost', true],
    ['LOCALHOST', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['::1', true],
    ['game.localhost', true],
    ['192.168.1.20', true],
    ['10.0.0.7', true],
    ['10.1.2', false],
    ['192.168.1', false],
    ['11.0.0.1', false],
    ['192.169.1.1', false],
    ['localhost.example.com', false],
    ['mylocalhost', false],
    ['example.com', false],
    ['', false],
  ])('%j → %s', (host, dev) => {
    expect(isDevHost(host)).toBe(dev);
  });
});

describe('resolveProxyUrl', () => {
  // `host` keeps an explicit port while `hostname` drops it. The proxy rows depend on this: port
  // 8443 must survive into the expected address, whereas the development check needs the bare
  // name.
  const at = (url: string): PageLocation => {
    const u = new URL(url);
    return { hostname: u.hostname, host: u.host, protocol: u.protocol, search: u.search };
  };
  // Together the rows fix the precedence: an `sfs` parameter that is not empty, on a development
  // host only, then the proxy flag, then the endpoint for the kind of host. The proxy address
  // takes wss or ws from the page's protocol.
  it.each([
    ['no location', null, false, endpointSettings.development],
    ['dev host with sfs', at('http://localhost:5173/?sfs=ws://10.0.0.2:9/x'), false, 'ws://10.0.0.2:9/x'],
    ['dev host with sfs beats the proxy flag', at('http://127.0.0.1/?sfs=ws://a/b'), true, 'ws://a/b'],
    ['production host ignores sfs', at('https://game.example.com/?sfs=ws://evil/x'), false, endpointSettings.production],
    ['empty sfs on a dev host', at('http://localhost/?sfs='), false, endpointSettings.development],
    ['proxy flag over TLS', at('https://game.example.com:8443/play'), true, 'wss://game.example.com:8443/ws/sfs9933'],
    ['proxy flag plain', at('http://game.example.com/play'), true, 'ws://game.example.com/ws/sfs9933'],
    ['proxy flag on a dev host', at('http://192.168.0.5:5173/'), true, 'ws://192.168.0.5:5173/ws/sfs9933'],
    ['dev host', at('http://game.localhost/'), false, endpointSettings.development],
    ['production host', at('https://game.example.com/'), false, endpointSettings.production],
  ])('%s', (_name, loc, flag, expected) => {
    expect(resolveProxyUrl(loc, { __TR_SITE_PROXY: flag })).toBe(expected);
  });

  it('uses the development endpoint on localhost port 19093 and a TLS production endpoint', () => {
    expect(endpointSettings.development).toBe('ws://localhost:19093/ws/sfs9933');
    // Only the scheme and the path are pinned, so the production host can change without touching
    // this test.
    expect(endpointSettings.production).toMatch(/^wss:\/\/[^/]+\/ws\/sfs9933$/);
  });
});

/** A WebSocket double driven by the test. */
class FakeSocket implements WebSocketLike {
  /**
   * The newest socket made, kept across tests. Read it after a connect; a constructor that throws
   * leaves the earlier one here.
   */
  static last: FakeSocket | null = null;
  static throwOnCreate: Error | null = null;
  binaryType = 'blob';
  readyState = 0;
  sent: Uint8Array[] = [];
  closed = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  constructor(public url: string) {
    if (FakeSocket.throwOnCreate) throw FakeSocket.throwOnCreate;
    FakeSocket.last = this;
  }
  send(data: Uint8Array) {
    this.sent.push(data);
  }
  /**
   * Only counts the call. `onclose` is not fired, so a test chooses when, or whether, the close is
   * reported.
   */
  close() {
    this.closed++;
  }
  open() {
    // Must come before `onopen`: the handshake is written from that handler, and the transport
    // drops bytes unless `readyState` is 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  /** Delivers a server message as one binary frame. */
  reply(c: number, a: number, fill: (o: SFSObject) => void = () => {}) {
    // `slice` copies the packet into a buffer of exactly its own length, so `buffer` cannot bring
    // along spare bytes from a larger one.
    this.onmessage?.({ data: encodePacket(wrapMessage(c, a, obj(fill))).slice().buffer });
  }
  /** Action ids of the messages written so far. */
  actions(): number[] {
    // A fresh decoder replays all sent bytes from the start, so repeated calls give the full list
    // and do not disturb the client's own decoder.
    const d = new PacketDecoder();
    return this.sent.flatMap((b) => d.push(b)).map((p) => parsePacket(p).getShort('a'));
  }
}

describe('WebSocket transport state machine', () => {
  // Each call builds a transport with its own session map, so a client's session must be looked up
  // through the `t` returned with it.
  function make(endpoint = 'wss://srv.example/ws/sfs9933') {
    FakeSocket.throwOnCreate = null;
    const t = createWsTransport({ WebSocket: FakeSocket, endpoint, connectTimeout: 10000 });
    SmartFox.transport = t;
    const client = new SmartFox();
    const events = recorder(client, SFSEvent.CONNECTION);
    return { t, client, events };
  }

  it('opens the endpoint with array-buffer frames and sends the handshake on open', () => {
    const { t, client } = make();
    client.connect('wnzhdmwr9-qusata', 9933);
    const s = FakeSocket.last!;
    // The host and port given to `connect` are only recorded on the client; the socket goes to the
    // configured endpoint.
    expect([s.url, s.binaryType, client.currentIp, client.currentPort, client.isConnecting]).toEqual(['wss://srv.example/ws/sfs9933', 'arraybuffer', 'wnzhdmwr9-qusata', 9933, true]);
    s.open();
    expect([client.isConnected, s.sent.length, s.sent[0][0]]).toEqual([true, 1, 0x80]);
    expect(t.sessionOf(client)!.secure).toBe(true);
  });

  it('warns on a second connect while connecting or connected', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { client } = make();
    client.connect();
    const first = FakeSocket.last;
    client.connect();
    expect(FakeSocket.last).toBe(first);
    first!.open();
    client.connect();
    expect(warn.mock.calls.map((c) => c[0])).toEqual(['[sfs] A connection attempt is already in progress', '[sfs] Already connected']);
  });

  it('times out a peer that opens and never answers the handshake', () => {
    const { client, events } = make();
    client.connect();
    FakeSocket.last!.open();
    // The clock runs from the connect, and opening the socket does not stop it; only a handshake
    // reply, a failure or a close does.
    vi.advanceTimersByTime(9999);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events.map((e) => e.params)).toEqual([{ success: false, errorMessage: 'Connection timed out: wss://srv.example/ws/sfs9933' }]);
    expect([client.isConnected, client.isConnecting, FakeSocket.last!.closed]).toEqual([false, false, 1]);
    // A close reported late, after the time-out has already ended the session, must not add a
    // second failure.
    FakeSocket.last!.onclose?.({});
    expect(events.length).toBe(1);
  });

  it('ignores a handshake reply that arrives after the time-out', () => {
    const { client, events } = make();
    client.connect();
    const s = FakeSocket.last!;
    s.open();
    vi.advanceTimersByTime(10000);
    // The same reply in time would have connected the client; here the closed session must leave
    // even the token unset.
    s.reply(0, 0, (o) => o.putUtfString('tk', 'late'));
    s.onclose?.({});
    expect(events.map((e) => e.params.success)).toEqual([false]);
    expect([client.isConnected, client.isConnecting, client.sessionToken]).toEqual([false, false, null]);
  });

  it('a connect right after a disconnect ends the old session first, so the new guest login goes out', () => {
    const { client, events } = make();
    const lost = recorder(client, SFSEvent.CONNECTION_LOST);
    client.connect();
    const old = FakeSocket.last!;
    old.open();
    old.reply(0, 0, (o) => o.putUtfString('tk', 'one'));
    client.send(new LoginRequest('', '', 'TorviZone'));
    old.reply(0, 1, (o) => {
      o.putInt('id', 3);
      o.putUtfString('un', 'Guest#1111');
      o.putUtfString('zn', 'TorviZone');
    });
    client.disconnect();
    // No time passes between the two calls: this connect itself closes the old session, which
    // reports the loss as manual and clears the user before the new socket is made.
    client.connect();
    expect([lost.map((e) => e.params.reason), client.mySelf, old.closed > 0]).toEqual([['manual'], null, true]);
    const next = FakeSocket.last!;
    next.open();
    next.reply(0, 0, (o) => o.putUtfString('tk', 'two'));
    client.send(new LoginRequest('', '', 'TorviZone'));
    vi.advanceTimersByTime(1000);
    // The old socket's close arrives while the new session is current, and must neither raise a
    // second loss nor disturb the new token.
    old.onclose?.({});
    expect(next.actions()).toEqual([0, 1]);
    expect([events.map((e) => e.params.success), lost.length, client.isConnected, client.sessionToken]).toEqual([[true, true], 1, true, 'two']);
  });

  // Until the socket has opened, error and close each report a failure, hence two equal texts in
  // the first row. Once open, a close goes to the session, which words it differently.
  it.each([
    ['error then close before opening', (s: FakeSocket) => { s.onerror?.({}); s.onclose?.({}); }, ['Cannot connect to ws://x/ws', 'Cannot connect to ws://x/ws']],
    ['close before opening', (s: FakeSocket) => s.onclose?.({}), ['Cannot connect to ws://x/ws']],
    ['close after opening, before the handshake reply', (s: FakeSocket) => { s.open(); s.onclose?.({}); }, ['Connection closed during handshake']],
  ])('%s', (_name, drive, texts) => {
    const { client, events } = make('ws://x/ws');
    client.connect();
    drive(FakeSocket.last!);
    expect(events.map((e) => e.params.errorMessage)).toEqual(texts);
    expect([client.isConnected, client.isConnecting]).toEqual([false, false]);
  });

  it('reports a socket that cannot be made on the next turn', () => {
    const { client, events } = make();
    FakeSocket.throwOnCreate = new Error('bad url');
    client.connect();
    expect(events).toEqual([]);
    // Advancing by zero runs timers due now. The failure is deferred so that `connect` returns
    // before listeners hear of it.
    vi.advanceTimersByTime(0);
    expect(events.map((e) => e.params.errorMessage)).toEqual(['Cannot open WebSocket: bad url']);
    FakeSocket.throwOnCreate = null;
  });

  it('drops blob frames with a warning and ignores text frames', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { t, client } = make();
    client.connect();
    FakeSocket.last!.open();
    // Taken after the open as a baseline; an equal count afterwards shows that neither frame
    // reached the decoder.
    const before = t.sessionOf(client)!.decoder.buffered;
    FakeSocket.last!.onmessage?.({ data: new Blob([new Uint8Array([0x80])]) });
    FakeSocket.last!.onmessage?.({ data: 'text' });
    expect(warn).toHaveBeenCalledWith('[sfs] unexpected Blob frame');
    expect(t.sessionOf(client)!.decoder.buffered).toBe(before);
  });

  it('warns on a send without a session', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { client } = make();
    // No connect came first, so the transport holds no session for this client and warns with the
    // request's kind.
    client.send(new ExtensionRequest('x'));
    expect(warn).toHaveBeenCalledWith('[sfs] You are not connected. Request cannot be sent: Extension');
  });

  it('knows a plain endpoint is not TLS, and allows credentials only on development hosts there', () => {
    const { t, client } = make('ws://game.example.com/ws/sfs9933');
    client.connect();
    expect([t.sessionOf(client)!.secure, t.sessionOf(client)!.credentialsAllowed]).toEqual([false, false]);
    // Also plain ws, but the endpoint's host is a development one, which alone turns
    // `credentialsAllowed` to true.
    const dev = make('ws://localhost:19093/ws/sfs9933');
    dev.client.connect();
    expect([dev.t.sessionOf(dev.client)!.secure, dev.t.sessionOf(dev.client)!.credentialsAllowed]).toEqual([false, true]);
  });
});
