/*
 * Checks ByteArray from the outside through its public methods, mostly by writing or loading bytes
 * and comparing the whole content as hex. The groups cover basic reads, writes and growth, then
 * copies between arrays, then text, then compression. A recurring check is that a refused call
 * changes nothing: after the error the tests look at the content, the position or both. Node's
 * zlib stands on the other side of the compression tests, so the class is not only compared with
 * itself.
 */
import { describe, expect, it } from 'vitest';
import zlib from 'node:zlib';
import { ByteArray } from './index';

/**
 * The two messages are spelled out here instead of imported from the source, so a change of
 * wording there makes these tests fail.
 */
const EOF = 'Error #2030: End of file was encountered.';
const INDEX = 'Error #2006: The supplied index is out of bounds.';

/**
 * Shows the whole content whatever the position, and leaves the position alone, so it can be
 * called between two reads.
 */
const hex = (b: ByteArray) => b.toHex();
const from = (...bytes: number[]) => new ByteArray(bytes);

describe('ByteArray basics', () => {
  it('starts empty, big-endian, at position 0', () => {
    const b = new ByteArray();
    expect([b.length, b.position, b.endian, b.bytesAvailable, b.objectEncoding]).toEqual([0, 0, 'bigEndian', 0, 3]);
  });

  // The ByteArray row is cut from four bytes to three and left at position 2. Only its content
  // counts, so the copy must hold 01 02 03 and start at position 0.
  it.each([
    ['Uint8Array', new Uint8Array([1, 2, 3])],
    ['ArrayBuffer', new Uint8Array([1, 2, 3]).buffer],
    ['number list', [1, 2, 3]],
    ['ByteArray, its content whatever its position', Object.assign(new ByteArray([1, 2, 3, 4]), { length: 3, position: 2 })],
  ])('copies bytes given as %s', (_k, src) => {
    const b = new ByteArray(src);
    expect([b.length, b.position, hex(b)]).toEqual([3, 0, '010203']);
    // Changing the source afterwards shows that the new array shares no memory with it. The
    // ArrayBuffer and number list rows have no such step.
    if (src instanceof Uint8Array) src[0] = 9;
    if (src instanceof ByteArray) (src.position = 0), src.writeByte(9);
    expect(hex(b)).toBe('010203');
  });

  it('copies in fromUint8Array and in toUint8Array', () => {
    const src = new Uint8Array([5, 6]);
    const b = ByteArray.fromUint8Array(src);
    src[0] = 0;
    const out = b.toUint8Array();
    out[1] = 0;
    expect(hex(b)).toBe('0506');
  });

  // Each row gives a write and its expected bytes in both orders. Values too wide for the field
  // lose their high bits: 0x11234 is stored as 1234 and 0x1ff as ff. Single bytes look the same in
  // either order.
  it.each([
    ['writeShort', (b: ByteArray) => b.writeShort(0x1234), '1234', '3412'],
    ['writeShort low 16 bits', (b: ByteArray) => b.writeShort(0x11234), '1234', '3412'],
    ['writeInt', (b: ByteArray) => b.writeInt(-2), 'fffffffe', 'feffffff'],
    ['writeUnsignedInt', (b: ByteArray) => b.writeUnsignedInt(0x89abcdef), '89abcdef', 'efcdab89'],
    ['writeFloat', (b: ByteArray) => b.writeFloat(1.5), '3fc00000', '0000c03f'],
    ['writeDouble', (b: ByteArray) => b.writeDouble(-2), 'c000000000000000', '00000000000000c0'],
    ['writeByte low 8 bits', (b: ByteArray) => b.writeByte(0x1ff), 'ff', 'ff'],
    ['writeBoolean', (b: ByteArray) => (b.writeBoolean(true), b.writeBoolean(false)), '0100', '0100'],
    ['writeUint32Array', (b: ByteArray) => b.writeUint32Array([0xff000001, -1]), 'ff000001ffffffff', '010000ffffffffff'],
  ])('%s stores big- and little-endian bytes', (_k, write, big, little) => {
    const b = new ByteArray();
    write(b);
    expect(hex(b)).toBe(big);
    const l = new ByteArray();
    l.endian = 'littleEndian';
    write(l);
    expect(hex(l)).toBe(little);
  });

  it('treats any endian text but "littleEndian" as big-endian', () => {
    const b = new ByteArray();
    // An unknown text is not kept: the getter gives back 'bigEndian', not 'middle'.
    b.endian = 'middle';
    b.writeShort(1);
    expect([b.endian, hex(b)]).toEqual(['bigEndian', '0001']);
  });

  // The byte patterns have the top bit set where the sign matters, so the signed and unsigned
  // readers must differ: ff fe is -2 as a short and 0xfffe as an unsigned one. For readBoolean
  // 0x02 shows that any non-zero byte is true.
  it.each([
    ['readByte', (b: ByteArray) => b.readByte(), [0xff], -1],
    ['readUnsignedByte', (b: ByteArray) => b.readUnsignedByte(), [0xff], 255],
    ['readBoolean', (b: ByteArray) => b.readBoolean(), [0x02], true],
    ['readShort', (b: ByteArray) => b.readShort(), [0xff, 0xfe], -2],
    ['readUnsignedShort', (b: ByteArray) => b.readUnsignedShort(), [0xff, 0xfe], 0xfffe],
    ['readInt', (b: ByteArray) => b.readInt(), [0x80, 0, 0, 1], -0x7fffffff],
    ['readUnsignedInt', (b: ByteArray) => b.readUnsignedInt(), [0x80, 0, 0, 1], 0x80000001],
    ['readFloat', (b: ByteArray) => b.readFloat(), [0x3f, 0xc0, 0, 0], 1.5],
    ['readDouble', (b: ByteArray) => b.readDouble(), [0x40, 0x09, 0x21, 0xfb, 0x54, 0x44, 0x2d, 0x18], Math.PI],
  ] as const)('%s reads its value and fails past the end', (_k, read, bytes, value) => {
    const b = new ByteArray([...bytes]);
    expect(read(b)).toBe(value);
    expect(b.position).toBe(bytes.length);
    // One byte less than the value needs, which for the one-byte readers is an empty array. The
    // failed read must not move the position.
    const short = new ByteArray(bytes.slice(0, -1));
    expect(() => read(short)).toThrow(new RangeError(EOF));
    expect(short.position).toBe(0);
  });

  it('readInt with three bytes left fails and keeps the position', () => {
    const b = from(9, 1, 2, 3);
    b.position = 1;
    // The first call checks the error type and the second its text. The second also starts from
    // the position that the first one left.
    expect(() => b.readInt()).toThrow(RangeError);
    expect(() => b.readInt()).toThrow(EOF);
    expect(b.position).toBe(1);
  });

  it('fills the gap with zeros when writing past the end', () => {
    const b = new ByteArray();
    // Moving the position past the end does not change the length by itself. The write then makes
    // it 11: ten zeros and the 07.
    b.position = 10;
    b.writeByte(7);
    expect([b.length, hex(b)]).toEqual([11, '0000000000000000000007']);
  });

  it('zeroes bytes that come back after the length was cut', () => {
    const b = from(1, 2, 3, 4);
    // Cutting the length must not let the old 2, 3 and 4 show up again. The write at position 3
    // has to clear offsets 1 and 2 itself, and the later growth from 2 to 6 has to clear the 09 at
    // offset 3.
    b.length = 1;
    b.position = 3;
    b.writeByte(9);
    expect(hex(b)).toBe('01000009');
    b.length = 2;
    b.length = 6;
    expect(hex(b)).toBe('010000000000');
  });

  it('cuts the position back with the length and reports bytes available', () => {
    const b = from(1, 2, 3, 4);
    b.position = 3;
    b.length = 2;
    expect([b.position, b.bytesAvailable]).toEqual([2, 0]);
    // Shrinking pulls the position back, but setting it past the end is allowed. Then 2 - 10 would
    // be negative, so bytesAvailable stops at 0.
    b.position = 10;
    expect(b.bytesAvailable).toBe(0);
    expect(() => b.readByte()).toThrow(EOF);
    b.clear();
    expect([b.length, b.position]).toEqual([0, 0]);
  });

  // A zero-byte read is valid anywhere, even at position 5 of a two-byte array, and it neither
  // moves the position nor changes the length. For readBytes a count of 0 means all available,
  // which is also nothing here. Asking for a single byte from the same place still fails.
  it.each<[string, (b: ByteArray) => unknown, unknown]>([
    ['readUTFBytes(0)', (b) => b.readUTFBytes(0), ''],
    ['readMultiByte(0)', (b) => b.readMultiByte(0, 'utf-8'), ''],
    ['readUint32Array(0)', (b) => [...b.readUint32Array(0)], []],
    ['readBytes of all available', (b) => (b.readBytes(new ByteArray([5]), 0), 'ok'), 'ok'],
  ])('reads nothing with position past the end without failing: %s', (_k, read, value) => {
    const b = from(1, 2);
    b.position = 5;
    expect(read(b)).toEqual(value);
    expect([b.position, b.length]).toEqual([5, 2]);
    expect(() => b.readUTFBytes(1)).toThrow(new RangeError(EOF));
  });

  it('grows through many doublings and keeps earlier bytes', () => {
    const b = new ByteArray();
    for (let i = 0; i < 100_000; i++) b.writeInt(i);
    // Each int takes four bytes, so number 77,777 starts at four times its index. Finding it
    // intact shows that the earlier bytes were carried over each time the buffer was replaced.
    b.position = 4 * 77_777;
    expect([b.length, b.readInt()]).toEqual([400_000, 77_777]);
  });
});

describe('ByteArray byte copies', () => {
  // A count of 0 means everything from the offset on. Offset 4 in four bytes is still allowed and
  // copies nothing, while offset 5 is refused in the next table.
  it.each([
    ['all from an offset', 2, 0, '0304'],
    ['a count', 1, 2, '0203'],
    ['nothing at the end', 4, 0, ''],
  ])('writeBytes copies %s', (_k, offset, count, out) => {
    const src = from(1, 2, 3, 4);
    src.position = 3; // the source position does not matter
    const b = new ByteArray();
    b.writeBytes(src, offset, count);
    expect(hex(b)).toBe(out);
    const raw = new ByteArray();
    raw.writeBytes(new Uint8Array([1, 2, 3, 4]), offset, count);
    expect(hex(raw)).toBe(out);
  });

  it.each([
    ['a negative offset', -1, 0],
    ['a negative count', 0, -1],
    ['an offset past the end', 5, 0],
    ['a range past the end', 2, 3],
  ])('writeBytes refuses %s', (_k, offset, count) => {
    const b = from(9);
    expect(() => b.writeBytes(from(1, 2, 3, 4), offset, count)).toThrow(new RangeError(INDEX));
    // The range is checked before anything is written, so the 9 is still the whole content.
    expect(hex(b)).toBe('09');
  });

  it('writeBytes of itself appends a copy', () => {
    const b = from(1, 2, 3);
    b.position = 3;
    // The source is also the target and may get a new buffer during the write, so the bytes have
    // to be copied out first.
    b.writeBytes(b);
    expect(hex(b)).toBe('010203010203');
  });

  it('readBytes grows the target, zero-fills the gap and keeps its position', () => {
    const src = from(1, 2, 3, 4, 5);
    src.position = 1;
    const t = from(9);
    t.position = 1;
    // Takes 02 03 from source position 1 and puts them at target offset 3. The target held one
    // byte, so offsets 1 and 2 become zeros. Only the source's position moves, from 1 to 3.
    src.readBytes(t, 3, 2);
    expect([hex(t), t.position, src.position]).toEqual(['0900000203', 1, 3]);
    // With count 0 the remaining 04 05 are read. They overwrite the first two bytes, and the
    // longer target is not cut.
    src.readBytes(t, 0);
    expect([hex(t), src.position]).toEqual(['0405000203', 5]);
  });

  it('readBytes past the end fails and moves nothing', () => {
    const src = from(1, 2);
    const t = new ByteArray();
    expect(() => src.readBytes(t, 0, 3)).toThrow(new RangeError(EOF));
    expect([src.position, t.length]).toEqual([0, 0]);
  });
});

describe('ByteArray text', () => {
  it('writes and reads UTF with a 16-bit length', () => {
    const b = new ByteArray();
    // The four characters take 1, 2, 3 and 4 bytes in UTF-8, so the length written in front is 10,
    // or 000a. It counts bytes, not characters.
    b.writeUTF('hé€😀');
    expect(hex(b)).toBe('000a68c3a9e282acf09f9880');
    b.position = 0;
    expect(b.readUTF()).toBe('hé€😀');
  });

  it('refuses a UTF string over 65535 bytes and accepts exactly 65535', () => {
    const b = new ByteArray();
    // Each é takes two bytes, so 32768 of them make 65536, one more than a 16-bit length can hold.
    // The array stays empty because the check comes before the length is written.
    expect(() => b.writeUTF('é'.repeat(32768))).toThrow(new RangeError(INDEX));
    expect(b.length).toBe(0);
    b.writeUTF('a'.repeat(65535));
    expect(b.length).toBe(65537);
  });

  it('readUTF with a length past the end fails and keeps the position', () => {
    // The length says 5 but a single byte follows. The length was already read by then, so the
    // position has to go back to 0.
    const b = from(0, 5, 0x61);
    expect(() => b.readUTF()).toThrow(EOF);
    expect(b.position).toBe(0);
  });

  it.each([
    ['malformed bytes', [0x61, 0xff, 0x62], 'a\ufffdb'],
    ['a truncated sequence', [0x61, 0xe2, 0x82], 'a\ufffd'],
    ['a leading byte-order mark', [0xef, 0xbb, 0xbf, 0x61], 'a'],
  ])('decodes %s', (_k, bytes, text) => {
    expect(new ByteArray(bytes).toString()).toBe(text);
    expect(new ByteArray(bytes).readUTFBytes(bytes.length)).toBe(text);
  });

  it('writes UTF bytes without a length and reads multi-byte as UTF-8', () => {
    const b = new ByteArray();
    b.writeUTFBytes('ab');
    // The charset name has no effect: ç is written as the two UTF-8 bytes c3 a7 although
    // iso-8859-1 has a single byte for it.
    b.writeMultiByte('ç', 'iso-8859-1');
    expect(hex(b)).toBe('6162c3a7');
    b.position = 0;
    expect(b.readMultiByte(4, 'iso-8859-1')).toBe('abç');
  });

  it('reads unsigned 32-bit words in the byte order', () => {
    const b = from(0xff, 0, 0, 1, 0, 0, 0, 2);
    expect([...b.readUint32Array(2)]).toEqual([0xff000001, 2]);
    b.position = 0;
    b.endian = 'littleEndian';
    expect([...b.readUint32Array(1)]).toEqual([0x010000ff]);
    // Four bytes are left and two words need eight, so nothing is read and the position stays at
    // 4.
    expect(() => b.readUint32Array(2)).toThrow(EOF);
    expect(b.position).toBe(4);
  });
});

describe('ByteArray compression', () => {
  // At 70,000 bytes the content does not fit in one stored block, which holds at most 65535, so
  // two are needed. The position of 123 must not affect what gets compressed.
  const content = () => {
    const b = new ByteArray();
    for (let i = 0; i < 70_000; i++) b.writeByte(i % 251);
    b.position = 123;
    return b;
  };

  it('compress then uncompress restores the whole content whatever the position', () => {
    const b = content();
    const before = b.toHex();
    b.compress();
    // Stored blocks do not shrink the data. The sum is a 2-byte zlib header, the content, two
    // 5-byte block headers and a 4-byte checksum.
    expect([b.position, b.length]).toEqual([0, 2 + 70_000 + 10 + 4]);
    expect(Buffer.from(zlib.inflateSync(b.toUint8Array())).toString('hex')).toBe(before);
    b.position = 50;
    b.uncompress();
    expect([b.position, b.toHex()]).toEqual([0, before]);
  });

  it('deflate writes raw stored blocks that inflate restores', () => {
    const b = content();
    const before = b.toHex();
    b.deflate();
    expect(b.length).toBe(70_000 + 10);
    expect(Buffer.from(zlib.inflateRawSync(b.toUint8Array())).toString('hex')).toBe(before);
    b.inflate();
    expect([b.position, b.toHex()]).toEqual([0, before]);
  });

  // The class writes stored blocks, so its own round trips never reach really compressed data.
  // This input, packed by Node at level 9, does.
  it('uncompresses what the zlib library compressed', () => {
    const b = new ByteArray(zlib.deflateSync(Buffer.from('pixels '.repeat(1000)), { level: 9 }));
    b.uncompress();
    expect(b.toString()).toBe('pixels '.repeat(1000));
  });

  // Five bytes are too few to be a zlib stream, while six get as far as the header check. In the
  // inflate row the low bits of 7 mark a final block of type 3, which deflate reserves.
  it.each([
    ['uncompress', (b: ByteArray) => b.uncompress(), 'zlib: stream too short', [1, 2, 3, 4, 5]],
    ['uncompress', (b: ByteArray) => b.uncompress(), 'zlib: bad header', [1, 2, 3, 4, 5, 6]],
    ['inflate', (b: ByteArray) => b.inflate(), 'inflate: invalid block type', [7, 0, 0]],
  ])('a failed %s leaves the content as it was', (_k, op, text, bytes) => {
    const b = new ByteArray(bytes);
    b.position = 2;
    expect(() => op(b)).toThrow(text);
    expect([b.toHex(), b.position]).toEqual([Buffer.from(bytes).toString('hex'), 2]);
  });
});
