// Roulette survival on a live run of the headless game, the wall clock driven by the test: the
// wheel's schedule, the draw, the effects' start, upkeep and end, the HUD, the clamps of the
// driver's clock, a death, and the roulette best in the profile.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { bootAddons, type AddonHarness } from '../../tests/game/addonRun';

type Rec = Record<string, any>;

const KEY = { P: 80, UP: 38, DOWN: 40, RIGHT: 39 };

let h: AddonHarness;
let ps: Rec;

async function roulette(options: { movie?: boolean; profile?: Rec; seed?: number } = {}): Promise<void> {
  h = await bootAddons(options);
  ps = h.startRoulette();
}

afterEach(() => {
  vi.restoreAllMocks();
  h?.dispose();
});

/** Applies an effect with the next spin `next` ms away. */
function apply(name: string, next = 16000): void {
  h.Roulette.rouletteNext = next;
  h.Roulette.applyRouletteEffect(ps, name);
}

function elapsed(): number {
  return h.SpecialRunState.specialElapsed;
}

describe.skipIf(!libraryPresent)('roulette schedule', () => {
  it('spins first after 18,000 ms of active play, a pause and the countdown not counted', async () => {
    h = await bootAddons({ movie: false });
    h.Game.unlockedScreen.rouletteSurvival = true;
    h.start(false, null, false, false);
    h.step(1);
    ps = h.ps();
    // The countdown holds the run: no active time.
    h.stepUntil(() => !ps.heldCountDown && !h.PlayState.freeze, 400);
    const wallAtGo = h.wallMs();
    expect(elapsed()).toBeLessThan(50);
    h.stepClear(30);
    h.press(KEY.P);
    expect(h.PlayState.pause).toBe(true);
    const paused = elapsed();
    h.stepClear(300);
    expect(elapsed()).toBe(paused);
    expect(h.Roulette.rouletteHUD!.visible).toBe(false);
    h.press(KEY.P);
    expect(h.Roulette.rouletteHUD!.visible).toBe(true);
    let last = elapsed();
    const n = h.stepUntil(() => {
      h.clearCourse();
      if (h.Roulette.rouletteSpin > 0) return true;
      last = elapsed();
      return false;
    }, 2000);
    expect(n).toBeLessThan(2000);
    expect(last).toBeLessThan(18000);
    expect(elapsed()).toBeGreaterThanOrEqual(18000);
    expect(h.wallMs() - wallAtGo).toBeGreaterThan(18000 + 290 * (1000 / 60));
    expect(h.Roulette.rouletteShown).toBe('shield');
  });

  it('each later spin starts 15 to 20 s of active time after the previous one ended; a spin lasts 1 s', async () => {
    await roulette({ movie: false, seed: 3 });
    const gaps: number[] = [];
    const spins: number[] = [];
    let spinStart = -1;
    let ended = -1;
    for (let i = 0; i < 60 * 120 && gaps.length < 4; i++) {
      const spinning = h.Roulette.rouletteSpin > 0;
      h.stepClear(1);
      ps.player.dead = false;
      const now = h.Roulette.rouletteSpin > 0;
      if (!spinning && now) {
        spinStart = elapsed();
        if (ended >= 0) gaps.push(spinStart - ended);
      }
      if (spinning && !now) {
        ended = elapsed();
        spins.push(ended - spinStart);
      }
    }
    expect(gaps).toHaveLength(4);
    for (const g of gaps) {
      expect(g).toBeGreaterThanOrEqual(15000);
      expect(g).toBeLessThanOrEqual(20000 + 17);
    }
    for (const s of spins) expect(Math.abs(s - 1000)).toBeLessThanOrEqual(17);
  });

  it.each([
    ['a 300-ms stall counts 250 ms', 300, 250],
    ['a frame of 250 ms counts whole', 250, 250],
    ['a wall clock gone back counts nothing', -400, 0],
  ])('%s', async (_name, ms, counted) => {
    await roulette({ movie: false });
    const e0 = elapsed();
    const next0 = h.Roulette.rouletteNext;
    h.clearCourse();
    h.stepWall(ms);
    expect(elapsed() - e0).toBe(counted);
    expect(next0 - h.Roulette.rouletteNext).toBe(counted);
  });
});

describe.skipIf(!libraryPresent)('roulette draw', () => {
  it.each([
    ['with the movie, a draw of 0.75', true, '', 0.75, 'bee'],
    ['the previous effect again yields the next name', true, 'slow', 0.35, 'invert'],
    ['"warp" again wraps to "shield"', true, 'warp', 0.95, 'shield'],
    ['without the movie, a draw of 0.95', false, '', 0.95, 'warp'],
    ['without the movie, a draw of 0.8', false, '', 0.8, 'blind'],
    ['without the movie, "blind" again yields "warp"', false, 'blind', 0.8, 'warp'],
    ['without the movie, "warp" again wraps to "shield"', false, 'warp', 0.99, 'shield'],
  ])('%s', async (_name, movie, previous, draw, want) => {
    await roulette({ movie });
    h.Roulette.roulettePrevious = previous;
    h.random.drawRandomFrom(() => draw);
    const got = h.Roulette.draw();
    h.random.drawRandomFrom(null);
    expect(got).toBe(want);
  });

  it('never draws the same effect twice running, nor a hazard without the movie', async () => {
    await roulette({ movie: false });
    let prev = '';
    const seen = new Set<string>();
    for (let i = 0; i < 2000; i++) {
      h.Roulette.roulettePrevious = prev;
      const got = h.Roulette.draw();
      expect(got).not.toBe(prev);
      seen.add(got);
      prev = got;
    }
    expect([...seen].sort()).toEqual(['blind', 'fly', 'fog', 'invert', 'shield', 'slow', 'warp', 'zap']);
  });
});

describe.skipIf(!libraryPresent)('roulette effects', () => {
  it.each([
    ['warp', 16000, 5000],
    ['fly', 16000, 14000],
    ['shield', 16000, 15000],
    ['ghost', 15000, 14000],
    ['fly', 1500, 0],
  ])('"%s" with the next spin %i ms away lasts %i ms', async (name, next, want) => {
    await roulette();
    apply(name, next);
    expect(h.Roulette.rouletteEffect).toBe(name);
    expect(h.Roulette.rouletteRemaining).toBe(want);
  });

  it.each([
    ['shield', 1],
    ['fly', 1],
    ['zap', 1],
    ['warp', 1],
    ['slow', 0],
    ['fog', 0],
  ])('"%s" counts %i power-up and plays its overlay', async (name, helps) => {
    await roulette();
    apply(name);
    expect(h.PlayState.powerUpTimes).toBe(helps);
    const G = h.Game;
    if (helps) expect([G.pActivate.isPlaying, G.pOff.currentFrame]).toEqual([true, 1]);
    else {
      expect([G.pOff.isPlaying, G.pActivate.currentFrame]).toEqual([true, 1]);
      const ct = G.pOff.transform.colorTransform;
      expect([ct.redMultiplier, ct.greenMultiplier, ct.blueMultiplier, ct.redOffset, ct.greenOffset, ct.blueOffset]).toEqual([0, 0, 0, 255, 32, 32]);
    }
  });

  it('the red tint of a hindrance stays on the overlay until the run ends', async () => {
    await roulette();
    apply('slow');
    apply('shield');
    expect(h.Game.pOff.transform.colorTransform.redOffset).toBe(255);
    h.SpecialRun.endSpecialRun();
    expect(h.Game.pOff.transform.colorTransform.redOffset).toBe(0);
    expect([h.Game.pOff.currentFrame, h.Game.pActivate.currentFrame]).toEqual([1, 1]);
  });

  it('"shield" puts a shield on and takes it off at its end', async () => {
    await roulette();
    apply('shield', 3000);
    expect(ps.player.shieldOn).toBe(true);
    h.stepClear(60 * 2 + 5);
    expect([h.Roulette.rouletteEffect, ps.player.shieldOn]).toEqual(['', false]);
  });

  it.each([
    ['above the ground it falls with gravity 1.5 on "jumploop"', 200, true, 'jumploop'],
    ['on the ground it runs on', 270, false, 'run'],
  ])('"fly": flight follows the time left; at its end %s', async (_n, y, jumping, label) => {
    await roulette();
    apply('fly', 6000);
    expect(ps.player.invincibility).toBe(225);
    expect(ps.player.graphic.currentLabel).toBe('jump');
    const fr = h.Game.fr!.fr;
    h.stepClear(60);
    const left = h.Roulette.rouletteRemaining;
    expect(ps.player.invincibility).toBeCloseTo(Math.min(225, Math.max(1, (left * fr) / 1000)) - 1, 0);
    h.Game.pOff.gotoAndStop(1);
    h.stepUntil(() => (h.clearCourse(), h.Roulette.rouletteRemaining <= 1500), 200);
    expect(h.Game.pOff.currentFrame).toBeGreaterThan(1);
    h.Roulette.rouletteRemaining = 1;
    ps.player.y = y;
    h.Roulette.clearRouletteEffect();
    expect([ps.player.invincibility, ps.player.jumping, ps.player.floatInAir, ps.player.hover, ps.player.canFloat]).toEqual([0, jumping, false, false, false]);
    expect(ps.player.graphic.currentLabel).toBe(label);
    if (jumping) expect(ps.player.jumpVelocities).toEqual({ push: 0, gravity: 1.5 });
  });

  it('"zap" gives three stomp charges and a wave at the runner; charges left at its end are lost', async () => {
    await roulette();
    apply('zap', 3000);
    expect(h.Stomp.stompPending).toBe(3);
    expect(h.Stomp.stompWaves).toHaveLength(1);
    const p = h.Stomp.stompPoint(ps.player);
    expect(h.Stomp.stompWaves[0].art.x).toBeCloseTo(p.x, 6);
    h.stepClear(60 * 2 + 5);
    expect([h.Roulette.rouletteEffect, h.Stomp.stompPending]).toEqual(['', 0]);
  });

  it.each([
    ['slow', 0.5, 'UP', 'DOWN'],
    ['invert', -1, 'DOWN', 'UP'],
    ['shield', 1, 'UP', 'DOWN'],
  ])('"%s": right held moves the runner %s times as fast; jump and duck on %s and %s', async (name, factor, jumpKey, duckKey) => {
    await roulette();
    h.pressKey(KEY.RIGHT, true);
    h.stepClear(2);
    const plain = ps.player.velocity.x;
    expect(plain).toBeGreaterThan(0);
    h.pressKey(KEY.RIGHT, false);
    h.stepClear(30);
    apply(name);
    h.pressKey(KEY.RIGHT, true);
    h.stepClear(2);
    expect(ps.player.velocity.x).toBeCloseTo(plain * factor, 9);
    expect([ps.player.jumpKey, ps.player.duckKey]).toEqual([jumpKey, duckKey]);
    h.pressKey(KEY.RIGHT, false);
  });

  it('"fog": the overlay from frame 3 at alpha 1, kept looping from 46, fading in the last second, back to frame 1 at the end', async () => {
    await roulette();
    apply('fog', 4000);
    const fog = h.Game.fogEffect;
    expect([fog.alpha, fog.isPlaying]).toEqual([1, true]);
    expect(fog.currentFrame).toBeLessThanOrEqual(4);
    fog.gotoAndStop(310);
    h.stepClear(1);
    expect([fog.currentFrame, fog.isPlaying]).toEqual([46, true]);
    h.stepUntil(() => (h.clearCourse(), h.Roulette.rouletteRemaining < 500), 400);
    expect(fog.alpha).toBeCloseTo(h.Roulette.rouletteRemaining / 1000, 9);
    h.stepUntil(() => (h.clearCourse(), h.Roulette.rouletteEffect === ''), 100);
    expect([fog.currentFrame, fog.isPlaying, fog.alpha]).toEqual([1, false, 1]);
  });

  it('"blind": the flash from frame 3, restarted whenever it is back on frame 1, stopped on frame 1 at the end', async () => {
    await roulette();
    apply('blind', 3000);
    const flash = h.Game.flashEffect;
    expect([flash.visible, flash.alpha, flash.isPlaying]).toEqual([true, 1, true]);
    flash.gotoAndStop(1);
    h.stepClear(1);
    expect(flash.isPlaying).toBe(true);
    expect(flash.currentFrame).toBeGreaterThanOrEqual(3);
    h.stepUntil(() => (h.clearCourse(), h.Roulette.rouletteEffect === ''), 200);
    expect([flash.currentFrame, flash.isPlaying]).toEqual([1, false]);
  });

  it('"bee": a bee at once, a replacement at once, then none sooner than 5 s after it; the live bee goes at the end', async () => {
    await roulette();
    ps.player.invincibility = 1e9;
    apply('bee', 40000);
    const first = h.LegacyHazards.legacyHazard!;
    expect(first.kind).toBe('bee');
    h.LegacyHazards.removeLegacyHazard();
    h.stepClear(1);
    const second = h.LegacyHazards.legacyHazard!;
    expect(second).not.toBe(first);
    const sentAt = elapsed();
    h.LegacyHazards.removeLegacyHazard();
    const n = h.stepUntil(() => (h.clearCourse(), !!h.LegacyHazards.legacyHazard), 600);
    expect(n).toBeLessThan(600);
    expect(elapsed() - sentAt).toBeGreaterThanOrEqual(5000);
    expect(elapsed() - sentAt).toBeLessThan(5000 + 20);
    const holder = h.LegacyHazards.legacyHazard!.holder;
    h.Roulette.clearRouletteEffect();
    expect([h.LegacyHazards.legacyHazard, holder.parent]).toEqual([null, null]);
  });

  it('"ghost": a new ghost whenever none is live, not with a second or less left', async () => {
    await roulette();
    ps.player.invincibility = 1e9;
    apply('ghost', 3500);
    const first = h.LegacyHazards.legacyHazard!;
    expect(first.kind).toBe('ghost');
    h.LegacyHazards.removeLegacyHazard();
    h.stepClear(1);
    expect(h.LegacyHazards.legacyHazard?.kind).toBe('ghost');
    h.stepUntil(() => (h.clearCourse(), h.Roulette.rouletteRemaining <= 1000), 400);
    h.LegacyHazards.removeLegacyHazard();
    h.stepClear(1);
    expect(h.LegacyHazards.legacyHazard).toBeNull();
  });

  it('"warp": the stored warp of the play state', async () => {
    await roulette();
    apply('warp');
    expect(h.PlayState.warpTimes).toBe(1);
    expect(ps.warpEffect.isPlaying).toBe(true);
  });

  it('does nothing for another play state or an unknown name', async () => {
    await roulette();
    h.Roulette.applyRouletteEffect({}, 'shield');
    h.Roulette.applyRouletteEffect(ps, 'stomp');
    expect([h.Roulette.rouletteEffect, ps.player.shieldOn]).toEqual(['', false]);
  });
});

describe.skipIf(!libraryPresent)('roulette HUD', () => {
  it.each([
    [0, 'shield'],
    [69, 'shield'],
    [70, 'fly'],
    [489, 'blind'],
    [699, 'warp'],
    [700, 'shield'],
    [999, 'invert'],
  ])('%i ms into a spin the icon is "%s"', async (t, want) => {
    await roulette();
    h.Roulette.rouletteSpin = 1000 - t;
    h.Roulette.updateRouletteHUD();
    expect(h.Roulette.rouletteShown).toBe(want);
  });

  it('without the movie the spinning icon shows the idle wheel for the bee and the ghost, and the real icon once the movie is in', async () => {
    await roulette({ movie: false });
    const idle = h.Roulette.rouletteItemPixels('idle');
    expect(h.Roulette.rouletteItemPixels('bee')).toBe(idle);
    expect(h.Roulette.rouletteItemPixels('ghost')).toBe(idle);
    expect(h.Roulette.rouletteItemPixels('fog')).not.toBe(idle);
    const embedded = await import('../../runtime/boot/embedded');
    const { readFileSync } = await import('node:fs');
    await embedded.preloadEmbeddedBinaries('', async (name) => new Response(readFileSync(new URL(`../../web/assets/swf/bin/${name}`, import.meta.url))));
    h.LegacyHazards.prepareLegacyHazards();
    expect(await h.movieLoaded()).toBe(true);
    const bee = h.Roulette.rouletteItemPixels('bee');
    expect(bee).not.toBe(idle);
    expect([bee.width, bee.height]).toEqual([80, 80]);
    expect(h.Roulette.rouletteItemPixels('bee')).toBe(bee);
    expect([h.Roulette.rouletteItemPixels('warp').width, h.Roulette.aiItemPixels.get('warp')]).toEqual([160, h.Roulette.rouletteItemPixels('warp')]);
  });

  it.each([
    [0, true],
    [1, false],
    [140, false],
    [141, true],
    [280, true],
    [281, false],
    [1679, true],
    [1680, false],
  ])('%i ms after an effect starts the HUD is red: %s', async (dt, red) => {
    await roulette();
    apply('slow');
    h.SpecialRunState.specialElapsed += dt;
    h.Roulette.updateRouletteHUD();
    const ct = h.Roulette.rouletteHUD!.transform.colorTransform;
    expect([ct.redOffset, ct.greenMultiplier]).toEqual(red ? [145, 0.23] : [0, 1]);
  });

  it('counts "invert" down in its last three seconds, then shows "NORMAL" for one second of active time', async () => {
    await roulette();
    apply('invert', 5000);
    const text = h.Roulette.rouletteText!;
    const shown: string[] = [];
    for (let i = 0; i < 60 * 6; i++) {
      h.stepClear(1);
      const s = text.visible ? text.text : '-';
      if (shown[shown.length - 1] !== s) shown.push(s);
    }
    expect(shown).toEqual(['-', 'INVERT: 3', 'INVERT: 2', 'INVERT: 1', 'NORMAL', '-']);
    expect(text.textColor).toBe(0xb5f18a);
  });

  it('"NORMAL" lasts one second of active time: a pause holds it', async () => {
    await roulette();
    apply('invert', 1500);
    const text = h.Roulette.rouletteText!;
    h.stepUntil(() => (h.clearCourse(), text.visible && text.text === 'NORMAL'), 200);
    const start = elapsed();
    h.press(KEY.P);
    h.stepClear(120);
    h.press(KEY.P);
    h.stepUntil(() => (h.clearCourse(), !text.visible), 200);
    expect(elapsed() - start).toBeGreaterThanOrEqual(1000);
    expect(elapsed() - start).toBeLessThan(1000 + 20);
  });

  it('a death clears the effect at once and hides the HUD for the rest of the run', async () => {
    await roulette();
    apply('slow');
    ps.hitLegacyHazard();
    h.step(1);
    expect([h.Roulette.rouletteEffect, h.Roulette.rouletteHUD!.visible, h.Roulette.rouletteMoveGain()]).toEqual(['', false, 1]);
    h.step(120);
    expect(h.Roulette.rouletteHUD!.visible).toBe(false);
  });
});

describe.skipIf(!libraryPresent)('roulette best', () => {
  it.each([
    ['absent', undefined, true],
    ['lower', 1, true],
    ['higher', 1e9, false],
  ])('"rouletteHighScore" %s: written %s; "coopHighScore" never', async (_name, best, written) => {
    const profile: Rec = { coopHighScore: 0 };
    if (best !== undefined) profile.rouletteHighScore = best;
    await roulette({ profile });
    h.stepClear(120);
    ps.hitLegacyHazard();
    const score = ps.score;
    expect(score).toBeGreaterThan(1);
    h.stepUntil(() => ps.gameOver.currentFrame > 6, 2000);
    const data = h.data();
    expect(data.rouletteHighScore).toBe(written ? score : best);
    expect(data.coopHighScore).toBe(0);
    expect(data.distanceRan).toBe(score);
  });
});

describe.skipIf(!libraryPresent)('roulette mode flag', () => {
  it.each([
    ['survival with the flag', {}, true],
    ['a campaign run with the flag', { playingCAMPAIGN: true }, false],
    ['a two-runner run with the flag', { playingCoop: true }, false],
  ])('%s: roulette %s', async (_n, statics, want) => {
    await roulette({ movie: false });
    Object.assign(h.PlayState, statics);
    expect([h.Roulette.isRoulette(), h.FrameRater.FrameRater.isRoulette()]).toEqual([want, want]);
  });

  it('the course carries no power-up boxes: every box of the sections built is hidden and out of play', async () => {
    await roulette({ movie: false, seed: 9 });
    let boxes = 0;
    for (let i = 0; i < 20; i++) {
      h.stepClear(60);
      for (const s of h.PlayState.backgrounds as Rec[]) {
        for (const ob of s.obstacles ?? []) {
          if (!String(ob.name).includes('powerup')) continue;
          boxes++;
          expect([ob.visible, ob.alpha, ob.hitBox.y < -5000, !!ob.stompPickup]).toEqual([false, 0, true, false]);
        }
      }
    }
    expect(h.PlayState.powerUpTimes).toBe(0);
    expect(h.Stomp.stompPending).toBe(0);
    expect(boxes).toBeGreaterThan(0);
  });

  it('the flag not exactly true is no roulette', async () => {
    await roulette({ movie: false });
    (h.Game.unlockedScreen as Rec).rouletteSurvival = 'yes';
    expect(h.Roulette.isRoulette()).toBe(false);
  });
});

