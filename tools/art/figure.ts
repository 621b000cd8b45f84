// The runner figure, its part clips and cyclers, trails and particles.
import { badge, hex, label, rrect, shade } from './draw';
import { addKid, clip, def, emptyClip, hitClip, kid, marks, move, mul, ref, states, type Kid } from './common';
import { rng } from './synth';
import { rot, shape, type CT, type Ctx, type Mat, type ShapeSym, type SpriteSym, type Sym } from './vocab';

const DOMAIN = 'player';

/** 70-entry costume palette. */
export function palette(i: number): number {
  // The multiplier 47 shares no factor with 360, so consecutive indexes land on far-apart hues and
  // none repeats within the table. Saturation cycles through five levels from 0.55 to 0.87 and
  // brightness through four from 0.6 to 0.9. Nothing clamps `i`, so indexes above 70 work too, and
  // callers here use them.
  const h = ((i * 47) % 360) / 360;
  const s = 0.55 + ((i * 13) % 5) * 0.08;
  const v = 0.6 + ((i * 7) % 4) * 0.1;
  // The closed form of HSV to RGB: `n` picks the channel (5 red, 3 green, 1 blue). For i = 4, h is
  // 188/360, s is 0.71 and v is 0.6, which gives 44, 139 and 153, packed as 0x2c8b99.
  const k = (n: number): number => {
    const x = (n + h * 6) % 6;
    return Math.round((v - v * s * Math.max(0, Math.min(1, Math.min(x, 4 - x)))) * 255);
  };
  return (k(5) << 16) | (k(3) << 8) | k(1);
}

type PartKind = 'head' | 'face' | 'body' | 'upper' | 'fore' | 'thigh' | 'shin';

/** Part regions in own coordinates (custom skin regions land on them). */
export const PART_RECT: Record<PartKind, [number, number, number, number]> = {
  head: [-40, -44, 40, 36],
  face: [-34, -26, 34, 26],
  body: [-28, -38, 28, 34],
  upper: [-16, -24, 16, 32],
  fore: [-18, -24, 18, 24],
  thigh: [-24, -24, 24, 24],
  shin: [-18, -24, 18, 24],
};

/**
 * The corner radius is half the shorter side, so the short ends become full half circles. Fill and
 * stroke are left to the caller.
 */
function capsule(g: Ctx, x0: number, y0: number, x1: number, y1: number): void {
  rrect(g, x0, y0, x1 - x0, y1 - y0, Math.min(x1 - x0, y1 - y0) / 2);
}

/** The variant number on a costume part (marked library only; `on` is taken when the shape is described). */
function number(on: boolean, g: Ctx, v: number, x: number, y: number, size = 14): void {
  if (!on) return;
  // A dark, wide outline goes down first and the white label on top of it, which keeps the digits
  // readable on both light and dark costume colours.
  g.lineWidth = 3;
  g.strokeStyle = 'rgba(0,0,0,0.6)';
  g.font = `${size}px ArtGameFont`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.strokeText(String(v), x, y);
  label(g, String(v), x, y, size, '#ffffff');
}

/**
 * Describes one costume variant of a part. Colour and details derive from `v` alone, so the same
 * kind and variant give the same picture wherever they are used.
 */
function partShape(kind: PartKind, v: number): ShapeSym {
  const c = palette(v);
  // Read here and not inside the draw callback: the callback may run later, and the cache in
  // `variants` files this shape under the state at description time.
  const numbered = marks();
  const [x0, y0, x1, y1] = PART_RECT[kind];
  return shape(
    (g) => {
      g.fillStyle = hex(c);
      g.strokeStyle = hex(shade(c, -0.5));
      g.lineWidth = 4;
      switch (kind) {
        case 'head':
          g.beginPath();
          g.ellipse(0, -4, 38, 38, 0, 0, Math.PI * 2);
          g.fill();
          g.stroke();
          number(numbered, g, v, 0, -28, 16);
          break;
        case 'face': {
          // The remainder selects the look: 1 gives square eyes, 2 flattened ones, 0 and 3 tall
          // ovals, and 3 also swaps the straight mouth for a smile. Variant 7 gives 7 % 4 = 3, so
          // oval eyes and a smile.
          const eye = v % 4;
          g.fillStyle = '#ffffff';
          for (const ex of [-14, 14]) {
            g.beginPath();
            if (eye === 1) g.rect(ex - 7, -12, 14, 12);
            else g.ellipse(ex, -6, 7, eye === 2 ? 4 : 8, 0, 0, Math.PI * 2);
            g.fill();
            g.fillStyle = hex(c);
            g.beginPath();
            g.arc(ex + 2, -5, 3.5, 0, Math.PI * 2);
            g.fill();
            // The pupil has just switched the fill to the costume colour; without this reset the
            // second eye white would be painted in that colour.
            g.fillStyle = '#ffffff';
          }
          g.strokeStyle = '#3a1a00';
          g.lineWidth = 3;
          g.beginPath();
          if (eye === 3) g.arc(0, 10, 8, 0, Math.PI);
          else {
            g.moveTo(-9, 14);
            g.lineTo(9, 14);
          }
          g.stroke();
          break;
        }
        case 'body':
          // The 4-wide stroke reaches 2 beyond the path, so insetting by 2 puts the outer edge of
          // the outline exactly on the part's rectangle.
          capsule(g, x0 + 2, y0 + 2, x1 - 2, y1 - 2);
          g.fill();
          g.stroke();
          number(numbered, g, v, 0, 0, 16);
          break;
        // The four limb segments share this branch. The inset narrows them inside their
        // rectangles: a thigh is 48 - 16 = 32 wide, a forearm or shin 36 - 10 = 26, an upper arm
        // 32 - 10 = 22.
        default: {
          const inset = kind === 'thigh' ? 8 : 5;
          capsule(g, x0 + inset, y0 + 1, x1 - inset, y1 - 1);
          g.fill();
          g.stroke();
          if (kind === 'shin') {
            g.fillStyle = hex(shade(c, -0.4));
            // The shoe runs from x -12 to 14, so it sticks out a little further on the right, the
            // side the figure runs towards.
            rrect(g, -12, 12, 26, 11, 5);
            g.fill();
          }
          if (kind === 'fore') {
            g.fillStyle = '#f2c9a0';
            g.beginPath();
            g.arc(0, 16, 7, 0, Math.PI * 2);
            g.fill();
          }
          number(numbered, g, v, 0, -6, 12);
        }
      }
    },
    [x0 - 4, y0 - 4, x1 + 4, y1 + 4],
    { res: 0.5, domain: DOMAIN },
  );
}

function hatShape(v: number): ShapeSym | undefined {
  // Variant 1 means bare-headed. Callers must accept undefined, which leaves frame 1 of a hat clip
  // without art.
  if (v === 1) return undefined;
  // The offset of 11 keeps a hat from having the same colour as the head variant with the same
  // number.
  const c = palette(v + 11);
  const numbered = marks();
  return shape(
    (g) => {
      g.fillStyle = hex(c);
      g.strokeStyle = hex(shade(c, -0.5));
      g.lineWidth = 4;
      // The goggles sit over the face and not above the head. With the stroke the lenses reach
      // down to y = -6 + 12 + 2 = 8, which is why the lower bound below moves from -30 to 10 for
      // this variant. The early return also skips the number.
      if (v === 40) {
        // goggles at the eye line
        g.fillStyle = '#444444';
        g.fillRect(-40, -12, 80, 10);
        for (const ex of [-14, 14]) {
          g.beginPath();
          g.arc(ex, -6, 12, 0, Math.PI * 2);
          g.fillStyle = '#7fd3ff';
          g.fill();
          g.stroke();
        }
        return;
      }
      // Three hat forms repeat through the variants: 0 is a brimmed block, 1 a cone, 2 the upper
      // half of an ellipse. Variant 4 gives a cone, variant 5 a dome.
      const kind = v % 3;
      g.beginPath();
      if (kind === 0) {
        g.rect(-26, -86, 52, 44);
        g.rect(-40, -46, 80, 8);
      } else if (kind === 1) {
        g.moveTo(-34, -40);
        g.lineTo(0, -96);
        g.lineTo(34, -40);
        g.closePath();
      } else g.ellipse(0, -44, 40, 20, 0, Math.PI, 0);
      g.fill();
      g.stroke();
      number(numbered, g, v, 0, -56, 14);
    },
    [-46, -100, 46, -30 + (v === 40 ? 40 : 0)],
    { res: 0.5, domain: DOMAIN },
  );
}

/**
 * Shield shapes cached by the text of their rectangle. Forearm and shin have equal rectangles, so
 * both resolve to the key "-18,-24,18,24" and share one shape.
 */
const shields = new Map<string, ShapeSym>();
function shieldShape(r: [number, number, number, number]): ShapeSym {
  const k = r.join();
  let s = shields.get(k);
  if (!s) {
    const [x0, y0, x1, y1] = r;
    s = shape(
      (g) => {
        g.beginPath();
        // The ellipse is centred on the rectangle with 6 added to both radii. For the body that is
        // a centre of (0, -2) with radii 34 and 42, which fits inside the bounds grown by 10.
        g.ellipse((x0 + x1) / 2, (y0 + y1) / 2, (x1 - x0) / 2 + 6, (y1 - y0) / 2 + 6, 0, 0, Math.PI * 2);
        g.fillStyle = 'rgba(120,220,255,0.16)';
        g.fill();
        g.strokeStyle = 'rgba(170,240,255,0.55)';
        g.lineWidth = 2;
        g.stroke();
      },
      [x0 - 10, y0 - 10, x1 + 10, y1 + 10],
      { res: 0.5, domain: DOMAIN },
    );
    shields.set(k, s);
  }
  return s;
}

/**
 * A second cache, for the clips that wrap the shapes, so that parts with equal rectangles place
 * the very same symbol.
 */
const shieldClips = new Map<string, SpriteSym>();
function shieldClip(r: [number, number, number, number]): SpriteSym {
  const k = r.join();
  let s = shieldClips.get(k);
  if (!s) shieldClips.set(k, (s = clip(undefined, { art: shieldShape(r), domain: DOMAIN })));
  return s;
}

/**
 * `addRig` places the head, body and limb symbols itself. `headcolor`, `face` and `hat` reach the
 * figure through `head`, because `headClip` nests them.
 */
interface PartSet {
  head: Sym; // P_147 / P_36 / P_310
  headcolor: Sym;
  face: Sym;
  hat: Sym;
  body: Sym;
  upper: Sym;
  fore: Sym;
  thigh: Sym;
  shin: Sym;
}

// shared by every description of the same kind (marked or not)
const variantShapes = new Map<string, ShapeSym[]>();
/**
 * Returns the cached array itself, with variant v at index v - 1. Callers must not change it,
 * since cyclers and part clips of both part sets read the same list.
 */
export function variants(kind: PartKind): ShapeSym[] {
  // The marked state belongs in the key because a shape captures it when described; otherwise a
  // marked build could receive shapes without numbers, or the reverse.
  const key = `${kind}${marks() ? ' marked' : ''}`;
  let list = variantShapes.get(key);
  if (!list) {
    list = [];
    for (let v = 1; v <= 70; v++) list.push(partShape(kind, v));
    variantShapes.set(key, list);
  }
  return list;
}
const hatLists = new Map<boolean, (ShapeSym | undefined)[]>();
export function hats(): (ShapeSym | undefined)[] {
  let list = hatLists.get(marks());
  // The list has 40 entries and the first is undefined, so hat v sits at index v - 1 like the part
  // variants.
  if (!list) hatLists.set(marks(), (list = Array.from({ length: 40 }, (_, i) => hatShape(i + 1))));
  return list;
}

/**
 * Steps through the first 68 of the 70 variants, one per frame, using the shapes the part clips
 * also use.
 */
function cycler(linkage: string, kind: PartKind): SpriteSym {
  const vs = variants(kind);
  return states(linkage, 68, (f) => vs[f - 1], { domain: DOMAIN, badge: false });
}

/** A part clip: one variant per frame, frame 70 holding the cycler, a `shield` on every frame. */
function partClip(linkage: string, kind: PartKind, cyc: Sym | undefined, withShield = true): SpriteSym {
  const vs = variants(kind);
  const kids: Kid[] = [];
  // With a cycler given, it is placed on frame 70 alone, and the state function below returns no
  // art there, so the cycler is not drawn over variant 70. Without one, frame 70 shows variant 70.
  if (cyc) kids.push(kid(cyc, undefined, 0, 0, { from: 70, to: 70 }));
  if (withShield) kids.push(kid(shieldClip(PART_RECT[kind]), 'shield'));
  return states(linkage, 70, (f) => (cyc && f === 70 ? undefined : vs[f - 1]), { domain: DOMAIN, badge: false, kids });
}

function hatClip(linkage: string): SpriteSym {
  const hs = hats();
  return states(linkage, 40, (f) => hs[f - 1], { domain: DOMAIN, badge: false });
}

/**
 * Builds the extra mark for head frames 2 to 4: a pale blue drop, a yellow star, and crosses over
 * the eyes. Frame 1 has no mark.
 */
const headMark = (f: number): ShapeSym =>
  shape(
    (g) => {
      g.strokeStyle = '#000000';
      g.fillStyle = '#ffffff';
      g.lineWidth = 4;
      if (f === 2) {
        g.fillStyle = '#9fe0ff';
        g.beginPath();
        g.ellipse(30, -20, 6, 10, 0, 0, Math.PI * 2);
        g.fill();
      } else if (f === 3) {
        g.fillStyle = '#ffe14d';
        g.beginPath();
        for (let i = 0; i < 10; i++) {
          // Ten points alternating between radius 18 and 8 give a five-pointed star. The first
          // `lineTo` after `beginPath` acts as a move, so no separate `moveTo` is needed.
          const r = i % 2 ? 8 : 18;
          const a = (i / 10) * Math.PI * 2;
          g.lineTo(26 + Math.cos(a) * r, -34 + Math.sin(a) * r);
        }
        g.closePath();
        g.fill();
      } else {
        // The crosses use the same x positions, -14 and 14, as the eyes in `partShape`, so they
        // cover them.
        for (const ex of [-14, 14]) {
          g.beginPath();
          g.moveTo(ex - 8, -14);
          g.lineTo(ex + 8, 2);
          g.moveTo(ex + 8, -14);
          g.lineTo(ex - 8, 2);
          g.stroke();
        }
      }
    },
    [-30, -56, 48, 8],
    { res: 0.5, domain: DOMAIN },
  );

const headOutline = (): ShapeSym =>
  shape(
    (g) => {
      g.beginPath();
      g.ellipse(0, -4, 42, 42, 0, 0, Math.PI * 2);
      g.strokeStyle = '#2a1a10';
      g.lineWidth = 5;
      g.stroke();
    },
    [-48, -50, 48, 42],
    { res: 0.5, domain: DOMAIN },
  );

function headClip(linkage: string, headcolor: Sym, face: Sym, hat: Sym): SpriteSym {
  // Inside this function `marks` is the list of three shapes and hides the imported function of
  // that name. Index 0 belongs to frame 2, hence the shifted indexes among the children below.
  const marks = [2, 3, 4].map(headMark);
  return clip(linkage, {
    frames: 4,
    art: headOutline(),
    badge: false,
    domain: DOMAIN,
    kids: [
      kid(headcolor, 'playerheadcolor'),
      kid(face, 'playerexpresion'),
      kid(marks[0], undefined, 0, 0, { from: 2, to: 2 }),
      kid(marks[1], undefined, 0, 0, { from: 3, to: 3 }),
      kid(marks[2], undefined, 0, 0, { from: 4, to: 4 }),
      kid(hat, 'playerhat'),
      kid(emptyClip(), 'GoggleSpawn', 0, -6),
      kid(shieldClip(PART_RECT.head), 'shield'),
    ],
  });
}

// ---- poses ----

interface Pose {
  /** Rig transform (applied around the hip). */
  x: number;
  /**
   * Positive y is downwards, so poses that sink or lie down raise this value.
   */
  y: number;
  /**
   * Angles in a pose are degrees. Positive turns clockwise on screen, which swings the lower end
   * of a hanging limb to the left.
   */
  rot: number;
  scale: number;
  /**
   * Turns the torso about the hip, taking head and arms with it; the legs stay where they are.
   */
  lean: number;
  head: number;
  /**
   * Angles of the upper and lower segment. The second is measured like the first and not relative
   * to it, so a straight limb has two equal numbers.
   */
  armF: [number, number];
  armB: [number, number];
  legF: [number, number];
  legB: [number, number];
  alpha: number;
  /**
   * Strength of the dark bluish recolouring in `poseCT`, from 0 to 1; undefined counts as 0.
   */
  tint?: number;
}

/**
 * Returns a new object per call, which the other poses spread and then override.
 */
const stand = (): Pose => ({ x: 0, y: 0, rot: 0, scale: 1, lean: 0, head: 0, armF: [-22, -38], armB: [22, -30], legF: [-10, 6], legB: [10, 4], alpha: 1 });

function runPose(t: number): Pose {
  // One stride lasts 16 frames. At t = 4 the sine is 1 and the cosine 0, so the front leg is [-48,
  // -8] and the back leg [48, 88]: opposite swings, both knees bent by 40. Because `y` uses the
  // absolute sine, the body rises twice per stride.
  const p = (2 * Math.PI * t) / 16;
  const s = Math.sin(p);
  const c = Math.cos(p);
  return {
    ...stand(),
    y: -3 * Math.abs(s),
    lean: 12,
    head: -6,
    legF: [-48 * s, -48 * s + 40 + 40 * c],
    legB: [48 * s, 48 * s + 40 - 40 * c],
    armF: [50 * s, 50 * s - 75],
    armB: [-50 * s, -50 * s - 75],
  };
}

function slidePose(t: number): Pose {
  // The whole rig tips back by 68 degrees about the hip, and the sine adds a bob of one unit up
  // and down.
  return { ...stand(), rot: -68, y: 22 + Math.sin(t / 2), lean: 0, legF: [-10, 0], legB: [0, 10], armF: [120, 20], armB: [140, 30], head: 10 };
}

/**
 * `tuck` runs from 0 to 1. At 0 the limbs hang at angle 0 and not at the angles of `stand`; at 1
 * the figure is curled up, 24 lower and at 0.7 of its size.
 */
function rollPose(angle: number, tuck: number): Pose {
  return { ...stand(), rot: angle, y: 24 * tuck, scale: 1 - 0.3 * tuck, legF: [-110 * tuck, 40 * tuck], legB: [-100 * tuck, 50 * tuck], armF: [-90 * tuck, -60 * tuck], armB: [-80 * tuck, -50 * tuck] };
}

function jumpPose(t: number): Pose {
  return { ...stand(), lean: 5, legF: [-60, 30], legB: [-20, 70], armF: [-150 + 10 * Math.sin(t / 3), -10], armB: [150 - 10 * Math.sin(t / 3), 10] };
}

/**
 * `kind` is the index of the range in `DEATHS`, `t` the frame within it, and `len` the last value
 * `t` reaches. Reordering either the cases or that table pairs the wrong pose with a label.
 */
function deathPose(kind: number, t: number, len: number): Pose {
  // The movement takes the first 40 % of the segment, but at least 8 frames, and then holds. With
  // len 64 it ends after 25.6 frames; with len 17 the 6.8 is raised to 8.
  const k = Math.min(1, t / Math.max(8, len * 0.4));
  const p = stand();
  switch (kind) {
    case 0: // head: knocked back
      return { ...p, rot: -85 * k, y: 30 * k, x: -20 * k, armF: [-160 * k, 0], armB: [-140 * k, 0] };
    case 1: // slide: face first
      return { ...p, rot: 85 * k, y: 30 * k, x: 15 * k };
    case 2: // zap: shaking and dark
      // The sideways shake flips with the parity of `t`. Darkening is complete at t = 10, and with
      // len 21 the figure drops flat from t = 16.
      return { ...p, x: t % 2 ? 2 : -2, armF: [-170, 0], armB: [170, 0], tint: Math.min(1, t / 10), rot: t > len - 6 ? 80 : 0, y: t > len - 6 ? 30 : 0 };
    case 3: // trip: forward fall
      return { ...p, rot: 90 * k, y: 32 * k, legF: [40 * k, 0], legB: [60 * k, 0] };
    case 4: // splash: sinking
      return { ...p, y: 80 * k, alpha: 1 - 0.8 * k, armF: [-170, 0], armB: [170, 0] };
    case 5: // jump: thrown up and falling
      // Half a sine wave gives the arc, and 30 * k brings the end below the start. Halfway, y is
      // -60 + 15 = -45; at the end it is 30 after one full backward turn.
      return { ...p, y: -60 * Math.sin(Math.PI * k) + 30 * k, rot: -360 * k, x: -30 * k };
    case 6: // fall: dropping away
      // Squaring k makes the drop start slowly and speed up like a fall.
      return { ...p, y: 140 * k * k, armF: [-170, 0], armB: [170, 0] };
    case 7: // drown: bobbing down
      return { ...p, y: 40 * k + 4 * Math.sin(t / 4), alpha: 1 - 0.7 * k, armF: [-170 + 20 * Math.sin(t / 3), 0], armB: [170, 0] };
    default: // desintegrate: fading away
      return { ...p, alpha: 1 - k, scale: 1 + 0.3 * k, tint: k };
  }
}

/** Figure frame layout: first frame, label, and pose. */
export const FIGURE_SEGMENTS: [number, string | null][] = [
  [1, 'run'],
  [34, 'slide'],
  [45, 'slideloop'],
  [59, 'roll'],
  [65, 'rollloop'],
  [90, 'rollend'],
  [107, 'slideend'],
  [119, 'jump'],
  [153, 'jumploop'],
  [202, 'jumpend'],
  [231, 'start_running'],
  [299, 'death_head'],
  [364, 'death_slide'],
  [399, 'death_zap'],
  [421, 'death_trip'],
  [447, 'idle'],
  [512, 'death_splash'],
  [596, 'death_jump'],
  [636, 'death_fall'],
  [654, null],
  [706, 'death_drown'],
  [872, 'death_desintegrate'],
];
/**
 * First and last frame of each death, both inclusive, in the case order of `deathPose`. The starts
 * must agree with the death labels in `FIGURE_SEGMENTS`. The list is not contiguous: idle and the
 * waiting pose lie in the gaps.
 */
const DEATHS: [number, number][] = [
  [299, 363],
  [364, 398],
  [399, 420],
  [421, 446],
  [512, 595],
  [596, 635],
  [636, 653],
  [706, 871],
  [872, 936],
];

/**
 * Maps a figure frame, counted from 1, to its pose. The tests rely on their order, since each
 * upper limit assumes the smaller frames have already returned.
 */
function figurePose(f: number): Pose {
  if (f <= 33) return runPose(f - 1);
  if (f <= 44) {
    // Eases from running into the slide over frames 34 to 44. Rotation and height are blended
    // while the limbs keep running; at frame 39 k is 0.5, giving -34 degrees and y 11.
    const k = (f - 34) / 10;
    const s = slidePose(0);
    return { ...runPose(f), rot: s.rot * k, y: s.y * k };
  }
  if (f <= 58) return slidePose(f - 45);
  if (f <= 64) return rollPose(0, (f - 58) / 6);
  // Frame 65 is at 0 degrees and frame 89 at 360, so both ends of the loop show the same picture.
  // The neighbouring segments tuck in before it and open up after it, without turning.
  if (f <= 89) return rollPose(((f - 65) / 24) * 360, 1);
  if (f <= 106) return rollPose(0, 1 - (f - 90) / 16);
  if (f <= 118) return slidePose(f - 107);
  if (f <= 201) return jumpPose(f - 119);
  if (f <= 230) {
    // The landing straightens over 12 frames; from frame 214 on k stays at 1 and the figure simply
    // stands.
    const k = Math.min(1, (f - 202) / 12);
    return { ...stand(), y: 8 * (1 - k), legF: [-40 * (1 - k), 60 * (1 - k)], legB: [-10 * (1 - k), 60 * (1 - k)] };
  }
  // Up to frame 269 the figure holds a crouched start, then runs from the beginning of a stride.
  if (f <= 298) return f < 270 ? { ...stand(), y: 6, lean: 25, legF: [-45, 70], legB: [20, 50], armF: [30, -40], armB: [-30, -40] } : runPose(f - 270);
  // The deaths are looked up before idle is tested. This loop takes frames 299 to 446, so the `f
  // <= 511` test after it catches just the idle frames 447 to 511.
  for (let i = 0; i < DEATHS.length; i++) {
    const [a, b] = DEATHS[i];
    if (f >= a && f <= b) return deathPose(i, f - a, b - a);
  }
  if (f <= 511) {
    // A 64-frame wave over 65 frames, so the first and last idle frames match and the loop closes
    // without a jump.
    const s = Math.sin((2 * Math.PI * (f - 447)) / 64);
    return { ...stand(), y: s, armF: [-20 + 5 * s, -36], armB: [20 - 5 * s, -30] };
  }
  // waiting pose
  const s = Math.sin((f - 654) / 4);
  // Within the figure's 936 frames, 654 to 705 are the ones that get here.
  return { ...stand(), armF: [-160 + 15 * s, 10], armB: [160, -10] };
}

/** Hit box of a figure frame in rig space: low while sliding or rolling. */
export function figureHitbox(f: number): [number, number, number, number] {
  // Coordinates are left, top, right, bottom with y downwards. The low box keeps nearly the same
  // bottom, 89 against 88, but its top drops from 0 to 52. Both ends of the frame range are
  // inclusive.
  if (f >= 34 && f <= 119) return [-22, 52, 26, 89];
  return [-16, 0, 22, 88];
}

/**
 * The pivot for the whole-rig rotation, the scale and the torso lean, in rig space.
 */
const HIP: [number, number] = [0, 52];
/**
 * Scale from a part's own coordinates to rig space. Joint distances in `limb` are multiplied by it
 * too, so segments stay attached if it changes.
 */
const S = 0.4;

/**
 * Here 1 is the front limb and 2 the back one, a the upper segment and b the lower. `addRig` looks
 * matrices up by these keys.
 */
interface RigMats {
  head: Mat;
  body: Mat;
  arm1a: Mat;
  arm1b: Mat;
  arm2a: Mat;
  arm2b: Mat;
  leg1a: Mat;
  leg1b: Mat;
  leg2a: Mat;
  leg2b: Mat;
}

/**
 * Places two linked segments. `jx`, `jy` is the first joint in the root's space, `len1` the
 * distance to the second joint in part units, and `top1`, `top2` the y within each part that sits
 * on its joint.
 */
function limb(root: Mat, jx: number, jy: number, a1: number, a2: number, len1: number, top1: number, top2: number): [Mat, Mat] {
  const r1 = (a1 * Math.PI) / 180;
  // The second joint is the end of the first segment. For a front thigh at (3, 50) with length 46,
  // angle 0 puts the knee at (3, 68.4), and 90 degrees puts it at (-15.4, 50).
  const j2x = jx - Math.sin(r1) * len1 * S;
  const j2y = jy + Math.cos(r1) * len1 * S;
  const m1 = mul(root, mul(move(jx, jy), mul(rot(a1, 0, 0, S), move(0, -top1))));
  // The lower segment turns by `a2` alone, without adding `a1`, which is why poses give both
  // angles in the same frame of reference.
  const m2 = mul(root, mul(move(j2x, j2y), mul(rot(a2, 0, 0, S), move(0, -top2))));
  return [m1, m2];
}

function rig(p: Pose): RigMats {
  // Moves the hip to the origin, rotates and scales there, then moves it back with the pose's
  // offset added, so the figure turns about its hip and not about its feet.
  const root = mul(move(HIP[0] + p.x, HIP[1] + p.y), mul(rot(p.rot, 0, 0, p.scale), move(-HIP[0], -HIP[1])));
  const torso = mul(root, mul(move(HIP[0], HIP[1]), mul(rot(p.lean), move(-HIP[0], -HIP[1]))));
  const body = mul(torso, mul(move(0, 38.4), [S, 0, 0, S, 0, 0]));
  const head = mul(torso, mul(move(2, 14), mul(rot(p.head), [0.38, 0, 0, 0.38, 0, 0])));
  // Arms hang from the torso and follow the lean; the legs below hang from the root and do not.
  const [arm1a, arm1b] = limb(torso, 1, 27, p.armF[0], p.armF[1], 50, -24, -24);
  const [arm2a, arm2b] = limb(torso, -1, 27, p.armB[0], p.armB[1], 50, -24, -24);
  const [leg1a, leg1b] = limb(root, 3, 50, p.legF[0], p.legF[1], 46, -24, -24);
  const [leg2a, leg2b] = limb(root, -3, 50, p.legB[0], p.legB[1], 46, -24, -24);
  return { head, body, arm1a, arm1b, arm2a, arm2b, leg1a, leg1b, leg2a, leg2b };
}

function poseCT(p: Pose): CT | undefined {
  // Undefined means no colour change, which holds for an opaque pose whose tint is missing or 0.
  if (p.alpha >= 1 && !p.tint) return undefined;
  const t = p.tint ?? 0;
  // Four multipliers for red, green, blue and alpha, then four offsets. At full tint red and green
  // fall to 0.3, while blue keeps 0.6 and gains 60, which leaves a dark bluish figure.
  return [1 - 0.7 * t, 1 - 0.7 * t, 1 - 0.4 * t, p.alpha, 0, 0, 60 * t, 0];
}

/** Adds the ten parts of a rig to a sprite, posed per frame. */
function addRig(s: SpriteSym, parts: PartSet, pose: (f: number) => Pose, names = true): void {
  // Ten parts ask for the same frame, so the rig is solved once and kept. This relies on `pose`
  // giving the same result whenever it is called with the same frame.
  const cache = new Map<number, RigMats>();
  const mats = (f: number): RigMats => {
    let r = cache.get(f);
    if (!r) cache.set(f, (r = rig(pose(f))));
    return r;
  };
  const ct = (f: number) => poseCT(pose(f));
  // Back limbs are darkened to 62 % so they stand apart from the front ones. Just the colour
  // multipliers change; alpha and offsets pass through, so fades stay in step with the rest of the
  // body.
  const back = (f: number): CT | undefined => {
    const c = poseCT(pose(f));
    return c ? [c[0] * 0.62, c[1] * 0.62, c[2] * 0.62, c[3], c[4], c[5], c[6], c[7]] : [0.62, 0.62, 0.62, 1, 0, 0, 0, 0];
  };
  // The back limbs are added first, then body, front leg, head and front arm. The same limb
  // symbols serve front and back, told apart by instance name, matrix and shading.
  const order: [Sym, string, keyof RigMats, boolean][] = [
    [parts.upper, 'p_arm_2a', 'arm2a', true],
    [parts.fore, 'p_arm_2b', 'arm2b', true],
    [parts.thigh, 'p_leg_2a', 'leg2a', true],
    [parts.shin, 'p_leg_2b', 'leg2b', true],
    [parts.body, 'p_body', 'body', false],
    [parts.thigh, 'p_leg_1a', 'leg1a', false],
    [parts.shin, 'p_leg_1b', 'leg1b', false],
    [parts.head, 'phead', 'head', false],
    [parts.upper, 'p_arm_1a', 'arm1a', false],
    [parts.fore, 'p_arm_1b', 'arm1b', false],
  ];
  for (const [sym, name, key, isBack] of order) addKid(s, { sym, name: names ? name : undefined, m: (f) => mats(f)[key], ct: isBack ? back : ct });
}

/**
 * Builds and registers one complete set of part clips under the package's names. Both sets use the
 * same cached shapes and differ in their linkage numbers.
 */
function partSet(pkg: 'InGame_fla' | 'RuzuVU_fla'): PartSet {
  const n =
    pkg === 'InGame_fla'
      ? { fore: 129, upper: 132, thigh: 137, shin: 140, body: 144, head: 147, headcolor: 148, face: 150, hat: 159, cyc: { fore: 131, upper: 136, thigh: 139, shin: 143, body: 146, headcolor: 149, face: 157 } }
      : { fore: 18, upper: 21, thigh: 26, shin: 29, body: 33, head: 36, headcolor: 37, face: 39, hat: 48, cyc: { fore: 20, upper: 25, thigh: 28, shin: 32, body: 35, headcolor: 38, face: 46 } };
  const p = `${pkg}.`;
  // The cyclers come first because the part clips below take them as children.
  const cyc = {
    fore: cycler(`${p}SwaperForearm_${n.cyc.fore}`, 'fore'),
    upper: cycler(`${p}SwaperHand_${n.cyc.upper}`, 'upper'),
    thigh: cycler(`${p}SwaperThigh_${n.cyc.thigh}`, 'thigh'),
    shin: cycler(`${p}SwaperLeg_${n.cyc.shin}`, 'shin'),
    body: cycler(`${p}SwaperBody_${n.cyc.body}`, 'body'),
    headcolor: cycler(`${p}SwaperHead_${n.cyc.headcolor}`, 'head'),
    face: cycler(`${p}SwaperFace_${n.cyc.face}`, 'face'),
  };
  const fore = partClip(`${p}P_${n.fore}`, 'fore', cyc.fore);
  const upper = partClip(`${p}P_${n.upper}`, 'upper', cyc.upper);
  const thigh = partClip(`${p}P_${n.thigh}`, 'thigh', cyc.thigh);
  const shin = partClip(`${p}P_${n.shin}`, 'shin', cyc.shin);
  const body = partClip(`${p}P_${n.body}`, 'body', cyc.body);
  // Head colour and face go without a shield of their own, since `headClip` puts a single one
  // around the whole head.
  const headcolor = partClip(`${p}P_${n.headcolor}`, 'head', cyc.headcolor, false);
  const face = partClip(`${p}P_${n.face}`, 'face', cyc.face, false);
  const hat = hatClip(`${p}P_${n.hat}`);
  const head = headClip(`${p}P_${n.head}`, headcolor, face, hat);
  return { head, headcolor, face, hat, body, upper, fore, thigh, shin };
}

/**
 * Filled in by `buildFigure`. `menuPartSet` and `drawnRunner` must not be called before that,
 * because the non-null assertion does no check at run time.
 */
let menuParts: PartSet | undefined;
/** The menu movie's part set (the drawn runners of the menu art). */
export const menuPartSet = (): PartSet => menuParts!;

/** A drawn (non-live) runner of the menu art: `frames` frames of the figure's pose from `start`. */
export function drawnRunner(frames: number, start = 1, labels: Record<string, number> = {}, poseOf?: (f: number) => number): SpriteSym {
  const s = clip(undefined, { frames, art: 'none', labels, domain: 'menu' });
  // Without `poseOf`, frame 1 shows figure frame `start`, so a start of 45 puts frame 47 on frame
  // 3. With `poseOf`, `start` has no effect.
  addRig(s, menuParts!, (f) => figurePose(poseOf ? poseOf(f) : start + f - 1));
  return s;
}

function trailLooks(): SpriteSym {
  const looks: Sym[] = [];
  for (let i = 1; i <= 35; i++) {
    const c = palette(i + 23);
    looks.push(
      clip(undefined, {
        domain: DOMAIN,
        art: shape(
          (g) => {
            if (i === 1) {
              g.fillStyle = 'rgba(255,255,255,0.5)';
              g.beginPath();
              g.arc(0, 0, 3, 0, Math.PI * 2);
              g.fill();
              return;
            }
            g.fillStyle = hex(c);
            g.beginPath();
            // Stars have 3 to 7 points: look 7 gives 3 + 2 = 5. The loop visits twice as many
            // vertices, alternating between radius 9 and 4.
            const n = 3 + (i % 5);
            for (let k = 0; k < n * 2; k++) {
              const r = k % 2 ? 4 : 9;
              const a = (k / (n * 2)) * Math.PI * 2;
              g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
            }
            g.closePath();
            g.fill();
            g.font = '7px ArtGameFont';
            g.fillStyle = '#ffffff';
            g.textAlign = 'center';
            g.textBaseline = 'middle';
            g.fillText(String(i), 0, 0);
          },
          [-11, -11, 11, 11],
          { domain: DOMAIN },
        ),
      }),
    );
  }
  const s = clip('Trail', { frames: 35, art: 'none', domain: DOMAIN });
  // Look index i goes on frame i + 1. Frames 29 and 31 show the animated flame and swirl at half
  // size instead, referenced by name.
  looks.forEach((l, i) => {
    if (i === 28) addKid(s, kid(ref('Player_fla.Flame_Trail_Animated_36'), undefined, 0, 0, { from: 29, to: 29, m: [0.5, 0, 0, 0.5, 0, 0] }));
    else if (i === 30) addKid(s, kid(ref('Player_fla.PurpleTrail_37'), undefined, 0, 0, { from: 31, to: 31, m: [0.5, 0, 0, 0.5, 0, 0] }));
    else addKid(s, kid(l, undefined, 0, 0, { from: i + 1, to: i + 1 }));
  });
  return s;
}

function flameShape(t: number, seed: number): ShapeSym {
  const r = rng(seed);
  // The random values are drawn while describing the shape, not while painting, so repainting
  // gives the same flame.
  const pts = Array.from({ length: 6 }, () => r());
  return shape(
    (g) => {
      const gr = g.createLinearGradient(0, 0, -60, 0);
      gr.addColorStop(0, 'rgba(255,240,120,0.95)');
      gr.addColorStop(0.5, 'rgba(255,120,20,0.8)');
      gr.addColorStop(1, 'rgba(200,30,0,0)');
      g.fillStyle = gr;
      g.beginPath();
      g.moveTo(4, 0);
      // Points step left by 10 and alternate between the two sides. A larger `t` flattens the
      // flame: at t = 12 the factor is 0.6, so p = 0.5 gives a height of 11 * 0.6 = 6.6.
      pts.forEach((p, i) => g.lineTo(-10 * (i + 1), (i % 2 ? 1 : -1) * (6 + 10 * p) * (1 - t / 30)));
      g.lineTo(-66, 0);
      g.closePath();
      g.fill();
    },
    [-70, -20, 8, 20],
    { domain: DOMAIN },
  );
}

/**
 * Registers the figure and its effects, and must run before the menu art asks for a runner. Part
 * sets come before the rigs that use them.
 */
export function buildFigure(): void {
  // effect clips placed by art first (the trail and the figure use them)
  const flames = Array.from({ length: 4 }, (_, i) => flameShape(i * 4, 100 + i));
  // Four drawings repeat over 20 frames. As 20 is a multiple of 4, frame 20 shows drawing 0 and
  // frame 1 drawing 1, so the cycle runs on across the loop.
  clip('Player_fla.Flame_Trail_Animated_36', { frames: 20, art: (f) => flames[f % 4], domain: DOMAIN });
  const swirl = (f: number): ShapeSym =>
    shape(
      (g) => {
        g.strokeStyle = `rgba(160,60,220,${1 - f / 40})`;
        g.lineWidth = 4;
        g.beginPath();
        // A spiral whose radius grows with the angle and stays under 20, inside the bounds. Adding
        // f / 3 to the angle turns it, while the stroke above fades with `f`.
        for (let a = 0; a < 12; a += 0.2) g.lineTo(Math.cos(a + f / 3) * a * 1.6, Math.sin(a + f / 3) * a * 1.6);
        g.stroke();
      },
      [-24, -24, 24, 24],
      { domain: DOMAIN },
    );
  const swirls = [0, 6, 12, 18, 24, 30].map(swirl);
  // Each drawing is held for six frames: 1 to 6 show the first, 31 to 36 the last.
  clip('Player_fla.PurpleTrail_37', { frames: 36, art: (f) => swirls[Math.min(5, Math.floor((f - 1) / 6))], domain: DOMAIN });

  const inGame = partSet('InGame_fla');
  menuParts = partSet('RuzuVU_fla');
  // the menu movie's extra parts (second rig)
  clip('RuzuVU_fla.P_310', { frames: 4, art: headOutline(), badge: false, domain: DOMAIN, kids: [kid(menuParts.headcolor), kid(menuParts.face)] });
  partClip('RuzuVU_fla.P_311', 'fore', undefined);
  partClip('RuzuVU_fla.P_312', 'shin', undefined);
  hatClip('RuzuVU_fla.P_314');

  // the live figure
  const g = clip('PlayerGraphic2', { frames: 936, art: 'none', domain: DOMAIN });
  // The segment at frame 654 has a null label and is skipped.
  for (const [f, l] of FIGURE_SEGMENTS) if (l) g.labels[l] = f;
  addKid(g, { sym: hitClip([0, 0, 100, 100]), name: 'hitbox', m: (f) => {
    const [x0, y0, x1, y1] = figureHitbox(f);
    // Stretches the 100 × 100 clip onto the box of the frame. While running that is a scale of
    // 0.38 by 0.88 at (-16, 0); while sliding 0.48 by 0.37 at (-22, 52).
    return [(x1 - x0) / 100, 0, 0, (y1 - y0) / 100, x0, y0];
  } });
  addKid(g, { sym: hitClip([-34, 20, -24, 70]), name: 'trailMarker' });
  addKid(g, { sym: ref('Player_fla.Flame_Trail_Animated_36'), name: 'flame', x: -8, y: 50 });
  addRig(g, inGame, figurePose);
  // in the marked library, a frame badge under the feet, so screenshots tell the frame
  if (marks()) g.layers.push(Array.from({ length: 936 }, (_, i) => ({ sym: badge(i + 1), from: i + 1, to: i + 1, m: move(-14, 92) })));

  // the cut-scene version: the figure's first 366 frames
  const cut = clip('InGame_fla.PlayerCutscene_128', { frames: 366, art: 'none', labels: { jump: 119, jumploop: 153, jumpend: 202 }, domain: 'cutscene' });
  // A fixed box here, equal to the upright one of `figureHitbox`, whereas the live figure's box
  // changes with the frame.
  addKid(cut, { sym: hitClip([-16, 0, 22, 88]), name: 'hitbox' });
  addKid(cut, { sym: hitClip([-34, 20, -24, 70]), name: 'trailMarker' });
  addKid(cut, { sym: ref('Player_fla.Flame_Trail_Animated_36'), name: 'flame', x: -8, y: 50, v: false });
  // Uses the live figure's pose function and parts, so the jump labels above must keep the frame
  // numbers they have in `FIGURE_SEGMENTS`.
  addRig(cut, inGame, figurePose);
  clip('InGame_fla.Player_Cutscene_Main_127', {
    frames: 154,
    art: 'none',
    domain: 'cutscene',
    kids: [kid(cut, 'runner', 0, 0, { m: (f) => move(100 + f * 2, 270) })],
  });

  // avatar: five default faces (numbered in the marked library)
  const numbered = marks();
  const faces = [1, 2, 3, 4, 5].map((i) =>
    shape(
      (gc) => {
        gc.fillStyle = hex(palette(i * 9));
        gc.fillRect(0, 0, 100, 100);
        // The head colour is 30 entries on from the background. For face 5 this asks for index 75,
        // which `palette` computes like any other.
        gc.fillStyle = hex(palette(i * 9 + 30));
        gc.beginPath();
        gc.arc(50, 46, 30, 0, Math.PI * 2);
        gc.fill();
        gc.fillStyle = '#ffffff';
        gc.beginPath();
        gc.arc(40, 42, 6, 0, Math.PI * 2);
        // No `moveTo` is needed between the eyes: the joining line runs along their common centre
        // line and encloses no area, so the fill shows two separate discs.
        gc.arc(60, 42, 6, 0, Math.PI * 2);
        gc.fill();
        if (numbered) label(gc, `#${i}`, 50, 88, 12, '#ffffff');
      },
      [0, 0, 100, 100],
      { domain: 'menu', keep: true },
    ),
  );
  states('PlayerAvatar', 5, (f) => faces[f - 1], { domain: 'menu' });
  clip('PlayerSafeArea', { art: shape((gc) => { gc.fillStyle = '#00ff00'; gc.fillRect(40, 150, 220, 210); }, [40, 150, 260, 360], { keep: true, domain: 'ingame' }) });

  trailLooks();
  const coin = shape((gc) => { gc.fillStyle = '#ffd700'; gc.beginPath(); gc.arc(0, 0, 8, 0, Math.PI * 2); gc.fill(); gc.strokeStyle = '#a07000'; gc.lineWidth = 2; gc.stroke(); }, [-10, -10, 10, 10], { domain: 'ingame' });
  const coinThin = shape((gc) => { gc.fillStyle = '#ffd700'; gc.beginPath(); gc.ellipse(0, 0, 3, 8, 0, 0, Math.PI * 2); gc.fill(); }, [-5, -10, 5, 10], { domain: 'ingame' });
  // Frames 4 and 8 use the narrow ellipse, which makes the coin seem to turn edge-on twice per
  // loop.
  clip('CoinParticle', { frames: 8, art: (f) => (f % 4 === 0 ? coinThin : coin), badge: false, domain: 'ingame' });
  const star = (s: number): ShapeSym =>
    shape(
      (gc) => {
        gc.fillStyle = '#7fffd4';
        gc.beginPath();
        for (let i = 0; i < 10; i++) {
          const r = (i % 2 ? 4 : 10) * s;
          // Subtracting a quarter turn points the first tip straight up.
          const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
          gc.lineTo(Math.cos(a) * r, Math.sin(a) * r);
        }
        gc.closePath();
        gc.fill();
      },
      [-11, -11, 11, 11],
      { domain: 'ingame' },
    );
  // The star grows over the first three frames, with tips at 4, 7 and 10 units, and holds its full
  // size on the fourth.
  const stars = [0.4, 0.7, 1, 1].map(star);
  clip('XPParticle', { frames: 4, art: (f) => stars[f - 1], badge: false, domain: 'ingame' });
  const strip = shape(
    (gc) => {
      const cs = ['#ff0000', '#ff9900', '#ffff00', '#00cc00', '#0066ff', '#8800ff'];
      cs.forEach((c, i) => {
        gc.fillStyle = c;
        gc.fillRect(-6, -18 + i * 6, 12, 6);
      });
    },
    [-6, -18, 6, 18],
    { domain: DOMAIN },
  );
  // Alpha falls evenly from 1 on frame 1 through 0.5 on frame 23 to 0 on frame 45, so the strip
  // has vanished when the clip ends.
  clip('RainbowParticle', { frames: 45, art: strip, badge: false, fade: (f) => [1, 1, 1, 1 - (f - 1) / 44, 0, 0, 0, 0], domain: DOMAIN });
  clip('RainbowSpawner', { art: 'none' });
  clip('GoggleParticle', {
    art: shape(
      (gc) => {
        gc.fillStyle = '#444444';
        gc.fillRect(-15, -3, 30, 6);
        for (const ex of [-8, 8]) {
          gc.beginPath();
          gc.arc(ex, 0, 6, 0, Math.PI * 2);
          gc.fillStyle = '#7fd3ff';
          gc.fill();
        }
      },
      [-15, -7, 15, 7],
      { keep: true, domain: DOMAIN },
    ),
  });
  void def;
}
