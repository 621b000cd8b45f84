/*
 * Exercises the client over real sockets on the local machine, so encoding, decoding and event
 * dispatch run together instead of against a mocked connection. Each test starts a peer, installs
 * a transport aimed at that peer's endpoint, registers a wait for an event, then triggers the
 * action and checks the event's params. The transport is a static field shared by the tests, and
 * the started servers collect in one array, so cleanup after each test restores the first and
 * empties the second.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { PacketDecoder, encodePacket, parsePacket, wrapMessage } from './codec';
import { SFSUserVariable } from './entities';
import { ExtensionRequest, JoinRoomRequest, LoginRequest, SetUserVariablesRequest } from './requests';
import { SFSEvent } from './SFSEvent';
import { SmartFox } from './SmartFox';
import { createWsTransport, type WebSocketClass } from './transports';
import { obj, roomWire, userWire } from './testWire';
import { SFSArray, SFSObject } from './types';

const saved = SmartFox.transport;
const servers: WebSocketServer[] = [];
afterEach(async () => {
  SmartFox.transport = saved;
  // `splice(0)` hands over the servers and empties the array in one step, so the next test starts
  // with none.
  for (const s of servers.splice(0)) {
    // Clients are cut off first so that the close callback is not left waiting on an open
    // connection.
    for (const c of s.clients) c.terminate();
    await new Promise((r) => s.close(r));
  }
});

/** A peer on 127.0.0.1 that answers each message through `reply`; returns its endpoint. */
async function peer(reply: ((c: number, a: number, p: SFSObject) => [number, number, SFSObject][]) | null): Promise<string> {
  // Port 0 lets the system pick a free port; the real number can be read only after `listening`
  // has fired.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  servers.push(server);
  await new Promise((r) => server.once('listening', r));
  server.on('connection', (sock) => {
    // One decoder per connection, so bytes from different sockets never mix.
    const decoder = new PacketDecoder();
    sock.on('message', (data: Buffer) => {
      // With a null `reply` the socket still opens but stays silent, which the timeout test relies
      // on.
      if (!reply) return;
      for (const pk of decoder.push(new Uint8Array(data))) {
        const m = parsePacket(pk);
        for (const [c, a, p] of reply(m.getByte('c'), m.getShort('a'), m.getSFSObject('p')!))
          sock.send(encodePacket(wrapMessage(c, a, p)));
      }
    });
  });
  const { port } = server.address() as { port: number };
  return `ws://127.0.0.1:${port}/ws/sfs9933`;
}

/**
 * Resolves with the next event of `type`, or rejects after `ms` with an error naming it. Call it
 * before the action that causes the event, since an earlier event is not replayed. The listener is
 * a named function so that it can remove itself.
 */
function until(client: SmartFox, type: string, ms = 3000): Promise<SFSEvent> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no ' + type)), ms);
    client.addEventListener(type, function on(e: SFSEvent) {
      clearTimeout(timer);
      client.removeEventListener(type, on);
      resolve(e);
    });
  });
}

describe('WebSocket loopback', () => {
  it('connects, logs in, joins and makes an extension round trip', async () => {
    const seen: string[] = [];
    const endpoint = await peer((c, a, p) => {
      seen.push(`${c}/${a}`);
      if (c === 0 && a === 0) return [[0, 0, obj((r) => { r.putUtfString('tk', 'abcd'); r.putInt('ct', 1024); r.putInt('ms', 100000); })]];
      // Id 3 and this name recur in the join and variable replies, which ties those replies to the
      // logged-in user.
      if (c === 0 && a === 1)
        return [[0, 1, obj((r) => { r.putInt('id', 3); r.putUtfString('un', 'Guest#4321'); r.putShort('pi', 0); r.putUtfString('zn', p.getUtfString('zn')!); r.putSFSArray('rl', new SFSArray()); r.putSFSObject('p', new SFSObject()); })]];
      if (c === 0 && a === 4) {
        const room = roomWire(5, p.getUtfString('n')!, { users: 1, max: 50 });
        const me = userWire(3, 'Guest#4321');
        const ul = new SFSArray();
        ul.addSFSArray(me);
        return [[0, 4, obj((r) => { r.putSFSArray('r', room); r.putSFSArray('ul', ul); })]];
      }
      if (c === 0 && a === 12) return [[0, 12, obj((r) => { r.putInt('u', 3); r.putSFSArray('vl', p.getSFSArray('vl')); })]];
      if (c === 1 && a === 13)
        return [[1, 13, obj((r) => { r.putUtfString('c', 'Echo'); r.putSFSObject('p', p.getSFSObject('p')); r.putInt('r', p.getInt('r')); })]];
      // An unmatched message gets no answer, so a wait depending on one would reject.
      return [];
    });
    SmartFox.transport = createWsTransport({ WebSocket: WebSocket as unknown as WebSocketClass, endpoint });
    const client = new SmartFox();

    const connected = until(client, SFSEvent.CONNECTION);
    // The peer is reached through the transport's `endpoint`, not this host and port.
    client.connect('wnzhdmwr9-qusata', 9933);
    expect((await connected).params).toEqual({ success: true });
    expect(client.sessionToken).toBe('abcd');

    const login = until(client, SFSEvent.LOGIN);
    // The name is sent empty; the one checked next comes from the peer's reply.
    client.send(new LoginRequest('', '', 'TorviZone'));
    expect((await login).params.user.name).toBe('Guest#4321');

    const join = until(client, SFSEvent.ROOM_JOIN);
    client.send(new JoinRoomRequest('LoggedIn'));
    const room = (await join).params.room;
    expect([room.name, room.userList.map((u: { name: string }) => u.name), client.lastJoinedRoom]).toEqual(['LoggedIn', ['Guest#4321'], room]);

    const vars = until(client, SFSEvent.USER_VARIABLES_UPDATE);
    client.send(new SetUserVariablesRequest([new SFSUserVariable('colorSet', 'x1')]));
    expect((await vars).params.changedVars).toEqual(['colorSet']);
    expect(client.mySelf!.getVariable('colorSet')!.getStringValue()).toBe('x1');

    const ext = until(client, SFSEvent.EXTENSION_RESPONSE);
    // 70000 characters exceed 65535, the most a 16-bit length can count, so both directions must
    // carry a larger size.
    client.send(new ExtensionRequest('Echo', obj((p) => p.putText('big', 'z'.repeat(70000))), room));
    const reply = (await ext).params;
    // The 5 is the room id from the join reply, sent out with the request and echoed back in `r`.
    expect([reply.cmd, reply.params.getText('big').length, reply.sourceRoom]).toEqual(['Echo', 70000, 5]);
    // Comparing the whole list also fails on an extra, missing or reordered message; `0/0` came
    // from `connect` itself.
    expect(seen).toEqual(['0/0', '0/1', '0/4', '0/12', '1/13']);

    const lost = until(client, SFSEvent.CONNECTION_LOST);
    client.disconnect();
    expect((await lost).params).toEqual({ reason: 'manual' });
  });

  it('times out a peer that accepts and never answers', async () => {
    const endpoint = await peer(null);
    // 300 ms is well under the 3000 ms wait in `until`, so the transport's own timeout is reported
    // first.
    SmartFox.transport = createWsTransport({ WebSocket: WebSocket as unknown as WebSocketClass, endpoint, connectTimeout: 300 });
    const client = new SmartFox();
    const failed = until(client, SFSEvent.CONNECTION);
    client.connect();
    expect((await failed).params).toEqual({ success: false, errorMessage: 'Connection timed out: ' + endpoint });
    expect([client.isConnected, client.isConnecting]).toEqual([false, false]);
  });

  it('reports a refused port as a failed connection', async () => {
    const endpoint = await peer(null);
    // Taking the server out of the array keeps `afterEach` from closing it a second time.
    const server = servers.pop()!;
    // Closing it after its port was assigned leaves an endpoint where nothing is listening.
    await new Promise((r) => server.close(r));
    SmartFox.transport = createWsTransport({ WebSocket: WebSocket as unknown as WebSocketClass, endpoint });
    const client = new SmartFox();
    const failed = until(client, SFSEvent.CONNECTION);
    client.connect();
    expect((await failed).params).toEqual({ success: false, errorMessage: 'Cannot connect to ' + endpoint });
  });
});
