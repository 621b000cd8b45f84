// The game-over screen on the headless game: the coin table, the run's records, experience and
// level rewards, the run's tasks, whole runs driven by the arrow keys, and a replay loop that must
// leave nothing behind.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLeakMeter } from '../tests/game/leakMeter';
import { autopilot, bootRun, live, type RunHarness } from '../tests/game/playRun';
import { libraryPresent } from '../tests/game/harness';
import { LEVEL_REWARDS, grantLevelReward } from './LevelRewardTable';

type Rec = Record<string, any>;
// The first boot of a file compiles the whole game; on a busy machine that takes a while.
vi.setConfig({ testTimeout: 90_000 });
/**
 * Shared with afterEach so that the harness is disposed of even when an expectation throws halfway
 * through a test.
 */
let h: RunHarness | null = null;
afterEach(() => {
  // The optional call covers the reward table tests, which boot no game and leave h at null.
  h?.dispose();
  h = null;
});


/** Ends the run now with this score (a death, the score stopped) and steps into the game over. */
function dieWith(h: RunHarness, ps: Rec, score: number): void {
  ps.score = score;
  // Without this the next course step would compute the score again from the distance scrolled and
  // overwrite the value set above.
  ps.counterStop = true;
  ps.player.dead = true;
  h.stepUntil(() => ps.gameOver.currentFrame > 1, 600);
}

/** Closes the unlock pop-up as its OK button does. */
function closePopUp(h: RunHarness): void {
  // Dispatching on the button itself runs its listeners before the call returns, so the caller can
  // go on without a step.
  h.Game.unlockedScreen.ok.dispatchEvent(new h.runtimeMod.FMouseEvent('click'));
}

/** Steps on, closing each unlock pop-up as it comes to rest; the cards it showed, in order. */
function playerClosingCards(h: RunHarness, steps: number): string[] {
  const cards: string[] = [];
  // The callback returns false on purpose, so stepUntil uses up its whole step budget; the noting
  // and closing happen as side effects on the way.
  h.stepUntil(() => {
    // The id is noted on frame 2, and frame 45 is where the card rests and can be closed. A card
    // seen twice on frame 2 would be listed twice.
    if (h.Game.unlockedScreen.currentFrame === 2) cards.push(String(h.Game.unlockId));
    if (h.Game.unlockedScreen.currentFrame === 45) closePopUp(h);
    return false;
  }, steps);
  return cards;
}

describe('level reward table', () => {
  it.each<[number, Rec]>([
    [2, { skins: [[5, 'Fury', 0]], coins: 0 }],
    [8, { trails: [[10, 'Tomatoes', 0]], coins: 600 }],
    [30, { skins: [[42, 'Skeleton', 0]], hats: [[36, 'Tank Hat', 0]], trails: [[23, 'Ball', 0]], coins: 0 }],
    [31, { coins: 0 }],
  ])('level %i', (level, want) => {
    // The profile starts without item lists, so the grant has to create a list before it can
    // append to it.
    const data: Rec = { coins: 0 };
    grantLevelReward(data, level);
    const got: Rec = { coins: data.coins };
    // A list is copied over whenever it exists, even an empty one, so a list created for a level
    // that has no such item makes the comparison fail.
    if (data.skinsUnlocked) got.skins = data.skinsUnlocked;
    if (data.hatsUnlocked) got.hats = data.hatsUnlocked;
    if (data.trailsUnlocked) got.trails = data.trailsUnlocked;
    expect(got).toEqual(want);
  });

  it('appends without looking for the item, and gives each profile its own entry', () => {
    const data: Rec = { skinsUnlocked: [[5, 'Fury', 0]] };
    grantLevelReward(data, 2);
    expect(data.skinsUnlocked).toEqual([[5, 'Fury', 0], [5, 'Fury', 0]]);
    // Changing the granted entry and then reading the table row shows that the two are separate
    // arrays. A shared row would carry one profile's change into later grants.
    data.skinsUnlocked[1][1] = 'changed';
    expect(LEVEL_REWARDS[2].skin).toEqual([5, 'Fury', 0]);
  });
});

describe.skipIf(!libraryPresent)('coins on the game over', () => {
  it('a survival score of 1234 pays 247 once, counted up on the "done" frames', async () => {
    h = await bootRun({ profile: { coins: 100 } });
    // The arguments are campaign or not, the level class (null for plain survival), whether a win
    // counts, and a flag these tests leave off.
    const ps = h.start(false, null, false, false);
    live(h, ps);
    dieWith(h, ps, 1234);
    // Collects each change of the balance rather than the final sum, so a payment split over
    // several frames or made twice shows up as extra entries. The expected one is 1234 / 5 =
    // 246.8, rounded to 247.
    const credits: number[] = [];
    let last = h.data().coins;
    h.stepUntil(() => {
      if (h!.data().coins !== last) credits.push(h!.data().coins - last);
      last = h!.data().coins;
      return ps.gameOver.currentFrame === 60;
    }, 400);
    // These extra steps let the shown count finish, and a late second payment would push the
    // balance past 100 + 247 = 347.
    h.step(400);
    expect(credits).toEqual([247]);
    expect(h.data().coins).toBe(347);
    expect(ps.gameOver.coinUI.coins.text).toBe('+ 247');
    expect(ps.gameOver.message.message.text).toBe('Your score: 1234');
  });

  it('a counted Village win pays 200 on "done": 0 → 180 over 2.5 s, then 200 after 2 s more', async () => {
    h = await bootRun();
    const ps = h.start(true, h.area('VillageBackground'), true, false);
    live(h, ps);
    // The win is set by its flags instead of being played; a single step is then enough for the
    // state to react.
    ps.endLevel = ps.levelReallyOver = true;
    ps.wonLevel = true;
    h.step();
    closePopUp(h);
    h.stepUntil(() => ps.gameOver.currentLabel === 'done', 600);
    // The profile holds the full amount as soon as "done" is reached. What follows is display:
    // coinsArcadeValue climbs to 180, then covers the last 20, while the balance stays at 200.
    expect(h.data().coins).toBe(200);
    const fps = h.runtime().frameRate;
    // One step is one frame, so seconds times the frame rate gives steps; the rounding is for an
    // odd rate, where 2.5 s is not a whole number of frames.
    h.step(Math.round(2.5 * fps));
    expect(ps.coinsArcadeValue).toBeCloseTo(180, 6);
    h.step(2 * fps);
    expect(ps.coinsArcadeValue).toBeCloseTo(200, 6);
    expect(ps.gameOver.coinUI.coins.text).toBe('+ 200');
    expect(h.data().coins).toBe(200);
  });

  it('a replayed campaign level pays 20 after one 2-s count, and a level left before "done" still pays', async () => {
    h = await bootRun();
    const ps = h.start(true, h.area('VillageBackground'), false, false);
    live(h, ps);
    dieWith(h, ps, 300);
    h.stepUntil(() => ps.gameOver.currentLabel === 'done', 600);
    expect(h.data().coins).toBe(20);
    h.step(2 * h.runtime().frameRate);
    expect(ps.gameOver.coinUI.coins.text).toBe('+ 20');

    const again = h.ps();
    again.gameOver.tryAgain.dispatchEvent(new h.runtimeMod.FMouseEvent('click'));
    const next = h.ps();
    live(h, next);
    dieWith(h, next, 300);
    // Frame 7 is late enough for TRY AGAIN to be accepted, yet before "done", where the first run
    // was paid. The total of 20 + 20 = 40 shows that leaving early settles the payment.
    h.stepUntil(() => next.gameOver.currentFrame === 7, 100);
    next.gameOver.tryAgain.dispatchEvent(new h.runtimeMod.FMouseEvent('click'));
    expect(h.data().coins).toBe(40);
  });
});

describe.skipIf(!libraryPresent)('records', () => {
  it.each<[string, () => void, Rec]>([
    ['survival beats the high score', () => {}, { coopHighScore: 900, distanceRan: 1400, rouletteHighScore: undefined }],
    ['roulette keeps its own record', () => {}, { coopHighScore: 500, distanceRan: 1400, rouletteHighScore: 900 }],
  ])('%s', async (name, _, want) => {
    h = await bootRun({ profile: { coopHighScore: 500, distanceRan: 500 } });
    // isRoulette sits on a class shared by everything that imports the module, so the replacement
    // has to be undone in the finally block or later tests would run as roulette too.
    const FrameRater = (await import('./FrameRater')).FrameRater;
    const old = FrameRater.isRoulette;
    // The case is picked by the start of its name, so renaming the row changes what it tests. The
    // empty functions in the table play no part.
    if (name.startsWith('roulette')) FrameRater.isRoulette = () => true;
    try {
      const ps = h.start(false, null, false, false);
      live(h, ps);
      dieWith(h, ps, 900);
      // The wait belongs inside the try: the records have to be written while the replaced
      // isRoulette still answers.
      h.stepUntil(() => ps.gameOver.currentFrame === 30, 200);
    } finally {
      FrameRater.isRoulette = old;
    }
    const d = h.data();
    // The distance adds up in both modes, 500 + 900 = 1400. The high score is replaced when
    // beaten, and a roulette run leaves coopHighScore at 500.
    expect({ coopHighScore: d.coopHighScore, distanceRan: d.distanceRan, rouletteHighScore: d.rouletteHighScore }).toEqual(want);
    // Reads the stored text rather than the live profile, so a record that was changed in memory
    // but not saved fails here.
    expect(JSON.parse(h.storage.getItem('tr2so:saveData')!).distanceRan).toBe(1400);
  });
});

describe.skipIf(!libraryPresent)('experience', () => {
  // The score is divided by a rate: 1000 / 4 = 250 normally, 1000 / 2 = 500 with a pack and 1000 /
  // 0.5 = 2000 with the experience pack.
  it.each<[string, Rec, number, number]>([
    ['1000 points', {}, 1000, 250],
    ['1000 points with a pack', { mtxOwned: ['MTXCoins'] }, 1000, 500],
    ['1000 points with the experience pack', { mtxOwned: ['MTXXp'] }, 1000, 2000],
    ['101 points, not rounded', {}, 101, 25.25],
  ])('%s', async (_, profile, score, xp) => {
    h = await bootRun({ profile: { xp: 0, xpLevel: 1, ...profile } });
    const ps = h.start(false, null, false, false);
    live(h, ps);
    ps.score = score;
    ps.counterStop = true;
    // Saved twice in a row: the expected amount is that of a single award, so the second call must
    // add nothing.
    ps.saveQuick();
    ps.saveQuick();
    const d = h.data();
    // Levels may have risen; the total is what counts.
    expect(d.xp).toBeCloseTo(xp, 9);
  });

  // With 300 points the usual rate would give 75, and a counted run that failed gets just that. A
  // counted win pays the level's own amount instead, and a replay that does not count pays a flat
  // 10.
  it.each<[string, boolean, boolean, number]>([
    ['a replayed level', false, false, 10],
    ['a counted Castle win', true, true, 715],
    ['a counted Castle run that failed', true, false, 300 / 4],
  ])('campaign: %s', async (_, counting, won, xp) => {
    h = await bootRun();
    const ps = h.start(true, h.area('CastleBackground'), counting, false);
    live(h, ps);
    ps.score = 300;
    ps.endLevel = ps.levelReallyOver = won;
    ps.saveQuick();
    expect(h.data().xp).toBeCloseTo(xp, 9);
    if (won) expect(ps.coinsEarned).toBe(800);
  });

  it('level 999 gains nothing and shows a full bar', async () => {
    h = await bootRun({ profile: { xpLevel: 999, xp: 5 } });
    const ps = h.start(false, null, false, false);
    live(h, ps);
    dieWith(h, ps, 4000);
    h.stepUntil(() => ps.gameOver.currentFrame === 20, 100);
    // 4000 points would normally be worth 1000 experience, but the total stays at 5. A width of
    // 285 is the full bar.
    expect([h.data().xp, h.data().xpLevel, ps.gameOver.xp.bar.width, ps.gameOver.xp.level.lvl.text]).toEqual([5, 999, 285, '999']);
  });

  it('from level 29 to 30: the row of 30 and its card once, the final unlock noted', async () => {
    h = await bootRun();
    const need = h.Game.xpLevels[29];
    h.data().xpLevel = 29;
    // Ten short of the threshold that ends level 29; the 100 points below add 25 and so cross it
    // by 15.
    h.data().xp = need - 10;
    const ps = h.start(false, null, false, false);
    live(h, ps);
    dieWith(h, ps, 100);
    const cards = playerClosingCards(h, 900);
    const d = h.data();
    expect([d.xpLevel, d.finalUnlock]).toEqual([30, true]);
    // Counted by name because grants append without looking for duplicates, so granting the row
    // twice would leave two entries.
    expect(d.skinsUnlocked.filter((s: unknown[]) => s[1] === 'Skeleton')).toHaveLength(1);
    expect(d.hatsUnlocked.filter((s: unknown[]) => s[1] === 'Tank Hat')).toHaveLength(1);
    expect(cards.filter((c) => c === '30').length).toBeGreaterThanOrEqual(1);
    // Compared as a set, which allows the same card to be noted more than once but no other card.
    expect(new Set(cards)).toEqual(new Set(['30']));
    expect(ps.gameOver.xp.level.lvl.text).toBe('30');
  });

  it('two levels in one run: two cards, one after the other, then the remaining fraction', async () => {
    h = await bootRun();
    const levels = h.Game.xpLevels;
    h.data().xpLevel = 3;
    h.data().xp = levels[3] - 1;
    // Starting one below the first threshold, this gain ends at levels[4] + 49, past two
    // thresholds in one run. The score is four times the gain because four points make one
    // experience.
    const gain = levels[4] - levels[3] + 50;
    const ps = h.start(false, null, false, false);
    live(h, ps);
    dieWith(h, ps, Math.ceil(gain * 4));
    const cards = playerClosingCards(h, 900);
    expect(h.data().xpLevel).toBe(5);
    expect(cards).toEqual(['4', '5']);
    expect(ps.gameOver.xp.level.lvl.text).toBe('5');
    // updateXP gives the filled fraction of the current level, and 285 is the bar's full width.
    expect(ps.gameOver.xp.bar.width).toBeCloseTo(h.Game.updateXP() * 285, 6);
  });
});

describe.skipIf(!libraryPresent)('tasks', () => {
  const task = (type: string, amount: number, xp = 80, message = `${type} ${amount}`) => ({ taskType: type, timesToDo: amount, message, xp });

  it('a score task completes within a frame of the score reaching 500, pays at once and takes a new task into its slot', async () => {
    const score500 = task('scoreCheck', 500);
    // The two tasks asking for 999 cannot finish in so short a run, so whatever is paid comes from
    // the score task.
    h = await bootRun({ profile: { chosenTasks: [score500, task('jumpTimes', 999), task('smashTimes', 999)], taskDone: 0 } });
    const menu = h.menu();
    const fresh = task('scoreCheck', 520, 150, 'next one');
    menu.nextTasks = [fresh];
    const ps = h.start(false, null, false, false);
    live(h, ps);
    // Takes off the points already earned by distance, so the score starts at about 495 wherever
    // the layer stands. After 400 px, which are 10 points, the bonus would be 485.
    ps.bonusScore = 495 - Math.round(-h.PlayState.backgroundLayer.x / 40);
    ps.player.invincibility = 1e9;
    let reached = -1;
    let paid = -1;
    for (let i = 0; i < 200 && paid < 0; i++) {
      h.step();
      if (reached < 0 && ps.score >= 500) reached = i;
      if (h.data().xp > 0) paid = i;
    }
    // Both values are step indexes. If nothing were paid, paid would stay at -1 and the experience
    // check on the next line would fail.
    expect(paid - reached).toBeLessThanOrEqual(1);
    expect(h.data().xp).toBe(80);
    expect(menu.taskCalls).toEqual(['shuffle', 'new 1']);
    // Checks identity, so the slot has to hold the very object the menu handed out.
    expect(h.data().chosenTasks[0]).toBe(fresh);
    expect(h.Game.taskDone).toBe(1);
    expect(h.Game.notificationList.at(-1)).toEqual(['scoreCheck 500', 'next one']);
    // The new task is not checked in this run.
    h.step(100);
    expect(h.data().xp).toBe(80);
  });

  it('tasks replaced during the run pay nothing', async () => {
    h = await bootRun({ profile: { chosenTasks: [task('noMotionSeconds', 10), task('jumpTimes', 999), task('smashTimes', 999)] } });
    const ps = h.start(false, null, false, false);
    live(h, ps);
    // The copies are equal in content but are new objects. The run takes them as replaced all the
    // same and closes all three slots without paying.
    h.data().chosenTasks = h.data().chosenTasks.map((t: Rec) => ({ ...t }));
    h.step(60);
    expect(h.data().xp).toBe(0);
    expect(ps.liveTaskCompleted).toEqual([true, true, true]);
  });
});

describe.skipIf(!libraryPresent)('whole runs on the arrow keys', () => {
  it('survival: clears hazards, dies on one with its death label, and the game over agrees with the profile', async () => {
    h = await bootRun({ profile: { coins: 10, coopHighScore: 0, distanceRan: 0 } });
    const ps = h.start(false, null, false, false);
    const pressed: string[] = [];
    let n = 0;
    while (!ps.player.dead && n < 20000) {
      // The slide distance grows with the speed so that the reaction time holds: at speed 8 it is
      // 90 + 48 = 138 px.
      const k = autopilot(h, { jump: 64, slide: 90 + 6 * ps.backgroundScrollFactor });
      if (k) pressed.push(k);
      h.step();
      n++;
    }
    // Then it stops steering: the next hazard ends the run.
    expect(ps.player.dead).toBe(true);
    expect(pressed.length).toBeGreaterThan(3);
    expect(ps.player.graphic.currentLabel).toMatch(/^death_/);
    const score = ps.score;
    h.stepUntil(() => ps.gameOver.currentFrame === 60, 2000);
    h.step(300);
    expect(ps.gameOver.message.message.text).toBe(`Your score: ${score}`);
    const stored = JSON.parse(h.storage.getItem('tr2so:saveData')!);
    // Both records started at 0, so each equals this run's score, while the coins come on top of
    // the 10 the profile had.
    expect([stored.coins, stored.coopHighScore, stored.distanceRan]).toEqual([10 + Math.round(score / 5), score, score]);
    // The count runs up to the coins earned and stays there.
    const shown = `+ ${Math.round(score / 5)}`;
    h.stepUntil(() => ps.gameOver.coinUI.coins.text === shown, 2000);
    h.step(120);
    expect(ps.gameOver.coinUI.coins.text).toBe(shown);
  });

  it('campaign Village: played to STAGE CLEAR, level 1, the skin Athlete, 200 coins', async () => {
    h = await bootRun();
    const { setPixelTester } = await import('./pixelTest');
    // The finish flag's pixel test, doubled: what it draws and the bounds it finds.
    const tests: number[] = [];
    // The double reports colour over the whole area, so each test of the flag counts as a hit; the
    // list shows that the game asked at all.
    setPixelTester({
      make: (w, hgt) => {
        tests.push(w * hgt);
        return { draw() {}, getColorBoundsRect: () => new h!.runtimeMod.FRectangle(0, 0, w, hgt), dispose() {} };
      },
    });
    const ps = h.start(true, h.area('VillageBackground'), true, false);
    let n = 0;
    // The loop ends on a death, on the finish or at the step limit, and the check after it tells
    // these apart.
    while (!ps.player.dead && !ps.endLevel && n < 6000) {
      autopilot(h, { jump: 64, slide: 90 + 6 * ps.backgroundScrollFactor });
      h.step();
      n++;
    }
    expect([ps.player.dead, ps.endLevel]).toEqual([false, true]);
    expect(tests.length).toBeGreaterThan(0);
    expect(h.data().currentLevel).toBe(1);
    h.stepUntil(() => h!.Game.unlockedScreen.currentFrame === 45, 300);
    expect(h.Game.unlockId).toBe('lvl1');
    closePopUp(h);
    h.stepUntil(() => ps.gameOver.currentFrame === 60, 600);
    expect(ps.gameOver.message.message.text).toBe('STAGE CLEAR');
    expect(ps.gameOver.mainMenu.currentFrame).toBe(2);
    h.step(300);
    const d = h.data();
    expect(d.skinsUnlocked.filter((s: unknown[]) => s[1] === 'Athlete')).toEqual([[61, 'Athlete', 0]]);
    expect([d.coins, d.currentLevel]).toEqual([200, 1]);
    // The tester is a setting of the module, so the double would otherwise stay in place for later
    // users.
    setPixelTester(null);
  });
});

describe.skipIf(!libraryPresent)('replays leave nothing behind', () => {
  it('20 × (die, try again) keeps frame listeners, running timers, tweens and display objects flat', async () => {
    h = await bootRun();
    const rt = h.runtimeMod as Rec;
    const meter = await installLeakMeter(h);
    const measure = meter.measure;
    let ps = h.start(false, null, false, false);
    const counts: Rec[] = [];
    for (let i = 0; i < 20; i++) {
      live(h, ps);
      // Each round is measured at the same point, five steps after the run goes live, so the
      // counts can be compared directly.
      h.step(5);
      counts.push(measure());
      dieWith(h, ps, 50);
      h.stepUntil(() => ps.gameOver.currentFrame === 60, 300);
      ps.gameOver.tryAgain.dispatchEvent(new rt.FMouseEvent('click'));
      ps = h.ps();
      // Past the switch's bars.
      h.step(100);
    }
    meter.restore();
    // The first two rounds are left out because some objects may be created once and kept. From
    // index 2 to 19 are 17 replays, so one listener left per replay would show as 17 extra.
    expect(counts[19]).toEqual(counts[2]);
  }, 60000);
});
