// The display settings kept in the profile.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { defaults } from '../tests/game/screens';

let h: GameHarness | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
  vi.restoreAllMocks();
});

/**
 * extra is spread last, so it overrides the defaults. The harness is also kept in h, which lets
 * afterEach dispose of it.
 */
const boot = async (extra: Record<string, unknown> = {}) => (h = await bootGame({ store: { 'tr2so:saveData': { ...defaults(), ...extra } } }));
/**
 * Reads the storage and not the live record, so a setting shows up here only once it has been
 * flushed.
 */
const stored = (g: GameHarness) => JSON.parse(g.storage.getItem('tr2so:saveData')!);

describe.skipIf(!libraryPresent)('IconTool settings', () => {
  it.each([
    [45, 45],
    ['45', 45],
    [45.9, 45],
    [60, 60],
    [30, 60],
    [undefined, 60],
  ])('reads a stored frame rate of %s as %d', async (value, want) => {
    const g = await boot(value === undefined ? {} : { fpsChoice: value });
    // The stored value goes through Number and is then truncated, so '45' and 45.9 both count as
    // 45; anything else falls back to 60.
    expect(g.IconTool.IconTool.fpsChoice()).toBe(want);
  });

  it('stores 45 or 60 and sets the frame rate at once, except during an online match', async () => {
    const g = await boot();
    const { IconTool } = g.IconTool;
    IconTool.setFpsChoice(30);
    expect([stored(g).fpsChoice, g.runtime().frameRate]).toEqual([60, 60]);
    IconTool.setFpsChoice(45);
    expect([stored(g).fpsChoice, g.runtime().frameRate]).toEqual([45, 45]);
    const sm = g.Game.stateMachine!;
    sm.cacheScreen();
    sm.switchState(new g.PlayStateMultiplayer.PlayStateMultiplayer());
    g.step(100);
    IconTool.setFpsChoice(60);
    // The choice is saved as 60, but the stage keeps 45 because the current state is a
    // PlayStateMultiplayer.
    expect([stored(g).fpsChoice, g.runtime().frameRate]).toEqual([60, 45]);
  });

  it('remembers whether custom skins are on for 500 ms', async () => {
    const g = await boot();
    const { IconTool } = g.IconTool;
    let now = 10_000;
    // Time now moves only when the test raises now, so the age of the remembered answer is exact.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    expect(IconTool.customSkinsOn()).toBe(true);
    // Changes the record behind the setter's back, so the remembered answer is not updated. At 400
    // ms it still holds; at 600 ms, past the 500 limit, the profile is read again.
    g.Game.save.data.customSkinsEnabled = false;
    now += 400;
    expect(IconTool.customSkinsOn()).toBe(true);
    now += 200;
    expect(IconTool.customSkinsOn()).toBe(false);
    // The setter renews the remembered answer and its time itself, so the change shows without any
    // wait.
    IconTool.setCustomSkinsOn(true);
    expect([IconTool.customSkinsOn(), stored(g).customSkinsEnabled, g.Game.customSkinsMenuItem!.caption]).toEqual([true, true, 'Custom Skins: ON']);
  });

  it.each([
    ['trails', 'trailsHidden', 'setTrailsHidden', 'hideTrails', false],
    ['profile pictures', 'profilePicsOn', 'setProfilePicsOn', 'showProfilePics', true],
  ] as const)('keeps %s in the profile, with its default', async (_name, read, write, key, fallback) => {
    const g = await boot();
    const tool = g.IconTool.IconTool as unknown as Record<string, (v?: boolean) => boolean>;
    // The two getters treat a missing key differently: trails are hidden only on an exact true,
    // pictures are off only on an exact false.
    expect(tool[read]()).toBe(fallback);
    tool[write](!fallback);
    expect([tool[read](), stored(g)[key]]).toEqual([!fallback, !fallback]);
  });

  it('keeps one tried-on item per kind; any kind but hat and trail is a skin', async () => {
    const g = await boot();
    const { IconTool } = g.IconTool;
    IconTool.setTryOnKind('hat', 5);
    // An unknown kind falls through to the skin slot both when set and when read, so 'skin' and
    // 'other' both give 7 while trail stays 0.
    IconTool.setTryOnKind('sticker', 7);
    expect([IconTool.tryOnOf('hat'), IconTool.tryOnOf('trail'), IconTool.tryOnOf('skin'), IconTool.tryOnOf('other')]).toEqual([5, 0, 7, 7]);
    expect(IconTool.viewTokenQuery('&')).toBe('');
    expect([IconTool.myName(), IconTool.hasCustom('skin')]).toEqual(['', false]);
  });
});
