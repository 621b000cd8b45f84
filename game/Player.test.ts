// The runner on the generated rig in the headless game, on a small play state, at 45 and at 60
// frames per second: tables of what each frame shows.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { bootAtRate, frameDriver, framesOf } from '../tests/game/runnerRate';
import { KEY, registerRunnerPlayState, runnerWorld, type RunnerPlayStateClass, type RunnerWorld } from '../tests/game/runnerFixture';

/**
 * Loose typing for rig clips and save data, whose members are reached by name at run time.
 */
type Rec = Record<string, any>;

/**
 * A count of frames against a tuned duration. The frame clock sums float steps, so a duration of
 * a whole number of frames may end one frame late.
 */
function expectFrames(actual: number, ms: number, offset = 0): void {
  // The offset depends on when the timer began. If it starts in the first recorded frame, its end
  // shows at index n; if a tap or a step before the recording started it, one frame is already
  // spent and the offset is -1.
  const n = framesOf(ms) + offset;
  expect(actual).toBeGreaterThanOrEqual(n);
  // With 1000 ms, 45 frames is a whole number, so one extra frame is accepted. With 1010 ms the
  // product is 45.45 and the count must match exactly. The 45 holds for both rates.
  expect(actual).toBeLessThanOrEqual(Number.isInteger((ms * 45) / 1000) ? n + 1 : n);
}

/** Numbers to nine places, for tables of sums. */
const round = (xs: number[]) => xs.map((x) => Math.round(x * 1e9) / 1e9);

async function boot(fps: 45 | 60): Promise<RunnerWorld> {
  // Filled by the callback that bootAtRate is given, which has to run before the awaited call
  // ends, since runnerWorld needs the class.
  let PlayState!: RunnerPlayStateClass;
  const h = await bootAtRate(fps, (m) => void (PlayState = registerRunnerPlayState(m)));
  expect(h.runtime().frameRate).toBe(fps);
  return runnerWorld(h, PlayState);
}

// The whole block runs once for each rate with the same expected numbers, so per-frame movement
// and frame counts have to come out alike at 45 and 60.
describe.skipIf(!libraryPresent).each([45, 60] as const)('the runner at %i frames per second', (fps) => {
  // One booted game is shared by the tests of a rate. Each test gets its own runner from w.start,
  // but what it changes on a class or module it has to put back itself.
  let w: RunnerWorld;
  // Booting the whole game takes a few seconds, more on a busy machine.
  beforeAll(async () => {
    w = await boot(fps);
  }, 120_000);
  afterAll(() => w?.h.dispose());

  // A getter again, since w is set later. As the expected values show, press only puts the key
  // down, tap also spends one frame, and record steps first and reads afterwards.
  const { press, release, tap, record } = frameDriver(() => w.h);

  describe('placement and timers', () => {
    it('puts its effect layers into the play state, stands at x 100 and lands on the ground line', () => {
      const { player } = w.start({
        before: () => {
          w.PlayState.playingCoop = true;
        },
      });
      const ps = w.PlayState;
      expect([player.particleContainer.parent, player.rainbowContainer!.parent, player.goggleContainer.parent]).toEqual([ps.flagLayer, ps.otherStuffLayer, ps.otherStuffLayer2]);
      expect([player.x, player.y, player.graphic.parent, player.graphic.y]).toEqual([100, 270, player, 10]);
      expect(player.animationLoops).toHaveLength(12);
      const data = w.h.Game.save.data as Rec;
      expect([player.unlockedSkins, player.unlockedHats, player.unlockedTrails]).toEqual([data.skinsUnlocked, data.hatsUnlocked, data.trailsUnlocked]);
      // Equal contents were checked above; this asks for the same array, so an unlock added to the
      // save is seen by the runner without copying.
      expect(player.unlockedSkins).toBe(data.skinsUnlocked);
      // A plain start after the coop one: the rig sits at 0 instead of 10, so the coop flag did
      // not carry over.
      const single = w.start().player;
      expect(single.graphic.y).toBe(0);
    });

    it.each([
      [1, 1],
      [2, 0.5],
    ])('a meter reading %i × the frame rate makes the slide timer last %f of its frames', (times, share) => {
      const { player } = w.start({ fr: fps * times });
      press(KEY.DOWN);
      // The index of the first true is the number of frames that passed before the runner could
      // stand. Should the timer not end in the recorded span, indexOf gives -1, which fails the
      // lower bound in expectFrames.
      const stand = record(framesOf(player.slideTime) + 2, () => player.canStand).indexOf(true);
      release(KEY.DOWN);
      expectFrames(stand, player.slideTime * share);
    });
  });

  describe('jump, hover and float', () => {
    it('a tapped jump rises by 23, 21.5, 20 … at gravity 1.5 to an apex 188 px up, and lands', () => {
      const { player } = w.start();
      expect(player.y).toBe(270);
      tap(KEY.UP);
      // The tap has already spent the first frame of the jump, so its height is put in front of
      // the recorded ones; without it the rise of 23 would be missing.
      const ys = [player.y, ...record(40, () => player.y)];
      const rises = ys.slice(0, 16).map((y, i) => (i === 0 ? 270 - y : ys[i - 1] - y));
      // The last of the sixteen rises is 23 - 22.5 = 0.5, and together they make 16 × 23 - 1.5 ×
      // 120 = 188, the apex checked next.
      expect(rises).toEqual(Array.from({ length: 16 }, (_, i) => 23 - 1.5 * i));
      expect(Math.min(...ys)).toBeCloseTo(270 - 188, 6);
      expect(player.jumpVelocities.gravity).toBe(1.5);
      expect(ys.at(-1)).toBe(270);
      expect(player.jumping).toBe(false);
      // Falling below y 240 the rig shows the landing.
      expect(player.graphic.currentLabel === 'jumpend' || player.graphic.currentLabel === 'run').toBe(true);
    });

    it('J held: push 23 … 11, 9.5, then the hover rises at 4.5 with gravity 0 for the hover time, then 1.15', () => {
      const { player } = w.start();
      // In these titles J is KEY.UP and K is KEY.DOWN.
      press(KEY.UP);
      const log = record(30, () => ({ push: player.jumpVelocities.push, gravity: player.jumpVelocities.gravity, y: player.y }));
      release(KEY.UP);
      // Each frame's rise is the push before it fell.
      const rises = log.map((f, i) => (i === 0 ? 270 : log[i - 1].y) - f.y);
      expect(round(rises.slice(0, 9))).toEqual([23, 21.5, 20, 18.5, 17, 15.5, 14, 12.5, 11]);
      // The push is read after its frame has moved the runner, so it is the next frame's rise:
      // frame 8 rose by 11 and leaves 11 - 1.5 = 9.5.
      expect(log[8].push).toBe(9.5);
      // Below 10 the hover takes 5 off at once and holds the push at 4.5 for the hover time.
      const hover = log.slice(9).findIndex((f) => f.gravity !== 0);
      expectFrames(hover, player.hoverTime);
      // One more rise than the hover count, because the frame that brings gravity back still moves
      // by the old push of 4.5. The first smaller rise, 4.5 - 1.15 = 3.35, comes a frame later.
      expect(round(rises.slice(9, 9 + hover + 1))).toEqual(Array(hover + 1).fill(4.5));
      expect(log[9 + hover].gravity).toBe(1.15);
      expect(rises[10 + hover]).toBeCloseTo(4.5 - 1.15, 9);
    });

    it('a second J below push 15 floats for the float time, once per jump; at 15 or more it is refused', () => {
      const { player } = w.start();
      tap(KEY.UP);
      w.h.step(4); // push now 15.5: not yet
      tap(KEY.UP);
      expect(player.floatInAir).toBe(false);
      w.h.step(); // push 14
      tap(KEY.UP);
      expect(player.floatInAir).toBe(true);
      expect(player.jumpVelocities.push).toBe(0);
      const floatY = player.y;
      // The tap that began the float has used its first frame, hence the offset of -1 below. The
      // extra frame makes sure the end of the float is inside the recording.
      const held = record(framesOf(player.floatTime) + 1, () => ({ y: player.y, floating: player.floatInAir }));
      const floatFrames = held.findIndex((f) => !f.floating);
      expectFrames(floatFrames, player.floatTime, -1);
      expect(held.slice(0, floatFrames).every((f) => f.y === floatY)).toBe(true);
      // Falls from rest at gravity 1.5; another J does not float again.
      expect(floatY - held[floatFrames].y).toBeCloseTo(0, 9);
      tap(KEY.UP);
      expect(player.floatInAir).toBe(false);
      expect(player.canFloat).toBe(false);
    });

    it('K during a float ends it at once; the runner falls from push 0', () => {
      const { player } = w.start();
      tap(KEY.UP);
      // Seven frames after take-off the push is 23 - 7 × 1.5 = 12.5, below the 15 that a float
      // needs.
      w.h.step(6);
      tap(KEY.UP);
      expect(player.floatInAir).toBe(true);
      w.h.step(3);
      const y = player.y;
      press(KEY.DOWN);
      const ys = record(3, () => player.y);
      release(KEY.DOWN);
      expect(player.floatInAir).toBe(false);
      expect(player.sliding).toBe(false);
      // The frame that ends the float moves by push 0, and only then does gravity add its 1.5 a
      // frame. Nothing of the earlier upward push comes back.
      expect(ys.map((v, i) => (i === 0 ? v - y : v - ys[i - 1]))).toEqual([0, 1.5, 3]);
    });
  });

  describe('slide and roll', () => {
    it('J and K in the same ground frame: the runner ducks and does not rise', () => {
      const { player } = w.start();
      press(KEY.UP);
      press(KEY.DOWN);
      const ys = record(5, () => player.y);
      expect(ys).toEqual([270, 270, 270, 270, 270]);
      expect([player.sliding, player.jumping]).toEqual([true, false]);
      expect(player.graphic.currentLabel).toMatch(/^slide/);
      release(KEY.UP);
      release(KEY.DOWN);
    });

    it('K released before the runner may stand keeps it sliding; the next K rolls', () => {
      const { player } = w.start();
      tap(KEY.DOWN);
      // Six frames in, the slide timer is still running: the released key does not stand the
      // runner up, and the slide stays open to a roll.
      w.h.step(5);
      expect([player.sliding, player.canRoll, player.canStand]).toEqual([true, true, false]);
      press(KEY.DOWN);
      w.h.step();
      expect([player.rolling, player.sliding]).toEqual([true, false]);
      expect(player.graphic.currentLabel).toBe('roll');
      // Held, the roll goes on past the slide time; released once allowed, it ends.
      w.h.step(framesOf(player.slideTime) + 2);
      expect([player.rolling, player.canStand]).toEqual([true, true]);
      expect(player.graphic.currentFrame).toBeGreaterThanOrEqual(65);
      expect(player.graphic.currentFrame).toBeLessThanOrEqual(89);
      release(KEY.DOWN);
      w.h.step();
      expect(player.rolling).toBe(false);
      expect(player.graphic.currentLabel).toBe('rollend');
    });

    it('standing up after the slide time opens the roll window; after it K slides again', () => {
      const { player } = w.start();
      press(KEY.DOWN);
      const standing = record(framesOf(player.slideTime) + 3, () => player.canStand);
      expectFrames(standing.indexOf(true), player.slideTime);
      expect(player.sliding).toBe(true);
      release(KEY.DOWN);
      w.h.step();
      expect([player.sliding, player.canRoll]).toEqual([false, true]);
      expect(player.graphic.currentLabel).toBe('slideend');
      // The step above opened the window and used its first frame, so the count is checked with an
      // offset of -1.
      const window = record(framesOf(player.rollPermissionTime) + 2, () => player.canRoll);
      expectFrames(window.indexOf(false), player.rollPermissionTime, -1);
      press(KEY.DOWN);
      w.h.step();
      expect([player.sliding, player.rolling]).toEqual([true, false]);
      release(KEY.DOWN);
      // Within the window the same K rolls.
      const { player: second } = w.start();
      press(KEY.DOWN);
      w.h.step(framesOf(second.slideTime) + 2);
      release(KEY.DOWN);
      w.h.step(5);
      press(KEY.DOWN);
      w.h.step();
      expect([second.rolling, second.sliding]).toEqual([true, false]);
      release(KEY.DOWN);
    });

    it('the slide timer ending with K up stands the runner up and opens no roll window', () => {
      const { player } = w.start();
      tap(KEY.DOWN);
      // The key is already up when the timer runs out, so the timer itself ends the slide. In the
      // test before, the release after the timer ended it, and only that way opened the roll
      // window.
      const sliding = record(framesOf(player.slideTime) + 2, () => player.sliding);
      expectFrames(sliding.indexOf(false), player.slideTime, -1);
      expect([player.canStand, player.canRoll]).toEqual([true, false]);
      expect(player.graphic.currentLabel).toBe('slideend');
      press(KEY.DOWN);
      w.h.step();
      expect([player.sliding, player.rolling]).toEqual([true, false]);
      release(KEY.DOWN);
    });

    it('a jump out of a slide: the old slide timer no longer counts for the next slide', () => {
      const { player } = w.start();
      press(KEY.DOWN);
      w.h.step(8);
      press(KEY.UP);
      w.h.step();
      expect([player.jumping, player.sliding]).toEqual([true, false]);
      release(KEY.UP);
      release(KEY.DOWN);
      const landed = record(40, () => player.jumping).indexOf(false);
      // An ordinary jump takes about 32 frames. The bound also catches the -1 that indexOf gives
      // when the runner does not land in the recorded span.
      expect(landed).toBeGreaterThan(25);
      press(KEY.DOWN);
      w.h.step();
      const sinceNew = 1 + landed + 1;
      // The first slide's timer would have ended by now; the new slide is not allowed to stand.
      w.h.step(framesOf(player.slideTime) - 8 - sinceNew + 3);
      expect([player.sliding, player.canStand]).toEqual([true, false]);
      // The new slide has a timer of its own, which must end within one slide time from here. An
      // index of 0 would mean standing was allowed at once, and -1 that it was not allowed at all.
      const stand = record(framesOf(player.slideTime), () => player.canStand).indexOf(true);
      expect(stand).toBeGreaterThan(0);
      release(KEY.DOWN);
    });
  });

  describe('flight and blink', () => {
    it('invincibility 350: alpha 0.4 for 271 frames, then 79 frames of 0.4 and 0.98 at push 0, then 1', () => {
      const { player } = w.start();
      player.invincibility = 350;
      // Invincibility falls by one a frame: 271 frames of flight leave 79, the blinking end uses
      // those up, and index 350, the 351st frame, is the first normal one.
      const log = record(352, () => ({ alpha: player.alpha, push: player.jumpVelocities.push, jumping: player.jumping }));
      expect(log.slice(0, 271).every((f) => f.alpha === 0.4 && f.jumping)).toBe(true);
      const end = log.slice(271, 350);
      // Rounded to two places because the higher alpha may carry a float error that would make
      // extra members in the set.
      expect(new Set(end.map((f) => Math.round(f.alpha * 100) / 100))).toEqual(new Set([0.4, 0.98]));
      expect(end.every((f) => f.push === 0)).toBe(true);
      expect(log[350].alpha).toBe(1);
      expect(player.invincibility).toBe(0);
    });

    it('the flight moves while the play state is frozen, and flies no higher than y 50', () => {
      const { player } = w.start();
      w.PlayState.freeze = true;
      // After the 120 recorded frames 80 are left, one more than the 79 of the blinking end, so
      // the whole recording is taken in steered flight.
      player.invincibility = 200;
      press(KEY.UP);
      press(KEY.RIGHT);
      const log = record(120, () => ({ x: player.x, y: player.y }));
      release(KEY.UP);
      release(KEY.RIGHT);
      expect(log[10].x).toBeGreaterThan(log[0].x);
      expect(Math.min(...log.map((f) => f.y))).toBe(50);
      // With right held the runner stops at x 680, the limit of the flight on that side.
      expect(log.at(-1)!.x).toBe(680);
      w.PlayState.freeze = false;
    });

    it.each([
      [120, 40],
      [60, 20],
    ])('flickerFrame %i gives %i blinking frames, and the blink toggles visibility', (start, frames) => {
      const { player } = w.start();
      // The counter has to fall by 3 a frame for both rows to hold: 120 / 3 = 40 and 60 / 3 = 20.
      // The ten further recorded frames show that the flicker really stops.
      player.flickerFrame = start;
      const log = record(frames + 10, () => ({ on: player.flickering, visible: player.visible }));
      expect(log.filter((f) => f.on).length).toBe(frames);
      expect(log.slice(0, frames).some((f) => !f.visible)).toBe(true);
      w.h.step(10);
      expect(player.visible).toBe(true);
    });
  });

  describe('pause, counters and stopping', () => {
    it('pause stops the timers and the rig; on resume a running timer waits its full delay again', () => {
      const { player } = w.start();
      press(KEY.DOWN);
      w.h.step(20);
      // Freezing needs both the flag on the play state and the call on the runner, and resuming
      // undoes both in the same order.
      w.PlayState.pause = true;
      player.pauseStuff();
      const frames = record(100, () => player.graphic.currentFrame);
      expect(new Set(frames).size).toBe(1);
      expect(player.canStand).toBe(false);
      w.PlayState.pause = false;
      player.unpauseStuff();
      // Twenty frames of the slide had passed before the pause, yet the full slide time is
      // expected again, not the rest of it. The timer restarts before the first recorded frame,
      // hence the offset of -1.
      const stand = record(framesOf(player.slideTime) + 2, () => player.canStand).indexOf(true);
      expectFrames(stand, player.slideTime, -1);
      release(KEY.DOWN);
    });

    it('task counters follow the rig: slide and roll loops, one jump per jump, standing still', () => {
      const { player } = w.start();
      const ps = w.PlayState;
      w.h.step(9);
      // Ten frames after nine steps, because starting the world has already run one. The counter
      // adds 1/45 a frame at both rates, so its seconds are frames divided by 45 and not clock
      // time at 60.
      expect(ps.noMotionSeconds).toBeCloseTo(10 / 45, 9);
      press(KEY.RIGHT);
      w.h.step();
      expect(ps.noMotionSeconds).toBe(0);
      release(KEY.RIGHT);
      press(KEY.DOWN);
      let inLoop = 0;
      for (let i = 0; i < 40; i++) {
        w.h.step();
        if (player.graphic.currentLabel === 'slideloop') inLoop += 1;
      }
      expect(ps.slideSeconds).toBeGreaterThan(0);
      // The label is read after the step and the counter is kept inside it, so the two may differ
      // by one frame at an edge of the loop.
      expect(Math.abs(ps.slideSeconds * 45 - inLoop)).toBeLessThanOrEqual(1);
      release(KEY.DOWN);
      // Long enough for the runner to stand up and for the roll window to close, so the jump that
      // follows starts from a plain run.
      w.h.step(60);
      tap(KEY.UP);
      w.h.step(40);
      expect(ps.jumpTimes).toBe(1);
      expect(ps.rollSeconds).toBe(0);
      expect(ps.hoverSeconds).toBe(0);
      // A floated jump stays up long enough to reach the rig's jump loop.
      tap(KEY.UP);
      w.h.step(6);
      tap(KEY.UP);
      let looping = 0;
      for (let i = 0; i < 80; i++) {
        w.h.step();
        if (player.graphic.currentLabel === 'jumploop') looping += 1;
      }
      // Without this the comparison below could pass with nothing counted on either side.
      expect(looping).toBeGreaterThan(10);
      expect(Math.abs(ps.hoverSeconds * 45 - looping)).toBeLessThanOrEqual(1);
      // Of the three taps on UP the last one began a float, which does not count as a jump.
      expect(ps.jumpTimes).toBe(2);
    });

    it('past x 800 the rig counts no slide and no jump; standing still still counts', () => {
      const { player } = w.start();
      const ps = w.PlayState;
      // Moves the rig inside the runner, not the runner itself, whose own x stays where it was.
      player.graphic.x = 900;
      press(KEY.DOWN);
      w.h.step(40);
      release(KEY.DOWN);
      w.h.step(60);
      tap(KEY.UP);
      w.h.step(40);
      expect([ps.slideSeconds, ps.jumpTimes]).toEqual([0, 0]);
      expect(ps.noMotionSeconds).toBeGreaterThan(1);
    });

    it('kill with the flag false ignores keys but finishes the arc; kill twice takes it away once', () => {
      const { player } = w.start();
      tap(KEY.UP);
      w.h.step(3);
      player.dead = true;
      player.kill(false);
      const y = player.y;
      w.h.step(3);
      // Still rising: the push was 17 when the runner was killed, and the arc goes on without
      // keys.
      expect(player.y).toBeLessThan(y);
      expect(player.alreadyKilledEnterFrame).toBe(true);
      w.h.step(40);
      expect(player.y).toBe(270);
      press(KEY.UP);
      w.h.step(2);
      release(KEY.UP);
      expect(player.y).toBe(270);
      // Kept in a variable because kill sets the runner's field to null; the parent of the
      // container could not be looked at afterwards.
      const rainbow = player.rainbowContainer!;
      player.kill();
      player.kill();
      expect([player.actualDead, player.visible, player.deathCamOffset]).toEqual([true, false, 0]);
      expect([player.rainbowContainer, rainbow.parent, player.goggleContainer.parent]).toEqual([null, null, null]);
      // The runner's frame work has stopped, so the value stays at 50; a living runner would have
      // counted it down to 47.
      player.invincibility = 50;
      w.h.step(3);
      expect(player.invincibility).toBe(50);
    });

    it('after a decided item battle a dead runner in the air drops at +1.5 px per frame per frame to y 270', async () => {
      const { FrameRater } = await import('./FrameRater');
      const spy = vi.spyOn(FrameRater, 'isAIItemMode').mockReturnValue(true);
      try {
        const { player } = w.start();
        tap(KEY.UP);
        w.h.step(10);
        player.dead = true;
        w.PlayState.freeze = true;
        const y = player.y;
        const ys = record(30, () => player.y);
        // The drop starts from rest. The jump still had an upward push of 6.5 at this point, and
        // none of it is carried over.
        expect(round(ys.slice(0, 4).map((v, i) => v - (i ? ys[i - 1] : y)))).toEqual([1.5, 3, 4.5, 6]);
        // The drop begins 170.5 px up and its fifteenth frame would bring the sum to 180, so the
        // runner is held at the ground line and does not sink below it.
        expect(ys.at(-1)).toBe(270);
        expect([player.jumping, player.velocity.y]).toEqual([false, 0]);
      } finally {
        spy.mockRestore();
        w.PlayState.freeze = false;
      }
    });

    it('inverted and slowed controls: down jumps, up slides, sideways at 3.5 px the other way', async () => {
      const { FrameRater } = await import('./FrameRater');
      const spies = [
        vi.spyOn(FrameRater, 'aiActorDirection').mockReturnValue(-1),
        vi.spyOn(FrameRater, 'rouletteDirection').mockReturnValue(-1),
        vi.spyOn(FrameRater, 'rouletteMoveGain').mockReturnValue(0.5),
      ];
      try {
        const { player } = w.start();
        tap(KEY.DOWN);
        expect(player.jumping).toBe(true);
        // Lets the jump end first, because the slide is expected from the ground.
        w.h.step(40);
        press(KEY.UP);
        w.h.step();
        expect(player.sliding).toBe(true);
        release(KEY.UP);
        const x = player.x;
        press(KEY.RIGHT);
        const xs = record(3, () => player.x);
        release(KEY.RIGHT);
        expect(round(xs.map((v, i) => v - (i ? xs[i - 1] : x)))).toEqual([-3.5, -3.5, -3.5]);
      } finally {
        for (const s of spies) s.mockRestore();
      }
    });
  });

  describe('dressing and trails', () => {
    // Follows a dotted path from the rig, so phead.playerhat is graphic.phead.playerhat. A missing
    // part in the middle throws and fails the test by itself.
    const child = (player: Rec, path: string): Rec => path.split('.').reduce((o, n) => o[n], player.graphic);

    // Parts are positions counted from 0. For the first five the frame is the position plus one,
    // while hat and trail are looked up: hat 1 is frame 40 and hat 2 frame 7, trail 1 is frame 15
    // and trail 3 frame 29.
    it.each([
      // parts → head colour, expression, body, arms, legs, hat, trail
      [[0, 0, 0, 0, 0, 0, 0], [1, 1, 1, 1, 1, 1, 1]],
      [[1, 2, 3, 4, 0, 1, 1], [2, 3, 4, 5, 1, 40, 15]],
      [[4, 3, 2, 1, 2, 2, 3], [5, 4, 3, 2, 3, 7, 29]],
      // positions outside their lists show frame 1
      [[9, -1, 2, 40, 1, 5, 7], [1, 1, 3, 1, 2, 1, 1]],
    ])('parts %j dress the rig with frames %j', (parts, [head, face, body, arms, legs, hat, trail]) => {
      const { player } = w.start({ profile: { parts } });
      w.h.step();
      expect(child(player, 'phead.playerheadcolor').currentFrame).toBe(head);
      expect(child(player, 'phead.playerexpresion').currentFrame).toBe(face);
      expect(child(player, 'phead.playerhat').currentFrame).toBe(hat);
      expect(child(player, 'p_body').currentFrame).toBe(body);
      for (const n of ['p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b']) expect(child(player, n).currentFrame).toBe(arms);
      for (const n of ['p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b']) expect(child(player, n).currentFrame).toBe(legs);
      // The runner's own fields hold the looked-up frame numbers, not the positions from the
      // profile.
      expect([player.headType, player.expressionType, player.hatType, player.trailType]).toEqual([head, face, hat, trail]);
    });

    it.each([
      [3, false, true],
      [3, true, false],
      [1, false, false],
    ])('trail position %i with trails hidden %s: flame shown %s', (trail, hideTrails, shown) => {
      const { player } = w.start({ profile: { parts: [0, 0, 0, 0, 0, 0, trail], hideTrails } });
      w.h.step();
      expect(child(player, 'flame').visible).toBe(shown);
    });

    it('a body part already on its frame is only stopped, not sent to it again', () => {
      const { player } = w.start({ profile: { parts: [0, 0, 2, 0, 0, 0, 0] } });
      const body = player.graphic.p_body as Rec;
      // The spies go on after the start, so the one move that dresses the body is not counted and
      // the five frames after it must do without another.
      const goes = vi.spyOn(body, 'gotoAndStop');
      const stops = vi.spyOn(body, 'stop');
      w.h.step(5);
      expect(goes).not.toHaveBeenCalled();
      expect(stops.mock.calls.length).toBeGreaterThanOrEqual(5);
      expect(body.currentFrame).toBe(3);
    });

    it("trail particles start behind the runner in course space and wear the player's own trail image", async () => {
      const { IconTool } = await import('./IconTool');
      const { MPBridge } = await import('./MPBridge');
      const custom = vi.spyOn(IconTool, 'applyCustomTrail');
      try {
        // The player's own name is the signed-in one.
        MPBridge.userNameOfficial = 'Ruby';
        const { player } = w.start({ profile: { parts: [0, 0, 0, 0, 0, 0, 1], username: 'Ruby' } });
        w.PlayState.backgroundLayer.x = -300;
        // A new particle is added at the end, so once the count grows from n the new one is at
        // index n.
        const n = player.particleContainer.numChildren;
        while (player.particleContainer.numChildren === n) w.h.step();
        // Made this frame, and aged once already.
        const p = player.particleContainer.getChildAt(n) as Rec;
        // The layer is 300 px to the left, so the runner's place in the course is its x plus 300;
        // the 1.5 is the first frame's drift.
        expect(p.x).toBeCloseTo(player.x + 300 - 1.5, 9);
        const marker = player.graphic.trailMarker as Rec;
        expect(p.y).toBeGreaterThanOrEqual(player.y + marker.y);
        expect(p.y).toBeLessThanOrEqual(player.y + marker.y + marker.height);
        expect(p.scaleX).toBeGreaterThanOrEqual(0.6);
        expect(p.scaleX).toBeLessThanOrEqual(1);
        expect(custom).toHaveBeenCalledWith(p, 'Ruby');
      } finally {
        MPBridge.userNameOfficial = '';
        custom.mockRestore();
      }
    });

    it('shields show on the head and every body part exactly while a shield is worn', () => {
      const { player } = w.start();
      const shields = () =>
        ['phead', 'p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b'].map((n) => child(player, `${n}.shield`).visible);
      expect(shields().every((v) => !v)).toBe(true);
      player.shieldOn = true;
      w.h.step();
      expect(shields().every((v) => v)).toBe(true);
      player.shieldOn = false;
      w.h.step();
      expect(shields().every((v) => !v)).toBe(true);
    });

    it.each([1, 2])('trails hidden: no particle and no rainbow piece (trail position %i)', (trail) => {
      const { player } = w.start({ profile: { parts: [0, 0, 0, 0, 0, 0, trail], hideTrails: true } });
      w.h.step(20);
      expect([player.particleContainer.numChildren, player.rainbowContainer!.numChildren]).toEqual([0, 0]);
    });

    it('trail particles: one every second frame, each gone after 49 frames, about 25 at once, drifting left', () => {
      const { player } = w.start({ profile: { parts: [0, 0, 0, 0, 0, 0, 1] } });
      const counts = record(9, () => player.particleContainer.numChildren);
      const growth = counts.slice(1).map((n, i) => n - counts[i]);
      // Neighbouring frames must add 0 and 1 in turn, so each pair sums to 1. This holds whichever
      // of the two the recording happens to start on.
      expect(growth.every((d, i) => i === 0 || d + growth[i - 1] === 1)).toBe(true);
      const first = player.particleContainer.getChildAt(0) as Rec;
      expect(first.currentFrame).toBe(15);
      const x0 = first.x;
      w.h.step();
      expect(x0 - first.x).toBeCloseTo(1.5, 9);
      tap(KEY.LEFT);
      // The tap's frame moved the particle by 3 instead of 1.5, so running left adds to the drift.
      expect(x0 - first.x).toBeCloseTo(4.5, 9);
      // A particle's life, from the frame that makes it to the frame that removes it.
      const n = player.particleContainer.numChildren;
      while (player.particleContainer.numChildren === n) w.h.step();
      const born = player.particleContainer.getChildAt(player.particleContainer.numChildren - 1) as Rec;
      // Starts at 1 because the frame that made the particle counts as part of its life.
      let life = 1;
      for (; born.parent; life++) w.h.step();
      expect(life).toBe(49);
      // Recorded after a whole particle life, when births and removals balance: 49 frames at one
      // birth in two is 24.5, so the count moves between 24 and 25.
      const sizes = record(60, () => player.particleContainer.numChildren);
      expect(Math.max(...sizes)).toBeLessThanOrEqual(25);
      expect(Math.min(...sizes)).toBeGreaterThanOrEqual(24);
    });

    it('the rainbow trail adds a piece every frame at the spawner, and no trail particles', () => {
      const { player } = w.start({ profile: { parts: [0, 0, 0, 0, 0, 0, 2] } });
      const before = player.rainbowContainer!.numChildren;
      w.h.step(10);
      const pieces = player.rainbowContainer!;
      expect(pieces.numChildren - before).toBe(10);
      const last = pieces.getChildAt(pieces.numChildren - 1);
      // The spawner is at x 120, and a piece slides by 10 in the same frame that makes it.
      expect([last.x, last.y]).toEqual([120 - 10, 300]);
      expect(player.particleContainer.numChildren).toBe(0);
      // After k frames a piece is at 120 - 10k. At k = 22 it is exactly at -100 and stays, at k =
      // 23 it is at -110 and goes, so the pieces with k from 1 to 22 are left.
      w.h.step(60);
      // Each piece goes once it has slid past x −100, 23 frames after it was made.
      expect(pieces.numChildren).toBe(22);
    });

    it.each([
      [1, true, 10],
      [1, false, 20],
      [2, true, 0],
    ])('hat position %i with isRuffle %s stamps the afterimage %i times in 20 frames', async (hat, ruffle, stamps) => {
      const { Game } = await import('./Game');
      const { player } = w.start({ profile: { parts: [0, 0, 0, 0, 0, hat, 0] } });
      // One copyPixels call stands for one stamp. The flag halves them, one in two frames, and a
      // hat other than the goggles makes none.
      const copies = vi.spyOn(player.goggleContainer.bitmapData!, 'copyPixels');
      const was = Game.isRuffle;
      Game.isRuffle = ruffle;
      try {
        w.h.step(20);
        expect(copies).toHaveBeenCalledTimes(stamps);
      } finally {
        Game.isRuffle = was;
      }
    });

    it('once dead, the trail particles and the afterimage fade out over half a second', () => {
      const { player } = w.start({ profile: { parts: [0, 0, 0, 0, 0, 1, 1] } });
      w.h.step(10);
      player.dead = true;
      // Half a second rounded up, plus one frame for a late end: 24 frames at 45 and 31 at 60.
      w.h.step(Math.ceil(fps / 2) + 1);
      expect([player.particleContainer.alpha, player.goggleContainer.alpha]).toEqual([0, 0]);
    });

    it('past x 800 the rainbow goes on and its layers stay; other trails fade', () => {
      const rainbow = w.start({ profile: { parts: [0, 0, 0, 0, 0, 0, 2] } }).player;
      rainbow.graphic.x = 900;
      w.h.step(fps);
      expect([rainbow.particleContainer.alpha, rainbow.rainbowContainer!.alpha]).toEqual([1, 1]);
      // Pieces last 23 frames at most, so after a whole second a full layer shows that new ones
      // are still being made.
      expect(rainbow.rainbowContainer!.numChildren).toBeGreaterThan(20);
      const stars = w.start({ profile: { parts: [0, 0, 0, 0, 0, 0, 1] } }).player;
      stars.graphic.x = 900;
      w.h.step(fps);
      expect(stars.particleContainer.alpha).toBe(0);
    });
  });
});
