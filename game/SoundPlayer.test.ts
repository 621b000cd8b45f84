// The sound player on the headless game, against recording sounds and channels.
import { afterEach, describe, expect, it } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { defaults, inputField, testScreens } from '../tests/game/screens';
import { themeName } from './SoundPlayer';

/**
 * What one play call did. volumes logs each level written, in order, so a test can check the
 * number of writes as well as the last value.
 */
interface Channel {
  sound: string;
  start: number;
  loops: number;
  volumes: number[];
  stopped: boolean;
}

/**
 * Thirteen plain names and twelve numbered ones; padStart makes the numbers 01 to 12.
 */
const SOUNDS = ['Castle', 'Caves', 'Factory', 'MenuSound', 'Ruins', 'Village', 'OriginalMenuTheme', 'TR1ForestMusic', 'TR1GraveyardMusic', 'TR1SnowMusic', 'KeyStroke', 'ClickPlank', 'Win', ...Array.from({ length: 12 }, (_, i) => `com.Vell.MenuOST${String(i + 1).padStart(2, '0')}`)];

let h: GameHarness | null = null;
let channels: Channel[] = [];
/** The record behind each channel the fake sounds handed out. */
const recordOf = new WeakMap<object, Channel>();
/**
 * The master levels sent to the output, in order.
 */
let mixer: number[] = [];

// The optional call covers tests that never boot, such as the theme table, where h is still null.
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Empties both logs before booting, so they hold what this game did, its start-up included. A null
 * music store boots without saved sound settings.
 */
async function boot(music: Record<string, unknown> | null = null): Promise<GameHarness> {
  channels = [];
  mixer = [];
  h = await bootGame({
    store: { 'tr2so:saveData': defaults(), ...(music ? { 'tr2so:torviMenuMusic': music } : {}) },
    before: (m) => {
      for (const name of SOUNDS) {
        // Each name gets its own class, whose play closes over that name. This is how a record
        // knows which sound it belongs to.
        const cls = class {
          play(start = 0, loops = 0, transform?: { volume: number }) {
            const channel: Channel = { sound: name, start, loops, volumes: [], stopped: false };
            channels.push(channel);
            const api = {
              stop: () => void (channel.stopped = true),
              set soundTransform(t: { volume: number }) {
                channel.volumes.push(t.volume);
              },
              get soundTransform() {
                // An untouched channel reports full volume, 1.
                return { volume: channel.volumes[channel.volumes.length - 1] ?? 1 };
              },
            };
            // The level given at the start counts as the first write, which lets the tests see
            // whether a sound began silent.
            if (transform) channel.volumes.push(transform.volume);
            recordOf.set(api, channel);
            return api;
          }
        };
        m.runtimeMod.registerDefinition(name, cls);
      }
      // the tests' own quiet menu: the real one starts the menu music when its intro ends
      testScreens(m);
      // Passes volume through unchanged, so the logged numbers are the player's own products.
      m.SoundPlayer.SoundPlayer.output = {
        transform: (volume, pan) => ({ volume, pan }),
        setMasterVolume: (v) => void mixer.push(v),
      };
    },
  });
  return h;
}

const player = (g: GameHarness) => g.Game.soundPlayer;
/** The channel the menu slot plays now. */
const menuChannel = () => {
  // Looks the slot up anew on every call, because selecting a theme replaces its channel.
  const channel = h!.Game.soundPlayer.slotOf('MenuSound')!.channel;
  return channel ? recordOf.get(channel) : undefined;
};
const writes = () => channels.reduce((n, c) => n + c.volumes.length, 0);

describe('menu themes', () => {
  // Choices from 11 to 22 map to the numbered themes, choice minus 10: 18 gives 08. Values outside
  // 1 to 22 and fractions fall back to MenuSound.
  it.each([
    [1, 'MenuSound'],
    [2, 'OriginalMenuTheme'],
    [5, 'TR1SnowMusic'],
    [6, 'Village'],
    [10, 'Ruins'],
    [11, 'com.Vell.MenuOST01'],
    [18, 'com.Vell.MenuOST08'],
    [22, 'com.Vell.MenuOST12'],
    [0, 'MenuSound'],
    [23, 'MenuSound'],
    [30, 'MenuSound'],
    [2.5, 'MenuSound'],
  ])('theme %d is %s', (choice, name) => {
    expect(themeName(choice)).toBe(name);
  });
});

describe.skipIf(!libraryPresent)('SoundPlayer', () => {
  it('starts the six tracks looping without end, silent, in slot order', async () => {
    const g = await boot({ choice: 1 });
    // Choice 1 is the menu slot's own track, and the six slots are the first to play, so the first
    // six records are the tracks.
    const tracks = channels.slice(0, 6);
    expect(tracks.map((c) => [c.sound, c.start, c.loops, c.volumes[0]])).toEqual(
      ['Castle', 'Caves', 'Factory', 'MenuSound', 'Ruins', 'Village'].map((n) => [n, 0, 2147483647, 0]),
    );
    expect(player(g).soundsReal.map((s) => s.trackName)).toEqual(['Castle', 'Caves', 'Factory', 'MenuSound', 'Ruins', 'Village']);
  });

  it.each([
    ['no store', null, 'com.Vell.MenuOST08'],
    ['a stored 23', { choice: 23 }, 'com.Vell.MenuOST08'],
    ['a stored 24', { choice: 24 }, 'com.Vell.MenuOST08'],
    ['a stored 0', { choice: 0 }, 'MenuSound'],
    ['a stored 25', { choice: 25 }, 'MenuSound'],
    ['a stored 3', { choice: 3 }, 'TR1ForestMusic'],
  ])('plays the menu theme of %s', async (_name, store, sound) => {
    const g = await boot(store);
    expect(menuChannel()?.sound).toBe(sound);
    // The menu slot's first channel was stopped when a theme replaced it.
    const slotChannels = channels.filter((c) => c.loops > 0 && !['Castle', 'Caves', 'Factory', 'Ruins', 'Village'].includes(c.sound));
    expect(slotChannels.filter((c) => !c.stopped)).toHaveLength(1);
    void g;
  });

  it('reads the stored volumes, clamped, and keeps the defaults for unreadable ones', async () => {
    let g = await boot({ choice: 1, volume: 1.7, sfxVolume: -3 });
    expect([g.SoundPlayer.SoundPlayer.musicVolume, g.SoundPlayer.SoundPlayer.sfxVolume]).toEqual([1, 0]);
    // The first game has to be disposed here, because the second boot overwrites h and afterEach
    // would miss it.
    g.dispose();
    g = await boot({ choice: 1, volume: 'loud', sfxVolume: 'Infinity' });
    expect([g.SoundPlayer.SoundPlayer.musicVolume, g.SoundPlayer.SoundPlayer.sfxVolume]).toEqual([1, 1]);
  });

  it('fades the menu in over 3 + extra seconds and out over 2, the areas over 3', async () => {
    const g = await boot({ choice: 1 });
    const sp = player(g);
    const fade = (name: string) => sp.slotOf(name)!.fade.volume;
    // An extra of -1 makes the fade 3 - 1 = 2 seconds, or 120 steps at 60 a second, so 30 steps
    // reach 0.25.
    sp.enterArea('MenuSound', -1);
    g.step(30);
    expect(fade('MenuSound')).toBeCloseTo(0.25, 2);
    g.step(91);
    expect(fade('MenuSound')).toBe(1);
    // Entering another area also fades the menu out over the same 3 seconds: after 89 of 180 steps
    // both stand near 0.5.
    sp.enterArea('Village');
    g.step(89);
    expect(fade('MenuSound')).toBeCloseTo(0.5, 1);
    expect(fade('Village')).toBeCloseTo(0.5, 1);
    g.step(95);
    expect([fade('MenuSound'), fade('Village')]).toEqual([0, 1]);
    sp.enterArea('MenuSound', 0);
    g.step(200);
    sp.unEnterArea('MenuSound', 0);
    g.step(121);
    expect(fade('MenuSound')).toBe(0);
    // An extra of -3 leaves a fade of 0 seconds, complete after one step.
    sp.enterArea('Caves', -3);
    g.step(1);
    expect(fade('Caves')).toBe(1);
  });

  it('writes volume × gain × music volume, only when it changes', async () => {
    const g = await boot({ choice: 1 });
    const sp = player(g);
    sp.enterArea('Castle', -3);
    g.step(2);
    const castle = channels[0];
    // Castle is fully faded in and the music volume is 1, so the written level is its gain, 0.35.
    // At half music volume it becomes 0.175.
    expect(castle.volumes[castle.volumes.length - 1]).toBeCloseTo(0.35, 12);
    // Sets the fade directly instead of stepping through it, so applyMusicVolume is needed to
    // write the level.
    sp.slotOf('MenuSound')!.fade.volume = 1;
    sp.applyMusicVolume();
    expect(menuChannel()!.volumes.at(-1)).toBe(1);
    sp.setMusicVolume(0.5);
    expect(castle.volumes[castle.volumes.length - 1]).toBeCloseTo(0.175, 12);
    expect(menuChannel()!.volumes.at(-1)).toBe(0.5);
    // NaN is ignored and the 0.5 stays, while 1.7 is clamped to 1.
    sp.setMusicVolume(NaN);
    expect(g.SoundPlayer.SoundPlayer.musicVolume).toBe(0.5);
    sp.setMusicVolume(1.7);
    expect(g.SoundPlayer.SoundPlayer.musicVolume).toBe(1);
    // One step lets the last change reach the channels before the writes are counted; the ten
    // after it must add none.
    g.step();
    const before = [writes(), mixer.length];
    g.step(10);
    expect([writes(), mixer.length]).toEqual(before);
  });

  it('starts a theme silent while the menu slot is faded out', async () => {
    const g = await boot({ choice: 1 });
    player(g).selectMenuTheme(14);
    const ch = menuChannel()!;
    // A single write of 0 shows that the new theme was not heard at full volume even briefly.
    expect([ch.sound, ch.volumes]).toEqual(['com.Vell.MenuOST04', [0]]);
  });

  it('ducks while asked on every frame, and turns back on the first frame without a request', async () => {
    const g = await boot({ choice: 1 });
    const SP = g.SoundPlayer.SoundPlayer;
    g.step(2);
    // One request, then two steps: the volume has begun to fall and the way back is running. After
    // 70 more steps it is at 1 again.
    SP.tweenDown();
    g.step();
    g.step();
    const afterOne = SP.soundVolume;
    expect(afterOne).toBeLessThan(1);
    expect(SP.tweeninGsound).toBe(true);
    g.step(70);
    expect([SP.soundVolume, SP.tweeninGsound]).toEqual([1, false]);
    // The request is repeated before every step; with a gap the volume would turn back before
    // reaching the floor of 0.3.
    for (let i = 0; i < 80; i++) {
      SP.tweenDown();
      g.step();
    }
    expect(SP.soundVolume).toBeCloseTo(0.3, 6);
    expect(mixer.at(-1)).toBeCloseTo(0.3, 6);
  });

  it('silences everything on the frame after mute and restores the master level after', async () => {
    const g = await boot({ choice: 1 });
    g.step();
    // The level is sent when it changes, so each toggle adds one entry, on the step after it.
    expect(mixer).toEqual([1]);
    g.Game.toggleMute();
    g.step();
    expect(mixer).toEqual([1, 0]);
    g.Game.toggleMute();
    g.step();
    expect(mixer).toEqual([1, 0, 1]);
  });

  it('plays an effect once at volume × effects volume', async () => {
    const g = await boot({ choice: 1, sfxVolume: 0.5 });
    const SP = g.SoundPlayer.SoundPlayer;
    const { namedSound } = g.SoundPlayer;
    SP.playSoundEffect(namedSound('Win'), 0.8);
    // 0.8 times the stored effects volume of 0.5 gives 0.4. The typing sound below is logged at
    // 0.5, so it plays at full volume before that factor.
    expect(channels.at(-1)).toMatchObject({ sound: 'Win', start: 0, loops: 0, volumes: [0.4] });
    // The login panel's typing sound, through the key handler.
    const field = inputField(g) as Record<string, unknown>;
    field.name = 'Password';
    g.stage.addChild(field as never);
    g.stage.focus = field as never;
    g.pressKey(65, true);
    expect(channels.at(-1)).toMatchObject({ sound: 'KeyStroke', loops: 0, volumes: [0.5] });
  });
});
