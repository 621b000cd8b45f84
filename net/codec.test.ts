/*
 * Pins a binary message codec to exact bytes: values are written to hex literals and read back, so
 * a change to the format on either side fails here. The path under test runs from request
 * parameters through wrapMessage and encodePacket to a framed packet, then back through
 * PacketDecoder, which cuts a byte stream into packets, and parsePacket, which turns a payload
 * into an object. Later groups cover single typed values, the exact class and text of failures,
 * and framing under compression, large sizes and arbitrary chunk splits. Decoders carry buffered
 * bytes from one push to the next, so a test that needs a clean start creates its own.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ByteArray } from '../runtime/bytes/index';
import {
  In,
  Out,
  PacketDecoder,
  PacketError,
  SFSCodecError,
  binaryToSfsObject,
  encodePacket,
  parsePacket,
  readTyped,
  sfsObjectToBinary,
  wrapMessage,
  writeTypedValue,
  type Packet,
} from './codec';
import { md5, md5Bytes } from './md5';
import { LoginRequest, ExtensionRequest, CLIENT_TYPE } from './requests';
import { SFSArray, SFSObject } from './types';

/**
 * Upper case to match the wire literals; the MD5 cases compare lower-case digests and so call
 * Buffer directly.
 */
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex').toUpperCase();
/**
 * Whitespace must go first, because Buffer stops at the first non-hex character and would silently
 * return a truncated array for a spaced literal.
 */
const unhex = (s: string) => new Uint8Array(Buffer.from(s.replace(/\s+/g, ''), 'hex'));

/**
 * Gives the type byte and body of one value, with no key, container or packet header around it.
 */
function typedBytes(type: string, value: unknown): Uint8Array {
  const out = new Out();
  writeTypedValue(out, type, value);
  return out.result();
}

/**
 * Returns the thrown error instead of matching it, so a caller can check both its class and its
 * full message. It handles synchronous failures only; a rejected promise would not be caught here.
 */
function errorOf(fn: () => unknown): Error {
  try {
    fn();
  } catch (e) {
    return e as Error;
  }
  // Stays outside the try block, otherwise the catch would hand this error back as if it were the
  // expected one.
  throw new Error('expected a failure');
}

describe('golden vectors', () => {
  const handshakeParams = () => {
    const p = new SFSObject();
    p.putUtfString('api', '1.1.5');
    p.putUtfString('cl', CLIENT_TYPE);
    return p;
  };
  // The expected bytes hold pw as a zero-length string and contain no trace of the session token,
  // so an empty password must be sent empty even when a token is present.
  const loginParams = () => {
    const extra = new SFSObject();
    extra.putUtfString('CVer', '2.0.1');
    return new LoginRequest('', '', 'TorviZone', extra).build({ sessionToken: 'tok', mySelf: null, lastJoinedRoom: null, isJoining: false }).params;
  };
  // No room is passed, and the vector expects r to go out as the INT -1 (04 FF FF FF FF) rather
  // than be left out.
  const keepAliveParams = () => new ExtensionRequest('DONTKICKMEOUT').build().params;

  it.each([
    ['empty message', 0, 0, () => new SFSObject(), '80 00 14 12 00 03 00 01 63 02 00 00 01 61 03 00 00 00 01 70 12 00 00'],
    [
      'handshake',
      0,
      0,
      handshakeParams,
      '80 00 47 12 00 03 00 01 63 02 00 00 01 61 03 00 00 00 01 70 12 00 02 00 03 61 70 69 08 00 05 31 2E 31 2E 35 00 02 63 6C 08 00 1F 46 6C 61 73 68 50 6C 61 79 65 72 3A 50 6C 75 67 49 6E 3A 57 49 4E 20 33 32 2C 30 2C 30 2C 30',
    ],
    [
      'guest login',
      0,
      1,
      loginParams,
      '80 00 46 12 00 03 00 01 63 02 00 00 01 61 03 00 01 00 01 70 12 00 04 00 02 7A 6E 08 00 09 54 6F 72 76 69 5A 6F 6E 65 00 02 75 6E 08 00 00 00 02 70 77 08 00 00 00 01 70 12 00 01 00 04 43 56 65 72 08 00 05 32 2E 30 2E 31',
    ],
    [
      'keep-alive',
      1,
      13,
      keepAliveParams,
      '80 00 35 12 00 03 00 01 63 02 01 00 01 61 03 00 0D 00 01 70 12 00 03 00 01 63 08 00 0D 44 4F 4E 54 4B 49 43 4B 4D 45 4F 55 54 00 01 72 04 FF FF FF FF 00 01 70 12 00 00',
    ],
  ])('%s packet, both ways', (_name, c, a, params, expected) => {
    // In the empty message the length 00 14 is 20: 3 bytes of object header, 5 for c as a BYTE, 6
    // for a as a SHORT and 6 for p as an empty object. The length excludes the header byte and
    // itself.
    const packet = encodePacket(wrapMessage(c, a, params()));
    expect(hex(packet)).toBe(expected.replace(/ /g, ''));
    const [decoded] = new PacketDecoder().push(packet);
    const msg = parsePacket(decoded);
    // Key order is part of the contract, since entries are serialised in that order and a
    // reordering would change the bytes.
    expect(msg.getKeys()).toEqual(['c', 'a', 'p']);
    expect([msg.getByte('c'), msg.getShort('a')]).toEqual([c, a]);
    // Six hex digits are the 3 framing bytes: header plus a two-byte length. This holds because
    // these vectors are all far below 65536 bytes.
    expect(hex(sfsObjectToBinary(msg))).toBe(expected.replace(/ /g, '').slice(6));
  });

  // Three bytes, a type and a two-byte count, are the smallest possible object, so a shorter input
  // gets its own message instead of the general end-of-data one.
  it('empty object is 12 00 00 and two bytes are insufficient', () => {
    expect(hex(sfsObjectToBinary(new SFSObject()))).toBe('120000');
    expect(binaryToSfsObject(unhex('120000')).size()).toBe(0);
    const e = errorOf(() => binaryToSfsObject(unhex('1200')));
    expect(e).toBeInstanceOf(SFSCodecError);
    expect(e.message).toBe("Can't decode an SFSObject. Byte data is insufficient. Size: 2 byte(s)");
  });

  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
    ['0123456789abcdef' + 'pässword', 'fe2cec1ff0dcc5e7bf5d79ae2bbb759f'],
  ])('md5(%j)', (text, digest) => {
    expect(md5(text)).toBe(digest);
    // Both entry points must agree, which fixes the text encoding as UTF-8. The non-ASCII letter
    // in the last case is two bytes there and would give another digest in a single-byte encoding.
    expect(Buffer.from(md5Bytes(new TextEncoder().encode(text))).toString('hex')).toBe(digest);
  });

  it('hashes inputs around the padding boundary like the platform does', async () => {
    const { createHash } = await import('node:crypto');
    // MD5 padding adds one marker byte and an 8-byte length, so 55 bytes fill a 64-byte block
    // exactly (55 + 1 + 8) while 56 spill into a second one. 119 and 120 repeat that edge one
    // block later.
    for (const n of [55, 56, 63, 64, 65, 119, 120, 1000]) {
      const bytes = new Uint8Array(n).map((_, i) => (i * 7 + 3) & 0xff);
      expect(Buffer.from(md5Bytes(bytes)).toString('hex')).toBe(createHash('md5').update(bytes).digest('hex'));
    }
  });
});

describe('typed values on the wire', () => {
  it.each([
    ['NULL', null, '00', null],
    ['BOOL', true, '0101', true],
    ['BOOL', false, '0100', false],
    ['BYTE', -56, '02C8', -56],
    ['SHORT', -25536, '039C40', -25536],
    ['INT', -2, '04FFFFFFFE', -2],
    ['LONG', -1, '05FFFFFFFFFFFFFFFF', -1],
    ['LONG', 2 ** 53, '050020000000000000', 2 ** 53],
    ['LONG', -(2 ** 40) - 5, '05FFFFFEFFFFFFFFFB', -(2 ** 40) - 5],
    ['LONG', -2.7, '05FFFFFFFFFFFFFFFE', -2],
    ['FLOAT', 1.5, '063FC00000', 1.5],
    ['DOUBLE', 0.1, '073FB999999999999A', 0.1],
    ['UTF_STRING', 'hé', '08000368C3A9', 'hé'],
    ['UTF_STRING', null, '080000', ''],
    ['BOOL_ARRAY', [true, false], '0900020100', [true, false]],
    ['SHORT_ARRAY', [1, 70000], '0B000200011170', [1, 4464]],
    ['INT_ARRAY', [1, -1], '0C000200000001FFFFFFFF', [1, -1]],
    ['LONG_ARRAY', [-1], '0D0001FFFFFFFFFFFFFFFF', [-1]],
    ['FLOAT_ARRAY', [2], '0E000140000000', [2]],
    ['DOUBLE_ARRAY', [1], '0F00013FF0000000000000', [1]],
    ['UTF_STRING_ARRAY', ['a', null], '10000200016100 00'.replace(' ', ''), ['a', '']],
    ['UTF_STRING', '\uFEFFa', '080004EFBBBF61', '\uFEFFa'],
    ['TEXT', 'ab', '14000000026162', 'ab'],
    ['TEXT', '\uFEFF', '1400000003EFBBBF', '\uFEFF'],
    ['TEXT', null, '1400000000', ''],
  ])('%s %j', (type, value, bytes, back) => {
    const written = typedBytes(type, value);
    expect(hex(written)).toBe(bytes);
    const entry = readTyped(new In(written));
    expect(entry.type).toBe(type === 'CLASS' ? 'SFS_OBJECT' : type);
    expect(entry.value).toEqual(back);
  });

  it('reads any non-zero BOOL byte as true', () => {
    expect(readTyped(new In(unhex('01FF'))).value).toBe(true);
  });

  it('reads a BYTE_ARRAY as a fresh copy at position 0', () => {
    const src = unhex('0A00000003010203');
    const value = readTyped(new In(src)).value as ByteArray;
    expect(value).toBeInstanceOf(ByteArray);
    expect([value.position, hex(value.toUint8Array())]).toEqual([0, '010203']);
    // Index 5 is the first content byte, after the type byte and the four-byte length. Changing it
    // shows that the value does not share memory with the input buffer.
    src[5] = 9;
    expect(hex(value.toUint8Array())).toBe('010203');
    const ba = new ByteArray(unhex('0A0B'));
    // With the position at the end, a writer that started from the position would emit nothing;
    // the full content is expected regardless.
    ba.position = 2;
    expect(hex(typedBytes('BYTE_ARRAY', ba))).toBe('0A000000020A0B');
  });

  // Since both names produce the same type byte, the reader cannot tell them apart.
  it('writes CLASS exactly like SFS_OBJECT, type byte 18 included', () => {
    const o = new SFSObject();
    o.putInt('x', 1);
    expect(hex(typedBytes('CLASS', o))).toBe(hex(typedBytes('SFS_OBJECT', o)));
    expect(hex(typedBytes('CLASS', o)).slice(0, 2)).toBe('12');
  });

  it('writes object entries in key order and the later of a repeated key wins on read', () => {
    const o = new SFSObject();
    o.putInt('b', 1);
    o.putInt('a', 2);
    // Overwriting b changes its value but not its place: it still comes before a in the output.
    o.putInt('b', 3);
    expect(hex(sfsObjectToBinary(o))).toBe('120002' + '000162' + '0400000003' + '000161' + '0400000002');
    // The count says 2, but both entries are named a: first INT 1, then the string z. One key
    // remains, and the later entry replaces the type as well as the value.
    const twice = binaryToSfsObject(unhex('120002' + '000161' + '0400000001' + '000161' + '080001' + '7A'));
    expect([twice.size(), twice.getUtfString('a')]).toEqual([1, 'z']);
  });

  it('replaces malformed UTF-8 instead of refusing it, in values and keys', () => {
    // 0xFF can never occur in UTF-8, so the key becomes one replacement character. In the value,
    // C3 needs a continuation byte, but 28 is a plain parenthesis, so only C3 is replaced and the
    // parenthesis survives.
    const o = binaryToSfsObject(unhex('120001' + '0001FF' + '080002C328'));
    expect(o.getKeys()).toEqual(['\uFFFD']);
    expect(o.getUtfString('\uFFFD')).toBe('\uFFFD(');
  });

  it('nests arrays and objects', () => {
    const inner = new SFSArray();
    inner.addUtfString('x');
    inner.addSFSObject(new SFSObject());
    const o = new SFSObject();
    o.putSFSArray('l', inner);
    const back = binaryToSfsObject(sfsObjectToBinary(o));
    expect(back.getSFSArray('l')!.getUtfString(0)).toBe('x');
    expect(back.getSFSArray('l')!.getSFSObject(1)!.size()).toBe(0);
  });
});

describe('codec errors', () => {
  // One byte more than a two-byte length can express (65535). Keys use the same length field as
  // string values, so both are tried with it.
  const big = 'x'.repeat(65536);
  // Counts are written as unsigned 16-bit numbers but read as signed ones: 32768 elements go out
  // as 80 00 and are refused on reading as -32768, while the writer itself refuses only from
  // 65536. Type bytes are signed in messages too, so FF is reported as -1.
  it.each([
    ['read past the end', () => readTyped(new In(unhex('0400'))), SFSCodecError, 'Unexpected end of SFS data'],
    ['declared string longer than the data', () => readTyped(new In(unhex('08FFFF41'))), SFSCodecError, 'Unexpected end of SFS data'],
    ['declared byte array longer than the data', () => readTyped(new In(unhex('0A7FFFFFFF00'))), SFSCodecError, 'Unexpected end of SFS data'],
    ['string too long', () => typedBytes('UTF_STRING', big), SFSCodecError, 'String too long for UTF_STRING (65536 bytes)'],
    ['key too long', () => { const o = new SFSObject(); o.putNull(big); sfsObjectToBinary(o); }, SFSCodecError, 'String too long for UTF_STRING (65536 bytes)'],
    ['unknown type name', () => typedBytes('WIDGET', 1), SFSCodecError, 'Unrecognized type in SFSObject serialization: WIDGET'],
    ['negative typed array size', () => readTyped(new In(unhex('0C8000'))), SFSCodecError, "Can't decode array. Size is negative: -32768"],
    ['count above 32767 written then read', () => readTyped(new In(typedBytes('BOOL_ARRAY', new Array(32768).fill(true)))), SFSCodecError, "Can't decode array. Size is negative: -32768"],
    ['negative byte array length', () => readTyped(new In(unhex('0AFFFFFFFF'))), SFSCodecError, 'Negative byte array length'],
    ['negative text length', () => readTyped(new In(unhex('1480000000'))), SFSCodecError, 'Negative text length'],
    ['type 19', () => readTyped(new In(unhex('13'))), SFSCodecError, 'Unknow SFSDataType ID: 19'],
    ['type 21', () => readTyped(new In(unhex('15'))), SFSCodecError, 'Unknow SFSDataType ID: 21'],
    ['type 0xFF', () => readTyped(new In(unhex('FF'))), SFSCodecError, 'Unknow SFSDataType ID: -1'],
    ['type 0x80', () => readTyped(new In(unhex('80'))), SFSCodecError, 'Unknow SFSDataType ID: -128'],
    ['object with the wrong type byte', () => binaryToSfsObject(unhex('110000')), SFSCodecError, 'Invalid SFSDataType. Expected: 18, found: 17'],
    ['object with a negative count', () => binaryToSfsObject(unhex('12FFFF')), SFSCodecError, "Can't decode SFSObject. Size is negative: -1"],
    ['array with a negative count', () => binaryToSfsObject(unhex('120001000161' + '11FFFE')), SFSCodecError, "Can't decode SFSArray. Size is negative: -2"],
    ['array elements over 65,535', () => typedBytes('INT_ARRAY', new Array(65536).fill(0)), SFSCodecError, 'Array too long for the wire: 65536 elements'],
    ['non-finite LONG', () => typedBytes('LONG', NaN), SFSCodecError, 'LONG value is not a finite number: NaN'],
    ['non-finite LONG_ARRAY element', () => typedBytes('LONG_ARRAY', [1, Infinity]), SFSCodecError, 'LONG value is not a finite number: Infinity'],
    ['encrypted packet', () => parsePacket({ header: { binary: true, encrypted: true, compressed: false, blueBoxed: false, bigSized: false }, payload: unhex('120000') }), PacketError, 'Encrypted packets are not supported'],
    ['bad header byte', () => new PacketDecoder().push(unhex('12 00 03')), PacketError, 'Unexpected header byte: 18'],
    ['message over the limit', () => encodePacket(new SFSObject(), { maxMessageSize: 2 }), PacketError, 'Message size is too big: 3, the server limit is: 2'],
    ['compressed payload too short for zlib', () => parsePacket({ header: { binary: true, encrypted: false, compressed: true, blueBoxed: false, bigSized: false }, payload: unhex('7801') }), Error, 'zlib: stream too short'],
  ] as [string, () => unknown, new (...a: never[]) => Error, string][])('%s', (_name, fn, cls, text) => {
    const e = errorOf(fn);
    expect(e).toBeInstanceOf(cls);
    // Full equality, so the wording and spelling of each message are part of what is fixed.
    expect(e.message).toBe(text);
  });

  it('reads an array through the array reader only when its type byte is 17', async () => {
    const { readArray } = await import('./codec');
    // The counterpart of the wrong-type object case above: 0x12 is a valid type byte but names the
    // other container.
    expect(errorOf(() => readArray(new In(unhex('120000')))).message).toBe('Invalid SFSDataType. Expected: 17, found: 18');
  });

  it('refuses containers nested deeper than the limit', () => {
    const deep = unhex('120001000161' + '11000111000111'.repeat(200) + '0000');
    expect(errorOf(() => binaryToSfsObject(deep))).toBeInstanceOf(SFSCodecError);
  });
});

describe('packets', () => {
  const payloadOf = (size: number) => {
    // An object whose serialised form is exactly `size` bytes: 12 00 01 00 01 "b" 0A len bytes.
    const o = new SFSObject();
    // The fixed part is 11 bytes: 3 for the object header, 3 for the key, 1 for the type and 4 for
    // the array length. A size below 11 would make the array length negative and throw.
    o.putByteArray('b', new ByteArray(new Uint8Array(size - 11)));
    return o;
  };

  it.each([
    [65535, '80', 'FFFF'],
    [65536, '88', '00010000'],
  ])('a %i-byte payload is framed with header %s and length %s', (size, head, len) => {
    const packet = encodePacket(payloadOf(size));
    // Half the hex digits of len is the width of the length field: 2 bytes up to 65535, and 4 from
    // 65536 on, where header bit 0x08 is set as well.
    expect(hex(packet.subarray(0, 1 + len.length / 2))).toBe(head + len);
    expect(packet.length).toBe(size + 1 + len.length / 2);
    const [p] = new PacketDecoder().push(packet);
    expect(p.header.bigSized).toBe(size > 65535);
    expect(parsePacket(p).getByteArray('b')!.length).toBe(size - 11);
  });

  it('compresses above the threshold into a stored zlib stream', () => {
    const o = payloadOf(100);
    const plain = sfsObjectToBinary(o);
    // The threshold is exclusive: a 100-byte payload is compressed at 99 but left plain at 100, as
    // the last check shows.
    const packet = encodePacket(o, { compressionThreshold: 99 });
    expect(packet[0]).toBe(0xa0);
    // The zlib header directly follows the three framing bytes.
    expect(hex(packet.subarray(3, 5))).toBe('7801');
    expect(hex(sfsObjectToBinary(parsePacket(new PacketDecoder().push(packet)[0])))).toBe(hex(plain));
    expect(encodePacket(o, { compressionThreshold: 100 })[0]).toBe(0x80);
  });

  it('reads a packet compressed with dynamic Huffman blocks', () => {
    const o = new SFSObject();
    o.putUtfString('t', 'abcabcabd'.repeat(300));
    o.putIntArray('n', Array.from({ length: 500 }, (_, i) => (i * 37) % 101));
    // encodePacket emits stored blocks, so a stream from Node's zlib is needed to exercise the
    // Huffman side of decompression.
    const z = new Uint8Array(deflateSync(sfsObjectToBinary(o), { level: 9 }));
    // z[2] is the first byte after the two-byte zlib header; bit 0 marks the final block and the
    // next two bits give the block type. Without this check, a different choice by zlib would
    // leave dynamic codes untested unnoticed.
    expect((z[2] >> 1) & 3).toBe(2); // first block uses dynamic codes
    // Framed by hand with a two-byte length, which requires the compressed stream to stay below
    // 65536 bytes.
    const packet = new Uint8Array([0xa0, z.length >> 8, z.length & 0xff, ...z]);
    const back = parsePacket(new PacketDecoder().push(packet)[0]);
    expect(back.getUtfString('t')).toBe(o.getUtfString('t'));
    expect(back.getIntArray('n')).toEqual(o.getIntArray('n'));
  });

  it('ignores the blueBoxed and reserved header bits and bytes after the object', () => {
    // 0x97 is 0x80 plus 0x10 and the three lowest bits, with neither the compression bit 0x20 nor
    // the large-size bit 0x08. The length 5 includes AB CD, so the extra bytes lie inside the
    // payload and are not taken for a new packet.
    const packet = unhex('97 00 05 12 00 00 AB CD');
    const [p] = new PacketDecoder().push(packet);
    expect(parsePacket(p).size()).toBe(0);
  });

  it('yields two packets of a chunk and completes the third with the next chunk', () => {
    const a = encodePacket(wrapMessage(0, 1, new SFSObject()));
    const b = encodePacket(wrapMessage(0, 2, new SFSObject()));
    const c = encodePacket(wrapMessage(0, 4, new SFSObject()));
    const d = new PacketDecoder();
    // The chunk ends after the third packet's header byte, before its length, so the decoder must
    // keep a packet whose size it cannot know yet.
    expect(d.push(new Uint8Array([...a, ...b, c[0]])).map((p) => parsePacket(p).getShort('a'))).toEqual([1, 2]);
    expect(d.push(c.subarray(1)).map((p) => parsePacket(p).getShort('a'))).toEqual([4]);
    expect(d.buffered).toBe(0);
  });

  it('gives the same packets for any split of a stream', () => {
    // 70000 forces the four-byte length form, so streams mix both framings; 0 gives an empty byte
    // array.
    const sizes = [0, 5, 300, 70000, 2];
    const packets = sizes.map((n, i) => {
      const o = new SFSObject();
      o.putInt('i', i);
      o.putByteArray('b', new ByteArray(new Uint8Array(n).fill(i + 1)));
      return encodePacket(o);
    });
    const stream = new Uint8Array(packets.reduce((s, p) => s + p.length, 0));
    let at = 0;
    for (const p of packets) {
      stream.set(p, at);
      at += p.length;
    }
    // Removes the framing, 5 bytes when the large-size bit is set and 3 otherwise, to leave what
    // the decoder should report as payload.
    const expected = packets.map((p) => hex(p.subarray(p[0] & 0x08 ? 5 : 3)));
    let seed = 7;
    // Seeded, so a failing split recurs on every run. The shift keeps the state within 32 bits,
    // and the division gives a value from 0 up to but not including 1.
    const rnd = () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
    const splits: number[][] = [[1], [stream.length], [3], [4096], [65539]];
    // Adding 1 keeps sizes in 1 to 20000; a zero size is excluded because it would not advance the
    // loop below.
    for (let k = 0; k < 20; k++) splits.push(Array.from({ length: 8 }, () => 1 + Math.floor(rnd() * 20000)));
    for (const sizesOfChunks of splits) {
      const d = new PacketDecoder();
      const got: string[] = [];
      let pos = 0;
      let i = 0;
      while (pos < stream.length) {
        // Chunk sizes are reused in a cycle until the stream ends; subarray clamps the last chunk
        // when it would run past the end.
        const n = sizesOfChunks[i++ % sizesOfChunks.length];
        for (const p of d.push(stream.subarray(pos, pos + n))) got.push(hex(p.payload));
        pos += n;
      }
      expect(got).toEqual(expected);
    }
  });

  it('empties its buffer after an unframeable byte', () => {
    const d = new PacketDecoder();
    const good = encodePacket(new SFSObject());
    expect(() => d.push(new Uint8Array([...good.subarray(0, 2)]))).not.toThrow();
    expect(d.buffered).toBe(2);
    // The good packet is completed by this same push, but the throw means the caller never
    // receives it. The buffer is dropped as well, so the next push starts at a clean packet
    // boundary.
    expect(() => d.push(new Uint8Array([...good.subarray(2), 0x01, 0x02]))).toThrow(PacketError);
    expect(d.buffered).toBe(0);
    expect(d.push(good).length).toBe(1);
  });

  it('waits without allocating for a packet that only declares a huge length', () => {
    const d = new PacketDecoder();
    // The length must be read as unsigned: FF FF FF FF is 4294967295, whereas a signed read would
    // give -1. Only the 7 bytes actually received are held while waiting.
    expect(d.push(unhex('88 FF FF FF FF 12 00'))).toEqual([]);
    expect(d.buffered).toBe(7);
  });
});

export type { Packet };
