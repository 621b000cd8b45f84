/*
 * Drives a real page with right clicks and checks the pop-up that the runtime puts over its
 * canvas. Each test builds a fresh scene, whose listeners write to a log kept on the page's
 * window; the helpers below read the pop-up's entries and that log back into the test. The
 * expected log lines pair the object under the pointer with the object that owns the menu, so they
 * show both what was hit and whose menu was found.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devUrl, importInPage, openPage, sharedBrowser } from '../../tests/browser/harness';

const browser = sharedBrowser();

/**
 * The game's layout: root on the stage, the game object under it carrying the menu, a screen
 * with a button (100..200) under the game, and an overlay (300..400) beside the game on the root.
 * Choosing the custom-skins entry flips its caption, as the game's toggle does.
 */
async function gameScene() {
  const s = await openPage(browser(), devUrl());
  await importInPage(s.page, '/runtime/index.ts', 'RT');
  await importInPage(s.page, '/tests/browser/pageInput.ts', 'PI');
  // This callback runs inside the page and can't use variables of the test module, so everything
  // it needs comes from window.
  await s.page.evaluate(() => {
    const w = window as any;
    const RT = w.RT;
    const { rt, stage } = w.PI.inputStage(RT);
    const named = (name: string, parent: any, x = 0, w = 0) => {
      const o = new RT.FSprite();
      o.name = name;
      // Here w is the width, hiding the outer window alias. A width of 0 draws nothing, so root,
      // game and screen are bare containers.
      if (w) {
        o.x = x;
        o.y = 100;
        o.graphics._layer.rect(0, 0, w, 100).fill(0x00ff00);
      }
      parent.addChild(o);
      return o;
    };
    const root = named('root', stage);
    const game = named('game', root);
    const screen = named('screen', game);
    named('play', screen, 100, 100);
    named('overlay', root, 300, 100);

    const log: string[] = [];
    const state = { fps: false, customSkins: true };
    const menu = new RT.ContextMenu();
    menu.hideBuiltInItems();
    menu.builtInItems.quality = true;
    const awesome = new RT.ContextMenuItem('You Are Awesome');
    const fps = new RT.ContextMenuItem('Toggle FPS');
    const skins = new RT.ContextMenuItem('Custom Skins: ON');
    menu.customItems.push(awesome, fps, skins);
    // Gives target/owner, such as play/game; the stage is recognised by identity, not by name.
    const who = (e: any) => `${e.mouseTarget === stage ? 'stage' : e.mouseTarget?.name}/${e.contextMenuOwner?.name}`;
    menu.addEventListener('menuSelect', (e: any) => log.push(`menuSelect ${who(e)}`));
    fps.addEventListener('menuItemSelect', (e: any) => {
      state.fps = !state.fps;
      log.push(`fps ${who(e)}`);
    });
    skins.addEventListener('menuItemSelect', (e: any) => {
      state.customSkins = !state.customSkins;
      skins.caption = state.customSkins ? 'Custom Skins: ON' : 'Custom Skins: OFF';
      log.push(`skins ${who(e)}`);
    });
    game.contextMenu = menu;
    // Kept on window so that later evaluate calls can reach the same objects.
    w.__game = { log, state, menu };
    rt.start();
  });
  return s;
}

const entries = (page: Page) =>
  page.evaluate(() => {
    // Null means no pop-up is in the document, which differs from an empty list of entries.
    const el = document.querySelector('.tr-cm');
    return el ? [...el.querySelectorAll('.tr-cm-item')].map((c) => c.textContent) : null;
  });
/**
 * splice(0) empties the log as it reads it, so each call returns only the events since the
 * previous one.
 */
const log = (page: Page) => page.evaluate(() => (window as any).__game.log.splice(0) as string[]);

describe("the game's own context menu", () => {
  it('a right click deep inside the game shows its entries; choosing one acts and the caption it sets shows next time', async () => {
    const s = await gameScene();
    const { page } = s;
    // The point lies in the play square, which spans 100 to 200 both ways; the menu belongs to
    // game, two levels up.
    await page.mouse.click(150, 150, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    expect(await entries(page)).toEqual(['You Are Awesome', 'Toggle FPS', 'Custom Skins: ON']);
    expect(await page.evaluate(() => (window as any).__game.menu.builtInItems.quality)).toBe(true);
    await page.click('.tr-cm-item >> text=Custom Skins: ON');
    expect(await entries(page)).toBeNull();
    // menuSelect comes first because it is sent on opening, before an entry can be clicked.
    expect(await log(page)).toEqual(['menuSelect play/game', 'skins play/game']);

    await page.mouse.click(160, 160, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    // The entries are built anew from the items at each opening, so the caption set by the earlier
    // choice appears now.
    expect(await entries(page)).toEqual(['You Are Awesome', 'Toggle FPS', 'Custom Skins: OFF']);
    // An entry without a listener closes the pop-up and does nothing else.
    await page.click('.tr-cm-item >> text=You Are Awesome');
    expect(await entries(page)).toBeNull();
    expect(await log(page)).toEqual(['menuSelect play/game']);
    // customSkins is still false from the first choice, and fps was never chosen.
    expect(await page.evaluate(() => (window as any).__game.state)).toEqual({ fps: false, customSkins: false });
    s.assertNoErrors();
    await s.close();
  });

  it.each([
    ['an overlay beside the game', 350, 'overlay'],
    ['empty stage', 600, 'stage'],
  ])('a right click over %s finds the game menu depth first', async (_n, x, target) => {
    const s = await gameScene();
    const { page } = s;
    // At y 150, x 350 falls in the overlay (300 to 400) and x 600 is right of both drawn squares.
    // Neither point is over the game's own content, yet the owner logged is still game.
    await page.mouse.click(x, 150, { button: 'right' });
    await page.waitForSelector('.tr-cm');
    await page.click('.tr-cm-item >> text=Toggle FPS');
    expect(await log(page)).toEqual([`menuSelect ${target}/game`, `fps ${target}/game`]);
    expect(await page.evaluate(() => (window as any).__game.state.fps)).toBe(true);
    s.assertNoErrors();
    await s.close();
  });
});
