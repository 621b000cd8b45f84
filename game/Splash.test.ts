import { afterEach, describe, expect, it, vi } from 'vitest';
import { Stage, FSprite } from '../runtime/display/index';
import { swfLibrary } from '../runtime/library/index';
import { runtime } from '../runtime/loop/index';
import { Splash } from './Splash';
import { Game } from './Game';
import { fscommand } from './fscommand';

function withRootTimeline() {
  const lib = swfLibrary as unknown as { data: unknown; expanded: Map<unknown, unknown> };
  lib.expanded.clear();
  lib.data = { frameRate: 30, classes: {}, chars: {}, root: { frames: 2, states: [[2, []]], props: [], labels: { intro: 2 } } };
}

describe('Splash', () => {
  it('plays the root timeline and adds the document class on its first arrival on the stage only', () => {
    withRootTimeline();
    const splash = new Splash();
    expect(splash.totalFrames).toBe(2);
    const games = () => splash.children.filter((c) => c instanceof Game).length;
    expect(games()).toBe(0);

    const stage = new Stage();
    stage.addChild(splash);
    expect(games()).toBe(1);
    expect(splash.getChildAt(splash.numChildren - 1)).toBeInstanceOf(Game);

    stage.removeChild(splash);
    const holder = new FSprite();
    stage.addChild(holder);
    holder.addChild(splash);
    expect(games()).toBe(1);
    runtime.frameScriptQueue.length = 0;
  });
});

describe('the game module fscommand', () => {
  afterEach(() => {
    delete (globalThis as { fscommand?: unknown }).fscommand;
  });

  it.each([
    ['a function', true],
    ['something else', false],
  ])('with %s as the page global', (_what, isFn) => {
    const seen = vi.fn();
    (globalThis as { fscommand?: unknown }).fscommand = isFn ? seen : { call: seen };
    expect(() => fscommand('quit')).not.toThrow();
    fscommand('fullscreen', 'true');
    expect(seen.mock.calls).toEqual(isFn ? [['quit', ''], ['fullscreen', 'true']] : []);
  });

  it('does nothing without a page global', () => {
    expect(() => fscommand('quit')).not.toThrow();
  });
});
