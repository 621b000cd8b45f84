// A player's network dies in a running match: its TCP socket is destroyed without a close frame.
// Real timers and real sockets; the others must get their result, the account must play again.
import { beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { LoginRequest } from '../../net/requests';
import { SFSEvent } from '../../net/SFSEvent';
import { SmartFox } from '../../net/SmartFox';
import { createWsTransport, type WebSocketClass } from '../../net/transports';
import { guest, loginParams, request, serverFixture } from '../testPeers';
import { Player, matchRoom, resultOf, started } from './testMatches';

/**
 * All accounts of these tests come from one address, so the hourly limit is set far above what
 * they need.
 */
const fx = serverFixture({ accountsPerAddressPerHour: 1000, passwordCost: 10 });
const PASSWORD = 'long enough 77';
let serial = 0;

/** The client side of every socket, newest last. */
const sockets: WebSocket[] = [];
// Installed before any client connects. The subclass changes nothing but the bookkeeping: it
// records each socket so a test can destroy it underneath the client.
beforeAll(() => {
  class Tracked extends WebSocket {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      sockets.push(this);
    }
  }
  SmartFox.transport = createWsTransport({ WebSocket: Tracked as unknown as WebSocketClass, endpoint: fx.server.socketUrl, connectTimeout: 3000 });
});

async function accounts(n: number): Promise<{ player: Player; socket: WebSocket; token: string }[]> {
  // One account at a time: the newest socket belongs to the account just made only because each
  // connection is awaited before the next begins.
  const out = [];
  for (let i = 0; i < n; i++) {
    const { client, token } = await fx.account(`Runner${++serial}`, PASSWORD);
    out.push({ player: new Player(client), socket: sockets.at(-1)!, token });
  }
  return out;
}

describe('a socket lost in a running match', () => {
  // The expected results are listed in slot order with the dropped player left out. In the
  // tag-team row slot 1 drops, so the first entry is the teammate in slot 0, who loses, and the
  // other two are the opponents, who win by disconnect.
  it.each([
    ['versus', 2, 0, [{ result: 'win', byDisconnect: true }]],
    ['tag team', 4, 1, [{ result: 'lose', byDisconnect: false }, { result: 'win', byDisconnect: true }, { result: 'win', byDisconnect: true }]],
  ] as const)('%s: the others get their results at once, the account plays again', async (_, n, dropped, want) => {
    const all = await accounts(n);
    const ps = all.map((a) => a.player);
    const room = await matchRoom(ps, n === 4);
    await started(ps, room);
    // A first scroll correction for everyone shows that the match is running before the socket
    // dies.
    await Promise.all(ps.map((p) => p.wait('SetNewBackgroundX')));
    const gone = all[dropped];
    const names = ps.map((p) => p.name);
    const name = names[dropped];
    const others = ps.filter((_, i) => i !== dropped);

    const t0 = Date.now();
    // Ends the connection without a close frame, so the server has to notice the loss by itself.
    gone.socket.terminate();
    const got = await Promise.all(others.map((p) => p.wait('Results', 1, 2000)));
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(got.map((g) => (({ result, byDisconnect }) => ({ result, byDisconnect }))(resultOf(g)))).toEqual(want);

    // Corrections come 500 ms apart, so a scroll still running would add at least two during the
    // 1200 ms wait.
    const scrolls = others.map((p) => p.all('SetNewBackgroundX').length);
    await new Promise((r) => setTimeout(r, 1200));
    expect(others.map((p) => p.all('SetNewBackgroundX').length)).toEqual(scrolls);
    expect(others.map((p) => p.all('Results').length)).toEqual(others.map(() => 1));

    const row = fx.server.server.store.listMatches(1, name)[0];
    expect(row.room).toBe(room);
    expect(row.players.map((p) => p.name)).toEqual(names);
    // The ledger marks the lost player as having left, while the others carry the same outcome
    // they were sent.
    expect(row.players.find((p) => p.name === name)!.outcome).toBe('left');
    for (const [i, p] of others.entries()) expect(row.players.find((r) => r.name === p.name)!.outcome).toBe(resultOf(got[i]).result);

    const back = fx.track(await guest({ login: false }));
    // The account logs in with its token and an empty password, over a new connection.
    await request(back, new LoginRequest(name, '', 'TorviZone', loginParams(gone.token)), SFSEvent.LOGIN);
    const again = new Player(back);
    // Being the same account does not bring the old place back: the room refuses it with the code
    // for users it does not admit.
    expect(await again.refusedJoin(room)).toBe(23);
    const [partner] = await accounts(1);
    const next = await matchRoom([again, partner.player]);
    await started([again, partner.player], next);
    expect(next).not.toBe(room);
  });
});
