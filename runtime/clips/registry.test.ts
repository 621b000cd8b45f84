/*
 * Runs the class registry against a small in-memory library: names are resolved to classes,
 * classes are made on demand for linkage names, and characters are built by id. Shapes and buttons
 * are replaced by test doubles while clips are the real class. The registry's tables, its fallback
 * and its sound base are module state that carries over from test to test, so what one test
 * registers or makes is still there for the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

// Mock calls are hoisted above the imports, so the factories load the doubles themselves instead
// of using the imported names.
vi.mock('./Shape', async () => ({ Shape: (await import('./testDoubles')).FakeShape }));
vi.mock('./SimpleButton', async () => ({ SimpleButton: (await import('./testDoubles')).FakeButton }));

import { getQualifiedClassName } from '../lang/index';
import { swfLibrary } from '../library/index';
import { runtime } from '../loop/index';
import type { LibraryFile } from '../library/formats';
import { MovieClip } from './MovieClip';
import {
  ApplicationDomain,
  createCharacter,
  getDefinitionByName,
  hasDefinition,
  registerClass,
  registerDefinition,
  setDefinitionFallback,
  setSoundBase,
  symbolClass,
} from './registry';
import { FakeButton, FakeShape, memoryPlatform } from './testDoubles';

const sprite = { k: 'sprite', frames: 1, states: [], props: [], labels: {} } as const;

/**
 * Two names share character 5, and button 16 has no name, so it is built without a symbol class.
 * Character 8 is named but is a shape, a kind that gets no class.
 */
const library = {
  frameRate: 30,
  classes: {
    'RuzuVU_fla.UI_103': 5,
    'pkg.Alias': 5,
    'pkg.Bound': 9,
    Bare: 4,
    'InGame_fla.Made_1': 3,
    'pkg.Btn': 6,
    'snd.Boom': 7,
    'pkg.Art': 8,
  },
  root: { frames: 1, states: [], props: [], labels: {} },
  chars: {
    '3': sprite,
    '4': sprite,
    '5': sprite,
    '9': sprite,
    '6': { k: 'button', recs: [] },
    '16': { k: 'button', recs: [] },
    '7': { k: 'sound', samples: 10, rate: 3 },
    '8': { k: 'shape' },
    '12': { k: 'text', s: 'Hi' },
    '13': { k: 'morph' },
    '14': { k: 'edittext', text: 'field' },
    '15': { k: 'font', name: 'F' },
  },
} as unknown as LibraryFile;

const atlas = { pages: [], frames: { '13@0.5': [0, 0, 0, 1, 1, 1, 0, 0], '13@1': [0, 0, 0, 1, 1, 1, 0, 0] } };

/**
 * Empty classes serve as identities here; the registry stores them and the tests compare them.
 */
class A {}
class B {}
class C {}
class D {}
class E {}

beforeAll(async () => {
  swfLibrary.platform = memoryPlatform({ 'library.json': library, 'atlas.json': atlas }) as never;
  await swfLibrary.load();
  registerDefinition('RuzuVU_fla.UI_103', A);
  registerDefinition('x.Same', B);
  registerDefinition('y.Same', C);
  // B already holds a Same, but C has made the bare name ambiguous, and registering B again does
  // not undo that.
  registerDefinition('w.Same', B);
  registerDefinition('p.One', D);
  // The same class under a second package keeps the bare name One usable.
  registerDefinition('q.One', D);
  registerDefinition('Game', E);
});

describe('name resolution', () => {
  it.each<[string, unknown]>([
    ['RuzuVU_fla.UI_103', A],
    ['RuzuVU_fla::UI_103', A],
    ['UI_103', A],
    ['x.Same', B],
    ['y.Same', C],
    ['One', D],
    ['Game', E],
  ])('%s resolves', (name, cls) => {
    expect(getDefinitionByName(name)).toBe(cls);
    expect(hasDefinition(name)).toBe(true);
  });

  // Bare names are matched against a table of last segments, which hold no dot, so z.UI_103 misses
  // although UI_103 resolves. The error quotes the name as given, with its "::", not the dotted
  // form used for the lookup.
  it.each([
    ['Same', 'a bare name shared by two classes'],
    ['z.UI_103', 'a dotted name by its last segment'],
    ['pkg::Nope', 'an unknown name'],
    ['pkg.Art', 'a linkage name of a shape'],
  ])('%s fails (%s)', (name) => {
    expect(() => getDefinitionByName(name)).toThrow(ReferenceError);
    expect(() => getDefinitionByName(name)).toThrow(`Error #1065: Variable ${name} is not defined.`);
    expect(hasDefinition(name)).toBe(false);
  });

  it('takes any value as its text', () => {
    expect(() => getDefinitionByName(42)).toThrow('Error #1065: Variable 42 is not defined.');
  });

  it('falls back to classes made for library linkage names, and the fallback can be replaced', () => {
    const made = getDefinitionByName('Bare');
    expect(made.prototype).toBeInstanceOf(MovieClip);
    // Bare was registered when it was made, so it still resolves without a fallback. Made_1 must
    // not have been made before this point, or the next expectation would find it registered.
    setDefinitionFallback(() => null);
    try {
      expect(() => getDefinitionByName('InGame_fla::Made_1')).toThrow('#1065');
      expect(getDefinitionByName('Bare')).toBe(made);
      expect(ApplicationDomain.currentDomain.getDefinition('InGame_fla.Made_1')).toBe(symbolClass('InGame_fla.Made_1'));
      // Asking is enough to make and register the button class, because the domain calls
      // symbolClass itself when the plain lookup fails.
      expect(ApplicationDomain.currentDomain.hasDefinition('pkg.Btn')).toBe(true);
      expect(() => ApplicationDomain.currentDomain.getDefinition('nope')).toThrow('Error #1065: Variable nope is not defined.');
    } finally {
      setDefinitionFallback(symbolClass);
    }
    const child = new ApplicationDomain(ApplicationDomain.currentDomain);
    expect(child.parentDomain).toBe(ApplicationDomain.currentDomain);
    // The parent domain is merely stored; a child domain searches the same shared tables.
    expect(child.getDefinition('x.Same')).toBe(B);
  });
});

describe('classes made on demand', () => {
  it('makes one registered clip class per sprite linkage name', () => {
    const cls = symbolClass('InGame_fla.Made_1') as unknown as typeof MovieClip & { SYMBOL: string };
    expect(symbolClass('InGame_fla.Made_1')).toBe(cls);
    expect([cls.name, cls.SYMBOL]).toEqual(['Made_1', 'InGame_fla.Made_1']);
    const placed = createCharacter(3);
    expect(placed).toBeInstanceOf(cls);
    expect(getQualifiedClassName(placed)).toBe('InGame_fla.Made_1');
    // createCharacter calls a registered class without arguments, so the id 3 is not handed over
    // by it.
    expect((placed as MovieClip)._charId).toBe(3);
  });

  it('makes button classes and registers them', () => {
    const cls = symbolClass('pkg.Btn')!;
    expect(cls.prototype).toBeInstanceOf(FakeButton);
    expect(createCharacter(6)).toBeInstanceOf(cls);
  });

  it('makes sound classes once a sound base exists, without registering them', () => {
    // A null result is not cached, so the same name can succeed once the base is set.
    expect(symbolClass('snd.Boom')).toBeNull();
    class FakeSound {
      constructor(readonly symbol: string) {}
    }
    setSoundBase(FakeSound);
    const cls = symbolClass('snd.Boom') as unknown as new () => FakeSound;
    expect(new cls().symbol).toBe('snd.Boom');
    expect(symbolClass('snd.Boom')).toBe(cls);
  });

  it.each(['pkg.Art', 'pkg.Unknown'])('gives nothing for %s', (name) => {
    expect(symbolClass(name)).toBeNull();
  });
});

describe('character creation', () => {
  // With baked ratios 0.5 and 1, 0.6 is nearer to 0.5 and 0.8 nearer to 1.
  it.each<[string, number, number, (o: unknown) => void]>([
    ['sprite', 4, 0, (o) => expect([o instanceof MovieClip, (o as MovieClip)._charId]).toEqual([true, 4])],
    ['shape', 8, 0, (o) => expect((o as FakeShape)._charKey).toBe('8')],
    ['text', 12, 0, (o) => expect((o as FakeShape)._charKey).toBe('12')],
    ['morph', 13, 0.6, (o) => expect((o as FakeShape)._charKey).toBe('13@0.5')],
    ['morph', 13, 0.8, (o) => expect((o as FakeShape)._charKey).toBe('13@1')],
    ['button', 16, 0, (o) => expect([o instanceof FakeButton, (o as FakeButton)._charId]).toEqual([true, 16])],
  ])('a %s character', (_kind, id, ratio, check) => {
    const o = createCharacter(id, ratio);
    expect(o).not.toBeNull();
    check(o);
  });

  // A font has no runtime object and 404 is not in the library. Sound 7 may have a class by now,
  // but sound classes are not bound to their character.
  it.each([15, 7, 404])('gives nothing for character %i', (id) => {
    expect(createCharacter(id)).toBeNull();
  });

  it('makes edit-text characters through the text-field factory', () => {
    expect(() => createCharacter(14)).toThrow('TextField factory not installed');
    const before = runtime.createTextField;
    runtime.createTextField = (def: unknown) => ({ made: def });
    try {
      expect(createCharacter(14)).toEqual({ made: library.chars['14'] });
    } finally {
      // The runtime object is shared, so its own factory is put back even if the expectation
      // fails.
      runtime.createTextField = before;
    }
  });

  it('builds the class registered for a character, the latest registration winning', () => {
    class First extends MovieClip {
      static SYMBOL = 'pkg.Bound';
    }
    class Second extends MovieClip {
      static SYMBOL = 'pkg.Bound';
    }
    registerClass('pkg.Bound', First);
    expect(createCharacter(9)).toBeInstanceOf(First);
    // Registering again replaces both the full name and the binding of character 9. The bare name
    // Bound turns ambiguous, as two different classes have now claimed it.
    registerClass('pkg.Bound', Second);
    const o = createCharacter(9);
    expect(o).toBeInstanceOf(Second);
    expect((o as MovieClip)._charId).toBe(9);
    expect(getDefinitionByName('pkg.Bound')).toBe(Second);
  });

  it('registers a linkage name the library lacks by name only', () => {
    class Loose {}
    registerClass('pkg.Loose', Loose);
    expect(getDefinitionByName('pkg.Loose')).toBe(Loose);
  });

  // The name comes from the library through _charId, not from class A, which is registered under
  // the same name. Without a character the resolver gives null and the class's own name is
  // reported.
  it('reports the library name of a plain clip made from a character', () => {
    expect(getQualifiedClassName(new MovieClip(5))).toBe('RuzuVU_fla.UI_103');
    expect(getQualifiedClassName(new MovieClip())).toBe('MovieClip');
  });
});
