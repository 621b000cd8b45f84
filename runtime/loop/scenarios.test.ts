/**
 * The frame loop driving tweens, timers and keys the way the game's screens do: a step clock
 * hook installed first, screen logic in "enterFrame" listeners, touch pads pressing keys between
 * steps and releasing them from a later hook.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FEvent, FEventDispatcher, FKeyboardEvent, FTimerEvent } from '../events/index';
import { FSprite, Stage } from '../display/index';
import { Bounce, FTimer, Linear, TimelineMax, TweenLite, TweenMax, tickTimers, tickTweens, timerClockMs, tweenClockSeconds } from '../time/index';
import { Runtime, type FrameCallback } from './Runtime';

const cleanups: (() => void)[] = [];
afterEach(() => {
  while (cleanups.length) cleanups.pop()!();
  vi.restoreAllMocks();
});

/** A runtime with the boot's clock hook, stepped by hand. */
function game(fps = 45) {
  const rt = new Runtime();
  rt.setFrameRate(fps);
  rt.tickHooks.push((dt) => {
    tickTweens(dt);
    tickTimers(dt);
  });
  const stage = new Stage();
  rt.stage = stage;
  const steps = (n: number) => {
    for (let i = 0; i < n; i++) rt.step();
  };
  return { rt, stage, steps };
}

/** Steps until a clock summed by `inc` per step goes from `from` to at least `from + span`. */
function stepsToReach(from: number, span: number, inc: number): number {
  let c = from;
  let n = 0;
  while (c - from < span) {
    c += inc;
    n++;
  }
  return n;
}

/** An object off the display list that works on every frame. */
function onFrame(fn: () => void): FEventDispatcher {
  const d = new FEventDispatcher();
  d.addEventListener(FEvent.ENTER_FRAME, fn);
  cleanups.push(() => d.removeEventListener(FEvent.ENTER_FRAME, fn));
  return d;
}

describe('game-over coin count-up: a timeline of two tween steps on the shown count', () => {
  it.each([
    // amount, rate: a linear run to amount - 20 over amount / rate s, then 2 s to the amount
    [400, 80],
    [60, 80],
    [15, 80],
  ])('amount %i at rate %i', (amount, rate) => {
    const { steps } = game();
    const screen = { coinsArcadeValue: 0 };
    let lastRounded = 0;
    let ticks = 0;
    const tickSound = () => {
      const r = Math.round(screen.coinsArcadeValue);
      if (r !== lastRounded) {
        lastRounded = r;
        ticks++;
      }
    };
    const doneAt: number[] = [];
    const line = new TimelineMax({ onComplete: () => doneAt.push(seen.length + 1) });
    const firstLen = amount > 20 ? amount / rate : 0;
    if (amount > 20) {
      line.append(TweenMax.to(screen, firstLen, { coinsArcadeValue: amount - 20, ease: Linear.easeNone, onUpdate: tickSound }));
    }
    line.append(TweenMax.to(screen, 2, { coinsArcadeValue: amount, onUpdate: tickSound }));
    expect(line.duration).toBeCloseTo(firstLen + 2, 9);

    const seen: number[] = [];
    onFrame(() => seen.push(screen.coinsArcadeValue));
    const total = stepsToReach(tweenClockSeconds(), firstLen + 2, 1 / 45);
    steps(total + 5);

    // Rises without a step back and lands exactly on the amount at the timeline's end.
    for (let i = 1; i < seen.length; i++) expect(seen[i]).toBeGreaterThanOrEqual(seen[i - 1]);
    // Lands on the amount within a step of the timeline's end (the child's time is its own
    // float difference), and the timeline completes once, on its last step.
    const landed = seen.indexOf(amount) + 1;
    expect(landed).toBeGreaterThanOrEqual(total - 1);
    expect(landed).toBeLessThanOrEqual(total);
    expect(seen.slice(landed - 1).every((v) => v === amount)).toBe(true);
    expect(doneAt).toEqual([total]);
    expect(ticks).toBeGreaterThan(0);
    expect(lastRounded).toBe(amount);
    if (amount > 20) {
      // The linear part: amount - 20 reached exactly when it ends, linear before.
      const k = Math.floor(firstLen * 45 / 2);
      expect(seen[k - 1]).toBeCloseTo(((amount - 20) * (k / 45)) / firstLen, 6);
      const end = stepsToReach(tweenClockSeconds() - seen.length / 45, firstLen, 1 / 45);
      expect(seen[end - 1]).toBeGreaterThanOrEqual(amount - 20);
      expect(seen[end - 2]).toBeLessThan(amount - 20);
    }
  });
});

describe('music: area fades and the master duck', () => {
  it('a fade started later takes the volume over from a running one and goes on from its value', () => {
    const { steps } = game();
    const fade = { volume: 0 };
    const first = TweenLite.to(fade, 3, { volume: 1, ease: Linear.easeNone });
    steps(45);
    expect(fade.volume).toBeCloseTo(1 / 3, 9);
    // A shorter fade out: the first would write again once it ended, were it still driving.
    TweenLite.to(fade, 1, { volume: 0, ease: Linear.easeNone });
    steps(1);
    // The first renders once more this step; the new fade starts from there and runs down
    // linearly, and the first no longer writes.
    const from = 46 / 135;
    expect(fade.volume).toBeCloseTo(from - from / 45, 9);
    steps(22);
    expect(fade.volume).toBeCloseTo(from - (from * 23) / 45, 9);
    steps(24);
    expect(fade.volume).toBe(0);
    steps(120);
    expect(fade.volume).toBe(0);
    expect(first._killed).toBe(true);
  });

  it.each([0, -1])('a fade of %i s sets the end value on the first step', (len) => {
    const { steps } = game();
    const fade = { volume: 0.25 };
    let completed = 0;
    TweenLite.to(fade, len, { volume: 1, ease: Linear.easeNone, onComplete: () => completed++ });
    expect(fade.volume).toBe(0.25);
    steps(1);
    expect([fade.volume, completed]).toEqual([1, 1]);
  });

  /** The master level: tweened on a class-level member from a frame listener. */
  class Player {
    static soundVolume = 1;
    static tweening = false;
    static shouldBeDown = false;
  }

  const ducks: TweenMax[] = [];
  function mixer() {
    Player.soundVolume = 1;
    Player.tweening = false;
    Player.shouldBeDown = false;
    const levels: number[] = [];
    ducks.length = 0;
    onFrame(() => {
      if (Player.shouldBeDown) {
        if (Player.soundVolume === 1) ducks.push(TweenMax.to(Player, 1, { soundVolume: 0.3 }));
      } else if (Player.soundVolume !== 1 && !Player.tweening) {
        TweenMax.to(Player, 1, { soundVolume: 1, onComplete: () => void (Player.tweening = false) });
        Player.tweening = true;
      }
      Player.shouldBeDown = false;
      levels.push(Player.soundVolume);
    });
    return levels;
  }

  it('ducks to 0.3 while asked on every frame, then returns to exactly 1', () => {
    const { steps } = game();
    const levels = mixer();
    const duckFor = 100;
    for (let i = 0; i < duckFor; i++) {
      Player.shouldBeDown = true;
      steps(1);
    }
    // The duck starts on the first frame and advances before the next frame's listener.
    expect(levels[0]).toBe(1);
    expect(levels[1]).toBeLessThan(1);
    expect(levels[45]).toBe(0.3);
    expect(levels[duckFor - 1]).toBe(0.3);
    steps(100);
    expect(Player.soundVolume).toBe(1);
    expect(Player.tweening).toBe(false);
    const back = levels.slice(duckFor);
    for (let i = 1; i < back.length; i++) expect(back[i]).toBeGreaterThanOrEqual(back[i - 1]);
  });

  it('a return started mid-duck takes the level from the duck and rises from there', () => {
    const { steps } = game();
    const levels = mixer();
    for (let i = 0; i < 20; i++) {
      Player.shouldBeDown = true;
      steps(1);
    }
    const low = Player.soundVolume;
    expect(low).toBeGreaterThan(0.3);
    expect(low).toBeLessThan(1);
    steps(60);
    const back = levels.slice(20);
    // Never pulled down again by the duck's remaining 25 steps.
    for (let i = 1; i < back.length; i++) expect(back[i]).toBeGreaterThanOrEqual(back[i - 1]);
    expect(Player.soundVolume).toBe(1);
    expect(Player.tweening).toBe(false);
    expect(ducks).toHaveLength(1);
    expect(ducks[0]._killed).toBe(true);
  });
});

describe('timers on the step clock, inside the frame order', () => {
  it('the match timer of 1000/45 ms fires once per step, after the tweens and before "enterFrame"', () => {
    const { steps } = game(45);
    const order: string[] = [];
    const obj = { x: 0 };
    TweenLite.to(obj, 10, { x: 100, onUpdate: () => order.push('tween') });
    const match = new FTimer(1000 / 45, 0);
    match.addEventListener(FTimerEvent.TIMER, () => order.push('timer'));
    match.start();
    cleanups.push(() => match.stop());
    onFrame(() => order.push('frame'));
    steps(90);
    expect(match.currentCount).toBe(90);
    expect(order.slice(0, 9)).toEqual(['tween', 'timer', 'frame', 'tween', 'timer', 'frame', 'tween', 'timer', 'frame']);
    TweenLite.killTweensOf(obj);
  });

  it.each([
    // fps, delay, step of the first firing
    [45, 3500],
    [60, 3500],
    [45, 5000],
    [60, 60000],
  ])('at %i fps a one-shot timer of %i ms completes after its delay and can be started again', (fps, delay) => {
    const { steps } = game(fps);
    const due = () => stepsToReach(timerClockMs(), delay, 1000 / fps);
    const at = due();
    expect(Math.abs(at - (delay * fps) / 1000)).toBeLessThanOrEqual(1);
    const t = new FTimer(delay, 1);
    const events: string[] = [];
    let step = 0;
    onFrame(() => void step++);
    t.addEventListener(FTimerEvent.TIMER, () => events.push(`timer@${step + 1}`));
    t.addEventListener(FTimerEvent.TIMER_COMPLETE, () => events.push(`complete@${step + 1}`));
    t.start();
    steps(at - 1);
    expect(events).toEqual([]);
    steps(1);
    expect(events).toEqual([`timer@${at}`, `complete@${at}`]);
    expect(t.running).toBe(false);
    steps(at * 2);
    expect(events).toHaveLength(2);
    // Started again after completing: fires again a full delay from that step.
    const restartAt = step;
    const again = due();
    t.start();
    steps(again - 1);
    expect(events).toHaveLength(2);
    steps(1);
    expect(events.slice(2)).toEqual([`timer@${restartAt + again}`, `complete@${restartAt + again}`]);
  });
});

describe('touch pads: keys pressed between steps, released from a later tick hook', () => {
  const UP = 38;

  it('a tap between two steps is down in the next frame and up before the one after', () => {
    const { rt, stage, steps } = game();
    // The key table: updated from key events, read in the frame listener.
    const held = new Set<number>();
    const onDown = (e: FEvent) => held.add((e as FKeyboardEvent).keyCode);
    const onUp = (e: FEvent) => held.delete((e as FKeyboardEvent).keyCode);
    stage.addEventListener(FKeyboardEvent.KEY_DOWN, onDown);
    stage.addEventListener(FKeyboardEvent.KEY_UP, onUp);
    const framesDown: number[] = [];
    onFrame(() => held.has(UP) && framesDown.push(rt.tick));

    let pressedAt = -1;
    const pending: number[] = [];
    rt.tickHooks.push(() => {
      if (pending.length && rt.tick > pressedAt + 1) rt.pressKey(pending.pop()!, false);
    });
    steps(3);
    // Touch down and up before step 4.
    rt.pressKey(UP, true);
    pressedAt = rt.tick;
    expect(held.has(UP)).toBe(true);
    if (rt.tick > pressedAt + 1) rt.pressKey(UP, false);
    else pending.push(UP);
    steps(3);
    expect(framesDown).toEqual([4]);
    expect(held.has(UP)).toBe(false);
  });

  it.each([
    ['focus on the stage', true],
    ['focus taken off the stage', false],
  ])('pressed keys reach the stage listener, %s; a listener may rewrite the code on the way', (_n, onStage) => {
    const { rt, stage } = game();
    const field = new FSprite();
    stage.addChild(field);
    stage.focus = field;
    if (!onStage) stage.removeChild(field);
    const seen: [string, number, unknown][] = [];
    const remap = (e: FEvent) => {
      const k = e as FKeyboardEvent;
      if (k.keyCode === 87) k.keyCode = 38; // W plays as UP
    };
    field.addEventListener(FKeyboardEvent.KEY_DOWN, remap);
    stage.addEventListener(FKeyboardEvent.KEY_DOWN, (e: FEvent) => {
      seen.push([e.type, (e as FKeyboardEvent).keyCode, e.target === field ? 'field' : e.target === stage ? 'stage' : e.target]);
    });
    rt.pressKey(87, true);
    expect(seen).toEqual([['keyDown', onStage ? 38 : 87, onStage ? 'field' : 'stage']]);
  });
});

/** The game running on page animation frames of a 60 Hz display. */
function paced(fps: number) {
  const g = game(fps);
  let clock = 0;
  const queued: FrameCallback[] = [];
  g.rt.now = () => clock;
  g.rt.requestFrame = (cb) => void queued.push(cb);
  g.rt.start();
  let frames = 0;
  /** Delivers n animation frames; returns the steps each ran. */
  const frame = (n: number) => {
    const ran: number[] = [];
    for (let i = 0; i < n; i++) {
      clock = (++frames * 1000) / 60;
      const before = g.rt.tick;
      queued.shift()!(clock);
      ran.push(g.rt.tick - before);
    }
    return ran;
  };
  return { ...g, frame };
}

describe('a screen switching the frame rate while tweens run', () => {
  it('the menu at 60 starts a match at 45: pacing, tween seconds and timer periods follow from the next step', () => {
    const { rt, frame } = paced(60);
    const panel = { x: 0 };
    TweenLite.to(panel, 1, { x: 900, ease: Linear.easeNone });
    const timer = new FTimer(1000 / 45, 0);
    timer.start();
    cleanups.push(() => timer.stop());
    let switchAt = -1;
    onFrame(() => {
      if (rt.tick === 30) {
        rt.setFrameRate(45);
        switchAt = rt.tick;
      }
    });
    expect(frame(30)).toEqual(Array(30).fill(1));
    expect(switchAt).toBe(30);
    // 30 steps of 1/60 s: half way.
    expect(panel.x).toBeCloseTo(450, 6);
    const firedAt60 = timer.currentCount;
    // A 22.2 ms timer on 16.7 ms steps fires on three steps of four.
    expect(firedAt60).toBeGreaterThanOrEqual(21);
    expect(firedAt60).toBeLessThanOrEqual(23);
    // Now 45 per second on 60 Hz frames: three frames of four step; each step is 1/45 s.
    const ran = frame(24);
    expect(ran.reduce((a, b) => a + b, 0)).toBe(18);
    expect(panel.x).toBeCloseTo(450 + (900 * 18) / 45, 6);
    expect(timer.currentCount - firedAt60).toBe(18);
    frame(12);
    expect(panel.x).toBe(900);
    TweenLite.killTweensOf(panel);
  });

  it.each([0, -5, NaN])('a rate of %d is ignored and the pace stays', (bad) => {
    const { rt, frame } = paced(45);
    rt.setFrameRate(bad);
    expect(rt.frameRate).toBe(45);
    expect(frame(8)).toEqual([0, 1, 1, 1, 0, 1, 1, 1]);
  });
});

describe('a timer listener that throws mid-run', () => {
  it('skips the rest of that step and render; the next animation frame carries on', () => {
    const { rt, frame } = paced(60);
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const renders: number[] = [];
    rt.preRenderHooks.push(() => renders.push(rt.tick));
    cleanups.push(() => rt.preRenderHooks.pop());
    const frames: number[] = [];
    onFrame(() => frames.push(rt.tick));
    const laterTimer = new FTimer(1000 / 60 / 2, 0);
    const order: string[] = [];
    const bad = new FTimer(1000 / 60 / 2, 0);
    bad.addEventListener(FTimerEvent.TIMER, () => {
      order.push(`bad@${rt.tick}`);
      if (rt.tick === 3) throw new Error('broken listener');
    });
    laterTimer.addEventListener(FTimerEvent.TIMER, () => order.push(`later@${rt.tick}`));
    bad.start();
    laterTimer.start();
    cleanups.push(() => (bad.stop(), laterTimer.stop()));
    frame(5);
    // Step 3 lost its later timer, its "enterFrame" and its render; nothing fires twice.
    expect(frames).toEqual([1, 2, 4, 5]);
    expect(renders).toEqual([1, 2, 4, 5]);
    expect(order).toEqual(['bad@1', 'later@1', 'bad@2', 'later@2', 'bad@3', 'bad@4', 'later@4', 'bad@5', 'later@5']);
    expect(err).toHaveBeenCalledTimes(1);
    expect(String(err.mock.calls[0][1])).toContain('broken listener');
  });
});

describe('a menu screen: frame scripts, a panel tweened in and out, a key press jumping frames', () => {
  /** A timeline stand-in: advances when playing and queues the script of the frame it lands on. */
  class Clip extends FSprite {
    frame = 1;
    playing = true;
    constructor(
      private rt: Runtime,
      private total: number,
      private scripts: Record<number, (this: Clip) => void>,
    ) {
      super();
      rt.queueFrameScript(this);
    }
    _advanceFrame(): void {
      if (!this.playing || this.total === 1) return;
      this.frame = (this.frame % this.total) + 1;
      this.rt.queueFrameScript(this);
    }
    _runFrameScript(): void {
      this.scripts[this.frame]?.call(this);
    }
    stop(): void {
      this.playing = false;
    }
    gotoAndStop(frame: number): void {
      this.frame = frame;
      this.playing = false;
      this.rt.runGotoFrameScript(this);
    }
  }

  it('runs the first script at start, hides on a key from its goto script at once, and removes the panel at the tween end', () => {
    const rt = new Runtime();
    rt.now = () => 0;
    rt.requestFrame = () => {};
    rt.setFrameRate(45);
    rt.tickHooks.push((dt) => {
      tickTweens(dt);
      tickTimers(dt);
    });
    const stage = new Stage();
    rt.stage = stage;
    const panel = new FSprite();
    const log: string[] = [];
    let tweenIn: TweenLite | null = null;
    const screen = new Clip(rt, 20, {
      1() {
        this.addChild(panel);
        tweenIn = TweenLite.from(panel, 0.5, { alpha: 0, onComplete: () => log.push(`in done@${rt.tick}`) });
      },
      10() {
        this.stop();
      },
      15() {
        log.push(`hide@${rt.tick}`);
        TweenLite.to(panel, 0.2, { alpha: 0, ease: Linear.easeNone, onComplete: () => (panel.parent?.removeChild(panel), log.push(`out done@${rt.tick}`)) });
      },
    });
    stage.addChild(screen);
    const clock = new FTimer(500, 0);
    clock.addEventListener(FTimerEvent.TIMER, () => log.push(`timer@${rt.tick}`));
    clock.start();
    cleanups.push(() => clock.stop());
    const onKey = (e: FEvent) => (e as FKeyboardEvent).keyCode === 27 && screen.gotoAndStop(15);
    stage.addEventListener(FKeyboardEvent.KEY_DOWN, onKey);

    const inFrom = tweenClockSeconds();
    rt.start();
    // The first script ran before any step: the panel is in, at alpha 0.
    expect(panel.parent).toBe(screen);
    expect(panel.alpha).toBe(0);
    for (let i = 0; i < 11; i++) rt.step();
    const mid = panel.alpha;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    // Stopped on its idle frame by that frame's script.
    expect(screen.frame).toBe(10);

    // Escape between steps: the goto script runs at once, outside any step.
    const outFrom = tweenClockSeconds();
    rt.pressKey(27, true);
    expect(log).toEqual(['hide@11']);
    expect(screen.frame).toBe(15);
    for (let i = 0; i < 40; i++) rt.step();
    // The fade out took alpha from the fade in, which ran on without writing it and still
    // completed at its own end (it has a completion), after the fade out had begun.
    expect(tweenIn!._killed).toBe(false);
    expect(panel.parent).toBeNull();
    expect(panel.alpha).toBe(0);
    expect(screen.frame).toBe(15);
    expect(log.filter((l) => !l.startsWith('timer'))).toEqual([
      'hide@11',
      `out done@${11 + stepsToReach(outFrom, 0.2, 1 / 45)}`,
      `in done@${stepsToReach(inFrom, 0.5, 1 / 45)}`,
    ]);
    // The 500 ms clock kept its period through it all.
    expect(log.filter((l) => l.startsWith('timer')).length).toBe(2);
  });
});

describe('revive panel: drop-in, then fade and fall on failure', () => {
  it('tweens on separate members of one panel run side by side; the fall takes y from the drop-in', () => {
    const { steps } = game();
    const panel = new FSprite();
    panel.y = -117;
    const revive = { actualSubtract: 40 };
    const dropIn = TweenLite.to(panel, 0.8, { y: 0, ease: Bounce.easeOut });
    const drain = TweenLite.to(revive, 2, { actualSubtract: 10 });
    steps(20);
    const yMid = panel.y;
    expect(yMid).toBeGreaterThan(-117);
    // Failure: the panel fades and falls with the bounce ease-in, then the screen is dropped.
    let killed = 0;
    const ys: number[] = [];
    const fade = TweenLite.to(panel, 0.5, { alpha: 0 });
    TweenLite.to(panel, 1.2, { y: -240, ease: Bounce.easeIn, onUpdate: () => ys.push(panel.y), onComplete: () => void killed++ });
    steps(23);
    expect(panel.alpha).toBe(0);
    expect(fade._finished).toBe(true);
    expect(dropIn._killed).toBe(true);
    steps(40);
    expect(panel.y).toBe(-240);
    expect(killed).toBe(1);
    // Starts from where the drop-in left it, never past the end, and lands on it.
    expect(ys[0]).toBeGreaterThan(yMid - 10);
    expect(Math.min(...ys)).toBe(-240);
    // The drain on another object was never touched.
    expect(drain._killed).toBe(false);
    steps(10);
    expect(revive.actualSubtract).toBe(10);
  });
});
