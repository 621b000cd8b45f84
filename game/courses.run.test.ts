// Whole first-game course runs on the headless game, started from the level select's first deck
// with the runner on an autopilot: the forest to its flag with its bridges, the completion keys,
// the pay of a run that does not count, the unlock animation back on the deck, the course music
// through a replay and back to the Village track on the first menu frame.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StubMeasurer } from '../runtime/text/testMeasurer';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { autopilot, type RunHarness } from '../tests/game/playRun';
import { runProfile } from '../tests/game/playRun';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 180_000 });

describe.skipIf(!libraryPresent)('first-game course runs', () => {
  let h: GameHarness | null = null;
  afterEach(() => {
    h?.dispose();
    h = null;
  });

  interface Course {
    g: GameHarness;
    C: Rec;
    PlayState: Rec;
    clock: { t: number };
    /** The harness as the autopilot reads it. */
    run: RunHarness;
  }

  async function boot(profile: Rec = {}, seed = 5): Promise<Course> {
    h = await bootGame({
      seed,
      store: { 'tr2so:saveData': runProfile(profile) },
      before: (m) => m.runtimeMod.setTextMeasurer(new StubMeasurer()),
    });
    const g = h;
    const C = (await import('./CampaignSet')).CampaignSet as unknown as Rec;
    const deck = (await import('./campaignDeck')) as unknown as Rec;
    const PlayState = (await import('./PlayState')).PlayState as unknown as Rec;
    (await import('./random')).seedRandom(seed);
    const clock = { t: 0 };
    deck.deckClock.now = () => clock.t;
    g.step(5);
    const run = { ...g, PlayState, ps: () => g.screen() } as unknown as RunHarness;
    return { g, C, PlayState, clock, run };
  }

  /** A new menu on the level select, stepped until its deck is built and the first deck shown. */
  function toFirstDeck(c: Course): Rec {
    const { g, C } = c;
    (g.screen() as Rec)?.removeEventListeners?.();
    const Menu = g.runtimeMod.getDefinitionByName('MenuState') as any;
    const menu = new Menu(true, false);
    g.Game.stateMachine!.cacheScreen();
    g.Game.stateMachine!.switchState(menu);
    g.step(120);
    if (!C.tr1CampaignSelected) {
      C.campaignButtons[0].dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
      g.step();
      c.clock.t += 700;
      g.step();
    }
    return menu;
  }

  /** Clicks a course's click area and steps into the run. */
  function startCourse(c: Course, course: number): Rec {
    c.C.courseHits[course].dispatchEvent(new c.g.runtimeMod.FMouseEvent('click', true));
    c.g.step(3);
    const ps = c.g.screen() as Rec;
    expect(ps.constructor.name).toBe('PlayState');
    return ps;
  }

  /** The autopilot runs the course to its flag; the falls seen on the way. */
  function runToFlag(c: Course, ps: Rec): string[] {
    const seen = new Set<Rec>();
    for (let i = 0; i < 20000 && !ps.levelReallyOver && !ps.player.dead; i++) {
      autopilot(c.run);
      c.g.step();
      for (const s of c.PlayState.backgrounds as Rec[]) for (const o of s.obstacles ?? []) seen.add(o);
    }
    expect([ps.player.dead, ps.levelReallyOver]).toEqual([false, true]);
    return [...seen].map((o) => String(o.name));
  }

  /** Steps the game over until its coins are credited. */
  function gameOver(c: Course, ps: Rec): void {
    for (let i = 0; i < 3000 && !(ps.coinsCredited && ps.gameOver.currentFrame === ps.gameOver.totalFrames); i++) c.g.step();
  }

  const villageSlot = (c: Course) => (c.g.Game.soundPlayer as Rec).slotOf('Village');
  const isA = (c: Course, obj: unknown, name: string) => obj instanceof (c.g.runtimeMod.getDefinitionByName(name) as any);

  it('a forest course to its flag: bridges with falls, the key saved, the pay of an uncounted run, on to the graveyard', async () => {
    const c = await boot();
    const { g, C } = c;
    toFirstDeck(c);
    const ps = startCourse(c, 0);
    const before = { coins: g.Game.save.data.coins, xp: g.Game.save.data.xp, level: g.Game.save.data.currentLevel };
    expect([ps.backgroundsToFinish, ps.startingSpeed, ps.countingAsWin, isA(c, villageSlot(c).sound, 'com.Vell.TR1ForestMusic')]).toEqual([8, 8, false, true]);
    const names = runToFlag(c, ps);
    expect(names.filter((n) => n === 'fall_tr1_bridge').length).toBeGreaterThan(0);
    expect(names.some((n) => n.startsWith('tripdeath_tr1_') || n.startsWith('top_slide_tr1_'))).toBe(true);
    gameOver(c, ps);
    const data = g.Game.save.data;
    expect([ps.gameOver.message.message.text, ps.gameOver.mainMenu.currentFrame, data.tr1ForestCompleted, data.tr1GraveyardCompleted, C.graveyardUnlockPending, C.graveyardUnlockIndex]).toEqual(['STAGE CLEAR', 2, true, undefined, true, 1]);
    expect([data.coins - before.coins, data.currentLevel]).toEqual([20, before.level]);
    expect([data.xp - before.xp, data.xpLevel]).toEqual([10, 1]);

    // back to the level select: the Village track again on the first menu frame
    const forestSound = villageSlot(c).sound;
    ps.gameOver.mainMenu.dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
    g.step();
    const menu = g.screen() as Rec;
    expect([menu.constructor.name, menu.skipToLevelSelect, isA(c, villageSlot(c).sound, 'Village'), C.forestMusicActive, C.tr1CampaignRunning]).toEqual(['MenuState', true, true, false, false]);
    expect(villageSlot(c).sound).not.toBe(forestSound);
    // the graveyard card unlocks once on the first deck, then starts its course
    g.step(120);
    const clip = C.graveyardUnlock;
    expect([clip?.parent === menu.campaignLevels[1], C.courseHits[1].visible]).toEqual([true, false]);
    g.step(230);
    expect([C.graveyardUnlock, C.graveyardUnlockPending, C.courseHits[1].visible]).toEqual([null, false, true]);
    g.step(300);
    expect(C.graveyardUnlock).toBeNull();
    const next = startCourse(c, 1);
    expect([C.tr1Course, isA(c, villageSlot(c).sound, 'com.Vell.TR1GraveyardMusic'), next.backgroundsToFinish]).toEqual([1, true, 8]);
  });

  it.each<[string, number, Rec, string, boolean]>([
    ['the graveyard unlocks the snow', 1, { tr1ForestCompleted: true }, 'tr1GraveyardCompleted', true],
    ['the snow sets its key and unlocks nothing', 2, { tr1ForestCompleted: true, tr1GraveyardCompleted: true }, 'tr1SnowCompleted', false],
  ])('%s', async (_, course, profile, key, unlock) => {
    const c = await boot(profile, 9);
    toFirstDeck(c);
    const ps = startCourse(c, course);
    expect(isA(c, villageSlot(c).sound, course === 2 ? 'com.Vell.TR1SnowMusic' : 'com.Vell.TR1GraveyardMusic')).toBe(true);
    const names = runToFlag(c, ps);
    expect(names.filter((n) => n === (course === 2 ? 'drown_tr1_snow' : 'fall_tr1_grave')).length).toBeGreaterThan(0);
    gameOver(c, ps);
    expect([c.g.Game.save.data[key], c.C.graveyardUnlockPending, ps.gameOver.mainMenu.currentFrame]).toEqual([true, unlock, course === 2 ? 1 : 2]);
    if (unlock) expect(c.C.graveyardUnlockIndex).toBe(2);
  });

  it('a replay keeps the course music playing and the second finish unlocks nothing more', async () => {
    const c = await boot({}, 13);
    const { g, C } = c;
    toFirstDeck(c);
    const ps = startCourse(c, 0);
    const music = villageSlot(c).sound;
    runToFlag(c, ps);
    gameOver(c, ps);
    expect(C.graveyardUnlockPending).toBe(true);
    // as if the animation had played
    C.graveyardUnlockPending = false;
    ps.gameOver.tryAgain.dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
    g.step(3);
    const again = g.screen() as Rec;
    expect([again === ps, again.backgroundsToFinish, villageSlot(c).sound === music, C.tr1CampaignRunning]).toEqual([false, 8, true, true]);
    runToFlag(c, again);
    gameOver(c, again);
    expect([g.Game.save.data.tr1ForestCompleted, C.graveyardUnlockPending]).toEqual([true, false]);
  });

  it('a lost course records nothing', async () => {
    const c = await boot({}, 17);
    toFirstDeck(c);
    const ps = startCourse(c, 0);
    for (let i = 0; i < 6000 && !ps.player.dead; i++) c.g.step();
    gameOver(c, ps);
    const data = c.g.Game.save.data;
    expect([ps.player.dead, data.tr1ForestCompleted, c.C.graveyardUnlockPending, ps.gameOver.mainMenu.currentFrame]).toEqual([true, undefined, false, 1]);
  });
});
