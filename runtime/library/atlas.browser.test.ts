/*
 * Draws a generated atlas page through the real runtime in a browser and judges the result by
 * reading single pixels back as colour names. bootScene encodes the page, boots the runtime on
 * in-memory files and leaves helpers such as place, look and clear on window, where the later
 * evaluate calls find them. The first group of tests shares one browser page, so its scenes start
 * with clear. The quality and lite tests each open their own page, because they need a different
 * page variant or start option. Reloads are asynchronous, so those tests wait on the library's
 * reloading promise before they look again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devUrl, importInPage, openPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';

// One generated atlas page of 96 × 32 pixels:
// - "10": a red 16 × 16 square at resolution 1, corner at the origin;
// - "11": a green 32 × 32 page-pixel square baked at resolution 2 with its corner at (-4, -4);
// - "12": a white 16 × 16 square whose top-left 8 × 8 quarter is transparent;
// - "13", "14": blue and yellow squares for button states.
const LIBRARY = {
  frameRate: 30,
  classes: { 't.Button': 40 },
  root: { frames: 1, states: [], props: [], labels: {} },
  chars: {
    '10': { k: 'shape' },
    '11': { k: 'shape' },
    '12': { k: 'shape' },
    '13': { k: 'shape' },
    '14': { k: 'shape' },
    '40': {
      k: 'button',
      recs: [
        { s: 1, c: 10, d: 1 },
        { s: 2, c: 13, d: 1 },
        { s: 4, c: 14, d: 1 },
        { s: 8, c: 10, d: 1 },
      ],
    },
  },
};
/**
 * Each frame reads as page index, x, y, width and height in page pixels, then resolution and
 * corner offset. The drawn size is pixels divided by resolution: "11" is 32 / 2 = 16 units wide
 * from -4, and "13" is 8 / 0.5 = 16 units wide. The rectangles must match the fillRect calls in
 * bootScene, or the looks sample the wrong art.
 */
const ATLAS = {
  pages: [{ file: 'atlas-boot-0.webp', domain: 'boot' }],
  frames: {
    '10': [0, 0, 0, 16, 16, 1, 0, 0],
    '11': [0, 16, 0, 32, 32, 2, -4, -4],
    '12': [0, 64, 0, 16, 16, 1, 0, 0],
    '13': [0, 80, 0, 8, 8, 0.5, 0, 0],
    '14': [0, 88, 0, 8, 8, 0.5, 0, 0],
  },
};

/**
 * The four imports have to finish first, since the evaluated callback reads their modules from
 * window as L, C, P and PB.
 */
async function bootScene(page: Page): Promise<void> {
  await importInPage(page, '/runtime/library/index.ts', 'L');
  await importInPage(page, '/runtime/clips/index.ts', 'C');
  await importInPage(page, '/runtime/render/index.ts', 'P');
  await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
  // The callback runs inside the browser page and cannot see this module's constants, so both
  // objects are passed as serialised arguments.
  await page.evaluate(
    async ([library, atlas]) => {
      const w = window as unknown as Record<string, any>;
      const cv = new OffscreenCanvas(96, 32);
      const ctx = cv.getContext('2d')!;
      ctx.fillStyle = '#ff0000';
      ctx.fillRect(0, 0, 16, 16);
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(16, 0, 32, 32);
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(64, 0, 16, 16);
      // Clearing sets alpha to 0, which the mask and hit tests depend on; painting the quarter
      // black would leave it opaque.
      ctx.clearRect(64, 0, 8, 8);
      ctx.fillStyle = '#0000ff';
      ctx.fillRect(80, 0, 8, 8);
      ctx.fillStyle = '#ffff00';
      ctx.fillRect(88, 0, 8, 8);
      // The full page is encoded before "10" is repainted below, so the two blobs differ in that
      // one square and its colour tells which variant is on screen.
      const full = await cv.convertToBlob({ type: 'image/webp', quality: 1 });
      // The low-quality variant: the same layout, "10" white instead of red.
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, 16, 16);
      const low = await cv.convertToBlob({ type: 'image/webp', quality: 1 });
      // The boot call receives this same array, and tests later read its length or filter its
      // names to count requests.
      w.fetched = [] as string[];
      const files = {
        'library.json': JSON.stringify(library),
        'atlas.json': JSON.stringify(atlas),
        'atlas-low.json': JSON.stringify({ pages: 1 }),
        'atlas-boot-0.webp': full,
        'atlas-boot-0.low.webp': low,
      };
      const rt = await w.PB.bootOnFiles(files, { fetched: w.fetched });
      w.rt = rt;
      w.lib = w.L.swfLibrary;
      w.place = (key: string, m: number[]) => {
        const s = new w.C.Shape(key);
        s._setMatrix(m);
        rt.stage.addChild(s);
        return s;
      };
      /** Renders and names the colours at stage points. */
      w.look = (points: [number, number][]) => {
        // Rendering comes first so that the pixels show the current scene. It also counts as a
        // drawing of the placed shapes, which matters to the eviction tests.
        rt.render();
        return points.map(([x, y]) => {
          const px = w.P.readPixels(rt.app.renderer, rt.app.stage, { x, y, width: 1, height: 1 }).pixels;
          // The threshold of 128 absorbs small shifts from lossy encoding: a pixel of 250, 6, 3
          // still counts as red.
          const [r, g, b] = [px[0] > 128, px[1] > 128, px[2] > 128];
          // Combined channels are tested before single ones, otherwise white and yellow would both
          // be reported as red. A blank spot with all channels low gives black.
          return r && g && b ? 'white' : r && g ? 'yellow' : r ? 'red' : g ? 'green' : b ? 'blue' : 'black';
        });
      };
      w.clear = () => rt.stage.removeChildren();
    },
    [LIBRARY, ATLAS] as const,
  );
}

const browser = sharedBrowser();

/** Placements and the colours expected around their corners. */
async function bakedScene(page: Page): Promise<string[]> {
  // Sample points sit a few units inside and outside each edge, so a wrong offset or scale changes
  // a colour. At scale 2 the corner of "11" moves to 400 - 4 × 2 = 392 and its 16 units become 32.
  // The last square starts at -8, so 0 … 7 remains visible.
  return page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.clear();
    w.place('10', [1, 0, 0, 1, 100, 50]);
    w.place('11', [1, 0, 0, 1, 300, 100]);
    w.place('11', [2, 0, 0, 2, 400, 100]);
    w.place('10', [1, 0, 0, 1, -8, 200]);
    return w.look([
      [101, 51], [114, 64], [98, 52], [117, 58], // red 16 × 16 at (100, 50)
      [297, 97], [310, 110], [294, 100], [313, 105], // res 2, corner (-4, -4): 296 … 311
      [393, 93], [422, 122], [390, 100], [425, 110], // the same at scale 2: 392 … 423
      [0, 205], [6, 205], [9, 205], // cut by the stage's left edge
    ]);
  });
}

/**
 * One row for each placement in bakedScene, in the order of its sample points; the two lists must
 * change together.
 */
const BAKED = [
  'red', 'red', 'black', 'black',
  'green', 'green', 'black', 'black',
  'green', 'green', 'black', 'black',
  'red', 'red', 'black',
];

/** A green box masked by the shape with the transparent corner, placed at scale 2. */
async function maskScene(page: Page): Promise<unknown> {
  // The box covers 450 … 649 by 50 … 249, so all five sample points lie inside it and a black
  // result can come only from the mask. The mask spans 500 … 531 by 100 … 131, with 500 … 515 by
  // 100 … 115 clear.
  return page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.clear();
    const box = new w.C.MovieClip();
    // The getter is read for its effect, as the value is discarded: the next line needs the
    // drawing layer to be present as the first child.
    void box.graphics;
    box.children[0].rect(0, 0, 200, 200).fill(0x00ff00); // the drawing layer
    box.x = 450;
    box.y = 50;
    w.rt.stage.addChild(box);
    const mask = w.place('12', [2, 0, 0, 2, 500, 100]); // 32 × 32, clear top-left 16 × 16
    box.mask = mask;
    const looks = w.look([
      [520, 120], // opaque quarter
      [528, 104], // opaque, upper right
      [504, 104], // clear corner
      [540, 120], // outside the mask
      [470, 70], // outside the mask
    ]);
    // The mask must hold a texture other than the shared baked one, and the library must keep an
    // entry for it under the same key.
    return { looks, own: mask.texture !== w.lib.baked('12').texture, cached: w.lib.maskCache.has('12') };
  });
}

const MASKED = { looks: ['green', 'green', 'black', 'black', 'black'], own: true, cached: true };

describe('atlas pages in the browser', () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openPage(browser(), devUrl('/web/__blank.html?touch=0'), { viewport: { width: 750, height: 400 } });
    await bootScene(s.page);
  });
  afterAll(async () => {
    // The session is still undefined if opening the page failed, so the optional call keeps the
    // hook from adding a second error.
    await s?.close();
  });

  it('shows baked shapes at their place and scale, resolutions 1 and 2, negative offsets', async () => {
    expect(await bakedScene(s.page)).toEqual(BAKED);
    // Children come back in placement order. The second one stays at 1 although its frame has
    // resolution 2, so the baking resolution does not leak into the scale that callers read.
    const scale = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      return w.rt.stage.children.map((c: { scaleX: number }) => c.scaleX);
    });
    expect(scale).toEqual([1, 1, 2, 1]);
    s.assertNoErrors();
  });

  it('reloads an evicted page when its shape is drawn, and the shape shows again', async () => {
    const r = await s.page.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      w.clear();
      const shape = w.place('10', [1, 0, 0, 1, 100, 50]);
      const before = w.look([[105, 55]]);
      // Kept to prove that the reload refills the same texture source, so shapes that already
      // refer to it need no rebinding.
      const source = w.lib.pageTextures[0];
      w.lib.evictPage(0);
      const evicted = w.look([[105, 55]]); // this render draws the blank page
      // Counted after the blank render and before the next one, so the difference covers just the
      // requests recorded from here on.
      const fetches = w.fetched.length;
      w.rt.render(); // the residency tick sees the drawing after the eviction
      const loading = w.lib.loadingPages;
      // The promise must be taken while the load is running; looking earlier would still show the
      // blank page.
      await w.lib.reloading[0];
      const after = w.look([[105, 55]]);
      return {
        before, evicted, loading, after,
        refetched: w.fetched.length - fetches,
        same: w.lib.pageTextures[0] === source && w.rt.stage.getChildAt(0) === shape,
        residency: w.lib.residency,
      };
    });
    expect(r.before).toEqual(['red']);
    expect(r.evicted).toEqual(['black']);
    expect(r.loading).toBe(1);
    expect(r.refetched).toBe(1);
    expect(r.after).toEqual(['red']);
    expect(r.same).toBe(true);
    expect(r.residency).toMatchObject({ resident: 1, evicted: 0 });
    s.assertNoErrors();
  });

  it('shows a shape first made while its page was evicted once the page is back', async () => {
    const r = await s.page.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      w.clear();
      // Dropping the cached frame makes the shape below build it anew while the page is absent.
      w.lib.frameCache.delete('14');
      w.lib.evictPage(0);
      const shape = w.place('14', [4, 0, 0, 4, 100, 50]); // 8 × 8 page pixels at resolution 0.5, shown 64 × 64
      // Read before any render, so a count of 1 shows that creating the shape is enough to start
      // the load.
      const pending = [shape.pending, w.lib.loadingPages];
      await w.lib.reloading[0];
      // A runtime step runs before pending is read again; the shape should then have its frame and
      // keep the scale of 4 it was given while waiting. Its art ends at 163 by 113, hence (162,
      // 112) inside and (166, 116) outside.
      w.rt.step();
      return { pending, after: [shape.pending, shape.scaleX, ...w.look([[101, 51], [162, 112], [166, 116]])] };
    });
    expect(r).toEqual({ pending: [true, 1], after: [false, 4, 'yellow', 'yellow', 'black'] });
    s.assertNoErrors();
  });

  it('reloads the pages in use after the drawing context was lost and restored', async () => {
    const r = await s.page.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      w.clear();
      w.place('10', [1, 0, 0, 1, 100, 50]);
      const before = w.look([[105, 55]]);
      const renderer = w.rt.app.renderer;
      const canvas = renderer.canvas as HTMLCanvasElement;
      // The listener is attached before the loss is forced, so the restore event cannot slip by
      // unheard.
      const restored = new Promise((done) => canvas.addEventListener('webglcontextrestored', done, { once: true }));
      // Without this limit a context that never returns would hang the test; the timeout result
      // fails the comparison below instead.
      const timeout = new Promise((done) => setTimeout(() => done('timeout'), 5000));
      renderer.context.forceContextLoss(); // lost now, restored by the renderer soon after
      if ((await Promise.race([restored, timeout])) === 'timeout') return { timeout: true };
      // Read before the next render, so it shows that the loss itself marked the page as evicted.
      const evicted = w.lib.pageEvicted[0];
      // Two renders are needed, as in the eviction test: the first draws the blank page and the
      // second picks up that drawing and starts the reload.
      w.look([[105, 55]]);
      w.rt.render();
      await w.lib.reloading[0];
      return { before, evicted, after: w.look([[105, 55]]) };
    });
    expect(r).toEqual({ before: ['red'], evicted: true, after: ['red'] });
  });

  it('masks with a shape through its own copy of the frame, transparent corner included', async () => {
    expect(await maskScene(s.page)).toEqual(MASKED);
    s.assertNoErrors();
  });

  it('misses the masked box where its baked mask is transparent', async () => {
    await maskScene(s.page);
    const r = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      // The box was added before its mask, so it is child 0. The bounds-only answer is true at all
      // three points because it ignores the mask.
      const box = w.rt.stage.getChildAt(0);
      // stage point → [shape flag, bounds only]
      return [[502, 102], [520, 120], [540, 120]].map(([x, y]) => [box.hitTestPoint(x, y, true), box.hitTestPoint(x, y, false)]);
    });
    expect(r).toEqual([
      [false, true], // the mask's clear corner
      [true, true], // its opaque art
      [false, true], // beside the mask
    ]);
    s.assertNoErrors();
  });

  it('misses the transparent corner of a shape that its bounds contain', async () => {
    const r = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.clear();
      // At scale 1 the clear quarter covers 500 … 507 by 100 … 107. The point at 509 is therefore
      // just past it on opaque art, and 517 is just past the right edge at 516.
      const shape = w.place('12', [1, 0, 0, 1, 500, 100]);
      w.rt.render();
      return {
        corner: shape.hitTestPoint(501, 101, true),
        art: shape.hitTestPoint(512, 112, true),
        edge: shape.hitTestPoint(509, 101, true),
        cornerBounds: shape.hitTestPoint(501, 101, false),
        outside: shape.hitTestPoint(517, 112, true),
      };
    });
    expect(r).toEqual({ corner: false, art: true, edge: true, cornerBounds: true, outside: false });
    s.assertNoErrors();
  });

  it('shows a button’s over and down states under the mouse', async () => {
    await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.clear();
      const b = new w.C.SimpleButton('t.Button');
      b.x = 200;
      b.y = 200;
      w.rt.stage.addChild(b);
      w.button = b;
      w.rt.step();
    });
    // Steps the runtime before reading, so that the latest mouse input has reached the button. The
    // state name and the colour are read together, which ties each state to its artwork.
    const look = () =>
      s.page.evaluate(() => {
        const w = window as unknown as Record<string, any>;
        w.rt.step();
        return [w.button.state, ...w.look([[205, 205]])];
      });
    const seen = [await look()];
    // The button covers 200 … 215 both ways. Mouse positions are viewport coordinates and look
    // takes stage ones, so the test relies on the two coinciding here.
    await s.page.mouse.move(208, 208);
    seen.push(await look());
    await s.page.mouse.down();
    seen.push(await look());
    await s.page.mouse.up();
    seen.push(await look());
    await s.page.mouse.move(300, 300);
    seen.push(await look());
    expect(seen).toEqual([
      ['up', 'red'],
      ['over', 'blue'],
      ['down', 'yellow'],
      ['over', 'blue'],
      ['up', 'red'],
    ]);
    s.assertNoErrors();
  });
});

describe('quality key in the browser', () => {
  it('shows the low-quality page on MEDIUM and LOW and the full one again on HIGH', async () => {
    const s = await openPage(browser(), devUrl('/web/__blank.html?touch=0'), { viewport: { width: 750, height: 400 } });
    await bootScene(s.page);
    const steps = await s.page.evaluate(async () => {
      const w = window as unknown as Record<string, any>;
      w.place('10', [1, 0, 0, 1, 100, 50]);
      w.place('11', [2, 0, 0, 2, 400, 100]);
      const out: unknown[] = [];
      for (const q of ['MEDIUM', 'LOW', 'HIGH']) {
        w.lib.setQuality(q);
        // Waits on the running load, or for 10 ms when no promise is stored yet. Without that
        // pause the loop would spin on resolved awaits and block the page from finishing the load.
        while (w.lib.loadingPages > 0) await (w.lib.reloading[0] ?? new Promise((r) => setTimeout(r, 10)));
        const src = w.lib.pageTextures[0];
        out.push({
          q: w.lib.stageQuality,
          looks: w.look([[105, 55], [393, 93], [422, 122], [425, 110]]),
          low: w.lib.pageVariant[0],
          sampling: src.style.scaleMode,
          size: [src.width, src.height],
        });
      }
      return { out, lowFetches: w.fetched.filter((f: string) => f.endsWith('.low.webp')).length };
    });
    // MEDIUM and LOW show the same white variant and differ in sampling. The edges of "11" at 392
    // … 423 stay put in all three steps, so swapping pages does not move frames.
    expect(steps.out).toEqual([
      { q: 'MEDIUM', looks: ['white', 'green', 'green', 'black'], low: true, sampling: 'linear', size: [96, 32] },
      { q: 'LOW', looks: ['white', 'green', 'green', 'black'], low: true, sampling: 'nearest', size: [96, 32] },
      { q: 'HIGH', looks: ['red', 'green', 'green', 'black'], low: false, sampling: 'linear', size: [96, 32] },
    ]);
    // Two requests for the low page are expected over the three steps, although MEDIUM and LOW use
    // the same file.
    expect(steps.lowFetches).toBe(2);
    s.assertNoErrors();
    await s.close();
  });
});

describe('lite mode in the browser', () => {
  it('decodes pages at half size on ?touch=1 and still shows every frame in place', async () => {
    const s = await openPage(browser(), devUrl('/web/__blank.html?touch=1'), { viewport: { width: 750, height: 400 } });
    await bootScene(s.page);
    const info = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const src = w.lib.pageTextures[0];
      return { lite: w.lib.lite, pixels: [src.pixelWidth, src.pixelHeight], size: [src.width, src.height] };
    });
    // The decoded page holds 48 × 16 pixels but still reports 96 × 32, so the atlas rectangles
    // stay valid without rescaling.
    expect(info).toEqual({ lite: true, pixels: [48, 16], size: [96, 32] });
    // The same expectations as at full size are reused, which shows that halving the pixels
    // changes neither placement nor masking.
    expect(await bakedScene(s.page)).toEqual(BAKED);
    expect(await maskScene(s.page)).toEqual(MASKED);
    s.assertNoErrors();
    await s.close();
  });
});
