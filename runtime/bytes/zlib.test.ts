/*
 * Tests the DEFLATE decoder, the storing zlib writer, the Adler-32 sum and the Huffman table
 * builder, mostly against Node's zlib library. Three generators make repeatable input: noise, text
 * with repeats, and long runs. What the library's compressor would hardly produce, such as broken
 * codes or a match at the very limits, is written bit by bit with a small bit writer. The failure
 * cases also form the list of error texts that the corruption test accepts, so a new decoder error
 * needs a case there too.
 */
import { describe, expect, it } from 'vitest';
import zlib from 'node:zlib';
import { adler32, buildHuff, inflateRaw, zlibInflate, zlibStore } from './index';

/** Deterministic pseudo-random bytes. */
function randomBytes(n: number, seed = 1): Uint8Array {
  const out = new Uint8Array(n);
  // The shifts and XORs below would keep a state of 0 at 0 forever, so a seed of 0 becomes 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The state may be negative after the signed shifts; the mask still gives a byte from 0 to
    // 255.
    out[i] = x & 0xff;
  }
  return out;
}

/** Text-like data with many repeats at short and long distances. */
function repetitive(n: number): Uint8Array {
  const words = ['runner ', 'coin ', 'jump ', 'slide ', 'village ', 'castle ', '\n', 'ruins 12345 '];
  const out = new Uint8Array(n);
  const rnd = randomBytes(n, 7);
  let i = 0;
  while (i < n) {
    // The mask 7 matches the eight words, so adding or removing a word means changing it. The
    // choice uses the random byte at the current output position, and the last word is cut off at
    // n.
    const w = words[rnd[i] & 7];
    for (let k = 0; k < w.length && i < n; k++) out[i++] = w.charCodeAt(k);
  }
  return out;
}

/** Mostly runs of one byte with some noise: long matches at distance 1. */
function runs(n: number): Uint8Array {
  const out = new Uint8Array(n);
  const rnd = randomBytes(n, 99);
  let v = 0;
  for (let i = 0; i < n; i++) {
    // About 3 bytes in 256 start a new value, which makes runs of some 85 bytes on average.
    if (rnd[i] < 3) v = rnd[(i * 7) % n];
    out[i] = v;
  }
  return out;
}

/** Type of the first block of raw DEFLATE data. */
const firstBlockType = (raw: Uint8Array) => (raw[0] >>> 1) & 3;

/**
 * Compares length and content whether the arguments are Buffers or plain arrays. The result is
 * just true or false, so the loops add a message with the failing size or level.
 */
const same = (a: Uint8Array, b: Uint8Array) => Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;

describe('inflate against the zlib library', () => {
  const { Z_FIXED, Z_HUFFMAN_ONLY, Z_RLE, Z_SYNC_FLUSH, Z_FULL_FLUSH } = zlib.constants;

  // The sizes lie around the borders that matter: one byte's range at 256, the 32,768-byte window,
  // and the 65,535-byte limit of a stored block.
  const sizes = [0, 1, 2, 255, 256, 257, 1000, 32768, 65535, 65536, 65537, 200_000];
  const kinds: [string, (n: number) => Uint8Array][] = [
    ['random', (n) => randomBytes(n, n + 1)],
    ['text', repetitive],
    ['runs', runs],
  ];

  it.each(kinds)('decodes %s data of every size at every level', (_name, make) => {
    for (const size of sizes) {
      const data = make(size);
      for (let level = 0; level <= 9; level++) {
        const raw = zlib.deflateRawSync(data, { level });
        expect(same(inflateRaw(raw), data), `size ${size} level ${level}`).toBe(true);
        const wrapped = zlib.deflateSync(data, { level });
        expect(same(zlibInflate(wrapped), data), `zlib size ${size} level ${level}`).toBe(true);
      }
    }
  });

  it('decodes every window size 9 to 15 and memory level', () => {
    const data = repetitive(150_000);
    // The window is 2^windowBits bytes, from 512 up to 32,768, and limits how far back matches may
    // reach.
    for (let windowBits = 9; windowBits <= 15; windowBits++) {
      for (const memLevel of [1, 9]) {
        const z = zlib.deflateSync(data, { windowBits, memLevel, level: 9 });
        expect(same(zlibInflate(z), data), `window ${windowBits}`).toBe(true);
      }
    }
  });

  it.each([
    ['stored', { level: 0 }, 0],
    ['fixed', { strategy: Z_FIXED }, 1],
    ['dynamic', { level: 9 }, 2],
    ['huffman only', { strategy: Z_HUFFMAN_ONLY }, 2],
    ['run length', { strategy: Z_RLE }, 2],
  ] as const)('decodes %s blocks', (_name, opts, type) => {
    for (const data of [repetitive(70_000), runs(70_000), randomBytes(3000)]) {
      const raw = zlib.deflateRawSync(data, opts);
      // zlib may store random data whatever the strategy.
      if (data.length !== 3000) expect(firstBlockType(raw)).toBe(type);
      // The type check covers only the first block; this comparison covers the whole stream.
      expect(same(inflateRaw(raw), data)).toBe(true);
    }
  });

  it.each([
    ['sync', Z_SYNC_FLUSH],
    ['full', Z_FULL_FLUSH],
  ])('decodes streams with %s-flush empty stored blocks between parts', (_name, flush) => {
    // Every piece but the last ends with a flush, which writes an empty stored block without the
    // final mark and stops at a byte border. That is why the separately compressed pieces can be
    // joined into one stream, which ends with the final block of the last piece.
    const parts = [repetitive(5000), randomBytes(300), new Uint8Array(0), runs(9000)];
    const pieces = parts.map((p, i) =>
      zlib.deflateRawSync(p, i === parts.length - 1 ? {} : { finishFlush: flush }),
    );
    const stream = Buffer.concat(pieces);
    expect(same(inflateRaw(stream), Buffer.concat(parts))).toBe(true);
  });

  it('decodes multi-megabyte streams, including ones that expand a thousandfold', () => {
    // inflateRaw gets no output size, so these inputs make it handle results far larger than the
    // compressed data, most of all the four million zeros.
    for (const data of [repetitive(3_000_000), new Uint8Array(4_000_000), randomBytes(2_000_000, 5)]) {
      const raw = zlib.deflateRawSync(data, { level: 6 });
      expect(same(inflateRaw(raw), data)).toBe(true);
    }
  });

  it('ignores bytes after the final block and does not check the Adler-32 trailer', () => {
    const data = repetitive(1000);
    const z = Buffer.from(zlib.deflateSync(data));
    // Overwrites the checksum with a wrong value; the three bytes added below also mean that the
    // trailer is no longer at the end of the input.
    z.writeUInt32BE(0xdeadbeef, z.length - 4);
    expect(same(zlibInflate(Buffer.concat([z, Buffer.from([1, 2, 3])])), data)).toBe(true);
  });
});

describe('zlibStore', () => {
  it('writes an empty input as one empty final block', () => {
    // 78 01 is the zlib header, 01 marks a final stored block, 0000 and ffff are its length and
    // the complement, and the Adler-32 of no bytes is 1.
    expect(Buffer.from(zlibStore(new Uint8Array(0))).toString('hex')).toBe('78010100' + '00ffff' + '00000001');
  });

  it.each([0, 1, 65535, 65536, 131070, 131071, 300_000])('stores %i bytes that the zlib library inflates and checks', (n) => {
    const data = randomBytes(n, 3);
    const z = zlibStore(data);
    // An empty input still needs one block. 131,070 bytes fill exactly two, while 131,071 need a
    // third, giving 2 + 131,071 + 15 + 4 bytes.
    const blocks = Math.max(1, Math.ceil(n / 65535));
    expect(z.length).toBe(2 + n + 5 * blocks + 4);
    // inflateSync verifies the Adler-32 trailer.
    expect(same(zlib.inflateSync(z), data)).toBe(true);
    expect(same(zlibInflate(z), data)).toBe(true);
  });

  it('splits 65536 bytes into blocks of 65535 and 1', () => {
    const z = zlibStore(new Uint8Array(65536));
    expect(z.length).toBe(65552);
    // A block header is the final flag, the length and its complement, low byte first. The first
    // block is not final and has length 0xffff; the second, checked below, is final and has length
    // 1.
    expect([...z.subarray(2, 7)]).toEqual([0, 0xff, 0xff, 0, 0]);
    expect([...z.subarray(7 + 65535, 12 + 65535)]).toEqual([1, 1, 0, 0xfe, 0xff]);
  });
});

describe('adler32', () => {
  it.each([
    ['', 1],
    ['a', 0x00620062],
    ['Wikipedia', 0x11e60398],
  ])('of %j is the RFC 1950 sum', (text, sum) => {
    // For 'a' the low sum is 1 + 97 = 0x62, and the high sum, which adds up the low ones, is 0x62
    // as well.
    expect(adler32(new TextEncoder().encode(text))).toBe(sum);
  });

  it('matches the zlib library on long inputs where the sums wrap', () => {
    // 100,000 bytes of 0xff add up to 25,500,000, far above the modulus 65,521, so a missing
    // reduction would show.
    for (const data of [new Uint8Array(100_000).fill(0xff), randomBytes(1_000_003)]) {
      const trailer = Buffer.from(zlib.deflateSync(data, { level: 1 })).readUInt32BE(
        zlib.deflateSync(data, { level: 1 }).length - 4,
      );
      expect(adler32(data)).toBe(trailer);
    }
  });
});

describe('buildHuff', () => {
  it('counts codes per length and orders symbols by length, then value', () => {
    // RFC 1951 section 3.2.2 example: lengths (3, 3, 3, 3, 3, 2, 4, 4) for A … H.
    const h = buildHuff([3, 3, 3, 3, 3, 2, 4, 4], 8);
    // Index n holds the number of codes of length n: one of 2 bits, five of 3 bits and two of 4
    // bits. F, symbol 5, has the shortest code and so comes first in the symbol list.
    expect([...h.count.subarray(0, 5)]).toEqual([0, 0, 1, 5, 2]);
    expect([...h.symbol]).toEqual([5, 0, 1, 2, 3, 4, 6, 7]);
  });

  it('uses only the first `count` lengths and leaves unused symbols out', () => {
    const h = buildHuff([0, 1, 0, 1, 7, 7], 4);
    // count[0] holds the symbols without a code, here 0 and 2. The two lengths of 7 lie past the
    // given count and are not read.
    expect(h.count[0]).toBe(2);
    expect(h.count[1]).toBe(2);
    expect([...h.symbol]).toEqual([1, 3]);
  });
});

/** Writes DEFLATE bits: values first bit lowest, Huffman codes first bit highest. */
class Bits {
  private bytes: number[] = [];
  /**
   * acc collects the bits of the unfinished byte, and n, from 0 to 7, says how many it has.
   */
  private acc = 0;
  private n = 0;
  /**
   * Suits header fields and extra bits: put(1, 1).put(1, 2) writes the bits 1, 1, 0, which is 3 in
   * the lowest bits of the byte.
   */
  put(value: number, count: number): this {
    for (let i = 0; i < count; i++) this.bit((value >>> i) & 1);
    return this;
  }
  /**
   * Huffman codes go in from their top bit, because the decoder extends a code one bit at a time
   * from that end.
   */
  code(code: number, len: number): this {
    for (let i = len - 1; i >= 0; i--) this.bit((code >>> i) & 1);
    return this;
  }
  /** Pads to a byte boundary, as before a stored block's LEN. */
  align(): this {
    while (this.n !== 0) this.bit(0);
    return this;
  }
  raw(bytes: Uint8Array): this {
    for (const b of bytes) this.put(b, 8);
    return this;
  }
  private bit(b: number): void {
    this.acc |= b << this.n;
    if (++this.n === 8) {
      this.bytes.push(this.acc);
      this.acc = 0;
      this.n = 0;
    }
  }
  /**
   * An unfinished byte keeps zeros in its unused high bits. The 0xff padding gives the decoder
   * enough input to reach the intended error and not the end of the data first.
   */
  done(padding = 0): Uint8Array {
    const out = this.n ? [...this.bytes, this.acc] : [...this.bytes];
    return Uint8Array.from([...out, ...new Array(padding).fill(0xff)]);
  }
}

/** A dynamic block header whose code-length code gives 2-bit codes to 0, 1, 2 and 18. */
function dynamicHeader(bits: Bits, hlit = 0, hdist = 0): Bits {
  // Final block, type 2, with 257 + hlit literal and length codes, 1 + hdist distance codes and 14
  // + 4 = 18 code-length entries. The caller must then write one length for each of those codes,
  // 258 by default.
  bits.put(1, 1).put(2, 2).put(hlit, 5).put(hdist, 5).put(14, 4);
  // Code-length code lengths in the order 16 17 18 0 8 7 9 6 10 5 11 4 12 3 13 2 14 1.
  const order = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1];
  // Four codes of 2 bits use up all the 2-bit patterns, so each pair of bits in the lengths that
  // follow is a valid code.
  for (const sym of order) bits.put([0, 1, 2, 18].includes(sym) ? 2 : 0, 3);
  return bits;
}
// Code-length codes after dynamicHeader: 0 -> 00, 1 -> 01, 2 -> 10, 18 -> 11.
const CL = { 0: 0, 1: 1, 2: 2, 18: 3 } as const;

describe('a hand-built stream, against the zlib library', () => {
  it('decodes length symbol 284 with all extra bits (258) at the farthest distance, 32768, after a stored block', () => {
    const window = randomBytes(32768, 21);
    // In the fixed code, 0xc4 is length symbol 284: 227 plus 31 from its extra bits gives 258.
    // Distance symbol 29 starts at 24,577, and 8,191 more gives 32,768, the first byte of the
    // stored window. An empty fixed block then ends the stream.
    const stream = new Bits()
      .put(0, 1).put(0, 2).align().put(32768, 16).put(~32768 & 0xffff, 16).raw(window)
      .put(0, 1).put(1, 2).code(0xc4, 8).put(31, 5).code(29, 5).put(8191, 13).code(0, 7)
      .put(1, 1).put(1, 2).code(0, 7)
      .done();
    const out = inflateRaw(stream);
    expect([out.length, same(out, zlib.inflateRawSync(stream))]).toEqual([32768 + 258, true]);
  });
});

describe('inflate failures', () => {
  const fixed = () => new Bits().put(1, 1).put(1, 2);
  // Holds for bytes 0 to 143 only, whose fixed codes are 8 bits long and start at 0x30.
  const fixedLit = (b: Bits, byte: number) => b.code(0x30 + byte, 8);

  // In the dynamic cases symbol 18 writes 11 zero lengths plus its 7 extra bits, so 127 means 138
  // and 106 means 117. The first one adds up as 1 + 138 + 117 + 1 + 1 = 258 lengths, just what its
  // header announces.
  const cases: [string, Uint8Array][] = [
    ['inflate: unexpected end of data', new Uint8Array(0)],
    ['inflate: unexpected end of data', Uint8Array.from([0x01, 0x05, 0x00, 0xfa, 0xff, 1, 2])],
    ['inflate: unexpected end of data', Uint8Array.from([0x01, 0x05, 0x00])],
    ['inflate: stored block length mismatch', Uint8Array.from([0x01, 0x05, 0x00, 0x00, 0x00, 1, 2, 3, 4, 5])],
    ['inflate: invalid block type', Uint8Array.from([0x07, 0, 0, 0])],
    ['inflate: invalid block type', Uint8Array.from([0x00, 0x00, 0x00, 0xff, 0xff, 0x06])],
    // Fixed code 11000110 is length symbol 286.
    ['inflate: bad length symbol', fixed().code(0b11000110, 8).done(4)],
    // A literal, length symbol 257 (0000001), distance code 30 (11110).
    ['inflate: bad distance symbol', fixedLit(fixed(), 0x61).code(1, 7).code(30, 5).done(4)],
    // Length 3 at distance 1 before any output.
    ['inflate: distance too far back', fixed().code(1, 7).code(0, 5).done(4)],
    // Length 3 at distance 2 after one byte.
    ['inflate: distance too far back', fixedLit(fixed(), 0x61).code(1, 7).code(1, 5).done(4)],
    // Literal 0 -> "0", end of block -> "10"; "11" is no code.
    [
      'inflate: bad huffman code',
      dynamicHeader(new Bits())
        .code(CL[1], 2)
        .code(CL[18], 2).put(127, 7)
        .code(CL[18], 2).put(106, 7)
        .code(CL[2], 2)
        .code(CL[0], 2)
        .code(0b11, 2)
        .done(4),
    ],
    // Every distance length is 0: a match has no distance code.
    [
      'inflate: bad huffman code',
      dynamicHeader(new Bits(), 1)
        .code(CL[2], 2)
        .code(CL[18], 2).put(127, 7)
        .code(CL[18], 2).put(106, 7)
        .code(CL[2], 2) // 256
        .code(CL[1], 2) // 257
        .code(CL[0], 2) // distance 0
        .code(0b10, 2) // literal 0
        .code(0b0, 1) // length symbol 257, then no distance code can match
        .done(4),
    ],
    [
      'inflate: repeat with no previous length',
      new Bits().put(1, 1).put(2, 2).put(0, 5).put(0, 5).put(0, 4).put(1, 3).put(0, 3).put(0, 3).put(0, 3).put(0, 1).done(4),
    ],
    ['inflate: too many lengths', dynamicHeader(new Bits()).code(CL[18], 2).put(127, 7).code(CL[18], 2).put(127, 7).done(4)],
    // 138 + 121 zeros: one past the 258 lengths.
    ['inflate: too many lengths', dynamicHeader(new Bits()).code(CL[18], 2).put(127, 7).code(CL[18], 2).put(110, 7).done(4)],
    // Over-subscribed: 0 -> "0", 1 -> "1"; end of block (a third 1-bit code) can never match.
    [
      'inflate: unexpected end of data',
      dynamicHeader(new Bits())
        .code(CL[1], 2)
        .code(CL[1], 2)
        .code(CL[18], 2).put(127, 7)
        .code(CL[18], 2).put(105, 7)
        .code(CL[1], 2)
        .code(CL[0], 2)
        .code(0, 1)
        .code(1, 1)
        .done(),
    ],
  ];

  it.each(cases)('fails with "%s"', (text, stream) => {
    // An Error object makes toThrow compare the whole message; a plain string would also match a
    // part of it.
    expect(() => inflateRaw(stream)).toThrow(new Error(text));
  });

  it('reports the end of data for every truncation of a valid stream', () => {
    for (const opts of [{ level: 0 }, { strategy: zlib.constants.Z_FIXED }, { level: 9 }]) {
      const raw = zlib.deflateRawSync(repetitive(3000), opts);
      // Tries every prefix, from no bytes to all but the last. A cut inside a code has to count as
      // missing data and not as a bad code.
      for (let cut = 0; cut < raw.length; cut++) {
        expect(() => inflateRaw(raw.subarray(0, cut)), `cut ${cut}`).toThrow('inflate: unexpected end of data');
      }
    }
  });

  it('gives only its own errors on corrupted streams, and the zlib library\'s bytes when it decodes one', () => {
    const texts = new Set(cases.map(([t]) => t));
    const rnd = randomBytes(8000, 11);
    for (const [strategy, raw] of [
      ['dynamic', zlib.deflateRawSync(repetitive(5000), { level: 9 })],
      ['fixed', zlib.deflateRawSync(repetitive(5000), { strategy: zlib.constants.Z_FIXED })],
    ] as const) {
      for (let k = 0; k < 1000; k++) {
        const bad = Uint8Array.from(raw);
        // Each round takes its own group of four random bytes, and the fixed stream uses the
        // second half of the 8,000, so the two streams get different damage.
        const at = k * 4 + (strategy === 'fixed' ? 4000 : 0);
        // The first two bytes choose the position and the third the bit, so exactly one bit of the
        // copy is flipped.
        bad[(rnd[at] | (rnd[at + 1] << 8)) % bad.length] ^= 1 << (rnd[at + 2] & 7);
        let expected: Buffer | null = null;
        try {
          expected = zlib.inflateRawSync(bad);
        } catch {
          // The library refuses more streams than we do (over-subscribed codes): no oracle then.
        }
        try {
          const out = inflateRaw(bad);
          // If the library refused the data, a successful decode is accepted without a comparison.
          if (expected) expect(same(out, expected), `${strategy} ${k}`).toBe(true);
        } catch (e) {
          // A failed comparison in the try block lands here too, but its message is not one of the
          // decoder's texts, so the test still fails.
          expect(texts.has((e as Error).message), (e as Error).message).toBe(true);
          // An error from our decoder is accepted only where the library refused the same bytes.
          expect(expected, `${strategy} ${k}: the library decodes it`).toBeNull();
        }
      }
    }
  });

  it.each([
    ['zlib: stream too short', [0x78, 0x9c, 3, 0, 0]],
    ['zlib: bad header', [0x77, 0x9c, 3, 0, 0, 0, 0, 1]],
    ['zlib: bad header', [0x78, 0x9d, 3, 0, 0, 0, 0, 1]],
    ['zlib: preset dictionary not supported', [0x78, 0xbb, 0, 0, 0, 0, 3, 0, 0, 0, 0, 1]],
  ])('zlibInflate fails with "%s"', (text, bytes) => {
    // A zlib header read as a 16-bit number must be a multiple of 31: 0x789c is, 0x789d is not.
    // 0x77 names a method other than 8. 0x78bb passes both checks, but its 0x20 bit announces a
    // preset dictionary. The first row has five bytes, too few for header, data and checksum.
    expect(() => zlibInflate(Uint8Array.from(bytes))).toThrow(new Error(text));
  });
});
