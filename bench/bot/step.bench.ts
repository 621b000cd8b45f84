/**
 * The step cost of a versus-AI run in Node against a survival run of the same seed, on the
 * headless game (no renderer), run by hand:
 *   npx vitest run --config bench/bot/vitest.config.ts
 * Each run starts through the screen switcher; once it runs at its start speed, 300 steps warm up
 * and 3000 `runtime.step()` calls are timed one by one (the human kept in a flight that never
 * ends; the bot drives itself on the course). The median and the 95th percentile of each are
 * printed, and for the versus run those of the frames in which the bot planned (its route tick
 * freshly set) apart from the others.
 */
import { expect, it } from 'vitest';
import { bootRun, type RunHarness } from '../../tests/game/playRun';
import { TWO_RUNNER_PROFILE } from '../../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
const SEED = 11;
const WARM_UP = 300;
const STEPS = 3000;
/** The route tick right after a plan (the driver plans every six frames and counts down at once). */
const PLANNED_TICK = 5;

function pct(times: number[], q: number): number {
  if (!times.length) return NaN;
  const s = [...times].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!;
}

function line(name: string, times: number[]): string {
  return `${name.padEnd(34)} p50 ${pct(times, 0.5).toFixed(3)} ms, p95 ${pct(times, 0.95).toFixed(3)} ms (${times.length} steps)`;
}

/** Steps a started run: the timed steps, split by whether the bot planned in them. */
function timeRun(h: RunHarness, ps: Rec): { all: number[]; planned: number[]; other: number[] } {
  h.stepUntil(() => !h.PlayState.freeze && Math.abs(ps.backgroundScrollFactor - ps.startingSpeed) < 1e-9, 600);
  const vs = h.PlayState.otherStuffLayer?.vsAI as Rec | undefined;
  const out = { all: [] as number[], planned: [] as number[], other: [] as number[] };
  for (let i = 0; i < WARM_UP + STEPS; i++) {
    ps.player.invincibility = 1000;
    const tick = vs?.routeTick;
    const t0 = performance.now();
    h.step();
    const dt = performance.now() - t0;
    if (i < WARM_UP) continue;
    out.all.push(dt);
    if (vs) (vs.routeTick === PLANNED_TICK && tick !== PLANNED_TICK ? out.planned : out.other).push(dt);
  }
  return out;
}

it('versus-AI step cost against survival in Node', async () => {
  const solo = await bootRun({ profile: { ...TWO_RUNNER_PROFILE }, seed: SEED });
  let survival: number[];
  try {
    survival = timeRun(solo, solo.start(false, null, false, false)).all;
  } finally {
    solo.dispose();
  }
  const duo = await bootRun({ profile: { ...TWO_RUNNER_PROFILE }, seed: SEED });
  try {
    duo.step(2);
    duo.Game.unlockedScreen.vsAISurvival = true;
    const versus = timeRun(duo, duo.start(false, null, true, true));
    console.log(line('survival', survival));
    console.log(line('versus AI', versus.all));
    console.log(line('versus AI, planning frames', versus.planned));
    console.log(line('versus AI, other frames', versus.other));
    console.log(`ratio versus / survival: p50 ${(pct(versus.all, 0.5) / pct(survival, 0.5)).toFixed(2)}, p95 ${(pct(versus.all, 0.95) / pct(survival, 0.95)).toFixed(2)} (target p95 ≤ 1.5)`);
    expect(versus.planned.length).toBeGreaterThan(0);
  } finally {
    duo.dispose();
  }
});
