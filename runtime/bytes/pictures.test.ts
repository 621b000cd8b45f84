/*
 * Checks that pictures stored as zlib data inflate to exactly the pixel words they were built
 * from. Test pixels are drawn, packed into a big-endian file and compressed by Node's zlib; a
 * ByteArray then inflates the result in place and reads the words back. Later tests put the same
 * data behind ByteArray subclasses that look their bytes up in a shared map at construction, to
 * show that inflating one instance changes neither the map nor the next instance.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ByteArray } from './index';

/**
 * Has the same wording as EOF_TEXT in buffers.ts, which the index does not export, so the two must
 * change together.
 */
const EOF = 'Error #2030: End of file was encountered.';

/** A width × height icon of straight-alpha ARGB words: a red disc with a white rim on a clear field. */
function iconPixels(w: number, h: number): number[] {
  const out: number[] = [];
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      // Distance from the centre as a share of half the shorter side: 0 at the centre, 1 at the
      // edge of the disc.
      const d = Math.hypot(x - w / 2, y - h / 2) / (Math.min(w, h) / 2);
      // Opaque up to d = 0.75, then fading evenly to clear at d = 1; d = 0.9 gives 255 × 0.4 =
      // 102.
      const a = d > 1 ? 0 : Math.round(255 * Math.min(1, (1 - d) * 4));
      // Pixels outside the disc are white as well, so a clear pixel is 0x00ffffff and not 0. The
      // varying part adds at most 15 to the blue byte and never carries into green.
      const rgb = d > 0.8 ? 0xffffff : 0xe01020 + ((x * 7 + y) & 0x0f);
      // An alpha of 128 or more makes the shifted word negative; >>> 0 turns it back into the
      // unsigned value that readUnsignedInt returns.
      out.push(((a << 24) | rgb) >>> 0);
    }
  }
  return out;
}

/** The embedded file: width and height, then the pixel words, all big-endian. */
function pictureFile(w: number, h: number, pixels: number[], trailer = 0): Buffer {
  // The fill value survives only in the trailer, since the header and pixel writes cover
  // everything before it.
  const raw = Buffer.alloc(8 + 4 * pixels.length + trailer, 0x5a);
  raw.writeUInt32BE(w, 0);
  raw.writeUInt32BE(h, 4);
  pixels.forEach((p, i) => raw.writeUInt32BE(p, 8 + 4 * i));
  return raw;
}

/** What the icon decoding does: inflate the class's bytes and read the size and words from the start. */
function decodePicture(embedded: ByteArray): { w: number; h: number; pixels: number[] } {
  // Inflates the caller's array in place and leaves its position at 0, where the width starts. The
  // array then holds plain data, so a second decode needs a new compressed array.
  embedded.uncompress();
  const w = embedded.readUnsignedInt();
  const h = embedded.readUnsignedInt();
  const pixels: number[] = [];
  for (let i = 0; i < w * h; i++) pixels.push(embedded.readUnsignedInt());
  return { w, h, pixels };
}

describe('embedded zlib pictures decoded at the battle start', () => {
  it.each<[string, number, number, object]>([
    ['bee icon, default level', 96, 96, {}],
    ['ghost icon, best compression', 110, 128, { level: 9 }],
    ['bee warning, fastest, small window', 200, 150, { level: 1, windowBits: 9 }],
    ['ghost warning, stored blocks', 181, 181, { level: 0 }],
    ['one-pixel picture', 1, 1, { level: 6, memLevel: 1 }],
    ['run-length friendly strip', 1024, 3, { strategy: 3 }],
  ])('%s: %ix%i comes back word for word', (_name, w, h, options) => {
    const pixels = iconPixels(w, h);
    const embedded = new ByteArray(deflateSync(pictureFile(w, h, pixels, 3), options));
    embedded.position = 5; // the class's bytes are read from wherever; uncompress restarts at 0
    const got = decodePicture(embedded);
    expect([got.w, got.h]).toEqual([w, h]);
    expect(got.pixels).toEqual(pixels);
    // Straight alpha survives: clear corners, a half-clear white rim, an opaque centre.
    if (Math.min(w, h) > 8) {
      expect(got.pixels[0]).toBe(0x00ffffff);
      // The rim is the band between d = 0.8 and d = 1. The one-pixel picture and the
      // three-pixel-high strip have no half-clear pixel there, which is why the size condition
      // skips them.
      expect(got.pixels.some((p) => p >>> 24 > 0 && p >>> 24 < 0xff && (p & 0xffffff) === 0xffffff)).toBe(true);
      expect(got.pixels[(h >> 1) * w + (w >> 1)] >>> 24).toBe(0xff);
    }
    expect(embedded.bytesAvailable).toBe(3); // bytes after the last pixel are left unread
  });

  it('reads the words in order even when the array was set to little-endian before', () => {
    const embedded = new ByteArray(deflateSync(pictureFile(2, 1, [0xff112233, 0x80aabbcc])));
    embedded.endian = 'littleEndian';
    embedded.uncompress();
    // The byte order matters for the reads that follow: read as little-endian, the width 2 would
    // come out as 0x02000000.
    embedded.endian = 'bigEndian';
    expect([embedded.readUnsignedInt(), embedded.readUnsignedInt()]).toEqual([2, 1]);
    expect(embedded.readUint32Array(2)).toEqual(new Uint32Array([0xff112233, 0x80aabbcc]));
  });

  it('fails at the end of data when a picture holds fewer words than its size says', () => {
    // The header promises 16 words but 12 follow, so the thirteenth pixel read fails.
    const embedded = new ByteArray(deflateSync(pictureFile(4, 4, iconPixels(4, 3))));
    expect(() => decodePicture(embedded)).toThrow(EOF);
  });

  it.each<[string, Uint8Array, string]>([
    ['a missing file (empty class bytes)', new Uint8Array(0), 'zlib: stream too short'],
    ['raw pixels that were never compressed', new Uint8Array(pictureFile(2, 2, iconPixels(2, 2))), 'zlib: bad header'],
  ])('refuses %s with the zlib error', (_name, bytes, message) => {
    // The uncompressed file starts with the bytes 00 00 of its width, which cannot be a zlib
    // header.
    expect(() => decodePicture(new ByteArray(bytes))).toThrow(message);
  });

  it('decodes the stomp icon from its stored hexadecimal text into 128 × 128 words', () => {
    const pixels = iconPixels(128, 128);
    const raw = Buffer.alloc(4 * pixels.length);
    pixels.forEach((p, i) => raw.writeUInt32BE(p, 4 * i));
    const hex = deflateSync(raw, { level: 9 }).toString('hex').toUpperCase();

    const b = new ByteArray();
    for (let i = 0; i < hex.length; i += 2) b.writeByte(parseInt(hex.substr(i, 2), 16));
    b.position = 0;
    b.uncompress();

    expect(b.position).toBe(0);
    // This data has no width and height in front, so the length is exactly four bytes per pixel:
    // 65,536.
    expect(b.length).toBe(128 * 128 * 4);
    expect(Array.from(b.readUint32Array(128 * 128))).toEqual(pixels);
    expect(() => b.readUnsignedInt()).toThrow(EOF);
  });

  it('round-trips a picture through its own compress', () => {
    const file = pictureFile(70, 70, iconPixels(70, 70));
    const b = new ByteArray(file);
    b.compress();
    // compress stores the data without shrinking it: 2 header bytes, the 19,608 file bytes in one
    // block with a 5-byte header, and a 4-byte checksum.
    expect(b.length).toBe(2 + file.length + 5 + 4);
    const got = decodePicture(b);
    expect(got.pixels).toEqual(iconPixels(70, 70));
  });
});

describe('embedded-binary classes built on ByteArray', () => {
  /** The boot's preloaded files, as the fetches hand them over. */
  const preloaded = new Map<string, ArrayBuffer | Uint8Array>();
  // A missing name gives an empty array, so construction succeeds and the failure shows up only at
  // uncompress.
  const embeddedBytes = (name: string) => preloaded.get(name) ?? new Uint8Array(0);

  class AIBeeIcon extends ByteArray {
    static SYMBOL = 'com.Vell.AIBeeIcon';
    constructor() {
      super(embeddedBytes('AIBeeIcon'));
    }
  }
  class AIGhostWarning extends ByteArray {
    static SYMBOL = 'com.Vell.AIGhostWarning';
    constructor() {
      super(embeddedBytes('AIGhostWarning'));
    }
  }

  // The last column sets the form in which the map holds the file: a Uint8Array or a bare
  // ArrayBuffer. The second is copied first because a Buffer's own .buffer may be a larger pool
  // shared with other data.
  it.each<[string, new () => ByteArray, number, number, (b: Buffer) => ArrayBuffer | Uint8Array]>([
    ['AIBeeIcon', AIBeeIcon, 64, 48, (b) => new Uint8Array(b)],
    ['AIGhostWarning', AIGhostWarning, 33, 90, (b) => Uint8Array.from(b).buffer],
  ])('%s gives a fresh picture on every construction and leaves the preloaded file intact', (name, Cls, w, h, hand) => {
    const file = deflateSync(pictureFile(w, h, iconPixels(w, h)));
    preloaded.set(name, hand(file));

    const first = new Cls();
    expect([first.position, first.length, first.endian]).toEqual([0, file.length, 'bigEndian']);
    const a = decodePicture(first);
    const second = new Cls();
    expect(second.length).toBe(file.length); // the first one's inflate did not reach the shared bytes
    const b = decodePicture(second);
    expect([a.w, a.h]).toEqual([w, h]);
    expect(b.pixels).toEqual(a.pixels);
    expect(a.pixels).toEqual(iconPixels(w, h));
    const kept = embeddedBytes(name);
    expect(Buffer.from(kept instanceof Uint8Array ? kept : new Uint8Array(kept))).toEqual(file);
  });

  it('is empty when its file was not loaded, and inflating it fails with the zlib error', () => {
    // The map is shared by the tests of this group and may still hold files from the ones before.
    preloaded.clear();
    const icon = new AIBeeIcon();
    expect([icon.length, icon.position]).toEqual([0, 0]);
    expect(() => icon.uncompress()).toThrow('zlib: stream too short');
  });
});
