import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SwfLibrary } from './SwfLibrary';
import { webpSize } from './webp';
import { json, testPlatform, type TestPlatform } from './testPlatform';
import type { AtlasFile, LibraryFile } from './formats';

const A: [number, number, number][] = [[1, 10, 0]];
const B: [number, number, number][] = [[1, 11, 1], [2, 12, 0]];

function fixtureLibrary(): LibraryFile {
  return {
    frameRate: 30,
    classes: { 'pkg.First': 5, 'pkg.Second': 5, Other: 6 },
    root: { frames: 1, states: [[1, []]], props: [], labels: {} },
    chars: {
      '1': { k: 'shape' },
      '2': { k: 'text', s: 'Hello' },
      '5': {
        k: 'sprite',
        frames: 6,
        states: [[3, A], [2, B]],
        props: [{ c: 1, m: [1, 0, 0, 1, 0, 0] }, { c: 2, m: [1, 0, 0, 1, 0, 0] }],
        labels: { intro: 1, mid: 4, end: 4 },
        dupLabels: [['intro', 3], ['mid', 2]],
      },
      '6': { k: 'sprite', frames: 1, states: [], props: [], labels: {} },
      '7': { k: 'morph' },
      '8': { k: 'morph' },
      '9': { k: 'morph' },
      '20': { k: 'font', name: 'Gothic', bold: false, italic: false },
      '21': { k: 'font', name: 'Gothic', bold: true, italic: false },
      '22': { k: 'font', name: 'Plain', bold: false, italic: true },
      '23': { k: 'font', name: 'Page', noFile: true },
      '24': { k: 'font', name: 'Broken' },
      '25': { k: 'font', name: 'Serif', bold: true },
      '26': { k: 'font', name: 'Serif' },
    },
  } as LibraryFile;
}

function fixtureAtlas(): AtlasFile {
  return {
    pages: [
      { file: 'atlas-boot-0.webp', domain: 'boot' },
      { file: 'atlas-shared-1.webp', domain: 'shared' },
      { file: 'atlas-menu-2.webp', domain: 'menu' },
    ],
    frames: {
      '1': [0, 8, 8, 16, 16, 2, -4, -4],
      '2': [1, 0, 0, 4, 4, 1, 0, 0],
      '3': [2, 0, 0, 4, 4, 1, 0, 0],
      '7@0': [0, 0, 0, 1, 1, 1, 0, 0],
      '7@0.5': [0, 0, 0, 1, 1, 1, 0, 0],
      '7@0.25': [0, 0, 0, 1, 1, 1, 0, 0],
      '8@0.5': [0, 0, 0, 1, 1, 1, 0, 0],
      '8@0.25': [0, 0, 0, 1, 1, 1, 0, 0],
      '10@0.50': [0, 0, 0, 1, 1, 1, 0, 0],
      '10@.25': [0, 0, 0, 1, 1, 1, 0, 0],
    },
  };
}

const BASE = 'assets/swf/';

function setup(opts: { low?: number | null; lite?: boolean } = {}): { lib: SwfLibrary; p: TestPlatform } {
  const p = testPlatform();
  p.files.set(BASE + 'library.json', json(fixtureLibrary()));
  p.files.set(BASE + 'atlas.json', json(fixtureAtlas()));
  if (opts.low !== null) p.files.set(BASE + 'atlas-low.json', json({ pages: opts.low ?? 3 }));
  for (const f of ['atlas-boot-0', 'atlas-shared-1', 'atlas-menu-2']) {
    p.files.set(`${BASE}${f}.webp`, { body: 'IMG 32 32' });
    p.files.set(`${BASE}${f}.low.webp`, { body: 'IMG 32 32 low' });
  }
  const lib = new SwfLibrary(BASE, p);
  if (opts.lite) lib.enableLite();
  return { lib, p };
}

let errSpy: ReturnType<typeof vi.spyOn>;
let warnSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  errSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  warnSpy = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  SwfLibrary.IDLE_EVICT_MS = 120000;
});
afterEach(() => {
  errSpy.mockRestore();
  warnSpy.mockRestore();
});

describe('symbol index', () => {
  it('expands run-length states, sharing entry lists, and sorts labels stably', async () => {
    const { lib } = setup();
    await lib.load();
    const t = lib.timeline(5)!;
    const [[, a], [, b]] = t.def.states;
    expect(a).toEqual(A);
    expect(b).toEqual(B);
    expect(t.frames.length).toBe(5);
    expect(t.frames.slice(0, 3).every((f) => f === a)).toBe(true);
    expect(t.frames[3]).toBe(b);
    expect(t.frames[4]).toBe(b);
    expect(SwfLibrary.frameEntries(t, 6)).toEqual([]);
    expect(t.labelList).toEqual([
      { name: 'intro', frame: 1 },
      { name: 'mid', frame: 2 },
      { name: 'intro', frame: 3 },
      { name: 'mid', frame: 4 },
      { name: 'end', frame: 4 },
    ]);
    expect(lib.timeline(5)).toBe(t);
    expect(lib.timeline('5')).toBe(t);
    expect(lib.timeline('root')!.def).toBe(lib.data!.root);
    expect(lib.timeline(1)).toBeUndefined();
    expect(lib.frameRate).toBe(30);
  });

  it.each([
    [7, 0.37, '7@0.25'],
    [7, 0.375, '7@0.25'],
    [7, 0.4, '7@0.5'],
    [7, -1, '7@0'],
    [7, 9, '7@0.5'],
    [8, 0.375, '8@0.25'],
    [9, 0.5, '9@0'],
    [10, 0.45, '10@0.50'],
    [10, 0.3, '10@.25'],
  ])('morph %i at ratio %f shows %s', async (id, ratio, key) => {
    const { lib } = setup();
    await lib.load();
    expect(lib.morphKey(id, ratio)).toBe(key);
  });

  it('maps ids to their first linkage name and names to ids', async () => {
    const { lib } = setup();
    expect(lib.classNameOf(5)).toBeUndefined();
    await lib.load();
    expect(lib.classNameOf(5)).toBe('pkg.First');
    expect(lib.classNameOf(6)).toBe('Other');
    expect(lib.classNameOf(1)).toBeUndefined();
    expect(lib.classId('pkg.Second')).toBe(5);
    expect(lib.classId('toString')).toBeUndefined();
    expect(lib.char('2')).toEqual({ k: 'text', s: 'Hello' });
    expect(lib.char(404)).toBeUndefined();
    expect(lib.char('constructor')).toBeUndefined();
    expect(lib.atlasFrame('1')).toEqual([0, 8, 8, 16, 16, 2, -4, -4]);
    expect(lib.atlasFrame('hasOwnProperty')).toBeUndefined();
  });

  it.each([
    ['low index matching the atlas', 3, true],
    ['low index with another page count', 2, false],
    ['no low index', null, false],
  ])('%s gives lowAvailable %s', async (_n, low, want) => {
    const { lib } = setup({ low: low as number | null });
    await lib.load();
    expect(lib.lowAvailable).toBe(want);
  });

  it('fails to load without the symbol index', async () => {
    const { lib, p } = setup();
    p.files.delete(BASE + 'library.json');
    await expect(lib.load()).rejects.toThrow(`Error #2032: Stream Error. URL: ${BASE}library.json`);
  });
});

describe('fonts', () => {
  async function loaded(): Promise<SwfLibrary> {
    const { lib, p } = setup();
    p.failingFonts.add(BASE + 'fonts/24.ttf');
    await lib.load();
    await lib.loadFonts();
    expect(p.fonts).toEqual([
      'swf-font-20 assets/swf/fonts/20.ttf',
      'swf-font-21 assets/swf/fonts/21.ttf',
      'swf-font-22 assets/swf/fonts/22.ttf',
      'swf-font-25 assets/swf/fonts/25.ttf',
      'swf-font-26 assets/swf/fonts/26.ttf',
    ]);
    return lib;
  }

  it.each([
    ['Gothic', true, false, { family: 'swf-font-21', boldExact: true, italicExact: false, id: 21 }],
    ['Gothic', false, false, { family: 'swf-font-20', boldExact: false, italicExact: false, id: 20 }],
    ['Gothic', false, true, { family: 'swf-font-20', boldExact: false, italicExact: false, id: 20 }],
    ['Serif', null, null, { family: 'swf-font-26', boldExact: false, italicExact: false, id: 26 }],
    ['Serif', true, null, { family: 'swf-font-25', boldExact: true, italicExact: false, id: 25 }],
    ['Plain', true, false, { family: 'swf-font-22', boldExact: false, italicExact: false, id: 22 }],
    ['Plain', false, true, { family: 'swf-font-22', boldExact: false, italicExact: true, id: 22 }],
    ['Broken', false, false, { family: 'Broken', boldExact: false, italicExact: false, id: null }],
    ['Page', false, false, { family: 'Page', boldExact: false, italicExact: false, id: null }],
    ['_sans', false, false, { family: 'Arial, Helvetica, sans-serif', boldExact: false, italicExact: false, id: null }],
    ['_serif', true, true, { family: 'Times New Roman, Times, serif', boldExact: false, italicExact: false, id: null }],
    ['_typewriter', false, false, { family: 'Courier New, Courier, monospace', boldExact: false, italicExact: false, id: null }],
    ['toString', false, false, { family: 'toString', boldExact: false, italicExact: false, id: null }],
  ] as const)('resolveFont(%s, bold %s, italic %s)', async (name, bold, italic, want) => {
    const lib = await loaded();
    expect(lib.resolveFont(name, bold, italic)).toEqual(want);
  });

  it.each([
    [21, undefined, 'swf-font-21'],
    [24, undefined, 'Broken'],
    [23, 'x', 'Page'],
    [1, 'Gothic', 'swf-font-20'],
    [null, 'Broken', 'Broken'],
    [null, 'Nothing', 'Nothing'],
    [null, null, 'Arial'],
  ])('fontFamily(%s, %s) is %s', async (id, name, want) => {
    const lib = await loaded();
    expect(lib.fontFamily(id, name)).toBe(want);
  });
});

describe('webp header', () => {
  function riff(chunk: string, body: number[], total = 30): Uint8Array {
    const b = new Uint8Array(40);
    b.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0);
    b.set([...'WEBP'].map((c) => c.charCodeAt(0)), 8);
    b.set([...chunk].map((c) => c.charCodeAt(0)), 12);
    b.set(body, 16);
    return b.slice(0, total);
  }
  // VP8X: flags and reserved (8 bytes from 16), then width-1 and height-1 as 24-bit LE.
  const vp8x = [0, 0, 0, 0, 0, 0, 0, 0, 0xe7, 0x03, 0x00, 0x1f, 0x00, 0x00];
  // VP8L: size (4), signature 0x2F, then 14-bit width-1 and height-1: 749 and 399.
  const l = (749 & 0x3fff) | ((399 & 0x3fff) << 14);
  const vp8l = [0, 0, 0, 0, 0x2f, l & 0xff, (l >> 8) & 0xff, (l >> 16) & 0xff, (l >>> 24) & 0xff];
  // VP8: size (4), frame tag (3), start code, then width and height with scale bits set.
  const vp8 = [0, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, 0x00, 0x48, 0x90, 0x41];

  it.each([
    ['VP8X', riff('VP8X', vp8x), { width: 1000, height: 32 }],
    ['VP8L', riff('VP8L', vp8l), { width: 750, height: 400 }],
    ['VP8 ', riff('VP8 ', vp8), { width: 0x800, height: 0x190 }],
    ['VP8L without signature', riff('VP8L', [0, 0, 0, 0, 0x2e, 1, 2, 3, 4]), null],
    ['VP8 without start code', riff('VP8 ', [0, 0, 0, 0, 0, 0, 0, 0x9d, 0x02, 0x2a, 1, 0, 1, 0]), null],
    ['VP8 with zero size', riff('VP8 ', [0, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, 0, 0xc0, 1, 0]), null],
    ['another chunk', riff('ALPH', vp8x), null],
    ['VP8X truncated', riff('VP8X', vp8x, 27), null],
    ['VP8 truncated', riff('VP8 ', vp8, 28), null],
    ['VP8L truncated', riff('VP8L', vp8l, 22), null],
    ['header only', riff('VP8X', [], 14), null],
    ['empty', new Uint8Array(0), null],
  ])('%s', (_n, bytes, want) => {
    expect(webpSize(bytes)).toEqual(want);
  });

  it.each([
    [333, 77, 80],
    [1, 2048, 100],
  ])('reads %i × %i from a file of a real encoder (quality %i), and nothing from its first 29 bytes', async (w, h, q) => {
    const { createCanvas } = await import('@napi-rs/canvas');
    const c = createCanvas(w, h);
    const ctx = c.getContext('2d');
    ctx.fillStyle = '#f00';
    ctx.fillRect(0, 0, Math.ceil(w / 2), h);
    const file = new Uint8Array(await c.encode('webp', q));
    expect(webpSize(file)).toEqual({ width: w, height: h });
    expect(webpSize(file.slice(0, 29))).toBeNull();
  });
});

describe('atlas pages', () => {
  it('loads the asked domains with shared, counting loads in flight', async () => {
    const { lib, p } = setup();
    await lib.load();
    p.hold();
    const all = lib.loadDomains(['boot']);
    expect(lib.loadingPages).toBe(2);
    p.release();
    await all;
    expect(lib.loadingPages).toBe(0);
    expect(lib.pageTextures.map((t) => !!t)).toEqual([true, true, false]);
    expect(p.fetched.filter((u) => u.endsWith('.webp'))).toEqual([
      'assets/swf/atlas-boot-0.webp',
      'assets/swf/atlas-shared-1.webp',
    ]);
    expect(lib.loadPage(0)).toBe(lib.pageLoads[0]);
  });

  it('gives baked frames of loaded pages, null for pages to come and for unknown keys', async () => {
    const { lib, p } = setup();
    expect(lib.baked('1')).toBeNull(); // asked before the atlas index is read
    await lib.load();
    expect(lib.baked('1')).toBeNull();
    expect(lib.loadingPages).toBe(1);
    await lib.pageLoads[0];
    const f = lib.baked('1')!;
    expect(f.res).toBe(2);
    expect([f.ox, f.oy]).toEqual([-4, -4]);
    expect([f.texture.frame.x, f.texture.frame.y, f.texture.frame.width, f.texture.frame.height]).toEqual([8, 8, 16, 16]);
    expect(f.texture.source).toBe(lib.pageTextures[0]);
    expect(lib.baked('1')).toBe(f);
    const before = p.fetched.length;
    expect(lib.baked('999')).toBeNull();
    expect(lib.frameCache.get('999')).toBeNull();
    expect(lib.baked('999')).toBeNull();
    expect(p.fetched.length).toBe(before);
  });

  it('retries a failed page only after 5 s, however often it is asked for', async () => {
    const { lib, p } = setup();
    await lib.load();
    p.files.delete(BASE + 'atlas-menu-2.webp');
    p.clock.t = 1000;
    await lib.loadPage(2);
    expect(errSpy).toHaveBeenCalledWith('[atlas] page load failed', 'atlas-menu-2.webp', expect.anything());
    expect(lib.loadingPages).toBe(0);
    expect(lib.pageLoads[2]).toBeNull();
    expect(lib.pageRetryAt[2]).toBe(6000);
    const count = () => p.fetched.filter((u) => u.includes('menu-2')).length;
    p.clock.t = 5999;
    for (let i = 0; i < 5; i++) expect(lib.baked('3')).toBeNull();
    await lib.loadPage(2);
    expect(count()).toBe(1);
    p.files.set(BASE + 'atlas-menu-2.webp', { body: 'IMG 8 8' });
    p.clock.t = 6000;
    await lib.loadPage(2);
    expect(count()).toBe(2);
    expect(lib.baked('3')).not.toBeNull();
  });

  it('builds a page alpha map, and alphaAt reads the largest alpha of a 3 × 3 block', async () => {
    const { lib, p } = setup();
    await lib.load();
    p.paint = (img) => {
      const ctx = img.getContext('2d');
      ctx.clearRect(0, 0, img.width, img.height);
      ctx.fillStyle = '#000';
      ctx.fillRect(16, 16, 4, 4); // one opaque cell at (4, 4)
    };
    await lib.loadPage(0);
    const src = lib.pageTextures[0]!;
    const map = lib.pageAlpha.get(src)!;
    expect([map.w, map.h]).toEqual([8, 8]);
    expect(map.a[4 * 8 + 4]).toBe(255);
    expect(map.a[0]).toBe(0);
    const t = lib.baked('1')!.texture; // rectangle at (8, 8)
    expect.soft(lib.alphaAt(t, 8, 8)).toBe(255); // cell (4, 4)
    expect.soft(lib.alphaAt(t, 13, 13)).toBe(255); // cell (5, 5): a neighbour is opaque
    expect.soft(lib.alphaAt(t, 4, 4)).toBe(255); // cell (3, 3)
    expect.soft(lib.alphaAt(t, 0, 0)).toBe(0); // cell (2, 2)
    expect.soft(lib.alphaAt(t, 20, 4)).toBe(0); // cell (7, 3)
    expect.soft(lib.alphaAt(t, -9, 0)).toBe(0); // outside the map
    expect.soft(lib.alphaAt(t, 0, 24)).toBe(0); // below the map
  });

  it('answers for a mask texture with the alpha of the frame it copies', async () => {
    const { lib, p } = setup();
    await lib.load();
    p.paint = (img) => {
      const ctx = img.getContext('2d');
      ctx.clearRect(0, 0, img.width, img.height);
      ctx.fillStyle = '#000';
      ctx.fillRect(8, 8, 4, 4); // only the frame's top-left cell is opaque
    };
    await lib.loadPage(0);
    lib.attachRenderer({ texture: { initSource() {} }, render() {} } as never);
    const frame = lib.baked('1')!;
    const mask = lib.maskTexture('1', frame);
    lib.attachRenderer(null);
    expect(mask).not.toBe(frame.texture);
    // frame-relative point → alpha (3 × 3 block around its cell)
    for (const [x, y, want] of [[0, 0, 255], [5, 5, 255], [9, 9, 0], [15, 0, 0]] as const) {
      expect.soft(lib.alphaAt(mask, x, y), `(${x}, ${y})`).toBe(want);
      expect.soft(lib.alphaAt(frame.texture, x, y), `(${x}, ${y})`).toBe(want);
    }
  });

  it('answers 255 for a texture without alpha map', async () => {
    const { lib } = setup();
    await lib.load();
    const { Texture } = await import('pixi.js');
    expect(lib.alphaAt(Texture.WHITE, 0, 0)).toBe(255);
  });

  it('evicts idle pages on the 2 s check, keeps pinned ones and reloads what is drawn again', async () => {
    const { lib, p } = setup();
    await lib.load();
    p.clock.t = 100;
    await lib.loadDomains(['boot']);
    const src0 = lib.pageTextures[0]!;
    const src1 = lib.pageTextures[1]!;
    lib.pinPagesUnder({ children: [{ _charKey: '2', children: [] }] });
    expect(lib.pagePinned).toEqual([false, true, false]);
    expect(lib.residency).toEqual({ resident: 2, evicted: 0, bytes: 2 * 32 * 32 * 4 * (4 / 3) });

    lib.residencyTick(); // t = 100: idle check done, next at 2100
    p.clock.t = 120100;
    lib.residencyTick(); // idle for exactly the limit: kept
    expect(lib.pageEvicted).toEqual([false, false, false]);
    p.clock.t = 120101;
    lib.residencyTick(); // next check not yet due
    expect(lib.pageEvicted[0]).toBe(false);
    p.clock.t = 122100;
    (src0 as unknown as { _gcLastUsed: number })._gcLastUsed = 2200; // drawn later: idle 119900
    lib.residencyTick();
    expect(lib.pageEvicted[0]).toBe(false);
    p.clock.t = 124200;
    lib.residencyTick();
    expect(lib.pageEvicted).toEqual([true, false, false]);
    expect([src0.width, src0.height]).toEqual([1, 1]);
    expect(lib.residency).toEqual({ resident: 1, evicted: 1, bytes: 32 * 32 * 4 * (4 / 3) });
    expect(lib.pageTextures[1]).toBe(src1);

    // An evicted page is not reloaded until something draws it.
    p.clock.t = 125000;
    lib.residencyTick();
    expect(lib.loadingPages).toBe(0);
    (src0 as unknown as { _gcLastUsed: number })._gcLastUsed = 125000;
    lib.residencyTick();
    expect(lib.loadingPages).toBe(1);
    expect(lib.reloading[0]).not.toBeNull();
    await lib.reloading[0];
    expect(lib.loadingPages).toBe(0);
    expect(lib.pageEvicted[0]).toBe(false);
    expect(lib.pageTextures[0]).toBe(src0);
    expect([src0.width, src0.height]).toEqual([32, 32]);
  });

  it.each([
    // where the page's frame is in the rendered tree → evicted after idling by its stamps
    ['shown by visible art', (t: unknown) => ({ children: [{ children: [{ texture: t }] }] }), false],
    ['under a hidden parent', (t: unknown) => ({ children: [{ visible: false, children: [{ texture: t }] }] }), true],
    ['on art that is not rendered', (t: unknown) => ({ children: [{ renderable: false, texture: t }] }), true],
    ['not in the tree', () => ({ children: [{ children: [] }] }), true],
  ])('a page whose drawing stamp lags, %s, is evicted: %s', async (_n, tree, evicted) => {
    const { lib, p } = setup();
    await lib.load();
    await lib.loadPage(0);
    const { runtime } = await import('../loop/index');
    const app = runtime.app;
    runtime.app = { stage: tree(lib.baked('1')!.texture) } as never;
    try {
      lib.residencyTick();
      p.clock.t = 200000;
      lib.residencyTick();
    } finally {
      runtime.app = app;
    }
    expect(lib.pageEvicted[0]).toBe(evicted);
  });

  it('preloads the pages still missing in page order, skipping loaded ones', async () => {
    const { lib, p } = setup();
    await lib.load();
    await lib.loadPage(1);
    const from = p.fetched.length;
    await lib.preloadRemainingPages();
    expect(p.fetched.slice(from)).toEqual(['assets/swf/atlas-boot-0.webp', 'assets/swf/atlas-menu-2.webp']);
    expect(lib.residency.resident).toBe(3);
  });

  it('pins the pages under an object and reloads an evicted one at once', async () => {
    const { lib } = setup();
    await lib.load();
    await lib.loadDomains(['menu']);
    lib.evictPage(2);
    lib.pinPagesUnder({ children: [{ children: [{ _charKey: '3' }, { _charKey: '' }] }] });
    expect(lib.pagePinned).toEqual([false, false, true]);
    expect(lib.reloading[2]).not.toBeNull();
    await lib.reloading[2];
    expect(lib.pageEvicted[2]).toBe(false);
  });

  it.each([
    ['a cached frame', true],
    ['a frame not asked for before', false],
  ])('reloads an evicted page when %s of it is asked for', async (_n, cachedBefore) => {
    const { lib } = setup();
    await lib.load();
    await lib.loadPage(0);
    if (cachedBefore) lib.baked('1');
    lib.evictPage(0);
    expect(lib.baked('1')).toBeNull();
    expect(lib.reloading[0]).not.toBeNull();
    await lib.reloading[0];
    const f = lib.baked('1')!;
    expect(f.texture.source).toBe(lib.pageTextures[0]);
    expect(f.texture.source.width).toBe(32);
  });

  it('marks every loaded page evicted after the context is restored', async () => {
    const { lib } = setup();
    await lib.load();
    await lib.loadDomains(['boot']);
    lib.contextRestored();
    expect(lib.pageEvicted).toEqual([true, true, false]);
    expect(lib.residency.evicted).toBe(2);
  });

  it('brings back at once the pages that mask textures were copied from, and draws them again', async () => {
    const { lib } = setup();
    await lib.load();
    await lib.loadDomains(['menu']);
    const drawn: unknown[] = [];
    lib.attachRenderer({ texture: { initSource() {} }, render: (o: { target: unknown }) => drawn.push(o.target) } as never);
    const mask = lib.maskTexture('2', lib.baked('2')!); // page 1
    expect(drawn).toEqual([mask]);
    lib.contextRestored();
    expect(lib.pageEvicted).toEqual([false, true, true]);
    expect(lib.reloading.map((r) => r !== null)).toEqual([false, true, false]);
    await lib.reloading[1];
    expect(lib.pageEvicted).toEqual([false, false, true]);
    expect(drawn).toEqual([mask, mask]);
    lib.attachRenderer(null);
  });

  it('waits for a reload in flight, then reloads once more only when still needed', async () => {
    const { lib, p } = setup();
    await lib.load();
    await lib.loadPage(0);
    lib.evictPage(0);
    p.hold();
    const first = lib.reloadPage(0);
    const second = lib.reloadPage(0);
    expect(lib.loadingPages).toBe(1);
    p.release();
    await Promise.all([first, second]);
    expect(p.fetched.filter((u) => u.includes('boot-0')).length).toBe(2);
    expect(lib.loadingPages).toBe(0);
  });

  it('logs a failed reload and leaves the page evicted', async () => {
    const { lib, p } = setup();
    await lib.load();
    await lib.loadPage(0);
    lib.evictPage(0);
    p.files.delete(BASE + 'atlas-boot-0.webp');
    await lib.reloadPage(0);
    expect(warnSpy).toHaveBeenCalledWith('[atlas] page reload failed', 'atlas-boot-0.webp', expect.anything());
    expect(lib.pageEvicted[0]).toBe(true);
    expect(lib.loadingPages).toBe(0);
  });
});

describe('quality', () => {
  it.each([
    ['medium', 'MEDIUM'],
    ['LOW', 'LOW'],
    ['best', 'HIGH'],
    ['high', 'HIGH'],
    [undefined, 'HIGH'],
  ])('setQuality(%s) gives %s and tells the listeners', (v, want) => {
    const { lib } = setup();
    const seen: string[] = [];
    lib.qualityListeners.push((q) => seen.push(q));
    lib.setQuality(v);
    expect(lib.stageQuality).toBe(want);
    expect(seen).toEqual([want]);
  });

  it.each([
    // quality, low index, lite → file variant, mipmaps, sampling, lod clamp
    ['HIGH', 3, false, '.webp', true, 'linear', 32],
    ['MEDIUM', 3, false, '.low.webp', true, 'linear', 32],
    ['LOW', 3, false, '.low.webp', false, 'nearest', 0],
    ['MEDIUM', 2, false, '.webp', true, 'linear', 32],
    ['LOW', 2, false, '.webp', false, 'nearest', 0],
    ['LOW', 3, true, '.webp', false, 'linear', 32],
  ])('%s with low count %i, lite %s: %s, mips %s, %s, lod %i', async (q, low, lite, suffix, mips, scale, lod) => {
    const { lib, p } = setup({ low, lite });
    await lib.load();
    lib.setQuality(q);
    await lib.loadPage(0);
    const src = lib.pageTextures[0]!;
    const url = p.fetched.filter((u) => u.includes('boot-0')).pop()!;
    expect(url.endsWith('boot-0' + suffix)).toBe(true);
    expect(src.autoGenerateMipmaps).toBe(mips);
    expect(src.style.scaleMode).toBe(scale);
    expect(src.style.lodMaxClamp).toBe(lod);
  });

  it('restyles resident pages and reloads the stale ones with the new variant', async () => {
    const { lib, p } = setup();
    await lib.load();
    await lib.loadPage(0);
    lib.setQuality('low');
    const src = lib.pageTextures[0]!;
    expect(src.style.scaleMode).toBe('nearest');
    expect(lib.reloading[0]).not.toBeNull();
    await lib.reloading[0];
    expect(p.fetched.at(-1)).toBe('assets/swf/atlas-boot-0.low.webp');
    expect(lib.pageVariant[0]).toBe(true);
    expect(lib.pageMips[0]).toBe(false);
    expect(src.autoGenerateMipmaps).toBe(false);
    expect(lib.pageTextures[0]).toBe(src);
  });

  it.each([
    // quality changes made while the first change's reload runs → resident variant, mipmaps, files
    [['LOW', 'HIGH'], false, true, ['.webp', '.low.webp', '.webp']],
    [['MEDIUM', 'LOW'], true, false, ['.webp', '.low.webp', '.low.webp']],
    [['LOW', 'MEDIUM', 'LOW'], true, false, ['.webp', '.low.webp']],
  ])('after %j during one reload, the page ends low %s, mips %s', async (changes, low, mips, files) => {
    const { lib, p } = setup();
    await lib.load();
    await lib.loadPage(0);
    for (const q of changes) lib.setQuality(q);
    while (lib.reloading[0]) await lib.reloading[0];
    expect([lib.pageVariant[0], lib.pageMips[0], lib.pageTextures[0]!.autoGenerateMipmaps]).toEqual([low, mips, mips]);
    expect(p.fetched.filter((u) => u.includes('boot-0')).map((u) => u.slice(u.indexOf('.')))).toEqual(files);
    expect(lib.loadingPages).toBe(0);
  });

  it('reloads a page whose quality changed while it loaded', async () => {
    const { lib, p } = setup();
    await lib.load();
    p.hold();
    const load = lib.loadPage(0);
    lib.setQuality('MEDIUM');
    p.release();
    await load;
    expect(lib.reloading[0]).not.toBeNull();
    await lib.reloading[0];
    expect(p.fetched.filter((u) => u.includes('boot-0'))).toEqual([
      'assets/swf/atlas-boot-0.webp',
      'assets/swf/atlas-boot-0.low.webp',
    ]);
  });
});

describe('lite mode', () => {
  function webpFile(w: number, h: number): Uint8Array {
    const b = new Uint8Array(40);
    b.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0);
    b.set([...'WEBPVP8X'].map((c) => c.charCodeAt(0)), 8);
    b.set([(w - 1) & 0xff, ((w - 1) >> 8) & 0xff, 0, (h - 1) & 0xff, ((h - 1) >> 8) & 0xff, 0], 24);
    return b;
  }

  it.each([
    [4, false, Infinity],
    [undefined, true, Infinity],
    [2, false, 30000],
  ])('device memory %s: keepAllPages and idle limit', (mem, _unused, limit) => {
    const p = testPlatform();
    p.memory = mem;
    const lib = new SwfLibrary(BASE, p);
    lib.enableLite();
    expect(lib.lite).toBe(true);
    expect(lib.ALPHA_STEP).toBe(8);
    expect(lib.keepAllPages).toBe(limit === Infinity);
    expect(SwfLibrary.IDLE_EVICT_MS).toBe(limit);
  });

  it('decodes at half size from the header and keeps the full logical size', async () => {
    const { lib, p } = setup({ lite: true });
    p.files.set(BASE + 'atlas-boot-0.webp', { body: webpFile(33, 20) });
    await lib.load();
    lib.setQuality('MEDIUM');
    await lib.loadPage(0);
    expect(p.decodes.at(-1)!.size).toEqual({ width: 16, height: 10 });
    const src = lib.pageTextures[0]!;
    expect([src.pixelWidth, src.pixelHeight]).toEqual([16, 10]);
    expect([src.width, src.height]).toEqual([33, 20]);
    expect(src.resolution).toBeCloseTo(16 / 33, 6);
    const f = lib.baked('1')!;
    expect([f.texture.frame.x, f.texture.frame.width]).toEqual([8, 16]);
    const map = lib.pageAlpha.get(src)!;
    expect([map.w, map.h]).toEqual([5, 3]);
  });

  it('decodes a file with a truncated header whole', async () => {
    const { lib, p } = setup({ lite: true });
    p.files.set(BASE + 'atlas-boot-0.webp', { body: webpFile(33, 20).slice(0, 26) });
    await lib.load();
    await lib.loadPage(0);
    expect(p.decodes.at(-1)!.size).toBeUndefined();
    expect(lib.pageTextures[0]!.resolution).toBe(1);
  });

  it('runs lite decodes one after another, and a failure does not stop the queue', async () => {
    const { lib, p } = setup({ lite: true });
    await lib.load();
    p.files.delete(BASE + 'atlas-boot-0.webp');
    let active = 0;
    let most = 0;
    const decode = p.decode.bind(p);
    p.decode = async (d, s) => {
      active++;
      most = Math.max(most, active);
      await new Promise((r) => setTimeout(r, 5));
      active--;
      return decode(d, s);
    };
    await Promise.all([lib.loadPage(0), lib.loadPage(1), lib.loadPage(2)]);
    expect(most).toBe(1);
    expect(lib.pageTextures.map((t) => !!t)).toEqual([false, true, true]);
  });
});

describe('handing pages to the device', () => {
  type Decoded = { closed: boolean; width: number };
  function deviceStub(fail: boolean) {
    const uploads: { closedAtUpload: boolean }[] = [];
    const renderer = {
      texture: {
        initSource(src: { resource: Decoded }) {
          uploads.push({ closedAtUpload: src.resource.closed });
          if (fail) throw new Error('no device');
        },
      },
    };
    return { renderer, uploads };
  }

  it.each([
    // renderer, upload fails → uploads, image closed, warning
    ['no renderer', null, 0, false, false],
    ['a renderer', false, 1, true, false],
    ['a renderer that cannot take the page', true, 1, false, true],
  ] as const)('with %s', async (_n, fail, uploads, closed, warned) => {
    const { lib } = setup();
    await lib.load();
    const stub = fail === null ? null : deviceStub(fail);
    lib.attachRenderer(stub?.renderer as never);
    await lib.loadPage(0);
    const src = lib.pageTextures[0]!;
    const image = src.resource as unknown as Decoded;
    expect(stub?.uploads.length ?? 0).toBe(uploads);
    expect(stub?.uploads.every((u) => !u.closedAtUpload)).not.toBe(false);
    expect(image.closed).toBe(closed);
    expect(warnSpy.mock.calls.some((c: unknown[]) => c[0] === '[atlas] keeping decoded page')).toBe(warned);
    // The alpha map was taken from the decoded pixels before they were released.
    const map = lib.pageAlpha.get(src)!;
    expect(map.a.every((v) => v === 255)).toBe(true);
    lib.attachRenderer(null);
  });

  it('releases a kept decoded image when the page is reloaded', async () => {
    const { lib } = setup();
    await lib.load();
    lib.attachRenderer(deviceStub(true).renderer as never);
    await lib.loadPage(0);
    const kept = lib.pageTextures[0]!.resource as unknown as Decoded;
    expect(kept.closed).toBe(false);
    lib.attachRenderer(deviceStub(false).renderer as never);
    lib.setQuality('LOW');
    await lib.reloading[0];
    expect(kept.closed).toBe(true);
    expect((lib.pageTextures[0]!.resource as unknown as Decoded).closed).toBe(true);
    lib.attachRenderer(null);
  });

  it('uploads a reloaded page and closes its image', async () => {
    const { lib } = setup();
    await lib.load();
    await lib.loadPage(0);
    const stub = deviceStub(false);
    lib.attachRenderer(stub.renderer as never);
    lib.evictPage(0);
    await lib.reloadPage(0);
    expect(stub.uploads).toEqual([{ closedAtUpload: false }]);
    expect((lib.pageTextures[0]!.resource as unknown as Decoded).closed).toBe(true);
    lib.attachRenderer(null);
  });
});

describe('page life cycle', () => {
  it('reloads an evicted page asked for by loadPage, keeping its texture source', async () => {
    const { lib, p } = setup();
    await lib.load();
    await lib.loadPage(0);
    const src = lib.pageTextures[0]!;
    const first = lib.pageLoads[0];
    lib.evictPage(0);
    const again = lib.loadPage(0);
    expect(lib.reloading[0]).not.toBeNull();
    await again;
    expect(lib.pageLoads[0]).toBe(first);
    expect(lib.pageTextures[0]).toBe(src);
    expect(lib.pageEvicted[0]).toBe(false);
    expect(p.fetched.filter((u) => u.includes('boot-0')).length).toBe(2);
  });

  it('drops a reload of a page that was never loaded', async () => {
    const { lib, p } = setup();
    await lib.load();
    let image: { closed: boolean } | null = null;
    const decode = p.decode.bind(p);
    p.decode = async (d, s) => (image = (await decode(d, s)) as never);
    await lib.reloadPage(2);
    expect(image!.closed).toBe(true);
    expect(lib.pageTextures[2]).toBeNull();
    expect(lib.loadingPages).toBe(0);
    expect(lib.reloading[2]).toBeNull();
  });

  it('settles a domain load when one of its pages fails', async () => {
    const { lib, p } = setup();
    await lib.load();
    p.files.delete(BASE + 'atlas-shared-1.webp');
    await lib.loadDomains(['boot']);
    expect(lib.pageTextures.map((t) => !!t)).toEqual([true, false, false]);
    expect(lib.loadingPages).toBe(0);
  });

  it('shares one blank pixel between evicted pages and keeps their alpha maps', async () => {
    const { lib } = setup();
    await lib.load();
    await lib.loadDomains(['menu']);
    const [, a, b] = lib.pageTextures as import('pixi.js').TextureSource[];
    const maps = [lib.pageAlpha.get(a!), lib.pageAlpha.get(b!)];
    lib.evictPage(1);
    lib.evictPage(2);
    expect(a!.resource).toBe(b!.resource);
    expect([a!.pixelWidth, a!.pixelHeight, a!.resolution, a!.autoGenerateMipmaps]).toEqual([1, 1, 1, false]);
    expect([lib.pageAlpha.get(a!), lib.pageAlpha.get(b!)]).toEqual(maps);
    expect(maps.every((m) => m != null)).toBe(true);
  });

  it('leaves evicted pages alone on a quality change', async () => {
    const { lib } = setup();
    await lib.load();
    await lib.loadDomains(['boot']);
    lib.evictPage(0);
    lib.setQuality('LOW');
    expect(lib.reloading[0]).toBeNull();
    expect(lib.pageTextures[0]!.style.scaleMode).toBe('linear');
    expect(lib.reloading[1]).not.toBeNull();
    await lib.reloading[1];
  });

  it.each([
    [false, 50],
    [true, 250],
  ])('lite %s: waits %i ms after each background page', async (lite, wait) => {
    const { lib } = setup({ lite });
    await lib.load();
    await lib.loadPage(1);
    const timer = vi.spyOn(globalThis, 'setTimeout');
    await lib.preloadRemainingPages();
    const waits = timer.mock.calls.map((c) => c[1]).filter((ms) => ms === 50 || ms === 250);
    timer.mockRestore();
    expect(waits).toEqual([wait, wait]);
  });

  it('evicts after 30 s idle in lite mode on a small device', async () => {
    const { lib, p } = setup();
    p.memory = 2;
    lib.enableLite();
    await lib.load();
    await lib.loadPage(0);
    lib.residencyTick();
    p.clock.t = 30000;
    lib.residencyTick(); // exactly the limit: kept
    expect(lib.pageEvicted[0]).toBe(false);
    p.clock.t = 32001;
    lib.residencyTick();
    expect(lib.pageEvicted[0]).toBe(true);
  });
});

describe('lite reloads', () => {
  it('reloads from the full-quality file at half size', async () => {
    const { lib, p } = setup({ lite: true });
    const b = new Uint8Array(40);
    b.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0);
    b.set([...'WEBPVP8X'].map((c) => c.charCodeAt(0)), 8);
    b.set([31, 0, 0, 15, 0, 0], 24); // 32 × 16
    p.files.set(BASE + 'atlas-boot-0.webp', { body: b });
    await lib.load();
    lib.setQuality('MEDIUM');
    await lib.loadPage(0);
    lib.evictPage(0);
    await lib.reloadPage(0);
    expect(p.fetched.filter((u) => u.includes('boot-0'))).toEqual([
      'assets/swf/atlas-boot-0.webp',
      'assets/swf/atlas-boot-0.webp',
    ]);
    expect(p.decodes.at(-1)!.size).toEqual({ width: 16, height: 8 });
    const src = lib.pageTextures[0]!;
    expect([src.width, src.height, src.pixelWidth, src.pixelHeight]).toEqual([32, 16, 16, 8]);
    expect(src.autoGenerateMipmaps).toBe(false);
  });
});
