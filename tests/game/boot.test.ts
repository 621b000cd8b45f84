import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from './harness';

let h: GameHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

describe.skipIf(!libraryPresent)('the headless game', () => {
  it('boots', async () => {
    h = await bootGame();
    h.step(3);
    expect(h.Game.instance).toBeTruthy();
  });
});
