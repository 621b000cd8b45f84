/*
 * Checks that a Game whose constructor throws cannot keep Splash off the stage: the added-to-stage
 * handler catches the error and logs it. The throwing mock lives apart from the other Splash tests
 * because a module mock holds for its whole test module.
 */
import { describe, expect, it, vi } from 'vitest';
import { Stage } from '../runtime/display/index';
import { swfLibrary } from '../runtime/library/index';
import { runtime } from '../runtime/loop/index';

vi.mock('./Game', () => ({
  Game: class {
    constructor() {
      throw new Error('broken game');
    }
  },
}));

describe('Splash with a failing document class', () => {
  it('reports the failure and still arrives on the stage', async () => {
    const { Splash } = await import('./Splash');
    const lib = swfLibrary as unknown as { data: unknown; expanded: Map<unknown, unknown> };
    lib.expanded.clear();
    lib.data = { frameRate: 30, classes: {}, chars: {}, root: { frames: 1, states: [[1, []]], props: [] } };
    // Keeps the expected report out of the test output and records its arguments: label first,
    // error second.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stage = new Stage();
    const splash = new Splash();
    expect(() => stage.addChild(splash)).not.toThrow();
    expect(splash.stage).toBe(stage);
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual(['[Splash] the game failed to start:']);
    expect(String(errors.mock.calls[0][1])).toContain('broken game');
    errors.mockRestore();
    runtime.frameScriptQueue.length = 0;
  });
});
