// The bot's learning on the headless game, with the harness's clock: a versus run on a calm
// course, fixture pits and hand-made hazard records near the human, the human's real keys.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { handHazard } from '../../tests/game/handHazard';
import { calmStep, liveRun, type TwoRunnerRun } from '../../tests/game/twoRunnerRun';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 180_000 });

const UP = 38;
const DOWN = 40;

let run: TwoRunnerRun | null = null;
afterEach(() => {
  vi.restoreAllMocks();
  run?.h.dispose();
  run = null;
});

/** A versus run whose wall clock (getTimer) is the harness's frame clock. */
async function versus(profile: Rec = {}): Promise<TwoRunnerRun> {
  const r = await liveRun('vs', profile);
  run = r;
  const base = performance.now();
  vi.spyOn(performance, 'now').mockImplementation(() => base + r.h.clockMs());
  return r;
}

const learned = (r: TwoRunnerRun): Rec => r.h.data().botLearningV1;
const vsOf = (r: TwoRunnerRun): Rec => r.h.PlayState.otherStuffLayer.vsAI;
async function observations(): Promise<Rec | undefined> {
  const { Roulette } = await import('../addons/Roulette');
  return Roulette.rouletteIconCache.get('humanLearning') as Rec | undefined;
}

/** The human's hit box in the play state's coordinates. */
function humanBox(r: TwoRunnerRun): Rec {
  return r.ps.player.graphic.hitbox.getFlashBounds(r.ps);
}

/**
 * A castle pit this many px ahead of the human's front, in the newest section made a castle one;
 * its box lies below the runners so that it never touches them.
 */
function layPit(r: TwoRunnerRun, ahead: number): Rec {
  const { h, ps } = r;
  const section = (h.PlayState.backgrounds as Rec[]).at(-1)!;
  section.level = new (h.area('CastleBackground') as any)();
  const ob = new (h.runtimeMod.getDefinitionByName('InGame_fla.Powerup_17') as any)();
  ob.name = 'fall_pit';
  ob.fixture = true;
  ob.gotoAndStop(1);
  h.PlayState.backgroundLayer.addChild(ob);
  const front = ps.globalToLocal(ps.player.localToGlobal({ x: ps.player.graphic.x + 30, y: 0 })).x;
  const hb = ob.hitBox.getFlashBounds(ps);
  ob.x += front + ahead - hb.x;
  ob.y += 600;
  section.obstacles.push(ob);
  return ob;
}

/** A hand-made item hazard aimed at the human, its hit box this many px right of the human's box. */
function layHazard(r: TwoRunnerRun, kind: 'bee' | 'ghost', ahead: number, extra: Rec = {}): Rec {
  const hazard = handHazard(r.h, r.ps, r.ps.player, kind, ahead, { tick: kind === 'bee' ? 89 : 30, ...extra });
  const vs = vsOf(r);
  vs.itemHazards = [...(vs.itemHazards ?? []), hazard];
  return hazard;
}

/** A key held for one frame, and the frame after, in which the learning step notices the move. */
function press(r: TwoRunnerRun, code: number): void {
  r.h.pressKey(code, true);
  calmStep(r.h);
  r.h.pressKey(code, false);
  calmStep(r.h);
}

describe.skipIf(!libraryPresent)('the bot learning step', () => {
  it('makes the record with its defaults and hands it to the bot', async () => {
    const r = await versus();
    calmStep(r.h);
    expect(learned(r)).toEqual({ castlePit: { mean: 6, count: 0 }, ghost: { mean: 28, count: 0 }, bee: { mean: 90, count: 0, rolls: 0, jumps: 0 } });
    expect(vsOf(r).learned).toBe(learned(r));
  });

  it('repairs a broken stored record in the profile', async () => {
    const r = await versus({ botLearningV1: { castlePit: 'x', ghost: { mean: null, count: 3.5 } } });
    calmStep(r.h);
    expect(learned(r).castlePit).toEqual({ mean: 6, count: 0 });
    expect(learned(r).ghost).toEqual({ mean: 28, count: 3 });
  });

  it('records a castle-pit jump once, only after the pit is passed, saved locally and not sent', async () => {
    const r = await versus();
    const flush = vi.spyOn(r.h.Game, 'flushSave');
    const speed = r.ps.backgroundScrollFactor;
    const pit = layPit(r, 6 * speed);
    press(r, UP);
    const obs = await observations();
    expect(obs!.pending.map((p: Rec) => p.kind)).toEqual(['castlePit']);
    const value = obs!.pending[0].value;
    expect(value).toBeGreaterThanOrEqual(3);
    expect(value).toBeLessThanOrEqual(10);
    expect(learned(r).castlePit.count).toBe(0);
    // Passed once its right edge is 15 px behind the human's box.
    const passed = () => {
      const b = pit.hitBox.getFlashBounds(r.ps);
      return b.x + b.width < humanBox(r).x - 15;
    };
    let n = 0;
    while (!passed() && n++ < 400) {
      expect(learned(r).castlePit.count).toBe(0);
      calmStep(r.h);
    }
    calmStep(r.h);
    expect(learned(r).castlePit).toEqual({ mean: value, count: 1 });
    expect(flush.mock.calls).toContainEqual([false]);
    expect(flush.mock.calls).not.toContainEqual([true]);
    // Jumping again near the same pit records nothing more.
    calmStep(r.h, 40);
    press(r, UP);
    calmStep(r.h, 60);
    expect(learned(r).castlePit.count).toBe(1);
    // Written to the local store.
    expect(r.h.storage.getItem('tr2so:saveData')).toContain(JSON.stringify({ castlePit: { mean: value, count: 1 } }).slice(1, -1));
  });

  it('keeps the record through a reload and a new run', async () => {
    const kept = { castlePit: { mean: 8, count: 2 }, ghost: { mean: 20, count: 5 }, bee: { mean: 90, count: 4, rolls: 1, jumps: 3 } };
    const r = await versus({ botLearningV1: kept });
    calmStep(r.h);
    expect(vsOf(r).learned).toEqual(kept);
    r.h.start(false, null, true, true);
    r.h.stepUntil(() => !r.h.PlayState.freeze && !r.h.ps().heldCountDown, 400);
    calmStep(r.h);
    expect(vsOf(r).learned).toEqual(kept);
  });

  it('records nothing when the human dies before passing the pit', async () => {
    const r = await versus();
    const pit = layPit(r, 6 * r.ps.backgroundScrollFactor);
    press(r, UP);
    expect((await observations())!.pending).toHaveLength(1);
    r.ps.player.dead = true;
    calmStep(r.h);
    expect((await observations())!.pending).toHaveLength(0);
    r.h.stepUntil(() => pit.hitBox.getFlashBounds(r.ps).x < -200, 400);
    expect(learned(r).castlePit.count).toBe(0);
  });

  it('records a ghost jumped 700 ms of clock after, once it has gone', async () => {
    const r = await versus();
    const ghost = layHazard(r, 'ghost', 60);
    press(r, UP);
    const obs = (await observations())!;
    expect(obs.pending).toMatchObject([{ kind: 'ghost', value: 30, action: 'jump' }]);
    const started = obs.pending[0].started;
    ghost.holder.parent.removeChild(ghost.holder);
    while (obs.clock - started <= 700) {
      expect(learned(r).ghost.count).toBe(0);
      calmStep(r.h);
    }
    calmStep(r.h);
    expect(learned(r).ghost).toEqual({ mean: 30, count: 1 });
  });

  it.each([
    ['a ghost ducked is not recorded', 'ghost', DOWN, []],
    ['a bee slid under counts as a roll', 'bee', DOWN, [{ kind: 'bee', value: 90, action: 'roll' }]],
    ['a bee jumped counts as a jump', 'bee', UP, [{ kind: 'bee', value: 90, action: 'jump' }]],
    ['a bee not yet launched is not noticed', 'bee-idle', DOWN, []],
    ['a hazard far ahead is not noticed', 'ghost-far', UP, []],
  ] as const)('%s', async (_name, which, key, pending) => {
    const r = await versus();
    const kind = which.startsWith('bee') ? 'bee' : 'ghost';
    const h = layHazard(r, kind, which === 'ghost-far' ? 300 : 40, which === 'bee-idle' ? { committed: false } : {});
    press(r, key);
    expect((await observations())!.pending).toMatchObject(pending);
    if (kind !== 'bee' || !pending.length) return;
    // Resolved a second after, once the bee is clear of the human.
    h.holder.y += 500;
    const o = (await observations())!;
    const started = o.pending[0].started;
    while (o.clock - started <= 1000) {
      expect(learned(r).bee.count).toBe(0);
      calmStep(r.h);
    }
    calmStep(r.h);
    const bee = learned(r).bee;
    expect(bee).toMatchObject({ mean: 90, count: 1, [key === UP ? 'jumps' : 'rolls']: 1, [key === UP ? 'rolls' : 'jumps']: 0 });
  });

  it.each([
    ['a shield', (p: Rec) => (p.shieldOn = true)],
    ['a blink', (p: Rec) => (p.flickering = true)],
    ['flight', (p: Rec) => (p.invincibility = 50)],
  ])('%s empties the pending list', async (_name, spoil) => {
    const r = await versus();
    const ghost = layHazard(r, 'ghost', 40);
    press(r, UP);
    expect((await observations())!.pending).toHaveLength(1);
    spoil(r.ps.player);
    r.h.step();
    expect((await observations())!.pending).toHaveLength(0);
    ghost.holder.parent.removeChild(ghost.holder);
    r.ps.player.shieldOn = false;
    r.ps.player.flickering = false;
    r.ps.player.invincibility = 0;
    calmStep(r.h, 60);
    expect(learned(r).ghost.count).toBe(0);
  });

  it('drops an observation unresolved after 12 s of live play', async () => {
    const r = await versus();
    layHazard(r, 'ghost', 40);
    press(r, UP);
    const obs = (await observations())!;
    const started = obs.pending[0].started;
    while (obs.clock - started <= 12000) {
      expect(obs.pending).toHaveLength(1);
      calmStep(r.h);
    }
    expect(obs.pending).toHaveLength(0);
    expect(learned(r).ghost.count).toBe(0);
  });

  it('remembers the last 32 hazards seen', async () => {
    const r = await versus();
    const bees = Array.from({ length: 40 }, () => layHazard(r, 'bee', 20));
    press(r, DOWN);
    const obs = (await observations())!;
    expect(obs.seen).toEqual(bees.slice(8).map((b) => b.holder));
  });

  it('does not count the clock while paused', async () => {
    const r = await versus();
    calmStep(r.h);
    const obs = (await observations())!;
    const before = obs.clock;
    r.h.PlayState.pause = true;
    r.h.step(20);
    r.h.PlayState.pause = false;
    expect(obs.clock).toBe(before);
    calmStep(r.h, 2);
    expect(obs.clock).toBeGreaterThan(before);
    expect(obs.clock - before).toBeLessThan(100);
  });
});
