/*
 * Drives a movie clip through its timeline and checks frame navigation, frame scripts, placed
 * children, instance names, clip-depth masks and sounds. The fixture library is loaded once
 * through an in-memory platform, while the stage and runtime state are reset before each test.
 * Most tests build a clip straight from its symbol, move it with goto calls or by stepping the
 * runtime, then compare the clip, its children or a shared log. Shapes and buttons are replaced by
 * doubles, so what a placement did can be read back from plain fields. Expected values follow from
 * the fixture's frame tables, so a change there shifts results across several groups.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the factories load the doubles with a dynamic
// import instead of using the FakeShape binding imported below.
vi.mock('./Shape', async () => ({ Shape: (await import('./testDoubles')).FakeShape }));
vi.mock('./SimpleButton', async () => ({ SimpleButton: (await import('./testDoubles')).FakeButton }));

import { FSprite, type Stage } from '../display/index';
import { swfLibrary } from '../library/index';
import { runtime } from '../loop/index';
import type { LibraryFile, Placement } from '../library/formats';
import { MovieClip } from './MovieClip';
import { registerClass } from './registry';
import { FakeShape, dropFrameListeners, memoryPlatform, onFrameEvent, resetRuntime, soundLog } from './testDoubles';

/**
 * Matrix in a, b, c, d, tx, ty order: no scaling or rotation, just the translation. Tests read the
 * x translation back at index 4.
 */
const M = (tx = 0, ty = 0): Placement['m'] => [1, 0, 0, 1, tx, ty];

/**
 * Each state is a frame count and a list of depth, instance key and index into props. The counts
 * add up to the frames: 1+1+1+1+2 gives the six of character 30, so its last state covers frames 5
 * and 6. A repeated key at a depth means the same child, and a new key means a replacement.
 * Character 999 is absent from chars on purpose, as a test relies on it being unbuildable.
 */
const library: LibraryFile = {
  frameRate: 30,
  classes: { 'pkg.Main': 30, Kid: 20, Solo: 31, Masks: 40, Empty: 32 },
  root: { frames: 1, states: [[1, [[1, 1, 0]]]], props: [{ c: 10, n: 'logo', m: M() }], labels: {} },
  chars: {
    '10': { k: 'shape' },
    '11': { k: 'shape' },
    '13': { k: 'morph' },
    '20': { k: 'sprite', frames: 3, states: [], props: [], labels: {} },
    '30': {
      k: 'sprite',
      frames: 6,
      labels: { intro: 1, mid: 3, '2': 5, a6: 6, end: 6 },
      dupLabels: [['mid', 4]],
      stream: 4,
      sounds: { '2': [{ id: 50 }], '3': [{ id: 50, stop: true }, { id: 51 }] },
      props: [
        { c: 10, n: 'a', m: M(1, 1) },
        { c: 10, n: 'a', m: M(5, 5), ct: [1, 1, 1, 0.5, 0, 0, 0, 0] },
        { c: 20, n: 'kid', m: M() },
        { c: 11, m: M(), v: 0 },
        { c: 11, m: M(2, 2) },
        { c: 999, n: 'ghost', m: M() },
        { c: 13, r: 0.7, m: M() },
      ],
      states: [
        [1, [[1, 100, 0]]],
        [1, [[1, 100, 1], [2, 200, 2]]],
        [1, [[1, 101, 0], [2, 200, 2], [4, 300, 3], [6, 600, 6]]],
        [1, [[2, 200, 2], [4, 300, 4], [5, 400, 5]]],
        [2, [[2, 201, 2]]],
      ],
    },
    '31': { k: 'sprite', frames: 1, states: [[1, []]], props: [], labels: {} },
    '32': { k: 'sprite', frames: 0, states: [], props: [], labels: {} },
    '40': {
      k: 'sprite',
      frames: 5,
      labels: {},
      props: [
        { c: 10, m: M(), clip: 3 },
        { c: 11, m: M() },
        { c: 10, m: M(), clip: 8 },
        { c: 10, m: M(), clip: 4 },
        { c: 10, m: M() },
        { c: 10, m: M(), clip: 5 },
      ],
      states: [
        [1, [[1, 1, 0], [2, 2, 1], [3, 3, 1], [4, 4, 1], [6, 6, 2]]],
        [1, [[2, 2, 1], [3, 3, 1], [4, 4, 1]]],
        [1, [[1, 7, 3], [2, 2, 1], [3, 8, 3], [4, 4, 1]]],
        [1, [[6, 6, 4]]],
        [1, [[1, 9, 5], [3, 10, 5], [4, 11, 1], [5, 12, 1]]],
      ],
    },
  },
};

/**
 * Two baked ratios of morph 13. The placement with ratio 0.7 lies 0.2 from the first and 0.3 from
 * the second, so 0.5 has to win.
 */
const atlas = { pages: [], frames: { '13@0.5': [0, 0, 0, 1, 1, 1, 0, 0], '13@1': [0, 0, 0, 1, 1, 1, 0, 0] } };

// Loading once is enough because the tests read the library without changing it; what they do
// change is reset per test.
beforeAll(async () => {
  swfLibrary.platform = memoryPlatform({ 'library.json': library, 'atlas.json': atlas }) as never;
  await swfLibrary.load();
});

let stage: Stage;

// Runs before every test, so the frame script queue and the stage start fresh and the exact queue
// and log comparisons hold.
beforeEach(() => {
  stage = resetRuntime();
});

// Without this, an enter-frame or exit-frame handler registered by one test would still run in the
// steps of the next.
afterEach(dropFrameListeners);

function onEnterFrame(fn: () => void): void {
  onFrameEvent('enterFrame', fn);
}

/**
 * Instance names such as kid become members at run time, so the type has to admit arbitrary keys.
 */
type Named = MovieClip & Record<string, unknown>;

/**
 * The clip is not on the stage and its frame-1 script is still pending. Tests that need stepping
 * add it with onStage, and many drain the queue first.
 */
function main(): Named {
  return new MovieClip('pkg.Main') as Named;
}

function onStage(clip: MovieClip): Stage {
  stage.addChild(clip);
  return stage;
}

describe('construction', () => {
  // The subclass reads the member right after super() returns, so a value there proves that the
  // base constructor had already placed frame 1. The queue must hold just this clip, since frame 1
  // places a shape and no nested clip.
  it('places frame 1 and binds its names before the subclass body runs', () => {
    let seen: unknown = 'unset';
    class Main extends MovieClip {
      static SYMBOL = 'pkg.Main';
      constructor() {
        super();
        seen = (this as unknown as Named).a;
      }
    }
    const clip = new Main();
    expect(seen).toBeInstanceOf(FakeShape);
    expect(clip.totalFrames).toBe(6);
    expect(runtime.frameScriptQueue).toEqual([clip]);
  });

  it.each([
    ['a linkage name', 'pkg.Main', 30, 6],
    ['a character id', 30, 30, 6],
    ['the root timeline', '__root__', 0, 1],
    ['a non-sprite character', 10, 10, 1],
  ])('from %s', (_what, symbol, id, frames) => {
    const clip = new MovieClip(symbol);
    expect(clip._charId).toBe(id);
    expect(clip.totalFrames).toBe(frames);
  });

  // Even a bare clip with no timeline is queued, which lets scripts added to it run at the next
  // drain.
  it('fails for a linkage name the library lacks, and makes a bare clip without a symbol', () => {
    expect(() => new MovieClip('pkg.Missing')).toThrow('Unknown symbol pkg.Missing');
    const bare = new MovieClip();
    expect([bare.totalFrames, bare.numChildren, bare._timeline]).toEqual([1, 0, null]);
    expect(runtime.frameScriptQueue).toEqual([bare]);
  });
});

describe('going to frames', () => {
  // Numbers are truncated and then clamped to 1 … 6, so 2.9 gives 2 and 99 gives 6, while NaN
  // falls back to 1. Text that reads as a number is treated as one. Text of blanks alone goes to
  // frame 1.
  it.each<[unknown, number]>([
    [0, 1],
    [-3, 1],
    [2.9, 2],
    [99, 6],
    [NaN, 1],
    [Infinity, 6],
    [-Infinity, 1],
    ['3', 3],
    [' 4 ', 4],
    ['   ', 1],
    ['mid', 3],
    ['end', 6],
    ['2', 2], // a label whose name reads as a number is never reached by name
  ])('gotoAndStop(%s) goes to frame %i', (arg, frame) => {
    const clip = main();
    clip.gotoAndStop(arg);
    expect(clip.currentFrame).toBe(frame);
    expect(clip.isPlaying).toBe(false);
  });

  // The play flag changes although the label lookup fails: a failed gotoAndPlay leaves the clip
  // playing and a failed gotoAndStop leaves it stopped. MID fails because labels are
  // case-sensitive.
  it.each([
    ['gotoAndPlay', 'nope', true],
    ['gotoAndStop', 'MID', false],
    ['gotoAndPlay', '', true],
  ] as const)('%s(%j) fails with #2109 and keeps the frame', (op, label, playing) => {
    const clip = main();
    clip.gotoAndStop(2);
    clip.play();
    // Puts the clip in the opposite play state first, so the flag checked at the end can come only
    // from the failing calls.
    if (op === 'gotoAndStop') clip.play();
    else clip.stop();
    expect(() => clip[op](label)).toThrow(`Error #2109: Frame label ${label} not found in scene.`);
    // toThrow compares the message alone; turning the error into a string also checks its name,
    // ArgumentError.
    try {
      clip[op](label);
    } catch (e) {
      expect(String(e)).toBe(`ArgumentError: Error #2109: Frame label ${label} not found in scene.`);
    }
    expect(clip.currentFrame).toBe(2);
    expect(clip.isPlaying).toBe(playing);
  });

  // The current frame stays 1 even though the total is 0, so code must not assume that
  // currentFrame is at most totalFrames.
  it.each<[unknown]>([[1], [5], [-2], [NaN], [Infinity], ['4']])('keeps a timeline without frames on frame 1 for gotoAndStop(%s)', (arg) => {
    const clip = new MovieClip('Empty');
    clip.gotoAndStop(arg);
    clip.nextFrame();
    expect([clip.currentFrame, clip.totalFrames, clip.currentLabel]).toEqual([1, 0, null]);
  });

  it('rejects every label on a clip without timeline but takes numbers', () => {
    const bare = new MovieClip();
    expect(() => bare.gotoAndStop('intro')).toThrow('#2109');
    bare.gotoAndStop(3);
    expect(bare.currentFrame).toBe(1);
  });

  // Script indexes are zero-based, so index 1 belongs to frame 2. The second goto must neither
  // rerun that script nor replay the frame's sound, yet it still switches the clip to playing.
  it('does nothing at all when going to the current frame', () => {
    const clip = main();
    const log: number[] = [];
    clip.addFrameScript(1, () => log.push(2));
    runtime.drainFrameScripts();
    clip.gotoAndStop(2);
    soundLog.length = 0;
    clip.gotoAndPlay(2);
    expect(log).toEqual([2]);
    expect(soundLog).toEqual([]);
    expect(clip.isPlaying).toBe(true);
  });

  // Frame 6 is entered with gotoAndPlay so that the clip is playing; the final nextFrame cannot
  // move but must still stop it.
  it('steps with nextFrame and prevFrame without wrapping, stopping the clip', () => {
    const clip = main();
    const frames: number[] = [];
    clip.prevFrame();
    frames.push(clip.currentFrame);
    clip.nextFrame();
    frames.push(clip.currentFrame);
    clip.gotoAndPlay(6);
    clip.nextFrame();
    frames.push(clip.currentFrame);
    expect(frames).toEqual([1, 2, 6]);
    expect(clip.isPlaying).toBe(false);
  });

  // Frame 6 carries two labels, and the two queries differ there: currentLabel gives the last one,
  // end, and currentFrameLabel the first, a6. The duplicate mid on frame 4 counts here, although
  // going to mid by name lands on frame 3.
  it('reports labels by frame, counting duplicate frames for the queries', () => {
    const clip = main();
    const rows: [number, string | null, string | null][] = [];
    for (let f = 1; f <= 6; f++) {
      clip.gotoAndStop(f);
      rows.push([f, clip.currentLabel, clip.currentFrameLabel]);
    }
    expect(rows).toEqual([
      [1, 'intro', 'intro'],
      [2, 'intro', null],
      [3, 'mid', 'mid'],
      [4, 'mid', 'mid'],
      [5, '2', '2'],
      [6, 'end', 'a6'],
    ]);
    const labels = clip.currentLabels;
    expect(labels.map((l) => [l.name, l.frame])).toEqual([
      ['intro', 1],
      ['mid', 3],
      ['mid', 4],
      ['2', 5],
      ['a6', 6],
      ['end', 6],
    ]);
    // Changing a returned label must not reach the clip, so each read has to hand out fresh
    // objects.
    (labels[0] as { name: string }).name = 'changed';
    expect(clip.currentLabels[0]!.name).toBe('intro');
  });
});

/**
 * The script looks up Kid.log when it runs, not when the clip is built, so a test can point it at
 * its own array. Placed under the instance name kid, it logs kidkid.
 */
class Kid extends MovieClip {
  static SYMBOL = 'Kid';
  static log: string[] = [];
  constructor() {
    super();
    this.addFrameScript(0, () => Kid.log.push(`kid${this.name}`));
  }
}

describe('frame scripts', () => {
  // From here on, timeline placements of character 20 build this class. The registration outlives
  // the group, so a test that registers another class for the same name has to put this one back.
  beforeAll(() => registerClass('Kid', Kid));
  beforeEach(() => (Kid.log = []));

  // Parent and child write to the same array, which makes their relative order visible. Index i
  // logs the frame number i + 1.
  function scripted(log: string[]): Named {
    const clip = main();
    Kid.log = log;
    for (let i = 0; i < 6; i++) clip.addFrameScript(i, () => log.push(`P${i + 1}`));
    return clip;
  }

  // The child is built while the advance to frame 2 is applied, and its script must come before
  // the parent's P2 in the same step.
  it('runs new children before the parent after an advance', () => {
    const log: string[] = [];
    const clip = scripted(log);
    onStage(clip);
    runtime.drainFrameScripts();
    runtime.step();
    expect(log).toEqual(['P1', 'kidkid', 'P2']);
  });

  // Outside frame scripts a goto runs scripts before it returns, so no drain is needed after it.
  // The order is the reverse of an advance: P2, then the new child.
  it('runs the parent first after a goto made outside frame scripts', () => {
    const log: string[] = [];
    const clip = scripted(log);
    runtime.drainFrameScripts();
    clip.gotoAndStop(2);
    expect(log).toEqual(['P1', 'P2', 'kidkid']);
  });

  // Here the goto must not run scripts inside the running one: the rest of the calling script
  // finishes first, then the child, then P2. Setting index 0 again replaces the script from
  // scripted, so P1 appears once.
  it('runs the children first after a goto made by a frame script', () => {
    const log: string[] = [];
    const clip = scripted(log);
    clip.addFrameScript(0, () => {
      log.push('P1');
      clip.gotoAndStop(2);
      log.push('after goto');
    });
    runtime.drainFrameScripts();
    expect(log).toEqual(['P1', 'after goto', 'kidkid', 'P2']);
  });

  // The step moves the clip to frame 2 and queues it, then the handler jumps to 5, which runs P5
  // at once. The queued entry runs later and finds frame 5, so P5 appears twice and P2 not at all.
  it('runs the script of the frame a clip is on when its queue entry runs', () => {
    const log: string[] = [];
    const clip = scripted(log);
    onStage(clip);
    runtime.drainFrameScripts();
    onEnterFrame(() => {
      if (clip.currentFrame === 2) clip.gotoAndStop(5);
    });
    runtime.step();
    expect(log.filter((s) => s.startsWith('P'))).toEqual(['P1', 'P5', 'P5']);
  });

  // An advance before the first drain must leave the clip on frame 1, or its frame-1 script would
  // be skipped. After that, seven steps from frame 1 pass 6 and wrap to 1 and 2.
  it('holds a clip until its first script ran, and loops a playing clip', () => {
    const clip = main();
    onStage(clip);
    runtime.advance(stage);
    expect(clip.currentFrame).toBe(1);
    runtime.drainFrameScripts();
    const frames: number[] = [];
    for (let i = 0; i < 7; i++) {
      runtime.step();
      frames.push(clip.currentFrame);
    }
    expect(frames).toEqual([2, 3, 4, 5, 6, 1, 2]);
  });

  // play() must leave isPlaying false here, and the advance must not queue the clip again, or its
  // single script would repeat on each step.
  it('never advances a one-frame clip, even after play', () => {
    const solo = new MovieClip('Solo');
    onStage(solo);
    runtime.drainFrameScripts();
    solo.play();
    runtime.advance(stage);
    expect([solo.isPlaying, solo.currentFrame, runtime.frameScriptQueue.length]).toEqual([false, 1, 0]);
  });

  it('runs the frame-1 script of a clip made in an enter-frame handler in the same step', () => {
    const log: string[] = [];
    let made: MovieClip | null = null;
    onEnterFrame(() => {
      if (made) return;
      made = new MovieClip('pkg.Main');
      made.addFrameScript(0, () => log.push('made1'), 1, () => log.push('made2'));
      stage.addChild(made as never);
    });
    runtime.step();
    expect([log, made!.currentFrame]).toEqual([['made1'], 1]);
    runtime.step();
    expect([log, made!.currentFrame]).toEqual([['made1', 'made2'], 2]);
  });

  // Scripts and enter-frame handlers run early enough for the new clip to join the drain of the
  // same step. An exit-frame handler runs after that drain, so the script waits for the second
  // step. The log is copied per step because it keeps growing.
  it.each([
    ['a frame script', 'script', [['made1'], ['made1']]],
    ['an enter-frame handler', 'enterFrame', [['made1'], ['made1']]],
    ['an exit-frame handler', 'exitFrame', [[], ['made1']]],
  ])('runs the frame-1 script of a clip made in %s at the right drain', (_what, where, logs) => {
    const log: string[] = [];
    let made = false;
    const make = () => {
      if (made) return;
      made = true;
      new MovieClip('Solo').addFrameScript(0, () => log.push('made1'));
    };
    if (where === 'script') new MovieClip().addFrameScript(0, make);
    else onFrameEvent(where, make);
    const seen: string[][] = [];
    for (let i = 0; i < 2; i++) {
      runtime.step();
      seen.push([...log]);
    }
    expect(seen).toEqual(logs);
  });

  // Being queued depends on construction and advancing depends on the stage, so three steps give
  // P1 once and leave frame 1 current.
  it('runs the first script of a clip off the stage but never advances it', () => {
    const log: string[] = [];
    const clip = scripted(log);
    for (let i = 0; i < 3; i++) runtime.step();
    expect([log, clip.currentFrame]).toEqual([['P1'], 1]);
  });

  // The goto is not rolled back when the script throws, so frame 4 stays current. The
  // inFrameScripts flag must still be cleared, because gotos behave differently while scripts are
  // running.
  it('lets an error of a script run by a goto reach the caller', () => {
    const clip = main();
    runtime.drainFrameScripts();
    clip.addFrameScript(3, () => {
      throw new Error('boom');
    });
    expect(() => clip.gotoAndStop(4)).toThrow('boom');
    expect([clip.currentFrame, runtime.inFrameScripts]).toEqual([4, false]);
  });

  // Arguments come in pairs of index and function, and a null function removes the script at that
  // index, so frame 2 logs nothing.
  it('clears a script index given no function', () => {
    const log: string[] = [];
    const clip = scripted(log);
    clip.addFrameScript(1, null, 2, () => log.push('three'));
    runtime.drainFrameScripts();
    clip.gotoAndStop(2);
    clip.gotoAndStop(3);
    expect(log.filter((s) => !s.startsWith('kid'))).toEqual(['P1', 'three']);
  });
});

describe('placed children', () => {
  // A write to x detaches position from the timeline but not colour: frame 2 would set x to 5 and
  // alpha to 0.5, and just the alpha arrives. The timeline's own alpha must not count as a script
  // write. Frame 3 brings key 101, so a new child starts from its placement.
  it('keeps a child while its instance key stays and replaces it on a new key', () => {
    const clip = main();
    const a = clip.a as FakeShape;
    a.x = 50;
    clip.gotoAndStop(2);
    expect(clip.a).toBe(a);
    expect([a.x, a.alpha]).toEqual([50, 0.5]);
    expect(a._scriptedColor).toBe(false);

    clip.gotoAndStop(3);
    const a2 = clip.a as FakeShape;
    expect(a2).not.toBe(a);
    expect([a2.x, a2.alpha, a.parent]).toEqual([1, 1, null]);
  });

  // Depth 2 changes from key 200 to 201 between frames 4 and 5, which forces a replacement
  // although character and name stay the same.
  it('sends a replaced child its removed events and binds its name to the new child', () => {
    const clip = main();
    onStage(clip);
    clip.gotoAndStop(4);
    const kid = clip.kid as MovieClip;
    const seen: string[] = [];
    for (const type of ['removed', 'removedFromStage']) kid.addEventListener(type, () => seen.push(type));
    clip.gotoAndStop(5);
    expect(seen).toEqual(['removed', 'removedFromStage']);
    expect(kid.stage).toBeNull();
    expect(clip.kid).not.toBe(kid);
    expect((clip.kid as MovieClip).stage).toBe(stage);
  });

  // Key 200 sits at depth 2 in both frames 2 and 4, so the child survives the jump. A name whose
  // child has gone reads null.
  it('keeps a child across jumps when both frames hold its key, and removes depths left out', () => {
    const clip = main();
    clip.gotoAndStop(2);
    const kid = clip.kid;
    clip.gotoAndStop(4);
    expect(clip.kid).toBe(kid);
    expect(clip.a).toBeNull();
    clip.gotoAndStop(1);
    expect(clip.kid).toBeNull();
    expect((kid as FSprite).parent).toBeNull();
  });

  it.each([
    ['untouched', () => {}, 1],
    ['after a script wrote alpha', (a: FakeShape) => (a.alpha = 0.8), 0.8],
  ])('colour follows the placements when %s', (_what, write, alpha) => {
    const clip = main();
    clip.gotoAndStop(2);
    const a = clip.a as FakeShape;
    write(a);
    clip.gotoAndStop(1);
    expect(clip.a).toBe(a);
    expect(a.alpha).toBe(alpha);
  });

  // The handler runs in the middle of applying a frame and starts another goto. Once the outer one
  // resumes, it must not add or remove anything for its own, now outdated, frame. Frame 4 expects
  // two children, since its placement at depth 5 cannot be built.
  it.each([
    ['removed', 4, 5, 3, [[1, 101], [2, 200], [4, 300], [6, 600]]],
    ['added', 1, 2, 4, [[2, 200], [4, 300]]],
  ] as const)('lets a goto made by a "%s" handler win over the frame being applied', (type, from, to, nested, keys) => {
    const clip = main();
    onStage(clip);
    clip.gotoAndStop(from);
    let fired = false;
    // The nested goto adds and removes children too, so without this guard the handler would
    // trigger itself again.
    clip.addEventListener(type, () => {
      if (fired) return;
      fired = true;
      clip.gotoAndStop(nested);
    });
    clip.gotoAndStop(to);
    // A map iterates in insertion order, so the entries are sorted by depth before they are
    // compared with the child list, whose order is itself under test.
    const placed = [...clip._depthMap].map(([d, c]) => [d, c._key]).sort((x, y) => x[0]! - y[0]!);
    const children = clip.children.map((c) => (c as unknown as { _key: number })._key);
    expect([clip.currentFrame, placed, children]).toEqual([nested, keys, keys.map(([, k]) => k)]);
  });

  it('moves an unscripted child with its placements', () => {
    const clip = main();
    const a = clip.a as FakeShape;
    clip.gotoAndStop(2);
    clip.gotoAndStop(1);
    expect(a.matrices.map((m) => m[4])).toEqual([1, 5, 1]);
  });

  // Frames 5 and 6 share one state, so the goto between them must not touch the child at all.
  it('does not rebuild a child whose placement repeats', () => {
    const clip = main();
    clip.gotoAndStop(5);
    const kid = clip.kid as FSprite;
    const sync = vi.spyOn(kid, 'syncFilters');
    clip.gotoAndStop(6);
    expect(clip.kid).toBe(kid);
    expect(sync).not.toHaveBeenCalled();
  });

  // Key 300 continues from frame 3 to 4. The later placement has no v, which means no change
  // rather than visible, while its matrix still applies and moves x to 2.
  it('keeps a child hidden by a placement under later placements without v', () => {
    const clip = main();
    clip.gotoAndStop(3);
    const hidden = clip.getChildAt(2) as FakeShape;
    expect(hidden.visible).toBe(false);
    clip.gotoAndStop(4);
    expect(clip.getChildAt(1)).toBe(hidden);
    expect([hidden.visible, hidden.x]).toEqual([false, 2]);
  });

  // Frame 4 lists depths 2, 4 and 5, and the last names an unknown character. The name is never
  // bound, so it reads undefined, not the null of a removed child.
  it('skips a placement whose character cannot be built', () => {
    const clip = main();
    clip.gotoAndStop(4);
    expect(clip.numChildren).toBe(2);
    expect(clip.ghost).toBeUndefined();
  });

  it('shows a placed morph at the nearest baked ratio', () => {
    const clip = main();
    clip.gotoAndStop(3);
    expect((clip.getChildAt(3) as FakeShape)._charKey).toBe('13@0.5');
  });

  // A child added by a script has depth Infinity, which keeps it above whatever the timeline
  // places later.
  it('orders children by depth, below children that scripts added', () => {
    const clip = main();
    const extra = new FSprite();
    clip.addChild(extra as never);
    clip.gotoAndStop(3);
    const depths = clip.children.map((c) => (c as FSprite)._depth);
    expect(depths).toEqual([1, 2, 4, 6, Infinity]);
    expect(clip.children.at(-1)).toBe(extra);
  });

  // Frame 2 would set alpha to 0.5, but the child now belongs to another parent, so the timeline
  // leaves both its parent and its colour alone. The name on the clip still refers to it.
  it('leaves a child that a script moved elsewhere where it is', () => {
    const clip = main();
    const a = clip.a as FakeShape;
    const other = new FSprite();
    other.addChild(a as never);
    clip.gotoAndStop(2);
    expect([a.parent, a.alpha, clip.a]).toEqual([other, 1, a]);
  });
});

describe('instance names', () => {
  // A name is bound over null, undefined or a display object; other values belong to the class and
  // are kept. The value sits on the prototype, so it exists before the constructor places
  // anything.
  it.each([
    ['a number', 7, false],
    ['a text', 'keep', false],
    ['a function', () => 1, false],
    ['null', null, true],
    ['nothing', undefined, true],
    ['another display object', new FSprite(), true],
  ])('a member holding %s', (_what, value, bound) => {
    class Holder extends MovieClip {
      static SYMBOL = 'pkg.Main';
    }
    (Holder.prototype as unknown as Record<string, unknown>).kid = value;
    const clip = new Holder() as Named;
    clip.gotoAndStop(2);
    if (bound) expect(clip.kid).toBe(clip.getChildAt(1));
    else expect(clip.kid).toBe(value);
  });

  it('rebinds a name to the child that replaces the named one', () => {
    const clip = main();
    clip.gotoAndStop(4);
    const first = clip.kid;
    clip.gotoAndStop(5);
    expect(clip.kid).not.toBe(first);
    expect(clip.kid).toBe(clip.getChildAt(0));
    expect((clip.kid as FSprite).name).toBe('kid');
  });

  // The successor's constructor can look at its parent, so the old child must already be unbound
  // by then. Probe records what it sees during construction.
  it('clears the name of a replaced child before its successor is built', () => {
    const clip = main();
    clip.gotoAndStop(4);
    const old = clip.kid as MovieClip;
    let seen: unknown = 'unset';
    class Probe extends MovieClip {
      static SYMBOL = 'Kid';
      constructor() {
        super();
        seen = clip.kid;
      }
    }
    registerClass('Kid', Probe);
    try {
      // The finally block restores the shared registration even if the goto throws, so later tests
      // still build Kid.
      clip.gotoAndStop(5);
    } finally {
      registerClass('Kid', Kid);
    }
    expect([seen, old.parent]).toEqual([null, null]);
    expect(clip.kid).toBeInstanceOf(Probe);
  });

  // The accessor has no setter, so a plain assignment to it would throw in module code; binding
  // has to detect it and skip.
  it('never writes over an accessor of the class', () => {
    class WithAccessor extends MovieClip {
      static SYMBOL = 'pkg.Main';
      get kid(): string {
        return 'accessor';
      }
    }
    const clip = new WithAccessor();
    clip.gotoAndStop(2);
    expect(clip.kid).toBe('accessor');
  });
});

describe('clip-depth masks', () => {
  // On frame 1 the layer at depth 1 has clip 3, so it masks depths 2 and 3 but not 4. The layer at
  // depth 6 reaches to 8 with nothing placed there, so it is not drawn.
  it('masks the depths a mask layer names and no others', () => {
    const clip = new MovieClip('Masks');
    const at = (d: number) => clip._depthMap.get(d)! as unknown as FSprite;
    const masks = () => [2, 3, 4].map((d) => at(d).mask ?? null);
    expect(masks()).toEqual([at(1), at(1), null]);
    expect([at(1).renderable, at(6).renderable]).toEqual([true, false]);
    expect(at(1).mask ?? null).toBeNull();

    clip.gotoAndStop(2);
    expect(masks()).toEqual([null, null, null]);

    // Both layers now reach depth 4. The one at depth 3 is later and takes depth 4, and being a
    // layer itself it gets no mask from depth 1.
    clip.gotoAndStop(3);
    expect(masks()).toEqual([at(1), null, at(3)]);
  });

  // Depths 1 and 3 both clip up to 5. The later one takes 4 and 5, which leaves depth 1 with
  // nothing to mask, and it must not show up as ordinary artwork.
  it('draws no mask layer whose whole range a later layer took over', () => {
    const clip = new MovieClip('Masks');
    clip.gotoAndStop(5);
    const at = (d: number) => clip._depthMap.get(d)! as unknown as FSprite;
    expect([at(4).mask, at(5).mask]).toEqual([at(3), at(3)]);
    expect([at(1).renderable, at(3).renderable]).toEqual([false, true]);
  });

  // Frame 4 keeps key 6 but places it without a clip, while frame 2 drops the depth. The
  // renderable flag has to be restored even on the removed object, since a script may still hold
  // and reuse it.
  it.each([
    ['its placement no longer makes it a layer', 4, true],
    ['the timeline removes it', 2, false],
  ])('draws an undrawn mask layer again once %s', (_what, frame, kept) => {
    const clip = new MovieClip('Masks');
    const layer = clip._depthMap.get(6)! as unknown as FakeShape;
    expect(layer.renderable).toBe(false);
    clip.gotoAndStop(frame);
    expect(clip._depthMap.get(6) === layer).toBe(kept);
    expect(layer.renderable).toBe(true);
  });
});

describe('frame sounds', () => {
  // Sound 50 is logged on frame 2 and again on frame 3, where its entry carries the stop flag,
  // followed by 51. Reaching stream frame 4 adds a start for character 30 only when the clip is
  // playing.
  it.each([
    ['gotoAndStop', [['sound', 50], ['sound', 50], ['sound', 51]]],
    ['gotoAndPlay', [['sound', 50], ['sound', 50], ['sound', 51], ['start', 30]]],
  ] as const)('%s onto the stream frame', (op, sounds) => {
    const clip = main();
    expect(soundLog).toEqual([['stop']]);
    soundLog.length = 0;
    clip.gotoAndStop(2);
    clip.gotoAndStop(3);
    // Removes the stop entries so the comparison covers sounds and starts. The array is edited in
    // place because the doubles write to this same object.
    soundLog.splice(0, soundLog.length, ...soundLog.filter((s) => s[0] !== 'stop'));
    clip[op](4);
    expect(soundLog).toEqual(sounds);
  });

  // Jumping past the stream's starting frame while playing must neither restart nor stop it,
  // whereas an explicit stop() does end it.
  it('leaves the stream alone after its frame and stops it on stop', () => {
    const clip = main();
    clip.gotoAndPlay(4);
    soundLog.length = 0;
    clip.gotoAndPlay(6);
    expect(soundLog).toEqual([]);
    clip.stop();
    expect(soundLog).toEqual([['stop']]);
  });
});
