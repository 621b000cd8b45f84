// Versus-AI runs in a row on the headless game, seeded, on the harness clock: in each run a ghost
// is sent at the human, who jumps it at one chosen tick, and one at the bot. The bot's jump over
// its ghost's fade-in comes at the tick it has learned so far.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { bootRun, live, type RunHarness } from '../../tests/game/playRun';
import { calm, calmStep, TWO_RUNNER_PROFILE } from '../../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 600_000 });

const UP = 38;
const BIN = new URL('../../web/assets/swf/bin/', import.meta.url);
const RUNS = 6;
/** The ghost's tick at which the human jumps, and the bot's tick with nothing learned. */
const HUMAN_TICK = 40;
const DEFAULT_TICK = 28;
const FRAMES = 1000;

let h: RunHarness | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
  h = null;
});

/** The item battle's live record and its class. */
async function battleOf(): Promise<Rec> {
  const { ItemBattle } = await import('../aiItems/ItemBattle');
  return ItemBattle as unknown as Rec;
}

/** One versus run: the human's ghost jumped at HUMAN_TICK and recorded, then the bot's ghost; the tick of the bot's first jump. */
async function oneRun(run: RunHarness, IB: Rec): Promise<number> {
  run.Game.unlockedScreen.vsAISurvival = true;
  const ps = run.start(false, null, true, true);
  live(run, ps);
  calm(run);
  IB.initAIItems(ps);
  const learned = () => Number(run.data().botLearningV1?.ghost?.count ?? 0);
  const before = learned();

  // The human's ghost: jumped once its tick reaches the chosen one, then taken out of play.
  IB.spawnAIItemHazard(ps, 'ghost', ps.player);
  const human = IB.aiItems.hazards.at(-1);
  let n = 0;
  while (human.tick < HUMAN_TICK && n++ < FRAMES) calmStep(run);
  run.pressKey(UP, true);
  calmStep(run);
  run.pressKey(UP, false);
  calmStep(run);
  const hazards = IB.aiItems.hazards as Rec[];
  hazards.splice(hazards.indexOf(human), 1);
  human.holder.parent?.removeChild(human.holder);
  while (learned() === before && n++ < FRAMES) calmStep(run);
  expect(learned()).toBe(before + 1);

  // The bot's ghost: the tick its driver saw in the frame it jumped.
  const bot = ps.player2;
  IB.spawnAIItemHazard(ps, 'ghost', bot);
  const ghost = IB.aiItems.hazards.at(-1);
  let jumpedAt = -1;
  const drive = bot.driveBot;
  bot.driveBot = (rec: Rec) => {
    const tick = ghost.tick;
    const was = bot.jumping;
    drive(rec);
    if (jumpedAt < 0 && bot.jumping && !was) jumpedAt = tick;
  };
  n = 0;
  while (jumpedAt < 0 && n++ < FRAMES) {
    ps.player.invincibility = 200;
    calmStep(run);
  }
  bot.driveBot = drive;
  ps.player.invincibility = 0;
  return jumpedAt;
}

describe.skipIf(!libraryPresent)('runs in a row against the bot', () => {
  it('from the fourth recorded ghost dodge on, the bot jumps its ghosts at the human\'s tick', async () => {
    h = await bootRun({ profile: { ...TWO_RUNNER_PROFILE }, seed: 7 });
    const run = h;
    const base = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => base + run.clockMs());
    run.step(2);
    const embedded = await import('../../runtime/boot/embedded');
    await embedded.preloadEmbeddedBinaries('', async (name) => new Response(readFileSync(new URL(name, BIN))));
    const { LegacyHazards } = await import('../addons/LegacyHazards');
    LegacyHazards.prepareLegacyHazards();
    for (let i = 0; i < 50 && LegacyHazards.legacyLoading; i++) await new Promise((done) => setTimeout(done, 0));
    const IB = await battleOf();
    const ticks: number[] = [];
    for (let k = 1; k <= RUNS; k++) ticks.push(await oneRun(run, IB));
    // The human's jump is noticed in the frame after the key, at most one tick later.
    const { mean, count } = run.data().botLearningV1.ghost;
    expect(count).toBe(RUNS);
    expect(mean).toBeGreaterThanOrEqual(HUMAN_TICK);
    expect(mean).toBeLessThanOrEqual(HUMAN_TICK + 1);
    ticks.forEach((tick, i) => {
      if (i + 1 >= 4) expect(tick).toBe(Math.ceil(mean));
      else {
        expect(tick).toBeGreaterThan(DEFAULT_TICK);
        expect(tick).toBeLessThan(HUMAN_TICK);
      }
    });
  });
});
