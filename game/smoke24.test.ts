/*
 * Drives a two-runner co-op run from the second runner's hit through both revive screens to the
 * end of the run, logging the state at each stage. It asserts nothing, so it fails only when
 * something throws or the time limit passes. Both waiting loops are capped, at 3000 and 100
 * rounds, so a run that does not end by itself still reaches the later logs.
 */
import { describe, expect, it, vi } from 'vitest';
import { liveRun, hitRunner, calmStep, alternate } from '../tests/game/twoRunnerRun';
vi.setConfig({ testTimeout: 120_000 });
describe('smoke', () => {
  it('coop', async () => {
    const { h, ps } = await liveRun('coop');
    const p2 = ps.player2;
    hitRunner(h, p2);
    console.log('dead', ps.player.dead, p2.dead, ps.currentReviveScreen);
    calmStep(h);
    // The next log tolerates a missing revive screen, but the reads after the key presses do not,
    // so without one the test stops there.
    const s = ps.currentReviveScreen;
    console.log('revive', s?._p, s?.bar?.width, s?.y, s?.parent === ps.overlayLayer);
    alternate(h, [68, 65], 20);
    console.log('revive', s.bar.width, s.completed, ps.tryingToSpawn2, ps.canSpawn);
    calmStep(h, 3);
    console.log('p2 new', ps.player2 !== p2, ps.player2.parent === h.PlayState.gameObjects, ps.player2.flickerFrame, ps.player2.graphic.x, h.PlayState.gameObjects.getChildIndex(ps.player2), h.PlayState.gameObjects.getChildIndex(ps.player));
    hitRunner(h, ps.player);
    calmStep(h, 2);
    const s1 = ps.currentReviveScreen;
    console.log('revive1', s1?._p, s1.subtractSpeed);
    let n = 0; while (!h.PlayState.noHope && n < 3000) { calmStep(h); n++; }
    console.log('noHope after', n, ps.onePlayerSurviveTime);
    n=0; while (ps.gameOver.currentFrame === 1 && n < 100) { calmStep(h); n++; }
    console.log('go after', n, ps.gameOver.message.message.text);
    calmStep(h, 400);
    console.log('coins', ps.coinsArcadeValue, ps.score/5, ps.gameOver.coinUI.coins.text, h.data().coins);
    h.dispose();
  });
});
