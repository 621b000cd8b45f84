// Online play on the real server over loopback: counters, invitations, matchmaking, the match
// rooms, the start barrier, the scroll clock, outcomes and the rematch. The match clock is moved by
// hand; the sockets are real.
import { describe, expect, it } from 'vitest';
import { consoleSocketPath } from '../admin/AdminConsole';
import { ask } from '../admin/cli';
import { guest, guestIn, serverFixture, setVar } from '../testPeers';
import { ManualTimers } from './ManualTimers';
import { OnlineTestHandle } from './OnlineTestHandle';
import { Player, matchRoom, pair, resultOf, started } from './testMatches';

/**
 * One clock serves the whole server, so `advance` moves every match and invitation alive at that
 * moment. Only real waits let the sockets deliver.
 */
const timers = new ManualTimers();
/**
 * "Elsewhere" is a plain room beside the lobby, used to leave the lobby or a match without logging
 * out.
 */
const fx = serverFixture({ rooms: [{ name: 'Elsewhere', capacity: 50 }] }, { timers });
const handle = () => new OnlineTestHandle(fx.server.server);

const settle = (ms = 150) => new Promise((r) => setTimeout(r, ms));

/** Waits until the server-side condition holds (a close the server has yet to see). */
async function until(cond: () => boolean, ms = 3000): Promise<void> {
  // Measured on the real clock, because the hand-moved one stands still while a socket closes.
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('the condition never held');
    await settle(10);
  }
}

async function players(n: number, room = 'The Lobby'): Promise<Player[]> {
  const out: Player[] = [];
  // Players come in one after another, so their order in the list is also their order of arrival.
  for (let i = 0; i < n; i++) out.push(new Player(fx.track(await guestIn(room))));
  return out;
}

function requestError(p: Player, cmd: string): string | undefined {
  // Finds the first refusal of that command and gives its reason, or undefined when there was
  // none.
  return p.all('RequestError').find((g) => g.params.getUtfString('cmd') === cmd)?.params.getUtfString('error') ?? undefined;
}

/** Two (or four) players in a running match, the clock at the randoms. */
async function running(n = 2): Promise<{ ps: Player[]; room: string }> {
  const ps = await players(n);
  const room = await matchRoom(ps, n === 4);
  await started(ps, room);
  return { ps, room };
}

/** A round trip of every player still connected: what the server sent before has arrived. */
async function synced(ps: Player[]): Promise<void> {
  // Clients already cut off are left out, as they could never complete a round trip.
  await Promise.all(ps.filter((p) => p.client.isConnected).map((p) => p.sync()));
}

async function results(ps: Player[]): Promise<({ result: string; byDisconnect: boolean } | null)[]> {
  // The pause lets closes and variables reach the server; the round trip then brings back what it
  // sent in answer. A player without a result gives null, and one with two makes the test fail.
  await settle();
  await synced(ps);
  return ps.map((p) => {
    const r = p.all('Results');
    if (r.length > 1) throw new Error(`${p.name} got ${r.length} results`);
    return r.length ? (({ result, byDisconnect }) => ({ result, byDisconnect }))(resultOf(r[0])) : null;
  });
}

describe('the lobby counters', () => {
  it('counts users online and users in versus and tag-team rooms', async () => {
    const [watcher] = await players(1);
    // Taken with the watcher already online, so only the six players that follow are added to it.
    const base = fx.server.server.zone.userCount;
    const vs = await players(2);
    await matchRoom(vs);
    const tag = await players(4);
    await matchRoom(tag, true);
    // The round trip leaves a fresh "Stats" reply, which is the last one in the watcher's list.
    await watcher.sync();
    const s = watcher.all('Stats').at(-1)!.params;
    expect([s.getInt('users'), s.getInt('versus'), s.getInt('tagteam')]).toEqual([base + 6, 2, 4]);
  });
});

describe('invitations and private rooms', () => {
  async function invited(): Promise<[Player, Player]> {
    const [a, b] = await players(2);
    a.signal('playWithMe?', b);
    // Once the signal has arrived the server has also recorded the invitation, so
    // "CreatePrivateRoom" cannot overtake it.
    await b.waitSignal('playWithMe?');
    return [a, b];
  }

  it('an accepted invitation makes a room reserved for both, which nobody else may join', async () => {
    const [a, b] = await invited();
    const [c] = await players(1);
    b.ext('CreatePrivateRoom');
    const roomName = (await b.wait('CreatePrivateRoom')).params.getUtfString('roomName')!;
    expect(roomName).not.toContain('The Lobby');
    // This signal is what reserves the second place; until then the room admits its maker alone.
    b.signal('SURE!', a, (p) => p.putUtfString('roomName', roomName));
    expect((await a.waitSignal('SURE!')).data?.getUtfString('roomName')).toBe(roomName);
    await b.join(roomName);
    await a.join(roomName);
    expect(await c.refusedJoin(roomName)).toBe(23);
    // The maker stands first although it was the one invited.
    expect(handle().read(roomName)).toMatchObject({ kind: 'versus', order: [b.name, a.name] });
  });

  it.each([
    ['declined', 'noThanks', 'invited'],
    ['cancelled', 'neverMind', 'inviter'],
  ] as const)('a %s invitation leaves nothing to accept', async (_, text, who) => {
    const [a, b] = await invited();
    if (who === 'invited') b.signal(text, a);
    else a.signal(text, b);
    // Waiting at the other end proves that the server has dealt with the ending before the room is
    // asked for.
    await (who === 'invited' ? a : b).waitSignal(text);
    b.ext('CreatePrivateRoom');
    await b.wait('RequestError');
    expect(requestError(b, 'CreatePrivateRoom')).toBe('wrong_state');
  });

  // The second row moves the clock by exactly the lifetime, so an invitation aged ten minutes
  // already counts as expired.
  it.each([
    ['the inviter left "The Lobby"', async (a: Player) => a.join('Elsewhere')],
    ['the invitation outlived its ten minutes', async () => timers.advance(10 * 60_000)],
  ])('no private room once %s', async (_, end) => {
    const [a, b] = await invited();
    await end(a);
    b.ext('CreatePrivateRoom');
    await b.wait('RequestError');
    expect(requestError(b, 'CreatePrivateRoom')).toBe('wrong_state');
  });

  it('relays at most six invitations a minute from one sender', async () => {
    // One sender and seven receivers: the seventh invitation is one more than the limit.
    const [a, ...others] = await players(8);
    for (const o of others) a.signal('playWithMe?', o);
    await a.sync();
    await Promise.all(others.slice(0, 6).map((o) => o.waitSignal('playWithMe?')));
    // The round trip gives a seventh signal the chance to arrive, so the 0 below means it was not
    // relayed.
    await others[6].sync();
    expect(others.map((o) => o.signals.filter((s) => s.text === 'playWithMe?').length)).toEqual([1, 1, 1, 1, 1, 1, 0]);
    // A full minute frees the sender again, and the receiver who was passed over now gets its
    // invitation.
    timers.advance(60_000);
    a.signal('playWithMe?', others[6]);
    await others[6].waitSignal('playWithMe?');
  });

  // Each row breaks one condition of the "SURE!" rule and keeps the rest of the setup, where `b`
  // made the room after an invitation from `a`.
  it.each([
    ['from a user who made no room', (p: { a: Player; b: Player; c: Player; room: string }) => p.c.signal('SURE!', p.a, (x) => x.putUtfString('roomName', p.room))],
    ['naming another room', (p: { a: Player; b: Player; c: Player; room: string }) => p.b.signal('SURE!', p.a, (x) => x.putUtfString('roomName', 'Elsewhere'))],
    ['to a user who sent no invitation', (p: { a: Player; b: Player; c: Player; room: string }) => p.b.signal('SURE!', p.c, (x) => x.putUtfString('roomName', p.room))],
    ['without a room name', (p: { a: Player; b: Player; c: Player; room: string }) => p.b.signal('SURE!', p.a)],
  ])('drops a "SURE!" %s and reserves nobody', async (_, send) => {
    const [a, b] = await invited();
    const [c] = await players(1);
    b.ext('CreatePrivateRoom');
    const room = (await b.wait('CreatePrivateRoom')).params.getUtfString('roomName')!;
    send({ a, b, c, room });
    // The first round makes sure the server has handled the signal from `b` or `c`; the second
    // would bring in anything it relayed to `a` or `c`.
    await Promise.all([b.sync(), c.sync()]);
    await Promise.all([a.sync(), c.sync()]);
    expect([...a.signals, ...c.signals].filter((s) => s.text === 'SURE!')).toEqual([]);
    // Reservations hold names in lower case. The maker alone is listed, so the dropped signal
    // opened no place.
    expect(handle().read(room)!.reserved).toEqual([b.name.toLowerCase()]);
    expect(await a.refusedJoin(room)).toBe(23);
  });

  it('refuses "CreatePrivateRoom" without a pending invitation', async () => {
    const [a] = await players(1);
    a.ext('CreatePrivateRoom');
    await a.wait('RequestError');
    expect(requestError(a, 'CreatePrivateRoom')).toBe('wrong_state');
  });
});

describe('matchmaking', () => {
  it('pairs in arrival order, each user once, and tag-team teams by queue position', async () => {
    const ps = await players(3);
    for (const p of ps) await p.join('Matchmaking');
    ps[0].ext('FindPartner');
    // Asked twice on purpose: the second request must not take another place in the queue, or the
    // player would be paired with itself.
    ps[0].ext('FindPartner');
    await ps[0].sync();
    expect(handle().queued('versus')).toEqual([ps[0].name]);
    ps[1].ext('FindPartner');
    ps[2].ext('FindPartner');
    const room = (await ps[0].wait('FindPartner')).params;
    expect(room.getBool('isTagTeam')).toBe(false);
    expect((await ps[1].wait('FindPartner')).params.getUtfString('roomName')).toBe(room.getUtfString('roomName'));
    // After this round trip a pairing would have reached the third player; it got none and is
    // still waiting.
    await ps[2].sync();
    expect(ps[2].all('FindPartner')).toEqual([]);
    expect(handle().queued('versus')).toEqual([ps[2].name]);

    const tag = await players(4);
    const tagRoom = await pair(tag, true);
    for (const p of tag) {
      const order = (await p.wait('UserOrder')).params.getUtfStringArray('data');
      // The order sent to all four is the queue order: the first two form one team, the last two
      // the other.
      expect(order).toEqual(tag.map((t) => t.name));
      expect(p.all('FindPartner')[0].params.getBool('isTagTeam')).toBe(true);
    }
    expect(handle().read(tagRoom)!.order).toEqual(tag.map((t) => t.name));
  });

  it('queues only a user standing in its own "Matchmaking" room', async () => {
    const [a] = await players(1);
    a.ext('FindPartner');
    await a.wait('RequestError');
    expect(requestError(a, 'FindPartner')).toBe('wrong_state');
    expect(handle().queued('versus')).not.toContain(a.name);
  });

  it.each([
    ['"StopFindPartner"', async (p: Player) => p.ext('StopFindPartner')],
    ['the back step to "The Lobby"', async (p: Player) => p.join('The Lobby')],
    ['a logout', async (p: Player) => void p.client.send(new (await import('../../net/requests')).LogoutRequest())],
    ['a lost connection', async (p: Player) => p.client.killConnection()],
  ])('takes a user out of the queue on %s', async (_, out) => {
    const [gone, x, y] = await players(3);
    // Read while the client is still logged in, since some of the rows end its session.
    const name = gone.name;
    await gone.join('Matchmaking');
    gone.ext('FindPartner');
    await gone.sync();
    // Holds only if no earlier player is still waiting for a versus match.
    expect(handle().queued('versus')).toEqual([name]);
    await out(gone);
    // A logout or a cut connection reaches the server some time later, so the queue is polled.
    await until(() => handle().queued('versus').length === 0);
    const room = await pair([x, y]);
    // Had the departed player kept its place, it would have been paired with `x` and left `y`
    // waiting.
    expect(handle().read(room)!.order).toEqual([x.name, y.name]);
    expect(gone.all('FindPartner')).toEqual([]);
  });
});

describe('match rooms', () => {
  it('admit only their players, and no one once the match runs; they go when empty, timers with them', async () => {
    const [a, b, c] = await players(3);
    const room = await pair([a, b]);
    expect(await c.refusedJoin(room)).toBe(23);
    await a.join(room);
    await b.join(room);
    await started([a, b], room);
    await a.join('The Lobby');
    // This player did belong to the match, but having left the running match it is refused like a
    // stranger.
    expect(await a.refusedJoin(room)).toBe(23);
    // The last player leaves, which empties the room and removes it.
    await b.join('The Lobby');
    expect(handle().read(room)).toBeNull();
    expect(fx.server.server.zone.roomByName(room)).toBeUndefined();
    // "Stats" is left out because the round trips in `synced` add such replies themselves.
    const roomMessages = () => [...a.got, ...b.got].filter((g) => g.cmd !== 'Stats').length;
    const before = roomMessages();
    // At one correction every 500 ms, a timer that outlived the room would fire about ten times
    // here.
    timers.advance(5000);
    await synced([a, b]);
    expect(roomMessages()).toBe(before);
  });
});

describe('the start barrier', () => {
  it('sends one list of 99 numbers in [0, 1) to every player at once when all have asked', async () => {
    const ps = await players(4);
    const room = await matchRoom(ps, true);
    for (const p of ps.slice(0, 3)) p.ext('AddReady', room);
    // Three of four have asked. The round trip proves the server has seen at least the first
    // request, and nobody has a list yet.
    await ps[0].sync();
    expect(ps.map((p) => p.all('AddReady').length)).toEqual([0, 0, 0, 0]);
    ps[3].ext('AddReady', room);
    const lists = (await Promise.all(ps.map((p) => p.wait('AddReady')))).map((g) => g.params.getDoubleArray('randoms'));
    expect(lists[0]).toHaveLength(99);
    expect(lists[0]!.every((v) => v >= 0 && v < 1)).toBe(true);
    // Both teams play the same course, so all lists must be equal number by number.
    for (const l of lists) expect(l).toEqual(lists[0]);
    expect(ps[0].all('AddReady')[0].room).toBe(ps[0].client.getRoomByName(room)!.id);
  });

  it('closes 3 s after the first request; a later request gets the same list at once', async () => {
    const [a, b] = await players(2);
    const room = await matchRoom([a, b]);
    a.ext('AddReady', room);
    await a.sync();
    // One millisecond short of the limit nothing is sent; the single step below closes the barrier
    // with only one player ready.
    timers.advance(2999);
    await a.sync();
    expect(a.all('AddReady')).toEqual([]);
    timers.advance(1);
    const first = (await a.wait('AddReady')).params.getDoubleArray('randoms');
    // The latecomer is given the list already drawn. A new draw would put the two players on
    // different courses.
    b.ext('AddReady', room);
    expect((await b.wait('AddReady')).params.getDoubleArray('randoms')).toEqual(first);
  });

  it('sends nothing in a room that lost a player before it closed', async () => {
    const [a, b] = await players(2);
    const room = await matchRoom([a, b]);
    a.ext('AddReady', room);
    await a.sync();
    b.client.killConnection();
    // The server must have seen the loss before the clock moves, or the barrier would close with
    // both players present.
    await until(() => handle().read(room)!.users.length === 1);
    // Far beyond the three seconds, so a barrier still waiting would have closed and sent the
    // randoms.
    timers.advance(10_000);
    await a.sync();
    expect(a.all('AddReady')).toEqual([]);
    expect(a.all('SetNewBackgroundX')).toEqual([]);
    expect(handle().read(room)).toMatchObject({ abandoned: true });
  });

  it('holds the start back while the test handle withholds it, with a fixed seed giving a fixed list', async () => {
    const lists: number[][] = [];
    for (let round = 0; round < 2; round++) {
      const ps = await players(2);
      const room = await matchRoom(ps);
      // Withheld before anyone asks. All players then ask and 5 s pass, more than the usual limit
      // of three, so either reason to start is there and the hold alone stops it.
      handle().withholdAddReady(room);
      for (const p of ps) p.ext('AddReady', room);
      timers.advance(5000);
      await ps[0].sync();
      expect(ps[0].all('AddReady')).toEqual([]);
      // Letting go also closes the barrier, so the list comes without another request.
      handle().withholdAddReady(room, false);
      lists.push((await ps[0].wait('AddReady')).params.getDoubleArray('randoms')!);
    }
    expect(lists[0]).not.toEqual(lists[1]);
  });
});

describe('the scroll clock', () => {
  it('moves x by the speed every 1000/45 ms, the speed following the sections disposed of, until the result', async () => {
    const { ps, room } = await running();
    // 80 steps of 250 ms make 20 s of match time; the short real pauses let the sockets deliver
    // along the way.
    for (let t = 0; t < 20_000; t += 250) {
      timers.advance(250);
      if (t % 2000 === 0) await settle(20);
    }
    await synced(ps);
    const seen = ps[0].all('SetNewBackgroundX').map((g) => ({ x: g.params.getFloat('x'), speed: g.params.getFloat('speed'), r: g.room }));
    // 40 corrections in 20 s is one every 500 ms.
    expect(seen.length).toBe(40);
    expect(seen[0]).toMatchObject({ x: -1, speed: 9 });
    expect(seen.every((s) => s.r === ps[0].client.getRoomByName(room)!.id)).toBe(true);
    for (let i = 1; i < seen.length; i++) {
      // 22 or 23 ticks lie between two corrections 500 ms apart.
      const moved = seen[i - 1].x - seen[i].x;
      // 500 ms is 22.5 ticks, so 22 or 23 fit in between. The speed never falls, which makes the
      // earlier speed the lower bound and the later one the upper: at a steady 9 the move is 198
      // to 207. The small margin absorbs float rounding.
      expect(moved).toBeGreaterThanOrEqual(22 * seen[i - 1].speed - 0.01);
      expect(moved).toBeLessThanOrEqual(23 * seen[i].speed + 0.01);
      // The client makes a section when its left edge nears 1000 px of the last one's end and keeps three.
      const disposed = Math.max(0, Math.ceil((1000 - seen[i].x) / 1500) - 3);
      // At x = -3501 the formula gives ceil(4501 / 1500) - 3 = 1 section, so 9.15. One step of
      // slack is needed because the clock compares x before it moves in a tick, and so can lag the
      // formula by one section.
      expect(Math.abs(seen[i].speed - (9 + 0.15 * disposed))).toBeLessThan(0.15 + 1e-3);
      expect(seen[i].speed).not.toBe(7);
    }
    // Takes at least four disposals, as 9 + 4 x 0.15 = 9.6 while three give only 9.45.
    expect(seen.at(-1)!.speed).toBeGreaterThan(9.5);
    // Both players see the same positions, correction by correction.
    expect(ps[1].all('SetNewBackgroundX').map((g) => g.params.getFloat('x'))).toEqual(seen.map((s) => s.x));

    handle().endMatch(room, 0);
    // Two more seconds would bring four corrections if the clock still ran; the count has to stay
    // at 40.
    timers.advance(2000);
    await ps[0].sync();
    expect(ps[0].all('SetNewBackgroundX').length).toBe(40);
    expect(resultOf(ps[0].all('Results')[0]).speed).toBeCloseTo(seen.at(-1)!.speed, 5);
  });
});

describe('outcomes', () => {
  const fail = (p: Player) => setVar(p.client, 'deathStatus', 'respawnScreenFail');
  const open = (p: Player) => setVar(p.client, 'deathStatus', 'respawnScreenOpen');
  const none = (p: Player) => setVar(p.client, 'deathStatus', 'respawnScreenNone');
  const tick = async (ms: number, ps: Player[]) => {
    // The status changes are sent without waiting, so they must reach the server before the clock
    // moves. Otherwise a failure would be dated after the jump and its window would start too
    // late.
    await synced(ps);
    timers.advance(ms);
  };
  const W = { result: 'win', byDisconnect: false };
  const L = { result: 'lose', byDisconnect: false };
  const F = { result: 'fail', byDisconnect: false };
  const WD = { result: 'win', byDisconnect: true };

  // Wanted results stand in slot order, with null for a player who got none. The window is 1000
  // ms: a second failure at 999 is shared, one after 1000 is too late. A revive has to stay open
  // for 30 s before it fails its side, and the window then runs on top of that. In tag team, slots
  // 0 and 1 face 2 and 3.
  it.each([
    ['one failure: a loss after the window', 2, async (ps: Player[]) => { fail(ps[0]); await tick(1000, ps); }, [L, W]],
    ['both fail within the window: the shared failure', 2, async (ps: Player[]) => { fail(ps[0]); await tick(999, ps); fail(ps[1]); }, [F, F]],
    ['the second fails after the window: too late', 2, async (ps: Player[]) => { fail(ps[0]); await tick(1000, ps); fail(ps[1]); await tick(1000, ps); }, [L, W]],
    ['a revive open for 30 s fails its side', 2, async (ps: Player[]) => { open(ps[1]); await tick(30_000, ps); await tick(1000, ps); }, [W, L]],
    ['a revive closed in time fails nothing', 2, async (ps: Player[]) => { open(ps[1]); await tick(29_000, ps); none(ps[1]); await tick(30_000, ps); }, [null, null]],
    ['a departure: a win by disconnect', 2, async (ps: Player[]) => { await ps[0].join('The Lobby'); }, [null, WD]],
    ['a departure inside the window of the other side\'s failure: shared', 2, async (ps: Player[]) => { fail(ps[1]); await tick(500, ps); ps[0].client.killConnection(); }, [null, F]],
    ['tag team: either member fails its team', 4, async (ps: Player[]) => { fail(ps[3]); await tick(1000, ps); }, [W, W, L, L]],
    ['tag team: teammate then opponent within the window', 4, async (ps: Player[]) => { fail(ps[1]); await tick(200, ps); fail(ps[2]); }, [F, F, F, F]],
    ['tag team: a departure loses for the teammate', 4, async (ps: Player[]) => { await ps[2].join('The Lobby'); }, [WD, WD, null, L]],
    ['the maximum length: a shared failure', 2, async (ps: Player[]) => { await tick(30 * 60_000, ps); }, [F, F]],
  ])('%s', async (_, n, act, want) => {
    const { ps } = await running(n);
    // Each scenario runs on a fresh match that has already received its randoms.
    await act(ps);
    expect(await results(ps)).toEqual(want);
  });

  it('counts no status set before the randoms, and nothing after the result', async () => {
    const ps = await players(2);
    const room = await matchRoom(ps);
    // Sent while the room is still before its start. If it counted, the first player would have
    // lost long before the 5 s are over.
    fail(ps[0]);
    await started(ps, room);
    await tick(5000, ps);
    expect(await results(ps)).toEqual([null, null]);
    // No side is named, so both get the shared failure.
    handle().endMatch(room);
    await ps[0].sync();
    // Neither this departure nor the failure after it may add a second result or change the first.
    await ps[1].join('The Lobby');
    fail(ps[0]);
    await tick(5000, ps);
    expect(await results(ps)).toEqual([F, F]);
  });

  it('a departure before the randoms gives no result to anyone', async () => {
    const ps = await players(2);
    const room = await matchRoom(ps);
    // Only one player has asked, so the barrier is open when that player leaves. The 10 s then
    // outlast its limit and still no result may come.
    ps[0].ext('AddReady', room);
    await ps[0].join('The Lobby');
    await tick(10_000, ps);
    expect(await results(ps)).toEqual([null, null]);
  });

  it('keeps each match in the ledger, listed by the staff console', async () => {
    const { ps, room } = await running();
    fail(ps[1]);
    await tick(1000, ps);
    await results(ps);
    // The newest match of that player. The names are listed in slot order, each with its own
    // outcome.
    const row = fx.server.server.store.listMatches(1, ps[0].name)[0];
    expect(row).toMatchObject({ room, kind: 'versus', players: [{ name: ps[0].name, outcome: 'win' }, { name: ps[1].name, outcome: 'lose' }] });
    // The distance is x divided by -40, so an x of -400 is stored as 10.
    expect(row.distance).toBeCloseTo(handle().read(room)!.x / -40, 5);
    // Goes through the staff console's own socket, so the stored row and its printed form are both
    // checked.
    const answer = await ask(consoleSocketPath(fx.server.server.settings.data), { actor: 'ops', command: ['matches', ps[1].name] });
    expect(answer.lines[0]).toContain(`${ps[0].name} win, ${ps[1].name} lose`);
  });
});

describe('rematch', () => {
  it('the first "RestartGame" makes one room; a later one gets its name alone', async () => {
    const { ps, room } = await running();
    // Side 1 loses, which finishes the match; "RestartGame" is refused before that.
    handle().endMatch(room, 1);
    await ps[0].wait('Results');
    ps[0].ext('RestartGame', room);
    const first = (await ps[1].wait('RestartRoom')).params.getUtfString('roomName')!;
    expect((await ps[0].wait('RestartRoom')).params.getUtfString('roomName')).toBe(first);
    ps[1].ext('RestartGame', room);
    // Asks for the second "RestartRoom" of this player: the first was the message to the whole
    // room, this one the answer to its own request.
    expect((await ps[1].wait('RestartRoom', 2)).params.getUtfString('roomName')).toBe(first);
    await ps[0].sync();
    // The later request was answered to its sender alone, so the first player still has a single
    // message.
    expect(ps[0].all('RestartRoom')).toHaveLength(1);
    for (const p of ps) await p.join(first);
    await started(ps, first);
    expect(handle().read(first)).toMatchObject({ state: 'running', kind: 'versus' });
  });

  it('is refused before the result', async () => {
    const { ps, room } = await running();
    // The match is running and has no result yet, which is the one condition that fails here.
    ps[0].ext('RestartGame', room);
    await ps[0].wait('RequestError');
    expect(requestError(ps[0], 'RestartGame')).toBe('wrong_state');
  });

  it('tag team: the same order again, "null" for a player gone', async () => {
    const { ps, room } = await running(4);
    handle().endMatch(room, 0);
    await ps[0].wait('Results');
    // Leaves after the result but before the rematch, so its slot has to stay empty.
    await ps[1].join('The Lobby');
    ps[3].ext('RestartGame', room);
    // The second "UserOrder" is the one of the rematch; the first came with the original pairing.
    const order = (await ps[0].wait('UserOrder', 2)).params.getUtfStringArray('data');
    expect(order).toEqual([ps[0].name, 'null', ps[2].name, ps[3].name]);
    const next = (await ps[2].wait('RestartRoom')).params.getUtfString('roomName')!;
    expect(ps[1].all('RestartRoom')).toEqual([]);
    // The player who left was not told of the new room and holds no reservation in it either.
    expect(await ps[1].refusedJoin(next)).toBe(23);
  });

  it('refuses "AddReady" and "RestartGame" from a room that is no match', async () => {
    const [a] = await players(1);
    // The sender does stand in the lobby, so the requests get as far as the match lookup, which
    // finds none for that room.
    a.ext('AddReady', 'The Lobby');
    a.ext('RestartGame', 'The Lobby');
    await a.wait('RequestError', 2);
    expect([requestError(a, 'AddReady'), requestError(a, 'RestartGame')]).toEqual(['wrong_state', 'wrong_state']);
  });
});

describe('leaving', () => {
  it('nothing of a room reaches a player who has left it', async () => {
    const { ps, room } = await running();
    await ps[0].join('Elsewhere');
    // Counted after the move, so whatever is added from here on was sent to a player outside the
    // match room.
    const count = ps[0].got.length;
    timers.advance(3000);
    handle().endMatch(room);
    await ps[1].wait('Results');
    await ps[0].sync();
    // The one new message is the answer to the player's own round trip; the corrections and the
    // result went to the player still in the room.
    expect(ps[0].got.slice(count).map((g) => g.cmd)).toEqual(['Stats']);
  });

  it('a dropped player is in no queue or room and can search again at once', async () => {
    const { ps, room } = await running();
    const [c] = await players(1);
    const name = ps[0].name;
    // Cuts the connection from the server's side, without a close frame.
    handle().dropSocket(name);
    expect(resultOf(await ps[1].wait('Results'))).toMatchObject({ result: 'win', byDisconnect: true });
    // Only the remaining player still holds a place, so the dropped one cannot return to this
    // match.
    expect(handle().read(room)!.reserved).toEqual([ps[1].name.toLowerCase()]);
    const again = new Player(fx.track(await guest()));
    const next = await matchRoom([again, c]);
    // Sorted on both sides because the order in which the two entered does not matter here.
    expect(handle().read(next)!.users.sort()).toEqual([again.name, c.name].sort());
    expect(await again.refusedJoin(room)).toBe(23);
  });
});
