/** Page-side timing of the browser benchmarks. */

/**
 * Mean milliseconds per iteration of each function: warm-up iterations first, then alternating
 * rounds; `sync` (a one-pixel read-back) closes every iteration so the GPU's work counts.
 */
export function timeRounds(fns: Record<string, () => void>, iterations: number, rounds: number, sync: () => void, warmUp = 20): Record<string, number> {
  const total: Record<string, number> = {};
  for (const [k, fn] of Object.entries(fns)) {
    total[k] = 0;
    for (let i = 0; i < warmUp; i++) fn();
    sync();
  }
  for (let r = 0; r < rounds; r++) {
    for (const [k, fn] of Object.entries(fns)) {
      const t0 = performance.now();
      for (let i = 0; i < iterations; i++) {
        fn();
        sync();
      }
      total[k] += (performance.now() - t0) / iterations;
    }
  }
  for (const k of Object.keys(total)) total[k] /= rounds;
  return total;
}
