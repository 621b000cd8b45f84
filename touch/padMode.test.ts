// @vitest-environment happy-dom
// Which pads show for which screen, and the page hooks that depend on the mode.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FSprite } from '../runtime/display/index';
import { touchPage, type TouchPage } from './testTouch';

let t: TouchPage;

// A fresh module graph doesn't clean the window, so stubs and the wrapper object have to be taken
// off by hand or they would leak into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  delete (window as unknown as Record<string, unknown>).TorviNative;
});

type Flags = { pause?: boolean; coop?: boolean; vsAI?: boolean };
type Screen = 'none' | 'other' | 'play' | 'playOver' | 'online' | 'onlineOver';

/**
 * Only sets the scene: the tests step the runtime afterwards before they look at the mode. Flags
 * left out become false, so nothing carries over from an earlier call. The number given to
 * playState is the frame of the game-over clip: 1 for a match still going, 2 or 3 for one past it.
 */
function show(screen: Screen, flags: Flags = {}): void {
  t.setRun(flags);
  if (screen === 'none') t.showScreen(null);
  else if (screen === 'other') t.showScreen(new FSprite());
  else if (screen === 'online' || screen === 'onlineOver') t.showScreen(t.playState(screen === 'online' ? 1 : 2, t.PlayStateMultiplayer));
  else t.showScreen(t.playState(screen === 'play' ? 1 : 3));
}

/**
 * Row numbers count from 1, as shown() reports them, while pad() and down() take indexes from 0.
 */
const ARROWS_AND_PAUSE = [2, 3, 4, 5, 9];

describe('modes by screen', () => {
  beforeEach(async () => {
    t = await touchPage();
  });

  // Some rows set two conditions at once to pin which one wins: pause beats coop, the versus-AI
  // record beats plain coop, and a game over beats pause.
  it.each<[string, Screen, Flags, string, number[]]>([
    ['no screen', 'none', {}, 'off', []],
    ['a screen that is not a run', 'other', {}, 'off', []],
    ['the online match with its panel on frame 1', 'online', {}, 'online', [2, 3, 4, 5, 6, 7, 8]],
    ['the online match past frame 1', 'onlineOver', {}, 'off', []],
    ['a paused run', 'play', { pause: true, coop: true }, 'paused', [1, 9]],
    ['coop with a versus-AI record', 'play', { coop: true, vsAI: true }, 'versusAi', [2, 3, 4, 5, 6, 7, 8, 9]],
    ['coop without one', 'play', { coop: true }, 'local', [9, 10, 11, 12, 13, 14, 15, 16, 17]],
    ['a solo run', 'play', {}, 'solo', ARROWS_AND_PAUSE],
    ['a run on its game over', 'playOver', { pause: true }, 'off', []],
  ])('%s: %s', (_name, screen, flags, mode, rows) => {
    // Starts each case from a solo run, so that an expected "off" has to be reached by a change
    // and can't just be the initial value.
    show('play');
    t.step();
    show(screen, flags);
    t.step();
    expect(t.touch.currentMode()).toBe(mode);
    expect(t.state.modeState.current).toBe(mode);
    expect(t.layer.style.display).toBe(mode === 'off' ? 'none' : 'block');
    // When off, the layer as a whole is hidden, so the display of the single pads isn't compared.
    if (mode !== 'off') expect(t.shown()).toEqual(rows);
  });

  it('starts hidden, and every change of mode lets go of every held key', () => {
    expect([t.layer.style.display, t.shown()]).toEqual(['none', []]);
    show('play');
    t.step();
    t.down(1, 1);
    t.down(2, 2);
    t.step(3);
    show('play', { pause: true });
    t.step();
    expect(t.keys.slice(2).sort()).toEqual(['up 37 @5', 'up 39 @5']);
    expect(t.pad(1).el.classList.contains('on')).toBe(false);
    expect([t.state.keyHoldCounts.size, t.state.padByPointer.size]).toEqual([0, 0]);
    // The fingers that held them let go later: nothing more is sent.
    t.up(1);
    t.up(2);
    t.step(2);
    expect(t.keys).toHaveLength(4);
  });

  it('a mode that stays does not touch the held keys', () => {
    show('play');
    t.step();
    t.down(2);
    t.step(5);
    // The press is sent at once, still under step 1, and five more steps in the same mode add no
    // release or repeat.
    expect(t.keys).toEqual(['down 39 @1']);
  });

  it('runs its hook after the runtime\'s own hooks and before "enterFrame"', () => {
    expect(t.runtime.tickHooks).toHaveLength(1);
    show('play');
    t.step();
    t.down(3);
    t.up();
    t.step(2);
    // The tap falls between steps 1 and 2. By the "enterFrame" of step 3 the key must already be
    // up, which holds only if the release is sent earlier in that step.
    expect(t.heldInStep.get(3)).toEqual([]);
  });
});

describe('the back button hook', () => {
  let frames: FrameRequestCallback[] = [];
  // Emptying the queue before running it means a callback that asks for another frame waits for
  // the next call, as in a browser. The two-frame delay of the key release depends on this.
  const nextFrame = () => frames.splice(0).forEach((f) => f(0));

  beforeEach(async () => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    t = await touchPage();
  });

  it.each<[string, Screen, Flags, boolean]>([
    ['solo', 'play', {}, true],
    ['versusAi', 'play', { coop: true, vsAI: true }, true],
    ['local', 'play', { coop: true }, true],
    ['paused', 'play', { pause: true }, false],
    ['online', 'online', {}, false],
    ['off (no run)', 'other', {}, false],
  ])('in %s', (_mode, screen, flags, acts) => {
    show(screen, flags);
    t.step();
    // Emptied in place because the stage listeners keep pushing to this same array.
    t.keys.length = 0;
    const back = (window as unknown as { __trBack: () => boolean }).__trBack;
    expect(back()).toBe(acts);
    expect(t.keys).toEqual(acts ? ['down 80 @1'] : []);
    nextFrame();
    expect(t.keys).toHaveLength(acts ? 1 : 0);
    nextFrame();
    expect(t.keys).toEqual(acts ? ['down 80 @1', 'up 80 @1'] : []);
  });
});

describe('the fscommand wrapper', () => {
  it.each<[string, Record<string, unknown> | undefined, string, string[]]>([
    ['"quit" inside the wrapper', { quit: true }, 'quit', ['wrapper quit']],
    ['"quit" in a wrapper without quit', {}, 'quit', ['previous quit ']],
    ['"quit" in a browser', undefined, 'quit', ['previous quit ']],
    ['another command inside the wrapper', { quit: true }, 'fullscreen', ['previous fullscreen true']],
  ])('%s', async (_name, wrapper, command, expected) => {
    const calls: string[] = [];
    t = await touchPage({
      // Runs before the controls install, so this function is the one the new hook captures as its
      // predecessor.
      before: () => {
        (window as unknown as Record<string, unknown>).fscommand = (c: string, a: string) => calls.push(`previous ${c} ${a}`);
      },
    });
    // Set after installation, which works because the hook looks the wrapper up on each command.
    // The true flag becomes a real function here; the empty object goes in as it is and fails the
    // hook's function check.
    if (wrapper) (window as unknown as Record<string, unknown>).TorviNative = wrapper.quit ? { quit: () => calls.push('wrapper quit') } : wrapper;
    const fs = (window as unknown as { fscommand: (c: string, a: string) => void }).fscommand;
    fs(command, command === 'quit' ? '' : 'true');
    expect(calls).toEqual(expected);
  });
});
