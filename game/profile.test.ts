// The profile record: the default profile and its order, the registration and guest copies, the
// two stores, and the server's reset.
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedObject } from '../runtime/storage/index';
import { Game } from './Game';
import { MenuState } from './MenuState';
import { Task } from './Task';
import { freshStores, seeded, storedRecord, type PageStorage } from '../tests/profileStore';

/**
 * The order matters: the tests compare Object.keys with this list split at its spaces, and an
 * object's text keys keep the order in which they were first written. The pieces before the last
 * end in a space, or joining them would fuse two keys into one.
 */
const KEYS =
  'hasGiven username password lightGoggles playedBefore skinsUnlocked hatsUnlocked trailsUnlocked currentLevel version ' +
  'rainbowTrail flamingHat nostalgia swapper xpLevel xp tasksUnlocked coins matchesWon matchesLost taskDone chosenTasks ' +
  'tasksList distanceRan coopHighScore purpleAwesome moneySpent konami tutorialShow playedVersus playedMultiplayer ' +
  'reportsLeft currentDay globalSpinsLeft peopleReported playedTagTeam time finalUnlock fbBefore fbBefore2 fbBefore3 ' +
  'fbBefore4 spBefore blueCoins mtxOwned parts parts2 favoriteOutfits';

let storage: PageStorage;
// A fresh store keeps one test's profile out of the next, and the fixed seed makes draws through
// Game.random repeat from run to run.
beforeEach(() => {
  storage = freshStores();
  Game.random = seeded(7);
});

/** A profile with progress, a worn outfit and a saved favourite. */
function playedProfile(): Record<string, any> {
  // Starts from the defaults, so the fields not set below hold known values.
  MenuState.clearSaveData();
  const d = Game.save.data;
  Object.assign(d, { username: 'Runner', coins: 900, xpLevel: 25, xp: 30000, matchesWon: 40, matchesLost: 3, distanceRan: 8000, coopHighScore: 700 });
  d.parts = [1, 1, 2, 3, 1, 1, 1];
  d.favoriteOutfits[2] = { name: 'Knight', skins: [1, 2, 3, 4, 1], hat: 2, trail: 28 };
  d.tr1ForestCompleted = true;
  // Puts this profile into the page's store, so that a test can tell the stored record from what a
  // reset writes later.
  Game.flushSave(false);
  return d;
}

describe('the default profile', () => {
  it('fills a fresh store with the 48 keys in order and three different easy tasks', () => {
    MenuState.clearSaveData();
    const d = Game.save.data;
    expect(Object.keys(d)).toEqual(KEYS.split(' '));
    expect(Object.keys(d)).toHaveLength(48);
    const easy = MenuState.easyTaskList;
    // A Set drops repeats, so a size of 3 proves that the three slots differ. toContain compares
    // objects by identity, so the chosen tasks must be the easy list's own records.
    expect(new Set(d.chosenTasks).size).toBe(3);
    for (const t of d.chosenTasks) expect(easy).toContain(t);
    expect(d.tasksList).toHaveLength(7);
    // Comparing as sets leaves the order of the pool free.
    expect(new Set(d.tasksList)).toEqual(new Set(easy));
    // Written to the page's store as it stands.
    expect(Object.keys(storedRecord(storage)!)).toEqual(KEYS.split(' '));
  });

  it('writes the defaults of the items, outfit and counters', () => {
    MenuState.clearSaveData();
    const d = Game.save.data;
    expect(d.skinsUnlocked).toEqual([[1, 'Whitner', 0], [2, 'Punker', 0], [3, 'Rock', 0], [4, 'Tekimime', 0]]);
    expect(d.hatsUnlocked).toEqual([[1, 'Nothing', 0], [2, 'Halo', 50]]);
    expect(d.trailsUnlocked).toEqual([[1, 'Nothing', 0], [28, 'Luck', 0]]);
    expect([d.password, d.playedBefore, d.xpLevel, d.tutorialShow, d.playedMultiplayer, d.reportsLeft, d.globalSpinsLeft, d.time]).toEqual([
      '', true, 1, 10, true, 3, 3, 1,
    ]);
    expect([d.parts, d.parts2, d.favoriteOutfits]).toEqual([[0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0], [null, null, null, null, null, null]]);
    expect(d.version).toBe(MenuState.version);
    expect(MenuState.version).toBeGreaterThanOrEqual(0);
    expect(MenuState.version).toBeLessThan(100);
  });

  it('resets a played profile, dropping the keys of other parts only by overwriting its own', () => {
    // d stays the live data object across the reset: the values below are read through it, so they
    // would still show 900 coins if clearSaveData swapped in a new object instead of writing into
    // this one.
    const d = playedProfile();
    Game.lastKeysPressed = 'UPUPDOWN';
    MenuState.clearSaveData(false);
    expect([d.coins, d.xpLevel, d.username, d.favoriteOutfits[2]]).toEqual([0, 1, '', null]);
    expect(Game.lastKeysPressed).toBe('');
    // A key the defaults do not write survives.
    expect(d.tr1ForestCompleted).toBe(true);
  });

  it('keeps the task records shared between the pool and the chosen slots only in memory', () => {
    MenuState.clearSaveData();
    const d = Game.save.data;
    // toContain asks for the same object, toContainEqual for equal content. In memory a chosen
    // task is the very object in the pool; read back from the store, the two are separate, equal
    // copies.
    expect(d.tasksList).toContain(d.chosenTasks[0]);
    const back = storedRecord(storage)!;
    expect(back.tasksList).not.toContain(back.chosenTasks[0]);
    expect(back.tasksList).toContainEqual(back.chosenTasks[0]);
    // The spread turns the Task into a plain object of its own fields, which is the form the store
    // gives back.
    expect(back.chosenTasks[0]).toEqual({ ...d.chosenTasks[0] });
    expect(d.chosenTasks[0]).toBeInstanceOf(Task);
  });
});

describe('the registration copy', () => {
  // The columns are the label, the name in the record, the typed name and whether the profile
  // starts over. Different names normally reset, but a guest name on either side prevents it:
  // "Guest#12" with "Runner" gives false, and so does "Other" with "myGuestAcc".
  it.each([
    ['a profile never signed in', '', 'Runner', true],
    ['another account', 'Other', 'Runner', true],
    ['the same account', 'Runner', 'Runner', false],
    ['a guest profile name', 'Guest#12', 'Runner', false],
    ['a typed name holding guest', 'Other', 'myGuestAcc', false],
  ])('from %s starts over: %s', (_name, recordName, typed, resets) => {
    expect(MenuState.registrationResets(recordName, typed)).toBe(resets);
  });

  it('writes the defaults but keeps the favourite outfits, and does not flush', () => {
    const d = playedProfile();
    // Held as a reference because toBe below demands the same array, not an equal copy.
    const favourites = d.favoriteOutfits;
    const before = storage.getItem('tr2so:saveData');
    // Any value but 0 would do here: the 0 expected after the copy must be seen to come from it.
    Game.reportsLeftLocal = 3;
    MenuState.registrationCopy();
    expect([d.coins, d.xpLevel, d.parts]).toEqual([0, 1, [0, 0, 0, 0, 0, 0, 0]]);
    expect(d.favoriteOutfits).toBe(favourites);
    expect(d.favoriteOutfits[2].name).toBe('Knight');
    expect([Game.reportsLeftLocal, Game.xpPercent]).toEqual([0, 0]);
    // The task steps flush locally; the record stored is the new one but for nothing after them.
    expect(storage.getItem('tr2so:saveData')).not.toBe(before);
    expect(storedRecord(storage)!.favoriteOutfits[2].name).toBe('Knight');
  });
});

describe('guest play', () => {
  it('resets the main store first, then switches to a fresh guest store for the run', () => {
    playedProfile();
    const main = Game.save;
    // An older guest record with 77 coins. If it were loaded and merely overwritten, coins and
    // playedBefore would stay at the front of the key order, so the key check below also proves
    // that the old data were cleared before the defaults went in.
    storage.setItem('tr2so:saveDataGuestAccount', JSON.stringify({ coins: 77, playedBefore: true }));
    MenuState.guestCopy();
    // The main profile, as the next program start opens it, holds the defaults.
    const mainBack = storedRecord(storage)!;
    expect([mainBack.coins, mainBack.xpLevel, mainBack.username]).toEqual([0, 1, '']);
    expect(Game.save).not.toBe(main);
    expect(Game.save).toBe(SharedObject.getLocal('saveDataGuestAccount'));
    // Only the first 48 keys are compared, which leaves room for keys added after the defaults.
    expect(Object.keys(Game.save.data).slice(0, 48)).toEqual(KEYS.split(' '));
    expect(Game.save.data.coins).toBe(0);
    expect(storedRecord(storage, 'saveDataGuestAccount')!.chosenTasks).toHaveLength(3);
    // Later writes go to the guest store.
    Game.save.data.coins = 5;
    Game.flushSave();
    expect(storedRecord(storage, 'saveDataGuestAccount')!.coins).toBe(5);
    expect(storedRecord(storage)!.coins).toBe(0);
  });
});

describe("the server's reset", () => {
  it('restores the defaults but keeps level, experience, wins, losses, distance and best score', () => {
    const d = playedProfile();
    Game.adminClearSave();
    // These six values are the ones playedProfile set; the next line shows that other progress
    // went back to the defaults.
    expect([d.xpLevel, d.xp, d.matchesWon, d.matchesLost, d.distanceRan, d.coopHighScore]).toEqual([25, 30000, 40, 3, 8000, 700]);
    expect([d.coins, d.parts, d.favoriteOutfits[2], d.skinsUnlocked.length]).toEqual([0, [0, 0, 0, 0, 0, 0, 0], null, 4]);
    expect(storedRecord(storage)!.xpLevel).toBe(25);
  });
});

describe('taskDone', () => {
  // Each row is a stored value and the number read from it: 3.7 is cut to 3, -2 is raised to 0,
  // and text or NaN counts as 0.
  it.each([
    [3.7, 3],
    [-2, 0],
    ['x', 0],
    [NaN, 0],
    [5, 5],
  ])('reads %s as %s', (stored, value) => {
    MenuState.clearSaveData();
    Game.save.data.taskDone = stored;
    expect(Game.taskDone).toBe(value);
    // The same input now goes through the setter and the raw field is checked, so writing must
    // clean the value just as reading does.
    Game.taskDone = stored as number;
    expect(Game.save.data.taskDone).toBe(value);
  });
});
