// Checks of the generated art library, and of the checks themselves on broken descriptions.
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';
import { beforeAll, describe as group, expect, it } from 'vitest';
import type { AtlasFile, LibraryFile } from '../../runtime/library/formats';
import { SwfLibrary } from '../../runtime/library/SwfLibrary';
import { bakeAll, compile } from './build';
import { checkAll, checkAtlas, checkBins, checkCourses, checkFieldFit, checkFigure, checkFilters, filterTestId, checkFirstGame, checkFirstGameGround, checkFonts, checkFrames, checkGeometry, checkLabels, checkMarks, checkModeButtons, checkNames, checkPaths, checkPlacements, checkSounds, checkStanding, checkTexts, LibraryView, resolvePath } from './checks';
import { argbPicture } from './bins';
import { stompIconHex, vsAiOutline } from './code';
import { describe as describeLibrary } from './description';
import { build, generate, inputHash, MARKED_OUT, OUT, readLibrary, ROOT, ttfMetrics } from './generate';
import { badge, FONT_PATH } from './draw';
import { allNamed, isAutoBox } from './common';
import type { ButtonSym, EditSym, SoundSym, Span, SpriteSym, Sym } from './vocab';

/**
 * Filled in beforeAll, after the test tables have been built. Rows that need it therefore wrap
 * their call in a function; reading it directly in a table would give undefined.
 */
let view: LibraryView;

/** The runtime's library reader over the given indexes. */
function reader(data: LibraryFile, at?: AtlasFile): SwfLibrary {
  // The indexes are assigned straight to the reader in place of a load. Without an atlas it gets
  // an empty one, which is enough for checks that look at structure.
  const r = new SwfLibrary();
  r.data = data;
  r.atlas = at ?? { pages: [], frames: {} };
  return r;
}
/**
 * Shared by all groups together with `atlas` and `view`. Tests that break the data work on a
 * clone, as an edit made here would leak into later tests.
 */
let lib: LibraryFile;
let atlas: AtlasFile;

// The library is built, or left as it is when its inputs have not changed, and then read back from
// the output folder, so the tests see what was written. The long time limit allows for a full
// build.
beforeAll(() => {
  generate();
  ({ library: lib, atlas } = readLibrary());
  view = new LibraryView(lib, atlas, reader(lib, atlas));
}, 180_000);

group('generated library', () => {
  // Each row gives a title and a function returning a list of error texts. The calls are wrapped
  // because `view` is still unset while this table is evaluated.
  it.each([
    ['names and kinds', () => checkNames(view)],
    ['frame counts', () => checkFrames(view)],
    ['labels', () => checkLabels(view)],
    ['instance paths', () => checkPaths(view)],
    ['classes at the driven paths', () => checkPlacements(view)],
    ['geometry', () => checkGeometry(view)],
    ['figure frame map', () => checkFigure(view)],
    ['course layouts', () => checkCourses(view)],
    ['text fields, static texts and children by position', () => checkTexts(view)],
    ['text fields that show their whole text', () => checkFieldFit(view)],
    ['mode buttons', () => checkModeButtons(view)],
    ['first-game pieces and their art', () => checkFirstGame(view)],
    ['first-game ground, pits and hazards', () => checkFirstGameGround(view)],
    ['what placed classes reach and hold', () => checkStanding(view)],
    ['atlas pages and frames', () => checkAtlas(view, OUT)],
    ['fonts and text fields', () => checkFonts(view, OUT)],
    ['embedded files', () => checkBins(OUT)],
    ['sounds', () => checkSounds(view, OUT)],
    ['filters and blend modes', () => checkFilters(view)],
  ])('%s', (_, run) => {
    // Comparing with an empty list, not a length, makes a failure print the messages themselves.
    expect(run()).toEqual([]);
  });

  // Here checkAll is handed the folder and not the view prepared above, so it has to read the
  // library for itself.
  it('passes every check of the output folder', () => {
    expect(checkAll(OUT)).toEqual([]);
  });

  // Builds the variant with frame marks. Its hash must differ from the plain input hash, otherwise
  // one variant could pass for the other when the generator decides whether to skip.
  it('builds the marked library into its own folder, marks and all, passing the other checks', () => {
    const r = generate({ marks: true });
    expect(r.manifest.marks).toBe(true);
    // The plain hash must not match: marks count as an input of their own.
    expect(r.manifest.hash).not.toBe(inputHash());
    expect(checkAll(MARKED_OUT)).toEqual([]);
    const { library, atlas: marked } = readLibrary(MARKED_OUT);
    // the runner's frame numbers under its feet are there
    expect(checkMarks(new LibraryView(library, marked)).join('\n')).toMatch(/PlayerGraphic2: frame mark text "f\d+", "f\d+", "f\d+" and \d+ more/);
    // The order of the names is compared as well. The ids behind them are left out, since only the
    // keys are read.
    expect(Object.keys(library.classes)).toEqual(Object.keys(lib.classes));
  }, 180_000);

  it('lists every output with its hash, and every linkage name with its id, in the manifest', () => {
    const m = JSON.parse(readFileSync(join(OUT, 'manifest.json'), 'utf8')) as { outputs: Record<string, string>; names: Record<string, number> };
    // The manifest is left out as it cannot hold its own hash, folders are dropped, and separators
    // become "/" so that the paths match the manifest's keys on each platform.
    const files = (readdirSync(OUT, { recursive: true }) as string[]).filter((f) => f !== 'manifest.json' && statSync(join(OUT, f)).isFile()).map((f) => f.split(sep).join('/'));
    // Sorted lists are compared whole, so both an unlisted file and a listed file that was never
    // written fail.
    expect(Object.keys(m.outputs).sort()).toEqual(files.sort());
    const wrong = files.filter((f) => createHash('sha256').update(readFileSync(join(OUT, f))).digest('hex') !== m.outputs[f]);
    expect(wrong).toEqual([]);
    expect(m.names).toEqual(lib.classes);
  });

  // The set shows that no two names share an id. The number is fixed on purpose of the comparison:
  // adding or removing a linkage name in the description has to be matched here.
  it('binds 301 linkage names, each to its own character', () => {
    const ids = Object.values(lib.classes);
    expect(ids).toHaveLength(301);
    expect(new Set(ids).size).toBe(301);
  });

  // An entry is [depth, key, placement index]. The test gathers the keys under which a named part
  // appears in all frames; a part split over two spans would yield two keys, a part that never
  // appears none.
  it('keeps a figure part on one instance key across all its frames', () => {
    const id = view.id('PlayerGraphic2')!;
    const tl = view.timeline(id)!;
    for (const name of ['phead', 'hitbox', 'p_body', 'flame']) {
      const keys = new Set<number>();
      for (const entries of view.frames(id)) for (const [, key, p] of entries) if (tl.props[p].n === name) keys.add(key);
      // The name stands on both sides so that a failure tells which part broke.
      expect([name, keys.size]).toEqual([name, 1]);
    }
  });

  // Relies on beforeAll having generated the same output folder just before.
  it('is skipped when nothing changed', () => {
    const r = generate();
    expect(r.skipped).toBe(true);
    expect(r.manifest.hash).toBe(inputHash());
  });

  // Starts from a folder whose manifest carries a foreign hash. The result must be the full
  // library, identical to the shared one, and a second call must find it up to date.
  it('rebuilds a library made from other inputs, swapping it in whole', () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-stale-'));
    // The output gets a parent folder to itself, so that anything left beside it after the swap
    // shows up in the listing below.
    const out = join(dir, 'swf');
    try {
      mkdirSync(out);
      writeFileSync(join(out, 'library.json'), '{}');
      writeFileSync(join(out, 'manifest.json'), JSON.stringify({ hash: 'older inputs', outputs: { 'library.json': '' }, names: {}, bins: {}, long: {} }));
      const r = generate({ out });
      expect([r.skipped, r.manifest.hash]).toEqual([false, inputHash()]);
      // Only the finished folder may remain: a temporary or old copy next to it would appear here.
      expect(readdirSync(dir)).toEqual(['swf']);
      expect(readFileSync(join(out, 'library.json')).equals(readFileSync(join(OUT, 'library.json')))).toBe(true);
      expect(generate({ out }).skipped).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 120_000);

  // Lists which source files count as inputs. Editing a file that shapes the output must change
  // the hash; editing checks, expectations, tests or notes must not, as that would force needless
  // rebuilds.
  it.each([
    ['a drawing module', 'menu.ts', true],
    ['the baker and packer', 'build.ts', true],
    ['the writer', 'generate.ts', true],
    ['a new module', 'extra.ts', true],
    ['the checks', 'checks.ts', false],
    ['the expectations', 'expect.ts', false],
    ['a test', 'checks.test.ts', false],
    ['the notes', 'README.md', false],
  ])('keys the cache on %s: %s changes it: %s', (_, file, changes) => {
    const dir = mkdtempSync(join(tmpdir(), 'art-src-'));
    try {
      // The sources are copied so that the edit never touches the real folder. The copy must hash
      // the same first, which shows that the hash does not depend on where the folder lies.
      cpSync(join(ROOT, 'tools/art'), dir, { recursive: true });
      const before = inputHash(dir);
      expect(before).toBe(inputHash());
      // The "a" flag appends to a file that exists and creates one that does not, which lets
      // "extra.ts" serve as the new module.
      writeFileSync(join(dir, file), '\n// edited\n', { flag: 'a' });
      expect(inputHash(dir) !== before).toBe(changes);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Builds afresh into an empty folder and compares bytes with the shared output. Sounds are not
  // encoded in this run, and the comparison covers the files named in this run's own manifest.
  it('gives byte-identical indexes, pages, fonts, embedded files and code on a second clean run', () => {
    const dir = mkdtempSync(join(tmpdir(), 'art-'));
    try {
      const m = build(describeLibrary(), dir, 'x', undefined, { encodeSounds: false });
      const files = Object.keys(m.outputs);
      // Without this line an empty output list would pass the comparison that follows.
      expect(files).toEqual(expect.arrayContaining(['library.json', 'atlas.json', 'atlas-low.json', 'bin/AIBeeIcon.bin', 'code/stompIcon.ts']));
      expect(files.filter((f) => !readFileSync(join(dir, f)).equals(readFileSync(join(OUT, f))))).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 180_000);
});

group('stand-in drawings', () => {
  // symbols a player meets on the screens: each drawn for the part it plays, none left as the labelled placeholder box
  it.each([
    ...[126, 168, 169, 180, 186, 187, 189, 190, 191, 195].map((n) => `InGame_fla.Cutscene_${n}`),
    'RuzuVU_fla.Pelton_400', 'RuzuVU_fla.Pelton_401', 'RuzuVU_fla.Symbol1scdccc_219', 'RuzuVU_fla.BlueCoinsOptions_461', 'RuzuVU_fla.BlueCoins_458',
    'WaitingPurchase2', 'RuzuVU_fla.Timeline_94', ...[104, 192, 245, 248, 279, 443].map((n) => `RuzuVU_fla.UI_${n}`), 'MainLobby', 'GameLobby',
  ])('%s has drawn art', (name) => {
    // allNamed() is given no description, so describeLibrary() is called first for the symbols it
    // looks up.
    describeLibrary();
    const s = allNamed().get(name) as SpriteSym;
    // Looks at direct children only; a box nested deeper inside a child sprite would not be
    // noticed here.
    const art = s.layers.flat().map((sp) => sp.sym);
    // A symbol with no children at all would otherwise pass the filter below.
    expect(art.length).toBeGreaterThan(0);
    expect(art.filter(isAutoBox)).toEqual([]);
  });
});

// Measures the gaps in the packed pixels themselves, not in the description, so trimming, packing
// and placement all take part in the result.
group('first-game ground gaps', () => {
  /** Open column runs of a ground pattern: columns whose art rows 374 … 401 are all transparent. */
  async function gaps(frame: number, pattern: number): Promise<[number, number][]> {
    // `frame` picks the course of the graphic, whose "ground" child holds one pattern per frame;
    // `pattern` counts from 1 while the frame list starts at 0.
    const tr1 = view.id('com.Vell.TR1ForestGraphic')!;
    const ground = view.child(tr1, frame, 'ground')!;
    // 28 rows stand for art rows 374 to 401, so 374 is taken off each y below.
    const cv = createCanvas(1500, 28);
    const g = cv.getContext('2d');
    // every shape of the pattern (one per solid stretch), at its place
    for (const entry of view.frames(ground.c)[pattern - 1]) {
      // The third number of an entry is an index into the timeline's placements, which name the
      // character and its matrix.
      const prop = view.timeline(ground.c)!.props[entry[2]];
      const [page, x, y, w, h, res, ox, oy] = atlas.frames[String(prop.c)];
      const img = await loadImage(readFileSync(join(OUT, atlas.pages[page].file)));
      // Draws the frame back at one pixel per unit: w / res undoes the baking scale and (ox, oy)
      // restores the trimmed corner. Only the matrix's translation is used, so a scaled or turned
      // piece would land wrongly.
      g.drawImage(img, x, y, w, h, ox + prop.m[4], oy + prop.m[5] - 374, w / res, h / res);
    }
    const px = g.getImageData(0, 0, 1500, 28).data;
    const runs: [number, number][] = [];
    let start = -1;
    // Goes one column past the edge. That extra column counts as closed, so a gap reaching the
    // right edge is still ended and recorded.
    for (let c = 0; c <= 1500; c++) {
      let open = c < 1500;
      // One pixel with any alpha closes the column, and the loop stops there.
      for (let r = 0; open && r < 28; r++) if (px[(r * 1500 + c) * 4 + 3] !== 0) open = false;
      if (open && start < 0) start = c;
      if (!open && start >= 0) {
        // Runs are half-open: [100, 180] covers columns 100 to 179 and is 80 wide.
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
      // Gaps touching either edge of the pattern are dropped, as their full width cannot be seen
      // within one pattern.
      const runs = (await gaps(frame, p)).filter(([a, b]) => a > 0 && b < 1500);
      expect(runs.length).toBeGreaterThanOrEqual(2);
      // Strict limits, so 21 and 699 pass while 20 and 700 fail. The pattern number is part of
      // both lists to show which one failed.
      for (const [a, b] of runs) expect([p, b - a > 20 && b - a < 700]).toEqual([p, true]);
    }
  });

  it('forest ground has no gap', async () => {
    // Runs at the edges are ignored here too, so the claim concerns the inside of the pattern.
    expect((await gaps(2, 1)).filter(([a, b]) => a > 0 && b < 1500)).toEqual([]);
  });
});

// Each case damages the description in one way, compiles it and expects the matching check to
// notice. This tests the checks: one that had stopped looking would still pass on the intact
// library above.
group('checks on a broken description', () => {
  const metrics = ttfMetrics(readFileSync(FONT_PATH));
  // Compiles without baking and pairs the result with the atlas generated earlier. Cases should
  // therefore keep the set and order of characters; several move a piece thousands of pixels away
  // in place of deleting it for this reason.
  const compiled = (edit: (named: Map<string, Sym>) => void): LibraryView => {
    const l = compile(describeLibrary(edit), metrics).library;
    // Ids stay those of the generated library unless a linkage name goes, so its atlas serves.
    return new LibraryView(l, atlas, reader(l, atlas));
  };
  // The cast hides a missing name: the lookup then gives undefined and the edit throws before its
  // check runs.
  const sprite = (named: Map<string, Sym>, n: string): SpriteSym => named.get(n) as SpriteSym;
  /** Cuts a timeline to its first frames. */
  const shorten = (s: SpriteSym, frames: number): void => {
    // Spans starting after the cut go, the others are clipped to it, and layers left empty are
    // removed, which lowers the depth of those above. Labels stay, so compile throws if one lies
    // beyond the new end.
    s.frames = frames;
    s.layers = s.layers.map((l) => l.filter((sp) => sp.from <= frames).map((sp) => ({ ...sp, to: Math.min(sp.to, frames) }))).filter((l) => l.length);
  };
  /** The span that places a named child in a symbol. */
  const kidOf = (named: Map<string, Sym>, n: string, child: string): Span => sprite(named, n).layers.flat().find((sp) => sp.name === child)!;
  /** The first game's course-art child of a name placed from a frame. */
  const firstGameKid = (named: Map<string, Sym>, child: string, from: number): SpriteSym =>
    sprite(named, 'com.Vell.TR1ForestGraphic').layers.flat().find((sp) => sp.name === child && sp.from === from)!.sym as SpriteSym;

  // Columns: title, edit, check, expected message. The edit must still leave a description that
  // compile accepts, because an error thrown there would end the test before the check is called.
  it.each<[string, (named: Map<string, Sym>) => void, (v: LibraryView) => string[], RegExp]>([
    ['a missing figure label', (n) => void delete sprite(n, 'PlayerGraphic2').labels.jumploop, checkLabels, /PlayerGraphic2: label "jumploop" missing/],
    ['a roll obstacle breaking past its stop', (n) => void (sprite(n, 'InGame_fla.Obstacle_72').labels.nobreak = 12), checkLabels, /InGame_fla\.Obstacle_72: "break" on 2 and "nobreak" on 12 do not each run into a stop \(1, 17, 39\)/],
    ['a panel hiding before it rests', (n) => void (sprite(n, 'BuySpin').labels.hide = 20), checkLabels, /BuySpin: "hide" on frame 20 is not after the rest stop 30/],
    ['a rest label off the rest stop', (n) => void (sprite(n, 'Assure').labels.stopAnim = 29), checkLabels, /Assure: rest label "stopAnim" on frame 29/],
    [
      'a renamed input field',
      (n) => {
        // All spans of that name are renamed, on each layer, so no other placement can satisfy the
        // path.
        for (const l of sprite(n, 'RuzuVU_fla.LoginInfo_164').layers) for (const sp of l) if (sp.name === 'Nickname') sp.name = 'Nick';
      },
      checkPaths,
      /RuzuVU_fla\.LoginInfo_164 has no child "Nickname" on frame 1/,
    ],
    [
      'a head part missing from one frame',
      (n) => {
        const head = sprite(n, 'InGame_fla.P_147');
        // The span now ends on frame 3, which makes 4 the first frame without the child, as the
        // message expects.
        for (const l of head.layers) for (const sp of l) if (sp.name === 'playerexpresion') sp.to = 3;
      },
      checkPaths,
      /InGame_fla\.P_147 has no child "playerexpresion" on frame 4/,
    ],
    [
      'an owned pack button still offering its plate',
      (n) => {
        // The opposite kind of fault: the child is kept through frame 2, where the check demands
        // that it be absent.
        for (const l of sprite(n, 'RuzuVU_fla.UI_235').layers) for (const sp of l) if (sp.name === 'buttonChild') sp.to = 2;
      },
      checkPaths,
      /MTXMisc@2>buttonChild: resolves, but must not/,
    ],
    ['a figure segment label out of place', (n) => void (sprite(n, 'PlayerGraphic2').labels.slideloop = 60), checkFigure, /PlayerGraphic2: frame 57 lies under "slide"/],
    [
      'a slide obstacle hanging too low',
      (n) => {
        // The layouts sprite is the first span on the second layer of the background. Changing
        // that layer order breaks this lookup in all the course cases.
        const layouts = (sprite(n, 'CaveBackground').layers[1][0].sym as SpriteSym).layers;
        for (const l of layouts) for (const sp of l) if (sp.name?.startsWith('slide_')) sp.m = [1, 0, 0, 1, 400, 30];
      },
      checkCourses,
      /CaveBackground: layout \d+ slide obstacle "slide_stalactite\d" reaches down to 340/,
    ],
    [
      'two hazards of a random layout 140 px apart',
      (n) => {
        const layouts = (sprite(n, 'CastleBackground').layers[1][0].sym as SpriteSym).layers;
        // Spans starting on frame 2 make up layout 2. Power-ups and unnamed art are left out so
        // that the first two entries are hazards.
        const first = layouts.flat().filter((sp) => sp.from === 2 && sp.name && !sp.name.startsWith('powerup'));
        // The origins end up at x 400 and 600. The check reports the distance between the hazards
        // themselves, hence the open number in the pattern.
        first[0].m = [1, 0, 0, 1, 400, 0];
        first[1].m = [1, 0, 0, 1, 600, 0];
      },
      checkCourses,
      /CastleBackground: layout 2: "[a-z_]+\d" and "[a-z_]+\d" stand \d+\.\d px apart, under 400/,
    ],
    [
      'a hazard at the very end of a section',
      (n) => {
        const layouts = (sprite(n, 'RuinsBackground').layers[1][0].sym as SpriteSym).layers;
        const last = layouts.flat().filter((sp) => sp.from === 5 && sp.name && !sp.name.startsWith('powerup'));
        // At x 1440 the hazard sits close to the section's end. It may be far from its neighbours
        // in this layout and still be too near the first hazard of the layout that follows.
        last[last.length - 1].m = [1, 0, 0, 1, 1440, 0];
      },
      checkCourses,
      /RuinsBackground: a layout's last hazard ends at 14\d\d\.\d and one's first starts at \d+\.\d: under 400 px apart across two sections/,
    ],
    [
      'a hover gap no wider than a long jump',
      (n) => {
        const layouts = (sprite(n, 'RuinsBackground').layers[1][0].sym as SpriteSym).layers;
        for (const l of layouts) {
          for (const sp of l) {
            // Placements given as functions are skipped, since they have no matrix to take x and y
            // from.
            if (!sp.name?.startsWith('fall_hover_gap') || !Array.isArray(sp.m)) continue;
            const [, , , , x, y] = sp.m;
            // Halves the horizontal scale and keeps the position; the gap then measures 90 px,
            // below the 140 that the check asks for.
            sp.m = [0.5, 0, 0, 1, x, y];
          }
        }
      },
      checkCourses,
      /RuinsBackground: layout \d+ hover gap "fall_hover_gap\d" is 90\.0 px wide, not wider than 140/,
    ],
    ['a timeline too short for its scripts', (n) => void (sprite(n, 'CountDown').frames = 200), checkFrames, /CountDown: 200 frames, a script runs on frame 211/],
    ['a lost linkage name', (n) => void delete (n.get('Trail') as { linkage?: string }).linkage, checkNames, /Trail: linkage name missing/],
    ['a renamed linkage name', (n) => void ((n.get('GameHUD') as SpriteSym).linkage = 'GameHud'), checkNames, /GameHud: unexpected linkage name/],
    ['a cycler that cannot show its highest draw', (n) => shorten(sprite(n, 'InGame_fla.SwaperLeg_143'), 60), checkFrames, /InGame_fla\.SwaperLeg_143: 60 frames, needs at least 68/],
    ['a power-up slot without its empty frame', (n) => shorten(kidOf(n, 'PowerUpGraphic', 'p2').sym as SpriteSym, 7), checkFrames, /PowerUpGraphic>p2: PowerUpGraphic\.p2 \(PowerUpGraphic \(sprite \d+\)\) has 7 frames, expected 8/],
    ['a power-up kind on the wrong frame', (n) => void (sprite(n, 'InGame_fla.Powerup_17').labels.power_fog = 3), checkLabels, /InGame_fla\.Powerup_17: label "power_fog" on frame 3, expected 6/],
    ['another class at a driven path', (n) => void (kidOf(n, 'MainMenu', 'levelSelect').sym = n.get('RuzuVU_fla.Timeline_94')!), checkPlacements, /MainMenu>levelSelect: holds RuzuVU_fla\.Timeline_94, expected RuzuVU_fla\.Timeline_98/],
    ['a score field aligned left', (n) => void ((kidOf(n, 'GameHUD', 'score').sym as EditSym).align = 'left'), checkTexts, /GameHUD>score: GameHUD\.score \(GameHUD \(edittext \d+\)\) has align "left", expected align "right"/],
    ['a chat log that is not HTML', (n) => void delete (kidOf(n, 'GameLobbyChat', 'chatLog').sym as EditSym).html, checkTexts, /GameLobbyChat>chatLog: .* has html undefined, expected html true/],
    ['a pack price that is not a number', (n) => void ((kidOf(n, 'RuzuVU_fla.MTXParty_252', 'price').sym as EditSym).text = '100 BC'), checkTexts, /mtxButtons>MTXParty>price: .*RuzuVU_fla\.MTXParty_252.* has text "100 BC", expected a whole number/],
    [
      'a reworded editor header',
      (n) => {
        // The text symbol is replaced by a changed copy, so other placements of the same symbol
        // keep their wording.
        for (const l of sprite(n, 'EditorScreen').layers) for (const sp of l) if (sp.sym.k === 'text' && /Latest/.test(sp.sym.s)) sp.sym = { ...sp.sym, s: 'Your outfits' };
      },
      checkTexts,
      /EditorScreen: EditorScreen \(EditorScreen\) holds no static text matching/,
    ],
    [
      'the two-player heading moved from third place',
      (n) => {
        const inner = kidOf(n, 'CoopEditor', 'editor').sym as SpriteSym;
        // The inner splice runs first and takes out the third layer, which the outer one puts back
        // in second place. The two children swap depth while the set of symbols stays the same.
        inner.layers.splice(1, 0, inner.layers.splice(2, 1)[0]);
      },
      checkTexts,
      /CoopEditor>editor: CoopEditor\.editor .* child 2 on frame 1 is a "sprite", expected a "edittext"/,
    ],
    [
      'a multiplayer button with one drawn runner',
      (n) => {
        // The animation has no linkage name to look up, so it is recognised by its 400 frames.
        // Removing the top layer leaves one runner.
        const motion = sprite(n, 'UIButtonMultiPlayer').layers.flat().map((sp) => sp.sym).find((x) => x.k === 'sprite' && x.frames === 400) as SpriteSym;
        motion.layers.pop();
      },
      checkModeButtons,
      /UIButtonMultiPlayer: its 400-frame animation holds 1 runner clips of 33 frames apart on frame 1/,
    ],
    [
      'a first-game piece without its art',
      (n) => {
        const tr1 = sprite(n, 'com.Vell.TR1ForestGraphic');
        const view = tr1.layers.flat().find((sp) => sp.name === 'obView' && sp.from === 5)!.sym as SpriteSym;
        // The art is moved 4000 px away, not removed, so that the characters keep their ids. The
        // piece itself stays and finds nothing drawn at its place.
        for (const l of view.layers) for (const sp of l) if (sp.from === 1) sp.m = [1, 0, 0, 1, 4000, 0];
      },
      checkFirstGame,
      /TR1ForestGraphic: frame 5 pattern 1 piece "\w+" at x \d+ has no art of its own in obView/,
    ],
    [
      'a graveyard ground whose first stretch is gone',
      (n) => {
        // moved far off: character ids stay those of the generated atlas
        const ground = firstGameKid(n, 'ground', 5);
        // Takes the first layer with art on pattern 1. With that stretch gone the ground starts
        // with a hole at 0, which touches the pattern's edge.
        ground.layers.find((l) => l[0].from === 1)![0].m = [1, 0, 0, 1, -5000, 0];
      },
      checkFirstGameGround,
      /TR1ForestGraphic: graveyard pattern 1: ground gap 0 … \d+ lies within 40 px of the pattern's edge/,
    ],
    [
      'a graveyard gap without its pit',
      (n) => {
        const view = firstGameKid(n, 'obView', 5);
        // lastIndexOf picks the topmost layer that starts on frame 1; that layer's drawing is
        // moved away while the hole in the ground stays open.
        view.layers[view.layers.map((l) => l[0].from).lastIndexOf(1)][0].m = [1, 0, 0, 1, 5000, 0];
      },
      checkFirstGameGround,
      /TR1ForestGraphic: graveyard pattern 1: the ground gap \d+ … \d+ has no pit drawn over it in obView/,
    ],
    [
      'a stump drawn on the bridge',
      (n) => void firstGameKid(n, 'obView', 4).layers.push(firstGameKid(n, 'obView', 2).layers[0].map((sp) => ({ ...sp }))),
      checkFirstGameGround,
      /TR1ForestGraphic: bridge pattern 1: obView holds a piece at \d+ that is no pit/,
    ],
    [
      'a tomb moved next to a gap',
      (n) => {
        const pieces = firstGameKid(n, 'obstacles', 5);
        // All pieces of pattern 1 are shifted 380 px left, so they keep their spacing and only
        // their distance to the ground gaps changes.
        for (const l of pieces.layers) for (const sp of l) if (sp.from === 1) sp.m = [1, 0, 0, 1, -380, 0];
      },
      checkFirstGameGround,
      /TR1ForestGraphic: graveyard pattern 1: "gap" and "tomb1" stand \d+\.\d px apart, under 400/,
    ],
    [
      'two bridge gaps run together',
      (n) => {
        const ground = firstGameKid(n, 'ground', 4);
        // Index 1 is the second stretch of pattern 1. The openings on both sides of it join into
        // one fall longer than the 160 px limit.
        ground.layers.filter((l) => l[0].from === 1)[1][0].m = [1, 0, 0, 1, -5000, 0];
      },
      checkFirstGameGround,
      /TR1ForestGraphic: bridge pattern 1: half 0 has a fall of \d+ px, over 160/,
    ],
    [
      'a level card without its title',
      (n) => {
        const card = sprite(n, 'RuzuVU_fla.Timeline_98').layers.flat().find((sp) => sp.name === 'CaveBackground')!.sym as SpriteSym;
        // Layers are judged by their first span, which is enough for a card that has its title on
        // a layer of its own.
        card.layers = card.layers.filter((l) => l[0].sym.k !== 'text');
      },
      checkFirstGameGround,
      /RuzuVU_fla\.Timeline_98>CaveBackground: no static-text title on frame 1/,
    ],
    [
      'a level card of one child',
      (n) => {
        const card = sprite(n, 'RuzuVU_fla.Timeline_98').layers.flat().find((sp) => sp.name === 'FactoryBackground')!.sym as SpriteSym;
        // One layer leaves a single child on frame 1, below the two that the message asks for.
        card.layers = card.layers.slice(0, 1);
      },
      checkFirstGameGround,
      /RuzuVU_fla\.Timeline_98>FactoryBackground: 1 children on frame 1, the deck needs at least 2/,
    ],
    [
      'an unlock animation without its backdrop',
      (n) => void (sprite(n, 'RuzuVU_fla.UI_103').layers = sprite(n, 'RuzuVU_fla.UI_103').layers.filter((l) => l[0].name !== 'tr1UnlockBackdrop')),
      checkPaths,
      /tr1UnlockBackdrop/,
    ],
    [
      'a shortened unlock animation',
      (n) => shorten(sprite(n, 'RuzuVU_fla.UI_103'), 200),
      checkFrames,
      /RuzuVU_fla\.UI_103/,
    ],
    [
      'a graveyard stretch sunk below the read rows',
      (n) => void (firstGameKid(n, 'ground', 5).layers.find((l) => l[0].from === 2)![0].m = [1, 0, 0, 1, 0, 30]),
      checkFirstGameGround,
      /TR1ForestGraphic: graveyard pattern 2: a ground stretch spans rows 405 … 430, not the ground rows 375 … 400/,
    ],
    [
      'a splash without the maker logo',
      (n) => void (sprite(n, 'RuzuVU_fla.SplashAnimation_393').layers = sprite(n, 'RuzuVU_fla.SplashAnimation_393').layers.map((l) => l.filter((sp) => sp.sym !== n.get('RuzuVU_fla.Quillon_406')))),
      checkStanding,
      /RuzuVU_fla\.SplashAnimation_393: frame 4 holds none of RuzuVU_fla\.Quillon_406/,
    ],
    ['an advert close button away from its box', (n) => void (kidOf(n, 'VellLoader_fla.Symbol1_13', 'adBox').name = 'adbox'), checkStanding, /VellLoader_fla\.button_16: its parent VellLoader_fla\.Symbol1_13 has no child "adBox" on frame 1/],
    [
      'a tips counter that restarts half way',
      (n) => {
        const layer = sprite(n, 'RuzuVU_fla.Tips_357').layers.find((l) => l.some((sp) => sp.sym === n.get('RuzuVU_fla.TipsCounter_358')))!;
        // The one span is taken out and replaced by two that meet between frames 9 and 10. Nothing
        // changes on screen, yet compile gives each span its own key, so the counter would be
        // created anew at frame 10.
        const [sp] = layer.splice(0, 1);
        layer.push({ ...sp, to: 9 }, { ...sp, from: 10 });
      },
      checkStanding,
      /RuzuVU_fla\.Tips_357: child RuzuVU_fla\.TipsCounter_358 has 2 instance keys/,
    ],
    [
      'level cards resting off their row',
      (n) => {
        const ls = kidOf(n, 'MainMenu', 'levelSelect').sym as SpriteSym;
        // Moves the card in all its spans, so the rest frame is affected wherever it falls; y 230
        // lies 4.3 px above the expected row.
        for (const sp of ls.layers.flat()) if (sp.name === 'CastleBackground') sp.m = [1, 0, 0, 1, 375, 230];
      },
      checkGeometry,
      /RuzuVU_fla\.Timeline_98: card CastleBackground stands at y 230 on the rest frame 59, expected 234\.3/,
    ],
    [
      'a single-player mode list placed off the menu origin',
      (n) => {
        for (const sp of (sprite(n, 'MainMenu') as SpriteSym).layers.flat()) if (sp.name === 'singlePlayerModes') sp.m = [1, 0, 0, 1, 375, 240];
      },
      checkGeometry,
      /MainMenu: singlePlayerModes stands at \(375, 240\), expected the origin/,
    ],
    [
      'versus slots inside the hidden teams',
      (n) => {
        const room = sprite(n, 'GameLobby');
        const slots = room.layers.filter((l) => l.some((sp) => sp.name === 'SlotTop' || sp.name === 'SlotBottom'));
        // The slot layers are first taken out of the room and then added to its "Teams" child, so
        // both names still exist in the library but are no longer direct children of the room.
        room.layers = room.layers.filter((l) => !slots.includes(l));
        // Each span is cut down to frame 1 because the new parent may have fewer frames than the
        // room, and compile rejects spans that run past the end.
        (kidOf(n, 'GameLobby', 'Teams').sym as SpriteSym).layers.push(...slots.map((l) => l.map((sp) => ({ ...sp, from: 1, to: 1, m: [1, 0, 0, 1, 0, 0] as Span['m'] }))));
      },
      checkPaths,
      /GameLobby has no child "SlotTop" on frame 1/,
    ],
    [
      'a kick question without the name',
      (n) => {
        // Only the span that starts on frame 19 is shortened, which leaves 20 as the first frame
        // without the name.
        for (const l of sprite(n, 'RuzuVU_fla.UI_262').layers) for (const sp of l) if (sp.name === 'playername' && sp.from === 19) sp.to = 19;
      },
      checkPaths,
      /has no child "playername" on frame 20/,
    ],
    [
      'a transition section without its birds',
      (n) => {
        const bg = kidOf(n, 'RuinsBackground', 'backgrounds').sym as SpriteSym;
        // The child now ends one frame early. The path asks for it on frames 1 to 4, so only the
        // last of them fails.
        for (const l of bg.layers) for (const sp of l) if (sp.name === 'eyecandy') sp.to = 3;
      },
      checkPaths,
      /RuinsBackground>backgrounds@1-4>eyecandy: .* has no child "eyecandy" on frame 4/,
    ],
    [
      'a room slot name cut by its field',
      (n) => {
        const name = (kidOf(n, 'GameLobby', 'SlotTop').sym as SpriteSym).layers.flat().find((sp) => sp.name === 'playerName')!;
        // The field is copied before its text grows, leaving any other placement alone. The
        // field's size is unchanged, so the longer text no longer fits in it.
        name.sym = { ...(name.sym as EditSym), text: 'Empty Slot for a long name' };
      },
      checkFieldFit,
      /GameLobby.*: text "Empty Slot for a long name" \(\d+ by \d+\) is cut by its field of 105 by 18/,
    ],
    [
      'a frame badge left in the library a player gets',
      (n) => void sprite(n, 'Assure').layers.push([{ sym: badge(3), from: 3, to: 3 }]),
      checkMarks,
      /Assure: frame mark text "f3" in a library without marks/,
    ],
    ['a button child in a blend mode the runtime does not map', (n) => void ((n.get('BPlay') as ButtonSym).over[0].bl = 'hard_light'), checkFilters, /BPlay: record 1 \(states \d+\) has blend mode "hard_light", which draws as normal/],
    [
      'a glow without its blur on a placement',
      (n) => void (kidOf(n, 'GameHUD', 'score').f = [{ t: 'glow', c: [255, 255, 255, 1], s: 2, q: 1 } as never]),
      checkFilters,
      /GameHUD: placement score has a "glow" filter without the numbers bx, by/,
    ],
    [
      'a revive bar of the wrong width',
      (n) => void (kidOf(n, 'Revive', 'bar').sym = kidOf(n, 'Revive', 'keys').sym),
      checkGeometry,
      /Revive>bar: full width [\d.]+, expected 320/,
    ],
  ])('finds %s', (_, edit, check, message) => {
    // The messages are joined and one match is enough, as a single edit may upset several
    // expectations.
    const errs = check(compiled(edit));
    expect(errs.join('\n')).toMatch(message);
  });
});

// Here the description is left alone and the written results are damaged instead: the indexes as
// clones in memory, the files as copies in a temporary folder.
group('checks on broken output', () => {
  // Both indexes were read from JSON, so a round trip through JSON copies them completely.
  const clone = <T,>(x: T): T => JSON.parse(JSON.stringify(x)) as T;
  /** A copy of the output folder with some files replaced. */
  function folder(files: Record<string, Buffer>, run: (dir: string) => string[]): string[] {
    // Only "bin" and "sounds" are copied, so this helper suits checks that read nothing else from
    // the folder. Replacements are written after the copy and so win over it.
    const dir = mkdtempSync(join(tmpdir(), 'art-broken-'));
    try {
      for (const sub of ['bin', 'sounds']) cpSync(join(OUT, sub), join(dir, sub), { recursive: true });
      for (const [f, b] of Object.entries(files)) writeFileSync(join(dir, f), b);
      return run(dir);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  const picture = (w: number, h: number): Buffer => {
    // Fills the buffer with 0xff, then overwrites the first 8 bytes with the sizes, which gives a
    // well-formed opaque white picture of any size.
    const raw = Buffer.alloc(8 + w * h * 4, 0xff);
    raw.writeUInt32BE(w, 0);
    raw.writeUInt32BE(h, 4);
    return deflateSync(raw);
  };
  /** The first atlas frame of a named symbol's own drawing. */
  const artOf = (name: string): string => {
    // Takes the first placement whose character has an atlas frame. Nested sprites have none and
    // are passed over, so the art must be placed directly in the symbol.
    const tl = view.timeline(view.id(name)!)!;
    return String(tl.props.map((p) => p.c).find((c) => atlas.frames[String(c)])!);
  };
  /** The sound checks on a library where one sound claims another sample count. */
  const soundsWithSamples = (name: string, samples: number): string[] => {
    // The file on disk stays as it was; only the count in the index changes.
    const l = clone(lib);
    (l.chars[String(l.classes[name])] as { samples: number }).samples = samples;
    return checkSounds(new LibraryView(l, atlas), OUT);
  };
  /** A placement of the filter test sprite, loosely typed for breaking it. */
  type FTProp = { c: number; n?: string; m: number[]; bl?: string; f?: { s?: number; ko?: boolean; hide?: boolean; m?: number[] }[] };
  // The non-null assertion hides a missing name, in which case the edit using the result throws.
  const byName = (props: FTProp[], n: string): FTProp => props.find((p) => p.n === n)!;
  /** The over-state records of the filter test's button that carry its glow. */
  const glowRecs = (props: FTProp[], l: LibraryFile): { s: number; f?: { s?: number }[] }[] =>
    (l.chars[String(byName(props, 'glowButton').c)] as { recs: { s: number; f?: { s?: number }[] }[] }).recs.filter((r) => r.f);
  /** The file under sounds/ of a named sound. */
  const soundFile = (name: string): string => {
    // Follows the naming rule of compile: the listed file if there is one, otherwise the id.
    const id = lib.classes[name];
    return (lib.chars[String(id)] as { file?: string }).file ?? `${id}.mp3`;
  };

  it.each<[string, () => string[], RegExp]>([
    [
      'two atlas frames on one spot',
      () => {
        const a = clone(atlas);
        const [k, o] = [artOf('TopFlag'), artOf('BottomFlag')];
        // The record is copied by spreading, so both frames name the same rectangle without
        // sharing an array.
        a.frames[k] = [...a.frames[o]];
        return checkAtlas(new LibraryView(lib, a), OUT);
      },
      /atlas frames \d+ and \d+ overlap on page \d+/,
    ],
    [
      'an atlas frame off its page',
      () => {
        const a = clone(atlas);
        const k = artOf('TopFlag');
        // Slot 1 of a frame record is x. 5000 is beyond any page, as pages are at most 2048 wide.
        a.frames[k][1] = 5000;
        return checkAtlas(new LibraryView(lib, a), OUT);
      },
      /TopFlag \(shape \d+\): atlas frame \d+ \(5000, .*\) outside page/,
    ],
    [
      'a shape without an atlas frame',
      () => {
        const a = clone(atlas);
        delete a.frames[artOf('GoggleParticle')];
        return checkAtlas(new LibraryView(lib, a), OUT);
      },
      /GoggleParticle \(shape \d+\): shape \d+ has no atlas frame/,
    ],
    [
      'pages named after each other\'s index',
      () => {
        const a = clone(atlas);
        // Needs two menu pages at least; with one, the swap below would fail on undefined.
        const menu = a.pages.flatMap((p, i) => (p.domain === 'menu' ? [i] : [])).slice(0, 2);
        // Both files exist and hold menu art, so the mismatch shows only in the number that each
        // name carries.
        [a.pages[menu[0]].file, a.pages[menu[1]].file] = [a.pages[menu[1]].file, a.pages[menu[0]].file];
        return checkAtlas(new LibraryView(lib, a), OUT);
      },
      /atlas page \d+ is named atlas-menu-\d+\.webp, expected atlas-menu-\d+\.webp/,
    ],
    [
      'a low-quality index that misses a page',
      () => {
        const dir = mkdtempSync(join(tmpdir(), 'art-low-'));
        try {
          // The pages are linked, not copied, in both qualities, so that the count written below
          // is the one thing that differs.
          for (const p of atlas.pages) for (const f of [p.file, p.file.replace(/\.webp$/, '.low.webp')]) symlinkSync(join(OUT, f), join(dir, f));
          writeFileSync(join(dir, 'atlas-low.json'), JSON.stringify({ pages: atlas.pages.length - 1 }));
          return checkAtlas(view, dir);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
      /atlas-low\.json gives \d+ pages for the \d+ of atlas\.json/,
    ],
    ['an icon of the wrong size', () => folder({ 'bin/AIGhostIcon.bin': picture(95, 96) }, checkBins), /com\.Vell\.AIGhostIcon: picture 95 × 96, expected 96 × 96/],
    ['an icon that is not deflated', () => folder({ 'bin/AIBeeWarning.bin': inflateSync(readFileSync(join(OUT, 'bin/AIBeeWarning.bin'))) }, checkBins), /com\.Vell\.AIBeeWarning: not a zlib stream/],
    ['an icon cut short', () => folder({ 'bin/AIBeeIcon.bin': readFileSync(join(OUT, 'bin/AIBeeIcon.bin')).subarray(0, 200) }, checkBins), /com\.Vell\.AIBeeIcon: does not inflate: /],
    ['an icon file missing', () => folder({}, (d) => (rmSync(join(d, 'bin/AIGhostWarning.bin')), checkBins(d))), /com\.Vell\.AIGhostWarning: bin\/AIGhostWarning\.bin missing/],
    ['a movie file without its signature', () => folder({ 'bin/LegacyHazardAssets.bin': Buffer.from('XWS\x0a') }, checkBins), /com\.Vell\.LegacyHazardAssets: not a movie file/],
    ['a short effect marked long', () => soundsWithSamples('Coin', 2_500_000), /Coin: 2500000 samples, meant to be short/],
    ['the streamed menu theme made short', () => soundsWithSamples('MenuSound', 1_000_000), /MenuSound: 1000000 samples, meant to be long/],
    [
      'a sound file with a tag before its first frame',
      () => {
        const file = soundFile('Xp');
        // Three bytes in front are enough: the file no longer opens with the sync pattern of an
        // MP3 frame, although the audio behind it is intact.
        return folder({ [`sounds/${file}`]: Buffer.concat([Buffer.from('ID3'), readFileSync(join(OUT, 'sounds', file))]) }, (d) => checkSounds(view, d));
      },
      /Xp: the file does not start with a frame sync/,
    ],
    [
      'a sound file at another rate than its index',
      () => {
        const file = soundFile('Xp');
        const b = Buffer.from(readFileSync(join(OUT, 'sounds', file)));
        b[1] = 0xfb; // MPEG-1, so 44100 Hz
        return folder({ [`sounds/${file}`]: b }, (d) => checkSounds(view, d));
      },
      /Xp: the first frame is not MPEG-2 layer III at 22050 Hz/,
    ],
    [
      'font metrics not those of its file',
      () => {
        const l = clone(lib);
        const font = Object.values(l.chars).find((c) => c.k === 'font' && !c.noFile) as { ascent: number };
        // An ascent that looks plausible, to show that the value is compared with the font file
        // and not merely tested for presence.
        font.ascent = 0.8;
        return checkFonts(new LibraryView(l, atlas), OUT);
      },
      /font Double 'N': ascent 0\.8, descent 0\.\d+; its file gives 0\.9\d+, 0\.2\d+/,
    ],
    [
      'a streamed timeline sound that is not MP3',
      () => {
        // Finds a sprite with a streamed sound and replaces the file that compile reserves for it,
        // "stream-<id>.mp3".
        const id = Object.entries(lib.chars).find(([, c]) => c.k === 'sprite' && c.stream !== undefined)![0];
        return folder({ [`sounds/stream-${id}.mp3`]: Buffer.from('RIFF....WAVE') }, (d) => checkSounds(view, d));
      },
      /: streamed sound file does not start with an MP3 frame/,
    ],
    ...(
      [
        ['a noMulti start that the streamed test clip lacks', 'noMulti', /timeline sounds: no the streamed sound test clip \(2:start 3:noMulti 12:stop 14:loops3\)/],
        ['the clip that stops Coin from another clip gone', 'stop', /timeline sounds: no a clip that stops Coin \(1:stop\)/],
      ] as const
    ).map(([title, drop, re]): [string, () => string[], RegExp] => [
      title,
      () => {
        const l = clone(lib);
        // Drop the first timeline record of that kind.
        for (const c of Object.values(l.chars)) {
          const recs = c.k === 'sprite' ? Object.values(c.sounds ?? {}) : [];
          // For "stop", sprites with a streamed sound are skipped: the streamed test clip has a
          // stop of its own, and emptying that one would raise a different message.
          const list = recs.find((rs) => rs.some((r) => (drop === 'stop' ? r.stop && c.k === 'sprite' && c.stream === undefined : r.noMulti)));
          if (list) {
            // Empties the list in place, so the frame keeps its entry but starts nothing. The loop
            // ends there and later clips are untouched.
            list.splice(0, list.length);
            break;
          }
        }
        return checkSounds(new LibraryView(l, atlas), OUT);
      },
      re,
    ]),
    ...(
      [
        ['a filter test without the knockout', (p) => void delete byName(p, 'knockout').f![0].ko, /filter test \(sprite \d+\): no child placed with a knockout filter/],
        ['a filter test whose shadow shows its object', (p) => void delete byName(p, 'hiddenShadow').f![0].hide, /: no child placed with a shadow with hide filter/],
        ['a filter test cmatrix of 19 numbers', (p) => void byName(p, 'cmatrix').f![0].m!.pop(), /filter test \(sprite \d+\): placement cmatrix has a "cmatrix" filter without the numbers m/],
        ['a filter test without its unknown kind', (p) => void byName(p, 'unknownKind').f!.shift(), /^filter test: no sprite places a filter definition of an unknown kind$/],
        ['an unknown kind standing alone', (p) => void byName(p, 'unknownKind').f!.pop(), /: no child with an unknown filter kind beside a known one/],
        ['twins whose lists differ', (p) => void (byName(p, 'twinB').f![0].s = 1.25), /: no two children with equal filter lists/],
        ['a blend mode gone', (p) => void delete byName(p, 'mode_screen').bl, /: no child in blend mode "screen"$/],
        ['an erasing child off the backdrop', (p) => void (byName(p, 'mode_erase').m[5] = 0), /: the child in blend mode "erase" lies over no named backdrop/],
        ['a button that glows before the pointer is over it', (p, l) => void glowRecs(p, l).forEach((r) => (r.s |= 1)), /: no button whose over state glows on two children with one list/],
        ['a button whose over glows are two lists', (p, l) => void (glowRecs(p, l)[1].f![0].s = 3), /: no button whose over state glows/],
      ] as [string, (props: FTProp[], l: LibraryFile) => void, RegExp][]
    ).map(([title, edit, re]): [string, () => string[], RegExp] => [
      title,
      () => {
        const l = clone(lib);
        // The id is looked up in the intact view, because an edited copy may no longer be
        // recognised as the filter test. It holds for the clone as well.
        const tl = l.chars[String(filterTestId(view))] as { props: FTProp[] };
        edit(tl.props, l);
        return checkFilters(new LibraryView(l, atlas));
      },
      re,
    ]),
    [
      'a sound whose file is shorter than its samples',
      () => {
        const l = clone(lib);
        const c = l.chars[String(l.classes.Win)] as { samples: number };
        // Tripling the count makes the index claim far more audio than the file contains.
        c.samples *= 3;
        return checkSounds(new LibraryView(l, atlas), OUT);
      },
      /Win: \d+ MP3 frames \(\d+ samples\) for \d+ samples/,
    ],
    [
      'a game font without metrics',
      () => {
        const l = clone(lib);
        // All fonts of that name lose their ascent, so no second entry can satisfy the check.
        for (const c of Object.values(l.chars)) if (c.k === 'font' && c.name === "Double 'N'") delete c.ascent;
        return checkFonts(new LibraryView(l, atlas), OUT);
      },
      /font "Double 'N'": .*ascent undefined/,
    ],
    [
      'a text field without the game font',
      () => {
        const l = clone(lib);
        const id = view.id('GameHUD')!;
        // view.child returns the placement; its `c` is the character whose record is changed.
        const score = view.child(id, 1, 'score')!.c;
        delete (l.chars[String(score)] as { font?: number }).font;
        return checkFonts(new LibraryView(l, atlas), OUT);
      },
      /GameHUD \(edittext \d+\): text field without the game font/,
    ],
  ])('finds %s', (_, run, message) => {
    // The patterns have no m flag, so ^ and $ refer to the joined text as a whole. A pattern with
    // both anchors demands that its message be the only one.
    expect(run().join('\n')).toMatch(message);
  });
});

group('labels the runtime takes for frame numbers', () => {
  const metrics = ttfMetrics(readFileSync(FONT_PATH));
  // JavaScript's Number() accepts each of these: " 7 " is 7, "1e2" is 100, "0x1f" is 31, and a
  // lone space is 0. A plain test for digits would miss most of them.
  it.each(['12', ' 7 ', '1e2', '0x1f', 'Infinity', ' '])('finds the label "%s"', (l) => {
    // The label goes on frame 3, inside the timeline, so compile accepts it and the finding is
    // left to checkLabels.
    const edited = compile(describeLibrary((n) => void ((n.get('QuickTut') as SpriteSym).labels[l] = 3)), metrics).library;
    expect(checkLabels(new LibraryView(edited, atlas)).join('\n')).toContain(`QuickTut: label "${l}" reads as a number`);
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
    // The count is compared first: an empty list means that the path must resolve, and extra
    // errors fail even if the expected one is among them.
    expect(errs).toHaveLength(want.length);
    want.forEach((re, i) => expect(errs[i]).toMatch(re));
  });
});

group('pictures in code constants', () => {
  it('stomp icon is a maximum-compression zlib stream of 128 × 128 ARGB', () => {
    const b = Buffer.from(stompIconHex(), 'hex');
    // The first two bytes are the zlib header; 0x78 0xda is what the highest compression level
    // writes.
    expect([b[0], b[1]]).toEqual([0x78, 0xda]);
    const raw = inflateSync(b);
    // 65536 bytes leave no room for a size header, unlike the pictures made by argbPicture, which
    // begin with 8 bytes of width and height.
    expect(raw.length).toBe(128 * 128 * 4);
    // Pixels from the first word on: the top-left corner is clear, the boot's sole is opaque.
    expect([raw.readUInt32BE(0) >>> 24, raw.readUInt32BE((100 * 128 + 70) * 4) >>> 24]).toEqual([0, 255]);
  });

  it('VS AI outline has 20 closed outlines spanning 0 … 101.242 × 0 … 69.941', () => {
    const o = vsAiOutline();
    // Flattening one level turns the list of outlines into a list of points, each with x first and
    // y second.
    const xs = o.flat().map((p) => p[0]);
    const ys = o.flat().map((p) => p[1]);
    expect(o).toHaveLength(20);
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([0, 101.242, 0, 69.941]);
  });
});

// Each case makes one stage of the build fail and checks that the error names the symbol
// concerned, or its holder when the symbol has no linkage name.
group('build failures name the symbol', () => {
  const metrics = ttfMetrics(readFileSync(FONT_PATH));
  const spans = (n: Map<string, Sym>, name: string): Span[] => (n.get(name) as SpriteSym).layers.flat();
  /** Every sound but `keep` made silent and tiny (or just long enough for a long one), so a build reaches the step under test quickly. */
  const quiet = (n: Map<string, Sym>, keep?: string): void => {
    // 2,000,001 samples is the shortest length that counts as long, since 2,000,000 is rejected
    // for a long sound. A short sound gets 100. Silence of these lengths passes the length checks
    // at little cost.
    for (const [name, s] of n) if (s.k === 'sound' && name !== keep) s.synth = () => new Float32Array(s.long ? 2_000_001 : 100);
  };
  // Returns never, so it can take the place of a drawing or of a synthesizer without a cast.
  const boom = (): never => {
    throw new Error('pen broke');
  };

  // The third column tells how far to run: compile alone, compile and bake, or the whole build.
  // Stopping at the stage under test spares the slow ones after it.
  it.each<[string, (n: Map<string, Sym>) => void, 'compile' | 'bake' | 'build', RegExp]>([
    [
      'a drawing that throws, by its holder',
      (n) => {
        const sp = spans(n, 'TopFlag').find((s) => s.sym.k === 'shape')!;
        // The shape is replaced by a copy that throws. As it has no linkage name, the message has
        // to give its kind, id and holder.
        sp.sym = { ...(sp.sym as Extract<Sym, { k: 'shape' }>), draw: boom };
      },
      'bake',
      /^shape \d+ in TopFlag: baking failed: pen broke$/,
    ],
    [
      'a bad span in an unnamed sprite, by its holder',
      (n) => {
        const inner = spans(n, 'MainMenu').map((s) => s.sym).find((s): s is SpriteSym => s.k === 'sprite' && !s.linkage)!;
        // The span ends one frame past the sprite's last one, the smallest overrun that compile
        // must reject.
        inner.layers[0][0] = { ...inner.layers[0][0], to: inner.frames + 1 };
      },
      'compile',
      /^sprite \d+ in MainMenu: span \d+-\d+ outside 1-\d+$/,
    ],
    [
      'art sent to a domain no page is loaded for',
      (n) => {
        const sp = spans(n, 'TopFlag').find((s) => s.sym.k === 'shape')!;
        // A domain set on the symbol itself wins over its family's, so this reaches the check even
        // though the family's domain is known.
        sp.sym = { ...(sp.sym as Extract<Sym, { k: 'shape' }>), domain: 'menus' };
      },
      'compile',
      /^shape \d+ in TopFlag: unknown atlas domain menus$/,
    ],
    ['a label past the last frame', (n) => void ((n.get('CountDown') as SpriteSym).labels.late = 212), 'compile', /^CountDown: label "late" on frame 212, outside 1-211$/],
    ['an extra label frame of a label the clip lacks', (n) => void ((n.get('CountDown') as SpriteSym).dupLabels = [['nowhere', 3]]), 'compile', /^CountDown: extra frame of label "nowhere", a label the timeline lacks$/],
    ['a frame sound past the last frame', (n) => void ((n.get('CountDown') as SpriteSym).sounds = { 212: [{ sound: n.get('Coin') as SoundSym }] }), 'compile', /^CountDown: frame sound on frame 212, outside 1-211$/],
    ['a streamed sound before the first frame', (n) => void ((n.get('CountDown') as SpriteSym).stream = { frame: 0, synth: () => new Float32Array(10) }), 'compile', /^CountDown: streamed sound on frame 0, outside 1-211$/],
    ['two sounds on one file', (n) => void ((n.get('Coin') as SoundSym).file = 'Buy.mp3'), 'compile', /^Coin: sounds\/Buy\.mp3 is also the file of Buy$/],
    ['an effect on the file the streamed theme has by its id', (n) => void ((n.get('Xp') as SoundSym).file = `${lib.classes.MenuSound}.mp3`), 'compile', /^Xp: sounds\/\d+\.mp3 is also the file of MenuSound$/],
    ['a synthesizer that throws', (n) => (quiet(n), ((n.get('Coin') as SoundSym).synth = boom)), 'build', /^Coin: synthesis failed: pen broke$/],
    ['a long sound rendered short', (n) => (quiet(n), ((n.get('MenuSound') as SoundSym).synth = () => new Float32Array(2_000_000))), 'build', /^MenuSound: 2000000 samples, meant to be long/],
    ['an effect rendered long', (n) => (quiet(n), ((n.get('Coin') as SoundSym).synth = () => new Float32Array(2_000_001))), 'build', /^Coin: 2000001 samples, meant to be short/],
  ])('%s', (_, edit, step, want) => {
    // The description is edited outside `run`, so an edit that throws fails the test and cannot be
    // taken for the expected error.
    const desc = describeLibrary(edit);
    const dir = mkdtempSync(join(tmpdir(), 'art-fail-'));
    try {
      // toThrow has to call the code itself, hence the function. The folder is used only by the
      // full build.
      const run = (): unknown => (step === 'build' ? build(desc, dir, 'x') : step === 'bake' ? bakeAll(compile(desc, metrics)) : compile(desc, metrics));
      expect(run).toThrow(want);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it('gives a long sound no file name, as it is streamed from "<id>.mp3"', () => {
    const c = compile(describeLibrary((n) => void ((n.get('MenuSound') as SoundSym).file = 'MenuSound.mp3')), metrics);
    // samples is 0 because no sample counter is passed to compile. toEqual on the whole record
    // shows that no file name slipped in.
    expect(c.library.chars[c.library.classes.MenuSound]).toEqual({ k: 'sound', samples: 0, rate: 2 });
  });
});

group('embedded picture words', () => {
  it.each<[string, string, number[]]>([
    ['half-transparent red keeps its full red (straight alpha)', 'rgba(255,0,0,0.5)', [128, 255, 0, 0]],
    ['opaque blue', '#0000ff', [255, 0, 0, 255]],
    ['nothing drawn', 'rgba(0,0,0,0)', [0, 0, 0, 0]],
  ])('%s', (_, fill, argb) => {
    // Only the pixel at x 2, y 1 is painted: index 1 × 3 + 2 = 5, the last of six, so a wrong row
    // or column order would show.
    const b = argbPicture(3, 2, (g) => {
      g.fillStyle = fill;
      g.fillRect(2, 1, 1, 1);
    });
    expect([b.readUInt32BE(0), b.readUInt32BE(4), b.length]).toEqual([3, 2, 8 + 3 * 2 * 4]);
    // the last pixel: bottom row, rightmost
    expect([...b.subarray(8 + 5 * 4)]).toEqual(argb);
    // The first pixel was never painted and must be four zero bytes, which also shows that the
    // fill did not spread.
    expect([...b.subarray(8, 12)]).toEqual([0, 0, 0, 0]);
  });
});
