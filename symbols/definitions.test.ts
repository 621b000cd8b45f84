/*
 * Checks how module paths become dotted names, how loader tables are merged and sorted, and how
 * the registration pass treats good, odd and failing modules. The clips module is mocked, so
 * importing the pass brings in no real registry. The last test gives registerAllDefinitions its
 * own loaders and a collecting callback in place of the defaults, and holds the slow loads on a
 * gate to see that they start together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { definitionLoaders, dottedName, loaderTable, registerAllDefinitions } from './definitions';

// The registry itself is tested with the clips; here only the pass's own rules matter.
vi.mock('../runtime/clips/index', () => ({ registerDefinition: vi.fn() }));

afterEach(() => vi.restoreAllMocks());

describe('definitions pass', () => {
  it.each([
    ['./RuzuVU_fla/UI_103.ts', 'RuzuVU_fla.UI_103'],
    ['./com/Vell/MenuOST01.ts', 'com.Vell.MenuOST01'],
    ['./Game.ts', 'Game'],
    ['./Assure.ts', 'Assure'],
    ['./InGame_fla/Obstacle_26.tsx', 'InGame_fla.Obstacle_26'],
  ])('%s registers as %s', (key, name) => {
    expect(dottedName(key)).toBe(name);
  });

  it('holds the game modules, keyed from the source root in ascending order, and no registration module', () => {
    const keys = Object.keys(definitionLoaders);
    expect(keys).toContain('./Game.ts');
    expect(keys).toContain('./Splash.ts');
    expect(keys.some((k) => /registry|definitions|index|\.test\./.test(k))).toBe(false);
    expect([...keys].sort()).toEqual(keys);
  });

  it('keys the game folder from the source root and refuses two modules of one dotted name', () => {
    const load = async () => ({});
    expect(Object.keys(loaderTable([{ './b/X.ts': load, './A.ts': load }, { '../game/Game.ts': load }]))).toEqual(['./A.ts', './Game.ts', './b/X.ts']);
    expect(() => loaderTable([{ './Game.ts': load }, { '../game/Game.ts': load }])).toThrow('[definitions] two modules register as Game');
  });

  it('registers class exports named like their module, skips others, and logs a failed load once', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    class UI_103 {}
    class MenuOST01 {}
    class Other {}
    let started = 0;
    let release!: () => void;
    // Each slow load waits on this promise, so none of them can finish before the test calls
    // release.
    const gate = new Promise<void>((r) => (release = r));
    const slow = (mod: Record<string, unknown>) => async () => {
      started++;
      await gate;
      return mod;
    };
    const registered: [string, unknown][] = [];
    const done = registerAllDefinitions(
      {
        './RuzuVU_fla/UI_103.ts': slow({ UI_103 }),
        './com/Vell/MenuOST01.ts': slow({ MenuOST01, Other }),
        './Broken.ts': async () => {
          started++;
          throw new Error('chunk 404');
        },
        './Dynamic.ts': slow({ Dynamic: () => 1 }),
        './Helpers.ts': slow({ Other }),
      },
      (name, cls) => registered.push([name, cls]),
    );
    await Promise.resolve();
    // All five have started while the gate is still shut; a pass that loaded one by one would be
    // stuck at 1.
    expect(started).toBe(5);
    release();
    await expect(done).resolves.toBeUndefined();
    // Dynamic exports an arrow function and Helpers has no export of its own name, so neither
    // appears here.
    expect(registered.sort()).toEqual([
      ['RuzuVU_fla.UI_103', UI_103],
      ['com.Vell.MenuOST01', MenuOST01],
    ]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('[definitions] Broken failed to load');
  });
});
