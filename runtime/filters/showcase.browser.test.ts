/*
 * Draws whole scenes in a real browser page and checks a few sampled pixels, plus whether equal
 * filter definitions end up as one shared list. The first suite keeps one page for its tests:
 * setup creates a 750 × 400 renderer and puts helpers on window, then each scene builds a stage,
 * shows it and takes a screenshot, in that order. Callbacks given to page.evaluate run inside the
 * page, so they see its globals and hand back only plain values. The second suite opens its own
 * page and reads pixels straight from the renderer instead of from a screenshot.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, importInPage, openPage, openPixelPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { PNG } from '../../tests/browser/png';

/**
 * Page globals, declared only for the type checker: they have values inside evaluate callbacks,
 * not in the test process. DR has no declaration here, which is why it is reached through window.
 */
declare const D: any, F: any, C: any, G: any, R: any;

/** Screenshots of whole scenes, kept under .cache/screenshots for a person to look at. */
const SHOTS = new URL('../../.cache/screenshots/', import.meta.url);

describe('filter and drawing scenes on a 750 × 400 canvas', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    s = await openPixelPage(browser(), { F: '/runtime/filters/index.ts', DR: '/runtime/draw/index.ts', C: '/runtime/clips/index.ts' });
    await s.page.evaluate(async () => {
      const w = window as any;
      // Hides the canvas the page came with, so that only the big one appears in screenshots.
      (w.renderer.canvas as HTMLCanvasElement).style.display = 'none';
      w.big = await R.createFlashRenderer({ width: 750, height: 400 });
      const canvas = w.big.canvas as HTMLCanvasElement;
      // Pinned to the top left corner, so that a screenshot pixel (x, y) is the stage point (x,
      // y). The sampled coordinates below depend on this.
      canvas.style.position = 'fixed';
      canvas.style.left = '0';
      canvas.style.top = '0';
      document.body.appendChild(canvas);
      w.show = (stage: any) => {
        w.DR.flushPendingGraphics();
        w.big.render(stage);
      };
      w.shape = (g: any, color: number) => {
        const o = new D.FSprite();
        o.graphics.beginFill(color);
        // The shape spans 0 to 60 on both axes from its own origin, so one placed at (30, 40) has
        // its centre at (60, 70).
        o.graphics.drawRoundRect(0, 0, 60, 60, 16);
        o.graphics.endFill();
        return o;
      };
    });
    // With recursive set, missing parent directories are made and an existing directory is no
    // error.
    mkdirSync(SHOTS, { recursive: true });
  });

  afterAll(async () => {
    // The optional calls cover a setup that failed before s was assigned; the setup error is then
    // not hidden by a second one.
    s?.assertNoErrors();
    await s?.close();
  });

  async function shot(name: string): Promise<PNG> {
    const buf = await s.page.screenshot({ clip: { x: 0, y: 0, width: 750, height: 400 } });
    // The file is written before any pixel is checked, so the picture is there to look at when an
    // expectation fails.
    writeFileSync(new URL(`${name}.png`, SHOTS), buf);
    return PNG.decode(buf);
  }

  it('the filter scene: every kind from placements, shared lists and blend modes over a backdrop', async () => {
    const info = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const bg = new D.FSprite();
      bg.graphics.beginFill(0x203040);
      bg.graphics.drawRect(0, 0, 750, 400);
      stage.addChild(bg);
      const red = [255, 40, 40, 1];
      // The position in this list fixes the place on the stage: entry i covers x from 30 + 100·i
      // to 90 + 100·i. Reordering the entries moves the sample points and the index 6 used below.
      const defs: [string, unknown[]][] = [
        ['outer glow', [{ t: 'glow', c: [255, 220, 0, 1], bx: 10, by: 10, s: 2, q: 2 }]],
        ['inner glow', [{ t: 'glow', c: [255, 220, 0, 1], bx: 10, by: 10, s: 2, q: 2, inner: true }]],
        ['knockout', [{ t: 'glow', c: [255, 220, 0, 1], bx: 10, by: 10, s: 2, q: 2, ko: true }]],
        ['hidden shadow', [{ t: 'shadow', c: [0, 0, 0, 1], bx: 6, by: 6, s: 1, q: 1, angle: Math.PI / 4, dist: 8, hide: true }]],
        ['blur', [{ t: 'blur', bx: 12, by: 12, q: 2 }]],
        ['cmatrix', [{ t: 'cmatrix', m: [0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0] }]],
        ['unknown beside known', [{ t: 'bevel', bx: 4 }, { t: 'shadow', c: red, bx: 4, by: 4, s: 1, q: 1, angle: Math.PI / 4, dist: 5 }]],
      ];
      const placed: any[] = [];
      defs.forEach(([, f], i) => {
        const o = w.shape(null, 0x3080ff);
        C.applyPlacement(o, { c: 1, m: [1, 0, 0, 1, 30 + i * 100, 40], f }, true);
        stage.addChild(o);
        placed.push(o);
      });
      // Two children with equal definitions share one list.
      const twins = [0, 1].map((i) => {
        const o = w.shape(null, 0x40c040);
        // Each pass builds a new array with equal contents, so the identity check below can
        // succeed only if equal definitions are matched by value.
        C.applyPlacement(o, { c: 1, m: [1, 0, 0, 1, 30 + i * 100, 160], f: [{ t: 'glow', c: [255, 255, 255, 1], bx: 8, by: 8, s: 1.5, q: 1 }] }, true);
        stage.addChild(o);
        return o;
      });
      // Blend modes over a striped backdrop.
      const modes = ['multiply', 'screen', 'add', 'subtract', 'difference', 'hardlight', 'layer', 'erase'];
      const strip = new D.FSprite();
      // The strip has two bands 40 high. Shapes placed at y = 10 inside it reach from 10 to 70, so
      // each blend mode is seen over 30 pixels of orange and 30 of blue.
      strip.y = 270;
      strip.graphics.beginFill(0xff8000);
      strip.graphics.drawRect(10, 0, 730, 40);
      strip.graphics.beginFill(0x0080ff);
      strip.graphics.drawRect(10, 40, 730, 40);
      strip.graphics.endFill();
      modes.forEach((m, i) => {
        const o = w.shape(null, 0x999999);
        C.applyPlacement(o, { c: 1, m: [1, 0, 0, 1, 30 + i * 90, 10], bl: m }, true);
        strip.addChild(o);
      });
      stage.addChild(strip);
      w.show(stage);
      // Identity has to be compared here in the page, because objects returned from evaluate
      // arrive as copies.
      return { shared: twins[0]._placeFilters === twins[1]._placeFilters, unknownKept: placed[6]._placeFilters.length };
    });
    // The last entry has two definitions and one of them, bevel, is dropped, which leaves a length
    // of 1.
    expect(info).toEqual({ shared: true, unknownKept: 1 });
    // Shape centres lie at x = 60 + 100·i, y = 70, which gives 60 for the first shape and 260 for
    // the knockout at index 2.
    const png = await shot('filter-scene');
    // Outer glow: yellow just outside the first shape; inside it, the shape's blue.
    const glow = png.pixel(27, 70);
    // The point is 3 pixels left of the first shape's edge at x = 30. The bare backdrop there has
    // more blue (0x40) than red (0x20), so the comparison fails if no glow is drawn.
    expect(glow[0]).toBeGreaterThan(glow[2]);
    expect(png.pixel(60, 70)[2]).toBeGreaterThan(200);
    // Knockout: the backdrop shows through the middle of the third shape.
    expect(png.pixel(260, 70).slice(0, 3)).toEqual([0x20, 0x30, 0x40]);
  });

  it('a script-drawn panel: rounded rectangle, gradient and border line', async () => {
    await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const back = new D.FSprite();
      back.graphics.beginFill(0x101820);
      back.graphics.drawRect(0, 0, 750, 400);
      back.graphics.endFill();
      const panel = new D.FSprite();
      const g = panel.graphics;
      const m = new G.FMatrix();
      // The quarter turn makes the gradient run downwards. The box centre is y = 70 + 130 = 200
      // and the ramp reaches 130 each way, so the first colour sits at y = 70 and the last at y =
      // 330.
      m.createGradientBox(500, 260, Math.PI / 2, 125, 70);
      g.lineStyle(4, 0xffd040, 1);
      g.beginGradientFill('linear', [0x3a6ad0, 0x0c1a40], [1, 1], [0, 255], m);
      g.drawRoundRect(125, 70, 500, 260, 40);
      g.endFill();
      g.lineStyle(2, 0xffffff, 0.6);
      g.moveTo(150, 120);
      g.lineTo(600, 120);
      const glow = new D.FSprite();
      glow.graphics.beginGradientFill('radial', [0xffffff, 0xffffff], [0.8, 0], [0, 255], (() => {
        const r = new G.FMatrix();
        // The box centre is (295 + 80, 150 + 80) = (375, 230), the centre of the circle drawn
        // below, so the alpha falls to 0 just at its rim.
        r.createGradientBox(160, 160, 0, 295, 150);
        return r;
      })());
      glow.graphics.drawCircle(375, 230, 80);
      stage.addChild(back, panel, glow);
      w.show(stage);
    });
    const png = await shot('script-panel');
    // Lighter at the top of the panel than at its bottom; the border is yellow.
    expect(png.pixel(200, 100)[2]).toBeGreaterThan(png.pixel(200, 310)[2] + 60);
    // Halfway along the panel's top edge, well clear of the rounded corners.
    const border = png.pixel(375, 70);
    expect(border[0]).toBeGreaterThan(200);
    expect(border[1]).toBeGreaterThan(150);
  });

  it('a button whose over state glows, shown over', async () => {
    const info = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const back = new D.FSprite();
      back.graphics.beginFill(0x202020);
      back.graphics.drawRect(0, 0, 750, 400);
      stage.addChild(back);
      const glowDefs = [{ t: 'glow', c: [0, 255, 255, 1], bx: 12, by: 12, s: 2, q: 2 }];
      const state = (withGlow: boolean) => {
        const c = new D.FSprite();
        const face = w.shape(null, 0xe05020);
        face.scaleX = 3;
        face.scaleY = 1.2;
        const label = new D.FSprite();
        label.graphics.beginFill(0xffffff);
        label.graphics.drawRect(40, 28, 100, 16);
        for (const child of [face, label]) {
          // The matrix repeats the child's current scale, so that the placement keeps the face at
          // 3 × 1.2 instead of resetting it.
          if (withGlow) C.applyPlacement(child, { c: 1, m: [child.scaleX, 0, 0, child.scaleY, 0, 0], f: glowDefs }, true);
          c.addChild(child);
        }
        return c;
      };
      const up = state(false);
      const over = state(true);
      const button = new C.SimpleButton(up, over, up, up);
      button.x = 285;
      button.y = 160;
      // Selects the state directly, so the test needs no pointer movement.
      button._showState('over');
      stage.addChild(button);
      w.show(stage);
      return { shared: over.getChildAt(0)._placeFilters === over.getChildAt(1)._placeFilters };
    });
    expect(info.shared).toBe(true);
    const png = await shot('button-over');
    // Cyan glow just above the button's face.
    const p = png.pixel(375, 155);
    // The face starts at y = 160 and this point is 5 pixels above it. The backdrop 0x202020 has
    // equal channels, so a lead of 40 over red has to come from the cyan glow.
    expect(p[1]).toBeGreaterThan(p[0] + 40);
    expect(p[2]).toBeGreaterThan(p[0] + 40);
  });
});

describe('WebGPU smoke test', () => {
  const browser = sharedBrowser(['--enable-unsafe-webgpu']);

  it('blurs and glows through the GPU programs where a WebGPU adapter works', async (ctx) => {
    const s = await openPage(browser(), devUrl());
    try {
      for (const [name, path] of Object.entries({ R: '/runtime/render/index.ts', D: '/runtime/display/index.ts', F: '/runtime/filters/index.ts', DR: '/runtime/draw/index.ts' })) await importInPage(s.page, path, name);
      // Returns null when this browser cannot give a meaningful answer, otherwise the red, green,
      // blue and alpha of one pixel.
      const result = await s.page.evaluate(async () => {
        const renderer = await R.createFlashRenderer({ width: 100, height: 50, backend: 'webgpu' });
        // Asking for a backend does not prove it was used, so the renderer's actual backend is
        // checked.
        if (R.backendName(renderer) !== 'webgpu') return null;
        const at = (stage: unknown) => {
          const { pixels, width } = R.readPixels(renderer, stage, { x: 0, y: 0, width: 100, height: 50 });
          // Picks column 49 of row 25, four bytes per pixel: with a width of 100 the slice starts
          // at (2500 + 49) × 4 = 10196. Array.from makes a plain array that can be returned from
          // the page.
          return Array.from(pixels.slice((25 * width + 49) * 4, (25 * width + 49) * 4 + 4)) as number[];
        };
        // An adapter that renders nothing at all (headless software) cannot show the filters.
        const plain = new D.Stage();
        const p = new D.FSprite();
        p.graphics.beginFill(0xffffff);
        p.graphics.drawRect(0, 0, 100, 50);
        p.graphics.endFill();
        plain.addChild(p);
        // The plain stage is filled with opaque white, so an alpha of 0 means that nothing was
        // drawn.
        if (at(plain)[3] === 0) return null;
        const stage = new D.Stage();
        const o = new D.FSprite();
        o.graphics.beginFill(0xffffff);
        // The line fills only column 50, so whatever is found in column 49 was put there by the
        // filters.
        o.graphics.drawRect(50, 5, 1, 40);
        o.graphics.endFill();
        // A box 3 pixels wide spreads the line's 255 over three columns, 85 each. The check below
        // asks for more than 85, so the blur alone is not enough.
        o.flashFilters = [new F.BlurFilter(3, 1, 1), new F.GlowFilter()];
        stage.addChild(o);
        return at(stage);
      });
      if (result === null) {
        ctx.skip('no WebGPU adapter that produces pixels in this browser');
        return;
      }
      // Beside the line: the blur's third plus the glow around it.
      expect(result[3]).toBeGreaterThan(85);
      s.assertNoErrors();
    } finally {
      // Runs after a failure or a skip as well, so the page does not stay open in the shared
      // browser.
      await s.close();
    }
  });
});
