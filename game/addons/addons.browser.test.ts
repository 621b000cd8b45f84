// The add-on modes on the game page (dev server) in headless Chromium, with real keys: the
// roulette HUD spinning, an effect with its red blink, "INVERT: 2", the fog and flash overlays;
// the stomp pickup, its badge, bolt and stones; a bee diving and stuck on a head, a ghost
// fading in, a snowball rolling; the ROULETTE button's wheel in the menu. Screenshots go to
// tmp/shots/.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sharedBrowser } from '../../tests/browser/harness';
import { openGamePage } from '../../tests/gamePage';
import { PNG } from '../../tests/browser/png';

/**
 * `sharedBrowser` gives back a function, which `openGame` calls when a test opens its page.
 */
const browser = sharedBrowser();
const SHOTS = new URL('../../tmp/shots/', import.meta.url);

/**
 * The picture is returned unchanged so that a test can save a shot and measure the same bytes. The
 * recursive `mkdirSync` also accepts a folder that already exists.
 */
function save(name: string, png: Buffer): Buffer {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(name, SHOTS), png);
  return png;
}

/** Runs code in the page with `w` (the window), `ps` (the current screen) and the add-on modules in `A`. */
function run<T>(page: Page, code: string, arg?: unknown): Promise<T> {
  // Playwright serialises what crosses into the page, so the code travels as text and its result
  // must be plain data. Display objects cannot be returned; tests read numbers from them or park
  // them on `w`, as with `w.__pick`.
  return page.evaluate(
    async ([c, a]) => {
      const w = window as unknown as Record<string, any>;
      // The page's own modules by their paths (kept out of the test's own module transform).
      const load = new Function('p', 'return import(p)') as (p: string) => Promise<Record<string, any>>;
      // The modules are imported on the first `run` of a page and kept on the window for later
      // calls. `until` cannot load them itself and depends on this having happened.
      w.A ??= {
        R: (await load('/game/addons/Roulette.ts')).Roulette,
        S: (await load('/game/addons/Stomp.ts')).Stomp,
        L: (await load('/game/addons/LegacyHazards.ts')).LegacyHazards,
        C: await load('/runtime/clips/index.ts'),
        D: await load('/runtime/display/index.ts'),
      };
      // The screen is looked up on each call, since it changes when a run starts.
      const ps = w.__Game?.stateMachine?.currentClass;
      // The text becomes a function body, so it needs its own `return` to give a value back.
      return new Function('w', 'ps', 'A', 'arg', c)(w, ps, w.A, a);
    },
    [code, arg] as const,
  );
}

/** Waits until the code (run as in `run`) returns true. */
function until(page: Page, code: string, timeout = 20000): Promise<unknown> {
  return page.waitForFunction(
    (c) => {
      const w = window as unknown as Record<string, any>;
      // Without a `run` before it on the same page, the modules are not there and this stays false
      // until the timeout fails the test.
      if (!w.A) return false;
      return !!new Function('w', 'ps', 'A', c)(w, w.__Game?.stateMachine?.currentClass, w.A);
    },
    code,
    { timeout },
  );
}

/** Starts an offline run on the screen switcher; a step hook keeps the listed obstacles out of play. */
const START = `
  const PS = A.C.getDefinitionByName('PlayState');
  const flags = w.__Game.unlockedScreen;
  flags.rouletteSurvival = arg.roulette;
  flags.vsAISurvival = false;
  A.C.getDefinitionByName('CampaignSet').tr1CampaignRunning = false;
  if (!w.__keeper) {
    w.__keeper = () => {
      const P = A.C.getDefinitionByName('PlayState');
      if (!w.__keep) return;
      for (const s of P.backgrounds) for (const ob of s.obstacles || []) {
        if (ob.hitBox && ob.hitBox.y > -5000 && !ob.stompPickup && !(w.__keep === 'rolls' && String(ob.name).includes('break_roll'))) ob.hitBox.y -= 10000;
      }
    };
    w.__rt.tickHooks.push(w.__keeper);
  }
  w.__keep = arg.keep;
  const sm = w.__Game.stateMachine;
  sm.cacheScreen();
  sm.switchState(new PS(false, null, false, false));`;

const openGame = (query = '') => openGamePage(browser(), query);

async function startRun(page: Page, roulette: boolean, keep: 'all' | 'rolls'): Promise<void> {
  // The state switch in START returns before the run is playable, so the wait below holds until
  // the new screen is a PlayState, is not frozen and has finished its countdown. Effects applied
  // earlier would act on a run that has not begun.
  await run(page, START, { roulette, keep });
  await until(page, `return ps.constructor.name === 'PlayState' && !ps.constructor.freeze && !ps.heldCountDown && w.__Game.inState;`);
}

/** Holds the frame loop (the next screenshot shows this frame). */
const hold = (page: Page) => run(page, `w.__rt.running = false; w.__rt.render();`);
/**
 * Each `hold` needs this before the next wait on game state: with the loop stopped nothing
 * advances, and `until` would run into its timeout.
 */
const resume = (page: Page) => run(page, `w.__rt.start();`);

/** Share of pixels in a box of the shot whose colour passes the test. */
function share(png: Buffer, x0: number, y0: number, w: number, h: number, test: (p: number[]) => boolean): number {
  // Boxes are given in stage units of 750 × 400 and scaled to the real size of the shot. In a shot
  // 1500 pixels wide `sx` is 2, so stage x 350 reads column 700. One pixel is sampled per stage
  // unit, so the result does not depend on the resolution.
  const img = PNG.decode(png);
  const sx = img.width / 750;
  const sy = img.height / 400;
  let n = 0;
  let hits = 0;
  for (let y = y0; y < y0 + h; y++) {
    for (let x = x0; x < x0 + w; x++) {
      n++;
      if (test(img.pixel(Math.floor(x * sx), Math.floor(y * sy)))) hits++;
    }
  }
  return hits / n;
}

describe('the add-on modes on the game page', () => {
  it('roulette: the HUD spins, an effect blinks red, "INVERT: 2" on inverted keys, the fog and the flash', async () => {
    const s = await openGame();
    const { page } = s;
    try {
      await startRun(page, true, 'all');
      expect(await run(page, `return !!A.R.rouletteHUD && A.R.rouletteHUD.parent === ps;`)).toBe(true);
      // Bring the first spin near.
      await run(page, `A.R.rouletteNext = 300;`);
      // `rouletteSpin` is above 0 while the wheel turns and 0 once the effect is applied, so this
      // range catches the HUD in the middle of a spin.
      await until(page, `return A.R.rouletteSpin > 0 && A.R.rouletteSpin < 700;`);
      await hold(page);
      const spinning = save('roulette-spinning.png', await page.screenshot());
      // The HUD's wooden square at (348, 8), 54 × 54.
      expect(share(spinning, 350, 10, 50, 50, ([r, g, b]) => r > 80 && r > b + 20 && g > 40)).toBeGreaterThan(0.3);
      await resume(page);
      await until(page, `return A.R.rouletteSpin === 0 && A.R.rouletteEffect !== '';`);
      // A hindrance, for the red blink and the red power-up-ended overlay.
      await run(page, `A.R.rouletteNext = 16000; A.R.applyRouletteEffect(ps, 'slow');`);
      // held on a red phase of the blink (a frame may pass between seeing it and holding)
      for (let i = 0; i < 10; i++) {
        // The red phase is short, and the wait and the hold are two separate trips to the page.
        // The phase is therefore read again after holding: if it is still red, the loop ends with
        // the game held for the shot; if not, the game goes on and the next red phase is tried, up
        // to ten times.
        await until(page, `return A.R.rouletteHUD.transform.colorTransform.redOffset === 145;`);
        await hold(page);
        if (await run<boolean>(page, `return A.R.rouletteHUD.transform.colorTransform.redOffset === 145;`)) break;
        await resume(page);
      }
      const blink = save('roulette-effect-blink.png', await page.screenshot());
      // The box is set 4 px inside the HUD square, from 352 to 398 of 348 to 402, so that its edge
      // does not count.
      expect(share(blink, 352, 12, 46, 46, ([r, g, b]) => r > 140 && g < 120 && b < 120)).toBeGreaterThan(0.3);
      await resume(page);

      // "invert": RIGHT moves the runner left; in the last three seconds the countdown shows.
      await run(page, `A.R.rouletteNext = 16000; A.R.applyRouletteEffect(ps, 'invert');`);
      // A real key press goes through the page's own input, so a negative velocity shows that the
      // whole path from the keyboard is inverted.
      await page.keyboard.down('ArrowRight');
      await until(page, `return ps.player.velocity.x < 0;`, 5000);
      await page.keyboard.up('ArrowRight');
      // The remaining time is set just under two seconds, inside the stretch where the countdown
      // shows, instead of waiting out the effect.
      await run(page, `A.R.rouletteRemaining = 1990;`);
      await until(page, `return A.R.rouletteText.visible && A.R.rouletteText.text === 'INVERT: 2';`, 5000);
      await hold(page);
      save('roulette-invert-2.png', await page.screenshot());
      // The text is read again after the hold because the countdown could have moved on between
      // the wait and the stop.
      expect(await run(page, `return A.R.rouletteText.text;`)).toBe('INVERT: 2');
      await resume(page);

      // The fog overlay over the run, then the flash.
      const plain = await page.screenshot();
      await run(page, `A.R.rouletteNext = 16000; A.R.applyRouletteEffect(ps, 'fog');`);
      // The fog clip needs time to build up; past frame 40 there is enough of it to measure.
      await until(page, `return w.__Game.fogEffect.currentFrame > 40;`, 10000);
      await hold(page);
      const fog = save('roulette-fog.png', await page.screenshot());
      // Grey means that neighbouring channels differ by less than 40 and that red is above 120,
      // which leaves out dark pixels.
      const grey = ([r, g, b]: number[]) => Math.abs(r - g) < 40 && Math.abs(g - b) < 40 && r > 120;
      // The course has grey areas of its own, so the fog is measured against the shot taken just
      // before it. If 0.2 of the plain picture is grey, the fogged one must have more than 0.3.
      expect(share(fog, 0, 100, 750, 250, grey)).toBeGreaterThan(share(plain, 0, 100, 750, 250, grey) + 0.1);
      await resume(page);
      await run(page, `A.R.rouletteNext = 16000; A.R.applyRouletteEffect(ps, 'blind');`);
      // The flash fades by a tween, so the wait asks for an alpha above 0.5 to have it clearly
      // visible in the shot.
      await until(page, `return w.__Game.flashEffect.tween && w.__Game.flashEffect.bitmap && w.__Game.flashEffect.bitmap.alpha > 0.5;`, 10000);
      await hold(page);
      save('roulette-blind.png', await page.screenshot());
      expect(await run(page, `return w.__Game.flashEffect.currentFrame !== 1 && w.__Game.flashEffect.bitmap.visible;`)).toBe(true);
      await resume(page);
    } finally {
      // Closing in `finally` frees the page even when an assertion or a wait throws.
      await s.close();
    }
  });

  it('stomp: the pickup icon, the badge counting down over the head, the bolt and the stones', async () => {
    const s = await openGame();
    const { page } = s;
    try {
      // With 'rolls' the step hook leaves obstacles named `break_roll` in play, because the stomp
      // charges need them; stomp pickups are spared in either mode.
      await startRun(page, false, 'rolls');
      // A stomp pickup 260 px ahead.
      const made = await run<boolean>(page, `
        const L = ps.constructor.backgroundLayer;
        const D = A.C;
        const box = new D.MovieClip(); box.name = 'powerup1';
        const hb = new A.D.FSprite();
        hb.graphics.beginFill(0xffffff); hb.graphics.drawRect(-20, -20, 40, 40); hb.graphics.endFill();
        box.addChild(hb); box.hitBox = hb;
        let pick = null;
        for (let i = 0; i < 40 && !pick; i++) { const out = A.S.makeStompPickup(box); if (out !== box) pick = out; }
        const me = ps.player.graphic.hitbox.getBounds_(L);
        pick.x = me.x + me.width + 260; pick.y = me.y + me.height / 2;
        L.addChild(pick);
        const secs = ps.constructor.backgrounds; secs[secs.length - 1].obstacles.push(pick);
        w.__pick = pick;
        return true;`);
      // The page code tries up to 40 draws for a stomp pickup. If none came, `pick` would still be
      // null, setting its place would throw, and the test would fail before reaching this line.
      expect(made).toBe(true);
      // A left edge under 600 puts the whole 100 px icon inside the 750 px stage.
      await until(page, `const b = w.__pick.getBounds_(w.__pick.stage); return b.x < 600;`, 5000);
      await hold(page);
      const icon = save('stomp-pickup.png', await page.screenshot());
      // The place is read while the game is held, so it matches the shot; in a running game the
      // pickup would have scrolled on.
      const at = await run<{ x: number; y: number }>(page, `const b = w.__pick.getBounds_(w.__pick.stage); return { x: Math.round(b.x), y: Math.round(b.y) };`);
      // The icon's boot: brown pixels inside its 100 × 100 square.
      expect(share(icon, at.x, at.y, 100, 100, ([r, g, b]) => r > 100 && r < 180 && g > 50 && g < 110 && b < 60)).toBeGreaterThan(0.05);
      await resume(page);
      await until(page, `return A.S.stompPending === 3;`, 10000);
      // The charges and the badge are waited for separately, as the text may follow the count by
      // some frames.
      await until(page, `return A.S.stompWaves[0] && A.S.stompWaves[0].badge.visible && A.S.stompWaves[0].badge.text === '3';`, 5000);
      await hold(page);
      save('stomp-badge-3.png', await page.screenshot());
      // A roll obstacle 150 px ahead: the next frame's bolt breaks it.
      await run(page, `
        const L = ps.constructor.backgroundLayer;
        const ob = new (A.C.getDefinitionByName('InGame_fla.Obstacle_26'))();
        ob.name = 'break_roll_crate'; ob.gotoAndStop(1); L.addChild(ob); ob.hitBox.visible = false;
        const P = A.S.stompPoint(ps.player);
        const b = ob.hitBox.getBounds_(L);
        ob.x += P.x + 150 - b.x;
        const secs = ps.constructor.backgrounds; secs[secs.length - 1].obstacles.push(ob);
        w.__roll = ob;`);
      // The held game is moved by exactly two steps and then drawn. With the loop running, an
      // unknown number of frames would pass before the shot, and the bolt could be gone or its
      // `hitAge` no longer 1.
      await run(page, `w.__rt.step(); w.__rt.step(); w.__rt.render();`);
      const bolt = save('stomp-bolt.png', await page.screenshot());
      expect(await run(page, `return [A.S.stompPending, w.__roll.stompZapped, A.S.stompWaves[0].hitAge];`)).toEqual([2, true, 1]);
      // `stompPoint` answers in background-layer coordinates, so it is converted to the stage
      // before it can place a box on the shot.
      const p = await run<{ x: number; y: number }>(page, `const P = A.S.stompPoint(ps.player); const g = ps.constructor.backgroundLayer.localToGlobal(P); return { x: Math.round(g.x), y: Math.round(g.y) };`);
      // The bolt's pale gold between the runner and the obstacle.
      expect(share(bolt, p.x + 30, p.y - 80, 120, 100, ([r, g, b]) => r > 230 && g > 190 && b > 100 && b < 245)).toBeGreaterThan(0.002);
      await resume(page);
      await until(page, `return A.S.stompWaves[0].badge.text === '2';`, 5000);
      await hold(page);
      save('stomp-badge-2-stones.png', await page.screenshot());
      // Native pieces are the broken obstacle itself and are filtered out. What remains are the
      // loose stones still on display, eight for one smashed obstacle.
      expect(await run(page, `return A.S.stompDebris.filter((d) => !d.native && d.art.parent).length;`)).toBe(8);
      await resume(page);
    } finally {
      await s.close();
    }
  });

  it('hazards: a bee diving, then stuck on the head of the runner it killed', async () => {
    const s = await openGame();
    const { page } = s;
    try {
      await startRun(page, true, 'all');
      // The hazard effect is applied after `legacyDomain` is set, so the hazard has its movie to
      // be built from.
      await until(page, `return !!A.L.legacyDomain;`, 10000);
      // The next spin is pushed 30 seconds away so that it cannot replace the effect during the
      // waits below.
      await run(page, `A.R.rouletteNext = 30000; A.R.applyRouletteEffect(ps, 'bee');`);
      // `committed` together with a height past 180 picks the dive itself, not the approach before
      // it.
      await until(page, `const h = A.L.legacyHazard; return h && h.committed && h.holder.y > 180;`, 10000);
      await hold(page);
      save('hazard-bee-diving.png', await page.screenshot());
      await resume(page);
      await until(page, `return ps.player.dead && ps.player.graphic.currentLabel === 'death_head';`, 10000);
      await hold(page);
      await run(page, `w.__rt.render();`);
      save('hazard-bee-on-head.png', await page.screenshot());
      // The bee was attached last, so it is the head's topmost child; its inner clip must rest on
      // frame 2, the picture for a bee that is stuck.
      expect(await run(page, `const head = ps.player.graphic.phead; const bee = head.getChildAt(head.numChildren - 1); return bee.getChildAt(0).currentFrame;`)).toBe(2);
      await resume(page);

    } finally {
      await s.close();
    }
  });

  it('hazards: a ghost fading in, a snowball rolling', async () => {
    const s = await openGame();
    const { page } = s;
    try {
      await startRun(page, true, 'all');
      await until(page, `return !!A.L.legacyDomain;`, 10000);
      // The runner out of the hazards' reach.
      await run(page, `w.__rt.tickHooks.push(() => { const p = w.__Game.stateMachine.currentClass.player; if (p) p.flickering = true; }); A.R.rouletteNext = 30000; A.R.applyRouletteEffect(ps, 'ghost');`);
      await until(page, `const h = A.L.legacyHazard; return h && h.tick > 25 && h.tick < 40;`, 10000);
      await hold(page);
      save('hazard-ghost-fading-in.png', await page.screenshot());
      // Ticks 26 to 39 lie inside the fade, so the alpha has to be partial: neither still
      // invisible nor already solid.
      expect(await run(page, `const h = A.L.legacyHazard; return h.holder.alpha > 0.4 && h.holder.alpha < 0.85;`)).toBe(true);
      await resume(page);
      // Faded in, it glides along the ground past the left buttons.
      await until(page, `const h = A.L.legacyHazard; return h && h.kind === 'ghost' && h.holder.x > 180;`, 10000);
      await hold(page);
      const glide = save('hazard-ghost-gliding.png', await page.screenshot());
      const gx = await run<number>(page, `return Math.round(A.L.legacyHazard.holder.x);`);
      // The box is 16 px wide, centred on the ghost's x, and covers y 318 to 342, where its pale
      // body passes over the ground.
      expect(share(glide, gx - 8, 318, 16, 24, ([r, g, b]) => r > 225 && g > 225 && b > 235)).toBeGreaterThan(0.3);
      await resume(page);
      await run(page, `A.L.spawnLegacyHazard(ps, 'snowball');`);
      // The kind is tested as well as the place, so that a ghost still held in `legacyHazard`
      // cannot satisfy this wait.
      await until(page, `const h = A.L.legacyHazard; return h && h.kind === 'snowball' && h.holder.x < 600;`, 15000);
      await hold(page);
      const ball = save('hazard-snowball.png', await page.screenshot());
      const bx = await run<number>(page, `return Math.round(A.L.legacyHazard.holder.x);`);
      // the ball rides the course's ground: look for it a few pixels above and below its rest
      const white = ([r, g, b]: number[]) => r > 220 && g > 220 && b > 230;
      // The same box is measured at four heights, with its top at 324, 328, 332 and 336, and the
      // best share counts. A single fixed height would miss the ball on a slightly higher or lower
      // stretch of ground.
      expect(Math.max(...[-8, -4, 0, 4].map((dy) => share(ball, bx - 14, 332 + dy, 28, 26, white)))).toBeGreaterThan(0.3);
      await resume(page);
    } finally {
      await s.close();
    }
  });

  it('the ROULETTE button in the menu shows the wheel', async () => {
    const s = await openGame('&net=offline');
    const { page } = s;
    try {
      // Finds the middle of a button on the 750 × 400 stage and scales it to the canvas's place on
      // the page. On a canvas 1500 pixels wide, a button centred at 375 is clicked 750 pixels from
      // the canvas's left edge. The real mouse is used, so the button must be reachable, not just
      // present.
      const click = async (path: string) => {
        const p = await run<{ x: number; y: number }>(page, `const o = ps.${path}; const b = o.getBounds_(o.stage); const c = document.querySelector('#game canvas').getBoundingClientRect();
          return { x: c.left + (b.x + b.width / 2) * c.width / 750, y: c.top + (b.y + b.height / 2) * c.height / 400 };`);
        await page.mouse.click(p.x, p.y);
      };
      // This does nothing but make `run` load the modules, without which the `until` on the next
      // line would stay false.
      await run(page, `return 0;`);
      await until(page, `return ps && ps.menuUI && ps.sp && ps.sp.currentFrame >= 30;`, 30000);
      await click('sp.SkipSplash');
      // Each menu panel plays an entry animation and rests on 'stopAnim'. The clicks wait for that
      // label because a button still moving would no longer be at the measured place.
      await until(page, `return ps.sp.visible === false && ps.menuUI.loading.currentLabel === 'stopAnim';`);
      await until(page, `return ps.menuUI.loading.offline.visible === true;`);
      await click('menuUI.loading.offline');
      await until(page, `return ps.menuUI.mainMenu.currentLabel === 'stopAnim';`);
      await click('menuUI.mainMenu.playGame');
      await until(page, `return ps.menuUI.modeSelect.currentLabel === 'stopAnim';`);
      await click('menuUI.modeSelect.singlePlayer');
      // This panel is recognised by its frame number and by the button existing on it, since the
      // button is what gets measured next.
      await until(page, `return ps.menuUI.singlePlayerModes.currentFrame === 45 && !!ps.menuUI.singlePlayerModes.rouletteButton;`, 15000);
      await page.waitForTimeout(200);
      await hold(page);
      const shot = save('menu-roulette-wheel.png', await page.screenshot());
      // The bounds are read while the game is held, so the box fits the button as it appears in
      // the shot.
      const r = await run<{ x: number; y: number; w: number; h: number }>(page, `const b = ps.menuUI.singlePlayerModes.rouletteButton.getBounds_(ps.stage); return { x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: Math.round(b.height) };`);
      // The wheel's pale lines on the button.
      expect(share(shot, r.x, r.y, r.w, r.h, ([red, g, b]) => red > 190 && g > 160 && b > 110 && b < 170)).toBeGreaterThan(0.005);
      await resume(page);
    } finally {
      await s.close();
    }
  });
});
