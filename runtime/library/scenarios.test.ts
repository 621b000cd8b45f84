// The library driven the way the game drives it: boot domains, a course change loading
// one area while the old one idles out, the quality key cycle, pixel-exact obstacle hits,
// menu buttons built from button records and the static texts of menu cards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FSprite } from '../display/index';
import { runtime } from '../loop/index';
import { Shape } from '../clips/Shape';
import { SimpleButton } from '../clips/SimpleButton';
import { StaticText } from '../clips/StaticText';
import { SwfLibrary, swfLibrary } from './index';
import type { AtlasFile, LibraryFile } from './formats';
import { json, testPlatform, type TestPlatform } from './testPlatform';

/**
 * A page's position here is its page index, the first number in each atlas frame below and the
 * index into every per-page array of the library. Reordering the list breaks frames and
 * expectations alike. The ruins area has two pages, 4 and 5, and page 1 belongs to the shared
 * domain.
 */
const PAGES: [string, string][] = [
  ['atlas-boot-0.webp', 'boot'],
  ['atlas-shared-1.webp', 'shared'],
  ['atlas-menu-2.webp', 'menu'],
  ['atlas-tr1forest-3.webp', 'tr1forest'],
  ['atlas-ruins-4.webp', 'ruins'],
  ['atlas-ruins-5.webp', 'ruins'],
  ['atlas-player-6.webp', 'player'],
];

/**
 * Button records carry state bits: the title 60 has 1 | 2 | 4 and so belongs to up, over and down,
 * while 52 has only 8 and belongs to the hit state. The cast goes through unknown because the
 * literal's `k` values widen to plain string.
 */
const library = {
  frameRate: 45,
  classes: { 'RuzuVU_fla.PlayBtn_7': 70 },
  root: { frames: 1, states: [], props: [], labels: {} },
  chars: {
    '40': { k: 'shape' }, // forest spike
    '41': { k: 'shape' }, // ruins pillar, baked at resolution 2
    '42': { k: 'shape' }, // ruins floor
    '50': { k: 'shape' }, // button plank up
    '51': { k: 'shape' }, // button plank lit
    '52': { k: 'shape' }, // button hit area
    '60': { k: 'text', s: 'FOREST' },
    '61': { k: 'shape' },
    '70': {
      k: 'button',
      recs: [
        { s: 1, c: 50, d: 1 },
        { s: 2 | 4, c: 51, d: 1 },
        { s: 1 | 2 | 4, c: 60, d: 2, m: [1, 0, 0, 1, 10, 4] },
        { s: 8, c: 52, d: 1 },
      ],
    },
  },
} as unknown as LibraryFile;

// Page pictures are opaque only in their lower half (rows 32 … 63 of 64).
const atlas: AtlasFile = {
  pages: PAGES.map(([file, domain]) => ({ file, domain })),
  frames: {
    '40': [3, 0, 0, 32, 64, 1, -16, -64],
    '41': [4, 0, 0, 32, 64, 2, -8, -32],
    '42': [5, 0, 32, 32, 32, 1, 0, 0],
    '50': [2, 0, 32, 32, 16, 1, 0, 0],
    '51': [2, 0, 48, 32, 16, 1, 0, 0],
    '52': [2, 0, 32, 32, 32, 1, 0, 0],
    '60': [1, 0, 32, 16, 8, 1, 0, 0],
    '61': [0, 0, 32, 16, 8, 1, 0, 0],
  },
};

/**
 * Replaced on each boot, so files, fetch log and clock start afresh in every test.
 */
let p: TestPlatform;
let errSpy: ReturnType<typeof vi.spyOn>;

/**
 * Prepares the shared library object in place instead of making a new one, because shapes and
 * buttons are built without being handed a library. Whatever a test leaves on that object has to
 * be reset here, or it leaks into the next test. On return pages 0, 1, 2, 3 and 6 are resident and
 * ruins pages 4 and 5 are not.
 */
async function boot(opts: { lite?: boolean; memory?: number } = {}): Promise<void> {
  p = testPlatform();
  p.memory = opts.memory;
  // The painter works from the decoded image's own height, so the lower half is opaque at any
  // decode size. Hit tests below depend on this split: row 31 of 64 is transparent, row 32 opaque.
  p.paint = (img) => {
    const ctx = img.getContext('2d');
    ctx.clearRect(0, 0, img.width, img.height);
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, img.height / 2, img.width, img.height / 2);
  };
  p.files.set('assets/swf/library.json', json(library));
  p.files.set('assets/swf/atlas.json', json(atlas));
  p.files.set('assets/swf/atlas-low.json', json({ pages: PAGES.length }));
  // Both variants decode to 64 × 64, since the platform reads only the two numbers after IMG. The
  // variants are told apart by their fetched name, not by picture size.
  for (const [file] of PAGES) {
    p.files.set('assets/swf/' + file, { body: 'IMG 64 64' });
    p.files.set('assets/swf/' + file.replace('.webp', '.low.webp'), { body: 'IMG 64 64 low' });
  }
  // The platform has to be in place before load(), which fetches through it. The listener array
  // and the queue are new objects, so callbacks and work of an earlier test are not carried over.
  Object.assign(swfLibrary, {
    platform: p,
    lite: false,
    keepAllPages: true,
    ALPHA_STEP: 4,
    quality: 'HIGH',
    qualityListeners: [],
    nextResidencyCheck: 0,
    loadingPages: 0,
    liteQueue: Promise.resolve(),
  });
  // Each test uses the same character ids and page indices, so entries kept from an earlier boot
  // would point at that boot's pages.
  swfLibrary.frameCache.clear();
  swfLibrary.maskCache.clear();
  swfLibrary.pageAlpha.clear();
  // A static field, so the assignment to the instance above does not cover it. It has to come
  // before enableLite(): the small touch device below is expected to idle pages out after 30000
  // ms, not 120000.
  SwfLibrary.IDLE_EVICT_MS = 120000;
  runtime.pendingShapes.clear();
  if (opts.lite) swfLibrary.enableLite();
  await swfLibrary.load();
  swfLibrary.setQuality('HIGH');
  // The ruins domain is left out on purpose, so that tests can watch its pages load. Shared page 1
  // arrives although it is not named here.
  await swfLibrary.loadDomains(['boot', 'menu', 'player', 'tr1forest']);
}

/** Marks a page as drawn in the renderer's last frame at the current time. */
function drawn(page: number): void {
  // Works only for a page that has a texture source; for a page never loaded the entry is null and
  // the assignment throws.
  (swfLibrary.pageTextures[page] as unknown as { _gcLastUsed: number })._gcLastUsed = p.clock.t;
}

/**
 * Goes round four times and reads the lists anew each time, because a finished load can start
 * another one, such as a reload in a changed quality. Null entries are harmless, as Promise.all
 * passes plain values through.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await Promise.all([...swfLibrary.reloading, ...swfLibrary.pageLoads, swfLibrary.liteQueue]);
  }
}

beforeEach(() => {
  // Silences the log and lets the failed-page test check what was reported.
  errSpy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  errSpy.mockRestore();
  // Restored here as well, so a lowered limit does not outlive the test that set it.
  SwfLibrary.IDLE_EVICT_MS = 120000;
});

describe('course change', () => {
  // The last column is the idle time after which an undrawn page is expected to go: 120 s on a
  // desktop, 30 s on the small touch device.
  it.each([
    ['desktop', {}, 120000],
    ['touch device with little memory', { lite: true, memory: 2 }, 30000],
  ])('on a %s, loads the new area for waiting shapes and idles the old one out', async (_n, opts, idle) => {
    await boot(opts);
    // Only the ruins pages 4 and 5 are null.
    expect(swfLibrary.pageTextures.map((t) => t !== null)).toEqual([true, true, true, true, false, false, true]);
    expect(swfLibrary.loadingPages).toBe(0);

    // The forest course shows its spike; the next course's pillar is built before its area loads.
    const section = new FSprite();
    const spike = new Shape('40');
    const pillar = new Shape('41');
    // The matrix is set while the art is still absent, so the checks after loading prove that the
    // scale survives the arrival of the texture.
    pillar._setMatrix([3, 0, 0, 3, 100, 0]);
    section.addChild(spike, pillar);
    expect(spike.pending).toBe(false);
    expect(pillar.pending).toBe(true);
    expect(swfLibrary.loadingPages).toBe(1); // asking for the pillar started its page

    const area = swfLibrary.loadDomains(['ruins']);
    expect(swfLibrary.loadingPages).toBe(2); // page 4 counted once, page 5 added
    runtime.retryPendingShapes();
    // A retry before the page has arrived must keep the pillar registered, or nothing would
    // resolve it later.
    expect(runtime.pendingShapes.has(pillar)).toBe(true);
    await area;
    expect(swfLibrary.loadingPages).toBe(0);
    runtime.retryPendingShapes();
    expect(runtime.pendingShapes.has(pillar)).toBe(false);
    expect(pillar.pending).toBe(false);
    expect(pillar.scaleX).toBeCloseTo(3);
    // The pillar's art has 2 page pixels per unit, so the display scale is 3 / 2 = 1.5 while the
    // Flash-side scaleX stays 3.
    expect(pillar.scale.x).toBeCloseTo(1.5);
    const b = pillar.getFlashBounds(section);
    // The frame is 32 × 64 pixels at resolution 2, hence 16 × 32 units from (−8, −32). Scaled by 3
    // and moved by 100 that gives x 76, y −96, width 48 and height 96.
    expect([b.x, b.y, b.width, b.height]).toEqual([100 - 24, -96, 48, 96]);

    // The ruins course runs: its pages are drawn every frame, the forest page is not.
    const t0 = p.clock.t;
    // Time moves in one-second steps and runs 2 s past the idle limit, so a residency check falls
    // after the limit. Page 3 is the one resident page not marked as drawn.
    for (let t = t0; t <= t0 + idle + 2000; t += 1000) {
      p.clock.t = t;
      for (const page of [0, 1, 2, 4, 5, 6]) drawn(page);
      swfLibrary.residencyTick();
    }
    expect(swfLibrary.pageEvicted).toEqual([false, false, false, true, false, false, false]);
    expect(swfLibrary.residency.evicted).toBe(1);
    expect(swfLibrary.residency.resident).toBe(6);

    // An evicted page's shapes keep their size and collision box; the alpha map stays.
    const sb = spike.getFlashBounds(section);
    expect([sb.x, sb.y, sb.width, sb.height]).toEqual([-16, -64, 32, 64]);
    // The box starts at y −64, so y −8 is page row 56, in the opaque half, and y −60 is row 4, in
    // the transparent half. Both answers must come without the page being resident.
    expect(spike.hitTestPoint(0, -8, true)).toBe(true);
    expect(spike.hitTestPoint(0, -60, true)).toBe(false);

    // Back to the forest: the same spike is drawn again and its page comes back.
    const src = swfLibrary.pageTextures[3]!;
    // One drawn frame is enough: the tick 16 ms later already starts the reload.
    p.clock.t += 16;
    drawn(3);
    swfLibrary.residencyTick();
    expect(swfLibrary.loadingPages).toBe(1);
    await settle();
    expect(swfLibrary.loadingPages).toBe(0);
    expect(swfLibrary.pageEvicted[3]).toBe(false);
    expect(swfLibrary.pageTextures[3]).toBe(src);
    expect(spike.texture.source).toBe(src);
    expect([src.width, src.height]).toEqual([64, 64]);
  });

  it('keeps a pillar of a page that failed waiting, asking again only after 5 s', async () => {
    await boot();
    const file = 'assets/swf/atlas-ruins-4.webp';
    const body = p.files.get(file)!;
    // With the file deleted the platform answers 404. It is put back before the retries, so from
    // then on only the waiting time holds the pillar back.
    p.files.delete(file);
    const pillar = new Shape('41');
    await swfLibrary.loadDomains(['ruins']);
    expect(errSpy).toHaveBeenCalledWith('[atlas] page load failed', 'atlas-ruins-4.webp', expect.anything());
    expect(swfLibrary.loadingPages).toBe(0);
    p.files.set(file, body);
    const asks = () => p.fetched.filter((u) => u === file).length;
    const t0 = p.clock.t;
    // The last of these times is 1 ms short of the 5 s limit; the fetch count must still be 1.
    for (const t of [t0 + 16, t0 + 2000, t0 + 4999]) {
      p.clock.t = t;
      runtime.retryPendingShapes();
    }
    expect(asks()).toBe(1);
    expect(pillar.pending).toBe(true);
    p.clock.t = t0 + 5000;
    runtime.retryPendingShapes();
    // Can be checked without waiting, because the platform records the address before its first
    // await.
    expect(asks()).toBe(2);
    await settle();
    runtime.retryPendingShapes();
    expect(pillar.pending).toBe(false);
    expect(runtime.pendingShapes.size).toBe(0);
  });

  it('brings an evicted area page back in the quality chosen while it was away', async () => {
    await boot();
    swfLibrary.evictPage(3);
    swfLibrary.setQuality('LOW');
    await settle();
    expect(swfLibrary.pageVariant[3]).toBe(false); // left alone while evicted
    const spike = new Shape('40');
    expect(spike.pending).toBe(true); // asking for it starts the reload
    await settle();
    runtime.retryPendingShapes();
    expect(spike.pending).toBe(false);
    // Low-quality file, no mipmaps, resident again.
    expect([swfLibrary.pageVariant[3], swfLibrary.pageMips[3], swfLibrary.pageEvicted[3]]).toEqual([true, false, false]);
    expect(p.fetched.at(-1)).toBe('assets/swf/atlas-tr1forest-3.low.webp');
    expect(swfLibrary.pageTextures[3]!.style.scaleMode).toBe('nearest');
  });
});

describe('pages drawn into bitmaps', () => {
  it('keep the page of art copied into a bitmap through idle periods on a small touch device', async () => {
    await boot({ lite: true, memory: 2 });
    const plank = new FSprite(); // a forest graphic the menu copies into its button bitmaps
    plank.addChild(new FSprite());
    (plank.children[0] as FSprite).addChild(new Shape('40'));
    // The shape sits two levels below the plank, so pinning has to walk the whole subtree and not
    // just the direct children.
    swfLibrary.pinPagesUnder(plank);
    const card = new Shape('60'); // a card title, shown, then left off screen
    expect(card.pending).toBe(false);
    for (let t = p.clock.t; t <= 70000; t += 1000) {
      p.clock.t = t;
      drawn(0);
      swfLibrary.residencyTick();
    }
    // Page 0 is drawn and page 3 pinned, so both stay. Pages 1, 2 and 6 idle out, and 4 and 5 were
    // never loaded, which does not count as evicted.
    expect(swfLibrary.pageEvicted).toEqual([false, true, true, false, false, false, true]);
    // A later copy pins an evicted page again and brings it back at once.
    expect(swfLibrary.reloading[1]).toBeNull();
    swfLibrary.pinPagesUnder(card);
    expect(swfLibrary.reloading[1]).not.toBeNull();
    await settle();
    // Far beyond the idle limit and without any draw, so only the pin can keep page 1 resident.
    p.clock.t += 120000;
    swfLibrary.residencyTick();
    expect([swfLibrary.pageEvicted[1], swfLibrary.pagePinned[1]]).toEqual([false, true]);
    expect(card.texture.source).toBe(swfLibrary.pageTextures[1]);
    expect(card.texture.source.width).toBe(64);
  });
});

describe('background preload', () => {
  it.each([
    ['desktop', {}],
    ['lite', { lite: true }],
  ])('on %s, shares page loads with a course change that asks for the same area', async (_n, opts) => {
    await boot(opts);
    const background = swfLibrary.preloadRemainingPages();
    const area = swfLibrary.loadDomains(['ruins']);
    const pillar = new Shape('41');
    // Three callers want ruins pages, yet each page counts once: 4 and 5 make 2.
    expect(swfLibrary.loadingPages).toBe(2);
    await Promise.all([background, area]);
    runtime.retryPendingShapes();
    expect(pillar.pending).toBe(false);
    expect(swfLibrary.loadingPages).toBe(0);
    const fetches = (f: string) => p.fetched.filter((u) => u === 'assets/swf/' + f).length;
    // One fetch per page, the boot pages included, shows that the preload neither repeats resident
    // pages nor doubles running loads.
    expect(PAGES.map(([f]) => fetches(f))).toEqual(PAGES.map(() => 1));
  });
});

describe('quality key', () => {
  it('cycles HIGH → MEDIUM → LOW → HIGH, swapping resident pages and keeping shapes', async () => {
    await boot();
    const seen: string[] = [];
    swfLibrary.qualityListeners.push((q) => seen.push(q));
    const spike = new Shape('40');
    const tex = spike.texture;
    // Keyed by the current quality, so each round moves on from the state the last one left.
    const next: Record<string, string> = { HIGH: 'MEDIUM', MEDIUM: 'LOW', LOW: 'HIGH' };
    const expected: [string, boolean, boolean, string][] = [
      // quality, low-quality file, mipmaps, sampling
      ['MEDIUM', true, true, 'linear'],
      ['LOW', true, false, 'nearest'],
      ['HIGH', false, true, 'linear'],
    ];
    for (const [q, variant, mips, sampling] of expected) {
      swfLibrary.setQuality(next[swfLibrary.stageQuality]);
      await settle();
      expect(swfLibrary.stageQuality).toBe(q);
      expect(swfLibrary.loadingPages).toBe(0);
      // Indices of pages with a source, here 0, 1, 2, 3 and 6. The ruins pages are skipped because
      // a quality change does not load them.
      const loaded = swfLibrary.pageTextures.flatMap((t, i) => (t ? [i] : []));
      expect(loaded.map((i) => swfLibrary.pageVariant[i])).toEqual(loaded.map(() => variant));
      expect(loaded.map((i) => swfLibrary.pageMips[i])).toEqual(loaded.map(() => mips));
      expect(swfLibrary.pageTextures[3]!.style.scaleMode).toBe(sampling);
      // The shape keeps the very same texture object; only what lies behind it is swapped.
      expect(spike.texture).toBe(tex);
      expect(spike.hitTestPoint(0, -8, true)).toBe(true);
    }
    expect(seen).toEqual(['MEDIUM', 'LOW', 'HIGH']);
    const lowFetches = p.fetched.filter((u) => u.endsWith('.low.webp'));
    expect(lowFetches.length).toBe(10); // each loaded page for MEDIUM, and again for LOW's lack of mipmaps
  });

  it('pages of an area loading during a quality change come in with the new variant', async () => {
    await boot();
    // Blocks the ruins requests in flight, so the quality changes between asking for the pages and
    // receiving them.
    p.hold();
    const area = swfLibrary.loadDomains(['ruins']);
    // Lower case on purpose: the name must be accepted in any case.
    swfLibrary.setQuality('low');
    p.release();
    await area;
    await settle();
    expect(swfLibrary.loadingPages).toBe(0);
    expect([swfLibrary.pageVariant[4], swfLibrary.pageMips[4]]).toEqual([true, false]);
    expect([swfLibrary.pageVariant[5], swfLibrary.pageMips[5]]).toEqual([true, false]);
  });
});

describe('obstacle hits', () => {
  it.each([
    ['desktop', {}],
    ['lite', { lite: true }],
  ])('pixel-exact hits of a scaled obstacle on %s', async (_n, opts) => {
    await boot(opts);
    const course = new FSprite();
    course.x = 300;
    course.y = 200;
    course.scaleX = 2;
    course.scaleY = 2;
    const spike = new Shape('40');
    spike.x = 10;
    course.addChild(spike);
    // Art is opaque from y −32 to 0 of the spike's own coordinates.
    const cases: [number, number, boolean][] = [
      [0, -8, true],
      [-15, -1, true],
      [0, -60, false], // inside the box, transparent art
      [0, -34, true], // within one cell of the art
      [0, 4, false], // outside the box
    ];
    for (const [lx, ly, hit] of cases) {
      // Maps a point of the spike to the stage: (−15, −1) becomes 300 + 2 · (10 − 15) = 290 and
      // 200 − 2 = 198.
      const sx = 300 + 2 * (10 + lx);
      const sy = 200 + 2 * ly;
      expect(spike.hitTestPoint(sx, sy, true), `${lx},${ly}`).toBe(hit);
      // Without the pixel test only the box counts. Checking y is enough, since all x values in
      // the table lie between −16 and 16.
      expect(spike.hitTestPoint(sx, sy, false), `${lx},${ly} box`).toBe(ly < 0 && ly >= -64);
    }
    // The rig's hitbox overlaps the spike's box, not its art: the game's test is by boxes.
    const rig = new FSprite();
    const hitbox = new Shape();
    hitbox.graphics._layer.rect(0, 0, 10, 10).fill(0);
    rig.addChild(hitbox);
    rig.x = 300 + 2 * 10;
    // The hitbox covers y 80 to 90. The spike's box spans 72 to 200 on the stage, but its art
    // begins at 136, so the boxes meet and the art does not.
    rig.y = 200 - 2 * 60;
    expect(spike.hitTestObject(hitbox)).toBe(true);
    // Now the hitbox starts at 210, below the box's lower edge at 200.
    rig.y = 200 + 10;
    expect(spike.hitTestObject(hitbox)).toBe(false);
  });
});

describe('menu', () => {
  it('builds a play button whose art waits for the menu page, and steps through its states', async () => {
    await boot();
    // The menu page is evicted while a run goes on, then the player leaves to the menu.
    swfLibrary.evictPage(2);
    const btn = new SimpleButton('RuzuVU_fla.PlayBtn_7');
    const parts = (box: unknown) =>
      ((box as FSprite).children as unknown as Shape[]).map((c) => [c._charKey, c.pending] as const);
    // The plank is on evicted page 2 and waits, while the title is on shared page 1 and is ready
    // at once. Building the button is also what starts the reload awaited below.
    expect(parts(btn.upState)).toEqual([['50', true], ['60', false]]);
    expect(btn.children).toEqual([btn.upState]);
    await settle();
    runtime.retryPendingShapes();
    expect(parts(btn.upState)).toEqual([['50', false], ['60', false]]);
    expect(runtime.pendingShapes.size).toBe(0);

    const shown: [string, unknown][] = [
      ['over', btn.overState],
      ['down', btn.downState],
      ['over', btn.overState],
      ['up', btn.upState],
    ];
    for (const [state, box] of shown) {
      btn._showState(state as 'up');
      expect(btn.children, state).toEqual([box]);
    }
    // Both states are built from the same records but need containers of their own.
    expect(btn.overState).not.toBe(btn.downState);
    expect(parts(btn.hitTestState)).toEqual([['52', false]]);
    expect(btn.children).not.toContain(btn.hitTestState);
  });

  it.each([
    // built from sprites, as the mode and music buttons are: [up, over, down, hit] by letter
    ['mode button, hit state is the up state', 'abca'],
    ['music button, one disc for up, down and hit', 'abaa'],
  ])('%s: one state shown at a time, the hit state never on its own', async (_n, plan) => {
    await boot();
    const boxes = new Map<string, FSprite>();
    // One sprite per letter, so a repeated letter yields the same object: in "abca" up and hit are
    // one sprite.
    const box = (c: string) => boxes.get(c) ?? boxes.set(c, new FSprite()).get(c)!;
    const [up, over, down, hit] = [...plan].map(box);
    up.addChild(new Shape('50'));
    const btn = new SimpleButton(up, over, down, hit);
    expect(btn.children).toEqual([up]);
    // In the second plan up and down share a sprite, so stepping from one to the other must leave
    // it attached.
    for (const state of ['over', 'down', 'over', 'up', 'down', 'up'] as const) {
      btn._showState(state);
      expect(btn.children, state).toEqual([{ up, over, down }[state]]);
    }
    expect(btn.hitTestState).toBe(hit);
    expect(up.children.length).toBe(1);
  });

  it('finds the static title of a level card among its shapes', async () => {
    await boot();
    const card = new FSprite();
    card.addChild(new Shape('61'), new Shape('60'), new Shape(), new FSprite());
    // A Shape built from a character of kind "text" turns out to be a StaticText, which is how the
    // title is found.
    const titles = card.children.filter((c) => c instanceof StaticText) as unknown as Shape[];
    expect(titles.map((t) => t.text)).toEqual(['FOREST']);
    // The loose comparison also rules out the plain sprite, whose text may be undefined.
    expect(card.children.filter((c) => (c as Shape).text != null).length).toBe(1);
    const b = titles[0].getFlashBounds(card);
    expect([b.width, b.height]).toEqual([16, 8]);
  });
});
