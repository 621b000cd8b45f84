// The generated library's filter test sprite and its glowing button on the booted runtime:
// placement filters built by the real placement filter builder, drawn and read back, and the
// button's over state shown by the real mouse.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { AtlasFile, LibraryFile } from '../library/formats';
import { devUrl, importInPage, openPageAndSetUp, sharedBrowser, type PageSession } from '../../tests/browser/harness';
import { filterTestId, LibraryView } from '../../tools/art/checks';
import { generate } from '../../tools/art/generate';

type RGBA = number[];

const DIR = new URL('../../web/assets/swf/', import.meta.url);
/** Screenshots of whole scenes, kept under .cache/screenshots for a person to look at. */
const SHOTS = new URL('../../.cache/screenshots/', import.meta.url);

const browser = sharedBrowser();
let s: PageSession;
let id: number;

async function bootLibrary(page: Page, files: string[]): Promise<void> {
  await importInPage(page, '/runtime/clips/index.ts', 'C');
  await importInPage(page, '/runtime/filters/index.ts', 'F');
  await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
  await page.evaluate(async (names) => {
    const w = window as any;
    w.rt = await w.PB.bootOnGeneratedLibrary(names);
    w.rt.playTimelineSound = () => {};
    w.rt.startStream = () => {};
    w.rt.stopStream = () => {};
    // Stage point → straight RGBA of the drawing buffer after a render.
    w.pixels = (points: [number, number][]) => {
      w.rt.render();
      const gl = w.rt.app.renderer.gl as WebGL2RenderingContext;
      const k = gl.drawingBufferWidth / 750;
      const px = new Uint8Array(4);
      return points.map(([x, y]) => {
        gl.readPixels(Math.floor(x * k), gl.drawingBufferHeight - 1 - Math.floor(y * k), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
        const a = px[3]!;
        return a === 0 || a === 255 ? Array.from(px) : [...Array.from(px.slice(0, 3)).map((v) => Math.min(255, Math.round((v * 255) / a))), a];
      });
    };
    // Stage point → page point for the mouse.
    w.client = (x: number, y: number) => {
      const r = (w.rt.app.canvas as HTMLCanvasElement).getBoundingClientRect();
      return [r.left + (x * r.width) / 750, r.top + (y * r.height) / 400];
    };
  }, files);
}

beforeAll(async () => {
  generate();
  mkdirSync(SHOTS, { recursive: true });
  const read = (f: string) => JSON.parse(readFileSync(new URL(f, DIR), 'utf8'));
  id = filterTestId(new LibraryView(read('library.json') as LibraryFile, read('atlas.json') as AtlasFile))!;
  const files = readdirSync(DIR).filter((n) => /\.(json|webp)$/.test(n));
  s = await openPageAndSetUp(browser(), devUrl(), (page) => bootLibrary(page, files), { viewport: { width: 750, height: 400 } });
  // The filter test sprite alone on the stage, at the stage origin.
  await s.page.evaluate((sprite) => {
    const w = window as any;
    const stage = w.rt.stage;
    while (stage.numChildren) stage.removeChildAt(0);
    w.test = new w.C.MovieClip(sprite);
    stage.addChild(w.test);
    w.rt.render();
  }, id);
}, 180_000);

afterAll(async () => {
  await s?.close();
});

async function shot(name: string): Promise<void> {
  writeFileSync(new URL(`${name}.png`, SHOTS), await s.page.screenshot({ clip: { x: 0, y: 0, width: 750, height: 400 } }));
}

const near = (got: RGBA, want: number[], tol: number, what: string) =>
  want.forEach((v, ch) => expect(Math.abs(got[ch]! - v), `${what} channel ${ch}: ${got} for ${want}`).toBeLessThanOrEqual(tol));

describe('the generated filter test sprite', () => {
  it('builds its placement filters through the placement filter builder, equal lists as one list', async () => {
    const r = await s.page.evaluate(() => {
      const w = window as any;
      const t = w.test;
      const kinds = (n: string) => t[n]._placeFilters.map((f: any) => (f instanceof w.F.FlashGlow ? 'glow' : f instanceof w.F.FlashBlur ? 'blur' : f instanceof w.F.FlashColorMatrix ? 'cmatrix' : 'other'));
      return {
        kinds: Object.fromEntries(['outerGlow', 'innerGlow', 'knockout', 'hiddenShadow', 'blurred', 'cmatrix', 'unknownKind', 'twinA'].map((n) => [n, kinds(n)])),
        twins: t.twinA._placeFilters === t.twinB._placeFilters,
        cached: t.twinA._placeFilters === w.F.filtersFromDefs([{ t: 'glow', c: [255, 255, 255, 1], bx: 8, by: 8, s: 1.5, q: 1 }]),
        flags: ['outerGlow', 'innerGlow', 'knockout', 'hiddenShadow'].map((n) => {
          const g = t[n]._placeFilters[0];
          return [g.inner, g.knockout, g.composite];
        }),
      };
    });
    expect(r.kinds).toEqual({
      outerGlow: ['glow'],
      innerGlow: ['glow'],
      knockout: ['glow'],
      hiddenShadow: ['glow'],
      blurred: ['blur'],
      cmatrix: ['cmatrix'],
      // the unknown kind is dropped, the shadow beside it kept
      unknownKind: ['glow'],
      twinA: ['glow'],
    });
    expect([r.twins, r.cached]).toEqual([true, true]);
    expect(r.flags).toEqual([
      [false, false, true],
      [true, false, true],
      [false, true, true],
      [false, false, false],
    ]);
  });

  it('draws each kind where its tile stands', async () => {
    const px = await s.page.evaluate(() =>
      (window as any).pixels([
        [20, 130], // backdrop of the sprite
        [27, 60], [60, 60], // outer glow: beside, inside
        [127, 60], [132, 60], [160, 60], // inner glow: beside, near the edge inside, the middle
        [227, 60], [260, 60], // knockout: beside, the middle
        [360, 60], [333, 45], // hidden shadow: the middle, inside the tile's left edge (the shadow falls right of it)
        [424, 60], [460, 60], // blur: beside, the middle
        [560, 60], // cmatrix: the middle
        [692, 60], [660, 60], // unknown kind beside a shadow: right of the tile, the middle
        [27, 180], [127, 180], // the twins, beside each
      ]),
    );
    await shot('library-filter-test');
    const [bg, outerBeside, blue, innerBeside, innerEdge, innerMid, koBeside, koMid, shadowMid, shadowCorner, blurBeside, blurMid, cm, redShadow, unknownMid, twinA, twinB] = px as RGBA[];
    const gold = (p: RGBA) => p[0]! > p[2]! + 60 && p[1]! > p[2]! + 40;
    expect([gold(outerBeside!), blue![2]! > 200 && blue![0]! < 80]).toEqual([true, true]);
    near(innerBeside!, bg!, 1, 'beside the inner glow');
    expect(gold(innerEdge!)).toBe(true);
    // 30 px in, the blurred alpha stays a few steps below full (the box-10 passes lose them), so a trace of gold shows
    near(innerMid!, blue!, 10, 'the middle of the inner glow');
    expect(gold(koBeside!)).toBe(true);
    near(koMid!, bg!, 1, 'through the knockout');
    // the object hidden: its shadow in the middle, the backdrop where only the object was
    expect(Math.max(...shadowMid!.slice(0, 3))).toBeLessThan(24);
    expect(shadowCorner![2]).toBeLessThan(120);
    expect(blurBeside![2]).toBeGreaterThan(bg![2]! + 20);
    expect(blurMid![2]).toBeGreaterThan(240);
    // red from blue; green from red plus 20; blue from red
    near(cm!, [blue![2]!, blue![0]! + 20, blue![0]!, 255], 1, 'the colour matrix');
    expect(redShadow![0]).toBeGreaterThan(redShadow![1]! + 40);
    expect(unknownMid).toEqual(blue);
    expect(twinA!.slice(0, 3).every((v, ch) => v > bg![ch]! + 40)).toBe(true);
    expect(twinB).toEqual(twinA);
    s.assertNoErrors();
  });

  it('composes the blend modes over the backdrop as their tables say, within 1', async () => {
    const modes = ['multiply', 'screen', 'add', 'subtract', 'difference', 'hardlight', 'layer', 'erase'];
    // Tile i of the third row stands at x 30 + 90 i … + 60, y 277 … 337; the backdrop shows between tiles.
    const px = (await s.page.evaluate((n) => (window as any).pixels([[105, 307], ...Array.from({ length: n }, (_, i) => [60 + i * 90, 307])]), modes.length)) as RGBA[];
    const [b, ...got] = px;
    // Erasing leaves nothing of the sprite; a canvas without alpha shows that as opaque black.
    const alpha = await s.page.evaluate(() => (window as any).rt.app.renderer.gl.getContextAttributes().alpha as boolean);
    const o = got[modes.indexOf('layer')]!;
    const hard = (bv: number, ov: number) => (ov <= 127.5 ? (2 * bv * ov) / 255 : 255 - (2 * (255 - bv) * (255 - ov)) / 255);
    const per = (f: (bv: number, ov: number) => number) => [0, 1, 2].map((ch) => Math.round(f(b![ch]!, o[ch]!))).concat(255);
    const want: Record<string, number[]> = {
      multiply: per((bv, ov) => (bv * ov) / 255),
      screen: per((bv, ov) => bv + ov - (bv * ov) / 255),
      add: per((bv, ov) => Math.min(255, bv + ov)),
      subtract: per((bv, ov) => Math.max(0, bv - ov)),
      difference: per((bv, ov) => Math.abs(bv - ov)),
      hardlight: per(hard),
      layer: o,
      erase: [0, 0, 0, alpha ? 0 : 255],
    };
    // The backdrop and the tile are the library's own colours (0x669933, 0xcc3399) after the page encoding.
    near(b!, [102, 153, 51, 255], 3, 'the backdrop');
    near(o, [204, 51, 153, 255], 3, 'the normal tile');
    modes.forEach((m, i) => near(got[i]!, want[m]!, 1, m));
  });
});

describe("the generated library's glowing button", () => {
  it('glows on both its children under the real mouse, and stops when the mouse leaves', async () => {
    const at = (x: number, y: number) => s.page.evaluate(([x, y]) => (window as any).client(x, y), [x, y]) as Promise<[number, number]>;
    const look = () =>
      s.page.evaluate(() => {
        const w = window as any;
        const b = w.test.glowButton;
        // above the face, and beside the white bar inside it
        return { state: b._state, px: w.pixels([[520, 146], [396, 180]]) };
      });
    const away = await at(700, 240);
    await s.page.mouse.move(away[0], away[1]);
    await s.page.evaluate(() => (window as any).rt.step());
    const up = await look();
    const middle = await at(520, 180);
    await s.page.mouse.move(middle[0], middle[1]);
    await s.page.evaluate(() => (window as any).rt.step());
    const over = await look();
    await shot('library-button-over');
    const shared = await s.page.evaluate(() => {
      const over = (window as any).test.glowButton.overState;
      return [over.numChildren, over.getChildAt(0)._placeFilters.length, over.getChildAt(0)._placeFilters === over.getChildAt(1)._placeFilters];
    });
    await s.page.mouse.move(away[0], away[1]);
    await s.page.evaluate(() => (window as any).rt.step());
    const left = await look();
    const cyan = (p: RGBA) => p[1]! > p[0]! + 40 && p[2]! > p[0]! + 40;
    expect([up.state, over.state, left.state]).toEqual(['up', 'over', 'up']);
    expect([cyan(up.px[0]), cyan(over.px[0]), cyan(left.px[0])]).toEqual([false, true, false]);
    expect(cyan(over.px[1])).toBe(true);
    expect(shared).toEqual([2, 1, true]);
    s.assertNoErrors();
  });

  it('shows its down state under a press: the face darkened, the bar in difference over it', async () => {
    const middle = (await s.page.evaluate(() => (window as any).client(520, 180))) as [number, number];
    const read = () => s.page.evaluate(() => ({ state: (window as any).test.glowButton._state, px: (window as any).pixels([[410, 180], [520, 180]]) as number[][] }));
    await s.page.mouse.move(middle[0], middle[1]);
    await s.page.evaluate(() => (window as any).rt.step());
    const over = await read();
    await s.page.mouse.down();
    await s.page.evaluate(() => (window as any).rt.step());
    const down = await read();
    await s.page.mouse.up();
    await s.page.evaluate(() => (window as any).rt.step());
    const released = await read();
    expect([over.state, down.state, released.state]).toEqual(['over', 'down', 'over']);
    const face = over.px[0]!.slice(0, 3).map((v) => v * 0.7);
    near(down.px[0]!, [...face, 255], 2, 'the darkened face');
    near(down.px[1]!, [...face.map((v) => 255 - v), 255], 2, 'the bar in difference');
    s.assertNoErrors();
  });
});
