/*
 * Checks bitmap data pixel by pixel: small grids of 0xAARRGGBB words go in, and hex strings come
 * out, so a failure shows which channel is wrong. One group swaps in a fake renderer that logs
 * each render and readback, which pins down when pixels move between the CPU words and the
 * texture. That group works on shared state, the runtime's app and the set of dirty bitmaps, and
 * puts it back after each test. The last group covers the warning about art that is still loading,
 * whose memory of reported keys outlives a single test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ByteArray } from '../bytes/index';
import { FColorTransform, FPoint, FRectangle } from '../geom/index';
import { runtime } from '../loop/index';
import { FSprite } from '../display/index';
import { Bitmap, BitmapData, blendOver, dirtyBitmaps, flushDirtyBitmaps, warnPendingDraw } from './index';
import { vi } from 'vitest';

/**
 * The unsigned shift matters for words that went through 32-bit operators: −16777216 prints as
 * 0xff000000 instead of a negative number. Padding keeps a zero alpha visible, as in 0x00123456.
 */
const hex = (v: number) => `0x${(v >>> 0).toString(16).padStart(8, '0')}`;
/**
 * Reads through getPixel32, so on a bitmap whose texture is newer than its words this also sets
 * off the readback.
 */
const row = (bd: BitmapData, y = 0) => Array.from({ length: bd.width }, (_, x) => hex(bd.getPixel32(x, y)));

/** A bitmap from a grid of words (rows top to bottom). */
function grid(words: number[][], transparent = true): BitmapData {
  // The first row sets the width. Rows should be equally long, because setPixel32 silently drops
  // words that fall outside.
  const bd = new BitmapData(words[0].length, words.length, transparent, 0);
  words.forEach((r, y) => r.forEach((w, x) => bd.setPixel32(x, y, w)));
  return bd;
}

describe('sizes and fills', () => {
  // Fractions and negatives end as whole sizes of at least 1. The last case is exactly 16,777,216
  // pixels, so the pixel limit itself is still allowed.
  it.each([
    { args: [10.6, 0.2], size: [11, 1] },
    { args: [0, -5], size: [1, 1] },
    { args: [8192, 2048], size: [8192, 2048] },
  ])('$args is $size', ({ args, size }) => {
    const bd = new BitmapData(args[0], args[1]);
    expect([bd.width, bd.height]).toEqual(size);
  });

  // 4097 × 4097 passes the side limit but has 16,785,409 pixels, so it tests the count alone. NaN
  // compares false with every limit and would slip through a plain "greater than" check.
  it.each([[8193, 1], [1, 8193], [4097, 4097], [NaN, 4], [Infinity, 4]])('%s × %s is refused', (w, h) => {
    expect(() => new BitmapData(w, h)).toThrow('Error #2015: Invalid BitmapData.');
    expect(() => BitmapData.fromRgba(w, h, [])).toThrow('Error #2015: Invalid BitmapData.');
  });

  it('a new bitmap without a fill is opaque white, and allocates nothing until read', () => {
    const bd = new BitmapData(3, 2);
    // A null _px means the word array does not exist yet; the colour is held in _uniform until a
    // pixel is read.
    expect(bd._px).toBeNull();
    expect(hex(bd.getPixel32(2, 1))).toBe('0xffffffff');
    expect(bd._px).not.toBeNull();
  });

  it('a whole fill before any use stays one colour; an opaque bitmap forces alpha 0xFF', () => {
    const bd = new BitmapData(4, 4, false, 0x00123456);
    bd.fillRect(bd.rect, 0x00abcdef);
    expect(bd._px).toBeNull();
    expect(bd._uniform).toBe(0xffabcdef);
    expect(hex(bd.getPixel32(0, 0))).toBe('0xffabcdef');
    const t = new BitmapData(1, 1, true, 0x00123456);
    expect(hex(t.getPixel32(0, 0))).toBe('0x00123456');
  });

  it('fromRgba keeps straight alpha; missing bytes stay 0; opaque forces 255', () => {
    // The bytes come in the order red, green, blue, alpha, so 10, 20, 30, 40 becomes the word
    // 0x280a141e. The second pixel has no bytes at all.
    const bd = BitmapData.fromRgba(2, 1, [10, 20, 30, 40]);
    expect(row(bd)).toEqual(['0x280a141e', '0x00000000']);
    expect(row(BitmapData.fromRgba(1, 1, [10, 20, 30, 40], false))).toEqual(['0xff0a141e']);
  });
});

describe('pixel access', () => {
  it('outside the bitmap reads 0 and writes nothing; coordinates are floored', () => {
    const bd = new BitmapData(2, 2, true, 0xff112233);
    expect(bd.getPixel32(-1, 0)).toBe(0);
    expect(bd.getPixel32(2, 0)).toBe(0);
    bd.setPixel32(5, 5, 0xffffffff);
    // Flooring turns −0.5 into −1, which is outside. Truncating would give 0 and wrongly paint
    // column 0.
    bd.setPixel32(-0.5, 0, 0xffffffff);
    expect([...bd.cpu()].map(hex)).toEqual(Array(4).fill('0xff112233'));
    bd.setPixel32(1.9, 1.2, 0x80ffffff);
    expect(hex(bd.getPixel32(1, 1))).toBe('0x80ffffff');
  });

  it('setPixel keeps the alpha; getPixel gives the low 24 bits', () => {
    const bd = new BitmapData(1, 1, true, 0x40000000);
    // The 0xff in the top byte of the argument is ignored, and the stored alpha 0x40 stays.
    bd.setPixel(0, 0, 0xff123456);
    expect(hex(bd.getPixel32(0, 0))).toBe('0x40123456');
    expect(bd.getPixel(0, 0)).toBe(0x123456);
  });

  it('getPixels writes big-endian words, 0 outside, at position 0', () => {
    const bd = new BitmapData(1, 1, false, 0xffff0000);
    const b = bd.getPixels(new FRectangle(0, 0, 2, 1));
    expect(b.position).toBe(0);
    expect(Array.from({ length: b.length }, () => b.readUnsignedByte())).toEqual([0xff, 0xff, 0, 0, 0, 0, 0, 0]);
  });

  it('setPixels reads words at the position; a short array fails with #2030 and changes nothing', () => {
    const bd = new BitmapData(2, 2, true, 0);
    const b = new ByteArray();
    // A decoy word ahead of the position: if setPixels started at byte 0, 0xdeadbeef would show up
    // in the first pixel.
    b.writeUnsignedInt(0xdeadbeef);
    for (const w of [0x11111111, 0x22222222, 0x33333333, 0x44444444]) b.writeUnsignedInt(w);
    b.position = 4;
    bd.setPixels(new FRectangle(0, 0, 2, 2), b);
    expect([...bd.cpu()].map(hex)).toEqual(['0x11111111', '0x22222222', '0x33333333', '0x44444444']);
    const short = new ByteArray();
    // Three words are 12 bytes where a 2 × 2 rectangle needs 16. The length has to be checked
    // before the first write, or pixel (0, 0) would already have changed.
    for (let i = 0; i < 3; i++) short.writeUnsignedInt(0xffffffff);
    short.position = 0;
    expect(() => bd.setPixels(new FRectangle(0, 0, 2, 2), short)).toThrow('Error #2030');
    expect(hex(bd.getPixel32(0, 0))).toBe('0x11111111');
  });

  // With find true the box encloses pixels whose masked word equals the colour, with false those
  // where it differs. The third case matches only alpha 0xff, yet its box also covers the
  // half-transparent pixel at (1, 0), because matches at (2, 0) and (1, 1) stretch it.
  it.each([
    { mask: 0xff000000, color: 0, find: false, want: [1, 0, 2, 2] },
    { mask: 0xffffffff, color: 0xffff0000, find: true, want: [2, 1, 1, 1] },
    { mask: 0xff000000, color: 0xff000000, find: true, want: [1, 0, 2, 2] },
  ])('getColorBoundsRect($mask, $color, $find)', ({ mask, color, find, want }) => {
    const bd = grid([
      [0, 0x80ffffff, 0xff00ff00],
      [0, 0xff0000ff, 0xffff0000],
    ]);
    const r = bd.getColorBoundsRect(mask, color, find);
    expect([r.x, r.y, r.width, r.height]).toEqual(want);
    expect(new BitmapData(3, 3, true, 0).getColorBoundsRect(0xff000000, 0, false)).toEqual(new FRectangle(0, 0, 0, 0));
  });
});

describe('fills, copies, colour transforms and scrolls on the CPU', () => {
  it('fillRect clamps to the bitmap and floors its corners', () => {
    const bd = new BitmapData(4, 1, true, 0);
    // The right edge is −1 + 2.7 = 1.7, floored to 1, so only column 0 is painted. Rounding the
    // width up to 3 would paint column 1 too.
    bd.fillRect(new FRectangle(-1, -1, 2.7, 3), 0xff00ff00);
    expect(row(bd)).toEqual(['0xff00ff00', '0x00000000', '0x00000000', '0x00000000']);
    bd.fillRect(new FRectangle(3, 0, 5, 1), 0x800000ff);
    expect(row(bd)[3]).toBe('0x800000ff');
  });

  it('copyPixels clips the source first: x = −3 copies column 0 three columns further right', () => {
    const src = grid([[0xff000001, 0xff000002, 0xff000003, 0xff000004, 0xff000005]]);
    const dst = new BitmapData(6, 1, true, 0);
    // Source columns −3 to 1 are cut to 0 and 1, and the destination moves right by the 3 columns
    // lost, so they land in columns 3 and 4.
    dst.copyPixels(src, new FRectangle(-3, 0, 5, 1), new FPoint(0, 0));
    expect(row(dst)).toEqual(['0x00000000', '0x00000000', '0x00000000', '0xff000001', '0xff000002', '0x00000000']);
    const clipped = new BitmapData(3, 1, true, 0);
    clipped.copyPixels(src, src.rect, new FPoint(-2, 0));
    expect(row(clipped)).toEqual(['0xff000003', '0xff000004', '0xff000005']);
  });

  it('copyPixels onto itself copies from the unchanged picture', () => {
    const bd = grid([[1, 2, 3, 4].map((v) => 0xff000000 + v)]);
    // Copying left to right in place would read pixels it had just written and smear the first
    // word over the whole row.
    bd.copyPixels(bd, new FRectangle(0, 0, 3, 1), new FPoint(1, 0));
    expect(row(bd)).toEqual(['0xff000001', '0xff000001', '0xff000002', '0xff000003']);
  });

  it('mergeAlpha: alpha 0 leaves, 255 replaces, 128 mixes over an opaque destination and stays opaque', () => {
    const src = grid([[0x00ff0000, 0xffff0000, 0x80ff0000]]);
    const dst = new BitmapData(3, 1, false, 0xff0000ff);
    dst.copyPixels(src, src.rect, new FPoint(0, 0), null, null, true);
    expect(row(dst)).toEqual(['0xff0000ff', '0xffff0000', hex(blendOver(0x80ff0000, 0xff0000ff, true))]);
    // The weight is 128 ÷ 255, about 0.502: red becomes 255 × 0.502 = 128 (0x80) and blue 255 ×
    // 0.498 = 127 (0x7f).
    expect(hex(blendOver(0x80ff0000, 0xff0000ff, true))).toBe('0xff80007f');
  });

  it('an alpha bitmap scales the alpha by its own, with its point and the clipped offset', () => {
    const src = grid([[0xffffffff, 0xffffffff, 0xffffffff]]);
    const alpha = grid([[0xff000000, 0x80000000, 0x00000000, 0x40000000]]);
    const dst = new BitmapData(3, 1, true, 0);
    // The source rectangle starts at −1: the first copied pixel is source column 0, alpha column 1 + 1.
    dst.copyPixels(src, new FRectangle(-1, 0, 3, 1), new FPoint(0, 0), alpha, new FPoint(1, 0));
    // Column 0 has no source pixel and stays empty. The other two meet alpha columns 2 and 3, with
    // alphas 0 and 0x40; the colour is kept even where the alpha drops to 0.
    expect(row(dst)).toEqual(['0x00000000', '0x00ffffff', '0x40ffffff']);
  });

  it('blendOver of straight-alpha words', () => {
    // Source weight 0.502 and remaining destination weight 0.502 × 0.498 = 0.25 give alpha 0.752,
    // or 192 (0xc0). Red is 255 × 0.502 ÷ 0.752 = 170 (0xaa), and blue is 85 (0x55).
    expect(hex(blendOver(0x80ff0000, 0x800000ff, false))).toBe('0xc0aa0055');
    // Two clear pixels add up to alpha 0, which returns early because the channels are divided by
    // that alpha.
    expect(blendOver(0, 0, false)).toBe(0);
  });

  it('colorTransform with and without a rectangle', () => {
    const bd = grid([[0xff102030, 0x80ffffff]]);
    // Only column 1 changes: red 127.5 rounds to 128, and alpha 128 − 255 clamps to 0. The colour
    // under alpha 0 survives, so the next transform can still raise red from 0x80 to 0x8a.
    bd.colorTransform(new FRectangle(1, 0, 1, 1), new FColorTransform(0.5, 1, 1, 1, 0, 0, 0, -255));
    expect(row(bd)).toEqual(['0xff102030', '0x0080ffff']);
    bd.colorTransform(null as never, new FColorTransform(1, 1, 1, 1, 10, 0, 0, 0));
    expect(row(bd)).toEqual(['0xff1a2030', '0x008affff']);
    const filled = new BitmapData(2, 2, true, 0xff808080);
    filled.colorTransform(filled.rect, new FColorTransform(2, 0, 1, 1, 0, 0, 0, 0));
    // Transforming the whole of a one-colour bitmap changes just the single colour, so no word
    // array is made.
    expect(filled._px).toBeNull();
    expect(hex(filled.getPixel32(1, 1))).toBe('0xffff0080');
  });

  // Columns that nothing moves into keep their old pixels: after −2 the last two still read 8 and
  // 9. A shift of 1.7 counts as 1.
  it.each([
    { dx: -2, want: [2, 3, 4, 5, 6, 7, 8, 9, 8, 9] },
    { dx: 1.7, want: [0, 0, 1, 2, 3, 4, 5, 6, 7, 8] },
    { dx: 0, want: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9] },
  ])('scroll($dx, 0) on 10 columns', ({ dx, want }) => {
    const bd = grid([Array.from({ length: 10 }, (_, i) => 0xff000000 + i)]);
    bd.scroll(dx, 0);
    expect(row(bd).map((w) => parseInt(w, 16) & 0xff)).toEqual(want);
  });

  it('differenceFrom weighs the difference by the source alpha and keeps this alpha', () => {
    const bd = grid([[0xff808080, 0x40ff0000, 0xffffffff]]);
    const src = grid([[0xff8000ff, 0x00ffffff, 0x80000000]]);
    bd.differenceFrom(src);
    // Full alpha: |d − s|; alpha 0: unchanged; alpha 128: d + trunc((|d − s| − d) × 128 ÷ 255).
    expect(row(bd)).toEqual(['0xff00807f', '0x40ff0000', '0xffffffff']);
    const half = grid([[0xff404040]]);
    half.differenceFrom(grid([[0x80ffffff]]));
    // 64 + trunc((191 − 64) × 128 ÷ 255) = 64 + 63.
    expect(hex(half.getPixel32(0, 0))).toBe('0xff7f7f7f');
  });

  it('clone copies the words, or the uniform colour', () => {
    const bd = grid([[0xff010203, 0x00000000]]);
    const c = bd.clone();
    // Changing the original after cloning shows that the clone owns its words.
    bd.setPixel32(0, 0, 0);
    expect(row(c)).toEqual(['0xff010203', '0x00000000']);
    const u = new BitmapData(2, 2, false, 0xff00ff00).clone();
    expect(u._uniform).toBe(0xff00ff00);
    expect(u.transparent).toBe(false);
  });
});

describe('dispose and bitmaps', () => {
  it('dispose twice does nothing the second time; every bitmap showing the data goes blank', () => {
    const bd = new BitmapData(2, 2);
    const a = new Bitmap(bd);
    const b = new Bitmap(bd);
    const seen: unknown[] = [];
    // The handler is bound before it is replaced, so the wrapper can record the call and still run
    // the real one. The blank checks below need its effect.
    const spy = a._onDataDisposed.bind(a);
    a._onDataDisposed = (d) => {
      seen.push(d);
      spy(d);
    };
    bd.dispose();
    bd.dispose();
    expect(seen).toEqual([bd]);
    expect(bd.getPixel32(0, 0)).toBe(0);
    expect([a._hitPixel(0, 0), b._hitPixel(0, 0)]).toEqual([false, false]);
    expect(a.numChildren).toBe(0);
  });

  it('the weak user list drops the bitmaps that are gone once it holds more than 64', () => {
    const bd = new BitmapData(1, 1);
    // With 64 dead references in place, the next bitmap makes 65 and so sets off the clean-up,
    // which must not drop the newcomer.
    bd._users = Array.from({ length: 64 }, () => ({ deref: () => undefined }) as unknown as WeakRef<never>);
    const kept = new Bitmap(bd);
    expect(bd._users!.map((r) => r.deref())).toEqual([kept]);
  });

  it.each([
    { transparent: true, at: [0, 0], hit: false },
    { transparent: true, at: [1, 0], hit: true },
    { transparent: false, at: [0, 0], hit: true },
    { transparent: false, at: [2, 0], hit: false },
    { transparent: false, at: [-0.5, 0], hit: false },
  ])('a bitmap on transparent $transparent at $at hits: $hit', ({ transparent, at, hit }) => {
    const bd = grid([[0x00ffffff, 0x01ffffff]], transparent);
    const bm = new Bitmap(bd);
    bm.x = 10;
    // The bitmap sits at x = 10 and the point is shifted by the same amount, so _hitPixel has to
    // take the bitmap's position off before it looks up a pixel.
    expect(bm._hitPixel(at[0] + 10, at[1])).toBe(hit);
  });
});

describe('the two sides on a renderer', () => {
  type Call = string;
  // Nothing is drawn here. Renders are only logged, and the pixels of a readback come from the
  // callback, whatever was rendered before.
  function fakeRenderer(calls: Call[], readback: (w: number, h: number) => Uint8Array) {
    return {
      type: 2,
      render: (o: { container: { children: unknown[] }; clear?: boolean }) => calls.push(`render${o.clear ? ' clear' : ''}`),
      extract: {
        pixels: (t: { frame: { width: number; height: number } }) => {
          calls.push('readback');
          return { pixels: readback(t.frame.width, t.frame.height), width: t.frame.width, height: t.frame.height };
        },
      },
    };
  }
  const saved = runtime.app;
  afterEach(() => {
    runtime.app = saved;
    // A bitmap left in the queue would be uploaded by the next test's flush and appear in that
    // test's log.
    dirtyBitmaps.clear();
  });

  it('many CPU writes give one upload at the next render; reads after it stay on the CPU', () => {
    const calls: Call[] = [];
    runtime.app = { renderer: fakeRenderer(calls, (w, h) => new Uint8Array(w * h * 4)) } as never;
    const bd = new BitmapData(4, 4, true, 0xff000000);
    // Reading the property creates the texture, which costs one render. Without a texture, later
    // writes would not be queued for upload.
    void bd.texture;
    expect(calls).toEqual(['render clear']);
    calls.length = 0;
    for (let i = 0; i < 16; i++) bd.setPixel32(i % 4, i >> 2, 0xff00ff00);
    expect(calls).toEqual([]);
    flushDirtyBitmaps();
    // The second flush finds the queue empty and must not render again.
    flushDirtyBitmaps();
    expect(calls).toEqual(['render clear']);
    expect(hex(bd.getPixel32(0, 0))).toBe('0xff00ff00');
    expect(calls).toEqual(['render clear']);
  });

  it('a CPU read after a GPU write reads back once; a draw uploads a queued change first', () => {
    const calls: Call[] = [];
    runtime.app = { renderer: fakeRenderer(calls, (w, h) => new Uint8Array(w * h * 4).fill(255)) } as never;
    const bd = new BitmapData(2, 2, true, 0);
    void bd.texture;
    // Since the texture exists, this fill goes to the GPU side and leaves the CPU words out of
    // date. The fake readback is all 255, so white at (1, 1) proves that the words were fetched.
    bd.fillRect(new FRectangle(0, 0, 1, 1), 0xffffffff);
    calls.length = 0;
    expect(hex(bd.getPixel32(1, 1))).toBe('0xffffffff');
    expect(bd.getPixel32(0, 1)).toBe(0xffffffff);
    expect(calls).toEqual(['readback']);
    calls.length = 0;
    bd.setPixel32(0, 0, 0);
    expect(dirtyBitmaps.has(bd)).toBe(true);
    bd.draw(new FSprite());
    // The queued upload has to go before the drawing. Uploaded afterwards, the older CPU words
    // would cover what was drawn.
    expect(dirtyBitmaps.has(bd)).toBe(false);
    expect(calls[0]).toBe('render clear');
    calls.length = 0;
    flushDirtyBitmaps();
    expect(calls).toEqual([]);
  });

  it('reads a texture of resolution 2 as alpha-weighted box averages', () => {
    const calls: Call[] = [];
    // 2 × 1 pixels read as 4 × 2: the left pixel's box has one opaque red and three clear texels.
    runtime.app = {
      renderer: fakeRenderer(calls, () => {
        const p = new Uint8Array(4 * 2 * 4);
        p.set([255, 0, 0, 255], 0);
        for (const i of [2, 3, 6, 7]) p.set([0, 0, 255, 128], i * 4);
        return p;
      }),
    } as never;
    runtime.stage = { scale: { x: 2 } } as never;
    try {
      const bd = new BitmapData(2, 1, true, 0);
      void bd.texture;
      bd.fillRect(new FRectangle(0, 0, 1, 1), 0xffffffff);
      const ext = (runtime.app as any).renderer.extract;
      const pixels = ext.pixels;
      // The fake reports the frame's logical size of 2 × 1, so it is overridden to match the 4 × 2
      // texels supplied.
      ext.pixels = (t: unknown) => ({ ...pixels(t), width: 4, height: 2 });
      // Left box: alpha 255 ÷ 4 rounds to 64 (0x40), while red stays 255 because clear texels
      // carry no weight in the colour. The four texels on the right are equal and come through
      // unchanged.
      expect(row(bd)).toEqual(['0x40ff0000', '0x800000ff']);
    } finally {
      runtime.stage = undefined as never;
    }
  });
});

describe('drawing art that is still loading', () => {
  it('warns once per frame key, naming the drawn object', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const panel = new FSprite();
      panel.name = 'panel';
      // The art lies two levels down, so the search has to recurse, and the message names the root
      // that was drawn, not the art.
      const art = Object.assign(new FSprite(), { pending: true, _charKey: '812' });
      const inner = new FSprite();
      inner.addChild(art);
      panel.addChild(inner);
      warnPendingDraw(panel);
      warnPendingDraw(panel);
      // An empty key is reported as "?", since the search takes an empty result to mean that
      // nothing was found.
      const other = Object.assign(new FSprite(), { pending: true, _charKey: '' });
      warnPendingDraw(other);
      expect(warn.mock.calls.map((c) => c[0])).toEqual([
        '[BitmapData.draw] drew panel while atlas art 812 was still loading',
        `[BitmapData.draw] drew ${other.name} while atlas art ? was still loading`,
      ]);
    } finally {
      warn.mockRestore();
    }
  });
});
