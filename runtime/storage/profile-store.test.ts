/*
 * Checks that records written through SharedObject survive simulated page loads. Before each test
 * a new in-memory storage is stubbed in as localStorage. Reloading discards the loaded modules but
 * leaves that storage alone, so only flushed text crosses a reload, while unflushed changes live
 * in the module's cached objects. A test therefore gets the class from reloadPage, changes data,
 * flushes, reloads and compares, and it must use the newly returned class after the reload. Some
 * tests place text directly under the 'tr2so:' keys to imitate an earlier visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ByteArray } from '../bytes/index';

/** The page's local storage, kept across simulated reloads; writes can be refused (quota). */
class PageStorage {
  /**
   * Belongs to the storage object and not to the runtime's module, so a reload leaves the entries
   * in place.
   */
  items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    // A missing key gives null, as in the browser, while a stored empty string comes back as it is
    // because ?? replaces only null and undefined.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the previous text of the key
    // intact.
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/**
 * A type query is erased at run time, so this line does not load the module ahead of the first
 * reload.
 */
type SO = typeof import('./index').SharedObject;
let storage: PageStorage;

/** A fresh page: the runtime's module is loaded anew, so its one-object-per-name cache starts empty. */
async function reloadPage(): Promise<SO> {
  // Without the reset, the dynamic import below would return the module already loaded, with its
  // cached objects, and unflushed data would seem to survive.
  vi.resetModules();
  return (await import('./index')).SharedObject;
}

const task = (id: number, goal: number) => ({ id, text: `Collect ${goal} coins`, goal, progress: 0, done: false });

/** The start-up's default profile (a part of it), written in its fixed order. */
function writeDefaults(data: Record<string, any>): void {
  // The same task objects go into both tasksList and chosenTasks, so one task is reachable by two
  // paths until the record passes through JSON.
  const pool = [task(1, 100), task(2, 250), task(3, 500), task(4, 1000)];
  // Object.assign sets the keys in the order of the literal, and the first test compares that
  // order after a reload.
  Object.assign(data, {
    hasGiven: false,
    username: '',
    password: '',
    playedBefore: true,
    skinsUnlocked: [[1, 'Whitner', 0], [2, 'Punker', 0], [3, 'Rock', 0], [4, 'Tekimime', 0]],
    hatsUnlocked: [[1, 'Nothing', 0], [2, 'Halo', 50]],
    trailsUnlocked: [[1, 'Nothing', 0], [28, 'Luck', 0]],
    currentLevel: 0,
    version: 42.123456789,
    xpLevel: 1,
    xp: 0,
    coins: 0,
    chosenTasks: [pool[1], pool[3], pool[0]],
    tasksList: pool,
    distanceRan: 0,
    tutorialShow: 10,
    currentDay: '',
    peopleReported: [],
    mtxOwned: [],
    parts: [0, 0, 0, 0, 0, 0, 0],
    parts2: [0, 0, 0, 0, 0, 0, 0],
    favoriteOutfits: [null, null, null, null, null, null],
  });
}

beforeEach(() => {
  storage = new PageStorage();
  // Stubbed before a test loads the runtime, so the module meets this storage from its first use.
  vi.stubGlobal('localStorage', storage);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('profile stores across page loads', () => {
  it('writes the defaults on a fresh store and finds them, in order, after a reload', async () => {
    let SharedObject = await reloadPage();
    const save = SharedObject.getLocal('saveData');
    // An undefined playedBefore marks a store that has never been written; a reloaded profile has
    // it set to true.
    expect(save.data.playedBefore).toBeUndefined();
    writeDefaults(save.data);
    save.data.coins += 1000;
    expect(save.flush()).toBe('flushed');
    const written = Object.keys(save.data);

    SharedObject = await reloadPage();
    const again = SharedObject.getLocal('saveData');
    // Proves that the reload gave a new object. Were it the cached one, the comparisons below
    // would pass without reading storage.
    expect(again).not.toBe(save);
    expect(Object.keys(again.data)).toEqual(written);
    // The expected side takes the same JSON round trip, so the comparison asks only for what JSON
    // can carry.
    expect(again.data).toEqual(JSON.parse(JSON.stringify(save.data)));
    expect(again.data.coins).toBe(1000);
    // JSON keeps no sharing: the drawn tasks are now copies of equal content.
    expect(again.data.chosenTasks[0]).toEqual(again.data.tasksList[1]);
    // Before the flush these were one object: chosenTasks[0] and tasksList[1] were both pool[1].
    expect(again.data.chosenTasks[0]).not.toBe(again.data.tasksList[1]);
  });

  it('keeps in memory what was changed without a flush, and loses it on reload', async () => {
    let SharedObject = await reloadPage();
    const save = SharedObject.getLocal('saveData', '/');
    writeDefaults(save.data);
    save.flush();
    save.data.coins = 77;
    // This call passes no path, yet it returns the object opened with '/', so it sees the
    // unflushed 77. After the reload the flushed 0 is back.
    expect(SharedObject.getLocal('saveData').data.coins).toBe(77);
    SharedObject = await reloadPage();
    expect(SharedObject.getLocal('saveData').data.coins).toBe(0);
  });

  it('keeps the guest profile in its own store, untouched by the main profile\'s flushes', async () => {
    let SharedObject = await reloadPage();
    const main = SharedObject.getLocal('saveData');
    writeDefaults(main.data);
    main.data.username = 'Mira_Torvi';
    main.flush();
    const guest = SharedObject.getLocal('saveDataGuestAccount');
    expect(guest.data).toEqual({});
    writeDefaults(guest.data);
    guest.data.coins = 5;
    guest.flush();
    // The main profile changes and flushes again after the guest's flush; if the stores shared a
    // key, this write would replace the guest's 5 coins.
    main.data.coins = 900;
    main.flush();

    SharedObject = await reloadPage();
    expect(SharedObject.getLocal('saveDataGuestAccount').data).toMatchObject({ coins: 5, username: '' });
    expect(SharedObject.getLocal('saveData').data).toMatchObject({ coins: 900, username: 'Mira_Torvi' });
    expect([...storage.items.keys()].sort()).toEqual(['tr2so:saveData', 'tr2so:saveDataGuestAccount']);
  });

  // Each row gives a label, the store name, the record already in storage and the change made when
  // the store is opened. Choices 23, 24 and a missing one become 18, while 7 stays.
  it.each<[string, string, Record<string, unknown>, (d: Record<string, any>) => void]>([
    ['music choice', 'torviMenuMusic', { choice: 7, volume: 0.35 }, (d) => {
      if (d.choice === undefined || d.choice === 23 || d.choice === 24) d.choice = 18;
    }],
    ['music choice never made', 'torviMenuMusic', {}, (d) => {
      if (d.choice === undefined || d.choice === 23 || d.choice === 24) d.choice = 18;
    }],
    ['remembered sign-in', 'torviAutoLogin', { u: 'Mira_Torvi', p: [3, 77, 12, 9] }, (d) => {
      if (d.sharedLoginVersion === undefined) d.sharedLoginVersion = 1;
    }],
  ])('%s: the one-time copy from the path-less store into the "/" store finds it in place', async (_n, name, stored, open) => {
    storage.items.set('tr2so:' + name, JSON.stringify(stored));
    let SharedObject = await reloadPage();
    const withPath = SharedObject.getLocal(name, '/');
    // A copy of the members, because withPath.data itself is written to by the loop below.
    const before = { ...withPath.data };
    const old = SharedObject.getLocal(name);
    expect(old).toBe(withPath);
    // Both names lead to one object, so each key is assigned to itself and nothing may change.
    for (const k of Object.keys(old.data)) withPath.data[k] = old.data[k];
    expect(withPath.data).toEqual(before);
    open(withPath.data);
    withPath.flush();

    SharedObject = await reloadPage();
    const back = SharedObject.getLocal(name).data;
    expect(back).toEqual(withPath.data);
    // Expects 7 for the row that stored a choice and 18 for the empty one; the sign-in row keeps
    // its members and gains the version.
    if (name === 'torviMenuMusic') expect(back.choice).toBe(stored.choice ?? 18);
    else expect(back).toEqual({ ...stored, sharedLoginVersion: 1 });
  });

  it('starts empty from a record cut short by a crash, and the next flush repairs it', async () => {
    const full = JSON.stringify({ playedBefore: true, coins: 40, parts: [1, 2, 3, 4, 5, 6, 0] });
    // Dropping the last nine characters leaves text ending in "[1,2,3,", which JSON cannot parse.
    storage.items.set('tr2so:saveData', full.slice(0, full.length - 9));
    let SharedObject = await reloadPage();
    const save = SharedObject.getLocal('saveData');
    expect(save.data).toEqual({});
    // Opening a damaged record must not rewrite it; the text changes only at the flush below.
    expect(storage.items.get('tr2so:saveData')).toBe(full.slice(0, full.length - 9));
    writeDefaults(save.data);
    save.flush();
    SharedObject = await reloadPage();
    expect(SharedObject.getLocal('saveData').data.playedBefore).toBe(true);
  });

  it('answers "flushed" while storage is full, keeps the last good text, and saves once there is room', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    let SharedObject = await reloadPage();
    const save = SharedObject.getLocal('saveData');
    writeDefaults(save.data);
    save.flush();
    const good = storage.items.get('tr2so:saveData');
    storage.full = true;
    save.data.coins = 10;
    // The write throws inside flush, yet the caller still gets the normal answer and the value
    // stays in memory.
    expect(save.flush()).toBe('flushed');
    save.data.coins = 20;
    expect(save.flush()).toBe('flushed');
    expect(storage.items.get('tr2so:saveData')).toBe(good);
    storage.full = false;
    // Nothing changed since the refused flush, so this one must write anyway and not take the
    // record as already saved.
    save.flush();
    SharedObject = await reloadPage();
    expect(SharedObject.getLocal('saveData').data.coins).toBe(20);
  });

  it('runs without any local storage: records work in memory and flush still answers', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Must come before the reload so that the module never sees a storage.
    vi.stubGlobal('localStorage', undefined);
    const SharedObject = await reloadPage();
    const save = SharedObject.getLocal('saveData');
    writeDefaults(save.data);
    expect(save.flush()).toBe('flushed');
    // The size equals the length of the record's JSON text, even though nothing could be stored.
    expect(save.size).toBe(JSON.stringify(save.data).length);
  });

  it('stores stats that are not finite as null and leaves out members without a value', async () => {
    let SharedObject = await reloadPage();
    const save = SharedObject.getLocal('saveData');
    writeDefaults(save.data);
    // JSON writes NaN and Infinity as null and omits members that are undefined.
    save.data.distanceRan = NaN;
    save.data.coopHighScore = Infinity;
    save.data.rouletteHighScore = undefined;
    save.flush();
    SharedObject = await reloadPage();
    const back = SharedObject.getLocal('saveData').data;
    expect(back.distanceRan).toBeNull();
    expect(back.coopHighScore).toBeNull();
    // The in operator tells a missing key from one present with the value undefined.
    expect('rouletteHighScore' in back).toBe(false);
  });
});

describe('server copy of the profile through the local store', () => {
  it('merges a received copy, flushes it, and sends the reloaded record back unchanged', async () => {
    let SharedObject = await reloadPage();
    const save = SharedObject.getLocal('saveData');
    writeDefaults(save.data);
    save.data.fpsChoice = 45; // a local-only key the server copy lacks
    save.flush();

    const server: Record<string, any> = { ...save.data, coins: 3150, xpLevel: 12, xp: 10_450.5, password: 'secret', botLearningV1: { ghost: { mean: 28, count: 3 } } };
    // These entries are the very objects in tasksList, which lets the test check shared references
    // after the byte round trip.
    server.chosenTasks = [server.tasksList[2], server.tasksList[0], server.tasksList[3]];
    const field = new ByteArray();
    field.writeObject(server);
    const received = new ByteArray(field.toUint8Array());
    const copy = received.readObject() as Record<string, any>;
    // Unlike JSON, the object encoding keeps references, so the decoded task is one object in both
    // lists.
    expect(copy.chosenTasks[0]).toBe(copy.tasksList[2]);
    // Only keys in the copy are written, so fpsChoice stays 45, and skipping the password leaves
    // the local empty one in place.
    for (const k of Object.keys(copy)) if (k !== 'password') save.data[k] = copy[k];
    save.flush();

    SharedObject = await reloadPage();
    const loaded = SharedObject.getLocal('saveData').data;
    expect(loaded).toMatchObject({ coins: 3150, xpLevel: 12, xp: 10_450.5, password: '', fpsChoice: 45 });
    expect(loaded.botLearningV1).toEqual({ ghost: { mean: 28, count: 3 } });

    const update = new ByteArray();
    update.writeObject(loaded);
    // Writing leaves the position after the data, so it is rewound before the same array is read.
    update.position = 0;
    const sent = update.readObject() as Record<string, any>;
    // Key order is compared separately because toEqual ignores it.
    expect(Object.keys(sent)).toEqual(Object.keys(loaded));
    expect(sent).toEqual(loaded);
  });
});
