/*
 * Boots the headless game and checks that its overlap test goes by the bounds of two shapes. The
 * harness sits in a shared variable so that it is disposed even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from './harness';

let h: GameHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe.skipIf(!libraryPresent)('the headless game', () => {
  it('boots, and answers the overlap test by bounds', async () => {
    h = await bootGame();
    h.step(3);
    expect(h.Game.instance).toBeTruthy();
    const { FSprite } = h.runtimeMod;
    const { General } = await import('../../game/General');
    const box = (x: number) => {
      const o = new FSprite();
      o.graphics.beginFill(0);
      o.graphics.drawRect(x, 0, 10, 10);
      o.graphics.endFill();
      return o;
    };
    const space = new FSprite();
    const [a, b, c] = [box(0), box(5), box(30)].map((o) => space.addChild(o));
    expect([General.checkCollisionPixelPerfectNew(a, b, space), General.checkCollisionPixelPerfectNew(a, c, space)]).toEqual([true, false]);
    // a spans 0 to 10 and b 5 to 15, sharing 5 × 10; c starts at 30 and adds no entry.
    expect(h.pictures.pixelTests).toEqual([[5, 10]]);
  });
});
