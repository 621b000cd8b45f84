// Every symbol module names its class and linkage name by its path, every linkage name resolves
// in each of its spellings, and every clip and button class builds from the generated library.
import { readFileSync, readdirSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';

// Vitest lifts `vi.mock` calls above the imports, so the clip runtime imported below already gets
// the fake Shape. The factory loads the double with a dynamic import because a statically imported
// name may not be ready when the lifted call runs.
vi.mock('../runtime/clips/Shape', async () => ({ Shape: (await import('../runtime/clips/testDoubles')).FakeShape }));
// Unlike the Shape mock, this one is built from the real module, which `original` loads, and
// passes it to the double.
vi.mock('../runtime/display/colorFilter', async (original) => (await import('../tests/rendererDoubles')).colorFilterDouble(await original<object>()));

import { MovieClip, SimpleButton, createCharacter, getDefinitionByName } from '../runtime/clips/index';
import { swfLibrary } from '../runtime/library/index';
import { fakeSoundWorld } from '../runtime/sound/testDoubles';
import { runtime } from '../runtime/loop/index';
import { REGISTERED } from '../tools/art/expect';
import { freshStage, libraryPresent, loadSymbolLibrary } from '../tests/symbolLibrary';
import { registerAllDefinitions } from './definitions';
import { symbolClasses } from './registry';

/**
 * The trailing slash matters: it makes ROOT a directory URL, so `new URL('intro.ts', ROOT)` lands
 * inside symbols/.
 */
const ROOT = new URL('./', import.meta.url);
/**
 * Compared with the whole relative path, so only these top-level files are left out; a file called
 * index.ts in a subfolder would still count as a symbol module.
 */
const NOT_SYMBOLS = new Set(['registry.ts', 'definitions.ts', 'index.ts', 'idioms.ts']);
/**
 * Dotted names of the modules that must not carry a SYMBOL of their own. They are also expected to
 * build as one-frame clips with character 0.
 */
const BASES = ['ButtonBase', 'ButtonBase5', 'TrailBase'];

/** Every module under symbols/ as its path without the extension ("RuzuVU_fla/UI_103"). */
function modulePaths(): string[] {
  // The recursive listing gives paths relative to ROOT, with backslashes on Windows, so separators
  // are unified before anything is compared. For example 'RuzuVU_fla\UI_103.ts' becomes
  // 'RuzuVU_fla/UI_103': the last three characters, '.ts', are cut off. Folder entries drop out
  // because they do not end in '.ts', and the sort keeps the order the same on every machine.
  return (readdirSync(ROOT, { recursive: true }) as string[])
    .map((p) => p.split('\\').join('/'))
    .filter((p) => p.endsWith('.ts') && !p.endsWith('.test.ts') && !NOT_SYMBOLS.has(p))
    .map((p) => p.slice(0, -3))
    .sort();
}

/**
 * One loaded module in the spellings the tests need. For 'RuzuVU_fla/UI_103' the dotted name is
 * 'RuzuVU_fla.UI_103' and the short one 'UI_103'. `cls` stays unknown because the module may
 * export nothing under its short name.
 */
type Loaded = { path: string; dotted: string; short: string; cls: unknown };
/**
 * Shared by the tests below and filled by the hook that follows. Read it only inside test bodies
 * or later hooks: while the describe blocks are being collected it is still empty.
 */
const modules: Loaded[] = [];

// Modules load one after another in sorted order. One that throws while loading fails this hook,
// and with it every test in the file, not just its own check.
beforeAll(async () => {
  for (const path of modulePaths()) {
    const mod = (await import(`./${path}.ts`)) as Record<string, unknown>;
    // For a top-level module `lastIndexOf` gives -1, so the slice starts at 0 and the short name
    // is the whole path.
    const short = path.slice(path.lastIndexOf('/') + 1);
    // A missing export does not fail here; `cls` is then undefined and the first test reports it
    // by path.
    modules.push({ path, dotted: path.split('/').join('.'), short, cls: mod[short] });
  }
});

/**
 * Looks at the source text, which for a class starts with 'class' followed by a space or a brace,
 * so ordinary functions are turned down. Going through `Function.prototype.toString` keeps a
 * static `toString` on the class from changing the answer.
 */
const isClass = (v: unknown): v is (new () => object) & { SYMBOL?: unknown } =>
  typeof v === 'function' && /^class[\s{]/.test(Function.prototype.toString.call(v));
/**
 * Static members are inherited through the constructor chain, so a subclass that forgot its SYMBOL
 * would show its parent's. Reading only an own property turns that case into undefined.
 */
const ownSymbol = (cls: object) => (Object.prototype.hasOwnProperty.call(cls, 'SYMBOL') ? (cls as { SYMBOL: unknown }).SYMBOL : undefined);

describe('symbol modules', () => {
  it('each exports a class named like its file whose SYMBOL is its dotted path; only the three bases have none', () => {
    // Findings are gathered in a list and compared once at the end, so a failing run names every
    // offending module and not just the first.
    const wrong: string[] = [];
    for (const { path, dotted, cls } of modules) {
      if (!isClass(cls)) wrong.push(`${path}: no class export`);
      else if (BASES.includes(dotted)) {
        // The bases are tested the other way round: having an own SYMBOL is the error.
        if (ownSymbol(cls) !== undefined) wrong.push(`${path}: a base with a SYMBOL`);
      } else if (ownSymbol(cls) !== dotted) wrong.push(`${path}: SYMBOL ${String(ownSymbol(cls))}`);
    }
    expect(wrong).toEqual([]);
    // the clip and button classes and the bases; the sound and embedded-file modules come beside them
    expect(modules.length).toBeGreaterThanOrEqual(256);
  });

  it('no symbol module holds an outside address: links come from the settings', () => {
    // Searches the raw source for '://', so an address in a comment counts as well as one in a
    // string. The files in NOT_SYMBOLS and the tests are not searched, as `modulePaths` leaves
    // them out.
    const withAddress = modulePaths().filter((p) => /:\/\//.test(readFileSync(new URL(`${p}.ts`, ROOT), 'utf8')));
    expect(withAddress).toEqual([]);
  });

  it('registerAll binds the root, the two menu buttons and the names the art library binds, each to its own module', () => {
    const names = symbolClasses.map(([n]) => n);
    // Distinct names come first because the counts below rely on it: with no duplicates, matching
    // the size of `named` proves that every expected name is present.
    expect(new Set(names).size).toBe(names.length);
    // 'Splash' is added by hand to the names taken from the art tools. The two menu buttons are
    // not, so they have to be in REGISTERED, or the leftover check below would list them.
    const named = new Set([...REGISTERED, 'Splash']);
    expect(names.filter((n) => named.has(n)).length).toBe(named.size);
    // beside them the five embedded files, which the art binds to no character
    expect(names.filter((n) => !named.has(n)).sort()).toEqual(['com.Vell.AIBeeIcon', 'com.Vell.AIBeeWarning', 'com.Vell.AIGhostIcon', 'com.Vell.AIGhostWarning', 'com.Vell.LegacyHazardAssets']);
    // 256 named classes and the 5 embedded files make 261. Adding or removing a pair in the
    // registry means changing this number too.
    expect(names.length).toBe(261);
    for (const [name, cls] of symbolClasses) {
      // These three classes come from ../game, so no module under symbols/ matches them.
      // 'UIFacebook' does not start with 'UIButton' and is still checked.
      if (name === 'Splash' || name.startsWith('UIButton')) continue;
      // The name stands on both sides so that a failure says which pair is bound to the wrong
      // class.
      expect([name, modules.find((m) => m.dotted === name)?.cls]).toEqual([name, cls]);
    }
  });
});

// Needs the generated library on disk; where it is absent the whole block is skipped and only the
// checks above run.
describe.skipIf(!libraryPresent)('symbol classes on the generated library', () => {
  // Runs after the file-level hook, so `modules` is already filled. The library is loaded before
  // the definitions are registered, and both are awaited before any test looks up a name.
  beforeAll(async () => {
    await loadSymbolLibrary();
    await registerAllDefinitions();
  });

  // The bare spelling carries no package, so two modules with the same short name in different
  // folders could not both pass here.
  it('resolves every module by its full, bare and "::" name to its class', () => {
    const wrong: string[] = [];
    for (const { dotted, short, cls } of modules) {
      // Only the last dot is replaced: 'com.Vell.AIBeeIcon' becomes 'com.Vell::AIBeeIcon'. A
      // top-level name has no package, and the Set then folds its three equal spellings into one
      // lookup.
      const colons = dotted.includes('.') ? dotted.replace(/\.([^.]+)$/, '::$1') : dotted;
      for (const name of new Set([dotted, short, colons])) {
        if (getDefinitionByName(name) !== cls) wrong.push(name);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('builds every class, each clip and button on its own character, and a base as an empty clip', () => {
    const problems: string[] = [];
    // Set up before the first constructor runs, because the loop builds the sound classes as well
    // as the clips.
    fakeSoundWorld({});
    for (const { dotted, cls } of modules) {
      const C = cls as new () => object;
      // Each class starts on its own stage, so what one leaves behind does not affect the next.
      freshStage();
      try {
        const made = new C();
        // sounds and embedded files find their data by name; building them must not fail
        if (!(made instanceof MovieClip) && !(made instanceof SimpleButton)) continue;
        const id = swfLibrary.classId(dotted);
        const charId = (made as { _charId: number })._charId;
        // The condition picks between two rules: a base must have character 0 and exactly one
        // frame, while any other clip or button must carry the id the library gives for its dotted
        // name.
        if (BASES.includes(dotted) ? charId !== 0 || (made as MovieClip).totalFrames !== 1 : charId !== id) problems.push(`${dotted}: character ${charId}`);
        // Kept inside the `try` so that an error coming out of the scripts queued by this build is
        // recorded under this class before the next one is made.
        runtime.drainFrameScripts();
      } catch (err) {
        // An exception becomes one more entry in the list, so the remaining classes are still
        // built.
        problems.push(`${dotted}: ${(err as Error).message}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it('registers 1,741 frame scripts in 208 classes', () => {
    let scripts = 0;
    let classes = 0;
    for (const { cls } of modules) {
      const C = cls as new () => MovieClip;
      // Passes only classes derived from MovieClip, which leaves out buttons, sounds and embedded
      // files.
      if (!(C.prototype instanceof MovieClip)) continue;
      // Counts the methods named frame plus digits on the class's own prototype, so inherited ones
      // are not credited to a subclass.
      const own = Object.getOwnPropertyNames(C.prototype).filter((k) => /^frame\d+$/.test(k));
      if (!own.length) continue;
      freshStage();
      const clip = new C();
      // Empty slots are filtered out, leaving the frames that really have a script. For `intro`
      // that is 7, matching its methods `frame1` to `frame7`.
      const count = clip._frameScripts.filter(Boolean).length;
      // Catches a frame method that was written but never passed to `addFrameScript`, and a script
      // registered without a matching method. The class name is there for the failure message.
      expect([C.name, count]).toEqual([C.name, own.length]);
      scripts += count;
      classes++;
    }
    // Fixed totals over all modules: adding or dropping a single frame script anywhere changes the
    // first number, and a class gaining its first script changes the second.
    expect([scripts, classes]).toEqual([1741, 208]);
  });

  it('a placed character builds its class and runs its scripts; one without a class builds a plain clip', () => {
    freshStage();
    const Obstacle = getDefinitionByName('InGame_fla.Obstacle_26') as new () => MovieClip;
    // Built from its character id and not from its class, so this checks the path from library
    // character back to registered class.
    const placed = createCharacter(swfLibrary.classId('InGame_fla.Obstacle_26')!) as MovieClip;
    expect(placed).toBeInstanceOf(Obstacle);
    placed.gotoAndPlay(2);
    // Going from frame 2 to 26 takes 24 steps, so 60 leaves plenty over to show that the clip
    // stays where it stopped. Scripts are drained after each advance so that a stop takes effect
    // before the next one.
    for (let i = 0; i < 60; i++) placed._advanceFrame(), runtime.drainFrameScripts();
    expect([placed.currentFrame, placed.isPlaying]).toEqual([26, false]);

    const lib = swfLibrary.data!;
    // The values of `classes` are numeric character ids, while the keys of `chars` are strings,
    // hence the `Number(id)` in the search below.
    const classed = new Set(Object.values(lib.classes));
    // Picks the first sprite no class is bound to. The library must hold at least one, or the `!`
    // lets undefined through and the index throws.
    const plainId = Object.entries(lib.chars).find(([id, ch]) => ch.k === 'sprite' && !classed.has(Number(id)))![0];
    const plain = createCharacter(Number(plainId))!;
    // Compares the constructor itself, since an `instanceof` check would also accept a subclass.
    expect(plain.constructor).toBe(MovieClip);
  });
});
