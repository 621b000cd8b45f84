import type { Timers } from './Timers';

interface Entry {
  at: number;
  seq: number;
  fn: () => void;
}

/** Timers that move only when a test advances them; due timers run in time order. */
export class ManualTimers implements Timers {
  private time: number;
  private seq = 0;
  private readonly entries = new Set<Entry>();

  constructor(start = 1_000_000) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  after(ms: number, fn: () => void): () => void {
    const e: Entry = { at: this.time + Math.max(0, ms), seq: this.seq++, fn };
    this.entries.add(e);
    return () => this.entries.delete(e);
  }

  /** Moves the clock by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Entry | null = null;
      for (const e of this.entries) if (e.at <= end && (!next || e.at < next.at || (e.at === next.at && e.seq < next.seq))) next = e;
      if (!next) break;
      this.time = Math.max(this.time, next.at);
      this.entries.delete(next);
      next.fn();
    }
    this.time = end;
  }
}
