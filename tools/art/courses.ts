// Course art: the five area symbols, obstacles, power-up box, flags and the first game's courses.
import { hex, label, plankShape, rrect, shade } from './draw';
import { addKid, clip, emptyClip, hitClip, kid, marks, move, ref, states, type Kid } from './common';
import { rng } from './synth';
import { shape, text, type Ctx, type ShapeSym, type SpriteSym, type Sym } from './vocab';

/**
 * One record drives a whole area symbol. `cls` is its linkage name, but it also picks the
 * silhouettes in `backdropProp` and feeds the random seeds of `scenery` and `layouts`, so renaming
 * an area redraws its hills and reshuffles its courses. Both `roll` names must already be
 * registered when the area is built.
 */
interface Area {
  cls: string;
  title: string;
  domain: string;
  sky: [number, number];
  ground: number;
  accent: number;
  layouts: number;
  roll: [string, string];
  /** Obstacle vocabulary: [instance name stem, kind]. */
  kinds: [string, Kind][];
}

/**
 * The kind fixes the hit box (`hitRect`) and the family of drawing (`obstacleShape`); words inside
 * the instance name then choose the look within that family. Hazards of kind 'roll' in a layout
 * come from the two registered classes of the area rather than from `obstacleClip`.
 */
type Kind = 'trip' | 'slide' | 'pit' | 'hover' | 'pond' | 'heat' | 'zap' | 'laser' | 'roll' | 'tall';

/**
 * The order and number of `kinds` matter, because `spacedLayout` turns a random number into an
 * index: adding or moving an entry changes that area's random layouts. A stem must keep one kind
 * within its area, since `layouts` caches the finished clip by stem alone.
 */
const AREAS: Area[] = [
  { cls: 'VillageBackground', title: 'VILLAGE', domain: 'village', sky: [0x8fd3ff, 0xdff4ff], ground: 0x5a9e3a, accent: 0x8b5a2b, layouts: 14, roll: ['InGame_fla.Obstacle_26', 'InGame_fla.Obstacle_27'], kinds: [['tripdeath_log', 'trip'], ['slide_branch', 'slide'], ['break_roll_crate', 'roll'], ['fall_pit', 'pit'], ['drown_pond', 'pond']] },
  { cls: 'CaveBackground', title: 'CAVE', domain: 'cave', sky: [0x2b2340, 0x4a3d63], ground: 0x6b5a4a, accent: 0xff7a1a, layouts: 10, roll: ['InGame_fla.Obstacle_41', 'InGame_fla.Obstacle_44'], kinds: [['tripdeath_rock', 'trip'], ['hawt_lava_vent', 'heat'], ['lavadrow_pool', 'pond'], ['slide_stalactite', 'slide'], ['break_roll_crystal', 'roll']] },
  { cls: 'CastleBackground', title: 'CASTLE', domain: 'castle', sky: [0x3c3f58, 0x777a94], ground: 0x808080, accent: 0xc0c0d0, layouts: 10, roll: ['InGame_fla.Obstacle_69', 'InGame_fla.Obstacle_72'], kinds: [['fall_pit_castle', 'pit'], ['tripdeath_spikes', 'trip'], ['slide_chandelier', 'slide'], ['break_roll_door', 'roll'], ['tripdeath_wall', 'tall']] },
  { cls: 'FactoryBackground', title: 'FACTORY', domain: 'factory', sky: [0x4f5b66, 0x9aa5ad], ground: 0x55585c, accent: 0xffd000, layouts: 10, roll: ['InGame_fla.Obstacle_81', 'InGame_fla.Obstacle_87'], kinds: [['hawt_zap_factory_heat', 'zap'], ['tripdeath_zap_press', 'zap'], ['desintegration_laser', 'laser'], ['slide_pipe', 'slide'], ['break_roll_barrel', 'roll']] },
  { cls: 'RuinsBackground', title: 'RUINS', domain: 'ruins', sky: [0xf3c37a, 0xffe9c2], ground: 0xb08a58, accent: 0x4f8a3a, layouts: 10, roll: ['InGame_fla.Obstacle_97', 'InGame_fla.Obstacle_100'], kinds: [['drown_water', 'pond'], ['break_roll_pillar', 'roll'], ['slide_vine', 'slide'], ['fall_hover_gap', 'hover'], ['desintegration_beam', 'laser']] },
];

/**
 * Top of the ground in section coordinates, y growing downwards. Obstacle art and hit boxes are
 * drawn directly in these coordinates, so a layout shifts them along x only.
 */
const GROUND = 360;
const SECTION = 1500;

/**
 * Draws one of an area's four backgrounds. The seed mixes the length of `cls` with the frame, for
 * example 14 * 31 + 1 = 435 for the first cave picture, so a rebuild gives the same scenery while
 * the four frames differ.
 */
function scenery(a: Area, f: number): ShapeSym {
  const r = rng(a.cls.length * 31 + f);
  // The random numbers are drawn here, outside the drawing callback, so running the callback again
  // repeats the same picture. Each entry is [centre x, height, half width]. The hills use up the
  // first 24 numbers, so changing their count also moves the props below.
  const hills = Array.from({ length: 8 }, () => [r() * 1500, 40 + r() * 80, 80 + r() * 160]);
  // [x, scale]: one prop per 170 px step, pushed right by up to 90 px, with a scale from 0.7 to
  // 1.3. The last one starts between 1360 and 1450.
  const props = Array.from({ length: 9 }, (_, i) => [i * 170 + r() * 90, 0.7 + r() * 0.6]);
  // Read while building and kept by the closure, so the picture doesn't depend on the mark mode at
  // the moment it is drawn.
  const marked = marks();
  return shape(
    (g) => {
      const sky = g.createLinearGradient(0, 0, 0, GROUND);
      sky.addColorStop(0, hex(a.sky[0]));
      sky.addColorStop(1, hex(a.sky[1]));
      g.fillStyle = sky;
      g.fillRect(0, 0, 1500, GROUND);
      g.fillStyle = hex(shade(a.ground, 0.25));
      for (const [x, h, w] of hills) {
        g.beginPath();
        // Going from PI to 0 clockwise draws the upper half of the ellipse, so the hill sits flat
        // on the ground line. The radii are passed as half width first, then height, the reverse
        // of their order in the array.
        g.ellipse(x, GROUND, w, h, 0, Math.PI, 0);
        g.fill();
      }
      // Props go over the hills but before the ground strip, which covers whatever reaches below
      // the horizon.
      for (const [x, k] of props) backdropProp(g, a, x, k);
      g.fillStyle = hex(a.ground);
      g.fillRect(0, GROUND, 1500, 40);
      g.fillStyle = hex(shade(a.ground, -0.3));
      g.fillRect(0, GROUND, 1500, 5);
      if (marked) {
        g.globalAlpha = 0.25;
        label(g, f === 4 ? `${a.title}  ->  NEXT AREA` : a.title, 750, 150, 90, '#ffffff');
        g.globalAlpha = 1;
        label(g, `${a.cls} backgrounds f${f}`, 10, 385, 14, '#ffffff', 'left');
      }
      // The last background carries a signpost near its right end: a pole down to the ground line
      // and a board over it. It belongs to the picture itself, unlike the large marked title
      // above.
      if (f === 4) {
        g.fillStyle = hex(a.accent);
        g.fillRect(1180, 250, 10, 110);
        rrect(g, 1110, 220, 150, 44, 8);
        g.fill();
        label(g, 'NEXT ->', 1185, 242, 22, '#ffffff');
      }
    },
    [0, 0, 1500, 400],
    { res: 0.5, keep: true, domain: a.domain },
  );
}

/** A distant silhouette of the area standing on the horizon at x, scaled by k: houses, stalactites, towers, chimneys, columns. */
function backdropProp(g: Ctx, a: Area, x: number, k: number): void {
  // All parts of a prop are gathered into one path and filled once at the end. Filling them one by
  // one at this alpha would show darker patches where they overlap, such as a tree's trunk and
  // crown.
  g.fillStyle = hex(shade(a.sky[0], -0.35));
  g.globalAlpha = 0.55;
  g.beginPath();
  switch (a.cls) {
    case 'VillageBackground':
      g.rect(x, GROUND - 50 * k, 60 * k, 50 * k);
      g.moveTo(x - 8 * k, GROUND - 50 * k);
      g.lineTo(x + 30 * k, GROUND - 82 * k);
      g.lineTo(x + 68 * k, GROUND - 50 * k);
      g.rect(x + 100 * k, GROUND - 70 * k, 8 * k, 70 * k);
      // Moves to the point where the circle begins. Without it, `arc` would join the crown to the
      // trunk rectangle's corner with a straight edge.
      g.moveTo(x + 130 * k, GROUND - 80 * k);
      g.arc(x + 104 * k, GROUND - 80 * k, 26 * k, 0, Math.PI * 2);
      break;
    case 'CaveBackground':
      // Two cones: one hangs from the top edge of the picture, the other stands on the ground, 70
      // px further right before scaling.
      g.moveTo(x, 0);
      g.lineTo(x + 22 * k, 90 * k);
      g.lineTo(x + 44 * k, 0);
      g.moveTo(x + 70 * k, GROUND);
      g.lineTo(x + 95 * k, GROUND - 60 * k);
      g.lineTo(x + 120 * k, GROUND);
      break;
    case 'CastleBackground':
      g.rect(x, GROUND - 140 * k, 50 * k, 140 * k);
      // Three battlements, each 12 wide and starting 20 apart at -5, 15 and 35 before scaling, so
      // the outer two overhang the 50 wide tower a little.
      for (let i = 0; i < 3; i++) g.rect(x - 5 * k + i * 20 * k, GROUND - 156 * k, 12 * k, 16 * k);
      g.rect(x + 50 * k, GROUND - 70 * k, 80 * k, 70 * k);
      break;
    case 'FactoryBackground':
      g.rect(x, GROUND - 60 * k, 110 * k, 60 * k);
      g.rect(x + 14 * k, GROUND - 130 * k, 18 * k, 70 * k);
      g.rect(x + 60 * k, GROUND - 110 * k, 16 * k, 50 * k);
      break;
    default:
      g.rect(x, GROUND - 110 * k, 20 * k, 110 * k);
      g.rect(x + 60 * k, GROUND - 70 * k, 20 * k, 70 * k);
      g.rect(x - 6 * k, GROUND - 118 * k, 32 * k, 10 * k);
  }
  g.fill();
  // The caller goes on drawing the ground with the same context, so the alpha has to be put back
  // or the ground would come out translucent.
  g.globalAlpha = 1;
}

/**
 * Returns the art with its centre on x 0 and its height already in section coordinates. The looks
 * are tried in order and the first matching word in `name` wins; a name without a known word gets
 * the general look of its kind, which is how 'top_slide' becomes a branch and 'Obstacle_26' a
 * crate.
 */
function obstacleShape(kind: Kind, name: string, color: number, domain: string): ShapeSym {
  const c = hex(color);
  // the instance name on the obstacle, in the marked library only
  const named = marks();
  const dark = hex(shade(color, -0.45));
  switch (kind) {
    case 'slide':
      return shape(
        (g) => {
          // Hanging art starts at y 0 and ends near 312, matching the lower edge of the slide hit
          // box at 310. That leaves 50 px between the box and the ground.
          g.fillStyle = dark;
          g.strokeStyle = dark;
          if (name.includes('stalactite')) {
            g.fillStyle = c;
            g.beginPath();
            g.moveTo(-60, 0);
            g.lineTo(60, 0);
            g.lineTo(30, 250);
            g.lineTo(0, 312);
            g.lineTo(-30, 250);
            g.closePath();
            g.fill();
          } else if (name.includes('chandelier')) {
            g.fillRect(-2, 0, 4, 230);
            g.fillStyle = c;
            g.fillRect(-60, 230, 120, 14);
            // Four candles, each a wax stick with its flame centred 5 px in, on the middle of the
            // 10 px stick.
            for (const x of [-50, -20, 10, 40]) {
              g.fillStyle = '#fff6d0';
              g.fillRect(x, 244, 10, 50);
              g.fillStyle = '#ffb020';
              g.beginPath();
              g.ellipse(x + 5, 302, 5, 9, 0, 0, Math.PI * 2);
              g.fill();
            }
          } else if (name.includes('pipe')) {
            g.fillRect(-14, 0, 28, 220);
            g.fillStyle = c;
            rrect(g, -64, 220, 128, 90, 20);
            g.fill();
            g.strokeStyle = dark;
            g.lineWidth = 4;
            g.stroke();
          } else if (name.includes('vine')) {
            g.strokeStyle = c;
            g.lineWidth = 8;
            for (const x of [-40, -10, 20, 45]) {
              g.beginPath();
              g.moveTo(x, 0);
              // The two control points pull to opposite sides, giving each vine an S bend while
              // both ends keep the same x.
              g.bezierCurveTo(x + 20, 100, x - 20, 200, x, 312);
              g.stroke();
            }
          } else {
            // a branch: trunk from above, leafy crown hanging down to 312
            g.fillRect(-8, 0, 16, 200);
            g.fillStyle = c;
            for (const [x, y, r] of [[-36, 250, 30], [0, 270, 40], [36, 250, 30], [-20, 220, 28], [20, 220, 28]]) {
              g.beginPath();
              g.arc(x, y, r, 0, Math.PI * 2);
              g.fill();
            }
          }
          if (named) label(g, name, 0, 254, 11, '#ffffff', 'center', 110);
        },
        [-72, 0, 72, 316],
        { domain },
      );
    case 'pit':
    case 'hover':
    case 'pond': {
      // A pit and a hover gap share the look of a dark hole; a pond is filled with the given
      // colour instead. The hover gap differs from the pit only in its width.
      const gap = kind !== 'pond';
      // The opening is taken from the hit box, so the two stay in step. It is drawn 10 px wider on
      // each side: a pit's box reaches 50 and its art 60, a hover gap's 90 and 100. A runner can
      // therefore stand slightly over the drawn edge before touching the box.
      const half = hitRect(kind)[2] + 10;
      return shape(
        (g) => {
          g.fillStyle = gap ? '#140c08' : c;
          // Starts 2 px above the ground line and runs down to 400, the bottom of the scenery, so
          // the dark edge of the ground doesn't show across the opening.
          g.fillRect(-half, GROUND - 2, 2 * half, 42);
          g.fillStyle = gap ? '#2a1a10' : hex(shade(color, 0.3));
          g.fillRect(-half, GROUND - 2, 2 * half, 6);
          if (named) label(g, name, 0, 390, 10, '#ffffff', 'center', 2 * half - 4);
        },
        [-half - 2, GROUND - 4, half + 2, 400],
        { domain },
      );
    }
    case 'laser':
      return shape(
        (g) => {
          g.fillStyle = dark;
          // The posts end exactly where the beam and its hit box begin, at -56 and 56, so the
          // posts themselves lie outside the hit box.
          g.fillRect(-70, 240, 14, 120);
          g.fillRect(56, 240, 14, 120);
          g.fillStyle = c;
          g.globalAlpha = 0.85;
          g.fillRect(-56, 262, 112, 44);
          g.globalAlpha = 1;
          if (named) label(g, name, 0, 284, 11, '#ffffff', 'center', 108);
        },
        [-72, 238, 72, GROUND],
        { domain },
      );
    default: {
      // Art heights by kind. The matching hit boxes in `hitRect` are 2 px lower (88, 78 and 46),
      // so a change here needs the same change there.
      const h = kind === 'tall' ? 90 : kind === 'roll' ? 80 : 48;
      const top = GROUND - h;
      return shape(
        (g) => {
          g.fillStyle = c;
          g.strokeStyle = dark;
          g.lineWidth = 4;
          if (name.includes('log')) {
            rrect(g, -34, top + 8, 68, h - 8, 18);
            g.fill();
            g.stroke();
            g.fillStyle = '#e0b070';
            g.beginPath();
            g.ellipse(26, top + 28, 9, 18, 0, 0, Math.PI * 2);
            g.fill();
            g.stroke();
          } else if (name.includes('rock')) {
            g.beginPath();
            g.moveTo(-32, GROUND);
            g.lineTo(-26, top + 10);
            g.lineTo(-4, top);
            g.lineTo(22, top + 6);
            g.lineTo(32, GROUND);
            g.closePath();
            g.fill();
            g.stroke();
          } else if (name.includes('spikes')) {
            g.fillStyle = '#c8c8d8';
            g.beginPath();
            // Five triangles, 12 px wide and touching at their feet, fill the span from -30 to 30.
            for (let i = 0; i < 5; i++) {
              g.moveTo(-30 + i * 12, GROUND);
              g.lineTo(-24 + i * 12, top);
              g.lineTo(-18 + i * 12, GROUND);
            }
            g.fill();
            g.stroke();
          } else if (name.includes('wall')) {
            g.fillRect(-30, top, 60, h);
            g.strokeRect(-30, top, 60, h);
            g.lineWidth = 2;
            // Horizontal joints every 15 px. For the 90 px wall, whose top is at 270, they fall at
            // 285, 300, 315, 330 and 345; the ground line itself is left out.
            for (let y = top + 15; y < GROUND; y += 15) {
              g.beginPath();
              g.moveTo(-30, y);
              g.lineTo(30, y);
              g.stroke();
            }
          } else if (name.includes('press')) {
            // This look is tested before the general heat and zap look because the press is of
            // kind 'zap' too. Its ram rises 28 px above `top`, which is why the bounds of this
            // shape begin 32 px above it.
            g.fillStyle = '#777777';
            g.fillRect(-30, top, 60, 18);
            g.fillRect(-6, top - 28, 12, 28);
            g.fillStyle = c;
            g.fillRect(-26, top + 18, 52, h - 18);
            g.strokeRect(-26, top + 18, 52, h - 18);
          } else if (kind === 'heat' || kind === 'zap') {
            g.fillStyle = '#555555';
            g.fillRect(-30, top + 20, 60, h - 20);
            g.fillStyle = c;
            // Four glowing bars at x -26, -12, 2 and 16, each 8 px wide, inside the grey housing.
            for (let i = 0; i < 4; i++) g.fillRect(-26 + i * 14, top + 26, 8, h - 30);
            g.strokeStyle = '#ffee00';
            g.lineWidth = 3;
            g.beginPath();
            g.moveTo(-20, top + 16);
            g.lineTo(-6, top);
            g.lineTo(4, top + 12);
            g.lineTo(18, top - 6);
            g.stroke();
          } else if (kind === 'roll') {
            // a crate of boards braced corner to corner: it breaks when rolled into
            rrect(g, -30, top, 60, h, 4);
            g.fill();
            g.stroke();
            g.strokeStyle = hex(shade(color, -0.4));
            g.lineWidth = 6;
            g.beginPath();
            g.moveTo(-24, top + 6);
            g.lineTo(24, GROUND - 6);
            g.moveTo(-30, top + h / 2);
            g.lineTo(30, top + h / 2);
            g.stroke();
          } else {
            rrect(g, -30, top, 60, h, 8);
            g.fill();
            g.stroke();
          }
          if (named) label(g, name, 0, GROUND - 12, 9, '#ffffff', 'center', 60);
        },
        [-36, top - 32, 36, GROUND + 2],
        { domain },
      );
    }
  }
}

/**
 * The box as [left, top, right, bottom], around the obstacle's x and in section height. It is the
 * common source for the `hitBox` children, the width of drawn gaps and the spacing in
 * `spacedLayout`, so widening a kind here can also reduce how many hazards fit into a layout.
 */
function hitRect(kind: Kind): [number, number, number, number] {
  switch (kind) {
    case 'slide':
      return [-55, 200, 55, 310];
    case 'pit':
    case 'pond':
      // The box begins 5 px above the ground line and reaches 20 px below the picture, so it
      // covers the full depth of the opening.
      return [-50, 355, 50, 420];
    case 'hover':
      // The constant is declared further down in this module. That works because `hitRect` first
      // runs during a build, after the module has been evaluated; calling it from a top-level
      // constant above that declaration would throw.
      return [-HOVER_GAP_WIDTH / 2, 355, HOVER_GAP_WIDTH / 2, 420];
    case 'laser':
      return [-56, 262, 56, 312];
    case 'tall':
      return [-28, GROUND - 88, 28, GROUND];
    case 'roll':
      return [-28, GROUND - 78, 28, GROUND];
    default:
      return [-26, GROUND - 46, 26, GROUND];
  }
}

/**
 * Dark until "ready" on 10, flickering up to 24, dark again from "done" on 25. Odd frames are the
 * lit ones, so the first flash shows on 11 and the last on 23.
 */
function zapAnimation(domain: string): SpriteSym {
  const spark = (on: boolean): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = on ? '#fff35a' : '#666666';
        g.beginPath();
        g.arc(0, 0, 8, 0, Math.PI * 2);
        g.fill();
      },
      [-10, -10, 10, 10],
      { domain },
    );
  // The two drawings are made once and reused. `clip` joins neighbouring frames by object
  // identity, so the dark frames 1 to 10 and 24 to 30 become single spans; a new shape per frame
  // would give thirty.
  const on = spark(true);
  const off = spark(false);
  return clip(undefined, { frames: 30, labels: { ready: 10, done: 25 }, art: (f) => (f < 10 || f >= 25 ? off : f % 2 ? on : off), badge: false, domain });
}

/** A plain obstacle clip: art and a `hitBox` child (zap ones also a `zapAnimation`). */
function obstacleClip(kind: Kind, stem: string, color: number, domain: string): SpriteSym {
  const kids: Kid[] = [kid(hitClip(hitRect(kind)), 'hitBox')];
  // The water hazard carries the splash clip at ground level. `ref` throws for a name not
  // registered yet, so the splash has to be built before the areas.
  if (stem === 'drown_water') kids.push(kid(ref('RuzuVU_fla.Water_splash_59'), undefined, 0, GROUND));
  if (kind === 'zap') kids.push(kid(zapAnimation(domain), 'zapAnimation', 0, GROUND - 70));
  return clip(undefined, { art: obstacleShape(kind, stem, color, domain), kids, domain });
}

/** One of the ten roll obstacle classes: intact on 1, "break" on 2 … A, "nobreak" on A + 1 … B. */
function rollObstacle(linkage: string, a: number, b: number, color: number, domain: string): SpriteSym {
  // The part after the last dot, for example 'Obstacle_26'; a name without a dot is kept whole.
  const short = linkage.slice(linkage.lastIndexOf('.') + 1);
  const intact = obstacleShape('roll', short, color, domain);
  // Six squares flung outwards, with k as progress. Their distance grows from 10 towards 70, the
  // ring is flattened to 60 percent in height, and the 40 * k * k term lets them fall faster as
  // they go. At k = 1 the ring has sunk from 320 to the ground line at 360.
  const pieces = (k: number): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = hex(color);
        for (let i = 0; i < 6; i++) {
          const ang = (i / 6) * Math.PI * 2;
          const d = 10 + 60 * k;
          // Saved and restored for each square; otherwise every shift and turn would add to those
          // of the squares before it.
          g.save();
          g.translate(Math.cos(ang) * d, GROUND - 40 + Math.sin(ang) * d * 0.6 + 40 * k * k);
          g.rotate(k * 3 + i);
          g.fillRect(-10, -10, 20, 20);
          g.restore();
        }
      },
      [-110, GROUND - 120, 110, GROUND + 60],
      { domain },
    );
  const parts = [0.1, 0.3, 0.55, 0.8, 1].map(pieces);
  const cross = shape(
    (g) => {
      g.strokeStyle = '#ff2020';
      g.lineWidth = 8;
      g.beginPath();
      g.moveTo(-24, GROUND - 70);
      g.lineTo(24, GROUND - 10);
      g.moveTo(24, GROUND - 70);
      g.lineTo(-24, GROUND - 10);
      g.stroke();
    },
    [-30, GROUND - 76, 30, GROUND - 4],
    { domain },
  );
  const s = clip(linkage, {
    frames: b,
    labels: { break: 2, nobreak: a + 1 },
    // Spreads frames 2 to `a` over the five break drawings. The factor is just under 5 so that the
    // last frame gives index 4: with a = 17, frame 5 gives 3 / 15 * 4.99 = 0.998 and still drawing
    // 0, frame 6 gives 1.33 and drawing 1, frame 17 gives 4. The inner `max` avoids dividing by
    // zero when `a` is 2.
    art: (f) => (f === 1 || f > a ? intact : parts[Math.min(4, Math.floor(((f - 2) / Math.max(1, a - 2)) * 4.99))]),
    domain,
    kids: [kid(hitClip(hitRect('roll')), 'hitBox')],
  });
  // The red cross is added after the clip is built, which puts it on the top layer. It exists only
  // on the "nobreak" frames and sways by up to 4 px, since its position is computed from the frame
  // number. Adding it to the registered clip works because the registry holds this same object.
  addKid(s, { sym: cross, from: a + 1, to: b, m: (f) => move(Math.sin(f) * 4, 0) });
  return s;
}

/**
 * The position in this list decides the frame: entry i is shown on frame i + 1. `POWER_COLORS` is
 * matched by the same index, so both lists have to be reordered or extended together.
 */
const POWER_LABELS = ['power_shield', 'power_invisible', 'power_warp', 'power_slow', 'power_invert', 'power_fog', 'power_flash'];
const POWER_COLORS = [0x33ccff, 0xcccccc, 0xcc66ff, 0x66ff66, 0xff9933, 0x999999, 0xffff66];

/**
 * Frames 1 to 7 show one box per power, "power_get" on 8 starts a puff that fades until 16, and 17
 * is left without art. The hit box child spans all 17 frames, including the puff and the blank
 * end.
 */
function powerupBox(): SpriteSym {
  const box = (i: number): ShapeSym =>
    shape(
      (g) => {
        rrect(g, -20, -20, 40, 40, 6);
        g.fillStyle = hex(POWER_COLORS[i]);
        g.fill();
        g.strokeStyle = '#3a2a10';
        g.lineWidth = 3;
        g.stroke();
        label(g, '?', 0, -2, 24, '#ffffff');
        // Cuts off the six characters of 'power_', so 'power_shield' is written as 'shield'.
        label(g, POWER_LABELS[i].slice(6), 0, 14, 7, '#3a2a10');
      },
      [-22, -22, 22, 22],
      { domain: 'ingame' },
    );
  const boxes = POWER_LABELS.map((_, i) => box(i));
  const puff = (k: number): ShapeSym =>
    shape(
      (g) => {
        // Opacity falls as the ring of dots widens: at k = 0.1 the ring has a radius of 3 at 90
        // percent, at k = 0.9 a radius of 27 at 10 percent.
        g.globalAlpha = 1 - k;
        g.fillStyle = '#ffffff';
        for (let i = 0; i < 8; i++) {
          const a = (i / 8) * Math.PI * 2;
          g.beginPath();
          g.arc(Math.cos(a) * 30 * k, Math.sin(a) * 30 * k, 6, 0, Math.PI * 2);
          g.fill();
        }
      },
      [-40, -40, 40, 40],
      { domain: 'ingame' },
    );
  const puffs = Array.from({ length: 9 }, (_, i) => puff((i + 1) / 10));
  const labels: Record<string, number> = {};
  POWER_LABELS.forEach((l, i) => (labels[l] = i + 1));
  // The frame right after the seven powers. This number, the 7 and 8 in the `art` line and the
  // total of 17 all follow from the length of the list and have to change along with it.
  labels.power_get = 8;
  return clip('InGame_fla.Powerup_17', {
    frames: 17,
    labels,
    art: (f) => (f <= 7 ? boxes[f - 1] : f < 17 ? puffs[f - 8] : undefined),
    badge: false,
    domain: 'ingame',
    kids: [kid(hitClip([-20, -20, 20, 20]), 'hitBox')],
  });
}

/** A hover gap's hit box: wider than a long jump clears without a float. */
const HOVER_GAP_WIDTH = 180;

/** Room between the hit boxes of two hazards in a random layout, also across two sections. */
export const HAZARD_GAP = 400;
/** The first hazard's hit box starts no nearer the section's left edge than this. */
const FIRST_HAZARD_LEFT = 200;


/**
 * A random layout: two or three hazards (three only when they fit) with at least HAZARD_GAP
 * between the edges of their hit boxes, and HAZARD_GAP from the last one to the first of the next
 * section; one or two power-up boxes stand in the gaps. Returns [instance name, symbol, x].
 */
function spacedLayout(a: Area, r: () => number, get: (stem: string, kind: Kind) => SpriteSym, rolls: Sym[], power: Sym): [string, Sym, number][] {
  // Hit-box edges lie within FIRST_HAZARD_LEFT … SECTION + FIRST_HAZARD_LEFT − HAZARD_GAP.
  const room = SECTION - HAZARD_GAP;
  // How many times each stem has been used in this layout, so that repeats get distinct instance
  // names such as `tripdeath_log1` and `tripdeath_log2`.
  const count = new Map<string, number>();
  const hazards: { name: string; sym: Sym; left: number; width: number }[] = [];
  // Starts one gap below zero so that the first hazard costs only its width. Widths 52, 110 and
  // 100 bring it to 52, 562 and 1062, which fits into 1100; a third hazard of 180 would need 1142
  // and is dropped. Two always fit, since even two hover gaps take 760.
  let used = -HAZARD_GAP;
  for (let i = 0; i < 3; i++) {
    const [stem, kind] = a.kinds[Math.floor(r() * a.kinds.length)];
    const [left, , right] = hitRect(kind);
    // Stops at the first hazard that doesn't fit, without trying a narrower one. The random number
    // for it has been spent by then, which shifts the numbers that follow.
    if (used + HAZARD_GAP + right - left > room) break;
    const k = (count.get(stem) ?? 0) + 1;
    count.set(stem, k);
    // Roll hazards alternate between the area's two classes: the first one in a layout takes
    // `rolls[1]`, the second `rolls[0]`.
    hazards.push({ name: `${stem}${k}`, sym: kind === 'roll' ? rolls[k % 2] : get(stem, kind), left, width: right - left });
    used += HAZARD_GAP + right - left;
  }
  // The slack is shared out at random before the first hazard and into the gaps.
  const shares = hazards.map(() => r());
  const total = shares.reduce((x, y) => x + y, 0);
  // What is left after the widths and the fixed gaps. Rounding down each share keeps their sum
  // within it, so the last right edge is at most 200 + 1100 = 1300, a full 400 px before the
  // earliest hazard of the next section at 1700.
  const slack = room - used;
  const out: [string, Sym, number][] = [];
  const gaps: [number, number][] = [];
  // One gap before the first allowed position, so the same formula serves the first hazard as
  // well. With widths 52, 110 and 100, slack 38 and shares 0.5, 0.25 and 0.25, the left edges come
  // to 219, 680 and 1199, and the last right edge to 1299.
  let edge = FIRST_HAZARD_LEFT - HAZARD_GAP;
  hazards.forEach((h, i) => {
    const start = edge + HAZARD_GAP + Math.floor((slack * shares[i]) / total);
    // Must run before `edge` moves on, as it records the space between the previous hazard and
    // this one. The stretch before the first hazard isn't recorded, so no power-up is placed
    // there.
    if (i) gaps.push([edge, start]);
    // A symbol's origin is its centre, so the negative left side of its hit box is subtracted: a
    // box from -26 starting at 219 puts the origin at 245.
    out.push([h.name, h.sym, start - h.left]);
    edge = start + h.width;
  });
  gaps.push([edge, SECTION]);
  const boxes = r() < 0.5 ? 2 : 1;
  for (let i = 0; i < boxes; i++) {
    // Boxes fill the gaps from the left, one each and centred. At least two gaps exist, so two
    // boxes never share one; in a layout of three hazards the stretch after the last stays without
    // a box.
    const [g0, g1] = gaps[i % gaps.length];
    out.push([`powerup${i + 1}`, power, Math.round((g0 + g1) / 2)]);
  }
  return out;
}

/**
 * Indexed by frame - 1. The first eight entries merely hold the places of the random layouts;
 * frames 9 to 14 of the village read the rest.
 */
const tutorialHints = ['', '', '', '', '', '', '', '', 'UP to jump', 'UP to jump', 'DOWN to slide', 'DOWN again to roll', 'grab the box', 'Good luck!'];

/**
 * Builds one clip with a layout per frame. Every hazard is a child that lives on a single frame,
 * so going to a frame swaps the whole course at once.
 */
function layouts(a: Area): SpriteSym {
  const s = clip(undefined, { frames: a.layouts, art: 'none', domain: a.domain });
  // One generator serves all frames in turn. An extra draw in an early layout therefore changes
  // each later one, and so does a new value of `layouts`, which is part of the seed.
  const r = rng(a.cls.charCodeAt(0) * 97 + a.layouts);
  const plain = new Map<string, SpriteSym>();
  const get = (stem: string, kind: Kind): SpriteSym => {
    // One symbol per stem is shared by all frames of the area. Later calls ignore `kind`, so the
    // first one decides the art and hit box for that stem.
    let c = plain.get(stem);
    if (!c) plain.set(stem, (c = obstacleClip(kind, stem, kind === 'pond' ? 0x2f6fcf : a.accent, a.domain)));
    return c;
  };
  // These lookups throw unless the roll classes and the power-up box have been built before the
  // area.
  const rolls = a.roll.map((l) => ref(l));
  const power = ref('InGame_fla.Powerup_17');
  for (let f = 1; f <= a.layouts; f++) {
    // Village frames from 9 on are lessons with one fixed hazard each: a log on 9 and 10, the
    // branch on 11, the crate on 12, and a log again on 13 and 14.
    const tutorial = a.cls === 'VillageBackground' && f >= 9;
    const picks: [string, Sym][] = [];
    if (tutorial) {
      const hint = tutorialHints[f - 1];
      const kind: [string, Kind] = f <= 10 ? ['tripdeath_log', 'trip'] : f === 11 ? ['slide_branch', 'slide'] : f === 12 ? ['break_roll_crate', 'roll'] : ['tripdeath_log', 'trip'];
      picks.push([`${kind[0]}1`, kind[1] === 'roll' ? rolls[0] : get(kind[0], kind[1])]);
      if (f === 13) picks.push(['powerup1', power]);
      addKid(s, { sym: text(hint, 28, '#ffffff', 'center'), from: f, to: f, m: move(750, 120) });
      // One hazard mid-section (the box after it), so the spacing holds across sections too.
      const x = Math.round(500 + r() * 300);
      // Hazards get y 0 because their height is part of their art, while the power-up box is drawn
      // around its own centre and has to be placed at 300. On frame 13 it stands 300 px after the
      // log.
      picks.forEach(([name, sym], i) => addKid(s, { sym, name, from: f, to: f, m: move(x + 300 * i, name.startsWith('powerup') ? 300 : 0) }));
    } else spacedLayout(a, r, get, rolls, power).forEach(([name, sym, x]) => addKid(s, { sym, name, from: f, to: f, m: move(x, name.startsWith('powerup') ? 300 : 0) }));
  }
  return s;
}

/**
 * A bird of two strokes: the wing tips hang low for frames 1 to 6 and are raised for 7 to 12.
 */
function eyecandy(a: Area): SpriteSym {
  const bird = (k: number): ShapeSym =>
    shape(
      (g) => {
        g.strokeStyle = hex(shade(a.accent, -0.3));
        g.lineWidth = 3;
        g.beginPath();
        g.moveTo(-12, k ? -6 : 4);
        g.lineTo(0, 0);
        g.lineTo(12, k ? -6 : 4);
        g.stroke();
      },
      [-14, -8, 14, 6],
      { domain: a.domain },
    );
  const b = [bird(0), bird(1)];
  return clip(undefined, { frames: 12, art: (f) => b[f <= 6 ? 0 : 1], badge: false, domain: a.domain });
}

/**
 * Its name holds none of the words `obstacleShape` looks for, so each area gets the leafy branch
 * in its own accent colour, with the usual slide hit box.
 */
function topSlide(a: Area): SpriteSym {
  return clip(undefined, { art: obstacleShape('slide', 'top_slide', a.accent, a.domain), kids: [kid(hitClip(hitRect('slide')), 'hitBox')], domain: a.domain });
}

/**
 * Assembles an area: four backgrounds with a bird on each and the overhead slide on the fourth
 * only, then the layouts on the layer above. The outer clip registers itself by its linkage name,
 * so nothing is returned.
 */
function areaSymbol(a: Area): void {
  const looks = [1, 2, 3, 4].map((f) => scenery(a, f));
  const candy = eyecandy(a);
  const backgrounds = clip(undefined, {
    frames: 4,
    art: (f) => looks[f - 1],
    badge: false,
    domain: a.domain,
    // the course moves the cave's slide a further 750 right and 200 down
    kids: [kid(candy, 'eyecandy', 600, 80, { from: 1, to: 4 }), kid(topSlide(a), 'top_slide', a.cls === 'CaveBackground' ? 550 : 1300, a.cls === 'CaveBackground' ? -200 : 0, { from: 4, to: 4 })],
  });
  clip(a.cls, { art: 'none', domain: a.domain, kids: [kid(backgrounds, 'backgrounds'), kid(layouts(a), 'obstacles')] });
}

// ---- first game's course art ----

type CourseKind = 'forest' | 'bridge' | 'graveyard' | 'snow';
/** A hidden piece and its art: [hanging, centre x]. */
type Piece = [boolean, number];
/** One pattern: its pieces and the gaps of its ground ([first open column, first solid column after]). */
interface Pattern {
  pieces: Piece[];
  /**
   * Keep these sorted from left to right and free of overlaps: `groundClip` walks them once and
   * takes everything between one gap's end and the next one's start as solid.
   */
  gaps: [number, number][];
}

// The hazards of a pattern keep 400 px between them, also across two sections; a graveyard or
// snow gap is pulled in 12 px at each end, a bridge gap shows at twice its width less 24 px at
// each end, so a gap of at most 184 px (bridge 104 px) makes a fall of at most 160.
const FIRST_GAME: Record<CourseKind, Pattern[]> = {
  forest: [
    { pieces: [[false, 300], [true, 800], [false, 1280]], gaps: [] },
    { pieces: [[true, 350], [false, 900]], gaps: [] },
    { pieces: [[false, 400], [false, 860], [true, 1340]], gaps: [] },
    { pieces: [[true, 500], [true, 1010]], gaps: [] },
    { pieces: [[false, 300], [true, 780], [false, 1260]], gaps: [] },
  ],
  bridge: [
    { pieces: [], gaps: [[150, 230], [480, 560], [1000, 1080]] },
    { pieces: [], gaps: [[200, 290], [900, 990], [1200, 1290]] },
    { pieces: [], gaps: [[100, 170], [400, 470], [650, 720], [1100, 1180]] },
    { pieces: [], gaps: [[300, 400], [1050, 1150]] },
    { pieces: [], gaps: [[120, 200], [560, 640], [860, 940], [1300, 1380]] },
  ],
  graveyard: [
    { pieces: [[false, 760]], gaps: [[238, 338], [1178, 1278]] },
    { pieces: [[true, 790]], gaps: [[228, 348], [1254, 1334]] },
    { pieces: [[false, 300]], gaps: [[714, 814], [1190, 1290]] },
    { pieces: [[true, 1266]], gaps: [[250, 350], [726, 826]] },
    { pieces: [[false, 794]], gaps: [[300, 380], [1208, 1308]] },
  ],
  snow: [
    { pieces: [[true, 760]], gaps: [[228, 318], [1224, 1300]] },
    { pieces: [[false, 790]], gaps: [[238, 348], [1254, 1334]] },
    { pieces: [[true, 326]], gaps: [[790, 870], [1270, 1350]] },
    { pieces: [[false, 1266]], gaps: [[250, 350], [726, 826]] },
    { pieces: [[true, 820]], gaps: [[300, 380], [1284, 1360]] },
  ],
};
const TR1_GROUND = 375;
/** The bridge art stands 15 px lower than the other course art: its deck is drawn from 360. */
const TR1_DECK = 360;
const groundLine = (kind: CourseKind): number => (kind === 'bridge' ? TR1_DECK : TR1_GROUND);
const TR1_BOTTOM = 400;

/**
 * Puts all of the first game's courses into one clip: frame 1 has no art, 2 to 10 are course
 * pictures with their child clips, and 11 to 13 are the planks for the three button looks.
 */
function tr1(): void {
  const D = 'tr1forest';
  const marked = marks();
  const groundColor = (kind: CourseKind): number => ({ forest: 0x6b4a2a, bridge: 0x8b5a2b, graveyard: 0x4a4a4a, snow: 0xf4f8ff })[kind];
  // the frame art: sky and the solid ground line; the pits are drawn by obView over it
  const art = (f: number): ShapeSym | undefined => {
    // Frames without a picture return undefined, which leaves a hole in the art layer instead of
    // an empty drawing.
    if (f === 1 || f > 10) return undefined;
    const kind: CourseKind = f === 4 ? 'bridge' : f <= 3 ? 'forest' : f <= 7 ? 'graveyard' : 'snow';
    const colors = { forest: [0x9fd89f, 0x2f6b2f], bridge: [0x9fd89f, 0x2f6b2f], graveyard: [0x6b6b8f, 0x3a3a50], snow: [0xdfefff, 0xa0b8d0] }[kind];
    return shape(
      (g) => {
        const top = groundLine(kind);
        const sky = g.createLinearGradient(0, 0, 0, top);
        sky.addColorStop(0, hex(colors[1]));
        sky.addColorStop(1, hex(colors[0]));
        g.fillStyle = sky;
        g.fillRect(0, 0, 1500, top);
        const c = groundColor(kind);
        g.fillStyle = hex(c);
        g.fillRect(0, top, 1500, TR1_BOTTOM - top);
        g.fillStyle = hex(shade(c, -0.3));
        g.fillRect(0, top, 1500, 4);
        if (kind === 'bridge') {
          g.strokeStyle = hex(shade(c, -0.4));
          g.lineWidth = 2;
          for (let px = 0; px < 1500; px += 20) {
            g.beginPath();
            g.moveTo(px, top);
            g.lineTo(px, TR1_BOTTOM);
            g.stroke();
          }
          g.fillStyle = hex(shade(c, -0.5));
          // Railing posts every 150 px; the rail drawn next covers their upper ends.
          for (let px = 0; px < 1500; px += 150) g.fillRect(px, top - 40, 6, 40);
          g.fillRect(0, top - 42, 1500, 4);
        }
        if (marked) {
          g.globalAlpha = 0.3;
          label(g, `${kind.toUpperCase()}${f === 7 || f === 10 ? ' SPECIAL' : ''}`, 750, 160, 80, '#ffffff');
          g.globalAlpha = 1;
          label(g, `TR1ForestGraphic f${f}`, 10, 20, 14, '#ffffff', 'left');
        }
      },
      [0, 0, 1500, TR1_BOTTOM],
      { res: 0.5, keep: true, domain: D },
    );
  };
  // the hidden ground the gap finders read: one shape per solid stretch
  const stretch = (kind: CourseKind, a: number, b: number): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = hex(groundColor(kind));
        g.fillRect(a, groundLine(kind), b - a, TR1_BOTTOM - groundLine(kind));
      },
      [a, groundLine(kind), b, TR1_BOTTOM],
      // kept to its exact area: the Node stand-in of drawing paints these bounds
      { res: 1, keep: true, domain: D },
    );
  const groundClip = (kind: CourseKind): SpriteSym => {
    const c = clip(undefined, { frames: 5, art: 'none', domain: D });
    FIRST_GAME[kind].forEach(({ gaps }, i) => {
      // `x` is the start of the current solid stretch. The extra entry at 1500 closes the last
      // one, and the test skips stretches of no width. Gaps 150-230, 480-560 and 1000-1080 give
      // ground at 0-150, 230-480, 560-1000 and 1080-1500; a pattern without gaps gives one piece
      // of 1500.
      let x = 0;
      for (const [a, b] of [...gaps, [1500, 1500] as [number, number]]) {
        if (a > x) addKid(c, { sym: stretch(kind, x, a), from: i + 1, to: i + 1 });
        x = b;
      }
    });
    return c;
  };
  // a pit over a gap of the ground: a hole, on the snow water, under the bridge a ravine
  const pit = (kind: CourseKind, a: number, b: number): ShapeSym =>
    shape(
      (g) => {
        const deep = kind === 'snow' ? '#2a6fc0' : kind === 'bridge' ? '#1c2a3a' : '#140c08';
        const rim = kind === 'snow' ? '#8fd0ff' : kind === 'bridge' ? '#3a5a7a' : '#2a1a10';
        g.fillStyle = deep;
        const top = groundLine(kind);
        g.fillRect(a, top, b - a, TR1_BOTTOM - top);
        g.fillStyle = rim;
        // The lighter rim marks the upper edge of the pit. On snow it sits 3 px lower, so it reads
        // as a water surface below the bank.
        g.fillRect(a, kind === 'snow' ? top + 3 : top, b - a, 4);
      },
      [a, groundLine(kind), b, TR1_BOTTOM],
      { keep: true, domain: D },
    );
  // The x position is part of the drawing, so the child itself is placed at 0. A hanging piece
  // covers 160 to 310, a standing one 330 to 375, where the ground of these courses begins.
  const piece = (name: string, slide: boolean, x: number, color: number, visible: boolean): SpriteSym =>
    clip(undefined, {
      domain: D,
      art: shape(
        (g) => {
          // The faint version still leaves about one step of 255 in the alpha channel: practically
          // invisible, yet its pixels aren't empty. An alpha of 0 would leave nothing drawn.
          g.globalAlpha = visible ? 1 : 0.004;
          g.fillStyle = hex(color);
          if (slide) g.fillRect(x - 50, 160, 100, 150);
          else g.fillRect(x - 24, 330, 48, 45);
          g.globalAlpha = 1;
          if (visible && marked) label(g, name, x, slide ? 235 : 352, 10, '#ffffff', 'center', 90);
        },
        slide ? [x - 52, 158, x + 52, 312] : [x - 26, 328, x + 26, 377],
        { keep: true, domain: D },
      ),
    });
  // Builds two matching clips with one pattern per frame. `obstacles` holds the faint pieces under
  // instance names, `obView` the visible copies without names, plus the pits. Both come from the
  // same entry, so what is seen and what is named keep the same position.
  const patternClips = (kind: CourseKind) => {
    const slideWord = kind === 'graveyard' ? 'grave_top' : kind === 'snow' ? 'snow_slide' : 'branch';
    const tripWord = kind === 'graveyard' ? 'tomb' : kind === 'snow' ? 'snowman' : 'stump';
    const obstacles = clip(undefined, { frames: 5, art: 'none', domain: D });
    const obView = clip(undefined, { frames: 5, art: 'none', domain: D });
    const col = kind === 'graveyard' ? 0x9090a0 : kind === 'snow' ? 0x80a0c0 : 0x3a6b2a;
    FIRST_GAME[kind].forEach(({ pieces, gaps }, i) => {
      const p = i + 1;
      pieces.forEach(([slide, x], k) => {
        // The number is the place in the pattern, counted across both words: the first forest
        // pattern gives stump1, branch2 and stump3.
        const name = `${slide ? slideWord : tripWord}${k + 1}`;
        addKid(obstacles, { sym: piece(name, slide, x, col, false), name, from: p, to: p });
        addKid(obView, { sym: piece(name, slide, x, col, true), from: p, to: p });
      });
      for (const [a, b] of gaps) addKid(obView, { sym: pit(kind, a, b), from: p, to: p });
    });
    return { obstacles, obView };
  };
  const forest = patternClips('forest');
  const bridge = patternClips('bridge');
  const grave = patternClips('graveyard');
  const snow = patternClips('snow');
  const overArt = (kind: string, p: number): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = kind === 'graveyard' ? 'rgba(40,40,60,0.8)' : 'rgba(255,255,255,0.8)';
        for (let i = 0; i < 4; i++) {
          g.beginPath();
          // Half discs along the bottom edge, shifted by 20 px per pattern; for the first they are
          // centred at 120, 500, 880 and 1260.
          g.arc(100 + i * 380 + p * 20, 392, 26, Math.PI, 0);
          g.fill();
        }
      },
      [60, 360, 1300, 400],
      { domain: D },
    );
  const over = (kind: string) => {
    const looks = [1, 2, 3, 4, 5].map((p) => overArt(kind, p));
    return states(undefined, 5, (f) => looks[f - 1], { domain: D, badge: false });
  };
  const grounds = { forest: groundClip('forest'), bridge: groundClip('bridge'), graveyard: groundClip('graveyard'), snow: groundClip('snow') };
  const overs = { graveyard: over('graveyard'), snow: over('snow') };
  const plank = (s: string, c: number): ShapeSym => {
    const p = plankShape(s, 471, 83, c);
    // `plankShape` draws around its centre, but this clip has its origin at the top left. Shifting
    // by half of 471 and 83 moves the plank fully into positive coordinates.
    return shape((g) => { g.translate(235.5, 41.5); p.draw(g); }, [0, 0, 471, 83], { keep: true, domain: D });
  };
  // bare planks: the menu draws its own icon and label over them
  const planks = [plank('', 0x8b5a2b), plank('', 0xa8743f), plank('', 0x6b4420)];
  const s = clip('com.Vell.TR1ForestGraphic', {
    frames: 13,
    labels: { vs_ai_up: 11, vs_ai_over: 12, vs_ai_down: 13 },
    art: (f) => (f >= 11 ? planks[f - 11] : art(f)),
    badge: false,
    domain: D,
  });
  // Each call adds a layer above the earlier ones, so the order of the calls below is the stacking
  // order: obstacles, visible art, ground, player, then the front decoration.
  const span = (from: number, to: number, sym: Sym, name: string, v?: boolean): void => addKid(s, { sym, name, from, to, v });
  // one child per name and kind of course, kept across its frames; the bridge's obView holds its pits only
  span(2, 4, forest.obstacles, 'obstacles');
  span(5, 7, grave.obstacles, 'obstacles');
  span(8, 10, snow.obstacles, 'obstacles');
  span(2, 3, forest.obView, 'obView');
  span(4, 4, bridge.obView, 'obView');
  span(5, 7, grave.obView, 'obView');
  span(8, 10, snow.obView, 'obView');
  span(2, 3, grounds.forest, 'ground');
  span(4, 4, grounds.bridge, 'ground');
  span(5, 7, grounds.graveyard, 'ground');
  span(8, 10, grounds.snow, 'ground');
  span(2, 10, emptyClip(), 'player', false);
  // Forest and bridge have no front decoration, but an empty clip keeps the name `over` present on
  // every course frame from 2 to 10.
  span(2, 4, emptyClip(), 'over');
  span(5, 7, overs.graveyard, 'over');
  span(8, 10, overs.snow, 'over');
}

/**
 * Registers all course symbols, with the order as a requirement: roll obstacles, power-up box and
 * splash come first because the areas look them up by name. A second build needs `resetRegistry`
 * before it, since defining a linkage name twice throws.
 */
export function buildCourses(): void {
  // [linkage name, last frame of the break, total frames, colour, domain]. The "nobreak" stretch
  // starts one frame after the second value, so the third has to be larger.
  const rolls: [string, number, number, number, string][] = [
    ['InGame_fla.Obstacle_26', 26, 43, 0xa0703a, 'village'],
    ['InGame_fla.Obstacle_27', 22, 32, 0x7a4a20, 'village'],
    ['InGame_fla.Obstacle_41', 37, 161, 0x8fe0ff, 'cave'],
    ['InGame_fla.Obstacle_44', 32, 59, 0x6a5f55, 'cave'],
    ['InGame_fla.Obstacle_69', 33, 90, 0x6b4a30, 'castle'],
    ['InGame_fla.Obstacle_72', 17, 39, 0x8a6a40, 'castle'],
    ['InGame_fla.Obstacle_81', 28, 48, 0xd04020, 'factory'],
    ['InGame_fla.Obstacle_87', 26, 61, 0x909090, 'factory'],
    ['InGame_fla.Obstacle_97', 38, 50, 0xd8c090, 'ruins'],
    ['InGame_fla.Obstacle_100', 39, 59, 0xb0a080, 'ruins'],
  ];
  for (const [l, a, b, c, d] of rolls) rollObstacle(l, a, b, c, d);
  powerupBox();
  const drops = (k: number): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = 'rgba(80,160,255,0.8)';
        for (let i = 0; i < 7; i++) {
          g.beginPath();
          // Seven drops spread sideways with k while their height follows half a sine wave: they
          // leave the surface, are highest at k = 0.5 and are back down at k = 1.
          g.arc((i - 3) * 10 * k, -30 * Math.sin(k * Math.PI) - i * 2 * k, 4, 0, Math.PI * 2);
          g.fill();
        }
      },
      [-40, -50, 40, 8],
      { domain: 'ruins' },
    );
  const splash = [0.2, 0.4, 0.6, 0.8, 1].map(drops);
  // Dividing by 6.2 spreads 30 frames over the five drawings in runs of 7, 6, 6, 6 and 5; frame 30
  // gives 29 / 6.2 = 4.67 and so the last one. Frame 31 is blank, so the splash is gone when the
  // clip rests there.
  clip('RuzuVU_fla.Water_splash_59', { frames: 31, art: (f) => (f < 31 ? splash[Math.floor((f - 1) / 6.2)] : undefined), badge: false, domain: 'ruins' });
  for (const a of AREAS) areaSymbol(a);

  // power-up slot bar: three 8-frame slots
  const slotNames = ['warp', 'shield', 'flight', 'slow', 'invert', 'fog', 'flash', ''];
  // Matched to `slotNames` by index, with the eighth entry for the unlabelled slot. The order
  // differs from that of `POWER_LABELS`, so a frame number of the power-up box can't be used for a
  // slot.
  const slotColors = [0xcc66ff, 0x33ccff, 0xffffff, 0x66ff66, 0xff9933, 0x999999, 0xffff66, 0x333333];
  const slotArt = slotNames.map((n, i) =>
    shape(
      (g) => {
        rrect(g, -20, -20, 40, 40, 8);
        g.fillStyle = hex(slotColors[i]);
        g.globalAlpha = i === 7 ? 0.4 : 1;
        g.fill();
        g.globalAlpha = 1;
        g.strokeStyle = '#ffffff';
        g.lineWidth = 2;
        g.stroke();
        if (n) label(g, n, 0, 0, 9, '#000000', 'center', 38);
      },
      [-21, -21, 21, 21],
      { domain: 'ingame' },
    ),
  );
  // Each call makes a separate clip, so the three slots can stand on different frames, while the
  // eight drawings are shared between them.
  const slot = () => states(undefined, 8, (f) => slotArt[f - 1], { domain: 'ingame', badge: false });
  clip('PowerUpGraphic', { art: 'none', domain: 'ingame', kids: [kid(slot(), 'p1', 20, 20), kid(slot(), 'p2', 66, 20), kid(slot(), 'p3', 112, 20)] });

  // flags: pole base from y 125 down to the ground, banner on top
  const pole = (finish: boolean): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = '#5a3a1a';
        // With the base at y 125, a height of 235 ends exactly on the ground line at 360. The foot
        // plate is dark for the finish and white otherwise.
        g.fillRect(-4, 0, 8, 235);
        g.fillStyle = finish ? '#222222' : '#ffffff';
        g.fillRect(-12, 225, 24, 10);
      },
      [-12, 0, 12, 235],
      { domain: 'ingame', keep: true },
    );
  clip('BottomFlag', { art: pole(false), domain: 'ingame' });
  clip('BottomFlagFinish', { art: pole(true), domain: 'ingame' });
  // the top part carries the banner and an opaque chequered strip down to the ground, which the
  // runners pass through (the finish test is pixel-exact on this part)
  clip('TopFlag', {
    domain: 'ingame',
    art: shape(
      (g) => {
        // 24 bands of 10 px give a strip 240 px high and 16 px wide without a gap, so a runner
        // crossing it meets opaque pixels at any height within it.
        for (let j = 0; j < 24; j++) {
          g.fillStyle = j % 2 ? '#ffffff' : '#111111';
          g.fillRect(-8, j * 10, 16, 10);
        }
        g.fillStyle = '#e02020';
        g.fillRect(8, 0, 110, 60);
        // White squares on the red banner wherever column plus row is odd; 5 by 3 cells of 22 by
        // 20 px fill its 110 by 60 px exactly.
        for (let i = 0; i < 5; i++) for (let j = 0; j < 3; j++) if ((i + j) % 2) { g.fillStyle = '#ffffff'; g.fillRect(8 + i * 22, j * 20, 22, 20); }
        label(g, 'FLAG', 63, 30, 18, '#000000');
      },
      [-8, 0, 118, 240],
      { domain: 'ingame', keep: true },
    ),
  });
  tr1();
}
