// Whole versus-AI runs on the headless game, seeded: the human held in flight out of play, the
// bot on the course as it comes, counting its deaths over the first ten sections.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { bootRun, live, type RunHarness } from '../../tests/game/playRun';
import { TWO_RUNNER_PROFILE } from '../../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 600_000 });

const SECTIONS = 10;
const SEEDS = [1, 2, 3, 4, 5];

let h: RunHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/** The bot's deaths until the run has dropped this many sections (or the match is over). */
function botDeaths(run: RunHarness, sections: number): { deaths: number; sections: number } {
  run.step(2);
  run.Game.unlockedScreen.vsAISurvival = true;
  const ps = run.start(false, null, true, true);
  live(run, ps);
  const vs = run.PlayState.otherStuffLayer.vsAI as Rec;
  let frames = 0;
  while (ps.killedBGCount < sections && !vs.finished && frames++ < 20000) {
    ps.player.invincibility = 200;
    run.step();
  }
  return { deaths: 3 - vs.lives + (vs.finished ? 1 : 0), sections: ps.killedBGCount };
}

describe.skipIf(!libraryPresent)('whole versus-AI runs', () => {
  it.each(SEEDS)('seed %i: the bot clears the first ten sections with at most one death', async (seed) => {
    h = await bootRun({ profile: { ...TWO_RUNNER_PROFILE }, seed });
    const got = botDeaths(h, SECTIONS);
    expect(got.sections).toBe(SECTIONS);
    expect(got.deaths).toBeLessThanOrEqual(1);
  });
});
