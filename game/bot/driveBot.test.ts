// The bot's driver on the headless game: a versus run on a calm course with fixture obstacles
// laid at known places ahead of the bot, stand-in factors and hand-made hazard records; the
// human kept out of play in flight. Each frame of the driver is recorded as it saw it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { handHazard } from '../../tests/game/handHazard';
import { calm, liveRun, type TwoRunnerRun } from '../../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 180_000 });

let run: TwoRunnerRun | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  run?.h.dispose();
  run = null;
});

interface Frame {
  x: number;
  v: number;
  V: number;
  /** The watched fixture's left edge less the nose, as the driver saw it. */
  d: number;
  acted: boolean;
  air: boolean;
  jumping: boolean;
  sliding: boolean;
  rolling: boolean;
  wait: number | null;
  up: boolean;
  down: boolean;
  forward: boolean;
  backward: boolean;
  push: number;
  floating: boolean;
  /** The watched fixture's right edge beyond the body's hitbox left edge less 24. */
  cover: number;
  landing: number;
}

interface Bench extends TwoRunnerRun {
  vs: Rec;
  bot: () => Rec;
  frames: Frame[];
  watch: Rec | null;
  /** Run before each frame. */
  before: (() => void) | null;
  step(n?: number): void;
}

async function bench(profile: Rec = {}): Promise<Bench> {
  const r = await liveRun('vs', profile);
  run = r;
  const vs = r.h.PlayState.otherStuffLayer.vsAI;
  const b: Bench = {
    ...r,
    vs,
    bot: () => r.ps.player2,
    frames: [],
    watch: null,
    before: null,
    step(n = 1) {
      for (let i = 0; i < n; i++) {
        b.before?.();
        r.ps.player.invincibility = 200;
        calm(r.h);
        wrap(b);
        r.h.step();
      }
    },
  };
  return b;
}

/** Records each driver frame of the current body. */
function wrap(b: Bench): void {
  const body = b.bot();
  if (!body || body.__wrapped) return;
  const drive = body.driveBot;
  body.__wrapped = true;
  body.driveBot = (rec: Rec) => {
    const x = body.x;
    const v = Math.max(0, body.velocity.x);
    const V = Math.max(1, b.ps.backgroundScrollFactor);
    const box = b.watch?.hitBox?.getFlashBounds(b.h.PlayState.gameObjects);
    const hbLeft = body.graphic.hitbox.getFlashBounds(b.h.PlayState.gameObjects).x;
    drive(rec);
    b.frames.push({
      x,
      v,
      V,
      d: box ? box.x - (x + 30) : NaN,
      acted: rec.acted,
      air: !!rec.air,
      jumping: body.jumping,
      sliding: body.sliding,
      rolling: body.rolling,
      wait: rec.route ? rec.route.wait : null,
      up: rec.upHeld,
      down: rec.downHeld,
      forward: rec.forwardHeld,
      backward: rec.backwardHeld,
      push: body.jumpVelocities.push,
      floating: body.floatInAir,
      cover: box ? box.x + box.width - (hbLeft - 24) : NaN,
      landing: rec.routeLanding,
    });
  };
}

/**
 * A fixture obstacle named `name` whose hit box is `width` × `height` px with its left edge `ahead`
 * px beyond the bot's nose and its bottom at `bottom`, in the runners' layer.
 */
function lay(b: Bench, name: string, ahead: number, width: number, height: number, bottom = 360, castle = false): Rec {
  const { h } = b;
  const space = h.PlayState.gameObjects;
  const ob = new (h.runtimeMod.getDefinitionByName('InGame_fla.Powerup_17') as any)();
  ob.name = name;
  ob.fixture = true;
  ob.gotoAndStop(1);
  h.PlayState.backgroundLayer.addChild(ob);
  let hb = ob.hitBox.getFlashBounds(space);
  ob.hitBox.scaleX *= width / hb.width;
  ob.hitBox.scaleY *= height / hb.height;
  hb = ob.hitBox.getFlashBounds(space);
  // The course scrolls once more before the driver of the next frame sees it.
  ob.x += b.bot().x + 30 + ahead - hb.x + b.ps.backgroundScrollFactor;
  ob.y += bottom - (hb.y + hb.height);
  const section = (h.PlayState.backgrounds as Rec[]).at(-1)!;
  if (castle) section.level = new (h.area('CastleBackground') as any)();
  section.obstacles.push(ob);
  b.watch = ob;
  return ob;
}

/** The first recorded frame that holds, and its index. */
function first(b: Bench, test: (f: Frame) => boolean): [Frame | undefined, number] {
  const i = b.frames.findIndex(test);
  return [b.frames[i], i];
}

/** Steps until the driver commits to the watched obstacle (or the limit); the commit frame. */
function untilCommit(b: Bench, limit = 200): Frame | undefined {
  b.frames = [];
  let n = 0;
  while (n++ < limit && !b.frames.some((f) => f.air)) b.step();
  return b.frames.find((f) => f.air);
}

describe.skipIf(!libraryPresent)('the driver commits', () => {
  it('jumps a log when the plan has waited its frames, and clears it', async () => {
    const b = await bench();
    b.step(2);
    lay(b, 'tripdeath_log_fix', 500, 50, 45);
    const commit = untilCommit(b);
    expect(commit).toBeDefined();
    // The plan's wait had run out (it counts on below 0 in the frame of the commit); the jump
    // comes while the log is near.
    expect(commit!.wait).not.toBeNull();
    expect(commit!.wait!).toBeLessThanOrEqual(-1);
    expect(commit!.d).toBeLessThan(40 * commit!.V + 100);
    b.step(80);
    expect(b.bot().dead).toBe(false);
    expect(b.frames.some((f) => f.jumping)).toBe(true);
  });

  // Six harmless boxes under the ground, kept just behind the body, fill the planner's list of
  // upcoming candidates, so the target is not among them and no plan is made.
  it.each([
    ['a log', 13, 'tripdeath_log_fix', 50, 45],
    ['a tall wall', 17, 'tripdeath_wall_fix', 40, 80],
  ])('without a plan, %s is jumped at %i frames of course', async (_n, frames, name, width, height) => {
    const b = await bench();
    b.step(2);
    const space = b.h.PlayState.gameObjects;
    const fillers = Array.from({ length: 6 }, () => lay(b, 'fall_under_fix', 0, 10, 20, 460));
    b.before = () => {
      for (const f of fillers) f.x += b.bot().x - 50 - f.hitBox.getFlashBounds(space).x;
    };
    lay(b, name, 500, width, height);
    const commit = untilCommit(b)!;
    expect(commit).toBeDefined();
    expect(b.frames.every((f) => f.wait === null)).toBe(true);
    const trigger = (g: Frame) => frames * g.V + 8 * g.v;
    expect(commit.d).toBeLessThanOrEqual(trigger(commit));
    const before = b.frames[b.frames.indexOf(commit) - 1];
    expect(before.d).toBeGreaterThan(trigger(before));
  });

  it.each([
    ['nothing learned: the lead of 6 frames', {}, 6],
    ['a lead of 10 learned four times', { botLearningV1: { castlePit: { mean: 10, count: 4 } } }, 10],
  ])('a castle pit, %s', async (_name, profile, lead) => {
    const b = await bench(profile);
    b.step(2);
    lay(b, 'fall_pit_fix', 600, 120, 60, 420, true);
    const commit = untilCommit(b)!;
    expect(commit).toBeDefined();
    const reach = Math.max(32, lead * commit.V + 2 * commit.v);
    expect(commit.d).toBeLessThanOrEqual(reach);
    // Not a frame later than needed: one frame before, the pit was farther than the reach or
    // the plan was still waiting.
    const before = b.frames[b.frames.indexOf(commit) - 1];
    expect(before.d > reach - 1e-9 || (before.wait ?? 0) > 0).toBe(true);
  });

  it.each([
    ['slides', 'slide_fix', 16, 60, 90, 300, (f: Frame) => f.sliding],
    ['rolls', 'break_roll_fix', 18, 60, 90, 300, (f: Frame) => f.rolling],
  ] as const)('%s: at %i frames of course', async (_kind, name, frames, width, height, bottom, did) => {
    const b = await bench();
    b.step(2);
    lay(b, name, 500, width, height, bottom);
    b.frames = [];
    b.step(80);
    const [f, i] = first(b, did);
    expect(f).toBeDefined();
    const trigger = (g: Frame) => frames * g.V + 8 * g.v;
    expect(f!.d).toBeLessThanOrEqual(trigger(f!));
    expect(b.frames[i - 1].d).toBeGreaterThan(trigger(b.frames[i - 1]));
  });

  it('does not roll again while in its roll loop under a duck obstacle; the down wish keeps the roll', async () => {
    const b = await bench();
    b.step(2);
    lay(b, 'tripdeath_hanging_fix', 300, 300, 60, 300);
    const roll = vi.spyOn(b.bot(), 'roll');
    b.frames = [];
    b.step(60);
    const rolled = b.frames.filter((f) => f.rolling);
    expect(rolled.length).toBeGreaterThan(5);
    expect(roll.mock.calls.length).toBeLessThanOrEqual(2);
    expect(rolled.every((f) => f.down)).toBe(true);
  });
});

describe.skipIf(!libraryPresent)('the driver in the air', () => {
  it('floats over a wide pit: pressed again once the push is at most 1, never hovering', async () => {
    const b = await bench();
    b.step(2);
    lay(b, 'fall_wide_fix', 650, 190, 60, 420);
    b.frames = [];
    b.step(150);
    expect(b.bot().dead).toBe(false);
    const [start, i] = first(b, (f) => f.floating);
    expect(start).toBeDefined();
    // The fresh press in the frame before the float: up again after being let go.
    const press = b.frames[i - 1];
    expect(press.up).toBe(true);
    expect(b.frames[i - 2].up).toBe(false);
    expect(press.push).toBeLessThanOrEqual(1);
    // Through the rise the key is held while the push is at least 10, let go below it.
    const rise = b.frames.slice(0, i - 1).filter((f) => f.jumping);
    expect(rise.filter((f) => f.push >= 10).every((f) => f.up)).toBe(true);
    expect(rise.filter((f) => f.push < 10 && f.push > 1).some((f) => f.up)).toBe(false);
    expect(b.frames.some((f) => f.forward)).toBe(true);
  });

  // The route's landing is set by hand after the commit; the float ends (down while floating)
  // once the cover is less than that many frames of travel ahead of the hitbox, at the latest
  // once it is cleared.
  it.each([0, 8, 16])('ends the float by a route landing of %i frames', async (landing) => {
    const b = await bench();
    b.step(2);
    lay(b, 'fall_wide_fix', 650, 190, 60, 420);
    expect(untilCommit(b)).toBeDefined();
    b.vs.routeLanding = landing;
    b.frames = [];
    b.step(150);
    expect(b.bot().dead).toBe(false);
    const [, i] = first(b, (f) => f.floating);
    const [end, j] = first(b, (f) => f.floating && f.down);
    expect(i).toBeGreaterThanOrEqual(0);
    expect(end).toBeDefined();
    const near = (f: Frame) => f.cover < (f.V + f.v) * f.landing || f.cover < 0;
    expect(near(end!)).toBe(true);
    expect(b.frames.slice(i, j).some(near)).toBe(false);
    if (landing > 0) expect(end!.cover).toBeGreaterThanOrEqual(0);
  });
});

describe.skipIf(!libraryPresent)('the driver sees', () => {
  it.each([
    ['blinded', 120],
    ['fogged', 260],
  ])('when %s only within %i px of its x', async (_n, range) => {
    const b = await bench();
    const fr = b.h.FrameRater.FrameRater;
    vi.spyOn(fr, 'aiItemViewRange').mockReturnValue(range);
    b.step(2);
    const ob = lay(b, 'tripdeath_log_fix', range + 60, 50, 45);
    b.frames = [];
    b.step(1);
    expect(b.vs.target).not.toBe(ob);
    // Seen once its left edge is within the range of the body's x.
    b.h.stepUntil(() => ob.hitBox.getFlashBounds(b.h.PlayState.gameObjects).x - b.bot().x <= range - 20, 100);
    b.step(1);
    expect(b.vs.target).toBe(ob);
  });
});

describe.skipIf(!libraryPresent)('the driver and item hazards', () => {
  function hazard(b: Bench, kind: 'bee' | 'ghost', dx: number, extra: Rec = {}): Rec {
    const h = handHazard(b.h, b.h.PlayState.gameObjects, b.bot(), kind, dx, { vx: -10, ...extra });
    b.vs.itemHazards = [h];
    return h;
  }

  it.each([
    ['nothing learned', {}, 28],
    ['a ghost tick of 40 learned', { botLearningV1: { ghost: { mean: 40, count: 4 } } }, 40],
  ])('jumps a ghost when its tick reaches G (%s)', async (_n, profile, G) => {
    const b = await bench(profile);
    b.step(2);
    const g = hazard(b, 'ghost', 50, { tick: G - 1 });
    b.step(1);
    expect(b.bot().jumping).toBe(false);
    g.tick = G;
    b.step(1);
    expect(b.bot().jumping).toBe(true);
  });

  it.each([
    ['behind the window', -200],
    ['ahead of the window', 180],
  ])('leaves a ghost %s alone', async (_n, dx) => {
    const b = await bench();
    b.step(2);
    hazard(b, 'ghost', dx, { tick: 30 });
    b.step(1);
    expect(b.bot().jumping).toBe(false);
  });

  it.each([
    ['rolls under a bee with nothing learned', {}, 'rolling'],
    ['jumps a bee once jumps are more than two ahead of rolls', { botLearningV1: { bee: { mean: 90, count: 3, rolls: 0, jumps: 3 } } }, 'jumping'],
  ])('%s, holding forward', async (_n, profile, move) => {
    const b = await bench(profile);
    b.step(2);
    hazard(b, 'bee', 10, { tick: 90 });
    b.frames = [];
    b.step(1);
    expect(b.bot()[move]).toBe(true);
    expect(b.frames[0].forward).toBe(true);
    expect(b.frames[0].backward).toBe(false);
  });
});

describe.skipIf(!libraryPresent)('the driver between bodies and while halted', () => {
  it('a new body starts with a clean driver and the same learned record', async () => {
    const b = await bench({ botLearningV1: { ghost: { mean: 30, count: 2 } } });
    b.step(2);
    lay(b, 'tripdeath_log_fix', 300, 50, 45);
    b.step(5);
    const learned = b.vs.learned;
    expect(learned.ghost).toEqual({ mean: 30, count: 2 });
    // The record last drove another body (the one before a death), with its jump under way.
    const stale = { wait: 5, target: {} };
    Object.assign(b.vs, { bot: {}, route: stale, jumpAge: 3, glideStep: 2, air: {}, airGroup: [{}], longJump: true, acted: true });
    b.step(1);
    expect(b.vs.bot).toBe(b.bot());
    expect(b.vs.learned).toBe(learned);
    const { jumpAge, glideStep, air, airGroup, longJump } = b.vs;
    expect({ jumpAge, glideStep, air, airGroup, longJump }).toEqual({ jumpAge: 999, glideStep: 0, air: null, airGroup: [], longJump: false });
    expect(b.vs.route).not.toBe(stale);
  });

  it.each([
    ['paused', (P: Rec) => (P.pause = true)],
    ['frozen', (P: Rec) => (P.freeze = true)],
  ])('clears the forward and back holds while %s', async (_n, halt) => {
    const b = await bench();
    b.step(2);
    b.bot().x = 400;
    b.step(1);
    expect(b.vs.backwardHeld).toBe(true);
    halt(b.h.PlayState);
    b.step(1);
    expect([b.vs.forwardHeld, b.vs.backwardHeld]).toEqual([false, false]);
  });

  it.each([
    ['no gap ahead: home 185', 'none', 185],
    ['a wide gap ahead: home 110 for the run-up', 'wide', 110],
  ])('walks to its ground position (%s)', async (_n, ahead, home) => {
    const b = await bench();
    b.step(2);
    if (ahead === 'wide') lay(b, 'fall_wide_fix', 700, 200, 60, 420);
    b.bot().x = 300;
    b.step(40);
    const x = b.bot().x;
    expect(Math.abs(x - home)).toBeLessThanOrEqual(28 + 7);
  });
});
