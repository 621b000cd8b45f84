// Lobby and online art: lobby, chat, user list, private room, matchmaking, invitations, transitions.
import { boxShape, hex, label } from './draw';
import { clip, def, emptyClip, field, inputField, kid, panel, plankButton, ref, states, type Kid } from './common';
import { twoState, BLUE } from './widgets';
import { button, shape, text, type SpriteSym } from './vocab';

const D = 'menu';

function chat(linkage: string): SpriteSym {
  const arrow = (s: string) => plankButton(undefined, s, 24, 20, BLUE);
  const cover = clip(undefined, { art: shape((g) => { g.fillStyle = 'rgba(0,0,0,0.4)'; g.fillRect(0, 0, 300, 150); }, [0, 0, 300, 150], { keep: true, domain: D }) });
  return clip(linkage, {
    art: boxShape('', 320, 200, 0x1f3f5f, 0, 0),
    domain: D,
    kids: [
      kid(field([0, 0, 290, 150], { size: 12, multiline: true, wordWrap: true, html: true, text: '' }), 'chatLog', 6, 6),
      kid(clip(undefined, { art: shape((g) => { g.fillStyle = '#ffffff'; g.fillRect(0, 0, 290, 150); }, [0, 0, 290, 150], { keep: true, domain: D }) }), 'ChatMask', 6, 6),
      kid(inputField([0, 0, 290, 22], { text: 'Type here and press Enter', maxLength: 120 }), 'chatInput', 6, 170),
      kid(arrow('^'), 'ArrowUp', 306, 20),
      kid(arrow('v'), 'ArrowDown', 306, 130),
      kid(arrow('_'), 'ArrowBottom', 306, 155),
      kid(cover, 'chatblock', 6, 6, { v: false }),
      kid(ref('RuzuVU_fla.UI_350'), 'ChatLoader', 160, 80),
    ],
  });
}

/** A player slot: avatar holder, name, wins, losses and level badge. */
function slotKids(suffix = ''): Kid[] {
  return [
    kid(emptyClip(), `avatar${suffix}`, -56, -20),
    kid(field([0, 0, 110, 18], { size: 13, text: 'player' }), `playerName${suffix}`, -10, -30),
    kid(ref('RuzuVU_fla.UI_12'), `level${suffix}`, 110, -20),
  ];
}

function slot(linkage: string | undefined, withKick: boolean, tag: boolean): SpriteSym {
  const kids: Kid[] = [
    ...slotKids(),
    kid(field([0, 0, 50, 18], { size: 12, text: '0' }), 'won', -10, -6),
    kid(field([0, 0, 50, 18], { size: 12, text: '0' }), 'lost', 50, -6),
  ];
  if (tag) kids.push(...slotKids('2').map((k) => ({ ...k, y: (k.y ?? 0) + 50 })), kid(ref('PlayerGraphic2'), 'player2', 140, 10, { m: [0.8, 0, 0, 0.8, 150, 10] }));
  if (withKick) kids.push(kid(plankButton(undefined, 'KICK', 50, 20, 0xa03030), 'kick', 100, 20));
  return clip(linkage, { art: boxShape('', 200, tag ? 130 : 80, 0x2f5f8f, -60, -40), domain: D, kids });
}

function transitionSlot(linkage: string, tag: boolean): SpriteSym {
  const s = slot(linkage, false, tag);
  s.layers.push([{ sym: ref('PlayerGraphic2'), name: 'player', from: 1, to: s.frames, m: [0.8, 0, 0, 0.8, 100, 10] }]);
  return s;
}

export function buildLobby(): void {
  const light = ref('RuzuVU_fla.UI_246');
  twoState('RuzuVU_fla.UI_254', 'READY', 0x4f8a3a, [
    kid(light, 'light1', -40, -26),
    kid(light, 'light2', -10, -26),
    kid(light, 'light3', 20, -26, { from: 2, to: 2 }),
    kid(light, 'light4', 50, -26, { from: 2, to: 2 }),
  ]);
  chat('MainLobbyChat');
  chat('GameLobbyChat');
  const userRow = clip('user', {
    art: 'none',
    domain: D,
    kids: [
      kid(field([0, 0, 90, 16], { size: 11, text: 'user' }), 'UserName', 0, 0),
      kid(field([0, 0, 24, 16], { size: 11, text: '1' }), 'Level', 100, 0),
      kid(ref('RuzuVU_fla.UI_12'), 'Aura', 124, 8, { m: [0.4, 0, 0, 0.4, 124, 8] }),
      kid(clip(undefined, { art: shape((g) => { g.fillStyle = 'rgba(255,255,255,0.01)'; g.fillRect(0, 0, 130, 16); }, [0, 0, 130, 16], { keep: true, domain: D }) }), 'NameHover'),
    ],
  });
  clip('UserList', {
    art: boxShape('', 170, 250, 0x1f3f5f, 0, 0),
    domain: D,
    kids: [
      ...Array.from({ length: 13 }, (_, i) => kid(userRow, `u${i + 1}`, 6, 8 + i * 18)),
      kid(plankButton(undefined, '^', 24, 18, BLUE), 'BtnUp', 150, 10),
      kid(plankButton(undefined, 'v', 24, 18, BLUE), 'BtnDown', 150, 240),
    ],
  });
  const report = shape((g) => { g.fillStyle = '#c03030'; g.fillRect(-8, -7, 16, 14); label(g, '!', 0, 0, 12, '#ffffff'); }, [-8, -7, 8, 7], { keep: true, domain: D });
  const ring = shape((g) => { g.strokeStyle = '#ffe14d'; g.lineWidth = 5; g.beginPath(); g.ellipse(0, 0, 90, 30, 0, 0, Math.PI * 2); g.stroke(); }, [-94, -34, 94, 34], { domain: D });
  clip('RuzuVU_fla.VersusButtonBlink_354', {
    frames: 60,
    art: (f) => (f === 1 ? undefined : ring),
    badge: false,
    domain: D,
    fade: (f) => [1, 1, 1, (f % 10) / 10, 0, 0, 0, 0],
  });
  registerButton('ReportButton', report);
  const lockLooks = [boxShape('LOCKED - level 9', 160, 60, 0x555555, -80, -30), boxShape('unlocked at level 9', 160, 60, 0x777777, -80, -30), boxShape('KICKED - wait', 160, 60, 0xa03030, -80, -30)];
  states('RuzuVU_fla.TagLocked_345', 3, (f) => lockLooks[f - 1], { domain: D, badge: false, kids: [kid(field([0, 0, 40, 20], { size: 14, text: '30' }), 'cooldown', 30, 4, { from: 3, to: 3 })] });
  const stats = clip(undefined, {
    art: 'none',
    domain: D,
    kids: ['SPlayers', 'SVersus', 'STag', 'ReportNumber'].map((n, i) => kid(field([0, 0, 160, 18], { size: 12, text: n }), n, 0, i * 20)),
  });
  panel('MainLobby', {
    rest: 55,
    total: 70,
    art: boxShape('LOBBY', 740, 390, 0x16324f, -370, -195),
    kids: [
      kid(ref('MainLobbyChat'), 'MLChat', -360, -20),
      kid(ref('UserList'), 'UIUserList', 190, -180),
      kid(stats, 'OnlineStats', -360, -180),
      kid(ref('RuzuVU_fla.UI_333'), 'InviteToggle', 260, 110),
      kid(plankButton(undefined, 'VERSUS', 170, 50, BLUE), 'MPBVersus', 0, -100),
      kid(plankButton(undefined, 'TAG TEAM', 170, 50, BLUE), 'MPBTournament', 0, -30),
      kid(ref('RuzuVU_fla.TagLocked_345'), 'TagLocked', 0, -30),
      kid(ref('RuzuVU_fla.VersusButtonBlink_354'), 'versusblink', 0, -100),
      kid(plankButton(undefined, 'SHOP', 100, 34), 'shopBtn', 0, 60),
      kid(plankButton(undefined, 'EDITOR', 100, 34), 'editor', 0, 100),
      kid(plankButton(undefined, 'WHEEL', 100, 34), 'megawheel', 0, 140),
    ],
  });
  const tagHolder = (): SpriteSym => slot(undefined, true, false);
  const teams = clip(undefined, {
    art: 'none',
    domain: D,
    kids: [
      kid(tagHolder(), 'Holder1', 0, 0),
      kid(tagHolder(), 'Holder2', 0, 90),
      kid(tagHolder(), 'Holder3', 220, 0),
      kid(tagHolder(), 'Holder4', 220, 90),
      kid(slot(undefined, false, false), 'SlotTop', 0, 200),
      kid(slot(undefined, false, false), 'SlotBottom', 220, 200),
    ],
  });
  panel('GameLobby', {
    rest: 39,
    total: 55,
    art: boxShape('ROOM', 740, 390, 0x1d3b5a, -370, -195),
    kids: [
      kid(ref('GameLobbyChat'), 'LChat', -360, -20),
      kid(ref('RuzuVU_fla.UI_254'), 'ReadyButton', 250, 150),
      kid(teams, 'Teams', -20, -150),
      kid(plankButton(undefined, 'SHOP', 100, 34), 'shopBtn', 300, -170),
      kid(plankButton(undefined, 'EDITOR', 100, 34), 'editor', 300, -130),
      kid(plankButton(undefined, 'WHEEL', 100, 34), 'megawheel', 300, -90),
    ],
  });
  const tips = Array.from({ length: 19 }, (_, i) => text(`Tip ${i + 1}: ${TIPS[i % TIPS.length]}`, 14, '#ffffff', 'center'));
  const dot = [0, 1, 2, 3, 4].map((k) => shape((g) => { g.fillStyle = '#ffffff'; g.fillRect(-50, 20, 20 * (k + 1), 3); }, [-50, 20, 50, 23], { keep: true, domain: D }));
  clip('RuzuVU_fla.TipsCounter_358', { frames: 300, art: (f) => dot[Math.floor((f - 1) / 60)], badge: false, domain: D });
  states('RuzuVU_fla.Tips_357', 19, (f) => tips[f - 1], { domain: D, badge: false, kids: [kid(ref('RuzuVU_fla.TipsCounter_358'), undefined)] });
  states('RuzuVU_fla.MMSearchBar_356', 2, (f) => (f === 1 ? boxShape('searching...', 200, 24, BLUE, -100, -12) : boxShape('found!', 200, 24, 0x4f8a3a, -100, -12)), { domain: D, badge: false });
  panel('MatchMakingSearch', { rest: 35, total: 50, w: 420, h: 200, title: 'SEARCHING FOR A MATCH', color: 0x9ab8d8, kids: [kid(ref('RuzuVU_fla.Tips_357'), 'Tips', 0, 20), kid(ref('RuzuVU_fla.MMSearchBar_356'), undefined, 0, -30)] });
  panel('Invitation', { rest: 20, total: 40, labels: {}, w: 320, h: 150, title: 'Waiting for an answer...', color: 0x9ab8d8, kids: [kid(plankButton(undefined, 'CANCEL', 100, 34, 0xa03030), 'Bcancel', 0, 40)] });
  transitionSlot('RuzuVU_fla.UI_441', false);
  transitionSlot('RuzuVU_fla.UI_442', false);
  transitionSlot('RuzuVU_fla.UI_8', true);
  const vs = shape((g) => { g.fillStyle = 'rgba(10,20,40,0.85)'; g.fillRect(0, 0, 750, 400); label(g, 'VS', 375, 200, 80, hex(0xffe14d)); }, [0, 0, 750, 400], { res: 0.5, keep: true, domain: D });
  panel('mpTransition', { rest: 120, total: 140, art: vs, x: 0, y: 0, kids: [kid(ref('RuzuVU_fla.UI_441'), 'mpslot1', 160, 200), kid(ref('RuzuVU_fla.UI_442'), 'mpslot2', 560, 200)] });
  panel('tagTransition', { rest: 120, total: 140, art: vs, x: 0, y: 0, kids: [kid(ref('RuzuVU_fla.UI_8'), 'mpslot1', 160, 180), kid(ref('RuzuVU_fla.UI_8'), 'mpslot2', 560, 180)] });
}

const TIPS = ['Slide under branches.', 'Roll through crates.', 'Grab the power-up boxes.', 'Jump over logs.', 'Invite friends from the lobby.'];

function registerButton(linkage: string, art: ReturnType<typeof shape>): void {
  def(button(linkage, [{ sym: art }], [{ sym: art }], [{ sym: art }], [{ sym: art }]));
}
