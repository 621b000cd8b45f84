// A game for each test that boots one: on the default profile with the test's keys over it,
// disposed after the test, with the test's mocks restored.
import { afterEach, vi } from 'vitest';
import { bootGame, type BootOptions, type GameHarness } from './harness';
import { defaults } from './screens';

type Rec = Record<string, any>;

export type ProfileBoot = (profile: Rec, options?: Omit<BootOptions, 'store'>) => Promise<GameHarness>;

/** Registers the clean-up; the function it returns boots the test's game. */
export function gamePerTest(): ProfileBoot {
  let h: GameHarness | null = null;
  afterEach(() => {
    h?.dispose();
    h = null;
    vi.restoreAllMocks();
  });
  return async (profile, options = {}) => (h = await bootGame({ ...options, store: { 'tr2so:saveData': { ...defaults(), ...profile } } }));
}
