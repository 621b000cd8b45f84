// Editor art: the outfit editor screen, the two-player setup and the character silhouette.
import { boardShape, boxShape, rrect } from './draw';
import { clip, emptyClip, field, kid, panel, plankButton, ref, tweenClip } from './common';
import { xpClip } from './widgets';
import { text, type SpriteSym } from './vocab';

/**
 * Assembles the single-player outfit editor, the two-player setup and a plain runner silhouette.
 * Small unnamed clips (arrow pairs, card grid, stats) are built first and then placed as named
 * children of the larger ones. Those instance names, and in places the child order, are what
 * expect.ts lists as relied on by the game code, so renaming or reordering children is not just
 * cosmetic.
 */
const D = 'menu';

/**
 * Expects names in pairs, forward then backward, because two successive entries share a row 30
 * pixels high. The final F selects ">" and shifts the button right by `gap`. With x0 = 30 and y0 =
 * 80, `torsoF` at index 4 lands at x 80, y 140.
 */
const arrows = (names: string[], x0: number, y0: number, gap = 50): SpriteSym =>
  clip(undefined, {
    art: 'none',
    domain: D,
    kids: names.map((n, i) => kid(plankButton(undefined, n.endsWith('F') ? '>' : '<', 30, 24), n, x0 + (n.endsWith('F') ? gap : 0), y0 + Math.floor(i / 2) * 30)),
  });

/**
 * A function, so the editor and both columns of the setup each get arrows built by their own call.
 */
const major = () => arrows(['skinF', 'skinB', 'hatF', 'hatB', 'trailF', 'trailB'], 0, 0);

export function buildEditors(): void {
  const fig = ref('PlayerGraphic2');
  const editor = clip(undefined, {
    art: boardShape('EDIT RUNNER', 340, 360, 0xd8b384, 0, 0),
    domain: D,
    kids: [
      kid(fig, 'player', 0, 0, { m: [1.5, 0, 0, 1.5, 150, 70] }),
      kid(arrows(['headF', 'headB', 'expressionF', 'expressionB', 'torsoF', 'torsoB', 'armF', 'armB', 'legF', 'legB'], 30, 80), 'tinyDetails'),
      kid(major(), 'majorSettings', 240, 80),
      kid(emptyClip(), 'particles', 0, 200),
      kid(xpClip('RuzuVU_fla.UI_12'), 'xp', 0, 0, { m: [0.9, 0, 0, 0.9, 45, 320] }),
    ],
  });
  const skin = ref('SkinButton');
  // Three columns 95 apart and two rows 135 apart, numbered from 1: `skin5` sits at (95, 135).
  const buttons = clip(undefined, { art: 'none', domain: D, kids: [1, 2, 3, 4, 5, 6].map((i) => kid(skin, `skin${i}`, ((i - 1) % 3) * 95, Math.floor((i - 1) / 3) * 135)) });
  // The spelling `colum1` and `colum2` is part of the instance paths in expect.ts, which also
  // requires both fields to be multiline.
  const stats = clip(undefined, {
    art: 'none',
    domain: D,
    kids: [
      kid(field([0, 0, 120, 20], { size: 13, color: [90, 52, 20], text: 'won 0' }), 'matcheswon'),
      kid(field([0, 0, 120, 20], { size: 13, color: [90, 52, 20], text: 'lost 0' }), 'matcheslost', 130, 0),
      kid(field([0, 0, 125, 80], { size: 11, color: [90, 52, 20], multiline: true, wordWrap: true, text: 'stats' }), 'colum1', 0, 20),
      kid(field([0, 0, 210, 80], { size: 11, color: [90, 52, 20], multiline: true, wordWrap: true, text: 'stats' }), 'colum2', 130, 20),
    ],
  });
  // The text "Latest costumes unlocked" is matched by a pattern in expect.ts; case may vary, the
  // wording may not.
  clip('EditorScreen', {
    art: 'none',
    domain: D,
    kids: [
      kid(editor, 'editor', 10, 20),
      kid(plankButton(undefined, 'BACK', 100, 34), 'backToMenu', 690, 378),
      kid(plankButton(undefined, 'RANDOM', 100, 34), 'skinRandomize', 580, 378),
      kid(plankButton(undefined, 'RESET', 100, 34, 0xa03030), 'resetProgress', 470, 378),
      kid(text('Latest costumes unlocked', 16, '#3a2410', 'left'), undefined, 400, 12),
      // the six cards a little smaller, so the match stats fit between them and the buttons
      kid(buttons, 'buttons', 445, 95, { m: [0.85, 0, 0, 0.85, 445, 95] }),
      kid(stats, 'stats', 400, 268),
    ],
  });
  // The setup's heading of player 1 spans x -75.9 to 146 (local play) or -78 to 122 (versus the
  // computer), the computer's title x 288.9 to 488.9: the two columns are laid out around them.
  const heading = (s: string, w: number) => field([0, 0, w, 40], { size: 18, color: [90, 52, 20], text: s });
  // Child order matters: expect.ts takes children 2, 5 and 6 by position. Counting the board as 0,
  // these are the first heading, the second heading and the key hint, so a new child belongs after
  // them.
  const inner = clip(undefined, {
    art: boardShape('', 620, 300, 0xd8b384, -100, 0),
    domain: D,
    kids: [
      kid(fig, 'player', 20, 80),
      kid(heading('Player 1', 221.9), undefined, -75.9, 12),
      kid(major(), 'majorSettings', 80, 100),
      kid(emptyClip(), 'particles', -60, 200),
      // shown only in local two-player play: player 2's heading and key hint
      kid(heading('Player 2', 200), undefined, 288.9, 12),
      kid(clip(undefined, { art: boxShape('Keys: W A S D', 140, 22, 0xc8b070, 0, 0) }), undefined, 318.9, 50),
      kid(fig, 'player2', 400, 80),
      kid(major(), 'majorSettings2', 460, 100),
      kid(plankButton(undefined, 'RANDOM', 90, 30), 'random1', 20, 260),
      kid(plankButton(undefined, 'RANDOM', 90, 30), 'random2', 400, 260),
      kid(emptyClip(), 'particles2', 320, 200),
    ],
  });
  // The rest frame 40 has to agree with expect.ts, which wants the `stopAnim` label of
  // `CoopEditor` on that frame.
  panel('CoopEditor', { rest: 40, total: 60, art: 'none', kids: [kid(inner, 'editor', -220, -170), kid(plankButton(undefined, 'GO!', 120, 40, 0x4f8a3a), 'go', 0, 165)] });
  // a runner's silhouette
  tweenClip('Character', 1, 1, (g) => {
    // This one colour serves all four parts, each filled as its own path.
    g.fillStyle = '#444444';
    g.beginPath();
    g.arc(0, -30, 14, 0, Math.PI * 2);
    g.fill();
    rrect(g, -12, -16, 24, 36, 10);
    g.fill();
    // The legs start at y 18 while the body ends at 20, so the overlap leaves no gap; they end at
    // 46, the lower bound.
    rrect(g, -11, 18, 9, 28, 4);
    g.fill();
    rrect(g, 2, 18, 9, 28, 4);
    g.fill();
  }, [-26, -46, 26, 46], D);
}
