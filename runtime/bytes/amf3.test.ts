/*
 * Pins an AMF3 writer and reader to exact bytes, mostly through hex strings. `enc` and `dec` run
 * one value through a new writer or reader, so reference indexes in each expectation count from
 * zero. Expected lengths and member names come from `u29` and `name`, which share no code with the
 * writer, so a mistake there can't cancel itself out. Writing and reading are checked separately
 * first, then together on a profile-shaped record, then the reader alone on truncated, oversized
 * and random data. Cases through `ByteArray` add what a bare writer or reader can't show:
 * position, length, byte order and registered class readers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AmfReader, AmfWriter, ByteArray } from './index';

const EOF = 'Error #2030: End of file was encountered.';

const enc = (v: unknown) => Buffer.from(new AmfWriter().write(v)).toString('hex');
/**
 * Spaces only group the hex for reading. They must go first, because `Buffer.from` stops at the
 * first non-hex character and would silently shorten the data.
 */
const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/\s+/g, ''), 'hex'));
/**
 * Reads a single value and doesn't check for leftover bytes, so a case that must consume
 * everything has to check the position itself.
 */
const dec = (h: string) => new AmfReader(bytes(h)).read();
const ascii = (s: string) => Buffer.from(s).toString('hex');

/** U29 bytes as hex, written independently of the writer under test. */
function u29(v: number): string {
  if (v < 0x80) return [v].map((b) => b.toString(16).padStart(2, '0')).join('');
  // Seven bits per byte, high bit set when another byte follows: 128 gives 0x81 0x00.
  if (v < 0x4000) return Buffer.from([(v >> 7) | 0x80, v & 0x7f]).toString('hex');
  if (v < 0x200000) return Buffer.from([(v >> 14) | 0x80, ((v >> 7) & 0x7f) | 0x80, v & 0x7f]).toString('hex');
  // The fourth byte has no continuation flag and carries eight bits, hence shifts of 22, 15 and 8
  // instead of multiples of seven.
  return Buffer.from([(v >> 22) | 0x80, ((v >> 15) & 0x7f) | 0x80, ((v >> 8) & 0x7f) | 0x80, v & 0xff]).toString('hex');
}
/**
 * The low bit 1 means the text follows inline, and the rest is the UTF-8 byte count: "a" becomes
 * 03 61. A repeated string needs a reference instead, such as 00 for the first table entry.
 */
const name = (s: string) => u29(Buffer.byteLength(s) * 2 + 1) + ascii(s);

describe('AMF3 numbers', () => {
  // The rows sit on both sides of each length step (127/128, 16383/16384, 2097151/2097152) and of
  // the integer range. One past either end, as well as -0, switches to marker 05 and a double.
  // Negative integers are masked to 29 bits, so -1 becomes 0x1fffffff and is written ff ff ff ff.
  it.each([
    [0, '0400'],
    [1, '0401'],
    [127, '047f'],
    [128, '048100'],
    [16383, '04ff7f'],
    [16384, '04818000'],
    [2097151, '04ffff7f'],
    [2097152, '0480c08000'],
    [268435455, '04bfffffff'],
    [-1, '04ffffffff'],
    [-268435456, '04c0808000'],
    [268435456, '0541b0000000000000'],
    [-268435457, '05c1b0000001000000'],
    [-0, '058000000000000000'],
    [1.5, '053ff8000000000000'],
    [NaN, '057ff8000000000000'],
    [Infinity, '057ff0000000000000'],
    [2 ** 53, '054340000000000000'],
  ])('%d is written as %s and read back', (v, h) => {
    expect(enc(v)).toBe(h);
    // `Object.is` tells -0 from 0 and accepts NaN as equal to itself; `===` does neither.
    expect(Object.is(dec(h), v)).toBe(true);
  });

  it('reads bit 28 of an integer as its sign', () => {
    // A longer form than needed is still accepted. The final 80 counts as the plain value 128,
    // since the fourth byte has no continuation bit.
    expect(dec('04 80 80 80 80')).toBe(128);
    // The raw value is 2^28 + 1. Shifting left then right by 3 copies bit 28 into the sign, giving
    // 1 - 2^28 = -268435455.
    expect(dec('04 c0 80 80 01')).toBe(-268435455);
    expect(dec('04 ff ff ff 7f')).toBe(-129);
  });
});

describe('AMF3 writer', () => {
  class Point {
    x = 1;
    y = 2;
    /**
     * Lives on the prototype, so `Object.keys` doesn't list it and only x and y are written.
     */
    length(): number {
      return this.x + this.y;
    }
  }
  const arrWithMember = Object.assign([1, 2], { k: true });
  // Named array members aren't filtered by type as object members are, so this function is written
  // as undefined (00) rather than skipped.
  const arrWithFunction = Object.assign([7], { f: () => 0 });
  const self: Record<string, unknown> = {};
  // The writer gives an object its index before writing its members, so the inner occurrence finds
  // index 0 and ends there.
  self.me = self;
  const date = new Date(0);
  const raw = new Uint8Array([1, 2]);
  const shared = {};

  // In the object rows, 0b means inline object, inline traits, dynamic, no sealed members, and the
  // 01 after it is the empty class name. Later objects in the same write replace both with a
  // single 01, a reference to trait 0. The closing 01 is an empty name that ends the members. In
  // the raw bytes row the outer array takes index 0 and the two byte arrays 1 and 2, so `shared`
  // is 3 and its repeat is 3 << 1 = 06.
  it.each<[string, unknown, string]>([
    ['undefined', undefined, '00'],
    ['null', null, '01'],
    ['false', false, '02'],
    ['true', true, '03'],
    ['a function', () => 1, '00'],
    ['the empty string', '', '0601'],
    ['a string', 'ab', '06056162'],
    ['a non-ASCII string by its UTF-8 length', 'é€', '060bc3a9e282ac'],
    ['an object', { a: 1, b: 'x' }, '0a0b01' + name('a') + '0401' + name('b') + '060378' + '01'],
    ['an object holding itself', self, '0a0b01' + name('me') + '0a00' + '01'],
    ['a second object by trait reference', [{ a: 1 }, { a: 2 }], '090501' + '0a0b01' + name('a') + '0401' + '01' + '0a01' + '00' + '0402' + '01'],
    ['members skipping functions, keeping undefined', { u: undefined, f() {}, n: null }, '0a0b01' + name('u') + '00' + name('n') + '01' + '01'],
    ['a class instance as its own data members', new Point(), '0a0b01' + name('x') + '0401' + name('y') + '0402' + '01'],
    ['member names through the string table', { ab: 'ab' }, '0a0b01' + name('ab') + '0600' + '01'],
    ['an array with a named member', arrWithMember, '0905' + name('k') + '03' + '01' + '0401' + '0402'],
    ['an array of two equal strings', ['ab', 'ab'], '0905' + '01' + '06056162' + '0600'],
    ['an array with holes', [, 1], '0905' + '01' + '00' + '0401'],
    ['functions among named members as undefined', arrWithFunction, '0903' + name('f') + '00' + '01' + '0407'],
    ['a date', date, '0801' + '0000000000000000'],
    ['the same date again by reference', [date, date], '090501' + '08010000000000000000' + '0802'],
    ['a byte array', new ByteArray([1, 2]), '0c050102'],
    ['raw bytes inline each time, each with an index', [raw, raw, shared, shared], '0909' + '01' + '0c050102' + '0c050102' + '0a0b0101' + '0a06'],
    ['a map', new Map<unknown, unknown>([['k', 1], [2, null]]), '110500' + '0603' + ascii('k') + '0401' + '0402' + '01'],
    ['an array met twice', (() => { const a = [1]; return [a, a]; })(), '090501' + '09030104' + '01' + '0902'],
  ])('writes %s', (_k, v, h) => {
    expect(enc(v)).toBe(h);
  });

  it('leaves out members with an empty name, which would end the member list', () => {
    expect(enc({ '': 1, a: 2 })).toBe('0a0b01' + name('a') + '0402' + '01');
    expect(enc(Object.assign([3], { '': 1 }))).toBe('0903' + '01' + '0403');
  });

  it('refuses a length that does not fit in 29 bits instead of writing a wrong one', () => {
    const sparse: unknown[] = [];
    // The largest length that fits beside the inline flag is 2^28 - 1, so this is the first one
    // refused. Setting `length` alone creates no elements.
    sparse.length = 2 ** 28;
    expect(() => enc(sparse)).toThrow(new RangeError('Error #2006: The supplied index is out of bounds.'));
    const b = new ByteArray([1]);
    expect(() => b.writeObject([sparse])).toThrow(RangeError);
    // The outer array's header is encoded before the inner length is refused, so unchanged bytes
    // and position show that no partial value reached the byte array.
    expect([b.toHex(), b.position]).toEqual(['01', 0]);
  });

  it('writes a date as milliseconds, big-endian', () => {
    // `Float64Array` uses the machine's byte order, so reversing its eight bytes gives big-endian
    // on a little-endian host.
    expect(enc(new Date(1_700_000_000_123))).toBe('0801' + Buffer.from(new Float64Array([1_700_000_000_123]).buffer).reverse().toString('hex'));
  });

  it('starts fresh tables with every writeObject call', () => {
    const b = new ByteArray();
    b.writeObject('ab');
    b.writeObject('ab');
    // The traits are inline again (0b 01), so the trait table restarts along with the string
    // table.
    b.writeObject({});
    expect(b.toHex()).toBe('06056162' + '06056162' + '0a0b0101');
  });

  it('writes at the position, over and past existing bytes', () => {
    const b = new ByteArray([9, 9, 9, 9]);
    b.position = 2;
    b.writeObject('ab');
    // The four new bytes replace the last two and add two more, leaving the position at the new
    // end.
    expect([b.toHex(), b.position]).toEqual(['090906056162', 6]);
  });

  it('writes and reads big-endian whatever the byte array\'s own byte order', () => {
    const v = [1.5, new Date(2), 300];
    const b = new ByteArray();
    b.endian = 'littleEndian';
    b.writeObject(v);
    expect(b.toHex()).toBe(enc(v));
    b.position = 0;
    expect(b.readObject()).toStrictEqual(v);
  });

  it('encodes strings and byte arrays that need multi-byte lengths', () => {
    const long = 'x'.repeat(300);
    expect(enc(long)).toBe('06' + u29(601) + ascii(long));
    const big = new ByteArray(new Uint8Array(70_000));
    // 70,000 bytes give (70,000 << 1) | 1 = 140,001, which takes three length bytes. With the
    // marker that makes the eight hex digits compared.
    expect(enc(big).slice(0, 8)).toBe('0c' + u29(140_001));
  });
});

describe('AMF3 reader', () => {
  // The alias map is static and shared by all readers, so an entry left behind would change how
  // later tests treat that class name.
  afterEach(() => ByteArray.classAliases.clear());

  // Several rows check what enters which table. The empty string takes no slot, so 0600 after it
  // means "x"; XML text goes into the object table, not the string table; a vector's type name
  // does become a string entry. Sealed members show in the trait header: 13 is one sealed member,
  // 1b the same plus dynamic members.
  it.each<[string, string, unknown]>([
    ['undefined', '00', undefined],
    ['null', '01', null],
    ['booleans', '0903 01 02', [false]],
    ['the empty string, not entered in the table', '0907 01 0601 060378 0600', ['', 'x', 'x']],
    ['a string reference', '0905 01 06056162 0600', ['ab', 'ab']],
    ['strings led by U+FEFF, kept whole', '0907 01 0607 efbbbf 060b efbbbf 6162 0600', ['\ufeff', '\ufeffab', '\ufeff']],
    ['malformed UTF-8 as U+FFFD', '060b ff 61 e282 62', '\ufffda\ufffdb'],
    ['an XML document as text', '07' + name('<a/>'), '<a/>'],
    ['XML as text, entered as an object', '0905 01 0b' + name('<b/>') + '0b02', ['<b/>', '<b/>']],
    ['a vector of ints', '0d05 00 ffffffff 00000002', [-1, 2]],
    ['a vector of uints', '0e03 01 ffffffff', [4294967295]],
    ['a vector of doubles', '0f03 00 3ff8000000000000', [1.5]],
    ['a vector of objects, type name entered', '1005 00' + name('Foo') + '0401 0600', [1, 'Foo']],
    ['an array with a named member and a hole', '0905' + name('k') + '03 01 00 0402', Object.assign([undefined, 2], { k: true })],
    ['sealed members', '0a13' + name('P') + name('x') + '0405', { x: 5 }],
    ['sealed then dynamic members', '0a1b' + name('P') + name('x') + '0405' + name('y') + '0406 01', { x: 5, y: 6 }],
    ['a trait reference', '0905 01 0a13' + name('P') + name('x') + '0401 0a01 0402', [{ x: 1 }, { x: 2 }]],
    ['an object reference', '0905 01 0a0b01 01 0a02', [{}, {}]],
    ['a reference not in the table as undefined', '0907 01 0a04 0604 0a01', [undefined, undefined, undefined]],
  ])('reads %s', (_k, h, v) => {
    // Strict equality separates a hole from an element that is undefined, and a missing key from
    // an undefined one.
    expect(dec(h)).toStrictEqual(v);
  });

  it('reads dates, byte arrays and maps', () => {
    // Object indexes run array 0, date 1, byte array 2, map 3. So 0802 is the date again, and
    // 0c04, the value of the second pair, is the byte array.
    const [d, again, b, m] = dec('0909 01 0801 4000000000000000 0802 0c050102 110500 0603' + ascii('k') + '0401 0401 0c04') as [
      Date,
      Date,
      ByteArray,
      Map<unknown, unknown>,
    ];
    expect([d.getTime(), again === d]).toEqual([2, true]);
    expect([b instanceof ByteArray, b.toHex(), b.position]).toEqual([true, '0102', 0]);
    expect([...m]).toEqual([['k', 1], [1, b]]);
  });

  it('reads cycles back as the same objects', () => {
    const o = dec('0a0b01' + name('me') + '0a00 01') as Record<string, unknown>;
    // Works because a container enters the object table before its members are read, so a
    // reference from inside already finds it.
    expect(o.me).toBe(o);
    const a = dec('0903 01 0900') as unknown[];
    expect(a[0]).toBe(a);
    const m = dec('1103 00 0401 1100') as Map<unknown, unknown>;
    expect(m.get(1)).toBe(m);
  });

  it.each([
    ['0x12', '12', '12'],
    ['0xff', 'ff', 'ff'],
    ['one inside an array', '0903 01 20', '20'],
  ])('refuses the unknown marker %s', (_k, h, m) => {
    expect(() => dec(h)).toThrow(new RangeError(`Error #2006: Unknown AMF3 type marker 0x${m}`));
  });

  it('refuses externalizable classes without a reader', () => {
    // 07 marks inline traits of an externalizable class. The body has no generic layout, so
    // without a registered reader there is no way to tell where it ends.
    expect(() => dec('0a07' + name('flex.messaging.io.ArrayCollection') + '0901 01')).toThrow(
      new TypeError('Error #1034: Externalizable class not supported: flex.messaging.io.ArrayCollection'),
    );
  });

  it('hands externalizable classes to a registered reader, with the object slot entered first', () => {
    // The slot is reserved before this callback runs but filled only when it returns. Objects read
    // through `next` therefore take later indexes, and a reference to the box from its own body
    // would give undefined.
    ByteArray.classAliases.set('Box', (next) => ({ boxed: next() }));
    const [box, again] = dec('0905 01 0a07' + name('Box') + '0401 0a02') as [{ boxed: unknown }, unknown];
    expect(box).toEqual({ boxed: 1 });
    expect(again).toBe(box);
  });

  it('readObject moves the position past the value, or to where a failed read stopped', () => {
    const b = new ByteArray(bytes('ff 0401 0905 01 0401'));
    b.position = 1;
    expect([b.readObject(), b.position]).toEqual([1, 3]);
    expect(() => b.readObject()).toThrow(EOF);
    // The array claims two elements but holds one. The header and first element are consumed
    // before the failure, so the position stops at the end.
    expect(b.position).toBe(b.length);
    const m = new ByteArray(bytes('0903 01 13'));
    expect(() => m.readObject()).toThrow('Unknown AMF3 type marker 0x13');
    // The marker is consumed before it is judged, so the position is just after it.
    expect(m.position).toBe(4);
  });

  it('reads from a view into a larger buffer, from a start to an end', () => {
    const whole = bytes('ffff 0909 01 053ff8000000000000 0d03 00 fffffffe 0c03 07 0801 4000000000000000 ff');
    // The subarray starts at byte 2 of its buffer, so doubles and vector items come out right only
    // if the reader's `DataView` adds that offset.
    const [d, ints, b, date] = new AmfReader(whole.subarray(2, whole.length - 1)).read() as [number, number[], ByteArray, Date];
    expect([d, ints, b.toHex(), date.getTime()]).toEqual([1.5, [-2], '07', 2]);
    // Only byte 3, an 09, is in range. It reads as an array marker, and the count after it must
    // fail although the buffer goes on.
    const r = new AmfReader(whole, 3, 4);
    expect(() => r.read()).toThrow(new RangeError(EOF));
  });

  it('reads only up to the length, not the spare capacity', () => {
    const b = new ByteArray(bytes('0605 6162'));
    b.length = 3;
    // The string claims two bytes and only one lies within the length.
    expect(() => b.readObject()).toThrow(new RangeError(EOF));
  });
});

/** A record shaped like the player profile that travels to the server. */
function profile(seed: number) {
  const names = ['Red', 'Blue', 'Green', 'Ninja', 'Pirate', 'Wizard', 'Robot', 'Ghost'];
  // The name repeats every 8 entries and the suffix every 3, so texts repeat every 24.
  const unlock = (n: number) => Array.from({ length: n }, (_, i) => [i + seed, names[i % names.length] + ' ' + (i % 3), (i * 150) % 5000]);
  // The fields cover different encodings: `coins` is just above the integer range and becomes a
  // double, `xp` has a fraction, `blueCoins` is negative and `name` has a non-ASCII character.
  return {
    parts: [1, 3, 0, 2, 2, 5, 0],
    parts2: [0, 0, 0, 0, 0, 0, 0],
    skinsUnlocked: unlock(40),
    hatsUnlocked: unlock(60),
    trailsUnlocked: unlock(25),
    currentLevel: 7,
    xpLevel: 312,
    xp: 1234567.5,
    coins: 268435456 + seed,
    blueCoins: -3,
    mtxOwned: ['pack1', 'pack2'],
    name: 'Torvi ✓',
    favourites: Array.from({ length: 6 }, (_, i) => ({ slot: i, parts: [i, i, i, 0, 1, 2, 3] })),
    settings: { music: 0.8, sound: 1, fps: 60, lowQuality: false, touchLayout: null },
    tasks: [{ kind: 'coins', amount: 500, tier: 2 }, { kind: 'jumps', amount: 40, tier: 0 }],
    spBefore: true,
    lastLogin: new Date(1_767_225_600_000),
  };
}

describe('AMF3 round trips', () => {
  it.each([1, 2, 3])('profile record %i comes back equal, with repeated texts referenced', (seed) => {
    const rec = profile(seed);
    const b = new ByteArray();
    b.writeObject(rec);
    const len = b.length;
    b.position = 0;
    expect(b.readObject()).toStrictEqual(rec);
    expect(b.position).toBe(len);
    // 125 unlock entries name 8 × 3 distinct texts: each later one is a two-byte reference at most.
    expect(len).toBeLessThan(JSON.stringify(rec).length);
  });

  it('keeps shared and cyclic structure', () => {
    const part = [1, 2];
    const rec: Record<string, unknown> = { a: part, b: part, m: new Map<unknown, unknown>([[part, part]]) };
    rec.self = rec;
    const b = new ByteArray();
    b.writeObject(rec);
    b.position = 0;
    const r = b.readObject() as Record<string, unknown>;
    expect(r.a).toBe(r.b);
    expect(r.self).toBe(r);
    // The lookup succeeds only if the map key is the very array found under `a`; an equal copy
    // would give undefined.
    expect((r.m as Map<unknown, unknown>).get(r.a)).toBe(r.a);
  });
});

describe('AMF3 reader on hostile input', () => {
  // An engine error, such as an invalid array length or a stack overflow, matches none of these
  // and fails the test.
  const allowed = [
    /^Error #2030: End of file was encountered\.$/,
    /^Error #2006: Unknown AMF3 type marker 0x[0-9a-f]+$/,
    /^Error #1034: Externalizable class not supported: /,
  ];
  // Returns either the value or the accepted error, so callers can run it on data that may or may
  // not decode.
  const safely = (data: Uint8Array) => {
    try {
      return new AmfReader(data).read();
    } catch (e) {
      expect(allowed.some((re) => re.test((e as Error).message)), (e as Error).message).toBe(true);
      return e;
    }
  };

  it('fails at the end of data for every truncation of a record', () => {
    const full = new AmfWriter().write(profile(1));
    for (let cut = 0; cut < full.length; cut++) {
      // The last byte belongs to the record itself, so every shorter prefix is incomplete. Even a
      // cut of 0 fails, at the marker.
      expect(() => new AmfReader(full, 0, cut).read(), `cut ${cut}`).toThrow(new RangeError(EOF));
    }
  });

  it.each([
    ['an array', '09'],
    ['a string', '06'],
    ['a byte array', '0c'],
    ['XML', '0b'],
    ['a vector of ints', '0d', '00'],
    ['a vector of doubles', '0f', '00'],
    ['a vector of objects', '10', '00 01'],
    ['a dictionary', '11', '00'],
  ])('refuses %s claiming a huge count before allocating it', (_k, marker, after = '') => {
    // ffffffff is an inline count of 268,435,455 with only a few bytes behind it. The check
    // against the bytes left has to come before the loop or the allocation that uses the count.
    expect(() => dec(marker + 'ffffffff' + after + '0101010101')).toThrow(new RangeError(EOF));
  });

  it('refuses a huge sealed member count', () => {
    // The low bits 0011 mean inline object and inline traits, neither externalizable nor dynamic.
    // The remaining bits claim 33,554,431 sealed names with two bytes left after the empty class
    // name.
    expect(() => dec('0a' + u29(0x1ffffff3) + '01 0101')).toThrow(new RangeError(EOF));
  });

  it.each([
    ['an object member', '0a0b01' + name('__proto__') + '0a01' + name('polluted') + '0401 01 01'],
    ['a sealed member', '0a13 01' + name('__proto__') + '0a0b01' + name('polluted') + '0401 01'],
  ])('makes "__proto__" in %s an own data member', (_k, h) => {
    const o = dec(h) as Record<string, unknown>;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    // Plain assignment to this name would replace the object's prototype and leave no own
    // property, so the reader must define it instead.
    expect(Object.getOwnPropertyDescriptor(o, '__proto__')?.value).toEqual({ polluted: 1 });
    expect((o as { polluted?: unknown }).polluted).toBeUndefined();
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('keeps "__proto__" and "constructor" own on arrays and objects', () => {
    const a = dec('0903' + name('__proto__') + '0a0b01 01' + name('constructor') + '0401 01 0401') as unknown[];
    expect(Array.isArray(a)).toBe(true);
    expect(Object.getPrototypeOf(a)).toBe(Array.prototype);
    // Index keys come first, then names in the order they were added, although the element was
    // read last.
    expect(Object.keys(a)).toEqual(['0', '__proto__', 'constructor']);
    const o = dec('0a0b01' + name('constructor') + '0605' + ascii('hi') + '01') as Record<string, unknown>;
    expect(Object.keys(o)).toEqual(['constructor']);
  });

  // Named members are read before the dense part. In the second row index 1 is therefore first set
  // to 9 and then overwritten with 2. Skipped indexes stay holes.
  it.each<[string, string, unknown[]]>([
    ['elements past the dense part', '0901' + name('3') + '0401' + name('1') + '0402' + '01', [, 2, , 1]],
    ['an index member inside the dense part, which the dense value wins', '0905' + name('1') + '0409' + '01' + '0401' + '0402', [1, 2]],
    ['the highest index kept', '0901' + name('65535') + '03' + '01', Object.assign([], { 65535: true })],
  ])('reads index-named array members as elements: %s', (_k, h, v) => {
    expect(dec(h)).toStrictEqual(v);
  });

  it('ignores array members named "length" or by a huge index, which would resize the array', () => {
    // Assigning -1 to `length` would throw, and index 65536 would stretch the array to 65,537
    // elements. Name "0" is accepted, then replaced by the dense 5.
    const a = dec('0903' + name('length') + '04ffffffff' + name('65536') + '0401' + name('0') + '0402' + '01 0405') as unknown[];
    expect([a.length, a[0]]).toEqual([1, 5]);
    expect(Object.keys(a)).toEqual(['0']);
  });

  it('reads nesting far deeper than the call stack', () => {
    const depth = 200_000;
    const data = new Uint8Array(depth * 3 + 1);
    // Each triple is an array with one element and no named members, whose element is the next
    // triple. The final 01 is null.
    for (let i = 0; i < depth; i++) data.set([0x09, 0x03, 0x01], i * 3);
    data[depth * 3] = 0x01;
    let v = new AmfReader(data).read() as unknown;
    let n = 0;
    // Unwraps in a loop, because a recursive comparison could itself run out of stack at this
    // depth.
    while (Array.isArray(v)) {
      v = v[0];
      n++;
    }
    expect([n, v]).toEqual([depth, null]);
    expect(() => new AmfReader(data, 0, data.length - 1).read()).toThrow(new RangeError(EOF));
  });

  it('gives only its own errors on random and corrupted streams', () => {
    // A fixed seed produces the same streams on every run, so a failure can be repeated.
    let x = 12345;
    const rnd = () => ((x = (x * 1103515245 + 12345) & 0x7fffffff), x >>> 8);
    const good = new AmfWriter().write(profile(2));
    for (let k = 0; k < 3000; k++) {
      // Odd rounds use 1 to 64 random bytes; even rounds copy a valid record and overwrite up to
      // four positions, which gets deeper into the reader. `from` copies, so `good` stays intact.
      const data = k % 2 ? Uint8Array.from({ length: 1 + (rnd() % 64) }, () => rnd() & 0xff) : Uint8Array.from(good);
      if (k % 2 === 0) for (let j = 0; j < 4; j++) data[rnd() % data.length] = rnd() & 0xff;
      safely(data);
    }
  });
});
