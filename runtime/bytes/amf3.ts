/**
 * AMF3 object encoding: a writer of plain data and a reader that is safe on outside input
 * (counts are checked against the bytes left, "__proto__" is an own member, nesting is not
 * limited by the call stack).
 */
import { ByteArray } from './ByteArray';
import { EOF_TEXT, INDEX_TEXT, encodeUtf8, grown } from './buffers';

/** Strings keep a leading U+FEFF: it is part of the value, not a byte-order mark. */
const textDecoder = new TextDecoder('utf-8', { ignoreBOM: true });
const decodeUtf8 = (bytes: Uint8Array): string => textDecoder.decode(bytes);

/** Reads an externalizable object's body through `readNext` and returns the object. */
export type AliasReader = (readNext: () => unknown) => unknown;


const enum Marker {
  Undefined = 0x00,
  Null = 0x01,
  False = 0x02,
  True = 0x03,
  Integer = 0x04,
  Double = 0x05,
  String = 0x06,
  XmlDoc = 0x07,
  Date = 0x08,
  Array = 0x09,
  Object = 0x0a,
  Xml = 0x0b,
  ByteArray = 0x0c,
  VectorInt = 0x0d,
  VectorUint = 0x0e,
  VectorDouble = 0x0f,
  VectorObject = 0x10,
  Dictionary = 0x11,
}

const INT_MIN = -268435456;
const INT_MAX = 268435455;
const U29_MAX = 0x1fffffff;

/** Highest element index a sparse array member may set when read. */
const MAX_SPARSE_INDEX = 0xffff;

/** A canonical array index: digits without a leading zero (or "0"), below 2^32 - 1. */
function isIndexName(name: string): boolean {
  const n = name.length;
  if (n === 0 || n > 10) return false;
  const c0 = name.charCodeAt(0);
  if (c0 === 48) return n === 1;
  for (let i = 0; i < n; i++) {
    const c = name.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return n < 10 || Number(name) < 4294967295;
}

/** Writes one value per call into its own growing buffer. */
export class AmfWriter {
  private buf = new Uint8Array(128);
  private view = new DataView(this.buf.buffer);
  private pos = 0;
  private strings = new Map<string, number>();
  private objects = new Map<object, number>();
  private objectCount = 0;
  private traitsWritten = false;

  /** The AMF3 bytes of the value. */
  write(value: unknown): Uint8Array {
    this.value(value);
    return this.buf.slice(0, this.pos);
  }

  private reserve(n: number): void {
    const end = this.pos + n;
    if (end <= this.buf.length) return;
    const bigger = grown(this.buf, this.pos, end);
    this.buf = bigger;
    this.view = new DataView(bigger.buffer);
  }

  private byte(b: number): void {
    if (this.pos >= this.buf.length) this.reserve(1);
    this.buf[this.pos++] = b;
  }

  private u29(v: number): void {
    if (v < 0 || v > U29_MAX) throw new RangeError(INDEX_TEXT);
    this.reserve(4);
    const b = this.buf;
    if (v < 0x80) {
      b[this.pos++] = v;
    } else if (v < 0x4000) {
      b[this.pos++] = (v >>> 7) | 0x80;
      b[this.pos++] = v & 0x7f;
    } else if (v < 0x200000) {
      b[this.pos++] = (v >>> 14) | 0x80;
      b[this.pos++] = ((v >>> 7) & 0x7f) | 0x80;
      b[this.pos++] = v & 0x7f;
    } else {
      b[this.pos++] = (v >>> 22) | 0x80;
      b[this.pos++] = ((v >>> 15) & 0x7f) | 0x80;
      b[this.pos++] = ((v >>> 8) & 0x7f) | 0x80;
      b[this.pos++] = v & 0xff;
    }
  }

  private double(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, v, false);
    this.pos += 8;
  }

  private bytes(src: Uint8Array): void {
    this.reserve(src.length);
    this.buf.set(src, this.pos);
    this.pos += src.length;
  }

  /** A string without marker: empty as 0x01, known strings by reference, others inline. */
  private string(s: string): void {
    if (s.length === 0) {
      this.byte(0x01);
      return;
    }
    const ref = this.strings.get(s);
    if (ref !== undefined) {
      this.u29(ref << 1);
      return;
    }
    this.strings.set(s, this.strings.size);
    const n = s.length;
    let ascii = true;
    for (let i = 0; i < n; i++) {
      if (s.charCodeAt(i) >= 0x80) {
        ascii = false;
        break;
      }
    }
    if (ascii) {
      this.u29((n << 1) | 1);
      this.reserve(n);
      const b = this.buf;
      let p = this.pos;
      for (let i = 0; i < n; i++) b[p++] = s.charCodeAt(i);
      this.pos = p;
    } else {
      const utf = encodeUtf8(s);
      this.u29((utf.length << 1) | 1);
      this.bytes(utf);
    }
  }

  /** Writes the reference and returns true when obj was written before; else gives it the next index. */
  private reference(obj: object): boolean {
    const ref = this.objects.get(obj);
    if (ref !== undefined) {
      this.u29(ref << 1);
      return true;
    }
    this.objects.set(obj, this.objectCount++);
    return false;
  }

  private value(v: unknown): void {
    switch (typeof v) {
      case 'undefined':
      case 'function':
        this.byte(Marker.Undefined);
        return;
      case 'boolean':
        this.byte(v ? Marker.True : Marker.False);
        return;
      case 'number':
        if (Number.isInteger(v) && v >= INT_MIN && v <= INT_MAX && !Object.is(v, -0)) {
          this.byte(Marker.Integer);
          this.u29(v & U29_MAX);
        } else {
          this.byte(Marker.Double);
          this.double(v);
        }
        return;
      case 'string':
        this.byte(Marker.String);
        this.string(v);
        return;
      case 'object':
        break;
      default:
        // Symbols and big integers have no AMF3 form.
        this.byte(Marker.Undefined);
        return;
    }
    if (v === null) {
      this.byte(Marker.Null);
      return;
    }
    if (v instanceof Date) {
      this.byte(Marker.Date);
      if (this.reference(v)) return;
      this.u29(1);
      this.double(v.getTime());
      return;
    }
    if (v instanceof ByteArray) {
      this.byte(Marker.ByteArray);
      if (this.reference(v)) return;
      this.byteArray(v.toUint8Array());
      return;
    }
    if (v instanceof Uint8Array) {
      // Written as a fresh byte array: inline every time, with an object index of its own.
      this.byte(Marker.ByteArray);
      this.objectCount++;
      this.byteArray(v);
      return;
    }
    if (Array.isArray(v)) {
      this.byte(Marker.Array);
      if (this.reference(v)) return;
      this.array(v);
      return;
    }
    if (v instanceof Map) {
      this.byte(Marker.Dictionary);
      if (this.reference(v)) return;
      this.u29((v.size << 1) | 1);
      this.byte(0x00);
      for (const [key, val] of v) {
        this.value(key);
        this.value(val);
      }
      return;
    }
    this.byte(Marker.Object);
    if (this.reference(v)) return;
    if (this.traitsWritten) {
      this.u29(0x01);
    } else {
      this.traitsWritten = true;
      this.u29(0x0b);
      this.string('');
    }
    const rec = v as Record<string, unknown>;
    for (const name of Object.keys(rec)) {
      const member = rec[name];
      // An empty name would end the member list early.
      if (typeof member === 'function' || name === '') continue;
      this.string(name);
      this.value(member);
    }
    this.byte(0x01);
  }

  private byteArray(bytes: Uint8Array): void {
    this.u29((bytes.length << 1) | 1);
    this.bytes(bytes);
  }

  private array(arr: unknown[]): void {
    const len = arr.length;
    if (len > U29_MAX >>> 1) throw new RangeError(INDEX_TEXT);
    this.u29((len << 1) | 1);
    const keys = Object.keys(arr);
    // Index names come first in key order, so named members exist only when the last key is one.
    if (keys.length > 0 && !isIndexName(keys[keys.length - 1])) {
      const rec = arr as unknown as Record<string, unknown>;
      for (const name of keys) {
        if (name === '' || isIndexName(name)) continue;
        this.string(name);
        this.value(rec[name]);
      }
    }
    this.byte(0x01);
    for (let i = 0; i < len; i++) this.value(arr[i]);
  }
}

interface Traits {
  className: string;
  externalizable: boolean;
  dynamic: boolean;
  sealed: string[];
}

const enum Frame {
  ArrayNamed,
  ArrayDense,
  ObjectSealed,
  ObjectDynamic,
  List,
  DictKey,
  DictValue,
}

/** A container whose members are still being read. */
interface Pending {
  kind: Frame;
  target: any;
  /** Members read so far / members to read (dense elements, sealed members, list values, pairs). */
  i: number;
  n: number;
  /** The member name (or dictionary key) waiting for its value. */
  key: unknown;
  traits: Traits | null;
}

/** Marks that a container was opened and its members come next. */
const OPEN: unique symbol = Symbol('open');

/** Sets a member as an own data property, never touching the prototype. */
function setMember(target: Record<string, unknown>, name: string, value: unknown): void {
  if (name === '__proto__') {
    Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[name] = value;
  }
}

/** Reads AMF3 values from bytes [start, end) of a buffer. */
export class AmfReader {
  pos: number;
  private readonly buf: Uint8Array;
  private readonly view: DataView;
  private readonly end: number;
  private readonly strings: string[] = [];
  private readonly objects: unknown[] = [];
  private readonly traits: Traits[] = [];

  /** `maxDepth`: containers nested deeper than this are refused (outside input with a cap). */
  constructor(
    buf: Uint8Array,
    start = 0,
    end = buf.length,
    private readonly maxDepth = Infinity,
  ) {
    this.buf = buf;
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.pos = start;
    this.end = end;
  }

  /** Reads one value. */
  read(): unknown {
    const stack: Pending[] = [];
    for (;;) {
      let v = this.start(stack);
      while (v !== OPEN) {
        const top = stack[stack.length - 1];
        if (top === undefined) return v;
        this.store(top, v);
        v = this.advance(stack, top);
      }
    }
  }

  private need(n: number): void {
    if (this.pos + n > this.end || n < 0) throw new RangeError(EOF_TEXT);
  }

  /** Fails unless `count` items of at least `size` bytes each can still follow. */
  private claim(count: number, size: number): void {
    if (count * size > this.end - this.pos) throw new RangeError(EOF_TEXT);
  }

  private byte(): number {
    if (this.pos >= this.end) throw new RangeError(EOF_TEXT);
    return this.buf[this.pos++];
  }

  private u29(): number {
    let v = 0;
    for (let i = 0; i < 3; i++) {
      const b = this.byte();
      if (b < 0x80) return (v << 7) | b;
      v = (v << 7) | (b & 0x7f);
    }
    return ((v << 8) | this.byte()) >>> 0;
  }

  private double(): number {
    this.need(8);
    const d = this.view.getFloat64(this.pos, false);
    this.pos += 8;
    return d;
  }

  private text(n: number): string {
    this.need(n);
    const from = this.pos;
    this.pos += n;
    const b = this.buf;
    if (n <= 64) {
      let s = '';
      for (let i = from; i < from + n; i++) {
        const c = b[i];
        if (c >= 0x80) return decodeUtf8(b.subarray(from, from + n));
        s += String.fromCharCode(c);
      }
      return s;
    }
    return decodeUtf8(b.subarray(from, from + n));
  }

  private string(): string {
    const v = this.u29();
    if ((v & 1) === 0) return this.strings[v >>> 1];
    const n = v >>> 1;
    if (n === 0) return '';
    const s = this.text(n);
    this.strings.push(s);
    return s;
  }

  /** Reads a marker and its value; a container with members to read is pushed and gives OPEN. */
  private start(stack: Pending[]): unknown {
    const marker = this.byte();
    switch (marker) {
      case Marker.Undefined:
        return undefined;
      case Marker.Null:
        return null;
      case Marker.False:
        return false;
      case Marker.True:
        return true;
      case Marker.Integer:
        return (this.u29() << 3) >> 3;
      case Marker.Double:
        return this.double();
      case Marker.String:
        return this.string();
      case Marker.Array:
      case Marker.Object:
      case Marker.XmlDoc:
      case Marker.Xml:
      case Marker.Date:
      case Marker.ByteArray:
      case Marker.VectorInt:
      case Marker.VectorUint:
      case Marker.VectorDouble:
      case Marker.VectorObject:
      case Marker.Dictionary:
        break;
      default:
        throw new RangeError(`Error #2006: Unknown AMF3 type marker 0x${marker.toString(16)}`);
    }
    const v = this.u29();
    if ((v & 1) === 0) return this.objects[v >>> 1];
    const n = v >>> 1;
    switch (marker) {
      case Marker.XmlDoc:
      case Marker.Xml: {
        const s = this.text(n);
        this.objects.push(s);
        return s;
      }
      case Marker.Date: {
        const d = new Date(this.double());
        this.objects.push(d);
        return d;
      }
      case Marker.ByteArray: {
        this.need(n);
        const bytes = new ByteArray(this.buf.subarray(this.pos, this.pos + n));
        this.pos += n;
        this.objects.push(bytes);
        return bytes;
      }
      case Marker.VectorInt:
      case Marker.VectorUint:
      case Marker.VectorDouble: {
        this.byte();
        const size = marker === Marker.VectorDouble ? 8 : 4;
        this.claim(n, size);
        const list: number[] = [];
        this.objects.push(list);
        const view = this.view;
        let p = this.pos;
        for (let i = 0; i < n; i++, p += size) {
          list.push(
            marker === Marker.VectorInt ? view.getInt32(p, false) : marker === Marker.VectorUint ? view.getUint32(p, false) : view.getFloat64(p, false),
          );
        }
        this.pos = p;
        return list;
      }
      case Marker.VectorObject: {
        this.byte();
        this.string();
        this.claim(n, 1);
        const list: unknown[] = [];
        this.objects.push(list);
        return this.open(stack, Frame.List, list, n, null);
      }
      case Marker.Dictionary: {
        this.byte();
        this.claim(n, 2);
        const map = new Map<unknown, unknown>();
        this.objects.push(map);
        return this.open(stack, Frame.DictKey, map, n, null);
      }
      case Marker.Array: {
        this.claim(n, 1);
        const arr: unknown[] = [];
        this.objects.push(arr);
        return this.open(stack, Frame.ArrayNamed, arr, n, null);
      }
      default:
        return this.object(stack, v);
    }
  }

  private object(stack: Pending[], v: number): unknown {
    let traits: Traits | undefined;
    if ((v & 2) === 0) {
      traits = this.traits[v >>> 2];
      if (traits === undefined) return undefined;
    } else {
      const count = v >>> 4;
      const className = this.string();
      this.claim(count, 1);
      const sealed: string[] = [];
      for (let i = 0; i < count; i++) sealed.push(this.string());
      traits = { className, externalizable: (v & 4) !== 0, dynamic: (v & 8) !== 0, sealed };
      this.traits.push(traits);
    }
    if (traits.externalizable) {
      const alias = ByteArray.classAliases.get(traits.className);
      if (alias === undefined) throw new TypeError(`Error #1034: Externalizable class not supported: ${traits.className}`);
      const slot = this.objects.length;
      this.objects.push(undefined);
      const result = alias(() => this.read());
      this.objects[slot] = result;
      return result;
    }
    const obj: Record<string, unknown> = {};
    this.objects.push(obj);
    return this.open(stack, Frame.ObjectSealed, obj, traits.sealed.length, traits);
  }

  private open(stack: Pending[], kind: Frame, target: unknown, n: number, traits: Traits | null): unknown {
    if (stack.length >= this.maxDepth) throw new RangeError('AMF3 data nested too deeply');
    const p: Pending = { kind, target, i: 0, n, key: undefined, traits };
    stack.push(p);
    return this.advance(stack, p);
  }

  private store(p: Pending, v: unknown): void {
    switch (p.kind) {
      case Frame.ArrayNamed: {
        const name = String(p.key);
        // Elements beyond the dense part come as index names (a sparse array). "length" and
        // indexes past MAX_SPARSE_INDEX are dropped: they would claim a huge array.
        if (!isIndexName(name)) {
          if (name !== 'length') setMember(p.target, name, v);
        } else if (Number(name) <= MAX_SPARSE_INDEX) {
          p.target[Number(name)] = v;
        }
        break;
      }
      case Frame.ObjectSealed:
      case Frame.ObjectDynamic:
        setMember(p.target, p.key as string, v);
        p.i++;
        break;
      case Frame.ArrayDense:
        p.target[p.i++] = v;
        break;
      case Frame.List:
        p.target.push(v);
        p.i++;
        break;
      case Frame.DictKey:
        p.key = v;
        p.kind = Frame.DictValue;
        break;
      case Frame.DictValue:
        p.target.set(p.key, v);
        p.kind = Frame.DictKey;
        p.i++;
        break;
    }
  }

  /** Reads what precedes the container's next value; gives OPEN, or the container once complete. */
  private advance(stack: Pending[], p: Pending): unknown {
    for (;;) {
      switch (p.kind) {
        case Frame.ArrayNamed: {
          const name = this.string();
          if (name === '') {
            p.kind = Frame.ArrayDense;
            continue;
          }
          p.key = name;
          return OPEN;
        }
        case Frame.ObjectSealed:
          if (p.i < p.n) {
            p.key = p.traits!.sealed[p.i];
            return OPEN;
          }
          if (p.traits!.dynamic) {
            p.kind = Frame.ObjectDynamic;
            continue;
          }
          break;
        case Frame.ObjectDynamic: {
          const name = this.string();
          if (name === '') break;
          p.key = name;
          return OPEN;
        }
        default:
          if (p.i < p.n) return OPEN;
          break;
      }
      stack.pop();
      return p.target;
    }
  }
}
