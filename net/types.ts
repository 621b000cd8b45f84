/** Typed containers of the wire protocol: every value carries the wire type its putter chose. */
import { ByteArray } from '../runtime/bytes/index';

/** Wire type names; the id of a type is its index here. */
export const SFSDataType = {
  NULL: 'NULL',
  BOOL: 'BOOL',
  BYTE: 'BYTE',
  SHORT: 'SHORT',
  INT: 'INT',
  LONG: 'LONG',
  FLOAT: 'FLOAT',
  DOUBLE: 'DOUBLE',
  UTF_STRING: 'UTF_STRING',
  BOOL_ARRAY: 'BOOL_ARRAY',
  BYTE_ARRAY: 'BYTE_ARRAY',
  SHORT_ARRAY: 'SHORT_ARRAY',
  INT_ARRAY: 'INT_ARRAY',
  LONG_ARRAY: 'LONG_ARRAY',
  FLOAT_ARRAY: 'FLOAT_ARRAY',
  DOUBLE_ARRAY: 'DOUBLE_ARRAY',
  UTF_STRING_ARRAY: 'UTF_STRING_ARRAY',
  SFS_ARRAY: 'SFS_ARRAY',
  SFS_OBJECT: 'SFS_OBJECT',
  CLASS: 'CLASS',
  TEXT: 'TEXT',
} as const;

/**
 * Union of the table's values, so a new entry there widens this type as well.
 */
export type SFSDataTypeName = (typeof SFSDataType)[keyof typeof SFSDataType];

/** Type names by id. */
export const SFS_TYPE_NAMES: readonly SFSDataTypeName[] = Object.values(SFSDataType);

/**
 * One stored entry. Readers judge by `value` alone; `type` records which putter was used and also
 * steers how byte arrays are dumped.
 */
export interface SFSDataWrapper {
  type: string;
  value: unknown;
}

const INT_MIN = -2147483648;
const INT_MAX = 2147483647;

/**
 * Accepts only a whole number within the signed 32-bit range and gives 0 for everything else,
 * without converting: '5', 2.5 and 5e9 all give 0, while a stored double 3 gives 3.
 */
function wholeInt(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= INT_MIN && v <= INT_MAX ? v : 0;
}

/**
 * Shifting up and back keeps the low 8 bits and extends their sign: 200 is 0xC8, which becomes
 * -56. NaN becomes 0.
 */
const toByte = (v: unknown) => (Number(v) << 24) >> 24;
/**
 * Same method with 16 bits: 40000 - 65536 = -25536.
 */
const toShort = (v: unknown) => (Number(v) << 16) >> 16;
/**
 * Drops the fraction toward zero and wraps at 32 bits, so 3.9 gives 3 and 2 ** 31 gives -(2 **
 * 31).
 */
const toInt = (v: unknown) => Number(v) | 0;
/**
 * Only drops the fraction. The result is still a double, so whole numbers are exact up to 2 ** 53,
 * and NaN stays NaN.
 */
const toLong = (v: unknown) => Math.trunc(Number(v));
/**
 * Rounds to the nearest 32-bit float, so 0.1 reads back as a slightly different double.
 */
const toFloat = (v: unknown) => Math.fround(Number(v));

// Shared readers over a raw stored value.
const read = {
  bool: (v: unknown) => (typeof v === 'boolean' ? v : false),
  int: wholeInt,
  // NaN marks a missing or non-numeric value, which keeps it apart from a stored 0; callers must
  // test with Number.isNaN, not with equality.
  num: (v: unknown) => (typeof v === 'number' ? v : NaN),
  str: (v: unknown) => (typeof v === 'string' ? v : null),
  // The element type is only a cast: contents are not checked, and the caller receives the stored
  // array itself.
  list: <T>(v: unknown) => (Array.isArray(v) ? (v as T[]) : null),
  bytes: (v: unknown) => (v instanceof ByteArray ? v : null),
};

/** Debug text of one stored value; values under a `hidden` key are masked at any depth. */
export function dumpValue(entry: SFSDataWrapper, hidden?: ReadonlySet<string>): string {
  const v = entry.value;
  // Decided by the value's class before its wire type. Passing `hidden` on is what carries the
  // masking into nested containers.
  if (v instanceof SFSObject || v instanceof SFSArray) return v.getDump(false, hidden);
  // Writes the length instead of the contents, such as [3 bytes].
  if (entry.type === SFSDataType.BYTE_ARRAY) return v instanceof ByteArray ? `[${v.length} bytes]` : 'null';
  // String(e) keeps null elements visible as "null"; join alone would turn them into empty text.
  if (Array.isArray(v)) return '[' + v.map((e) => String(e)).join(', ') + ']';
  return String(v);
}

/**
 * Keyed container whose order is the insertion order of its map. Putters narrow the value and go
 * through `_put`; getters take the raw value and pass it to a shared reader, so a mismatch gives a
 * fallback instead of an exception.
 */
export class SFSObject {
  /** @internal */ _data = new Map<string, SFSDataWrapper>();

  static newInstance(): SFSObject {
    return new SFSObject();
  }

  /** @internal Stores an entry as it is (the codec's reader and the dump redaction use it). */
  _put(key: string, type: string, value: unknown): this {
    // An existing wrapper is changed in place, so one obtained earlier from getData shows the new
    // type and value too.
    const entry = this._data.get(key);
    if (entry) {
      // Keeps the key's first place in the order.
      entry.type = type;
      entry.value = value;
    } else this._data.set(key, { type, value });
    return this;
  }

  /**
   * Gives undefined for an absent key and null for a stored null; the readers treat both as
   * unsuitable and return their fallback.
   */
  private raw(key: string): unknown {
    return this._data.get(key)?.value;
  }

  containsKey(key: string): boolean {
    return this._data.has(key);
  }
  /**
   * Also true for an absent key; use containsKey to tell the two apart.
   */
  isNull(key: string): boolean {
    return this.raw(key) == null;
  }
  /**
   * A fresh array, so keys may be removed while walking it.
   */
  getKeys(): string[] {
    return [...this._data.keys()];
  }
  size(): number {
    return this._data.size;
  }
  /**
   * A key removed and then put again goes to the end of the order, unlike one that is overwritten.
   */
  removeElement(key: string): void {
    this._data.delete(key);
  }
  /**
   * Returns the live wrapper, not a copy; writing to it bypasses the narrowing done by the
   * putters.
   */
  getData(key: string): SFSDataWrapper | undefined {
    return this._data.get(key);
  }

  putNull(key: string): void {
    this._put(key, SFSDataType.NULL, null);
  }
  /**
   * Uses truthiness, so the string 'false' is stored as true, while 0, null and NaN are stored as
   * false.
   */
  putBool(key: string, v: unknown): void {
    this._put(key, SFSDataType.BOOL, !!v);
  }
  putByte(key: string, v: number): void {
    this._put(key, SFSDataType.BYTE, toByte(v));
  }
  putShort(key: string, v: number): void {
    this._put(key, SFSDataType.SHORT, toShort(v));
  }
  putInt(key: string, v: number): void {
    this._put(key, SFSDataType.INT, toInt(v));
  }
  putLong(key: string, v: number): void {
    this._put(key, SFSDataType.LONG, toLong(v));
  }
  putFloat(key: string, v: number): void {
    this._put(key, SFSDataType.FLOAT, toFloat(v));
  }
  /**
   * Stored without any conversion, unlike the other numeric putters.
   */
  putDouble(key: string, v: number): void {
    this._put(key, SFSDataType.DOUBLE, v);
  }
  putUtfString(key: string, v: string | null): void {
    this._put(key, SFSDataType.UTF_STRING, v);
  }
  putText(key: string, v: string | null): void {
    this._put(key, SFSDataType.TEXT, v);
  }
  /**
   * From here on, array and container putters keep the caller's reference and check no element.
   * Later changes by the caller are therefore visible through this object.
   */
  putBoolArray(key: string, v: boolean[] | null): void {
    this._put(key, SFSDataType.BOOL_ARRAY, v);
  }
  putByteArray(key: string, v: ByteArray | null): void {
    this._put(key, SFSDataType.BYTE_ARRAY, v);
  }
  putShortArray(key: string, v: number[] | null): void {
    this._put(key, SFSDataType.SHORT_ARRAY, v);
  }
  putIntArray(key: string, v: number[] | null): void {
    this._put(key, SFSDataType.INT_ARRAY, v);
  }
  putLongArray(key: string, v: number[] | null): void {
    this._put(key, SFSDataType.LONG_ARRAY, v);
  }
  putFloatArray(key: string, v: number[] | null): void {
    this._put(key, SFSDataType.FLOAT_ARRAY, v);
  }
  putDoubleArray(key: string, v: number[] | null): void {
    this._put(key, SFSDataType.DOUBLE_ARRAY, v);
  }
  putUtfStringArray(key: string, v: (string | null)[] | null): void {
    this._put(key, SFSDataType.UTF_STRING_ARRAY, v);
  }
  putSFSArray(key: string, v: SFSArray | null): void {
    this._put(key, SFSDataType.SFS_ARRAY, v);
  }
  putSFSObject(key: string, v: SFSObject | null): void {
    this._put(key, SFSDataType.SFS_OBJECT, v);
  }

  /**
   * No truthiness here: a stored 1 gives false, because only real booleans pass.
   */
  getBool(key: string): boolean {
    return read.bool(this.raw(key));
  }
  /**
   * Checks the 32-bit range, not the byte range, so an INT of 300 comes back as 300.
   */
  getByte(key: string): number {
    return read.int(this.raw(key));
  }
  /**
   * Maps the signed byte back to 0..255: -56 & 0xff is 200.
   */
  getUnsignedByte(key: string): number {
    return this.getByte(key) & 0xff;
  }
  getShort(key: string): number {
    return read.int(this.raw(key));
  }
  getInt(key: string): number {
    return read.int(this.raw(key));
  }
  /**
   * Falls back to NaN where the integer getters fall back to 0.
   */
  getLong(key: string): number {
    return read.num(this.raw(key));
  }
  getFloat(key: string): number {
    return read.num(this.raw(key));
  }
  getDouble(key: string): number {
    return read.num(this.raw(key));
  }
  /**
   * Any stored string qualifies, so this and getText can read each other's entries.
   */
  getUtfString(key: string): string | null {
    return read.str(this.raw(key));
  }
  getText(key: string): string | null {
    return read.str(this.raw(key));
  }
  getBoolArray(key: string): boolean[] | null {
    return read.list<boolean>(this.raw(key));
  }
  getByteArray(key: string): ByteArray | null {
    return read.bytes(this.raw(key));
  }
  /** The byte array's bytes from 0 to its end; leaves its position at the end. */
  getUnsignedByteArray(key: string): number[] | null {
    const ba = this.getByteArray(key);
    if (!ba) return null;
    const out = Array.from(ba.toUint8Array());
    // This is the stored instance, so everyone holding it sees the position move.
    ba.position = ba.length;
    return out;
  }
  getShortArray(key: string): number[] | null {
    return read.list<number>(this.raw(key));
  }
  getIntArray(key: string): number[] | null {
    return read.list<number>(this.raw(key));
  }
  getLongArray(key: string): number[] | null {
    return read.list<number>(this.raw(key));
  }
  getFloatArray(key: string): number[] | null {
    return read.list<number>(this.raw(key));
  }
  getDoubleArray(key: string): number[] | null {
    return read.list<number>(this.raw(key));
  }
  getUtfStringArray(key: string): string[] | null {
    return read.list<string>(this.raw(key));
  }
  getSFSArray(key: string): SFSArray | null {
    const v = this.raw(key);
    return v instanceof SFSArray ? v : null;
  }
  getSFSObject(key: string): SFSObject | null {
    const v = this.raw(key);
    return v instanceof SFSObject ? v : null;
  }
  /**
   * Returns the raw value whatever its type, with undefined turned into null.
   */
  getClass(key: string): unknown {
    return this.raw(key) ?? null;
  }

  /**
   * `format` changes only this level's separator, ', ' or ';'. Nested objects are written with ';'
   * in either case.
   */
  getDump(format = true, hidden?: ReadonlySet<string>): string {
    const parts: string[] = [];
    for (const [key, entry] of this._data) {
      // A hidden key still shows its name and wire type; only the value is replaced, and it is not
      // rendered at all.
      const shown = hidden?.has(key) ? '***' : dumpValue(entry, hidden);
      parts.push(`(${entry.type.toLowerCase()}) ${key}: ${shown}`);
    }
    return '{' + parts.join(format ? ', ' : ';') + '}';
  }

  toString(): string {
    return this.getDump(false);
  }
}

/**
 * Indexed counterpart of SFSObject with the same narrowing and the same readers. Elements are only
 * appended or removed, so indexes have no gaps.
 */
export class SFSArray {
  /** @internal */ _data: SFSDataWrapper[] = [];

  static newInstance(): SFSArray {
    return new SFSArray();
  }

  /** @internal */
  _add(type: string, value: unknown): this {
    this._data.push({ type, value });
    return this;
  }

  /**
   * An index outside the list, negative ones included, gives undefined, which the getters turn
   * into their fallbacks.
   */
  private raw(i: number): unknown {
    return this._data[i]?.value;
  }

  size(): number {
    return this._data.length;
  }
  /**
   * Strict equality: containers and arrays match by identity, and NaN is never found.
   */
  contains(value: unknown): boolean {
    return this._data.some((e) => e.value === value);
  }
  /**
   * Null means either a stored null or an index out of range; compare with size() to tell them
   * apart.
   */
  getElementAt(i: number): unknown {
    return this.raw(i) ?? null;
  }
  getWrappedElementAt(i: number): SFSDataWrapper | undefined {
    return this._data[i];
  }
  removeElementAt(i: number): unknown {
    // Without this check, splice would count a negative index from the end, so -1 would remove the
    // last element.
    if (i < 0 || i >= this._data.length) return null;
    // Later elements move down by one, so a loop that removes while walking should run from the
    // end.
    return this._data.splice(i, 1)[0].value;
  }
  /**
   * The list is new, but the containers and arrays in it are the stored instances.
   */
  toArray(): unknown[] {
    return this._data.map((e) => e.value);
  }
  isNull(i: number): boolean {
    return this.raw(i) == null;
  }

  addNull(): void {
    this._add(SFSDataType.NULL, null);
  }
  addBool(v: unknown): void {
    this._add(SFSDataType.BOOL, !!v);
  }
  addByte(v: number): void {
    this._add(SFSDataType.BYTE, toByte(v));
  }
  addShort(v: number): void {
    this._add(SFSDataType.SHORT, toShort(v));
  }
  addInt(v: number): void {
    this._add(SFSDataType.INT, toInt(v));
  }
  addLong(v: number): void {
    this._add(SFSDataType.LONG, toLong(v));
  }
  addFloat(v: number): void {
    this._add(SFSDataType.FLOAT, toFloat(v));
  }
  addDouble(v: number): void {
    this._add(SFSDataType.DOUBLE, v);
  }
  addUtfString(v: string | null): void {
    this._add(SFSDataType.UTF_STRING, v);
  }
  addText(v: string | null): void {
    this._add(SFSDataType.TEXT, v);
  }
  /**
   * As in SFSObject, arrays and containers are kept by reference with their elements unchecked.
   */
  addBoolArray(v: boolean[] | null): void {
    this._add(SFSDataType.BOOL_ARRAY, v);
  }
  addByteArray(v: ByteArray | null): void {
    this._add(SFSDataType.BYTE_ARRAY, v);
  }
  addShortArray(v: number[] | null): void {
    this._add(SFSDataType.SHORT_ARRAY, v);
  }
  addIntArray(v: number[] | null): void {
    this._add(SFSDataType.INT_ARRAY, v);
  }
  addLongArray(v: number[] | null): void {
    this._add(SFSDataType.LONG_ARRAY, v);
  }
  addFloatArray(v: number[] | null): void {
    this._add(SFSDataType.FLOAT_ARRAY, v);
  }
  addDoubleArray(v: number[] | null): void {
    this._add(SFSDataType.DOUBLE_ARRAY, v);
  }
  addUtfStringArray(v: (string | null)[] | null): void {
    this._add(SFSDataType.UTF_STRING_ARRAY, v);
  }
  addSFSArray(v: SFSArray | null): void {
    this._add(SFSDataType.SFS_ARRAY, v);
  }
  addSFSObject(v: SFSObject | null): void {
    this._add(SFSDataType.SFS_OBJECT, v);
  }

  getBool(i: number): boolean {
    return read.bool(this.raw(i));
  }
  getByte(i: number): number {
    return read.int(this.raw(i));
  }
  getUnsignedByte(i: number): number {
    return this.getByte(i) & 0xff;
  }
  getShort(i: number): number {
    return read.int(this.raw(i));
  }
  getInt(i: number): number {
    return read.int(this.raw(i));
  }
  /**
   * NaN for a bad index or a non-number, so test for it before doing arithmetic.
   */
  getLong(i: number): number {
    return read.num(this.raw(i));
  }
  getFloat(i: number): number {
    return read.num(this.raw(i));
  }
  getDouble(i: number): number {
    return read.num(this.raw(i));
  }
  getUtfString(i: number): string | null {
    return read.str(this.raw(i));
  }
  getText(i: number): string | null {
    return read.str(this.raw(i));
  }
  getBoolArray(i: number): boolean[] | null {
    return read.list<boolean>(this.raw(i));
  }
  getByteArray(i: number): ByteArray | null {
    return read.bytes(this.raw(i));
  }
  getShortArray(i: number): number[] | null {
    return read.list<number>(this.raw(i));
  }
  getIntArray(i: number): number[] | null {
    return read.list<number>(this.raw(i));
  }
  getLongArray(i: number): number[] | null {
    return read.list<number>(this.raw(i));
  }
  getFloatArray(i: number): number[] | null {
    return read.list<number>(this.raw(i));
  }
  getDoubleArray(i: number): number[] | null {
    return read.list<number>(this.raw(i));
  }
  getUtfStringArray(i: number): string[] | null {
    return read.list<string>(this.raw(i));
  }
  getSFSArray(i: number): SFSArray | null {
    const v = this.raw(i);
    return v instanceof SFSArray ? v : null;
  }
  getSFSObject(i: number): SFSObject | null {
    const v = this.raw(i);
    return v instanceof SFSObject ? v : null;
  }
  getClass(i: number): unknown {
    return this.raw(i) ?? null;
  }

  /**
   * The separator is ', ' whatever `_format` says. `hidden` holds keys, so it masks no element
   * here and takes effect only in objects nested below.
   */
  getDump(_format = true, hidden?: ReadonlySet<string>): string {
    return '[' + this._data.map((e, i) => `(${e.type.toLowerCase()}) ${i}: ${dumpValue(e, hidden)}`).join(', ') + ']';
  }

  toString(): string {
    return this.getDump(false);
  }
}
