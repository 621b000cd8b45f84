/*
 * Exercises bitmap data on a real WebGL renderer in a browser page and checks the resulting pixels
 * as ARGB words. One page session is opened before the tests and shared by them, while each test
 * builds its own bitmaps and display objects. The callbacks given to evaluate run inside the page,
 * and only plain values come back, so the expectations run out here on numbers. The page also
 * keeps a running count of texture read-backs; tests that care about it compare the count before
 * and after their own work.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPixelPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';

/**
 * Types only: the values are globals of the page, so these names work just inside evaluate
 * callbacks. A callback in turn cannot use variables of this file such as hex.
 */
declare const D: any, G: any, B: any, F: any, L: any, R: any;

/**
 * The unsigned shift matters because a word with its top alpha bit set may arrive as a negative
 * number. Padding keeps the alpha digits visible, so 0 prints as 0x00000000.
 */
const hex = (v: number) => `0x${(v >>> 0).toString(16).padStart(8, '0')}`;

/**
 * Bitmap data on the pixel page's WebGL renderer (made the runtime's renderer): B bitmap, F
 * filters, D display, G geom, L loop modules.
 */
describe('bitmap data on the GPU (WebGL)', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    s = await openPixelPage(browser(), { B: '/runtime/bitmap/index.ts', F: '/runtime/filters/index.ts', DR: '/runtime/draw/index.ts', L: '/runtime/loop/index.ts', C: '/runtime/clips/index.ts' });
    await s.page.evaluate(() => {
      const w = window as any;
      L.runtime.app = { renderer: w.renderer };
      // Reads through getPixel32, so a call may itself trigger a read-back when the newest picture
      // is on the GPU.
      w.words = (bd: any, pts: [number, number][]) => pts.map(([x, y]) => bd.getPixel32(x, y) >>> 0);
      // Counts read-backs of textures.
      w.readbacks = 0;
      const ext = w.renderer.extract;
      // Bound before the replacement below, so the wrapper can still call the real method with its
      // proper receiver and pass the result on unchanged.
      const pixels = ext.pixels.bind(ext);
      ext.pixels = (o: unknown) => {
        w.readbacks++;
        return pixels(o);
      };
    });
  });

  afterAll(async () => {
    // The session is undefined if opening the page failed; the optional calls keep that first
    // error from being buried under a second one.
    s?.assertNoErrors();
    await s?.close();
  });

  it('a half-transparent pixel survives upload and read-back', async () => {
    const got = await s.page.evaluate(() => {
      const w = window as any;
      const bd = new B.BitmapData(2, 1, true, 0);
      bd.setPixel32(0, 0, 0x80ff8040);
      bd.setPixel32(1, 0, 0x01102030);
      // Reading the getter is done for its effect: it puts the two pixels on the GPU, so that the
      // fill below becomes a GPU write.
      void bd.texture;
      // A GPU write makes the CPU side stale: the next read reads the texture back.
      bd.fillRect(new G.FRectangle(1, 0, 1, 1), 0x40ffffff);
      const before = w.readbacks;
      const out = w.words(bd, [[0, 0], [1, 0]]);
      return { out, readbacks: w.readbacks - before };
    });
    expect(got.out.map(hex)).toEqual(['0x80ff8040', '0x40ffffff']);
    // Two pixels were read but one read-back is enough: the first read refreshes the CPU side and
    // the second is served from it.
    expect(got.readbacks).toBe(1);
  });

  it('draw of a display object: its own position replaced, its own alpha and filters kept', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      const o = new D.FSprite();
      o.graphics.beginFill(0xff0000);
      o.graphics.drawRect(0, 0, 4, 4);
      o.graphics.endFill();
      o.x = 50;
      o.y = 50;
      o.alpha = 0.5;
      const bd = new B.BitmapData(20, 10, true, 0);
      bd.draw(o, new G.FMatrix(1, 0, 0, 1, 2, 3));
      // The 4 × 4 square moved by (2, 3) covers x 2 to 5 and y 3 to 6. The first two points are
      // opposite corners inside it, the last two lie one pixel outside its right and left edges.
      const plain = w.words(bd, [[2, 3], [5, 6], [6, 3], [1, 3]]);
      const glowing = new B.BitmapData(20, 10, true, 0);
      o.alpha = 1;
      o.flashFilters = [new F.GlowFilter(0x00ff00, 1, 4, 4, 4, 1)];
      // The square now covers x 8 to 11, so (9, 4) is inside it and (7, 4) is reached by the glow
      // alone.
      glowing.draw(o, new G.FMatrix(1, 0, 0, 1, 8, 3));
      return { plain, glowing: w.words(glowing, [[9, 4], [7, 4], [20, 4]]), x: o.x };
    });
    // Half alpha (the renderer stores 127 or 128), at the matrix's place, not the object's own.
    out.plain.slice(0, 2).forEach((p: number) => {
      expect(Math.abs((p >>> 24) - 128)).toBeLessThanOrEqual(1);
      expect(p & 0xffffff).toBe(0xff0000);
    });
    expect(out.plain.slice(2)).toEqual([0, 0]);
    expect(out.glowing[0] >>> 0).toBe(0xffff0000);
    const g = out.glowing[1];
    expect((g >>> 8) & 0xff).toBeGreaterThan(200);
    expect(g >>> 24).toBeGreaterThan(100);
    // Drawing with a matrix must leave the object where it was.
    expect(out.x).toBe(50);
  });

  it('draw of a bitmap showing this very data reads the picture from before the draw', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      const bd = new B.BitmapData(4, 1, true, 0);
      bd.setPixel32(0, 0, 0xff0000ff);
      const shown = new B.Bitmap(bd);
      bd.draw(shown, new G.FMatrix(1, 0, 0, 1, 1, 0));
      // The first draw turns blue, empty, empty, empty into blue, blue, empty, empty. This one
      // shifts that result by two and fills the rest; pixel 3 can only turn blue if the first
      // draw's result is what gets read.
      bd.draw(shown, new G.FMatrix(1, 0, 0, 1, 2, 0));
      return w.words(bd, [[0, 0], [1, 0], [2, 0], [3, 0]]);
    });
    expect(out.map(hex)).toEqual(['0xff0000ff', '0xff0000ff', '0xff0000ff', '0xff0000ff']);
  });

  it('applyFilter blurs a region into this bitmap and clears what it does not reach', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      const src = new B.BitmapData(11, 1, true, 0);
      src.setPixel32(5, 0, 0xffffffff);
      // Starts opaque green so that leftovers show: pixels 3 and 7 must end fully transparent,
      // which means the result replaces the region and is not blended over it.
      const dst = new B.BitmapData(11, 1, true, 0xff00ff00);
      // A single pass 3 wide spreads the white pixel at x 5 over x 4 to 6, each with a third of
      // its alpha: 255 / 3 = 85, or 0x55. The colour stays white.
      dst.applyFilter(src, new G.FRectangle(0, 0, 11, 1), new G.FPoint(0, 0), new F.BlurFilter(3, 1, 1));
      return w.words(dst, [[3, 0], [4, 0], [5, 0], [6, 0], [7, 0]]);
    });
    expect(out.map(hex)).toEqual(['0x00000000', '0x55ffffff', '0x55ffffff', '0x55ffffff', '0x00000000']);
  });

  it('GPU fills, copies, colour transforms and scrolls equal the CPU path on the same picture', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      // Builds the same picture for both paths. With gpu set, the texture is uploaded first and
      // the last fills happen there, so the CPU side is stale when the operations start.
      const picture = (gpu: boolean) => {
        const bd = new B.BitmapData(8, 4, true, 0);
        // Every pixel gets its own colour, so a misplaced copy or scroll shows up. For example x
        // 3, y 2 gives red 90 and green 120, which is 0xff5a7880.
        for (let y = 0; y < 4; y++) for (let x = 0; x < 8; x++) bd.setPixel32(x, y, (((x * 30) << 16) | ((y * 60) << 8) | 0xff000080) >>> 0);
        bd.setPixel32(0, 0, 0x80ff0000);
        if (gpu) {
          void bd.texture;
          bd.fillRect(new G.FRectangle(7, 3, 1, 1), 0xff000000);
          bd.fillRect(new G.FRectangle(7, 3, 1, 1), 0xff123456);
        } else bd.fillRect(new G.FRectangle(7, 3, 1, 1), 0xff123456);
        return bd;
      };
      const ops = (bd: any) => {
        const other = new B.BitmapData(3, 2, true, 0xc0ffff00);
        bd.copyPixels(other, new G.FRectangle(0, 0, 3, 2), new G.FPoint(1, 1));
        bd.fillRect(new G.FRectangle(5, 0, 2, 2), 0x8000ff00);
        bd.colorTransform(bd.rect, new G.FColorTransform(0.5, 1, 1, 1, 20, 0, 0, 0));
        bd.scroll(-1, 1);
      };
      const cpu = picture(false);
      ops(cpu);
      const gpu = picture(true);
      // Has to come before the operations, since it decides where they run; the returned flag is
      // checked so that the test cannot silently compare the CPU path with itself.
      const gpuOnly = gpu.preferGpu();
      ops(gpu);
      const all: [number, number][] = [];
      for (let y = 0; y < 4; y++) for (let x = 0; x < 8; x++) all.push([x, y]);
      return { gpuOnly, cpu: w.words(cpu, all), gpu: w.words(gpu, all) };
    });
    expect(out.gpuOnly).toBe(true);
    out.gpu.forEach((g: number, i: number) => {
      const c = out.cpu[i];
      // Compared channel by channel, because a rounding step of 1 in alpha or red would be a huge
      // difference between whole words. Index i stands for x = i % 8 in row floor(i / 8).
      for (const shift of [24, 16, 8, 0]) expect(Math.abs(((g >>> shift) & 0xff) - ((c >>> shift) & 0xff)), `pixel ${i}: ${hex(g)} vs ${hex(c)}`).toBeLessThanOrEqual(1);
    });
  });

  it('the collision recipe: the overlap alone is 0xFF00FFFF, corners-only overlap is empty', async () => {
    const out = await s.page.evaluate(() => {
      const box = (x: number, y: number, size: number) => {
        const o = new D.FSprite();
        o.graphics.beginFill(0x808080);
        o.graphics.drawRect(0, 0, size, size);
        o.graphics.endFill();
        o.x = x;
        o.y = y;
        return o;
      };
      const collide = (a: any, b: any) => {
        const bd = new B.BitmapData(40, 40, true, 0);
        // The offsets force the grey to pure red: 128 + 255 clamps to 255 and 128 - 255 clamps to
        // 0. The shape's own colours therefore play no part.
        bd.draw(a, new G.FMatrix(1, 0, 0, 1, a.x, a.y), new G.FColorTransform(1, 1, 1, 1, 255, -255, -255, 0));
        // The second shape becomes white. Where it meets red, the difference is 255 - 255, 255 -
        // 0, 255 - 0, which is cyan; where it lies on empty pixels it stays white.
        bd.draw(b, new G.FMatrix(1, 0, 0, 1, b.x, b.y), new G.FColorTransform(1, 1, 1, 1, 255, 255, 255, 0), 'difference');
        // The full mask demands an exact match, so red and white pixels are ignored and the
        // rectangle bounds the overlap alone.
        const r = bd.getColorBoundsRect(0xffffffff, 0xff00ffff);
        return [r.x, r.y, r.width, r.height];
      };
      // Boxes over 0 to 9 and 5 to 14 share 5 to 9, hence a 5 × 5 rectangle at (5, 5). Boxes over
      // 0 to 9 and 10 to 19 touch at a corner but share no pixel, which yields an all-zero
      // rectangle.
      return { overlap: collide(box(0, 0, 10), box(5, 5, 10)), corners: collide(box(0, 0, 10), box(10, 10, 10)) };
    });
    expect(out).toEqual({ overlap: [5, 5, 5, 5], corners: [0, 0, 0, 0] });
  });

  it('the goggle sequence runs 100 frames without a read-back', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      const trail = new B.BitmapData(100, 50, true, 0);
      const fade = new G.FColorTransform(1, 1, 1, 0.9, 0, 0, 0, 0);
      const blur = new F.BlurFilter(2, 2, 1);
      const shape = new D.FSprite();
      shape.graphics.beginFill(0x00ffff);
      shape.graphics.drawCircle(0, 0, 4);
      shape.graphics.endFill();
      const stamp = new B.BitmapData(100, 50, true, 0);
      // Uploads before the count is taken, so the loop starts with the picture already on the GPU.
      void trail.texture;
      const before = w.readbacks;
      for (let f = 0; f < 100; f++) {
        trail.applyFilter(trail, trail.rect, new G.FPoint(0, 0), blur);
        trail.colorTransform(trail.rect, fade);
        // Emptied each frame so that the stamp holds just the current circle; older positions live
        // on only in the fading trail.
        stamp.fillRect(stamp.rect, 0);
        stamp.draw(shape, new G.FMatrix(1, 0, 0, 1, 10 + (f % 80), 25));
        // The final true merges by alpha. Without it the stamp's empty pixels would overwrite the
        // trail.
        trail.copyPixels(stamp, stamp.rect, new G.FPoint(0, 0), null, null, true);
      }
      // The count is taken first because the getPixel32 calls after it may read the texture back.
      // The last frame is f = 99, where 10 + 99 % 80 = 29 is the circle's centre.
      return { readbacks: w.readbacks - before, head: trail.getPixel32(10 + 99 - 80, 25) >>> 24, far: trail.getPixel32(95, 5) >>> 24 };
    });
    expect(out.readbacks).toBe(0);
    expect(out.head).toBeGreaterThan(200);
    expect(out.far).toBe(0);
  });

  it('a Bitmap shows its data smoothed, unsmoothed and at "LOW"; misses at alpha 0; blank after dispose', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      const bd = new B.BitmapData(2, 1, true, 0);
      bd.setPixel32(0, 0, 0xffff0000);
      bd.setPixel32(1, 0, 0xff0000ff);
      const stage = new D.Stage();
      const bm = new B.Bitmap(bd);
      // At 40 times the size the border between the red and blue pixel falls at x 40. The samples
      // at 38 and 42 sit close to it, where smoothing mixes the colours and nearest sampling does
      // not.
      bm.scaleX = 40;
      bm.scaleY = 40;
      stage.addChild(bm);
      const sample = () => w.shoot(stage, [[38, 20], [42, 20]]);
      const nearest = sample();
      bm.smoothing = true;
      const smooth = sample();
      // Smoothing is still on here, so matching the unsmoothed result shows that the stage quality
      // overrides it.
      stage.quality = 'LOW';
      const low = sample();
      stage.quality = 'HIGH';
      const clear = new B.BitmapData(2, 2, true, 0);
      clear.setPixel32(1, 1, 0xff000000);
      const hitter = new B.Bitmap(clear);
      const hits = [hitter._hitPixel(0, 0), hitter._hitPixel(1, 1), D.hitTestDeep(hitter, 1, 1, false) !== null, D.hitTestDeep(hitter, 0, 0, false) !== null];
      // The Bitmap is still on the stage, and showing it afterwards must give empty pixels instead
      // of an error.
      bd.dispose();
      const gone = sample();
      return { nearest, smooth, low, hits, gone, numChildren: bm.numChildren };
    });
    expect(out.nearest).toEqual([[255, 0, 0, 255], [0, 0, 255, 255]]);
    expect(out.smooth[0][2]).toBeGreaterThan(40);
    expect(out.smooth[1][0]).toBeGreaterThan(40);
    expect(out.low).toEqual(out.nearest);
    expect(out.hits).toEqual([false, true, true, false]);
    expect(out.gone).toEqual([[0, 0, 0, 0], [0, 0, 0, 0]]);
    expect(out.numChildren).toBe(0);
  });

  it('draw of a shape baked at resolution 2 lands at its library size; the drawn object stays no render group', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      // A baked frame of 20 × 20 page pixels for a 10 × 10 character.
      const art = new OffscreenCanvas(20, 20);
      const g = art.getContext('2d')!;
      g.fillStyle = '#ff00ff';
      g.fillRect(0, 0, 20, 20);
      const shape = new w.C.Shape();
      // The texture of another bitmap's data stands in for the atlas frame.
      const page = B.BitmapData.fromImage(art);
      shape.texture = page.texture;
      shape._res = 2;
      // Scales the 20-pixel frame down to 10. The draw must keep this factor even though it
      // replaces the object's placement: the picture then covers 5 to 14, and (15, 15) stays
      // empty.
      shape.scale.set(0.5);
      const bd = new B.BitmapData(30, 30, true, 0);
      bd.draw(shape, new G.FMatrix(1, 0, 0, 1, 5, 5));
      const o = new D.FSprite();
      o.graphics.beginFill(0xffffff);
      o.graphics.drawRect(0, 0, 2, 2);
      o.graphics.endFill();
      bd.draw(o);
      return { words: w.words(bd, [[5, 5], [14, 14], [15, 15], [4, 5]]), group: o.isRenderGroup };
    });
    expect(out.words.map(hex)).toEqual(['0xffff00ff', '0xffff00ff', '0x00000000', '0x00000000']);
    expect(out.group).toBe(false);
  });

  it('a Bitmap can hide its picture while raw pieces of its texture stand in, not counted as children', async () => {
    const out = await s.page.evaluate(() => {
      const w = window as any;
      const bd = new B.BitmapData(100, 40, true, 0xff0000ff);
      bd.fillRect(new G.FRectangle(50, 0, 50, 40), 0xffff0000);
      const stage = new D.Stage();
      const bm = new B.Bitmap(bd);
      stage.addChild(bm);
      bm._setPictureVisible(false);
      // Takes the red right half's upper 50 × 20 region. Its x is left alone and it still appears
      // at x 50 to 99; moving it down by 20 separates it from where the hidden picture had those
      // pixels.
      const piece = bm._addPiece(50, 0, 50, 20);
      piece.y = 20;
      const shown = w.shoot(stage, [[25, 10], [75, 10], [75, 30]]);
      const count = bm.numChildren;
      bm._clearPieces();
      bm._setPictureVisible(true);
      return { shown, count, back: w.shoot(stage, [[25, 10], [75, 30]]) };
    });
    expect(out.shown).toEqual([[0, 0, 0, 0], [0, 0, 0, 0], [255, 0, 0, 255]]);
    expect(out.count).toBe(0);
    expect(out.back).toEqual([[0, 0, 255, 255], [255, 0, 0, 255]]);
  });
});
