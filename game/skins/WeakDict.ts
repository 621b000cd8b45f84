// A map from objects to values that holds its keys weakly and lists its live keys in the order
// they were first set.
export class WeakDict<K extends object, V> {
  private values = new WeakMap<K, V>();
  private refs: WeakRef<K>[] = [];

  get(key: K): V | undefined {
    return this.values.get(key);
  }

  has(key: K): boolean {
    return this.values.has(key);
  }

  set(key: K, value: V): void {
    if (!this.values.has(key)) this.refs.push(new WeakRef(key));
    this.values.set(key, value);
  }

  delete(key: K): void {
    this.values.delete(key);
  }

  /** The keys still alive and present, each once, in first-insertion order; the rest are forgotten. */
  keys(): K[] {
    const live: K[] = [];
    const seen = new Set<K>();
    const kept: WeakRef<K>[] = [];
    for (const ref of this.refs) {
      const key = ref.deref();
      if (key === undefined || seen.has(key) || !this.values.has(key)) continue;
      seen.add(key);
      live.push(key);
      kept.push(ref);
    }
    this.refs = kept;
    return live;
  }
}
