// The pads in a survival run on the game page (served by the dev server, so that the test can
// reach the play state's class) at a landscape phone viewport, with real touches through the
// browser's DevTools touch input. Screenshots go to tmp/shots/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devUrl, openPage, REBUNDLE_ERRORS, sharedBrowser } from '../tests/browser/harness';
import { Fingers, padCentre, PHONE, runInPage, saveShot, shownPads } from './touchFingers';

const browser = sharedBrowser();
/**
 * Source text evaluated in the page, so the import path is resolved by the browser against the dev
 * server, and the class comes from the runtime's own registry.
 */
const START = `
  return import('/runtime/clips/index.ts').then((m) => {
    const PS = m.getDefinitionByName('PlayState');
    const sm = w.__Game.stateMachine;
    sm.cacheScreen();
    sm.switchState(new PS(false, null, false, false));
  });`;

/**
 * Waits twice: first for the boot, since START needs the state machine, then for the run itself,
 * since PlayState can be current while still frozen.
 */
async function openRun() {
  const url = devUrl('/web/index.html?net=offline');
  const profile = { playedBefore: true, time: 1, xpLevel: 3, xp: 0, coins: 0, tutorialShow: 100, currentLevel: 0, coopHighScore: 0, distanceRan: 0, mtxOwned: [], chosenTasks: [], skinsUnlocked: [[1, 'Default', 0]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]], parts: [0, 0, 0, 0, 0, 0, 0], reportsLeft: 3, globalSpinsLeft: 3, peopleReported: [], swapper: false, username: null };
  // Local storage is kept per origin, so only the origin of the URL is used, without path or
  // query. Seeding it through the context puts the profile in place before the page's scripts run.
  const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(profile) }] }] };
  const s = await openPage(browser(), url, { ...PHONE, allowErrors: [REBUNDLE_ERRORS], storageState });
  await s.page.waitForFunction(() => {
    const w = window as unknown as Record<string, any>;
    return w.__rt?.running === true && !!w.__Game?.stateMachine && typeof w.__trBack === 'function';
  }, null, { timeout: 30000 });
  await runInPage(s.page, START);
  await s.page.waitForFunction(() => {
    const w = window as unknown as Record<string, any>;
    // currentClass holds the screen instance; freeze and pause are statics, hence the reads
    // through its constructor.
    const ps = w.__Game.stateMachine.currentClass;
    return ps?.constructor?.name === 'PlayState' && !ps.constructor.freeze && w.__Game.inState;
  }, null, { timeout: 20000 });
  return s;
}

/**
 * Rows count from 1 while padCentre counts from 0: ❚❚ is row 9 here but padCentre(page, 8).
 */
const shownRows = async (page: Page) => (await shownPads(page)).map((p) => p.row);

describe('a survival run', () => {
  // The phases share one run, each starting from the state the last one left, so their order
  // matters.
  it('❚❚ pauses and a tap anywhere resumes, ▲ jumps, a held ▶ moves, the game over hides the pads', async () => {
    const s = await openRun();
    const { page } = s;
    try {
      await page.waitForFunction(() => getComputedStyle(document.getElementById('tr-touch')!).display === 'block', null, { timeout: 5000 });
      expect(await shownRows(page)).toEqual([2, 3, 4, 5, 9]);
      // The largest offset bounds every shown pad. The row check above guarantees the list isn't
      // empty, where Math.max would give -Infinity and pass.
      const off = Math.max(...(await shownPads(page)).map((p) => p.off));
      expect(off).toBeLessThanOrEqual(1);
      saveShot('touch-run-pads.png', await page.screenshot());

      const fingers = await Fingers.on(page);
      // ❚❚: paused, only the full-stage pad and ❚❚ show; a tap anywhere resumes.
      await fingers.tap(...(await padCentre(page, 8)));
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.constructor.pause === true, null, { timeout: 5000 });
      // The flag and the layer are awaited separately, so that the rows aren't read before the
      // full-stage pad shows.
      await page.waitForFunction(() => getComputedStyle(document.querySelectorAll('#tr-touch .tr-pad')[0]).display !== 'none', null, { timeout: 5000 });
      expect(await shownRows(page)).toEqual([1, 9]);
      await page.waitForTimeout(400);
      saveShot('touch-run-paused.png', await page.screenshot());
      await fingers.tap(200, 150);
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.constructor.pause === false, null, { timeout: 5000 });
      // The full-stage pad must be gone before the next tap, which is meant for ▲.
      await page.waitForFunction(() => getComputedStyle(document.querySelectorAll('#tr-touch .tr-pad')[0]).display === 'none', null, { timeout: 5000 });

      // ▲: the runner leaves the ground.
      const groundY = await runInPage<number>(page, 'return ps.player.y;');
      await fingers.tap(...(await padCentre(page, 3)));
      // Stage y grows downwards: from a ground of 300, the jump counts once y is below 280.
      await page.waitForFunction((g) => (window as any).__Game.stateMachine.currentClass.player.y < g - 20, groundY, { timeout: 5000 });
      // Landing first keeps this jump from satisfying the height check of the next one.
      await page.waitForFunction((g) => (window as any).__Game.stateMachine.currentClass.player.y >= g, groundY, { timeout: 10000 });

      // ▶ held: the runner moves forward; ▲ tapped meanwhile: it jumps and keeps moving.
      const x0 = await runInPage<number>(page, 'return ps.player.x;');
      await fingers.down(1, ...(await padCentre(page, 2)));
      await page.waitForFunction((x) => (window as any).__Game.stateMachine.currentClass.player.x > x + 10, x0, { timeout: 5000 });
      // Sampled once the runner is already moving, so the check below needs further progress
      // during the jump.
      const x1 = await runInPage<number>(page, 'return ps.player.x;');
      await fingers.tap(...(await padCentre(page, 3)), 2);
      // Both must hold in one poll: with ground 300 and x1 450, a runner at y 275 passes at x 460
      // but not at 450.
      await page.waitForFunction(([g, x]) => {
        const p = (window as any).__Game.stateMachine.currentClass.player;
        return p.y < g - 20 && p.x > x;
      }, [groundY, x1] as const, { timeout: 5000 });
      saveShot('touch-run-held.png', await page.screenshot());
      await fingers.up(1);

      // The run ends: the game over hides the layer.
      await runInPage(page, 'ps.player.dead = true;');
      // Setting dead only starts the ending; the game brings up the panel itself, hence the longer
      // timeout.
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.gameOver.currentFrame > 1, null, { timeout: 20000 });
      await page.waitForFunction(() => getComputedStyle(document.getElementById('tr-touch')!).display === 'none', null, { timeout: 5000 });
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});
