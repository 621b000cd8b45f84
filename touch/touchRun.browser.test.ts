// The pads in the game: real touches through the browser's DevTools touch input on the game page
// (served by the dev server, so that the test can reach the screens' classes) at a landscape phone
// viewport. The keys the stage receives are logged with the step they came in, and every step's
// "enterFrame" records the keys held then. Screenshots go to tmp/shots/.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devUrl, openPage, REBUNDLE_ERRORS, sharedBrowser } from '../tests/browser/harness';
import { Fingers, padCentre, PHONE, runInPage, saveShot, shownPads } from './touchFingers';

const browser = sharedBrowser();
const KEY_LOG = `
  const rt = w.__rt;
  w.keylog = [];
  w.held = new Set();
  w.stepsHeld = [];
  rt.stage.addEventListener('keyDown', (e) => { w.keylog.push('down ' + e.keyCode + ' @' + rt.tick); w.held.add(e.keyCode); });
  rt.stage.addEventListener('keyUp', (e) => { w.keylog.push('up ' + e.keyCode + ' @' + rt.tick); w.held.delete(e.keyCode); });
  rt.stage.addEventListener('enterFrame', () => w.stepsHeld.push([rt.tick, [...w.held].sort((a, b) => a - b)]));`;

/** Switches the game to a screen made from the class registered under the name. */
const SHOW = `
  return import('/runtime/clips/index.ts').then((m) => {
    const Screen = m.getDefinitionByName(arg.name);
    const screen = new Screen();
    if (!screen.gameOver) screen.gameOver = { currentFrame: 1 };
    const sm = w.__Game.stateMachine;
    sm.cacheScreen();
    sm.switchState(screen);
    w.screen = screen;
  });`;

async function openGame() {
  const s = await openPage(browser(), devUrl('/web/index.html?net=offline'), { ...PHONE, allowErrors: [REBUNDLE_ERRORS] });
  await s.page.waitForFunction(() => {
    const w = window as unknown as Record<string, any>;
    return w.__rt?.running === true && !!w.__Game?.stateMachine && typeof w.__trBack === 'function';
  }, null, { timeout: 30000 });
  await runInPage(s.page, KEY_LOG);
  return s;
}

const keylog = (page: Page) => runInPage<string[]>(page, 'return w.keylog;');
const stepsHeld = (page: Page) => runInPage<[number, number[]][]>(page, 'return w.stepsHeld;');
const tick = (page: Page) => runInPage<number>(page, 'return w.__rt.tick;');
const waitSteps = async (page: Page, n: number) => {
  const from = await tick(page);
  await page.waitForFunction(([f, k]) => (window as any).__rt.tick >= f + k, [from, n] as const, { timeout: 10000 });
};

describe('the online match', () => {
  it('shows the arrows and Z, X and C where their stage rectangles lie over the canvas; real touches hold keys', async () => {
    const s = await openGame();
    const { page } = s;
    try {
      expect(await page.evaluate(() => getComputedStyle(document.getElementById('tr-touch')!).display)).toBe('none');
      await runInPage(page, SHOW, { name: 'PlayStateMultiplayer' });
      await page.waitForFunction(() => getComputedStyle(document.getElementById('tr-touch')!).display === 'block', null, { timeout: 5000 });
      const placed = await shownPads(page);
      expect(placed.map((p) => p.label).join('')).toBe('\u25C0\u25B6\u25B2\u25BCZXC');
      expect(Math.max(...placed.map((p) => p.off))).toBeLessThanOrEqual(1);
      saveShot('touch-online-pads.png', await page.screenshot());

      const fingers = await Fingers.on(page);
      // A quick tap on ▲: down for at least one step's "enterFrame", then up.
      await fingers.tap(...(await padCentre(page, 3)));
      await waitSteps(page, 3);
      let log = await keylog(page);
      expect(log.map((l) => l.split(' @')[0])).toEqual(['down 38', 'up 38']);
      const [downAt, upAt] = log.map((l) => Number(l.split('@')[1]));
      expect(upAt).toBeGreaterThanOrEqual(downAt + 2);
      expect((await stepsHeld(page)).filter(([t, k]) => k.includes(38)).map(([t]) => t)).toContain(downAt + 1);

      // A finger slid from ◀ to ▶: Right comes in the step Left goes, no step without either.
      await runInPage(page, 'w.keylog.length = 0; w.stepsHeld.length = 0;');
      await fingers.down(1, ...(await padCentre(page, 1)));
      await waitSteps(page, 3);
      await fingers.move(1, ...(await padCentre(page, 2)));
      await waitSteps(page, 3);
      await fingers.up(1);
      await waitSteps(page, 3);
      log = await keylog(page);
      expect(log.map((l) => l.split(' @')[0])).toEqual(['down 37', 'up 37', 'down 39', 'up 39']);
      expect(log[1].split('@')[1]).toBe(log[2].split('@')[1]);
      const between = (await stepsHeld(page)).filter(([t]) => t > Number(log[0].split('@')[1]) && t < Number(log[3].split('@')[1]));
      expect(between.every(([, k]) => k.length === 1 && (k[0] === 37 || k[0] === 39))).toBe(true);

      // ▶ held while ▲ is tapped: Right stays down through the tap.
      await runInPage(page, 'w.keylog.length = 0;');
      await fingers.down(1, ...(await padCentre(page, 2)));
      await waitSteps(page, 2);
      await fingers.tap(...(await padCentre(page, 3)), 2);
      await waitSteps(page, 3);
      expect((await keylog(page)).map((l) => l.split(' @')[0])).toEqual(['down 39', 'down 38', 'up 38']);
      saveShot('touch-online-held.png', await page.screenshot());

      // Two fingers on Right and Left, then the window loses its focus: both keys go up at once.
      await fingers.down(3, ...(await padCentre(page, 1)));
      await waitSteps(page, 2);
      await page.evaluate(() => window.dispatchEvent(new Event('blur')));
      expect((await keylog(page)).slice(3).map((l) => l.split(' @')[0]).sort()).toEqual(['down 37', 'up 37', 'up 39']);
      await fingers.up(1);
      await fingers.up(3);
      await waitSteps(page, 3);
      expect(await keylog(page)).toHaveLength(6);
      expect(await page.evaluate(() => document.querySelectorAll('#tr-touch .tr-pad.on').length)).toBe(0);

      // The match's result panel: the layer hides.
      await runInPage(page, 'w.screen.gameOver.gotoAndStop(2);');
      await page.waitForFunction(() => getComputedStyle(document.getElementById('tr-touch')!).display === 'none', null, { timeout: 5000 });
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});
