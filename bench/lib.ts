// Timing helpers shared by the Node benchmarks.

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/** Milliseconds per call: median over rounds, each round repeating the call `reps` times, after a warm-up. */
export function time(fn: () => unknown, reps: number, rounds = 9): number {
  for (let i = 0; i < reps; i++) fn();
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    for (let i = 0; i < reps; i++) fn();
    out.push((performance.now() - t0) / reps);
  }
  return median(out);
}
