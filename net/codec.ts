/** Binary form of typed values, objects and arrays, and the packet framing around a message. */
import { ByteArray, grown, zlibInflate, zlibStore } from '../runtime/bytes/index';
import { SFSArray, SFSDataType, SFSObject, SFS_TYPE_NAMES, type SFSDataWrapper } from './types';

/**
 * Raised when a value cannot be written, or bytes cannot be read, as SFS data. It shares no parent
 * with PacketError beyond Error, so a caller of parsePacket that wants both kinds has to test for
 * both.
 */
export class SFSCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SFSCodecError';
  }
}

/**
 * Raised for the framing around a payload: a bad header byte, an oversized message, an encrypted
 * packet. Catching it also catches PacketTooLargeError.
 */
export class PacketError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PacketError';
  }
}

/** A packet whose header declares more payload bytes than the reader accepts. */
export class PacketTooLargeError extends PacketError {
  constructor(length: number, limit: number) {
    super(`Declared packet length ${length} is above the limit ${limit}`);
    this.name = 'PacketTooLargeError';
  }
}

/** Containers nested deeper than this are refused both ways (a crafted packet could exhaust the stack). */
export const MAX_DEPTH = 256;
const TOO_DEEP = 'SFS data nested too deeply';

const encoder = new TextEncoder();
/**
 * Malformed UTF-8 turns into U+FFFD instead of throwing, so one bad string does not abort the
 * message around it. With ignoreBOM a leading byte order mark stays in the text.
 */
const decoder = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });
/**
 * 2^32, for splitting a 64-bit integer into two 32-bit words and joining them again.
 */
const TWO32 = 4294967296;

/** Growable big-endian byte writer. */
export class Out {
  private buf = new Uint8Array(256);
  private view = new DataView(this.buf.buffer);
  /**
   * Next write offset, and so also the number of bytes written. Text placed past it by utf8At
   * counts as written once pos has moved over it.
   */
  private pos = 0;

  get length(): number {
    return this.pos;
  }

  /**
   * Makes room for n bytes from pos. Growing replaces both buf and view, so a method must not hold
   * on to either across this call.
   */
  private need(n: number): void {
    const want = this.pos + n;
    if (want <= this.buf.length) return;
    this.buf = grown(this.buf, this.pos, want);
    // A DataView stays bound to the buffer it was made on. Without a new one the numeric writers
    // would go on filling the old buffer while u8 and raw use the new one.
    this.view = new DataView(this.buf.buffer);
  }

  u8(v: number): void {
    this.need(1);
    // Keeps the low eight bits: -1 is stored as 255, and 200 is stored as 200, which In.i8 gives
    // back as -56.
    this.buf[this.pos++] = v & 0xff;
  }
  i16(v: number): void {
    this.need(2);
    this.view.setInt16(this.pos, v);
    this.pos += 2;
  }
  u16(v: number): void {
    this.need(2);
    this.view.setUint16(this.pos, v);
    this.pos += 2;
  }
  i32(v: number): void {
    this.need(4);
    this.view.setInt32(this.pos, v);
    this.pos += 4;
  }
  u32(v: number): void {
    this.need(4);
    this.view.setUint32(this.pos, v);
    this.pos += 4;
  }
  f32(v: number): void {
    this.need(4);
    this.view.setFloat32(this.pos, v);
    this.pos += 4;
  }
  f64(v: number): void {
    this.need(8);
    this.view.setFloat64(this.pos, v);
    this.pos += 8;
  }
  raw(bytes: Uint8Array): void {
    this.need(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }
  utf(s: string): void {
    // The byte length is known only after encoding, so the text goes in first, two bytes ahead,
    // and the prefix is filled in afterwards. "é" becomes 00 02 C3 A9: utf8At returns 2 and pos
    // moves by 4. A string that is too long throws before pos has moved.
    const n = this.utf8At(s, 2);
    if (n > 0xffff) throw new SFSCodecError(`String too long for UTF_STRING (${n} bytes)`);
    this.view.setUint16(this.pos, n);
    this.pos += 2 + n;
  }
  /** UTF-8 of s written `gap` bytes ahead of the position (the position stays); returns its length. */
  utf8At(s: string, gap: number): number {
    const len = s.length;
    // A UTF-16 unit takes at most three bytes of UTF-8 (a surrogate pair is two units and four
    // bytes), so encodeInto cannot run out of room. The gap is reserved as well, which lets utf
    // store its prefix without calling need.
    this.need(gap + len * 3);
    const buf = this.buf;
    const start = this.pos + gap;
    let i = 0;
    for (; i < len; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) break;
      buf[start + i] = c;
    }
    if (i === len) return len;
    // The loop stopped at the first non-ASCII unit, so the slice cannot cut a valid surrogate pair
    // in two. For "abé", i is 2, two more bytes are encoded, and the result is 4.
    return i + encoder.encodeInto(s.slice(i), buf.subarray(start + i)).written;
  }
  /** Truncated toward zero, modulo 2^64 two's complement, high word first. */
  i64(v: number): void {
    const t = Math.trunc(v);
    if (!Number.isFinite(t)) throw new SFSCodecError(`LONG value is not a finite number: ${v}`);
    if (Number.isSafeInteger(t)) {
      // Floor rather than truncation keeps the low word within 0 to 2^32 - 1 for negative numbers.
      // For -1, hi is -1 and the low word is -1 + 4294967296 = 4294967295, which gives eight FF
      // bytes.
      const hi = Math.floor(t / TWO32);
      this.i32(hi | 0);
      this.u32(t - hi * TWO32);
    } else {
      // Beyond 2^53 - 1 the words are taken with BigInt instead of double arithmetic. asUintN
      // drops what lies above 64 bits, so 2^64 is written as 0.
      const b = BigInt.asUintN(64, BigInt(t));
      this.u32(Number(b >> 32n));
      this.u32(Number(b & 0xffffffffn));
    }
  }
  /** Moves past bytes already written ahead of the position. */
  skip(n: number): void {
    this.pos += n;
  }
  result(): Uint8Array {
    // A copy cut to the written length, so later writes do not show up in bytes already handed
    // out.
    return this.buf.slice(0, this.pos);
  }
}

/** Short ASCII runs are decoded by hand; anything else goes through the replacing decoder. */
function utf8Decode(bytes: Uint8Array, at: number, n: number): string {
  if (n <= 64) {
    let out = '';
    for (let i = 0; i < n; i++) {
      const c = bytes[at + i];
      // One non-ASCII byte discards the text built so far and decodes the whole run again from its
      // start.
      if (c >= 0x80) return decoder.decode(bytes.subarray(at, at + n));
      out += String.fromCharCode(c);
    }
    return out;
  }
  return decoder.decode(bytes.subarray(at, at + n));
}

/** Big-endian reader over a byte slice; every read checks that its bytes are there. */
export class In {
  readonly data: Uint8Array;
  private view: DataView;
  pos = 0;
  /** @internal container depth of the read in progress */ depth = 0;
  /** Containers nested deeper than this are refused. */
  readonly maxDepth: number;

  constructor(bytes: Uint8Array, maxDepth = MAX_DEPTH) {
    this.data = bytes;
    this.maxDepth = maxDepth;
    // The offset matters when bytes is a view into a larger buffer: data[0] and view offset 0 must
    // be the same byte, because positions from take are used with both.
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get remaining(): number {
    return this.data.length - this.pos;
  }

  /**
   * Claims the next n bytes and returns where they start. The check comes before the move, so a
   * failed read leaves pos alone. A negative n would pass the check and step backwards, so callers
   * that read a signed length test it first.
   */
  private take(n: number): number {
    if (n > this.data.length - this.pos) throw new SFSCodecError('Unexpected end of SFS data');
    const at = this.pos;
    this.pos += n;
    return at;
  }

  i8(): number {
    return this.view.getInt8(this.take(1));
  }
  u8(): number {
    return this.data[this.take(1)];
  }
  i16(): number {
    return this.view.getInt16(this.take(2));
  }
  u16(): number {
    return this.view.getUint16(this.take(2));
  }
  i32(): number {
    return this.view.getInt32(this.take(4));
  }
  f32(): number {
    return this.view.getFloat32(this.take(4));
  }
  f64(): number {
    return this.view.getFloat64(this.take(8));
  }
  /** A copy of the next n bytes. */
  bytes(n: number): Uint8Array {
    const at = this.take(n);
    return this.data.slice(at, at + n);
  }
  utf(): string {
    return this.utfBytes(this.u16());
  }
  /** The next n bytes as UTF-8. */
  utfBytes(n: number): string {
    const at = this.take(n);
    return utf8Decode(this.data, at, n);
  }
  i64(): number {
    const at = this.take(8);
    // The high word is signed and carries the sign; the low word is unsigned. Eight FF bytes give
    // -4294967296 + 4294967295 = -1.
    return this.view.getInt32(at) * TWO32 + this.view.getUint32(at + 4);
  }
}

/** A count of elements or entries, written unsigned 16-bit. */
function writeCount(out: Out, n: number): void {
  if (n > 0xffff) throw new SFSCodecError(`Array too long for the wire: ${n} elements`);
  out.u16(n);
}

/**
 * Anything that is not an array counts as empty, so a null array value is written with count 0
 * instead of failing.
 */
function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/**
 * Writes the type id, then the value, coercing it with Number, String or truthiness rather than
 * rejecting a mismatch. depth is that of the container holding the value. A throw can leave a
 * half-written value in out, so that output must be dropped; sfsObjectToBinary uses a fresh Out
 * per call.
 */
export function writeTypedValue(out: Out, type: string, value: unknown, depth = 0): void {
  switch (type) {
    case SFSDataType.NULL:
      out.u8(0);
      return;
    case SFSDataType.BOOL:
      out.u8(1);
      out.u8(value ? 1 : 0);
      return;
    case SFSDataType.BYTE:
      out.u8(2);
      out.u8(Number(value));
      return;
    case SFSDataType.SHORT:
      out.u8(3);
      out.i16(Number(value));
      return;
    case SFSDataType.INT:
      out.u8(4);
      out.i32(Number(value));
      return;
    case SFSDataType.LONG:
      out.u8(5);
      out.i64(Number(value));
      return;
    case SFSDataType.FLOAT:
      out.u8(6);
      out.f32(Number(value));
      return;
    case SFSDataType.DOUBLE:
      out.u8(7);
      out.f64(Number(value));
      return;
    case SFSDataType.UTF_STRING:
      out.u8(8);
      out.utf(value == null ? '' : String(value));
      return;
    case SFSDataType.BOOL_ARRAY: {
      const a = list(value);
      out.u8(9);
      writeCount(out, a.length);
      for (const e of a) out.u8(e ? 1 : 0);
      return;
    }
    case SFSDataType.BYTE_ARRAY: {
      // A value of neither byte type is written with length 0. The length takes 32 bits here, not
      // the 16 of the other typed arrays.
      const bytes =
        value instanceof ByteArray ? value.toUint8Array() : value instanceof Uint8Array ? value : new Uint8Array(0);
      out.u8(10);
      out.i32(bytes.length);
      out.raw(bytes);
      return;
    }
    case SFSDataType.SHORT_ARRAY: {
      const a = list(value);
      out.u8(11);
      writeCount(out, a.length);
      for (const e of a) out.i16(Number(e));
      return;
    }
    case SFSDataType.INT_ARRAY: {
      const a = list(value);
      out.u8(12);
      writeCount(out, a.length);
      for (const e of a) out.i32(Number(e));
      return;
    }
    case SFSDataType.LONG_ARRAY: {
      const a = list(value);
      out.u8(13);
      writeCount(out, a.length);
      for (const e of a) out.i64(Number(e));
      return;
    }
    case SFSDataType.FLOAT_ARRAY: {
      const a = list(value);
      out.u8(14);
      writeCount(out, a.length);
      for (const e of a) out.f32(Number(e));
      return;
    }
    case SFSDataType.DOUBLE_ARRAY: {
      const a = list(value);
      out.u8(15);
      writeCount(out, a.length);
      for (const e of a) out.f64(Number(e));
      return;
    }
    case SFSDataType.UTF_STRING_ARRAY: {
      const a = list(value);
      out.u8(16);
      writeCount(out, a.length);
      for (const e of a) out.utf(e == null ? '' : String(e));
      return;
    }
    // No id byte is written here, because writeArray and writeObject put out 17 and 18 themselves.
    case SFSDataType.SFS_ARRAY:
      writeArray(out, value instanceof SFSArray ? value : new SFSArray(), depth + 1);
      return;
    case SFSDataType.SFS_OBJECT:
    // CLASS shares the object form and goes out under id 18.
    case SFSDataType.CLASS:
      writeObject(out, value instanceof SFSObject ? value : new SFSObject(), depth + 1);
      return;
    case SFSDataType.TEXT: {
      out.u8(20);
      // Works like utf with a four-byte prefix: the text is placed first, i32 fills the gap, and
      // skip passes over the text. "hi" becomes 20, then 0 0 0 2, then the two letters.
      const n = out.utf8At(value == null ? '' : String(value), 4);
      out.i32(n);
      out.skip(n);
      return;
    }
    default:
      throw new SFSCodecError('Unrecognized type in SFSObject serialization: ' + type);
  }
}

export function writeObject(out: Out, obj: SFSObject, depth = 0): void {
  // Entries are written with depth unchanged, and writeTypedValue adds one when it opens a nested
  // container. An object that contains itself therefore ends in this error instead of endless
  // recursion.
  if (depth > MAX_DEPTH) throw new SFSCodecError(TOO_DEEP);
  out.u8(18);
  writeCount(out, obj._data.size);
  for (const [key, entry] of obj._data) {
    out.utf(key);
    writeTypedValue(out, entry.type, entry.value, depth);
  }
}

export function writeArray(out: Out, arr: SFSArray, depth = 0): void {
  if (depth > MAX_DEPTH) throw new SFSCodecError(TOO_DEEP);
  out.u8(17);
  writeCount(out, arr._data.length);
  for (const entry of arr._data) writeTypedValue(out, entry.type, entry.value, depth);
}

export function typedArraySize(inp: In): number {
  const n = inp.i16();
  // Without this check a negative count would run the loop zero times and leave the elements to be
  // misread as the next value.
  if (n < 0) throw new SFSCodecError("Can't decode array. Size is negative: " + n);
  return n;
}

/**
 * The callback reads from the same inp, so each call moves on by one element. The list grows as it
 * is read: a large count over short data fails at the first missing element, with no big
 * allocation beforehand.
 */
function readList(inp: In, one: () => unknown): unknown[] {
  const n = typedArraySize(inp);
  const a: unknown[] = [];
  for (let i = 0; i < n; i++) a.push(one());
  return a;
}

export function readTyped(inp: In): SFSDataWrapper {
  const id = inp.i8();
  const type = SFS_TYPE_NAMES[id];
  switch (id) {
    case 0:
      return { type, value: null };
    case 1:
      return { type, value: inp.u8() !== 0 };
    case 2:
      return { type, value: inp.i8() };
    case 3:
      return { type, value: inp.i16() };
    case 4:
      return { type, value: inp.i32() };
    case 5:
      return { type, value: inp.i64() };
    case 6:
      return { type, value: inp.f32() };
    case 7:
      return { type, value: inp.f64() };
    case 8:
      return { type, value: inp.utf() };
    case 9:
      return { type, value: readList(inp, () => inp.u8() !== 0) };
    case 10: {
      const n = inp.i32();
      if (n < 0) throw new SFSCodecError('Negative byte array length');
      return { type, value: new ByteArray(inp.bytes(n)) };
    }
    case 11:
      return { type, value: readList(inp, () => inp.i16()) };
    case 12:
      return { type, value: readList(inp, () => inp.i32()) };
    case 13:
      return { type, value: readList(inp, () => inp.i64()) };
    case 14:
      return { type, value: readList(inp, () => inp.f32()) };
    case 15:
      return { type, value: readList(inp, () => inp.f64()) };
    case 16:
      return { type, value: readList(inp, () => inp.utf()) };
    case 17:
      // readArray and readObject check the id byte themselves. Without the step back they would
      // take the first byte of the count for the id.
      inp.pos--;
      return { type, value: readArray(inp) };
    case 18:
      inp.pos--;
      return { type, value: readObject(inp) };
    case 20: {
      const n = inp.i32();
      if (n < 0) throw new SFSCodecError('Negative text length');
      return { type, value: inp.utfBytes(n) };
    }
    default:
      throw new SFSCodecError('Unknow SFSDataType ID: ' + id);
  }
}

/**
 * The root container brings depth to 1, and the reader lowers it again after the last entry. A
 * throw skips that step, so an In should not be reused after a failed read; binaryToSfsObject
 * makes a new one per call.
 */
function enter(inp: In): void {
  if (++inp.depth > inp.maxDepth) throw new SFSCodecError(TOO_DEEP);
}

/**
 * Takes the whole object including its id byte, calling readTyped per entry, which comes back here
 * for nested objects. An empty object is the bytes 12 00 00 in hex.
 */
export function readObject(inp: In): SFSObject {
  const t = inp.i8();
  if (t !== 18) throw new SFSCodecError('Invalid SFSDataType. Expected: 18, found: ' + t);
  const n = inp.i16();
  if (n < 0) throw new SFSCodecError("Can't decode SFSObject. Size is negative: " + n);
  enter(inp);
  const obj = new SFSObject();
  for (let i = 0; i < n; i++) {
    const key = inp.utf();
    const entry = readTyped(inp);
    obj._put(key, entry.type, entry.value);
  }
  inp.depth--;
  return obj;
}

export function readArray(inp: In): SFSArray {
  const t = inp.i8();
  if (t !== 17) throw new SFSCodecError('Invalid SFSDataType. Expected: 17, found: ' + t);
  const n = inp.i16();
  if (n < 0) throw new SFSCodecError("Can't decode SFSArray. Size is negative: " + n);
  enter(inp);
  const arr = new SFSArray();
  for (let i = 0; i < n; i++) {
    const entry = readTyped(inp);
    arr._add(entry.type, entry.value);
  }
  inp.depth--;
  return arr;
}

export function sfsObjectToBinary(obj: SFSObject): Uint8Array {
  const out = new Out();
  writeObject(out, obj);
  return out.result();
}

export function binaryToSfsObject(bytes: Uint8Array, maxDepth = MAX_DEPTH): SFSObject {
  // Three bytes are the smallest object: the id and a 16-bit count of zero. Bytes after the end of
  // the object are left unread.
  if (bytes.length < 3)
    throw new SFSCodecError(`Can't decode an SFSObject. Byte data is insufficient. Size: ${bytes.length} byte(s)`);
  return readObject(new In(bytes, maxDepth));
}

// ---- packets ----

export interface PacketHeader {
  binary: boolean;
  encrypted: boolean;
  compressed: boolean;
  blueBoxed: boolean;
  bigSized: boolean;
}

export interface Packet {
  header: PacketHeader;
  payload: Uint8Array;
}

/**
 * Tests one bit per flag and ignores the low three bits. 0xA8 is 0x80 + 0x20 + 0x08, so it reads
 * as binary, compressed and bigSized.
 */
export function decodeHeader(byte: number): PacketHeader {
  return {
    binary: (byte & 0x80) !== 0,
    encrypted: (byte & 0x40) !== 0,
    compressed: (byte & 0x20) !== 0,
    blueBoxed: (byte & 0x10) !== 0,
    bigSized: (byte & 0x08) !== 0,
  };
}

/**
 * Sets 0x80 whatever flags.binary says, since PacketDecoder rejects a header byte without it.
 */
export function encodeHeader(flags: Partial<PacketHeader>): number {
  return (
    0x80 |
    (flags.encrypted ? 0x40 : 0) |
    (flags.compressed ? 0x20 : 0) |
    (flags.blueBoxed ? 0x10 : 0) |
    (flags.bigSized ? 0x08 : 0)
  );
}

/** The message object: controller, action, parameters, in that key order. */
export function wrapMessage(controller: number, action: number, params: SFSObject): SFSObject {
  const msg = new SFSObject();
  msg.putByte('c', controller);
  msg.putShort('a', action);
  msg.putSFSObject('p', params);
  return msg;
}

/**
 * An option left undefined switches its step off. With a threshold of 1024, a payload of 1024
 * bytes goes out as it is and one of 1025 is passed to zlibStore.
 */
export interface EncodeOptions {
  compressionThreshold?: number;
  maxMessageSize?: number;
}

export function encodePacket(message: SFSObject, options: EncodeOptions = {}): Uint8Array {
  let payload = sfsObjectToBinary(message);
  let compressed = false;
  if (options.compressionThreshold !== undefined && payload.length > options.compressionThreshold) {
    payload = zlibStore(payload);
    compressed = true;
  }
  // Measured after the compression step and without the header bytes, so the limit applies to the
  // payload as sent.
  if (options.maxMessageSize !== undefined && payload.length > options.maxMessageSize)
    throw new PacketError(`Message size is too big: ${payload.length}, the server limit is: ${options.maxMessageSize}`);
  // 65535 is the largest length two bytes can hold and gives a 3-byte head; 65536 needs the
  // four-byte length and a 5-byte head.
  const bigSized = payload.length > 0xffff;
  const head = bigSized ? 5 : 3;
  const packet = new Uint8Array(head + payload.length);
  const view = new DataView(packet.buffer);
  packet[0] = encodeHeader({ compressed, bigSized });
  if (bigSized) view.setUint32(1, payload.length);
  else view.setUint16(1, payload.length);
  packet.set(payload, head);
  return packet;
}

/** Cuts a byte stream into packets; an incomplete packet waits for the next chunk. */
export class PacketDecoder {
  private buf = new Uint8Array(4096);
  /**
   * The first len bytes of buf are pending; whatever lies behind them is left over from earlier
   * chunks.
   */
  private len = 0;

  /** `maxLength`: a header declaring a longer payload is refused at once, before its bytes arrive. */
  constructor(private readonly maxLength = Infinity) {}

  /** Bytes waiting for the rest of their packet. */
  get buffered(): number {
    return this.len;
  }

  /**
   * Appends the chunk, cuts off the complete packets and moves the rest to the front. If 20 bytes
   * arrive and the first packet takes 13, one packet is returned and 7 bytes stay buffered.
   */
  push(chunk: Uint8Array): Packet[] {
    const want = this.len + chunk.length;
    if (want > this.buf.length) this.buf = grown(this.buf, this.len, want);
    this.buf.set(chunk, this.len);
    this.len = want;

    const buf = this.buf;
    const packets: Packet[] = [];
    let pos = 0;
    while (this.len - pos >= 1) {
      const byte = buf[pos];
      if ((byte & 0x80) === 0) {
        // Framing is lost: nothing after this byte can be cut into packets.
        this.len = 0;
        throw new PacketError('Unexpected header byte: ' + byte);
      }
      const header = decodeHeader(byte);
      const head = header.bigSized ? 5 : 3;
      // The length field itself may be cut by a chunk boundary, so it is not read until the whole
      // head is there.
      if (this.len - pos < head) break;
      // A top byte of 0x80 or more turns negative when shifted by 24; >>> 0 makes it unsigned
      // again. The parts are added because | would return a signed result: 80 00 00 00 must give
      // 2147483648.
      const n = header.bigSized
        ? ((buf[pos + 1] << 24) >>> 0) + (buf[pos + 2] << 16) + (buf[pos + 3] << 8) + buf[pos + 4]
        : (buf[pos + 1] << 8) | buf[pos + 2];
      if (n > this.maxLength) {
        this.len = 0;
        throw new PacketTooLargeError(n, this.maxLength);
      }
      if (this.len - pos - head < n) break;
      // slice copies the payload. buf is shifted below and overwritten by later pushes, so a view
      // into it would change under the caller.
      packets.push({ header, payload: buf.slice(pos + head, pos + head + n) });
      pos += head + n;
    }
    if (pos > 0) {
      buf.copyWithin(0, pos, this.len);
      this.len -= pos;
    }
    return packets;
  }

  /**
   * Forgets the pending bytes but keeps the grown buffer. The next push must start at a packet
   * boundary.
   */
  clear(): void {
    this.len = 0;
  }
}

/**
 * Encryption is tested first, because an encrypted payload can be neither inflated nor decoded
 * here. Nesting is held to the default MAX_DEPTH.
 */
export function parsePacket(packet: Packet): SFSObject {
  if (packet.header.encrypted) throw new PacketError('Encrypted packets are not supported');
  const payload = packet.header.compressed ? zlibInflate(packet.payload) : packet.payload;
  return binaryToSfsObject(payload);
}
