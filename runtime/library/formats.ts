// File formats of the symbol library under the asset base "assets/swf/":
// "library.json" (symbol index), "atlas.json" (atlas index) and
// "atlas-low.json" (low-quality page count). Pure types and constants, no
// imports, so that Node tools can write these files with the same types.

/** Asset base, relative to the page. */
export const ASSET_BASE = 'assets/swf/';

export const LIBRARY_FILE = 'library.json';
export const ATLAS_FILE = 'atlas.json';
export const ATLAS_LOW_FILE = 'atlas-low.json';

/** Character id as it appears in JSON keys (decimal text). */
export type CharIdText = string;

/** 2D affine matrix in Flash order: x' = a·x + c·y + tx, y' = b·x + d·y + ty. */
export type MatrixArray = [a: number, b: number, c: number, d: number, tx: number, ty: number];

/** Colour transform: multipliers then offsets in 0 … 255 units. */
export type ColorTransformArray = [
  rm: number, gm: number, bm: number, am: number,
  ro: number, go: number, bo: number, ao: number,
];

export const IDENTITY_COLOR_TRANSFORM: Readonly<ColorTransformArray> = [1, 1, 1, 1, 0, 0, 0, 0];

/** [red, green, blue 0 … 255, alpha 0 … 1]. */
export type FilterColor = [r: number, g: number, b: number, a: number];

/** The fields a glow and a drop shadow share. */
interface GlowFields {
  c: FilterColor;
  bx: number;
  by: number;
  s: number;
  q: number;
  inner?: boolean;
  ko?: boolean;
}

export interface GlowFilterDef extends GlowFields {
  t: 'glow';
}

export interface ShadowFilterDef extends GlowFields {
  t: 'shadow';
  /** Radians, handed to the filter unchanged. */
  angle: number;
  dist: number;
  hide?: boolean;
}

export interface BlurFilterDef {
  t: 'blur';
  bx: number;
  by: number;
  q: number;
}

export interface ColorMatrixFilterDef {
  t: 'cmatrix';
  /** 4 × 5 colour matrix; the fifth column holds offsets in 0 … 255 units. */
  m: number[];
}

/** A definition of another `t` yields no filter. */
export interface UnknownFilterDef {
  t: string;
  [field: string]: unknown;
}

export type FilterDef = GlowFilterDef | ShadowFilterDef | BlurFilterDef | ColorMatrixFilterDef;

/** Element of a timeline's `props`. */
export interface Placement {
  /** Character id placed. */
  c: number;
  /** Morph ratio (morph characters). */
  r?: number;
  /** Instance name. */
  n?: string;
  m: MatrixArray;
  ct?: ColorTransformArray;
  f?: FilterDef[];
  /** Blend mode name. */
  bl?: string;
  /** 0 means placed hidden. */
  v?: number;
  /** Mask for the depths above its own up to and including this depth. */
  clip?: number;
}

/** [depth, instance key, placement index into `props`]. */
export type TimelineEntry = [depth: number, key: number, prop: number];

/** [run length, entries]: `run length` consecutive frames holding the same entries. */
export type TimelineState = [run: number, entries: TimelineEntry[]];

/** Event sound started (or stopped) when a frame is entered. */
export interface SoundRecord {
  id: number;
  stop?: boolean;
  noMulti?: boolean;
  loops?: number;
}

/** A "sprite" character's timeline, or the library's `root`. */
export interface TimelineDef {
  frames: number;
  states: TimelineState[];
  props: Placement[];
  /** Label name → frame (1-based), the goto target. */
  labels: Record<string, number>;
  /** Other frames that carry a label name of `labels` too. */
  dupLabels?: [name: string, frame: number][];
  /** Frame at which the streamed sound starts. */
  stream?: number;
  /** Frame (1-based, decimal text) → sound records. */
  sounds?: Record<string, SoundRecord[]>;
}

export const BUTTON_STATE_UP = 1;
export const BUTTON_STATE_OVER = 2;
export const BUTTON_STATE_DOWN = 4;
export const BUTTON_STATE_HIT = 8;

/** Element of a button's `recs`. */
export interface ButtonRecord {
  /** State bits: 1 up, 2 over, 4 down, 8 hit. */
  s: number;
  c: number;
  d: number;
  m?: MatrixArray;
  ct?: ColorTransformArray;
  f?: FilterDef[];
  bl?: string;
}

/** Text field definition of an "edittext" character. */
export interface EditTextDef {
  /** [xmin, ymin, xmax, ymax]; [0, 0, 100, 100] when absent. */
  b?: [xmin: number, ymin: number, xmax: number, ymax: number];
  color?: [r: number, g: number, b: number];
  font?: number;
  size?: number;
  align?: string;
  leftMargin?: number;
  rightMargin?: number;
  indent?: number;
  leading?: number;
  wordWrap?: boolean;
  multiline?: boolean;
  noSelect?: boolean;
  border?: boolean;
  password?: boolean;
  maxLength?: number;
  autoSize?: boolean;
  readOnly?: boolean;
  html?: boolean;
  text?: string;
}

export const DEFAULT_EDITTEXT_BOUNDS: Readonly<[number, number, number, number]> = [0, 0, 100, 100];

export interface SpriteChar extends TimelineDef {
  k: 'sprite';
}

export interface ShapeChar {
  k: 'shape';
}

export interface TextChar {
  k: 'text';
  s: string;
}

export interface MorphChar {
  k: 'morph';
}

export interface ButtonChar {
  k: 'button';
  recs: ButtonRecord[];
  menu?: boolean;
}

export interface EditTextChar extends EditTextDef {
  k: 'edittext';
}

export interface FontChar {
  k: 'font';
  name: string;
  bold?: boolean;
  italic?: boolean;
  noFile?: boolean;
  /** Per unit of font size. */
  ascent?: number;
  descent?: number;
}

export interface SoundChar {
  k: 'sound';
  samples: number;
  /** Index into SOUND_RATES. */
  rate: number;
  file?: string;
}

/** Any other kind builds nothing. */
export interface OtherChar {
  k: string;
  [field: string]: unknown;
}

export type KnownChar =
  | SpriteChar | ShapeChar | TextChar | MorphChar | ButtonChar | EditTextChar | FontChar | SoundChar;

export type CharDef = KnownChar;

export type CharKind = KnownChar['k'];

/** Sample rates indexed by a sound's `rate`. */
export const SOUND_RATES: readonly number[] = [5512.5, 11025, 22050, 44100];

/** "library.json". */
export interface LibraryFile {
  frameRate: number;
  /** Linkage name → character id. */
  classes: Record<string, number>;
  root: TimelineDef;
  chars: Record<CharIdText, CharDef>;
}

/** Element of "atlas.json" `pages`. */
export interface AtlasPage {
  file: string;
  domain: string;
}

/**
 * [page, x, y, w, h, res, ox, oy]: page index, rectangle in page pixels,
 * page pixels per unit of the character's coordinates, and the character-space
 * position of the rectangle's top-left corner.
 */
export type AtlasFrame = [page: number, x: number, y: number, w: number, h: number, res: number, ox: number, oy: number];

/** "atlas.json". */
export interface AtlasFile {
  pages: AtlasPage[];
  /** Frame key (id, or id "@" ratio for morphs) → frame. */
  frames: Record<string, AtlasFrame>;
}

/** "atlas-low.json". */
export interface AtlasLowFile {
  pages: number;
}

/** Domain whose pages join every page request. */
export const SHARED_DOMAIN = 'shared';

/** Domains the boot loads. */
export const BOOT_DOMAINS: readonly string[] = ['boot', 'menu', 'player', 'tr1forest', 'village'];

/** Suffix of a page's low-quality variant, replacing ".webp". */
export const LOW_VARIANT_SUFFIX = '.low.webp';

/** Default page file name: "atlas-<domain>-<page index>.webp". */
export function atlasPageFile(domain: string, index: number): string {
  return `atlas-${domain}-${index}.webp`;
}

/** Frame key of a character: its id, or for a morph id "@" ratio. */
export function frameKey(id: number, ratio?: number): string {
  return ratio === undefined ? String(id) : `${id}@${ratio}`;
}

/** Page font file of a font character, under the asset base. */
export function fontFile(id: number): string {
  return `fonts/${id}.ttf`;
}

/** Linkage name of the library's root timeline. */
export const ROOT_SYMBOL = '__root__';
