// Drawing helpers shared by the family modules.
import { GlobalFonts } from '@napi-rs/canvas';
import { shape, type Ctx, type Rect, type ShapeSym, type TextSym, text } from './vocab';

/**
 * Turns sizes, colours and strings into drawable shape and text symbols. The shape builders hand
 * `shape` a drawing callback, the bounds as left, top, right, bottom, and sometimes options. The
 * callbacks outline boxes with `rrect`, write text with `label` and pass 0xRRGGBB colours through
 * `hex`. Text is set in the alias `CANVAS_FONT`, so `registerFont` has to run before a callback
 * draws text; the builders do not call it themselves.
 */
export const FONT_PATH = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
/** Family alias of the game font inside the generator's canvas. */
export const CANVAS_FONT = 'ArtGameFont';

/**
 * Set only after a successful registration, so a call that threw can be tried again, while later
 * calls return at once.
 */
let registered = false;
export function registerFont(): void {
  if (registered) return;
  if (!GlobalFonts.registerFromPath(FONT_PATH, CANVAS_FONT)) throw new Error(`cannot register font ${FONT_PATH}`);
  registered = true;
}

export const font = (size: number): string => `${size}px ${CANVAS_FONT}`;

/**
 * Keeps the low 24 bits and pads to six digits: 0x5a gives "#00005a", where an unpadded "#5a"
 * would not be a valid colour.
 */
export function hex(c: number): string {
  return '#' + (c & 0xffffff).toString(16).padStart(6, '0');
}

/** Relative brightness 0 … 1 of a colour. */
export function luminance(c: number): number {
  return (0.299 * ((c >> 16) & 255) + 0.587 * ((c >> 8) & 255) + 0.114 * (c & 255)) / 255;
}

/** Mixes a colour towards white (t > 0) or black (t < 0). */
export function shade(c: number, t: number): number {
  // Works on one channel at bit offset `s`. With t = 0.25, 0x8b5a2b becomes 168, 131, 96, which is
  // 0xa88360. Keep t within -1 to 1, because `& 255` wraps an out-of-range result instead of
  // clamping it.
  const ch = (s: number): number => {
    const v = (c >> s) & 255;
    return Math.round(t >= 0 ? v + (255 - v) * t : v * (1 + t)) & 255;
  };
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/**
 * Only lays down the path, replacing the current one; the caller fills or strokes it.
 */
export function rrect(g: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // Caps the radius at half the shorter side so that opposite corners cannot overlap: a 9 wide box
  // asked for radius 10 gets 4.5.
  const q = Math.min(r, w / 2, h / 2);
  g.beginPath();
  g.moveTo(x + q, y);
  g.arcTo(x + w, y, x + w, y + h, q);
  g.arcTo(x + w, y + h, x, y + h, q);
  g.arcTo(x, y + h, x, y, q);
  g.arcTo(x, y, x + w, y, q);
  g.closePath();
}

/**
 * `y` is the vertical middle of the text. The font, fill colour and alignment stay set on the
 * context afterwards. Without `maxW`, or with 0, the text is not fitted.
 */
export function label(g: Ctx, s: string, x: number, y: number, size: number, color = '#ffffff', align: CanvasTextAlign = 'center', maxW?: number): void {
  g.font = font(size);
  g.fillStyle = color;
  g.textAlign = align;
  g.textBaseline = 'middle';
  if (maxW) {
    let sz = size;
    // Shrinks by one pixel at a time and gives up at about 6, so a very long string can still
    // overflow. A fractional start may end just below: 10.8 can go down to 5.8.
    while (sz > 6 && g.measureText(s).width > maxW) {
      sz -= 1;
      g.font = font(sz);
    }
  }
  g.fillText(s, x, y);
}

/** Fits `s` into a width by shrinking. */
export function fitLabel(g: Ctx, s: string, x: number, y: number, w: number, size: number, color = '#ffffff'): void {
  label(g, s, x, y, size, color, 'center', w);
}

/** A labelled placeholder box with its top-left corner at (x, y). */
export function boxShape(name: string, w: number, h: number, color: number, x = 0, y = 0, opts: { res?: number; alpha?: number } = {}): ShapeSym {
  return shape(
    (g) => {
      g.globalAlpha = opts.alpha ?? 1;
      // The inset of 1 is half the 2 pixel stroke, so the outline's outer edge lands on the w by h
      // box.
      rrect(g, x + 1, y + 1, w - 2, h - 2, Math.min(10, w / 4, h / 4));
      g.fillStyle = hex(color);
      g.fill();
      g.lineWidth = 2;
      g.strokeStyle = hex(shade(color, -0.45));
      g.stroke();
      // Back to opaque before the label, so the name stays readable on a faint box.
      g.globalAlpha = 1;
      const size = Math.max(7, Math.min(14, h / 3));
      label(g, name, x + w / 2, y + h / 2, size, luminance(color) > 0.6 ? '#3a2410' : '#ffffff', 'center', w - 6);
    },
    [x - 2, y - 2, x + w + 2, y + h + 2],
    { res: opts.res },
  );
}

/** A wooden plank centred on the origin with a centred label. */
export function plankShape(s: string, w: number, h: number, color = 0x8b5a2b, textColor = '#fff3d6'): ShapeSym {
  return shape(
    (g) => {
      rrect(g, -w / 2, -h / 2, w, h, Math.min(12, h / 3));
      const gr = g.createLinearGradient(0, -h / 2, 0, h / 2);
      gr.addColorStop(0, hex(shade(color, 0.25)));
      gr.addColorStop(1, hex(shade(color, -0.25)));
      g.fillStyle = gr;
      g.fill();
      g.lineWidth = 3;
      g.strokeStyle = hex(shade(color, -0.55));
      g.stroke();
      g.strokeStyle = hex(shade(color, -0.3));
      g.lineWidth = 1;
      // Two grain lines, at one and two thirds of the height, each dropping 2 pixels to the right.
      // For h = 30 they start at y = -5 and 5.
      for (let i = 1; i < 3; i++) {
        g.beginPath();
        g.moveTo(-w / 2 + 8, -h / 2 + (h * i) / 3);
        g.lineTo(w / 2 - 8, -h / 2 + (h * i) / 3 + 2);
        g.stroke();
      }
      label(g, s, 0, 1, Math.min(h * 0.45, 26), textColor, 'center', w - 12);
    },
    [-w / 2 - 3, -h / 2 - 3, w / 2 + 3, h / 2 + 3],
  );
}

/** A framed board (panel background) with its top-left corner at (x, y). */
export function boardShape(title: string, w: number, h: number, color = 0xd8b384, x = 0, y = 0): ShapeSym {
  return shape(
    (g) => {
      // Inset by half the 6 pixel frame, so the stroke ends exactly on the bounds, which therefore
      // need no margin.
      rrect(g, x + 3, y + 3, w - 6, h - 6, 16);
      g.fillStyle = hex(color);
      g.fill();
      g.lineWidth = 6;
      g.strokeStyle = hex(0x8b5a2b);
      g.stroke();
      // An empty title draws nothing. The default board colour has a luminance of about 0.72, so
      // it gets the dark text.
      if (title) label(g, title, x + w / 2, y + 22, 18, luminance(color) > 0.5 ? hex(0x5a3414) : hex(0xffe9b0), 'center', w - 20);
    },
    [x, y, x + w, y + h],
  );
}

/** An invisible rectangle kept at its full size (hit areas, markers). */
export function hitShape(r: Rect): ShapeSym {
  return shape(
    (g) => {
      // An alpha of 0.004 is about 1 of 255: too faint to see, yet not fully empty.
      g.fillStyle = 'rgba(255,0,0,0.004)';
      g.fillRect(r[0], r[1], r[2] - r[0], r[3] - r[1]);
    },
    r,
    { keep: true },
  );
}

/** A filled rectangle. */
export function rectShape(r: Rect, color: number, alpha = 1): ShapeSym {
  return shape(
    (g) => {
      g.globalAlpha = alpha;
      g.fillStyle = hex(color);
      g.fillRect(r[0], r[1], r[2] - r[0], r[3] - r[1]);
    },
    r,
    { keep: true },
  );
}

/** Big centred banner text (notices). */
export function bannerShape(s: string, color = 0xffd23f, size = 40, w = 700): ShapeSym {
  return shape(
    (g) => {
      g.font = font(size);
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.lineWidth = 6;
      g.strokeStyle = '#3a1a00';
      let sz = size;
      // The size drops before each new measurement and stops at 10. The outline is not part of the
      // measured width; the 10 pixel side margins in the bounds leave room for it.
      while (sz > 10 && g.measureText(s).width > w) g.font = font(--sz);
      // Stroked before the fill, which then covers the inner half of the outline and keeps the
      // letters at full weight.
      g.strokeText(s, 0, 0);
      g.fillStyle = hex(color);
      g.fillText(s, 0, 0);
    },
    [-w / 2 - 10, -size, w / 2 + 10, size],
  );
}

/**
 * One symbol per badge text, kept as long as the module is loaded. Callers asking for the same
 * frame share the object, so changing it changes it everywhere.
 */
const badges = new Map<string, TextSym>();
/** The shared frame badge text ("f37"). */
export function badge(f: number): TextSym {
  const s = `f${f}`;
  let t = badges.get(s);
  if (!t) {
    t = text(s, 9, '#ffff80');
    badges.set(s, t);
  }
  return t;
}
