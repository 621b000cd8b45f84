/** At most `limit` events in any `windowMs`, counted per key. */
export class SlidingWindow<K> {
  private readonly times = new Map<K, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  private recent(key: K, now: number): number[] {
    const list = (this.times.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length) this.times.set(key, list);
    else this.times.delete(key);
    return list;
  }

  /** Counts one event when the key is under its limit; false (and nothing counted) when it is not. */
  hit(key: K, now: number): boolean {
    const list = this.recent(key, now);
    if (list.length >= this.limit) return false;
    list.push(now);
    this.times.set(key, list);
    return true;
  }

  /** Whether the key is at its limit now. */
  full(key: K, now: number): boolean {
    return this.recent(key, now).length >= this.limit;
  }

  /** Counts one event without a limit check. */
  add(key: K, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    this.times.set(key, list);
  }

  forget(key: K): void {
    this.times.delete(key);
  }
}
