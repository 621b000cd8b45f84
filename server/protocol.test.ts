// The session against the real server on a loopback port: handshake, logins, state errors, unknown
// requests, protocol violations, time-outs, limits, Origin and a throwing handler.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { WebSocket } from 'ws';
import { encodePacket, sfsObjectToBinary, wrapMessage } from '../net/codec';
import { LoginRequest, LogoutRequest } from '../net/requests';
import { SFSEvent } from '../net/SFSEvent';
import type { SmartFox } from '../net/SmartFox';
import { SFSArray, SFSObject } from '../net/types';
import { RawPeer, close, ext, guest, loginParams, request, testServer, until, useServer, type TestServer } from './testPeers';

/**
 * Shared by the tests that need no special limits. It starts once, so sessions, log lines and
 * registered handlers carry over from one test to the next; a test that needs other limits starts
 * a server of its own and stops it.
 */
let server: TestServer;
const clients: SmartFox[] = [];
const peers: RawPeer[] = [];

// The `eKey` given here is the value the "Authenticate" test matches against, so both must change
// together. The two handlers are registered before a client connects: "Boom" fails on purpose,
// "Echo" is the ordinary command.
beforeAll(async () => {
  server = await testServer({ eKey: 'buildkey' });
  server.server.extensions.register({
    cmd: 'Boom',
    handler: () => {
      throw new Error('handler exploded');
    },
  });
  // The declared `int` parameter is what makes the "bad_params" row fail and the DOUBLE test
  // meaningful. The reply goes out under another name, so it can't be mistaken for the request.
  server.server.extensions.register({ cmd: 'Echo', params: [{ key: 'n', type: 'int' }], handler: (c) => c.reply('Echoed') });
  useServer(server);
});
afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so the next test starts with
  // nothing to close even if a close here throws.
  for (const c of clients.splice(0)) await close(c);
  for (const p of peers.splice(0)) p.end();
});
afterAll(() => server.stop());

/**
 * Returns its argument with its own type, so it can wrap the expression that opens a connection.
 * Whatever passes through is closed after the test, also when an assertion fails halfway.
 */
const track = <T extends SmartFox | RawPeer>(x: T): T => {
  if (x instanceof RawPeer) peers.push(x);
  else clients.push(x);
  return x;
};

describe('handshake and login', () => {
  it('answers the handshake with a 32-hex-digit token and the limits', async () => {
    const peer = track(await RawPeer.open(server.socketUrl));
    peer.send(0, 0, (p) => {
      p.putUtfString('api', '1.1.5');
      p.putUtfString('cl', 'x');
    });
    const p = await peer.next(0, 0);
    expect(p.getUtfString('tk')).toMatch(/^[0-9a-f]{32}$/);
    // Checks the wire type next to the value, so a limit sent as another number type fails even if
    // it reads back the same.
    expect([p.getData('ct')?.type, p.getInt('ct'), p.getData('ms')?.type, p.getInt('ms')]).toEqual(['INT', 1024, 'INT', 262144]);
    // A second connection shows that the token is made per session and isn't a constant.
    const other = track(await RawPeer.open(server.socketUrl));
    other.send(0, 0, (q) => q.putUtfString('api', '1.1.5'));
    expect((await other.next(0, 0)).getUtfString('tk')).not.toBe(p.getUtfString('tk'));
  });

  it('refuses an unknown client API with "ec" 0', async () => {
    const peer = track(await RawPeer.open(server.socketUrl));
    peer.send(0, 0, (p) => p.putUtfString('api', '0.9'));
    const p = await peer.next(0, 0);
    // "ep" carries the version that was sent, then the one the server accepts. The session must
    // also close afterwards, which the next line waits for.
    expect([p.getShort('ec'), p.getUtfStringArray('ep')]).toEqual([0, ['0.9', '1.1.5']]);
    await peer.closed();
  });

  it('logs a guest in with a unique name, privilege 0, the default rooms and empty params', async () => {
    // Both guests stay online together, so the name comparison below covers two live sessions and
    // not a name used again.
    const a = track(await guest());
    const b = track(await guest());
    expect(a.mySelf!.name).toMatch(/^Guest#\d+$/);
    expect(a.mySelf!.name).not.toBe(b.mySelf!.name);
    expect([a.mySelf!.privilegeId, a.currentZone]).toEqual([0, 'TorviZone']);
    expect(a.roomList.map((r) => [r.name, r.groupId, r.maxUsers])).toEqual([['The Lobby', 'default', 200]]);
  });

  // Each row sends its own login and names the code and text expected. A missing version gets the
  // same answer as a wrong one, and an unknown account shares code 28 with them, so only the text
  // tells those cases apart.
  it.each([
    ['another zone', (c: SmartFox) => c.send(new LoginRequest('', '', 'OtherZone', loginParams())), 1, 'Requested Zone OtherZone does not exist'],
    ['an unknown account', (c: SmartFox) => c.send(new LoginRequest('Nobody', '', 'TorviZone', loginParams('secret-ish'))), 28, 'Wrong user name or password.'],
    ['another game version', (c: SmartFox) => c.send(new LoginRequest('', '', 'TorviZone', (() => { const p = loginParams(); p.putUtfString('CVer', '1.9'); return p; })())), 28, 'Please update the game to version 2.0.1.'],
    ['no game version', (c: SmartFox) => c.send(new LoginRequest('', '', 'TorviZone')), 28, 'Please update the game to version 2.0.1.'],
  ])('refuses a login to %s', async (_what, send, code, text) => {
    const c = track(await guest({ login: false }));
    // The wait is set up before the request goes out, so the answer can't slip past it.
    const ev = until(c, SFSEvent.LOGIN_ERROR);
    send(c);
    expect((await ev).params).toEqual({ errorCode: code, errorMessage: text });
  });

  it('refuses a second login with "ec" 6 and keeps the first', async () => {
    // `RawPeer.guest` has already logged in, so the request below is the second login of the
    // session.
    const peer = track(await RawPeer.guest(server.socketUrl));
    peer.send(0, 1, (p) => {
      p.putUtfString('zn', 'TorviZone');
      p.putSFSObject('p', loginParams());
    });
    const p = await peer.next(0, 1);
    expect(p.getShort('ec')).toBe(6);
    expect(p.getUtfStringArray('ep')![1]).toBe('TorviZone');
  });

  it('answers PingPong and logs out back to the login state', async () => {
    const c = track(await guest());
    const peer = track(await RawPeer.guest(server.socketUrl));
    // Action 29 comes back with an empty body and changes nothing these tests look at, so later
    // tests use it as a cheap round trip.
    peer.send(0, 29);
    expect((await peer.next(0, 29)).size()).toBe(0);
    const ev = await request(c, new LogoutRequest(), SFSEvent.LOGOUT);
    expect(ev.params.zoneName).toBe('TorviZone');
    // The same client logs in again without reconnecting, which works only if the logout left the
    // connection and its handshake in place.
    const again = await request(c, new LoginRequest('', '', 'TorviZone', loginParams()), SFSEvent.LOGIN);
    expect(again.params.user.name).toMatch(/^Guest#/);
  });
});

describe('requests in the wrong state and unknown requests', () => {
  // Columns: whether to shake hands first, controller, action, expected text. No row logs in, yet
  // the last three expect "Unknown request." and not "Log in first.", so an action the server
  // doesn't know must be recognised before the login state is checked.
  it.each([
    ['a join before the handshake', false, 0, 4, 'Handshake first.'],
    ['a login before the handshake', false, 0, 1, 'Handshake first.'],
    ['a join before the login', true, 0, 4, 'Log in first.'],
    ['a logout before the login', true, 0, 2, 'Log in first.'],
    ['variables before the login', true, 0, 12, 'Log in first.'],
    ['an unknown system action', true, 0, 77, 'Unknown request.'],
    ['a room creation', true, 0, 6, 'Unknown request.'],
    ['an unknown extension action', true, 1, 5, 'Unknown request.'],
  ])('%s gets its action back with "ec" 28', async (_what, handshake, c, a, text) => {
    const peer = track(handshake ? await RawPeer.handshaken(server.socketUrl) : await RawPeer.open(server.socketUrl));
    peer.send(c, a);
    const p = await peer.next(c, a);
    expect([p.getShort('ec'), p.getUtfStringArray('ep')]).toEqual([28, [text]]);
    // The session goes on.
    peer.send(0, 29);
    // Only the arrival of an answer under the same action is checked, not its content. Peers
    // without a handshake send the ping too but don't wait for it.
    if (handshake) await peer.next(0, 29);
  });

  it.each([
    ['an unknown command', 'NoSuchThing', true, 'unknown_command'],
    ['a command before the login', 'DONTKICKMEOUT', false, 'not_logged_in'],
    ['a command with a bad parameter type', 'Echo', true, 'bad_params'],
    ['a command name of 100 characters', 'X'.repeat(100), true, 'unknown_command'],
  ])('%s gets "RequestError" with "ec" 28, never its own name', async (_what, cmd, login, error) => {
    const peer = track(login ? await RawPeer.guest(server.socketUrl) : await RawPeer.handshaken(server.socketUrl));
    peer.send(1, 13, (p) => {
      p.putUtfString('c', cmd);
      p.putInt('r', -1);
      // Every row sends "n" as a string. Only "Echo" is expected to object to that; the other rows
      // must fail earlier, on the name or the login state.
      p.putSFSObject('p', (() => { const o = new SFSObject(); o.putUtfString('n', 'seven'); return o; })());
    });
    const r = await peer.reply('RequestError');
    expect(r.getShort('ec')).toBe(28);
    const body = r.getSFSObject('p')!;
    // The name is echoed up to 64 characters: the row with 100 comes back as its first 64, the
    // shorter names come back whole.
    expect([body.getUtfString('cmd'), body.getUtfString('error')]).toEqual([cmd.slice(0, 64), error]);
  });

  it('reads numbers leniently: an INT parameter sent as a DOUBLE is taken', async () => {
    const peer = track(await RawPeer.guest(server.socketUrl));
    peer.send(1, 13, (p) => {
      p.putUtfString('c', 'Echo');
      p.putInt('r', -1);
      p.putSFSObject('p', (() => { const o = new SFSObject(); o.putDouble('n', 7); return o; })());
    });
    // Waiting for "Echoed" is the real check: a parameter refused for its type would have come
    // back as "RequestError".
    const r = await peer.reply('Echoed');
    expect(r.containsKey('r')).toBe(false);
  });

  it('a throwing handler is logged, answered "server_error", and the session goes on', async () => {
    const c = track(await guest());
    const ev = until(c, SFSEvent.EXTENSION_RESPONSE);
    ext(c, 'Boom');
    const r = (await ev).params;
    expect([r.cmd, r.params.getUtfString('cmd'), r.params.getUtfString('error')]).toEqual(['RequestError', 'Boom', 'server_error']);
    // Both words must stand in the same log line, so an unrelated error elsewhere in the shared
    // log doesn't satisfy this.
    expect(server.lines.some((l) => l.includes('ERROR') && l.includes('handler exploded'))).toBe(true);
    // A fresh wait on the same client: the "Echoed" reply shows that the failure ended neither the
    // session nor the handling of later commands.
    const back = until(c, SFSEvent.EXTENSION_RESPONSE);
    ext(c, 'Echo', (p) => p.putInt('n', 1));
    expect((await back).params.cmd).toBe('Echoed');
  });

  it('"Authenticate" and "DONTKICKMEOUT" get no reply; a wrong key is logged without its value', async () => {
    const peer = track(await RawPeer.guest(server.socketUrl));
    // A matching key, a wrong key and the keep-alive go through one session in turn, so the single
    // log line expected below can come only from the second.
    for (const [cmd, key] of [['Authenticate', 'buildkey'], ['Authenticate', 'wrongkey'], ['DONTKICKMEOUT', '']]) {
      peer.send(1, 13, (p) => {
        p.putUtfString('c', cmd);
        p.putInt('r', -1);
        p.putSFSObject('p', (() => { const o = new SFSObject(); if (key) o.putUtfString('EKey', key); return o; })());
      });
    }
    // There is no reply to wait for, so the peer settles first; an empty list checked at once
    // would prove nothing.
    await peer.settle();
    expect(peer.messages).toEqual([]);
    // Counts over the whole log of the shared server, so another test sending a wrong key to it
    // would break this number.
    expect(server.lines.filter((l) => l.includes('client key that does not match'))).toHaveLength(1);
    expect(server.lines.join('\n')).not.toMatch(/wrongkey|buildkey/);
  });
});

/** A packet framed by hand: header, 2-byte length, payload. */
function framed(header: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(3 + payload.length);
  out[0] = header;
  // High byte first: a payload of 300 bytes gives 1 and 44. Lengths above 65535 don't fit in two
  // bytes and need `bigPacket`.
  out[1] = payload.length >> 8;
  out[2] = payload.length & 0xff;
  out.set(payload, 3);
  return out;
}

/**
 * Gives the payload without a header, so each caller can pair it with a header byte of its choice,
 * also a forbidden one.
 */
const message = (c: number, a: number, fill: (p: SFSObject) => void = () => {}) => {
  const p = new SFSObject();
  fill(p);
  return sfsObjectToBinary(wrapMessage(c, a, p));
};

describe('protocol violations end the session with "dr" 3 and a close', () => {
  // Declares 0x7fffffff bytes (2147483647) but carries one. The server has to refuse on the length
  // alone, since the rest never comes.
  const bigDeclared = new Uint8Array([0x88, 0x7f, 0xff, 0xff, 0xff, 0x12]);
  // Built by hand because `wrapMessage` takes an action; this object has a controller and a body
  // but no "a".
  const noAction = (() => {
    const o = new SFSObject();
    o.putByte('c', 0);
    o.putSFSObject('p', new SFSObject());
    return sfsObjectToBinary(o);
  })();
  // Wraps from the inside out: 40 rounds around an empty object give 41 levels even before the
  // message envelope, well past 32.
  const nested = (() => {
    let inner = new SFSObject();
    for (let i = 0; i < 40; i++) {
      const o = new SFSObject();
      o.putSFSObject('x', inner);
      inner = o;
    }
    return sfsObjectToBinary(wrapMessage(0, 29, inner));
  })();
  // 300,000 zero bytes deflate to a few hundred, so the packet itself is far below the limit of
  // 262144 and only the inflated size breaks it.
  const bomb = deflateSync(new Uint8Array(300_000));
  // In the WebSocket standard 1002 means a protocol error and 1009 a message too big, so only the
  // two size rows expect 1009. The header bits add up: 0xc0 is 0x80 with 0x40, 0xa0 is 0x80 with
  // 0x20, the bit that marks a compressed payload.
  it.each([
    ['a header without 0x80', () => framed(0x00, message(0, 29)), 1002],
    ['the encrypted bit', () => framed(0xc0, message(0, 29)), 1002],
    ['a declared length above "ms"', () => bigDeclared, 1009],
    ['an inflated length above "ms"', () => framed(0xa0, bomb), 1009],
    ['a bad zlib stream', () => framed(0xa0, new Uint8Array([1, 2, 3, 4])), 1002],
    ['an undecodable payload', () => framed(0x80, new Uint8Array([0x12, 0x00, 0x05, 0x00])), 1002],
    ['nesting deeper than 32', () => bigPacket(0x80, nested), 1002],
    ['no action', () => framed(0x80, noAction), 1002],
    ['another controller', () => framed(0x80, message(5, 0)), 1002],
    ['a second handshake', () => framed(0x80, message(0, 0, (p) => p.putUtfString('api', '1.1.5'))), 1002],
  ])('%s', async (_what, bytes, code) => {
    const bystander = track(await guest());
    const peer = track(await RawPeer.guest(server.socketUrl));
    peer.sendBytes(bytes());
    // The reason has to arrive as a message before the socket closes; a bare close would fail
    // here.
    const dr = await peer.next(0, 1005);
    expect(dr.getInt('dr')).toBe(3);
    expect(await peer.closed()).toBe(code);
    // Another session carries on.
    const pong = until(bystander, SFSEvent.EXTENSION_RESPONSE);
    ext(bystander, 'Echo', (p) => p.putInt('n', 2));
    expect((await pong).params.cmd).toBe('Echoed');
  });

  it('a text frame is closed with 1003', async () => {
    const peer = track(await RawPeer.guest(server.socketUrl));
    // A string passed to the socket goes out as a text frame, whereas the protocol runs on binary
    // ones.
    peer.ws.send('hello');
    expect((await peer.next(0, 1005)).getInt('dr')).toBe(3);
    expect(await peer.closed()).toBe(1003);
  });

  it('a packet cut across frames is read whole', async () => {
    const peer = track(await RawPeer.guest(server.socketUrl));
    const bytes = encodePacket(wrapMessage(0, 29, new SFSObject()));
    // One byte per frame splits even the header and the length field, so the server must keep
    // partial input between frames.
    for (const b of bytes) peer.sendBytes(new Uint8Array([b]));
    expect((await peer.next(0, 29)).size()).toBe(0);
  });
});

/** A packet with the 4-byte length. */
function bigPacket(header: number, payload: Uint8Array): Uint8Array {
  const out = new Uint8Array(5 + payload.length);
  // Bit 0x08 announces the 4-byte length, so 0x80 becomes 0x88. `setUint32` writes the high byte
  // first by default, the same order as in `framed`.
  out[0] = header | 0x08;
  new DataView(out.buffer).setUint32(1, payload.length);
  out.set(payload, 5);
  return out;
}

describe('outgoing packets', () => {
  it('compresses payloads above "ct" with real DEFLATE, and leaves smaller ones plain', async () => {
    const peer = track(await RawPeer.guest(server.socketUrl));
    peer.send(0, 4, (p) => p.putUtfString('n', 'The Lobby'));
    await peer.next(0, 4);
    const vl = new SFSArray();
    const v = new SFSArray();
    v.addUtfString('custom');
    v.addByte(4);
    // 990 characters, just under the 1024 of "ct"; the names and the envelope around them carry
    // the reply over it.
    v.addUtfString('ab'.repeat(495));
    vl.addSFSArray(v);
    // Taken after the join was answered, so this index is that of the next packet to arrive, which
    // must be the reply to the variables.
    const at = peer.headers.length;
    peer.send(0, 12, (p) => p.putSFSArray('vl', vl));
    const echo = await peer.next(0, 12);
    expect(echo.getSFSArray('vl')!.getSFSArray(0)!.getUtfString(2)).toBe('ab'.repeat(495));
    expect(peer.headers[at]).toBe(0xa0);
    // A stored-block stream would be larger than the text; DEFLATE proper shrinks the repetition.
    expect(peer.sizes[at]).toBeLessThan(200);
    peer.send(0, 29);
    await peer.next(0, 29);
    expect(peer.headers[peer.headers.length - 1]).toBe(0x80);
  });
});

describe('dead peers', () => {
  it('drops a peer that misses two WebSocket pings', async () => {
    const quick = await testServer({ pingIntervalMs: 100 });
    try {
      // The peer opened with `false` is the one expected to be dropped. The other one lives on the
      // same server for the same time and must stay open.
      const silent = await RawPeer.open(quick.socketUrl, {}, false);
      const alive = await RawPeer.open(quick.socketUrl);
      const started = Date.now();
      // 1006 is what an endpoint reports when the connection went away without a close frame, so
      // the server cut it off and didn't say goodbye.
      expect(await silent.closed(2000)).toBe(1006);
      expect(Date.now() - started).toBeLessThan(1000);
      expect(alive.closeCode).toBeNull();
      alive.end();
    } finally {
      await quick.stop();
    }
  });
});

describe('time-outs', () => {
  let quick: TestServer;
  beforeAll(async () => {
    quick = await testServer({ handshakeTimeoutMs: 200, loginTimeoutMs: 300, idleTimeoutMs: 400 });
  });
  afterAll(() => quick.stop());

  // Each row stops at a different stage, so a different timer has to end it. The rows hold
  // functions because the table is built before `beforeAll` has set `quick`.
  it.each([
    ['no handshake', async () => RawPeer.open(quick.socketUrl)],
    ['no login after the handshake', async () => RawPeer.handshaken(quick.socketUrl)],
    ['an idle logged-in session', async () => RawPeer.guest(quick.socketUrl)],
  ])('%s ends with ClientDisconnection "dr" 0', async (_what, open) => {
    const peer = track(await open());
    const started = Date.now();
    expect((await peer.next(0, 1005, 2000)).getInt('dr')).toBe(0);
    await peer.closed();
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('any packet keeps a session alive', async () => {
    const peer = track(await RawPeer.guest(quick.socketUrl));
    // Six gaps of 150 ms make 900 ms, more than twice the idle limit of 400, while no single gap
    // reaches it. The session survives only if each packet restarts the timer.
    for (let i = 0; i < 6; i++) {
      await new Promise((r) => setTimeout(r, 150));
      peer.send(0, 29);
    }
    await peer.next(0, 29);
    expect(peer.closeCode).toBeNull();
    expect(peer.messages.some((m) => m.a === 1005)).toBe(false);
  });
});

describe('limits', () => {
  it('refuses connections above the per-address limit with 429', async () => {
    const small = await testServer({ maxPerAddress: 2 });
    try {
      const a = await RawPeer.open(small.socketUrl);
      const b = await RawPeer.open(small.socketUrl);
      await expect(RawPeer.open(small.socketUrl)).rejects.toThrow('HTTP 429');
      a.end();
      await a.closed();
      // The peer may see its close before the server has given the place back, hence the short
      // pause. The third connection then succeeds where the one before was refused.
      await new Promise((r) => setTimeout(r, 50));
      const c = await RawPeer.open(small.socketUrl);
      b.end();
      c.end();
    } finally {
      await small.stop();
    }
  });

  it('counts a trusted proxy\'s clients by X-Forwarded-For, and no one else\'s', async () => {
    const small = await testServer({ maxPerAddress: 1, trustedProxy: '127.0.0.1' });
    try {
      // All these sockets come from the loopback address. With one connection allowed per address,
      // the second can open only if the forwarded address is the one counted.
      const a = await RawPeer.open(small.socketUrl, { 'X-Forwarded-For': '203.0.113.5' });
      const b = await RawPeer.open(small.socketUrl, { 'X-Forwarded-For': '203.0.113.6' });
      await expect(RawPeer.open(small.socketUrl, { 'X-Forwarded-For': '203.0.113.5' })).rejects.toThrow('HTTP 429');
      a.end();
      b.end();
    } finally {
      await small.stop();
    }
    const untrusted = await testServer({ maxPerAddress: 1 });
    try {
      // Without `trustedProxy` the header must not count: two different forwarded addresses still
      // share one place, so the second connection is refused.
      const a = await RawPeer.open(untrusted.socketUrl, { 'X-Forwarded-For': '203.0.113.5' });
      await expect(RawPeer.open(untrusted.socketUrl, { 'X-Forwarded-For': '203.0.113.6' })).rejects.toThrow('HTTP 429');
      a.end();
    } finally {
      await untrusted.stop();
    }
  });

  it('refuses connections above the total with 503', async () => {
    const small = await testServer({ maxConnections: 1 });
    try {
      const a = await RawPeer.open(small.socketUrl);
      await expect(RawPeer.open(small.socketUrl)).rejects.toThrow('HTTP 503');
      a.end();
    } finally {
      await small.stop();
    }
  });

  it('drops packets above the rate and disconnects a session that stays over it', async () => {
    // The server reads this variable as its clock, so time stands still until the test adds to it
    // and the budget refills by exact amounts.
    let now = 1_000_000;
    const small = await testServer({ packetRate: 10, packetBurst: 20, floodSeconds: 10 }, { clock: () => now });
    try {
      const peer = await RawPeer.guest(small.socketUrl);
      const ping = encodePacket(wrapMessage(0, 29, new SFSObject()));
      // Thirty pings joined into one frame; the server has to split them and count each as a
      // packet.
      const burst = new Uint8Array(ping.length * 30);
      for (let i = 0; i < 30; i++) burst.set(ping, i * ping.length);
      peer.sendBytes(burst);
      await peer.settle();
      // The handshake, the login and the burst share the budget of 20.
      expect(peer.messages.filter((m) => m.a === 29).length).toBe(18);
      expect(peer.closeCode).toBeNull();
      // A pause refills the budget: a sender back under the rate is not dropped.
      now += 5000;
      peer.sendBytes(ping);
      await peer.next(0, 29);
      // Kept over the rate (a burst every half second) for 10 s: disconnected.
      const floodStart = now;
      // Each step earns 5 packets and sends 30, so the sender never gets back under the rate. The
      // bound lies a little past the 10 s of `floodSeconds`, so a server that fails to disconnect
      // ends the loop and fails below.
      for (let t = 0; t <= 11_000 && peer.closeCode === null; t += 500) {
        now += 500;
        peer.sendBytes(burst);
        // The test clock doesn't give the server real time to work, so this short pause does.
        await peer.settle(20);
      }
      expect((await peer.next(0, 1005)).getInt('dr')).toBe(3);
      // Guards the other side: a disconnect before the full 10 s would be too early.
      expect(now - floodStart).toBeGreaterThanOrEqual(10_000);
      await peer.closed();
    } finally {
      await small.stop();
    }
  });
});

describe('Origin', () => {
  let prod: TestServer;
  beforeAll(async () => {
    prod = await testServer({ mode: 'production', publicOrigin: 'https://game.example', allowedOrigins: ['https://partner.example'] });
  });
  afterAll(() => prod.stop());

  // A function, because the port is known only once `beforeAll` has started the server, after the
  // table below was built.
  const own = () => `http://127.0.0.1:${prod.port}`;
  it.each([
    ['no Origin (a non-browser client)', () => undefined, 'production', true],
    ['the server\'s own origin', () => own(), 'production', true],
    ['an allowed origin', () => 'https://partner.example', 'production', true],
    ['the public origin', () => 'https://game.example', 'production', true],
    ['a foreign origin', () => 'https://evil.example', 'production', false],
    ['a loopback page in production', () => 'http://localhost:5173', 'production', false],
    ['a loopback page in development', () => 'http://localhost:5173', 'development', true],
    ['a foreign origin in development', () => 'https://evil.example', 'development', false],
  ])('%s', async (_what, origin, mode, allowed) => {
    // The development rows run against the shared server, so they depend on `testServer` using
    // that mode by default.
    const target = mode === 'production' ? prod : server;
    const o = origin();
    // Turns the outcome into one number: 101 for an accepted upgrade, otherwise the HTTP status of
    // the refusal. A connection that fails in another way gives -1, which matches neither expected
    // value. Only the first outcome counts, as a promise settles once.
    const open = new Promise<number>((resolve) => {
      const ws = new WebSocket(target.socketUrl, o ? { origin: o } : {});
      ws.once('open', () => {
        ws.terminate();
        resolve(101);
      });
      ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.once('error', () => resolve(-1));
    });
    expect(await open).toBe(allowed ? 101 : 403);
  });

  it('answers only on the game path', async () => {
    // Same host and port with only the path changed, so the 404 is down to the path.
    await expect(RawPeer.open(server.socketUrl.replace('sfs9933', 'other'))).rejects.toThrow('HTTP 404');
  });
});
