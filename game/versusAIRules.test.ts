// Versus AI on the headless game, with the bot's body left idle (no driver yet) and the human held
// in flight by the test: labels and badge, the bot's lives and new bodies, the three results, what
// the game over records, and the roll trigger of the physics step.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { calmStep, hitRunner, layObstacle, liveRun, type Mode, type TwoRunnerRun } from '../tests/game/twoRunnerRun';
import { bootRun } from '../tests/game/playRun';
import { holdBotDriver } from '../tests/game/botDriverOff';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 180_000 });

/**
 * Holds the run that afterEach must dispose. There is one slot, so a test that boots a second game
 * has to dispose the first itself.
 */
let run: TwoRunnerRun | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  run?.h.dispose();
  run = null;
});

async function versus(): Promise<TwoRunnerRun> {
  run = await liveRun('vs');
  return run;
}

/** Steps with the human kept out of harm's way, flying. */
function flyStep(r: TwoRunnerRun, n = 1): void {
  for (let i = 0; i < n; i++) {
    // Renewed before every step, so the protection cannot run out however large n is. A dead human
    // is left as it is.
    if (!r.ps.player.dead) r.ps.player.invincibility = 200;
    calmStep(r.h);
  }
}

/** Steps until the bot's next body stands in the runners' layer; the frames taken. */
function untilNextBody(r: TwoRunnerRun, limit = 400): number {
  const old = r.ps.player2;
  let n = 0;
  // Both conditions are needed: versusAIStep swaps in the new SecondPlayer and sets tryingToSpawn2
  // in the same frame, so a changed body alone does not mean that it has entered. At the limit the
  // loop ends without failing, so callers must check the body or an upper bound themselves.
  while ((r.ps.player2 === old || r.ps.tryingToSpawn2) && n < limit) {
    flyStep(r);
    n++;
  }
  return n;
}

describe.skipIf(!libraryPresent)('versus-AI set-up', () => {
  it.each<[Mode, boolean]>([
    ['coop', false],
    ['vs', true],
  ])('%s: the record, the labels and the lives badge: %s', async (mode, present) => {
    const h = await bootRun({});
    // Registered with an empty play state before the run starts, so that the game is disposed even
    // if a later line throws.
    run = { h, ps: {} };
    h.step(2);
    // The record as the play state makes it, before the bot's driver takes the body.
    await holdBotDriver(h);
    // The flag has to be set before start, which gets the same arguments in both modes; it alone
    // decides whether a record is made.
    h.Game.unlockedScreen.vsAISurvival = mode === 'vs';
    const ps = h.start(false, null, true, true);
    h.step(2);
    const vs = h.PlayState.otherStuffLayer.vsAI;
    expect(!!vs).toBe(present);
    expect(h.FrameRater.FrameRater.isAIItemMode()).toBe(present);
    // Collects texts depth first through nested containers, because the lives label sits inside
    // the badge rather than directly on the HUD layer. Objects without text yield undefined and
    // are filtered out. The default sort puts capitals first, hence AI, YOU, x3.
    const texts = (o: Rec): string[] => Array.from({ length: o.numChildren }, (_, i) => o.getChildAt(i)).flatMap((c: Rec) => [c.text, ...(c.numChildren ? texts(c) : [])]).filter(Boolean);
    expect(texts(ps.HUDLayer).filter((t) => t === 'YOU' || t === 'AI' || t === 'x3').sort()).toEqual(present ? ['AI', 'YOU', 'x3'] : []);
    if (!present) return;
    // Every field the bot's driver reads starts at its initial value.
    expect(vs.owner === ps).toBe(true);
    // The owner and the display objects are blanked so that only plain values are compared. Fields
    // that are not listed are ignored by toMatchObject.
    expect({ ...vs, owner: null, YOU: null, AI: null, lifeLabel: null, lifeBadge: null }).toMatchObject({ bot: null, lives: 3, finished: false, result: '', target: null, kind: '', acted: false, route: null, routeTick: 0, routeCap: 650, routeGlide: 1, routeLanding: 0, air: null, airGroup: [], jumpAge: 999, glideStep: 0, longJump: false, solidJump: false, pendingRoll: null });
    expect(['upHeld', 'downHeld', 'forwardHeld', 'backwardHeld', 'upPressed', 'upReleased', 'downPressed', 'downReleased'].map((k) => vs[k])).toEqual(Array(8).fill(false));
    const bg = ps.ruzuVU.scoreBG.getFlashBounds(ps.ruzuVU);
    expect(vs.lifeBadge.parent === ps.ruzuVU).toBe(true);
    // Beside the score box: after it, or before it when the box ends too near the stage's right edge.
    const after = bg.x + bg.width + 12;
    // 93 is the label's x of 45 plus its width of 48. For a box at x 600 and 100 wide, after is
    // 712 and 712 + 93 = 805 passes 750, so the badge goes to 600 - 12 - 93 = 495.
    expect([vs.lifeBadge.x, vs.lifeBadge.y]).toEqual([after + 93 > 750 ? bg.x - 12 - 93 : after, Math.max(4, bg.y + bg.height / 2 - 21)]);
    expect([vs.lifeLabel.x, vs.lifeLabel.y]).toEqual([45, 7]);
    // The head picture: the bot's head at 40 px on its larger side.
    const picture = vs.lifeBadge.getChildAt(0);
    // The head is drawn at twice its 40 px size with a 2 px margin on each side, 80 + 4 = 84, and
    // then shown at half scale.
    expect([picture.scaleX, picture.bitmapData.width, picture.bitmapData.height]).toEqual([0.5, 84, 84]);
  });

  it('the labels follow their runners through the countdown and are gone for good at its frame 20', async () => {
    const h = await bootRun({});
    run = { h, ps: {} };
    h.step(2);
    h.Game.unlockedScreen.vsAISurvival = true;
    const ps = h.start(false, null, true, true);
    h.step(3);
    const vs = ps.vsAI;
    expect([vs.YOU.visible, vs.AI.visible]).toEqual([true, true]);
    expect([vs.YOU.x, vs.YOU.y, vs.AI.x, vs.AI.y]).toEqual([ps.player.x - 17, ps.player.y - 25, ps.player2.x - 8, ps.player2.y - 25]);
    h.stepUntil(() => !ps.heldCountDown, 400);
    expect(ps.countDown.currentFrame).toBe(20);
    // The labels take their visibility from heldCountDown in the versus step, so one more frame is
    // run with it already cleared.
    h.step();
    expect([vs.YOU.visible, vs.AI.visible]).toEqual([false, false]);
    calmStep(h, 100);
    expect([vs.YOU.visible, vs.AI.visible]).toEqual([false, false]);
  });
});

describe.skipIf(!libraryPresent)('lives and results', () => {
  it('three bot deaths, each counted once: x2, x1, x0, each new body entering from −100; then "YOU WIN!"', async () => {
    const r = await versus();
    const { h, ps } = r;
    const vs = ps.vsAI;
    const lives: string[] = [];
    for (let death = 0; death < 3; death++) {
      const body = ps.player2;
      hitRunner(h, body, 'fall_x');
      flyStep(r, 3);
      lives.push(vs.lifeLabel.text);
      // The body stays dead through the three steps above, yet only one life goes: lastLifeBody
      // keeps the same body from being counted again.
      expect([vs.lives, vs.lastLifeBody === body, ps.oldPlayerBodies.includes(body)]).toEqual([2 - death, true, true]);
      if (death < 2) {
        const frames = untilNextBody(r);
        // The wait is at least 60 frames; three have passed in flyStep and one is allowed for the
        // hit's own frame.
        expect(frames).toBeGreaterThanOrEqual(60 - 3 - 1);
        const next = ps.player2;
        expect([next !== body, next.parent === h.PlayState.gameObjects, next.graphic.x < 0, next.flickerFrame]).toEqual([true, true, true, 120]);
        expect(body.parent === null).toBe(true);
        flyStep(r, 40);
      }
    }
    expect(lives).toEqual(['x2', 'x1', 'x0']);
    // With no lives left the result still waits for the death to play, because a pending death
    // keeps the bot from counting as out. When the countdown reaches zero no new body is made, and
    // that same step declares the win.
    expect([vs.finished, vs.deathPending]).toEqual([false, true]);
    h.stepUntil(() => vs.finished, 400);
    expect([vs.result, vs.lives, ps.player2.dead]).toEqual(['YOU WIN!', 0, true]);
    expect([h.PlayState.noHope, h.PlayState.freeze, ps.counterStop]).toEqual([true, true, true]);
    // The badge's visibility is set before the result within a step, so it disappears only on the
    // step after the match finishes.
    calmStep(h, 2);
    expect([ps.gameOver.message.message.text, ps.gameOver.currentFrame > 1, vs.lifeBadge.visible]).toEqual(['YOU WIN!', true, false]);
    const fps = h.runtime().frameRate;
    // The scroll factor is tweened to zero over 0.7 seconds. At 30 frames per second that would be
    // 21 frames, plus 2 to spare.
    calmStep(h, Math.ceil(0.7 * fps) + 2);
    expect(ps.backgroundScrollFactor).toBe(0);
  });

  it.each<[string, string]>([
    ['hawt_x', 'death_zap'],
    ['fall_x', 'death_fall'],
  ])('a bot death on %s lies for the rest of its animation (%s), at least 60 frames', async (name, label) => {
    const r = await versus();
    const body = r.ps.player2;
    hitRunner(r.h, body, name);
    const rig = body.graphic;
    expect(rig.currentLabel).toBe(label);
    const at = rig.currentFrame;
    const next = rig.currentLabels.find((l: Rec) => l.frame > at);
    // If the next label is 80 frames on, the wait is 82; if it is 30 frames on, 32 is raised to
    // 60. After the rig's last label it is 60 as well.
    const want = next ? Math.max(60, next.frame - at + 2) : 60;
    expect(r.ps.vsAI.deathFrames).toBe(want);
    // The body comes after that many frames of the versus step (the death's own frame counted).
    const frames = untilNextBody(r) + 1;
    expect(frames).toBeGreaterThanOrEqual(want);
    // This bound also catches a body that never comes, since untilNextBody then returns its limit.
    expect(frames).toBeLessThanOrEqual(want + 2);
  });

  it('runner 1 dies while the bot lies dead: "DRAW!"; runner 1 dies with the bot running: "AI WINS!"', async () => {
    const r = await versus();
    const { h, ps } = r;
    hitRunner(h, ps.player2);
    flyStep(r, 5);
    // flyStep left the human with invincibility, which must be gone for the next hit to count. The
    // bot's death is still pending here, so no win has been declared and both runners are dead at
    // once.
    ps.player.invincibility = 0;
    calmStep(h);
    hitRunner(h, ps.player);
    expect([ps.vsAI.finished, ps.vsAI.result]).toEqual([true, 'DRAW!']);
    // versus() overwrites the shared variable, so the first game would otherwise never be
    // disposed.
    run?.h.dispose();
    const second = await versus();
    run = second;
    hitRunner(second.h, second.ps.player);
    expect([second.ps.vsAI.result, second.ps.vsAI.lives]).toEqual(['AI WINS!', 3]);
  });

  it("after the result the human's body falls to the ground; the game over records no experience, task or coop record", async () => {
    const r = await versus();
    const { h, ps } = r;
    const data = h.data();
    // One jump is enough for this task, and the run below makes one. An unchanged message at the
    // end therefore shows that the task was not completed and replaced.
    data.chosenTasks = [{ taskType: 'jumpTimes', timesToDo: 1, message: 'Jump', xp: 80 }, null, null];
    const xp = data.xp;
    const p1 = ps.player;
    h.pressKey(38, true);
    calmStep(h, 8);
    h.pressKey(38, false);
    expect(p1.y).toBeLessThan(200);
    hitRunner(h, p1);
    expect(ps.vsAI.result).toBe('AI WINS!');
    // The hit comes in mid-air and the result sets freeze at once, so reaching 270 shows that the
    // body still falls while the game is frozen.
    h.stepUntil(() => p1.y >= 270, 200);
    expect([p1.y, p1.jumping]).toEqual([270, false]);
    const score = ps.score;
    h.stepUntil(() => ps.gameOver.currentFrame >= 47, 600);
    // The distance is still recorded, unlike the experience, the coop record and the task.
    expect([data.xp, data.coopHighScore, data.distanceRan, data.chosenTasks[0].message]).toEqual([xp, 0, score, 'Jump']);
    expect([ps.gameOver.xp.visible, ps.gameOver.highScore.visible]).toEqual([false, false]);
  });
});

describe.skipIf(!libraryPresent)('leaving a versus-AI run', () => {
  it('a replay is versus AI again with a fresh record; the menu clears the mode', async () => {
    const r = await versus();
    const { h, ps } = r;
    hitRunner(h, ps.player);
    h.stepUntil(() => ps.gameOver.currentFrame >= 47, 600);
    h.pressKey(32, true);
    h.step();
    h.pressKey(32, false);
    // The replay builds a new play state, so it must be fetched again; ps still refers to the
    // finished run.
    const next = h.ps();
    expect(next === ps).toBe(false);
    h.step(2);
    expect([h.PlayState.playingCoop, !!next.vsAI, next.vsAI?.lives, next.vsAI === ps.vsAI]).toEqual([true, true, 3, false]);
    hitRunner(h, next.player);
    h.stepUntil(() => next.gameOver.currentFrame >= 47, 600);
    next.goBack();
    expect(h.Game.unlockedScreen.vsAISurvival).toBe(false);
  });
});

describe.skipIf(!libraryPresent)('roll trigger', () => {
  // Each row gives the expected outcome, a change to the obstacle, its offset in pixels and a
  // change to the bot.
  it.each<[string, boolean, (ob: Rec) => void, number, (bot: Rec) => void]>([
    ['an intact roll obstacle ahead', true, () => {}, 100, () => {}],
    ['a broken one', false, (ob) => ob.gotoAndStop('break'), 100, () => {}],
    ['one on "nobreak"', true, (ob) => ob.gotoAndStop('nobreak'), 100, () => {}],
    ['one too far ahead', false, () => {}, 400, () => {}],
    ['one behind the bot', false, () => {}, -120, () => {}],
    ['one while the bot is in the roll loop already', false, () => {}, 100, (b) => (b.rolling = true) && b.graphic.gotoAndStop(70)],
    ['one while the bot is in the air', false, () => {}, 100, (b) => (b.jumping = true)],
  ])('%s: the bot rolls: %s', async (_, rolls, setup, ahead, pose) => {
    const r = await versus();
    const { h, ps } = r;
    const bot = ps.player2;
    // The trigger ignores a request unless the record's bot is the current body. Without this line
    // the rows that expect no roll would pass for the wrong reason.
    ps.vsAI.bot = bot;
    // Fixes the reach: 8 × 18 = 144 px, plus 8 times the bot's own forward speed. At zero speed an
    // offset of 100 is within it and 400 is beyond.
    ps.backgroundScrollFactor = 8;
    // The name matters, because only obstacles whose name contains break_roll can count as broken.
    // For those, any frame but the first does so, except under the label nobreak.
    const ob = layObstacle(h, bot.graphic.hitbox, 'break_roll_x', 'InGame_fla.Obstacle_26');
    ob.x += ahead;
    setup(ob);
    ps.vsAI.pendingRoll = ob;
    // Applied last, with no frame stepped before the physics call, so the pose is what the trigger
    // sees. Rig frame 70 lies in the active roll, from 65 up to but not including 90.
    pose(bot);
    // The spy calls through to the real roll; afterEach restores the method.
    const roll = vi.spyOn(bot, 'roll');
    ps.playerPhysics();
    expect(roll.mock.calls.length > 0).toBe(rolls);
  });
});
