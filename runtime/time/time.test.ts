/*
 * Drives timers, tweens and timelines by hand-counted steps instead of real time, so that results
 * can be pinned to exact step numbers. stepClock loads a fresh copy of the time module and returns
 * a function that ticks its two clocks. Callbacks write the current step number to a log, and the
 * log is compared with numbers that are written out or computed by stepReaching, which adds up
 * increments as the clocks do. Objects must come from the module copy that is being stepped,
 * because each copy has its own clock and its own active timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only reference: it loads nothing, so the first real load is left to stepClock.
 */
type TimeModule = typeof import('./index');

/** A fresh time module (both clocks at 0) stepped like the frame loop's tick hook. */
async function stepClock(fps = 45) {
  // Clearing the module cache makes the import below evaluate the module again, with the timer
  // clock at 0 and no active timers. A static import would carry state from one test to the next.
  vi.resetModules();
  const T: TimeModule = await import('./index');
  let steps = 0;
  const step = (n = 1) => {
    for (let i = 0; i < n; i++) {
      // Counted before the ticks, so a callback fired during the first step reads 1 and not 0.
      steps++;
      // Tweens advance before timers, so a timer listener sees values already tweened for the same
      // step.
      T.tickTweens(1 / fps);
      T.tickTimers(1 / fps);
    }
  };
  // The step count is handed out as a function, since a plain number would stay at its value from
  // the time of the return.
  return { T, step, steps: () => steps };
}

/** The first step at which the running sum of per-step increments reaches the threshold. */
function stepReaching(threshold: number, perStep: number): number {
  // Adds step by step instead of dividing, because the rounding errors of the sum can move the
  // crossing: 1000 in steps of 1000 / 45 takes 46 additions, not 45. The increment must be
  // positive, or a positive threshold is never reached.
  let sum = 0;
  for (let n = 1; ; n++) {
    sum += perStep;
    if (sum >= threshold) return n;
  }
}

// Puts performance.now back after the getTimer test has replaced it.
afterEach(() => vi.restoreAllMocks());

describe('FTimer on the step clock', () => {
  // The columns are delay in milliseconds, frame rate, steps to run and the steps on which the
  // timer must fire. In the second row the 10 ms delay is shorter than the 22.2 ms step, and it
  // still fires once per step, not twice.
  it.each([
    ['one step long at 45 fps', 1000 / 45, 45, 6, [1, 2, 3, 4, 5, 6]],
    ['shorter than a step', 10, 45, 4, [1, 2, 3, 4]],
    ['one second at 45 fps', 1000, 45, 100, [stepReaching(1000, 1000 / 45), stepReaching(2000, 1000 / 45)]],
    ['one second at 60 fps', 1000, 60, 130, [stepReaching(1000, 1000 / 60), stepReaching(2000, 1000 / 60)]],
  ])('%s', async (_n, delay, fps, run, expected) => {
    const { T, step, steps } = await stepClock(fps);
    const fired: number[] = [];
    const t = new T.FTimer(delay);
    t.addEventListener('timer', () => fired.push(steps()));
    t.start();
    step(run);
    expect(fired).toEqual(expected);
    // The count goes up once per firing, so it must equal the number of logged steps.
    expect(t.currentCount).toBe(expected.length);
  });

  it('fires 1000 ms on step 46 at 45 fps: the float sum after 45 steps is just under 1000', async () => {
    // Pins the premise first, so that a failure here points to the arithmetic and not to the
    // timer.
    expect(stepReaching(1000, 1000 / 45)).toBe(46);
    const { T, step } = await stepClock(45);
    const t = new T.FTimer(1000);
    t.start();
    step(45);
    expect(t.currentCount).toBe(0);
    step(1);
    expect(t.currentCount).toBe(1);
  });

  it('does not make up missed periods: the next firing is never before the clock', async () => {
    const { T, step, steps } = await stepClock(45);
    const fired: number[] = [];
    // At 22.2 ms a step, the next firing computed from the old schedule lies behind the clock, so
    // it is set to the clock itself. On step 1 that is the larger of 20 and 22.2, and step 2 fires
    // again.
    const t = new T.FTimer(10);
    t.addEventListener('timer', () => fired.push(steps()));
    t.start();
    step(10);
    t.delay = 100; // read at each firing
    step(8);
    // Step 10 fired with the clock ahead of the 10 ms schedule, so step 11 fires at once and
    // sets the next firing a full 100 ms later (322.2 ms, reached at step 15).
    expect(fired).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 15]);
  });

  it('a limited timer completes right after its last period, in the same step, and stops', async () => {
    const { T, step, steps } = await stepClock(10);
    const log: string[] = [];
    const t = new T.FTimer(200, 3);
    t.addEventListener('timer', (e: any) => log.push(`timer@${steps()}:${e.target === t}`));
    t.addEventListener('timerComplete', () => log.push(`complete@${steps()}`));
    t.start();
    // Twice the six steps the timer needs, so that a firing after completion would show up in the
    // log.
    step(12);
    const p = stepReaching(200, 100);
    // Steps of 100 ms against a period of 200 ms give firings on steps 2, 4 and 6. Step 6 logs the
    // timer event before the completion.
    expect(log).toEqual([`timer@${p}:true`, `timer@${stepReaching(400, 100)}:true`, `timer@${stepReaching(600, 100)}:true`, `complete@${stepReaching(600, 100)}`]);
    expect(t.running).toBe(false);
    expect(t.currentCount).toBe(3);
  });

  // The columns are repeatCount, the value it is changed to after three steps, the expected
  // firings and whether the timer completes. Delay and step are both 100 ms, so a running timer
  // fires on each of the eight steps. Lowering 6 to 2 after three firings still allows a fourth,
  // because the limit is compared only after a firing.
  it.each([
    ['repeatCount 1', 1, null, 1, true],
    ['repeatCount 0 runs without end', 0, null, 8, false],
    ['a negative repeatCount runs without end', -2, null, 8, false],
    ['repeatCount lowered below the count stops at the next firing', 6, 2, 4, true],
    ['repeatCount raised while running', 4, 5, 5, true],
  ])('%s', async (_n, repeatCount, changeTo, fired, completed) => {
    const { T, step } = await stepClock(10);
    const log: string[] = [];
    const t = new T.FTimer(100, repeatCount);
    t.addEventListener('timer', () => log.push('timer'));
    t.addEventListener('timerComplete', () => log.push('complete'));
    t.start();
    step(3);
    // The limit is read again at each firing, so a change made while the timer runs takes effect
    // without a restart.
    if (changeTo !== null) t.repeatCount = changeTo;
    step(5);
    expect(log.filter((l) => l === 'timer')).toHaveLength(fired);
    expect(log.filter((l) => l === 'complete')).toHaveLength(completed ? 1 : 0);
    // Completion must be the final entry, with no timer event after it.
    if (completed) expect(log[log.length - 1]).toBe('complete');
    expect(t.running).toBe(!completed);
  });

  it('stop keeps the count, reset clears it, and a restart begins a fresh period', async () => {
    const { T, step, steps } = await stepClock(10);
    const fired: number[] = [];
    const t = new T.FTimer(300);
    t.addEventListener('timer', () => fired.push(steps()));
    t.start();
    t.start(); // no effect while running
    // A second start that took effect here would not change the schedule yet, as the clock has not
    // moved; what matters is that it adds no second firing.
    step(4);
    t.stop();
    step(10);
    expect(t.currentCount).toBe(1);
    t.start();
    step(3);
    // The restart happens after step 14 with the clock at 1400 ms, so the next firing is due at
    // 1700 ms, on step 17. The time the timer spent stopped, and what was left of its old period,
    // do not count.
    expect(fired).toEqual([3, 17]);
    t.reset();
    expect([t.running, t.currentCount]).toEqual([false, 0]);
  });

  it('timers started during a pass wait for the next step; timers stopped during it are passed over', async () => {
    const { T, step, steps } = await stepClock(10);
    const log: string[] = [];
    const a = new T.FTimer(50);
    const b = new T.FTimer(50);
    // With a delay of 0 it is due at the moment it starts, so only the rule that a pass works on a
    // copy of the active set can hold it back.
    const late = new T.FTimer(0);
    a.addEventListener('timer', () => {
      log.push(`a@${steps()}`);
      // Timer b is due in this very step and already in the copied list; the check of its running
      // flag is what skips it.
      b.stop();
      late.start();
    });
    b.addEventListener('timer', () => log.push(`b@${steps()}`));
    late.addEventListener('timer', () => log.push(`late@${steps()}`));
    a.start();
    b.start();
    step(2);
    // On step 2 the listener calls late.start() again, which has no effect because that timer is
    // running, and it then fires in its turn after a.
    expect(log).toEqual(['a@1', 'a@2', 'late@2']);
  });

  it('does not follow the wall clock', async () => {
    const { T } = await stepClock(45);
    const t = new T.FTimer(1);
    t.start();
    // Waits 20 real milliseconds, far beyond the 1 ms delay, without ticking the clock.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.currentCount).toBe(0);
  });
});

describe('getTimer', () => {
  it('gives whole milliseconds of wall time since load', async () => {
    let now = 5000;
    // The spy must be in place before the import, because the module reads its load time while it
    // is evaluated. Here that time is 5000.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    vi.resetModules();
    const { getTimer, tickTimers } = await import('./index');
    now = 6234.9;
    tickTimers(10); // the step clock has no part in it
    // 6234.9 - 5000 is 1234.9, which is rounded down.
    expect(getTimer()).toBe(1234);
  });
});

describe('eases', () => {
  // The columns are the ease, then time, begin, change, duration and the expected value. The
  // second row has p = 0.5, so 10 + 20 * 0.75 = 25. The four arcs of the bounce have a row each,
  // since each is a separate branch; the third gives 7.5625 * 0.0318² + 0.9375, about 0.9451563.
  it.each([
    ['quadratic out', 'default', 0.25, 0, 1, 1, 0.4375],
    ['quadratic out with begin and change', 'default', 1, 10, 20, 2, 25],
    ['linear none', 'Linear.easeNone', 0.3, 2, 10, 1, 5],
    ['linear in', 'Linear.easeIn', 1.5, 0, 4, 2, 3],
    ['bounce out, first arc', 'Bounce.easeOut', 0.2, 0, 1, 1, 0.3025],
    ['bounce out, second arc', 'Bounce.easeOut', 0.5, 0, 1, 1, 0.765625],
    ['bounce out, third arc', 'Bounce.easeOut', 0.85, 0, 1, 1, 0.9451563],
    ['bounce out, last arc', 'Bounce.easeOut', 0.95, 0, 1, 1, 0.98453125],
    ['bounce out at the end', 'Bounce.easeOut', 1, 0, 1, 1, 1],
    ['bounce in', 'Bounce.easeIn', 0.2, 0, 1, 1, 0.06],
    ['bounce in with begin', 'Bounce.easeIn', 0, 5, 1, 1, 5],
  ])('%s', async (_n, which, t, b, c, d, expected) => {
    const { T } = await stepClock();
    // The part after the dot picks the function at run time. The casts name one key just to
    // satisfy the type checker, and easeIn goes through the same lookup.
    const ease = which === 'default' ? T.TweenLite.defaultEase : which.startsWith('Linear') ? T.Linear[which.split('.')[1] as 'easeNone'] : T.Bounce[which.split('.')[1] as 'easeOut'];
    expect(ease(t, b, c, d)).toBeCloseTo(expected, 6);
  });
});

describe('tweens on the step clock', () => {
  it('a one-second linear tween ends on step 45 at 45 fps', async () => {
    // In seconds the sum of 45 steps does reach 1, whereas the same second counted in milliseconds
    // by the timer clock needs a 46th step.
    expect(stepReaching(1, 1 / 45)).toBe(45);
    const { T, step, steps } = await stepClock(45);
    const o = { x: 0 };
    const done: number[] = [];
    T.TweenLite.to(o, 1, { x: 90, ease: T.Linear.easeNone, onComplete: () => done.push(steps()) });
    step(9);
    expect(o.x).toBeCloseTo(18, 9);
    step(35);
    // After 44 steps the tween must still be short of its end, which rules out finishing a step
    // early.
    expect(o.x).toBeLessThan(90);
    step(1);
    // Compared exactly: the last render must land on the end value itself, not on a nearly equal
    // result of the easing.
    expect([o.x, done]).toEqual([90, [45]]);
    step(5);
    expect(done).toEqual([45]);
  });

  it('eases with quadratic out by default and reads start values at the first render', async () => {
    const { T, step } = await stepClock(10);
    const o = { x: 0 };
    T.TweenLite.to(o, 1, { x: 100 });
    o.x = 20; // before its first render
    step(5);
    // Half the duration gives 0.75 of the way from 20, the value found at the first render, to
    // 100. Had the start been read at construction, x would be 75 instead of 80.
    expect(o.x).toBeCloseTo(20 + 80 * 0.75, 9);
  });

  it('immediateRender reads the start values at construction', async () => {
    const { T, step } = await stepClock(10);
    const o = { x: 0 };
    T.TweenLite.to(o, 1, { x: 100, ease: T.Linear.easeNone, immediateRender: true });
    o.x = 50;
    step(5);
    // The start value 0 was read before x became 50, so halfway to 100 is 50. A start read at the
    // first step would give 75.
    expect(o.x).toBeCloseTo(50, 9);
  });

  it('from sets the given values at once and tweens back', async () => {
    const { T, step } = await stepClock(10);
    const o = { alpha: 0.8, y: 3 };
    T.TweenLite.from(o, 0.5, { alpha: 0, ease: T.Linear.easeNone });
    // Checked before a step has run: alpha already has the given value, and y, which the vars do
    // not name, is untouched.
    expect(o).toEqual({ alpha: 0, y: 3 });
    step(1);
    expect(o.alpha).toBeCloseTo(0.16, 9);
    step(4);
    // Exactly the value alpha had before the call, which from() has to remember as its end.
    expect(o.alpha).toBe(0.8);
  });

  it('waits out its delay, then calls onStart, onUpdate and onComplete with their params and scope', async () => {
    const { T, step, steps } = await stepClock(10);
    const o = { x: 0 };
    const scope = { name: 'scope' };
    const log: string[] = [];
    const vars: any = {
      x: 10,
      delay: 0.3,
      onStart(a: string) {
        log.push(`start@${steps()}:${a}`);
      },
      onStartParams: ['s'],
      onUpdate(a: string, b: string) {
        log.push(`update@${steps()}:${a}${b}`);
      },
      onUpdateParams: ['u', 'v'],
      onComplete(this: any, a: number) {
        log.push(`complete@${steps()}:${a}:${this?.name}`);
      },
      onCompleteParams: [7],
      onCompleteScope: scope,
    };
    const tw = T.TweenLite.to(o, 0.2, vars);
    // The total includes the delay: 0.3 + 0.2.
    expect(tw.totalDuration).toBeCloseTo(0.5, 9);
    step(2);
    expect(log).toEqual([]);
    step(4);
    // Start and end are found by summing, as the tween's clock is a float sum too: 0.3 is reached
    // on step 3 and 0.5 on step 5.
    const s = stepReaching(0.3, 0.1);
    const e = stepReaching(0.5, 0.1);
    expect(log[0]).toBe(`start@${s}:s`);
    expect(log[log.length - 1]).toBe(`complete@${e}:7:scope`);
    // onUpdate runs on the start step and on the completion step as well as between them, hence
    // the + 1: steps 3, 4 and 5.
    expect(log.filter((l) => l.startsWith('update'))).toHaveLength(e - s + 1);
  });

  it('tweens non-numbers as NaN and leaves reserved keys untweened', async () => {
    const { T, step } = await stepClock(10);
    const o: any = { label: 'abc', repeat: 5, yoyo: 1 };
    T.TweenLite.to(o, 0.2, { label: 3, repeat: 0, yoyo: 0 });
    step(1);
    // The start value "abc" is not a number, so the arithmetic gives NaN and the string is
    // overwritten.
    expect(o.label).toBeNaN();
    expect([o.repeat, o.yoyo]).toEqual([5, 1]);
  });

  it('a delayed tween keeps its property until it starts, then takes it from the running one', async () => {
    const { T, step } = await stepClock(10);
    const o = { x: 0 };
    const log: string[] = [];
    T.TweenLite.to(o, 1, { x: 100, delay: 0.5, ease: T.Linear.easeNone });
    step(2);
    T.TweenLite.to(o, 1, { x: -100, ease: T.Linear.easeNone, onComplete: () => log.push('second done') });
    step(2);
    const before = o.x;
    // Creating the second tween must not cost the waiting one its property, nor may the waiting
    // one write x yet.
    expect(before).toBeLessThan(0); // the second runs; the first still waits
    step(2); // the first starts (t = 0.5) and takes x
    const xs: number[] = [];
    for (let i = 0; i < 10; i++) {
      step(1);
      xs.push(o.x);
    }
    // From here x only rises. If the second tween still wrote x, it would pull the value back
    // towards -100.
    expect(xs.every((x, i) => i === 0 || x >= xs[i - 1])).toBe(true);
    expect(xs[xs.length - 1]).toBe(100);
    // The second lost its only property but keeps its completion, which still runs at its end.
    expect(log).toEqual(['second done']);
  });

  // An earlier tween is dropped only when it has no property left and no callback to run. With
  // onComplete or onUpdate it stays alive, although it has nothing to write.
  it.each([
    ['losing its only property, no callback', { x: 10 }, true],
    ['losing its only property, with onComplete', { x: 10, onComplete: () => {} }, false],
    ['losing its only property, with onUpdate', { x: 10, onUpdate: () => {} }, false],
    ['keeping another property', { x: 10, y: 10 }, false],
  ])('an earlier started tween %s: killed %s', async (_n, vars, killed) => {
    const { T, step } = await stepClock(10);
    const o = { x: 0, y: 0 };
    const first = T.TweenLite.to(o, 1, vars);
    // The first tween has to be started before the second appears, since this is about started
    // tweens; the step after the second's creation lets that one render and take x.
    step(1);
    T.TweenLite.to(o, 1, { x: 20 });
    step(1);
    expect(first._killed).toBe(killed);
    // Whatever survives no longer writes x: the later tween alone drives it.
    step(20);
    expect(o.x).toBe(20);
  });

  // The last column is y after four steps. In mode 2 the first tween still sets x to 30 on step 3;
  // the second then reads 30 as its start and writes 30 - 130 * 0.1 = 17, which is what the first
  // one's onUpdate sees on step 4. In mode 1 the first is stopped, so y stays at 20.
  it.each([
    // The first's onUpdate sees its own x while it still drives x, else the second's last write.
    ['class mode 0: both drive x', 0, [10, 20, 30, 40], 40],
    ['class mode 1: the new tween stops the earlier one at once', 1, [10, 20], 20],
    ['class mode 2: the later takes x at its first render, the earlier keeps y', 2, [10, 20, 30, 17], 40],
  ])('%s', async (_n, mode, expectedX, expectedY) => {
    const { T, step } = await stepClock(10);
    // A static setting, which needs no resetting because the next test loads a fresh module.
    T.TweenLite.overwriteMode = mode;
    const o = { x: 0, y: 0 };
    const firstX: number[] = [];
    // Rounding to six decimals removes float noise, so the logged values can be compared exactly.
    T.TweenLite.to(o, 1, { x: 100, y: 100, ease: T.Linear.easeNone, onUpdate: () => firstX.push(Math.round(o.x * 1e6) / 1e6) });
    step(2);
    T.TweenLite.to(o, 1, { x: -100, ease: T.Linear.easeNone });
    step(2);
    expect(firstX).toEqual(expectedX);
    expect(o.y).toBeCloseTo(expectedY, 9);
  });

  it.each([
    ['overwrite 1 stops earlier tweens at once', 1, (o: any, done: string[]) => {
      expect(done).toEqual([]);
      expect(o.x).toBe(-50);
    }],
    ['overwrite true does the same', true, (o: any, done: string[]) => {
      expect(done).toEqual([]);
      expect(o.x).toBe(-50);
    }],
    ['overwrite 0 lets both run, the later writing last', 0, (o: any, done: string[]) => {
      expect(done).toEqual(['first']);
      expect(o.x).toBe(-50);
    }],
  ])('%s', async (_n, overwrite, check) => {
    const { T, step } = await stepClock(10);
    const o = { x: 0 };
    const done: string[] = [];
    T.TweenLite.to(o, 0.5, { x: 100, ease: T.Linear.easeNone, onComplete: () => done.push('first') });
    step(2);
    const mid = o.x;
    T.TweenLite.to(o, 1, { x: -50, ease: T.Linear.easeNone, overwrite });
    // Stopping the earlier tween leaves x where it was; creating the new one does not move it
    // either.
    if (overwrite !== 0) expect(o.x).toBe(mid);
    // Ten steps finish the second tween and go well past the time at which the first would have
    // completed, so an empty list proves that the first was stopped.
    step(10);
    check(o, done);
  });

  it('delayedCall calls once after its delay; killDelayedCallsTo prevents it', async () => {
    const { T, step, steps } = await stepClock(45);
    const calls: string[] = [];
    const f = (a: string) => calls.push(`${a}@${steps()}`);
    const g = () => calls.push('g');
    T.TweenLite.delayedCall(1, f, ['a']);
    T.TweenMax.delayedCall(0.5, g);
    step(10);
    // The call was scheduled through TweenMax and is cancelled through TweenLite, so the two
    // classes must share their delayed calls. At step 10 it is still pending: 0.5 s needs more
    // than 22 steps.
    T.TweenLite.killDelayedCallsTo(g);
    step(50);
    expect(calls).toEqual([`a@${stepReaching(1, 1 / 45)}`]);
  });

  it('killTweensOf kills active tweens of the target, completing them when asked', async () => {
    const { T, step } = await stepClock(10);
    const o = { x: 0, y: 0 };
    const other = { x: 0 };
    const log: string[] = [];
    T.TweenLite.to(o, 1, { x: 100, onComplete: () => log.push('x done') });
    // Overwriting is switched off so that the tween of x stays active, and the kill below has two
    // tweens of the same target to handle.
    T.TweenMax.to(o, 1, { y: 100, overwrite: 0 });
    T.TweenLite.to(other, 1, { x: 100 });
    const tl = new T.TimelineMax();
    // Placed 5 seconds into the timeline, so its turn comes long after the kill.
    tl.append(T.TweenLite.to(o, 0.1, { x: 7, overwrite: 0 }), 5);
    step(1);
    T.TweenMax.killTweensOf(o, true);
    // Completing jumps both tweens to their end values and runs onComplete at once, without
    // waiting for a step.
    expect([o.x, o.y, log]).toEqual([100, 100, ['x done']]);
    step(10);
    expect(o).toEqual({ x: 100, y: 100 });
    expect(other.x).toBeGreaterThan(0);
    step(50); // the timeline's tween was not in the active list
    // By now 6.1 seconds have passed and the timeline has played its child to the end, so the kill
    // did not reach it.
    expect(o.x).toBe(7);
  });

  it('TweenMax.to and from make TweenMax tweens', async () => {
    const { T } = await stepClock(10);
    expect(T.TweenMax.to({ x: 0 }, 1, { x: 1 })).toBeInstanceOf(T.TweenMax);
    expect(T.TweenMax.from({ x: 0 }, 1, { x: 1 })).toBeInstanceOf(T.TweenMax);
    // The reverse case: tweens made through TweenLite must not come out as the derived class.
    expect(T.TweenLite.to({ x: 0 }, 1, { x: 1 })).not.toBeInstanceOf(T.TweenMax);
  });
});

describe('timelines', () => {
  it('plays appended tweens one after the other, once, whatever "repeat" says', async () => {
    const { T, step, steps } = await stepClock(20);
    const o = { a: 0, b: 0 };
    const log: string[] = [];
    const tl = new T.TimelineMax({ repeat: 1, onComplete: () => log.push(`done@${steps()}`) });
    // append returns the timeline and not the tween, so calls can be chained.
    expect(tl.append(T.TweenLite.to(o, 0.1, { a: 1, ease: T.Linear.easeNone, onStart: () => log.push(`a@${steps()}`) }))).toBe(tl);
    tl.append(T.TweenLite.to(o, 0.1, { b: 1, ease: T.Linear.easeNone, onStart: () => log.push(`b@${steps()}`) }));
    expect(tl.duration).toBeCloseTo(0.2, 12);
    step(1);
    // One step of 0.05 s is half of the first tween; the second must not have moved.
    expect(o).toEqual({ a: 0.5, b: 0 });
    step(40);
    // Forty further steps are ten times the timeline's length, so a repeat would add entries to
    // the log below.
    expect(o).toEqual({ a: 1, b: 1 });
    expect(log).toEqual([`a@1`, `b@${stepReaching(0.1, 0.05)}`, `done@${stepReaching(tl.duration, 0.05)}`]);
  });

  it.each([
    // fps, first duration, gap, second duration, second delay: the timeline's summed duration
    // can exceed the second tween's recomputed local time by an ulp at the end.
    [20, 0.1, 0, 0.1, 0],
    [60, 0.2, 0.05, 0.1, 0],
    [60, 0.3, 0.05, 0.1, 0],
    [30, 0.1, 0.05, 0.15, 0.3],
  ])('at %i fps a timeline of %s s, gap %s, %s s (delay %s) completes every child before itself', async (fps, d1, gap, d2, delay) => {
    const { T, step } = await stepClock(fps);
    const o = { a: 0, b: 0 };
    const log: string[] = [];
    const tl = new T.TimelineMax({ onComplete: () => log.push('timeline') });
    tl.append(T.TweenLite.to(o, d1, { a: 1, ease: T.Linear.easeNone, onComplete: () => log.push('a') }));
    tl.append(T.TweenLite.to(o, d2, { b: 1, delay, ease: T.Linear.easeNone, onComplete: () => log.push('b') }), gap);
    // Two steps more than the duration needs, to leave room for a float sum that falls just short
    // at the end.
    step(Math.ceil(tl.duration * fps) + 2);
    // The order is the point: the timeline may not report completion before its last child has,
    // even if the child's local time comes out slightly too small.
    expect(log).toEqual(['a', 'b', 'timeline']);
    expect(o).toEqual({ a: 1, b: 1 });
  });

  it('insert places a tween at a time, counting its delay; offsets of append add to the end', async () => {
    const { T } = await stepClock(10);
    const tl = new T.TimelineMax();
    tl.insert(T.TweenLite.to({ x: 0 }, 1, { x: 1, delay: 0.5 }), 2);
    // Position 2, delay 0.5 and duration 1 add up to 3.5.
    expect(tl.totalDuration).toBe(3.5);
    tl.insert(T.TweenLite.to({ x: 0 }, 1, { x: 1 }), 0);
    // Inserting a shorter tween at 0 does not pull the end back.
    expect(tl.duration).toBe(3.5);
    tl.append(T.TweenLite.to({ x: 0 }, 0.5, { x: 1 }), 1);
    // The offset counts from the current end: 3.5 + 1 + 0.5.
    expect(tl.duration).toBe(5);
    const outer = new T.TimelineMax();
    outer.append(tl, 0.25);
    // A timeline can be appended like a tween: 0.25 + 5.
    expect(outer.duration).toBe(5.25);
  });

  it('pausing skips rendering while its time runs on: after resume it jumps ahead', async () => {
    const { T, step } = await stepClock(10);
    const o = { x: 0 };
    const tl = new T.TimelineMax();
    tl.append(T.TweenLite.to(o, 2, { x: 200, ease: T.Linear.easeNone }));
    step(5);
    expect(o.x).toBeCloseTo(50, 9);
    tl.pause();
    step(10);
    expect(o.x).toBeCloseTo(50, 9);
    tl.resume();
    step(1);
    // Sixteen steps have passed, ten of them paused, so x shows 1.6 s of the 2 s tween. A pause
    // that stopped its time would give 60.
    expect(o.x).toBeCloseTo(160, 9);
  });

  it('starts paused or late as its vars say', async () => {
    const { T, step } = await stepClock(10);
    const o = { x: 0, y: 0 };
    const paused = new T.TimelineMax({ paused: true });
    paused.append(T.TweenLite.to(o, 1, { x: 10, ease: T.Linear.easeNone }));
    const late = new T.TimelineMax({ delay: 0.5 });
    late.append(T.TweenLite.to(o, 1, { y: 10, ease: T.Linear.easeNone }));
    step(5);
    expect(o).toEqual({ x: 0, y: 0 });
    paused.play();
    step(1);
    // The timeline paused from the start has been counting time too: after play() it shows 0.6 s,
    // not 0.1 s.
    expect(o.x).toBeCloseTo(6, 9);
    // The other one spent its first 0.5 s on its delay, so it is only 0.1 s into its tween.
    expect(o.y).toBeCloseTo(1, 9);
  });

  it('an empty timeline completes at its first render; a killed one renders nothing', async () => {
    const { T, step } = await stepClock(10);
    const log: string[] = [];
    new T.TimelineMax({ onComplete: (a: string) => log.push(a), onCompleteParams: ['empty'] });
    const o = { x: 0 };
    const killed = new T.TimelineMax();
    killed.append(T.TweenLite.to(o, 1, { x: 10 }));
    killed.kill();
    step(3);
    // Three steps have run, but the single entry shows that it completes once and not on each
    // render.
    expect(log).toEqual(['empty']);
    expect(o.x).toBe(0);
  });
});
