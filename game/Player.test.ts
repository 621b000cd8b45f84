// The runner on the generated rig in the headless game, on a small play state, at 45 and at 60
// frames per second: tables of what each frame shows.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { KEY, registerRunnerPlayState, runnerProfile, runnerWorld, type RunnerPlayStateClass, type RunnerWorld } from '../tests/game/runnerFixture';

type Rec = Record<string, any>;

/** Frames a tuned duration lasts: as many as its milliseconds last at 45 frames per second. */
const framesOf = (ms: number) => Math.ceil((ms * 45) / 1000);

/**
 * A count of frames against a tuned duration. The frame clock sums float steps, so a duration of
 * a whole number of frames may end one frame late.
 */
function expectFrames(actual: number, ms: number, offset = 0): void {
  const n = framesOf(ms) + offset;
  expect(actual).toBeGreaterThanOrEqual(n);
  expect(actual).toBeLessThanOrEqual(Number.isInteger((ms * 45) / 1000) ? n + 1 : n);
}

/** Numbers to nine places, for tables of sums. */
const round = (xs: number[]) => xs.map((x) => Math.round(x * 1e9) / 1e9);

async function boot(fps: 45 | 60): Promise<RunnerWorld> {
  let PlayState!: RunnerPlayStateClass;
  const h: GameHarness = await bootGame({
    store: { 'tr2so:saveData': runnerProfile({ fpsChoice: fps }) },
    before: (m) => void (PlayState = registerRunnerPlayState(m)),
  });
  h.step(2);
  expect(h.runtime().frameRate).toBe(fps);
  return runnerWorld(h, PlayState);
}

describe.skipIf(!libraryPresent).each([45, 60] as const)('the runner at %i frames per second', (fps) => {
  let w: RunnerWorld;
  beforeAll(async () => {
    w = await boot(fps);
  });
  afterAll(() => w?.h.dispose());

  const press = (code: number) => w.h.pressKey(code, true);
  const release = (code: number) => w.h.pressKey(code, false);
  /** Steps n frames and records what `pick` reads after each. */
  const record = <T>(n: number, pick: () => T): T[] =>
    Array.from({ length: n }, () => {
      w.h.step();
      return pick();
    });

  describe('jump, hover and float', () => {
    it('a tapped jump rises by 23, 21.5, 20 … at gravity 1.5 to an apex 188 px up, and lands', () => {
      const { player } = w.start();
      expect(player.y).toBe(270);
      press(KEY.UP);
      w.h.step();
      release(KEY.UP);
      const ys = [player.y, ...record(40, () => player.y)];
      const rises = ys.slice(0, 16).map((y, i) => (i === 0 ? 270 - y : ys[i - 1] - y));
      expect(rises).toEqual(Array.from({ length: 16 }, (_, i) => 23 - 1.5 * i));
      expect(Math.min(...ys)).toBeCloseTo(270 - 188, 6);
      expect(player.jumpVelocities.gravity).toBe(1.5);
      expect(ys.at(-1)).toBe(270);
      expect(player.jumping).toBe(false);
    });

    it('J held: push 23 … 11, 9.5, then the hover rises at 4.5 with gravity 0 for the hover time, then 1.15', () => {
      const { player } = w.start();
      press(KEY.UP);
      const log = record(30, () => ({ push: player.jumpVelocities.push, gravity: player.jumpVelocities.gravity, y: player.y }));
      release(KEY.UP);
      // Each frame's rise is the push before it fell.
      const rises = log.map((f, i) => (i === 0 ? 270 : log[i - 1].y) - f.y);
      expect(round(rises.slice(0, 9))).toEqual([23, 21.5, 20, 18.5, 17, 15.5, 14, 12.5, 11]);
      expect(log[8].push).toBe(9.5);
      // Below 10 the hover takes 5 off at once and holds the push at 4.5 for the hover time.
      const hover = log.slice(9).findIndex((f) => f.gravity !== 0);
      expectFrames(hover, player.hoverTime);
      expect(round(rises.slice(9, 9 + hover + 1))).toEqual(Array(hover + 1).fill(4.5));
      expect(log[9 + hover].gravity).toBe(1.15);
      expect(rises[10 + hover]).toBeCloseTo(4.5 - 1.15, 9);
    });

    it('a second J below push 15 floats for the float time, once per jump; at 15 or more it is refused', () => {
      const { player } = w.start();
      press(KEY.UP);
      w.h.step();
      release(KEY.UP);
      w.h.step(4); // push now 15.5: not yet
      press(KEY.UP);
      w.h.step();
      release(KEY.UP);
      expect(player.floatInAir).toBe(false);
      w.h.step(); // push 14
      press(KEY.UP);
      w.h.step();
      release(KEY.UP);
      expect(player.floatInAir).toBe(true);
      expect(player.jumpVelocities.push).toBe(0);
      const floatY = player.y;
      const held = record(framesOf(player.floatTime) + 1, () => ({ y: player.y, floating: player.floatInAir }));
      const floatFrames = held.findIndex((f) => !f.floating);
      expectFrames(floatFrames, player.floatTime, -1);
      expect(held.slice(0, floatFrames).every((f) => f.y === floatY)).toBe(true);
      // Falls from rest at gravity 1.5; another J does not float again.
      expect(floatY - held[floatFrames].y).toBeCloseTo(0, 9);
      press(KEY.UP);
      w.h.step();
      release(KEY.UP);
      expect(player.floatInAir).toBe(false);
      expect(player.canFloat).toBe(false);
    });

    it('K during a float ends it at once; the runner falls from push 0', () => {
      const { player } = w.start();
      press(KEY.UP);
      w.h.step();
      release(KEY.UP);
      w.h.step(6);
      press(KEY.UP);
      w.h.step();
      release(KEY.UP);
      expect(player.floatInAir).toBe(true);
      w.h.step(3);
      const y = player.y;
      press(KEY.DOWN);
      const ys = record(3, () => player.y);
      release(KEY.DOWN);
      expect(player.floatInAir).toBe(false);
      expect(player.sliding).toBe(false);
      expect(ys.map((v, i) => (i === 0 ? v - y : v - ys[i - 1]))).toEqual([0, 1.5, 3]);
    });
  });
});
