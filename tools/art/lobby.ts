// Lobby and online art: lobby, chat, user list, private room, matchmaking, invitations, transitions.
import { boardShape, boxShape, hex, label, rrect, shade } from './draw';
import { clip, def, emptyClip, field, inputField, kid, move, panel, plankButton, ref, states, type Kid } from './common';
import { staticText, BLUE } from './widgets';
import { button, shape, text, type ShapeSym, type SpriteSym } from './vocab';

const D = 'menu';

/** The chat box: a dark frame, the log's well and a light plate under the input line. */
let chatBox: ShapeSym;
/**
 * buildLobby calls this once and keeps the result in chatBox, so both chat boxes share one
 * drawing. The 2-wide outline reaches from 0 to 320 across and 0 to 200 down, and the declared
 * area adds 1 on each side.
 */
function chatArt(): ShapeSym {
  return shape(
    (g) => {
      rrect(g, 1, 1, 318, 198, 10);
      g.fillStyle = hex(0x1f3f5f);
      g.fill();
      g.lineWidth = 2;
      g.strokeStyle = hex(shade(0x1f3f5f, -0.45));
      g.stroke();
      g.fillStyle = hex(0x12283e);
      g.fillRect(6, 6, 290, 150);
      rrect(g, 5, 169, 292, 24, 5);
      g.fillStyle = '#f4ead4';
      g.fill();
    },
    [-1, -1, 321, 201],
    { domain: D },
  );
}

function chat(linkage: string): SpriteSym {
  const arrow = (s: string) => plankButton(undefined, s, 24, 20, BLUE);
  // the cover lies over the log and the input line, so the input takes no click under it
  const cover = clip(undefined, { art: shape((g) => { g.fillStyle = 'rgba(0,0,0,0.4)'; g.fillRect(0, 0, 292, 188); }, [0, 0, 292, 188], { keep: true, domain: D }) });
  // The art is read from chatBox at the moment of the call, so chatArt must have run before. Later
  // children lie over earlier ones, which is why the cover follows the log and the input line;
  // from (6, 6) it reaches down to 194, past the input line's bottom at 192.
  return clip(linkage, {
    art: chatBox,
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

/**
 * The room layout counts on this size: holders stand 180 apart across and 90 down, which leaves a
 * gap of 10 both ways.
 */
const SLOT_W = 170;
const SLOT_H = 80;
/**
 * The first colour goes to the top slot and the left pair of holders, the second to the bottom
 * slot and the right pair.
 */
const TEAM_A = 0x2f5f8f;
const TEAM_B = 0x8f3f3f;

/** A card centred on 0 with a dark frame at (fx, fy) where an avatar icon shows. */
function cardShape(w: number, h: number, color: number, frames: [number, number, number][]): ShapeSym {
  // The declared area is half the card each way plus 2, enough for the 1 by which the outline
  // sticks out. A 170 × 80 slot declares (-87, -42) to (87, 42).
  return shape(
    (g) => {
      rrect(g, -w / 2, -h / 2, w, h, 10);
      g.fillStyle = hex(color);
      g.fill();
      g.lineWidth = 2;
      g.strokeStyle = hex(shade(color, -0.45));
      g.stroke();
      // The frames are drawn after the card's body, because the body's fill would otherwise cover
      // them.
      for (const [fx, fy, size] of frames) {
        rrect(g, fx, fy, size, size, 6);
        g.fillStyle = hex(shade(color, -0.55));
        g.fill();
      }
    },
    [-w / 2 - 2, -h / 2 - 2, w / 2 + 2, h / 2 + 2],
    { domain: D },
  );
}

/** An avatar holder: the icon (100 px) scaled to `size`. */
const avatarKid = (name: string, x: number, y: number, size: number): Kid => kid(emptyClip(), name, x, y, { m: [size / 100, 0, 0, size / 100, x, y] });

/** A pre-match room slot: avatar, name, level badge, wins and losses, and a kick button on the tag-team holders. */
function roomSlot(withKick: boolean, color: number, vsAbove = false): SpriteSym {
  const kids: Kid[] = [
    avatarKid('avatar', -80, -35, 50),
    kid(field([0, 0, 105, 18], { size: 13, text: 'Empty Slot' }), 'playerName', -25, -36),
    kid(ref('RuzuVU_fla.UI_12'), 'level', 65, -2),
    kid(field([0, 0, 72, 18], { size: 12, text: 'Won: 0' }), 'won', -25, -15),
    kid(field([0, 0, 72, 18], { size: 12, text: 'Lost: 0' }), 'lost', -25, 3),
  ];
  // The kick button is the one child that depends on the slot's use, so code that handles a slot
  // built without it can't count on a child called `kick`.
  if (withKick) kids.push(kid(plankButton(undefined, 'KICK', 50, 20, 0xa03030), 'kick', 58, 28));
  // the opponent's slot says who it faces; it hides with the slot in tag team
  if (vsAbove) kids.push(kid(staticText('VS', 14, '#ffe14d'), undefined, 0, -58));
  // The frame at (-82, -37), 54 wide, leaves a border of 2 around the 50-wide avatar at (-80,
  // -35). The two sets of numbers have to change together.
  return clip(undefined, { art: cardShape(SLOT_W, SLOT_H, color, [[-82, -37, 54]]), domain: D, kids });
}

/** One side of a transition: a figure (two in tag team) above its name, badge, wins and losses. */
function transitionSlot(linkage: string, tag: boolean): SpriteSym {
  const w = tag ? 280 : 240;
  const kids: Kid[] = [];
  // Adds one player's children with the suffix on each name. The first player has an empty suffix,
  // so `avatar`, `player`, `playerName` and `level` exist in both kinds of slot, and tag team adds
  // `avatar2`, `player2` and so on.
  const side = (suffix: string, x: number, nameW: number): void => {
    kids.push(
      avatarKid(`avatar${suffix}`, x - nameW / 2, -140, 40),
      kid(ref('PlayerGraphic2'), `player${suffix}`, x, -70, { m: [1.1, 0, 0, 1.1, x, -70] }),
      kid(field([0, 0, nameW, 20], { size: 15, align: 'center', text: 'player' }), `playerName${suffix}`, x - nameW / 2, 40),
      kid(ref('RuzuVU_fla.UI_12'), `level${suffix}`, x, 78),
    );
  };
  // The two name fields are 130 wide around -65 and 65, so they run from -130 to 0 and from 0 to
  // 130 and meet in the middle of the 280-wide card without overlapping.
  if (tag) {
    side('', -65, 130);
    side('2', 65, 130);
  } else side('', 0, 200);
  // Wins and losses are added once per card, also in tag team. The captions stand at x -60 and 60,
  // the middles of the two 100-wide number fields.
  kids.push(
    kid(field([0, 0, 100, 18], { size: 13, align: 'center', text: '0' }), 'won', -110, 106),
    kid(field([0, 0, 100, 18], { size: 13, align: 'center', text: '0' }), 'lost', 10, 106),
    kid(staticText('won', 11, '#bcd4ee'), undefined, -60, 132),
    kid(staticText('lost', 11, '#bcd4ee'), undefined, 60, 132),
  );
  // Each frame starts 2 left of and 2 above its avatar. In tag team the avatars start at x -130
  // and 0, hence -132 and -2; a single avatar starts at -100, hence -102.
  const frames: [number, number, number][] = tag ? [[-132, -142, 44], [-2, -142, 44]] : [[-102, -142, 44]];
  return clip(linkage, { art: cardShape(w, 300, 0x2f5f8f, frames), domain: D, kids });
}

export function buildLobby(): void {
  const light = ref('RuzuVU_fla.UI_246');
  // the ready button: frame 1 versus (two lights), frame 2 tag team (four lights)
  const ready = boxShape('READY', 120, 36, 0x4f8a3a, -60, -18);
  // Places a light by frame so that the row stays centred: -15 and 15 in versus, then -45 and -15
  // in tag team, where the lights at 15 and 45 join to make four at a spacing of 30.
  const lightAt = (x1: number, x2: number) => ({ m: (f: number) => move(f === 1 ? x1 : x2, -32) });
  states('RuzuVU_fla.UI_254', 2, () => ready, {
    domain: D,
    badge: false,
    kids: [
      kid(light, 'light1', 0, 0, lightAt(-15, -45)),
      kid(light, 'light2', 0, 0, lightAt(15, -15)),
      kid(light, 'light3', 15, -32, { from: 2, to: 2 }),
      kid(light, 'light4', 45, -32, { from: 2, to: 2 }),
    ],
  });
  // This has to come before the two chat calls, which take chatBox as their art.
  chatBox = chatArt();
  chat('MainLobbyChat');
  chat('GameLobbyChat');
  // One row symbol serves the whole user list. The children inside have the same names in each
  // row, so a row is told apart by its own name, `u1` to `u13`.
  const userRow = clip('user', {
    art: 'none',
    domain: D,
    kids: [
      kid(field([0, 0, 90, 16], { size: 11, text: 'user' }), 'UserName', 0, 0),
      kid(field([0, 0, 24, 16], { size: 11, text: '1' }), 'Level', 100, 0),
      kid(ref('RuzuVU_fla.UI_12'), 'Aura', 124, 8, { m: [0.4, 0, 0, 0.4, 124, 8] }),
      kid(clip(undefined, { art: shape((g) => { g.fillStyle = 'rgba(255,255,255,0.05)'; g.fillRect(0, 0, 130, 16); }, [0, 0, 130, 16], { keep: true, domain: D }) }), 'NameHover'),
    ],
  });
  // Thirteen rows at a pitch of 18 start at y 8, so the last one starts at 224 and ends at 240,
  // inside the board's height of 250.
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
  // The ring has to be larger than the 170 × 50 versus button it surrounds: its radii of 90 and 30
  // pass the button's half size of 85 by 25.
  const ring = shape((g) => { g.strokeStyle = '#ffe14d'; g.lineWidth = 5; g.beginPath(); g.ellipse(0, 0, 90, 30, 0, 0, Math.PI * 2); g.stroke(); }, [-94, -34, 94, 34], { domain: D });
  clip('RuzuVU_fla.VersusButtonBlink_354', {
    frames: 60,
    // Frame 1 has no art, so a clip resting there shows no ring; the blinking lies in frames 2 to
    // 60.
    art: (f) => (f === 1 ? undefined : ring),
    badge: false,
    domain: D,
    // The fourth number scales the alpha and follows a sawtooth of ten frames: frame 2 gives 0.2,
    // frame 9 gives 0.9 and frame 10 drops back to 0. Colours are left as they are.
    fade: (f) => [1, 1, 1, (f % 10) / 10, 0, 0, 0, 0],
  });
  registerButton('ReportButton', report);
  // The order is the frame order: 1 locked, 2 unlocked, 3 kicked. The cooldown number exists on
  // frame 3 alone, so it can't be reached on the other two.
  const lockLooks = [boxShape('LOCKED - level 9', 160, 60, 0x555555, -80, -30), boxShape('unlocked at level 9', 160, 60, 0x777777, -80, -30), boxShape('KICKED - wait', 160, 60, 0xa03030, -80, -30)];
  states('RuzuVU_fla.TagLocked_345', 3, (f) => lockLooks[f - 1], { domain: D, badge: false, kids: [kid(field([0, 0, 40, 20], { size: 14, text: '30' }), 'cooldown', 30, 4, { from: 3, to: 3 })] });
  // Captions and number fields are separate lists joined by their index: entry i of both lands at
  // about y 20 × i. A new line needs an entry at the same position in each list.
  const stats = clip(undefined, {
    art: 'none',
    domain: D,
    kids: [
      ...['Players online', 'In versus', 'In tag team', 'Reports left'].map((t, i) => kid(staticText(t, 12, '#bcd4ee', 'left'), undefined, 0, i * 20 + 2)),
      ...['SPlayers', 'SVersus', 'STag', 'ReportNumber'].map((n, i) => kid(field([0, 0, 50, 18], { size: 12, text: '0' }), n, 110, i * 20)),
    ],
  });
  // Order matters among the children: the lock and the blinking ring share the places of the tag
  // team and versus buttons, and come after them so that they lie on top.
  panel('MainLobby', {
    rest: 55,
    total: 70,
    // the boards end above the menu's back button, which lies beneath them in the bottom-left corner
    art: boardShape('LOBBY', 740, 322, 0x16324f, -370, -195),
    kids: [
      kid(ref('MainLobbyChat'), 'MLChat', -360, -70),
      kid(ref('UserList'), 'UIUserList', 190, -180),
      kid(stats, 'OnlineStats', -360, -180),
      kid(ref('RuzuVU_fla.UI_333'), 'InviteToggle', 260, 110),
      // the middle column, between the chat and the user list
      kid(plankButton(undefined, 'VERSUS', 170, 50, BLUE), 'MPBVersus', 80, -100),
      kid(plankButton(undefined, 'TAG TEAM', 170, 50, BLUE), 'MPBTournament', 80, -30),
      kid(ref('RuzuVU_fla.TagLocked_345'), 'TagLocked', 80, -30),
      kid(ref('RuzuVU_fla.VersusButtonBlink_354'), 'versusblink', 80, -100),
      kid(plankButton(undefined, 'SHOP', 100, 34), 'shopBtn', 80, 45),
      kid(plankButton(undefined, 'EDITOR', 100, 34), 'editor', 80, 82),
      kid(plankButton(undefined, 'WHEEL', 100, 34), 'megawheel', 80, 119),
    ],
  });
  // tag team: two teams of two holders; versus: the player's slot above the opponent's, beside `Teams`
  const teams = clip(undefined, {
    art: 'none',
    domain: D,
    kids: [
      kid(roomSlot(true, TEAM_A), 'Holder1', 0, 0),
      kid(roomSlot(true, TEAM_A), 'Holder2', 0, 90),
      kid(roomSlot(true, TEAM_B), 'Holder3', 180, 0),
      kid(roomSlot(true, TEAM_B), 'Holder4', 180, 90),
    ],
  });
  // The four holders in `Teams` and the two versus slots take up the same part of the board, so
  // the two sets are meant to be shown one at a time. The top slot ends at y -70 and the bottom
  // one starts at -50, which leaves a gap for the VS sign.
  panel('GameLobby', {
    rest: 39,
    total: 55,
    art: boardShape('ROOM', 740, 322, 0x1d3b5a, -370, -195),
    kids: [
      kid(ref('GameLobbyChat'), 'LChat', -360, -70),
      kid(plankButton(undefined, 'SHOP', 100, 34), 'shopBtn', -300, -110),
      kid(plankButton(undefined, 'EDITOR', 100, 34), 'editor', -195, -110),
      kid(plankButton(undefined, 'WHEEL', 100, 34), 'megawheel', -90, -110),
      kid(teams, 'Teams', 80, -105),
      kid(roomSlot(false, TEAM_A), 'SlotTop', 170, -110),
      kid(roomSlot(false, TEAM_B, true), 'SlotBottom', 170, -10),
      kid(ref('RuzuVU_fla.UI_254'), 'ReadyButton', 170, 110),
    ],
  });
  // Nineteen frames draw on the shorter TIPS list by wrapping round: tip 6 has index 5, and 5 % 5
  // is 0, so it repeats the first sentence under its own number.
  const tips = Array.from({ length: 19 }, (_, i) => text(`Tip ${i + 1}: ${TIPS[i % TIPS.length]}`, 14, '#ffffff', 'center'));
  // Five bars that share a left end at -50 and grow by 20 each, from 20 wide to the full 100.
  const dot = [0, 1, 2, 3, 4].map((k) => shape((g) => { g.fillStyle = '#ffffff'; g.fillRect(-50, 20, 20 * (k + 1), 3); }, [-50, 20, 50, 23], { keep: true, domain: D }));
  // Each bar holds for 60 frames: frames 1 to 60 give index 0, frame 61 gives 1 and frame 300
  // gives 4. Subtracting 1 first keeps frame 300 from reaching index 5.
  clip('RuzuVU_fla.TipsCounter_358', { frames: 300, art: (f) => dot[Math.floor((f - 1) / 60)], badge: false, domain: D });
  states('RuzuVU_fla.Tips_357', 19, (f) => tips[f - 1], { domain: D, badge: false, kids: [kid(ref('RuzuVU_fla.TipsCounter_358'), undefined)] });
  states('RuzuVU_fla.MMSearchBar_356', 2, (f) => (f === 1 ? boxShape('searching...', 200, 24, BLUE, -100, -12) : boxShape('found!', 200, 24, 0x4f8a3a, -100, -12)), { domain: D, badge: false });
  panel('MatchMakingSearch', { rest: 35, total: 50, w: 420, h: 200, title: 'SEARCHING FOR A MATCH', color: 0x9ab8d8, kids: [kid(ref('RuzuVU_fla.Tips_357'), 'Tips', 0, 20), kid(ref('RuzuVU_fla.MMSearchBar_356'), undefined, 0, -30)] });
  panel('Invitation', { rest: 20, total: 40, labels: {}, w: 320, h: 150, title: 'Waiting for an answer...', color: 0x9ab8d8, kids: [kid(plankButton(undefined, 'CANCEL', 100, 34, 0xa03030), 'Bcancel', 0, 40)] });
  // Versus has a symbol of its own for each side, while tag team uses one symbol for both.
  // `mpslot1` and `mpslot2` are therefore the names that tell the sides apart.
  transitionSlot('RuzuVU_fla.UI_441', false);
  transitionSlot('RuzuVU_fla.UI_442', false);
  transitionSlot('RuzuVU_fla.UI_8', true);
  // Both transitions share this backdrop. It is drawn from the stage's top-left corner, so their
  // panels stand at (0, 0) and place the slots in stage units.
  const vs = shape((g) => { g.fillStyle = 'rgba(10,20,40,0.85)'; g.fillRect(0, 0, 750, 400); label(g, 'VS', 375, 200, 80, hex(0xffe14d)); }, [0, 0, 750, 400], { res: 0.5, keep: true, domain: D });
  // The slots stand 195 to either side of the middle at 375. In tag team the cards are 40 wider,
  // so there the distance is 205.
  panel('mpTransition', { rest: 120, total: 140, art: vs, x: 0, y: 0, kids: [kid(ref('RuzuVU_fla.UI_441'), 'mpslot1', 180, 210), kid(ref('RuzuVU_fla.UI_442'), 'mpslot2', 570, 210)] });
  panel('tagTransition', { rest: 120, total: 140, art: vs, x: 0, y: 0, kids: [kid(ref('RuzuVU_fla.UI_8'), 'mpslot1', 170, 210), kid(ref('RuzuVU_fla.UI_8'), 'mpslot2', 580, 210)] });
}

/**
 * Declared below buildLobby, which works because the list is read when that function runs; calling
 * it while this module is still loading would throw.
 */
const TIPS = ['Slide under branches.', 'Roll through crates.', 'Grab the power-up boxes.', 'Jump over logs.', 'Invite friends from the lobby.'];

/**
 * The same art fills all four button states, so the button looks alike at rest, under the pointer
 * and when pressed.
 */
function registerButton(linkage: string, art: ReturnType<typeof shape>): void {
  def(button(linkage, [{ sym: art }], [{ sym: art }], [{ sym: art }], [{ sym: art }]));
}
