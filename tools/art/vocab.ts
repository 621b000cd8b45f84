// The description vocabulary: symbols as plain data plus pure drawing callbacks.
import type { SKRSContext2D } from '@napi-rs/canvas';
import type { ColorTransformArray, EditTextDef, FilterDef, MatrixArray, UnknownFilterDef } from '../../runtime/library/formats';

export type Ctx = SKRSContext2D;
export type Mat = MatrixArray;
/** Colour transform: multipliers r, g, b, a then offsets r, g, b, a. */
export type CT = ColorTransformArray;
export type Rect = [number, number, number, number];
export type { FilterDef };
/** A filter definition as the library may hold it: a known kind, or another that yields no filter. */
export type AnyFilterDef = FilterDef | UnknownFilterDef;

export interface ShapeSym {
  k: 'shape';
  /** Draws in the shape's own coordinates. */
  draw: (g: Ctx) => void;
  /** Area the drawing may cover: [xmin, ymin, xmax, ymax] in own coordinates. */
  area: Rect;
  /** Page pixels per unit. */
  res: number;
  /** Keep the full area instead of trimming to the drawn pixels (invisible hit areas). */
  keep?: boolean;
  domain?: string;
}

export interface TextSym {
  k: 'text';
  s: string;
  size: number;
  color: string;
  align: 'left' | 'center' | 'right';
  domain?: string;
}

/** A text field in the game font, with its bounds, colour, size, alignment and text always set. */
export interface EditSym extends Omit<EditTextDef, 'font'> {
  k: 'edittext';
  b: Rect;
  color: [number, number, number];
  size: number;
  align: 'left' | 'center' | 'right' | 'justify';
  text: string;
}

export interface ButtonChild {
  sym: Sym;
  m?: Mat;
  ct?: CT;
  f?: AnyFilterDef[];
  /** Blend mode name. */
  bl?: string;
}

export interface ButtonSym {
  k: 'button';
  linkage?: string;
  up: ButtonChild[];
  over: ButtonChild[];
  down: ButtonChild[];
  hit: ButtonChild[];
  menu?: boolean;
  domain?: string;
}

export interface Span {
  sym: Sym;
  /** First and last frame (1-based, inclusive). */
  from: number;
  to: number;
  name?: string;
  /** Matrix, or a function of the frame number (motion inside the span). */
  m?: Mat | ((f: number) => Mat);
  ct?: CT | ((f: number) => CT | undefined);
  v?: boolean;
  bl?: string;
  f?: AnyFilterDef[];
  /** Mask: this object masks this many layers above its own. */
  clip?: number;
}

export interface SoundRecord {
  sound: SoundSym;
  stop?: boolean;
  noMulti?: boolean;
  loops?: number;
}

export interface SpriteSym {
  k: 'sprite';
  linkage?: string;
  frames: number;
  labels: Record<string, number>;
  dupLabels?: [string, number][];
  /** Layers bottom to top; a layer is a list of non-overlapping spans. */
  layers: Span[][];
  sounds?: Record<number, SoundRecord[]>;
  /** Streamed sound: start frame and its synthesizer. */
  stream?: { frame: number; synth: () => Float32Array };
  domain?: string;
}

export interface SoundSym {
  k: 'sound';
  linkage?: string;
  /** Mono PCM at 22050 Hz in -1 … 1. */
  synth: () => Float32Array;
  /** Intended as a streamed (long) sound. */
  long: boolean;
  file?: string;
}

export interface FontSym {
  k: 'font';
  name: string;
  path?: string;
  noFile?: boolean;
  bold?: boolean;
  italic?: boolean;
}

export type Sym = ShapeSym | TextSym | EditSym | ButtonSym | SpriteSym | SoundSym | FontSym;

export interface BinaryDef {
  name: string;
  produce: () => Buffer;
}

/** One family module's contribution. */
export interface Family {
  name: string;
  /** Default atlas domain of the family's art. */
  domain: string;
  symbols: Sym[];
  binaries?: BinaryDef[];
}

export interface Description {
  frameRate: number;
  root: SpriteSym;
  families: Family[];
}

// ---- matrices ----

export const I: Mat = [1, 0, 0, 1, 0, 0];
export const at = (x: number, y: number): Mat => [1, 0, 0, 1, x, y];
export const scaled = (sx: number, sy: number, x = 0, y = 0): Mat => [sx, 0, 0, sy, x, y];
export function rot(deg: number, x = 0, y = 0, s = 1): Mat {
  const r = (deg * Math.PI) / 180;
  const c = Math.cos(r) * s;
  const n = Math.sin(r) * s;
  return [c, n, -n, c, x, y];
}
export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
export const alphaCT = (a: number): CT => [1, 1, 1, a, 0, 0, 0, 0];

// ---- builders ----

export function shape(draw: (g: Ctx) => void, area: Rect, opts: { res?: number; keep?: boolean; domain?: string } = {}): ShapeSym {
  return { k: 'shape', draw, area, res: opts.res ?? 1, keep: opts.keep, domain: opts.domain };
}

export function text(s: string, size = 14, color = '#ffffff', align: TextSym['align'] = 'left'): TextSym {
  return { k: 'text', s, size, color, align };
}

export function edittext(b: Rect, opts: Partial<Omit<EditSym, 'k' | 'b'>> = {}): EditSym {
  return {
    k: 'edittext',
    b,
    color: opts.color ?? [255, 255, 255],
    size: opts.size ?? 14,
    align: opts.align ?? 'left',
    text: opts.text ?? '',
    noSelect: opts.noSelect ?? opts.readOnly !== false,
    readOnly: opts.readOnly ?? true,
    ...opts,
  };
}

/** A sprite under construction; `add` puts each child on a layer of its own. */
export class SpriteBuilder {
  readonly sym: SpriteSym;
  constructor(linkage: string | undefined, frames: number, labels: Record<string, number> = {}, domain?: string) {
    this.sym = { k: 'sprite', linkage, frames, labels, layers: [], domain };
  }
  /** Adds a child on a new layer, by default on every frame. */
  add(sym: Sym, o: Partial<Omit<Span, 'sym'>> = {}): this {
    this.sym.layers.push([{ sym, from: o.from ?? 1, to: o.to ?? this.sym.frames, ...o }]);
    return this;
  }
  /** Adds a layer of several spans. */
  layer(spans: Span[]): this {
    this.sym.layers.push(spans);
    return this;
  }
  /** A layer showing `pick(f)` on frame f (equal symbols on consecutive frames share one instance). */
  perFrame(pick: (f: number) => Sym | undefined, o: Partial<Omit<Span, 'sym' | 'from' | 'to'>> = {}): this {
    const spans: Span[] = [];
    for (let f = 1; f <= this.sym.frames; f++) {
      const s = pick(f);
      if (!s) continue;
      const last = spans[spans.length - 1];
      if (last && last.sym === s && last.to === f - 1) last.to = f;
      else spans.push({ sym: s, from: f, to: f, ...o });
    }
    if (spans.length) this.sym.layers.push(spans);
    return this;
  }
  label(name: string, frame: number): this {
    this.sym.labels[name] = frame;
    return this;
  }
  done(): SpriteSym {
    return this.sym;
  }
}

export const sprite = (linkage: string | undefined, frames: number, labels: Record<string, number> = {}, domain?: string): SpriteBuilder =>
  new SpriteBuilder(linkage, frames, labels, domain);

export function button(linkage: string | undefined, up: ButtonChild[], over: ButtonChild[], down: ButtonChild[], hit: ButtonChild[] = up): ButtonSym {
  return { k: 'button', linkage, up, over, down, hit };
}

export function sound(linkage: string, synth: () => Float32Array, long = false): SoundSym {
  return { k: 'sound', linkage, synth, long };
}

/** The short name of a linkage name: its last dotted segment. */
export const shortName = (linkage: string): string => linkage.slice(linkage.lastIndexOf('.') + 1);
