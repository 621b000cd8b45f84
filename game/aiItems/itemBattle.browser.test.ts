// The item battle on the game page (dev server) in headless Chromium with real keys: VS AI → Go, the human
// runs into a pickup with the arrows and fires items with Z, X and C; the bot rolls under a bee,
// the bot's turn raises the warning frame and sign, a zap strikes a roll obstacle, and the match
// ends on the result screen. The course's own obstacles are kept harmless. Screenshots go to
// tmp/shots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devUrl, importInPage, openPage, sharedBrowser } from '../../tests/browser/harness';
import { clickAt, onMenu as on, rest, waitMenu as until } from '../../tests/browser/menuPage';

const browser = sharedBrowser();
const SHOTS = new URL('../../tmp/shots/', import.meta.url);
const KEYS = { right: 'ArrowRight', z: 'KeyZ', x: 'KeyX', c: 'KeyC' } as const;

function save(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

const PROFILE = {
  playedBefore: true, time: 1, xpLevel: 3, xp: 0, coins: 0, tutorialShow: 100, currentLevel: 0, coopHighScore: 0, distanceRan: 0, mtxOwned: [], chosenTasks: [],
  skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 10]], hatsUnlocked: [[1, 'None', 0]], trailsUnlocked: [[1, 'None', 0]],
  parts: [1, 1, 1, 1, 1, 1, 1], parts2: [2, 1, 2, 2, 2, 1, 1],
  reportsLeft: 3, globalSpinsLeft: 3, peopleReported: [], swapper: false, username: null,
};

/** The course's own obstacles harmless from now on; fixtures keep their hit boxes. */
const CALM = `(() => {
  const PS = menu.constructor;
  w.__rt.tickHooks.push(() => {
    for (const b of PS.backgrounds) for (const ob of b.obstacles || []) {
      if (!ob.fixture && ob.hitBox && ob.hitBox.y > -5000) ob.hitBox.y -= 10000;
    }
  });
  return 0;
})()`;

/** A pickup of the item laid this far ahead of the human's box, on its height. */
const PICKUP = (item: string, ahead: number) => `(() => {
  const PS = menu.constructor;
  const IB = w.__IB.ItemBattle;
  const pool = IB.aiItemPool;
  const box = new (w.__clips.getDefinitionByName('InGame_fla.Powerup_17'))();
  box.name = 'powerup_fixture';
  const rnd = w.__random;
  const at = pool.indexOf(${JSON.stringify(item)});
  rnd.drawRandomFrom(() => (at + 0.5) / pool.length);
  const ob = IB.makeAIItemPickup(box);
  rnd.drawRandomFrom(null);
  ob.fixture = true;
  PS.backgroundLayer.addChild(ob);
  const me = menu.player.graphic.hitbox.getFlashBounds(PS.backgroundLayer);
  const hb = ob.hitBox.getFlashBounds(PS.backgroundLayer);
  ob.x += me.x + me.width + ${ahead} - hb.x;
  ob.y += me.y + me.height / 2 - (hb.y + hb.height / 2);
  PS.backgrounds[PS.backgrounds.length - 1].obstacles.push(ob);
  return 0;
})()`;

async function openVersus(): Promise<{ page: Page; close(): Promise<void>; assertNoErrors(): void }> {
  const url = devUrl('/web/index.html?touch=0&net=offline');
  const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(PROFILE) }] }] };
  const s = await openPage(browser(), url, { viewport: { width: 750, height: 400 }, storageState } as never);
  const { page } = s;
  await until(page, 'menu && menu.menuUI && menu.sp && menu.sp.currentFrame === 30', 30000);
  await clickAt(page, 'menu.sp.SkipSplash');
  await until(page, 'menu.menuUI.loading.offline.visible === true', 30000);
  await clickAt(page, 'menu.menuUI.loading.offline');
  await until(page, rest('menu.menuUI.mainMenu'));
  await clickAt(page, 'menu.menuUI.mainMenu.playGame');
  await until(page, rest('menu.menuUI.modeSelect'));
  await clickAt(page, 'menu.menuUI.modeSelect.singlePlayer');
  await until(page, 'menu.menuUI.singlePlayerModes.currentFrame === 45');
  await clickAt(page, 'menu.menuUI.singlePlayerModes.vsAiButton');
  await until(page, rest('menu.coopEditor'));
  await clickAt(page, 'menu.coopEditor.editor.go');
  await until(page, 'menu && menu.vsAI && G.inState && !menu.heldCountDown', 40000);
  await importInPage(page, '/game/aiItems/ItemBattle.ts', '__IB');
  await importInPage(page, '/runtime/clips/index.ts', '__clips');
  await importInPage(page, '/game/random.ts', '__random');
  await on(page, CALM);
  return s;
}

describe('the item battle on the game page', () => {
  it('collect with the arrows, fire with Z, X and C; bee, warning, zap and the result', { timeout: 300_000 }, async () => {
    const s = await openVersus();
    const { page } = s;
    const rec = 'w.__IB.ItemBattle.aiItems';
    try {
      expect(await on(page, `!!${rec} && ${rec}.slots.visible`)).toBe(true);
      // Keep the human out of harm's way: a shield renewed (no flight: the pickup test needs the ground).
      await on(page, `(w.__rt.tickHooks.push(() => { if (menu.player && !menu.player.dead) menu.player.shieldOn = true; }), 0)`);
      for (const [item, slot] of [['bee', 0], ['zap', 1], ['slow', 2]] as const) {
        await on(page, PICKUP(item, 30));
        await page.keyboard.down(KEYS.right);
        await until(page, `${rec}.inventory[0][${slot}] === '${item}'`, 20000);
        await page.keyboard.up(KEYS.right);
      }
      await page.waitForTimeout(300);
      save('items-slots.png', await page.screenshot());
      expect(await on(page, `${rec}.inventory[0]`)).toEqual(['bee', 'zap', 'slow']);

      // Z: a bee at the bot, which rolls under it; then C: the bot is slowed.
      await page.keyboard.down(KEYS.z);
      await until(page, `${rec}.hazards.length === 1`);
      await page.keyboard.up(KEYS.z);
      await until(page, `${rec}.hazards.length === 0 || (menu.player2.rolling && ${rec}.hazards[0].committed)`, 30000);
      await page.waitForTimeout(150);
      save('items-bot-rolls-under-bee.png', await page.screenshot());
      await until(page, `${rec}.hazards.length === 0`, 30000);
      expect(await on(page, '[menu.player2.dead, menu.vsAI.lives]')).toEqual([false, 3]);
      await page.keyboard.down(KEYS.c);
      await until(page, `${rec}.effects[1].slow > 0`);
      await page.keyboard.up(KEYS.c);

      // X: three zap charges; a roll obstacle ahead of the human is struck.
      await page.keyboard.down(KEYS.x);
      await until(page, `${rec}.charges[0] === 3`);
      await page.keyboard.up(KEYS.x);
      // The stomp power-up's own charges (from a stomp pickup of the course) would smash it first.
      await importInPage(page, '/game/addons/Stomp.ts', '__Stomp');
      await on(page, `(() => {
        w.__Stomp.Stomp.stompPending = 0;
        const PS = menu.constructor;
        const ob = new (w.__clips.getDefinitionByName('InGame_fla.Obstacle_26'))();
        ob.name = 'break_roll_fixture';
        ob.fixture = true;
        ob.gotoAndStop(1);
        PS.backgroundLayer.addChild(ob);
        const me = menu.player.graphic.hitbox.getFlashBounds(PS.backgroundLayer);
        const hb = ob.hitBox.getFlashBounds(PS.backgroundLayer);
        ob.x += me.x + me.width + 120 - hb.x;
        ob.y += me.y - hb.y;
        PS.backgrounds[PS.backgrounds.length - 1].obstacles.push(ob);
        return 0;
      })()`);
      await until(page, `${rec}.sparks.length > 0`, 20000);
      save('items-zap-bolt.png', await page.screenshot());
      expect(await on(page, `${rec}.charges[0]`)).toBe(2);

      // The bot fires a bee at the human (its turn, brought forward): the warning frame with its sign.
      await on(page, `(() => { const r = ${rec}; r.inventory[1][0] = 'bee'; return w.__IB.ItemBattle.useAIItem(menu, 1, 0); })()`);
      await until(page, `${rec}.warnTime > 0 && ${rec}.glyph.numChildren === 1`);
      await page.waitForTimeout(200);
      save('items-warning.png', await page.screenshot());

      // The human's end: the result screen.
      await on(page, '(w.__rt.tickHooks.length = 0, menu.player.shieldOn = false, menu.player.invincibility = 0, 0)');
      await on(page, '(menu.player.dead = true, menu.player.graphic.gotoAndPlay("death_head"), 0)');
      await until(page, 'menu.vsAI.finished', 20000);
      await page.waitForTimeout(1500);
      save('items-result.png', await page.screenshot());
      expect(await on(page, 'menu.vsAI.result')).toBe('AI WINS!');
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});
