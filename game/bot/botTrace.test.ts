// Whole seeded versus-AI runs on the headless game, frame by frame: the bot's virtual keys, its
// plan, its body's place and motion, its lives and the item battle's hazards, compared with the
// recorded trace of the same seeds. Any change to what the bot decides, or to what its body does
// with the decisions, shows as the first frame that differs.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { bootRun, type RunHarness } from '../../tests/game/playRun';
import { TWO_RUNNER_PROFILE } from '../../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 600_000 });

/** Frames traced after the switch into the run. */
const FRAMES = 2500;
const SEEDS = [11, 3];

let h: RunHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

function flags(...bits: unknown[]): string {
  return bits.map((b) => (b ? '1' : '0')).join('');
}

/** One frame of the trace: keys, plan, body and match. */
function frameLine(ps: Rec, vs: Rec): string {
  const b = ps.player2 as Rec | null;
  const route = vs.route as Rec | null;
  const keys = flags(vs.upHeld, vs.downHeld, vs.forwardHeld, vs.backwardHeld, vs.upPressed, vs.downPressed);
  const plan = route ? `${route.score}/${route.wait}/${route.cap}/${route.landing}` : '-';
  const body = b
    ? `${b.x},${b.y},${b.velocity?.x},${b.jumpVelocities?.push},${flags(b.dead, b.jumping, b.sliding, b.rolling, b.floatInAir)}`
    : '-';
  const hazards = ((vs.itemHazards ?? []) as Rec[]).map((z) => `${z.kind}@${z.tick}`).join('+');
  return `${keys} ${plan} ${vs.routeTick} ${body} ${vs.lives}${vs.finished ? vs.result : ''} ${ps.killedBGCount} ${hazards}`;
}

/**
 * The trace of a versus-AI run of this seed, the human kept alive and out of play. The item
 * battle runs on the wall clock, so the bot's own item turns are held off: the trace stays the
 * same however fast the machine steps.
 */
async function trace(run: RunHarness, frames: number): Promise<string> {
  const { ItemBattle } = await import('../aiItems/ItemBattle');
  run.step(2);
  run.Game.unlockedScreen.vsAISurvival = true;
  const ps = run.start(false, null, true, true);
  const lines: string[] = [];
  for (let i = 0; i < frames; i++) {
    ps.player.invincibility = 1000;
    if (ItemBattle.aiItems) ItemBattle.aiItems.nextUse = Infinity;
    run.step();
    const vs = run.PlayState.otherStuffLayer?.vsAI as Rec | undefined;
    lines.push(vs ? frameLine(ps, vs) : '');
    if (vs?.finished) break;
  }
  return lines.join('\n') + '\n';
}

describe.skipIf(!libraryPresent)('seeded versus-AI run traces', () => {
  it.each(SEEDS)('seed %i: the bot keys, plans and moves as recorded', async (seed) => {
    h = await bootRun({ profile: { ...TWO_RUNNER_PROFILE }, seed });
    const got = await trace(h, FRAMES);
    expect(got.split('\n').filter((l) => l.includes('/')).length).toBeGreaterThan(0);
    await expect(got).toMatchFileSnapshot(`./__traces__/versus-seed-${seed}.txt`);
  });
});
