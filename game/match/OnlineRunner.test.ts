// The goggle image of the online match's two runners on the headless game without a server: a
// stamped image scrolls left every frame; one nothing was ever stamped into is not touched.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { localMatch, type LocalMatch } from '../../tests/game/localMatch';
import { localMatchGame } from '../../tests/game/localMatchGame';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 90_000 });
/**
 * The browser's key code of the left arrow.
 */
const LEFT = 37;

describe.skipIf(!libraryPresent)('the goggle image of the online runners', () => {
  let h: GameHarness;
  let w: LocalMatch;
  localMatchGame((g) => (h = g), () => w);
  // Released after every test, so a held key can't add its extra pixel to the next one.
  afterEach(() => h.pressKey(LEFT, false));

  async function runner(which: 'player' | 'player2'): Promise<Rec> {
    w = await localMatch(h);
    w.release();
    return w.m[which];
  }

  it.each<[string, number, 'player' | 'player2', boolean]>([
    ['the local runner', 2, 'player', false],
    ['the local runner, LEFT held', 3, 'player', true],
    ['the avatar', 2, 'player2', false],
    ['the avatar, LEFT held', 3, 'player2', true],
  ])('%s: a stamped image moves left by %i px a frame', async (_, px, which, back) => {
    const r = await runner(which);
    const data = r.goggleContainer.bitmapData;
    // Set by hand, because `afterGoggle` returns before scrolling while this counter is 0.
    r.goggleBlurFrameCounter = 1;
    data.fillRect(data.rect, 0);
    // One opaque pixel on a cleared image, so its new place gives the distance scrolled.
    data.setPixel32(300, 50, 0xffffffff);
    h.pressKey(LEFT, back);
    h.step(1);
    // Reads the alpha from x = 300 down to 291, so the index of the opaque pixel is the number of
    // pixels moved: found at 298, it is 2.
    const row = Array.from({ length: 10 }, (_, i) => data.getPixel32(300 - i, 50) >>> 24);
    expect(row.findIndex((a) => a === 255)).toBe(px);
  });

  it.each<'player' | 'player2'>(['player', 'player2'])('%s: an image nothing was stamped into is not scrolled and stays clear', async (which) => {
    const r = await runner(which);
    const data = r.goggleContainer.bitmapData;
    expect(r.goggleBlurFrameCounter).toBe(0);
    // Watching the call itself matters, since scrolling a clear image would leave it clear and the
    // pixel check alone would pass.
    const scroll = vi.spyOn(data, 'scroll');
    h.step(10);
    expect(scroll).not.toHaveBeenCalled();
    expect(data.getPixel32(300, 50) >>> 24).toBe(0);
  });
});
