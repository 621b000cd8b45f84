// A test sprite for the placement filter and blend paths, with a button whose over state glows.
import { hex, rectShape, rrect } from './draw';
import { at, button, shape, text, type AnyFilterDef, type ShapeSym, type Span, type SpriteSym, type Sym } from './vocab';

/** A rounded square of 60 × 60 with its corner on the origin. */
function tile(color: number): ShapeSym {
  return shape(
    (g) => {
      g.fillStyle = hex(color);
      rrect(g, 0, 0, 60, 60, 10);
      g.fill();
    },
    [0, 0, 60, 60],
    { domain: 'shared' },
  );
}

const caption = (s: string): Sym => text(s, 11, '#e8eef8', 'center');

const GOLD = [255, 220, 0, 1];

/** The placement filter lists of the first row, by instance name. */
const KINDS: [name: string, title: string, f: AnyFilterDef[]][] = [
  ['outerGlow', 'outer glow', [{ t: 'glow', c: GOLD, bx: 10, by: 10, s: 2, q: 2 }]],
  ['innerGlow', 'inner glow', [{ t: 'glow', c: GOLD, bx: 10, by: 10, s: 2, q: 2, inner: true }]],
  ['knockout', 'knockout', [{ t: 'glow', c: GOLD, bx: 10, by: 10, s: 2, q: 2, ko: true }]],
  ['hiddenShadow', 'hidden shadow', [{ t: 'shadow', c: [0, 0, 0, 1], bx: 6, by: 6, s: 1, q: 1, angle: Math.PI / 4, dist: 8, hide: true }]],
  ['blurred', 'blur', [{ t: 'blur', bx: 12, by: 12, q: 2 }]],
  // Red from blue, green and blue from red, plus 20 on green.
  ['cmatrix', 'cmatrix', [{ t: 'cmatrix', m: [0, 0, 1, 0, 0, 1, 0, 0, 0, 20, 1, 0, 0, 0, 0, 0, 0, 0, 1, 0] }]],
  ['unknownKind', 'bevel + shadow', [{ t: 'bevel', bx: 4, by: 4 }, { t: 'shadow', c: [255, 40, 40, 1], bx: 4, by: 4, s: 1, q: 1, angle: Math.PI / 4, dist: 5 }]],
];

/** The blend modes placed over the backdrop of the third row, left to right. */
const BLENDS = ['multiply', 'screen', 'add', 'subtract', 'difference', 'hardlight', 'layer', 'erase'];

/** The glow the button's over state gives both its children (one list text, so one shared list). */
const BUTTON_GLOW: AnyFilterDef[] = [{ t: 'glow', c: [0, 255, 255, 1], bx: 12, by: 12, s: 2, q: 2 }];

/**
 * "filter test" (750 × 400, one frame): a row of tiles placed with each kind of filter
 * definition (outer, inner and knockout glows, a hidden shadow, a blur, a colour matrix, and an
 * unknown kind beside a shadow); two tiles with equal definition lists; a button whose over state
 * glows; and a row of tiles in the blend modes over a backdrop of 0x669933 (the tiles 0xcc3399).
 * Found as the sprite that places a definition of the unknown kind "bevel".
 */
export function filterTestClip(): SpriteSym {
  const layers: Span[][] = [];
  const put = (sym: Sym, x: number, y: number, o: Partial<Span> = {}): void => void layers.push([{ sym, from: 1, to: 1, m: at(x, y), ...o }]);
  put(rectShape([0, 0, 750, 400], 0x203040), 0, 0);
  const blue = tile(0x3080ff);
  KINDS.forEach(([name, title, f], i) => {
    put(blue, 30 + i * 100, 30, { name, f });
    put(caption(title), 60 + i * 100, 104);
  });
  const green = tile(0x40c040);
  const twin: AnyFilterDef[] = [{ t: 'glow', c: [255, 255, 255, 1], bx: 8, by: 8, s: 1.5, q: 1 }];
  ['twinA', 'twinB'].forEach((name, i) => put(green, 30 + i * 100, 150, { name, f: twin.map((d) => ({ ...d })) }));
  put(caption('equal lists'), 110, 224);
  put(glowButton(), 400, 150, { name: 'glowButton' });
  put(caption('button: glows when the pointer is over it'), 520, 224);
  put(rectShape([0, 0, 730, 90], 0x669933), 10, 262, { name: 'backdrop' });
  const pink = tile(0xcc3399);
  BLENDS.forEach((bl, i) => {
    put(pink, 30 + i * 90, 277, { name: `mode_${bl}`, bl });
    put(caption(bl), 60 + i * 90, 372);
  });
  return { k: 'sprite', frames: 1, labels: {}, layers, domain: 'shared' };
}

/** 240 × 60: an orange face and a white bar; over, both glow cyan; down, the face darkens and the bar shows its difference. */
function glowButton(): Sym {
  const face = shape(
    (g) => {
      g.fillStyle = hex(0xe05020);
      rrect(g, 0, 0, 240, 60, 14);
      g.fill();
    },
    [0, 0, 240, 60],
    { domain: 'shared' },
  );
  const bar = rectShape([0, 0, 160, 16], 0xffffff);
  const barAt = at(40, 22);
  return button(
    undefined,
    [{ sym: face }, { sym: bar, m: barAt }],
    [{ sym: face, f: BUTTON_GLOW }, { sym: bar, m: barAt, f: BUTTON_GLOW }],
    [{ sym: face, ct: [0.7, 0.7, 0.7, 1, 0, 0, 0, 0] }, { sym: bar, m: barAt, bl: 'difference' }],
    [{ sym: face }],
  );
}
