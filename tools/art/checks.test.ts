// Checks of the generated art library, and of the checks themselves on broken descriptions.
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { beforeAll, describe as group, expect, it } from 'vitest';
import type { AtlasFile, LibraryFile } from '../../runtime/library/formats';
import { SwfLibrary } from '../../runtime/library/SwfLibrary';
import { compile } from './build';
import { checkAtlas, checkBins, checkCourses, checkFigure, checkFonts, checkFrames, checkGeometry, checkLabels, checkNames, checkPaths, checkPlacements, checkSounds, LibraryView, resolvePath } from './checks';
import { stompIconHex, vsAiOutline } from './code';
import { describe as describeLibrary } from './description';
import { build, generate, inputHash, OUT, readLibrary, ttfMetrics } from './generate';
import { FONT_PATH } from './draw';
import type { SpriteSym, Sym } from './vocab';

let view: LibraryView;

/** The runtime's library reader over the given indexes. */
function reader(data: LibraryFile, at?: AtlasFile): SwfLibrary {
  const r = new SwfLibrary();
  r.data = data;
  r.atlas = at ?? { pages: [], frames: {} };
  return r;
}
let lib: LibraryFile;
let atlas: AtlasFile;

beforeAll(() => {
  generate();
  ({ library: lib, atlas } = readLibrary());
  view = new LibraryView(lib, atlas, reader(lib, atlas));
}, 180_000);

group('generated library', () => {
  it.each([
    ['names and kinds', () => checkNames(view)],
    ['frame counts', () => checkFrames(view)],
    ['labels', () => checkLabels(view)],
    ['instance paths', () => checkPaths(view)],
    ['classes at the driven paths', () => checkPlacements(view)],
    ['geometry', () => checkGeometry(view)],
    ['figure frame map', () => checkFigure(view)],
    ['course layouts', () => checkCourses(view)],
    ['atlas pages and frames', () => checkAtlas(view, OUT)],
    ['fonts and text fields', () => checkFonts(view, OUT)],
    ['embedded files', () => checkBins(OUT)],
    ['sounds', () => checkSounds(view, OUT)],
  ])('%s', (_, run) => {
    expect(run()).toEqual([]);
  });

  it('binds 301 linkage names, each to its own character', () => {
    const ids = Object.values(lib.classes);
    expect(ids).toHaveLength(301);
    expect(new Set(ids).size).toBe(301);
  });

  it('keeps a figure part on one instance key across all its frames', () => {
    const id = view.id('PlayerGraphic2')!;
    const tl = view.timeline(id)!;
    for (const name of ['phead', 'hitbox', 'p_body', 'flame']) {
      const keys = new Set<number>();
      for (const entries of view.frames(id)) for (const [, key, p] of entries) if (tl.props[p].n === name) keys.add(key);
      expect([name, keys.size]).toEqual([name, 1]);
    }
  });

  it('is skipped when nothing changed', () => {
    const r = generate();
    expect(r.skipped).toBe(true);
    expect(r.manifest.hash).toBe(inputHash());
  });

  it('gives byte-identical indexes on a second clean run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-'));
    try {
      build(describeLibrary(), dir, 'x', undefined, { encodeSounds: false });
      for (const f of ['library.json', 'atlas.json']) expect(readFileSync(join(dir, f)).equals(readFileSync(join(OUT, f)))).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});

group('first-game ground gaps', () => {
  /** Open column runs of a ground pattern: columns whose art rows 374 … 401 are all transparent. */
  async function gaps(frame: number, pattern: number): Promise<[number, number][]> {
    const tr1 = view.id('com.Vell.TR1ForestGraphic')!;
    const ground = view.child(tr1, frame, 'ground')!;
    const shapeEntry = view.frames(ground.c)[pattern - 1][0];
    const shapeId = view.timeline(ground.c)!.props[shapeEntry[2]].c;
    const [page, x, y, w, h, res, ox, oy] = atlas.frames[String(shapeId)];
    const img = await loadImage(readFileSync(join(OUT, atlas.pages[page].file)));
    const cv = createCanvas(1500, 28);
    const g = cv.getContext('2d');
    g.drawImage(img, x, y, w, h, ox, oy - 374, w / res, h / res);
    const px = g.getImageData(0, 0, 1500, 28).data;
    const runs: [number, number][] = [];
    let start = -1;
    for (let c = 0; c <= 1500; c++) {
      let open = c < 1500;
      for (let r = 0; open && r < 28; r++) if (px[(r * 1500 + c) * 4 + 3] !== 0) open = false;
      if (open && start < 0) start = c;
      if (!open && start >= 0) {
        runs.push([start, c]);
        start = -1;
      }
    }
    return runs;
  }

  it.each([
    ['graveyard', 5],
    ['snow', 8],
    ['bridge', 4],
  ])('%s patterns have gaps of 21 to 699 px', async (_, frame) => {
    for (let p = 1; p <= 5; p++) {
      const runs = (await gaps(frame, p)).filter(([a, b]) => a > 0 && b < 1500);
      expect(runs.length).toBeGreaterThanOrEqual(2);
      for (const [a, b] of runs) expect([p, b - a > 20 && b - a < 700]).toEqual([p, true]);
    }
  });

  it('forest ground has no gap', async () => {
    expect((await gaps(2, 1)).filter(([a, b]) => a > 0 && b < 1500)).toEqual([]);
  });
});

group('checks on a broken description', () => {
  const metrics = ttfMetrics(readFileSync(FONT_PATH));
  const compiled = (edit: (named: Map<string, Sym>) => void): LibraryView => {
    const l = compile(describeLibrary(edit), metrics).library;
    // Ids stay those of the generated library unless a linkage name goes, so its atlas serves.
    return new LibraryView(l, atlas, reader(l, atlas));
  };
  const sprite = (named: Map<string, Sym>, n: string): SpriteSym => named.get(n) as SpriteSym;

  it.each<[string, (named: Map<string, Sym>) => void, (v: LibraryView) => string[], RegExp]>([
    ['a missing figure label', (n) => void delete sprite(n, 'PlayerGraphic2').labels.jumploop, checkLabels, /PlayerGraphic2: label "jumploop" missing/],
    ['a label reading as a number', (n) => void (sprite(n, 'QuickTut').labels['12'] = 3), checkLabels, /QuickTut: label "12" reads as a number/],
    ['a rest label off the rest stop', (n) => void (sprite(n, 'Assure').labels.stopAnim = 29), checkLabels, /Assure: rest label "stopAnim" on frame 29/],
    [
      'a renamed input field',
      (n) => {
        for (const l of sprite(n, 'RuzuVU_fla.LoginInfo_164').layers) for (const sp of l) if (sp.name === 'Nickname') sp.name = 'Nick';
      },
      checkPaths,
      /RuzuVU_fla\.LoginInfo_164 has no child "Nickname" on frame 1/,
    ],
    [
      'a head part missing from one frame',
      (n) => {
        const head = sprite(n, 'InGame_fla.P_147');
        for (const l of head.layers) for (const sp of l) if (sp.name === 'playerexpresion') sp.to = 3;
      },
      checkPaths,
      /InGame_fla\.P_147 has no child "playerexpresion" on frame 4/,
    ],
    ['a figure segment label out of place', (n) => void (sprite(n, 'PlayerGraphic2').labels.slideloop = 60), checkFigure, /PlayerGraphic2: frame 57 lies under "slide"/],
    [
      'a slide obstacle hanging too low',
      (n) => {
        const layouts = (sprite(n, 'CaveBackground').layers[1][0].sym as SpriteSym).layers;
        for (const l of layouts) for (const sp of l) if (sp.name?.startsWith('slide_')) sp.m = [1, 0, 0, 1, 400, 30];
      },
      checkCourses,
      /CaveBackground: layout \d+ slide obstacle "slide_stalactite\d" reaches down to 340/,
    ],
    ['a timeline too short for its scripts', (n) => void (sprite(n, 'CountDown').frames = 200), checkFrames, /CountDown: 200 frames, a script runs on frame 211/],
    ['a lost linkage name', (n) => void delete (n.get('Trail') as { linkage?: string }).linkage, checkNames, /Trail: linkage name missing/],
  ])('finds %s', (_, edit, check, message) => {
    const errs = check(compiled(edit));
    expect(errs.join('\n')).toMatch(message);
  });
});

group('path walker', () => {
  it.each([
    ['MainMenu>login>LoginInfo@1>Nickname:edittext', []],
    ['MainMenu>login>LoginInfo@2>Verify:edittext', []],
    ['MainMenu>login>LoginInfo>Verify', [/LoginInfo_164 has no child "Verify" on frame 1/]],
    ['MainMenu>options>mute_on:edittext', [/is a "button", expected "edittext"/]],
    ['UnlockedPopUp>content@nolabel>hat', [/has no frame "nolabel"/]],
    ['NoSuchSymbol>child', [/NoSuchSymbol is not a linkage name/]],
  ])('%s', (path, want) => {
    const errs = resolvePath(view, path);
    expect(errs).toHaveLength(want.length);
    want.forEach((re, i) => expect(errs[i]).toMatch(re));
  });
});

group('pictures in code constants', () => {
  it('stomp icon is a maximum-compression zlib stream of 128 × 128 ARGB', () => {
    const b = Buffer.from(stompIconHex(), 'hex');
    expect([b[0], b[1]]).toEqual([0x78, 0xda]);
    const raw = inflateSync(b);
    expect([raw.readUInt32BE(0), raw.readUInt32BE(4), raw.length]).toEqual([128, 128, 8 + 128 * 128 * 4]);
  });

  it('VS AI outline has 20 closed outlines spanning 0 … 101.242 × 0 … 69.941', () => {
    const o = vsAiOutline();
    const xs = o.flat().map((p) => p[0]);
    const ys = o.flat().map((p) => p[1]);
    expect(o).toHaveLength(20);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([0, 101.242, 0, 69.941]);
  });
});
