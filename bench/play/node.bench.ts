/**
 * The step cost of a survival run in Node, on the headless game (no renderer), run by hand:
 *   npx vitest run --config bench/play/vitest.config.ts
 * A survival run starts through the screen switcher; once it runs at its start speed, 3000
 * `runtime.step()` calls are timed one by one (the runner kept in a flight that never ends), and
 * the median and the 95th percentile are printed.
 */
import { expect, it } from 'vitest';
import { bootRun } from '../../tests/game/playRun';

it('survival step cost in Node', async () => {
  const h = await bootRun();
  try {
    const ps = h.start(false, null, false, false);
    h.stepUntil(() => !h.PlayState.freeze && Math.abs(ps.backgroundScrollFactor - ps.startingSpeed) < 1e-9, 600);
    const times: number[] = [];
    for (let i = 0; i < 3000; i++) {
      ps.player.invincibility = 1000;
      const t0 = performance.now();
      h.step();
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    const p = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!;
    console.log(`survival step in Node: p50 ${p(0.5).toFixed(3)} ms, p95 ${p(0.95).toFixed(3)} ms (score ${ps.score})`);
    expect(ps.score).toBeGreaterThan(100);
  } finally {
    h.dispose();
  }
}, 120_000);
