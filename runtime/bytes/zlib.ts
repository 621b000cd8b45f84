/**
 * zlib streams (RFC 1950) and DEFLATE (RFC 1951): a writer of stored blocks and a full decoder.
 */
import { grown } from './buffers';

const ADLER_MOD = 65521;
/** Longest run of bytes whose sums stay below 2^32 between reductions. */
const ADLER_CHUNK = 5552;

/** The Adler-32 checksum of the bytes, unsigned 32-bit. */
export function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  const n = bytes.length;
  let i = 0;
  while (i < n) {
    const end = Math.min(n, i + ADLER_CHUNK);
    for (; i < end; i++) {
      a += bytes[i];
      b += a;
    }
    a %= ADLER_MOD;
    b %= ADLER_MOD;
  }
  return ((b << 16) | a) >>> 0;
}

const STORED_MAX = 65535;

/** Writes the bytes as stored DEFLATE blocks into out at offset; returns the offset after them. */
function writeStoredBlocks(bytes: Uint8Array, out: Uint8Array, offset: number): number {
  const n = bytes.length;
  const blocks = Math.max(1, Math.ceil(n / STORED_MAX));
  let o = offset;
  for (let k = 0; k < blocks; k++) {
    const start = k * STORED_MAX;
    const len = Math.min(STORED_MAX, n - start);
    const nlen = ~len & 0xffff;
    out[o++] = k === blocks - 1 ? 1 : 0;
    out[o++] = len & 0xff;
    out[o++] = len >>> 8;
    out[o++] = nlen & 0xff;
    out[o++] = nlen >>> 8;
    out.set(bytes.subarray(start, start + len), o);
    o += len;
  }
  return o;
}

function storedBlocksLength(n: number): number {
  return n + 5 * Math.max(1, Math.ceil(n / STORED_MAX));
}

/** Raw DEFLATE data made of stored blocks only (no zlib header or trailer). */
export function deflateStored(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(storedBlocksLength(bytes.length));
  writeStoredBlocks(bytes, out, 0);
  return out;
}

/** A zlib stream of stored blocks: header 78 01, the blocks, the Adler-32 of the input big-endian. */
export function zlibStore(bytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(2 + storedBlocksLength(bytes.length) + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = writeStoredBlocks(bytes, out, 2);
  const sum = adler32(bytes);
  out[o++] = sum >>> 24;
  out[o++] = (sum >>> 16) & 0xff;
  out[o++] = (sum >>> 8) & 0xff;
  out[o++] = sum & 0xff;
  return out;
}

/** The decompressed bytes of a zlib stream. The Adler-32 trailer is not checked. */
export function zlibInflate(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 6) throw new Error('zlib: stream too short');
  const cmf = bytes[0];
  const flg = bytes[1];
  if ((cmf & 0x0f) !== 8 || ((cmf << 8) | flg) % 31 !== 0) throw new Error('zlib: bad header');
  if (flg & 0x20) throw new Error('zlib: preset dictionary not supported');
  return inflateRaw(bytes.subarray(2));
}

/** A canonical Huffman decoding table. */
export interface HuffTable {
  /** Number of codes of each length 0 … 15. */
  count: Uint16Array;
  /** Symbols ordered by code length, then by symbol value. */
  symbol: Uint16Array;
}

const MAX_BITS = 15;

/** Builds the canonical Huffman decoding table for the first `count` code lengths. */
export function buildHuff(lengths: ArrayLike<number>, count: number): HuffTable {
  const counts = new Uint16Array(MAX_BITS + 1);
  for (let s = 0; s < count; s++) counts[lengths[s]]++;
  const offs = new Uint16Array(MAX_BITS + 1);
  for (let len = 1; len < MAX_BITS; len++) offs[len + 1] = offs[len] + counts[len];
  const symbol = new Uint16Array(count - counts[0]);
  for (let s = 0; s < count; s++) {
    const len = lengths[s];
    if (len !== 0) symbol[offs[len]++] = s;
  }
  return { count: counts, symbol };
}

/**
 * Direct lookup of codes up to `bits` long, indexed by the next `bits` input bits (first bit lowest).
 * Each entry is (symbol << 4) | code length; 0 means a longer (or unused) code.
 */
function lookupTable(h: HuffTable, bits: number): Int32Array {
  const size = 1 << bits;
  const table = new Int32Array(size);
  let code = 0;
  let index = 0;
  for (let len = 1; len <= bits; len++) {
    const n = h.count[len];
    for (let k = 0; k < n; k++, code++) {
      if (code >= 1 << len) continue; // over-subscribed: such codes can never match
      let rev = 0;
      for (let b = 0; b < len; b++) rev |= ((code >>> b) & 1) << (len - 1 - b);
      const entry = (h.symbol[index + k] << 4) | len;
      for (let j = rev; j < size; j += 1 << len) table[j] = entry;
    }
    index += n;
    code <<= 1;
  }
  return table;
}

/** Decodes one symbol bit by bit from bits (first bit lowest); returns (symbol << 4) | length, or -1. */
function slowDecode(h: HuffTable, bits: number): number {
  let code = 0;
  let first = 0;
  let index = 0;
  for (let len = 1; len <= MAX_BITS; len++) {
    code |= (bits >>> (len - 1)) & 1;
    const n = h.count[len];
    if (code - n < first) return (h.symbol[index + (code - first)] << 4) | len;
    index += n;
    first = (first + n) << 1;
    code <<= 1;
  }
  return -1;
}

interface Decoder {
  h: HuffTable;
  fast: Int32Array;
}

const LIT_BITS = 10;
const DIST_BITS = 8;

function decoder(h: HuffTable, bits: number): Decoder {
  return { h, fast: lookupTable(h, bits) };
}

const LEN_BASE = new Uint16Array([3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195, 227, 258]);
const LEN_EXTRA = new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0]);
const DIST_BASE = new Uint16Array([1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097, 6145, 8193, 12289, 16385, 24577]);
const DIST_EXTRA = new Uint8Array([0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13]);
const CL_ORDER = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

let fixedLit: Decoder | null = null;
let fixedDist: Decoder | null = null;

function fixedTables(): [Decoder, Decoder] {
  if (!fixedLit || !fixedDist) {
    const lengths = new Uint8Array(288);
    lengths.fill(8, 0, 144);
    lengths.fill(9, 144, 256);
    lengths.fill(7, 256, 280);
    lengths.fill(8, 280, 288);
    fixedLit = decoder(buildHuff(lengths, 288), LIT_BITS);
    // Distance codes 30 and 31 exist in the fixed code space but are invalid symbols.
    fixedDist = decoder(buildHuff(new Uint8Array(32).fill(5), 32), DIST_BITS);
  }
  return [fixedLit, fixedDist];
}

/** A buffer twice (or more) the size holding the first `used` bytes. */
const ERR_EOF = 'inflate: unexpected end of data';

/** The decompressed bytes of raw DEFLATE data; input after the final block is ignored. */
export function inflateRaw(input: Uint8Array): Uint8Array {
  const n = input.length;
  let out: Uint8Array = new Uint8Array(Math.max(256, 4 * n));
  let outPos = 0;
  let inPos = 0;
  // Bit buffer: next input bits, first bit lowest. `over` counts zero bits padded past the input's end.
  let bitBuf = 0;
  let bitCnt = 0;
  let over = 0;

  let final = 0;
  do {
    // Block header: 3 bits.
    while (bitCnt < 24) {
      if (inPos < n) bitBuf |= input[inPos++] << bitCnt;
      else over += 8;
      bitCnt += 8;
    }
    final = bitBuf & 1;
    const type = (bitBuf >>> 1) & 3;
    bitBuf >>>= 3;
    bitCnt -= 3;
    if (bitCnt < over) throw new Error(ERR_EOF);

    if (type === 0) {
      // Stored: drop to a byte boundary, give the whole bytes still buffered back to the input.
      const drop = bitCnt & 7;
      bitBuf >>>= drop;
      bitCnt -= drop;
      if (bitCnt < over) throw new Error(ERR_EOF);
      inPos -= (bitCnt - over) >>> 3;
      bitBuf = 0;
      bitCnt = 0;
      over = 0;
      if (inPos + 4 > n) throw new Error(ERR_EOF);
      const len = input[inPos] | (input[inPos + 1] << 8);
      const nlen = input[inPos + 2] | (input[inPos + 3] << 8);
      inPos += 4;
      if (len !== (~nlen & 0xffff)) throw new Error('inflate: stored block length mismatch');
      if (inPos + len > n) throw new Error(ERR_EOF);
      if (outPos + len > out.length) out = grown(out, outPos, outPos + len);
      out.set(input.subarray(inPos, inPos + len), outPos);
      outPos += len;
      inPos += len;
      continue;
    }
    if (type === 3) throw new Error('inflate: invalid block type');

    let lit: Decoder;
    let dist: Decoder;
    if (type === 1) {
      [lit, dist] = fixedTables();
    } else {
      // Dynamic header: 14 bits of counts, then 3 bits per code-length code.
      const nlen = (bitBuf & 31) + 257;
      const ndist = ((bitBuf >>> 5) & 31) + 1;
      const ncode = ((bitBuf >>> 10) & 15) + 4;
      bitBuf >>>= 14;
      bitCnt -= 14;
      if (bitCnt < over) throw new Error(ERR_EOF);
      const clLengths = new Uint8Array(19);
      for (let i = 0; i < ncode; i++) {
        if (bitCnt < 3) {
          while (bitCnt < 24) {
            if (inPos < n) bitBuf |= input[inPos++] << bitCnt;
            else over += 8;
            bitCnt += 8;
          }
        }
        clLengths[CL_ORDER[i]] = bitBuf & 7;
        bitBuf >>>= 3;
        bitCnt -= 3;
        if (bitCnt < over) throw new Error(ERR_EOF);
      }
      const cl = decoder(buildHuff(clLengths, 19), 7);
      const total = nlen + ndist;
      const lengths = new Uint8Array(total);
      let index = 0;
      while (index < total) {
        while (bitCnt < 24) {
          if (inPos < n) bitBuf |= input[inPos++] << bitCnt;
          else over += 8;
          bitCnt += 8;
        }
        let e = cl.fast[bitBuf & 127];
        if (e === 0) e = slowDecode(cl.h, bitBuf);
        const used = e < 0 ? MAX_BITS + 1 : e & 15;
        if (bitCnt - used < over) throw new Error(ERR_EOF);
        if (e < 0) throw new Error('inflate: bad huffman code');
        bitBuf >>>= used;
        bitCnt -= used;
        const sym = e >>> 4;
        if (sym < 16) {
          lengths[index++] = sym;
          continue;
        }
        let value = 0;
        let rep: number;
        if (sym === 16) {
          if (index === 0) throw new Error('inflate: repeat with no previous length');
          value = lengths[index - 1];
          rep = 3 + (bitBuf & 3);
          bitBuf >>>= 2;
          bitCnt -= 2;
        } else if (sym === 17) {
          rep = 3 + (bitBuf & 7);
          bitBuf >>>= 3;
          bitCnt -= 3;
        } else {
          rep = 11 + (bitBuf & 127);
          bitBuf >>>= 7;
          bitCnt -= 7;
        }
        if (bitCnt < over) throw new Error(ERR_EOF);
        if (index + rep > total) throw new Error('inflate: too many lengths');
        lengths.fill(value, index, index + rep);
        index += rep;
      }
      lit = decoder(buildHuff(lengths, nlen), LIT_BITS);
      dist = decoder(buildHuff(lengths.subarray(nlen), ndist), DIST_BITS);
    }

    // Compressed data.
    const litFast = lit.fast;
    const distFast = dist.fast;
    const litMask = (1 << LIT_BITS) - 1;
    const distMask = (1 << DIST_BITS) - 1;
    for (;;) {
      if (bitCnt < 15) {
        while (bitCnt < 24) {
          if (inPos < n) bitBuf |= input[inPos++] << bitCnt;
          else over += 8;
          bitCnt += 8;
        }
      }
      let e = litFast[bitBuf & litMask];
      if (e === 0) e = slowDecode(lit.h, bitBuf);
      let used = e < 0 ? MAX_BITS + 1 : e & 15;
      if (over !== 0 && bitCnt - used < over) throw new Error(ERR_EOF);
      if (e < 0) throw new Error('inflate: bad huffman code');
      bitBuf >>>= used;
      bitCnt -= used;
      let sym = e >>> 4;
      if (sym < 256) {
        if (outPos >= out.length) out = grown(out, outPos, outPos + 1);
        out[outPos++] = sym;
        continue;
      }
      if (sym === 256) break;
      sym -= 257;
      if (sym >= 29) throw new Error('inflate: bad length symbol');
      let extra = LEN_EXTRA[sym];
      if (bitCnt < extra) {
        while (bitCnt < 24) {
          if (inPos < n) bitBuf |= input[inPos++] << bitCnt;
          else over += 8;
          bitCnt += 8;
        }
      }
      const len = LEN_BASE[sym] + (bitBuf & ((1 << extra) - 1));
      bitBuf >>>= extra;
      bitCnt -= extra;
      if (over !== 0 && bitCnt < over) throw new Error(ERR_EOF);

      while (bitCnt < 24) {
        if (inPos < n) bitBuf |= input[inPos++] << bitCnt;
        else over += 8;
        bitCnt += 8;
      }
      e = distFast[bitBuf & distMask];
      if (e === 0) e = slowDecode(dist.h, bitBuf);
      used = e < 0 ? MAX_BITS + 1 : e & 15;
      if (over !== 0 && bitCnt - used < over) throw new Error(ERR_EOF);
      if (e < 0) throw new Error('inflate: bad huffman code');
      bitBuf >>>= used;
      bitCnt -= used;
      sym = e >>> 4;
      if (sym >= 30) throw new Error('inflate: bad distance symbol');
      extra = DIST_EXTRA[sym];
      if (bitCnt < extra) {
        while (bitCnt < 24) {
          if (inPos < n) bitBuf |= input[inPos++] << bitCnt;
          else over += 8;
          bitCnt += 8;
        }
      }
      const distance = DIST_BASE[sym] + (bitBuf & ((1 << extra) - 1));
      bitBuf >>>= extra;
      bitCnt -= extra;
      if (over !== 0 && bitCnt < over) throw new Error(ERR_EOF);
      if (distance > outPos) throw new Error('inflate: distance too far back');

      if (outPos + len > out.length) out = grown(out, outPos, outPos + len);
      let from = outPos - distance;
      if (distance >= len && len > 32) {
        out.copyWithin(outPos, from, from + len);
        outPos += len;
      } else {
        const end = outPos + len;
        while (outPos < end) out[outPos++] = out[from++];
      }
    }
  } while (!final);

  return out.slice(0, outPos);
}
