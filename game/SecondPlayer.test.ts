// The second runner in real two-runner runs on the headless game: which runner each key moves in
// each mode, and how the second runner differs from the first (place, size, jump, roll, outfit,
// task counters, afterimage, the bot's factors and walls).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { holdBotDriver } from '../tests/game/botDriverOff';
import { calmStep, liveRun, TWO_RUNNER_PROFILE, type Mode, type TwoRunnerRun } from '../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 120_000 });

/**
 * The live run of the current test. start() stores it here so that afterEach can dispose of its
 * game even when an assertion fails halfway. It goes back to null so a test that never calls
 * start() disposes of nothing.
 */
let run: TwoRunnerRun | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  run?.h.dispose();
  run = null;
});

/**
 * Builds the run and registers it for disposal before anything else can fail. In versus AI the
 * driver would overwrite the record's inputs each frame, so it is held off and the values a test
 * writes into ps.vsAI stay until the test changes them.
 */
async function start(mode: Mode, profile: Rec = {}): Promise<TwoRunnerRun> {
  run = await liveRun(mode, profile);
  // In versus AI the test's inputs move the bot's body: its driver is held off.
  if (mode === 'vs') await holdBotDriver(run.h);
  return run;
}

const CODES: Record<string, number> = { UP: 38, DOWN: 40, LEFT: 37, RIGHT: 39, W: 87, S: 83, A: 65, D: 68 };

/** What a key did to a runner in the frame after it went down. */
function moved(r: Rec | null | undefined): string {
  // Solo play has no second runner, so its column in the table is the empty string, the same as
  // for a runner that did not react. Forward needs more than 1 px of velocity, which keeps a tiny
  // remainder from counting as a move.
  if (!r) return '';
  return [r.jumping ? 'jumps' : '', r.sliding ? 'slides' : '', r.velocity.x > 1 ? 'forward' : ''].filter(Boolean).join(' ');
}

describe.skipIf(!libraryPresent)('inputs by mode', () => {
  // Each row is the key, what runner 1 does and what runner 2 does. In coop the letters belong to
  // runner 2 alone, while in solo and versus AI both key sets move runner 1 and the second body
  // ignores them.
  it.each<[Mode, [string, string, string][]]>([
    ['solo', [['UP', 'jumps', ''], ['W', 'jumps', ''], ['DOWN', 'slides', ''], ['S', 'slides', ''], ['RIGHT', 'forward', ''], ['D', 'forward', '']]],
    ['coop', [['UP', 'jumps', ''], ['W', '', 'jumps'], ['DOWN', 'slides', ''], ['S', '', 'slides'], ['RIGHT', 'forward', ''], ['D', '', 'forward']]],
    ['vs', [['UP', 'jumps', ''], ['W', 'jumps', ''], ['DOWN', 'slides', ''], ['S', 'slides', ''], ['RIGHT', 'forward', ''], ['D', 'forward', '']]],
  ])('%s: key → runner 1, runner 2 in the next frame', async (mode, table) => {
    const { h, ps } = await start(mode);
    const got: [string, string, string][] = [];
    for (const [key] of table) {
      // The key stays down for exactly one frame before both runners are read, so the result is
      // the immediate reaction and not a later state such as a landing.
      h.pressKey(CODES[key], true);
      calmStep(h);
      got.push([key, moved(ps.player), moved(ps.player2)]);
      h.pressKey(CODES[key], false);
      // Back on the ground and at rest before the next key.
      calmStep(h, 90);
    }
    expect(got).toEqual(table);
  });

  it('player 2 holding S slides past the slide time whatever the down arrow does; its release opens a 500-ms roll window', async () => {
    const { h, ps } = await start('coop');
    const p1 = ps.player;
    const p2 = ps.player2;
    h.pressKey(CODES.S, true);
    calmStep(h);
    h.pressKey(CODES.DOWN, true);
    calmStep(h, 5);
    h.pressKey(CODES.DOWN, false);
    // Timer lengths are in milliseconds but the game advances in frames, so the waits below are
    // converted with the run's own frame rate.
    const frameMs = 1000 / h.runtime().frameRate;
    // Waits out the whole slide time plus two frames of slack. By then canStand is true, which
    // shows that the slide timer has fired, and sliding is still true because S is held. Runner 1
    // let go of its own key early and is up again.
    calmStep(h, Math.ceil(p2.scaled(p2.slideTime) / frameMs) + 2);
    expect([p2.sliding, p2.canStand, p1.sliding]).toEqual([true, true, false]);
    h.pressKey(CODES.S, false);
    calmStep(h);
    expect([p2.sliding, p2.canRoll, p2.rollTimer?.delay]).toEqual([false, true, p2.scaled(500)]);
    // Starts at 1 because the frame stepped after the release already belongs to the roll window.
    // The limit of 100 ends the loop if the window never closes.
    let frames = 1;
    while (p2.canRoll && frames < 100) {
      calmStep(h);
      frames++;
    }
    const window = p2.scaled(500) / frameMs;
    // A timer fires on a frame boundary, so the window may last the whole number of frames below
    // its exact length or up to one more than the number above it.
    expect(frames).toBeGreaterThanOrEqual(Math.floor(window));
    expect(frames).toBeLessThanOrEqual(Math.ceil(window) + 1);
    expect(p1.rollPermissionTime).toBe(700);
  });
});

describe.skipIf(!libraryPresent)("the second runner's differences", () => {
  // The columns are mode, start x and jump push. The bot has its own push of 22, while player 2 of
  // coop keeps the shared 23.
  it.each<[Mode, number, number]>([
    ['coop', 75, 23],
    ['vs', 190, 22],
  ])('%s: starts at x %i, drawn at 0.9 with its rig in place, jumps with push %i', async (mode, x, push) => {
    const { h, ps } = await start(mode);
    const p2 = ps.player2;
    // The runner in the run may have moved since it was created, so the start values are read from
    // a new one of the same class. It has to be on the stage first, and it is removed again before
    // the game steps.
    const fresh = new (p2.constructor as new () => Rec)();
    h.PlayState.gameObjects.addChildAt(fresh as never, 0);
    expect([fresh.x, fresh.scaleX, fresh.scaleY, fresh.graphic.y]).toEqual([x, 0.9, 0.9, 0]);
    fresh.kill();
    fresh.parent.removeChild(fresh);
    // The bot's body takes its jump from the versus-AI record and player 2 takes it from the W
    // key, so each mode needs its own way to press up.
    if (mode === 'vs') ps.vsAI.upPressed = true;
    else h.pressKey(CODES.W, true);
    calmStep(h);
    ps.vsAI && (ps.vsAI.upPressed = false);
    h.pressKey(CODES.W, false);
    // The push is read at the end of the jump's first frame, when it has already lost 1.5: 23
    // reads as 21.5 and 22 as 20.5.
    expect([p2.jumping, p2.jumpVelocities.push]).toEqual([true, push - 1.5]);
  });

  it.each<[string, Mode, boolean, string]>([
    ['the bot', 'vs', true, 'rollloop'],
    ['a versus-AI body the driver has not taken yet', 'vs', false, 'roll'],
    ['player 2 of local coop', 'coop', false, 'roll'],
  ])('%s rolls from "%s"', async (_, mode, isBot, label) => {
    const { ps } = await start(mode);
    const p2 = ps.player2;
    // rollLabel() compares the record's bot with the runner itself, so being in versus AI is not
    // enough. Without this assignment the body rolls from "roll", as the second row checks.
    if (isBot) ps.vsAI.bot = p2;
    p2.roll();
    expect(p2.graphic.currentLabel).toBe(isBot ? 'rollloop' : label);
    if (isBot) expect(p2.graphic.currentFrame).toBeGreaterThanOrEqual(65);
  });

  it('moves none of the task counters: slides, rolls, jumps and moves count nothing', async () => {
    const { h, ps } = await start('coop');
    const PS = h.PlayState as unknown as Rec;
    const names = ['slideSeconds', 'rollSeconds', 'hoverSeconds', 'jumpTimes'];
    for (const n of names) PS[n] = 0;
    h.pressKey(CODES.S, true);
    // S is held until the slide time has run out, so that releasing it opens the roll window. The
    // second press two frames later falls inside that window and starts a roll.
    calmStep(h, 70);
    h.pressKey(CODES.S, false);
    calmStep(h, 2);
    h.pressKey(CODES.S, true);
    calmStep(h, 40);
    // Makes sure a roll really happened; otherwise the roll counter would stay at 0 for the wrong
    // reason.
    expect(ps.player2.rolling).toBe(true);
    h.pressKey(CODES.S, false);
    calmStep(h, 60);
    h.pressKey(CODES.W, true);
    calmStep(h, 60);
    h.pressKey(CODES.W, false);
    const still = PS.noMotionSeconds;
    h.pressKey(CODES.D, true);
    calmStep(h, 10);
    h.pressKey(CODES.D, false);
    expect(names.map((n) => PS[n])).toEqual([0, 0, 0, 0]);
    // Runner 1 stands still all along: player 2 moving does not reset its counter.
    expect(PS.noMotionSeconds).toBeGreaterThan(still);
  });

  it("is dressed from the second figure's outfit and gets no player-made skin", async () => {
    const { h, ps } = await start('coop');
    const applied: unknown[] = [];
    // Records which figures the player-made skin is applied to and does not draw it, so the outfit
    // parts read below are the ones the runner set itself.
    vi.spyOn(h.IconTool.IconTool, 'applyMySkin').mockImplementation((g: unknown) => void applied.push(g));
    calmStep(h, 2);
    const head = (r: Rec) => [r.headType, r.expressionType, r.hatType, r.graphic.p_body.currentFrame, r.graphic.p_leg_1a.currentFrame, r.trailType];
    // parts2 holds positions in the unlocked lists, not item ids, so each expected value is looked
    // up as list[position][0]. The fourth entry is skipped because head() does not read that part.
    const [c, e, b, , l, hat, t] = TWO_RUNNER_PROFILE.parts2;
    const skins = TWO_RUNNER_PROFILE.skinsUnlocked;
    expect(head(ps.player2)).toEqual([skins[c][0], skins[e][0], TWO_RUNNER_PROFILE.hatsUnlocked[hat][0], skins[b][0], skins[l][0], TWO_RUNNER_PROFILE.trailsUnlocked[t][0]]);
    expect(head(ps.player)).not.toEqual(head(ps.player2));
    expect(applied).toContain(ps.player.graphic);
    expect(applied).not.toContain(ps.player2.graphic);
  });

  it('scrolls its afterimage 2 px left each frame, 3 px while going back (the half pixel is dropped)', async () => {
    const { h, ps } = await start('coop');
    const p2 = ps.player2;
    const data = p2.goggleContainer.bitmapData;
    const moves: number[] = [];
    for (const back of [false, true]) {
      // afterGoggle() returns early while this counter is 0, so it is set by hand to make the
      // empty bitmap scroll. Each pass then clears the bitmap and plants one opaque pixel at x
      // 300.
      p2.goggleBlurFrameCounter = 1;
      data.fillRect(data.rect, 0);
      data.setPixel32(300, 50, 0xffffffff);
      if (back) h.pressKey(CODES.A, true);
      calmStep(h);
      h.pressKey(CODES.A, false);
      // Reads the alpha of ten pixels from x 300 leftwards, so the index of the opaque one is the
      // distance scrolled. Going back scrolls by -2 and then by -1.5, which moves only 1 px,
      // giving 3.
      const row = Array.from({ length: 10 }, (_, i) => data.getPixel32(300 - i, 50) >>> 24);
      moves.push(row.findIndex((a) => a === 255));
    }
    expect(moves).toEqual([2, 3]);
  });

  it.each<[string, Rec, number]>([
    ['slowed, forward: 3.5 px a frame to the right', { gain: 0.5, forwardHeld: true }, 3.5],
    ['inverted, back: 7 px a frame to the right', { direction: -1, backwardHeld: true }, 7],
    ['inverted and slowed, forward: 3.5 px a frame to the left', { direction: -1, gain: 0.5, forwardHeld: true }, -3.5],
  ])('a bot %s', async (_, setup, step) => {
    const { h, ps } = await start('vs');
    const fr = h.FrameRater.FrameRater;
    const p2 = ps.player2;
    // The factors are changed for the second runner only; any other runner gets the neutral 1. A
    // plain step is 7 px, so a gain of 0.5 gives 3.5 and a direction of -1 turns it round.
    vi.spyOn(fr, 'aiActorDirection').mockImplementation((r: unknown) => (r === p2 ? (setup.direction ?? 1) : 1));
    vi.spyOn(fr, 'aiActorMoveGain').mockImplementation((r: unknown) => (r === p2 ? (setup.gain ?? 1) : 1));
    // Starts far enough from the walls at 75 and 680 that three steps of 7 px cannot reach either
    // and be clamped.
    p2.x = 300;
    Object.assign(ps.vsAI, { forwardHeld: !!setup.forwardHeld, backwardHeld: !!setup.backwardHeld });
    const xs: number[] = [];
    for (let i = 0; i < 3; i++) {
      const x = p2.x;
      calmStep(h);
      xs.push(Math.round((p2.x - x) * 1e9) / 1e9);
    }
    expect(xs).toEqual([step, step, step]);
  });

  it.each<[Mode, number, boolean, boolean, number]>([
    ['vs', 680, true, false, 0],
    ['vs', 75, false, false, 0],
    ['vs', 680, true, true, 0],
    ['vs', 75, false, true, 0],
    ['coop', 680, true, false, 5.6],
    ['coop', 75, false, false, -5.6],
  ])('%s at the wall x %i (forward %s, flying %s): velocity x after the clamp %f', async (mode, wall, forward, flying, v) => {
    // Both modes hold the runner at the wall's x. The bot also loses its sideways velocity there,
    // flying or not, while player 2 of coop keeps 5.6 px in the direction it pushes.
    const { h, ps } = await start(mode);
    const p2 = ps.player2;
    if (flying) p2.invincibility = 200;
    p2.x = wall;
    const code = forward ? CODES.D : CODES.A;
    if (mode === 'vs') Object.assign(ps.vsAI, { forwardHeld: forward, backwardHeld: !forward });
    else h.pressKey(code, true);
    calmStep(h);
    h.pressKey(code, false);
    expect([p2.x, Math.round(p2.velocity.x * 1e9) / 1e9]).toEqual([wall, v]);
  });

  it('kill takes the rig out of the runner; a shielded death (flag false) leaves it', async () => {
    const { ps } = await start('coop');
    const p2 = ps.player2;
    // With the flag false the rig stays attached and the runner can still die afterwards. The
    // second call therefore does the full removal, which kill() decides before the shared code
    // marks the runner dead.
    p2.kill(false);
    expect(p2.graphic.parent === p2).toBe(true);
    p2.kill();
    expect([p2.graphic.parent === null, p2.actualDead, p2.visible]).toEqual([true, true, false]);
  });
});
