/*
 * Checks the drawing code by its rendered pixels, for results that depend on real rasterising:
 * blending at joints, cap shape, gradient placement and holes. One page is opened for the whole
 * suite, and a helper installed on its window builds a new stage for each drawing, commits it and
 * returns the colours at the requested points. The test callbacks run inside the page, so they
 * reach that helper through window and cannot use variables of this module. The assertions then
 * run here on the returned numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPixelPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';

declare const D: any;

/** Script drawing on a fresh stage in the page (D display; the drawing module installed), read back as straight RGBA. */
describe('vector drawing in WebGL', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    s = await openPixelPage(browser(), { DR: '/runtime/draw/index.ts' });
    await s.page.evaluate(() => {
      const w = window as any;
      // Puts a black 200 × 100 box behind the drawing, so a missing pixel reads as 0 and
      // translucent white as its alpha.
      w.drawn = (draw: (g: any) => void, points: [number, number][]) => {
        const stage = new D.Stage();
        stage.addChild(w.box(0x000000, 0, 0, 200, 100));
        const o = new D.FSprite();
        draw(o.graphics);
        stage.addChild(o);
        // The render commits what is still open, as the frame loop does.
        (window as any).DR.flushPendingGraphics();
        return w.shoot(stage, points);
      };
    });
  });

  afterAll(async () => {
    // The optional calls keep a failed page opening from raising a second error here.
    s?.assertNoErrors();
    await s?.close();
  });

  it('a translucent polyline is darker where its segments overlap at the joint', async () => {
    const px = await s.page.evaluate(() =>
      (window as any).drawn(
        (g: any) => {
          g.lineStyle(6, 0xffffff, 0.5);
          g.moveTo(20, 50);
          g.lineTo(60, 50);
          g.lineTo(60, 90);
        },
        [[40, 50], [60, 50], [60, 70]],
      ),
    );
    // Half white over black along the segments, three quarters where the two round ends overlap.
    [128, 191, 128].forEach((v, i) => expect(Math.abs(px[i][0] - v), `point ${i}: ${px[i]}`).toBeLessThanOrEqual(1));
  });

  it('lines end in round caps', async () => {
    const px = await s.page.evaluate(() =>
      (window as any).drawn(
        (g: any) => {
          g.lineStyle(10, 0xffffff, 1, false, 'normal', 'square', 'miter');
          g.moveTo(50, 50);
          g.lineTo(100, 50);
        },
        [[46, 50], [45, 46], [104, 54], [75, 46]],
      ),
    );
    // The caps have radius 5. The pixel at (46, 50) lies within it, while (45, 46) and (104, 54)
    // are more than 5 away from the line ends but would be covered by square caps.
    expect(px.map((p: number[]) => p[0] > 200)).toEqual([true, false, false, true]);
  });

  it('a radial gradient is centred in layer coordinates, not relative to the filled shape', async () => {
    const px = await s.page.evaluate(() =>
      (window as any).drawn(
        (g: any) => {
          // Centre (140, 50), radius 40: a = d = 80 / 1638.4.
          const k = 80 / 1638.4;
          g.beginGradientFill('radial', [0xffffff, 0x000000], [1, 1], [0, 255], { a: k, b: 0, c: 0, d: k, tx: 140, ty: 50 });
          g.drawRect(100, 10, 80, 80);
          g.endFill();
        },
        [[140, 50], [119, 50], [160, 50], [178, 50], [140, 88], [140, 29]],
      ),
    );
    const r = px.map((p: number[]) => p[0]);
    expect(r[0]).toBeGreaterThan(245);
    // Pixels 119 and 160 have their centres at 119.5 and 160.5, both 20.5 from the gradient
    // centre, and row 29 is as far above it. About half of radius 40 gives a grey near 128.
    expect(Math.abs(r[1] - r[2])).toBeLessThanOrEqual(3);
    expect(Math.abs(r[1] - r[5])).toBeLessThanOrEqual(3);
    expect(Math.abs(r[1] - 128)).toBeLessThanOrEqual(10);
    expect(r[3]).toBeLessThan(15);
    expect(r[4]).toBeLessThan(15);
  });

  it('a linear gradient pointing down and to the left runs from the top right to the bottom left', async () => {
    const px = await s.page.evaluate(() =>
      (window as any).drawn(
        (g: any) => {
          // createGradientBox (100, 100, 135°, 0, 0).
          const k = 100 / 1638.4;
          const c = Math.cos((3 * Math.PI) / 4);
          const n = Math.sin((3 * Math.PI) / 4);
          // The ends T(∓819.2, 0) fall at about (85.4, 14.6) and (14.6, 85.4), next to the first
          // two sampled points.
          g.beginGradientFill('linear', [0xff0000, 0x0000ff], [1, 1], [0, 255], { a: c * k, b: n * k, c: -n * k, d: c * k, tx: 50, ty: 50 });
          g.drawRect(0, 0, 100, 100);
          g.endFill();
        },
        [[85, 15], [15, 85], [15, 15], [85, 85]],
      ),
    );
    const [topRight, bottomLeft, topLeft, bottomRight] = px;
    expect(topRight[0]).toBeGreaterThan(topRight[2] + 150);
    expect(bottomLeft[2]).toBeGreaterThan(bottomLeft[0] + 150);
    // These two corners lie on the line halfway between the ends, where red and blue are equal.
    for (const p of [topLeft, bottomRight]) expect(Math.abs(p[0] - p[2])).toBeLessThanOrEqual(12);
  });

  it('three nested rectangles give a frame with an island', async () => {
    const px = await s.page.evaluate(() =>
      (window as any).drawn(
        (g: any) => {
          // The fill is not ended here, so the commit in the helper is what draws it.
          g.beginFill(0xff0000);
          g.drawRect(10, 10, 80, 80);
          g.drawRect(25, 25, 50, 50);
          g.drawRect(40, 40, 20, 20);
        },
        [[15, 50], [30, 50], [50, 50], [95, 50]],
      ),
    );
    expect(px.map((p: number[]) => p[0] > 200)).toEqual([true, false, true, false]);
  });
});
