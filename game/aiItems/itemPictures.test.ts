/*
 * Checks the picture decoder at each stage: stored bytes to pixels, warning picture to sign, and
 * all four entries to bitmaps. Small pictures come from `stored`, which builds the zlib format by
 * hand, while the last group reads the real `.bin` files. Those bytes go in through the `bytesOf`
 * argument of `decodeItemPictures`, so the embedded classes are not looked up.
 */
import { readFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BitmapData } from '../../runtime/bitmap/index';
import { decodeItemPictures, readPicture, warningSign, type Picture } from './itemPictures';

const BIN = new URL('../../web/assets/swf/bin/', import.meta.url);

/** A stored picture: zlib of the big-endian size and ARGB pixels (and any extra bytes). */
function stored(width: number, height: number, pixels: number[], extra = 0): Uint8Array {
  // The buffer is sized by the pixels given, not by width × height, so a test can claim more than
  // it stores: `stored(4, 4, [1, 2, 3])` holds 8 + 12 = 20 bytes where 72 are needed.
  const raw = Buffer.alloc(8 + 4 * pixels.length + extra);
  raw.writeUInt32BE(width, 0);
  raw.writeUInt32BE(height, 4);
  pixels.forEach((p, i) => raw.writeUInt32BE(p >>> 0, 8 + 4 * i));
  return new Uint8Array(deflateSync(raw));
}

// Puts the real `console.warn` back after each test, so a spy's silence and its call count do not
// carry over into the next case.
afterEach(() => vi.restoreAllMocks());

describe('reading a picture', () => {
  it('reads the size and the pixels, ignoring bytes after the last pixel', () => {
    const p = readPicture(stored(2, 1, [0xff112233, 0x80445566], 7));
    expect([p.width, p.height, [...p.pixels]]).toEqual([2, 1, [0xff112233, 0x80445566]]);
  });

  // Each case stops at a different guard of `readPicture`. The last one inflates well, but its 5
  // bytes are fewer than the 8 of the size header.
  it.each([
    ['empty', new Uint8Array(0), /empty/],
    ['not a zlib stream', new Uint8Array([1, 2, 3, 4]), /does not inflate/],
    ['cut short', stored(4, 4, [1, 2, 3]), /20 bytes for 4 × 4/],
    ['without a size', new Uint8Array(deflateSync(Buffer.alloc(5))), /no size/],
  ])('refuses a picture %s', (_name, bytes, reason) => {
    expect(() => readPicture(bytes)).toThrow(reason);
  });
});

describe('the warning sign', () => {
  // The crop truncates 0.27 × 4 to x 1 and 0.46 × 4 to width 1, so only indices 1 and 5 of the
  // row-by-row pixels reach the sign.
  it('crops the middle and turns near-white white and reddish red on a 4 × 4 picture', () => {
    // Crop of a 4 × 4 picture: x from 1, y 0, 1 wide, 2 high.
    const px = new Array(16).fill(0xff000000);
    px[1] = 0x00ffffff; // white (alpha ignored): fully white
    px[5] = 0xffe62020; // red 230 over 32: redness (230 − 32) / 170 > 1
    const sign = warningSign({ width: 4, height: 4, pixels: Uint32Array.from(px) });
    expect([sign.width, sign.height]).toEqual([1, 2]);
    expect([...sign.pixels]).toEqual([0xffffffff, 0xffff101c]);
  });

  // The grey's smallest channel is 230, so its whiteness is 15 / 40 = 0.375 and its alpha
  // trunc(95.6) = 95. The dark pixel scores 0 both ways and is left unwritten, hence 0.
  it.each([
    ['a light grey: partly white', 0xffe6e6e6, ((Math.trunc(((230 - 215) / 40) * 255) << 24) | 0xffffff) >>> 0],
    ['a dark pixel stays clear', 0xff303030, 0],
    ['a faint red', 0xff803030, ((Math.trunc(((128 - 48) / 170) * 255) << 24) | 0xff101c) >>> 0],
  ])('%s', (_name, colour, out) => {
    const p: Picture = { width: 3, height: 2, pixels: Uint32Array.from([0, colour, 0, 0, 0, 0]) };
    // A 3 × 2 picture crops to (0, 0) 1 × 1.
    const q: Picture = { width: 3, height: 2, pixels: Uint32Array.from([colour, 0, 0, 0, 0, 0]) };
    // `p` has the colour at index 1, outside the 1 × 1 crop, so only its size is checked; `q` has
    // it at index 0, where the crop reads it.
    expect(warningSign(p).width).toBe(1);
    expect([...warningSign(q).pixels]).toEqual([out]);
  });
});

describe('decoding the four pictures', () => {
  const files = (name: string) => new Uint8Array(readFileSync(new URL(`${name}.bin`, BIN)));

  it('decodes the generated pictures to their sizes, the warnings to their signs', () => {
    const into = new Map<string, BitmapData>();
    decodeItemPictures(into, files);
    const sizes = Object.fromEntries([...into].map(([k, v]) => [k, [v.width, v.height]]));
    expect(sizes).toEqual({ bee: [96, 96], ghost: [96, 96], beeWarning: [73, 105], ghostWarning: [73, 105] });
  });

  // The 9000 × 1 case carries all its pixels, so `readPicture` accepts it and the bitmap has to
  // refuse. It must be an icon: a warning would first be cropped to a height of trunc(0.66) = 0.
  it.each([
    ['missing', 'AIGhostIcon', () => new Uint8Array(0)],
    ['truncated', 'AIBeeWarning', (b: Uint8Array) => b.subarray(0, 100)],
    ['claiming a size no bitmap takes', 'AIBeeIcon', () => stored(9000, 1, new Array(9000).fill(0xff000000))],
  ])('leaves a %s picture out with one log line naming it, the others decoded', (_name, broken, spoil) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const into = new Map<string, BitmapData>();
    decodeItemPictures(into, (n) => (n === broken ? spoil(files(n)) : files(n)));
    expect(into.size).toBe(3);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(new RegExp(`^\\[items\\] com\\.Vell\\.${broken}`));
  });

  it('decodes a picture once: entries already made stay', () => {
    const into = new Map<string, BitmapData>();
    decodeItemPictures(into, files);
    const bee = into.get('bee');
    const read = vi.fn(files);
    decodeItemPictures(into, read);
    // Identity, not equality, is compared: a second decode would build a new bitmap with the same
    // pixels and still look equal.
    expect(into.get('bee')).toBe(bee);
    expect(read).not.toHaveBeenCalled();
  });
});
