// Page side of the browser benchmarks: two workloads timed in alternating rounds.

/**
 * Mean milliseconds per iteration of two workloads: a warm-up of each, then `rounds` alternating
 * rounds of `iterations` iterations each.
 */
export function timeAlternating(a: () => void, b: () => void, iterations: number, rounds: number, warmup = 60): [number, number] {
  const run = (fn: () => void, count: number) => {
    const t0 = performance.now();
    for (let k = 0; k < count; k++) fn();
    return performance.now() - t0;
  };
  run(a, warmup);
  run(b, warmup);
  let ta = 0;
  let tb = 0;
  for (let r = 0; r < rounds; r++) {
    ta += run(a, iterations);
    tb += run(b, iterations);
  }
  return [ta / (iterations * rounds), tb / (iterations * rounds)];
}
