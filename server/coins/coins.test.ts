// Blue coins on the real server: console credit split into purchases, "CoinSend" only after
// "SaveRecieve" and never for guests, settlement by the next save, release when a session ends
// first; the test payment page (development, loopback, same origin, one-time reference).
import { describe, expect, it } from 'vitest';
import { networkInterfaces } from 'node:os';
import { close, guest, serverFixture, testServer } from '../testPeers';
import { consoleRun, newAccount, PASSWORD, quietFor, replies, saveCoins, send, settled, signIn } from '../testShop';

/**
 * The tests make many accounts from one network address, so the hourly limit is raised out of
 * their way.
 */
const fx = serverFixture({ accountsPerAddressPerHour: 1000 });
let serial = 0;
const fresh = () => `Payer${++serial}`;

/**
 * Gives the coins of all "CoinSend" replies recorded so far, in order of arrival, not just those
 * since the last request.
 */
const coinsOf = (seen: { cmd: string; params: { getInt(k: string): number } }[]) => seen.filter((r) => r.cmd === 'CoinSend').map((r) => r.params.getInt('coins'));

describe('blue coins from the ledger', () => {
  it('credits 5000 as 3000 and 2000, offered once to the live session', async () => {
    const name = fresh();
    const { client, seen } = await newAccount(fx, name);
    // `credit` takes min(3000, 5000) = 3000, then min(3000, 2000) = 2000; the remainder is then
    // -1000 and the loop stops after 2 purchases.
    expect(await consoleRun(fx, 'credit', name, '5000')).toEqual({ ok: true, lines: [`${name} credited 5000 blue coins in 2 purchases`] });
    send(client, 'CheckForCoins');
    await settled(client);
    expect(coinsOf(seen)).toEqual([3000, 2000]);
    send(client, 'CheckForCoins');
    // The same two replies as before: both rows are now marked as offered to this session, so the
    // second request finds none free.
    expect(coinsOf(await quietFor(client, seen, 'CoinSend'))).toEqual([3000, 2000]);
    expect(fx.server.server.store.listAudit(1)[0]).toMatchObject({ action: 'credit', target: name });
  });

  it('offers again to the next session when the first ended before saving, never after a save', async () => {
    const name = fresh();
    const first = await newAccount(fx, name);
    await consoleRun(fx, 'credit', name, '250');
    send(first.client, 'CheckForCoins');
    await settled(first.client);
    expect(coinsOf(first.seen)).toEqual([250]);
    // Closing without a save triggers the release, which clears `offered_to` and makes the 250
    // free again.
    await close(first.client);

    const second = await signIn(fx, name);
    send(second.client, 'CheckForCoins');
    await settled(second.client);
    expect(coinsOf(second.seen)).toEqual([250]);
    // The save settles the offer by marking the row delivered. The close that follows then has
    // nothing to release, since a release touches undelivered rows only.
    await saveCoins(second.client, 10);
    await close(second.client);

    const third = await signIn(fx, name);
    send(third.client, 'CheckForCoins');
    expect(await quietFor(third.client, third.seen, 'CoinSend')).toEqual([]);
    // Silence alone could also mean that the row is still offered to someone. `pendingCoins`
    // counts offered rows too, so 0 proves the delivery.
    expect(fx.server.server.shop.coins.ledger.pendingCoins(fx.server.server.store.accountByName(name)!.id)).toBe(0);
  });

  it('puts an offer back when a newer login replaces the session', async () => {
    const name = fresh();
    const first = await newAccount(fx, name);
    await consoleRun(fx, 'credit', name, '100');
    send(first.client, 'CheckForCoins');
    await settled(first.client);
    // The first client is not closed by the test. The second can get the 100 only if the replaced
    // session's offer was released before this session asks.
    const second = await signIn(fx, name);
    send(second.client, 'CheckForCoins');
    await settled(second.client);
    expect([coinsOf(first.seen), coinsOf(second.seen)]).toEqual([[100], [100]]);
  });

  it('answers nothing before "SaveRecieve", to a guest, or with nothing pending', async () => {
    const name = fresh();
    await fx.account(name, PASSWORD);
    await consoleRun(fx, 'credit', name, '50');
    // The last argument leaves out the profile fetch, so the session is signed in but `SAVE_SENT`
    // is not yet set.
    const early = await signIn(fx, name, PASSWORD, false);
    send(early.client, 'CheckForCoins');
    // `check` returns before it touches the ledger, so the refused request does not mark the
    // purchase as offered and it can still come below.
    expect(await quietFor(early.client, early.seen, 'CoinSend')).toEqual([]);
    // The round trip above fetched the profile: now the purchase comes.
    send(early.client, 'CheckForCoins');
    await settled(early.client);
    expect(coinsOf(early.seen)).toEqual([50]);

    const g = fx.track(await guest());
    const gs = replies(g);
    send(g, 'CheckForCoins');
    send(g, 'DONTKICKMEOUT');
    // A guest gets no "CoinSend" to wait for, so the test allows a fixed 150 ms for a wrong one to
    // arrive.
    await new Promise((r) => setTimeout(r, 150));
    expect(gs.filter((r) => r.cmd === 'CoinSend')).toEqual([]);

    const idle = await newAccount(fx, fresh());
    send(idle.client, 'CheckForCoins');
    expect(await quietFor(idle.client, idle.seen, 'CoinSend')).toEqual([]);
  });

  it('refuses a credit for an unknown account or a bad amount', async () => {
    const name = fresh();
    await fx.account(name, PASSWORD);
    // "Nobody999" fails the account lookup; "-5", "1.5" and "lots" fail the digits-only pattern;
    // "0" passes the pattern and is stopped by the lower bound of 1.
    for (const args of [['Nobody999', '50'], [name, '0'], [name, '-5'], [name, '1.5'], [name, 'lots']]) expect((await consoleRun(fx, 'credit', ...args)).ok).toBe(false);
  });
});

describe('the test payment page', () => {
  // The name must be encoded: an unescaped "#" in "Guest#1234" would start a URL fragment and the
  // server would see just "Guest".
  const pageUrl = (coins: string, username: string) => `${fx.server.address.replace(/\/$/, '')}/paypal.php?coins=${coins}&username=${encodeURIComponent(username)}`;
  // Gives an empty string when the page holds no form, which the server then treats as an unknown
  // reference.
  const refOf = (html: string) => /name="ref" value="([^"]+)"/.exec(html)?.[1] ?? '';
  // Posts the form as a browser would, with the page's own origin by default; a test passes
  // another origin to play a foreign site.
  const pay = (ref: string, origin = fx.server.address.replace(/\/$/, '')) =>
    fetch(`${fx.server.address.replace(/\/$/, '')}/paypal.php`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `ref=${encodeURIComponent(ref)}`,
    });

  it('shows amount and account, credits once on its own POST, nothing on a replay or a GET', async () => {
    const name = fresh();
    await fx.account(name, PASSWORD);
    const id = fx.server.server.store.accountByName(name)!.id;
    const ledger = fx.server.server.shop.coins.ledger;
    const shown = await fetch(pageUrl('500', name));
    const html = await shown.text();
    expect(shown.status).toBe(200);
    expect(html).toContain('500 blue coins');
    expect(html).toContain(name);
    expect(html).toContain('Pay (test)');
    // Showing the page stores a reference but adds no purchase.
    expect(ledger.pendingCoins(id)).toBe(0);
    const ref = refOf(html);
    // The 403 comes before the reference is taken, which is why the same `ref` still pays on the
    // next call.
    expect((await pay(ref, 'http://evil.example')).status).toBe(403);
    expect(ledger.pendingCoins(id)).toBe(0);
    expect((await pay(ref)).status).toBe(200);
    expect((await pay(ref)).status).toBe(409);
    expect(ledger.pendingCoins(id)).toBe(500);
  });

  it('answers 400 to other amounts, guests, unknown accounts and other keys', async () => {
    const name = fresh();
    await fx.account(name, PASSWORD);
    // 49 and 3001 are not on the list, "100.0" equals 100 as a number but is not all digits, and
    // the empty amount fails the same pattern. The inputs are compared along with the status so
    // that a failure names its case.
    for (const [coins, user] of [['49', name], ['3001', name], ['100.0', name], ['100', 'Guest#1234'], ['100', 'NoSuchPayer'], ['', name]])
      expect([coins, user, (await fetch(pageUrl(coins, user))).status]).toEqual([coins, user, 400]);
    expect((await fetch(pageUrl('50', name) + '&extra=1')).status).toBe(400);
  });

  it('is not there in production or with the page off', async () => {
    // "Someone" has no account, so with the page on the answer would be 400. A 404 therefore shows
    // that the page was refused before the query was read.
    for (const settings of [{ mode: 'production' as const, publicOrigin: 'https://game.example' }, { paymentDevPage: false }]) {
      const other = await testServer(settings);
      try {
        expect((await fetch(`${other.address.replace(/\/$/, '')}/paypal.php?coins=50&username=Someone`)).status).toBe(404);
      } finally {
        await other.stop();
      }
    }
  });

  // Undefined on a machine with no outside IPv4 address; the test below is then skipped.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  it.runIf(external)('is not there for a peer off loopback', async () => {
    const name = fresh();
    await fx.account(name, PASSWORD);
    // Listening on all interfaces lets the test connect through the machine's outside address, so
    // the server sees a peer that is not loopback although the page is otherwise on.
    const other = await testServer({ host: '0.0.0.0' });
    try {
      expect((await fetch(`http://${external}:${other.port}/paypal.php?coins=50&username=${name}`)).status).toBe(404);
    } finally {
      await other.stop();
    }
  });
});
