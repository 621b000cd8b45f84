/** A packet budget: `rate` a second, up to `burst` at once; tells how long a session has been over it. */
export class TokenBucket {
  private tokens: number;
  private last: number;
  private overSince: number | null = null;
  private lastRefusal = -Infinity;

  constructor(
    private readonly rate: number,
    private readonly burst: number,
    now: number,
  ) {
    this.tokens = burst;
    this.last = now;
  }

  /** Takes one token; false when none is left. */
  take(now: number): boolean {
    this.tokens = Math.min(this.burst, this.tokens + ((now - this.last) * this.rate) / 1000);
    this.last = now;
    if (this.tokens >= 1) {
      this.tokens -= 1;
      // Back under the rate once a second passes without a refusal.
      if (this.overSince !== null && now - this.lastRefusal > 1000) this.overSince = null;
      return true;
    }
    this.overSince ??= now;
    this.lastRefusal = now;
    return false;
  }

  /** Milliseconds the sender has kept above the rate (0 when it is not). */
  overFor(now: number): number {
    return this.overSince === null ? 0 : now - this.overSince;
  }
}
