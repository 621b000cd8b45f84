// Loader movie, advert boxes, cut-scene pieces, legacy hazards and registration-only symbols.
import { bannerShape, boxShape, hex, hitShape, label } from './draw';
import { addKid, clip, def, emptyClip, kid, move, plankButton, ref } from './common';
import { button, shape, type ShapeSym, type SpriteSym, type Sym } from './vocab';

/** Anonymous symbols that only tests place (they still get ids). */
export const testHolders: Sym[] = [];

export function buildLoader(): void {
  const D = 'boot';
  clip('VellLoader_fla.Fade_20', {
    frames: 20,
    art: shape((g) => { g.fillStyle = '#000000'; g.fillRect(0, 0, 750, 400); }, [0, 0, 750, 400], { res: 0.25, keep: true, domain: D }),
    badge: false,
    domain: D,
    fade: (f) => [1, 1, 1, (f - 1) / 19, 0, 0, 0, 0],
  });
  const lb = [boxShape('Loading...', 140, 40, 0x555555, -70, -20), boxShape('PLAY', 140, 40, 0x4f8a3a, -70, -20)];
  clip('VellLoader_fla.LoadingButton_11', { frames: 2, art: (f) => lb[f - 1], badge: false, domain: D });
  const close = shape((g) => { g.fillStyle = '#a03030'; g.fillRect(-10, -10, 20, 20); label(g, 'x', 0, 0, 14, '#ffffff'); }, [-10, -10, 10, 10], { keep: true, domain: D });
  clip('VellLoader_fla.button_16', { art: close, domain: D });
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
  const barArt = (k: number): ShapeSym => shape((g) => { g.fillStyle = '#222222'; g.fillRect(-100, 20, 200, 8); g.fillStyle = '#ffcc33'; g.fillRect(-100, 20, 200 * (1 - k / 10), 8); }, [-100, 20, 100, 28], { keep: true, domain: M });
  const bars = Array.from({ length: 11 }, (_, k) => barArt(k));
  clip('RuzuVU_fla.AdCountDown_452', { frames: 330, art: (f) => bars[Math.floor((f - 1) / 30)], badge: false, domain: M, kids: [kid(ref('RuzuVU_fla.button_453'), undefined, 0, -10)] });
  const holder = clip(undefined, { art: 'none', domain: M, kids: [kid(ref('RuzuVU_fla.AdCountDown_452'), undefined, 0, 0)] });
  clip('adDropDown', {
    frames: 56,
    art: boxShape('Advertisement', 320, 280, 0x222222, -160, -140),
    domain: M,
    motion: (f) => move(375, f <= 33 ? -150 + 350 * Math.min(1, f / 30) : 200 - 350 * ((f - 33) / 23)),
    kids: [kid(emptyClip(), 'adbox', -150, -120), kid(holder, undefined, 0, 110)],
  });
  clip('adCover', { art: boxShape('Advertisement', 300, 250, 0x444444, 0, 0), domain: M });
  const play = [0x4f8a3a, 0x66aa4a, 0x3a6a2a].map((c) => boxShape('PLAY', 120, 44, c, -60, -22));
  def(button('BPlay', [{ sym: play[0] }], [{ sym: play[1] }], [{ sym: play[2] }], [{ sym: play[0] }]));

  // cut-scene pieces
  const C = 'cutscene';
  const pieces: [string, number][] = [
    ['InGame_fla.Cutscene_126', 5],
    ['InGame_fla.Cutscene_168', 5],
    ['InGame_fla.Cutscene_169', 87],
    ['InGame_fla.Cutscene_180', 62],
    ['InGame_fla.Cutscene_186', 80],
    ['InGame_fla.Cutscene_187', 30],
    ['InGame_fla.Cutscene_189', 130],
    ['InGame_fla.Cutscene_190', 80],
    ['InGame_fla.Cutscene_191', 211],
    ['InGame_fla.Cutscene_195', 71],
  ];
  for (const [l, n] of pieces) clip(l, { frames: n, w: 120, h: 60, color: 0x604080, domain: C });
  // test holder: each advancing piece on a frame of its own, a `masker` for the mask start
  const masker = clip(undefined, { frames: 10, w: 60, h: 30, color: 0x206020, domain: C, title: 'masker' });
  const h = clip(undefined, { frames: 6, w: 200, h: 30, color: 0x333333, domain: C, title: 'cutscene holder' });
  ['InGame_fla.Cutscene_186', 'InGame_fla.Cutscene_189', 'InGame_fla.Cutscene_190', 'InGame_fla.Cutscene_191', 'InGame_fla.Player_Cutscene_Main_127'].forEach((l, i) => addKid(h, kid(ref(l), undefined, 0, 60, { from: i + 1, to: i + 1 })));
  addKid(h, kid(masker, 'masker', 0, -40));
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
        g.ellipse(-2, -26 - k * 3, 8, 5, 0, 0, Math.PI * 2);
        g.fill();
      },
      [-16, -34, 16, 0],
      { domain: L },
    );
  const bees = [bee(0), bee(1)];
  const hit = (r: [number, number, number, number]): Sym => hitShape(r);
  legacy('com.Vell.LegacyBee', 2, (f) => bees[f - 1], hit([-15, -24, 15, 0]));
  const ghosts = Array.from({ length: 8 }, (_, k) =>
    shape(
      (g) => {
        g.fillStyle = 'rgba(240,240,255,0.95)';
        g.beginPath();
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
        g.arc(0, -14, 9, k * 0.8, k * 0.8 + 2);
        g.stroke();
      },
      [-15, -29, 15, 1],
      { domain: L },
    ),
  );
  legacy('com.Vell.LegacySnowball', 8, (f) => balls[f - 1], hit([-14, -28, 14, 0]));

  clip('SaveModifier', { w: 100, h: 30, color: 0x555555, domain: 'shared' });
  clip('TestOverlay', { art: 'none', domain: 'shared' });
  void bannerShape;
  void hex;
  void plankButton;
}

function legacy(linkage: string, frames: number, look: (f: number) => Sym, hit: Sym): SpriteSym {
  return clip(linkage, { frames, art: look, badge: false, domain: 'ingame', kids: [kid(hit, 'hit')] });
}
