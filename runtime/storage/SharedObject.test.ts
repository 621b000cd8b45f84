/*
 * Exercises shared objects and the do-nothing local connection against a stub put in place of the
 * global localStorage. Each test gets an empty stub, but the module's cache of objects and its set
 * of names already warned about outlast a test. After the first test, the shared object tests
 * therefore take new names from a counter, and stored text is put into the stub before the first
 * getLocal of its name, the one call that reads it. The stub's refuse flags make its calls throw,
 * to steer the failure paths.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalConnection, SharedObject } from './index';

/** An in-memory local storage that can be told to refuse writes or reads. */
class StorageStub {
  items = new Map<string, string>();
  /**
   * Covers removal as well: setItem and removeItem both throw before they touch the map, so the
   * old entries stay.
   */
  refuseWrites = false;
  refuseReads = false;
  getItem(key: string): string | null {
    if (this.refuseReads) throw new Error('SecurityError');
    // A missing key gives null, as in real storage; the constructor then skips parsing.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    if (this.refuseWrites) throw new Error('SecurityError');
    this.items.delete(key);
  }
}

let storage: StorageStub;
/**
 * Not reset between tests: starting again at 1 would hand out a name whose cached object still
 * holds earlier data.
 */
let seq = 0;
/** A name no earlier test has opened: objects live for the whole run. */
const fresh = (base = 'so') => `${base}${++seq}`;

beforeEach(() => {
  storage = new StorageStub();
  // Stubbing after the import works because the module looks up the global at each access instead
  // of holding on to it.
  vi.stubGlobal('localStorage', storage);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('SharedObject', () => {
  it('gives one object per name, whatever the path, and flushes it as JSON under "tr2so:"', () => {
    const so = SharedObject.getLocal('saveData');
    expect(SharedObject.getLocal('saveData')).toBe(so);
    expect(SharedObject.getLocal('saveData', '/')).toBe(so);
    expect(so.key).toBe('tr2so:saveData');
    so.data.x = 1;
    so.data.parts = [1, 2, 3];
    expect(so.flush()).toBe('flushed');
    expect(storage.items.get('tr2so:saveData')).toBe('{"x":1,"parts":[1,2,3]}');
  });

  it('reads its stored record once, on first use', () => {
    const name = fresh();
    storage.items.set('tr2so:' + name, '{"coins":50,"nested":{"a":[true,null]}}');
    const so = SharedObject.getLocal(name);
    expect(so.data).toEqual({ coins: 50, nested: { a: [true, null] } });
    // Changes the text behind the object's back: the cached object is not read again, so coins
    // stays 50.
    storage.items.set('tr2so:' + name, '{"coins":1}');
    expect(SharedObject.getLocal(name).data.coins).toBe(50);
  });

  it.each([
    ['text that is not JSON', '{"coins":'],
    ['JSON null', 'null'],
    ['a JSON list', '[1,2]'],
    ['a bare JSON value', '42'],
  ])('starts an empty record from %s and keeps the text until the next flush', (_k, text) => {
    const name = fresh();
    storage.items.set('tr2so:' + name, text);
    const so = SharedObject.getLocal(name);
    expect(so.data).toEqual({});
    expect(storage.items.get('tr2so:' + name)).toBe(text);
    so.data.ok = true;
    so.flush();
    expect(storage.items.get('tr2so:' + name)).toBe('{"ok":true}');
  });

  // The failures are functions because this table is built before beforeEach has made the test's
  // storage; each runs inside its test.
  it.each<[string, () => void]>([
    ['reading it fails', () => (storage.refuseReads = true)],
    ['there is none', () => vi.stubGlobal('localStorage', undefined)],
    [
      'touching it fails (blocked storage)',
      () => {
        vi.stubGlobal('localStorage', undefined); // restored after the test
        // A getter is needed here to make the mere access to localStorage throw. It has to be
        // configurable so that the global can be put back afterwards.
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          get() {
            throw new Error('SecurityError');
          },
        });
      },
    ],
  ])('starts empty and never fails when %s', (_k, spoil) => {
    const name = fresh();
    // A readable record is stored first, so empty data shows that the failure, not a missing
    // entry, caused the fresh start.
    storage.items.set('tr2so:' + name, '{"kept":1}');
    spoil();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const so = SharedObject.getLocal(name);
    expect(so.data).toEqual({});
    so.data.x = 1;
    expect(so.flush()).toBe('flushed');
    expect(() => so.clear()).not.toThrow();
    expect(so.size).toBe(2);
  });

  it('stores a "__proto__" member as data, not as a prototype', () => {
    const name = fresh();
    // JSON.parse makes "__proto__" an ordinary own member, and the constructor takes the parsed
    // object whole. Copying its members by assignment would set the prototype instead.
    storage.items.set('tr2so:' + name, '{"__proto__":{"polluted":1}}');
    const so = SharedObject.getLocal(name);
    expect(Object.getPrototypeOf(so.data)).toBe(Object.prototype);
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
  });

  it('writes values the JSON way', () => {
    const so = SharedObject.getLocal(fresh());
    // Members that are undefined or functions are left out, but an undefined list element becomes
    // null to hold its position. Numbers that are not finite become null, and a date writes its
    // ISO text.
    Object.assign(so.data, { u: undefined, f: () => 1, nan: NaN, inf: -Infinity, list: [undefined, 2], when: new Date(0) });
    so.flush();
    expect(storage.items.get(so.key)).toBe('{"nan":null,"inf":null,"list":[null,2],"when":"1970-01-01T00:00:00.000Z"}');
  });

  it('answers "flushed" when storage refuses, keeps the old text and warns once per name', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const a = SharedObject.getLocal(fresh('quota'));
    const b = SharedObject.getLocal(fresh('quota'));
    a.data.v = 1;
    a.flush();
    storage.refuseWrites = true;
    a.data.v = 2;
    expect([a.flush(), a.flush(), b.flush()]).toEqual(['flushed', 'flushed', 'flushed']);
    expect(storage.items.get(a.key)).toBe('{"v":1}');
    // Three flushes fail, two of them for the same name, which makes two warnings.
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn.mock.calls[0][0]).toMatch(/^\[SharedObject\.flush\] "tr2so:quota\d+" was not saved: QuotaExceededError/);
  });

  // The cycle and the big integer make JSON.stringify throw, while undefined makes it return
  // undefined, which flush turns into an error of its own. Both ways end before setItem is
  // reached.
  it.each<[string, (so: SharedObject) => void]>([
    ['a cycle', (so) => (so.data.self = so.data)],
    ['a big integer', (so) => (so.data.big = BigInt(1))],
    ['no JSON form at all', (so) => (so.data = undefined as never)],
  ])('keeps the old text when data cannot be written as JSON: %s', (_k, spoil) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const so = SharedObject.getLocal(fresh());
    so.data.n = 1;
    so.flush();
    spoil(so);
    expect(so.flush()).toBe('flushed');
    expect(storage.items.get(so.key)).toBe('{"n":1}');
    // With no JSON text to measure, size falls back to 0 instead of throwing.
    expect(so.size).toBe(0);
  });

  it('clear empties the record and removes the entry; a flush then stores {}', () => {
    const so = SharedObject.getLocal(fresh());
    so.data.a = 1;
    so.flush();
    // clear() replaces the data object instead of emptying it, so code that held on to the old one
    // would go on writing to a record that is no longer flushed.
    const before = so.data;
    so.clear();
    expect(so.data).not.toBe(before);
    expect([so.data, storage.items.has(so.key)]).toEqual([{}, false]);
    so.flush();
    expect(storage.items.get(so.key)).toBe('{}');
  });

  it('clear swallows storage failures', () => {
    const so = SharedObject.getLocal(fresh());
    so.data.a = 1;
    // The removal throws, but only after clear() has replaced the data, so the record is empty in
    // memory while the old entry stays stored.
    storage.refuseWrites = true;
    expect(() => so.clear()).not.toThrow();
    expect(so.data).toEqual({});
  });

  // Counts characters of the JSON text, not bytes: {"a":"é"} is 9 although é takes two bytes in
  // UTF-8, and {"list":[1,22]} is 15.
  it.each([
    [{}, 2],
    [{ a: 'é' }, 9],
    [{ list: [1, 22] }, 15],
  ])('size of %j is %i characters', (rec, size) => {
    const so = SharedObject.getLocal(fresh());
    Object.assign(so.data, rec);
    expect(so.size).toBe(size);
  });
});

describe('LocalConnection', () => {
  it('connects twice under one name and does nothing else, without failing', () => {
    const a = new LocalConnection();
    const b = new LocalConnection();
    expect(() => {
      a.connect('_mem');
      // No name is registered anywhere, so a second connect under the same one does not fail.
      b.connect('_mem');
      a.allowDomain('*');
      a.allowInsecureDomain('*');
      a.send('_mem', 'f', 1);
      a.close();
      b.close();
    }).not.toThrow();
    expect(a.client).toBe(a);
    expect(a.domain).toBe('localhost');
    // The domain is worked out at each read, so an existing object sees the new host; before this
    // there was no host name and the fallback applied.
    vi.stubGlobal('location', { hostname: 'game.example' });
    expect(a.domain).toBe('game.example');
  });
});
