// Two-runner runs on the built page in headless Chromium with real keys and clicks: LOCAL 2
// PLAYER → Go, both runners on their own keys in the same seconds, a revive filled by real D and
// A presses and the runner re-entering blinking, the coop game over with both figures dressed;
// VS AI → Go with the name labels and the lives badge over the countdown. Screenshots go to
// tmp/shots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openPage, sharedBrowser } from '../tests/browser/harness';

const browser = sharedBrowser();
const SHOTS = new URL('../tmp/shots/', import.meta.url);

function save(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

/** Evaluates an expression with `s` (the current screen), `G` (the shell) and `w` in scope. */
function on<T>(page: Page, body: string): Promise<T> {
  return page.evaluate((code) => {
    const w = window as unknown as Record<string, any>;
    const G = w.__Game;
    return new Function('s', 'G', 'w', `return (${code});`)(G?.stateMachine?.currentClass, G, w);
  }, body);
}

function until(page: Page, condition: string, timeout = 20000) {
  return page.waitForFunction(
    (code) => {
      const w = window as unknown as Record<string, any>;
      const G = w.__Game;
      try {
        return !!new Function('s', 'G', 'w', `return (${code});`)(G?.stateMachine?.currentClass, G, w);
      } catch {
        return false;
      }
    },
    condition,
    { timeout },
  );
}

async function clickAt(page: Page, path: string): Promise<void> {
  const p = await on<{ x: number; y: number }>(page, `(() => { const o = ${path}; const b = o.getFlashBounds(o.stage); return { x: b.x + b.width / 2, y: b.y + b.height / 2 }; })()`);
  const box = await page.evaluate(() => {
    const r = document.querySelector('#game canvas')!.getBoundingClientRect();
    return { x: r.x, y: r.y, w: r.width, h: r.height };
  });
  await page.mouse.click(box.x + (p.x * box.w) / 750, box.y + (p.y * box.h) / 400);
}

const rest = (path: string) => `${path}.currentLabel === 'stopAnim'`;

/** A profile with a few items, each figure in its own outfit. */
const PROFILE = {
  playedBefore: true, time: 1, xpLevel: 3, xp: 0, coins: 0, tutorialShow: 100, currentLevel: 0, coopHighScore: 0, distanceRan: 0, mtxOwned: [], chosenTasks: [],
  skinsUnlocked: [[1, 'Default', 0], [2, 'Red', 10], [3, 'Blue', 10], [4, 'Green', 10]],
  hatsUnlocked: [[1, 'None', 0], [7, 'Cap', 10], [40, 'Goggles', 10]],
  trailsUnlocked: [[1, 'None', 0], [15, 'Stars', 10], [29, 'Flame', 10]],
  parts: [1, 1, 1, 1, 1, 1, 1], parts2: [3, 2, 3, 3, 3, 2, 2],
  reportsLeft: 3, globalSpinsLeft: 3, peopleReported: [], swapper: false, username: null,
};

/** The offline menu, through its splash. */
async function openMenu() {
  const url = appUrl('/?net=offline&touch=0');
  const storageState = { cookies: [], origins: [{ origin: new URL(url).origin, localStorage: [{ name: 'tr2so:saveData', value: JSON.stringify(PROFILE) }] }] };
  const s = await openPage(browser(), url, { viewport: { width: 750, height: 400 }, storageState } as never);
  const { page } = s;
  await until(page, 's && s.menuUI && s.sp && s.sp.currentFrame === 30', 30000);
  await clickAt(page, 's.sp.SkipSplash');
  await until(page, 's.menuUI.loading.offline.visible === true', 30000);
  await clickAt(page, 's.menuUI.loading.offline');
  await until(page, rest('s.menuUI.mainMenu'));
  return s;
}

/**
 * From now on the course's own obstacles are harmless (their hit boxes taken out of play before
 * each frame); an obstacle marked `fixture` keeps its hit box.
 */
const CALM = `(() => {
  const PS = s.constructor;
  w.__rt.tickHooks.push(() => {
    for (const b of PS.backgrounds) for (const ob of b.obstacles || []) {
      if (!ob.fixture && ob.hitBox && ob.hitBox.y > -5000) ob.hitBox.y -= 10000;
    }
  });
  return 0;
})()`;

/**
 * One obstacle of the course made a heat trap and laid over the hit boxes of the runners named,
 * for the frames until they are dead (the other runner blinks through it).
 */
const TRAP = (who: string[]) => `(() => {
  const PS = s.constructor;
  const targets = [${who.map((n) => `s.${n}`).join(', ')}];
  const spare = [s.player, s.player2].filter((r) => !targets.includes(r));
  for (const r of spare) {
    r.flickerFrame = 30;
    r.flickering = true;
  }
  for (const r of targets) {
    const b = PS.backgrounds.find((x) => (x.obstacles || []).some((o) => o.hitBox && !o.fixture));
    const ob = b.obstacles.find((o) => o.hitBox && !o.fixture);
    ob.fixture = true;
    ob.name = 'hawt_trap';
    ob.hitBox.y += 10000;
    ob.alpha = 1;
    const layer = PS.backgroundLayer;
    const me = r.graphic.hitbox.getFlashBounds(layer);
    const hb = ob.hitBox.getFlashBounds(layer);
    ob.x += me.x + me.width / 2 - (hb.x + hb.width / 2) + 3 * s.backgroundScrollFactor;
    ob.y += me.y + me.height / 2 - (hb.y + hb.height / 2);
  }
  return 0;
})()`;

/** Waits until the course holds an untouched obstacle for each runner, then traps them. */
async function trap(page: Page, who: string[]): Promise<void> {
  await until(page, `s.constructor.backgrounds.flatMap((x) => x.obstacles || []).filter((o) => o.hitBox && !o.fixture).length >= ${who.length}`);
  await on(page, TRAP(who));
}

describe('two-runner runs on the built page', () => {
  it('local 2 player: Go, both runners on their own keys, a revive on D and A, re-entry, the coop game over', { timeout: 240_000 }, async () => {
    const s = await openMenu();
    const { page } = s;
    try {
      await clickAt(page, 's.menuUI.mainMenu.playGame');
      await until(page, rest('s.menuUI.modeSelect'));
      await clickAt(page, 's.menuUI.modeSelect.MPBLocal');
      await until(page, rest('s.coopEditor'));
      await clickAt(page, 's.coopEditor.editor.go');
      await until(page, 's && s.player2 && s.constructor.playingCoop === true && G.inState', 20000);
      expect(await on(page, '[!!s.constructor.otherStuffLayer.vsAI, s.player2.x, s.player.x]')).toEqual([false, 75, 100]);
      await on(page, CALM);
      await until(page, '!s.constructor.freeze && !s.heldCountDown', 30000);
      await page.waitForTimeout(300);

      // Runner 1 on the arrows and runner 2 on W in the same seconds.
      await page.keyboard.down('ArrowUp');
      await page.keyboard.down('KeyS');
      await until(page, 's.player.jumping && s.player2.sliding', 5000);
      save('coop-both-keys.png', await page.screenshot());
      await page.keyboard.up('ArrowUp');
      await page.keyboard.up('KeyS');
      await until(page, '!s.player.jumping', 5000);
      await page.keyboard.down('KeyW');
      await page.keyboard.down('ArrowDown');
      await until(page, 's.player2.jumping && s.player.sliding', 5000);
      await page.keyboard.up('KeyW');
      await page.keyboard.up('ArrowDown');
      await until(page, '!s.player2.jumping && !s.player.sliding', 8000);

      // Runner 2 runs into a trap; its revive drops in and is filled by D and A.
      await trap(page, ['player2']);
      await until(page, 's.player2.dead', 8000);
      await until(page, 's.currentReviveScreen && s.currentReviveScreen._p === 2', 5000);
      await page.waitForTimeout(400);
      save('coop-revive-dropping.png', await page.screenshot());
      const revived = await on<number>(page, 's.playerIndex.length');
      // A busy machine draws too few frames a second for a test's presses to beat the drain in
      // real time: the frame loop is held and stepped by hand, two frames per real key press.
      await on(page, '(w.__rt.running = false, 0)');
      const frames = (n: number) => on(page, `(() => { for (let i = 0; i < ${n}; i++) w.__rt.step(); w.__rt.render(); return 0; })()`);
      for (let i = 0; i < 30; i++) {
        if (await on<boolean>(page, 's.currentReviveScreen.completed')) break;
        const key = (await on<string>(page, 's.currentReviveScreen.nKey')) === 'A' ? 'KeyA' : 'KeyD';
        await page.keyboard.down(key);
        await frames(1);
        await page.keyboard.up(key);
        await frames(1);
        if (i === 2) save('coop-revive-filling.png', await page.screenshot());
      }
      expect(await on(page, 's.currentReviveScreen.completed')).toBe(true);
      await on(page, '(w.__rt.accumulator = 0, w.__rt.start(), 0)');
      await until(page, `s.playerIndex.length === ${revived + 1} && !s.tryingToSpawn2 && s.player2.flickering`, 10000);
      await page.waitForTimeout(150);
      save('coop-reentry-blinking.png', await page.screenshot());

      // Both run into traps: the death camera and the coop game over with both figures.
      await until(page, '!s.player2.flickering', 10000);
      await trap(page, ['player', 'player2']);
      await until(page, 's.player.dead && s.player2.dead', 8000);
      await until(page, 's.gameOver.currentFrame >= 47', 30000);
      await page.waitForTimeout(300);
      save('coop-game-over.png', await page.screenshot());
      expect(
        await on(page, `[s.gameOver.message.message.text, s.gameOver.holders.player.phead.currentFrame, s.gameOver.holders.player2.phead.currentFrame,
          s.gameOver.holders.player.p_body.currentFrame === s.player.graphic.p_body.currentFrame,
          s.gameOver.holders.player2.p_body.currentFrame === s.player2.graphic.p_body.currentFrame,
          s.player.graphic.p_body.currentFrame !== s.player2.graphic.p_body.currentFrame]`),
      ).toEqual(['You both failed', 4, 4, true, true, true]);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });

  it('VS AI: Go shows "YOU", "AI" and the lives badge "x3" over the countdown', { timeout: 180_000 }, async () => {
    const s = await openMenu();
    const { page } = s;
    try {
      await clickAt(page, 's.menuUI.mainMenu.playGame');
      await until(page, rest('s.menuUI.modeSelect'));
      await clickAt(page, 's.menuUI.modeSelect.singlePlayer');
      await until(page, 's.menuUI.singlePlayerModes.currentFrame === 45');
      await clickAt(page, 's.menuUI.singlePlayerModes.vsAiButton');
      await until(page, rest('s.coopEditor'));
      // The labels stand over the countdown's first 20 frames only: the frame loop is held there
      // for the picture (the hold is a step hook, set before the click).
      await page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        const rt = w.__rt;
        const hold = () => {
          const ps = w.__Game.stateMachine.currentClass;
          const f = ps?.vsAI ? ps.countDown.currentFrame : 0;
          // Once the screen switch is over, or near the labels' last frame in any case; the
          // frames still due in this animation frame are dropped.
          if ((w.__Game.inState && f >= 4) || f >= 17) {
            rt.running = false;
            rt.accumulator = -1e9;
            rt.tickHooks.splice(rt.tickHooks.indexOf(hold), 1);
          }
        };
        rt.tickHooks.push(hold);
      });
      await clickAt(page, 's.coopEditor.editor.go');
      await until(page, 's && s.vsAI && !w.__rt.running', 30000);
      await page.waitForTimeout(200);
      save('vs-ai-countdown.png', await page.screenshot());
      expect(await on(page, '[s.vsAI.YOU.visible, s.vsAI.AI.visible, s.vsAI.YOU.text, s.vsAI.AI.text, s.vsAI.lifeLabel.text, s.vsAI.lifeBadge.visible, s.player2.x]')).toEqual([
        true, true, 'YOU', 'AI', 'x3', true, 190,
      ]);
      await on(page, '(w.__rt.accumulator = 0, w.__rt.start(), 0)');
      await until(page, '!s.heldCountDown', 20000);
      await page.waitForTimeout(200);
      expect(await on(page, '[s.vsAI.YOU.visible, s.vsAI.AI.visible]')).toEqual([false, false]);
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  });
});
