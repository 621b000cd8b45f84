/*
 * Checks that a full player profile survives being written as one AMF3 object and read back. Each
 * test builds a new record, writes it into a ByteArray that is rewound to 0, and usually passes
 * the bytes through a view into a larger packet before reading. Beyond equal values, the tests
 * look at key order, objects shared between two lists, the compactness of repeated text, and how
 * far the reader advances. The last ones cover extra bytes behind the field and fields that were
 * cut short.
 */
import { describe, expect, it } from 'vitest';
import { ByteArray } from './index';

/** A task as the task pool holds it; drawn tasks are the same record in both lists. */
const task = (id: number, goal: number, progress: number) => ({ id, text: `Run ${goal} metres`, goal, progress, done: false });

/** A played profile in the order the menu writes its defaults, plus keys added later in play. */
function playedProfile(): Record<string, unknown> {
  // The task objects go into both chosenTasks and tasksList. As chosenTasks is written first, the
  // drawn tasks appear there in full and tasksList refers back to them. Each call makes new tasks,
  // so two profiles never share any.
  const pool = [task(1, 500, 120), task(2, 1000, 0), task(3, 2500, 2499), task(4, 50, 50), task(5, 10000, 0)];
  return {
    hasGiven: true,
    username: 'Mira_Torvi',
    password: '',
    lightGoggles: false,
    playedBefore: true,
    skinsUnlocked: [[1, 'Whitner', 0], [2, 'Punker', 0], [3, 'Rock', 0], [4, 'Tekimime', 0], [17, 'Zombie']],
    hatsUnlocked: [[1, 'Nothing', 0], [2, 'Halo', 50], [9, 'Crown', 1200]],
    trailsUnlocked: [[1, 'Nothing', 0], [28, 'Luck', 0], [29, 'Flame', 800]],
    currentLevel: 3,
    version: 57.318273645,
    rainbowTrail: false,
    flamingHat: true,
    nostalgia: false,
    swapper: false,
    xpLevel: 999,
    xp: 284_517,
    tasksUnlocked: 9,
    coins: 268_435_456, // one past the integer range: travels as a double
    matchesWon: 41,
    matchesLost: 38,
    taskDone: 2,
    chosenTasks: [pool[2], pool[0], pool[4]],
    tasksList: pool,
    distanceRan: 12_345_678.75,
    coopHighScore: 268_435_455,
    purpleAwesome: false,
    moneySpent: 4520,
    konami: true,
    tutorialShow: 100,
    playedVersus: true,
    playedMultiplayer: false,
    reportsLeft: 0,
    currentDay: '17',
    globalSpinsLeft: 3,
    peopleReported: ['griefer99', 'Ünïcødé_名前'],
    playedTagTeam: false,
    time: 9_001,
    finalUnlock: true,
    fbBefore: true,
    fbBefore2: false,
    fbBefore3: false,
    fbBefore4: false,
    spBefore: false,
    blueCoins: 12,
    mtxOwned: ['MTXWut', 'MTXParty'],
    parts: [2, 0, 1, 3, 3, 2, 1],
    parts2: [0, 0, 0, 0, 0, 0, 0],
    favoriteOutfits: [null, { parts: [1, 1, 1, 1, 1, 1, 1], name: 'Red' }, null, null, null, null],
    rouletteHighScore: -0.5,
    botLearningV1: { castlePit: { mean: 6, count: 0 }, ghost: { mean: 28.25, count: 4 } },
    fpsChoice: 45,
  };
}

/** The value a byte-array field carries: the profile as one AMF3 object, read position back at 0. */
function saveField(record: unknown): ByteArray {
  const b = new ByteArray();
  b.writeObject(record);
  // Writing leaves the position behind the last byte; without this reset a reader would start at
  // the end and find nothing.
  b.position = 0;
  return b;
}

/** The server's side: bytes of one field cut out of a larger received packet. */
function receivedField(payload: Uint8Array): ByteArray {
  // Five filler bytes go before the payload and four after it. The view passed on therefore starts
  // at offset 5 of its buffer, and code that ignored the offset would read 0xee bytes.
  const packet = new Uint8Array(payload.length + 9);
  packet.fill(0xee);
  packet.set(payload, 5);
  return new ByteArray(packet.subarray(5, 5 + payload.length));
}

describe('profile sent to and received from the server', () => {
  it('comes back from the server with every key, in order, every value and its shared tasks', () => {
    const profile = playedProfile();
    const sent = saveField(profile);
    expect(sent.position).toBe(0);
    const back = receivedField(sent.toUint8Array()).readObject() as Record<string, any>;

    // toEqual looks at neither key order nor object identity, so the order is compared here and
    // the shared tasks are checked below with toBe.
    expect(Object.keys(back)).toEqual(Object.keys(profile));
    expect(back).toEqual(profile);
    expect(Object.is(back.rouletteHighScore, -0.5)).toBe(true);
    // The drawn tasks stay the pool's own records, so finishing one updates both lists.
    expect(back.chosenTasks[0]).toBe(back.tasksList[2]);
    expect(back.chosenTasks[1]).toBe(back.tasksList[0]);
    expect(back.chosenTasks[2]).toBe(back.tasksList[4]);
    back.chosenTasks[0].progress = 2500;
    expect(back.tasksList[2].progress).toBe(2500);
    // Unshared lists of equal content remain separate.
    expect(back.parts2).not.toBe(back.parts);
  });

  it('sends each repeated name and text once, so the profile field stays compact', () => {
    const one = saveField({ a: [[1, 'Nothing', 0]] }).length;
    // Array.from builds a new inner list for each entry, so the lists are written out and not
    // replaced by references to one list. The outer length still fits in one byte, as AMF3 writes
    // 40 as 81, below 128, so the difference comes from the entries alone.
    const many = saveField({ a: Array.from({ length: 40 }, () => [1, 'Nothing', 0]) }).length;
    // Each further entry: marker, length, end of names, 1, a 2-byte text reference, 0.
    expect(many - one).toBe(39 * 9);
  });

  it('merges the server copy key by key over the local record, leaving out the password', () => {
    const local: Record<string, any> = playedProfile();
    local.customSkinsEnabled = false; // a key the server copy does not have
    // A separate playedProfile call keeps the server record from sharing any object with the local
    // one.
    const server = { ...playedProfile(), coins: 50, blueCoins: 99, password: 'hunter2', parts: [0, 1, 0, 1, 0, 1, 0] };
    const incoming = receivedField(saveField(server).toUint8Array());

    const copy = incoming.readObject() as Record<string, unknown>;
    // Keys missing from the copy keep their local value. chosenTasks and tasksList are both taken
    // from the copy, so they go on sharing their tasks; skipping just one of them would split the
    // records.
    for (const k of Object.keys(copy)) if (k !== 'password') local[k] = copy[k];

    expect(local.coins).toBe(50);
    expect(local.blueCoins).toBe(99);
    expect(local.parts).toEqual([0, 1, 0, 1, 0, 1, 0]);
    expect(local.password).toBe('');
    expect(local.customSkinsEnabled).toBe(false);
    // The reader stopped exactly at the end of the field.
    expect(incoming.bytesAvailable).toBe(0);
  });

  it('reads the same field again from position 0 after a reader consumed it', () => {
    const field = saveField(playedProfile());
    const first = field.readObject();
    // Reading moves the position but removes nothing, so going back to 0 is enough to read the
    // record again.
    field.position = 0;
    expect(field.readObject()).toEqual(first);
  });

  it('gives a joining player the other runner\'s outfit snapshot with its keys in order', () => {
    const p = playedProfile();
    const snapshot = {
      parts: p.parts,
      skinsUnlocked: p.skinsUnlocked,
      hatsUnlocked: p.hatsUnlocked,
      trailsUnlocked: p.trailsUnlocked,
      currentLevel: p.currentLevel,
      xpLevel: p.xpLevel,
      xp: p.xp,
      mtxOwned: p.mtxOwned,
    };
    const other = receivedField(saveField(snapshot).toUint8Array()).readObject() as Record<string, any>;
    expect(Object.keys(other)).toEqual(['parts', 'skinsUnlocked', 'hatsUnlocked', 'trailsUnlocked', 'currentLevel', 'xpLevel', 'xp', 'mtxOwned']);
    // The outfit indexes the unlock lists: head colour 2 -> the third skin, hat 2 -> the third hat.
    expect(other.skinsUnlocked[other.parts[0]][1]).toBe('Rock');
    // parts holds positions in the lists, not the ids inside the entries: parts[5] is 2, and
    // position 2 is the Crown with id 9, while id 2 belongs to the Halo.
    expect(other.hatsUnlocked[other.parts[5]][1]).toBe('Crown');
    expect(other.mtxOwned.length > 0).toBe(true);
  });

  it.each<[string, (r: Record<string, any>) => void]>([
    ['a fresh profile of defaults', (r) => {
      // Empties the top-level lists, tasks and outfits included, but keeps the two part lists
      // filled.
      for (const k of Object.keys(r)) if (Array.isArray(r[k]) && k !== 'parts' && k !== 'parts2') r[k] = [];
    }],
    ['a profile whose task pool lists one task twice', (r) => {
      // pool[0] is also a drawn task, so it now occurs three times in the record.
      r.tasksList.push(r.tasksList[0]);
    }],
    ['a profile with an empty name and text keys', (r) => {
      r.username = '';
      r.currentDay = '';
    }],
    ['a profile with stats past 2^53 and below the integer range', (r) => {
      // 2^60 is past the range where doubles hold every integer, but as a power of two it is still
      // exact. The next value is one below the smallest AMF3 integer, -268,435,456, so it has to
      // travel as a double.
      r.distanceRan = 2 ** 60;
      r.moneySpent = -268_435_457;
    }],
  ])('round-trips %s through one field and leaves the reader at its end', (_name, edit) => {
    const record = playedProfile();
    edit(record);
    const field = receivedField(saveField(record).toUint8Array());
    const back = field.readObject() as Record<string, any>;
    expect(back).toEqual(record);
    expect(field.position).toBe(field.length);
  });

  it('reads only its own field when the packet has more bytes behind it', () => {
    const bytes = saveField(playedProfile()).toUint8Array();
    const field = new ByteArray(bytes);
    // A new array starts at position 0, where the write would replace the start of the profile;
    // moving to the end appends instead.
    field.position = field.length;
    field.writeUTFBytes('trailing');
    field.position = 0;
    expect(field.readObject()).toEqual(playedProfile());
    // The position stops at the old length, before the appended text.
    expect(field.position).toBe(bytes.length);
  });

  it('refuses a profile field that was cut short, with the end-of-file error', () => {
    const bytes = saveField(playedProfile()).toUint8Array();
    // The cuts leave the first byte alone, a short start, half the field, and everything but the
    // last byte. AMF3 closes an object's keys with an end mark, so even the last of these is
    // incomplete.
    for (const cut of [1, 17, bytes.length >> 1, bytes.length - 1]) {
      const field = new ByteArray(bytes.subarray(0, cut));
      expect(() => field.readObject(), `cut at ${cut}`).toThrow('Error #2030: End of file was encountered.');
    }
  });
});
