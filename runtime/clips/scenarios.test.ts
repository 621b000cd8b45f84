// Timelines driven the way game screens drive them: panels that play in to a rest label and out
// back to frame 1, symbol classes placed on later frames, cyclers, mirrors of an art clip, and
// classes found by names built at run time.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mock calls above the imports, so MovieClip and the registry load with the
// doubles already in place. The factory imports testDoubles itself because the file's own imports
// are not ready that early.
vi.mock('./Shape', async () => ({ Shape: (await import('./testDoubles')).FakeShape }));
vi.mock('./SimpleButton', async () => ({ SimpleButton: (await import('./testDoubles')).FakeButton }));

import { FSprite, type Stage } from '../display/index';
import { $bindAll, getQualifiedClassName } from '../lang/index';
import { swfLibrary } from '../library/index';
import { runtime } from '../loop/index';
import { FTimer, TweenLite, tickTimers, tickTweens } from '../time/index';
import type { LibraryFile, Placement } from '../library/formats';
import { MovieClip } from './MovieClip';
import { getDefinitionByName, registerClass, registerDefinition } from './registry';
import { FakeShape, dropFrameListeners, memoryPlatform, onFrameEvent as on, resetRuntime } from './testDoubles';

/**
 * A placement matrix that only translates: unit scale, no skew, offset by tx and ty.
 */
const M = (tx = 0, ty = 0): Placement['m'] => [1, 0, 0, 1, tx, ty];

// Panel (50): frame 1 empty; "show" 2..5 ("stopAnim" on 5); "hide" 6..9, back to 1 by script.
// Its button `ok` (sprite 60, a symbol class) lives at depth 1 from frame 2 to 9 under one key;
// `title` (shape) appears on frame 3 and leaves on frame 8.
const panelStates: [number, [number, number, number][]][] = [[1, []]];
// The last number of an entry indexes the symbol's `props` list. The button takes index f - 2, so
// every frame from 2 to 9 has its own placement, while the title keeps index 8, the item after the
// eight button placements.
for (let f = 2; f <= 9; f++) {
  const entries: [number, number, number][] = [[1, 1, f - 2]];
  if (f >= 3 && f < 8) entries.push([2, 2, 8]);
  panelStates.push([1, entries]);
}

/**
 * Each state starts with the number of frames it covers, so the counts of a sprite with states add
 * up to its `frames`: the notice has 1 + 5 = 6 and the screen 2 + 2 = 4. An empty `states` list
 * describes a timeline that places no children. `classes` maps a linkage name to a key of `chars`.
 */
const library: LibraryFile = {
  frameRate: 30,
  classes: { 'ui.Notice': 100, 'ui.Trail': 110, 'ui.Panel': 50, 'ui.OkBtn': 60, 'ui.Cycler': 70, 'com.Vell.AIBeeIcon': 80, 'ui.Screen': 90 },
  root: { frames: 2, states: [[1, [[1, 1, 0]]], [1, []]], props: [{ c: 10, n: 'logo', m: M() }], labels: { go: 2 } },
  chars: {
    '10': { k: 'shape' },
    '50': {
      k: 'sprite',
      frames: 9,
      labels: { show: 2, stopAnim: 5, hide: 6 },
      props: [
        ...Array.from({ length: 8 }, (_, i) => ({ c: 60, n: 'ok', m: M(100 - i * 10, 0) })),
        { c: 10, n: 'title', m: M(0, 5) },
      ],
      states: panelStates,
    },
    '60': { k: 'sprite', frames: 2, labels: { up: 1, over: 2 }, props: [], states: [] },
    '70': { k: 'sprite', frames: 4, labels: {}, props: [], states: [] },
    '80': { k: 'sprite', frames: 3, labels: {}, props: [], states: [] },
    // A notice (6 frames) whose `popup` (from frame 2) holds `checkbox` and `tasktext`, each of 4 frames.
    '100': {
      k: 'sprite',
      frames: 6,
      labels: { show: 2 },
      props: [{ c: 101, n: 'popup', m: M() }],
      states: [
        [1, []],
        [5, [[1, 1, 0]]],
      ],
    },
    '101': {
      k: 'sprite',
      frames: 1,
      labels: {},
      props: [{ c: 102, n: 'checkbox', m: M() }, { c: 102, n: 'tasktext', m: M(0, 20) }],
      states: [[1, [[1, 1, 0], [2, 2, 1]]]],
    },
    '102': { k: 'sprite', frames: 4, labels: {}, props: [], states: [] },
    '110': { k: 'sprite', frames: 5, labels: {}, props: [], states: [] },
    // A screen whose cycler child only exists from frame 3 on.
    '90': {
      k: 'sprite',
      frames: 4,
      labels: { intro: 1, play: 3 },
      props: [{ c: 70, n: 'cycler', m: M() }],
      states: [
        [2, []],
        [2, [[1, 1, 0]]],
      ],
    },
  },
};

let stage: Stage;

// The classes are declared further down, which works because this callback runs after the whole
// module has been evaluated. The platform has to be set before load(), which fetches through it.
// The atlas can be empty because the shapes are doubles that need no images.
beforeAll(async () => {
  swfLibrary.platform = memoryPlatform({ 'library.json': library, 'atlas.json': { pages: [], frames: {} } }) as never;
  await swfLibrary.load();
  registerClass('ui.Panel', Panel);
  registerClass('ui.OkBtn', OkBtn);
  registerClass('ui.Cycler', Cycler);
  registerClass('ui.Screen', Screen);
});

// `made` is static and would carry over from one test to the next, while the tests compare it with
// absolute counts such as 1 or 2.
beforeEach(() => {
  stage = resetRuntime();
  OkBtn.made = 0;
});

// Mirror registers its enterFrame listener through a detached sprite, so nothing on the stage owns
// it. Without this call a mirror would go on following its clip during later tests.
afterEach(dropFrameListeners);

function steps(n: number): void {
  for (let i = 0; i < n; i++) runtime.step();
}

/**
 * `made` counts constructions, including those the timeline does when it places the button. Tests
 * use it to tell a kept instance from a rebuilt one.
 */
class OkBtn extends MovieClip {
  static SYMBOL = 'ui.OkBtn';
  static made = 0;
  constructor() {
    super();
    OkBtn.made++;
    // Frame script indices start at 0 while frame numbers start at 1, so index 0 is frame 1.
    this.addFrameScript(0, this.stop);
  }
}

class Panel extends MovieClip {
  static SYMBOL = 'ui.Panel';
  /**
   * `declare` emits no field, so the subclass does not define a property of its own over the one
   * the timeline sets under the child's instance name.
   */
  declare ok: OkBtn | null;
  declare title: FakeShape | null;
  clicks = 0;
  constructor() {
    super();
    // Stops on frames 1 and 5, and frame 9 jumps back to 1. That jump happens within the step that
    // enters frame 9, so code reading the panel after a step sees 8 and then 1.
    this.addFrameScript(0, this.stop, 4, this.stop, 8, () => this.gotoAndStop(1));
  }
  get atRest(): boolean {
    // currentFrameLabel is set just on the labelled frame itself, while currentLabel carries on
    // until the next label: on frame 3 they are null and 'show'. Testing the former makes this
    // true on frame 5 alone.
    return this.currentFrameLabel === 'stopAnim';
  }
  /** A button handler that acts only while the panel is at rest. */
  press(): void {
    if (this.atRest) this.clicks++;
  }
}

class Cycler extends MovieClip {
  static SYMBOL = 'ui.Cycler';
  constructor() {
    super();
    this.addFrameScript(0, this.stop);
  }
  cycle(): void {
    // The frame number starts at 1, so the remainder is taken before adding 1. With four frames, 1
    // gives 2, and 4 gives 0 + 1 = 1.
    this.gotoAndStop((this.currentFrame % this.totalFrames) + 1);
  }
}

class Screen extends MovieClip {
  static SYMBOL = 'ui.Screen';
  declare cycler: Cycler | null;
  seen: unknown[] = [];
  constructor() {
    super();
    // Index 2 is frame 3, the first frame that holds the cycler, so the child must be bound before
    // this script runs. The child's frame is recorded before cycle() moves it, which is why `seen`
    // holds 1 while the child ends on 2.
    this.addFrameScript(2, () => {
      this.stop();
      this.seen.push(this.cycler instanceof Cycler, this.cycler?.currentFrame);
      this.cycler!.cycle();
    });
  }
}

/** Follows an art clip once a frame and forwards gotoAndPlay to it, as a non-clip panel does. */
class Mirror extends FSprite {
  currentLabel: string | null = '';
  currentFrame = 0;
  currentFrameLabel: string | null = '';
  constructor(readonly art: MovieClip) {
    super();
    this.addChild(art);
    // The three fields are copies refreshed by this listener alone, so after a goto on the art
    // they keep their old values until the next step.
    on('enterFrame', () => {
      this.currentLabel = art.currentLabel;
      this.currentFrame = art.currentFrame;
      this.currentFrameLabel = art.currentFrameLabel;
    });
  }
  gotoAndPlay(label: string): void {
    this.art.gotoAndPlay(label);
  }
}

describe('a panel played in and out', () => {
  function shown(): Panel {
    const panel = new Panel();
    stage.addChild(panel);
    // One step lets frame 1's stop take effect, so the tests start from a panel at rest.
    runtime.step();
    return panel;
  }

  it('rests hidden on frame 1 until shown, with no named children', () => {
    const panel = shown();
    steps(3);
    // Names of frames not yet entered are simply unset.
    expect([panel.currentFrame, panel.isPlaying, panel.ok, panel.title, panel.numChildren]).toEqual([1, false, undefined, undefined, 0]);
  });

  it('plays "show" to rest on "stopAnim", keeping one button object and binding a child of a later frame', () => {
    const panel = shown();
    // The goto enters frame 2 at once: the button is bound and placed at x = 100 before any step.
    // The title starts on frame 3, so its name is still unset here.
    panel.gotoAndPlay('show');
    const ok = panel.ok;
    expect([ok instanceof OkBtn, panel.title, ok!.x]).toEqual([true, undefined, 100]);
    const trail: [number, string | null, string | null, boolean][] = [];
    // The panel reaches frame 5 on the third step; the two further steps show that it stays there.
    for (let i = 0; i < 5; i++) {
      runtime.step();
      trail.push([panel.currentFrame, panel.currentLabel, panel.currentFrameLabel, panel.ok === ok]);
    }
    expect(trail).toEqual([
      [3, 'show', null, true],
      [4, 'show', null, true],
      [5, 'stopAnim', 'stopAnim', true],
      [5, 'stopAnim', 'stopAnim', true],
      [5, 'stopAnim', 'stopAnim', true],
    ]);
    // Frame 5 uses placement index 3, so x is 100 - 3 * 10 = 70. The count of 1 shows that the
    // button was moved from frame to frame and not rebuilt.
    expect([OkBtn.made, ok!.x, ok!.currentFrame, ok!.isPlaying, panel.title instanceof FakeShape]).toEqual([1, 70, 1, false, true]);
  });

  it('acts on a button only at rest, then plays "hide" back to an empty frame 1 that stays', () => {
    const panel = shown();
    panel.gotoAndPlay('show');
    const clicks: number[] = [];
    // Each press comes before its step, so the four presses meet frames 2, 3, 4 and 5. Only the
    // last finds the panel at rest.
    for (let i = 0; i < 4; i++) {
      panel.press();
      clicks.push(panel.clicks);
      runtime.step();
    }
    expect(clicks).toEqual([0, 0, 0, 1]);
    const ok = panel.ok!;
    let removed = 0;
    ok.addEventListener('removedFromStage', () => removed++);
    panel.gotoAndPlay('hide');
    expect([panel.currentFrame, panel.ok, panel.title instanceof FakeShape]).toEqual([6, ok, true]);
    // Two steps lead from 6 to 8, where the title's entry has ended but the button's has not. A
    // child that the timeline dropped reads null, unlike the undefined of one not yet placed.
    steps(2);
    expect([panel.currentFrame, panel.title, panel.ok]).toEqual([8, null, ok]);
    // This step enters frame 9, whose script jumps to the empty frame 1, and that removes the
    // button exactly once.
    runtime.step();
    expect([panel.currentFrame, panel.isPlaying, panel.ok, panel.title, panel.numChildren, removed]).toEqual([1, false, null, null, 0, 1]);
    panel.press();
    steps(3);
    expect([panel.currentFrame, panel.clicks]).toEqual([1, 1]);
  });

  it('turns round when hidden from a timer tick halfway through "show"', () => {
    const panel = shown();
    panel.gotoAndPlay('show');
    let ticks = 0;
    const hook = () => {
      if (++ticks === 2) panel.gotoAndPlay('hide');
    };
    runtime.tickHooks.push(hook);
    // The runtime is shared by all tests and resetRuntime leaves tickHooks alone, so the hook has
    // to come off even when an expectation throws.
    try {
      const frames: number[] = [];
      for (let i = 0; i < 6; i++) {
        runtime.step();
        frames.push(panel.currentFrame);
      }
      // Step 2 advances to 4, then the tick jumps to 6; the panel then plays out and stops on 1.
      expect(frames).toEqual([3, 6, 7, 8, 1, 1]);
      // The jump from 4 to 6 skips frame 5 and its stop. The button's entry spans both frames, so
      // a single button serves the whole run.
      expect([panel.isPlaying, panel.ok, OkBtn.made]).toEqual([false, null, 1]);
    } finally {
      runtime.tickHooks.splice(runtime.tickHooks.indexOf(hook), 1);
    }
  });

  it('shows again as a fresh button after a full hide', () => {
    const panel = shown();
    panel.gotoAndPlay('show');
    steps(3);
    const first = panel.ok;
    panel.gotoAndPlay('hide');
    // The three steps pass 7 and 8 and then 9, which returns to frame 1 and drops the button. The
    // next show therefore has to build a second one.
    steps(3);
    panel.gotoAndPlay('show');
    expect([panel.ok instanceof OkBtn, panel.ok !== first, OkBtn.made]).toEqual([true, true, 2]);
  });

  it('lets a script take a named child away: it stays with its new parent when the frames drop it', () => {
    const panel = shown();
    panel.gotoAndPlay('show');
    steps(3);
    const title = panel.title!;
    const holder = new FSprite();
    // Adding the title to another sprite takes it out of the panel first. From then on the
    // timeline must not remove it, although its frames still end at 7.
    holder.addChild(title);
    panel.gotoAndPlay('hide');
    steps(2);
    expect([title.parent, panel.title, panel.numChildren]).toEqual([holder, null, 1]);
    // Frame 3 calls for a title again. The old one belongs to the holder, so the timeline makes a
    // new one and leaves the old where it is.
    panel.gotoAndStop(3);
    expect([panel.title instanceof FakeShape, panel.title !== title, title.parent]).toEqual([true, true, holder]);
  });

  it('keeps a child added by a script above the timeline children through hide and show', () => {
    const panel = shown();
    const badge = new FSprite();
    // A child added by script has depth Infinity, and timeline insertion places a new child below
    // the first one whose depth is not lower. The badge therefore stays on top although it was
    // added before the button and title.
    panel.addChild(badge);
    panel.gotoAndPlay('show');
    const tops: boolean[] = [];
    for (let i = 0; i < 12; i++) {
      // By now the panel has rested on 5. Hiding takes it through 7 and 8 to 1 by the step at i =
      // 7, and the show at i = 9 brings it back to 5 by the end, with button, title and badge as
      // its three children.
      if (i === 5) panel.gotoAndPlay('hide');
      if (i === 9) panel.gotoAndPlay('show');
      runtime.step();
      tops.push(panel.getChildIndex(badge) === panel.numChildren - 1);
    }
    expect(tops.every(Boolean)).toBe(true);
    expect([badge.parent, panel.numChildren]).toEqual([panel, 3]);
  });

  it('holds its frame while off the stage and goes on once put back', () => {
    const panel = shown();
    panel.gotoAndPlay('show');
    runtime.step();
    // Leaving the stage suspends the advance without clearing the playing flag, so the panel
    // resumes from frame 3 by itself once it is added again.
    stage.removeChild(panel);
    steps(4);
    expect([panel.currentFrame, panel.isPlaying]).toEqual([3, true]);
    stage.addChild(panel);
    steps(4);
    expect([panel.currentFrame, panel.currentFrameLabel, panel.isPlaying]).toEqual([5, 'stopAnim', false]);
  });

  it.each([
    ['a label the panel lacks', 'shown', 'ArgumentError: Error #2109: Frame label shown not found in scene.'],
    ['an empty label', '', 'ArgumentError: Error #2109: Frame label  not found in scene.'],
  ])('fails for %s and keeps its frame', (_what, label, message) => {
    const panel = shown();
    panel.gotoAndPlay('show');
    steps(3);
    let err: unknown = null;
    try {
      panel.gotoAndPlay(label);
    } catch (e) {
      err = e;
    }
    // Converting the error to a string checks its name and message together.
    expect(String(err)).toBe(message);
    // The panel had stopped on frame 5 before the failing call. The expected result is the same
    // frame with the playing flag set, so a failed gotoAndPlay still has that effect.
    expect([panel.currentFrame, panel.isPlaying]).toEqual([5, true]);
  });
});

describe('a notice that plays its grandchildren from a frame script', () => {
  type Kid = MovieClip & Record<string, unknown>;
  class Notice extends MovieClip {
    static SYMBOL = 'ui.Notice';
    declare popup: (MovieClip & { checkbox: Kid; tasktext: Kid }) | null;
    constructor() {
      super();
      // Index 4 is frame 5. The popup has been in place since frame 2, so the script can reach its
      // two children without a null check.
      this.addFrameScript(0, this.stop, 4, () => {
        this.stop();
        this.popup!.checkbox.gotoAndPlay(2);
        this.popup!.tasktext.gotoAndPlay(2);
      });
    }
  }
  // The class is local to this block, so it is registered here; the outer beforeAll has loaded the
  // library by then.
  beforeAll(() => registerClass('ui.Notice', Notice));

  it('keeps the grandchildren playing and looping after the notice stopped', () => {
    const notice = new Notice();
    stage.addChild(notice);
    runtime.step();
    notice.gotoAndPlay('show');
    const popup = notice.popup!;
    const { checkbox, tasktext } = popup;
    // Untouched by scripts, the grandchildren play along from their first frame.
    expect([checkbox.currentFrame, tasktext.y, checkbox.isPlaying]).toEqual([1, 20, true]);
    steps(3);
    const seen: number[][] = [];
    for (let i = 0; i < 5; i++) {
      seen.push([notice.currentFrame, checkbox.currentFrame, tasktext.currentFrame]);
      runtime.step();
    }
    // Frame 5's script sends both to frame 2; they then advance and loop while the notice rests.
    expect(seen).toEqual([
      [5, 2, 2],
      [5, 3, 3],
      [5, 4, 4],
      [5, 1, 1],
      [5, 2, 2],
    ]);
    // The popup's entry covers frames 2 to 6 as one state, so the notice still holds the same
    // popup and the popup the same checkbox.
    expect([notice.isPlaying, notice.popup, popup.checkbox]).toEqual([false, popup, checkbox]);
  });
});

describe('a symbol class that binds its methods', () => {
  class BoundPanel extends Panel {
    shown = 0;
    constructor() {
      super();
      // Binding comes before the two registrations so that `this.rest` and `this.tickOk` below
      // read the bound copies. It comes after super() because `this` does not exist earlier.
      $bindAll(this);
      this.addFrameScript(4, this.rest);
      this.addEventListener('enterFrame', this.tickOk);
    }
    rest(): void {
      this.stop();
      this.shown++;
    }
    tickOk(): void {
      if (this.ok) this.ok.y++;
    }
  }

  it('runs detached methods as frame scripts and listeners, and binds nothing of the clip itself', () => {
    const panel = new BoundPanel();
    stage.addChild(panel);
    runtime.step();
    const { rest } = panel;
    panel.gotoAndPlay('show');
    steps(5);
    // The button's y grows by 1 in each of the five steps, including those at rest. Its placements
    // on frames 3 to 5 all say y = 0, so a total of 5 also shows that the timeline leaves a
    // position alone once a script has written it.
    expect([panel.currentFrame, panel.isPlaying, panel.shown, panel.ok!.y]).toEqual([5, false, 1, 5]);
    // Binding creates own properties for the methods of BoundPanel and of its parent Panel, but
    // not for those inherited from MovieClip.
    expect([Object.hasOwn(panel, 'rest'), Object.hasOwn(panel, 'gotoAndPlay'), Object.hasOwn(panel, 'press')]).toEqual([true, false, true]);
    rest();
    expect(panel.shown).toBe(2);
    // `panel.tickOk` is the same bound function that was registered, so the removal finds it.
    panel.removeEventListener('enterFrame', panel.tickOk);
  });
});

describe('a clip of looks, every frame stopping', () => {
  class Trail extends MovieClip {
    static SYMBOL = 'ui.Trail';
    scripts: number[] = [];
    constructor() {
      super();
      const args: unknown[] = [];
      // Builds index and script pairs for every frame. `let` gives each closure its own i, so the
      // script on frame 3 records 3.
      for (let i = 0; i < this.totalFrames; i++) args.push(i, () => (this.stop(), this.scripts.push(i + 1)));
      this.addFrameScript(...args);
    }
  }

  // The second column lists the scripts run. Look 1 is the frame the clip is already on, so its
  // script runs once, while the others run twice. Look 9 is past the end and is held at the last
  // frame, 5.
  it.each([
    [1, [1]],
    [3, [3, 3]],
    [5, [5, 5]],
    [9, [5, 5]],
  ])('shows look %i from the moment it is made, and stays there', (look, scripts) => {
    const trail = new Trail();
    trail.gotoAndStop(look);
    stage.addChild(trail);
    steps(3);
    // The goto runs the look's script at once; the construction's queue entry then runs it again.
    expect([trail.currentFrame, trail.isPlaying, trail.scripts]).toEqual([Math.min(look, 5), false, scripts]);
  });
});

describe('a screen switch that freezes entering panels under a fade', () => {
  // Tweens then timers, once a step, as the boot hooks them in.
  const clock = (dt: number) => (tickTweens(dt), tickTimers(dt));
  beforeEach(() => void runtime.tickHooks.push(clock));
  // The hook list outlives a test, so a clock left behind would advance tweens and timers twice
  // per step in the next one.
  afterEach(() => void runtime.tickHooks.splice(runtime.tickHooks.indexOf(clock), 1));

  it('holds panels at "show" on that frame while a tween and a timer run, then plays them in', () => {
    const panels = [new Panel(), new Panel(), new Panel(), new Panel()];
    for (const p of panels) stage.addChild(p);
    runtime.step();
    const [hidden, entering, resting, justShown] = panels;
    entering.gotoAndPlay('show');
    resting.gotoAndPlay('show');
    runtime.step();
    // Sends this panel straight to its rest frame, so the four cover each case: hidden on 1,
    // partway in on 3, at rest on 5 and just shown on 2.
    resting.gotoAndPlay('stopAnim');
    justShown.gotoAndPlay('show');
    expect(panels.map((p) => [p.currentFrame, p.currentLabel])).toEqual([[1, null], [3, 'show'], [5, 'stopAnim'], [2, 'show']]);

    // currentLabel stays 'show' on frames 2 to 4, so this picks both entering panels. The
    // gotoAndStop then returns the one on frame 3 to frame 2, and both wait on the same frame.
    const frozen = panels.filter((p) => p.currentLabel === 'show');
    for (const p of frozen) p.gotoAndStop('show');
    const snapshot = new FSprite();
    stage.addChild(snapshot);
    let faded = false;
    TweenLite.to(snapshot, 0.2, { alpha: 0, onComplete: () => (faded = true) });
    let released = 0;
    const timer = new FTimer(200, 1);
    timer.addEventListener('timer', () => {
      // The tick number doubles as the flag that ends the loop below. The panels still on 'show'
      // are then played from frame 2, while the hidden and resting ones carry other labels and are
      // left alone.
      released = runtime.tick;
      for (const p of panels) if (p.currentLabel === 'show') p.gotoAndPlay('show');
    });
    timer.start();
    const held: number[][] = [];
    while (!released) {
      runtime.step();
      // The step in which the timer fires is left out, because its handler has already released
      // the panels.
      if (!released) held.push(panels.map((p) => p.currentFrame));
      // Ends the test with an error instead of looping forever if the timer does not fire.
      if (held.length > 60) throw new Error('the timer never fired');
    }
    expect(held.length).toBeGreaterThan(2);
    // Turning each row into a string lets the set compare by content; a single member means that
    // no panel moved during the wait.
    expect(new Set(held.map(String))).toEqual(new Set(['1,2,5,2']));
    // Tween and timer both last 200 ms, and the clock runs tweens first, so the fade is complete
    // when the timer handler runs.
    expect([faded, snapshot.alpha]).toEqual([true, 0]);
    steps(4);
    expect(panels.map((p) => [p.currentFrame, p.currentFrameLabel, p.isPlaying])).toEqual([
      [1, null, false],
      [5, 'stopAnim', false],
      [5, 'stopAnim', false],
      [5, 'stopAnim', false],
    ]);
  });
});

describe('a mirror of an art clip', () => {
  it('reads the frame the art entered in the same step and forwards gotoAndPlay', () => {
    const mirror = new Mirror(new Panel());
    stage.addChild(mirror);
    runtime.step();
    expect([mirror.currentFrame, mirror.currentLabel, mirror.currentFrameLabel]).toEqual([1, null, null]);
    mirror.gotoAndPlay('show');
    const seen: [number, string | null, string | null][] = [];
    for (let i = 0; i < 4; i++) {
      // The goto put the art on frame 2, but the mirror copies during a step, after the art has
      // advanced, so its first new reading is 3.
      runtime.step();
      seen.push([mirror.currentFrame, mirror.currentLabel, mirror.currentFrameLabel]);
    }
    expect(seen).toEqual([
      [3, 'show', null],
      [4, 'show', null],
      [5, 'stopAnim', 'stopAnim'],
      [5, 'stopAnim', 'stopAnim'],
    ]);
  });
});

describe('a screen whose symbol-class child appears on a later frame', () => {
  it('builds the child as its class, runs its first script before the screen script uses it', () => {
    const screen = new Screen();
    stage.addChild(screen);
    expect(screen.cycler).toBeUndefined();
    steps(3);
    // The value 1 is the child's frame when the screen's script began; the 2 checked next is the
    // result of that script's cycle().
    expect(screen.seen).toEqual([true, 1]);
    expect([screen.currentFrame, screen.currentLabel, screen.cycler!.currentFrame, screen.cycler!.isPlaying]).toEqual([3, 'play', 2, false]);
  });

  it('cycles the child through its frames from the screen and wraps to frame 1', () => {
    const screen = new Screen();
    stage.addChild(screen);
    steps(3);
    const frames: number[] = [];
    // The screen's script left the child on 2, so the sequence starts at 3 and wraps after 4. The
    // step after each cycle would expose a child that had started playing.
    for (let i = 0; i < 4; i++) {
      screen.cycler!.cycle();
      frames.push(screen.cycler!.currentFrame);
      runtime.step();
    }
    expect(frames).toEqual([3, 4, 1, 2]);
  });

  it('drops the child when a goto leaves its frames, and builds a new one on return', () => {
    const screen = new Screen();
    stage.addChild(screen);
    steps(3);
    const first = screen.cycler;
    screen.gotoAndStop('intro');
    expect([screen.cycler, screen.numChildren]).toEqual([null, 0]);
    // Entering frame 3 again builds a new child and runs the screen's script within the goto, with
    // no step in between. The second pair in `seen` is true and 1, so the new child starts on
    // frame 1 and not where the first one was left.
    screen.gotoAndStop('play');
    expect([screen.cycler instanceof Cycler, screen.cycler !== first, screen.seen]).toEqual([true, true, [true, 1, true, 1]]);
  });
});

describe('classes found by names', () => {
  class MenuTheme {}
  class OtherTheme {}

  it.each([
    ['a registered dotted name built at run time', () => `com.Vell.MenuOST${String(1).padStart(2, '0')}`, MenuTheme],
    ['a qualified name with "::"', () => 'com.Vell::MenuOST01', MenuTheme],
    ['a symbol class by linkage name', () => 'ui.Cycler', Cycler],
  ])('resolves %s', (_what, name, cls) => {
    // Both themes are registered so that a lookup has to tell two names apart that differ in one
    // digit. The first case builds its suffix by padding 1 to '01'.
    registerDefinition('com.Vell.MenuOST01', MenuTheme);
    registerDefinition('com.Vell.MenuOST02', OtherTheme);
    expect(getDefinitionByName(name())).toBe(cls);
  });

  it('fails for a theme name nobody registered', () => {
    expect(() => getDefinitionByName('com.Vell.MenuOST13')).toThrow('Error #1065: Variable com.Vell.MenuOST13 is not defined.');
  });

  it('turns an object back into its class by its qualified name, for symbol classes and made ones', () => {
    // No class is registered under this name, so the lookup yields one made from the library's
    // symbol, here with three frames.
    const icon = new (getDefinitionByName('com.Vell.AIBeeIcon') as new () => MovieClip)();
    for (const obj of [new Cycler(), icon]) {
      const cls = getDefinitionByName(getQualifiedClassName(obj));
      // The qualified name has to lead back to the very class that built the object, for the
      // registered Cycler and the made icon alike.
      expect(cls).toBe(obj.constructor);
      expect(new (cls as new () => MovieClip)().totalFrames).toBe(obj.totalFrames);
    }
    expect([getQualifiedClassName(icon), icon.totalFrames]).toEqual(['com.Vell.AIBeeIcon', 3]);
  });
});

describe('a class that plays the root timeline', () => {
  it('places the root children and reaches a root label', () => {
    class Splash extends MovieClip {
      /**
       * This name selects the library's `root` timeline in place of an entry of `classes`.
       */
      static SYMBOL = '__root__';
      declare logo: FakeShape | null;
    }
    const splash = new Splash();
    // Frame 1 is already built when the constructor returns, so the logo is bound without a stage
    // or a step. Going to 'go' enters frame 2, whose state is empty, and the name becomes null.
    expect([splash.totalFrames, splash.logo instanceof FakeShape]).toEqual([2, true]);
    splash.gotoAndStop('go');
    expect([splash.currentFrame, splash.logo, splash.currentLabel]).toEqual([2, null, 'go']);
  });
});
