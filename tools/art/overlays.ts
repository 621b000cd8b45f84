// Shell overlays: unlock pop-up, quick tutorial, task notice, message panel,
// power-up notices, fog and flash, click catchers and the key pad.
import { bannerShape, boardShape, boxShape, label, plankShape } from './draw';
import { addKid, clip, def, ease, easeIn, field, keyButton, kid, move, plankButton, ref, states } from './common';
import { notice } from './play';
import { rng } from './synth';
import { alphaCT, button, shape, text, type Mat, type ShapeSym, type SpriteSym } from './vocab';

/**
 * Registers the overlay symbols that lie over the game and its menus, all in the one asset domain
 * named here. buildOverlays draws shapes, wraps them in clips whose art, motion and fade are
 * functions of a frame number counted from 1, and nests small clips inside larger ones as named
 * kids. Some parts are handed over as objects, others are found again through ref by linkage name,
 * so a renamed linkage must change at both ends. The pop-ups share popMotion for their slide, and
 * the power-up notices reuse the notice helper of the play screens.
 */
const D = 'shared';

/** Slides in on 2 … in, rests, slides out on out … end, then hidden. */
function popMotion(inEnd: number, outStart: number, outEnd: number): (f: number) => Mat {
  return (f) => {
    // Parks the panel 700 units up, on frame 1 and again after outEnd, farther than the 420 the
    // slide itself uses.
    if (f === 1 || f > outEnd) return move(0, -700);
    // With inEnd 20, frame 2 passes 1/19 to ease and frame 19 passes 18/19; frame 20 falls through
    // to the resting branch.
    if (f < inEnd) return move(0, -420 * (1 - ease((f - 1) / (inEnd - 1))));
    if (f < outStart) return move(0, 0);
    // The + 1 on both sides makes movement begin on outStart itself and end on outEnd: for 46 and
    // 76 the argument runs from 1/31 to 31/31.
    return move(0, -420 * easeIn((f - outStart + 1) / (outEnd - outStart + 1)));
  };
}

/**
 * Position matters: entry i is drawn on frame i + 1 of the 24-frame message clip. Inserting or
 * removing a line shifts the later messages and breaks the match with that fixed frame count.
 */
export const MESSAGES: string[] = [
  'The wheel stopped on an empty field.',
  'You already own every skin of the wheel.',
  'You already own every hat of the wheel.',
  'You already won the secret prize.',
  'Nobody joined. Back to the lobby.',
  'Your connection is too slow for matchmaking.',
  'Connection lost during the search.',
  'The invitation was declined.',
  '(message 9)',
  '(message 10)',
  '(message 11)',
  '(message 12)',
  '(message 13)',
  'Register an account to buy blue coins.',
  'Blue coins received!',
  'You are banned from online play.',
  'No reports left today.',
  'was reported.',
  'reported you.',
  '(message 20)',
  'You already reported this player.',
  'No kicks left.',
  'You were kicked from the room.',
  'Guests cannot report players.',
];

/**
 * Order sets the frame: the first label lands on frame 31 and the fifteenth on 45. The kids placed
 * in content() by frame number depend on this order.
 */
const CONTENT_LABELS = ['lvl1', 'lvl2', 'lvl3', 'lvl4', 'lvl5', 'riskhat', 'riskskin', 'risksecret', 'wheelxp', 'wheelgold', 'wheelblue', 'zididiri1', 'swapper', 'flame', 'rainbow'];

function content(): SpriteSym {
  const labels: Record<string, number> = {};
  CONTENT_LABELS.forEach((l, i) => (labels[l] = 31 + i));
  const looks: (ShapeSym | undefined)[] = [];
  for (let f = 1; f <= 70; f++) {
    // Frame 36 reads CONTENT_LABELS[5], 'riskhat'. Frame 1 gets an empty title, which the next
    // line turns into no art at all, so the clip rests blank.
    const title = f >= 2 && f <= 30 ? `Level ${f} reward` : f >= 31 && f <= 45 ? CONTENT_LABELS[f - 31] : f === 56 ? 'new level!' : f === 1 ? '' : `content ${f}`;
    looks.push(title ? boxShape(title, 220, 90, 0xf4e4c0, -110, -45) : undefined);
  }
  const s = states(undefined, 70, (f) => looks[f - 1], { domain: D, labels });
  // Frames 36 and 37 are 'riskhat' and 'riskskin'. Each has its own symbol under the same instance
  // name 'hat', and the ranges must not overlap if the name is to mean one child per frame.
  addKid(s, kid(ref('InGame_fla.P_159'), 'hat', -60, 10, { from: 36, to: 36, m: [0.5, 0, 0, 0.5, -60, 20] }));
  addKid(s, kid(ref('InGame_fla.P_144'), 'hat', -60, 10, { from: 37, to: 37, m: [0.5, 0, 0, 0.5, -60, 10] }));
  addKid(s, kid(field([-20, 10, 100, 34], { size: 14, color: [90, 52, 20], text: 'item' }), 'text', 0, 0, { from: 36, to: 37 }));
  // Frames 39 to 41 are the three wheel labels, 'wheelxp', 'wheelgold' and 'wheelblue', so one
  // amount field serves them all.
  addKid(s, kid(field([-40, 10, 100, 34], { size: 16, color: [90, 52, 20], text: '100' }), 'ammount', 0, 0, { from: 39, to: 41 }));
  return s;
}

export function buildOverlays(): void {
  const okLooks = [plankShape('OK', 120, 40), plankShape('OK', 120, 40, 0xb07a40)];
  const ok = states('RuzuVU_fla.UI_370', 2, (f) => okLooks[f - 1], { domain: D, badge: false });
  // The labels repeat the motion's numbers: 'hide' is the first frame of the slide out and 'done'
  // its last. Change them together with the popMotion arguments.
  clip('UnlockedPopUp', {
    frames: 80,
    labels: { show: 2, hide: 46, done: 76 },
    art: boardShape('UNLOCKED!', 360, 260, 0xd8b384, 195, 60),
    domain: D,
    motion: popMotion(20, 46, 76),
    kids: [kid(content(), 'content', 375, 180), kid(ok, 'ok', 375, 280)],
  });

  const tuts = ['VERSUS: race a friend online.\nFirst to fall loses.', 'TAG TEAM: take turns.\nSurvive as a team.', 'SHOP PACKS: buy with blue coins.', 'LOBBY: chat, invite, play.'];
  const tutArt = tuts.map((t) => text(t, 16, '#5a3414', 'center'));
  states('RuzuVU_fla.QuickTutPannel_372', 4, (f) => tutArt[f - 1], { domain: D, badge: false });
  // Here the slide out starts at 21, right after the slide in, so the panel is at rest on frame 20
  // alone, the frame labelled 'stopAnim'.
  clip('QuickTut', {
    frames: 40,
    labels: { show: 2, stopAnim: 20, hide: 21 },
    art: boardShape('QUICK TUTORIAL', 420, 240, 0xd8b384, 165, 80),
    domain: D,
    motion: popMotion(20, 21, 40),
    kids: [kid(ref('RuzuVU_fla.QuickTutPannel_372'), 'tut', 375, 150), kid(plankButton(undefined, 'OK', 120, 40), 'ok', 375, 280)],
  });

  // k is how far the check mark has grown: 0 leaves the bare box, 0.5 draws through (-2, 4) to (5,
  // -5), and 1 through (-2, 8) to (10, -10).
  const tick = (k: number): ShapeSym =>
    shape(
      (g) => {
        g.strokeStyle = '#2a8a2a';
        g.lineWidth = 5;
        g.strokeRect(-12, -12, 24, 24);
        if (k > 0) {
          g.beginPath();
          g.moveTo(-8, 0);
          g.lineTo(-2, 8 * k);
          g.lineTo(10 * k, -10 * k);
          g.stroke();
        }
      },
      [-15, -15, 15, 15],
      { domain: D },
    );
  const ticks = [0, 0.5, 1].map(tick);
  // Empty box on frame 1, half mark on frames 2 to 9, full mark from frame 10 on.
  clip('RuzuVU_fla.UI_289', { frames: 30, art: (f) => ticks[f === 1 ? 0 : f < 10 ? 1 : 2], badge: false, domain: D });
  // Builds a new clip per call, so task1 and task2 each own a 'tasks' field and can show different
  // text during the swap.
  const taskLine = (y: number) => clip(undefined, { art: 'none', domain: D, kids: [kid(field([0, 0, 260, 22], { size: 14, color: [90, 52, 20], text: 'task' }), 'tasks', 0, y)] });
  const t1 = taskLine(0);
  const t2 = taskLine(0);
  // The old line holds until frame 40 and then moves left, its easing argument reaching 1 at frame
  // 70. The new line waits at x 300 until that same frame and arrives at frame 100, so the two
  // never move at once.
  clip('RuzuVU_fla.UI_295', {
    frames: 146,
    art: 'none',
    domain: D,
    kids: [
      kid(t1, 'task1', 0, 0, { m: (f) => move(f < 40 ? 0 : -300 * easeIn((f - 40) / 30), 0) }),
      kid(t2, 'task2', 0, 0, { m: (f) => move(f < 70 ? 300 : 300 * (1 - ease((f - 70) / 30)), 0) }),
    ],
  });
  const popup = clip(undefined, {
    art: boxShape('', 330, 60, 0xf4e4c0, 0, 0),
    domain: D,
    kids: [kid(text('TASK DONE!', 11, '#8b5a2b', 'left'), undefined, 45, 6), kid(ref('RuzuVU_fla.UI_289'), 'checkbox', 22, 30), kid(ref('RuzuVU_fla.UI_295'), 'tasktext', 45, 26)],
  });
  // The popup is 60 high, so y -80 puts it wholly above the top edge. It drops to y 10 by frame
  // 15, and from 'hide' at 16 it climbs back, reaching the argument 25/25 on frame 40.
  clip('TaskNotification', {
    frames: 40,
    labels: { show: 2, hide: 16 },
    art: 'none',
    domain: D,
    kids: [kid(popup, 'popup', 0, 0, { m: (f) => move(210, f === 1 ? -100 : f < 15 ? -80 + 90 * ease((f - 1) / 14) : f < 16 ? 10 : 10 - 90 * easeIn((f - 15) / 25)) })],
  });

  const msgArt = MESSAGES.map((m) => text(m, 15, '#5a3414', 'center'));
  // The name field has no frame range, so it is present beneath every message, not just those such
  // as 'was reported.' that read on from a name.
  states('RuzuVU_fla.UI_437', 24, (f) => msgArt[f - 1], {
    domain: D,
    badge: false,
    kids: [kid(field([-100, 14, 100, 36], { size: 14, align: 'center', color: [160, 30, 30], text: 'player' }), 'playername')],
  });
  clip('mpMessages', {
    frames: 60,
    labels: { show: 2 },
    art: boardShape('', 420, 120, 0xd8b384, 165, 140),
    domain: D,
    motion: popMotion(12, 48, 60),
    kids: [kid(ref('RuzuVU_fla.UI_437'), 'message', 375, 190)],
  });

  const cloud = [0, 1, 2].map((k) => {
    const r = rng(300 + k);
    // The blobs are picked once, outside the drawing callback, so repeated drawing gives the same
    // cloud. Radii run from 60 up to 140, and overlapping circles build up denser fog.
    const blobs = Array.from({ length: 18 }, () => [r() * 750, r() * 400, 60 + r() * 80]);
    return shape(
      (g) => {
        g.fillStyle = 'rgba(200,200,205,0.35)';
        for (const [x, y, rad] of blobs) {
          g.beginPath();
          g.arc(x, y, rad, 0, Math.PI * 2);
          g.fill();
        }
      },
      [0, 0, 750, 400],
      { res: 0.5, keep: true, domain: D },
    );
  });
  clip('FogEffect', {
    frames: 330,
    // Each cloud holds for 20 frames: index 1 on frames 20 to 39, 2 on 40 to 59, then 0 again from
    // 60.
    art: (f) => (f < 3 ? undefined : cloud[Math.floor(f / 20) % 3]),
    badge: false,
    domain: D,
    // Alpha climbs from 0 on frame 3 to 42/43 on frame 45, stays untouched through 310, then falls
    // from 19/20 to 0 on frame 330. Math.max holds frames 1 and 2 at 0, where the ramp would be
    // negative.
    fade: (f) => (f < 46 ? alphaCT(Math.max(0, (f - 3) / 43)) : f > 310 ? alphaCT(Math.max(0, (330 - f) / 20)) : undefined),
  });
  const white = shape((g) => { g.fillStyle = '#ffffff'; g.fillRect(0, 0, 750, 400); }, [0, 0, 750, 400], { res: 0.25, keep: true, domain: D });
  // Full white on frame 2, half alpha on frame 16 (1 - 14/28), gone on frame 30.
  clip('FlashEffect', { frames: 30, art: (f) => (f === 1 ? undefined : white), badge: false, domain: D, fade: (f) => alphaCT(Math.max(0, 1 - (f - 2) / 28)) });
  // These notices pass the domain and y 120 explicitly, because the helper's defaults are the
  // in-game domain and y 200.
  notice('PActivate', 'POWER-UP!', 60, 0x66ff66, D, 120);
  notice('POff', 'POWER-UP OVER', 60, 0xffffff, D, 120);
  notice('PHFog', 'FOG!', 60, 0xcccccc, D, 120);
  notice('PHBlind', 'BLINDED!', 60, 0xffff66, D, 120);
  notice('PHInvert', 'CONTROLS INVERTED!', 60, 0xff9933, D, 120);
  notice('PHTime', 'SLOWED!', 60, 0x66ccff, D, 120);
  // A patch with alpha 0.01, 150 by 50, centred on (375, 280), the same point where the unlock and
  // tutorial panels place their OK button.
  clip('FakeAwesome', {
    art: shape((g) => { g.fillStyle = 'rgba(255,255,255,0.01)'; g.fillRect(300, 255, 150, 50); }, [300, 255, 450, 305], { keep: true, domain: D }),
    domain: D,
  });
  const wait = shape(
    (g) => {
      g.fillStyle = 'rgba(0,0,0,0.55)';
      g.fillRect(0, 0, 750, 400);
      label(g, 'Please wait...', 375, 200, 30, '#ffffff');
    },
    [0, 0, 750, 400],
    { res: 0.5, keep: true, domain: D },
  );
  // The same full-screen shape fills all four states, so pointing or pressing changes nothing on
  // screen.
  const waitB = button('PleaseWait', [{ sym: wait }], [{ sym: wait }], [{ sym: wait }], [{ sym: wait }]);
  registerButton(waitB);

  const keys: [string, string][] = [['iUp', '^'], ['iDown', 'v'], ['iLeft', '<'], ['iRight', '>'], ['iPower1', 'Z'], ['iPower2', 'X'], ['iPower3', 'C']];
  for (const [n, s] of keys) keyButton(n, s);
  const q = shape((g) => { g.fillStyle = 'rgba(50,50,50,0.7)'; g.fillRect(-16, -16, 32, 32); label(g, 'Q', 0, 0, 16, '#ffffff'); }, [-17, -17, 17, 17], { domain: D });
  registerButton(button('Symbol16', [{ sym: q }], [{ sym: q }], [{ sym: q }], [{ sym: q }]));
  // Instance names differ from the linkage names: iPower1, drawn as Z, is placed as 'zB', iPower2
  // as 'xB' and iPower3 as 'cB'.
  clip('iButtons', {
    art: 'none',
    domain: D,
    kids: [
      kid(ref('iLeft'), 'left', 50, 350),
      kid(ref('iRight'), 'right', 130, 350),
      kid(ref('iUp'), 'up', 620, 290),
      kid(ref('iDown'), 'down', 620, 360),
      kid(ref('iPower1'), 'zB', 540, 360),
      kid(ref('iPower2'), 'xB', 690, 360),
      kid(ref('iPower3'), 'cB', 690, 290),
      kid(ref('Symbol16'), 'quality', 730, 20),
    ],
  });
  void bannerShape;
}

/**
 * Passes the button to def and returns the same object. The generic keeps the caller's type, while
 * the cast to never gets past def's parameter type, so the compiler does not check what is handed
 * over.
 */
function registerButton<T extends { linkage?: string }>(b: T): T {
  def(b as never);
  return b;
}
