// Shop art: item cards, rows, pack buttons, confirmation and coin panels, the risk wheel.
import { boxShape, hex, label, rrect } from './draw';
import { clip, emptyClip, field, kid, panel, plankButton, ref, states, tweenClip, type Kid } from './common';
import { hats, variants } from './figure';
import { staticText, twoState, WOOD } from './widgets';
import { shape, text, type Ctx, type ShapeSym, type SpriteSym } from './vocab';

const D = 'menu';

/**
 * Being a function, it gives each pack button a field object of its own.
 */
const price = () => field([-40, 0, 40, 18], { size: 13, align: 'center', text: '100' });
// an owned pack (frame 2) has no plate to click
const plateKid = (): Kid => ({ ...kid(clip(undefined, { art: boxShape('BUY', 80, 50, 0x336699, -40, -25) }), 'buttonChild'), from: 1, to: 1 });

/** The confirmation message clip: a plate (child 0), one text per frame (child 1), fields on 6 and 7. */
function assureMessage(): SpriteSym {
  // Keyed by frame number, counting from 1. The pack questions are added below, and the numbers
  // left over get a numbered filler text.
  const texts: Record<number, string> = {
    1: 'Buy this item?',
    3: 'Spin the risk wheel for 500 coins?',
    6: 'Play with this player?',
    7: 'wants to play!',
    17: 'Do you want to log out?',
    19: 'Report this player?',
    20: 'Kick this player?',
  };
  const packs = ['wut', 'misc', 'deadly', 'party', 'evil', 'medieval', 'goggles', 'xp', 'unlock', 'gold'];
  // Runs parallel to `packs`, so both lists must keep the same length and order. It skips 17, the
  // logout question, which is why 'unlock' is on 16 and 'gold' on 18.
  const packFrames = [8, 9, 10, 11, 12, 13, 14, 15, 16, 18];
  const labels: Record<string, number> = {};
  // Each pack gets a label and a text on the same frame: 'wut' labels frame 8, which reads "Buy
  // the wut pack?".
  packs.forEach((p, i) => {
    labels[p] = packFrames[i];
    texts[packFrames[i]] = `Buy the ${p} pack?`;
  });
  const plate = shape((g) => { rrect(g, -160, -40, 320, 80, 10); g.fillStyle = 'rgba(255,248,230,0.9)'; g.fill(); }, [-162, -42, 162, 42], { domain: D });
  const s = clip('RuzuVU_fla.UI_262', { frames: 20, labels, art: plate, badge: false, domain: D });
  // Frames 2, 4 and 5 have no text of their own and show "(message 2)" and so on, so that every
  // one of the 20 frames has a text symbol.
  const ts = Array.from({ length: 20 }, (_, i) => text(texts[i + 1] ?? `(message ${i + 1})`, 16, '#5a3414', 'center'));
  // Layers stack from bottom to top in the order they are pushed, so moving this push would change
  // the child order given above. The spans last one frame each and never overlap, as a layer
  // requires.
  s.layers.push(ts.map((t, i) => ({ sym: t, from: i + 1, to: i + 1, m: [1, 0, 0, 1, 0, -30] })));
  // the invitation questions name the player beside its level; the report and kick questions name it alone
  s.layers.push([
    { sym: field([-150, 0, 60, 22], { size: 14, color: [160, 30, 30], text: 'player' }), name: 'playername', from: 6, to: 7 },
    { sym: field([-150, 0, 150, 22], { size: 16, align: 'center', color: [160, 30, 30], text: 'player' }), name: 'playername', from: 19, to: 20 },
  ]);
  s.layers.push([{ sym: field([100, 0, 150, 22], { size: 14, color: [90, 52, 20], text: '1' }), name: 'playerlevel', from: 6, to: 7 }]);
  // The button is on frame 6 alone, whereas the level and its caption stay for frame 7 too.
  s.layers.push([{ sym: plankButton(undefined, 'REPORT', 80, 24, 0xa03030), name: 'Report', from: 6, to: 6, m: [1, 0, 0, 1, 110, 30] }]);
  s.layers.push([{ sym: text('level', 12, '#8b5a2b', 'right'), from: 6, to: 7, m: [1, 0, 0, 1, 96, 4] }]);
  return s;
}

/** A blue coin of radius r, turned to `face` (1 front, 0 edge on). */
function blueCoin(g: Ctx, x: number, y: number, r: number, face: number): void {
  // The absolute value lets the back half of a turn, where the cosine is negative, look like the
  // front half. The minimum of 2 keeps an edge-on coin visible as a sliver.
  const w = Math.max(2, Math.abs(face) * r);
  g.beginPath();
  g.ellipse(x, y, w, r, 0, 0, Math.PI * 2);
  g.fillStyle = '#3c78ff';
  g.fill();
  g.lineWidth = Math.max(2, r / 8);
  g.strokeStyle = '#1a3c90';
  g.stroke();
  // The letter is not squeezed with the coin, so it is left out once the coin is too narrow: at
  // radius 26 it needs a half width above 13, that is a face beyond 0.5 either way.
  if (w > r / 2) label(g, 'B', x, y + 1, r, '#dfe8ff');
}

/**
 * Nests the zones as wheel, then collision, then one named clip per zone. The pointer is a sibling
 * of the wheel, so turning the wheel carries the zones round and leaves the pointer still.
 */
function wheelGFX(): SpriteSym {
  // Start and end angles are in radians, clockwise from the right because y points down. The gaps
  // between zones show the disc beneath, and its 'none' label at (0, 60) lies at about 1.57,
  // inside the gap from 1 to 2.
  const zones: [string, number, number, number][] = [['hat', 0xe04040, 0, 1], ['skin', 0x40a0e0, 2, 3], ['special', 0x9040e0, 4, 4.6]];
  const disc = shape((g) => { g.beginPath(); g.arc(0, 0, 100, 0, Math.PI * 2); g.fillStyle = '#444444'; g.fill(); label(g, 'none', 0, 60, 12, '#aaaaaa'); }, [-102, -102, 102, 102], { domain: D });
  const zoneKids = zones.map(([n, c, a0, a1]) =>
    kid(
      clip(undefined, {
        art: shape(
          (g) => {
            g.beginPath();
            g.moveTo(0, 0);
            g.arc(0, 0, 98, a0, a1);
            g.closePath();
            g.fillStyle = hex(c);
            g.fill();
            // The name sits on the middle angle at radius 60: 'skin' runs from 2 to 3, so 2.5 puts
            // it near (-48, 36).
            label(g, n, Math.cos((a0 + a1) / 2) * 60, Math.sin((a0 + a1) / 2) * 60, 12, '#ffffff');
          },
          [-100, -100, 100, 100],
          { domain: D },
        ),
      }),
      n,
    ),
  );
  const collision = clip(undefined, { art: 'none', kids: zoneKids });
  const wheel = clip(undefined, { art: disc, kids: [kid(collision, 'collision')] });
  // The tip at y -92 reaches 8 units inside the disc's rim of radius 100, while the base stays
  // outside it.
  const pointer = clip(undefined, { art: shape((g) => { g.fillStyle = '#ffe14d'; g.beginPath(); g.moveTo(-8, -112); g.lineTo(8, -112); g.lineTo(0, -92); g.closePath(); g.fill(); }, [-10, -114, 10, -90], { domain: D }) });
  return clip(undefined, { art: 'none', kids: [kid(wheel, 'wheel'), kid(pointer, 'selected')] });
}

/**
 * Most results are dropped here on purpose of wiring by name: later clips reach earlier ones
 * through ref() and the linkage name, so a renamed linkage must be changed in both places.
 */
export function buildShop(): void {
  // These eight pack clips look alike and differ only in linkage. The party pack is built
  // separately because it has a second, owned frame.
  for (const n of [233, 235, 237, 239, 247, 249, 250, 251]) twoState(`RuzuVU_fla.UI_${n}`, 'PACK', 0x336699, [plateKid(), kid(price(), 'price', 0, 28)]);
  twoState('RuzuVU_fla.UI_253', '', 0x5a3414, [kid(field([-80, -10, -10, 10], { size: 14, align: 'right', text: '0' }), 'coins'), kid(field([0, -10, 60, 10], { size: 14, align: 'right', text: '0' }), 'bucks'), kid(plankButton(undefined, '+', 24, 24, 0x4f8a3a), 'PlusBtn', 80, 0)]);
  states('RuzuVU_fla.MTXParty_252', 2, (f) => (f === 1 ? boxShape('PARTY', 80, 60, 0x336699, -40, -30) : boxShape('OWNED', 80, 60, 0x4f8a3a, -40, -30)), { domain: D, badge: false, kids: [plateKid(), kid(price(), 'price', 0, 28)] });
  // a blue coin turning; the offers: piles of one, three and five coins
  tweenClip('RuzuVU_fla.BlueCoins_458', 10, 10, (g, t) => blueCoin(g, 0, 0, 26, Math.cos(t * Math.PI * 2)), [-30, -30, 30, 30], D);
  tweenClip('RuzuVU_fla.BlueCoinsOptions_461', 10, 5, (g, t) => {
    [1, 3, 5].forEach((n, i) => {
      const x = -100 + i * 100;
      rrect(g, x - 44, -28, 88, 56, 10);
      g.fillStyle = '#dfe8ff';
      g.fill();
      g.lineWidth = 2;
      g.strokeStyle = '#3060c0';
      g.stroke();
      // Centres n coins 14 apart, so five run from x - 28 to x + 28, with every second one raised
      // by 6. The highlighted pile faces front and the others are slightly narrowed: t below 0.25
      // picks the first, below 0.75 the second, then the third.
      for (let k = 0; k < n; k++) blueCoin(g, x - (n - 1) * 7 + k * 14, 4 - (k % 2) * 6, 12, i === Math.round(t * 2) ? 1 : 0.8);
    });
  }, [-150, -30, 150, 30], D);

  const body = variants('body');
  // Frame f shows entry f - 1, so frames 1 to 70 read indexes 0 to 69. The frame count has to
  // follow the number of body variants.
  const skinGraphic = states(undefined, 70, (f) => body[f - 1], { domain: D, badge: false });
  const hatList = hats();
  // Same scheme as the skins, with 40 frames reading indexes 0 to 39 of the hat list.
  const hatGraphic = states(undefined, 40, (f) => hatList[f - 1], { domain: D, badge: false });
  // Three card looks, for plain, selected and owned, built once and shared by the skin and hat
  // cards, so a change here shows on both.
  const cardLook = [1, 2, 3].map((f) => boxShape(['', 'SELECTED', 'OWNED'][f - 1], 90, 130, [0xf4e4c0, 0xffe9a0, 0xc8e0b0][f - 1], -45, -65));
  states('SkinButton', 3, (f) => cardLook[f - 1], {
    domain: D,
    badge: false,
    kids: [kid(skinGraphic, 'graphic', 0, -15, { m: [0.8, 0, 0, 0.8, 0, -15] }), kid(field([-44, -64, 44, -48], { size: 11, align: 'center', color: [90, 52, 20], text: 'skin' }), 'nameText'), kid(field([-44, 40, 44, 58], { size: 13, align: 'center', color: [90, 52, 20], text: '100' }), 'priceText')],
  });
  // Unlike the skin card, this one carries no nameText child.
  states('HatButton', 3, (f) => cardLook[f - 1], {
    domain: D,
    badge: false,
    kids: [kid(hatGraphic, 'graphic', 0, 20, { m: [0.8, 0, 0, 0.8, 0, 40] }), kid(field([-44, 40, 44, 58], { size: 13, align: 'center', color: [90, 52, 20], text: '100' }), 'priceText')],
  });
  // the buttons of a row rest at x `rest` (the shop reads a row's scroll position from it)
  const row = (linkage: string, title: string, rest: number): SpriteSym =>
    clip(linkage, {
      art: text(title, 16, '#fff3d6', 'left'),
      domain: D,
      kids: [
        kid(emptyClip(), 'goods', rest, 95),
        kid(clip(undefined, { art: shape((g) => { g.fillStyle = '#ffffff'; g.fillRect(-45, -65, 558, 140); }, [-45, -65, 513, 75], { keep: true, domain: D }) }), 'masker', rest, 95),
        kid(clip(undefined, { art: 'none', kids: [kid(plankButton(undefined, '<', 36, 36), 'back', -70, 0), kid(plankButton(undefined, '>', 36, 36), 'forward', 540, 0)] }), 'scrollButtons', 0, 95),
      ],
    });
  // The rest value places both the goods and their masker, which keeps the two aligned. The
  // masker's left edge lies 45 left of it, at -4 for the skins and 0 for the hats.
  const skins = row('RuzuVU_fla.UI_223', 'SKINS', 41);
  const hatsRow = row('RuzuVU_fla.UI_228', 'HATS', 45);
  // Frame 1 is for sale, 2 just bought and 3 owned. The looks are made before the clip, so the
  // callback only picks one.
  const special = (s: string): SpriteSym => {
    const looks = [boxShape(`${s}: for sale`, 120, 90, 0xf4e4c0, -60, -45), boxShape(`${s}: bought!`, 120, 90, 0xffe9a0, -60, -45), boxShape(`${s}: owned`, 120, 90, 0xc8e0b0, -60, -45)];
    return states(undefined, 3, (f) => looks[f - 1], { domain: D, badge: false });
  };
  const packNames = ['Wut', 'Misc', 'Deadly', 'Party', 'Evil', 'Medieval', 'Goggles', 'Xp', 'Unlock', 'Gold'];
  // Runs parallel to `packNames` by index. Wut and Gold share one clip, so editing
  // RuzuVU_fla.UI_233 alters both buttons.
  const packClasses = ['RuzuVU_fla.UI_233', 'RuzuVU_fla.UI_235', 'RuzuVU_fla.UI_237', 'RuzuVU_fla.MTXParty_252', 'RuzuVU_fla.UI_239', 'RuzuVU_fla.UI_247', 'RuzuVU_fla.UI_249', 'RuzuVU_fla.UI_250', 'RuzuVU_fla.UI_251', 'RuzuVU_fla.UI_233'];
  // Five buttons to a row, 110 apart across and 90 down: Xp has index 7, so it lands at (220, 90).
  const mtx = clip(undefined, { art: 'none', domain: D, kids: packNames.map((n, i) => kid(ref(packClasses[i]), `MTX${n}`, (i % 5) * 110, Math.floor(i / 5) * 90)) });
  // The sections lie side by side in bands 750 wide, the width of the shop's background: the skins
  // start at 20 and the hats at 770. The special offers and the risk button share the third band,
  // and the packs begin the fourth.
  const strip = clip(undefined, {
    art: 'none',
    domain: D,
    kids: [
      kid(skins, 'skins', 20, 60),
      kid(hatsRow, 'hats', 770, 60),
      kid(special('nostalgia'), 'nostalgia', 1560, 120),
      kid(special('swapper'), 'swapper', 1690, 120),
      kid(special('flaming hat'), 'flamingHat', 1820, 120),
      kid(special('rainbow'), 'rainbow', 1950, 120),
      kid(plankButton(undefined, 'RISK WHEEL', 140, 40, 0x9040e0), 'risk', 1760, 230),
      kid(mtx, 'mtxButtons', 2300, 90),
    ],
  });
  // Kept outside the strip, so the page buttons stay in place when the strip is moved.
  const switchPage = clip(undefined, { art: 'none', domain: D, kids: [kid(plankButton(undefined, 'NEXT >', 110, 36), 'forward', 640, 370), kid(plankButton(undefined, '< BACK', 110, 36), 'backward', 170, 370)] });
  // The returned clip is not needed here, since the Assure panel below takes it by its linkage
  // name.
  assureMessage();
  // The dialog's box starts at its origin (the exit question's text is laid out from there); the
  // menu shows it at the stage's corner, the shop places it in the middle.
  panel('Assure', { rest: 30, total: 40, w: 360, h: 200, x: 0, y: 0, title: '', kids: [kid(ref('RuzuVU_fla.UI_262'), 'message', 180, 80), kid(plankButton(undefined, 'YES', 100, 36, 0x4f8a3a), 'yes', 110, 160), kid(plankButton(undefined, 'NO', 100, 36, 0xa03030), 'no', 250, 160)] });
  // In the background art, the even-odd fill counts the small rectangle twice and so cuts it out,
  // leaving x 0 to 100 open from y 322 down. The plank line at y 360 starts at 100 for the same
  // reason. The panel's position of (195, 100) centres its 360 by 200 box in 750 by 400.
  clip('ShopGraphic', {
    // the lower left corner stays open: the menu's back button shows (and takes clicks) through it
    art: shape((g) => { g.beginPath(); g.rect(0, 0, 750, 400); g.rect(100, 322, -100, 78); g.fillStyle = '#3a2a1a'; g.fill('evenodd'); g.fillStyle = '#5a3a1a'; for (let y = 0; y < 400; y += 40) g.fillRect(y >= 322 ? 100 : 0, y, y >= 322 ? 650 : 750, 3); }, [0, 0, 750, 400], { res: 0.5, keep: true, domain: D }),
    domain: D,
    kids: [
      kid(strip, 'skinsAndHats', 56, 80),
      kid(switchPage, 'switchPage'),
      kid(ref('RuzuVU_fla.UI_105'), 'shopTitle', 375, 40),
      kid(ref('RuzuVU_fla.UI_253'), 'money', 620, 40),
      kid(ref('Assure'), 'surePanel', 195, 100),
    ],
  });
  // The children here are laid out around the panel's middle, with buttons at -70 and 70, whereas
  // Assure measures from its corner.
  panel('BuySpin', { rest: 30, total: 40, w: 340, h: 180, title: 'Buy more spins?', kids: [kid(plankButton(undefined, 'YES', 100, 36, 0x4f8a3a), 'yes', -70, 50), kid(plankButton(undefined, 'NO', 100, 36, 0xa03030), 'no', 70, 50)] });
  panel('BlueCoinAdd', { rest: 25, total: 35, w: 340, h: 200, title: 'You need more blue coins', kids: [kid(ref('RuzuVU_fla.BlueCoins_458'), undefined, 0, -10), kid(plankButton(undefined, 'OK', 100, 36), 'ok', 0, 60)] });
  // The coin buttons are named c50 to c3000 and the caption drops the leading c. Five of them, 70
  // wide and 80 apart, run from -160 to 160 and leave gaps of 10.
  panel('BlueCoinPayment', {
    rest: 25,
    total: 35,
    w: 420,
    h: 240,
    title: 'Blue coins',
    kids: [kid(ref('RuzuVU_fla.BlueCoinsOptions_461'), undefined, 0, -50), ...['c50', 'c100', 'c250', 'c500', 'c3000'].map((n, i) => kid(plankButton(undefined, n.slice(1), 70, 34, 0x3060ff), n, -160 + i * 80, 20)), kid(plankButton(undefined, 'OK', 100, 36), 'ok', 0, 80)],
  });
  panel('WaitingPurchase', { rest: 30, total: 40, w: 340, h: 160, title: 'Waiting for your payment...', kids: [kid(plankButton(undefined, 'OK', 100, 36), 'ok', 0, 40)] });
  const hourglass = shape(
    (g) => {
      g.fillStyle = '#6b4a2a';
      g.fillRect(-22, -34, 44, 6);
      g.fillRect(-22, 28, 44, 6);
      g.beginPath();
      g.moveTo(-16, -28);
      g.lineTo(16, -28);
      g.lineTo(2, 0);
      g.lineTo(16, 28);
      g.lineTo(-16, 28);
      g.lineTo(-2, 0);
      g.closePath();
      g.fillStyle = '#fff8e6';
      g.fill();
      g.fillStyle = '#e0b040';
      // The sand is painted after the glass so that it lies on top, filling only the bottom of the
      // lower half.
      g.beginPath();
      g.moveTo(-12, 28);
      g.lineTo(12, 28);
      g.lineTo(0, 14);
      g.closePath();
      g.fill();
    },
    [-24, -36, 24, 36],
    { domain: D },
  );
  panel('WaitingPurchase2', {
    rest: 30,
    total: 40,
    w: 340,
    h: 160,
    title: 'Waiting...',
    kids: [kid(clip(undefined, { art: hourglass, domain: D }), undefined, -110, 20), kid(staticText('Your purchase is on its way.', 14, '#5a3414', 'left'), undefined, -70, 12)],
  });
  // The rest frame 40 carries both 'stopped' and 'stopAnim', and 'hide' begins on the very next
  // frame. Move these labels along if `rest` changes.
  panel('RiskWheel', { rest: 40, total: 60, labels: { show: 2, stopped: 40, stopAnim: 40, hide: 41 }, w: 300, h: 300, title: 'RISK WHEEL', kids: [kid(wheelGFX(), 'wheelGFX', 0, 20)] });
  void WOOD;
}
