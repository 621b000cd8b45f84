// The item battle on the headless game: a versus run on a calm course whose wall clock is the
// harness's frame clock; items put in the slots by the battle's own collecting, keys pressed.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { calmStep, liveRun, type TwoRunnerRun } from '../../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
// Several tests step through many hundreds of frames or thousands of draws, so the limit is raised
// to three minutes.
vi.setConfig({ testTimeout: 180_000 });

/**
 * The three keys fire slots 0, 1 and 2 in this order.
 */
const KEY = { Z: 90, X: 88, C: 67 } as const;
const BIN = new URL('../../web/assets/swf/bin/', import.meta.url);

/**
 * Kept outside the tests so that `afterEach` can dispose of the harness even when a test throws.
 * It is set back to null so that a test failing before its own run exists does not dispose of the
 * previous one again.
 */
let run: TwoRunnerRun | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  run?.h.dispose();
  run = null;
});

interface Battle extends TwoRunnerRun {
  IB: Rec;
  /**
   * Reads the record anew on each call, because it becomes null when the battle ends. A test that
   * holds on to the record keeps the old object.
   */
  rec: () => Rec;
  /** Steps with the clock moving by the frame time, or by `ms` a step. */
  step(n?: number, ms?: number): void;
}

/** A versus run whose battle started with the embedded pictures and the hazard movie loaded. */
async function battle(profile: Rec = {}): Promise<Battle> {
  const r = await liveRun('vs', profile);
  // Stored at once, before the loading steps below that could still fail, so the run is cleaned up
  // in that case too.
  run = r;
  let wall = 0;
  let per: number | null = null;
  // The real time is read before the spy replaces the clock. From then on time stands still except
  // when `step` adds to `wall`, which makes durations exact however slowly the test runs.
  const base = performance.now();
  vi.spyOn(performance, 'now').mockImplementation(() => base + wall);
  const embedded = await import('../../runtime/boot/embedded');
  // The pictures are read from disk and wrapped in a Response, so the normal preload code runs
  // without a server.
  await embedded.preloadEmbeddedBinaries('', async (name) => new Response(readFileSync(new URL(name, BIN))));
  const { ItemBattle } = await import('./ItemBattle');
  const { LegacyHazards } = await import('../addons/LegacyHazards');
  LegacyHazards.prepareLegacyHazards();
  // The hazard movie loads asynchronously. Each zero timeout lets pending work run, and the cap of
  // 50 turns keeps a stuck load from hanging the test.
  for (let i = 0; i < 50 && LegacyHazards.legacyLoading; i++) await new Promise((done) => setTimeout(done, 0));
  // The battle starts last, when the pictures and the hazard movie it draws from are ready.
  ItemBattle.initAIItems(r.ps);
  return {
    ...r,
    IB: ItemBattle as unknown as Rec,
    rec: () => (ItemBattle as unknown as Rec).aiItems,
    step(n = 1, ms?: number) {
      per = ms ?? null;
      for (let i = 0; i < n; i++) {
        // The clock moves before the frame runs, so the frame sees the elapsed time. At 45 frames
        // a second a plain step is about 22.2 ms; with `ms` given, fewer frames cover the same
        // time.
        wall += per ?? 1000 / r.h.runtime().frameRate;
        r.ps.player2.invincibility = Math.max(r.ps.player2.invincibility, 0);
        calmStep(r.h);
      }
    },
  };
}

function give(b: Battle, ...items: string[]): void {
  // Collecting has to succeed for each item, so a full row or a name outside the pool fails here
  // and not in a later, less clear assertion.
  for (const it of items) expect(b.IB.collectAIItem(b.ps, b.ps.player, it)).toBe(true);
}

function tap(b: Battle, ...codes: number[]): void {
  // All the keys go down before the one step, so the battle sees them in the same frame. They are
  // released without a further step.
  for (const c of codes) b.h.pressKey(c, true);
  b.step();
  for (const c of codes) b.h.pressKey(c, false);
}

describe.skipIf(!libraryPresent)('the item pickups', () => {
  it('draws the items uniformly over 10,000 seeded boxes', async () => {
    const b = await battle();
    const random = await import('../random');
    random.seedRandom(11);
    const counts: Record<string, number> = {};
    const Box = b.h.runtimeMod.getDefinitionByName('InGame_fla.Powerup_17') as any;
    const box = new Box();
    for (let i = 0; i < 10000; i++) {
      const item = b.IB.makeAIItemPickup(box).aiItem;
      counts[item] = (counts[item] ?? 0) + 1;
    }
    expect(Object.keys(counts).sort()).toEqual([...b.IB.aiItemPool].sort());
    // Ten items over 10,000 draws give 1,000 each on average. The standard deviation is about 30,
    // so a margin of 100 is wide enough for chance and still shows a skewed draw.
    for (const n of Object.values(counts)) expect(Math.abs(n - 1000)).toBeLessThan(100);
  });

  it.each([
    ['shield', 'power_shield'],
    ['fly', 'power_invisible'],
    ['warp', 'power_warp'],
    ['slow', 'power_slow'],
    ['invert', 'power_invert'],
    ['fog', 'power_fog'],
    ['blind', 'power_flash'],
  ])('a %s box rests on its label %s', async (item, label) => {
    const b = await battle();
    const random = await import('../random');
    const at = b.IB.aiItemPool.indexOf(item);
    // The draw is set to the middle of the item's share of the range, away from rounding at its
    // edges. For index 2 of 10 it is 0.25, and 0.25 × 10 rounds down to 2.
    random.drawRandomFrom(() => (at + 0.5) / b.IB.aiItemPool.length);
    const box = new (b.h.runtimeMod.getDefinitionByName('InGame_fla.Powerup_17') as any)();
    const got = b.IB.makeAIItemPickup(box);
    // These items have a label on the game's own box, so the same object comes back, stopped on
    // that label.
    expect(got).toBe(box);
    expect([got.aiItem, got.currentLabel]).toEqual([item, label]);
    const frame = got.currentFrame;
    b.step(5);
    expect(got.currentFrame).toBe(frame);
  });

  it.each(['zap', 'bee', 'ghost'])('a %s box becomes an icon pickup with the box\'s place and hit box', async (item) => {
    const b = await battle();
    const random = await import('../random');
    const at = b.IB.aiItemPool.indexOf(item);
    random.drawRandomFrom(() => (at + 0.5) / b.IB.aiItemPool.length);
    const box = new (b.h.runtimeMod.getDefinitionByName('InGame_fla.Powerup_17') as any)();
    box.name = 'powerup3';
    box.x = 400;
    box.y = 120;
    const got = b.IB.makeAIItemPickup(box);
    expect(got).not.toBe(box);
    expect([got.name, got.x, got.y, got.aiItem]).toEqual(['powerup3', 400, 120, item]);
    // Each hit box is measured inside its own pickup, so the comparison is about shape and offset
    // and not about where the pickup stands.
    const want = box.hitBox.getFlashBounds(box);
    const hb = got.hitBox.getFlashBounds(got);
    expect([hb.x, hb.y, hb.width, hb.height]).toEqual([want.x, want.y, want.width, want.height]);
    const icon = got.aiIconImage;
    // Whatever the size of the source picture, the scaled icon is 100 × 100 and centred on the
    // pickup's origin.
    expect([icon.x, icon.y, icon.bitmapData.width * icon.scaleX, icon.bitmapData.height * icon.scaleY]).toEqual([-50, -50, 100, 100]);
    if (item !== 'zap') expect(icon.bitmapData).toBe(b.IB.aiItemPixels.get(item));
  });
});

describe.skipIf(!libraryPresent)('the slots', () => {
  it('a collected item fills the leftmost empty slot; with all full it stays out', async () => {
    const b = await battle();
    give(b, 'slow', 'fog', 'shield');
    expect(b.rec().inventory[0]).toEqual(['slow', 'fog', 'shield']);
    expect(b.IB.collectAIItem(b.ps, b.ps.player, 'fly')).toBe(false);
    tap(b, KEY.X);
    // Using the middle slot leaves a gap: the items to its right do not move up, so each key keeps
    // its item. The next item collected goes into that gap.
    expect(b.rec().inventory[0]).toEqual(['slow', '', 'shield']);
    give(b, 'fly');
    expect(b.rec().inventory[0]).toEqual(['slow', 'fly', 'shield']);
  });

  it('the bot cannot collect, and a name outside the pool is refused', async () => {
    const b = await battle();
    expect(b.IB.collectAIItem(b.ps, b.ps.player2, 'slow')).toBe(false);
    expect(b.IB.collectAIItem(b.ps, b.ps.player, 'snowball')).toBe(false);
    // Both refusals must leave the slots of both sides untouched.
    expect(b.rec().inventory).toEqual([['', '', ''], ['', '', '']]);
  });

  it('Z and X pressed in one frame fire both, Z first', async () => {
    const b = await battle();
    give(b, 'slow', 'invert');
    const fired: number[] = [];
    // The original is bound before the spy takes its place; calling `b.IB.useAIItem` from inside
    // the mock would call the mock again without end.
    const use = b.IB.useAIItem.bind(b.IB);
    vi.spyOn(b.IB, 'useAIItem').mockImplementation((ps: unknown, side: unknown, slot: unknown) => {
      // Side 1 is the bot, whose own uses would otherwise mix into the recorded order.
      if (side === 0) fired.push(slot as number);
      return use(ps, side, slot);
    });
    // X goes down before Z on purpose: the result [0, 1] then shows that slot order decides, not
    // the order of the presses.
    tap(b, KEY.X, KEY.Z);
    expect(fired).toEqual([0, 1]);
    expect(b.rec().inventory[0]).toEqual(['', '', '']);
    expect(Object.keys(b.rec().effects[1]).sort()).toEqual(['invert', 'slow']);
  });

  it('an empty slot fires nothing', async () => {
    const b = await battle();
    expect(b.IB.useAIItem(b.ps, 0, 2)).toBe(false);
  });

  it.each([
    ['a native item', 'fog', 6, false],
    ['an icon item', 'ghost', 8, true],
  ])('%s shows in its slot', async (_n, item, frame, icon) => {
    const b = await battle();
    give(b, item);
    const r = b.rec();
    expect(r.native.p1.currentFrame).toBe(frame);
    expect(!!r.icons[0]).toBe(icon);
    // The icon's picture is child 0 and is clipped by child 1, so it cannot spill over the slot.
    if (icon) expect(r.icons[0].getChildAt(0).mask).toBe(r.icons[0].getChildAt(1));
  });
});

describe.skipIf(!libraryPresent)('the items fired', () => {
  it('zap twice sets 3 charges, not 6', async () => {
    const b = await battle();
    give(b, 'zap', 'zap');
    tap(b, KEY.Z);
    tap(b, KEY.X);
    // Firing a second zap sets the count back to 3 instead of adding to what is left.
    expect(b.rec().charges[0]).toBe(3);
  });

  it('fly keeps the longer flight and ends it with the effect', async () => {
    const b = await battle();
    give(b, 'fly');
    // The flight already running is made longer than the item's own, so a value still above 390
    // after firing proves that the item did not shorten it.
    b.ps.player.invincibility = 400;
    tap(b, KEY.Z);
    expect(b.ps.player.invincibility).toBeGreaterThan(390);
    // 5000 / 50 + 1 gives 101 steps, or 5,050 ms, just past the effect's five seconds. The flight
    // must then be 0, even though it began longer than the item's.
    b.step(Math.ceil(5000 / 50) + 1, 50);
    expect(b.ps.player.invincibility).toBe(0);
  });

  it('invert on the human swaps both axes for 5 s and zeroes the velocity at both ends', async () => {
    const b = await battle();
    const fr = b.h.FrameRater.FrameRater;
    // The item is written straight into the bot's slot because the bot cannot collect one.
    b.rec().inventory[1][0] = 'invert';
    b.ps.player.velocity.x = 5;
    expect(b.IB.useAIItem(b.ps, 1, 0)).toBe(true);
    expect(b.ps.player.velocity.x).toBe(0);
    expect([fr.rouletteDirection(), fr.aiActorDirection(b.ps.player), fr.aiActorDirection(b.ps.player2)]).toEqual([-1, -1, 1]);
    // 99 steps of 50 ms make 4,950 ms, so the keys are still inverted. The two steps further down
    // reach 5,050 ms and end the effect. The velocity is set again in between so that its reset at
    // the end can be seen.
    b.step(99, 50);
    expect(fr.rouletteDirection()).toBe(-1);
    b.ps.player.velocity.x = 5;
    b.step(2, 50);
    expect(fr.rouletteDirection()).toBe(1);
    expect(b.ps.player.velocity.x).toBe(0);
  });

  it('fog on the human fades the fog overlay over the last second', async () => {
    const b = await battle();
    const fog = b.h.Game.fogEffect;
    b.rec().inventory[1][0] = 'fog';
    b.IB.useAIItem(b.ps, 1, 0);
    expect(fog.currentFrame).toBeGreaterThanOrEqual(3);
    // After 4,000 ms the fade is about to start and the fog is still full. Ten more steps reach
    // 4,500 ms, half of the last second, hence an alpha near 0.5. The final twelve pass 5,000 ms,
    // where the clip is back on frame 1 and its alpha is restored to 1 for the next use.
    b.step(80, 50);
    expect(fog.alpha).toBeCloseTo(1, 2);
    b.step(10, 50);
    expect(fog.alpha).toBeCloseTo(0.5, 1);
    b.step(12, 50);
    expect([fog.currentFrame, fog.alpha]).toEqual([1, 1]);
  });

  // A view of 100000 means that sight is in effect unlimited. When blind and fog act together the
  // shorter range wins: 120, not 260. Slow is the one item here that halves the bot's movement,
  // and the human's gain stays 1 in each row.
  it.each([
    [['slow'], 100000, 0.5],
    [['fog'], 260, 1],
    [['blind'], 120, 1],
    [['blind', 'fog'], 120, 1],
  ])('%j on the bot: view %i, move gain %f', async (items, view, gain) => {
    const b = await battle();
    const fr = b.h.FrameRater.FrameRater;
    give(b, ...items);
    tap(b, ...items.map((_, i) => [KEY.Z, KEY.X, KEY.C][i]));
    expect([fr.aiItemViewRange(), fr.aiActorMoveGain(b.ps.player2), fr.aiActorMoveGain(b.ps.player)]).toEqual([view, gain, 1]);
  });

  it('an attack on the bot makes it plan afresh', async () => {
    const b = await battle();
    const vs = b.h.PlayState.otherStuffLayer.vsAI;
    give(b, 'slow');
    // A made-up plan is put in place and the item is fired with no step in between, so the nulls
    // come from the attack itself and not from the bot's normal planning.
    vs.route = { wait: 3, target: {} };
    vs.target = {};
    b.IB.useAIItem(b.ps, 0, 0);
    expect([vs.route, vs.target]).toEqual([null, null]);
  });
});

describe.skipIf(!libraryPresent)('the bot\'s turns and the warning', () => {
  it('the bot attacks at 20 to 30 s of active time; paused time does not count', async () => {
    const b = await battle();
    const first = b.rec().nextUse;
    expect(first).toBeGreaterThanOrEqual(20000);
    expect(first).toBeLessThan(30000);
    const age = b.rec().age;
    b.h.PlayState.pause = true;
    // 100 steps of 250 ms are 25 seconds of wall time, enough to bring on an early attack if
    // paused time counted.
    b.step(100, 250);
    b.h.PlayState.pause = false;
    expect(b.rec().age).toBe(age);
    // The spy still calls the real method; its first call marks the moment of the bot's attack.
    const fired = vi.spyOn(b.IB, 'showAIItemWarning');
    let frames = 0;
    while (!fired.mock.calls.length && frames++ < 2000) b.step(1, 50);
    // The attack can be noticed up to one 50 ms step late, and the same allowance is made for the
    // next waiting time below.
    expect(Math.abs(b.rec().age - age - first)).toBeLessThanOrEqual(50);
    expect(['slow', 'invert', 'fog', 'blind', 'bee', 'ghost']).toContain(fired.mock.calls[0][0]);
    const second = b.rec().nextUse;
    expect(second).toBeGreaterThanOrEqual(20000 - 50);
    expect(second).toBeLessThan(30000);
  });

  it.each(['bee', 'ghost'])('the warning for a %s shows its sign for 1,400 ms', async (item) => {
    const b = await battle();
    // The human flies, out of the hazard's reach.
    b.ps.player.invincibility = 1000;
    b.rec().inventory[1][0] = item;
    b.IB.useAIItem(b.ps, 1, 0);
    const r = b.rec();
    expect(r.hazards.map((h: Rec) => [h.kind, h.target === b.ps.player])).toEqual([[item, true]]);
    // The bot's hazard list must be the very same array as the battle's, not an equal one. The bot
    // sees new and removed hazards through it, so replacing the array on one side would cut that
    // link.
    expect(b.h.PlayState.otherStuffLayer.vsAI.itemHazards).toBe(r.hazards);
    expect(r.warning.visible).toBe(true);
    expect(r.glyph.numChildren).toBe(1);
    const sign = r.glyph.getChildAt(0);
    expect(sign.bitmapData).toBe(b.IB.aiItemPixels.get(item + 'Warning'));
    const [w, hgt] = [sign.bitmapData.width * sign.scaleX, sign.bitmapData.height * sign.scaleY];
    // The longer side of the sign is scaled to 120 for the bee and 155 for the ghost, and the sign
    // is centred on the middle of the 750 × 400 stage.
    expect(Math.max(w, hgt)).toBeCloseTo(item === 'bee' ? 120 : 155, 6);
    expect([sign.x + w / 2, sign.y + hgt / 2]).toEqual([375, 200]);
    // 27 steps are 1,350 ms, still within the 1,400; two more make 1,450 and the sign is gone.
    b.step(27, 50);
    expect(r.warning.visible).toBe(true);
    b.step(2, 50);
    expect(r.warning.visible).toBe(false);
  });

  it('a new life of the bot starts with no effects and no charges', async () => {
    const b = await battle();
    const r = b.rec();
    r.effects[1].slow = 3000;
    r.charges[1] = 2;
    // The body last seen was another one (the one before the bot's death).
    r.actors[1] = {};
    b.step(1);
    // The step notices that `player2` is not the body it last saw, takes the new one and clears
    // what belonged to the old.
    expect(r.actors[1]).toBe(b.ps.player2);
    expect([r.effects[1], r.charges[1]]).toEqual([{}, 0]);
  });

  it('after the human dies fogged, the fog fades within a second before the battle goes', async () => {
    const b = await battle();
    b.rec().inventory[1][0] = 'fog';
    b.IB.useAIItem(b.ps, 1, 0);
    b.step(10, 50);
    b.ps.player.dead = true;
    let frames = 0;
    // `frames` is 1 on the first pass, before a step has run since the death, so the slots still
    // show; from the second pass on they must be hidden. At 50 ms a step, the bounds below put the
    // end of the battle between 800 and 1,050 ms after the death.
    while (b.rec() && frames++ < 100) {
      expect(b.rec().slots.visible).toBe(frames <= 1 || false);
      b.step(1, 50);
    }
    expect(b.rec()).toBeNull();
    expect(frames).toBeLessThanOrEqual(21);
    expect(frames).toBeGreaterThan(15);
  });
});

describe.skipIf(!libraryPresent)('the bot against the human\'s hazards', () => {
  it.each([['bee', 'rolling']])('dodges a %s sent at it (%s)', async (item, move) => {
    const b = await battle({ fpsChoice: 45 });
    expect(b.h.runtime().frameRate).toBe(45);
    const vs = b.h.PlayState.otherStuffLayer.vsAI;
    give(b, item);
    b.ps.player.invincibility = 2000;
    tap(b, KEY.Z);
    const r = b.rec();
    expect(r.hazards).toHaveLength(1);
    const bot = b.ps.player2;
    let moved = false;
    let frames = 0;
    while (r.hazards.length && frames++ < 600) {
      // The flight is renewed on each step so that the human cannot die and end the run while the
      // bot is being watched.
      b.ps.player.invincibility = 2000;
      b.step();
      moved ||= !!bot[move];
    }
    expect(r.hazards).toHaveLength(0);
    expect(moved).toBe(true);
    // Lives are checked as well as `dead`, because a bot that was hit and then came back would be
    // alive with fewer than 3.
    expect([bot.dead, vs.lives]).toEqual([false, 3]);
  });
});

describe.skipIf(!libraryPresent)('the zap', () => {
  it('strikes one roll obstacle within 160 px beyond the runner, with a spark, and loses a charge', async () => {
    const b = await battle();
    give(b, 'zap');
    tap(b, KEY.Z);
    const lay = (ahead: number) => {
      const ob = new (b.h.runtimeMod.getDefinitionByName('InGame_fla.Obstacle_26') as any)();
      ob.name = 'break_roll_fix';
      ob.fixture = true;
      ob.gotoAndStop(1);
      b.h.PlayState.backgroundLayer.addChild(ob);
      const me = b.ps.player.graphic.hitbox.getFlashBounds(b.h.PlayState.backgroundLayer);
      const hb = ob.hitBox.getFlashBounds(b.h.PlayState.backgroundLayer);
      // The hit box's left edge is placed `ahead` px beyond the runner's right edge, plus two
      // frames of scroll to allow for the course moving before the zap looks. The next line brings
      // the tops of both boxes level.
      ob.x += me.x + me.width + ahead - hb.x + 2 * b.ps.backgroundScrollFactor;
      ob.y += me.y - hb.y;
      (b.h.PlayState.backgrounds as Rec[]).at(-1)!.obstacles.push(ob);
      return ob;
    };
    const far = lay(400);
    const near = lay(100);
    const near2 = lay(120);
    b.step(1);
    const r = b.rec();
    // Both near obstacles are within 160 px, but a step strikes just one of them; the second falls
    // on the next step and costs its own charge. The one at 400 px is out of reach. The fallback
    // to false covers obstacles on which the flag was never set.
    expect([near.stompZapped, near2.stompZapped ?? false, far.stompZapped ?? false]).toEqual([true, false, false]);
    expect([r.charges[0], r.sparks.length]).toEqual([2, 1]);
    expect(near.hitBox.y).toBeLessThan(-5000);
    b.step(1);
    expect(near2.stompZapped).toBe(true);
    expect(r.charges[0]).toBe(1);
    b.step(20, 50);
    expect(r.sparks).toHaveLength(0);
  });
});

describe.skipIf(!libraryPresent)('a ghost sent at the bot', () => {
  // The ghost keeps its tick through the whole sweep along the ground: the bot jumps once at its
  // tick while it fades in and once more, timed by place, over the sweep; never on each landing.
  it.each([
    ['nothing learned', {}],
    ['a ghost tick of 18 learned', { botLearningV1: { ghost: { mean: 18, count: 4 } } }],
    ['a ghost tick of 44 learned', { botLearningV1: { ghost: { mean: 44, count: 4 } } }],
  ])('is jumped once in its fade and once over its sweep, and passes under the bot (%s)', async (_n, profile) => {
    const b = await battle(profile);
    b.step(2);
    const bot = b.ps.player2;
    b.IB.spawnAIItemHazard(b.ps, 'ghost', bot);
    const ghost = b.rec().hazards.at(-1);
    expect(ghost?.kind).toBe('ghost');
    const starts = { fading: 0, sweeping: 0 };
    let was = bot.jumping;
    for (let i = 0; i < 400 && ghost.holder.stage && !bot.dead; i++) {
      b.ps.player.invincibility = 200;
      // The phase is read before the step, so a jump is counted under the ghost's state at the
      // time the bot decided on it.
      const phase = ghost.tick >= 50 && ghost.holder.x <= 200 ? 'sweeping' : 'fading';
      b.step();
      // Counting the change from not jumping to jumping makes a jump that lasts many frames count
      // once.
      if (bot.jumping && !was) starts[phase] += 1;
      was = bot.jumping;
    }
    expect(bot.dead).toBe(false);
    expect(ghost.holder.stage).toBeFalsy();
    expect(starts).toEqual({ fading: 1, sweeping: 1 });
  });
});
