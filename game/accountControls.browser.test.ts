// The account controls drawn by the program, in real pixels: the logout icon and both looks of
// the e-mail badge.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPixelPage, sharedBrowser, type PageSession } from '../tests/browser/harness';

/**
 * These names are globals of the browser page, and the declaration only satisfies the type checker
 * in the test process. The test builds a stage inside the page, renders it there and sends back
 * plain captions and pixel colours. The assertions then run outside the page, on that returned
 * data.
 */
declare const D: any, L: any, LI: any, VB: any, MP: any;
const SHOTS = resolve(import.meta.dirname, '../.cache/screenshots');

describe('the account controls', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    s = await openPixelPage(browser(), {
      DR: '/runtime/draw/index.ts',
      L: '/runtime/loop/index.ts',
      LI: '/game/LogoutIcon.ts',
      VB: '/game/VerifyBadge.ts',
      MP: '/game/MPBridge.ts',
    });
  });

  afterAll(async () => {
    // The optional chaining covers a page that failed to open, where s was never set.
    s?.assertNoErrors();
    await s?.close();
  });

  it('draws the power sign on its disc and the badge in both looks', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      L.runtime.app = { renderer: w.renderer };
      const stage = new D.FSprite();
      const back = new D.FSprite();
      back.graphics.beginFill(0x203040);
      back.graphics.drawRect(0, 0, 200, 100);
      back.graphics.endFill();
      stage.addChild(back);
      const icon = new LI.LogoutIcon();
      icon.x = 20;
      icon.y = 20;
      stage.addChild(icon);
      const badges = [false, true].map((verified, i) => {
        // The status is shared static state, so it is set just before each badge draws; the first
        // badge keeps its look when the second changes the status.
        MP.MPBridge.emailStatusKnown = true;
        MP.MPBridge.emailVerified = verified;
        const b = new VB.VerifyBadge('_sans');
        b.refreshVerifyBadge(true);
        // A badge is built hidden, so without this line nothing of it would be rendered.
        b.visible = true;
        b.x = 60;
        // The badges stand at y 12 and 52, so the samples (61, 18) and (61, 58) both read local
        // point (1, 6), on the disc and left of the white mark.
        b.y = 12 + i * 40;
        stage.addChild(b);
        return b.caption.text;
      });
      // Disc edge (fill), the power stroke's top, the disc's lower inside, the backdrop.
      return { badges, pixels: w.shoot(stage, [[20, 27], [20, 15], [26, 26], [190, 90], [61, 18], [61, 58]]) };
    });
    // The comma expression creates the folder first and then yields its path to join.
    writeFileSync(join((mkdirSync(SHOTS, { recursive: true }), SHOTS), 'account-controls.png'), await s.page.screenshot());
    expect(px.badges).toEqual(['Verify Email', 'Verified']);
    const [disc, stroke, inside, backdrop, warn, ok] = px.pixels as number[][];
    expect(disc![0]!).toBeGreaterThan(150);
    expect(disc![2]!).toBeLessThan(100);
    expect(stroke!.slice(0, 3).every((c) => c > 200)).toBe(true);
    expect(inside![0]!).toBeGreaterThan(150);
    expect(backdrop!.slice(0, 3)).toEqual([0x20, 0x30, 0x40]);
    // The icons' colours: orange for "Verify Email", green for "Verified".
    expect(warn![0]!).toBeGreaterThan(warn![1]!);
    expect(ok![1]!).toBeGreaterThan(ok![0]!);
  });
});
