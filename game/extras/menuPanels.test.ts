// The menu's settings gear and panel and its music button and panel, on the real menu of the
// headless game: placing, opening and closing rules, the rows and what they set, the tracks,
// the volume sliders and the store, the shell's mode button.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { libraryPresent } from '../../tests/game/harness';
import { click, openMenu as openPlainMenu, useMenuFixture, type MenuFixture } from '../../tests/game/menuFixture';

type Rec = Record<string, any>;

// Raises the limit to 60 s per test, against Vitest's default of 5 s, as the tests start the
// headless game and open its real menu.
vi.setConfig({ testTimeout: 60_000 });
useMenuFixture();
const page = globalThis as Rec;

// Both hooks are page globals that the menu code looks for, so one left behind would give the next
// test's menu a mode button or a "controls" row.
afterEach(() => {
  delete page.__trControls;
  delete page.__TR_NATIVE;
});

interface Opened extends MenuFixture {
  ui: Rec;
  extras: Rec;
  music: Rec;
}

/**
 * The second argument seeds the stored data before the menu starts, which is how a test chooses
 * the track and volumes that installMusic finds. Both panel classes keep their state in statics,
 * so tests read fields straight from the returned classes.
 */
async function openMenu(store: Record<string, unknown> = {}): Promise<Opened> {
  const m = await openPlainMenu({}, store);
  return { ...m, ui: m.menu.menuUI, extras: (await import('./MenuExtras')).MenuExtras, music: (await import('./MusicPanel')).MusicPanel };
}

const rowTexts = (o: Opened) => o.extras.xRows.map((r: Rec) => [r.name, r.text, r.selected]);
/**
 * Throws when no child has the name, so a missing button fails with its name, and a test can
 * assert absence by expecting the throw.
 */
const child = (panel: Rec, name: string): Rec => {
  for (let i = 0; i < panel.numChildren; i++) if (panel.getChildAt(i).name === name) return panel.getChildAt(i);
  throw new Error(`no ${name}`);
};
const texts = (panel: Rec): string[] => {
  const out: string[] = [];
  for (let i = 0; i < panel.numChildren; i++) {
    const c = panel.getChildAt(i);
    // Rows carry a text property as well, so the class name is checked to keep just the plain text
    // fields, in child order.
    if (typeof c.text === 'string' && c.constructor.name === 'TextField') out.push(c.text);
  }
  return out;
};

describe.skipIf(!libraryPresent)('the settings gear', () => {
  it('stands two button spacings past the mute button, hidden with both mute buttons, with its alpha', async () => {
    const o = await openMenu();
    const { mute_on: on, mute_off: off, quality } = o.ui.options;
    const gear = o.extras.xSettingsBtn;
    // Placement happens in a frame handler, so a frame has to pass before the gear's position can
    // be compared with its neighbours.
    o.g.step(1);
    expect([gear.x, gear.y]).toEqual([on.x + 2 * (on.x - quality.x), on.y]);
    on.alpha = 0.4;
    o.g.step(1);
    expect(gear.alpha).toBe(0.4);
    // Either mute button is enough to show the gear; it hides when both are hidden. Game.mute is
    // set together with off.visible so that the two agree when the frame runs.
    for (const [onShown, offShown, shown] of [[false, false, false], [false, true, true], [true, false, true]]) {
      on.visible = onShown;
      o.g.Game.mute = offShown;
      off.visible = offShown;
      o.g.step(1);
      expect(gear.visible).toBe(shown);
    }
  });

  it("leaves the options row holding the gear and IconTool's music button, never FrameRater's", async () => {
    const o = await openMenu();
    const options = o.ui.options;
    const kids = Array.from({ length: options.numChildren }, (_, i) => options.getChildAt(i));
    expect(kids).toContain(o.extras.xSettingsBtn);
    expect(kids).toContain(o.music.musicButton);
    // Both classes have a field called musicButton. The one on MenuExtras must exist yet stay out
    // of the options row, where only MusicPanel's belongs.
    expect(o.extras.musicButton).toBeTruthy();
    expect(kids).not.toContain(o.extras.musicButton);
  });
});

describe.skipIf(!libraryPresent)('the gear without the menu art', () => {
  it('is not added when the art gives no wood or plate', async () => {
    const o = await openMenu();
    const { FSprite } = o.g.runtimeMod as Rec;
    // A stand-alone menu with an empty options row and none of the art that the wood and plate are
    // drawn from.
    const bare = new FSprite();
    bare.menuUI = { options: new FSprite() };
    o.g.stage.addChild(bare);
    o.extras.installMusic(bare);
    o.extras.installExtras(bare);
    expect(o.extras.xSettingsBtn).toBe(null);
    // The one child cannot be the gear, whose field was just found to be null.
    expect(bare.menuUI.options.numChildren).toBe(1);
  });
});

describe.skipIf(!libraryPresent)('the settings panel', () => {
  it('shows the rows with the current settings; clicking them writes the profile and the stage rate', async () => {
    const o = await openMenu();
    // Written before the gear is clicked, so that the rows are built from these values and not
    // from the defaults.
    Object.assign(o.g.Game.save.data, { fpsChoice: 60, customSkinsEnabled: true, showProfilePics: false, hideTrails: true });
    click(o.g, o.extras.xSettingsBtn);
    expect(o.sounds).toEqual(['ClickSmall']);
    // The trails row is marked when trails are shown, the reverse of the hideTrails flag:
    // hideTrails true gives "HIDDEN" and an unmarked row.
    expect(rowTexts(o)).toEqual([
      ['fps45', '45 FPS', false],
      ['fps60', '60 FPS', true],
      ['skins', 'Custom skins: ON', true],
      ['pics', 'Profile pictures: OFF', false],
      ['trails', 'Trails: HIDDEN', false],
    ]);
    const [fps45, fps60, skins, pics, trails] = o.extras.xRows;
    click(o.g, fps45);
    expect([o.g.Game.save.data.fpsChoice, o.g.stage.frameRate]).toEqual([45, 45]);
    click(o.g, fps60);
    expect([o.g.Game.save.data.fpsChoice, o.g.stage.frameRate]).toEqual([60, 60]);
    // Clicking the rate that is already chosen must leave it in place and not toggle it off.
    click(o.g, fps60);
    expect(o.g.stage.frameRate).toBe(60);
    click(o.g, skins);
    click(o.g, pics);
    click(o.g, trails);
    expect(rowTexts(o).slice(2)).toEqual([
      ['skins', 'Custom skins: OFF', false],
      ['pics', 'Profile pictures: ON', true],
      ['trails', 'Trails: SHOWN', true],
    ]);
    const d = o.g.Game.save.data;
    expect([d.customSkinsEnabled, d.showProfilePics, d.hideTrails]).toEqual([false, true, false]);
    // a second gear click closes it
    click(o.g, o.extras.xSettingsBtn);
    expect(o.extras.xOverlay).toBe(null);
  });

  it.each([
    ['a guest', 'Guest_5', 'Log in to save these to your account'],
    ['a short name', 'ab', 'Log in to save these to your account'],
    ['not connected', null, 'Log in to save these to your account'],
    ['a signed-in player', 'Runner Z', 'Saved to your account'],
  ])('the first line for %s', async (_n, name, line) => {
    const o = await openMenu();
    // A null name leaves the bridge as it is, which covers the player who is not connected. The
    // other cases connect and differ by name alone, so "Guest_5" and "ab" show that being
    // connected does not by itself count as signed in.
    if (name) {
      const sfx = (o.g.Game.multiPlayerBridge as Rec)._sfx;
      sfx.isConnected = true;
      sfx.mySelf = { name };
    }
    click(o.g, o.extras.xSettingsBtn);
    // Index 1 is the second text field on the panel, the line that tells where the settings are
    // kept.
    expect(texts(o.extras.xPanel)[1]).toBe(line);
  });

  it.each([
    ['without the layout editor', false, [['close', 0]]],
    ['with the layout editor', true, [['close', 90], ['controls', -50]]],
  ])('the bottom row %s', async (_n, hook, rows) => {
    const o = await openMenu();
    const opened: number[] = [];
    // Set before the panel is opened, so the hook exists when the bottom row is built.
    if (hook) page.__trControls = () => opened.push(1);
    click(o.g, o.extras.xSettingsBtn);
    const panel = o.extras.xPanel;
    // Close stands in the middle at x 0 when alone, and moves to 90 to make room when "controls"
    // is present at -50.
    for (const [name, x] of rows as [string, number][]) expect([name, child(panel, name).x, child(panel, name).y]).toEqual([name, x, 132]);
    if (!hook) {
      expect(() => child(panel, 'controls')).toThrow();
      return;
    }
    click(o.g, child(panel, 'controls'));
    // The hook ran exactly once, and the settings panel gave way to the layout editor.
    expect(opened).toEqual([1]);
    expect(o.extras.xOverlay).toBe(null);
  });

  it.each(['login', 'loading', 'instructions', 'credits', 'fbUI'])('closes on the next frame when %s leaves frame 1', async (name) => {
    const o = await openMenu();
    click(o.g, o.extras.xSettingsBtn);
    // A frame with the blocking clips untouched comes first, to show that the panel stays open by
    // itself and that the later close is due to the clip.
    o.g.step(1);
    expect(o.extras.xOverlay?.parent).toBe(o.g.stage);
    o.ui[name].gotoAndStop(2);
    o.g.step(1);
    expect(o.extras.xOverlay).toBe(null);
  });

  it('closes on a click outside the panel, not inside it', async () => {
    const o = await openMenu();
    click(o.g, o.extras.xSettingsBtn);
    // The panel lies on the overlay, so this checks that a click on the panel is not taken for a
    // click on the dimmed area around it.
    click(o.g, o.extras.xPanel);
    expect(o.extras.xOverlay).not.toBe(null);
    click(o.g, o.extras.xOverlay);
    expect(o.extras.xOverlay).toBe(null);
  });
});

describe.skipIf(!libraryPresent)('the music panel', () => {
  const selected = (o: Opened) => o.music.musicRows.filter((r: Rec) => r.selected).map((r: Rec) => r.name);

  it.each([
    [0, 1, '18'],
    [23, 1, '18'],
    [11, 0, '11'],
    [15, 0, '15'],
    [16, 1, '16'],
    [22, 1, '22'],
    [1, 2, '1'],
    [10, 2, '10'],
  ])('a stored choice %i opens tab %i with track %s selected', async (choice, tab, track) => {
    // The choices sit on the edges of the ranges: 0 and 23 fall just outside 1 to 22 and become
    // 18, while 10 and 11, then 15 and 16, lie on either side of a tab boundary.
    const o = await openMenu({ 'tr2so:torviMenuMusic': { choice } });
    click(o.g, o.music.musicButton);
    expect(o.music.musicTabIndex).toBe(tab);
    expect(selected(o)).toEqual([track]);
    expect(o.music.musicTabButtons.map((t: Rec) => t.selected)).toEqual([0, 1, 2].map((i) => i === tab));
    // The label list is an export of the module and not a static of the class, so the first lookup
    // gives undefined and the imported list supplies the expected text.
    expect(o.music.musicNow.text).toBe(`Now playing: ${o.music.musicTrackLabels?.[Number(track)] ?? (await import('./MusicPanel')).musicTrackLabels[Number(track)]}`);
  });

  it('lays a tab out in two columns; a tab click refills; a track click plays and stores it', async () => {
    const o = await openMenu({ 'tr2so:torviMenuMusic': { choice: 18 } });
    const themes: number[] = [];
    const sp = o.g.Game.soundPlayer as Rec;
    // The real method is still called through the bound copy, so the wrapper only records. It is
    // put in place after the menu has opened, which keeps the selection made by installMusic out
    // of the list.
    const select = sp.selectMenuTheme.bind(sp);
    sp.selectMenuTheme = (n: number) => {
      themes.push(n);
      select(n);
    };
    click(o.g, o.music.musicButton);
    click(o.g, o.music.musicTabButtons[2]);
    const rows = o.music.musicRows;
    // Ten tracks make two columns of five, 29 apart in y. The order is that of the table and not
    // of the ids, so track 2 stands fifth, at -59 + 4 * 29 = 57.
    expect(rows.map((r: Rec) => [r.name, r.x, r.y])).toEqual([
      ['1', -129, -59], ['3', -129, -30], ['4', -129, -1], ['5', -129, 28], ['2', -129, 57],
      ['6', 129, -59], ['7', 129, -30], ['8', 129, -1], ['9', 129, 28], ['10', 129, 57],
    ]);
    click(o.g, rows[3]);
    expect(themes).toEqual([5]);
    expect(JSON.parse(o.g.storage.getItem('tr2so:torviMenuMusic')!).choice).toBe(5);
    expect(selected(o)).toEqual(['5']);
    expect(o.music.musicNow.text).toBe('Now playing: Zididiri 1 - Snow');
    // A second click on the chosen track must not select the theme again, so the list still holds
    // one entry.
    click(o.g, o.music.musicRows[3]);
    expect(themes).toEqual([5]);
  });

  it('drags the effects volume to the far left: "SFX: 0%", a silent click, the store written at the end', async () => {
    const o = await openMenu({ 'tr2so:torviMenuMusic': { choice: 18, volume: 1, sfxVolume: 1 } });
    click(o.g, o.music.musicButton);
    const { FMouseEvent, FEvent } = o.g.runtimeMod as Rec;
    const slider = o.music.sfxVolumeSlider;
    const stage = o.g.stage as Rec;
    // Takes an x in the slider's own coordinates and moves the stage pointer there, so the values
    // below can be read directly against the bar's width of 225.
    const at = (x: number) => {
      stage.mouseX = slider.localToGlobal({ x, y: 0 }).x;
      stage.mouseY = slider.localToGlobal({ x, y: 0 }).y;
    };
    // Half of 225, so the press alone, before any move, must already set 50 %.
    at(112.5);
    slider.dispatchEvent(new FMouseEvent('mouseDown', true));
    expect(o.music.sfxVolumeLabel.text).toBe('SFX: 50%');
    at(-40);
    stage.dispatchEvent(new FMouseEvent('mouseMove'));
    expect(o.music.sfxVolumeLabel.text).toBe('SFX: 0%');
    expect(o.music.sfxVolumeThumb.x).toBe(0);
    // The volume has changed but the store still holds the old value, since it is written when the
    // drag ends.
    expect(JSON.parse(o.g.storage.getItem('tr2so:torviMenuMusic')!).sfxVolume).toBe(1);
    stage.dispatchEvent(new FMouseEvent('mouseUp'));
    expect(JSON.parse(o.g.storage.getItem('tr2so:torviMenuMusic')!).sfxVolume).toBe(0);
    // The click is played once, at volume 0, which shows that it comes after the new volume is in
    // effect.
    expect([o.sounds, o.volumes]).toEqual([['ClickSmall'], [0]]);
    // the music slider past the right end: 100 %, stored when the pointer leaves the stage
    const music = o.music.musicVolumeSlider;
    stage.mouseX = music.localToGlobal({ x: 300, y: 0 }).x;
    music.dispatchEvent(new FMouseEvent('mouseDown', true));
    expect(o.music.musicVolumeLabel.text).toBe('Music: 100%');
    // 56 / 225 is about 0.2489, which the label rounds to 25 % while the store keeps the unrounded
    // value.
    stage.mouseX = music.localToGlobal({ x: 56, y: 0 }).x;
    stage.dispatchEvent(new FMouseEvent('mouseMove'));
    expect(o.music.musicVolumeLabel.text).toBe('Music: 25%');
    stage.dispatchEvent(new FEvent('mouseLeave'));
    expect(JSON.parse(o.g.storage.getItem('tr2so:torviMenuMusic')!).volume).toBeCloseTo(56 / 225, 6);
    // Still the single click from the effects drag: ending a music drag plays none.
    expect(o.sounds.length).toBe(1);
  });

  it('closes when the instructions open, animated, and is gone after its 0.18 s', async () => {
    const o = await openMenu();
    click(o.g, o.music.musicButton);
    o.g.step(12);
    // Kept in a local because the class drops its own reference when the close finishes, and the
    // overlay's parent is checked after that.
    const overlay = o.music.musicOverlay;
    o.ui.instructions.gotoAndStop(2);
    o.g.step(1);
    expect(o.music.musicClosing).toBe(true);
    expect(overlay.parent).toBe(o.g.stage);
    // At 60 frames a second, 12 frames last 0.2 s, just longer than the fade.
    o.g.step(12);
    expect(o.music.musicPanel).toBe(null);
    expect(overlay.parent).toBe(null);
  });

  it('does not open over the prize wheel', async () => {
    const o = await openMenu();
    o.ui.fbUI.gotoAndStop(2);
    click(o.g, o.music.musicButton);
    // Null right after the click means that opening was refused; a panel that had opened and was
    // being closed would still be set during its fade.
    expect(o.music.musicPanel).toBe(null);
  });
});

describe.skipIf(!libraryPresent)("the shell's mode button", () => {
  it.each([
    ['no desktop shell', undefined, false],
    ['a Windows shell', { platform: 'win32' }, false],
    ['a Linux shell', { platform: 'linux' }, true],
    ['a shell without a platform', {}, true],
  ])('%s', async (_n, native, shown) => {
    // Must be in place before the menu opens, since the button is built once, while the music
    // panel is being installed.
    if (native) page.__TR_NATIVE = native;
    const posts: [string, Rec][] = [];
    const realFetch = globalThis.fetch;
    // Records requests without sending them. It has to return a promise, because switchMode
    // attaches a catch to the result.
    globalThis.fetch = ((url: string, init: Rec) => {
      posts.push([url, init]);
      return Promise.resolve(new Response(''));
    }) as never;
    try {
      const o = await openMenu();
      const button = o.music.modeButton;
      expect(!!button).toBe(shown);
      if (!shown) return;
      const { mute_on: on, quality } = o.ui.options;
      o.g.step(1);
      expect(button.x).toBe(on.x + 3 * (on.x - quality.x) - 12);
      expect(button.parent).toBe(o.ui.options);
      click(o.g, button);
      // The stub catches requests from the whole game, so they are filtered by address before
      // checking that one click sent one POST without a body.
      expect(posts.filter(([u]) => u === '/__tr/switch').map(([, i]) => [i.method, i.body])).toEqual([['POST', undefined]]);
    } finally {
      // Runs on the early return for the cases without a button as well, so the stub does not leak
      // into later tests.
      globalThis.fetch = realFetch;
    }
  });
});
