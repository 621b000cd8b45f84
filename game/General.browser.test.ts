// The pixel-exact overlap test in real pixels, on the WebGL renderer of the pixel page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPixelPage, sharedBrowser, type PageSession } from '../tests/browser/harness';

declare const D: any, L: any, GEN: any;

describe('General.checkCollisionPixelPerfectNew in real pixels', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    s = await openPixelPage(browser(), { DR: '/runtime/draw/index.ts', L: '/runtime/loop/index.ts', GEN: '/game/General.ts' });
    // The callback runs inside the page and cannot see this file's variables, so shape is kept on
    // window for the later evaluate call.
    await s.page.evaluate(() => {
      const w = window as any;
      L.runtime.app = { renderer: w.renderer };
      w.shape = (draw: (g: any) => void, x: number, y: number, parent: any) => {
        const o = new D.FSprite();
        o.graphics.beginFill(0x808080);
        draw(o.graphics);
        o.graphics.endFill();
        o.x = x;
        o.y = y;
        parent.addChild(o);
        return o;
      };
    });
  });

  afterAll(async () => {
    // s stays unset when beforeAll fails before the page opens, hence the optional calls.
    s?.assertNoErrors();
    await s?.close();
  });

  it.each([
    ['two circles whose boxes meet only at their corners', 'circle', [0, 0], [36, 36], false, [36, 36, 4, 4]],
    ['two squares overlapping 2 × 2', 'square', [0, 0], [8, 8], true, [8, 8, 2, 2]],
    ['two squares overlapping 1 × 10', 'square', [0, 0], [9, 0], false, [9, 0, 1, 10]],
  ] as const)('%s', async (_name, kind, at, other, hit, box) => {
    const out = await s.page.evaluate(
      ([kind, at, other]) => {
        const w = window as any;
        // The space is shifted from the stage origin, yet the expected boxes leave out the 30 and
        // 12, because results are in the space's own coordinates.
        const space = new D.FSprite();
        space.x = 30;
        space.y = 12;
        const draw = kind === 'circle' ? (g: any) => g.drawCircle(20, 20, 20) : (g: any) => g.drawRect(0, 0, 10, 10);
        const a = w.shape(draw, at[0], at[1], space);
        const b = w.shape(draw, other[0], other[1], space);
        // Without pixels this is the plain intersection of the bounds. The circles' boxes span 0
        // to 40 and 36 to 76 and share 4 × 4, but the centres are about 51 apart and the radii add
        // up to 40, so hit is false.
        const bounds = GEN.General.getCollisionRect(a, b, space, false);
        return {
          hit: GEN.General.checkCollisionPixelPerfectNew(a, b, space, true, 255),
          box: [bounds.x, bounds.y, bounds.width, bounds.height].map((v: number) => Math.round(v * 100) / 100),
        };
      },
      [kind, at, other] as const,
    );
    expect(out).toEqual({ hit, box });
  });
});
