// A versus match reached through the real lobby screens: two accounts on two headless browsers,
// the built page served by the real stand-in server with a fixed course seed. One start reply
// starts both countdowns; a jump and a slide on page A show on B's avatar; both idle runners die,
// A's revive fails while B mashes its keys, and the panels read "You Lose" and "You Win!"; both
// pages build the same course and keep their layers together; the result is booked once for each
// and read back by a fresh sign-in. Screenshots go to tmp/shots/.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appDir, MISSING_IMAGE_404, openPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { rest } from '../../tests/browser/menuPage';
import { freshMenu, openLobby, press, signIn, waitIn } from '../../tests/browser/lobbyPage';
import { run, save, waitFor } from '../../tests/browser/matchPage';
import { testServer, type TestServer } from '../../server/testPeers';
import { storedAccount } from '../../tests/browser/storedAccount';

const PASSWORD = 'versus pages 35';
const NAMES = ['VsAlba', 'VsBruno'];
const SEED = 'versus lobby seed';
/** The match class: the running screen's constructor (the built page's modules are out of reach). */
const PSM = 'm.constructor';

let server: TestServer;
const browser = sharedBrowser();
const browser2 = sharedBrowser();
const sessions: PageSession[] = [];
let a: Page;
let b: Page;
/** Samples of both pages' course taken every second for 20 s from the first match's start. */
let course: Promise<{ gaps: number[]; sections: number[][][] }>;

async function sampleCourse(): Promise<{ gaps: number[]; sections: number[][][] }> {
  const sample = (p: Page) => run<{ x: number; sections: number[] }>(p, `return { x: ${PSM}.gameObjects.x, sections: ${PSM}.backgrounds.map((s) => s.level && s.level.currentFrame) }`);
  const gaps: number[] = [];
  const sections: number[][][] = [];
  for (let i = 0; i < 20; i++) {
    const [sa, sb] = await Promise.all([sample(a), sample(b)]);
    gaps.push(Math.abs(sa.x - sb.x));
    sections.push([sa.sections, sb.sections]);
    if (i === 2) {
      save('versusLobby-a-course.png', await a.screenshot());
      save('versusLobby-b-course.png', await b.screenshot());
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
  return { gaps, sections };
}

beforeAll(async () => {
  server = await testServer({ web: appDir(), matchSeed: SEED });
  for (const name of NAMES)
    await storedAccount(server, name, PASSWORD, { xpLevel: 10, playedBefore: true, hasGiven: true, playedMultiplayer: false, playedVersus: true, playedTagTeam: true, reportsLeft: 3, peopleReported: [] });
  sessions.push(await openPage(browser(), server.address, { allowErrors: [MISSING_IMAGE_404] }));
  sessions.push(await openPage(browser2(), server.address, { allowErrors: [MISSING_IMAGE_404] }));
  [a, b] = sessions.map((s) => s.page);
  for (let i = 0; i < 2; i++) {
    await freshMenu(sessions[i].page);
    await signIn(sessions[i].page, NAMES[i], PASSWORD);
    await openLobby(sessions[i].page);
  }
}, 120_000);
afterAll(async () => {
  for (const s of sessions.splice(0)) await s.close();
  await server?.stop();
});

/** Counts the start replies the page's socket receives and keeps the moment of the first. */
const countStarts = (p: Page) =>
  run(p, "w.starts = []; G.multiPlayerBridge._sfx.addEventListener('extensionResponse', (e) => { if (e.params.cmd === 'AddReady') w.starts.push(Date.now()); }); return 0;");

/** From the lobby: a versus search pairs both pages, both press ready, both run the match. */
async function intoMatch(): Promise<void> {
  for (const p of [a, b]) await waitIn(p, "[1,2,3].filter((k) => L._graphic.UIUserList['u' + k].visible).length === 2", 30_000);
  for (const p of [a, b]) await press(p, 'L._graphic.MPBVersus');
  for (const p of [a, b]) await waitIn(p, `${rest('L._gameLobby')} && L.sfx.lastJoinedRoom.name.startsWith('Versus') && L.sfx.lastJoinedRoom.userCount === 2`, 30_000);
  for (const p of [a, b]) await countStarts(p);
  for (const p of [a, b]) await press(p, 'L._gameLobby.ReadyButton');
  for (const p of [a, b]) await waitFor(p, `m && 'powerupStack' in m.constructor && m.player && m.player2 && !m.noReady`, 40_000);
}

describe('a versus match through the lobby in two browsers', () => {
  it('one start reply starts both countdowns', { timeout: 90_000 }, async () => {
    await intoMatch();
    for (const p of [a, b]) await waitFor(p, `!${PSM}.freeze`, 20_000);
    course = sampleCourse();
    const starts = await Promise.all([a, b].map((p) => run<number[]>(p, 'return w.starts')));
    expect(starts.map((s) => s.length)).toEqual([1, 1]);
    expect(Math.abs(starts[0][0] - starts[1][0])).toBeLessThan(300);
    const randoms = await Promise.all([a, b].map((p) => run<number[]>(p, `return ${PSM}.randomNumbers.slice(0, 8)`)));
    expect(randoms[0]).toEqual(randoms[1]);
  });

  it.each([
    ['jump', ['ArrowUp'], 'jumping'],
    ['slide', ['ArrowDown'], 'sliding'],
  ])('a %s on A shows on B within 300 ms', { timeout: 30_000 }, async (_move, keys, flag) => {
    {
      await waitFor(a, '!m.player.jumping && !m.player.sliding && !m.player.rolling', 5000);
      await waitFor(b, '!m.player2.jumping && !m.player2.sliding && !m.player2.rolling', 5000);
    }
    await run(a, "w.keyAt = 0; if (!w.keyWatch) { w.keyWatch = true; w.addEventListener('keydown', (e) => { if (!e.repeat) w.keyAt = Date.now(); }, true); } return 0;");
    await run(b, `w.seenAt = 0; const watch = () => { const r = m.player2; if (r && r.${flag}) w.seenAt = Date.now(); else requestAnimationFrame(watch); }; watch(); return 0;`);
    for (const k of keys) {
      if (k.startsWith('-')) await a.keyboard.up(k.slice(1));
      else await a.keyboard.down(k);
      await a.waitForTimeout(60);
    }
    await waitFor(b, 'w.seenAt > 0', 5000).catch(async (e) => {
      const state = await Promise.all([a, b].map((p, i) => run<string>(p, `const r = ${i ? 'm.player2' : 'm.player'}; return JSON.stringify({ j: r.jumping, s: r.sliding, r: r.rolling, d: r.dead, y: r.y })`)));
      throw new Error(`${(e as Error).message} ${state.join(' ')}`);
    });
    const pressedAt = await run<number>(a, 'return w.keyAt');
    const seen = (await run<number>(b, 'return w.seenAt')) - pressedAt;
    if (flag === 'jumping') {
      save('versusLobby-a-jump.png', await a.screenshot());
      save('versusLobby-b-jump.png', await b.screenshot());
    }
    if (flag !== 'sliding') await a.keyboard.up(keys[keys.length - 1]);
    expect(seen).toBeLessThan(300);
  });

  it('both idle runners die; A lets its revive fail, B mashes the two keys: A shows "You Lose" and B "You Win!"', { timeout: 80_000 }, async () => {
    for (const p of [a, b]) await waitFor(p, 'm.player.dead && m.currentReviveScreen', 20_000);
    save('versusLobby-b-revive.png', await b.screenshot());
    for (let i = 0; i < 200 && !(await run<boolean>(b, 'return !m.currentReviveScreen || m.currentReviveScreen.completed')); i++) {
      const key = i % 2 ? 'ArrowLeft' : 'ArrowRight';
      await b.keyboard.down(key);
      await b.waitForTimeout(50);
      await b.keyboard.up(key);
      await b.waitForTimeout(20);
    }
    await waitFor(a, `!${PSM}.hasntFailedYet`, 20_000);
    for (const p of [a, b]) await waitFor(p, 'm.gameOver && m.gameOver.currentFrame === m.gameOver.totalFrames', 30_000);
    const texts = await Promise.all([a, b].map((p) => run<string>(p, 'return m.gameOver.message.message.text')));
    save('versusLobby-a-panel.png', await a.screenshot());
    save('versusLobby-b-panel.png', await b.screenshot());
    expect(texts).toEqual(['You Lose', 'You Win!']);
  });

  it('both pages built the same sections and kept their layers within 30 px', { timeout: 30_000 }, async () => {
    const { gaps, sections } = await course;
    for (const [sa, sb] of sections) if (sa.length === sb.length) expect(sa).toEqual(sb);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(30);
  });
  it('the first result is booked once for each, read back in a fresh session', { timeout: 60_000 }, async () => {
    const read: unknown[] = [];
    for (const name of NAMES) {
      const s = await openPage(browser(), server.address, { allowErrors: [MISSING_IMAGE_404] });
      sessions.push(s);
      await freshMenu(s.page);
      await signIn(s.page, name, PASSWORD);
      read.push(await run(s.page, 'return [G.save.data.matchesWon, G.save.data.matchesLost]'));
      await s.close();
    }
    expect(read).toEqual([[0, 1], [1, 0]]);
  });
});
