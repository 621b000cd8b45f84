// Loader movie, advert boxes, cut-scene pieces, legacy hazards and registration-only symbols.
import { bannerShape, boxShape, hex, hitShape, label, rrect, shade } from './draw';
import { addKid, clip, def, emptyClip, kid, move, plankButton, ref, tweenClip } from './common';
import { button, shape, type Ctx, type ShapeSym, type SpriteSym, type Sym } from './vocab';

/** Anonymous symbols that only tests place (they still get ids). */
export const testHolders: Sym[] = [];

/**
 * Works by registering symbols and returns nothing. Anonymous ones are reachable only through a
 * parent or `testHolders`, which gains an entry on each call, so it is meant to run once per
 * description.
 */
export function buildLoader(): void {
  const D = 'boot';
  clip('VellLoader_fla.Fade_20', {
    frames: 20,
    art: shape((g) => { g.fillStyle = '#000000'; g.fillRect(0, 0, 750, 400); }, [0, 0, 750, 400], { res: 0.25, keep: true, domain: D }),
    badge: false,
    domain: D,
    // Only the fourth value changes: 0 on frame 1 and (20 - 1) / 19 = 1 on frame 20. Changing the
    // frame count means changing the divisor with it.
    fade: (f) => [1, 1, 1, (f - 1) / 19, 0, 0, 0, 0],
  });
  // Drawn once up front and picked by frame; frames count from 1, hence `f - 1`.
  const lb = [boxShape('Loading...', 140, 40, 0x555555, -70, -20), boxShape('PLAY', 140, 40, 0x4f8a3a, -70, -20)];
  clip('VellLoader_fla.LoadingButton_11', { frames: 2, art: (f) => lb[f - 1], badge: false, domain: D });
  const close = shape((g) => { g.fillStyle = '#a03030'; g.fillRect(-10, -10, 20, 20); label(g, 'x', 0, 0, 14, '#ffffff'); }, [-10, -10, 10, 10], { keep: true, domain: D });
  clip('VellLoader_fla.button_16', { art: close, domain: D });
  // `adBox` sits on the top left corner of the 300 × 250 box. The close button is centred 10 units
  // beyond its right edge, at 160 against 150.
  clip('VellLoader_fla.Symbol1_13', {
    art: boxShape('advert', 300, 250, 0x333333, -150, -125),
    domain: D,
    kids: [kid(emptyClip(), 'adBox', -150, -125), kid(ref('VellLoader_fla.button_16'), 'button_16', 160, -125)],
  });
  clip('VellLoader', {
    art: 'none',
    domain: D,
    kids: [kid(ref('VellLoader_fla.Symbol1_13'), undefined, 375, 180), kid(ref('VellLoader_fla.LoadingButton_11'), undefined, 375, 340), kid(ref('VellLoader_fla.Fade_20'), undefined)],
  });

  const M = 'menu';
  const cont = shape((g) => { g.fillStyle = '#4f8a3a'; g.fillRect(-60, -16, 120, 32); label(g, 'continue', 0, 0, 14, '#ffffff'); }, [-60, -16, 60, 16], { keep: true, domain: M });
  clip('RuzuVU_fla.button_453', { frames: 330, art: cont, domain: M });
  // The yellow part shrinks by a tenth for each step: k = 0 fills all 200 units, k = 3 leaves 140
  // and k = 10 leaves none.
  const barArt = (k: number): ShapeSym => shape((g) => { g.fillStyle = '#222222'; g.fillRect(-100, 20, 200, 8); g.fillStyle = '#ffcc33'; g.fillRect(-100, 20, 200 * (1 - k / 10), 8); }, [-100, 20, 100, 28], { keep: true, domain: M });
  const bars = Array.from({ length: 11 }, (_, k) => barArt(k));
  // Each bar lasts 30 frames: frames 1 to 30 give index 0, frames 301 to 330 give index 10. The
  // 330 frames use up the 11 bars exactly, so a longer clip would index past the end of `bars`.
  clip('RuzuVU_fla.AdCountDown_452', { frames: 330, art: (f) => bars[Math.floor((f - 1) / 30)], badge: false, domain: M, kids: [kid(ref('RuzuVU_fla.button_453'), undefined, 0, -10)] });
  const holder = clip(undefined, { art: 'none', domain: M, kids: [kid(ref('RuzuVU_fla.AdCountDown_452'), undefined, 0, 0)] });
  clip('adDropDown', {
    frames: 56,
    art: boxShape('Advertisement', 320, 280, 0x222222, -160, -140),
    domain: M,
    // Slides down over 30 frames, rests at y 200 up to frame 33, then leaves by frame 56 at 200 -
    // 350 = -150. The box reaches 140 below its centre, so at -150 it lies wholly above the stage.
    motion: (f) => move(375, f <= 33 ? -150 + 350 * Math.min(1, f / 30) : 200 - 350 * ((f - 33) / 23)),
    kids: [kid(emptyClip(), 'adbox', -150, -120), kid(holder, undefined, 0, 110)],
  });
  clip('adCover', { art: boxShape('Advertisement', 300, 250, 0x444444, 0, 0), domain: M });
  const play = [0x4f8a3a, 0x66aa4a, 0x3a6a2a].map((c) => boxShape('PLAY', 120, 44, c, -60, -22));
  // Three shades serve the first three states; the fourth reuses the first drawing.
  def(button('BPlay', [{ sym: play[0] }], [{ sym: play[1] }], [{ sym: play[2] }], [{ sym: play[0] }]));

  // cut-scene pieces
  const C = 'cutscene';
  // [linkage, frames, distinct drawings, drawing of the progress t]; each drawn in -60 … 60 by -60 … 60
  const pieces: [string, number, number, (g: Ctx, t: number) => void][] = [
    ['InGame_fla.Cutscene_126', 5, 5, flagRaised],
    ['InGame_fla.Cutscene_168', 5, 5, lanternLit],
    ['InGame_fla.Cutscene_169', 87, 12, sunRise],
    ['InGame_fla.Cutscene_180', 62, 10, cloudDrift],
    ['InGame_fla.Cutscene_186', 80, 10, curtainOpen],
    ['InGame_fla.Cutscene_187', 30, 8, starBurst],
    ['InGame_fla.Cutscene_189', 130, 14, birdAcross],
    ['InGame_fla.Cutscene_190', 80, 10, doorOpen],
    ['InGame_fla.Cutscene_191', 211, 14, spotlight],
    ['InGame_fla.Cutscene_195', 71, 10, waveRoll],
  ];
  // The bounds leave two units around the ±60 drawing area. With fewer drawings than frames, as in
  // 12 for 87, neighbouring frames share a drawing.
  for (const [l, n, looks, draw] of pieces) tweenClip(l, n, looks, draw, [-62, -62, 62, 62], C);
  // test holder: each advancing piece on a frame of its own, a `masker` for the mask start
  const masker = clip(undefined, { frames: 10, w: 60, h: 30, color: 0x206020, domain: C, title: 'masker' });
  const h = clip(undefined, { frames: 6, w: 200, h: 30, color: 0x333333, domain: C, title: 'cutscene holder' });
  // Piece i is present on frame i + 1 alone, so frames 1 to 5 each hold one and frame 6 holds
  // none. The last name is not among the pieces registered above.
  ['InGame_fla.Cutscene_186', 'InGame_fla.Cutscene_189', 'InGame_fla.Cutscene_190', 'InGame_fla.Cutscene_191', 'InGame_fla.Player_Cutscene_Main_127'].forEach((l, i) => addKid(h, kid(ref(l), undefined, 0, 60, { from: i + 1, to: i + 1 })));
  addKid(h, kid(masker, 'masker', 0, -40));
  // The holder has no linkage name, so this list is how it can be found.
  testHolders.push(h);

  // legacy hazards: no classes; each holds an invisible `hit`
  const L = 'ingame';
  const bee = (k: number): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = '#ffd000';
        g.beginPath();
        g.ellipse(0, -12, 15, 11, 0, 0, Math.PI * 2);
        g.fill();
        g.fillStyle = '#000000';
        g.fillRect(-4, -23, 4, 22);
        g.fillRect(5, -22, 4, 20);
        g.fillStyle = 'rgba(255,255,255,0.8)';
        g.beginPath();
        // The wing is 3 units higher in the second drawing. Its top is then -29 - 5 = -34, exactly
        // the upper bound given below, so a larger lift needs larger bounds.
        g.ellipse(-2, -26 - k * 3, 8, 5, 0, 0, Math.PI * 2);
        g.fill();
      },
      [-16, -34, 16, 0],
      { domain: L },
    );
  const bees = [bee(0), bee(1)];
  const hit = (r: [number, number, number, number]): Sym => hitShape(r);
  // The hit area encloses the bee's body, which spans -23 to -1, and leaves out most of the wing
  // above it.
  legacy('com.Vell.LegacyBee', 2, (f) => bees[f - 1], hit([-15, -24, 15, 0]));
  const ghosts = Array.from({ length: 8 }, (_, k) =>
    shape(
      (g) => {
        g.fillStyle = 'rgba(240,240,255,0.95)';
        g.beginPath();
        // From π to 0 in the default clockwise direction the arc passes over the top, forming the
        // dome. Only its centre bobs, by up to 3 units; the hem at -8 and the eyes stay put.
        g.arc(0, -30 - Math.sin(k) * 3, 16, Math.PI, 0);
        g.lineTo(16, -8);
        g.lineTo(-16, -8);
        g.closePath();
        g.fill();
        g.fillStyle = '#000000';
        g.fillRect(-7, -34, 4, 6);
        g.fillRect(3, -34, 4, 6);
      },
      [-17, -50, 17, -6],
      { domain: L },
    ),
  );
  legacy('com.Vell.LegacyGhost', 8, (f) => ghosts[f - 1], hit([-16, -46, 16, -8]));
  const balls = Array.from({ length: 8 }, (_, k) =>
    shape(
      (g) => {
        g.fillStyle = '#f4f8ff';
        g.beginPath();
        g.arc(0, -14, 14, 0, Math.PI * 2);
        g.fill();
        g.strokeStyle = '#a0b8d0';
        g.lineWidth = 2;
        g.beginPath();
        // The short arc is what makes the rolling visible, since the ball itself looks the same at
        // any angle. Eight steps of 0.8 make 6.4 radians, close to a full turn, so the loop
        // restarts almost smoothly.
        g.arc(0, -14, 9, k * 0.8, k * 0.8 + 2);
        g.stroke();
      },
      [-15, -29, 15, 1],
      { domain: L },
    ),
  );
  legacy('com.Vell.LegacySnowball', 8, (f) => balls[f - 1], hit([-14, -28, 14, 0]));

  // a save chip
  tweenClip('SaveModifier', 1, 1, (g) => {
    rrect(g, -48, -14, 96, 28, 8);
    g.fillStyle = '#555555';
    g.fill();
    label(g, 'SAVE', 0, 1, 14, '#ffffff');
  }, [-50, -16, 50, 16], 'shared');
  clip('TestOverlay', { art: 'none', domain: 'shared' });
  void bannerShape;
  void hex;
  void plankButton;
}

// ---- cut-scene pieces: drawings of their progress t ----

function flagRaised(g: Ctx, t: number): void {
  g.fillStyle = '#6b4a2a';
  g.fillRect(-32, -56, 6, 112);
  g.fillStyle = '#d03030';
  // The flag is 20 high. At t = 0 it spans 36 to 56, ending at the foot of the pole; at t = 1 its
  // top is at -52, just under the pole's tip at -56.
  const y = 36 - t * 88;
  g.beginPath();
  g.moveTo(-26, y);
  g.lineTo(26, y + 10);
  g.lineTo(-26, y + 20);
  g.closePath();
  g.fill();
}

function lanternLit(g: Ctx, t: number): void {
  g.fillStyle = `rgba(255,220,90,${0.1 + 0.5 * t})`;
  g.beginPath();
  // The glow grows from radius 20 to 56. Centred at y 6, it then reaches 62, the edge of the
  // bounds passed to tweenClip, so it cannot grow further without being cut.
  g.arc(0, 6, 20 + 36 * t, 0, Math.PI * 2);
  g.fill();
  g.fillStyle = '#3a2a1a';
  g.fillRect(-14, -30, 28, 8);
  g.fillRect(-14, 30, 28, 8);
  g.fillStyle = hex(shade(0xffd060, t - 1));
  g.fillRect(-10, -22, 20, 52);
}

function sunRise(g: Ctx, t: number): void {
  const y = 44 - t * 80;
  g.strokeStyle = '#ffcf3a';
  g.lineWidth = 4;
  for (let i = 0; i < 8; i++) {
    // Adding t turns the eight rays by one radian in all while the sun climbs from y 44 to -36.
    const a = (i / 8) * Math.PI * 2 + t;
    g.beginPath();
    g.moveTo(Math.cos(a) * 22, y + Math.sin(a) * 22);
    g.lineTo(Math.cos(a) * 32, y + Math.sin(a) * 32);
    g.stroke();
  }
  g.fillStyle = '#ffe14d';
  g.beginPath();
  g.arc(0, y, 17, 0, Math.PI * 2);
  g.fill();
}

function cloudDrift(g: Ctx, t: number): void {
  const x = -34 + t * 68;
  g.fillStyle = '#ffffff';
  for (const [dx, dy, r] of [[-16, 4, 14], [0, -6, 18], [18, 4, 13]]) {
    g.beginPath();
    g.arc(x + dx, dy, r, 0, Math.PI * 2);
    g.fill();
  }
}

function curtainOpen(g: Ctx, t: number): void {
  g.fillStyle = '#ffe9b0';
  g.fillRect(-58, -44, 116, 88);
  // Each half is 64 wide at t = 0, so the two overlap by 8 in the middle and hide the opening; at
  // t = 1 a strip of 6 stays at each side.
  const w = 58 * (1 - t) + 6;
  g.fillStyle = '#a01c2c';
  g.fillRect(-60, -46, w, 92);
  g.fillRect(60 - w, -46, w, 92);
  g.fillStyle = '#6b4a2a';
  g.fillRect(-60, -52, 120, 8);
}

function starBurst(g: Ctx, t: number): void {
  g.globalAlpha = 1 - t * 0.8;
  g.fillStyle = '#ffe14d';
  for (let i = 0; i < 6; i++) {
    const a = (i / 6) * Math.PI * 2;
    const d = 8 + t * 44;
    g.beginPath();
    for (let k = 0; k < 10; k++) {
      // Alternating radii 8 and 3 over ten points give a five-pointed star. The first lineTo on
      // the empty path acts as a moveTo.
      const r = k % 2 ? 3 : 8;
      const b = (k / 10) * Math.PI * 2;
      g.lineTo(Math.cos(a) * d + Math.cos(b) * r, Math.sin(a) * d + Math.sin(b) * r);
    }
    g.closePath();
    g.fill();
  }
  // Restores full opacity, so later drawing on the same context is not left at the faded value,
  // which is 0.2 at t = 1.
  g.globalAlpha = 1;
}

function birdAcross(g: Ctx, t: number): void {
  const x = -48 + t * 96;
  const y = 10 - Math.sin(t * Math.PI) * 30;
  // Tied to the 14 drawings listed for this piece: with t in steps of 1/13, t × 13 counts the
  // drawings and the wings flip on each one. A different count would break the alternation.
  const up = Math.round(t * 13) % 2 === 0;
  g.strokeStyle = '#2a2a3a';
  g.lineWidth = 4;
  g.beginPath();
  g.moveTo(x - 14, y + (up ? -8 : 6));
  g.lineTo(x, y);
  g.lineTo(x + 14, y + (up ? -8 : 6));
  g.stroke();
}

function doorOpen(g: Ctx, t: number): void {
  g.fillStyle = '#ffe9b0';
  g.fillRect(-26, -50, 52, 100);
  g.fillStyle = '#7a4a20';
  // The door narrows towards its left edge, from 52 to 7.8 units, uncovering the light behind; the
  // frame is drawn last, over both.
  g.fillRect(-26, -50, 52 * (1 - t * 0.85), 100);
  g.strokeStyle = '#3a2410';
  g.lineWidth = 5;
  g.strokeRect(-28, -52, 56, 104);
}

function spotlight(g: Ctx, t: number): void {
  g.fillStyle = 'rgba(255,250,220,0.35)';
  g.beginPath();
  g.moveTo(-6, -60);
  g.lineTo(6, -60);
  g.lineTo(10 + 40 * t, 50);
  g.lineTo(-10 - 40 * t, 50);
  g.closePath();
  g.fill();
  g.fillStyle = 'rgba(255,250,220,0.6)';
  g.beginPath();
  // Uses the same half-width as the foot of the beam, 10 to 50, so the pool of light meets the
  // beam's edges at every t.
  g.ellipse(0, 50, 10 + 40 * t, 8, 0, 0, Math.PI * 2);
  g.fill();
}

function waveRoll(g: Ctx, t: number): void {
  g.fillStyle = '#2f7fbf';
  g.beginPath();
  g.moveTo(-60, 56);
  // The phase advances by a full 2π, so the wave at t = 1 matches the one at t = 0. The foam line
  // below repeats this formula; change both together or it leaves the surface.
  for (let x = -60; x <= 60; x += 6) g.lineTo(x, 20 + Math.sin(x / 12 + t * Math.PI * 2) * 10);
  g.lineTo(60, 56);
  g.closePath();
  g.fill();
  g.strokeStyle = '#dff4ff';
  g.lineWidth = 3;
  g.beginPath();
  for (let x = -60; x <= 60; x += 6) g.lineTo(x, 20 + Math.sin(x / 12 + t * Math.PI * 2) * 10);
  g.stroke();
}

/**
 * The look changes with the frame, but the single `hit` child stays the same throughout, so its
 * rectangle has to suit every drawing.
 */
function legacy(linkage: string, frames: number, look: (f: number) => Sym, hit: Sym): SpriteSym {
  return clip(linkage, { frames, art: look, badge: false, domain: 'ingame', kids: [kid(hit, 'hit')] });
}
