// The shared opening of the local-match tests: one headless game for the file's matches, booted
// once on the runner's profile; each test's match is disposed after it, the game after them all.
import { afterAll, afterEach, beforeAll } from 'vitest';
import { bootGame, type GameHarness } from './harness';
import type { LocalMatch } from './localMatch';
import { runnerProfile } from './runnerFixture';

/** Hooks of the suite: `booted` receives the game, `current` gives the test's match (if it made one). */
export function localMatchGame(booted: (h: GameHarness) => void, current: () => LocalMatch | undefined): void {
  let h: GameHarness | undefined;
  // Booting the whole game takes a few seconds, more on a busy machine.
  beforeAll(async () => {
    h = await bootGame({ store: { 'tr2so:saveData': runnerProfile() } });
    h.step(2);
    booted(h);
  }, 120_000);
  afterEach(() => current()?.dispose());
  afterAll(() => h?.dispose());
}
