/*
 * Drives a Runtime by hand, with a manual clock and a queue of requested animation frames, and
 * checks how elapsed time becomes fixed steps and renders. Most timing tests go through harness(),
 * whose frame(t) sets the clock, runs one queued callback and reports the steps and renders it
 * caused. Other tests call a bare Runtime directly to check the pending shapes, the timeline walk,
 * the frame-script queue and key events. Broadcast listeners are not tied to one runtime, so those
 * added through listen() are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FEventDispatcher } from '../events/index';
import { Runtime, type FrameCallback } from './Runtime';
import { flashKeyCode } from './keys';

/** A runtime on a manual clock and scheduler, counting steps and renders. */
function harness(fps = 45) {
  // The clock and scheduler are replaced before start(), because start() already requests the
  // first frame. That request lands in `queued` and waits for frame().
  const rt = new Runtime();
  let clock = 0;
  const queued: FrameCallback[] = [];
  rt.now = () => clock;
  rt.requestFrame = (cb) => void queued.push(cb);
  rt.setFrameRate(fps);
  let steps = 0;
  let renders = 0;
  // The two counters are the first entries of their hook lists. The order test below relies on
  // that position when it replaces them.
  rt.tickHooks.push(() => void steps++);
  rt.preRenderHooks.push(() => void renders++);
  rt.start();
  /** Delivers one animation frame at time t; returns the steps and renders it ran. */
  const frame = (t: number) => {
    clock = t;
    // The callback is taken out before it runs, since running it normally queues the next one. An
    // empty queue means the loop has stopped, and the throw makes that visible.
    const cb = queued.shift();
    if (!cb) throw new Error('no animation frame requested');
    const s0 = steps;
    const r0 = renders;
    cb(t);
    return { steps: steps - s0, renders: renders - r0 };
  };
  return { rt, frame, queued, counts: () => ({ steps, renders }) };
}

/**
 * Frame times start at 16.67 ms rather than 0, so the first frame already carries one full
 * interval. The offset shifts the whole series.
 */
const hz60 = (n: number, offset = 0) => Array.from({ length: n }, (_, i) => ((i + 1) * 1000) / 60 + offset);

const cleanups: (() => void)[] = [];
afterEach(() => {
  // The runtime is never given the dispatcher made by listen(), yet its listeners receive
  // broadcasts. Left in place, they would go on firing for the runtimes of later tests.
  while (cleanups.length) cleanups.pop()!();
  vi.restoreAllMocks();
});

function listen(type: string, fn: () => void) {
  const d = new FEventDispatcher();
  d.addEventListener(type, fn);
  cleanups.push(() => d.removeEventListener(type, fn));
  return d;
}

describe('fixed steps on animation frames', () => {
  // At 45 fps a step lasts 22.22 ms. Frame 1 brings 16.67 and runs nothing; frame 2 makes 33.33,
  // runs one and leaves 11.11; frame 3 leaves 5.56; frame 4 reaches 22.22 and leaves nothing, so
  // the pattern repeats. A step may run up to 2 ms early, which is why 13.6 ms is too soon at 60
  // fps. After a pause at most 250 ms count: at 10 fps that is two steps with 50 ms kept.
  it.each([
    ['45 fps on 60 Hz', 45, hz60(8), [0, 1, 1, 1, 0, 1, 1, 1]],
    ['60 fps on 60 Hz', 60, hz60(6), [1, 1, 1, 1, 1, 1]],
    ['60 fps, frames up to 2 ms early', 60, [1000 / 60, 2000 / 60 - 1.9, 3000 / 60, 4000 / 60 - 1.5, 5000 / 60], [1, 1, 1, 1, 1]],
    ['60 fps, first frame 3 ms early', 60, [13.6], [0]],
    ['45 fps after a long pause: 250 ms, four steps', 45, [1000, 1000 + 1000 / 60], [4, 0]],
    ['10 fps after a long pause: 250 ms counted', 10, [1000, 1050, 1100], [2, 1, 0]],
    ['30 fps on 60 Hz', 30, hz60(4), [0, 1, 0, 1]],
  ])('%s', (_name, fps, times, expected) => {
    const h = harness(fps);
    const got = times.map((t) => h.frame(t));
    expect(got.map((g) => g.steps)).toEqual(expected);
    // One render after any step, none otherwise.
    expect(got.map((g) => g.renders)).toEqual(expected.map((s) => (s > 0 ? 1 : 0)));
  });

  it('drops the backlog beyond four steps', () => {
    const h = harness(60);
    h.frame(200); // 200 ms due: 12 steps, only 4 run
    // The steps that did not run are discarded, not postponed, so the next ordinary frame runs one
    // step instead of catching up.
    expect(h.rt.accumulator).toBe(0);
    expect(h.frame(200 + 1000 / 60).steps).toBe(1);
  });

  it('renders once without a step when a render was requested, and broadcasts "render"', () => {
    const h = harness(45);
    const seen: string[] = [];
    listen('render', () => seen.push('render'));
    h.rt.renderRequested = true;
    // 1 ms is far below the 22.22 ms of a step, so the render can only come from the request.
    expect(h.frame(1)).toEqual({ steps: 0, renders: 1 });
    expect(seen).toEqual(['render']);
    // The request is used up by one render; otherwise the frame at 2 ms would render again.
    expect(h.rt.renderRequested).toBe(false);
    expect(h.frame(2)).toEqual({ steps: 0, renders: 0 });
  });

  it('uses a new frame rate from the next animation frame on', () => {
    const h = harness(60);
    const dts: number[] = [];
    // Hooks receive the step length in seconds, not milliseconds.
    h.rt.tickHooks.push((dt) => dts.push(dt));
    h.frame(1000 / 60);
    h.rt.setFrameRate(30);
    // After the change 16.67 ms is only half a step of 33.33 ms, so this frame runs none and the
    // next one runs a single long step.
    h.frame(2000 / 60);
    h.frame(3000 / 60);
    expect(dts).toEqual([1 / 60, 1 / 30]);
  });

  it('stops asking for frames once not running and does not render without a renderer', () => {
    const h = harness(60);
    expect(h.frame(1000 / 60).steps).toBe(1); // render ran with no app
    h.rt.running = false;
    h.frame(2000 / 60);
    // The last callback was delivered and did not queue another.
    expect(h.queued).toHaveLength(0);
  });

  // Zero, negative and non-finite rates fall back to 45, which keeps the step length finite and
  // positive. Fractional rates are kept as they are.
  it.each([
    [60, 60],
    [0, 45],
    [-5, 45],
    [NaN, 45],
    [Infinity, 45],
    [24.5, 24.5],
  ])('setFrameRate(%s) gives %s', (rate, expected) => {
    const rt = new Runtime();
    rt.setFrameRate(rate);
    expect(rt.frameRate).toBe(expected);
  });
});

describe('hold while atlas pages load', () => {
  // Sets up the conditions for a hold: a pending, undestroyed shape whose parents lead up to the
  // stage, and at least one page load in flight. setLoads() and arrive() change them from within a
  // test.
  function holdHarness() {
    const h = harness(60);
    const stage: any = { children: [], parent: null, stageWidth: 750, stageHeight: 400 };
    const clip: any = { children: [], parent: stage };
    stage.children.push(clip);
    h.rt.stage = stage;
    let loads = 1;
    let arrived = false;
    const shape = {
      pending: true,
      destroyed: false,
      _charKey: '12',
      parent: clip as any,
      retries: 0,
      // Mimics a shape asking for its art again: it stays pending, and registers itself again,
      // until arrive() has been called.
      _setKey(key: string) {
        expect(key).toBe('12');
        this.retries++;
        this.pending = !arrived;
        if (this.pending) h.rt.pendingShapes.add(this);
      },
    };
    h.rt.pendingShapes.add(shape);
    h.rt.pageLoadsInFlight = () => loads;
    // The setters are closures over the local variables; copying the values into the result would
    // leave the shape and the load counter unaware of changes.
    return { ...h, shape, setLoads: (n: number) => (loads = n), arrive: () => (arrived = true) };
  }

  it('holds for about 2000 ms, lets one frame through, then holds again', () => {
    const h = holdHarness();
    // 260 frames at 60 Hz last about 4333 ms, room for two holds of 2000 ms but not for a third.
    const stepsPerFrame = hz60(260).map((t) => h.frame(t).steps);
    // Collects the indices of the animation frames that ran a step.
    const stepping = stepsPerFrame.flatMap((s, i) => (s > 0 ? [i] : []));
    expect(stepping.length).toBe(2);
    // The first frame through comes after about 2000 ms of held time.
    expect(stepping[0]).toBeGreaterThanOrEqual(119);
    // 2000 ms are 120 frames of 16.67 ms. One frame of slack on either side absorbs rounding of
    // the summed times.
    expect(stepping[0]).toBeLessThanOrEqual(121);
    expect(stepping[1] - stepping[0]).toBeGreaterThanOrEqual(119);
    // Held time is lost: the frame through runs only its own frame's step.
    expect(stepsPerFrame[stepping[0]]).toBe(1);
    // The shape is asked again on nearly every animation frame while held, not just when a frame
    // is let through.
    expect(h.shape.retries).toBeGreaterThan(200);
  });

  it('ends at the next animation frame once the page arrives', () => {
    const h = holdHarness();
    expect(h.frame(1000 / 60).steps).toBe(0);
    expect(h.frame(2000 / 60).steps).toBe(0);
    h.arrive();
    // 50 ms have passed since the start, but the two held frames do not count, so one step runs
    // and not three.
    expect(h.frame(3000 / 60)).toEqual({ steps: 1, renders: 1 });
    expect(h.rt.pendingShapes.size).toBe(0);
    expect(h.rt.stallMs).toBe(0);
  });

  // Each case takes away one condition of the hold, and that must be enough to let the step run.
  it.each([
    ['no page loads in flight', (h: any) => h.setLoads(0)],
    ['the pending shape is off the stage', (h: any) => (h.shape.parent = { parent: null, children: [] })],
    ['the pending shape was destroyed', (h: any) => (h.shape.destroyed = true)],
  ])('does not hold when %s', (_name, arrange) => {
    const h = holdHarness();
    arrange(h);
    expect(h.frame(1000 / 60).steps).toBe(1);
  });

  it('drops shapes from the pending set when destroyed, resolved, or not pending before', () => {
    const rt = new Runtime();
    // The arguments are the state before the retry, whether the shape is destroyed, and the
    // pending state that _setKey leaves behind.
    const make = (pending: boolean, destroyed: boolean, staysPending: boolean) => ({
      pending,
      destroyed,
      _charKey: 'k',
      parent: null,
      _setKey() {
        this.pending = staysPending;
      },
    });
    const cases = {
      destroyed: make(true, true, true),
      resolved: make(true, false, false),
      notPendingBefore: make(false, false, true),
      stillPending: make(true, false, true),
    };
    for (const s of Object.values(cases)) rt.pendingShapes.add(s);
    rt.retryPendingShapes();
    // A shape that was not pending beforehand is dropped even though its _setKey would have made
    // it pending.
    expect([...rt.pendingShapes]).toEqual([cases.stillPending]);
  });
});

describe('order of one step and one render', () => {
  it('runs the work of a step and a render in the fixed order', () => {
    const h = harness(60);
    const log: string[] = [];
    // Plain objects are enough here, as the runtime only needs the members given.
    const stage: any = { children: [], parent: null, stageWidth: 750, stageHeight: 400, dispatchEvent: () => true };
    const clip: any = {
      parent: stage,
      children: [],
      _advanceFrame: () => {
        log.push('timeline');
        // Queued while timelines advance, yet the script runs only after "frameConstructed", as
        // the expected log shows.
        h.rt.queueFrameScript(clip);
      },
      _runFrameScript: () => log.push('frame script'),
    };
    stage.children.push(clip);
    h.rt.stage = stage;
    h.rt.pointerOut = false;
    // The comma expression logs the call and returns null, meaning nothing lies under the pointer.
    h.rt.hitTester = () => (log.push('pointer'), null);
    // Logs the tick as well: "retry@1" in the first step shows that the counter is raised before
    // waiting shapes are retried.
    h.rt.pendingShapes.add({ pending: true, _charKey: 'k', parent: null, _setKey: () => log.push(`retry@${h.rt.tick}`) });
    // Replaces the harness's step counter with two hooks, which also shows that hooks run in list
    // order. The counts returned by frame() are therefore meaningless in this test.
    h.rt.tickHooks.splice(0, 1, () => log.push('tweens+timers'), () => log.push('touch hook'));
    listen('enterFrame', () => log.push('enterFrame'));
    listen('frameConstructed', () => log.push('frameConstructed'));
    listen('exitFrame', () => log.push('exitFrame'));
    listen('render', () => log.push('render event'));
    h.rt.updateTextFields = () => log.push('text fields');
    h.rt.flushPendingGraphics = () => log.push('graphics');
    h.rt.preRenderHooks.splice(0, 1, () => log.push('bitmaps'), () => log.push('atlas'));
    h.rt.app = { canvas: null as any, stage: {}, render: () => log.push('draw') };
    // Without a request the "render" event would not be part of the sequence.
    h.rt.renderRequested = true;
    h.frame(1000 / 60);
    // Everything up to "pointer" belongs to the step and the rest to the render. Text fields,
    // graphics, bitmaps and atlas work come before "draw", so the picture contains their results.
    expect(log).toEqual([
      'retry@1',
      'timeline',
      'tweens+timers',
      'touch hook',
      'enterFrame',
      'frameConstructed',
      'frame script',
      'exitFrame',
      'pointer',
      'render event',
      'text fields',
      'graphics',
      'bitmaps',
      'atlas',
      'draw',
    ]);
  });

  it('advances timelines depth first, parents first, over copies of the child lists', () => {
    const rt = new Runtime();
    const log: string[] = [];
    const node = (name: string, onAdvance?: () => void): any => ({
      name,
      parent: null,
      children: [] as any[],
      _advanceFrame() {
        log.push(name);
        onAdvance?.();
      },
    });
    // Sets both directions of the link. The walk checks the parent as well as the child list, so a
    // node with only one of them would behave as removed.
    const add = (p: any, c: any) => {
      c.parent = p;
      p.children.push(c);
      return c;
    };
    const stage: any = { children: [], parent: null };
    const late = node('late');
    // `late` joins while `a` is being advanced. It is absent from the log because the child list
    // was copied before that, so a new child waits for the next step.
    const a = add(stage, node('a', () => add(a, late)));
    add(a, node('a1'));
    const gone = add(a, node('gone'));
    // `b` removes its child during its own advance. The copied list still holds `b1`, and its
    // cleared parent is what makes the walk skip it. Naming `b1` before its declaration works
    // because the callback runs only later.
    const b = add(stage, node('b', () => {
      b.children.splice(b.children.indexOf(b1), 1);
      b1.parent = null;
    }));
    const b1 = add(b, node('b1'));
    add(stage, { children: [], parent: stage }); // a plain container has no timeline
    gone.parent = null;
    a.children.splice(a.children.indexOf(gone), 1);
    rt.advance(stage);
    // `a1` comes before `b`, so a branch is finished before the next sibling starts.
    expect(log).toEqual(['a', 'a1', 'b']);
  });
});

describe('errors during a frame', () => {
  it('skips the rest of the frame, logs the error once, and runs the next frame', () => {
    const h = harness(60);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const log: string[] = [];
    let fail = true;
    // Throws after the tick hooks and before "exitFrame", so the step is counted but its later
    // phases do not run.
    listen('enterFrame', () => {
      log.push(`enter${h.rt.tick}`);
      if (fail) throw new Error('broken screen');
    });
    listen('exitFrame', () => log.push(`exit${h.rt.tick}`));
    expect(h.frame(2000 / 60)).toEqual({ steps: 1, renders: 0 }); // two steps due, one ran
    // Only the failed step's time is used up; the second step's 16.67 ms stays for the next frame.
    expect(h.rt.accumulator).toBeCloseTo(1000 / 60, 6);
    expect(h.frame(3000 / 60).steps).toBe(1);
    // Two frames have failed by now with the same message, but the log must not fill up with
    // repeats.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('[frame]');
    expect((error.mock.calls[0][1] as Error).message).toBe('broken screen');
    fail = false;
    // 16.67 ms left over plus 16.67 ms new make two steps, and with no error the render follows.
    expect(h.frame(4000 / 60)).toEqual({ steps: 2, renders: 1 });
    // Ticks 1 and 2 have no "exit" entry, as both were cut short.
    expect(log).toEqual(['enter1', 'enter2', 'enter3', 'exit3', 'enter4', 'exit4']);
    // The loop requested its next frame despite the errors; otherwise one failure would freeze the
    // game.
    expect(h.queued).toHaveLength(1);
  });

  // Catching is the job of the animation-frame callback, not of step(). The tick counts even
  // though the step failed.
  it('lets an error of a direct step reach the caller', () => {
    const rt = new Runtime();
    rt.tickHooks.push(() => {
      throw new Error('hook');
    });
    expect(() => rt.step()).toThrow('hook');
    expect(rt.tick).toBe(1);
  });
});

describe('frame-script queue', () => {
  // Gives an object with the one method the queue calls; the optional body acts in the middle of a
  // pass.
  const clip = (log: string[], name: string, body?: () => void) => ({
    _runFrameScript: () => {
      log.push(name);
      body?.();
    },
  });

  it('runs clips queued while it runs in the same pass and goes on after a failing script', () => {
    const rt = new Runtime();
    const log: string[] = [];
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = clip(log, 'c');
    const goto = clip(log, 'goto');
    rt.queueFrameScript(clip(log, 'a', () => rt.queueFrameScript(c)));
    rt.queueFrameScript(clip(log, 'bad', () => {
      throw new Error('script');
    }));
    // A goto script asked for during a pass is queued rather than run at once. It ends up behind
    // `c`, which `a` had queued earlier.
    rt.queueFrameScript(clip(log, 'b', () => rt.runGotoFrameScript(goto)));
    rt.drainFrameScripts();
    expect(log).toEqual(['a', 'bad', 'b', 'c', 'goto']);
    expect(error).toHaveBeenCalledWith('[frame script]', expect.any(Error));
    expect(rt.frameScriptQueue).toHaveLength(0);
    // The flag must drop after the pass, or every later goto script would be queued instead of
    // run.
    expect(rt.inFrameScripts).toBe(false);
  });

  it('runs a goto script at once outside a pass, then the queue', () => {
    const rt = new Runtime();
    const log: string[] = [];
    rt.queueFrameScript(clip(log, 'child'));
    // The parent's script counts as a pass of its own, so scripts it triggers queue up. The child
    // queued before it runs afterwards.
    rt.runGotoFrameScript(clip(log, 'parent', () => expect(rt.inFrameScripts).toBe(true)));
    expect(log).toEqual(['parent', 'child']);
  });

  it('lets a failing goto script reach the caller, keeping the queue for the next drain', () => {
    const rt = new Runtime();
    const log: string[] = [];
    rt.queueFrameScript(clip(log, 'waiting'));
    // Unlike a queued script, whose error is only logged, a direct goto script passes its error
    // on. The queue is left alone and the flag is cleared, so a later drain works normally.
    expect(() => rt.runGotoFrameScript(clip(log, 'bad', () => {
      throw new Error('goto');
    }))).toThrow('goto');
    expect(rt.inFrameScripts).toBe(false);
    expect(log).toEqual(['bad']);
    rt.drainFrameScripts();
    expect(log).toEqual(['bad', 'waiting']);
  });

  it('runs the queue once at start, before the first frame', () => {
    const rt = new Runtime();
    const log: string[] = [];
    // This scheduler never calls back, so all the log holds is work done by start() itself.
    rt.requestFrame = () => log.push('frame requested');
    rt.queueFrameScript(clip(log, 'root'));
    rt.start();
    expect(log).toEqual(['root', 'frame requested']);
    expect(rt.running).toBe(true);
  });
});

describe('hooks before boot', () => {
  it('fails to make a text field until the factory is installed', () => {
    const rt = new Runtime();
    // Making a text field has no sensible default and fails loudly, while the sound hook does
    // nothing and the hit test finds nothing.
    expect(() => rt.createTextField({})).toThrow('TextField factory not installed');
    expect(() => rt.playTimelineSound({})).not.toThrow();
    expect(rt.interactiveTarget(1, 2)).toBeNull();
  });
});

describe('keys', () => {
  it.each([
    ['Space', 32],
    ['Enter', 13],
    ['NumpadEnter', 13],
    ['Escape', 27],
    ['Tab', 9],
    ['Backspace', 8],
    ['Delete', 46],
    ['ArrowLeft', 37],
    ['ArrowUp', 38],
    ['ArrowRight', 39],
    ['ArrowDown', 40],
    ['ShiftLeft', 16],
    ['ShiftRight', 16],
    ['ControlLeft', 17],
    ['ControlRight', 17],
    ['AltLeft', 18],
    ['AltRight', 18],
    ['Home', 36],
    ['End', 35],
    ['PageUp', 33],
    ['PageDown', 34],
    ['Insert', 45],
    ['CapsLock', 20],
    ['Backquote', 192],
    ['Minus', 189],
    ['Equal', 187],
    ['BracketLeft', 219],
    ['BracketRight', 221],
    ['Backslash', 220],
    ['Semicolon', 186],
    ['Quote', 222],
    ['Comma', 188],
    ['Period', 190],
    ['Slash', 191],
    ['KeyA', 65],
    ['KeyM', 77],
    ['KeyZ', 90],
    ['Digit0', 48],
    ['Digit9', 57],
    ['Numpad0', 96],
    ['Numpad7', 103],
    ['Numpad9', 105],
    ['F1', 112],
    ['F12', 123],
  ])('flashKeyCode(%s) = %i', (code, expected) => {
    // The legacy keyCode of 999 must be ignored whenever the key name is known. Left and right
    // modifiers share one code, and the numpad digits start at 96, so Numpad7 gives 103.
    expect(flashKeyCode({ code, keyCode: 999 })).toBe(expected);
  });

  // Unknown names fall back to the legacy code, or to 0 without one. The name "constructor" would
  // find an inherited member in a plain lookup object, so it checks that only the table's own
  // names count.
  it.each([
    ['an unknown key with a legacy code', { code: 'IntlRo', keyCode: 193 }, 193],
    ['an unknown key without a legacy code', { code: 'Lang1', keyCode: 0 }, 0],
    ['a lower-case letter name', { code: 'Keya' }, 0],
    ['no code at all', {}, 0],
    ['a name only a plain object prototype knows', { code: 'constructor', keyCode: 0 }, 0],
  ])('flashKeyCode of %s', (_n, e, expected) => {
    expect(flashKeyCode(e)).toBe(expected);
  });

  function keyStage() {
    const rt = new Runtime();
    const got: string[] = [];
    const node = (name: string, parent: any = null): any => ({
      name,
      parent,
      stage: null,
      dispatchEvent(e: any) {
        // Records receiver, type, key code, character code and target, so a wrong receiver or
        // target shows up in one string.
        got.push(`${name}:${e.type}:${e.keyCode}:${e.charCode}:${e.target?.name}`);
        return true;
      },
    });
    const stage = node('stage');
    // The stage refers to itself as its stage, as in Flash, so a focus test by `stage` also works
    // for it.
    stage.stage = stage;
    rt.stage = stage;
    return { rt, got, stage, node };
  }

  it.each([
    ['no focus', null, 'stage'],
    ['focus on the stage', 'onStage', 'field'],
    ['focus off the stage', 'offStage', 'stage'],
  ])('routes pressKey with %s', (_n, focus, receiver) => {
    const { rt, got, stage, node } = keyStage();
    const field = node('field', stage);
    // A focused field that has left the stage keeps the focus reference but has no stage. Keys
    // must then go to the stage instead of being lost.
    field.stage = focus === 'onStage' ? stage : null;
    stage.focus = focus ? field : null;
    rt.pressKey(32, true);
    rt.pressKey(32, false);
    // Keys pressed through pressKey carry no character, hence the 0 even for the space key.
    expect(got).toEqual([`${receiver}:keyDown:32:0:${receiver}`, `${receiver}:keyUp:32:0:${receiver}`]);
  });

  it('builds page key events: codes, characters, modifiers, default actions, dropped keys', () => {
    const { rt, stage } = keyStage();
    const events: any[] = [];
    stage.dispatchEvent = (e: any) => events.push(e);
    const page = (code: string, key: string, extra: object = {}) => {
      const prevent = vi.fn();
      return { e: { code, key, keyCode: 0, shiftKey: false, ctrlKey: false, altKey: false, preventDefault: prevent, ...extra }, prevent };
    };
    // Columns: code, key, modifiers, event type, expected key code, character code and whether the
    // default action is prevented. A one-character key gives its character code, so "A" gives 65,
    // and a named key gives 0. Space, the arrows and Tab are prevented on keyDown, which stops the
    // page from scrolling or moving focus, but not on keyUp.
    const cases: [string, string, object, string, number, number, boolean][] = [
      ['KeyA', 'A', { shiftKey: true }, 'keyDown', 65, 65, false],
      ['Space', ' ', {}, 'keyDown', 32, 32, true],
      ['ArrowLeft', 'ArrowLeft', {}, 'keyDown', 37, 0, true],
      ['ArrowUp', 'ArrowUp', {}, 'keyDown', 38, 0, true],
      ['ArrowRight', 'ArrowRight', {}, 'keyDown', 39, 0, true],
      ['ArrowDown', 'ArrowDown', {}, 'keyDown', 40, 0, true],
      ['Escape', 'Escape', { altKey: true }, 'keyDown', 27, 0, false],
      ['ArrowDown', 'ArrowDown', {}, 'keyUp', 40, 0, false],
      ['Tab', 'Tab', {}, 'keyDown', 9, 0, true],
      ['Enter', 'Enter', { ctrlKey: true }, 'keyDown', 13, 0, false],
      ['Space', ' ', {}, 'keyUp', 32, 32, false],
    ];
    for (const [code, key, extra, type, keyCode, charCode, prevented] of cases) {
      const { e, prevent } = page(code, key, extra);
      rt.onKey(type, e as any);
      const ev = events.pop();
      expect([ev.type, ev.keyCode, ev.charCode, ev.shiftKey, ev.ctrlKey, ev.altKey, ev.bubbles]).toEqual([
        type,
        keyCode,
        charCode,
        !!(extra as any).shiftKey,
        !!(extra as any).ctrlKey,
        !!(extra as any).altKey,
        true,
      ]);
      expect(prevent.mock.calls.length > 0).toBe(prevented);
    }
    // Neither the name nor the legacy code yields a key code here, and a key with code 0 is not
    // dispatched at all.
    rt.onKey('keyDown', page('Lang2', '', {}).e as any);
    expect(events).toHaveLength(0);
  });

  it('forwards a key code and a page key to a given object', () => {
    const { rt, got, stage, node } = keyStage();
    const field = node('field', stage);
    // The given object receives the event whatever the focus is; no focus is set here.
    rt.forwardKeyCode(13, field);
    // This event has no preventDefault, so forwarding must not depend on it, although Tab's
    // default is prevented when it comes through onKey.
    rt.forwardDomKey({ code: 'Tab', key: 'Tab' }, field);
    expect(got).toEqual(['field:keyDown:13:0:field', 'field:keyDown:9:0:field']);
  });
});
