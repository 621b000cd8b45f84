// Generated and mutated inputs, bounded in count: round trips, and failures that are always documented ones.
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import {
  PacketDecoder,
  PacketError,
  SFSCodecError,
  binaryToSfsObject,
  decodeHeader,
  encodePacket,
  parsePacket,
  sfsObjectToBinary,
  wrapMessage,
} from './codec';
import { SfsSession } from './session';
import { SFSEvent } from './SFSEvent';
import { SmartFox } from './SmartFox';
import { SFSArray, SFSObject } from './types';
import { rng, type Rng } from '../tests/seeded';


/**
 * Samples that stress text encoding: empty, plain ASCII, characters of two, three and four UTF-8
 * bytes, and 300 characters, a length that no longer fits one byte.
 */
const TEXTS = ['', 'a', 'Guest#1234', 'héllo wörld', '日本語', '🎮 emoji', 'x'.repeat(300)];

function randText(r: Rng): string {
  // The generated char codes start at 32 and stay near 0x3000, far below the surrogates at 0xD800.
  // A lone surrogate has no UTF-8 form and would come back as another character, failing the round
  // trip.
  return r.next() < 0.6 ? r.pick(TEXTS) : Array.from({ length: r.int(12) }, () => String.fromCharCode(32 + r.int(0x2fff))).join('');
}

function randNumber(r: Rng, kind: 'byte' | 'short' | 'int' | 'long' | 'float' | 'double'): number {
  switch (kind) {
    case 'byte':
      return r.int(256) - 128;
    case 'short':
      return r.int(65536) - 32768;
    case 'int':
      return (r.int(2 ** 32) - 2 ** 31) | 0;
    case 'long':
      // Adding to 2 ** 53 - 1 leaves the range where each integer has its own double: plus 2
      // yields 2 ** 53, not 2 ** 53 + 1. The rounding happens here, before the value is stored, so
      // both sides of the comparison start from the same double.
      return r.pick([0, -1, 2 ** 53 - 1, -(2 ** 53), 1e15, -123456789012]) + (r.next() < 0.5 ? 0 : r.int(1000));
    case 'float':
      // Rounded to single precision up front. An unrounded 0.1 would come back from four bytes as
      // 0.10000000149011612 and fail the comparison.
      return Math.fround((r.next() - 0.5) * 10 ** r.int(10));
    case 'double':
      return r.pick([0, -0.5, Math.PI, 1e300, -1e-300, (r.next() - 0.5) * 1e9]);
  }
}

/** Fills a container with random entries; `add(type, value)` stores one. */
function fill(r: Rng, depth: number, add: (putter: string, value: unknown) => void): void {
  const n = r.int(depth === 0 ? 12 : 5);
  for (let i = 0; i < n; i++) {
    // The two container cases are drawn only while depth is below 3, so nesting ends three levels
    // under the top object and the mutual recursion with randObject and randArray terminates.
    const which = r.int(depth < 3 ? 20 : 18);
    switch (which) {
      case 0: add('Null', null); break;
      case 1: add('Bool', r.next() < 0.5); break;
      case 2: add('Byte', randNumber(r, 'byte')); break;
      case 3: add('Short', randNumber(r, 'short')); break;
      case 4: add('Int', randNumber(r, 'int')); break;
      case 5: add('Long', randNumber(r, 'long')); break;
      case 6: add('Float', randNumber(r, 'float')); break;
      case 7: add('Double', randNumber(r, 'double')); break;
      case 8: add('UtfString', randText(r)); break;
      case 9: add('Text', randText(r)); break;
      case 10: add('BoolArray', Array.from({ length: r.int(6) }, () => r.next() < 0.5)); break;
      case 11: add('ByteArray', new ByteArray(Uint8Array.from({ length: r.int(40) }, () => r.int(256)))); break;
      case 12: add('ShortArray', Array.from({ length: r.int(6) }, () => randNumber(r, 'short'))); break;
      case 13: add('IntArray', Array.from({ length: r.int(6) }, () => randNumber(r, 'int'))); break;
      case 14: add('LongArray', Array.from({ length: r.int(6) }, () => randNumber(r, 'long'))); break;
      case 15: add('FloatArray', Array.from({ length: r.int(6) }, () => randNumber(r, 'float'))); break;
      case 16: add('DoubleArray', Array.from({ length: r.int(6) }, () => randNumber(r, 'double'))); break;
      case 17: add('UtfStringArray', Array.from({ length: r.int(6) }, () => randText(r))); break;
      case 18: add('SFSObject', randObject(r, depth + 1)); break;
      default: add('SFSArray', randArray(r, depth + 1));
    }
  }
}

function randObject(r: Rng, depth = 0): SFSObject {
  const o = new SFSObject();
  // fill names just the type. The prefix picks the container's method, so 'Int' becomes putInt
  // with a key here and addInt without one in randArray. Cutting the key at 20 units splits no
  // emoji, as the one in TEXTS stands at the start.
  fill(r, depth, (putter, value) => (o as any)['put' + putter](randText(r).slice(0, 20), value));
  return o;
}

function randArray(r: Rng, depth = 0): SFSArray {
  const a = new SFSArray();
  fill(r, depth, (putter, value) => (a as any)['add' + putter](value));
  return a;
}

/** A plain view of a container: type names and values, byte arrays as hex. */
function view(v: unknown): unknown {
  // Entries become [key, type, value], so a number that returns under another type fails even when
  // its value is right, and so does a changed key order.
  if (v instanceof SFSObject) return v.getKeys().map((k) => [k, v.getData(k)!.type, view(v.getData(k)!.value)]);
  if (v instanceof SFSArray) return v._data.map((e) => [e.type, view(e.value)]);
  if (v instanceof ByteArray) return Buffer.from(v.toUint8Array()).toString('hex');
  if (Array.isArray(v)) return v.map(view);
  // toEqual tells -0 from 0, so both are shown as 0.
  if (typeof v === 'number' && Object.is(v, -0)) return 0;
  return v;
}

/**
 * Anchored at the start only: whatever follows a listed phrase, such as the detail after "zlib: ",
 * is free.
 */
const DOCUMENTED = /^(Unexpected end of SFS data|Can't decode|Negative (byte array|text) length|Unknow SFSDataType ID: -?\d+|Invalid SFSDataType\. Expected: 1[78], found: -?\d+|Unexpected header byte: \d+|Encrypted packets are not supported|SFS data nested too deeply|zlib: |inflate: )/;

/** Runs fn; a failure must be one of the documented errors. */
function documented(fn: () => unknown): void {
  try {
    fn();
  } catch (e) {
    const err = e as Error;
    // Class and text must both fit, except that zlib and inflate errors are known by their text
    // alone. A RangeError from reading past a buffer would therefore be reported as undocumented.
    const ok = (err instanceof SFSCodecError || err instanceof PacketError || /^(zlib|inflate): /.test(err.message)) && DOCUMENTED.test(err.message);
    if (!ok) throw new Error(`undocumented failure ${err?.name}: ${err?.message}`);
  }
}

function mutate(r: Rng, bytes: Uint8Array): Uint8Array {
  const b = Array.from(bytes);
  const edits = 1 + r.int(4);
  for (let i = 0; i < edits; i++) {
    // The position may equal the length. For ten bytes and position 10, the overwrite wraps to
    // index 0, the insert appends, the removal takes nothing and the truncation keeps all ten. The
    // length check in the overwrite avoids a modulo by zero once earlier edits have emptied the
    // array.
    const at = r.int(b.length + 1);
    switch (r.int(4)) {
      case 0: if (b.length) b[at % b.length] = r.int(256); break;
      case 1: b.splice(at, 0, r.int(256)); break;
      case 2: b.splice(at, 1 + r.int(3)); break;
      default: b.length = Math.min(b.length, at);
    }
  }
  return new Uint8Array(b);
}

describe('generated objects', () => {
  it('round-trip 300 random objects through the codec and the framing', () => {
    // A fixed seed makes a failure repeat on the next run. Adding or dropping a single draw in the
    // generators shifts all later objects.
    const r = rng(12345);
    for (let i = 0; i < 300; i++) {
      const o = randObject(r);
      const bytes = sfsObjectToBinary(o);
      const back = binaryToSfsObject(bytes);
      expect(view(back)).toEqual(view(o));
      // Encoding the decoded object again compares raw bytes, which also covers what view hides,
      // such as the sign of zero.
      expect(Buffer.compare(Buffer.from(sfsObjectToBinary(back)), Buffer.from(bytes))).toBe(0);
      const packets = new PacketDecoder().push(encodePacket(wrapMessage(0, 1, o)));
      expect(view(parsePacket(packets[0]).getSFSObject('p'))).toEqual(view(o));
    }
  });
});

describe('random and mutated input fails only with documented errors', () => {
  it('random bytes through binaryToSfsObject and parsePacket', () => {
    const r = rng(99);
    for (let i = 0; i < 3000; i++) {
      const len = r.int(64);
      const bytes = Uint8Array.from({ length: len }, () => r.int(256));
      // Most inputs get a valid leading type byte. Left to chance, about one in 256 would have it
      // and the rest would stop at the first check, leaving the entry parsing hardly tried.
      if (r.next() < 0.7 && len) bytes[0] = 0x12;
      documented(() => binaryToSfsObject(bytes));
      documented(() => parsePacket({ header: decodeHeader(0x80 | r.int(128)), payload: bytes }));
    }
  });

  it('mutated valid objects and compressed payloads', () => {
    const r = rng(7);
    for (let i = 0; i < 400; i++) {
      const bytes = sfsObjectToBinary(randObject(r));
      for (let k = 0; k < 5; k++) {
        const m = mutate(r, bytes);
        documented(() => binaryToSfsObject(m));
        // Deflated from the intact bytes, so the damage hits the compressed stream and not the
        // object inside it. Half the payloads are edited here and again below, the others only
        // below.
        const z = r.next() < 0.5 ? new Uint8Array(deflateSync(bytes)) : mutate(r, new Uint8Array(deflateSync(bytes)));
        documented(() => parsePacket({ header: decodeHeader(0xa0), payload: mutate(r, z) }));
      }
    }
  });

  it('random chunks through PacketDecoder never hang and keep only real bytes', () => {
    const r = rng(2024);
    for (let i = 0; i < 300; i++) {
      const d = new PacketDecoder();
      let fed = 0;
      for (let k = 0; k < 10; k++) {
        const chunk = Uint8Array.from({ length: r.int(40) }, () => r.int(256));
        if (r.next() < 0.8 && chunk.length) chunk[0] |= 0x80;
        fed += chunk.length;
        // The outer check covers errors of the framing, the inner one those of a single packet, so
        // a packet that fails to parse does not stop the ones after it in the same chunk.
        documented(() => {
          for (const p of d.push(chunk)) documented(() => parsePacket(p));
        });
        // A length field that promises more than has arrived must not raise the count of buffered
        // bytes.
        expect(d.buffered).toBeLessThanOrEqual(fed);
      }
    }
  });

  it('declared sizes far beyond the data fail at once', () => {
    const cases = ['12 7F FF', '12 00 01 00 01 61 0A 7F FF FF FF', '12 00 01 00 01 61 14 7F FF FF FF', '12 00 01 00 01 61 10 7F FF', '12 00 01 FF FF', '12 00 01 00 01 61 11 7F FF 11 7F FF'];
    for (const c of cases) {
      const bytes = new Uint8Array(Buffer.from(c.replace(/ /g, ''), 'hex'));
      expect(() => binaryToSfsObject(bytes)).toThrowError(new SFSCodecError('Unexpected end of SFS data'));
    }
  });

  it('a session fed random and mutated traffic never throws and only reports socket errors', () => {
    const r = rng(555);
    const client = new SmartFox();
    const types = new Set<string>();
    for (const t of [SFSEvent.SOCKET_ERROR, SFSEvent.CONNECTION_LOST, SFSEvent.EXTENSION_RESPONSE, SFSEvent.CONNECTION, SFSEvent.HANDSHAKE]) client.addEventListener(t, () => types.add(t));
    const messages = new Set<string>();
    client.addEventListener(SFSEvent.SOCKET_ERROR, (e: SFSEvent) => messages.add(e.params.errorMessage));
    for (let i = 0; i < 150; i++) {
      // The sessions share one client, so its listeners gather events over the whole run. A new
      // session every six messages gives the stream a clean start, since a mutated length could
      // swallow the messages behind it.
      const session = new SfsSession(client, { write: () => {}, close: () => {} });
      session.onOpen();
      for (let k = 0; k < 6; k++) {
        const msg = wrapMessage(r.int(3), r.pick([0, 1, 2, 4, 6, 7, 8, 9, 11, 12, 13, 14, 15, 16, 19, 29, 1000, 1001, 1002, 1003, 1004, 1005, 1006, 55]), randObject(r));
        const pk = encodePacket(msg);
        const bytes = r.next() < 0.5 ? pk : mutate(r, pk);
        expect(() => session.onBytes(bytes)).not.toThrow();
      }
    }
    // Without this the loop below would pass on an empty set.
    expect(types.has(SFSEvent.SOCKET_ERROR)).toBe(true);
    // Messages that decode but carry no usable controller or action id end in these texts, which
    // DOCUMENTED does not hold.
    const dispatchTexts = /^(Request rejected: No (Controller|Action) ID in request!|Cannot handle server response\. Unknown controller, id: -?\d+)$/;
    for (const m of messages) expect(DOCUMENTED.test(m) || dispatchTexts.test(m), m).toBe(true);
  });
});
