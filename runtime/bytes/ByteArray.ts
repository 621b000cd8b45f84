/*
 * Keeps bytes in a buffer that may be larger than its content, with one position shared by reads
 * and writes. The write methods reserve their range through _beginWrite and the plain reads claim
 * theirs through _beginRead, so growth, zero-filling, bounds checks and position moves sit in
 * those two places; readObject hands the range to its own reader instead. The compression methods
 * ignore the position and replace the whole content. Whenever the buffer is replaced, its DataView
 * has to be rebuilt with it.
 */
import { AmfReader, AmfWriter, type AliasReader } from './amf3';
import { EOF_TEXT, INDEX_TEXT, encodeUtf8, grown } from './buffers';
import { deflateStored, inflateRaw, zlibInflate, zlibStore } from './zlib';

/**
 * One decoder can serve all calls because each decode is complete in itself and carries no partial
 * sequence over to the next.
 */
const utf8Decoder = new TextDecoder('utf-8');

/** UTF-8 text of the bytes: malformed sequences become U+FFFD, a leading byte-order mark is dropped. */
function decodeUtf8(bytes: Uint8Array): string {
  return utf8Decoder.decode(bytes);
}

export type ByteSource = ByteArray | Uint8Array | ArrayBuffer | ArrayLike<number>;

function toBytes(src: ByteSource): Uint8Array {
  // This and the ArrayBuffer case return memory still shared with the caller. The constructor does
  // the copying.
  if (src instanceof Uint8Array) return src;
  // Its content whatever its position: not its spare capacity, nor a list of `length` holes.
  if (src instanceof ByteArray) return src.toUint8Array();
  if (src instanceof ArrayBuffer) return new Uint8Array(src);
  return Uint8Array.from(src as ArrayLike<number>);
}

/** A growable byte buffer with a read and write position, big-endian unless told otherwise. */
export class ByteArray {
  static defaultObjectEncoding = 3;
  /** Readers for externalizable AMF3 classes by class name. */
  static classAliases: Map<string, AliasReader> = new Map();

  static fromUint8Array(bytes: Uint8Array): ByteArray {
    return new ByteArray(bytes);
  }

  objectEncoding = 3;
  /**
   * Bytes from _len on are spare capacity and may hold leftovers of earlier content. Whatever
   * raises _len must first clear or overwrite them.
   */
  private _buf: Uint8Array;
  private _view: DataView;
  private _len = 0;
  private _pos = 0;
  private _little = false;

  constructor(bytes?: ByteSource) {
    if (bytes == null) {
      this._buf = new Uint8Array(64);
    } else {
      const src = toBytes(bytes);
      this._buf = new Uint8Array(Math.max(16, src.length));
      this._buf.set(src);
      this._len = src.length;
    }
    // The view starts at offset 0 of the underlying memory, so _buf must also start there for
    // offsets to mean the same in both.
    this._view = new DataView(this._buf.buffer);
  }

  get length(): number {
    return this._len;
  }

  set length(value: number) {
    const len = value >>> 0;
    if (len > this._len) {
      this._reserve(len);
      // Needed after an earlier cut: 1, 2, 3, 4 shortened to 2 and then set to 6 must end in four
      // zeros, not in the old 3 and 4.
      this._buf.fill(0, this._len, len);
    }
    this._len = len;
    if (this._pos > len) this._pos = len;
  }

  get position(): number {
    return this._pos;
  }

  set position(value: number) {
    // May lie past the end. Nothing grows until a write happens there, and a read of one or more
    // bytes fails.
    this._pos = value >>> 0;
  }

  get endian(): string {
    return this._little ? 'littleEndian' : 'bigEndian';
  }

  set endian(value: string) {
    this._little = value === 'littleEndian';
  }

  get bytesAvailable(): number {
    return Math.max(0, this._len - this._pos);
  }

  /**
   * Keeps the buffer, its old bytes and the byte order.
   */
  clear(): void {
    this._len = 0;
    this._pos = 0;
  }

  /** Makes room for `end` bytes, doubling the capacity. */
  private _reserve(end: number): void {
    if (end <= this._buf.length) return;
    const bigger = grown(this._buf, this._len, end);
    this._buf = bigger;
    // The old view would go on writing into the buffer that was just given up.
    this._view = new DataView(bigger.buffer);
  }

  /** Prepares a write of n bytes at position; returns the offset to write at. */
  private _beginWrite(n: number): number {
    // With length 1, position 3 and n = 1, the end is 4: room is made first, offsets 1 and 2 are
    // zeroed, length and position become 4, and 3 is returned. Callers must fetch _buf or _view
    // after this call, since it can replace both.
    const pos = this._pos;
    const end = pos + n;
    this._reserve(end);
    if (pos > this._len) this._buf.fill(0, this._len, pos);
    if (end > this._len) this._len = end;
    this._pos = end;
    return pos;
  }

  /** Checks a read of n bytes at position; returns the offset to read at. */
  private _beginRead(n: number): number {
    const pos = this._pos;
    // Reading nothing never fails, even with the position past the end.
    if (n > 0 && pos + n > this._len) throw new RangeError(EOF_TEXT);
    // Moved only after the check, so a failed read leaves the position where it was.
    this._pos = pos + n;
    return pos;
  }

  writeByte(v: number): void {
    const o = this._beginWrite(1);
    // Storing into a Uint8Array keeps the low 8 bits, so 0x1ff becomes ff.
    this._buf[o] = v;
  }

  writeBoolean(v: boolean): void {
    const o = this._beginWrite(1);
    this._buf[o] = v ? 1 : 0;
  }

  writeShort(v: number): void {
    const o = this._beginWrite(2);
    this._view.setUint16(o, v & 0xffff, this._little);
  }

  writeInt(v: number): void {
    const o = this._beginWrite(4);
    this._view.setInt32(o, v | 0, this._little);
  }

  writeUnsignedInt(v: number): void {
    const o = this._beginWrite(4);
    this._view.setUint32(o, v >>> 0, this._little);
  }

  writeFloat(v: number): void {
    const o = this._beginWrite(4);
    this._view.setFloat32(o, v, this._little);
  }

  writeDouble(v: number): void {
    const o = this._beginWrite(8);
    this._view.setFloat64(o, v, this._little);
  }

  /** Copies count bytes (0 = all from offset on) of a byte array's content or of raw bytes. */
  writeBytes(source: ByteArray | Uint8Array, offset = 0, count = 0): void {
    // Limited to the content, so the source's spare capacity is never copied. Its position plays
    // no part.
    const src = source instanceof ByteArray ? source._buf.subarray(0, source._len) : source;
    // An offset equal to the length passes and copies nothing when count is 0.
    if (offset < 0 || count < 0 || offset > src.length) throw new RangeError(INDEX_TEXT);
    const n = count === 0 ? src.length - offset : count;
    if (offset + n > src.length) throw new RangeError(INDEX_TEXT);
    // A copy: the source may be this array, whose buffer the write can replace.
    this._writeRaw(src.slice(offset, offset + n));
  }

  writeUTF(s: string): void {
    const bytes = encodeUtf8(String(s));
    // Checked before the length goes out, so a refused string leaves no stray prefix. The limit is
    // on encoded bytes, and the prefix follows the array's byte order.
    if (bytes.length > 0xffff) throw new RangeError(INDEX_TEXT);
    this.writeShort(bytes.length);
    this._writeRaw(bytes);
  }

  writeUTFBytes(s: string): void {
    this._writeRaw(encodeUtf8(String(s)));
  }

  /**
   * The charset is ignored: the text is written as UTF-8, and readMultiByte decodes it the same
   * way.
   */
  writeMultiByte(s: string, _charset?: string): void {
    this.writeUTFBytes(s);
  }

  writeUint32Array(values: ArrayLike<number>): void {
    const n = values.length;
    let o = this._beginWrite(4 * n);
    // Taken after _beginWrite, which may have replaced the view.
    const view = this._view;
    const little = this._little;
    for (let i = 0; i < n; i++, o += 4) view.setUint32(o, values[i] >>> 0, little);
  }

  private _writeRaw(bytes: Uint8Array): void {
    const o = this._beginWrite(bytes.length);
    this._buf.set(bytes, o);
  }

  readByte(): number {
    // Shifting up and back spreads bit 7 over the sign: 0xff gives -1, 0x7f stays 127.
    return (this._buf[this._beginRead(1)] << 24) >> 24;
  }

  readUnsignedByte(): number {
    return this._buf[this._beginRead(1)];
  }

  readBoolean(): boolean {
    return this._buf[this._beginRead(1)] !== 0;
  }

  readShort(): number {
    return this._view.getInt16(this._beginRead(2), this._little);
  }

  readUnsignedShort(): number {
    return this._view.getUint16(this._beginRead(2), this._little);
  }

  readInt(): number {
    return this._view.getInt32(this._beginRead(4), this._little);
  }

  readUnsignedInt(): number {
    return this._view.getUint32(this._beginRead(4), this._little);
  }

  readFloat(): number {
    return this._view.getFloat32(this._beginRead(4), this._little);
  }

  readDouble(): number {
    return this._view.getFloat64(this._beginRead(8), this._little);
  }

  /**
   * Copies count bytes (0 = all available) from position into the target at offset; the target
   * grows as needed and keeps its position.
   */
  readBytes(target: ByteArray, offset = 0, count = 0): void {
    if (offset < 0 || count < 0) throw new RangeError(INDEX_TEXT);
    const n = count === 0 ? this.bytesAvailable : count;
    const from = this._beginRead(n);
    // Copied out before the target changes, so the bytes hold even when the target is this array.
    const part = this._buf.slice(from, from + n);
    const end = offset + n;
    if (end > target._len) {
      target._reserve(end);
      // Clears only a gap between the old end and the offset. With an offset inside the content
      // the range is empty and nothing is cleared.
      target._buf.fill(0, target._len, offset);
      target._len = end;
    }
    target._buf.set(part, offset);
  }

  readUTF(): string {
    const n = this.readUnsignedShort();
    if (this._pos + n > this._len) {
      // Undoes the move over the 2-byte length, so the whole call can be repeated once more bytes
      // are there.
      this._pos -= 2;
      throw new RangeError(EOF_TEXT);
    }
    return this.readUTFBytes(n);
  }

  readUTFBytes(n: number): string {
    const from = this._beginRead(n >>> 0);
    // _beginRead has already advanced _pos, so it marks the end of the text.
    return decodeUtf8(this._buf.subarray(from, this._pos));
  }

  readMultiByte(n: number, _charset?: string): string {
    return this.readUTFBytes(n);
  }

  readUint32Array(n: number): Uint32Array {
    const count = n >>> 0;
    // The range is checked before the result is allocated, so an oversized count fails without
    // claiming memory for it.
    let o = this._beginRead(4 * count);
    const out = new Uint32Array(count);
    const view = this._view;
    const little = this._little;
    for (let i = 0; i < count; i++, o += 4) out[i] = view.getUint32(o, little);
    return out;
  }

  /** Replaces the content by the given bytes, position 0. */
  private _replace(bytes: Uint8Array): void {
    this._buf = new Uint8Array(Math.max(16, bytes.length));
    this._buf.set(bytes);
    this._view = new DataView(this._buf.buffer);
    this._len = bytes.length;
    this._pos = 0;
  }

  /**
   * A view, not a copy: it stays tied to the current buffer, unlike the result of toUint8Array.
   */
  private _content(): Uint8Array {
    return this._buf.subarray(0, this._len);
  }

  compress(): void {
    // The new content is fully built before _replace runs, so an error in the conversion leaves
    // content and position untouched. The same holds for the three methods below. Stored blocks
    // make the result slightly longer than the input.
    this._replace(zlibStore(this._content()));
  }

  uncompress(): void {
    this._replace(zlibInflate(this._content()));
  }

  deflate(): void {
    this._replace(deflateStored(this._content()));
  }

  inflate(): void {
    this._replace(inflateRaw(this._content()));
  }

  writeObject(value: unknown): void {
    this._writeRaw(new AmfWriter().write(value));
  }

  readObject(): unknown {
    const reader = new AmfReader(this._buf, this._pos, this._len);
    try {
      return reader.read();
    } finally {
      // Runs also when the read throws, so here a failure can leave the position wherever the
      // reader stopped.
      this._pos = reader.pos;
    }
  }

  toString(): string {
    return decodeUtf8(this._content());
  }

  toHex(): string {
    const bytes = this._content();
    let s = '';
    for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i]];
    return s;
  }

  toUint8Array(): Uint8Array {
    return this._buf.slice(0, this._len);
  }
}

/**
 * Two digits for each byte value, so 5 gives "05". Being declared below the class is fine because
 * toHex reads it only when called, after the module has loaded.
 */
const HEX: string[] = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
