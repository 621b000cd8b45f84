// The runner in headless Chromium on the generated library with debugging marks: the game's shell
// on the stage, a small course, the runner under real arrow keys. Screenshots under .cache/runner/
// (the rig's frame badge under its feet names the frame): running, a jump at its apex, a slide, a
// roll, a flight, a blink, the goggle afterimage and the drifting trail particles.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, openPageAndSetUp, sharedBrowser, type PageSession } from '../tests/browser/harness';
import { pageCode } from '../tests/browser/pageCode';
import { PNG } from '../tests/browser/png';
import { ROOT, generate } from '../tools/art/generate';

const SHOTS = join(ROOT, '.cache/runner');
const browser = sharedBrowser();

/**
 * The callback is sent to the page as source and runs there, so it can use nothing from this
 * module's scope. What later snippets need is left on window at its end.
 */
async function boot(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Building import() from a string keeps the test runner's module transform from rewriting it
    // into a helper that does not exist in the page.
    const imp = new Function('p', 'return import(p)') as (p: string) => Promise<any>;
    const [R, S, D, F] = await Promise.all(['/runtime/index.ts', '/symbols/registry.ts', '/symbols/definitions.ts', '/tests/game/runnerFixture.ts'].map(imp));
    const w = window as unknown as Record<string, any>;
    R.swfLibrary.base = '/web/assets/swf-marks/';
    await R.bootFlash({ mount: document.getElementById('game'), domains: [...R.BOOT_DOMAINS, 'ingame'] }, R.flashParts());
    const rt = R.runtime;
    S.registerAll();
    await D.registerAllDefinitions();
    const PlayState = F.registerRunnerPlayState({ runtimeMod: R });
    // The profile is stored before the game modules are imported and Game is constructed, so a
    // read of the save at either moment finds it.
    localStorage.setItem('tr2so:saveData', JSON.stringify(F.runnerProfile({ fpsChoice: 45 })));
    const [G, P] = await Promise.all(['/game/Game.ts', '/game/Player.ts'].map(imp));
    const game = new G.Game();
    rt.stage.addChild(game);
    // The meter held at the frame rate, so every runner timer has its tuned length.
    G.Game.fr._timer.stop();
    // Set after the timer is stopped, so no later tick of that timer can replace it. It equals the
    // fpsChoice of 45 in the profile.
    G.Game.fr.fr = 45;
    Object.assign(w, { R, F, rt, G, Game: G.Game, Player: P.Player, PlayState });
  });
}

describe('the runner in the browser', () => {
  // One page serves all three tests, so what one leaves behind is still there for the next; course
  // takes the old runner and play state away before building new ones.
  let s: PageSession;

  beforeAll(async () => {
    // The library with debugging marks (the generator leaves an unchanged one alone).
    generate({ marks: true });
    mkdirSync(SHOTS, { recursive: true });
    // The viewport matches the 750 by 400 scene that course paints, so pixel positions in a
    // screenshot can be read as game coordinates.
    s = await openPageAndSetUp(browser(), devUrl(), boot, { viewport: { width: 750, height: 400 } });
  }, 180_000);

  afterAll(async () => {
    await s?.close();
  });

  // A getter and not the page itself, because s is still unset when this line runs.
  const { run, settle } = pageCode(() => s.page);

  const shot = async (name: string): Promise<PNG> => {
    const bytes = await s.page.screenshot();
    writeFileSync(join(SHOTS, `${name}.png`), bytes);
    return PNG.decode(bytes);
  };

  /** A new course with a new runner wearing the outfit positions, running. */
  const course = (parts: number[], extra: Record<string, unknown> = {}) =>
    run<void>(
      `const data = w.Game.save.data; Object.assign(data, w.F.runnerProfile({ fpsChoice: 45, parts: arg.parts, ...arg.extra }));
      if (w.ps) { w.player.kill(); w.ps.parent?.removeChild(w.ps); }
      w.PlayState.reset();
      const ps = new w.PlayState();
      const sky = new w.R.FSprite();
      sky.graphics.beginFill(0x7ec8f0); sky.graphics.drawRect(0, 0, 750, 360); sky.graphics.endFill();
      sky.graphics.beginFill(0x5a8f3a); sky.graphics.drawRect(0, 360, 750, 40); sky.graphics.endFill();
      for (let i = 0; i < 8; i++) { sky.graphics.beginFill(0x3e6b27); sky.graphics.drawRect(i * 100, 360, 50, 6); sky.graphics.endFill(); }
      w.PlayState.backgroundLayer.addChildAt(sky, 0);
      stage.addChild(ps);
      const player = new w.Player();
      ps.gameObjects.addChild(player);
      w.rt.step();
      player.graphic.gotoAndPlay('run');
      Object.assign(w, { ps, player });`,
      { parts, extra },
    );

  // All the fields are read in one call, so they belong to the same moment.
  const state = () =>
    run<{ x: number; y: number; frame: number; label: string; alpha: number; visible: boolean; sliding: boolean; rolling: boolean; jumping: boolean }>(
      `const p = w.player; return { x: p.x, y: p.y, frame: p.graphic.currentFrame, label: p.graphic.currentLabel, alpha: p.alpha, visible: p.visible, sliding: p.sliding, rolling: p.rolling, jumping: p.jumping };`,
    );

  /** How many pixels in a box differ from the plain sky colour. */
  const busy = (png: PNG, x0: number, y0: number, x1: number, y1: number): number => {
    let n = 0;
    // The right and bottom edges are exclusive. A box ending at y 360 therefore stops just above
    // the painted ground, which would count in full: its colour is 36 + 57 + 182 = 275 away from
    // the sky, far over the limit of 40.
    for (let y = y0; y < y1; y++)
      for (let x = x0; x < x1; x++) {
        const [r, g, b] = png.pixel(x, y);
        if (Math.abs(r - 0x7e) + Math.abs(g - 0xc8) + Math.abs(b - 0xf0) > 40) n++;
      }
    return n;
  };

  it('runs, jumps to its apex, slides and rolls under the arrow keys', async () => {
    await course([0, 0, 0, 0, 0, 0, 0]);
    await settle(10);
    const running = await state();
    expect(running.label).toBe('run');
    expect(running.y).toBe(270);
    const runPng = await shot('running');
    expect(busy(runPng, 60, 260, 150, 360)).toBeGreaterThan(300);

    await s.page.keyboard.down('ArrowUp');
    await settle();
    await s.page.keyboard.up('ArrowUp');
    // The rises run 23, 21.5, 20 and so on down to 0.5. That is sixteen frames with a sum of 188,
    // so these fifteen after the frame of the key press stop exactly at the top.
    await settle(15);
    const apex = await state();
    expect(apex.jumping).toBe(true);
    expect(apex.y).toBeCloseTo(270 - 188, 6);
    const apexPng = await shot('jump-apex');
    expect(busy(apexPng, 60, 70, 150, 180)).toBeGreaterThan(300);
    // Below it only the small trail dots it left on the way up.
    expect(busy(apexPng, 60, 270, 150, 355)).toBeLessThan(200);

    // The fall from the apex takes about as long as the rise, sixteen frames, so forty leave the
    // runner on the ground before the slide begins.
    await settle(40);
    await s.page.keyboard.down('ArrowDown');
    await settle(16);
    const slide = await state();
    expect([slide.sliding, slide.label]).toEqual([true, 'slideloop']);
    await shot('slide');
    await s.page.keyboard.up('ArrowDown');
    // The game must see the key up for a moment, or the next press would be the same held key. The
    // release comes before the runner may stand, so it goes on sliding and the new press turns the
    // slide into a roll.
    await settle();
    await s.page.keyboard.down('ArrowDown');
    await settle(12);
    const roll = await state();
    expect(roll.rolling).toBe(true);
    expect(roll.frame).toBeGreaterThanOrEqual(65);
    expect(roll.frame).toBeLessThanOrEqual(89);
    await shot('roll');
    await s.page.keyboard.up('ArrowDown');
    s.assertNoErrors();
  });

  it('flies at alpha 0.4 under the up and right arrows, then blinks', async () => {
    await course([0, 0, 0, 0, 0, 0, 0]);
    await run('w.player.invincibility = 350;');
    await s.page.keyboard.down('ArrowUp');
    await s.page.keyboard.down('ArrowRight');
    await settle(40);
    await s.page.keyboard.up('ArrowUp');
    await s.page.keyboard.up('ArrowRight');
    await settle();
    const flying = await state();
    expect(flying.alpha).toBe(0.4);
    expect(flying.y).toBeLessThan(200);
    expect(flying.x).toBeGreaterThan(250);
    await shot('flight');

    // A new runner drops the flight's remaining invincibility, which would otherwise mix its own
    // alpha changes into the blink.
    await course([0, 0, 0, 0, 0, 0, 0]);
    await run('w.player.flickerFrame = 120;');
    const seen: boolean[] = [];
    for (let i = 0; i < 12; i++) {
      await settle();
      const now = await state();
      // Only the first sight of each state is saved, so the loop writes at most two pictures.
      if (!seen.includes(now.visible)) await shot(`blink-${now.visible ? 'shown' : 'hidden'}`);
      seen.push(now.visible);
    }
    expect(new Set(seen)).toEqual(new Set([true, false]));
    s.assertNoErrors();
  });

  it('draws the goggle afterimage behind a runner in hat 40, and trail 15 particles drifting left', async () => {
    // The last two entries are positions in the hat and trail lists, not rig frames: position 1
    // gives hat frame 40 and trail frame 15.
    await course([0, 0, 0, 0, 0, 1, 1]);
    await run('w.player.graphic.gotoAndPlay("run");');
    await s.page.keyboard.down('ArrowUp');
    await settle();
    await s.page.keyboard.up('ArrowUp');
    await settle(14);
    // The unsigned shift leaves the alpha byte as 0 to 255; a signed one would turn high alphas
    // negative and miss them. Looking at each second pixel both ways means 75,000 samples in place
    // of 300,000.
    const stamped = await run<number>(`const d = w.player.goggleContainer.bitmapData;
      let n = 0; for (let y = 0; y < 400; y += 2) for (let x = 0; x < 750; x += 2) if ((d.getPixel32(x, y) >>> 24) > 20) n++; return n;`);
    expect(stamped).toBeGreaterThan(20);
    await shot('goggle-afterimage');
    // The ten steps run inside one page call, so no other frame can slip in between the two
    // readings of x.
    const drift = await run<number[]>(`const c = w.player.particleContainer; const p = c.getChildAt(0); const x0 = p.x;
      for (let i = 0; i < 10; i++) w.rt.step(); return [c.numChildren, p.currentFrame, x0 - p.x];`);
    expect(drift[0]).toBeGreaterThan(5);
    // The two fifteens are unrelated: this one is the trail's frame on the particle clip, the next
    // is the distance, ten frames at 1.5 px.
    expect(drift[1]).toBe(15);
    expect(drift[2]).toBeCloseTo(15, 6);
    await settle();
    await shot('trail-15');
    s.assertNoErrors();
  });
});
