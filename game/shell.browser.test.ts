// The game shell on the built page in headless Chromium, with real input: the context menu, the
// meter toggle, the controller cursor keys and the unlock pop-up over a screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, openPage, sharedBrowser } from '../tests/browser/harness';
import { PNG } from '../tests/browser/png';
import { writeFileSync, mkdirSync } from 'node:fs';

const browser = sharedBrowser();
// Screenshots for looking at, in the ignored tmp/ folder of the project.
const SHOTS = new URL('../tmp/shots/', import.meta.url);

async function boot() {
  const s = await openPage(browser(), appUrl('/'));
  await s.page.waitForFunction(() => {
    const w = window as unknown as Record<string, any>;
    return w.__rt?.running === true && !!w.__Game?.stateMachine;
  }, null, { timeout: 30000 });
  return s;
}

/** Switches to a screen showing a course area, so that the pointer meets the game's display tree. */
async function courseScreen(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const Clip = Object.getPrototypeOf(w.__root.constructor);
    const screen = new Clip('VillageBackground');
    const sm = w.__Game.stateMachine;
    sm.cacheScreen();
    sm.switchState(screen);
  });
  await page.waitForFunction(() => (window as unknown as Record<string, any>).__Game.inState === true, null, { timeout: 10000 });
  await page.waitForTimeout(200);
}

function save(name: string, png: Buffer) {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

describe('the game shell in the browser', () => {
  it('shows the three captions on a right click, and "Toggle FPS" shows the meter on top', async () => {
    const s = await boot();
    const { page } = s;
    await courseScreen(page);
    await page.mouse.click(375, 200, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    const captions = await page.evaluate(() => [...document.querySelectorAll('.tr-cm .tr-cm-item')].map((c) => c.textContent));
    expect(captions).toEqual(['You Are Awesome', 'Toggle FPS', 'Custom Skins: ON']);
    save('shell-context-menu.png', await page.screenshot());
    await page.click('.tr-cm-item >> text=Toggle FPS');
    const meter = await page.evaluate(() => {
      const G = (window as unknown as Record<string, any>).__Game;
      const game = G.instance;
      return { visible: G.fr.visible, top: game.getChildAt(game.numChildren - 1) === G.fr, rate: G.fr.fr };
    });
    expect(meter.visible).toBe(true);
    expect(meter.top).toBe(true);
    await page.waitForTimeout(700);
    const rate = await page.evaluate(() => (window as unknown as Record<string, any>).__Game.fr.fr);
    expect([57, 59, 61]).toContain(rate);
    s.assertNoErrors();
    await s.close();
  });

  it('switches controller mode with F13 and F14: the system pointer hides and the drawn cursor follows', async () => {
    const s = await boot();
    const { page } = s;
    const state = () =>
      page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const G = w.__Game;
        const canvas = document.querySelector('#game canvas') as HTMLCanvasElement;
        return { mode: G.controllerCursorMode, shown: G.controllerCursor.visible, pointer: canvas.style.cursor, x: Math.round(G.controllerCursor.x), y: Math.round(G.controllerCursor.y) };
      });
    // F13 and F14 are no keys of the test's keyboard: send them as the browser's own key input.
    const cdp = await page.context().newCDPSession(page);
    const press = async (n: number) => {
      for (const type of ['rawKeyDown', 'keyUp'] as const) await cdp.send('Input.dispatchKeyEvent', { type, code: `F${n}`, key: `F${n}`, windowsVirtualKeyCode: 111 + n });
    };
    await press(13);
    await page.mouse.move(200, 120);
    await page.waitForTimeout(200);
    expect(await state()).toEqual({ mode: true, shown: true, pointer: 'none', x: 200, y: 120 });
    await press(14);
    expect(await state()).toMatchObject({ mode: false, shown: false, pointer: 'default' });
    s.assertNoErrors();
    await s.close();
  });

  it('opens the unlock pop-up over a screen', async () => {
    const s = await boot();
    const { page } = s;
    await courseScreen(page);
    await page.evaluate(() => (window as unknown as Record<string, any>).__Game.showUnlocked('5'));
    await page.waitForFunction(() => (window as unknown as Record<string, any>).__Game.unlockedScreen.currentFrame >= 30, null, { timeout: 10000 });
    const shot = await page.screenshot();
    save('shell-unlock-popup.png', shot);
    const after = PNG.decode(shot);
    // The wooden board covers the middle of the screen.
    const [r, g, b] = after.pixel(250, 110);
    expect(r).toBeGreaterThan(180);
    expect(g).toBeGreaterThan(140);
    expect(r - b).toBeGreaterThan(50);
    s.assertNoErrors();
    await s.close();
  });
});
