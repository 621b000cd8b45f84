// Whole scenes with bitmaps, on the booted runtime over the generated library; screenshots are
// kept under .cache/screenshots for a person to look at.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devUrl, importInPage, openPageAndSetUp, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { PNG } from '../../tests/browser/png';

const DIR = new URL('../../web/assets/swf/', import.meta.url);
const SHOTS = new URL('../../.cache/screenshots/', import.meta.url);
/**
 * Without both generated files the whole suite is skipped instead of failing.
 */
const present = existsSync(new URL('library.json', DIR)) && existsSync(new URL('atlas.json', DIR));
/**
 * The directory is listed only when the library is there, because readdirSync throws on a missing
 * directory.
 */
const FILES = present ? readdirSync(DIR).filter((n) => /\.(json|webp)$/.test(n) && !n.endsWith('.low.webp')) : [];

const browser = sharedBrowser();
/**
 * One page serves all the scenes, so each test empties the stage before it builds its own.
 */
let s: PageSession;

async function boot(page: Page): Promise<void> {
  // Code run by page.evaluate cannot see this module's imports. Each runtime module is therefore
  // put on the page's window under a short key, which the scenes read as w.B, w.G and so on.
  for (const [name, path] of Object.entries({ C: '/runtime/clips/index.ts', PB: '/tests/browser/pageBoot.ts', B: '/runtime/bitmap/index.ts', N: '/runtime/net/index.ts', G: '/runtime/geom/index.ts', D: '/runtime/display/index.ts', F: '/runtime/filters/index.ts', DR: '/runtime/draw/index.ts', BY: '/runtime/bytes/index.ts' })) {
    await importInPage(page, path, name);
  }
  await page.evaluate(async (names) => {
    const w = window as unknown as Record<string, any>;
    const files: Record<string, Blob> = {};
    await Promise.all(names.map(async (n) => (files[n] = await (await fetch(`/web/assets/swf/${n}`)).blob())));
    w.rt = await w.PB.bootOnFiles(files, { domains: ['boot', 'menu', 'shared'] });
    // Sound and streams become no-ops and text fields plain clips, so the scenes depend on
    // neither.
    w.rt.playTimelineSound = () => {};
    w.rt.startStream = () => {};
    w.rt.stopStream = () => {};
    w.rt.createTextField = () => new w.C.MovieClip();
  }, FILES);
}

async function shot(name: string): Promise<PNG> {
  const buf = await s.page.screenshot();
  // Saved before any pixel is checked, so the picture is there to look at even when the test
  // fails.
  writeFileSync(new URL(`${name}.png`, SHOTS), buf);
  return PNG.decode(buf);
}

describe.skipIf(!present)('bitmap scenes on the booted runtime', () => {
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    s = await openPageAndSetUp(browser(), devUrl(), boot, { viewport: { width: 750, height: 400 } });
  }, 120_000);

  afterAll(async () => {
    // The session is undefined if the setup failed, hence the optional calls.
    s?.assertNoErrors();
    await s?.close();
  });

  it('a library panel drawn into bitmap data and shown by a Bitmap matches the live panel beside it', async () => {
    await s.page.evaluate(() => {
      const w = window as any;
      const stage = w.rt.stage;
      while (stage.numChildren) stage.removeChildAt(0);
      const live = new w.C.MovieClip('Login');
      stage.addChild(live);
      w.rt.drainFrameScripts?.();
      const b = live.getBounds_(stage);
      // Moves the visible edge to 10 wherever the clip's origin lies: bounds starting at −50 give
      // x = 60.
      live.x = -b.x + 10;
      live.y = -b.y + 10;
      const bd = new w.B.BitmapData(360, 380, true, 0);
      // The matrix repeats the live clip's position, so a pixel at (x, y) on the stage has its
      // copy at (x + 375, y) once the bitmap is placed.
      bd.draw(live, new w.G.FMatrix(1, 0, 0, 1, live.x, live.y));
      const copy = new w.B.Bitmap(bd);
      copy.x = 375;
      stage.addChild(copy);
      w.rt.render();
      w.panelBox = [Math.max(0, Math.floor(b.width)), Math.max(0, Math.floor(b.height))];
    });
    const box = (await s.page.evaluate(() => (window as any).panelBox)) as [number, number];
    const png = await shot('panel-drawn-beside-live');
    let compared = 0;
    let differing = 0;
    let coloured = 0;
    // Samples every fifth pixel, starting 2 pixels inside the panel's edge at 10 and stopping 2
    // short of its far edge, which keeps edge smoothing out of the comparison.
    for (let y = 12; y < Math.min(390, box[1] + 8); y += 5) {
      for (let x = 12; x < Math.min(360, box[0] + 8); x += 5) {
        const a = png.pixel(x, y);
        const c = png.pixel(x + 375, y);
        compared++;
        if (a.some((v, i) => Math.abs(v - c[i]) > 8)) differing++;
        if (a[0] + a[1] + a[2] > 60) coloured++;
      }
    }
    // Guards against a hollow pass: two blank areas would match perfectly, so over a tenth of the
    // samples must have some brightness.
    expect(coloured).toBeGreaterThan(compared / 10);
    expect(differing / compared).toBeLessThan(0.02);
  });

  it('a goggle-style trail behind a moving shape', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      const { B, G, D, F } = w;
      const stage = w.rt.stage;
      while (stage.numChildren) stage.removeChildAt(0);
      const back = new D.FSprite();
      back.graphics.beginFill(0x102040);
      back.graphics.drawRect(0, 0, 750, 400);
      back.graphics.endFill();
      stage.addChild(back);
      const trail = new B.BitmapData(750, 400, true, 0);
      stage.addChild(new B.Bitmap(trail));
      const runner = new D.FSprite();
      runner.graphics.beginFill(0xffcc00);
      runner.graphics.drawCircle(0, 0, 14);
      runner.graphics.endFill();
      stage.addChild(runner);
      // The alpha shrinks by 8% a frame, so a mark drawn 11 frames ago is down to about 0.92 to
      // the power 11, or 40%.
      const fade = new G.FColorTransform(1, 1, 1, 0.92, 0, 0, 0, 0);
      const blur = new F.BlurFilter(3, 3, 1);
      // Removes the red, so the runner's 0xffcc00 leaves 0x00cc00 in the trail and the two can be
      // told apart.
      const glow = new G.FColorTransform(0, 1, 1, 1, 0, 0, 0, 0);
      for (let f = 0; f < 90; f++) {
        runner.x = 60 + f * 7;
        runner.y = 200 + Math.sin(f / 8) * 90;
        // Blur, fade and scroll work on the older trail before the runner is added, so the newest
        // mark is still sharp and at full strength.
        trail.applyFilter(trail, trail.rect, new G.FPoint(0, 0), blur);
        trail.colorTransform(trail.rect, fade);
        trail.scroll(-2, 0);
        trail.draw(runner, new G.FMatrix(1, 0, 0, 1, runner.x, runner.y), glow);
        w.rt.render();
      }
      return [runner.x, runner.y];
    });
    const png = await shot('goggle-trail');
    // Cyan trail some way behind the runner; yellow at the runner.
    const behind = png.pixel(Math.round(out[0] - 70), Math.round(200 + Math.sin(79 / 8) * 90));
    // The background alone is 0x102040, where green exceeds red by only 16, so a margin of 30
    // needs the trail.
    expect(behind[1]).toBeGreaterThan(behind[0] + 30);
    const at = png.pixel(Math.round(out[0]), Math.round(out[1]));
    expect(at[0]).toBeGreaterThan(200);
  });

  it('a loaded picture shown smoothed', async () => {
    await s.page.evaluate(async () => {
      const w = window as any;
      const { N, D } = w;
      const stage = w.rt.stage;
      while (stage.numChildren) stage.removeChildAt(0);
      const c = new OffscreenCanvas(8, 8);
      const g = c.getContext('2d')!;
      for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) {
        g.fillStyle = (x + y) % 2 ? '#ff4040' : '#4060ff';
        g.fillRect(x, y, 1, 1);
      }
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
      const loader = new N.Loader();
      await new Promise((resolve, reject) => {
        // The listeners are added before loading starts, so neither event can be missed, and a
        // failed load rejects at once.
        loader.contentLoaderInfo.addEventListener('complete', resolve);
        loader.contentLoaderInfo.addEventListener('ioError', reject);
        loader.loadBytes(new w.BY.ByteArray(bytes));
      });
      // At 40 times its size the 8-pixel picture is 320 wide, and x = 215 centres it in the
      // 750-pixel view.
      loader.scaleX = loader.scaleY = 40;
      loader.x = 215;
      stage.addChild(loader);
      const raw = new D.FSprite();
      stage.addChild(raw);
      w.rt.render();
    });
    const png = await shot('loaded-picture-smoothed');
    // Smoothing blends neighbouring squares: between two squares the colour is a mix.
    const mid = png.pixel(215 + 40 * 1, 20 + 40 * 0);
    // x = 255 is the border between the first two squares. Unsmoothed, the pixel would be pure
    // #4060ff with red 64, or pure #ff4040 with blue 64, and one of the two checks would fail.
    expect(mid[0]).toBeGreaterThan(80);
    expect(mid[2]).toBeGreaterThan(80);
  });
});
