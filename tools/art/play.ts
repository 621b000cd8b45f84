// Play screens: HUD, game-over panels, countdown, revive, warp, tag-team clips, confetti.
import { bannerShape, boardShape, boxShape, hex, label, rrect, shade } from './draw';
import { clip, ease, emptyClip, field, hitClip, kid, move, plankButton, ref, states } from './common';
import { barClip, xpClip } from './widgets';
import { rng } from './synth';
import { alphaCT, shape, type ShapeSym, type SpriteSym } from './vocab';

/**
 * Draws and registers the symbols seen during and after a run, in the in-game domain. buildPlay
 * makes the shapes first, then hands them to clips that choose art, position and alpha from the
 * frame number, with frame 1 often left empty or off screen as a resting state. The two game-over
 * panels share one board, one slide and several small builders, and differ in layout and in the
 * extra podium and rematch button. Random textures are seeded and picked before drawing, and
 * notice is exported for other overlays to use.
 */
const D = 'ingame';

/** A banner notice: empty rest on frame 1, the text fading in and out over the other frames. */
export function notice(linkage: string, s: string, frames: number, color = 0xffd23f, domain = D, y = 200): SpriteSym {
  const b = bannerShape(s, color, 44);
  return clip(linkage, {
    frames,
    art: (f) => (f === 1 ? undefined : b),
    badge: false,
    domain,
    // The banner stands still; 375 is the middle of the 750-wide stage.
    motion: () => move(375, y),
    fade: (f) => {
      // Runs from 0 on frame 2 to 1 on the last frame. Math.max keeps the divisor at 1 or more
      // when a notice has two frames or fewer.
      const t = (f - 2) / Math.max(1, frames - 2);
      // The first and last fifths are ramps. With 60 frames, frame 13 gives 11/58 / 0.2, about
      // 0.95, frame 14 is already full, and the fall starts at frame 49.
      const a = t < 0.2 ? t / 0.2 : t > 0.8 ? (1 - t) / 0.2 : 1;
      // Full strength returns no colour transform at all. The clamp matters on frame 1, where t is
      // negative.
      return a >= 1 ? undefined : alphaCT(Math.max(0, a));
    },
  });
}

/**
 * Slide in only, with no way out. The ease argument reaches 1 on frame 19, and later frames still
 * go through ease with values above 1, so changing how ease treats those would move the settled
 * panel.
 */
function gameOverMotion(f: number): [number, number, number, number, number, number] {
  if (f === 1) return move(0, -700);
  return move(0, -420 * (1 - ease((f - 1) / 18)));
}

export function buildPlay(): void {
  const plate = shape(
    (g) => {
      rrect(g, 0, 0, 150, 40, 10);
      g.fillStyle = 'rgba(40,25,10,0.75)';
      g.fill();
    },
    [0, 0, 150, 40],
    { keep: true, domain: D },
  );
  // The field's right edge lies at 735 and the plate's at 740, so right-aligned digits keep a
  // 5-unit margin and grow to the left.
  clip('GameHUD', {
    art: 'none',
    domain: D,
    kids: [kid(clip(undefined, { art: plate, domain: D }), 'scoreBG', 590, 8), kid(field([0, 0, 140, 34], { size: 24, align: 'right', text: '0' }), 'score', 595, 12)],
  });
  clip('LoseRuzuVU', { art: bannerShape('YOU LOSE', 0xff5050, 50), domain: D, motion: () => move(375, 200) });

  const grain = [1, 2, 3, 4].map((f) => {
    const r = rng(500 + f);
    // The third random number picks the tint: below 0.5 a dark speck, otherwise a light one, so
    // the two are roughly balanced.
    const dots = Array.from({ length: 500 }, () => [r() * 750, r() * 400, r()]);
    return shape(
      (g) => {
        for (const [x, y, v] of dots) {
          g.fillStyle = v < 0.5 ? 'rgba(0,0,0,0.10)' : 'rgba(255,255,255,0.10)';
          g.fillRect(x, y, 2, 2);
        }
      },
      [0, 0, 750, 400],
      { res: 0.5, keep: true, domain: D },
    );
  });
  // One seeded pattern per frame, so the grain changes on each step of the four-frame loop.
  clip('GrainOverlay', { frames: 4, art: (f) => grain[f - 1], badge: false, domain: D });

  // Colour, expression and hat share one origin and the scale 0.3; changing one of them alone
  // would pull the face apart. The shield ring is drawn at its final size, radius 16.
  const head = clip(undefined, {
    art: 'none',
    domain: D,
    kids: [
      kid(ref('InGame_fla.P_148'), 'playerheadcolor', 0, 0, { m: [0.3, 0, 0, 0.3, 0, 0] }),
      kid(ref('InGame_fla.P_150'), 'playerexpresion', 0, 0, { m: [0.3, 0, 0, 0.3, 0, 0] }),
      kid(ref('InGame_fla.P_159'), 'playerhat', 0, 0, { m: [0.3, 0, 0, 0.3, 0, 0] }),
      kid(clip(undefined, { art: shape((g) => { g.strokeStyle = '#9fe8ff'; g.lineWidth = 2; g.beginPath(); g.arc(0, 0, 16, 0, Math.PI * 2); g.stroke(); }, [-18, -18, 18, 18], { domain: D }) }), 'shield'),
    ],
  });
  // The bar reaches from -10 to 632, and the white mark stands at 620 to 624, just inside its
  // right end. Its coordinates are those of the clip that holds the head, so the head's x can be
  // read against the mark directly.
  const track = shape(
    (g) => {
      rrect(g, -10, -6, 642, 12, 6);
      g.fillStyle = 'rgba(0,0,0,0.5)';
      g.fill();
      g.fillStyle = '#ffffff';
      g.fillRect(620, -12, 4, 24);
    },
    [-12, -14, 634, 14],
    { domain: D },
  );
  clip('ProgressBar', { art: 'none', domain: D, kids: [kid(clip(undefined, { art: track, domain: D, kids: [kid(head, 'head')] }), 'progess', 64, 20)] });

  const ready = bannerShape('READY', 0xffffff, 60, 400);
  const go = bannerShape('GO!', 0x66ff66, 80, 400);
  clip('CountDown', {
    frames: 211,
    // READY on frames 1 to 19, GO! on 20 to 89, then nothing for the remaining frames up to 211.
    art: (f) => (f < 20 ? ready : f < 90 ? go : undefined),
    badge: false,
    domain: D,
    // Only the last 30 frames of GO! fade: alpha is 1 on frame 60, 0.5 on 75 and 1/30 on 89, after
    // which the art is gone.
    fade: (f) => (f >= 60 && f < 90 ? alphaCT(1 - (f - 60) / 30) : undefined),
  });
  clip('PauseScreen', {
    art: shape(
      (g) => {
        g.fillStyle = 'rgba(0,0,0,0.6)';
        g.fillRect(0, 0, 750, 400);
        label(g, 'PAUSED - press P', 375, 200, 40, '#ffffff');
      },
      [0, 0, 750, 400],
      { keep: true, domain: D },
    ),
    domain: D,
  });

  // game-over panels
  const board = boardShape('GAME OVER', 500, 330, 0xd8b384, 125, 35);
  // A function rather than a constant, like coinUI and line below, so each game-over panel gets
  // its own clip. The board and the share button are single objects used by both.
  const messageClip = () => clip(undefined, { art: 'none', domain: D, kids: [kid(field([-200, -14, 200, 14], { size: 18, align: 'center', color: [90, 52, 20], text: 'Well run!' }), 'message')] });
  const coinUI = () => clip(undefined, { art: boxShape('coins', 130, 30, 0xd4a017, 0, 0), domain: D, kids: [kid(field([34, 4, 126, 26], { size: 16, align: 'right', text: '0' }), 'coins')] });
  const line = () => hitClip([0, 0, 200, 2]);
  const mainMenuClip = () => ref('RuzuVU_fla.UI_360');
  const mmA = boxShape('MAIN MENU', 130, 36, 0x8b5a2b, -65, -18);
  const mmB = boxShape('NEXT AREA', 130, 36, 0x4f8a3a, -65, -18);
  // Both looks have the same size and origin, so switching from MAIN MENU to NEXT AREA changes
  // caption and colour but not the button's place.
  states('RuzuVU_fla.UI_360', 2, (f) => (f === 1 ? mmA : mmB), { domain: D, badge: false });
  const tryAgain = plankButton(undefined, 'TRY AGAIN', 130, 36);
  const fb = plankButton(undefined, 'SHARE', 90, 30, 0x3b5998);
  const sponbut = ref('ButtonBase4');
  // Frame 1 is the parked position and 'show' the first frame of the slide. The panel's easing
  // argument reaches 1 on frame 19, ahead of 'done' at 30.
  clip('SingleGameOver', {
    frames: 60,
    labels: { show: 2, done: 30 },
    art: board,
    domain: D,
    motion: gameOverMotion,
    kids: [
      kid(messageClip(), 'message', 375, 92),
      kid(coinUI(), 'coinUI', 160, 120),
      kid(line(), 'coinParticleLine', 160, 165),
      kid(xpClip('InGame_fla.UI_120', D), 'xp', 210, 200),
      kid(mainMenuClip(), 'mainMenu', 230, 320),
      kid(tryAgain, 'tryAgain', 520, 320),
      kid(fb, 'FacebookButton', 375, 320),
      kid(sponbut, 'sponbut', 560, 120),
    ],
  });
  const light = ref('RuzuVU_fla.UI_246');
  // the tag-team rematch countdown: the tag timer's bar, placed on the tag-team frame only so that
  // it runs from its start when that frame is reached, along the button's lower edge at half size
  const countdown = ref('RuzuVU_fla.TagTimer_388');
  const tryLooks = ['TRY AGAIN', 'REMATCH?', 'NO REMATCH', 'TAG AGAIN'].map((s) => boxShape(s, 150, 40, 0x8b5a2b, -75, -20));
  // The frame selects the caption: 1 TRY AGAIN, 2 REMATCH?, 3 NO REMATCH, 4 TAG AGAIN. The four
  // lights have no frame range and so appear with each caption, 40 units apart.
  const ui99 = states('RuzuVU_fla.UI_99', 4, (f) => tryLooks[f - 1], {
    domain: D,
    badge: false,
    kids: [kid(light, 'light1', -60, -34), kid(light, 'light2', -20, -34), kid(light, 'light3', 20, -34), kid(light, 'light4', 60, -34), kid(countdown, 'Countdown', 0, 0, { from: 4, m: [0.5, 0, 0, 0.5, -50, 12] })],
  });
  const fig = ref('PlayerGraphic2');
  // the runners' podium: one stone step (versus), a step per team in its colour (tag team)
  const podium = (tag: boolean): ShapeSym =>
    shape(
      (g) => {
        const step = (x: number, w: number, c: number): void => {
          rrect(g, x, 56, w, 12, 4);
          g.fillStyle = hex(c);
          g.fill();
          g.lineWidth = 2;
          g.strokeStyle = hex(shade(c, -0.45));
          g.stroke();
        };
        // The tag-team steps cover -128 to -4 and 4 to 128, leaving an 8-unit gap. The figures at
        // -90 and -30 stand over the blue step, those at 30 and 90 over the red one; moving a
        // figure across 0 would change its side.
        if (tag) {
          step(-128, 124, 0x2f5f8f);
          step(4, 124, 0x8f3f3f);
        } else step(-128, 256, 0x8a8a80);
      },
      [-130, 54, 130, 70],
      { domain: D },
    );
  const holdLooks = [podium(false), podium(true)];
  // Frame 1 is the versus podium and frame 2 the tag-team one. The four figures are present on
  // both, in the same places.
  const holders = states('RuzuVU_fla.UI_389', 2, (f) => holdLooks[f - 1], {
    domain: D,
    badge: false,
    kids: [kid(fig, 'player', -90, -30), kid(fig, 'player2', -30, -30), kid(fig, 'player3', 30, -30), kid(fig, 'player4', 90, -30)],
  });
  // Same slide as the single-player panel but a shorter clip, with 'done' at 25, still after the
  // slide's argument reaches 1 on frame 19. The rows sit closer together to make room for the
  // podium.
  clip('MultiplayerGameOver', {
    frames: 47,
    labels: { show: 2, done: 25 },
    art: board,
    domain: D,
    motion: gameOverMotion,
    kids: [
      kid(messageClip(), 'message', 375, 88),
      kid(coinUI(), 'coinUI', 160, 108),
      kid(line(), 'coinParticleLine', 160, 146),
      kid(xpClip('InGame_fla.UI_120', D), 'xp', 210, 158),
      kid(clip(undefined, { art: boxShape('high score', 130, 30, 0x4f4f8f, 0, 0), domain: D, kids: [kid(field([4, 4, 126, 26], { size: 16, align: 'right', text: '0' }), 'score')] }), 'highScore', 470, 108),
      kid(holders, 'holders', 375, 220),
      kid(mainMenuClip(), 'mainMenu', 220, 330),
      kid(ui99, 'tryAgain', 505, 330),
      kid(fb, 'FacebookButton', 375, 330),
    ],
  });

  // Two key prompts of equal size, arrows on frame 1 and A D on frame 2, in different colours so a
  // change of frame is easy to see.
  const keys = states('RuzuVU_fla.UI_361', 2, (f) => (f === 1 ? boxShape('<- ->', 90, 30, 0x336699, -45, -15) : boxShape('A  D', 90, 30, 0x993366, -45, -15)), { domain: D, badge: false });
  // The dark trough and the bar share the origin (215, 50). The bar's matrix starts with x scale
  // 0.5, so a bar 320 wide begins at 160, half the trough; that scale is its fill level.
  clip('Revive', {
    frames: 2,
    art: boardShape('REVIVE! mash the keys', 400, 110, 0xd8b384, 175, 10),
    badge: false,
    domain: D,
    kids: [
      kid(shape((g) => { g.fillStyle = '#3a2410'; g.fillRect(0, 0, 320, 18); }, [0, 0, 320, 18], { keep: true, domain: D }), undefined, 215, 50),
      kid(barClip(320, 18, 0xff4040, D), 'bar', 215, 50, { m: [0.5, 0, 0, 1, 215, 50] }),
      kid(keys, 'keys', 375, 95),
    ],
  });
  const streak = [1, 2, 3].map((k) => {
    const r = rng(900 + k);
    // Each streak has a right end x and a length from 40 up to 200. It is drawn leftwards from x,
    // so some run off the left edge.
    const ls = Array.from({ length: 40 }, () => [r() * 750, r() * 400, 40 + r() * 160]);
    return shape(
      (g) => {
        g.strokeStyle = 'rgba(220,180,255,0.7)';
        g.lineWidth = 3;
        for (const [x, y, l] of ls) {
          g.beginPath();
          g.moveTo(x, y);
          g.lineTo(x - l, y);
          g.stroke();
        }
      },
      [0, 0, 750, 400],
      { res: 0.5, keep: true, domain: D },
    );
  });
  // The modulo steps through the three patterns a frame at a time: frame 2 shows index 2, frame 3
  // index 0, frame 4 index 1.
  clip('WarpEffectGraphic', { frames: 90, art: (f) => (f === 1 ? undefined : streak[f % 3]), badge: false, domain: D });
  const waiting = bannerShape('waiting for opponent...', 0xffffff, 30);
  const start = bannerShape('START!', 0x66ff66, 60);
  // the start banner fades out and the clip rests empty on its last frame
  clip('StartLoad', {
    frames: 40,
    // The waiting banner covers frames 2 to 20 and START! frames 21 to 39.
    art: (f) => (f === 1 || f === 40 ? undefined : f <= 20 ? waiting : start),
    badge: false,
    domain: D,
    motion: () => move(375, 200),
    // Alpha goes from 0.9 on frame 31 to 0.1 on frame 39. Frame 40 needs no value because it has
    // no art.
    fade: (f) => (f > 30 && f < 40 ? alphaCT(1 - (f - 30) / 10) : undefined),
  });
  // Size and strength grow together: k 0.2 gives radius 12.8 at alpha 0.32, and k 1 gives radius
  // 24 at alpha 0.8, which still fits the 26-unit bounds.
  const glow = (k: number): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = `rgba(120,255,120,${0.2 + 0.6 * k})`;
        g.beginPath();
        g.arc(0, 0, 10 + 14 * k, 0, Math.PI * 2);
        g.fill();
      },
      [-26, -26, 26, 26],
      { domain: D },
    );
  const glows = [0.2, 0.4, 0.6, 0.8, 1].map(glow);
  // Each glow lasts two frames. Frame 11 works out to index 5, past the end of the list, so
  // Math.min holds it on the last glow.
  clip('RuzuVU_fla.ActiveMC_471', { frames: 11, art: (f) => glows[Math.min(4, Math.floor((f - 1) / 2))], badge: false, domain: D });
  const dim = shape((g) => { g.fillStyle = 'rgba(120,120,120,0.8)'; g.beginPath(); g.arc(0, 0, 20, 0, Math.PI * 2); g.fill(); }, [-22, -22, 22, 22], { domain: D });
  // Dividing by 60 over 40 frames means the disc only dims, ending at 1 - 39/60 = 0.35 and never
  // vanishing.
  clip('RuzuVU_fla.InactiveMC_470', { frames: 40, art: dim, badge: false, domain: D, fade: (f) => alphaCT(1 - (f - 1) / 60) });
  // A two-state switch: each child exists on its own frame only, so moving between frames 1 and 2
  // swaps the grey disc for the green glow.
  clip('TagInactiveorActive', {
    frames: 2,
    art: 'none',
    domain: D,
    kids: [kid(ref('RuzuVU_fla.InactiveMC_470'), undefined, 0, 0, { from: 1, to: 1 }), kid(ref('RuzuVU_fla.ActiveMC_471'), undefined, 0, 0, { from: 2, to: 2 })],
  });
  notice('TagTurn', 'YOUR TURN!', 60, 0x66ccff);

  const confetti = Array.from({ length: 12 }, (_, k) => {
    const r = rng(1200 + k);
    const bits = Array.from({ length: 60 }, () => [r() * 750, r() * 400, r()]);
    return shape(
      (g) => {
        for (const [x, y, v] of bits) {
          // One random number sets both colour and tilt. For v 0.5 the index is floor(2.5) = 2,
          // yellow, and the angle 3 + k radians. The index stays within the five colours only
          // while v is below 1.
          g.fillStyle = hex([0xff4040, 0x40c0ff, 0xffe040, 0x60ff60, 0xff60ff][Math.floor(v * 5)]);
          // Saving and restoring around each piece keeps its shift and turn from piling up on the
          // next.
          g.save();
          g.translate(x, y);
          g.rotate(v * 6 + k);
          g.fillRect(-4, -2, 8, 4);
          g.restore();
        }
      },
      [0, -10, 760, 410],
      { res: 0.5, domain: D },
    );
  });
  // Cycles the twelve patterns and ends empty on frame 121. The offset climbs 3 units a frame and
  // wraps within -20 to 19: frame 13 gives 19, frame 14 gives -18.
  clip('ConfettiBad', { frames: 121, art: (f) => (f < 121 ? confetti[f % 12] : undefined), badge: false, domain: D, motion: (f) => move(0, ((f * 3) % 40) - 20) });
  void emptyClip;
}
