// Offline runs on the game page (served by the dev server, so that the test can reach the play
// state's class) in headless Chromium with real keys and clicks: a survival run
// started through the screen switcher, the pause picture, a hazard cleared on a real arrow key, a
// death, the game over with its score and coins, TRY AGAIN and MAIN MENU. Screenshots go to
// tmp/shots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sharedBrowser } from '../tests/browser/harness';
import { openGamePage } from '../tests/gamePage';
import { PNG } from '../tests/browser/png';

const browser = sharedBrowser();
const SHOTS = new URL('../tmp/shots/', import.meta.url);

function save(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
}

/** Runs code in the page with `w` (the window) and `ps` (the current screen). */
function run<T>(page: Page, code: string, arg?: unknown): Promise<T> {
  return page.evaluate(
    ([c, a]) => {
      const w = window as unknown as Record<string, any>;
      const ps = w.__Game?.stateMachine?.currentClass;
      return new Function('w', 'ps', 'arg', c)(w, ps, a);
    },
    [code, arg] as const,
  );
}

/**
 * The nearest hazard ahead of runner 1, measured between hit boxes in stage px: its name, gap and
 * width, and the gap to the next hazard after it (null when none is on the course yet).
 */
const NEXT_HAZARD = `
  const me = ps.player.graphic.hitbox.getBounds_(ps.stage);
  const ahead = [];
  for (const s of ps.constructor.backgrounds) for (const ob of s.obstacles || []) {
    if (!ob.stage || !ob.hitBox || ob.hitBox.y < -5000 || String(ob.name).includes('powerup')) continue;
    const b = ob.hitBox.getBounds_(ps.stage);
    if (b.x + b.width < me.x) continue;
    ahead.push({ name: String(ob.name), gap: b.x - (me.x + me.width), width: b.width });
  }
  ahead.sort((p, q) => p.gap - q.gap);
  return ahead.length ? { ...ahead[0], then: ahead.length > 1 ? ahead[1].gap : null } : null;`;

/** A jump needs this many steps before the hazard to rise over it (at most this pace a step). */
const LEAD_STEPS = 4;
const MAX_PACE = 40;
/** Room after a hazard before the next one, for a hazard that one key alone clears. */
const ALONE_PX = 250;

type Hazard = { name: string; gap: number; width: number; then: number | null };

/**
 * Holds the frame loop and steps the game in the page, one step at a time, until `until` (code
 * over `ps`, `next`: the nearest hazard) holds or `cap` steps have gone; then draws the frame.
 * A busy machine runs several steps in one animation frame, so a watch from frame to frame could
 * see the runner only after it had gone past the point; stepping here stops exactly there, and a
 * key sent by the test while the loop is held comes in time.
 */
function stepUntil(page: Page, until: string, cap: number): Promise<{ next: Hazard | null; dead: boolean; label: string; steps: number; trace: string }> {
  return page.evaluate(
    ([hazard, cond, max]) => {
      const w = window as unknown as Record<string, any>;
      const ps = w.__Game.stateMachine.currentClass;
      const look = new Function('ps', hazard);
      const done = new Function('ps', 'next', 'closing', `return (${cond});`);
      w.__rt.running = false;
      let next = look(ps);
      // how far the nearest hazard came on the last step
      let closing = 0;
      let steps = 0;
      const motion = () => { const r = ps.player; return `${r.graphic.currentLabel} y ${Math.round(r.y)}${r.jumping ? ' jumping' : ''}${r.sliding ? ' sliding' : ''}${r.rolling ? ' rolling' : ''}${r.canRoll ? ' canRoll' : ''}`; };
      const trace = [motion()];
      while (!ps.player.dead && !done(ps, next, closing) && steps < max) {
        const before = next;
        w.__rt.step();
        steps++;
        next = look(ps);
        closing = before && next && before.name === next.name ? before.gap - next.gap : 0;
        if (steps <= 3 || steps % 10 === 0) trace.push(`${steps}: ${motion()} gap ${next ? Math.round(next.gap) : '-'}`);
      }
      w.__rt.render();
      trace.push(`${steps}: ${motion()}`);
      return { next, dead: !!ps.player.dead, label: String(ps.player.graphic.currentLabel), steps, trace: trace.join('; ') };
    },
    [NEXT_HAZARD, until, cap] as const,
  );
}

/**
 * Steps until the next hazard is `gap` px away or `LEAD_STEPS` steps at the pace it comes nearer,
 * whichever is further (the loop stays held; `w.__rt.start()` lets it go).
 */
async function hazardWithin(page: Page, gap: number): Promise<Hazard | null> {
  return (await stepUntil(page, `next && closing > 0 && next.gap < Math.max(${gap}, ${LEAD_STEPS} * Math.min(closing, ${MAX_PACE}))`, 20000)).next;
}

/** A key held until the game has seen it (frames may be slow on a busy machine), then let go. */
async function tapUntil(page: Page, key: string, seen: () => boolean): Promise<void> {
  await page.keyboard.down(key);
  try {
    await page.waitForFunction(seen, null, { timeout: 5000 });
  } finally {
    await page.keyboard.up(key);
  }
}

/** The page position of a display object's centre. */
function centre(page: Page, expr: string): Promise<[number, number]> {
  return run<[number, number]>(page, `const o = ${expr}; const r = o.getBounds_(o.stage); const c = document.querySelector('#game canvas').getBoundingClientRect();
    return [c.left + (r.x + r.width / 2) * c.width / 750, c.top + (r.y + r.height / 2) * c.height / 400];`);
}

// The game page on the dev server: the page's own modules can be imported by their paths.
const START = `
  return import('/runtime/clips/index.ts').then((m) => {
    w.R = m;
    const PS = m.getDefinitionByName('PlayState');
    const sm = w.__Game.stateMachine;
    sm.cacheScreen();
    sm.switchState(new PS(...arg));
  });`;

/** The game page with a profile a little way into level 3, running. */
async function openGame() {
  const s = await openGamePage(browser());
  // The level's experience start, read from the shell's table.
  await run(s.page, `w.__Game.save.data.xp = w.__Game.xpLevels[2] + 10;`);
  return s;
}

describe('offline runs on the game page', () => {
  it('survival: a hazard jumped on a real key, a death, the game over, TRY AGAIN and MAIN MENU', async () => {
    const s = await openGame();
    const { page } = s;
    try {
      await run(page, START, [false, null, false, false]);
      await page.waitForFunction(() => {
        const w = window as unknown as Record<string, any>;
        const ps = w.__Game.stateMachine.currentClass;
        return !ps.constructor.freeze && w.__Game.inState;
      }, null, { timeout: 20000 });
      save('play-survival-start.png', await page.screenshot());

      // P pauses: the picture of the run under the pause screen; P again runs on.
      await tapUntil(page, 'KeyP', () => (window as any).__Game.stateMachine.currentClass.constructor.pause === true);
      const held = await run<number>(page, `return ps.constructor.backgroundLayer.x;`);
      await page.waitForTimeout(400);
      const paused = await page.screenshot();
      save('play-survival-paused.png', paused);
      expect(await run<number>(page, `return ps.constructor.backgroundLayer.x;`)).toBe(held);
      // The pause screen darkens the picture: the sky is darker than before.
      const sky = PNG.decode(paused).pixel(100, 60);
      expect(sky[2]).toBeLessThan(180);
      await tapUntil(page, 'KeyP', () => (window as any).__Game.stateMachine.currentClass.constructor.pause === false);

      // Clear the first hazard on the keys: UP over a low one, DOWN under a hanging one.
      // The course is random: a run whose first hazard takes more than one key (a crate to roll
      // through, a pond or a pit to hover over, or one of these with another hazard close behind
      // or under it) starts again, until the first is one that UP or DOWN alone clears.
      const oneKey = (h: Hazard | null) => !h || (/^(tripdeath|slide)/.test(h.name) && (h.then === null || h.then > h.gap + h.width + ALONE_PX));
      let first = await hazardWithin(page, 70);
      for (let tries = 0; !oneKey(first) && tries < 30; tries++) {
        await run(page, `ps.__left = true;`);
        await run(page, START, [false, null, false, false]);
        await run(page, `w.__rt.start();`);
        await page.waitForFunction(() => {
          const w = window as unknown as Record<string, any>;
          const ps = w.__Game.stateMachine.currentClass;
          return !ps.__left && !ps.constructor.freeze && w.__Game.inState;
        }, null, { timeout: 20000 });
        first = await hazardWithin(page, 70);
      }
      if (!first) throw new Error('no hazard ahead of the runner');
      expect(first.name).toMatch(/^(tripdeath|slide)/);
      expect(oneKey(first), JSON.stringify(first)).toBe(true);
      const key = first.name.includes('slide') ? 'ArrowDown' : 'ArrowUp';
      await page.keyboard.down(key);
      if (key === 'ArrowUp') {
        const up = await stepUntil(page, 'ps.player.y < 200', 200);
        expect(up.dead, `${first.name} at ${first.gap.toFixed(1)} px: ${up.trace}`).toBe(false);
        save('play-survival-jump.png', await page.screenshot());
      }
      // Passed once the nearest hazard is another one: of another name, or one of the same name
      // standing further ahead than the first one stood when the key went down. The loop is
      // still held there, so that the next hazard (which may stand close behind) cannot end the
      // run while the key's release is on its way from the test.
      const cleared = await stepUntil(
        page,
        `!next || next.name !== ${JSON.stringify(first.name)} || next.gap > ${first.gap + 100}`,
        400,
      );
      await page.keyboard.up(key);
      expect(cleared.dead, `${key} for ${first.name} at ${first.gap.toFixed(1)} px ended in ${cleared.label}: ${cleared.trace}`).toBe(false);
      expect(cleared.steps).toBeLessThan(400);
      await run(page, `w.__rt.start();`);

      // Then no more keys: the next hazard ends the run.
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.player.dead, null, { timeout: 30000 });
      const death = await run<{ label: string; score: number }>(page, `return { label: ps.player.graphic.currentLabel, score: ps.score };`);
      expect(death.label).toMatch(/^death_/);
      save('play-survival-death.png', await page.screenshot());
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.gameOver.currentFrame === 60, null, { timeout: 20000 });
      // The count-up runs on the frame clock: wait for it to settle on the amount.
      await page.waitForFunction((n) => (window as any).__Game.stateMachine.currentClass.gameOver.coinUI.coins.text === `+ ${Math.round(n / 5)}`, death.score, { timeout: 30000 });
      const over = await run<{ message: string; coins: string; saved: number }>(
        page,
        `return { message: ps.gameOver.message.message.text, coins: ps.gameOver.coinUI.coins.text, saved: w.__Game.save.data.coins };`,
      );
      expect(over.message).toBe(`Your score: ${death.score}`);
      expect(over.coins).toBe(`+ ${Math.round(death.score / 5)}`);
      expect(over.saved).toBe(Math.round(death.score / 5));
      expect(await run<string>(page, `return ps.gameOver.xp.level.lvl.text;`)).toBe('3');
      const shot = await page.screenshot();
      save('play-survival-game-over.png', shot);
      // The game-over board stands over the course.
      const board = PNG.decode(shot).pixel(375, 60);
      expect(board[0]).toBeGreaterThan(150);

      // TRY AGAIN with the mouse: a new run of the same mode.
      const before = await run<number>(page, `return w.__rt.tick;`);
      const [tx, ty] = await centre(page, 'ps.gameOver.tryAgain');
      await page.mouse.click(tx, ty);
      await page.waitForFunction((t) => {
        const w = window as any;
        const ps = w.__Game.stateMachine.currentClass;
        return w.__rt.tick > t && ps && ps.gameOver.currentFrame === 1 && ps.constructor.name === 'PlayState' && !ps.player.dead;
      }, before, { timeout: 10000 });
      const again = await run<boolean>(page, `return ps !== w.firstRun && ps.constructor.backgrounds.length >= 1;`);
      expect(again).toBe(true);
      await page.waitForTimeout(1700);
      save('play-survival-try-again.png', await page.screenshot());

      // MAIN MENU after a loss: the run tears down and asks the switcher for the menu.
      await run(page, `ps.player.dead = true; ps.counterStop = true; w.secondRun = ps;`);
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.gameOver.currentFrame === 60, null, { timeout: 20000 });
      const [mx, my] = await centre(page, 'ps.gameOver.mainMenu');
      await run(page, `w.__Game.unlockedScreen.rouletteSurvival = true;`);
      await page.mouse.click(mx, my);
      const left = await run<{ removed: boolean; flag: boolean; listening: boolean }>(
        page,
        `const p = w.secondRun; return { removed: p._removed, flag: w.__Game.unlockedScreen.rouletteSurvival, listening: p.hasEventListener('enterFrame') };`,
      );
      expect(left).toEqual({ removed: true, flag: false, listening: false });
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  }, 120_000);

  it('campaign Village: the finish flag pixel test on real bitmaps ends the run with STAGE CLEAR', async () => {
    const s = await openGame();
    const { page } = s;
    try {
      // The pixel side of the overlap test, over the runtime's bitmap data.
      await run(page, `return Promise.all([import('/game/pixelTest.ts'), import('/runtime/bitmap/index.ts')]).then(([T, B]) => {
        w.pixelDraws = 0;
        T.setPixelTester({ make: (width, height) => { w.pixelDraws++; return new B.BitmapData(width, height, false, 0xffffffff); } });
      });`);
      await run(page, `return import('/runtime/clips/index.ts').then((m) => {
        const sm = w.__Game.stateMachine;
        sm.cacheScreen();
        sm.switchState(new (m.getDefinitionByName('PlayState'))(true, m.getDefinitionByName('VillageBackground'), true, false));
      });`);
      await page.waitForTimeout(1600);
      // Obstacles aside (the course is what is tested here): the run goes on to the flag.
      await run(page, `ps.constructor.noHope = true;`);
      await page.waitForFunction(() => !!(window as any).__Game.stateMachine.currentClass.topStart2, null, { timeout: 60000 });
      await page.waitForFunction(() => {
        const ps = (window as any).__Game.stateMachine.currentClass;
        const f = ps.topStart2.getBounds_(ps);
        return f.x < 420;
      }, null, { timeout: 60000 });
      save('play-village-flag.png', await page.screenshot());
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.endLevel, null, { timeout: 30000 });
      const at = await run<{ draws: number; level: number }>(page, `return { draws: w.pixelDraws, level: w.__Game.save.data.currentLevel };`);
      expect(at.draws).toBeGreaterThan(0);
      expect(at.level).toBe(1);
      await page.waitForFunction(() => (window as any).__Game.unlockedScreen.currentFrame === 45, null, { timeout: 20000 });
      save('play-village-unlock.png', await page.screenshot());
      const [ox, oy] = await centre(page, 'w.__Game.unlockedScreen.ok');
      await page.mouse.click(ox, oy);
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.gameOver.currentFrame === 60, null, { timeout: 20000 });
      await page.waitForFunction(() => (window as any).__Game.stateMachine.currentClass.gameOver.coinUI.coins.text === '+ 200', null, { timeout: 30000 });
      const shot = await page.screenshot();
      save('play-village-stage-clear.png', shot);
      const end = await run<{ message: string; coins: string; menu: number; skin: unknown }>(
        page,
        `return { message: ps.gameOver.message.message.text, coins: ps.gameOver.coinUI.coins.text, menu: ps.gameOver.mainMenu.currentFrame, skin: w.__Game.save.data.skinsUnlocked.find((e) => e[1] === 'Athlete') };`,
      );
      expect(end).toEqual({ message: 'STAGE CLEAR', coins: '+ 200', menu: 2, skin: [61, 'Athlete', 0] });
      s.assertNoErrors();
    } finally {
      await s.close();
    }
  }, 180_000);
});
