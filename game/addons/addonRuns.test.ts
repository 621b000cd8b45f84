// Whole seeded runs of the add-on modes on the headless game: a minute of roulette, a survival
// run that takes a stomp pickup, the three first-game courses' hazards, and leaving and replaying.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { bootAddons, type AddonHarness } from '../../tests/game/addonRun';

type Rec = Record<string, any>;

let h: AddonHarness;

afterEach(() => {
  vi.restoreAllMocks();
  // The optional call covers a test that failed inside `bootAddons` before any harness was stored.
  h?.dispose();
});

/** What is left of the add-ons once a run is gone. */
function leftovers(h: AddonHarness, old: Rec): Rec {
  // Owner, HUD and stomp state are compared with the old screen by identity, so what a replay has
  // set up for itself does not count as left over. The hazard entry is broader: a live hazard of
  // either run makes it true.
  return {
    owner: h.SpecialRunState.specialOwner === old,
    hud: !!h.Roulette.rouletteHUD?.parent && h.Roulette.rouletteHUD.parent === old,
    hazard: !!h.LegacyHazards.legacyHazard,
    stomp: h.Stomp.stompState === old,
    listener: old.hasEventListener('removedFromStage'),
  };
}

const NOTHING = { owner: false, hud: false, hazard: false, stomp: false, listener: false };

describe.skipIf(!libraryPresent)('a minute of roulette', () => {
  it('spins, applies effects with their HUD states, then a death ends it with the record; a replay is roulette again and the menu clears it', async () => {
    // The fixed seed makes the spins repeatable. The co-op record starts at 0 so that the end of
    // the test can show the roulette score went to its own field and left this one alone.
    h = await bootAddons({ seed: 21, profile: { coopHighScore: 0 } });
    const ps = h.startRoulette();
    const R = h.Roulette;
    const effects: string[] = [];
    const shownWhileSpinning = new Set<string>();
    let blinked = 0;
    let spins = 0;
    let wasSpinning = false;
    const start = h.SpecialRunState.specialElapsed;
    // Time is measured on the mode's own `specialElapsed`, not in frames, so the minute does not
    // depend on the frame rate.
    while (h.SpecialRunState.specialElapsed - start < 60000) {
      h.stepClear(1);
      // The test keeps the runner alive: hazards still come and move, out of its reach.
      const hz = h.LegacyHazards.legacyHazard;
      if (hz) hz.holder.y = -2000;
      expect(ps.player.dead).toBe(false);
      const spinning = R.rouletteSpin > 0;
      if (spinning) shownWhileSpinning.add(R.rouletteShown);
      if (spinning && !wasSpinning) spins++;
      // This is the step on which the spin reaches 0. The effect must already be set on that same
      // step, and the HUD must have stopped on its picture.
      if (!spinning && wasSpinning) {
        effects.push(R.rouletteEffect);
        expect(R.rouletteShown).toBe(R.rouletteEffect);
      }
      // A red offset of 145 marks the red phase of the HUD's blink, so this counts red frames, not
      // separate blinks.
      if (R.rouletteHUD!.transform.colorTransform.redOffset === 145) blinked++;
      wasSpinning = spinning;
    }
    expect(spins).toBeGreaterThanOrEqual(3);
    expect(effects.length).toBeGreaterThanOrEqual(2);
    // The same effect may come back later in the run, but not twice in a row.
    for (let i = 1; i < effects.length; i++) expect(effects[i]).not.toBe(effects[i - 1]);
    expect(shownWhileSpinning.size).toBeGreaterThanOrEqual(8);
    expect(blinked).toBeGreaterThan(0);
    expect(R.rouletteHUD!.visible).toBe(true);

    // The shield, the invincibility and the flicker are cleared first, since each could keep the
    // hit from ending the run.
    ps.player.shieldOn = false;
    ps.player.invincibility = 0;
    ps.player.flickering = false;
    ps.hitLegacyHazard();
    h.step(1);
    expect([R.rouletteEffect, R.rouletteHUD!.visible]).toEqual(['', false]);
    h.stepUntil(() => ps.gameOver.currentFrame === ps.gameOver.totalFrames, 3000);
    expect(h.data().rouletteHighScore).toBe(ps.score);
    expect(h.data().coopHighScore).toBe(0);

    // Space on the finished game-over clip starts the replay. The key is down for one step and
    // released before the next ones, so the new run does not begin with it held.
    h.pressKey(32, true);
    h.step(1);
    h.pressKey(32, false);
    h.step(2);
    const again = h.ps();
    expect(again).not.toBe(ps);
    expect(leftovers(h, ps)).toEqual(NOTHING);
    expect([R.isRoulette(), h.SpecialRunState.specialOwner === again, R.rouletteHUD?.parent === again]).toEqual([true, true, true]);

    again.player.dead = true;
    h.stepUntil(() => again.gameOver.currentFrame > 6, 3000);
    again.goBack();
    h.step(2);
    expect(leftovers(h, again)).toEqual(NOTHING);
    expect([h.Game.unlockedScreen.rouletteSurvival, R.isRoulette(), R.rouletteHUD]).toEqual([false, false, null]);
  });
});

describe.skipIf(!libraryPresent)('a survival run with a stomp pickup', () => {
  it('takes the pickup it runs into and smashes the roll obstacles ahead, one charge each', async () => {
    h = await bootAddons({ seed: 4, movie: false });
    const ps = h.startSurvival();
    const layer = h.PlayState.backgroundLayer as Rec;
    // Only roll obstacles stay in play; a stomp pickup made from a box lies 300 px ahead.
    const keepRolls = () => {
      // The shift of 10000 puts a hit box far above the course, and the -5000 test keeps an
      // obstacle already moved from being shifted again. That makes it harmless to call this on
      // every step, which is needed because sections are read afresh each time.
      for (const s of h.PlayState.backgrounds as Rec[]) {
        for (const ob of s.obstacles ?? []) if (!String(ob.name).includes('break_roll') && !ob.stompPickup && ob.hitBox.y > -5000) ob.hitBox.y -= 10000;
      }
    };
    keepRolls();
    // The draw is pinned to 0.1 just while the pickup is made, so the outcome does not hang on the
    // seed; passing null afterwards gives the run its normal draws back.
    h.random.drawRandomFrom(() => 0.1);
    const pickup = h.FrameRater.FrameRater.makeStompPickup(h.powerBox()) as Rec;
    h.random.drawRandomFrom(null);
    // The runner is measured in the background layer's coordinates because the pickup is placed
    // and added there.
    const me = ps.player.graphic.hitbox.getFlashBounds(layer);
    pickup.x = me.x + me.width + 300;
    pickup.y = me.y + me.height / 2;
    layer.addChild(pickup);
    const sections = h.PlayState.backgrounds as Rec[];
    sections[sections.length - 1].obstacles.push(pickup);

    // The comma expression clears the course before testing. Stopping on death as well makes a
    // failed run show up in the next assertion instead of using up all 600 steps.
    h.stepUntil(() => (keepRolls(), h.Stomp.stompPending > 0 || ps.player.dead), 600);
    expect([h.Stomp.stompPending, h.PlayState.powerUpTimes, pickup.visible]).toEqual([3, 1, false]);
    const charges: number[] = [];
    const seen = new Set<Rec>();
    // Native debris carries the broken obstacle itself as its `art`. Debris stays for many frames,
    // so the Set counts each obstacle once, and `charges` takes a value just when it changes; [3,
    // 2, 1, 0] therefore proves that no step used two charges.
    h.stepUntil(() => {
      keepRolls();
      for (const d of h.Stomp.stompDebris) if (d.native) seen.add(d.art);
      if (charges[charges.length - 1] !== h.Stomp.stompPending) charges.push(h.Stomp.stompPending);
      return h.Stomp.stompPending === 0 || ps.player.dead;
    }, 60 * 120);
    expect(ps.player.dead).toBe(false);
    expect(charges).toEqual([3, 2, 1, 0]);
    expect(h.PlayState.smashTimes).toBe(3);
    for (const d of h.Stomp.stompDebris) if (d.native) seen.add(d.art);
    const broken = [...seen];
    expect(broken).toHaveLength(3);
    // A smashed obstacle is marked and its hit box is moved out of play, so the runner can pass
    // it.
    for (const ob of broken) expect([ob.stompZapped, ob.hitBox.y < -5000]).toEqual([true, true]);
    // The wave goes 12 frames after the last charge.
    h.stepUntil(() => (keepRolls(), h.Stomp.stompWaves.length === 0), 40);
    expect(h.Stomp.stompWaves).toHaveLength(0);
  });
});

describe.skipIf(!libraryPresent)('the first-game courses', () => {
  it.each([
    [0, 'forest', 'bee'],
    [1, 'graveyard', 'ghost'],
    [2, 'snow', 'snowball'],
  ])('course %i (%s) sends its %s at an idle runner and kills it with "death_head"; replaying and leaving leave nothing behind', async (index, _name, kind) => {
    h = await bootAddons({ seed: 30 + index });
    // The campaign flag and the course number have to be in place before `start`, because they
    // decide which hazard the run gets.
    h.CampaignSet.tr1CampaignRunning = true;
    h.CampaignSet.tr1Course = index;
    h.start(true, h.area('VillageBackground'), false, false);
    h.step(1);
    const ps = h.ps();
    ps.backgroundsToFinish = 1000;
    let sent: Rec | null = null;
    h.stepUntil(() => {
      h.clearCourse();
      // The first hazard is kept here because `legacyHazard` is null again once the runner is
      // dead, and the checks below still need its holder.
      sent ??= h.LegacyHazards.legacyHazard;
      return ps.player.dead;
    }, 60 * 40);
    expect(sent).not.toBeNull();
    expect(sent!.kind).toBe(kind);
    expect(ps.player.graphic.currentLabel).toBe('death_head');
    expect(ps.player.deathCamOffset).toBe(-210);
    // The bee ends as a child of the dead runner's head, while the ghost and the snowball are
    // taken off the display.
    if (kind === 'bee') expect(sent!.holder.parent).toBe(ps.player.graphic.phead);
    else expect(sent!.holder.parent).toBeNull();
    expect(h.LegacyHazards.legacyHazard).toBeNull();

    h.stepUntil(() => ps.gameOver.currentFrame > 6, 3000);
    // The restart handler is called directly with a bare event object, so this path is covered
    // without a key press.
    ps.restartGame({ type: 'ZIDIDIRINNN', target: null });
    h.step(2);
    const again = h.ps();
    expect(again).not.toBe(ps);
    expect(leftovers(h, ps)).toEqual(NOTHING);
    expect(h.SpecialRunState.specialOwner).toBe(again);
    again.player.dead = true;
    h.stepUntil(() => again.gameOver.currentFrame > 6, 3000);
    again.goBack();
    h.step(2);
    expect(leftovers(h, again)).toEqual(NOTHING);
    expect(h.SpecialRunState.specialOwner).toBeNull();
  });
});
