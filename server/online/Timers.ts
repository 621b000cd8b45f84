/** The clock and timers of online play: the system's by default, a hand-moved one in tests. */
export interface Timers {
  now(): number;
  /** Runs `fn` once after `ms`; gives its cancel. */
  after(ms: number, fn: () => void): () => void;
}

export const systemTimers: Timers = {
  now: () => performance.timeOrigin + performance.now(),
  after(ms, fn) {
    const t = setTimeout(fn, ms);
    return () => clearTimeout(t);
  },
};
