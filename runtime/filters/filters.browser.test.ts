/*
 * Checks rendered pixels of blurs, glows, shadows, colour transforms and blend modes in a real
 * browser page. One page session serves the whole suite: it is opened first, given drawing helpers
 * on its window, and checked for errors at the end. Each test builds its scenes inside the page
 * and sends back plain pixel arrays, which are compared on the test side. The filter zoom lives in
 * the page and outlasts a test, so a test that changes it must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPixelPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';

type RGBA = number[];
/**
 * Declared for the compiler only; these names are resolved inside the page when an evaluated
 * function runs there.
 */
declare const D: any, G: any, F: any, C: any;

/**
 * Scenes are built in the page on a fresh stage (D display, F filters, C clips, G geom; the
 * drawing module is loaded with the filters) and read back as straight RGBA.
 */
describe('filters and blend modes in WebGL', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    s = await openPixelPage(browser(), { F: '/runtime/filters/index.ts', DR: '/runtime/draw/index.ts', C: '/runtime/clips/index.ts' });
    // Evaluated functions run in the page and cannot see this module's variables, so the helpers
    // are hung on the page's window.
    await s.page.evaluate(() => {
      const w = window as any;
      // A white line one pixel wide at x = 50 over a black backdrop, with the given filters.
      w.line = (filters: unknown[], width = 1) => {
        // The opaque black backdrop turns the coverage of the blurred white line into brightness,
        // so one colour channel is enough to read the blur weights.
        const stage = new D.Stage();
        stage.addChild(w.box(0x000000, 0, 0, 200, 100));
        const line = w.box(0xffffff, 50, 10, width, 80);
        line.flashFilters = filters;
        stage.addChild(line);
        return stage;
      };
      // Both ends are included: 47 to 53 gives seven pixels, with the line at x = 50 in the
      // middle.
      w.row = (stage: unknown, y: number, from: number, to: number) => {
        const pts: [number, number][] = [];
        for (let x = from; x <= to; x++) pts.push([x, y]);
        return w.shoot(stage, pts);
      };
    });
  });

  // The optional calls keep a failed page opening from being followed by a second error here, when
  // the session was never assigned.
  afterAll(async () => {
    s?.assertNoErrors();
    await s?.close();
  });

  const reds = (px: RGBA[]) => px.map((p) => p[0]);

  // Only the horizontal pass runs, as a blurY of 1 is skipped. The box takes one pixel on each
  // side at full weight, so x = 49, 50 and 51 each get 255 / 3 = 85.
  it('a box blur of 3 spreads a one-pixel line into three equal thirds', async () => {
    const px = await s.page.evaluate(() => (window as any).row((window as any).line([new F.BlurFilter(3, 1, 1)]), 50, 47, 53));
    expect(reds(px)).toEqual([0, 0, 85, 85, 85, 0, 0]);
  });

  // For width 4 the half width is 1.5, giving one full tap and an edge weight of 127/255 on each
  // side. The inner three pixels get 255 / 4 = 63.75, stored as 63, and the outer two 127 / 4 =
  // 31.75, stored as 31.
  it('a box blur of 4 keeps the outer pair at the edge weight, quantized after each pass', async () => {
    const px = await s.page.evaluate(() => (window as any).row((window as any).line([new F.BlurFilter(4, 1, 1)]), 50, 47, 53));
    expect(reds(px)).toEqual([0, 31, 63, 63, 63, 31, 0]);
  });

  // A box of 3 has weights adding up to exactly 1, so four passes change nothing. A box of 4 adds
  // up to (3 + 2 × 127/255) / 4, about 0.999: alpha goes from 255 to 254 after the horizontal pass
  // and to 253 after the vertical one. Colour shrinks along with alpha, so the straight colour
  // stays 255.
  it('a uniform grey keeps its value through a box of 3; an opaque area loses the box-4 weights', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const grey = new D.Stage();
      const g = w.box(0x808080, 20, 20, 60, 60);
      g.flashFilters = [new F.BlurFilter(3, 3, 2)];
      grey.addChild(g);
      const white = new D.Stage();
      const o = w.box(0xffffff, 20, 20, 60, 60);
      o.flashFilters = [new F.BlurFilter(4, 4, 1)];
      white.addChild(o);
      return [w.shoot(grey, [[50, 50]])[0], w.shoot(white, [[50, 50]])[0]];
    });
    expect(px).toEqual([[128, 128, 128, 255], [255, 255, 255, 253]]);
  });

  // The samples straddle both side edges of a translucent box, where even a slight spread or a
  // lost rounding step would show. The unfiltered scene is the reference.
  it('BlurFilter (1, 1, 1) and any blur of quality 0 leave the pixels identical', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const at = (filters: unknown[]) => {
        const stage = new D.Stage();
        const o = w.box(0xff8040, 20, 20, 30, 30, 0.6);
        o.flashFilters = filters;
        stage.addChild(o);
        return w.shoot(stage, [[19, 35], [20, 35], [35, 35], [49, 35], [50, 35]]);
      };
      return [at([]), at([new F.BlurFilter(1, 1, 1)]), at([new F.BlurFilter(8, 8, 0)])];
    });
    expect(px[1]).toEqual(px[0]);
    expect(px[2]).toEqual(px[0]);
  });

  // The blue box spans x = 40 to 99. The samples lie 2 pixels outside its left edge, just inside
  // it, in the middle, and 20 pixels outside, which is beyond the reach of a blur of 8.
  it('outer, inner, knockout and inner knockout glows', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const glow = (inner: boolean, knockout: boolean) => {
        const stage = new D.Stage();
        const o = w.box(0x0000ff, 40, 20, 60, 60);
        o.flashFilters = [new F.GlowFilter(0xff0000, 1, 8, 8, 2, 1, inner, knockout)];
        stage.addChild(o);
        // Outside near the edge, inside near the edge, the middle.
        return w.shoot(stage, [[38, 50], [41, 50], [70, 50], [20, 50]]);
      };
      return { outer: glow(false, false), inner: glow(true, false), knockout: glow(false, true), innerKnockout: glow(true, true) };
    });
    // Names each pixel by its dominant colour, since exact glow strengths do not matter here. A
    // pixel fitting no class keeps its channel values in the label, so a failed comparison shows
    // them.
    const kind = (p: number[]) => (p[3] < 8 ? 'none' : p[0] > p[2] + 40 ? 'glow' : p[2] > 200 && p[0] < 30 ? 'object' : `mix ${p}`);
    const kinds = Object.fromEntries(Object.entries(px).map(([k, v]) => [k, (v as number[][]).map(kind)]));
    expect(kinds).toEqual({
      outer: ['glow', 'object', 'object', 'none'],
      inner: ['none', 'glow', 'object', 'none'],
      knockout: ['glow', 'none', 'none', 'none'],
      innerKnockout: ['none', 'glow', 'none', 'none'],
    });
  });

  // The box covers 20 to 39 on both axes. Moved 4 down, its unblurred shadow covers rows 24 to 43,
  // so row 43 is green and row 44 empty. Row 23 shows the object, or nothing when it is hidden,
  // because the shadow starts one row lower.
  it('shadows: at 90° and distance 4 four pixels down, hidden objects, the default about (2.83, 2.83) away', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const shadow = (filter: unknown, points: [number, number][]) => {
        const stage = new D.Stage();
        const o = w.box(0xffffff, 20, 20, 20, 20);
        o.flashFilters = [filter];
        stage.addChild(o);
        return w.shoot(stage, points);
      };
      const down = [[30, 19], [30, 23], [30, 41], [30, 43], [30, 44], [18, 30], [41, 30]] as [number, number][];
      return {
        down: shadow(new F.DropShadowFilter(4, 90, 0x00ff00, 1, 0, 0), down),
        hidden: shadow(new F.DropShadowFilter(4, 90, 0x00ff00, 1, 0, 0, 1, 1, false, false, true), down),
        diagonal: shadow(new F.DropShadowFilter(4, 45, 0x00ff00, 1, 0, 0), [[41, 30], [42, 30], [43, 30], [30, 41], [30, 43], [21, 21]]),
      };
    });
    // Expected colours for green, white and empty pixels; this G hides the page-side G declared at
    // the top.
    const G = [0, 255, 0, 255];
    const W = [255, 255, 255, 255];
    const N = [0, 0, 0, 0];
    expect(px.down).toEqual([N, W, G, G, N, N, N]);
    expect(px.hidden).toEqual([N, N, G, G, N, N, N]);
    expect(px.diagonal[0]).toEqual(G);
    // Moved by about 2.83, the shadow ends at x = 42.83, so pixel 42 is partly covered while 41 is
    // full and 43 empty.
    expect(px.diagonal[1][3]).toBeGreaterThan(0);
    expect(px.diagonal[1][3]).toBeLessThan(255);
    expect(px.diagonal[2]).toEqual(N);
    expect(px.diagonal[3]).toEqual(G);
    expect(px.diagonal[4]).toEqual(N);
    expect(px.diagonal[5]).toEqual(W);
  });

  // The line at x = 25 covers device pixels 50 and 51. Each box tap weighs 1/7: pixels 47 and 54
  // reach one line pixel (255 / 7, stored as 36), and 48 to 53 reach both (510 / 7, stored as 72).
  it('at zoom 2 on a stage scaled by 2 a blur of 4 is a box of 7 device pixels', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      F.setFilterZoom(2);
      try {
        // Scaled as the window fit scales the stage for a device pixel ratio of 2.
        const stage = new D.Stage();
        const scaled = new D.FSprite();
        scaled.scaleX = scaled.scaleY = 2;
        scaled.addChild(w.box(0x000000, 0, 0, 100, 50));
        const line = w.box(0xffffff, 25, 5, 1, 40);
        line.flashFilters = [new F.BlurFilter(4, 1, 1)];
        scaled.addChild(line);
        stage.addChild(scaled);
        return w.row(stage, 50, 45, 56);
      } finally {
        // Restored even after a failure, because later tests draw in the same page.
        F.setFilterZoom(1);
      }
    });
    expect(reds(px)).toEqual([0, 0, 36, 72, 72, 72, 72, 72, 72, 36, 0, 0]);
  });

  // Clamping has to come before premultiplying. Red 1 plus offset 1 is 2; unclamped, at alpha 0.5,
  // that would draw 255 over black instead of 128.
  it('colour offsets on semi-transparent pixels saturate instead of adding light', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      stage.addChild(w.box(0x000000, 0, 0, 200, 100));
      const o = w.box(0xff0000, 20, 20, 40, 40, 0.5);
      o.colorTransform = new G.FColorTransform(1, 1, 1, 1, 255, 255, 255, 0);
      const twice = w.box(0x808080, 100, 20, 40, 40, 0.5);
      twice.colorTransform = new G.FColorTransform(2, 2, 2, 1, 0, 0, 0, 0);
      stage.addChild(o, twice);
      return w.shoot(stage, [[40, 40], [120, 40]]);
    });
    // Half-transparent white and half-transparent 0x808080 doubled (white) over black.
    for (const p of px) {
      p.slice(0, 3).forEach((v: number) => expect(Math.abs(v - 128)).toBeLessThanOrEqual(1));
      expect(p[3]).toBe(255);
    }
  });

  // Worked for red, object 204 over backdrop 102: multiply is 204 × 102 / 255 = 82, screen 204 +
  // 102 − 82 = 224, add saturates at 255, and subtract takes the object from the backdrop and
  // stops at 0. Erase removes the backdrop's own alpha, so the pixel ends up empty.
  describe('blend modes over a known backdrop', () => {
    // Backdrop (102, 153, 51), object (204, 51, 153).
    const table: [string, number[]][] = [
      ['multiply', [82, 31, 31, 255]],
      ['screen', [224, 173, 173, 255]],
      ['add', [255, 204, 204, 255]],
      ['subtract', [0, 102, 0, 255]],
      ['difference', [102, 102, 102, 255]],
      ['hardlight', [194, 61, 92, 255]],
      ['layer', [204, 51, 153, 255]],
      ['erase', [0, 0, 0, 0]],
    ];

    // Both ways of setting a mode must give the same pixels, so they share one table.
    for (const via of ['blendMode', 'placement'] as const) {
      it(`through ${via === 'blendMode' ? 'blendMode writes' : 'timeline placements'}`, async () => {
        // The names and the route are passed as an argument, because the page function cannot
        // close over test variables.
        const px = await s.page.evaluate(
          ({ names, via }) => {
            const w = window as any;
            return names.map((name: string) => {
              const stage = new D.Stage();
              const group = new D.FSprite();
              group.addChild(w.box(0x669933, 0, 0, 100, 100));
              const o = w.box(0xcc3399, 20, 20, 40, 40);
              if (via === 'blendMode') o.blendMode = name;
              else C.applyPlacement(o, { c: 1, m: [1, 0, 0, 1, 0, 0], bl: name }, true);
              group.addChild(o);
              stage.addChild(group);
              return w.shoot(stage, [[40, 40]])[0];
            });
          },
          { names: table.map(([n]) => n), via },
        );
        table.forEach(([name, want], i) => {
          // One step of tolerance per channel allows for rounding, and the message names the mode
          // and channel that failed.
          want.forEach((v, ch) => expect(Math.abs(px[i][ch] - v), `${name} channel ${ch}: ${px[i]}`).toBeLessThanOrEqual(1));
        });
      });
    }
  });
});
