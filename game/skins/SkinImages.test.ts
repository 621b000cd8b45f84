// Custom images: keys and addresses, checking and cutting pictures, the cache, profile pictures.
import { describe, expect, it, vi } from 'vitest';
import { gamePerTest } from '../../tests/game/gamePerTest';
import { libraryPresent, type GameHarness } from '../../tests/game/harness';
import { extraPicture, HAT_MAGIC, sheet, skinWorld, TRAIL_MAGIC, type SkinWorld } from '../../tests/game/skinFixture';

type Rec = Record<string, any>;

const bootOnProfile = gamePerTest();
/**
 * Filled by `world()`, so a test may use `h!` only after awaiting it.
 */
let h: GameHarness | null = null;

async function world(profile: Rec = {}): Promise<SkinWorld & { MPBridge: Rec }> {
  h = await bootOnProfile(profile);
  const w = await skinWorld(h);
  const { MPBridge } = await import('../MPBridge');
  // The signed-in player is Ruby throughout, which is why keys and addresses with "ruby" are the
  // player's own below and those with "bob" are someone else's.
  MPBridge.userNameOfficial = 'Ruby';
  return Object.assign(w, { MPBridge: MPBridge as unknown as Rec });
}

const MINUTE = 60_000;

describe.skipIf(!libraryPresent)('custom images: keys and addresses', () => {
  it.each([
    ['Ab', ''],
    ['GuEsT1', ''],
    ['myguestname', ''],
    [null, ''],
    ['Bob', 'bob'],
    ['Ruby Red', 'ruby red'],
  ])('the key of %s is "%s"', async (name, key) => {
    // Two rules give an empty key: fewer than 3 letters, and "guest" anywhere in the name in
    // either case, so "myguestname" falls under it. Spaces survive in the key.
    const w = await world();
    expect(w.SkinImages.skinKey(name)).toBe(key);
  });

  it('keys of hats and trails use the tried-on item only for the player', async () => {
    const w = await world();
    // Only the hat is tried on. RUBY matches the player whatever the case and gets `h#9`, while
    // Bob keeps his own hat. `myKeyOf` ignores the tried-on item and still answers `h:ruby`.
    w.IconTool.setTryOnKind('hat', 9);
    expect([
      w.SkinImages.extraKey('h', 'RUBY', w.IconTool.tryOnHatId),
      w.SkinImages.extraKey('h', 'Bob', w.IconTool.tryOnHatId),
      w.SkinImages.extraKey('t', 'Ruby', w.IconTool.tryOnTrailId),
      w.SkinImages.extraKey('t', 'guest77', 5),
      w.SkinImages.myKeyOf('hat'),
      w.SkinImages.myKeyOf('trail'),
      w.SkinImages.myKeyOf('skin'),
    ]).toEqual(['h#9', 'h:bob', 't:ruby', '', 'h:ruby', 't:ruby', 'ruby']);
  });

  it('takes the player\'s name from the connected client, a guest there having none', async () => {
    const w = await world();
    const sfx = h!.Game.multiPlayerBridge._sfx as Rec;
    sfx.isConnected = true;
    sfx.mySelf = { name: 'Server_Sam' };
    expect(w.SkinImages.myName()).toBe('Server_Sam');
    // A guest on the server ends the search with '' and does not fall back to the signed-in name.
    sfx.mySelf = { name: 'Guest_12' };
    expect(w.SkinImages.myName()).toBe('');
    // A name too short to be real does fall back, unlike a guest's.
    sfx.mySelf = { name: 'Al' };
    expect(w.SkinImages.myName()).toBe('Ruby');
    sfx.isConnected = false;
    expect(w.SkinImages.myName()).toBe('Ruby');
  });

  it.each([
    ['bob', false, '/skins/bob.png?b=5000000'],
    ['bo b', false, '/skins/bo%20b.png?b=5000000'],
    ['ruby', false, '/skins/ruby.png?b=5000000&vt=t%26k'],
    ['h:ruby', false, '/hats/ruby.png?b=5000000&vt=t%26k'],
    ['t:bob', false, '/trails/bob.png?b=5000000'],
    ['#12', false, '/store/skins/12.png?b=5000000&vt=t%26k'],
    ['h#7', false, '/store/skins/7.png?b=5000000&vt=t%26k'],
    ['t#7', true, '/store/skins/7.png?b=1500000000123&vt=t%26k'],
    ['bob', true, '/skins/bob.png?b=1500000000123'],
  ])('requests %s (forced %s) from %s', async (key, force, path) => {
    const w = await world();
    // The unforced slot is this time divided by 300,000 and rounded down, 5000000; a forced
    // request carries the raw milliseconds, so its address differs from that of the current slot.
    vi.spyOn(Date, 'now').mockReturnValue(1_500_000_000_123);
    // The ampersand shows that the token is encoded. It is expected on store items and on the
    // player's own images, and must be absent from Bob's addresses.
    w.IconTool.viewToken = 't&k';
    w.SkinImages.requestSkin(key, force);
    expect(w.take().map(w.path)).toEqual([path]);
  });

  it.each(['../x', '1?y', 0, -3, 1e300, 2 ** 31 + 5, 'NaN'])('a store id of %s never reaches an address', async (id) => {
    const w = await world();
    const fig = new h!.runtimeMod.FSprite();
    // None of these ids is above 0 once converted: text that is no number becomes 0, and 2 ** 31 +
    // 5 wraps round to a negative number. The skin and hat keys are then empty and no lookup takes
    // place.
    w.IconTool.applyItemSkin(fig, id);
    w.IconTool.applyItemHat(fig, id);
    w.IconTool.setTryOnKind('trail', id as number);
    w.IconTool.applyCustomTrail(new h!.runtimeMod.FSprite(), 'Ruby');
    // The single load comes from the trail: with the tried-on id refused, the key falls back to
    // the player's own `t:ruby`.
    expect(w.take().map(w.path)).toEqual(['/trails/ruby.png?b=' + Math.floor(Date.now() / 300_000)]);
  });

  it('a new view token loads the player\'s own three images again, forced', async () => {
    const w = await world();
    // Forced addresses carry the clock itself, so the expected `b=42` proves that the loads were
    // forced; an unforced slot would be 0.
    vi.spyOn(Date, 'now').mockReturnValue(42);
    w.IconTool.setViewToken('abc');
    expect(w.take().map(w.path)).toEqual(['/skins/ruby.png?b=42&vt=abc', '/hats/ruby.png?b=42&vt=abc', '/trails/ruby.png?b=42&vt=abc']);
    // Clearing the token must not load anything.
    w.IconTool.setViewToken(null);
    expect([w.IconTool.viewToken, w.take()]).toEqual(['', []]);
  });
});

describe.skipIf(!libraryPresent)('custom images: profile pictures', () => {
  it.each([
    ['a guest', 'Guest_55', true, 66, null],
    ['pictures off', 'Ruby', false, 66, null],
    ['a short name', 'Al', true, 100, null],
    ['a name', 'Ruby Red', true, 66, '/userruby%20red.png?bgset=bg2&size=66x66'],
    ['a name in a lobby slot', 'Ruby', true, 100, '/userruby.png?bgset=bg2&size=100x100'],
  ])('for %s the holder shows the right picture', async (_what, name, pics, size, path) => {
    const w = await world({ showProfilePics: pics });
    const { FSprite, getDefinitionByName } = h!.runtimeMod as Rec;
    const holder = new FSprite();
    // Stands for content the holder already had; it has to survive both calls and stay at the
    // bottom.
    const keep = new FSprite();
    holder.addChild(keep);
    w.IconTool.loadIcon(name, holder, size);
    // Called twice to show that a second picture replaces the first instead of piling up on it.
    w.IconTool.loadIcon(name, holder, size);
    const loads = w.take();
    const Avatar = getDefinitionByName('PlayerAvatar');
    const shown = [...Array(holder.numChildren).keys()].map((i) => holder.getChildAt(i)).filter((c: Rec) => c !== keep);
    expect(shown).toHaveLength(1);
    if (path === null) {
      // Without a picture to fetch, the holder shows the built-in avatar fitted to the size, and
      // no request leaves.
      expect(shown[0]).toBeInstanceOf(Avatar);
      expect([Math.round(shown[0].width), Math.round(shown[0].height)]).toEqual([size, size]);
      expect(loads).toEqual([]);
    } else {
      // Both calls do start a load, yet only the loader of the second is left in the holder.
      expect(loads.map(w.path)).toEqual([path, path]);
      const last = loads[1];
      expect([shown[0], shown[0].name]).toEqual([last.loader, String(size)]);
      // Deliberately not square: each axis is scaled on its own, so at size 66 the factors are 66
      // / 200 = 0.33 and 66 / 50 = 1.32.
      last.complete(new w.BitmapData(200, 50, true, 0xff00ff00));
      expect([shown[0].scaleX, shown[0].scaleY]).toEqual([size / 200, size / 50]);
    }
    expect(holder.getChildAt(0)).toBe(keep);
  });
});

describe.skipIf(!libraryPresent)('custom images: checking pictures', () => {
  // In order: label, cache key, picture maker, expected state (1 ready, 2 missing), region names
  // in sorted order, flags. The maker receives the bitmap class because that exists only once the
  // game of the test has started.
  type Case = [string, string, (BD: any) => any, number, string[], number];
  const cases: Case[] = [
    ['a sheet with every region', 'bob', (BD) => sheet(BD, { flags: 0x0b }), 1, ['ARM_A', 'ARM_B', 'BODY', 'HEAD', 'HEAD_ALT', 'LEG_A', 'LEG_B'], 0x0b],
    ['a sheet with a wrong magic pixel', 'bob', (BD) => sheet(BD, { magic: 0xff545233 }), 2, [], 0],
    ['a sheet of version 2', 'bob', (BD) => sheet(BD, { version: 2 }), 2, [], 0],
    ['a sheet with every region transparent', 'bob', (BD) => sheet(BD, { drawn: [] }), 2, [], 0],
    ['a sheet of the wrong size', 'bob', (BD) => sheet(BD, { width: 1023 }), 2, [], 0],
    ['a sheet with only HEAD drawn', 'bob', (BD) => sheet(BD, { drawn: ['HEAD'], flags: 4 }), 1, ['HEAD'], 4],
    ['a hat under a skin key', 'bob', (BD) => extraPicture(BD, 576, HAT_MAGIC), 2, [], 0],
    ['a hat under a hat key', 'h:bob', (BD) => extraPicture(BD, 576, HAT_MAGIC), 1, ['HAT'], 0],
    ['a store hat', 'h#4', (BD) => extraPicture(BD, 576, HAT_MAGIC), 1, ['HAT'], 0],
    ['a hat of version 2', 'h:bob', (BD) => extraPicture(BD, 576, HAT_MAGIC, 2), 2, [], 0],
    ['a trail under a hat key', 'h:bob', (BD) => extraPicture(BD, 128, TRAIL_MAGIC), 2, [], 0],
    ['a trail', 't:bob', (BD) => extraPicture(BD, 128, TRAIL_MAGIC), 1, ['TRAIL'], 0],
    ['a sheet under a trail key (read as a sheet)', 't:bob', (BD) => sheet(BD, { drawn: ['BODY'] }), 1, ['BODY'], 0],
  ];

  it.each(cases)('%s under "%s"', async (_what, key, make, state, regions, flags) => {
    const w = await world();
    const picture = make(w.BitmapData);
    // The lookup is there to start the load, and the comma then yields the request it made.
    // Passing true leaves the player's setting out of it.
    const load = (w.SkinImages.lookupEntry(key, true), w.take()[0]);
    load.complete(picture);
    const entry = w.SkinImages.skinCache.get(key);
    // A rejected picture still leaves an entry, with null regions and flags 0. The sheet under a
    // trail key passes because a picture that fails the trail check is tried as a sheet next.
    expect([entry.state, Object.keys(entry.regions ?? {}).sort(), entry.flags]).toEqual([state, regions, flags]);
    // Unloading and clearing the pending mark are due after a rejected picture as much as after a
    // good one; a mark left behind would block later requests for the key.
    expect([load.loader.unloaded, w.SkinImages.skinPending.has(key)]).toEqual([true, false]);
  });

  it('stores regions at half size, rounded up, and clears the markers of hats and trails', async () => {
    const w = await world();
    const sheetEntry = w.serve('bob', sheet(w.BitmapData));
    // Not sorted here: the regions come in the order of the region table. BODY, 224 by 288, is
    // stored as 112 by 144.
    expect(Object.entries(sheetEntry!.regions).map(([n, bd]: [string, any]) => [n, bd.width, bd.height])).toEqual([
      ['HEAD', 160, 160],
      ['HEAD_ALT', 160, 160],
      ['BODY', 112, 144],
      ['ARM_A', 64, 112],
      ['LEG_A', 96, 96],
      ['ARM_B', 72, 96],
      ['LEG_B', 72, 96],
    ]);
    // A trail whose only opaque pixels besides the markers sit in the last row: the markers gone,
    // the half-size corner holds what is left of that row.
    const trail = new w.BitmapData(128, 128, true, 0);
    trail.setPixel32(124, 127, 0xff0000ff);
    trail.setPixel32(127, 127, TRAIL_MAGIC);
    // The version marker: its red byte must be 1, or the picture is refused as a trail.
    trail.setPixel32(126, 127, 0xff010000);
    const t = w.serve('t:bob', trail)!.regions.TRAIL;
    // Pixel (62, 63) averages a block with one opaque pixel in four: alpha 255 / 4 rounds to 64,
    // or 0x40, while the colour is weighted by alpha and stays full blue. Pixel (63, 63) covers
    // the two markers and is empty once they are cleared.
    expect([t.width, t.height, t.getPixel32(63, 63) >>> 0, t.getPixel32(62, 63) >>> 0]).toEqual([64, 64, 0, 0x400000ff]);
  });

  it('a picture that is no bitmap counts as missing and throws nothing', async () => {
    const w = await world();
    w.SkinImages.lookupEntry('bob', true);
    const load = w.take()[0];
    const info = load.loader.contentLoaderInfo;
    // Content of the right shape but the wrong type, which only the `instanceof` check in
    // `skinLoaded` can tell apart.
    info.content = { bitmapData: 'not a picture' };
    expect(() => info.dispatchEvent(new h!.runtimeMod.FEvent('complete'))).not.toThrow();
    expect(w.SkinImages.skinCache.get('bob').state).toBe(2);
  });
});

describe.skipIf(!libraryPresent)('custom images: the cache', () => {
  it('fetches a ready image again after 10 minutes; an I/O failure then drops it, a security failure keeps it', async () => {
    const w = await world();
    const first = w.serve('bob', sheet(w.BitmapData));
    // One second short of expiry: the entry is returned and nothing is fetched.
    w.now.ms += 10 * MINUTE - 1000;
    expect([w.SkinImages.lookupEntry('bob', true), w.take()]).toEqual([first, []]);
    w.now.ms += 2000;
    // One second past it, the old image is still handed out while the new load runs, so a dressed
    // figure does not flicker.
    expect(w.SkinImages.lookupEntry('bob', true)).toBe(first);
    const [again] = w.take();
    again.fail('securityError');
    expect(w.SkinImages.lookupEntry('bob', true)).toBe(first);
    // The security failure restarted the 10 minutes, so a full period must pass again. The extra
    // millisecond is needed because the age has to exceed the limit, not just reach it.
    w.now.ms += 10 * MINUTE + 1;
    w.SkinImages.lookupEntry('bob', true);
    w.take()[0].fail('ioError');
    // After the drop a missing entry takes the key's place, and the old entry object has lost its
    // regions, so a holder of it cannot go on using bitmaps due to be freed.
    expect([w.SkinImages.skinCache.get('bob').state, w.SkinImages.lookupEntry('bob', true), first!.regions]).toEqual([2, null, null]);
  });

  it('a malformed re-fetch drops the ready image', async () => {
    const w = await world();
    w.serve('bob', sheet(w.BitmapData));
    w.now.ms += 10 * MINUTE + 1;
    w.SkinImages.lookupEntry('bob', true);
    // Unlike a security failure, an answer that arrives but cannot be read replaces the good image
    // with a missing mark.
    w.take()[0].complete(sheet(w.BitmapData, { version: 3 }));
    expect(w.SkinImages.skinCache.get('bob').state).toBe(2);
  });

  it('tries a missing image again after 3 minutes, when something looks it up', async () => {
    const w = await world();
    w.SkinImages.lookupEntry('bob', true);
    w.take()[0].fail('ioError');
    w.now.ms += 3 * MINUTE - 1;
    // This early lookup renews only the last-use time; the retry clock still runs from the
    // failure, so 2 ms more are enough.
    expect([w.SkinImages.lookupEntry('bob', true), w.take()]).toEqual([null, []]);
    w.now.ms += 2;
    w.SkinImages.lookupEntry('bob', true);
    expect(w.take()).toHaveLength(1);
  });

  it('a request while one is pending starts no load, forced or not', async () => {
    const w = await world();
    w.SkinImages.requestSkin('bob', false);
    w.SkinImages.requestSkin('bob', true);
    // "Bob" leads to the same key as "bob", so the pending load blocks this one too. A forced
    // request that is refused is not queued for later.
    w.SkinImages.refreshSkin('Bob');
    expect(w.take()).toHaveLength(1);
  });

  it('nothing is looked up or loaded while custom images are off', async () => {
    const w = await world({ customSkinsEnabled: false });
    expect([w.SkinImages.lookupEntry('bob'), w.SkinImages.lookupEntry(''), w.take()]).toEqual([null, null, []]);
    w.IconTool.refreshAllMine();
    expect(w.take()).toEqual([]);
  });

  it('past 40 keys drops the entries idle for a minute, and keeps those used within it', async () => {
    const w = await world();
    // Exactly 40 entries do not exceed the limit, so nothing is evicted yet, however old they
    // grow.
    for (let i = 0; i < 40; i++) w.serve(`user${i}`, sheet(w.BitmapData, { drawn: ['HEAD'] }));
    w.now.ms += MINUTE + 1;
    // Looking an entry up renews its last-use time, which is all that separates these two from the
    // other 38.
    w.SkinImages.lookupEntry('user7', true);
    w.SkinImages.lookupEntry('user8', true);
    // The 41st entry sets off the eviction: the 38 entries idle for more than a minute go, and 3
    // remain.
    w.serve('newcomer', sheet(w.BitmapData, { drawn: ['HEAD'] }));
    expect([...w.SkinImages.skinCache.keys()].sort()).toEqual(['newcomer', 'user7', 'user8']);
    expect(w.SkinImages.skinCacheCount).toBe(3);
  });

  it('frees retired bitmaps 2 s after, and only when a figure is dressed', async () => {
    const w = await world();
    const old = w.serve('bob', sheet(w.BitmapData, { drawn: ['HEAD'] }));
    const head = old!.regions.HEAD;
    w.SkinImages.refreshSkin('bob');
    // The new sheet replaces the entry, and the old HEAD bitmap goes to the trash at this moment;
    // the 2 seconds count from here.
    w.take()[0].complete(sheet(w.BitmapData, { drawn: ['BODY'] }));
    const fig = new h!.runtimeMod.FSprite();
    w.now.ms += 2000;
    // Id 0 puts no skin on, but dressing flushes the trash before anything else. At exactly 2000
    // ms the bitmap is kept, since its age must exceed the delay.
    w.IconTool.applyItemSkin(fig, 0);
    expect(head.disposed).toBe(false);
    w.now.ms += 5000;
    // Time alone frees nothing, even 7 seconds on.
    expect(head.disposed).toBe(false);
    w.IconTool.applyItemSkin(fig, 0);
    expect([head.disposed, w.SkinImages.skinTrash.length]).toEqual([true, 0]);
  });

  it('a mixed skin takes each part from its source, shares the bitmaps and keeps its composition while the sources stay', async () => {
    const w = await world();
    const a = w.serve('#1', sheet(w.BitmapData, { flags: 0x0d }));
    const b = w.serve('#2', sheet(w.BitmapData, { flags: 0x06 }));
    // The ids stand for head, body, arms and legs. The 0 gives the arms no source, so both arm
    // regions are absent from the result.
    const mix = w.SkinImages.mixEntry('mix:1,2,0,2', true);
    expect(Object.fromEntries(Object.entries(mix.regions).map(([n, bd]) => [n, bd === a!.regions[n] ? 'a' : bd === b!.regions[n] ? 'b' : '?']))).toEqual({
      HEAD: 'a',
      HEAD_ALT: 'a',
      BODY: 'b',
      LEG_A: 'b',
      LEG_B: 'b',
    });
    // The head's face, hat and head bits from #1; the legs' dark bit from #2, which has none.
    expect(mix.flags).toBe(0x05);
    // The same object comes back because both source entries are unchanged; a reloaded source
    // would be a new entry and force a new composition.
    expect(w.SkinImages.mixEntry('mix:1,2,0,2', true)).toBe(mix);
    expect([w.SkinImages.mixEntry('mix:1,2,0,2', false), w.SkinImages.mixEntry('mix:5,6,7,8', true)]).toEqual([null, null]);
    // Compositions are kept in a separate map and do not count against the cache limit; the four
    // sources just asked for are still loading and have no entries.
    expect(w.SkinImages.skinCacheCount).toBe(2);
  });

  it('tells whether the player\'s own image of a kind is loaded', async () => {
    const w = await world();
    w.serve('h:ruby', extraPicture(w.BitmapData, 576, HAT_MAGIC));
    // Only the hat was served. The question reads the cache without starting a load, so the other
    // two kinds are simply false.
    expect([w.IconTool.hasCustom('hat'), w.IconTool.hasCustom('skin'), w.IconTool.hasCustom('trail')]).toEqual([true, false, false]);
  });
});
