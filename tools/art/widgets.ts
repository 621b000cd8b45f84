// Small interface clips shared by the screens: level badges, two- and four-state
// clips, bars, holders and the numbered state clips of the menu movie.
import { boxShape, hex, label, rrect, shade } from './draw';
import { clip, field, kid, marks, ref, states, tweenClip, type Kid } from './common';
import { shape, shortName, text, type Ctx, type Rect, type ShapeSym, type SpriteSym, type Sym } from './vocab';

/**
 * Draws small interface clips with canvas calls and hands them to `states`, `clip` and `tweenClip`
 * under the linkage names they belong to. `buildWidgets` is the entry point: it calls the exported
 * builders and the ornament functions, and drops the symbols they return. Frame callbacks count
 * from 1, so looks are prepared in arrays and picked with `f - 1`. Ornament functions instead
 * receive a progress `t` and compute their geometry from it. They share one drawing context style
 * of work, so those that change the transform, alpha or line cap put it back.
 */
const M = 'menu';

export const WOOD = 0x8b5a2b;
export const SAND = 0xd8b384;
export const BLUE = 0x336699;

/** A badge disc: plain, supporter, staff. */
function badgeArt(f: number, domain: string): ShapeSym {
  // Frames count from 1, so frame 3 reads index 2; a frame outside 1 to 3 falls back to grey.
  const c = [0x4f8a3a, 0xd4a017, 0xc03030][f - 1] ?? 0x777777;
  return shape(
    (g) => {
      g.beginPath();
      g.arc(0, 0, 15, 0, Math.PI * 2);
      g.fillStyle = hex(c);
      g.fill();
      g.strokeStyle = '#ffffff';
      g.lineWidth = 2;
      g.stroke();
      // The staff disc carries a drawn letter because the `lvl` field is placed on frames 1 and 2
      // and would leave frame 3 bare.
      if (f === 3) label(g, 'S', 0, 0, 14, '#ffffff');
    },
    [-17, -17, 17, 17],
    { domain },
  );
}

/** Level badge: frames 1 plain, 2 supporter, 3 staff; edit text `lvl` on 1 and 2. */
export function levelBadge(linkage: string, domain = M): SpriteSym {
  const looks = [1, 2, 3].map((f) => badgeArt(f, domain));
  return states(linkage, 3, (f) => looks[f - 1], {
    domain,
    badge: false,
    kids: [kid(field([-14, -9, 14, 9], { size: 12, align: 'center', text: '1' }), 'lvl', 0, 0, { from: 1, to: 2 })],
  });
}

/** A bar clip whose width is the quantity (full width `w`). */
export function barClip(w: number, h: number, color: number, domain = M): SpriteSym {
  // The art starts at x = 0, so changing the clip's width moves only the right end and the bar
  // shrinks towards its left edge.
  return clip(undefined, {
    domain,
    art: shape(
      (g) => {
        g.fillStyle = hex(color);
        g.fillRect(0, 0, w, h);
      },
      [0, 0, w, h],
      { keep: true, domain },
    ),
  });
}

/** The experience stats clip: `level` badge and `bar` 285 px wide when full. */
export function xpClip(badgeLinkage: string, domain = M): SpriteSym {
  const frame = shape(
    (g) => {
      // The plate leaves 4 units round the 285 by 14 bar: 285 + 8 = 293 wide and 14 + 8 = 22 high.
      rrect(g, -4, -4, 293, 22, 6);
      g.fillStyle = '#3a2410';
      g.fill();
    },
    [-5, -5, 290, 19],
    { domain },
  );
  // The badge is placed by its linkage name, so that name must belong to a badge built elsewhere.
  // Its y of 7 is half the bar's height of 14, which centres the disc on the bar.
  return clip(undefined, { art: frame, domain, kids: [kid(barClip(285, 14, 0x66dd44, domain), 'bar'), kid(ref(badgeLinkage), 'level', -22, 7)] });
}

/** A two-state clip: frame 1 normal, frame 2 lit/owned. */
export function twoState(linkage: string, name: string, color: number, extra: Kid[] = []): SpriteSym {
  // the frame number only in the marked library; `name` is what a player reads on it (may be empty)
  const looks = [1, 2].map((f) => boxShape(marks() ? `${name || shortName(linkage)} ${f}` : name, 60, 30, f === 1 ? color : 0xffcc33, -30, -15));
  return states(linkage, 2, (f) => looks[f - 1], { domain: M, badge: false, kids: extra });
}

/**
 * Frame counts here go with the stop frames in the table of tools/symbols/generate.ts: `UI_443`
 * has 61 frames and its class stops at 61, `UI_192` has 12 and stops at 12. Change both sides
 * together, or a clip may stop early or miss its rest.
 */
export function buildWidgets(): void {
  levelBadge('RuzuVU_fla.UI_12');
  levelBadge('RuzuVU_fla.UI_324');
  levelBadge('InGame_fla.UI_120', 'ingame');

  twoState('RuzuVU_fla.UI_242', '', 0x777777);
  const lamp = (on: boolean): ShapeSym =>
    shape(
      (g) => {
        g.beginPath();
        g.arc(0, 0, 8, 0, Math.PI * 2);
        g.fillStyle = on ? '#66ff66' : '#334433';
        g.fill();
        g.strokeStyle = '#111111';
        g.lineWidth = 2;
        g.stroke();
      },
      [-10, -10, 10, 10],
      { domain: M },
    );
  // Array order sets the meaning of the frames: frame 1 is the dark lamp, frame 2 the lit one.
  const lamps = [lamp(false), lamp(true)];
  states('RuzuVU_fla.UI_246', 2, (f) => lamps[f - 1], { domain: M, badge: false });
  // Here frame 1 means ON and frame 2 OFF, the reverse of the lamp above.
  const invite = [boxShape('Invites: ON', 110, 26, 0x4f8a3a, -55, -13), boxShape('Invites: OFF', 110, 26, 0xa03030, -55, -13)];
  states('RuzuVU_fla.UI_333', 2, (f) => invite[f - 1], { domain: M, badge: false });
  const loader = [text('connecting...', 14, '#ffffff', 'center'), text('connection failed', 14, '#ff8080', 'center')];
  states('RuzuVU_fla.UI_350', 2, (f) => loader[f - 1], { domain: M, badge: false });

  const titles = ['SKINS', 'HATS', 'SPECIALS', 'BLUE COINS'];
  const titleArt = titles.map((t) =>
    shape(
      (g) => {
        g.font = '30px ArtGameFont';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.lineWidth = 6;
        g.strokeStyle = '#3a2410';
        // The outline goes first: half of its 6 units falls inside the letters and the fill then
        // covers it, leaving a 3-unit rim outside.
        g.strokeText(t, 0, 0);
        g.fillStyle = '#ffe9b0';
        g.fillText(t, 0, 0);
      },
      [-140, -24, 140, 24],
      { domain: M },
    ),
  );
  states('RuzuVU_fla.UI_105', 4, (f) => titleArt[f - 1], { domain: M, badge: false });
  for (const n of [106, 107, 257, 384]) {
    const looks = [1, 2, 3, 4].map((f) => boxShape(marks() ? `UI_${n} ${f}` : '', 70, 30, shade(0x777777, (f - 1) * 0.15), -35, -15));
    states(`RuzuVU_fla.UI_${n}`, 4, (f) => looks[f - 1], { domain: M, badge: false });
  }
  const holder = [1, 2, 3, 4].map((f) => boxShape(marks() ? `slot ${f}` : '', 120, 70, shade(0x446688, (f - 1) * 0.12), -60, -35));
  // The avatar box is drawn from its own top-left corner, so at (-56, -20) it spans -56 to -16
  // across and -20 to 20 down, 4 units in from the holder's left edge and centred in height.
  states('UITournamentHolder', 4, (f) => holder[f - 1], { domain: M, badge: false, kids: [kid(clip(undefined, { art: boxShape('', 40, 40, 0x222222, 0, 0) }), 'avatar', -56, -20)] });

  // menu ornaments with no placement forced by code, each drawn from its progress
  const area: Rect = [-32, -32, 32, 32];
  tweenClip('RuzuVU_fla.UI_104', 20, 10, coinFlip, area, M);
  tweenClip('RuzuVU_fla.UI_245', 20, 10, twinkle, area, M);
  tweenClip('RuzuVU_fla.UI_248', 20, 10, newRibbon, [-40, -20, 40, 20], M);
  tweenClip('RuzuVU_fla.UI_192', 12, 12, tick, area, M);
  tweenClip('RuzuVU_fla.UI_443', 61, 12, trophy, area, M);
  tweenClip('RuzuVU_fla.UI_279', 60, 12, levelBar, [-62, -12, 62, 12], M);
  tweenClip('RuzuVU_fla.Timeline_94', 60, 12, medal, area, M);
  tweenClip('RuzuVU_fla.Symbol1scdccc_219', 6, 6, glint, area, M);
  clip('RuzuVU_fla.TagTimer_388', {
    frames: 675,
    // Maps 675 frames to steps 0 to 20: frame 1 gives 0, frame 338 gives 337 / 674 * 20 = 10, and
    // step 20 is reached on frame 675 alone.
    art: (f) => timerBar(Math.floor(((f - 1) / 674) * 20)),
    domain: M,
  });

  // the course unlock animation made by the deck over a card
  const unlockArt = [0, 1, 2, 3, 4, 5, 6, 7].map((k) =>
    shape(
      (g) => {
        // Opacity climbs from 0.3 at step 0 to 0.925 at step 5; the cap holds it at 1 from step 6.
        g.globalAlpha = Math.min(1, 0.3 + k / 8);
        g.fillStyle = '#ffe14d';
        g.beginPath();
        // Sixteen vertices alternate between an outer and an inner radius, making eight spikes.
        // They grow from 60/30 at step 0 to 116/72 at step 7, which stays within the 130-unit
        // bounds, while `k * 0.2` turns the burst.
        for (let i = 0; i < 16; i++) {
          const r = i % 2 ? 30 + k * 6 : 60 + k * 8;
          const a = (i / 16) * Math.PI * 2 + k * 0.2;
          g.lineTo(Math.cos(a) * r, Math.sin(a) * r);
        }
        g.closePath();
        g.fill();
        // Alpha is restored before the label, so the word is opaque even while the burst is faint.
        g.globalAlpha = 1;
        label(g, 'UNLOCKED!', 0, 0, 18, '#7a3a00');
      },
      [-130, -130, 130, 130],
      { domain: M },
    ),
  );
  clip('RuzuVU_fla.UI_103', {
    frames: 215,
    // The look changes every 12 frames: frame 11 shows step 0, frame 12 step 1, and from frame 84
    // the last step holds to the end.
    art: (f) => unlockArt[Math.min(7, Math.floor(f / 12))],
    domain: M,
    kids: [kid(clip(undefined, { art: boxShape('', 120, 150, 0x224422, -60, -75) }), 'tr1UnlockBackdrop', 0, 0, { from: 1, to: 215 })],
  });
}

// ---- ornaments: drawings of their progress t ----

function star(g: Ctx, r: number, inner: number, points = 5): void {
  // Only lays the path; the caller sets the colour and fills. Outer and inner vertices alternate,
  // and the quarter turn back puts the first point at the top.
  g.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const a = (i / (points * 2)) * Math.PI * 2 - Math.PI / 2;
    const d = i % 2 ? inner : r;
    g.lineTo(Math.cos(a) * d, Math.sin(a) * d);
  }
  g.closePath();
}

function coinFlip(g: Ctx, t: number): void {
  // The cosine's size gives the width, so the coin is edge-on twice per pass, at t = 0.25 and
  // 0.75, where the floor of 3 keeps a sliver visible.
  const w = Math.max(3, Math.abs(Math.cos(t * Math.PI * 2)) * 22);
  g.beginPath();
  g.ellipse(0, 0, w, 22, 0, 0, Math.PI * 2);
  g.fillStyle = '#f2c230';
  g.fill();
  g.lineWidth = 3;
  g.strokeStyle = '#9a6a10';
  g.stroke();
  // The sign does not narrow with the coin, so it is left out once the half-width is 12 or less.
  if (w > 12) label(g, '$', 0, 1, 22, '#9a6a10');
}

function twinkle(g: Ctx, t: number): void {
  // `k` swings between 0 and 1: the outer radius is 22 at t = 0, 28 at 0.25 and 12 at 0.75, and
  // the pass ends where it began.
  const k = 0.5 + 0.5 * Math.sin(t * Math.PI * 2);
  g.fillStyle = '#ffe14d';
  star(g, 12 + 16 * k, 5 + 5 * k);
  g.fill();
}

function newRibbon(g: Ctx, t: number): void {
  // The scale pulses between 0.88 and 1.12; at the largest the half-width is about 36, inside the
  // 40 given as bounds.
  const s = 1 + 0.12 * Math.sin(t * Math.PI * 2);
  g.save();
  g.scale(s, s);
  rrect(g, -32, -13, 64, 26, 6);
  g.fillStyle = '#d03030';
  g.fill();
  label(g, 'NEW!', 0, 1, 15, '#ffffff');
  g.restore();
}

function tick(g: Ctx, t: number): void {
  g.beginPath();
  g.arc(0, 0, 24, 0, Math.PI * 2);
  g.fillStyle = '#4f8a3a';
  g.fill();
  g.strokeStyle = '#ffffff';
  g.lineWidth = 6;
  g.lineCap = 'round';
  // A new path is needed here, or the white stroke would also outline the disc.
  g.beginPath();
  g.moveTo(-12, 0);
  // The short leg grows in the first half and the long one in the second: t = 0.25 reaches (-8,
  // 5), t = 0.5 the corner (-4, 10), t = 1 the tip (14, -12).
  const a = Math.min(1, t * 2);
  g.lineTo(-12 + 8 * a, 10 * a);
  if (t > 0.5) g.lineTo(-4 + 18 * (t - 0.5) * 2, 10 - 22 * (t - 0.5) * 2);
  g.stroke();
  g.lineCap = 'butt';
}

function trophy(g: Ctx, t: number): void {
  // The cup starts at alpha 0.2 and is solid from t = 0.5, while the glow keeps strengthening
  // until t = 1.
  g.globalAlpha = Math.min(1, 0.2 + t * 1.6);
  g.fillStyle = `rgba(255,240,150,${0.5 * t})`;
  g.beginPath();
  g.arc(0, -4, 30, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#f2c230';
  g.beginPath();
  g.moveTo(-16, -20);
  g.lineTo(16, -20);
  g.lineTo(10, 4);
  g.lineTo(-10, 4);
  g.closePath();
  g.fill();
  g.fillRect(-3, 4, 6, 12);
  g.fillRect(-12, 16, 24, 6);
  g.globalAlpha = 1;
}

function levelBar(g: Ctx, t: number): void {
  rrect(g, -60, -9, 120, 18, 8);
  g.fillStyle = '#3a2410';
  g.fill();
  // The fill sits 3 units inside the trough, hence 120 - 6 = 114 at full; t = 0.5 gives 57, and t
  // = 0 still shows a 6-unit stub.
  rrect(g, -57, -6, Math.max(6, 114 * t), 12, 6);
  g.fillStyle = '#66dd44';
  g.fill();
}

function medal(g: Ctx, t: number): void {
  g.save();
  // Two swings that die out: `1 - t` shrinks the angle, about 0.26 radians at t = 0.125, to
  // nothing at t = 1.
  g.rotate(Math.sin(t * Math.PI * 4) * 0.3 * (1 - t));
  g.fillStyle = '#3060c0';
  g.fillRect(-8, -30, 16, 24);
  g.beginPath();
  g.arc(0, 6, 15, 0, Math.PI * 2);
  g.fillStyle = '#f2c230';
  g.fill();
  g.fillStyle = '#9a6a10';
  star(g, 8, 3.5);
  g.fill();
  g.restore();
}

function glint(g: Ctx, t: number): void {
  // Half a sine wave, so the glint grows from radius 6 to 28 at mid-pass and returns to 6.
  const k = Math.sin(t * Math.PI);
  g.fillStyle = '#fff6c0';
  star(g, 6 + 22 * k, 2 + 3 * k, 4);
  g.fill();
}

/**
 * Shapes are kept by step, so the timer's 675 frames share 21 of them.
 */
const bars = new Map<number, ShapeSym>();
function timerBar(k: number): ShapeSym {
  let s = bars.get(k);
  if (!s)
    bars.set(
      k,
      (s = shape(
        (g) => {
          g.fillStyle = '#222222';
          g.fillRect(0, 0, 200, 12);
          g.fillStyle = '#ff9933';
          // Each step takes 10 units off the 200-unit bar: step 5 leaves 150 and step 20 leaves
          // only the dark track.
          g.fillRect(0, 0, 200 - k * 10, 12);
        },
        [0, 0, 200, 12],
        { keep: true, domain: M },
      )),
    );
  return s;
}

export const staticText = (s: string, size = 14, color = '#ffffff', align: 'left' | 'center' | 'right' = 'center'): Sym => text(s, size, color, align);
