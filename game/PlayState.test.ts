// The play state on the headless game: how each mode is set up, the course chain and its speed,
// the score, the campaign finish, the warp, the obstacle-name rules on small fixture obstacles,
// pause, the death camera and leaving the run.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootRun, live, runProfile, type RunHarness } from '../tests/game/playRun';
import { libraryPresent } from '../tests/game/harness';

type Rec = Record<string, any>;
// The first boot of a file compiles the whole game; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 90_000 });
let h: RunHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Takes a level instance, not its class, and names the area by instanceof. An unknown level gives
 * "?", so a wrong section shows as a readable mismatch instead of an exception.
 */
const areaOf = (h: RunHarness, level: unknown): string => {
  for (const n of ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground']) if (level instanceof h.area(n)) return n;
  return '?';
};


/** A key down for one step, then up. */
function press(h: RunHarness, code: number): void {
  // The key stays down for exactly one step, long enough for code that looks at keys once a frame
  // and too short to trigger a toggle twice.
  h.pressKey(code, true);
  h.step();
  h.pressKey(code, false);
}

describe.skipIf(!libraryPresent)('play state set-up', () => {
  // The arguments are functions because the area classes exist only after the boot. xpRate is a
  // divisor: 4 means four points for one experience, and the packs lower it to 2 and 0.5.
  it.each<[string, Rec, (h: RunHarness) => unknown[], Rec]>([
    ['survival, tutorial at 12', { tutorialShow: 12 }, () => [false, null, false, false], { tutorialShow: 100, xpRate: 4, sets: 5, finish: 20, speed: 8 }],
    ['survival replay (Village passed), tutorial at 12', { tutorialShow: 12 }, (h) => [false, h.area('VillageBackground'), false, false], { tutorialShow: 10, sets: 5 }],
    ['campaign Village, tutorial at 12', { tutorialShow: 12 }, (h) => [true, h.area('VillageBackground'), true, false], { tutorialShow: 9, sets: 1, finish: 1, speed: 8, coin: 200, xp: 215 }],
    ['campaign Cave, tutorial at 16', { tutorialShow: 16 }, (h) => [true, h.area('CaveBackground'), false, false], { tutorialShow: 100, sets: 1, finish: 9, speed: 10, coin: 500, xp: 415 }],
    ['campaign Ruins, tutorial past 16', { tutorialShow: 17 }, (h) => [true, h.area('RuinsBackground'), true, false], { tutorialShow: 17, finish: 20, speed: 13, coin: 2000, xp: 1500 }],
    ['a pack owned', { mtxOwned: ['MTXCoins'] }, () => [false, null, false, false], { xpRate: 2 }],
    ['the experience pack owned', { mtxOwned: ['MTXXp'] }, () => [false, null, false, false], { xpRate: 0.5 }],
  ])('%s', async (_, profile, args, want) => {
    h = await bootRun({ profile });
    h.step(2);
    const ps = new h.PlayState(...(args(h) as [boolean, any, boolean, boolean])) as Rec;
    const got: Rec = {
      tutorialShow: h.data().tutorialShow,
      xpRate: ps.xpRate,
      sets: ps.backgroundSet.length,
      finish: ps.backgroundsToFinish,
      speed: ps.startingSpeed,
      coin: ps.ovverideCoin,
      xp: ps.overrideScore,
    };
    // Each row names just the fields it cares about, and the others are dropped before the
    // comparison. A misspelled field in a row still fails, since it stays missing from got.
    for (const k of Object.keys(got)) if (!(k in want)) delete got[k];
    expect(got).toEqual(want);
  });

  it('a first-game course keeps 8 sections, speed 8 and does not count, whatever the card', async () => {
    h = await bootRun();
    const { CampaignSet } = await import('./CampaignSet');
    // A static flag that outranks the arguments: the same Village card gives 8 sections and no
    // counted win here, but 1 section and a counted win once the flag is off.
    CampaignSet.tr1CampaignRunning = true;
    const ps = h.start(true, h.area('VillageBackground'), true, false);
    expect([ps.backgroundsToFinish, ps.startingSpeed, ps.countingAsWin]).toEqual([8, 8, false]);
    CampaignSet.tr1CampaignRunning = false;
    const other = h.start(true, h.area('VillageBackground'), true, false);
    expect([other.backgroundsToFinish, other.countingAsWin]).toEqual([1, true]);
  });

  it('stacks the layers in their order, holds the run through the countdown and lets go on its frame 20', async () => {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    h.step(1);
    const PS = h.PlayState;
    const kids = Array.from({ length: ps.numChildren }, (_, i) => ps.getChildAt(i));
    // Child 0 is drawn at the back, so this order decides what covers what. Index 7 falls between
    // the two slices and is not checked.
    expect(kids.slice(0, 7)).toEqual([PS.backgroundLayer, ps.transitionGraphicsLayer, PS.flagLayer, PS.otherStuffLayer, PS.gameObjects, PS.otherStuffLayer2, PS.foregroundLayer]);
    expect(kids.slice(8)).toEqual([ps.HUDLayer, ps.playerSafe, ps.particlesMovieclip, PS.rainbowSpawner2, PS.rainbowSpawner]);
    expect([ps.playerSafe.visible, ps.playerSafe.alpha, ps.warpEffect.visible]).toEqual([false, 0.25, false]);
    // The first section was built at once and the layers nudged, so it is not built twice.
    expect(PS.backgrounds.length).toBe(1);
    expect(PS.freeze).toBe(true);
    const frames: [number, boolean][] = [];
    while (ps.countDown.currentFrame < 22) {
      // The pair is noted before the step, so each frame number goes with the freeze state that
      // held on that frame.
      frames.push([ps.countDown.currentFrame, PS.freeze]);
      h.step();
    }
    const firstFree = frames.find(([, f]) => !f)!;
    expect(firstFree[0]).toBe(20);
    expect(frames.find(([f]) => f === 19)![1]).toBe(true);
    // The speed tween takes the course to the start speed over 2 s.
    h.step(130);
    expect(ps.backgroundScrollFactor).toBeCloseTo(8, 5);
    // The screenshot has to lie directly under the overlay layer, so that the paused picture
    // covers the run but not what the overlay shows.
    expect(h.stage.getChildIndex(ps.screenshot)).toBe(h.stage.getChildIndex(ps.overlayLayer) - 1);
  });
});

describe.skipIf(!libraryPresent)('course chain', () => {
  /** Drives the course step alone (no runner in the way) and notes every section as it is built. */
  function drive(h: RunHarness, ps: Rec, sections: number): [string, string][] {
    const out: [string, string][] = [];
    const PS = h.PlayState;
    // Live plus dropped sections is the number built so far. The live count alone would not do,
    // since a drop and a build in the same call cancel out.
    let seen = PS.backgrounds.length + ps.killedBGCount;
    const note = (s: Rec = PS.backgrounds[PS.backgrounds.length - 1]) => {
      // Frame 4 is tested first, because a transition without obstacles would otherwise be taken
      // for an empty section.
      const kind = s.backgroundGraphic.currentFrame === 4 ? 'transition' : s.obstacles.length === 0 ? 'empty' : 'obstacles';
      out.push([areaOf(h, s.level), kind]);
    };
    // Nothing may have been dropped yet, or the sections noted next would not begin at the start
    // of the course.
    expect(ps.killedBGCount).toBe(0);
    for (const s of PS.backgrounds) note(s);
    while (out.length < sections) {
      ps.manageBackgrounds();
      const n = PS.backgrounds.length + ps.killedBGCount;
      // Notes the newest section when the total has grown, which relies on one call building no
      // more than one section.
      if (n > seen) note();
      seen = n;
      expect(PS.backgrounds.length).toBeLessThanOrEqual(3);
    }
    return out;
  }

  it('builds the first 40 survival sections through the five areas, seven per area in the second round', async () => {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    live(h, ps);
    ps.player.invincibility = 1e9;
    const got = drive(h, ps, 40);
    // One round is n obstacle sections and a transition for each of the five areas, so 30 entries
    // for n = 5 and 40 for n = 7.
    const round = (n: number, from: number) =>
      ['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground'].flatMap((a) => [...Array(n).fill([a, 'obstacles']), [a, 'transition']]).slice(from);
    // One empty section and the first round make 31, so the cut at 40 falls in the second round:
    // seven Village sections, the transition and the first Cave section.
    const want = [['VillageBackground', 'empty'], ...round(5, 0), ...round(7, 0)].slice(0, 40);
    expect(got).toEqual(want);
  });

  it('raises the speed by 0.15 per dropped section up to 30.05', async () => {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    live(h, ps);
    const speeds: number[] = [];
    let dropped = ps.killedBGCount;
    while (ps.killedBGCount < 160) {
      ps.manageBackgrounds();
      // Sampled on the calls that drop a section, so speeds[i] is the speed after i + 1 drops when
      // none was dropped before.
      if (ps.killedBGCount > dropped) speeds.push(ps.backgroundScrollFactor);
      dropped = ps.killedBGCount;
    }
    expect(speeds[0]).toBeCloseTo(8.15, 9);
    // 147 drops give 8 + 147 × 0.15 = 30.05. Entry 159 has the same value, so the speed has
    // stopped rising.
    expect(speeds[146]).toBeCloseTo(30.05, 9);
    expect(speeds[159]).toBeCloseTo(30.05, 9);
  });

  it('scores 40 px a point plus the warp bonus, and stands still once the score stops', async () => {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    live(h, ps);
    for (let i = 0; i < 50; i++) ps.manageBackgrounds();
    // The layer moves left and its x goes negative, so the distance is the negated x; 400 px make
    // 10 points.
    const dist = -h.PlayState.backgroundLayer.x;
    expect(ps.score).toBe(Math.round(dist / 40));
    expect(ps.ruzuVU.score.text).toBe(String(ps.score));
    ps.bonusScore = 17;
    ps.manageBackgrounds();
    // The bonus is added before rounding, and it counts in points, not pixels.
    expect(ps.score).toBe(Math.round(-h.PlayState.backgroundLayer.x / 40 + 17));
    ps.counterStop = true;
    const stopped = ps.score;
    for (let i = 0; i < 20; i++) ps.manageBackgrounds();
    expect(ps.score).toBe(stopped);
    // A stopped score does not stop the course: the 21 calls since dist was read move it about 168
    // px at speed 8.
    expect(-h.PlayState.backgroundLayer.x).toBeGreaterThan(dist + 100);
  });

  it('wins the Village when section 5 (at x 7500) is built, with its flag 3000 px ahead', async () => {
    h = await bootRun();
    const ps = h.start(true, h.area('VillageBackground'), true, false);
    live(h, ps);
    const PS = h.PlayState;
    let at: { x: number; scroll: number } | null = null;
    while (!ps.wonLevel) {
      // Read before the call because the finish flag is placed from the scroll position at which
      // the building call started.
      const scroll = -PS.backgroundLayer.x;
      ps.manageBackgrounds();
      if (ps.wonLevel) at = { x: PS.backgrounds[PS.backgrounds.length - 1].offsetX, scroll };
    }
    expect(at!.x).toBe(7500);
    expect(ps.topStart2.x).toBeCloseTo(at!.scroll + 3000, 6);
    expect(ps.btmStart2.x).toBe(ps.topStart2.x);
    expect(ps.topStart.x).toBe(1900);
    // Sections from now on come without obstacles.
    while (PS.backgrounds[PS.backgrounds.length - 1].offsetX < 9000) ps.manageBackgrounds();
    expect(PS.backgrounds[PS.backgrounds.length - 1].obstacles).toEqual([]);
  });

  // The course opens with an empty section, then five Village sections and the transition. After 2
  // sections, four Village ones are still listed and get removed; after 6, the transition is
  // already next and nothing is.
  it.each<[string, number, number]>([
    ['on the second section of an area: the next one is the transition', 2, 4],
    ['when the next section is already the transition: nothing is skipped', 6, 0],
  ])('warp %s', async (_, at, removed) => {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    live(h, ps);
    while (ps.sectionsBuilt() < at) ps.manageBackgrounds();
    const before = ps.backgroundList.length;
    const PS = h.PlayState;
    ps.startWarp();
    expect(before - ps.backgroundList.length).toBe(removed);
    // The warp is counted in both cases, even when it had no section to skip.
    expect(PS.warpTimes).toBe(1);
    // The obstacles already on the course are moved far above it instead of being removed, so
    // their hit boxes cannot meet the runner.
    for (const ob of ps.liveObstacles()) expect(ob.hitBox.y).toBeLessThan(-5000);
    const n = ps.sectionsBuilt();
    while (ps.sectionsBuilt() === n) ps.manageBackgrounds();
    const built = PS.backgrounds[PS.backgrounds.length - 1] as Rec;
    expect(built.backgroundGraphic.currentFrame).toBe(4);
  });
});

describe.skipIf(!libraryPresent)('obstacle-name rules', () => {
  /** A fixture obstacle named so, with the power-up box's art and hit box, laid over runner 1. */
  function fixture(h: RunHarness, ps: Rec, name: string, art = 'InGame_fla.Powerup_17'): Rec {
    const ob = new (h.runtimeMod.getDefinitionByName(art) as any)();
    // The collision rules are chosen by the obstacle's name, so the same art can stand in for any
    // hazard.
    ob.name = name;
    ob.gotoAndStop(1);
    h.PlayState.backgroundLayer.addChild(ob);
    // Both boxes are measured in the layer's coordinates, then the obstacle is shifted until the
    // centres meet. With centres at 120 and 330 it moves by -210.
    const me = ps.player.graphic.hitbox.getFlashBounds(h.PlayState.backgroundLayer);
    const hb = ob.hitBox.getFlashBounds(h.PlayState.backgroundLayer);
    ob.x += me.x + me.width / 2 - (hb.x + hb.width / 2);
    ob.y += me.y + me.height / 2 - (hb.y + hb.height / 2);
    // Collisions look through the sections' obstacles, so the fixture needs a section around it;
    // the empty graphics list and kill let it be handled like a real one.
    h.PlayState.backgrounds.push({ obstacles: [ob], graphics: [], kill() {} } as any);
    return ob;
  }

  async function ready(): Promise<Rec> {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    live(h, ps);
    // Clears the course so that the fixture is the one obstacle left to touch. Setting the length
    // to 0 empties the array the play state already holds, where a new array might leave it with
    // the old one.
    for (const s of h.PlayState.backgrounds) s.kill();
    h.PlayState.backgrounds.length = 0;
    return ps;
  }

  // A null label means the runner survives, and the last column is the camera offset the death
  // leaves behind. Drowning and falling ignore the blink, while heat respects it.
  it.each<[string, string, (p: Rec) => void, string | null, number]>([
    ['drown kills a blinking runner', 'drown_x', (p) => (p.flickering = true), 'death_splash', -225],
    ['fall kills a blinking runner', 'fall_x', (p) => (p.flickering = true), 'death_fall', -85],
    ['heat passes a blinking runner', 'hawt_x', (p) => (p.flickering = true), null, 0],
    ['heat', 'hawt_x', () => {}, 'death_zap', -150],
    ['desintegration', 'desintegration_x', () => {}, 'death_desintegrate', -220],
    ['lava', 'lavadrow_x', () => {}, 'death_drown', -85],
    ['a trip while sliding keeps the offset', 'tripdeath_x', (p) => (p.sliding = true), 'death_slide', 0],
    ['a trip while running', 'tripdeath_x', () => {}, 'death_trip', 35],
    ['a hanging one jumped into', 'slide_x', (p) => (p.jumping = true), 'death_jump', -320],
    ['a hanging one in the slide pose (rig frame 110)', 'slide_x', (p) => p.graphic.gotoAndStop(110), null, 0],
    ['a hanging one run into', 'slide_x', (p) => p.graphic.gotoAndStop(40), 'death_head', 0],
  ])('%s', async (_, name, setup, label, offset) => {
    const ps = await ready();
    const p = ps.player;
    setup(p);
    // Gives the jump some push first, so that the check for 0 after a death in mid-jump shows a
    // real reset.
    if (p.jumping) p.jumpVelocities.push = 12;
    fixture(h!, ps, name);
    // Called directly instead of through a step, so nothing moves between placing the obstacle and
    // testing it.
    ps.manageObstacleCollisions();
    // For a survivor the label is left out of the comparison, because the pose depends on the
    // setup.
    expect([p.dead, label === null ? null : p.graphic.currentLabel, p.deathCamOffset]).toEqual([label !== null, label, offset]);
    if (name === 'slide_x' && label === 'death_jump') expect(p.jumpVelocities.push).toBe(0);
    expect(ps.counterStop).toBe(label !== null);
  });

  it('a roll breaks a roll obstacle; running into it crashes it once, then a roll still breaks it', async () => {
    const ps = await ready();
    const p = ps.player;
    const roll = fixture(h!, ps, 'break_roll_crate1', 'InGame_fla.Obstacle_26');
    p.rolling = true;
    ps.manageObstacleCollisions();
    expect([p.dead, roll.currentLabel, h!.PlayState.smashTimes]).toEqual([false, 'break', 1]);

    const crash = fixture(h!, ps, 'break_roll_crate2', 'InGame_fla.Obstacle_26');
    // Drops the first crate's section, which stands ahead of the new one, so that just the second
    // crate is touched.
    h!.PlayState.backgrounds.shift();
    p.rolling = false;
    ps.manageObstacleCollisions();
    expect([p.dead, p.graphic.currentLabel, p.deathCamOffset, crash.currentLabel]).toEqual([true, 'death_slide', -210, 'nobreak']);
    // On "nobreak" it kills no more, and a roll breaks it.
    p.dead = false;
    // The dead flag is cleared by hand so that the same runner can meet the crashed crate again;
    // its "nobreak" label is what spares him.
    ps.manageObstacleCollisions();
    expect(p.dead).toBe(false);
    p.rolling = true;
    ps.manageObstacleCollisions();
    // The count is 2 for the two rolls; the crash in between did not add to it.
    expect([crash.currentLabel, h!.PlayState.smashTimes]).toEqual(['break', 2]);
  });

  it.each<[string, string, (p: Rec) => unknown]>([
    ['shield', 'power_shield', (p) => p.shieldOn],
    ['invisibility', 'power_invisible', (p) => p.invincibility === 350 && p.graphic.currentLabel === 'jump'],
    ['warp', 'power_warp', () => h!.PlayState.warpTimes === 1],
  ])('a %s box is taken once', async (_, frame, effect) => {
    const ps = await ready();
    const p = ps.player;
    const box = fixture(h!, ps, 'powerup1');
    box.gotoAndStop(frame);
    ps.manageObstacleCollisions();
    // The label "power_get" marks the box as taken, and the second pass further down shows that it
    // gives nothing more.
    expect([effect(p), box.alpha, box.currentLabel, h!.PlayState.powerUpTimes, p.dead]).toEqual([true, 0.95, 'power_get', 1, false]);
    if (frame !== 'power_warp') {
      ps.manageObstacleCollisions();
      expect(h!.PlayState.powerUpTimes).toBe(1);
    }
  });

  it('touches nothing while blinking boxes, invisible, in a warp or sliding in from x −100; a box off the stage takes no part', async () => {
    const ps = await ready();
    const p = ps.player;
    const box = fixture(h!, ps, 'powerup1');
    box.gotoAndStop('power_shield');
    // Each row is a name, a way to switch the state on and a way to undo it. Undoing matters,
    // since a state left on would hide the result of the next row.
    const cases: [string, () => void, () => void][] = [
      ['blinking', () => (p.flickering = true), () => (p.flickering = false)],
      ['invisible', () => (p.invincibility = 5), () => (p.invincibility = 0)],
      ['warp', () => ps.warpEffect.gotoAndStop(3), () => ps.warpEffect.gotoAndStop(1)],
      ['sliding in', () => (p.graphic.x = -5), () => (p.graphic.x = 0)],
      ['off the stage', () => box.parent.removeChild(box), () => h!.PlayState.backgroundLayer.addChild(box as never)],
    ];
    for (const [, on, off] of cases) {
      on();
      ps.manageObstacleCollisions();
      off();
    }
    expect([p.shieldOn, h!.PlayState.powerUpTimes]).toEqual([false, 0]);
    // With every state undone the same box works, which proves that it lay within reach and that
    // the states kept it from being taken.
    ps.manageObstacleCollisions();
    expect(p.shieldOn).toBe(true);
  });

  it('a shielded death leaves a body, keeps the score running, and the new runner enters once the clearance is free', async () => {
    const ps = await ready();
    // Kept in a variable because the shielded death puts a new runner into ps.player.
    const first = ps.player;
    first.shieldOn = true;
    const trap = fixture(h!, ps, 'tripdeath_x');
    ps.manageObstacleCollisions();
    // A shielded death differs from a final one: the score runs on, the old runner stays as a body
    // and a new one waits to enter.
    expect([first.dead, first.wasShielded, ps.counterStop, ps.tryingToSpawn, ps.oldPlayerBodies]).toEqual([true, true, false, true, [first]]);
    expect(ps.player).not.toBe(first);
    expect(ps.playerIndex).toEqual([first, ps.player]);
    // The clearance area over the trap keeps the new runner out.
    const safe = ps.playerSafe;
    const hb = trap.hitBox.getFlashBounds(ps);
    // Moves the area by the difference of the two left edges, and the next line does the same for
    // the top edges, so the area surely overlaps the trap.
    safe.x += hb.x - safe.getFlashBounds(ps).x;
    safe.y += hb.y - safe.getFlashBounds(ps).y;
    h!.step();
    expect([ps.canSpawn, ps.player.added]).toEqual([false, false]);
    trap.parent.removeChild(trap);
    h!.step(2);
    // The new runner enters from the left of his place and blinks while he slides in; 40 steps
    // later his offset is back to 0.
    expect([ps.tryingToSpawn, ps.player.added, ps.player.flickerFrame > 100, ps.player.graphic.x < -80]).toEqual([false, true, true, true]);
    h!.step(40);
    expect(ps.player.graphic.x).toBeCloseTo(0, 5);
  });
});

describe.skipIf(!libraryPresent)('pause and death camera', () => {
  it.each<[string, boolean]>([
    ['during the countdown', true],
    ['mid-run', false],
  ])('pause %s holds the score and the layers while the speed tween runs on', async (_, early) => {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    // The early case stops inside the countdown. The other takes no step here and is brought into
    // the running state below.
    h.step(early ? 3 : 0);
    if (!early) {
      live(h, ps);
      h.step(30);
    }
    const cdFrame = ps.countDown.currentFrame;
    const speed = ps.backgroundScrollFactor;
    press(h, 80);
    expect(h.PlayState.pause).toBe(true);
    expect(ps.screenshot.visible).toBe(true);
    // Finds the bitmap behind the visible screenshot among those made, and expects two draws into
    // it for one pause.
    expect(h.pictures.made.find((m) => m === ps.screenshot.bitmapData)!.draws.length).toBe(2);
    const x = h.PlayState.backgroundLayer.x;
    const score = ps.score;
    h.step(40);
    expect([h.PlayState.backgroundLayer.x, ps.score]).toEqual([x, score]);
    if (early) {
      // The step inside press still moves the countdown by one frame; the 40 paused steps add
      // nothing to it.
      expect(ps.countDown.currentFrame).toBe(cdFrame + 1);
      // The speed tween is not held by the pause, so a pause during the countdown lets the speed
      // climb while the layers stand still.
      expect(ps.backgroundScrollFactor).toBeGreaterThan(speed);
    }
    press(h, 80);
    h.step();
    expect([h.PlayState.pause, ps.screenshot.visible]).toEqual([false, false]);
    expect(h.PlayState.backgroundLayer.x).toBeLessThan(x);
    if (early) expect(ps.countDown.currentFrame).toBeGreaterThan(cdFrame + 1);
  });

  it('drifts 60 frames after a death, slows by 0.95 a frame, then rewinds once to 150 − the offset', async () => {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    live(h, ps);
    h.step(20);
    const p = ps.player;
    p.dead = true;
    p.deathCamOffset = 35;
    ps.counterStop = true;
    const speeds: number[] = [];
    const xs: number[] = [];
    // The step limit keeps the loop finite if the death camera does not finish.
    while (!ps.deathCamFinished && speeds.length < 400) {
      // Sampled before the step, so entry 0 is the speed at the moment of death and entry 61 the
      // first slowed one.
      speeds.push(ps.backgroundScrollFactor);
      xs.push(h.PlayState.backgroundLayer.x);
      h.step();
    }
    expect(speeds.slice(0, 61).every((s) => s === speeds[0])).toBe(true);
    expect(speeds[61] / speeds[60]).toBeCloseTo(0.95, 9);
    // The slowing ends once the speed is at most 1. From 8 that takes 41 frames, as 8 × 0.95^41 is
    // about 0.98.
    expect(speeds[speeds.length - 1]).toBeLessThanOrEqual(1);
    expect(ps.counterForCam).toBe(60);
    expect(ps.gameOver.currentFrame).toBeGreaterThanOrEqual(2);
    h.step(70);
    // The offset moves the resting place of the body: 150 - 35 = 115.
    expect(p.x).toBeCloseTo(150 - 35, 5);
    expect(ps.ruzuVU.y).toBeCloseTo(-100, 5);
    h.step(5);
    expect(ps.gameOver.currentLabel).not.toBe(undefined);
  });
});

describe.skipIf(!libraryPresent)('leaving the run', () => {
  async function gameOver(h: RunHarness, args: [boolean, any, boolean, boolean] = [false, null, false, false]): Promise<Rec> {
    const ps = h.start(...args);
    live(h, ps);
    ps.player.dead = true;
    ps.counterStop = true;
    // Stops on frame 2, where the buttons do not react yet, so tests that need a working button
    // wait for a later frame.
    h.stepUntil(() => ps.gameOver.currentFrame === 2, 600);
    return ps;
  }
  const click = (h: RunHarness, b: Rec) => b.dispatchEvent(new h.runtimeMod.FMouseEvent('click'));

  it('ignores TRY AGAIN up to game-over frame 5, then replays the same mode', async () => {
    h = await bootRun();
    const ps = await gameOver(h);
    const seen: number[] = [];
    // Clicks on each of the frames 2 to 5 and expects the same play state after each click. The
    // list of frames proves that none was skipped.
    while (ps.gameOver.currentFrame <= 5) {
      click(h, ps.gameOver.tryAgain);
      seen.push(ps.gameOver.currentFrame);
      expect(h.ps()).toBe(ps);
      h.step();
    }
    expect(seen).toEqual([2, 3, 4, 5]);
    click(h, ps.gameOver.tryAgain);
    const next = h.ps();
    expect(next).toBeInstanceOf(h.PlayState);
    expect(next).not.toBe(ps);
    // backgroundSet holds classes, so one is instantiated to let areaOf test it.
    expect(areaOf(h, new (next.backgroundSet[0] as any)())).toBe('VillageBackground');
    expect(ps.playerIndex).toEqual([]);
    // The section list is static and shared by the old and the new run, so a larger number here
    // would mean sections left over from the old one.
    expect(h.PlayState.backgrounds.length).toBeLessThanOrEqual(1);
  });

  it.each<[string, boolean, unknown[]]>([
    ['after a loss: the main screen', false, [false, false]],
    ['after a won level: the level select', true, [true, false]],
  ])('MAIN MENU %s', async (_, won, args) => {
    h = await bootRun();
    // Set before the run so that the test can see MAIN MENU clear it; the SPACE replay further
    // down has to keep it.
    h.Game.unlockedScreen.rouletteSurvival = true;
    const ps = await gameOver(h);
    // Whether the level was won decides which menu screen opens, and here it is set after the game
    // over has begun.
    ps.wonLevel = won;
    // Past frame 5, up to which the game over ignored TRY AGAIN in the test above.
    h.stepUntil(() => ps.gameOver.currentFrame === 7, 60);
    click(h, ps.gameOver.mainMenu);
    expect(h.menu().made.at(-1)).toEqual(args);
    expect(h.Game.unlockedScreen.rouletteSurvival).toBe(false);
  });

  it('SPACE on the resting game over replays and keeps the mode flags', async () => {
    h = await bootRun();
    h.Game.unlockedScreen.rouletteSurvival = true;
    const ps = await gameOver(h);
    h.stepUntil(() => ps.gameOver.currentFrame === 60, 200);
    h.step();
    // 32 is the space bar, held across one step so that the game sees it down before it is
    // released.
    h.pressKey(32, true);
    h.step();
    h.pressKey(32, false);
    expect(h.ps()).not.toBe(ps);
    expect(h.Game.unlockedScreen.rouletteSurvival).toBe(true);
  });

  it('the share button opens the share page for the encoded game address in a new window', async () => {
    h = await bootRun();
    const opened: unknown[][] = [];
    const g = globalThis as Rec;
    const old = g.window;
    g.window = { location: { href: 'http://127.0.0.1/', assign() {} }, open: (...a: unknown[]) => opened.push(a) };
    try {
      const ps = await gameOver(h);
      click(h, ps.gameOver.FacebookButton);
    } finally {
      g.window = old;
    }
    const { SHARE_PAGE, GAME_ADDRESS } = await import('./shareSettings');
    // Encoding keeps the game address in one piece inside the share link, and the last argument
    // denies the new page a handle on the game's window.
    expect(opened).toEqual([[SHARE_PAGE + encodeURIComponent(GAME_ADDRESS), '_blank', 'noopener,noreferrer']]);
  });

  it('a legacy hazard takes a shield and starts the blink; a second touch while blinking does nothing', async () => {
    h = await bootRun();
    const ps = h.start(false, null, false, false);
    live(h, ps);
    const p = ps.player;
    p.shieldOn = true;
    ps.hitLegacyHazard();
    // The shield is used up and the runner lives, blinking from 60.
    expect([p.shieldOn, p.flickerFrame, p.dead]).toEqual([false, 60, false]);
    h.step();
    ps.hitLegacyHazard();
    expect(p.dead).toBe(false);
    h.step(30);
    // 31 steps after the shield went the blink is over and no shield is left, so the same hazard
    // now kills.
    ps.hitLegacyHazard();
    expect([p.dead, p.graphic.currentLabel, p.deathCamOffset, ps.counterStop]).toEqual([true, 'death_head', -210, true]);
  });
});

void runProfile;
