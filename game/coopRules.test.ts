// Local coop on the headless game: re-entry, the revive rules in their order, the survivor rule,
// the result screen (message, figures, coins), and whole runs on both players' keys.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../tests/game/harness';
import { autopilot, ARROWS, WASD } from '../tests/game/playRun';
import { installLeakMeter } from '../tests/game/leakMeter';
import { alternate, calmStep, hitRunner, layObstacle, liftObstacle, liveRun, type TwoRunnerRun } from '../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
// Whole runs are stepped frame by frame, some for thousands of frames, so every test in the file
// gets three minutes.
vi.setConfig({ testTimeout: 180_000 });

/**
 * Held outside the tests so that `afterEach` can dispose of the game even when an assertion throws
 * halfway through. It is null when no run was made.
 */
let run: TwoRunnerRun | null = null;
afterEach(() => {
  run?.h.dispose();
  run = null;
});

/**
 * Stores the run before handing it back. Call it once per test: a second call would overwrite the
 * first run, which would then never be disposed of.
 */
async function coop(): Promise<TwoRunnerRun> {
  run = await liveRun('coop');
  return run;
}

const D = 68;
const A = 65;

/** The revive panels on the stage's overlay layer. */
function panels(ps: Rec): Rec[] {
  // The array is a snapshot in child order. The length checks below count every child of this
  // layer, so they hold only while nothing but revive panels is on it.
  const layer = ps.overlayLayer;
  return Array.from({ length: layer.numChildren }, (_, i) => layer.getChildAt(i));
}

describe.skipIf(!libraryPresent)('revive rules', () => {
  it('an unshielded death opens its player\'s revive in the next frame, one per death', async () => {
    const { h, ps } = await coop();
    const p2 = ps.player2;
    hitRunner(h, p2);
    // The hit marks the runner dead at once, but the panel is not there until the next step, hence
    // the null check before `calmStep`.
    expect([p2.dead, ps.currentReviveScreen === null]).toEqual([true, true]);
    calmStep(h);
    const s = ps.currentReviveScreen;
    expect([s?._p, panels(ps).length, panels(ps)[0] === s]).toEqual([2, 1, true]);
    calmStep(h, 30);
    expect([panels(ps).length, panels(ps)[0] === s]).toEqual([1, true]);
    expect(ps.oldPlayerBodies).toContain(p2);
  });

  it('a shielded death opens none; the new runner waits for a clear area, then enters from −100 blinking 120 frames', async () => {
    const { h, ps } = await coop();
    const p2 = ps.player2;
    p2.shieldOn = true;
    // The obstacle sits on `playerSafe`, so the area counts as blocked and the replacement has to
    // wait. It already is `ps.player2`, but has no parent until it enters.
    const block = layObstacle(h, ps.playerSafe, 'block_x');
    hitRunner(h, p2);
    const next = ps.player2;
    expect([next !== p2, ps.tryingToSpawn2, p2.wasShielded, next.parent === null]).toEqual([true, true, true, true]);
    calmStep(h, 5);
    expect([ps.tryingToSpawn2, next.parent === null, ps.currentReviveScreen === null]).toEqual([true, true, true]);
    liftObstacle(h, block);
    calmStep(h, 2);
    expect([ps.tryingToSpawn2, next.parent === h.PlayState.gameObjects, next.shieldOn, next.flickerFrame]).toEqual([false, true, false, 120]);
    calmStep(h);
    // The counter drops by 3 over this step, from 120 to 117, while the runner is still sliding in
    // from x −100 towards 0.
    expect([next.flickering, next.flickerFrame]).toEqual([true, 117]);
    expect(next.graphic.x).toBeLessThan(0);
    expect(next.graphic.x).toBeGreaterThan(-100);
    const layer = h.PlayState.gameObjects;
    // A higher child index is drawn later, so runner 1 stays in front of the runner that
    // re-enters.
    expect(layer.getChildIndex(ps.player)).toBeGreaterThan(layer.getChildIndex(next));
    calmStep(h, 40);
    expect([next.graphic.x, ps.currentReviveScreen === null]).toEqual([0, true]);
  });

  it('revived by D and A: a new runner 2 waits, enters blinking below runner 1; the panel is acted on once', async () => {
    const { h, ps } = await coop();
    const p2 = ps.player2;
    hitRunner(h, p2);
    calmStep(h);
    const s = ps.currentReviveScreen;
    const bodies = ps.playerIndex.length;
    alternate(h, [D, A], 8);
    expect(s.completed).toBe(true);
    calmStep(h, 3);
    expect([ps.player2 !== p2, s.shutUp, ps.playerIndex.length, ps.tryingToSpawn2]).toEqual([true, true, bodies + 1, false]);
    expect(ps.player2.flickering).toBe(true);
    const layer = h.PlayState.gameObjects;
    expect(layer.getChildIndex(ps.player)).toBeGreaterThan(layer.getChildIndex(ps.player2));
    // The panel stays completed, so a further 30 frames would add more runners to `playerIndex` if
    // the completion were handled again.
    calmStep(h, 30);
    expect(ps.playerIndex.length).toBe(bodies + 1);
  });

  it('a completed revive of player 2 while runner 2 already waits makes no second runner', async () => {
    const { h, ps } = await coop();
    const p2 = ps.player2;
    hitRunner(h, p2);
    calmStep(h);
    const s = ps.currentReviveScreen;
    // Runner 2 waits to enter (as after a shield) while its revive is filled; the course stands
    // still so that the area stays blocked.
    ps.backgroundScrollFactor = 0;
    const block = layObstacle(h, ps.playerSafe, 'block_x');
    calmStep(h);
    expect(ps.canSpawn).toBe(false);
    // Built through the dead runner's own constructor. The waiting state is then set by hand and
    // needs all three parts: the `player2` slot, the entry in `playerIndex` and the
    // `tryingToSpawn2` flag.
    const waiting = new (p2.constructor as new () => Rec)();
    ps.player2 = waiting;
    ps.playerIndex.push(waiting);
    ps.tryingToSpawn2 = true;
    alternate(h, [D, A], 8);
    expect(s.completed).toBe(true);
    // Counted once the revive is filled but before its result is stepped through, so an extra
    // runner from either the revive or the later entry would show up as a higher length.
    const made = ps.playerIndex.length;
    calmStep(h, 5);
    liftObstacle(h, block);
    calmStep(h, 40);
    expect([ps.player2 === waiting, ps.playerIndex.length, ps.tryingToSpawn2, waiting.parent === h.PlayState.gameObjects]).toEqual([true, made, false, true]);
  });

  it('both hit in one frame: no revive, the camera follows runner 2 and the score counts on during the drift', async () => {
    const { h, ps } = await coop();
    const p2 = ps.player2;
    // Both runners go in one call so that the deaths share a frame. Hitting them in separate
    // frames opens a revive first, which is the case of the next test.
    hitRunner(h, [ps.player, p2]);
    expect([ps.player.dead, p2.dead, ps.latestDeath === p2]).toEqual([true, true, true]);
    const score = ps.score;
    const x = p2.x;
    calmStep(h, 30);
    expect([ps.currentReviveScreen === null, panels(ps).length, h.PlayState.noHope]).toEqual([true, 0, false]);
    expect(ps.counterForCam).toBe(30);
    expect(p2.x).toBeLessThan(x - 100);
    expect(ps.score).toBeGreaterThan(score);
  });

  it('both dead while a revive is still open: it fails and the run has no hope', async () => {
    const { h, ps } = await coop();
    hitRunner(h, ps.player2);
    calmStep(h);
    const s = ps.currentReviveScreen;
    hitRunner(h, ps.player);
    calmStep(h);
    expect([s.failed, h.PlayState.noHope]).toEqual([true, true]);
  });
});

describe.skipIf(!libraryPresent)('survivor rule and result screen', () => {
  it('no hope: the course clears in the 11th frame and the game over starts in the 51st', async () => {
    const { h, ps } = await coop();
    hitRunner(h, ps.player2);
    calmStep(h);
    const s = ps.currentReviveScreen;
    // Laid on runner 1 to get a valid obstacle, then moved 1200 ahead so that it is out of reach.
    // Its hit box height is the probe: a drop of more than 5000 means the course was cleared.
    const ahead = layObstacle(h, ps.player.graphic.hitbox, 'tripdeath_x');
    ahead.x += 1200;
    const y0 = ahead.hitBox.y;
    // Shrinks the bar to almost nothing, so the revive runs out in the next step instead of after
    // the full drain.
    s.bar.width = 1;
    calmStep(h);
    expect(h.PlayState.noHope).toBe(true);
    let cleared = 0;
    let started = 0;
    // Frame 1 is the first step after `noHope` was set. Each variable keeps only the first frame
    // that matches, and a 0 left at the end means the event never came.
    for (let k = 1; k <= 55; k++) {
      calmStep(h);
      if (!cleared && ahead.hitBox.y < y0 - 5000) cleared = k;
      if (!started && ps.gameOver.isPlaying) started = k;
    }
    expect([cleared, started]).toEqual([11, 51]);
  });

  it.each<[boolean, boolean, string]>([
    [false, false, 'You both failed'],
    [true, false, 'Player Two Wins!'],
    [false, true, 'Player One Wins!'],
    [true, true, 'You both failed'],
  ])('runner 1 dead %s, runner 2 dead %s: "%s"', async (one, two, message) => {
    const { h, ps } = await coop();
    // Set directly, without any hit, so the message depends only on the two `dead` flags. With
    // both alive it reads the same as with both dead.
    h.PlayState.noHope = true;
    ps.player.dead = one;
    ps.player2.dead = two;
    ps.score = 321;
    calmStep(h);
    expect([ps.gameOver.message.message.text, ps.gameOver.highScore.score.text]).toEqual([message, '321']);
  });

  it('a score of 1234 pays 247 coins, counted up at R 120 (the linear step lasts amount / 120 s)', async () => {
    const { h, ps } = await coop();
    hitRunner(h, ps.player2);
    calmStep(h);
    ps.currentReviveScreen.bar.width = 1;
    calmStep(h);
    ps.score = 1234;
    // Coins are compared as a difference, as the saved data may already hold some. A fifth of 1234
    // is 246.8, which is credited rounded as 247.
    const coins = h.data().coins;
    h.stepUntil(() => ps.gameOver.currentLabel === 'done', 400);
    expect(h.data().coins - coins).toBe(247);
    const fps = h.runtime().frameRate;
    // Half a second passes first so that the measured second lies inside the linear step. The
    // expected gain is 226.8 / 2.057, about 110 coins in that second.
    calmStep(h, Math.round(0.5 * fps));
    const a = ps.coinsArcadeValue;
    calmStep(h, fps);
    // The linear step runs amount / 120 seconds and ends 20 below the amount.
    expect(ps.coinsArcadeValue - a).toBeCloseTo((246.8 - 20) / (246.8 / 120), 0);
    // The counter ends on the unrounded 246.8; only the label rounds it.
    calmStep(h, Math.round(3 * fps));
    expect([ps.coinsArcadeValue, ps.gameOver.coinUI.coins.text]).toEqual([246.8, '+ 247']);
  });
});

describe.skipIf(!libraryPresent)('whole local-coop runs', () => {
  it('player 2 dies and is revived by D and A; later player 1 lets its revive drain and player 2 wins', async () => {
    const { h, ps } = await coop();
    // A function, not a constant, because the slide distance grows with the scroll speed: a factor
    // of 10 gives 90 + 60 = 150.
    const lead = () => ({ jump: 64, slide: 90 + 6 * ps.backgroundScrollFactor });
    const p2 = ps.player2;
    // Player 1 runs the real course on the arrows; player 2 does nothing and dies.
    h.stepUntil(() => {
      // The condition callback also does the steering, so the keys are updated each time it is
      // checked. Stopping on either death lets the next check catch player 1 dying first.
      autopilot(h, lead(), ARROWS);
      return p2.dead || ps.player.dead;
    }, 4000);
    expect([p2.dead, ps.player.dead]).toEqual([true, false]);
    h.step();
    const s = ps.currentReviveScreen;
    expect(s?._p).toBe(2);
    // Even turns press D and odd turns A, each held for one step. Player 1 has to be steered here
    // too, since the course goes on during the revive.
    for (let i = 0; i < 20 && !s.completed; i++) {
      autopilot(h, lead(), ARROWS);
      h.pressKey(i % 2 ? A : D, true);
      h.step();
      h.pressKey(i % 2 ? A : D, false);
    }
    expect(s.completed).toBe(true);
    h.stepUntil(() => {
      autopilot(h, lead(), ARROWS);
      return !ps.tryingToSpawn2 && ps.player2 !== p2;
    }, 400);
    const second = ps.player2;
    h.step();
    expect([second.parent === h.PlayState.gameObjects, second.flickering]).toEqual([true, true]);
    // Both run on their own keys for a while; then player 1 stops steering.
    for (let i = 0; i < 200 && !second.dead; i++) {
      autopilot(h, lead(), ARROWS);
      autopilot(h, lead(), WASD);
      h.step();
    }
    // Releases Up (38) and Down (40), since the autopilot may have left one held when it stopped
    // steering player 1.
    h.pressKey(38, false);
    h.pressKey(40, false);
    h.stepUntil(() => {
      autopilot(h, lead(), WASD);
      return ps.player.dead;
    }, 4000);
    // Nobody presses keys for player 1's panel, so it drains while player 2 is kept alive. The
    // failed revive then ends the run although one runner still stands.
    h.stepUntil(() => {
      autopilot(h, lead(), WASD);
      return h.PlayState.noHope;
    }, 2000);
    expect([ps.currentReviveScreen._p, ps.currentReviveScreen.failed, ps.player2.dead]).toEqual([1, true, false]);
    // Taken when hope is lost; the score must still be the same on the result screen, and the
    // coins are worked out from it.
    const score = ps.score;
    const coins = h.data().coins;
    h.stepUntil(() => ps.gameOver.currentFrame >= 47, 600);
    expect(ps.gameOver.message.message.text).toBe('Player Two Wins!');
    expect(ps.score).toBe(score);
    expect(h.data().coins - coins).toBe(Math.round(score / 5));
    expect(h.data().coopHighScore).toBe(score);
    // The figures: runner 1's head on its dead frame, runner 2's own face; no shields.
    const holders = ps.gameOver.holders;
    expect(holders.player.phead.currentFrame).toBe(4);
    expect(holders.player2.phead.currentFrame).not.toBe(4);
    expect(holders.player2.p_body.currentFrame).toBe(ps.player2.graphic.p_body.currentFrame);
    expect(holders.player.p_leg_1a.currentFrame).toBe(ps.player.graphic.p_leg_1a.currentFrame);
    expect(holders.player2.p_body.shield.visible).toBe(false);
    expect(holders.player2.flame.visible).toBe(ps.player2.graphic.flame.visible);
  });

  it('20 × (both die, try again) leaves listeners, timers, tweens, display objects and revive panels flat', async () => {
    const { h } = await coop();
    const meter = await installLeakMeter(h);
    const rounds: Rec[] = [];
    for (let i = 0; i < 20; i++) {
      const ps = h.ps();
      hitRunner(h, ps.player2);
      // The step between the two hits lets the revive open, so the second death fails it and leads
      // to the game over.
      calmStep(h);
      hitRunner(h, ps.player);
      h.stepUntil(() => ps.gameOver.currentFrame >= 47, 1200);
      // Space (32) starts the next try. The current screen is fetched again through `h.ps()`
      // afterwards instead of reusing `ps`.
      h.pressKey(32, true);
      h.step();
      h.pressKey(32, false);
      // Waiting for the countdown to end means every round is measured at the same point of a run.
      h.stepUntil(() => !h.PlayState.freeze && !h.ps().heldCountDown, 400);
      calmStep(h, 5);
      rounds.push({ ...meter.measure(), panels: h.ps().overlayLayer.numChildren });
    }
    // Restored before the assertion, so a failing comparison cannot leave the meter installed.
    meter.restore();
    // The first two rounds are left out as warm-up. The other 18 must all equal the third, so
    // growth of even one object per round fails.
    expect(rounds.slice(2)).toEqual(Array(18).fill(rounds[2]));
  });
});
