// The legacy hazards on live runs of the headless game: the bee's flight at two frame rates, the
// ghost's and the snowball's scripts, contact, removal, the first-game course schedule and a
// missing or failing movie.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { bootAddons, type AddonHarness } from '../../tests/game/addonRun';
import { readFileSync } from 'node:fs';

/**
 * Most tests boot the headless game into h, take the run's play state as ps and drive the hazard
 * module by hand through spawn and update, passing time in milliseconds. Fields such as tick,
 * remainder and age are overwritten to reach a chosen moment without playing up to it. The
 * schedule tests step the whole game instead and watch what it spawns. Both variables are shared
 * by the whole file, so a test has to fill them before it uses the helpers.
 */
type Rec = Record<string, any>;

let h: AddonHarness;
let ps: Rec;

afterEach(() => {
  // Restores any spies, then disposes the harness; the optional call covers a first boot that
  // failed and left h unset.
  vi.restoreAllMocks();
  h?.dispose();
});

/** A survival run (no special run drives the hazard: the test does) with the movie loaded. */
async function survival(options: { movie?: boolean; seed?: number } = {}): Promise<void> {
  h = await bootAddons(options);
  ps = h.startSurvival();
  h.clearCourse();
}

/**
 * Returns whatever hazard the module holds after the call, so a spawn that did nothing would give
 * back the earlier hazard or null.
 */
function spawn(kind: string): Rec {
  h.LegacyHazards.spawnLegacyHazard(ps, kind);
  return h.LegacyHazards.legacyHazard as Rec;
}

function update(dt: number): void {
  h.LegacyHazards.updateLegacyHazard(ps, dt);
}

/** The play-state box of a display object. */
function box(obj: Rec): Rec {
  return obj.getFlashBounds(ps);
}

/** Moves the hazard so that its hit box's centre lies on the runner's hit box's centre, offset by (dx, dy). */
function onRunner(hz: Rec, dx = 0, dy = 0): void {
  // Both boxes are measured in play-state coordinates, so the difference of the centres is the
  // shift: a runner centre at x 120 and a hazard centre at 500 move the holder by −380.
  const me = box(ps.player.graphic.hitbox);
  const it = box(hz.art.hit);
  hz.holder.x += me.x + me.width / 2 - (it.x + it.width / 2) + dx;
  hz.holder.y += me.y + me.height / 2 - (it.y + it.height / 2) + dy;
}

/**
 * Checks the whole outcome rather than the dead flag alone: the head pose, the camera offset and
 * the stopped counter must come with it.
 */
function killed(): boolean {
  const p = ps.player;
  return p.dead && p.graphic.currentLabel === 'death_head' && p.deathCamOffset === -210 && ps.counterStop;
}

describe.skipIf(!libraryPresent)('the bee', () => {
  // A step lasts 1000 / 45 ms at either frame rate: 39 steps take about 867 ms, which is 39 frames
  // at 45 a second or 52 at 60.
  it.each([
    [45, 39],
    [60, 52],
  ])('at %i frames a second reaches its hover point (528, 124) in 39 steps (%i frames), then dives at 30 px a step', async (fps, frames) => {
    await survival();
    // An invincible runner is not hit, so the flight can be followed to its end.
    ps.player.invincibility = 1e9;
    const bee = spawn('bee');
    expect([bee.holder.x, bee.holder.y, bee.holder.parent]).toEqual([750, 250, h.PlayState.otherStuffLayer2]);
    // Stops one frame short to pin the arrival to the last frame: at 60 a second, 51 frames make
    // 850 ms, which holds 38 whole steps.
    for (let i = 0; i < frames - 1; i++) update(1000 / fps);
    expect(bee.tick).toBe(38);
    update(1000 / fps);
    expect(bee.tick).toBe(39);
    expect(bee.holder.x).toBeCloseTo(528, 6);
    expect(bee.holder.y).toBeCloseTo(124, 6);
    // The bee commits 50 steps after it arrives, at tick 89; the cap of 200 only ends the loop if
    // it never does.
    for (let i = 0; i < 200 && !bee.committed; i++) update(1000 / fps);
    expect(bee.tick).toBe(89);
    expect(Math.hypot(bee.vx, bee.vy)).toBeCloseTo(30, 9);
    // At 60 frames a second a frame can pass without completing a step, so up to three are allowed
    // for the next tick.
    for (let i = 0; i < 3 && bee.tick < 90; i++) update(1000 / fps);
    expect(bee.tick).toBe(90);
    // One step of the dive: 25 ms from a clear remainder is one step.
    bee.remainder = 0;
    const x0 = bee.holder.x;
    const y0 = bee.holder.y;
    update(25);
    expect(Math.hypot(bee.holder.x - x0, bee.holder.y - y0)).toBeCloseTo(30, 6);
  });

  it('a frame too short for a step still tests contact: a committed bee on the runner kills it and sticks to its head on frame 2', async () => {
    await survival();
    const bee = spawn('bee');
    for (let i = 0; i < 200 && !bee.committed; i++) update(1000 / 45);
    onRunner(bee);
    // With no remainder, the 5 ms below fall short of a step of about 22.2 ms, so the bee does not
    // move and only the contact test can kill.
    bee.remainder = 0;
    update(5);
    expect(killed()).toBe(true);
    const head = ps.player.graphic.phead;
    expect([bee.holder.parent, bee.art.currentFrame, bee.holder.rotation, bee.holder.scaleX === bee.holder.scaleY]).toEqual([head, 2, 0, true]);
    // The module lets go of the bee although it is still on display; from here it belongs to the
    // head.
    expect(h.LegacyHazards.legacyHazard).toBeNull();
    // The bee sits on the head, its bottom near the head's top.
    const m = (head.playerheadcolor ?? head).getFlashBounds(head);
    const b = bee.art.getFlashBounds(head);
    expect(b.x + b.width / 2).toBeCloseTo(m.x + m.width / 2, 6);
    // Measured in the head's coordinates with y growing downwards: a head whose top is at 10 and
    // whose height is 40 puts the bee's bottom at 12.
    expect(b.y + b.height).toBeCloseTo(m.y + 0.05 * m.height, 6);
    h.step(90);
    expect([bee.holder.parent, bee.art.currentFrame]).toEqual([head, 2]);
  });

  it('one that misses lands on the ground line and drifts left with the course until it is 150 px past the edge', async () => {
    await survival();
    ps.player.invincibility = 1e9;
    const bee = spawn('bee');
    for (let i = 0; i < 300 && !bee.landed; i++) update(1000 / 45);
    expect(bee.holder.y).toBe(360);
    // The scroll factor is the course's movement per step, so one step at 12 takes the bee 12 px
    // to the left.
    ps.backgroundScrollFactor = 12;
    const x = bee.holder.x;
    update(1000 / 45);
    expect(bee.holder.x).toBeCloseTo(x - 12, 9);
    // A negative factor must not carry the bee back to the right; its x stays where it was.
    ps.backgroundScrollFactor = -3;
    update(1000 / 45);
    expect(bee.holder.x).toBeCloseTo(x - 12, 9);
    // At 40 px a step the bee can overshoot −150 by at most 40, which gives the lower bound of
    // −190 below.
    ps.backgroundScrollFactor = 40;
    let n = 0;
    while (h.LegacyHazards.legacyHazard && n++ < 200) update(1000 / 45);
    expect(bee.holder.parent).toBeNull();
    expect(bee.holder.x).toBeLessThan(-150);
    expect(bee.holder.x).toBeGreaterThanOrEqual(-190);
    expect(ps.player.dead).toBe(false);
  });
});

describe.skipIf(!libraryPresent)('the ghost', () => {
  // In the third column a negative value leaves the runner where it stands; a positive one is the
  // x to which the centre of its hit box is moved.
  it.each([
    ['while fading in', 10, -100, false],
    ['on the ground at x ≤ 200 once faded in', 50, -100, true],
    ['past x 200', 50, 240, false],
  ])('touches %s: %s', async (_name, tick, at, kills) => {
    await survival();
    const ghost = spawn('ghost');
    expect([ghost.holder.x, ghost.holder.alpha]).toEqual([50, 0.1]);
    ghost.tick = tick;
    if (at > 0) {
      // Stand the runner where the ghost glides past x 200.
      const me = box(ps.player.graphic.hitbox);
      ps.player.x += at - (me.x + me.width / 2);
    }
    onRunner(ghost);
    if (at < 0) ghost.holder.x = Math.min(ghost.holder.x, 190);
    onRunner(ghost, 0, 0);
    update(1000 / 45);
    expect(ps.player.dead).toBe(kills);
  });

  it('is gone 25 steps after it passes x 200', async () => {
    await survival();
    ps.player.invincibility = 1e9;
    const ghost = spawn('ghost');
    let steps = 0;
    while (ghost.holder.x <= 200 && steps < 300) {
      update(1000 / 45);
      steps++;
    }
    // The ghost spends 50 steps at x 50 and then moves 3 px a step: 50 moves bring it to exactly
    // 200, which still satisfies the loop, and one more takes it past, 101 in all.
    expect(steps).toBe(50 + Math.floor((200 - 50) / 3) + 1);
    // The tick reads 51 after 101 steps, so it does not count the glide step by step; it moves on
    // once the ghost is past x 200.
    expect(ghost.tick).toBe(51);
    // The step that passed x 200 was the first of the 25; these 23 leave one, with the alpha down
    // to its last twenty-fifth.
    for (let i = 0; i < 23; i++) update(1000 / 45);
    expect([h.LegacyHazards.legacyHazard, ghost.holder.alpha]).toEqual([ghost, 1 / 25]);
    update(1000 / 45);
    expect([h.LegacyHazards.legacyHazard, ghost.holder.parent]).toEqual([null, null]);
  });
});

describe.skipIf(!libraryPresent)('the snowball', () => {
  it('rides the course: its anchor in the course layer, 3 px a step faster, standing on the ground line, below the HUD', async () => {
    await survival();
    ps.player.invincibility = 1e9;
    const ball = spawn('snowball');
    expect(ball.anchor.parent).toBe(h.PlayState.backgroundLayer);
    expect(ps.getChildIndex(ball.holder)).toBe(ps.getChildIndex(ps.HUDLayer) - 1);
    const hit = box(ball.art.hit);
    expect(hit.y + hit.height).toBeCloseTo(360, 6);
    expect(ball.holder.x).toBeCloseTo(2000, 6);
    const x0 = ball.holder.x;
    // Moving the layer shows that the ball follows its anchor: 10 px from the course and 3 of its
    // own make 13.
    h.PlayState.backgroundLayer.x -= 10;
    update(1000 / 45);
    expect(ball.holder.x).toBeCloseTo(x0 - 13, 6);
    // Three steps with the layer at rest add 3 px each, so the total grows from 13 to 22.
    update((1000 / 45) * 3);
    expect(ball.holder.x).toBeCloseTo(x0 - 22, 6);
  });

  it('is dangerous in every step and at rest', async () => {
    await survival();
    const ball = spawn('snowball');
    // The ball's position comes from its anchor, so the anchor is what has to move: from x 2000 it
    // shifts by 1850 to stand at 150.
    ball.anchor.x -= ball.holder.x - 150;
    // An update of 0 ms takes no step but still places the ball by its anchor and tests contact.
    update(0);
    expect(ps.player.dead).toBe(false);
    onRunner(ball);
    // onRunner moves only the holder, which the next update would put back by the anchor; the
    // wanted place is therefore converted to course-layer coordinates and stored there.
    const at = h.PlayState.backgroundLayer.globalToLocal(ps.localToGlobal({ x: ball.holder.x, y: ball.holder.y }));
    ball.anchor.x = at.x;
    update(0);
    expect(killed()).toBe(true);
    expect(ball.holder.parent).toBeNull();
    expect(ball.anchor.parent).toBeNull();
  });
});

describe.skipIf(!libraryPresent)('contact', () => {
  it.each([
    ['an overlap of 4 px (inside the 5-px inset)', 4, false],
    ['an overlap of 6 px', 6, true],
  ])('a ghost just right of the runner with %s: hits %s', async (_name, overlap, hits) => {
    await survival();
    const ghost = spawn('ghost');
    ghost.tick = 50;
    onRunner(ghost);
    const me = box(ps.player.graphic.hitbox);
    const it = box(ghost.art.hit);
    // Sets the ghost's left edge the given overlap inside the runner's right edge: with that edge
    // at 200 and an overlap of 6, the ghost's box starts at 194.
    ghost.holder.x += me.x + me.width - overlap - it.x;
    ghost.remainder = 0;
    update(0);
    expect(ps.player.dead).toBe(hits);
  });

  it('a shielded runner loses the shield, blinks 60 frames and lives; the hazard goes; a touch while blinking does nothing', async () => {
    await survival();
    ps.player.shieldOn = true;
    const ball = spawn('snowball');
    onRunner(ball);
    const at = h.PlayState.backgroundLayer.globalToLocal(ps.localToGlobal({ x: ball.holder.x, y: ball.holder.y }));
    ball.anchor.x = at.x;
    update(0);
    expect([ps.player.dead, ps.player.shieldOn, ps.player.flickerFrame, h.LegacyHazards.legacyHazard, ball.holder.parent]).toEqual([false, false, 60, null, null]);
    ps.player.flickering = true;
    const again = spawn('ghost');
    again.tick = 50;
    onRunner(again);
    again.holder.x = Math.min(again.holder.x, 190);
    onRunner(again);
    update(0);
    // The same ghost is still live, so a touch while blinking does not use up the hazard as the
    // shielded hit did.
    expect([ps.player.dead, h.LegacyHazards.legacyHazard]).toEqual([false, again]);
  });

  it.each([
    ['a runner already dead', (r: Rec) => (r.dead = true)],
    ['an invincible runner', (r: Rec) => (r.invincibility = 3)],
    ['a blinking runner', (r: Rec) => (r.flickering = true)],
  ])('%s is never hit; the hazard carries on', async (_n, set) => {
    await survival();
    const ghost = spawn('ghost');
    ghost.tick = 50;
    onRunner(ghost);
    set(ps.player);
    update(0);
    // A runner already dead cannot show a second death, so the test looks at the hazard, which a
    // hit would have taken out of the module.
    expect(h.LegacyHazards.legacyHazard).toBe(ghost);
  });
});

describe.skipIf(!libraryPresent)('removal', () => {
  // With the course at 2 px a step, one step takes x from −149 to −151, past the limit, but from
  // −146 only to −148. The age rows end at 10000 and 9990 ms.
  it.each([
    ['150 px past the left edge', (hz: Rec) => (hz.holder.x = -149), 1000 / 45, true],
    ['not yet at 149 px past it', (hz: Rec) => (hz.holder.x = -146), 1000 / 45, false],
    ['at 10 s old', (hz: Rec) => (hz.age = 9990), 10, true],
    ['at 9.99 s old', (hz: Rec) => (hz.age = 9980), 10, false],
  ])('a landed bee %s: removed %s', async (_n, set, dt, gone) => {
    await survival();
    ps.player.invincibility = 1e9;
    const bee = spawn('bee');
    // The landed state is set by hand, so no flight is needed and removal depends on the row's x
    // or age.
    bee.landed = true;
    bee.tick = 90;
    bee.holder.y = 360;
    ps.backgroundScrollFactor = 2;
    set(bee);
    update(dt);
    expect(h.LegacyHazards.legacyHazard === null).toBe(gone);
    expect(bee.holder.parent === null).toBe(gone);
  });

  it('a new spawn replaces the live hazard; a spawn without the movie does nothing', async () => {
    await survival();
    const a = spawn('bee');
    const b = spawn('ghost');
    expect([a.holder.parent, h.LegacyHazards.legacyHazard]).toEqual([null, b]);
    // Without the movie's domain a spawn must leave the live hazard alone, not remove it first and
    // then fail to replace it.
    h.LegacyHazards.legacyDomain = null;
    h.LegacyHazards.spawnLegacyHazard(ps, 'bee');
    expect(h.LegacyHazards.legacyHazard).toBe(b);
  });

  it('a stall of 250 ms moves a hazard at most 11 steps', async () => {
    await survival();
    ps.player.invincibility = 1e9;
    const ghost = spawn('ghost');
    // 250 ms holds 11 whole steps of about 22.2 ms, with a part of a step left over.
    update(250);
    expect(ghost.tick).toBe(11);
  });
});

describe.skipIf(!libraryPresent)('playing and stopping the art', () => {
  it('stops and plays the whole tree; the bee stays on its pose', async () => {
    await survival();
    const ghost = spawn('ghost');
    h.LegacyHazards.setLegacyPlaying(ghost.holder, true);
    expect(ghost.art.isPlaying).toBe(true);
    h.LegacyHazards.setLegacyPlaying(ghost.holder, false);
    expect(ghost.art.isPlaying).toBe(false);
    const bee = spawn('bee');
    // The bee's frames are poses, 1 in flight and 2 on the runner's head, so a request to play
    // must not advance them.
    h.LegacyHazards.setLegacyPlaying(bee.holder, true);
    expect([bee.art.isPlaying, bee.art.currentFrame]).toEqual([false, 1]);
  });
});

/** A first-game course run of the kind's index, set up as the course deck sets it. */
async function course(index: number, seed = 5): Promise<void> {
  h = await bootAddons({ seed });
  h.CampaignSet.tr1CampaignRunning = true;
  h.CampaignSet.tr1Course = index;
  h.start(true, h.area('VillageBackground'), false, false);
  h.step(1);
  ps = h.ps();
  ps.backgroundsToFinish = 1000;
  h.clearCourse();
  // The comma expression clears the course at each check and then tests whether the freeze and the
  // countdown are both over.
  h.stepUntil(() => (h.clearCourse(), !h.PlayState.freeze && !ps.heldCountDown), 400);
}

describe.skipIf(!libraryPresent)('the first-game course schedule', () => {
  it.each([
    [0, 'bee'],
    [1, 'ghost'],
    [2, 'snowball'],
    [5, 'snowball'],
  ])('course %i sends %s: the first after 4 to 12 s, each later one 6 to 15 s after the last spawn, never while one is live', async (index, kind) => {
    await course(index, 11 + index);
    expect(h.SpecialRunState.specialOwner).toBe(ps);
    ps.player.invincibility = 1e9;
    const spawns: number[] = [];
    let live: unknown = null;
    // 3000 steps are 50 s at 60 a second: a first spawn at 12 s and a wait of 15 s still leave
    // room for the two spawns required below.
    for (let i = 0; i < 60 * 50 && spawns.length < 3; i++) {
      h.stepClear(1);
      ps.player.invincibility = 1e9;
      const now = h.LegacyHazards.legacyHazard;
      // A spawn shows as a hazard other than the one seen last; live must be null then, so a step
      // without any hazard lies between two spawns.
      if (now && now !== live) {
        expect(live).toBeNull();
        expect(now.kind).toBe(kind);
        spawns.push(h.SpecialRunState.specialElapsed);
        const next = h.LegacyHazards.legacyCampaignNext;
        expect(next).toBeGreaterThanOrEqual(6000);
        expect(next).toBeLessThanOrEqual(15000);
      }
      live = now;
    }
    expect(spawns.length).toBeGreaterThanOrEqual(2);
    expect(spawns[0]).toBeGreaterThanOrEqual(4000);
    // The extra 17 ms allow for one frame, since a spawn can only be seen once a step has ended.
    expect(spawns[0]).toBeLessThanOrEqual(12000 + 17);
    // Only the lower bound is checked between spawns, because a hazard still live can hold a due
    // spawn back beyond 15 s.
    for (let i = 1; i < spawns.length; i++) expect(spawns[i] - spawns[i - 1]).toBeGreaterThanOrEqual(6000);
  });

  it('a due spawn waits while a hazard is live, the timer running on below 0', async () => {
    await course(1);
    ps.player.invincibility = 1e9;
    // Course 1 sends ghosts, so a bee spawned by hand can be told from the scheduled hazard by its
    // kind.
    h.LegacyHazards.spawnLegacyHazard(ps, 'bee');
    const held = h.LegacyHazards.legacyHazard;
    h.LegacyHazards.legacyCampaignNext = 100;
    // Thirty steps at 60 a second take about 500 ms off the timer, from 100 to roughly −400.
    h.stepClear(30);
    expect(h.LegacyHazards.legacyHazard).toBe(held);
    expect(h.LegacyHazards.legacyCampaignNext).toBeLessThan(-300);
    h.LegacyHazards.removeLegacyHazard();
    h.stepClear(1);
    expect(h.LegacyHazards.legacyHazard?.kind).toBe('ghost');
  });

  it('plain survival and a plain campaign level have no special run', async () => {
    await survival();
    expect(h.SpecialRunState.specialOwner).toBeNull();
    h.CampaignSet.tr1CampaignRunning = false;
    h.start(true, h.area('VillageBackground'), false, false);
    h.step(2);
    expect(h.SpecialRunState.specialOwner).toBeNull();
  });
});

describe.skipIf(!libraryPresent)('the hazard movie', () => {
  it('failing to load: no hazards, no icons, the draw without them; the next call tries again', async () => {
    h = await bootAddons({ movie: false });
    const FR = h.FrameRater.FrameRater;
    FR.prepareLegacyHazards();
    expect(h.LegacyHazards.legacyLoading).toBe(true);
    expect(await h.movieLoaded()).toBe(false);
    expect(h.LegacyHazards.legacyLoading).toBe(false);
    ps = h.startRoulette();
    h.LegacyHazards.spawnLegacyHazard(ps, 'bee');
    expect(h.LegacyHazards.legacyHazard).toBeNull();
    // Without the movie the ghost's icon falls back to the idle one, and toBe asks for the very
    // same value.
    expect(h.Roulette.rouletteItemPixels('ghost')).toBe(h.Roulette.rouletteItemPixels('idle'));
    const embedded = await import('../../runtime/boot/embedded');
    // Serves the embedded binaries from disk in place of a network fetch, so that the second
    // attempt can succeed.
    await embedded.preloadEmbeddedBinaries('', async (name) => new Response(readFileSync(new URL(`../../web/assets/swf/bin/${name}`, import.meta.url))));
    FR.prepareLegacyHazards();
    expect(await h.movieLoaded()).toBe(true);
    h.LegacyHazards.spawnLegacyHazard(ps, 'bee');
    expect(h.LegacyHazards.legacyHazard?.kind).toBe('bee');
    // Loaded once: a later call starts nothing.
    const loader = h.LegacyHazards.legacyLoader;
    FR.prepareLegacyHazards();
    expect([h.LegacyHazards.legacyLoader, h.LegacyHazards.legacyLoading]).toEqual([loader, false]);
  });

  it('missing from the library: no load starts and the next call tries again', async () => {
    h = await bootAddons({ movie: false });
    // The constructor throws, so the failure comes before any load begins, and the loading flag
    // must be down as soon as the call returns.
    class Broken {
      constructor() {
        throw new ReferenceError('Error #1065: Variable com.Vell.LegacyHazardAssets is not defined.');
      }
    }
    h.runtimeMod.registerDefinition('com.Vell.LegacyHazardAssets', Broken as never);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.LegacyHazards.prepareLegacyHazards();
    expect([h.LegacyHazards.legacyLoading, h.LegacyHazards.legacyDomain]).toEqual([false, null]);
    expect(warn).toHaveBeenCalledOnce();
    const first = h.LegacyHazards.legacyLoader;
    h.LegacyHazards.prepareLegacyHazards();
    // A different loader after the second call shows that the failed attempt did not block a new
    // one.
    expect(h.LegacyHazards.legacyLoader).not.toBe(first);
  });

  it('the loaded domain makes the three clips, each with a hidden hit area; the bee with its two poses', async () => {
    await survival();
    // Each spawn replaces the hazard before it, so a single run serves all three kinds.
    for (const kind of ['bee', 'ghost', 'snowball']) {
      const hz = spawn(kind);
      expect(hz.kind).toBe(kind);
      // The hit area is hidden from view but still has bounds, which the box helper reads.
      expect(hz.art.hit.visible).toBe(false);
      if (kind === 'bee') expect([hz.art.totalFrames >= 2, hz.art.beePoseLocked, hz.art.isPlaying]).toEqual([true, true, false]);
    }
  });
});
