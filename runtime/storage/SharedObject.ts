/** Local shared objects: named records of plain data kept as JSON in the page's local storage. */

const KEY_PREFIX = 'tr2so:';

interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The page's local storage; reading it may itself fail (blocked storage). */
function store(): KeyValueStore | undefined {
  return (globalThis as { localStorage?: KeyValueStore }).localStorage ?? undefined;
}

function emptyRecord(): Record<string, any> {
  return {};
}

/** Names already warned about, so each lost write is reported once. */
const warned = new Set<string>();

export class SharedObject {
  private static cache = new Map<string, SharedObject>();

  /** The shared object of that name; the path is ignored. */
  static getLocal(name: string, _localPath?: string | null, _secure?: boolean): SharedObject {
    const key = String(name);
    let so = SharedObject.cache.get(key);
    if (!so) {
      so = new SharedObject(key);
      SharedObject.cache.set(key, so);
    }
    return so;
  }

  /** The stored record. */
  data: Record<string, any>;
  readonly key: string;
  private readonly name: string;

  private constructor(name: string) {
    this.name = name;
    this.key = KEY_PREFIX + name;
    this.data = emptyRecord();
    try {
      const text = store()?.getItem(this.key);
      if (text != null) {
        const parsed: unknown = JSON.parse(text);
        // Only a record can be the data: "null", a list or a bare value start empty too.
        if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) this.data = parsed as Record<string, any>;
      }
    } catch {
      // Unreadable storage or text: an empty record, the stored text stays until the next flush.
    }
  }

  /** Writes the JSON text of `data` under the key; a failure keeps the old text. Always "flushed". */
  flush(_minDiskSpace?: number): string {
    try {
      const text: string | undefined = JSON.stringify(this.data);
      if (text === undefined) throw new Error('data has no JSON form');
      const s = store();
      if (!s) throw new Error('no local storage');
      s.setItem(this.key, text);
    } catch (e) {
      if (!warned.has(this.name)) {
        warned.add(this.name);
        console.warn(`[SharedObject.flush] "${this.key}" was not saved: ${(e as Error)?.message ?? e}`);
      }
    }
    return 'flushed';
  }

  /** Empties `data` and removes the stored entry. */
  clear(): void {
    this.data = emptyRecord();
    try {
      store()?.removeItem(this.key);
    } catch {
      // Nothing to keep consistent: the record is already empty in memory.
    }
  }

  /** Length of the JSON text of `data`, in characters. */
  get size(): number {
    try {
      return JSON.stringify(this.data)?.length ?? 0;
    } catch {
      return 0;
    }
  }
}
