// The main menu art, its panels, the sign-in family, level cards, mode buttons,
// the splash sequence, the moves intro and the sponsor and link symbols.
import { boardShape, boxShape, hex, label, plankShape, rrect, shade } from './draw';
import { addKid, clip, def, emptyClip, field, inputField, kid, marks, move, panel, plankButton, plankClip, ref, states, tweenClip, type Kid } from './common';
import { drawnRunner } from './figure';
import { BLUE, SAND, WOOD, staticText, xpClip } from './widgets';
import { rng } from './synth';
import { alphaCT, button, shape, text, type ShapeSym, type SpriteSym, type Sym } from './vocab';

/**
 * The menu's shapes and clips pass this domain; the splash sequence passes 'boot' instead.
 */
const D = 'menu';

/** A SimpleButton whose over state holds an icon, second a plain label plate in (-114, 14) … (28, 60), third its words. */
function muteButton(s: string): Sym {
  // Draws the round icon in a given colour, so the three looks differ by shade alone. Any name
  // other than 'mute_on' gets the cross.
  const icon = (c: number): ShapeSym =>
    shape(
      (g) => {
        g.beginPath();
        g.arc(0, 0, 18, 0, Math.PI * 2);
        g.fillStyle = hex(c);
        g.fill();
        label(g, s === 'mute_on' ? '♪' : 'x', 0, 1, 20, '#ffffff');
      },
      [-20, -20, 20, 20],
      { domain: D },
    );
  // The plate's area is its bare rectangle, without room for the outline, so the corners match the
  // coordinates named above.
  const plate = shape(
    (g) => {
      rrect(g, -114, 14, 142, 46, 10);
      g.fillStyle = hex(WOOD);
      g.fill();
      g.strokeStyle = hex(shade(WOOD, -0.5));
      g.lineWidth = 3;
      g.stroke();
    },
    [-114, 14, 28, 60],
    { keep: true, domain: D },
  );
  // the words lie on the plate as a child of their own: the menu extras copy the plain plate
  const words = shape((g) => label(g, s === 'mute_on' ? 'SOUND ON' : 'SOUND OFF', -43, 37, 16, '#fff3d6'), [-114, 14, 28, 60], { domain: D });
  const up = icon(WOOD);
  // The order of the over state's children is a contract: icon, plate, words. Code that takes the
  // plate by its index would pick the wrong child if one were added in front. The up icon also
  // serves as the last state.
  return button(undefined, [{ sym: up }], [{ sym: icon(shade(WOOD, 0.25)) }, { sym: plate }, { sym: words }], [{ sym: icon(shade(WOOD, -0.25)) }], [{ sym: up }]);
}

/**
 * The guest button: the up state's first child is a plain 242 × 74 plank centred on (-3, 8) (the
 * menu extras cut their wood from it), its words a second child.
 */
function guestButton(): Sym {
  // The plank is made around 0 and then moved by (-3, 8), so its 242 × 74 covers exactly -124 to
  // 118 across and -29 to 45 down, the area declared for it.
  const plank = (c: number): ShapeSym => {
    const p = plankShape('', 242, 74, c);
    return shape((g) => { g.translate(-3, 8); p.draw(g); }, [-124, -29, 118, 45], { keep: true, domain: D });
  };
  const words = shape((g) => label(g, 'PLAY AS GUEST', -3, 9, 26, '#fff3d6', 'center', 230), [-124, -29, 118, 45], { domain: D });
  const up = plank(WOOD);
  // One words symbol is shared by the up, over and down states, so only the wood changes shade.
  // The last state has the plank without the words.
  return button(undefined, [{ sym: up }, { sym: words }], [{ sym: plank(shade(WOOD, 0.25)) }, { sym: words }], [{ sym: plank(shade(WOOD, -0.25)) }, { sym: words }], [{ sym: up }]);
}

/**
 * Builds a level card of five frames. The numbered window and the two texts stay through all of
 * them, and the board around them changes with the frame: open, glowing, locked, then two frames
 * of unlocking.
 */
function card(cls: string, title: string, color: number, i: number): SpriteSym {
  const window = clip(undefined, {
    domain: D,
    art: shape(
      (g) => {
        g.fillStyle = hex(color);
        g.fillRect(-60, -140, 120, 150);
        g.fillStyle = hex(shade(color, -0.3));
        g.fillRect(-60, -20, 120, 30);
        g.strokeStyle = '#3a2410';
        g.lineWidth = 4;
        g.strokeRect(-60, -140, 120, 150);
        label(g, String(i + 1), 0, -70, 40, 'rgba(255,255,255,0.6)');
      },
      [-62, -142, 62, 12],
      { keep: true, domain: D },
    ),
  });
  // The board is a frame with a hole, filled by the even-odd rule: the inner rectangle lies inside
  // the outer one, so it stays empty and the window behind shows through. The hole from (-60,
  // -140) to (60, 10) has to match the window's rectangle.
  const boardLook = (state: 'open' | 'glow' | 'locked' | 'unlock'): ShapeSym =>
    shape(
      (g) => {
        rrect(g, -69, -151, 138, 302, 12);
        g.rect(60, -140, -120, 150);
        g.fillStyle = hex(state === 'locked' ? 0x777777 : state === 'glow' ? 0xf0d9a8 : SAND);
        g.fill('evenodd');
        g.lineWidth = state === 'glow' ? 6 : 3;
        g.strokeStyle = state === 'glow' ? '#ffe14d' : hex(WOOD);
        // The outer path is laid down again before the stroke. Without this the stroke would
        // follow the hole's edge as well.
        rrect(g, -69, -151, 138, 302, 12);
        g.stroke();
        if (state === 'locked') label(g, 'LOCKED', 0, 80, 18, '#ffffff');
        if (state === 'unlock') label(g, 'UNLOCKING', 0, 80, 14, '#2a6a2a');
      },
      [-71, -153, 71, 153],
      { domain: D },
    );
  // Five looks for five frames. The last two are alike, so frames 4 and 5 both read as unlocking.
  const looks = [boardLook('open'), boardLook('glow'), boardLook('locked'), boardLook('unlock'), boardLook('unlock')];
  const s = clip(undefined, { frames: 5, art: 'none', domain: D, kids: [kid(window, undefined)] });
  // One layer takes all the looks, each alive for a single frame: look k is there from frame k + 1
  // to frame k + 1. The layer is added after the window, and the title and class name after the
  // layer, so that the texts end up on top of the board.
  s.layers.push(looks.map((l, k) => ({ sym: l, from: k + 1, to: k + 1 })));
  addKid(s, kid(text(title, 16, '#5a3414', 'center'), undefined, 0, 30));
  addKid(s, kid(text(cls, 8, '#5a3414', 'center'), undefined, 0, 130));
  return s;
}

/**
 * Registers the two big mode buttons as clips whose frame selects the look. The runners are
 * children without a frame range, so they stay when the look changes.
 */
function modeButtons(): void {
  const plank = (s: string, c: number): ShapeSym => plankShape(s, 300, 110, c);
  // the runner stands at the plank's left end, so the words sit right of it
  const besideRunner = (c: number): ShapeSym => {
    // The bare plank is drawn first and the words over it, and the new shape takes over the
    // plank's own area so that both stay the same size.
    const bare = plankShape('', 300, 110, c);
    return shape((g) => { bare.draw(g); label(g, 'SINGLE PLAYER', 30, 1, 26, '#fff3d6', 'center', 220); }, bare.area, { domain: D });
  };
  const single = [besideRunner(WOOD), besideRunner(shade(WOOD, 0.25))];
  // The runner sits in a 400-frame clip of its own, apart from the two frames of the button, so
  // changing the button's frame selects a look and not a running pose.
  const oldRunner = clip(undefined, { frames: 400, art: 'none', domain: D, kids: [kid(drawnRunner(33), undefined, 0, 0, { m: [1.4, 0, 0, 1.4, -110, -62] })] });
  const sp = clip('UIButtonSinglePlayer', { frames: 2, art: (f) => single[f - 1], badge: false, domain: D, kids: [kid(oldRunner, undefined)] });
  void sp;
  // The order is the frame order: normal, lit, darker with a number in the words, and grey when
  // locked.
  const multi = [plank('ONLINE', BLUE), plank('ONLINE', shade(BLUE, 0.25)), plank('ONLINE (3)', shade(BLUE, -0.2)), plank('ONLINE - LOCKED', 0x777777)];
  const left = drawnRunner(33);
  // The second runner shows the pose eight frames ahead, so the pair doesn't run in step: frame 1
  // gives 9, frame 25 gives 33 and frame 26 wraps to 1. Adding 1 after the remainder keeps the
  // result within 1 to 33.
  const right = drawnRunner(33, 9, {}, (f) => ((f + 7) % 33) + 1);
  // Both runners drift right and jump back when f % 200 returns to 0. The left one goes from -130
  // to about -70 and the right one from 70 to about 110, so the gap between them closes from 200
  // to about 180 and they never meet.
  const motion = clip(undefined, {
    frames: 400,
    art: 'none',
    domain: D,
    kids: [kid(left, undefined, 0, 0, { m: (f) => [1.2, 0, 0, 1.2, -130 + (f % 200) * 0.3, -50] }), kid(right, undefined, 0, 0, { m: (f) => [1.2, 0, 0, 1.2, 70 + (f % 200) * 0.2, -50] })],
  });
  clip('UIButtonMultiPlayer', { frames: 4, art: (f) => multi[f - 1], badge: false, domain: D, kids: [kid(motion, undefined)] });
}

/**
 * Registers the logos, the timelines that hold them and the screen that plays them. The parts
 * refer to each other by linkage name, so a renamed symbol has to be changed in its ref as well.
 */
function splash(): void {
  const logo = (s: string, c: number): ShapeSym =>
    shape(
      (g) => {
        g.fillStyle = hex(c);
        g.fillRect(0, 0, 750, 400);
        label(g, s, 375, 200, 56, '#ffffff');
      },
      [0, 0, 750, 400],
      { res: 0.5, keep: true, domain: 'boot' },
    );
  // The alpha climbs by 0.05 a frame, from 0.05 on frame 1 to 0.95 on frame 19; from frame 20 on
  // no transform is applied.
  clip('RuzuVU_fla.Pelton_398', { frames: 130, art: logo('SPONSOR', 0x204060), domain: 'boot', fade: (f) => (f < 20 ? alphaCT(f / 20) : undefined) });
  // the sponsor's emblem (plain, lit) and the sparkle that runs over it
  tweenClip('RuzuVU_fla.Pelton_400', 2, 2, (g, t) => {
    g.beginPath();
    g.moveTo(0, -30);
    g.lineTo(28, -18);
    g.lineTo(22, 16);
    g.lineTo(0, 30);
    g.lineTo(-22, 16);
    g.lineTo(-28, -18);
    g.closePath();
    g.fillStyle = hex(shade(0x2f5f8f, t * 0.3));
    g.fill();
    g.lineWidth = 4;
    g.strokeStyle = t ? '#ffe14d' : '#dfe8f0';
    g.stroke();
    label(g, 'S', 0, 1, 30, '#ffffff');
  }, [-34, -34, 34, 34], 'boot');
  // The sparkle runs from x -36 to 36 while its alpha follows half a sine wave: nothing at both
  // ends and full strength at t 0.5, where x is 0. It therefore appears and vanishes without a
  // jump.
  tweenClip('RuzuVU_fla.Pelton_401', 10, 10, (g, t) => {
    const x = -36 + 72 * t;
    g.fillStyle = `rgba(255,246,192,${Math.sin(t * Math.PI)})`;
    g.beginPath();
    // Eight corners alternate between radius 12 and 3, which gives a star with four points. The
    // path needs no moveTo, since the first lineTo on an empty path just sets the start.
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      const d = i % 2 ? 3 : 12;
      g.lineTo(x + Math.cos(a) * d, Math.sin(a) * d);
    }
    g.closePath();
    g.fill();
  }, [-50, -14, 50, 14], 'boot');
  clip('RuzuVU_fla.corvana_logo2_399', { frames: 90, art: logo('PARTNER STUDIO', 0x402060), domain: 'boot', fade: (f) => (f < 20 ? alphaCT(f / 20) : undefined) });
  // The holder runs 135 frames, 5 more than the 130-frame logo inside it. The next one runs 220
  // frames around a logo of 90.
  clip('RuzuVU_fla.Timeline_405', { frames: 135, art: 'none', domain: 'boot', kids: [kid(ref('RuzuVU_fla.Pelton_398'), undefined)] });
  clip('RuzuVU_fla.Timeline_394', { frames: 220, art: 'none', domain: 'boot', kids: [kid(ref('RuzuVU_fla.corvana_logo2_399'), undefined)] });
  // This logo also fades out within its own frames: 160 is still full, 170 is at a half and 180
  // reaches 0.
  clip('RuzuVU_fla.Quillon_406', { frames: 180, art: logo('MAKER', 0x206040), domain: 'boot', fade: (f) => (f < 20 ? alphaCT(f / 20) : f > 160 ? alphaCT((180 - f) / 20) : undefined) });
  // A sequence with one logo per frame on frames 2, 3 and 4. Frames 1, 5 and 6 stay empty, and the
  // `end` label marks the first empty frame after the logos.
  const anim = clip('RuzuVU_fla.SplashAnimation_393', { frames: 6, labels: { end: 5 }, art: 'none', domain: 'boot' });
  addKid(anim, kid(ref('RuzuVU_fla.Timeline_405'), undefined, 0, 0, { from: 2, to: 2 }));
  addKid(anim, kid(ref('RuzuVU_fla.Timeline_394'), undefined, 0, 0, { from: 3, to: 3 }));
  addKid(anim, kid(ref('RuzuVU_fla.Quillon_406'), undefined, 0, 0, { from: 4, to: 4 }));
  const title = shape(
    (g) => {
      g.fillStyle = '#101820';
      g.fillRect(0, 0, 750, 400);
      label(g, 'RUNNER', 375, 170, 72, '#ffe14d');
      label(g, 'stand-in art', 375, 240, 20, '#ffffff');
    },
    [0, 0, 750, 400],
    { res: 0.5, keep: true, domain: 'boot' },
  );
  const skip = plankButton(undefined, 'SKIP', 100, 36);
  clip('SplashScreen', {
    frames: 61,
    art: title,
    domain: 'boot',
    // Fades in up to frame 30, holds through 31 and fades out after that: frame 46 is at a half
    // and frame 61 at 0. The skip button stays at an alpha of 0.3 until frame 30, when the screen
    // is fully there.
    fade: (f) => (f < 30 ? alphaCT(f / 30) : f > 31 ? alphaCT(Math.max(0, (61 - f) / 30)) : undefined),
    kids: [kid(anim, 'splash'), kid(skip, 'SkipSplash', 680, 370, { ct: (f) => (f < 30 ? alphaCT(0.3) : undefined) })],
  });
}

/**
 * Builds the small demonstration of the moves and registers it as 'intro', the name by which the
 * help slides fetch it. Background, obstacle, runner and flash are separate named children, so
 * each can be set to its own frame.
 */
function intro(): SpriteSym {
  // The last argument maps a clip frame to a runner pose. Frames up to 58 map to themselves; from
  // `slide2` at 59 on, poses 45 to 57 repeat every 13 frames: 59 gives 45, 71 gives 57 and 72
  // gives 45 again.
  const runner = drawnRunner(83, 1, { slide: 34, slide2: 59 }, (f) => (f <= 33 ? f : f <= 58 ? f : 45 + ((f - 59) % 13)));
  // Negative y is up. The jump follows half a sine wave from frame 2 to 30, near -60 at frame 16
  // and back to about -6 at frame 30. From `hover` at 31 on, the height swings between -35 and
  // -45.
  const player = clip(undefined, { frames: 60, labels: { jump: 2, hover: 31 }, art: 'none', domain: D, kids: [kid(runner, 'runner', 0, 0, { m: (f) => move(0, f === 1 ? 0 : f < 31 ? -60 * Math.sin(((f - 2) / 29) * Math.PI) : -40 - 5 * Math.sin(f / 3)) })] });
  // a little field at five times of day; the move's name only in the marked library
  const bgLooks = [1, 2, 3, 4, 5].map((k) =>
    shape(
      (g) => {
        g.fillStyle = hex(shade(0x8fd3ff, -0.1 * (k - 1)));
        g.fillRect(-150, -100, 300, 150);
        g.fillStyle = hex(shade(0x4f8a3a, k * 0.08));
        g.beginPath();
        g.ellipse(-60, 50, 130, 40, 0, Math.PI, 0);
        g.ellipse(90, 50, 110, 30, 0, Math.PI, 0);
        g.fill();
        g.fillStyle = hex(0x5a9e3a);
        g.fillRect(-150, 40, 300, 10);
        if (marks()) label(g, `move ${k}`, 0, -60, 14, '#ffffff');
      },
      [-150, -100, 150, 50],
      { domain: D },
    ),
  );
  const bg = states(undefined, 5, (f) => bgLooks[f - 1], { domain: D, badge: false });
  // Frame 1 stands for no obstacle: a tiny box at an alpha of 0.01, so the frame has art that
  // can't be noticed. The names and colours are picked by k - 1, which is why both lists start
  // with a filler entry for k 1.
  const obLooks = [1, 2, 3, 4, 5].map((k) => (k === 1 ? boxShape('', 4, 4, 0x8b5a2b, -2, -4, { alpha: 0.01 }) : boxShape(marks() ? ['', 'log', 'branch', 'crate', 'gap'][k - 1] : '', 40, 30, [0, 0x8b5a2b, 0x4f8a3a, 0xa0703a, 0x140c08][k - 1], -20, -30)));
  const ob = states(undefined, 5, (f) => obLooks[f - 1], { domain: D, badge: false });
  const background = clip(undefined, { frames: 5, art: 'none', domain: D, kids: [kid(bg, 'bg')] });
  // The obstacle moves left by 6 a frame, from x 114 on frame 1 to -120 on frame 40, and passes
  // the runner at x -40 between frames 26 and 27.
  const obstacles = clip(undefined, { frames: 40, art: 'none', domain: D, kids: [kid(ob, 'ob', 0, 0, { m: (f) => move(120 - f * 6, 40) })] });
  const flashArt = shape((g) => { g.fillStyle = '#ffffff'; g.fillRect(-150, -100, 300, 150); }, [-150, -100, 150, 50], { keep: true, domain: D });
  // The flash starts at an alpha of about 0.53 and fades to 0 by frame 9; frame 10 has no art at
  // all. Math.max keeps the alpha from going below 0 there.
  const flash = clip(undefined, { frames: 10, art: (f) => (f < 10 ? flashArt : undefined), badge: false, domain: D, fade: (f) => alphaCT(Math.max(0, 0.6 - f / 15)) });
  // The flash is the last child so that it lies over the scene, and its rectangle is as large as
  // the background.
  return clip('intro', {
    frames: 7,
    art: 'none',
    domain: D,
    kids: [kid(background, 'background'), kid(obstacles, 'obstacles'), kid(player, 'player', -40, -50, { m: [0.8, 0, 0, 0.8, -40, -30] }), kid(flash, 'flash')],
  });
}

function sponsors(): void {
  // The three looks are base, lighter and darker, in frame order, and two symbols share them. The
  // number in the words appears in the marked library alone.
  const badgeLook = [0, 0.25, -0.25].map((t, i) => boxShape(marks() ? `SPONSOR ${i + 1}` : 'SPONSOR', 90, 34, shade(0x204060, t), -45, -17));
  states('ButtonBase2', 3, (f) => badgeLook[f - 1], { domain: D, badge: false });
  states('ButtonBase4', 3, (f) => badgeLook[f - 1], { domain: D, badge: false });
  clip('ButtonBase3', { art: boxShape('SPONSOR', 90, 34, 0x204060, -45, -17), domain: D });
  // The button is wrapped in a clip and named `myButton`, so code that wants the click has to
  // reach one level inside this symbol.
  clip('RuzuVU_fla.UI_87', { art: 'none', domain: D, kids: [kid(plankButton(undefined, 'WEB SITE', 120, 34), 'myButton')] });
}

function login(): void {
  // A message is chosen by frame number: frame f shows entry f - 1, so frame 4 says that the name
  // is taken. Inserting an entry shifts the later ones, and the frame count of 8 below has to
  // match the list.
  const errors = ['', 'Name: at least 3 characters, no spaces.', 'The passwords do not match.', 'That name is taken.', 'Wrong name or password.', 'Account created! Signing in...', 'Server unreachable.', 'Please wait.'];
  // The empty first entry becomes undefined instead of a text, so frame 1 of the message clip
  // shows nothing.
  const errArt = errors.map((e) => (e ? text(e, 13, '#fff0e0', 'center') : undefined));
  states('RuzuVU_fla.LoginErrorMessage_166', 8, (f) => errArt[f - 1], { domain: D, badge: false });
  clip('RuzuVU_fla.LoginErrors_165', {
    frames: 40,
    // Frame 1 is the hidden state without a box. errBox is declared further down, which works
    // because login runs after the module has loaded.
    art: (f) => (f === 1 ? undefined : errBox),
    badge: false,
    domain: D,
    // The message stays at full strength through frame 35 and then loses a fifth each frame: 36
    // gives 0.8 and 40 gives 0.
    fade: (f) => (f > 35 ? alphaCT((40 - f) / 5) : undefined),
    kids: [kid(ref('RuzuVU_fla.LoginErrorMessage_166'), 'ErrorMessage', 0, 0)],
  });
  // a small warning sign
  tweenClip('RuzuVU_fla.LoginErrors2_353', 1, 1, (g) => {
    g.beginPath();
    g.moveTo(0, -14);
    g.lineTo(15, 12);
    g.lineTo(-15, 12);
    g.closePath();
    g.fillStyle = '#b02020';
    g.fill();
    label(g, '!', 0, 3, 14, '#ffffff');
  }, [-17, -16, 17, 14], D);
  // All three inputs use the same rectangle centred on 0, so the form can place them by their
  // middles. The two password fields are separate symbols with the same settings.
  const nick = inputField([-100, -11, 100, 11], { text: 'Nickname', maxLength: 16 });
  const pass = inputField([-100, -11, 100, 11], { text: 'Password', password: true, maxLength: 16 });
  const verify = inputField([-100, -11, 100, 11], { text: 'Password', password: true, maxLength: 16 });
  // One form serves both tasks: frame 1 signs in, frame 2 registers and adds the `Verify` field.
  // Name and password have no frame range, so they stay in place when the frame changes.
  clip('RuzuVU_fla.LoginInfo_164', {
    frames: 2,
    art: 'none',
    domain: D,
    kids: [
      kid(text('SIGN IN', 18, '#5a3414', 'center'), undefined, 0, -80, { from: 1, to: 1 }),
      kid(text('REGISTER', 18, '#5a3414', 'center'), undefined, 0, -80, { from: 2, to: 2 }),
      kid(nick, 'Nickname', 0, -40),
      kid(pass, 'Password', 0, -10),
      kid(verify, 'Verify', 0, 20, { from: 2, to: 2 }),
    ],
  });
  // Four copies of one open arc, each turned a quarter further. The arc spans 4 radians, about 229
  // degrees, so the gap makes the turning visible.
  const spinner = [0, 1, 2, 3].map((k) =>
    shape(
      (g) => {
        g.strokeStyle = '#5a3414';
        g.lineWidth = 5;
        g.beginPath();
        g.arc(0, 0, 14, (k * Math.PI) / 2, (k * Math.PI) / 2 + 4);
        g.stroke();
      },
      [-18, -18, 18, 18],
      { domain: D },
    ),
  );
  // The art has to agree with the labels: nothing on frame 1, the spinner from `show` at 2 to 93,
  // nothing from `hide` at 94 on. f % 4 moves on a quarter turn each frame, so a full turn takes
  // four frames.
  clip('RuzuVU_fla.UI_159', { frames: 100, labels: { show: 2, hide: 94 }, art: (f) => (f === 1 || f > 93 ? undefined : spinner[f % 4]), badge: false, domain: D });
  // The error box comes after the form and the buttons so that it lies over them. The guest button
  // is shrunk to 0.8, which makes its plank about 194 wide in a panel of 320.
  panel('Login', {
    rest: 20,
    total: 40,
    w: 320,
    h: 300,
    title: '',
    kids: [
      kid(ref('RuzuVU_fla.LoginInfo_164'), 'LoginInfo', 0, -25),
      kid(plankButton(undefined, 'SIGN IN', 120, 36), 'LoginButton', -70, 45),
      kid(plankButton(undefined, 'REGISTER', 120, 36), 'RegisterButton', 70, 45),
      kid(guestButton(), 'lguest', 0, 100, { m: [0.8, 0, 0, 0.8, 0, 100] }),
      kid(ref('RuzuVU_fla.LoginErrors_165'), 'LoginError', 0, 10),
      kid(ref('RuzuVU_fla.UI_159'), 'LoadingLogin', 120, -120),
    ],
  });
  panel('RuzuVU_fla.ConnectServerLoad_179', {
    rest: 23,
    total: 40,
    w: 300,
    h: 140,
    title: 'Connecting...',
    kids: [kid(plankButton(undefined, 'Play offline', 150, 36), 'offline', 0, 30)],
  });
}

/**
 * This shape is made while the module loads, unlike those inside the functions, so the D it reads
 * at once has to be declared above it.
 */
const errBox = shape(
  (g) => {
    // Dark, so that the fixed messages and the free-text error (white) both read on it.
    rrect(g, -150, -22, 300, 46, 8);
    g.fillStyle = '#7a2020';
    g.fill();
    g.strokeStyle = '#fff0e0';
    g.lineWidth = 2;
    g.stroke();
  },
  [-152, -24, 152, 26],
  { domain: D },
);

/**
 * Registers the arrow, the task lights and the info board, then nests the wheel from the inside
 * out: zones, disc, disc with arrow, panel.
 */
function wheelPanel(): void {
  clip('RuzuVU_fla.WheelArrow_213', {
    domain: D,
    // the stem is 6 wide: on a border between two zones it overlaps both
    art: shape((g) => { g.fillStyle = '#e02020'; g.beginPath(); g.moveTo(-7, -128); g.lineTo(7, -128); g.lineTo(3, -116); g.lineTo(3, -90); g.lineTo(-3, -90); g.lineTo(-3, -116); g.closePath(); g.fill(); }, [-8, -130, 8, -88], { domain: D }),
  });
  // Frame 1 is the grey light and frame 2 the green one. The three tasks on the info board are
  // placements of one symbol, each with its own name.
  const pip = [boxShape('', 16, 16, 0x555555, -8, -8), boxShape('', 16, 16, 0x66dd44, -8, -8)];
  states('RuzuVU_fla.WheelTask_216', 2, (f) => pip[f - 1], { domain: D, badge: false });
  clip('RuzuVU_fla.WheelInfo_215', {
    art: boxShape('', 150, 70, 0x5a3414, -75, -35),
    domain: D,
    kids: [
      kid(staticText('spins', 11, '#ffe9b0', 'left'), undefined, -38, -24),
      kid(field([-66, -30, -40, -4], { size: 18, text: '3', autoSize: true }), 'spinnr'),
      kid(plankButton(undefined, 'BUY', 60, 24), 'buy', 40, -16),
      kid(ref('RuzuVU_fla.WheelTask_216'), 'task1', -30, 18),
      kid(ref('RuzuVU_fla.WheelTask_216'), 'task2', 0, 18),
      kid(ref('RuzuVU_fla.WheelTask_216'), 'task3', 30, 18),
    ],
  });
  // Names and colours belong together by index. The names also become the child names of the
  // zones, so changing one affects both the words on the wheel and the way a zone is looked up.
  const names = ['hat', 'skin', 'secret', 'xp', 'gold', 'blue'];
  const colors = [0xe04040, 0x40a0e0, 0x9040e0, 0x60d060, 0xffd000, 0x3060ff];
  // Each zone is a clip of its own, not a part of one drawing, so that it can be tested for
  // contact by itself and found by name.
  const zones: Kid[] = names.map((n, i) =>
    kid(
      clip(undefined, {
        domain: D,
        art: shape(
          (g) => {
            // the zones meet without a gap
            const a0 = (i / 6) * Math.PI * 2 - Math.PI / 2;
            // Subtracting a quarter turn starts the first zone at the top. Zone 0 runs from -90 to
            // -30 degrees, and zone i ends at exactly the angle where zone i + 1 starts.
            const a1 = ((i + 1) / 6) * Math.PI * 2 - Math.PI / 2;
            g.beginPath();
            g.moveTo(0, 0);
            g.arc(0, 0, 110, a0, a1);
            g.closePath();
            g.fillStyle = hex(colors[i]);
            g.fill();
            // The words sit on the line through the middle of the zone, 70 from the centre. For
            // zone 0 that is -60 degrees, so about (35, -61).
            const am = (a0 + a1) / 2;
            label(g, n.toUpperCase(), Math.cos(am) * 70, Math.sin(am) * 70, 14, '#ffffff');
          },
          [-112, -112, 112, 112],
          { domain: D },
        ),
      }),
      n,
    ),
  );
  // The zones get a holder called `collision` inside the disc, so they turn with it.
  const collision = clip(undefined, { art: 'none', domain: D, kids: zones });
  const disc = clip(undefined, { art: 'none', domain: D, kids: [kid(collision, 'collision')] });
  // The arrow is a sibling of the disc and not its child, so it stays at the top while the disc
  // turns. The panel names this holder `wheel` as well, so a zone is reached through `wheel`,
  // `wheel`, `collision` and its own name.
  const wheel = clip(undefined, { art: 'none', domain: D, kids: [kid(disc, 'wheel'), kid(ref('RuzuVU_fla.WheelArrow_213'), 'selection')] });
  panel('UIFacebook', {
    rest: 45,
    total: 60,
    w: 560,
    h: 340,
    title: 'PRIZE WHEEL',
    kids: [
      kid(wheel, 'wheel', -100, 20),
      kid(plankButton(undefined, 'SPIN', 120, 40), 'spin', 150, 60),
      kid(plankButton(undefined, 'X', 36, 36, 0xa03030), 'exitBTN', 250, -140),
      kid(ref('RuzuVU_fla.WheelInfo_215'), 'counter', 150, -40),
      kid(plankButton(undefined, 'f', 36, 30, 0x3b5998), 'PeltonFacebook', 110, 130),
      kid(plankButton(undefined, 'f', 36, 30, 0x3b5998), 'ZididiriFacebook', 150, 130),
      kid(plankButton(undefined, 'YT', 36, 30, 0xc02020), 'Youtube', 190, 130),
      kid(plankButton(undefined, 'OST', 44, 30), 'BuySoundtrack', 236, 130),
    ],
  });
}

function bgClip(): SpriteSym {
  const r = rng(77);
  // The clouds are picked once, outside look, so the eight looks move the same clouds. Picking
  // them inside would scatter them anew in each look.
  const clouds = Array.from({ length: 8 }, () => [r() * 750, 30 + r() * 150, 30 + r() * 40]);
  const look = (k: number): ShapeSym =>
    shape(
      (g) => {
        const sky = g.createLinearGradient(0, 0, 0, 400);
        sky.addColorStop(0, '#7ec8ff');
        sky.addColorStop(1, '#e0f4ff');
        g.fillStyle = sky;
        g.fillRect(0, 0, 750, 400);
        g.fillStyle = 'rgba(255,255,255,0.85)';
        for (const [x, y, s] of clouds) {
          g.beginPath();
          // Each look shifts the clouds by 25 to the right. The remainder wraps a centre that
          // passes the right side back to the left: x 740 in look 7 becomes 915, then 115, then
          // 90.
          g.ellipse((x + k * 25) % 800 - 25, y, s * 1.6, s * 0.6, 0, 0, Math.PI * 2);
          g.fill();
        }
        g.fillStyle = '#5a9e3a';
        g.fillRect(0, 360, 750, 40);
      },
      [0, 0, 750, 400],
      { res: 0.5, keep: true, domain: D },
    );
  const looks = Array.from({ length: 8 }, (_, k) => look(k));
  // A look holds for 30 frames: frames 1 to 30 give index 0, 31 gives 1 and 240 gives 7, so eight
  // looks fill the clip exactly.
  return clip(undefined, { frames: 240, art: (f) => looks[Math.floor((f - 1) / 30)], badge: false, domain: D });
}

/**
 * Registers the shared symbols first, then builds the panels from the inside out and puts them
 * together in 'MainMenu'. The results of the helpers aren't passed on; the panels fetch those
 * symbols by linkage name.
 */
export function buildMenu(): void {
  sponsors();
  modeButtons();
  splash();
  intro();
  login();
  wheelPanel();

  const btn = (s: string, w = 150, h = 40, c = WOOD) => plankButton(undefined, s, w, h, c);
  // Ten corners alternate between radius 14 and 6, starting straight up at (0, -14), which gives a
  // star with five points.
  const star = clip(undefined, { frames: 20, art: shape((g) => { g.fillStyle = '#ffe14d'; g.beginPath(); for (let i = 0; i < 10; i++) { const r = i % 2 ? 6 : 14; const a = (i / 10) * Math.PI * 2 - Math.PI / 2; g.lineTo(Math.cos(a) * r, Math.sin(a) * r); } g.closePath(); g.fill(); }, [-15, -15, 15, 15], { domain: D }), badge: false, domain: D });
  // The star comes after the shop button and stands at the same height, so it lies over the right
  // end of that plank.
  const mainMenu = panel('RuzuVU_fla.UI_129', {
    rest: 51,
    total: 65,
    w: 260,
    h: 250,
    title: 'MENU',
    kids: [kid(btn('PLAY'), 'playGame', 0, -50), kid(btn('SHOP'), 'showShop', 0, 0), kid(btn('EDIT RUNNER'), 'editRunner', 0, 50), kid(star, 'star', 80, 0), kid(btn('EXIT', 80, 30, 0xa03030), 'exitGame', 0, 100)],
  });
  // The labels follow the numbers above them: `stopAnim` is the rest frame 32 and `hide` the frame
  // right after it. Changing `rest` means changing both.
  const moreGames = panel('RuzuVU_fla.UI_144', {
    rest: 32,
    total: 45,
    labels: { show: 2, stopAnim: 32, hide: 33 },
    w: 220,
    h: 180,
    title: 'MORE',
    kids: [kid(btn('HOST GAME', 140, 34), 'hostgame', 0, 0), kid(btn('MORE GAMES', 140, 34), 'more_games', 0, 45), kid(ref('ButtonBase2'), undefined, 0, -38, { m: [0.7, 0, 0, 0.7, 0, -38] })],
  });
  // The two mute buttons share one place and are meant to be swapped, so just one of them starts
  // out visible.
  const options = panel('RuzuVU_fla.UI_148', {
    rest: 53,
    total: 65,
    w: 420,
    h: 60,
    title: '',
    // the quality button stands right before the mute button: the extras beyond the mute button
    // (music, settings, the shell's mode button) keep that spacing
    kids: [kid(btn('?', 40, 40), 'help', -165, 0), kid(btn('WHEEL', 70, 40, 0x3b5998), 'facebook', -100, 0), kid(btn('Q', 40, 40), 'quality', -40, 0), kid(muteButton('mute_on'), 'mute_on', 10, 0), kid(muteButton('mute_off'), 'mute_off', 10, 0, { v: false })],
  });
  // The lines are named `task1` to `task3` and stand 24 apart, at y -6, 18 and 42.
  const taskLines = clip(undefined, {
    art: 'none',
    domain: D,
    kids: [1, 2, 3].map((i) => kid(field([0, 0, 240, 20], { size: 13, color: [90, 52, 20], text: `task ${i}` }), `task${i}`, -120, -30 + i * 24)),
  });
  const tasksReal = panel('RuzuVU_fla.UI_139', { rest: 20, total: 35, w: 280, h: 150, title: 'TASKS', sideways: true, dist: 300, kids: [kid(taskLines, 'container')] });
  // The small board carries the real panel as a child, so the two move together. The offset of
  // (-150, 110) puts the list at (430, 138) on the stage.
  const tasksUI = panel('RuzuVU_fla.UI_138', { rest: 58, total: 70, w: 96, h: 44, title: 'TASKS', kids: [kid(tasksReal, 'real', -150, 110)] });
  const stats = clip(undefined, {
    art: 'none',
    domain: D,
    kids: [
      kid(field([0, 0, 120, 20], { size: 13, color: [90, 52, 20], text: 'won 0' }), 'matcheswon', -120, -40),
      kid(field([0, 0, 120, 20], { size: 13, color: [90, 52, 20], text: 'lost 0' }), 'matcheslost', 0, -40),
      kid(field([0, 0, 240, 40], { size: 12, color: [90, 52, 20], multiline: true, wordWrap: true, text: 'info' }), 'info', -120, -16),
      kid(xpClip('RuzuVU_fla.UI_12'), 'xp', -100, 36, { m: [0.7, 0, 0, 0.7, -100, 36] }),
    ],
  });
  const matchReal = panel('RuzuVU_fla.UI_157', { rest: 20, total: 35, w: 280, h: 150, title: 'STATS', sideways: true, dist: 300, kids: [kid(stats, 'stats')] });
  // The board stands 100 further right than the task board, so its panel is offset by 100 more to
  // the left and lands on the same (430, 138). The two panels cover each other when both are out.
  const matchUI = panel('RuzuVU_fla.UI_156', { rest: 58, total: 70, w: 96, h: 44, title: 'STATS', kids: [kid(matchReal, 'real', -250, 110)] });
  const modeSelect = panel('RuzuVU_fla.Timeline_78', {
    rest: 54,
    total: 70,
    art: 'none',
    kids: [kid(ref('UIButtonSinglePlayer'), 'singlePlayer', -170, -20), kid(ref('UIButtonMultiPlayer'), 'multiPlayer', 170, -20), kid(btn('LOCAL 2 PLAYER', 180, 40), 'MPBLocal', 0, 110)],
  });
  const bigPlank = (s: string) => plankButton(undefined, s, 471, 83);
  // The lock has the plank's size of 471 × 83 and is later placed with the same scale and position
  // as the survival button, so it covers that button exactly.
  const lock = clip(undefined, { art: shape((g) => { g.fillStyle = 'rgba(0,0,0,0.5)'; rrect(g, -236, -42, 471, 83, 12); g.fill(); label(g, 'LOCKED', 0, 0, 28, '#ffffff'); }, [-237, -43, 237, 43], { domain: D }) });
  // The planks are scaled to 0.78, which makes them about 65 high; at 75 apart they leave a gap of
  // about 10. The lock follows the survival button so that it lies on top.
  const singlePlayerModes = panel('RuzuVU_fla.Timeline_90', {
    rest: 45,
    total: 60,
    art: 'none',
    // at the menu's origin: the menu lays the list out in stage units (campaign centred on x 375.1 at y 94)
    kids: [kid(bigPlank('CAMPAIGN'), 'campaignMode', 375.1, 94, { m: [0.78, 0, 0, 0.78, 375.1, 94] }), kid(bigPlank('SURVIVAL'), 'survivalMode', 375.1, 169, { m: [0.78, 0, 0, 0.78, 375.1, 169] }), kid(lock, 'locked', 375.1, 169, { m: [0.78, 0, 0, 0.78, 375.1, 169] })],
  });
  const areas: [string, string, number][] = [['VillageBackground', 'VILLAGE', 0x5a9e3a], ['CaveBackground', 'CAVE', 0x4a3d63], ['CastleBackground', 'CASTLE', 0x777a94], ['FactoryBackground', 'FACTORY', 0x9aa5ad], ['RuinsBackground', 'RUINS', 0xd8a050]];
  // the cards stand in the slots the first game's deck lays its titles and click areas over:
  // slot i of (18 + 144 i, 84, 138, 302) scaled 0.92 about the panel and moved by (30, 18.8)
  const cards = areas.map(([cls, t, c], i) => {
    // 87 is the middle of slot 0, 18 plus half of 138. The cards come out at x 110.04 for the
    // first and 639.96 for the last, about 132.5 apart and 127 wide, so they don't touch.
    const x = 30 + 0.92 * (87 + 144 * i);
    return kid(card(cls, t, c, i), cls, x, 234.3, { m: [0.92, 0, 0, 0.92, x, 234.3] });
  });
  const levelSelect = clip('RuzuVU_fla.Timeline_98', {
    frames: 83,
    labels: { show: 2, stopAnim: 59, hide: 60 },
    art: 'none',
    domain: D,
    // Frame 1 parks the list above the stage at -700. From frame 2 it slides down from about -439,
    // passes -225 at frame 21 and rests at 0 from frame 41 to 59. Then it leaves downwards and
    // reaches 450, below the 400-high stage, at frame 83.
    motion: (f) => move(0, f === 1 ? -700 : f < 59 ? -450 * (1 - Math.min(1, (f - 1) / 40)) : f === 59 ? 0 : 450 * ((f - 59) / 24)),
    kids: [...cards, kid(btn('SHOP', 100, 34), 'shopBtn', 560, 40), kid(btn('EDITOR', 100, 34), 'editor', 670, 40), kid(btn('WHEEL', 100, 34), 'megawheel', 450, 40)],
  });
  const backButton = clip('RuzuVU_fla.UI_184', {
    frames: 60,
    labels: { show: 2, stopAnim: 49, hide: 50 },
    domain: D,
    art: shape(
      (g) => {
        g.fillStyle = hex(WOOD);
        g.beginPath();
        g.moveTo(-40, 0);
        g.lineTo(0, -30);
        g.lineTo(0, -14);
        g.lineTo(40, -14);
        g.lineTo(40, 14);
        g.lineTo(0, 14);
        g.lineTo(0, 30);
        g.closePath();
        g.fill();
        g.strokeStyle = '#3a2410';
        g.lineWidth = 3;
        g.stroke();
      },
      [-42, -32, 42, 32],
      { domain: D },
    ),
    // The arrow waits at -300, slides in to reach 0 at frame 31 and stays until 49, then goes back
    // left to -200 at frame 60. With the button placed at x 50, that end position is off the
    // stage.
    motion: (f) => move(f === 1 ? -300 : f < 49 ? -200 * (1 - Math.min(1, (f - 1) / 30)) : f === 49 ? 0 : -200 * ((f - 49) / 11), 0),
  });
  // Five entries for the five frames of the slides symbol below; a sixth would need the frame
  // count raised as well. The second entry has to stay the moves, because the animation is tied to
  // frame 2.
  const slideText: [string, string[]][] = [
    ['HOW TO PLAY', ['Your runner runs by itself.', 'Keep it clear of the obstacles', 'and run as far as you can.']],
    ['THE MOVES', ['UP: jump over logs and rocks.', 'DOWN: slide under branches.', 'DOWN while sliding: roll through crates.']],
    ['POWER-UPS', ['Run into a ? box to take a power-up.', 'Some keep you safe, some trouble the others.']],
    ['AREAS', ['Village, Cave, Castle, Factory and Ruins.', 'Reach the end of an area to open the next.']],
    ['GOOD LUCK', ['Earn coins and experience on every run,', 'and spend them in the shop.']],
  ];
  // The number in the heading comes from the index, so it follows the order of the list. Lines
  // start at y -30 and stand 24 apart.
  const slideLooks = slideText.map(([t, lines], i) =>
    shape(
      (g) => {
        rrect(g, -189, -99, 378, 198, 10);
        g.fillStyle = '#f4e4c0';
        g.fill();
        g.lineWidth = 2;
        g.strokeStyle = hex(shade(0xf4e4c0, -0.45));
        g.stroke();
        label(g, `${i + 1}. ${t}`, 0, -70, 18, '#5a3414');
        lines.forEach((l, k) => label(g, l, 0, -30 + k * 24, 13, '#3a2410', 'center', 360));
      },
      [-191, -101, 191, 101],
      { domain: D },
    ),
  );
  const slides = states('RuzuVU_fla.UI_188', 5, (f) => slideLooks[f - 1], { domain: D, badge: false });
  // The moves animation exists on frame 2 alone, so code that looks for `intro` on another slide
  // won't find it.
  addKid(slides, kid(ref('intro'), 'intro', 0, 20, { from: 2, to: 2 }));
  const instructions = panel('RuzuVU_fla.UI_116', {
    rest: 55,
    total: 70,
    w: 460,
    h: 320,
    title: 'HELP',
    kids: [kid(slides, 'slides', 0, 0), kid(btn('>', 50, 36), 'forward', 190, 120), kid(btn('<', 50, 36), 'back', -190, 120), kid(btn('CREDITS', 110, 36), 'showCredits', 0, 130)],
  });
  const credits = panel('RuzuVU_fla.UI_194', {
    rest: 38,
    total: 50,
    w: 360,
    h: 260,
    title: 'CREDITS',
    kids: [kid(btn('Tavis', 140, 34), 'tavis', 0, -50), kid(btn('Brenno', 140, 34), 'brenno', 0, -5), kid(btn('Tolvane', 140, 34), 'tolvane', 0, 40), kid(ref('RuzuVU_fla.UI_87'), undefined, -90, 95), kid(ref('ButtonBase3'), undefined, 90, 95)],
  });
  // The icon holder starts empty and is filled while the program runs; the level badge is placed
  // after it and so lies over the icon.
  const userMain = clip(undefined, { art: 'none', domain: D, kids: [kid(emptyClip(), 'icon', 0, 0), kid(ref('RuzuVU_fla.UI_324'), 'level', 40, 30)] });
  const bar = clip(undefined, {
    art: boxShape('', 300, 50, WOOD, 0, 0),
    domain: D,
    kids: [kid(userMain, 'userMain', 4, 2), kid(field([60, 12, 220, 38], { size: 18, text: 'Guest' }), 'userName'), kid(btn('SIGN OUT', 70, 24, 0xa03030), 'signOut', 260, 25)],
  });
  // The bar and the sign-in button are separate children, so either can be shown without the
  // other. The rest frame is labelled `stopAnim2` here, not `stopAnim` as in the panels above that
  // name theirs, so code that jumps to a label has to use this name.
  const userBar = panel('RuzuVU_fla.Timeline_220', {
    rest: 40,
    total: 55,
    labels: { show: 2, stopAnim2: 40, hide: 41 },
    art: 'none',
    dist: 120,
    kids: [kid(bar, 'bar', 0, 0), kid(btn('SIGN IN', 100, 34), 'SignIn', 360, 25)],
  });

  // The order of the children is the stacking order: background first, and the wheel, sign-in and
  // connecting panels last, above the rest. Panels placed at (0, 0) lay out their children in
  // stage units, while the others are centred on the point given here; (375, 200) is the middle of
  // the stage.
  clip('MainMenu', {
    art: 'none',
    domain: D,
    kids: [
      kid(bgClip(), 'bg'),
      kid(mainMenu, 'mainMenu', 375, 195),
      kid(moreGames, 'moreGames', 110, 250),
      kid(options, 'options', 520, 368),
      kid(tasksUI, 'tasksUI', 580, 28),
      kid(matchUI, 'matchUI', 680, 28),
      kid(modeSelect, 'modeSelect', 375, 220),
      kid(singlePlayerModes, 'singlePlayerModes', 0, 0),
      kid(levelSelect, 'levelSelect', 0, 0),
      kid(backButton, 'backButton', 50, 360),
      kid(instructions, 'instructions', 375, 200),
      kid(credits, 'credits', 375, 200),
      kid(userBar, 'userBar', 8, 8),
      kid(ref('UIFacebook'), 'fbUI', 375, 200),
      kid(ref('Login'), 'login', 375, 200),
      kid(ref('RuzuVU_fla.ConnectServerLoad_179'), 'loading', 375, 200),
    ],
  });
  void def;
  void plankClip;
  void SAND;
}
