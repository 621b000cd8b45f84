// A versus match reached through the real lobby screens: two accounts on two headless browsers,
// the built page served by the real stand-in server with a fixed course seed. One start reply
// starts both countdowns; a jump, a slide and a roll on page A show on B's avatar; an attack
// fired by A slows B's runner; both pages build the same course and keep their layers together.
// Screenshots go to tmp/shots/.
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
/** The runner the page plays and its avatar; the match class is the screen's constructor. */
const PSM = 'm.constructor';

let server: TestServer;
const browser = sharedBrowser();
const browser2 = sharedBrowser();
const sessions: PageSession[] = [];
let a: Page;
let b: Page;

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
    const starts = await Promise.all([a, b].map((p) => run<number[]>(p, 'return w.starts')));
    expect(starts.map((s) => s.length)).toEqual([1, 1]);
    expect(Math.abs(starts[0][0] - starts[1][0])).toBeLessThan(300);
    const randoms = await Promise.all([a, b].map((p) => run<number[]>(p, `return ${PSM}.randomNumbers.slice(0, 8)`)));
    expect(randoms[0]).toEqual(randoms[1]);
  });

  it.each([
    ['jump', ['ArrowUp'], 'jumping'],
    ['slide', ['ArrowDown'], 'sliding'],
    ['roll', ['-ArrowDown', 'ArrowDown'], 'rolling'],
  ])('a %s on A shows on B within 300 ms', { timeout: 30_000 }, async (_move, keys, flag) => {
    if (flag !== 'rolling') {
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

  it('an attack fired by A slows B for 225 ticks', { timeout: 30_000 }, async () => {
    await run(a, `${PSM}.powerupStack.addPowerup(4); return 0;`);
    await waitFor(a, `${PSM}.powerupStack.powerups[2] === 4`);
    await run(b, `w.slowTicks = -1; m.addEventListener('enterFrame', () => { if (w.slowTicks >= 0 && ${PSM}.slowTime > 0) w.slowTicks++; else if (w.slowTicks < 0 && ${PSM}.slowTime > 0) { w.slowTicks = 1; w.slowFactor = m.player.sideFactor(); } }); return 0;`);
    await a.keyboard.press('z');
    await waitFor(b, 'w.slowTicks > 0', 3000).catch(async (e) => {
      const state = [await run<string>(a, `return JSON.stringify([${PSM}.powerupStack.powerups, ${PSM}.noResults, m.player.dead, G.keys && G.keys.constructor.name])`), await run<string>(b, `return JSON.stringify([${PSM}.slowTime, m.player.dead])`)];
      throw new Error(`${(e as Error).message} ${state.join(' ')}`);
    });
    expect(await run<number>(b, 'return w.slowFactor')).toBe(0.5);
    expect(await run<number>(a, `return ${PSM}.slowTime`)).toBe(0);
    await waitFor(b, `${PSM}.slowTime <= 0`, 10_000);
    expect(Math.abs((await run<number>(b, 'return w.slowTicks')) - 225)).toBeLessThanOrEqual(2);
    expect(await run<number>(b, 'return m.player.sideFactor()')).toBe(1);
  });

  it('both pages build the same sections and keep their layers within 30 px', { timeout: 40_000 }, async () => {
    const sample = (p: Page) => run<{ x: number; sections: number[] }>(p, `return { x: ${PSM}.gameObjects.x, sections: ${PSM}.backgrounds.map((s) => s.level && s.level.currentFrame) }`);
    const gaps: number[] = [];
    for (let i = 0; i < 20; i++) {
      const [sa, sb] = await Promise.all([sample(a), sample(b)]);
      gaps.push(Math.abs(sa.x - sb.x));
      if (sa.sections.length === sb.sections.length) expect(sa.sections).toEqual(sb.sections);
      if (i === 3) {
        save('versusLobby-a-course.png', await a.screenshot());
        save('versusLobby-b-course.png', await b.screenshot());
      }
      await a.waitForTimeout(1000);
    }
    expect(Math.max(...gaps)).toBeLessThanOrEqual(30);
  });
});
