/*
 * Draws small display trees in a real browser page and compares sampled pixels with expected RGBA
 * colours, covering masks, scroll windows and inherited colour transforms. One page session is
 * opened before the tests and shared by them, so each test builds its own stage. The callbacks
 * given to `evaluate` run inside the page and cannot see this module's constants or helpers. They
 * return plain number arrays, which are checked out here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPixelPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';

type RGBA = [number, number, number, number];
declare const D: any, R: any, G: any;

describe('menu scenes on screen', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    s = await openPixelPage(browser());
  });

  afterAll(async () => {
    s?.assertNoErrors();
    await s?.close();
  });

  // The tolerance of 3 per channel absorbs rounding: half of 255 is 127.5, so 127 and 128 both
  // match an expected 128.
  function near(actual: number[], expected: RGBA, label: string): void {
    actual.forEach((v, i) => expect(Math.abs(v - expected[i]), `${label}: channel ${i} of ${actual} vs ${expected}`).toBeLessThanOrEqual(3));
  }

  const RED: RGBA = [255, 0, 0, 255];
  const BLUE: RGBA = [0, 0, 255, 255];
  const GREEN: RGBA = [0, 255, 0, 255];
  const YELLOW: RGBA = [255, 255, 0, 255];
  const NONE: RGBA = [0, 0, 0, 0];

  it('a paged shop row under a fixed mask shows its tinted goods page by page', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const strip = new D.FSprite();
      const goods = new D.FSprite();
      strip.addChild(goods);
      const colours = [0xff0000, 0xffffff, 0x00ff00, 0xffffff];
      colours.forEach((c, i) => {
        const g = w.box(c, 0, 0, 50, 40);
        g.x = i * 75;
        goods.addChild(g);
      });
      // White goods wear a tint, as costume swatches do.
      const tint = new G.FColorTransform();
      tint.color = 0x0000ff;
      goods.getChildAt(1).colorTransform = tint;
      // The same transform object is changed after it was assigned. Blue on page0 and yellow on
      // page1 hold only if the assignment keeps the values of that moment.
      tint.color = 0xffff00;
      goods.getChildAt(3).colorTransform = tint;
      // The mask is a child of the stage, not of the strip, so it stays at x 10 to 130 while the
      // strip moves. It is black, so masking must go by alpha, not by colour.
      const masker = w.box(0x000000, 10, 0, 120, 40);
      stage.addChild(strip, masker);
      goods.mask = masker;
      // With the strip at 10 the second box spans 85 to 135, so x = 132 lies on it but past the
      // mask's edge at 130: empty while masked, yellow in the bare shot.
      const points: [number, number][] = [[20, 20], [100, 20], [132, 20], [170, 20]];
      strip.x = 10;
      const page0 = w.shoot(stage, points);
      strip.x = 10 - 150;
      const page1 = w.shoot(stage, points);
      // Taken off, the mask shows everything again.
      goods.mask = null;
      // Once it no longer masks, the black box would be drawn over the goods, so it is hidden.
      masker.visible = false;
      const bare = w.shoot(stage, points);
      return { page0, page1, bare };
    });
    const expected: Record<string, RGBA[]> = {
      page0: [RED, BLUE, NONE, NONE],
      page1: [GREEN, YELLOW, NONE, NONE],
      bare: [GREEN, YELLOW, YELLOW, NONE],
    };
    for (const [k, list] of Object.entries(expected)) list.forEach((e, i) => near((px as any)[k][i], e, `${k} point ${i}`));
  });

  it('a scrolled list inside a moved, scaled panel shows only its window', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const panel = new D.FSprite();
      panel.x = 20;
      panel.y = 10;
      panel.scaleX = panel.scaleY = 2;
      const list = new D.FSprite();
      list.x = 5;
      const colours = [0xff0000, 0x00ff00, 0x0000ff, 0xffff00];
      colours.forEach((c, i) => {
        const row = w.box(c, 0, 0, 40, 10);
        row.y = i * 10;
        list.addChild(row);
      });
      panel.addChild(list);
      stage.addChild(panel);
      // Window of two rows: 40 × 20 list units, 80 × 40 pixels at (30, 10).
      const points: [number, number][] = [[35, 15], [35, 45], [35, 55], [115, 15], [25, 15]];
      list.scrollRect = new G.FRectangle(0, 0, 40, 20);
      const top = w.shoot(stage, points);
      // The window now starts at row 2, and its content moves up to the list's origin: blue lands
      // at y 10 to 30, yellow at 30 to 50.
      list.scrollRect = new G.FRectangle(0, 20, 40, 20);
      const scrolled = w.shoot(stage, points);
      return { top, scrolled };
    });
    const expected: Record<string, RGBA[]> = {
      top: [RED, GREEN, NONE, NONE, NONE],
      scrolled: [BLUE, YELLOW, NONE, NONE, NONE],
    };
    for (const [k, list] of Object.entries(expected)) list.forEach((e, i) => near((px as any)[k][i], e, `${k} point ${i}`));
  });
  it('a tinted costume part inside a darkened, fading figure', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const figure = new D.FSprite();
      const body = w.box(0xffffff, 0, 0, 40, 40);
      const head = w.box(0xffffff, 50, 0, 40, 40);
      figure.addChild(body, head);
      stage.addChild(figure);
      const tint = new G.FColorTransform();
      tint.color = 0x0000ff;
      body.colorTransform = tint;
      const out: number[][] = [];
      out.push(...w.shoot(stage, [[20, 20], [70, 20]]));
      // The figure darkens by half on every channel: the tint is darkened with it.
      figure.colorTransform = new G.FColorTransform(0.5, 0.5, 0.5, 1);
      out.push(...w.shoot(stage, [[20, 20], [70, 20]]));
      // Back to the identity transform, so the last shot measures alpha alone.
      figure.colorTransform = new G.FColorTransform();
      figure.alpha = 0.5;
      out.push(...w.shoot(stage, [[20, 20], [70, 20]]));
      return out;
    });
    // Two points per shot, in shot order. Fading changes only the alpha channel because the
    // colours are compared unpremultiplied.
    const expected: RGBA[] = [BLUE, [255, 255, 255, 255], [0, 0, 128, 255], [128, 128, 128, 255], [0, 0, 255, 128], [255, 255, 255, 128]];
    expected.forEach((e, i) => near(px[i], e, `shot ${i}`));
  });
});
