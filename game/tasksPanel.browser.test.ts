// The menu's tasks panel on the generated library in headless Chromium: the three chosen tasks'
// texts, and a click opening it from rest and closing it once open.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, openPageAndSetUp, sharedBrowser, type PageSession } from '../tests/browser/harness';
import { ROOT, generate } from '../tools/art/generate';

const SHOTS = join(ROOT, '.cache/game');
let s: PageSession;
const browser = sharedBrowser();

async function boot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const imp = new Function('p', 'return import(p)') as (p: string) => Promise<any>;
    const [W, B, L, C, R, S, G, M] = await Promise.all([
      imp('/runtime/boot/wiring.ts'),
      imp('/runtime/boot/start.ts'),
      imp('/runtime/library/index.ts'),
      imp('/runtime/clips/index.ts'),
      imp('/runtime/loop/index.ts'),
      imp('/runtime/storage/index.ts'),
      imp('/game/Game.ts'),
      imp('/game/MenuState.ts'),
    ]);
    L.swfLibrary.base = '/web/assets/swf/';
    await B.bootFlash({ mount: document.getElementById('game'), domains: [...L.BOOT_DOMAINS] }, W.flashParts());
    const rt = R.runtime;
    localStorage.clear();
    G.Game.save = S.SharedObject.getLocal('saveData');
    M.MenuState.clearSaveData(false);
    const menu = new M.MenuState();
    menu.menuUI = C.createCharacter(L.swfLibrary.classId('MainMenu'));
    rt.stage.addChild(menu.menuUI);
    menu.menuUI.tasksUI.gotoAndStop('stopAnim');
    // Only the backdrop and the tasks panel show: the other panels play their whole timelines
    // until the menu screen drives them.
    for (let i = 0; i < menu.menuUI.numChildren; i++) {
      const child = menu.menuUI.getChildAt(i);
      if (child !== menu.menuUI.bg && child !== menu.menuUI.tasksUI) child.visible = false;
    }
    // The stops of the panel's own frame scripts: closed on 1, at rest on 20, closed again after "hide".
    const real = menu.menuUI.tasksUI.real;
    real.addFrameScript(0, () => real.stop());
    real.addFrameScript(19, () => real.stop());
    real.addFrameScript(real.totalFrames - 1, () => real.gotoAndStop(1));
    real.gotoAndStop(1);
    Object.assign(window, { L, rt, menu, Game: G.Game });
  });
}

/** Runs frames of the loop, then renders once the pages are in. */
async function frames(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    const w = window as unknown as Record<string, any>;
    for (let i = 0; i < count; i++) w.rt.step();
    for (let i = 0; i < 100 && w.L.swfLibrary.loadingPages > 0; i++) await new Promise((r) => setTimeout(r, 50));
    w.rt.render();
  }, n);
}

beforeAll(async () => {
  generate();
  mkdirSync(SHOTS, { recursive: true });
  s = await openPageAndSetUp(browser(), devUrl(), boot, { viewport: { width: 750, height: 400 } });
}, 180_000);
afterAll(async () => {
  await s?.close();
});

describe('the tasks panel', () => {
  it('shows the three chosen tasks and opens and closes on clicks at rest', async () => {
    const state = () =>
      s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const real = w.menu.menuUI.tasksUI.real;
        w.menu.setTaskTexts();
        const c = real.container;
        return {
          frame: real.currentFrame as number,
          texts: [c.task1.text, c.task2.text, c.task3.text] as string[],
          chosen: (w.Game.save.data.chosenTasks as { message: string }[]).map((t) => t.message),
        };
      });
    const click = () => s.page.evaluate(() => (window as any).menu.changeTasksUI());

    const closed = await state();
    expect(closed.frame).toBe(1);
    expect(closed.texts).toEqual(closed.chosen);
    expect(new Set(closed.texts).size).toBe(3);

    await click();
    await frames(s.page, 3);
    const opening = (await state()).frame;
    expect(opening).toBeGreaterThan(1);
    // A click while it moves does nothing.
    await click();
    await frames(s.page, 40);
    const open = await state();
    expect(open.frame).toBeGreaterThanOrEqual(19);
    writeFileSync(join(SHOTS, 'tasks-open.png'), await s.page.screenshot());

    await click();
    await frames(s.page, 40);
    expect((await state()).frame).toBe(1);
    s.assertNoErrors();
  });
});
