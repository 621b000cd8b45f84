/*
 * Checks that sound and binary symbol classes can be looked up by name and reach the right asset.
 * The name lists at the top drive everything: they become an in-memory library index and later the
 * table of test cases. The shared setup loads that index, preloads the binaries through a stubbed
 * fetch and then registers the classes, and the tests rely on all of this being done. Sounds are
 * followed from class to character id to fetched file, binaries from class to a private copy of
 * the preloaded bytes.
 */
import { deflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getDefinitionByName } from '../runtime/clips/index';
import { memoryPlatform } from '../runtime/clips/testDoubles';
import { swfLibrary } from '../runtime/library/index';
import { embeddedBytes, preloadEmbeddedBinaries } from '../runtime/boot/embedded';
import { FSound } from '../runtime/sound/index';
import { setSoundBase } from '../runtime/clips/index';
import { ByteArray } from '../runtime/bytes/index';
import { fakeSoundWorld, settle } from '../runtime/sound/testDoubles';
import { registerAll } from './registry';
import { registerAllDefinitions } from './definitions';

const BARE_SOUNDS = ['Castle', 'Caves', 'Factory', 'MenuSound', 'Ruins', 'Village', 'Buy', 'ChatMsg', 'ClickBig', 'ClickEditorBig', 'ClickEditorSmall', 'ClickPlank', 'ClickSmall', 'Coin', 'Duel', 'KeyStroke', 'Lose', 'NotEnoughMoney', 'Powerup', 'Reset', 'Rewind', 'ShopPage', 'Slide', 'WheelClick', 'WheelSpin', 'Win', 'Xp'];
/**
 * The numbers are padded to two digits, so i = 0 gives MenuOST01 and i = 11 gives MenuOST12.
 */
const MUSIC = ['OriginalMenuTheme', 'TR1ForestMusic', 'TR1GraveyardMusic', 'TR1SnowMusic', ...Array.from({ length: 12 }, (_, i) => `MenuOST${String(i + 1).padStart(2, '0')}`)];
const BINARIES = ['AIBeeIcon', 'AIGhostIcon', 'AIBeeWarning', 'AIGhostWarning', 'LegacyHazardAssets'];
const SOUNDS = [...BARE_SOUNDS, ...MUSIC.map((n) => `com.Vell.${n}`)];
const ALL = [...SOUNDS, ...BINARIES.map((n) => `com.Vell.${n}`)];

// Each sound on a character id of its own, in reverse order so no id matches a position by chance.
const classes: Record<string, number> = Object.fromEntries(SOUNDS.map((n, i) => [n, 500 - i]));
const chars = Object.fromEntries(SOUNDS.map((n) => [classes[n], { k: 'sound', samples: 22050, rate: 2, file: `${n}.mp3` }]));
// A library sound without a class module.
classes['com.Vell.Unmoduled'] = 600;
// The listed sounds count down from 500, so 600 cannot collide with one of them.
chars[600] = { k: 'sound', samples: 22050, rate: 2, file: 'Unmoduled.mp3' };

// A 2 × 1 picture: width, height, two ARGB words.
const PICTURE = Uint8Array.from([0, 0, 0, 2, 0, 0, 0, 1, 0xff, 1, 2, 3, 0x80, 4, 5, 6]);
/**
 * Stored compressed, so the test of the copies can run uncompress and read the picture's words
 * back.
 */
const ICON = new Uint8Array(deflateSync(PICTURE));

beforeAll(async () => {
  swfLibrary.platform = memoryPlatform({ 'library.json': { frameRate: 45, classes, chars, root: { frames: 1, states: [], props: [], labels: {} } }, 'atlas.json': { pages: [], frames: {} } }) as never;
  await swfLibrary.load();
  // One load is meant to fail below. The spy keeps its message out of the test output and records
  // it for the check.
  const error = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The stub answers by file name: LegacyHazardAssets gets a 404, names with "Icon" get the
  // compressed picture, and the two warnings get three plain bytes.
  await preloadEmbeddedBinaries('bin/', async (url) => (url.includes('LegacyHazardAssets') ? new Response('', { status: 404 }) : new Response(url.includes('Icon') ? ICON : new Uint8Array([1, 2, 3]))));
  // The exact list also proves that the other binaries loaded without a message. It has to be read
  // before mockRestore, which clears the recorded calls.
  expect(error.mock.calls.map((c) => c[0])).toEqual(['[embedded] LegacyHazardAssets.bin failed to load']);
  error.mockRestore();
  registerAll();
  await registerAllDefinitions();
});

describe('sound and embedded-binary symbol classes', () => {
  it.each(ALL)('%s resolves by its full and its bare name to its own class', (name) => {
    // A bare name has no dot, so lastIndexOf gives -1 and the slice starts at 0, leaving the name
    // whole.
    const short = name.slice(name.lastIndexOf('.') + 1);
    const cls = getDefinitionByName(name) as unknown as { name: string; SYMBOL: string };
    expect(cls.name).toBe(short);
    expect(cls.SYMBOL).toBe(name);
    expect(getDefinitionByName(short)).toBe(cls);
  });

  it('each sound class plays the character that the index binds to its linkage name', async () => {
    const w = fakeSoundWorld(Object.fromEntries(SOUNDS.map((n) => [`${n}.mp3`, '1'])));
    for (const name of SOUNDS) {
      const s = new (getDefinitionByName(name) as unknown as new () => FSound)();
      expect(s).toBeInstanceOf(FSound);
      expect(s.id, name).toBe(classes[name]);
      s.play();
    }
    // play() is not awaited in the loop, so the pending loads are given time to finish before they
    // are counted.
    await settle();
    // Both lists are sorted because only the set of files matters, not the order in which they
    // were asked for.
    expect(w.fetched.sort()).toEqual(SOUNDS.map((n) => `assets/swf/sounds/${n}.mp3`).sort());
    expect(w.ctx!.sources).toHaveLength(SOUNDS.length);
  });

  it('a sound linkage name without a module resolves, once the boot gave the registry its sound base, to a sound class of its own', () => {
    fakeSoundWorld({ 'Unmoduled.mp3': '1' });
    setSoundBase(FSound);
    const cls = getDefinitionByName('com.Vell.Unmoduled') as unknown as (new () => FSound) & { SYMBOL: string };
    expect([cls.name, cls.SYMBOL]).toEqual(['Unmoduled', 'com.Vell.Unmoduled']);
    expect(new cls().id).toBe(600);
  });

  it('two constructions of a binary class are independent copies of the preloaded bytes', () => {
    const Icon = getDefinitionByName('com.Vell.AIBeeIcon') as unknown as new () => ByteArray;
    const a = new Icon();
    const b = new Icon();
    expect([a.position, a.endian, a.length]).toEqual([0, 'bigEndian', ICON.length]);
    a.uncompress();
    // Reading must start from the first byte again: 0 0 0 2 is the width 2, 0 0 0 1 the height 1,
    // and ff 01 02 03 the first pixel.
    a.position = 0;
    expect([a.readUnsignedInt(), a.readUnsignedInt(), a.readUnsignedInt()]).toEqual([2, 1, 0xff010203]);
    expect(b.toUint8Array()).toEqual(ICON);
    expect(embeddedBytes('AIBeeIcon')).toEqual(ICON);
    // The write goes into one copy only; a class that handed out the shared buffer would show the
    // 9 in the next construction.
    b.writeByte(9);
    expect(new Icon().toUint8Array()).toEqual(ICON);
  });

  it('a binary class whose file did not load is an empty buffer', () => {
    const Legacy = getDefinitionByName('com.Vell.LegacyHazardAssets') as unknown as new () => ByteArray;
    // The 404 in the setup is what leaves this class without bytes; constructing it must still
    // work.
    expect(new Legacy().length).toBe(0);
  });
});
