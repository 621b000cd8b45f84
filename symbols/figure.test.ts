// The player art on the frame clock: part clips, random part cyclers, the runner figure and its
// cut-scene versions, the avatar and the trail particle, with seeded draws.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The double is imported inside the factory because vi.mock is hoisted above the file's imports.
vi.mock('../runtime/clips/Shape', async () => ({ Shape: (await import('../runtime/clips/testDoubles')).FakeShape }));
vi.mock('../runtime/display/colorFilter', async (original) => (await import('../tests/rendererDoubles')).colorFilterDouble(await original<object>()));

import { MovieClip } from '../runtime/clips/index';
import type { Stage } from '../runtime/display/index';
import { runtime } from '../runtime/loop/index';
import { drawRandomFrom, seedRandom } from '../game/random';
import { clipAt, freshStage, libraryPresent, loadSymbolLibrary, onStage, steps, stopLater } from '../tests/symbolLibrary';
import { P_129 } from './InGame_fla/P_129';
import { SwaperBody_146 } from './InGame_fla/SwaperBody_146';
import { SwaperLeg_32 } from './RuzuVU_fla/SwaperLeg_32';
import { PlayerCutscene_128 } from './InGame_fla/PlayerCutscene_128';
import { Player_Cutscene_Main_127 } from './InGame_fla/Player_Cutscene_Main_127';
import { PlayerAvatar } from './PlayerAvatar';
import { PlayerGraphic2 } from './PlayerGraphic2';
import { Trail } from './Trail';

/** Draws the given values in turn (then 0.5). */
const draws = (...values: number[]) => drawRandomFrom(() => values.shift() ?? 0.5);

/** Steps n times and records what `read` gives after each step. */
function record<T>(n: number, read: () => T): T[] {
  const seen: T[] = [];
  for (let i = 0; i < n; i++) {
    // Stepping comes before reading, so a clip that starts playing on frame 1 gives 2 as its first
    // entry.
    runtime.step();
    seen.push(read());
  }
  return seen;
}

/** 500 ms of frame clock, in steps (the first tick comes on the step that reaches it). */
const tickSteps = () => Math.ceil(500 / (1000 / runtime.frameRate));

// Without the symbol library the whole suite is skipped rather than failed, since the clips take
// their timelines from it.
describe.skipIf(!libraryPresent)('player art', () => {
  let stage: Stage;
  beforeAll(loadSymbolLibrary);
  beforeEach(() => {
    stage = freshStage();
  });

  describe('part clips', () => {
    it('hold frame 1 when placed, and any frame they are sent to', () => {
      const part = onStage(stage, new P_129());
      steps(5);
      expect(part.currentFrame).toBe(1);
      part.gotoAndStop(37);
      steps(5);
      expect(part.currentFrame).toBe(37);
      part.gotoAndStop(1);
      // Even a play command leaves the part stopped: after three more steps it is still on 5.
      part.gotoAndPlay(5);
      steps(3);
      expect([part.currentFrame, part.isPlaying]).toEqual([5, false]);
    });

    it.each([
      [500, 'last'],
      [0, 1],
      [-3, 1],
    ] as const)('sent to %s shows frame %s', (to, want) => {
      // Out-of-range targets are clamped: 500 lands on the last frame, while 0 and -3 land on
      // frame 1.
      const part = onStage(stage, new P_129());
      part.gotoAndStop(to);
      expect(part.currentFrame).toBe(want === 'last' ? part.totalFrames : want);
    });
  });

  describe('random part cyclers', () => {
    it('show frames 2 to 68 only, the two ends half as often (60,000 draws)', () => {
      // A fixed seed makes the counts below the same on each run, so the tolerances cannot fail by
      // chance.
      seedRandom(7);
      const c = new SwaperBody_146();
      const counts = new Map<number, number>();
      for (let i = 0; i < 60000; i++) {
        // Calls the tick handler directly, so 60,000 draws need neither a stage nor the frame
        // clock.
        c.blah(null);
        counts.set(c.currentFrame, (counts.get(c.currentFrame) ?? 0) + 1);
      }
      const frames = [...counts.keys()].sort((a, b) => a - b);
      expect([frames[0], frames[frames.length - 1], frames.length]).toEqual([2, 68, 67]);
      const middle = frames.filter((f) => f > 2 && f < 68).map((f) => counts.get(f)!);
      const mean = middle.reduce((a, b) => a + b, 0) / middle.length;
      // Frames 3 to 67 each take 1/66 of the range, about 909 of the 60,000 draws. Precision -2
      // accepts a mean within 50 of that.
      expect(mean).toBeCloseTo(60000 / 66, -2);
      // Rounding u * 66 + 2 gives each end only half an interval, about 455 draws, so the ratio to
      // the mean should lie near 0.5.
      for (const end of [2, 68]) expect(counts.get(end)! / mean).toBeGreaterThan(0.38), expect(counts.get(end)! / mean).toBeLessThan(0.62);
      for (const n of middle) expect(n / mean).toBeGreaterThan(0.8);
    });

    it('step through their frames in order on the stage until the first tick, then hold a drawn frame', () => {
      draws(0.5);
      const c = onStage(stage, new SwaperBody_146());
      // One step short of the first tick. At 30 frames a second, for example, a tick would take 15
      // steps and this would be 14.
      const before = tickSteps() - 1;
      expect(record(before, () => c.currentFrame)).toEqual(Array.from({ length: before }, (_, i) => i + 2));
      steps(1);
      // The draw of 0.5 gives 0.5 * 66 + 2 = 35, and the tick stops the clip there.
      expect([c.currentFrame, c.isPlaying]).toEqual([35, false]);
    });

    it('tick off the stage as well when never put on it, starting on frame 1', () => {
      draws(0.99);
      const c = new SwaperLeg_32();
      // The clip is never placed, so its frame-1 script is run by hand here; that script creates
      // the timer the next line uses. Since pauseOffStage reacts only to stage events, nothing
      // pauses it.
      runtime.drainFrameScripts();
      stopLater(c.timer);
      steps(tickSteps() - 1);
      expect(c.currentFrame).toBe(1);
      steps(1);
      // The draw of 0.99 gives 67.34, rounded to 67; a clip with fewer frames is held at its last
      // one.
      expect(c.currentFrame).toBe(Math.min(67, c.totalFrames));
    });

    it('pause their timer off the stage and go on with their count when placed again', () => {
      const c = onStage(stage, new SwaperBody_146());
      steps(tickSteps());
      const timer = c.timer!;
      expect(timer.currentCount).toBe(1);
      stage.removeChild(c);
      const held = c.currentFrame;
      steps(200);
      // 200 steps go by off the stage, yet the count stays at 1 and the frame does not change.
      expect([c.currentFrame, timer.currentCount, timer.running]).toEqual([held, 1, false]);
      stage.addChild(c);
      steps(tickSteps());
      // The same timer object goes on from 1 to 2; a new timer would have started its count again.
      expect([c.timer, timer.currentCount, timer.running]).toEqual([timer, 2, true]);
    });

    it('replace their timer when frame 1 runs again instead of adding one', () => {
      const c = onStage(stage, new SwaperBody_146());
      steps(tickSteps());
      const first = c.timer!;
      // Going back to frame 1 reruns its script, and restartCycler drops the old timer before it
      // starts another.
      c.gotoAndStop(1);
      expect(c.timer).not.toBe(first);
      expect(first.running).toBe(false);
      steps(tickSteps());
      // The first timer keeps its single tick while the new one makes its own. Had both kept
      // running, the first would read 2.
      expect([first.currentCount, c.timer!.currentCount]).toEqual([1, 1]);
    });

    it('tick on timers of their own in the same steps and draw independently', () => {
      const a = onStage(stage, new SwaperBody_146());
      const b = onStage(stage, new SwaperLeg_32());
      // The values are used in tick order: 0.1 gives 8.6, rounded to 9, for the clip placed first,
      // and 0.9 gives 61.4, rounded to 61, for the second.
      draws(0.1, 0.9);
      steps(tickSteps() - 1);
      const [fa, fb] = [a.currentFrame, b.currentFrame];
      steps(1);
      expect([a.currentFrame, b.currentFrame]).toEqual([9, 61]);
      expect(fb).toBe(fa);
    });
  });

  describe('runner figure', () => {
    it('left alone plays 1 to 88, then loops 65 to 88, its head in state 1 throughout', () => {
      const fig = onStage(stage, new PlayerGraphic2());
      const head = clipAt(fig, 'phead');
      const seen = record(140, () => [fig.currentFrame, head.currentFrame]);
      const loop = Array.from({ length: 24 }, (_, i) => 65 + i);
      // 87 frames of run-up and three loops of 24 make 159 entries, cut to the 140 recorded, so
      // the third loop is compared for its first five frames only.
      const want = [...Array.from({ length: 87 }, (_, i) => i + 2), ...loop, ...loop, ...loop].slice(0, 140);
      expect(seen.map(([f]) => f)).toEqual(want);
      expect(new Set(seen.map(([, h]) => h))).toEqual(new Set([1]));
    });

    it('sent to 300 plays to 363 and stops, its head set to state 2 at 309 and 4 at 314', () => {
      const fig = onStage(stage, new PlayerGraphic2());
      const head = clipAt(fig, 'phead');
      fig.gotoAndPlay(300);
      // Frame 363 is reached after 63 steps; the remaining 17 show that the figure stays there.
      const seen = record(80, () => [fig.currentFrame, head.currentFrame]);
      const at = (frame: number) => seen.find(([f]) => f === frame)![1];
      expect([at(308), at(309), at(313), at(314)]).toEqual([1, 2, 2, 4]);
      expect([fig.currentFrame, fig.isPlaying, head.currentFrame]).toEqual([363, false, 4]);
    });

    it.each([363, 398, 420, 446, 595, 635, 653, 871, 936])('ends the segment on %i at rest', (end) => {
      const fig = onStage(stage, new PlayerGraphic2());
      // Two steps reach the end frame and three more would carry the figure past it if its script
      // did not stop it.
      fig.gotoAndPlay(end - 2);
      steps(5);
      expect([fig.currentFrame, fig.isPlaying]).toEqual([end, false]);
    });

    it('cut-scene version never shows frame 33 and loops back to 2', () => {
      const fig = onStage(stage, new PlayerCutscene_128());
      const seen = record(100, () => fig.currentFrame);
      expect(seen).not.toContain(33);
      // Entry 30 is read after step 31 and shows frame 32. The next step already shows 2, so the
      // jump away from 33 happens within one step.
      expect(seen.slice(30, 33)).toEqual([32, 2, 3]);
    });

    it('cut-scene pacer rests on 55 with its runner landing, then on 154 with it in the air', () => {
      const pacer = onStage(stage, new Player_Cutscene_Main_127());
      steps(5);
      // The pacer waits on frame 1 until it is told to play, and waits again at 55 for the second
      // play call.
      expect(pacer.currentFrame).toBe(1);
      pacer.play();
      // More steps than the 54 needed to reach 55, so the check sees a rest and not a frame in
      // passing.
      steps(80);
      expect([pacer.currentFrame, pacer.isPlaying, clipAt(pacer, 'runner').currentLabel]).toEqual([55, false, 'jumpend']);
      pacer.play();
      steps(120);
      expect([pacer.currentFrame, pacer.isPlaying, clipAt(pacer, 'runner').currentLabel]).toEqual([154, false, 'jumploop']);
    });
  });

  describe('avatar and trail particle', () => {
    it('an avatar shows each of its five looks about a fifth of the time; a draw of 0 gives frame 1', () => {
      // Indexed by frame number, so slot 0 stands for no real frame and must stay empty.
      seedRandom(11);
      const counts = [0, 0, 0, 0, 0, 0];
      for (let i = 0; i < 5000; i++) {
        const a = new PlayerAvatar();
        // The avatar is not on a stage, so its frame script, which picks the look, has to be run
        // here before the frame is read.
        runtime.drainFrameScripts();
        counts[a.currentFrame]++;
      }
      expect(counts[0]).toBe(0);
      // 5000 avatars over five looks average 1000 each; the margin of 120 leaves room for random
      // spread.
      for (const n of counts.slice(1)) expect(Math.abs(n - 1000)).toBeLessThan(120);
      draws(0);
      const a = new PlayerAvatar();
      runtime.drainFrameScripts();
      expect(a.currentFrame).toBe(1);
    });

    it('a trail spins by at least 2 and less than 6 degrees a step, half of them each way', () => {
      seedRandom(3);
      const speeds = Array.from({ length: 4000 }, () => new Trail().rSpeed);
      // Empties the shared queue without running it, so that scripts left by these 4000 particles
      // do not run in a later step.
      runtime.frameScriptQueue.length = 0;
      expect(speeds.every((s) => Math.abs(s) >= 2 && Math.abs(s) < 6)).toBe(true);
      const turningBack = speeds.filter((s) => s < 0).length;
      expect(Math.abs(turningBack - 2000)).toBeLessThan(150);
      // Each trail takes two draws, speed first and then direction. 0 gives speed 2 and 0.49 turns
      // it back, hence -2; 0.999999 gives just under 6 and 0.5 leaves it positive.
      draws(0, 0.49, 0.999999, 0.5);
      expect([new Trail().rSpeed, new Trail().rSpeed]).toEqual([-2, 0.999999 * 4 + 2]);
    });

    it('a trail holds any look it is sent to', () => {
      const t = onStage(stage, new Trail());
      for (const look of [18, 29, 35]) {
        t.gotoAndStop(look);
        steps(2);
        expect(t.currentFrame).toBe(look);
      }
    });
  });
});

void MovieClip;
