// The frame-rate meter on the frame clock, and the neutral answers of the add-on entry points.
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { defaults } from '../tests/game/screens';

let h: GameHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe.skipIf(!libraryPresent)('FrameRater', () => {
  it.each([
    [45, [43, 45]],
    [60, [57, 59, 61]],
  ])('measures %d frames per second of frame clock, 100 before its first reading', async (fps, readings) => {
    const g = await bootGame({ store: { 'tr2so:saveData': { ...defaults(), fpsChoice: fps } } });
    const meter = g.Game.fr!;
    expect(meter.fr).toBe(100);
    // The meter's timer runs every 500 ms. At 60 frames per second 29 steps stop just short of it,
    // and two more cross it.
    g.step(Math.floor(fps / 2) - 1);
    expect(meter.fr).toBe(100);
    g.step(2);
    expect(meter.fr).not.toBe(100);
    const seen = new Set<number>();
    for (let i = 0; i < fps * 6; i++) {
      g.step();
      seen.add(meter.fr);
    }
    // A period can hold a frame more or less. At 60, 29 to 31 frames give 2 × 29 − 1 = 57, 59 or
    // 61; at 45, 22 or 23 frames give 43 or 45.
    expect([...seen].filter((r) => !readings.includes(r))).toEqual([]);
    expect(seen.has(fps === 45 ? 43 : 59)).toBe(true);
    expect(meter._text.text).toBe(`${meter.fr} fps`);
    // Hidden or shown, it keeps counting; toggling never resets it.
    g.Game.instance!.toggleFps();
    g.Game.instance!.toggleFps();
    expect(meter.visible).toBe(false);
    g.step(fps);
    expect(readings).toContain(meter.fr);
  });

  it('never reads 0: one frame in a period gives 1', async () => {
    const g = await bootGame();
    const meter = g.Game.fr!;
    // One counted frame gives 2 × 1 − 1 = 1, and the measurement sets the counter back to 0 for
    // the next period.
    meter._c = 1;
    meter.onTimer();
    expect([meter.fr, meter._c]).toEqual([1, 0]);
  });

  it('answers neutrally for the item battle, which is not there, and outside roulette', async () => {
    const g = await bootGame();
    const { FrameRater } = g.FrameRater;
    expect([FrameRater.isRoulette(), FrameRater.isAIItemMode()]).toEqual([false, false]);
    expect([FrameRater.rouletteDirection(), FrameRater.rouletteMoveGain(), FrameRater.aiActorDirection({}), FrameRater.aiActorMoveGain({})]).toEqual([1, 1, 1, 1]);
    expect(FrameRater.aiItemViewRange()).toBeGreaterThan(10_000);
    const box = { frame: 0, gotoAndStop(f: number) {
      this.frame = f;
    } };
    // toBe asks for the very same object, so outside the item battle a box must be passed through,
    // not copied or wrapped.
    expect(FrameRater.makeAIItemPickup(box)).toBe(box);
  });
});
