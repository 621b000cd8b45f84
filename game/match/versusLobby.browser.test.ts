// A versus match reached through the real screens: two accounts on two headless browsers, the built
// page served by the real stand-in server with a fixed course seed; each page signs in through the
// menu's form, presses PLAY, opens the lobby, searches by the Versus button and presses READY in
// the pre-match room, all with the real mouse. One start reply starts both countdowns; a jump, a
// slide and a roll on page A show on B's avatar; both pages build the same course and keep their
// layers together; A's revive drains while B wins its own with real keys and A's page gets B's new runner;
// the panels read "You Lose" and "You Win!". Both rematch into one pre-match room; in the second
// match both idle runners die at the first obstacle, both revives drain and both panels read
// "You both failed" after the death camera. Each result is booked once for each player and read
// back by a fresh sign-in.
//
// Every moment compared is taken in the page where it happens (a key's arrival, a flag turning on,
// a layer's position on each step), on the machine's one clock, so the test's own round trips to
// the pages add nothing to the delays it checks. Screenshots go to tmp/shots/.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, MISSING_IMAGE_404, openPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { rest } from '../../tests/browser/menuPage';
import { freshMenu, openLobby, press, pressReady, signIn, waitIn } from '../../tests/browser/lobbyPage';
import { afterSteps, pressOverStep, run, save, waitFor, winRevive } from '../../tests/browser/matchPage';
import { testServer, type TestServer } from '../../server/testPeers';
import { storedAccount } from '../../tests/browser/storedAccount';

const PASSWORD = 'versus pages 35';
const NAMES = ['VsAlba', 'VsBruno'];
const SEED = 'versus lobby seed';
/** The match class: the running screen's constructor (the built page's modules are out of reach). */
const PSM = 'm.constructor';
/** How far apart the two pages may see one start, and a move may take to reach the other page. */
const START_SPREAD_MS = 300;
const RELAY_MS = 300;
/** The course check: samples a second apart over 20 s, the layers at most 30 px apart. */
const SAMPLES = 20;
const SAMPLE_MS = 1000;
const LAYER_GAP = 30;
/**
 * The bound is for pages that hear the server's corrections together and step at full rate. Each
 * page moves to the position a correction names when it handles it, so a page whose main thread
 * handles a correction later than the other's stands behind by as much as the course moved
 * meanwhile; and a page held up between two steps loses the ticks its wall-clock scale (at most
 * three a step) cannot make up, until the next correction. On a busy machine both happen, so each
 * sample waits, by at most `SAMPLE_WAIT_MS`, for a moment when both pages handled the last
 * correction within `HEARD_MS` of each other, at least `SETTLE_MS` ago (its drift spread, a fifth
 * a tick), and have not been held up by more than `STALL_MS` since. At most `MAX_UNSTEADY` samples
 * find no such moment: those are measured where they fall and shown with the result, but not held
 * to the bound. Once a page has its result the course runs on by steps alone (no more corrections):
 * its samples are taken as they come.
 */
const HEARD_MS = 40;
const SETTLE_MS = 220;
const STALL_MS = 80;
const SAMPLE_WAIT_MS = 900;
const MAX_UNSTEADY = 5;

let server: TestServer;
const browser = sharedBrowser();
const browser2 = sharedBrowser();
const sessions: PageSession[] = [];
let a: Page;
let b: Page;
/** B's revive won with real keys in the first match, from the moment it opens. */
let bRevive: Promise<void> = Promise.resolve();
/** B playing on after that revive until the first match has its result, or how that went wrong. */
let bPlaysOn: Promise<string> = Promise.resolve('');

beforeAll(async () => {
  server = await testServer({ web: appDir(), matchSeed: SEED });
  for (const name of NAMES)
    await storedAccount(server, name, PASSWORD, { xpLevel: 10, playedBefore: true, hasGiven: true, playedMultiplayer: false, playedVersus: true, playedTagTeam: true, reportsLeft: 3, peopleReported: [], matchesWon: 0, matchesLost: 0 });
  sessions.push(await openPage(browser(), server.address, { allowErrors: [MISSING_IMAGE_404] }));
  sessions.push(await openPage(browser2(), server.address, { allowErrors: [MISSING_IMAGE_404] }));
  [a, b] = sessions.map((s) => s.page);
  await Promise.all(
    sessions.map(async ({ page }, i) => {
      await freshMenu(page);
      await signIn(page, NAMES[i], PASSWORD);
      await openLobby(page);
    }),
  );
}, 180_000);
afterAll(async () => {
  for (const s of sessions.splice(0)) await s.close();
  await server?.stop();
});

/** Keeps the arrival moment of every start reply on the page's socket. */
const recordStarts = (p: Page) =>
  run(p, "w.starts = []; if (!w.startsWatched) { w.startsWatched = true; G.multiPlayerBridge._sfx.addEventListener('extensionResponse', (e) => { if (e.params.cmd === 'AddReady') w.starts.push(Date.now()); }); } return 0;");

/**
 * Records on the page, on every step of the match from the screen's first one: the moment the
 * runners are let go; the three course layers' x for 21 s from then; each section as it is
 * built; the moment each of the runners' move flags turns on (checked on each step and right
 * after each relayed update); where the local runner stood on the step before its first death;
 * and the moment of each real key-down on the page.
 */
const RECORDER = `
  if (w.recStop) w.recStop();
  const PSM = m.constructor;
  const rec = (w.rec = { releasedAt: 0, resultAt: 0, layers: [], corrections: [], sections: [], flags: [], death: null, keys: [], firstAvatar: m.player2, screen: m });
  const DEADLY = /drown|fall|hawt|desintegration|lavadrow|tripdeath|slide|break_roll/;
  const FLAGS = ['jumping', 'sliding', 'rolling'];
  const seen = new WeakSet();
  const last = new Map();
  const watchFlags = (via) => {
    for (const [who, r] of [['runner', m.player], ['avatar', m.player2]]) {
      if (!r) continue;
      for (const f of FLAGS) {
        const key = who + f;
        const on = !!r[f];
        if (on && last.get(key) !== r) rec.flags.push({ who, flag: f, at: Date.now(), via });
        last.set(key, on ? r : null);
      }
    }
  };
  const onKey = (e) => { if (!e.repeat) rec.keys.push({ key: e.key, at: Date.now() }); };
  const onRelay = () => watchFlags('relay');
  const onReply = (e) => { if (e.params.cmd === 'SetNewBackgroundX') rec.corrections.push(Date.now()); };
  const sfx = G.multiPlayerBridge._sfx;
  const screen = m;
  w.addEventListener('keydown', onKey, true);
  sfx.addEventListener('userVariablesUpdate', onRelay);
  sfx.addEventListener('extensionResponse', onReply);
  const box = (o) => o.getFlashBounds(m.stage);
  const onStep = () => {
    const now = Date.now();
    if (!rec.releasedAt && !m.noReady && !PSM.freeze) rec.releasedAt = now;
    if (rec.releasedAt && !rec.resultAt && !PSM.noResults) rec.resultAt = now;
    if (rec.releasedAt && now - rec.releasedAt <= ${(SAMPLES + 1) * SAMPLE_MS})
      rec.layers.push([now, PSM.backgroundLayer.x, PSM.foregroundLayer.x, PSM.flagLayer.x]);
    for (const s of PSM.backgrounds) {
      if (seen.has(s)) continue;
      seen.add(s);
      const drawn = { scenery: s.backgroundGraphic && s.backgroundGraphic.currentFrame, layout: s.tempVar };
      // the first section is made on the screen's first step, before the start reply: its scenery
      // and layout are unseeded draws (and it is empty)
      rec.sections.push({ at: s.offsetX, obstacles: (s.obstacles || []).map((o) => String(o.name)), ...(s.offsetX > 0 ? drawn : { unseeded: true }) });
    }
    watchFlags('step');
    const r = m.player;
    if (!rec.death && r) {
      // the course as the live runner last saw it: the deadly obstacles it has fully passed, the next one
      if (!r.dead) {
        const me = box(r.graphic.hitbox);
        const ahead = PSM.backgrounds.flatMap((s) => s.obstacles || []).filter((o) => o.stage && o.hitBox && DEADLY.test(String(o.name))).map((o) => ({ name: String(o.name), box: box(o.hitBox) }));
        rec.alive = {
          passed: ahead.filter((o) => o.box.x + o.box.width < me.x).map((o) => o.name),
          next: ahead.filter((o) => o.box.x + o.box.width >= me.x).sort((p, q) => p.box.x - q.box.x).map((o) => o.name)[0] || null,
        };
      } else rec.death = { at: now, ...(rec.alive || {}) };
      if (rec.death) rec.deadRunner = r;
    }
  };
  m.addEventListener('enterFrame', onStep);
  w.recStop = () => {
    w.removeEventListener('keydown', onKey, true);
    sfx.removeEventListener('userVariablesUpdate', onRelay);
    sfx.removeEventListener('extensionResponse', onReply);
    screen.removeEventListener('enterFrame', onStep);
  };
  return 0;`;

/** Both pages in one versus pre-match room; its name. */
async function inPrematchRoom(): Promise<string> {
  for (const p of [a, b]) await waitIn(p, `menu.mainLobby && ${rest('L._gameLobby')} && L.sfx.lastJoinedRoom.name.startsWith('Versus') && L.sfx.lastJoinedRoom.userCount === 2`, 40_000);
  const rooms = await Promise.all([a, b].map((p) => run<string>(p, 'return G.multiPlayerBridge._sfx.lastJoinedRoom.name')));
  expect(rooms[1]).toBe(rooms[0]);
  return rooms[0];
}

/** From the lobby: a versus search pairs both pages in one pre-match room. */
async function search(): Promise<void> {
  for (const p of [a, b]) await waitIn(p, "[1,2,3].filter((k) => L._graphic.UIUserList['u' + k].visible).length === 2", 30_000);
  for (const p of [a, b]) await press(p, 'L._graphic.MPBVersus');
  await inPrematchRoom();
}

/** From the pre-match room: both press READY and run the match, recorded from its first steps. */
async function intoMatch(): Promise<void> {
  for (const p of [a, b]) {
    await recordStarts(p);
    // the recorder goes in on the first step the match screen exists, before the start reply can let the runners go
    await run(
      p,
      `w.rec = null; const rt = w.__rt; const hook = () => { const s = G.stateMachine.currentClass;
        if (!s || !('powerupStack' in s.constructor) || !s.player || !s.player2) return;
        rt.tickHooks.splice(rt.tickHooks.indexOf(hook), 1);
        new Function('w', 'G', 'm', arg)(w, G, s); };
      rt.tickHooks.push(hook); return 0;`,
      RECORDER,
    );
  }
  for (const p of [a, b]) await pressReady(p);
  save('versusLobby-a-prematch-room.png', await a.screenshot());
  await Promise.all(
    [a, b].map(async (p) => {
      await waitFor(p, `w.rec && m === w.rec.screen`, 40_000).catch(async (e) => {
        const state = await Promise.all(
          [a, b].map((q) =>
            run<string>(q, "const L = m && m.mainLobby; const room = G.multiPlayerBridge._sfx.lastJoinedRoom; return JSON.stringify({ screen: m && m.constructor.name, room: room && room.name, users: room && room.userList.map((u) => [u.name, u.getVariable('isReady') && u.getVariable('isReady').getValue(), u.getVariable('isReadyReal') && u.getVariable('isReadyReal').getValue()]), lobby: L && { isReady: L.isReady, other: L.otherUserReady, count: L.readyCount, trans: L.trans, panel: L._gameLobby.currentLabel, graphic: L._graphic.currentLabel } })"),
          ),
        );
        throw new Error(`${(e as Error).message}: no match screen; A, B: ${state.join(' ')}`);
      });
      // keys go to the game, not to a text field the lobby left focused
      await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    }),
  );
}

type Flag = { who: string; flag: string; at: number; via: string };
const flagsOf = (p: Page) => run<Flag[]>(p, 'return w.rec.flags');
const keysOf = (p: Page) => run<{ key: string; at: number }[]>(p, 'return w.rec.keys');

/** The longest gap between two steps of a series that reaches into [from, to]. */
function longestStep(series: number[][], from: number, to: number): number {
  let worst = 0;
  for (let i = 1; i < series.length; i++) {
    const [t0] = series[i - 1];
    const [t1] = series[i];
    if (t1 < from) continue;
    if (t0 > to) break;
    worst = Math.max(worst, t1 - t0);
  }
  return worst;
}

type CourseRecord = { releasedAt: number; resultAt: number; layers: number[][]; corrections: number[]; sections: unknown[] };

/** Why the pages may stand apart at t through the machine's load; '' when they should not. */
function unsteadyAt(recs: CourseRecord[], t: number): string {
  if (recs.every((r) => r.resultAt && t >= r.resultAt)) return '';
  const heard = recs.map((r) => r.corrections.filter((c) => c <= t).pop());
  // before the first correction the course stands still on both pages
  if (heard.every((c) => c === undefined)) return '';
  if (heard.some((c) => c === undefined)) return 'one page has not heard the first correction';
  const [ha, hb] = heard as number[];
  if (Math.abs(ha - hb) > HEARD_MS) return `the last correction handled ${Math.abs(ha - hb)} ms apart`;
  if (t - Math.max(ha, hb) < SETTLE_MS) return 'the last correction not yet spread';
  const held = recs.map((r) => longestStep(r.layers, Math.min(ha, hb), t));
  if (held.some((g) => g > STALL_MS)) return `steps ${held.join('/')} ms apart since`;
  return '';
}

/** The value of a stepwise-recorded series at a moment, between the two steps around it. */
function at(series: number[][], t: number, col: number): number | null {
  for (let i = 1; i < series.length; i++) {
    const [t1] = series[i];
    if (t1 < t) continue;
    const [t0] = series[i - 1];
    if (t0 > t) return null;
    const f = t1 === t0 ? 1 : (t - t0) / (t1 - t0);
    return series[i - 1][col] + f * (series[i][col] - series[i - 1][col]);
  }
  return null;
}

/** The three layers' distances between the pages at t; null when a page has no steps around t. */
function layerGaps(recs: CourseRecord[], t: number): number[] | null {
  const gaps: number[] = [];
  for (const col of [1, 2, 3]) {
    const [xa, xb] = recs.map((r) => at(r.layers, t, col));
    if (xa === null || xb === null) return null;
    gaps.push(Math.abs(xa - xb));
  }
  return gaps;
}

/**
 * B's player plays on once back: its idle runner dies again at the next obstacle, and it wins
 * each revive that opens, until the match has its result. (Left to drain, B's next revive, with
 * its faster drain, could fail within the server's window after A's failure and make the match a
 * shared failure.)
 */
async function keepReviving(page: Page): Promise<void> {
  await run(page, 'm.currentReviveScreen.__won = true; return 0;');
  const fresh = 'm.currentReviveScreen && !m.currentReviveScreen.__won && !m.currentReviveScreen.completed && !m.currentReviveScreen.failed';
  for (;;) {
    await waitFor(page, `!${PSM}.noResults || (${fresh})`, 60_000);
    if (!(await run<boolean>(page, `return !!${PSM}.noResults;`))) return;
    await winRevive(page).catch(async (e) => {
      // a result that closed the revive ends the play; anything else is a fault
      if (await run<boolean>(page, `return !!${PSM}.noResults;`)) throw e;
    });
    await run(page, 'if (m.currentReviveScreen) m.currentReviveScreen.__won = true; return 0;');
  }
}

describe('a versus match through the lobby in two browsers', () => {
  /** Each page saw one start reply, both within 300 ms, and its countdown let the runners go after it. */
  async function startedTogether(): Promise<void> {
    for (const p of [a, b]) await waitFor(p, `w.rec.releasedAt > 0`, 20_000);
    const starts = await Promise.all([a, b].map((p) => run<number[]>(p, 'return w.starts')));
    expect(starts.map((s) => s.length)).toEqual([1, 1]);
    expect(Math.abs(starts[0][0] - starts[1][0])).toBeLessThan(START_SPREAD_MS);
    // each page's countdown ran from its own start reply to the release
    const released = await Promise.all([a, b].map((p) => run<number>(p, 'return w.rec.releasedAt')));
    released.forEach((t, i) => expect(t).toBeGreaterThan(starts[i][0]));
    const randoms = await Promise.all([a, b].map((p) => run<number[]>(p, `return ${PSM}.randomNumbers`)));
    expect(randoms[0].length).toBeGreaterThan(0);
    expect(randoms[0]).toEqual(randoms[1]);
  }

  it('one start reply on each page starts both countdowns, with the same randoms', { timeout: 120_000 }, async () => {
    await search();
    await intoMatch();
    // B's revive drains from the moment it opens: its keys go in at once, whatever A is doing then
    bRevive = waitFor(b, 'w.rec.death && m.currentReviveScreen', 90_000).then(() => winRevive(b));
    bRevive.catch(() => {});
    bPlaysOn = bRevive.then(() => keepReviving(b)).then(() => '', (e: Error) => e.message);
    await startedTogether();
  });

  // each key is held over a step of A's game; the delay runs from the last key-down's arrival on A
  // to B's avatar taking the move
  // the moves come one after another, before the course's first obstacle: the slide's DOWN stays
  // held, and the roll starts from that slide (DOWN let go while sliding, then pressed again)
  it.each([
    ['jump', ['ArrowUp'], 'jumping', { fromRest: true, release: true }],
    ['slide', ['ArrowDown'], 'sliding', { fromRest: true, release: false }],
    ['roll', ['-ArrowDown', 'ArrowDown'], 'rolling', { fromRest: false, release: true }],
  ])('a %s on A shows on B within 300 ms', { timeout: 30_000 }, async (_move, keys, flag, { fromRest, release }) => {
    const moves = (p: Page, r: string) => run<string>(p, `const r = ${r}; return JSON.stringify({ j: r.jumping, s: r.sliding, r: r.rolling, canRoll: r.canRoll, canStand: r.canStand, d: r.dead, y: r.y, label: r.graphic.currentLabel })`);
    const atRest = async (p: Page, r: string, condition: string) =>
      waitFor(p, condition, 5000).catch(async (e) => {
        throw new Error(`${(e as Error).message}: ${r} not at rest: ${await moves(p, r)}`);
      });
    if (fromRest) {
      // A stands on the ground, its roll window closed, so that the keys make the move asked for
      await atRest(a, 'm.player', '!m.player.jumping && !m.player.sliding && !m.player.rolling && !m.player.canRoll && !m.player.dead');
      await atRest(b, 'm.player2', '!m.player2.jumping && !m.player2.sliding && !m.player2.rolling');
    } else await atRest(a, 'm.player', 'm.player.sliding && !m.player.rolling && !m.player.dead');
    const since = await run<number>(a, 'return Date.now()');
    for (const k of keys) {
      if (k.startsWith('-')) await a.keyboard.up(k.slice(1));
      else await a.keyboard.down(k);
      await afterSteps(a, 2);
    }
    const pressed = (await keysOf(a)).filter((k) => k.at >= since);
    const pressedAt = pressed[pressed.length - 1].at;
    const seenBy = async (p: Page, who: string) => (await flagsOf(p)).find((f) => f.who === who && f.flag === flag && f.at >= pressedAt);
    await waitFor(b, `w.rec.flags.some((f) => f.who === 'avatar' && f.flag === '${flag}' && f.at >= ${pressedAt})`, 5000).catch(async (e) => {
      const state = [await moves(a, 'm.player'), await moves(b, 'm.player2'), JSON.stringify(await flagsOf(a))];
      throw new Error(`${(e as Error).message}: no ${flag} on B; runner on A, avatar on B, A's flags: ${state.join(' ')}`);
    });
    const onA = await seenBy(a, 'runner');
    const onB = (await seenBy(b, 'avatar'))!;
    if (release) await a.keyboard.up(keys[keys.length - 1]);
    // where the time went: A's frame loop, A's runner, then the relay to B
    const times = (await run<number[][]>(a, 'return w.rec.layers')).map(([t]) => t);
    const steps = times.map((t) => t - pressedAt).filter((t) => t > -100 && t < 1000);
    const longGaps = times.slice(1).map((t, i) => t - times[i]).filter((g) => g > 100);
    const took = `A's runner ${onA ? onA.at - pressedAt : '-'} ms, B's avatar ${onB.at - pressedAt} ms (${onB.via}) after the key; A's steps at ${steps.join(' ')} ms; A's step gaps over 100 ms so far: ${longGaps.join(' ')} of ${times.length} steps`;
    expect(onA, took).toBeDefined();
    expect(onB.at - pressedAt, took).toBeLessThan(RELAY_MS);
  });

  it("A's revive drains and fails, B's is won by alternating real keys and A's page gets B's new runner", { timeout: 90_000 }, async () => {
    await waitFor(a, 'w.rec.death && m.currentReviveScreen', 40_000);
    save('versusLobby-a-revive.png', await a.screenshot());
    await bRevive;
    save('versusLobby-b-revived.png', await b.screenshot());
    // B made its new runner and told A, whose page now shows B's new avatar
    await waitFor(b, 'm.player !== w.rec.deadRunner', 10_000);
    await waitFor(a, 'm.player2 !== w.rec.firstAvatar', 10_000);
    await waitFor(a, `m.currentReviveScreen.failed && !${PSM}.hasntFailedYet`, 20_000);
    expect(await run<boolean>(a, 'return !!m.currentReviveScreen.completed')).toBe(false);
  });

  it('A shows "You Lose" and B "You Win!"', { timeout: 60_000 }, async () => {
    for (const p of [a, b]) await waitFor(p, 'm.gameOver && m.gameOver.currentFrame === m.gameOver.totalFrames', 40_000);
    const texts = await Promise.all([a, b].map((p) => run<string>(p, 'return m.gameOver.message.message.text')));
    save('versusLobby-a-panel.png', await a.screenshot());
    save('versusLobby-b-panel.png', await b.screenshot());
    expect(texts, await bPlaysOn).toEqual(['You Lose', 'You Win!']);
  });

  it('both pages built the same sections and kept their layers within 30 px (a sample a second for 20 s)', { timeout: 60_000 }, async () => {
    for (const p of [a, b]) await waitFor(p, `Date.now() - w.rec.releasedAt > ${(SAMPLES + 1) * SAMPLE_MS}`, 40_000);
    const recs = await Promise.all([a, b].map((p) => run<CourseRecord>(p, 'return { releasedAt: w.rec.releasedAt, resultAt: w.rec.resultAt, layers: w.rec.layers, corrections: w.rec.corrections, sections: w.rec.sections }')));
    const n = Math.min(recs[0].sections.length, recs[1].sections.length);
    expect(n).toBeGreaterThanOrEqual(4);
    expect(recs[0].sections.slice(0, n), JSON.stringify(recs)).toEqual(recs[1].sections.slice(0, n));
    // the sections made from the start reply's randoms carry obstacles
    expect(recs[0].sections.filter((s) => !(s as { unseeded?: boolean }).unseeded && (s as { obstacles: string[] }).obstacles.length > 0).length).toBeGreaterThan(0);
    const from = Math.max(recs[0].releasedAt, recs[1].releasedAt);
    const gaps: number[] = [];
    const unsteady: string[] = [];
    for (let k = 0; k < SAMPLES; k++) {
      const base = from + k * SAMPLE_MS;
      let t = base;
      while (t <= base + SAMPLE_WAIT_MS && unsteadyAt(recs, t)) t += 20;
      if (t > base + SAMPLE_WAIT_MS) {
        const there = layerGaps(recs, base);
        unsteady.push(`${k}: ${unsteadyAt(recs, base)}, ${there ? Math.round(Math.max(...there)) : '-'} px`);
        continue;
      }
      const here = layerGaps(recs, t);
      expect(here, `both pages stepped around ${t}`).not.toBeNull();
      gaps.push(...here!);
    }
    // the course moved: the samples are not of a course standing still
    expect(Math.abs(at(recs[0].layers, from + (SAMPLES - 1) * SAMPLE_MS, 1)! - at(recs[0].layers, from, 1)!)).toBeGreaterThan(1000);
    expect(unsteady.length, `samples with a page held up: ${unsteady.join(', ')}`).toBeLessThanOrEqual(MAX_UNSTEADY);
    expect(Math.max(...gaps), `${JSON.stringify(gaps.map(Math.round))}; left out: ${unsteady.join(', ') || 'none'}`).toBeLessThanOrEqual(LAYER_GAP);
  });

  it('both rematch into one pre-match room, and a second match starts with one start reply', { timeout: 120_000 }, async () => {
    // SPACE lights the page's rematch light (a first SPACE may go to a level-up notice; a second would put the light out)
    for (const p of [a, b]) {
      for (let i = 0; !(await run<boolean>(p, 'return m.ready === true')); i++) {
        if (i === 5) throw new Error(`SPACE did not light the rematch light: ${await run<string>(p, 'return JSON.stringify([m.gameOver.currentFrame, m.gameOver.totalFrames, G.unlockedScreen.currentFrame])')}`);
        await pressOverStep(p, 'Space');
        await afterSteps(p, 2);
      }
    }
    await inPrematchRoom();
    await intoMatch();
    await startedTogether();
    // both pages mid-run (nothing here waits on the clock: both runners only run on)
    await afterSteps(a, 45);
    save('versusLobby-a-running.png', await a.screenshot());
    save('versusLobby-b-running.png', await b.screenshot());
  });

  it('in the second match both idle runners die at the first obstacle, the same one on both pages', { timeout: 60_000 }, async () => {
    for (const p of [a, b]) await waitFor(p, 'w.rec.death && m.currentReviveScreen', 40_000);
    const deaths = await Promise.all([a, b].map((p) => run<{ at: number; passed: string[]; next: string | null }>(p, 'return { ...w.rec.death, after: w.rec.death.at - w.rec.releasedAt }')));
    // on the step before its death each runner had passed no deadly obstacle, and the next was the same one
    expect(deaths.map((d) => d.passed), JSON.stringify(deaths)).toEqual([[], []]);
    expect(deaths[0].next).not.toBeNull();
    expect(deaths[1].next).toBe(deaths[0].next);
  });

  it('with both revives drained the second match ends "You both failed" after the death camera', { timeout: 90_000 }, async () => {
    for (const p of [a, b]) await waitFor(p, `!${PSM}.noResults`, 60_000);
    // the server calls it a shared failure when the second revive drains within its grace after the first
    const outcomes = await Promise.all([a, b].map((p) => run<string>(p, `return ${PSM}.FAILEDGAME ? 'fail' : ${PSM}.wonGame ? 'win' : 'lose'`)));
    expect(outcomes).toEqual(['fail', 'fail']);
    for (const p of [a, b]) await waitFor(p, 'm.deathCamFinished', 40_000);
    save('versusLobby-a-deathcam.png', await a.screenshot());
    for (const p of [a, b]) await waitFor(p, 'm.gameOver && m.gameOver.currentFrame === m.gameOver.totalFrames', 40_000);
    const texts = await Promise.all([a, b].map((p) => run<string>(p, 'return m.gameOver.message.message.text')));
    save('versusLobby-b-failed-panel.png', await b.screenshot());
    expect(texts).toEqual(['You both failed', 'You both failed']);
  });

  it('each result is booked once for each, and a fresh session reads them back from the server', { timeout: 120_000 }, async () => {
    const ledger = server.server.store.listMatches(10);
    // newest first
    expect(ledger.map((m) => Object.fromEntries(m.players.map((p) => [p.name, p.outcome])))).toEqual([
      { [NAMES[0]]: 'fail', [NAMES[1]]: 'fail' },
      { [NAMES[0]]: 'lose', [NAMES[1]]: 'win' },
    ]);
    // the match pages are done with: their sessions end before the fresh ones sign in
    for (const s of sessions) s.assertNoErrors();
    for (const s of sessions.splice(0)) await s.close();
    const read: number[][] = [];
    for (const name of NAMES) {
      const s = await openPage(browser(), server.address, { allowErrors: [MISSING_IMAGE_404] });
      sessions.push(s);
      await freshMenu(s.page).catch((e) => {
        throw new Error(`${(e as Error).message}\npage log:\n${s.logs.slice(-30).join('\n')}`);
      });
      await signIn(s.page, name, PASSWORD);
      s.assertNoErrors();
      read.push(await run<number[]>(s.page, 'return [G.save.data.matchesWon, G.save.data.matchesLost]'));
      await s.close();
      sessions.pop();
    }
    expect(read).toEqual([
      [0, 2],
      [1, 1],
    ]);
  });
});
