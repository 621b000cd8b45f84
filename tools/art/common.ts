// Shared description helpers: the symbol registry, auto-art clips, panels,
// state clips, buttons and text fields.
import { badge, boardShape, boxShape, hex, hitShape, label, plankShape, rectShape, rrect, shade } from './draw';
import {
  button,
  edittext,
  shape,
  shortName,
  type CT,
  type Ctx,
  type EditSym,
  type Mat,
  type Rect,
  type ShapeSym,
  type Span,
  type SpriteSym,
  type Sym,
} from './vocab';

// ---- registry of named symbols ----

let named = new Map<string, Sym>();
let markMode = false;

/** Starts a fresh description (every build makes new symbol objects); `withMarks` draws the debugging marks. */
export function resetRegistry(withMarks = false): void {
  named = new Map();
  boxes.clear();
  markMode = withMarks;
}

/** Whether the description being built draws the debugging marks: frame badges, frame and variant numbers. */
export const marks = (): boolean => markMode;

/** Registers a symbol under its linkage name. */
export function def<T extends Sym>(s: T): T {
  const n = 'linkage' in s ? s.linkage : undefined;
  if (!n) throw new Error('def: symbol without linkage name');
  if (named.has(n)) throw new Error(`linkage name ${n} defined twice`);
  named.set(n, s);
  return s;
}

/** The symbol registered under a linkage name. */
export function ref(linkage: string): Sym {
  const s = named.get(linkage);
  if (!s) throw new Error(`symbol ${linkage} is not defined yet`);
  return s;
}

export function allNamed(): Map<string, Sym> {
  return named;
}

// ---- matrices ----

export const mul = (p: Mat, q: Mat): Mat => [
  p[0] * q[0] + p[2] * q[1],
  p[1] * q[0] + p[3] * q[1],
  p[0] * q[2] + p[2] * q[3],
  p[1] * q[2] + p[3] * q[3],
  p[0] * q[4] + p[2] * q[5] + p[4],
  p[1] * q[4] + p[3] * q[5] + p[5],
];
export const move = (x: number, y: number): Mat => [1, 0, 0, 1, x, y];
export const ease = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : 1 - (1 - t) * (1 - t));
export const easeIn = (t: number): number => (t <= 0 ? 0 : t >= 1 ? 1 : t * t);

// ---- children ----

export interface Kid {
  sym: Sym;
  name?: string;
  x?: number;
  y?: number;
  /** Own matrix (replaces x, y), fixed or per frame. */
  m?: Mat | ((f: number) => Mat);
  from?: number;
  to?: number;
  v?: boolean;
  ct?: CT | ((f: number) => CT | undefined);
  /** This child masks the next `clip` layers. */
  clip?: number;
}

export const kid = (sym: Sym, name?: string, x = 0, y = 0, o: Partial<Kid> = {}): Kid => ({ sym, name, x, y, ...o });

export interface ClipOpts {
  frames?: number;
  labels?: Record<string, number>;
  dupLabels?: [string, number][];
  /** Box art: size, colour, anchor (the box's top-left corner; default centred on 0). */
  w?: number;
  h?: number;
  color?: number;
  x?: number;
  y?: number;
  title?: string;
  /** Art: "box" (labelled box, the default), "none", a symbol, or one per frame. */
  art?: 'box' | 'none' | Sym | ((f: number) => Sym | undefined);
  /** Frame badge in the box's corner (default: auto-art boxes and panel boards of several frames). */
  badge?: boolean;
  kids?: Kid[];
  /** Children above the badge (after `kids`). */
  domain?: string;
  /** Motion applied to the art and every child (panel slides). */
  motion?: (f: number) => Mat;
  /** Colour transform of art and children per frame (fades). */
  fade?: (f: number) => CT | undefined;
}

const boxes = new Map<string, ShapeSym>();
/** The labelled placeholder box of a symbol, shared by identical requests. */
export function autoBox(name: string, w: number, h: number, color: number, x: number, y: number): ShapeSym {
  const k = `${name}|${w}|${h}|${color}|${x}|${y}`;
  let s = boxes.get(k);
  if (!s) boxes.set(k, (s = boxShape(name, w, h, color, x, y)));
  return s;
}

/** Whether a symbol is the labelled placeholder box of the description being built. */
export function isAutoBox(s: Sym): boolean {
  for (const b of boxes.values()) if (b === s) return true;
  return false;
}

/** Builds a sprite from the options; art at the bottom, badge above it, children on top. */
export function clip(linkage: string | undefined, o: ClipOpts = {}): SpriteSym {
  const frames = o.frames ?? 1;
  const w = o.w ?? 80;
  const h = o.h ?? 40;
  const x = o.x ?? -w / 2;
  const y = o.y ?? -h / 2;
  const s: SpriteSym = { k: 'sprite', linkage, frames, labels: { ...(o.labels ?? {}) }, layers: [], domain: o.domain };
  if (o.dupLabels) s.dupLabels = o.dupLabels;
  const motion = o.motion;
  const place = (m: Mat | ((f: number) => Mat)): Mat | ((f: number) => Mat) => {
    if (!motion) return m;
    return (f: number) => mul(motion(f), typeof m === 'function' ? m(f) : m);
  };
  const art = o.art ?? 'box';
  if (art !== 'none') {
    const pick = typeof art === 'function' ? art : () => (art === 'box' ? autoBox(o.title ?? shortName(linkage ?? 'clip'), w, h, o.color ?? 0x777777, x, y) : art);
    pushPerFrame(s, pick, place([1, 0, 0, 1, 0, 0]), o.fade);
  }
  // the frame badge belongs to the auto-art box (its corner); drawn art has none unless asked; only in the marked library
  if (markMode && (o.badge ?? (art === 'box' && frames > 1)) && frames > 1) pushPerFrame(s, (f) => badge(f), place(move(x + 3, y + 2)), o.fade);
  for (const k of o.kids ?? []) addKid(s, k, place, o.fade);
  if (linkage) def(s);
  return s;
}

function pushPerFrame(s: SpriteSym, pick: (f: number) => Sym | undefined, m: Mat | ((f: number) => Mat), ct?: (f: number) => CT | undefined): void {
  const spans: Span[] = [];
  for (let f = 1; f <= s.frames; f++) {
    const sym = pick(f);
    if (!sym) continue;
    const last = spans[spans.length - 1];
    if (last && last.sym === sym && last.to === f - 1) last.to = f;
    else spans.push({ sym, from: f, to: f, m, ct });
  }
  if (spans.length) s.layers.push(spans);
}

export function addKid(s: SpriteSym, k: Kid, place: (m: Mat | ((f: number) => Mat)) => Mat | ((f: number) => Mat) = (m) => m, fade?: (f: number) => CT | undefined): void {
  const own = k.m ?? move(k.x ?? 0, k.y ?? 0);
  const ct = k.ct ?? fade;
  s.layers.push([{ sym: k.sym, name: k.name, from: k.from ?? 1, to: k.to ?? s.frames, m: place(own), ct, v: k.v, clip: k.clip }]);
}

/** A clip with one look per frame, each frame a rest state (held by code or by stop scripts). */
export function states(linkage: string | undefined, n: number, look: (f: number) => Sym | undefined, o: Omit<ClipOpts, 'frames' | 'art'> = {}): SpriteSym {
  return clip(linkage, { ...o, frames: n, art: look });
}

/** A clip drawn from its progress t (0 … 1): `looks` distinct drawings spread evenly over its frames. */
export function tweenClip(linkage: string | undefined, frames: number, looks: number, draw: (g: Ctx, t: number) => void, area: Rect, domain: string, o: Omit<ClipOpts, 'frames' | 'art' | 'domain'> = {}): SpriteSym {
  const arts = Array.from({ length: looks }, (_, k) => shape((g) => draw(g, looks > 1 ? k / (looks - 1) : 0), area, { domain }));
  const at = (f: number): number => (frames > 1 ? Math.round(((f - 1) / (frames - 1)) * (looks - 1)) : 0);
  return clip(linkage, { badge: false, ...o, frames, domain, art: (f) => arts[at(f)] });
}

// ---- panels ----

export interface PanelOpts extends Omit<ClipOpts, 'motion' | 'frames'> {
  rest: number;
  total: number;
  /** Slide distance (default 460, from above). */
  dist?: number;
  labels?: Record<string, number>;
  /** Horizontal slide instead of vertical. */
  sideways?: boolean;
}

/** Panel motion: hidden on frame 1, slides in on 2 … rest, rests, slides out after it. */
export function panelMotion(rest: number, total: number, dist = 460, sideways = false): (f: number) => Mat {
  return (f: number) => {
    let off: number;
    if (f <= 1) off = -1200;
    else if (f < rest) off = -dist * (1 - ease((f - 1) / (rest - 1)));
    else if (f === rest) off = 0;
    else off = -dist * easeIn((f - rest) / Math.max(1, total - rest));
    return sideways ? move(off, 0) : move(0, off);
  };
}

export function panel(linkage: string | undefined, o: PanelOpts): SpriteSym {
  const labels = o.labels ?? { show: 2, stopAnim: o.rest, hide: o.rest + 1 };
  const w = o.w ?? 420;
  const h = o.h ?? 280;
  return clip(linkage, {
    badge: o.art !== 'none',
    ...o,
    w,
    h,
    frames: o.total,
    labels,
    art: o.art ?? boardShape(o.title ?? shortName(linkage ?? 'panel'), w, h, o.color ?? 0xd8b384, o.x ?? -w / 2, o.y ?? -h / 2),
    motion: panelMotion(o.rest, o.total, o.dist, o.sideways),
  });
}

// ---- buttons ----

/** A plank SimpleButton centred on 0 (up, lighter over, darker down, hit = up). */
export function plankButton(linkage: string | undefined, s: string, w = 150, h = 40, color = 0x8b5a2b) {
  const up = plankShape(s, w, h, color);
  const over = plankShape(s, w, h, shade(color, 0.25));
  const down = plankShape(s, w, h, shade(color, -0.25));
  const b = button(linkage, [{ sym: up }], [{ sym: over }], [{ sym: down }], [{ sym: up }]);
  if (linkage) def(b);
  return b;
}

/** A round key button (touch pad keys). */
export function keyButton(linkage: string, s: string, r = 30, color = 0x336699) {
  const disc = (c: number): ShapeSym =>
    shape(
      (g) => {
        g.beginPath();
        g.arc(0, 0, r, 0, Math.PI * 2);
        g.fillStyle = hex(c);
        g.globalAlpha = 0.75;
        g.fill();
        g.globalAlpha = 1;
        g.lineWidth = 3;
        g.strokeStyle = '#ffffff';
        g.stroke();
        label(g, s, 0, 1, r * 0.8, '#ffffff');
      },
      [-r - 3, -r - 3, r + 3, r + 3],
    );
  const up = disc(color);
  return def(button(linkage, [{ sym: up }], [{ sym: disc(shade(color, 0.3)) }], [{ sym: disc(shade(color, -0.3)) }], [{ sym: up }]));
}

/** A clip that behaves as a button for the code (named child with its own frames). */
export function plankClip(s: string, w = 150, h = 40, frames = 1, color = 0x8b5a2b): SpriteSym {
  return clip(undefined, { frames, art: (f) => plankShape(markMode && frames > 1 && f > 1 ? `${s} (${f})` : s, w, h, f === 2 ? shade(color, 0.25) : color) });
}

// ---- text fields ----

export interface FieldOpts extends Partial<Omit<EditSym, 'k' | 'b'>> {}

/** A display text field (read only, not selectable). */
export function field(b: Rect, o: FieldOpts = {}): EditSym {
  return edittext(b, { color: [255, 255, 255], size: 14, ...o });
}

/** An input field (selectable, editable). */
export function inputField(b: Rect, o: FieldOpts = {}): EditSym {
  return edittext(b, { color: [40, 30, 20], size: 14, readOnly: false, noSelect: false, border: true, ...o });
}

// ---- invisible helpers ----

/** An invisible rectangle clip (hit boxes, markers, click catchers). */
export function hitClip(r: Rect): SpriteSym {
  return clip(undefined, { art: hitShape(r), badge: false });
}

/** An empty container clip. */
export function emptyClip(linkage?: string): SpriteSym {
  return clip(linkage, { art: 'none' });
}

export { rectShape, rrect, hex, shade, label };
