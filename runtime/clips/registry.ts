/** Class registry: names to classes, character ids to symbol classes, and character creation. */
import { setCharacterClassNameResolver } from '../lang/index';
import { swfLibrary } from '../library/index';
import { runtime } from '../loop/index';
import type { EditTextDef } from '../library/formats';
import { MovieClip } from './MovieClip';
import { Shape } from './Shape';
import { SimpleButton } from './SimpleButton';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyClass = abstract new (...args: any[]) => any;
type Ctor = new () => object;

const AMBIGUOUS = Symbol('ambiguous');

const fullNames = new Map<string, AnyClass>();
const shortNames = new Map<string, AnyClass | typeof AMBIGUOUS>();
const byCharacter = new Map<number, AnyClass>();
const madeOnDemand = new Map<string, AnyClass>();

let fallback: (name: string) => AnyClass | null | undefined = (name) => symbolClass(name);

/** Reads the first "::" of a qualified name as "."; a second one stays. */
export function normalizeName(name: string): string {
  return name.replace('::', '.');
}

function lastSegment(name: string): string {
  const i = name.lastIndexOf('.');
  return i < 0 ? name : name.slice(i + 1);
}

function notDefined(name: string): ReferenceError {
  return new ReferenceError(`Error #1065: Variable ${name} is not defined.`);
}

/** Registers a class under its dotted name, and under its last segment while that stays unique. */
export function registerDefinition(name: string, cls: AnyClass): void {
  const full = normalizeName(String(name));
  fullNames.set(full, cls);
  const short = lastSegment(full);
  const held = shortNames.get(short);
  if (held === undefined) shortNames.set(short, cls);
  else if (held !== AMBIGUOUS && held !== cls) shortNames.set(short, AMBIGUOUS);
}

function lookup(full: string): AnyClass | null {
  const cls = fullNames.get(full);
  if (cls) return cls;
  // The short-name table is keyed by last segments, so only a bare name can match here.
  const short = shortNames.get(full);
  if (short && short !== AMBIGUOUS) return short;
  return null;
}

export function hasDefinition(name: unknown): boolean {
  const full = normalizeName(String(name));
  return lookup(full) !== null || !!fallback(full);
}

export function setDefinitionFallback(fn: (name: string) => AnyClass | null | undefined): void {
  fallback = fn;
}

/** The class of a name: full dotted name, then a unique bare name, then the fallback. */
export function getDefinitionByName(name: unknown): AnyClass {
  const given = String(name);
  const full = normalizeName(given);
  const cls = lookup(full) ?? fallback(full);
  if (!cls) throw notDefined(given);
  return cls;
}

/** Registers a symbol class under its linkage name and binds it to that name's character. */
export function registerClass(linkageName: string, cls: AnyClass): void {
  registerDefinition(linkageName, cls);
  const id = swfLibrary.data ? swfLibrary.classId(linkageName) : undefined;
  if (id != null) byCharacter.set(id, cls);
}

/** Builds a library character: its symbol class, else a runtime object by its kind. */
export function createCharacter(id: number, ratio = 0): object | null {
  const cls = byCharacter.get(id);
  if (cls) return new (cls as unknown as Ctor)();
  const ch = swfLibrary.char(id);
  if (!ch) return null;
  switch (ch.k) {
    case 'sprite':
      return new MovieClip(id);
    case 'shape':
    case 'text':
      return new Shape(String(id));
    case 'morph':
      return new Shape(swfLibrary.morphKey(id, ratio));
    case 'button':
      return new SimpleButton(id);
    case 'edittext':
      return runtime.createTextField(ch as EditTextDef) as object;
    default:
      return null;
  }
}

let soundBase: (new (symbol: string) => object) | null = null;

/** Gives the registry the sound class that on-demand sound classes extend. */
export function setSoundBase(cls: new (symbol: string) => object): void {
  soundBase = cls;
}

function named<T extends AnyClass>(cls: T, name: string, symbol: string): T {
  Object.defineProperty(cls, 'name', { value: lastSegment(name), configurable: true });
  Object.defineProperty(cls, 'SYMBOL', { value: symbol, writable: true, configurable: true, enumerable: true });
  return cls;
}

/** A class made on demand for a library linkage name that has no class module. */
export function symbolClass(linkageName: string): AnyClass | null {
  const done = madeOnDemand.get(linkageName);
  if (done) return done;
  if (!swfLibrary.data) return null;
  const id = swfLibrary.classId(linkageName);
  if (id == null) return null;
  const kind = swfLibrary.char(id)?.k;
  let cls: AnyClass;
  if (kind === 'sprite') {
    cls = named(class extends MovieClip {}, linkageName, linkageName);
    registerClass(linkageName, cls);
  } else if (kind === 'button') {
    cls = named(class extends SimpleButton {}, linkageName, linkageName);
    registerClass(linkageName, cls);
  } else if (kind === 'sound' && soundBase) {
    const Base = soundBase;
    cls = named(
      class extends Base {
        constructor() {
          super(linkageName);
        }
      },
      linkageName,
      linkageName,
    );
  } else {
    return null;
  }
  madeOnDemand.set(linkageName, cls);
  return cls;
}

/** The Flash form of the same lookup. */
export class ApplicationDomain {
  static currentDomain: ApplicationDomain;

  readonly parentDomain: ApplicationDomain | null;

  constructor(parentDomain: ApplicationDomain | null = null) {
    this.parentDomain = parentDomain;
  }

  hasDefinition(name: unknown): boolean {
    return hasDefinition(name) || !!symbolClass(String(name));
  }

  getDefinition(name: unknown): AnyClass {
    if (hasDefinition(name)) return getDefinitionByName(name);
    const cls = symbolClass(String(name));
    if (cls) return cls;
    throw notDefined(String(name));
  }
}

ApplicationDomain.currentDomain = new ApplicationDomain();

// A plain clip built from a library character reports that character's linkage name.
setCharacterClassNameResolver((obj) => {
  const id = (obj as { _charId?: unknown })._charId;
  return typeof id === 'number' && id > 0 && swfLibrary.data ? swfLibrary.classNameOf(id) : null;
});
