// The online match's rewards on the headless game with the generated panel and pop-up art: the
// gain by result and purchases, tasks against the match's counters, levels and their rows, the
// experience bar's fills and cards driven through the panel's frames, and the flushes.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../../tests/game/harness';
import { runnerProfile } from '../../tests/game/runnerFixture';
import type { MatchRewards as RewardsClass } from './MatchRewards';

type Rec = Record<string, any>;
vi.setConfig({ testTimeout: 90_000 });

/**
 * A task record with the fields `saveQuick` reads. The default message is the type and the count,
 * such as "scoreCheck 500", and one test below compares its notice with that text.
 */
const task = (taskType: string, timesToDo: number, xp: number, message = taskType + ' ' + timesToDo): Rec => ({ taskType, timesToDo, xp, message });

describe.skipIf(!libraryPresent)('online match rewards', () => {
  let h: GameHarness;
  let MatchRewards: typeof RewardsClass;
  let xpRateMultiplierOf: (d: Rec) => number;
  let counters: Rec;
  beforeAll(async () => {
    h = await bootGame({ store: { 'tr2so:saveData': runnerProfile() } });
    h.step(2);
    // Loaded only once the game has booted; the import at the top brings in just the type and
    // loads nothing.
    ({ MatchRewards, xpRateMultiplierOf } = await import('./MatchRewards'));
  }, 120_000);
  afterAll(() => h?.dispose());

  const data = () => h.Game.save.data as Rec;
  let panel: Rec;
  beforeEach(() => {
    const d = data();
    // The data object is emptied in place, so fields an earlier test added, such as `finalUnlock`,
    // don't carry over.
    for (const k of Object.keys(d)) delete d[k];
    // a pool of tasks nobody does in these matches, and three chosen ones from it
    const pool = Array.from({ length: 8 }, (_, i) => task('jumpTimes', 1000 + i, 80));
    // Each pooled task wants 1,000 jumps or more while the jump counter stays at 0, so a test
    // earns a task reward only through a task it puts into a slot itself.
    Object.assign(d, runnerProfile({ coins: 0, tasksList: pool, chosenTasks: pool.slice(0, 3), mtxOwned: [] }));
    // `rewards` hands over this same object, so a test may change the counters at any time before
    // the booking.
    counters = { smashTimes: 0, slideSeconds: 0, rollSeconds: 0, jumpTimes: 0, warpTimes: 0, powerUpTimes: 0, hoverSeconds: 0, noMotionSeconds: 0 };
    panel = new (h.runtimeMod.getDefinitionByName('MultiplayerGameOver') as unknown as new () => Rec)();
    panel.gotoAndStop(1);
    // `taskDone` lives on Game and not in the profile, so clearing the profile doesn't reset it.
    h.Game.taskDone = 0;
  });
  // Each call makes a new instance whose gain is still unbooked; calling it twice in a test would
  // book twice.
  const rewards = (score: number, xpRate: number) => new MatchRewards({ score, xpRate, gameOver: panel as never, particlesMovieclip: new h.runtimeMod.FSprite() }, counters);

  describe('the gain', () => {
    it.each<[string, string[], number, number]>([
      ['a win, no packs', [], 6, 160],
      ['a win, a pack', ['MTXParty'], 6, 320],
      ['a win, "MTXXp" among packs', ['MTXParty', 'MTXXp'], 6, 640],
      ['a loss, no packs', [], 16, 60],
    ])('score 960, %s', (_, mtx, rate, gain) => {
      // The multiplier scales the divisor, so a smaller one gives more: 960 / 6 = 160, 960 / 3 =
      // 320 and 960 / 1.5 = 640. "MTXXp" replaces the half of the other pack and is not multiplied
      // with it.
      Object.assign(data(), { xpLevel: 20, xp: 20_900, mtxOwned: mtx });
      const r = rewards(960, rate * xpRateMultiplierOf(data()));
      r.saveQuick();
      // The second call must add nothing, because the first one cleared `firstShow`.
      r.saveQuick();
      expect(data().xp - 20_900).toBe(gain);
    });

    it('level 999 books nothing and judges no task', () => {
      // A score of 5,000 would meet this "scoreCheck" of 1, so an unchanged slot and a `taskDone`
      // of 0 show that the tasks are skipped at the top level.
      Object.assign(data(), { xpLevel: 999, xp: 5, chosenTasks: [task('scoreCheck', 1, 300), ...data().chosenTasks.slice(1)] });
      // A copy of the array, so that a slot replaced in place would show up in the comparison.
      const before = data().chosenTasks.slice();
      rewards(5000, 6).saveQuick();
      expect([data().xp, data().xpLevel, h.Game.taskDone, data().chosenTasks]).toEqual([5, 999, 0, before]);
    });
  });

  describe('tasks', () => {
    it('"scoreCheck" of 500 is done at a score of exactly 500', () => {
      Object.assign(data(), { xpLevel: 20, xp: 20_900 });
      data().chosenTasks[1] = task('scoreCheck', 500, 150);
      const notices: string[][] = [];
      const spy = vi.spyOn(h.Game, 'showTaskNotification').mockImplementation((a: string, b: string) => void notices.push([a, b]));
      rewards(500, 16).saveQuick();
      spy.mockRestore();
      // 500 / 16 = 31.25 from the score and 150 from the task, 181.25 together.
      expect(data().xp - 20_900).toBeCloseTo(500 / 16 + 150, 10);
      expect(notices.map((n) => n[0])).toEqual(['scoreCheck 500']);
      expect(h.Game.taskDone).toBe(1);
    });

    it('two tasks done: slots refilled in order, both notices with the new tasks, taskDone + 2', () => {
      Object.assign(data(), { xpLevel: 20, xp: 20_900 });
      const chosen = data().chosenTasks;
      chosen[0] = task('smashTimes', 2, 80, 'smash');
      chosen[2] = task('noMotionSeconds', 3, 300, 'still');
      // 2 of 2 smashes and 3.5 of 3 still seconds are enough. The large slide count belongs to no
      // chosen task and must earn nothing.
      Object.assign(counters, { smashTimes: 2, noMotionSeconds: 3.5, slideSeconds: 9999 });
      const notices: string[][] = [];
      const spy = vi.spyOn(h.Game, 'showTaskNotification').mockImplementation((a: string, b: string) => void notices.push([a, b]));
      // Held by reference: the middle slot must keep the very same task object, not an equal one.
      const middle = chosen[1];
      // With a score of 0 the whole gain is the two rewards, 80 + 300 = 380. `saveQuick` reads a
      // task's message before the slot is refilled, so a notice pairs the old text with the new
      // one.
      rewards(0, 16).saveQuick();
      spy.mockRestore();
      const now = data().chosenTasks;
      expect(notices).toEqual([
        ['smash', now[0].message],
        ['still', now[2].message],
      ]);
      expect([now[1] === middle, now[0].message === 'smash', h.Game.taskDone, data().xp - 20_900]).toEqual([true, false, 2, 380]);
    });
  });

  describe('levels', () => {
    it('level 22 appends a skin and a trail both named "Smiley"', () => {
      // `unlockStuff` grants the row of the level the profile holds, so setting the level is
      // enough and nothing has to be booked.
      data().xpLevel = 22;
      rewards(0, 16).unlockStuff();
      const names = (k: string) => data()[k].filter((e: unknown[]) => e[1] === 'Smiley');
      expect([names('skinsUnlocked'), names('trailsUnlocked')]).toEqual([[[7, 'Smiley', 0]], [[22, 'Smiley', 0]]]);
    });

    it('a row appends an item already owned once more', () => {
      // The owned entry differs from the row's in its third value, 100 against 0, so the result
      // shows that the old entry is kept and the new one goes behind it.
      Object.assign(data(), { xpLevel: 2, skinsUnlocked: [[5, 'Fury', 100]] });
      rewards(0, 16).unlockStuff();
      expect(data().skinsUnlocked).toEqual([[5, 'Fury', 100], [5, 'Fury', 0]]);
    });

    /** Plays the panel through its frames, one tick each, then rests on the last; the player closes each card. */
    function playPanel(r: Rec, restTicks: number): { cards: string[]; widths: number[]; levels: string[] } {
      const cards: string[] = [];
      const widths: number[] = [];
      const levels: string[] = [];
      const popup = h.Game.unlockedScreen as Rec;
      const p = panel.totalFrames;
      for (let t = 0; t < p - 1 + restTicks; t++) {
        // The first tick is on frame 2, since `step` does nothing on frame 1. After the last frame
        // is reached, the remaining ticks stay there.
        panel.gotoAndStop(Math.min(p, t + 2));
        r.step();
        h.step();
        // The card is noted on one frame of the pop-up only, so a card that stays open for many
        // ticks is listed once.
        if (popup.currentFrame === 2) cards.push(String(h.Game.unlockId));
        // Without this click the pop-up would not close, and the next fill starts only when `step`
        // sees it closing.
        if (popup.currentFrame === 45) popup.ok.dispatchEvent(new h.runtimeMod.FMouseEvent('click'));
        widths.push(Math.round(panel.xp.bar.width));
        levels.push(panel.xp.level.lvl.text);
      }
      return { cards, widths, levels };
    }

    it('level 7 with 3,400 gaining 1,200: "Tomatoes" and 600 coins, "Fire Helm", two fills and cards, then the partial fill', () => {
      Object.assign(data(), { xpLevel: 7, xp: 3400 });
      const r = rewards(7200, 6);
      // The rest must be long enough for two full fills of a second each, two cards opened and
      // closed, and the last partial fill.
      const { cards, widths, levels } = playPanel(r, 500);
      // 7,200 / 6 = 1,200, which takes 3,400 to 4,600 and past two level limits.
      expect([data().xpLevel, data().xp, data().coins]).toEqual([9, 4600, 600]);
      expect(data().trailsUnlocked.at(-1)).toEqual([10, 'Tomatoes', 0]);
      expect(data().hatsUnlocked.at(-1)).toEqual([19, 'Fire Helm', 0]);
      // The card's number comes from the level shown on the panel plus one: 7 gives "8", closing
      // that card raises the text to 8, and the next fill gives "9".
      expect(cards).toEqual(['8', '9']);
      // before the gain: level 7 at 3,400 of 2,700 … 3,500 (the bar at 8 / 9 of 285)
      expect([widths[0], levels[0]]).toEqual([Math.round((700 / 800) * 285), '7']);
      expect(widths.filter((w) => w === 285).length).toBeGreaterThan(1);
      // 4,600 lies 200 into the 1,000 of level 9, so the bar ends at 57.
      expect([widths.at(-1), levels.at(-1)]).toEqual([Math.round((200 / 1000) * 285), '9']);
    });

    it('level 30 without finalUnlock, gaining no level: one card "56", the partial fill, finalUnlock recorded', () => {
      Object.assign(data(), { xpLevel: 30, xp: 46_400 + 100, finalUnlock: false });
      const r = rewards(0, 6);
      const { cards, widths } = playPanel(r, 300);
      // The shown level 30 plus one is past the last level with its own card, so the shared card
      // "56" comes up. It comes once, because `finalUnlock` is set as the fill starts.
      expect(cards).toEqual(['56']);
      expect(data().finalUnlock).toBe(true);
      expect([widths.at(-1), data().xpLevel]).toEqual([Math.round((100 / 3600) * 285), 30]);
    });

    it('level 999: the bar stands full and reads 999', () => {
      Object.assign(data(), { xpLevel: 999, xp: 1 });
      // `showFirstIncrease` returns at the top level before it starts a fill, so no card can
      // follow and the score of 900 leaves the experience at 1.
      const { cards, widths, levels } = playPanel(rewards(900, 6), 60);
      expect([cards, widths.at(-1), levels.at(-1), data().xp]).toEqual([[], 285, '999', 1]);
    });

    it('the badge shows frame 2 with any pack, else 1', () => {
      for (const [mtx, frame] of [[[], 1], [['MTXXp'], 2]] as const) {
        Object.assign(data(), { xpLevel: 5, xp: 1500, mtxOwned: mtx });
        // Any frame after the first will do here, as `step` returns on frame 1 before it reaches
        // the badge.
        panel.gotoAndStop(3);
        rewards(0, 16).step();
        expect(panel.xp.level.currentFrame).toBe(frame);
      }
    });
  });

  describe('flushes', () => {
    /** The flushes that send to the server, during the call. */
    function flushesOf(fn: () => void): number {
      // The spy lets the real flush run and only keeps its arguments.
      const spy = vi.spyOn(h.Game, 'flushSave');
      fn();
      // A call without an argument or with true counts; a call with false is left out.
      const n = spy.mock.calls.filter((c) => c[0] === undefined || c[0] === true).length;
      spy.mockRestore();
      return n;
    }
    // A level flushes once in the booking's callback and once in `unlockStuff`, so two levels make
    // 4.
    it.each<[string, Rec, number, number]>([
      ['no level gained, no task', { xpLevel: 20, xp: 20_900 }, 60, 0],
      ['two levels gained: two per level', { xpLevel: 7, xp: 3400 }, 7200, 4],
      ['one task done: the new task\'s and the notice\'s own flushes', { xpLevel: 20, xp: 20_900, task: true }, 500, 2],
    ])('booking, %s', (_, state, score, n) => {
      // `task` is only a switch of the table row and is taken out so that it doesn't end up in the
      // profile.
      const { task: withTask, ...p } = state;
      Object.assign(data(), p);
      if (withTask) data().chosenTasks[0] = task('scoreCheck', 500, 80);
      expect(flushesOf(() => rewards(score, 6).saveQuick())).toBe(n);
    });

    it.each<[string, Rec, number]>([
      ['below 999', { xpLevel: 5, xp: 1500 }, 1],
      ['at 999', { xpLevel: 999, xp: 1 }, 0],
      ['the first fill at level 30', { xpLevel: 30, xp: 46_500, finalUnlock: false }, 2],
      ['a later fill at level 30', { xpLevel: 30, xp: 46_500, finalUnlock: true }, 1],
    ])('showFirstIncrease %s', (_, state, n) => {
      Object.assign(data(), state);
      // Nothing is stepped here, so the fills start but don't end, and only the flushes of the
      // call itself are counted.
      expect(flushesOf(() => rewards(0, 6).showFirstIncrease())).toBe(n);
    });
  });
});
