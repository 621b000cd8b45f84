// The main menu on the headless game: the first menu with its splash, the panels' navigation and
// the back button, the level cards, the mode buttons, the mode list layout, run starts through the
// switcher, the way back from a run, the link rewards, the backdrop and the exit question.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootGame, libraryPresent, type GameHarness } from '../tests/game/harness';
import { StubMeasurer } from '../runtime/text/testMeasurer';

/**
 * Loose record for menus, clips and profiles. Their children are reached by name at run time, so
 * the compiler checks none of these accesses and a misspelt child simply reads as undefined.
 */
type Rec = Record<string, any>;

// whole menus over hundreds of frames: room for a busy machine
vi.setConfig({ testTimeout: 60_000 });

/**
 * The running harness, shared so that afterEach can dispose of whatever boot made last. It holds
 * one game at a time, so a test that booted twice would leave the first one undisposed.
 */
let h: GameHarness | null = null;
/**
 * One entry for each PlayState built, holding its constructor arguments in order. An empty list
 * therefore means that no run has started.
 */
let started: unknown[][] = [];
/**
 * Each console.warn call since boot, with its arguments joined by spaces into one line, so tests
 * can compare whole messages.
 */
let warnings: string[] = [];
/**
 * Taken at module load, before boot swaps console.warn, so afterEach can put the real one back.
 */
const realWarn = console.warn;

// This check applies to every test here: a '[menu]' warning left in the list fails it. A test that
// provokes such a line on purpose must empty the list itself before it ends.
afterEach(() => {
  expect(warnings.filter((w) => w.startsWith('[menu]'))).toEqual([]);
  h?.dispose();
  h = null;
  console.warn = realWarn;
});

/** Boots the game with a text measurer and a play state that records how it was made. */
async function boot(profile: Rec = {}): Promise<GameHarness> {
  // Both lists are emptied before the game starts, so warnings raised during the boot itself are
  // also caught and count in afterEach.
  started = [];
  warnings = [];
  console.warn = (...a: unknown[]) => void warnings.push(a.map(String).join(' '));
  h = await bootGame({
    before: (m) => {
      m.runtimeMod.setTextMeasurer(new StubMeasurer());
      // the server address file is answered locally, as on the page
      m.runtimeMod.urlOverrides.push(m.runtimeMod.currentServerOverride);
      class PlayState extends m.runtimeMod.FSprite {
        constructor(...args: unknown[]) {
          super();
          started.push(args);
        }
      }
      // The stub takes the name under which runs are built, so a start in these tests adds to the
      // started list instead of opening a real run.
      m.runtimeMod.registerDefinition('PlayState', PlayState as never);
    },
  });
  // The profile is laid over the save data after the boot has finished. A value that the first
  // menu read while booting is not changed by it, so tests that pass a profile build a new menu
  // afterwards.
  Object.assign(h.Game.save.data, profile);
  return h;
}

function menuClass(g: GameHarness): any {
  return g.runtimeMod.getDefinitionByName('MenuState');
}

/** Switches to a new menu built with these flags and waits out the switch. */
function openMenu(g: GameHarness, ...flags: unknown[]): Rec {
  // The flags go straight to the constructor. Tests here pass (false, false) for the main panels
  // and (true, animated) for the level select, where the second flag asks for the unlock animation
  // on the current card. The 120 frames are meant to outlast the switch, so a test about its
  // timing must not use this helper.
  const Menu = menuClass(g);
  const menu = new Menu(...flags);
  g.Game.stateMachine!.cacheScreen();
  g.Game.stateMachine!.switchState(menu);
  g.step(120);
  return menu;
}

function click(g: GameHarness, target: Rec | null | undefined): void {
  // Without this check a missing child would end in a bare TypeError. The event is dispatched on
  // the target itself, with no pointer position involved, and its true flag makes it bubble, which
  // the splash test relies on when it listens at the stage.
  expect(target, 'click target').toBeTruthy();
  target!.dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
}

/**
 * The result can be null, as the "menuS" test expects of the main panel. A label such as 'show' or
 * 'hide' marks a panel on its way, and 'stopAnim' is what the tests find once it has come to rest.
 */
const label = (clip: Rec) => clip.currentLabel;
/**
 * Waits 80 frames for a panel to finish moving. Leave it out and the next click or label check
 * meets the panel halfway, where some buttons do not act.
 */
const settle = (g: GameHarness) => g.step(80);

/** A client that looks connected, with an own user of that name. */
function connectAs(g: GameHarness, name: string | null, room: string | null = null): Rec {
  // Works on the bridge's own client object, so the menu sees the change at its next frame step. A
  // null name leaves no own user, and a null room means no room was joined.
  const sfx = (g.Game.multiPlayerBridge as Rec)._sfx;
  sfx.isConnected = true;
  sfx.mySelf = name === null ? null : { name };
  sfx.lastJoinedRoom = room ? { name: room } : null;
  sfx.sent = [] as unknown[];
  // Requests are collected in the sent list instead of going out, which lets a test read which
  // rooms the menu asked to join.
  sfx.send = (r: unknown) => sfx.sent.push(r);
  return sfx;
}

// Skipped as a whole when libraryPresent is false, like the other suites here.
describe.skipIf(!libraryPresent)('the first menu', () => {
  it('plays the splash; SKIP runs it from frame 31 to its end, then the music fades in and the connecting panel shows', async () => {
    const g = await boot();
    g.step(3);
    const menu = g.screen() as Rec;
    expect(menu.constructor.name).toBe('MenuState');
    g.step(40);
    const sp = menu.sp;
    // After 43 frames in all the splash stands on frame 30, and the click below moves it to 31.
    // The music slot already exists by now but is silent.
    expect(sp.currentFrame).toBe(30);
    const loading = menu.menuUI.loading;
    expect(loading.currentFrame).toBe(1);
    expect(g.Game.soundPlayer.slotOf('MenuSound')!.fade.volume).toBe(0);
    click(g, sp.SkipSplash);
    expect(sp.currentFrame).toBe(31);
    expect(sp.splash.currentFrame).toBe(5);
    // Brackets the end of the splash: still visible 29 frames after the click, gone 2 frames
    // later.
    g.step(29);
    expect(sp.visible).toBe(true);
    g.step(2);
    expect(sp.visible).toBe(false);
    expect(label(loading)).toBe('show');
    // the menu music fades in linearly over 3 s from the splash's end
    const fade = g.Game.soundPlayer.slotOf('MenuSound')!.fade;
    const fps = g.stage.frameRate;
    // Half of the 3 s fade should give volume 0.5. The check accepts a difference below 0.05,
    // about 0.15 s of the fade, which absorbs the frame or two around the splash's end. The second
    // half gets one extra frame so that rounding cannot leave it just short of 1.
    g.step(Math.round(fps * 1.5));
    expect(fade.volume).toBeCloseTo(0.5, 1);
    g.step(Math.round(fps * 1.5) + 1);
    expect(fade.volume).toBe(1);
    expect(label(loading)).toBe('stopAnim');
  });

  it('swallows clicks on the splash once it has ended', async () => {
    const g = await boot();
    g.step(3);
    const menu = g.screen() as Rec;
    const seen: string[] = [];
    // The stage listener is the probe: a click that bubbles up reaches it, a swallowed one does
    // not. The flag is set by hand in both directions, so the test need not play the splash
    // through.
    g.stage.addEventListener('click', () => seen.push('stage'));
    menu.splashEnded = true;
    click(g, menu.sp.splash);
    expect(seen).toEqual([]);
    menu.splashEnded = false;
    click(g, menu.sp.splash);
    expect(seen).toEqual(['stage']);
  });

  it('shows the offline notice after exactly 500 frames of the connecting panel', async () => {
    const g = await boot();
    g.step(3);
    const menu = g.screen() as Rec;
    // Starts the connecting panel directly, without the splash, so the count begins at a known
    // frame. 499 frames must not be enough and the 500th must be.
    menu.setupLofins();
    const offline = menu.menuUI.loading.offline;
    g.step(499);
    expect(offline.visible).toBe(false);
    g.step(1);
    expect(offline.visible).toBe(true);
  });

  // Columns: name of the clicked target, whether the offline notice is visible, frame of the
  // sign-in panel (1 closed, 20 open), and whether the click acts. The last three rows each break
  // one condition of the first.
  it.each([
    ['the offline button on the open panel', 'offline', true, 1, true],
    ['another child of the panel', 'other', true, 1, false],
    ['the offline button before its notice', 'offline', false, 1, false],
    ['the offline button with the sign-in panel open', 'offline', true, 20, false],
  ])('clickLoadGuest: %s', async (_name, targetName, noticeShown, loginFrame, acts) => {
    const g = await boot();
    g.step(3);
    const menu = g.screen() as Rec;
    menu.setupLofins();
    g.step(30);
    const { loading, login, mainMenu } = menu.menuUI;
    loading.offline.visible = noticeShown;
    menu.offlineTimer = 10_000;
    login.gotoAndStop(loginFrame);
    // The handler is called directly with a bare object, so the target's name is all the event
    // offers it. An accepted click hides the connecting panel and shows the main one together; a
    // refused click does neither.
    menu.clickLoadGuest({ target: { name: targetName } });
    expect(label(loading) === 'hide').toBe(acts);
    expect(label(mainMenu) === 'show').toBe(acts);
  });
});

describe.skipIf(!libraryPresent)('back navigation', () => {
  type Setup = (g: GameHarness, m: Rec) => void;
  const toModeSelect: Setup = (g, m) => {
    click(g, m.menuUI.mainMenu.playGame);
    settle(g);
  };
  // Builds on toModeSelect, since the mode list is reached through the mode select. Each stage
  // settles before the next click.
  const toModes: Setup = (g, m) => {
    toModeSelect(g, m);
    click(g, m.menuUI.modeSelect.singlePlayer);
    settle(g);
  };
  // Name, setup and check for one place the back button can be pressed from. Mind the argument
  // order: setup takes the game first, check takes the menu first.
  const cases: [string, Setup, (m: Rec, g: GameHarness) => void][] = [
    [
      'versus-AI setup',
      (g, m) => {
        toModes(g, m);
        // Parks the list on frame 45 before the click, because the VS AI button does not act on
        // the frames next to it.
        m.menuUI.singlePlayerModes.gotoAndStop(45);
        click(g, m.menuUI.singlePlayerModes.vsAiButton);
        settle(g);
      },
      (m, g) => {
        expect(label(m.menuUI.singlePlayerModes)).toBe('show');
        expect(label(m.coopEditor)).toBe('hide');
        expect(g.Game.unlockedScreen.vsAISurvival).toBe(false);
      },
    ],
    [
      'sign-in panel open',
      (g, m) => {
        m.menuUI.login.gotoAndStop(20);
      },
      (m) => {
        expect(m.menuUI.login.currentFrame).toBe(1);
        expect(m.backFromLoppy).toBe(1);
        expect(label(m.menuUI.mainMenu)).toBe('show');
      },
    ],
    [
      'level select',
      (g, m) => {
        toModes(g, m);
        click(g, m.menuUI.singlePlayerModes.campaignMode);
        settle(g);
      },
      (m) => {
        expect(label(m.menuUI.levelSelect)).toBe('hide');
        expect(label(m.menuUI.singlePlayerModes)).toBe('show');
      },
    ],
    ['mode list', toModes, (m) => expect([label(m.menuUI.singlePlayerModes), label(m.menuUI.modeSelect)]).toEqual(['hide', 'show'])],
    [
      'instructions',
      (g, m) => {
        click(g, m.menuUI.options.help);
        settle(g);
      },
      (m) => {
        expect(label(m.menuUI.instructions)).toBe('hide');
        expect(m.menuUI.userBar.visible).toBe(true);
      },
    ],
    [
      'credits',
      (g, m) => {
        click(g, m.menuUI.options.help);
        settle(g);
        click(g, m.menuUI.instructions.showCredits);
        settle(g);
      },
      (m) => {
        expect(label(m.menuUI.credits)).toBe('hide');
        expect(label(m.menuUI.instructions)).toBe('stopAnim');
      },
    ],
    [
      'mode select',
      toModeSelect,
      (m) => {
        expect(label(m.menuUI.modeSelect)).toBe('hide');
        expect(label(m.menuUI.mainMenu)).toBe('show');
        expect(label(m.menuUI.userBar)).toBe('show');
      },
    ],
    [
      'shop slid up',
      (g, m) => {
        click(g, m.menuUI.mainMenu.showShop);
        settle(g);
        // The shop is not a panel of its own here: the whole menu moves up by 500. Its way back
        // takes longer than the 2 frames the shared test waits, hence the extra 60 in the check.
        expect(m.y).toBe(-500);
      },
      (m, g) => {
        g.step(60);
        expect(m.y).toBe(0);
        expect(m.shopScreen.money).toBe(g.Game.save.data.coins);
      },
    ],
  ];

  it.each(cases)('from the %s', async (_name, setup, check) => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    settle(g);
    setup(g, menu);
    click(g, menu.menuUI.backButton);
    // Just 2 frames pass before the check, so the cases see the labels that the back step sets at
    // once, such as 'hide' and 'show', not the resting ones.
    g.step(2);
    check(menu, g);
  });
});

describe.skipIf(!libraryPresent)('the level select and the mode buttons', () => {
  // Frame 1 is an open card, 3 a locked one and 4 the start of the unlock animation. Level 2 with
  // the animation gives 1, 1 for the won cards, 4 for the current one and 3, 3 for the rest. Level
  // 5 lies past the last index, so all five cards are open and none is current.
  it.each([
    [0, false, [1, 3, 3, 3, 3]],
    [2, false, [1, 1, 1, 3, 3]],
    [2, true, [1, 1, 4, 3, 3]],
    [5, false, [1, 1, 1, 1, 1]],
  ])('currentLevel %d (unlock animation %s) puts the cards on their frames', async (level, animated, frames) => {
    const g = await boot({ currentLevel: level });
    const menu = openMenu(g, true, animated);
    menu.enterFrame();
    const seen = menu.campaignLevels.map((c: Rec) => c.currentFrame);
    // the current card plays on from frame 1 or 4; the others stop
    expect(seen.map((f: number, i: number) => (i === level ? (f >= 4 ? 4 : 1) : f))).toEqual(frames);
    // The order matters: currentLevel is an index into this list, so level 0 means the village
    // card.
    expect(menu.campaignLevels.map((c: Rec) => c.name)).toEqual(['VillageBackground', 'CaveBackground', 'CastleBackground', 'FactoryBackground', 'RuinsBackground']);
  });

  it('puts the multiplayer button on frame 1 offline, 4 at level 0 connected, back to 1 with one revive at level 1', async () => {
    const g = await boot({ xpLevel: 0 });
    const menu = openMenu(g, false, false);
    const button = menu.menuUI.modeSelect.multiPlayer;
    // Puts the button on a frame that is wrong for the offline state, so that finding frame 1
    // afterwards proves the frame step set it.
    button.gotoAndStop(3);
    g.step();
    expect(button.currentFrame).toBe(1);
    connectAs(g, 'Guest#12', 'SignUp');
    g.step();
    expect(button.currentFrame).toBe(4);
    let revives = 0;
    const revive = button.revive.bind(button);
    // Counts the calls but still runs the bound original, so the button really changes. Three
    // frames with one call show that revive runs on the change and is not repeated in each frame.
    button.revive = () => {
      revives++;
      revive();
    };
    g.Game.save.data.xpLevel = 1;
    g.step(3);
    expect([button.currentFrame, revives]).toEqual([1, 1]);
  });

  // Survival is locked when currentLevel is 0, konami is off and xpLevel is 1. The other rows
  // change one value each, and each change alone lifts the lock.
  it.each([
    [0, false, 1, true],
    [1, false, 1, false],
    [0, true, 1, false],
    [0, false, 2, false],
  ])('survival lock with levlSet %d, konami %s, xpLevel %d: locked %s', async (level, konami, xpLevel, locked) => {
    const g = await boot({ currentLevel: level, konami, xpLevel });
    const menu = openMenu(g, false, false);
    const modes = menu.menuUI.singlePlayerModes;
    modes.gotoAndStop(45);
    g.step();
    // Parked on 45 a second time so that the direct enterFrame call sees that frame whatever the
    // step before it did to the list.
    modes.gotoAndStop(45);
    menu.enterFrame();
    expect(modes.locked.visible).toBe(locked);
  });

  // The fade in runs from frame 2 to frame 45 with a cubic ease out. At frame 23 the progress is
  // 21/43, about 0.488, which gives an alpha of about 0.866. The campaign button comes from 820 to
  // the left of 375.1 and survival from 820 to the right. At frames 2 and 60 the buttons are
  // visible with alpha 0, and they take the mouse at frame 45 but not at the other frames listed.
  it.each([
    [1, 0, false, false, [375.1 - 820, 375.1 + 820]],
    [2, 0, true, false, [375.1 - 820, 375.1 + 820]],
    [23, 1 - (1 - 21 / 43) ** 3, true, false, null],
    [45, 1, true, true, [375.1, 375.1]],
    [60, 0, true, false, [375.1 - 820, 375.1 + 820]],
  ])('mode list frame %d: alpha %d, shown %s, live %s', async (frame, alpha, shown, live, xs) => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    const modes = menu.menuUI.singlePlayerModes;
    modes.gotoAndStop(frame);
    menu.positionRouletteMenu();
    const four = [modes.campaignMode, modes.survivalMode, modes.vsAiButton, modes.rouletteButton];
    for (const b of four) {
      expect(b.alpha).toBeCloseTo(alpha, 9);
      expect(b.visible).toBe(shown);
      expect(b.mouseEnabled).toBe(live);
      expect(b.scaleX).toBeCloseTo(0.78, 9);
    }
    if (xs) expect([modes.campaignMode.x, modes.survivalMode.x]).toEqual(xs);
    expect([modes.campaignMode.y, modes.survivalMode.y]).toEqual([94, 169]);
    // VS AI follows the campaign button and ROULETTE follows survival, both shifted left by 471 *
    // 0.39 = 183.69, where 0.39 is half the 0.78 scale. At rest that puts both at x 191.41.
    expect(modes.vsAiButton.x).toBeCloseTo(modes.campaignMode.x - 471 * 0.39, 6);
    expect(modes.rouletteButton.x).toBeCloseTo(375.1 - 471 * 0.39 + (modes.survivalMode.x - 375.1), 6);
    // Rounded to two decimals before comparing. The two rows lie 75 apart, the same as 94 and 169
    // above.
    expect([modes.vsAiButton.y, modes.rouletteButton.y].map((y: number) => y.toFixed(2))).toEqual(['211.63', '286.63']);
  });
});

describe.skipIf(!libraryPresent)('run starts', () => {
  // The level is the index of the current card: lower cards are won, higher ones locked. One
  // enterFrame call puts the cards on their frames before a test clicks them.
  async function atLevelSelect(level: number) {
    const g = await boot({ currentLevel: level });
    const menu = openMenu(g, true, false);
    menu.enterFrame();
    return { g, menu };
  }

  it('starts the current card as a counting campaign run of its level type', async () => {
    const { g, menu } = await atLevelSelect(0);
    const village = menu.campaignLevels[0];
    click(g, village);
    expect(started).toHaveLength(1);
    const [campaign, levelType, counting] = started[0];
    expect([campaign, (levelType as Rec).name, counting]).toEqual([true, 'VillageBackground', true]);
    // Starting a run takes the panels off the menu, and the unchanged backdrop phase further down
    // shows that its frame step has stopped as well.
    expect(menu.menuUI.parent).toBeNull();
    // the menu's frame step ends with it
    const phase = menu.graveyardMenuPhase;
    g.step(5);
    expect(menu.graveyardMenuPhase).toBe(phase);
  });

  it('starts a won card without counting, and nothing from a locked card', async () => {
    const { g, menu } = await atLevelSelect(2);
    // The locked card has to be tried first: once a run starts the panels are gone, and a silent
    // click would prove nothing.
    click(g, menu.campaignLevels[4]);
    expect(started).toEqual([]);
    click(g, menu.campaignLevels[1]);
    expect(started.map((a) => [a[0], (a[1] as Rec).name, a[2]])).toEqual([[true, 'CaveBackground', false]]);
  });

  it('starts survival with both mode flags and the first-game course cleared', async () => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    const flags = g.Game.unlockedScreen as Rec;
    // Both flags are raised as if left over from an earlier mode, because a plain survival start
    // must clear them itself.
    flags.vsAISurvival = true;
    flags.rouletteSurvival = true;
    // The class may not be registered in this setup, so the course flag is set and checked just
    // when it is there.
    const campaign = g.runtimeMod.hasDefinition('CampaignSet') ? (g.runtimeMod.getDefinitionByName('CampaignSet') as Rec) : null;
    if (campaign) campaign.tr1CampaignRunning = true;
    click(g, menu.menuUI.singlePlayerModes.survivalMode);
    expect(started).toEqual([[false, null, false, false]]);
    expect([flags.vsAISurvival, flags.rouletteSurvival]).toEqual([false, false]);
    if (campaign) expect(campaign.tr1CampaignRunning).toBe(false);
  });

  it.each([44, 45, 46])('VS AI and ROULETTE act only on frame 45 of the mode list (frame %d)', async (frame) => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    const modes = menu.menuUI.singlePlayerModes;
    modes.gotoAndStop(frame);
    // On frame 45 this click already starts the run, and the VS AI click after it must not add a
    // second entry to the list.
    click(g, modes.rouletteButton);
    click(g, modes.vsAiButton);
    const flags = g.Game.unlockedScreen as Rec;
    if (frame === 45) {
      expect(started).toEqual([[false, null, false, false]]);
      expect(flags.rouletteSurvival).toBe(true);
    } else {
      expect(started).toEqual([]);
      expect(flags.vsAISurvival).toBe(false);
    }
  });
});

describe.skipIf(!libraryPresent)('back from a run', () => {
  it('"menu" opens on the main panels and the user bar', async () => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    settle(g);
    expect([label(menu.menuUI.mainMenu), label(menu.menuUI.userBar), menu.menuUI.levelSelect.currentFrame]).toEqual(['stopAnim', 'stopAnim2', 1]);
    // the music button step takes off nothing of the art's own options
    const options = menu.menuUI.options;
    expect(['quality', 'help', 'facebook', 'mute_on', 'mute_off'].map((n) => options[n]?.parent === options)).toEqual([true, true, true, true, true]);
  });

  it('"menuS" opens on the level select in 0.7 s, the current card from frame 4 after a counted win', async () => {
    const g = await boot({ currentLevel: 1 });
    const Menu = menuClass(g);
    // Built by hand because openMenu would wait 120 frames and hide the 0.7 s limit. The frame
    // count is rounded up, with 2 frames to spare for the switch.
    const menu = new Menu(true, true);
    g.Game.stateMachine!.cacheScreen();
    g.Game.stateMachine!.switchState(menu);
    const fps = g.stage.frameRate;
    g.step(Math.ceil(0.7 * fps) + 2);
    expect(g.Game.inState).toBe(true);
    settle(g);
    expect(label(menu.menuUI.levelSelect)).toBe('stopAnim');
    expect(menu.campaignLevels[1].currentFrame).toBeGreaterThanOrEqual(4);
    // The main panel was never opened on this route, so it has no label yet.
    expect(label(menu.menuUI.mainMenu)).toBeNull();
  });

  it('pays each link reward once', async () => {
    const g = await boot({ coins: 0 });
    const menu = openMenu(g, false, false);
    const fb = menu.menuUI.fbUI;
    // The second click on the same link must pay nothing, so 1100 is the sum for two different
    // links. The third flag stays false because its link is not clicked.
    for (let i = 0; i < 2; i++) click(g, fb.ZididiriFacebook);
    click(g, fb.PeltonFacebook);
    expect(g.Game.save.data.coins).toBe(1100);
    expect([g.Game.save.data.fbBefore, g.Game.save.data.fbBefore2, g.Game.save.data.fbBefore3]).toEqual([true, true, false]);
  });

  it('scrolls the backdrop 2 pixels a frame and is back at phase 0 after 750 frames', async () => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    const start = menu.graveyardMenuPhase;
    g.step(10);
    // Ten frames at 2 pixels add 20, taken modulo the tile width of 1500. The two tiles stay 1500
    // apart: at phase 20 they stand at -20 and 1480, so no gap opens at the wrap. The 740 frames
    // below complete 750, one full turn.
    expect(menu.graveyardMenuPhase).toBe((start + 20) % 1500);
    expect(menu.graveyardMenuTiles.map((t: Rec) => t.x)).toEqual([-menu.graveyardMenuPhase, 1500 - menu.graveyardMenuPhase]);
    g.step(740);
    expect(menu.graveyardMenuPhase).toBe(start);
    expect(menu.menuUI.bg.visible).toBe(false);
    // The backdrop lies in the menu's parent, directly beneath the menu, and takes the place of
    // the menu's own hidden bg.
    expect(menu.parent.getChildIndex(menu.graveyardMenuBackdrop)).toBe(menu.parent.getChildIndex(menu) - 1);
  });

  // The expected flags are the bar, its sign-in button and its name plate. With the sign-in panel
  // open the bar itself is hidden although the plate's own flag stays true. In code, just 'hide'
  // moves the main panel; 'stopAnim' means it is left at rest.
  it.each([
    ['offline', null, 'stopAnim', 1, [true, true, false]],
    ['a guest', 'Guest#3', 'stopAnim', 1, [true, true, false]],
    ['signed in', 'runner7', 'stopAnim', 1, [true, false, true]],
    ['signed in, sign-in panel open', 'runner7', 'stopAnim', 20, [false, false, true]],
    ['the main panel moving', 'runner7', 'hide', 1, [false, false, false]],
  ])('user bar %s: bar, sign-in button, name plate', async (_n, name, mainLabel, loginFrame, seen) => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    settle(g);
    if (name) connectAs(g, name, 'LoggedIn');
    const ui = menu.menuUI;
    if (mainLabel === 'hide') ui.mainMenu.gotoAndStop('hide');
    ui.login.gotoAndStop(loginFrame);
    menu.enterFrame();
    expect([ui.userBar.visible, ui.userBar.SignIn.visible, ui.userBar.bar.visible]).toEqual(seen);
  });

  // A guest belongs in 'SignUp' and a named player in 'LoggedIn'. A join is sent when the last
  // joined room is another one, while backFromLoppy depends on the kind of user and not on whether
  // a join was needed.
  it.each([
    ['a guest out of its room', 'Guest#5', 'The Lobby', ['SignUp'], 1],
    ['a guest in its room', 'Guest#5', 'SignUp', [], 1],
    ['a player out of its room', 'runner7', 'The Lobby', ['LoggedIn'], 0],
    ['a player in its room', 'runner7', 'LoggedIn', [], 0],
  ])('the back step closes with the room join of %s', async (_n, name, room, joins, backFromLoppy) => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    settle(g);
    click(g, menu.menuUI.mainMenu.playGame);
    settle(g);
    const sfx = connectAs(g, name, room);
    menu.goBack();
    // Falls back to the command name for a request without a room, so an unexpected request shows
    // up in the comparison.
    expect(sfx.sent.map((r: Rec) => r.room ?? r.extCmd)).toEqual(joins);
    expect(menu.backFromLoppy).toBe(backFromLoppy);
  });

  it.each([
    ['an empty stored day is filled without a reset', '', 1, '9', 1],
    ['a new day gives the reports back', '8', 1, '9', 3],
    ['the same day changes nothing', '9', 1, '9', 1],
  ])('day check: %s', async (_n, stored, reports, day, after) => {
    const g = await boot({ currentDay: stored, reportsLeft: reports });
    const menu = openMenu(g, false, false);
    // Months count from zero, so this is 9 January, and just the day of the month is stored, as
    // the text '9'. With '8' stored the day differs and the reports go from 1 to 3.
    menu.dayCheck(new Date(2027, 0, 9));
    expect([g.Game.save.data.currentDay, g.Game.save.data.reportsLeft]).toEqual([day, after]);
  });

  it('logs one [menu] line for a child the frame step misses and goes on with the rest of the step', async () => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    const modeSelect = menu.menuUI.modeSelect;
    modeSelect.removeChild(modeSelect.multiPlayer);
    // Taking the child off the display list is not enough: the menu reaches it through this
    // property, which must go too.
    delete modeSelect.multiPlayer;
    const phase = menu.graveyardMenuPhase;
    g.step(20);
    expect(menu.graveyardMenuPhase).toBe((phase + 40) % 1500);
    // Twenty frames miss the child but log one line, so the warning is not repeated per frame. The
    // phase has still moved by 40, which shows that the rest of the step ran.
    expect(warnings.filter((w) => w.startsWith('[menu]'))).toEqual(['[menu] missing menuUI.modeSelect.multiPlayer']);
    // Emptied on purpose, since afterEach rejects any '[menu]' line.
    warnings = [];
  });

  it('guest play resets the main profile, then plays on in the guest store', async () => {
    const g = await boot({ coins: 777 });
    const menu = openMenu(g, false, false);
    // Keeps the main save object, so the check after guestHide can tell that the game now plays on
    // a different one. The coins are then read from the stored text and not from Game.save, so the
    // reset must have reached storage.
    const main = g.Game.save;
    g.Game.flushSave(false);
    menu.guestHide();
    expect(g.Game.save).not.toBe(main);
    expect(JSON.parse(g.storage.getItem('tr2so:saveData')!).coins).toBe(0);
    expect(g.storage.getItem('tr2so:saveDataGuestAccount')).not.toBeNull();
    expect(g.Game.save.data.chosenTasks).toHaveLength(3);
  });

  it('quits from the exit question only at rest', async () => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    const calls: unknown[][] = [];
    // Stands in for the host's global fscommand and records the calls. The finally block removes
    // it even when an expectation throws, so it cannot leak into later tests.
    (globalThis as Rec).fscommand = (...a: unknown[]) => calls.push(a);
    try {
      click(g, menu.menuUI.mainMenu.exitGame);
      expect(menu.assure.name).toBe('__exitConfirm');
      // Clicked while the question is still moving in, so nothing may happen. The same click after
      // settle quits, with exactly one call.
      click(g, menu.assure.yes);
      expect(calls).toEqual([]);
      settle(g);
      click(g, menu.assure.yes);
      expect(calls).toEqual([['quit', '']]);
    } finally {
      delete (globalThis as Rec).fscommand;
    }
  });

  it('rigs in the mode buttons follow their sources and never show a hat, trail, shield or flame', async () => {
    const g = await boot();
    const menu = openMenu(g, false, false);
    click(g, menu.menuUI.mainMenu.playGame);
    g.step(30);
    const single = menu.menuUI.modeSelect.singlePlayer;
    const multi = menu.menuUI.modeSelect.multiPlayer;
    for (const [button, rigs] of [
      [single, ['chicken']],
      [multi, ['ninja', 'fury']],
    ] as const) {
      for (const r of rigs) {
        const rig = button[r];
        expect(rig, r).toBeTruthy();
        const hidden: string[] = [];
        // Walks the whole display tree under a rig. It also goes into hidden parents, so a flame
        // with its own visible flag set is reported even if nothing of it would be drawn. Objects
        // without numChildren end the recursion.
        const walk = (o: Rec) => {
          const n = `${o.name} ${o.constructor.name}`.toLowerCase();
          if (/shield|flame|fire|trail/.test(n) && o.visible) hidden.push(n);
          for (let i = 0; i < (o.numChildren ?? 0); i++) walk(o.getChildAt(i));
        };
        walk(rig);
        expect(hidden).toEqual([]);
        expect(rig.phead.playerhat.currentFrame).toBe(1);
      }
    }
    // The source clips drive the movement but stay invisible, and each rig must sit at the x of
    // its source while the panel moves, not just at rest.
    expect(multi.ninja.x).toBeCloseTo(multi.sourceLeft.x, 6);
    expect(multi.fury.x).toBeCloseTo(multi.sourceRight.x, 6);
    expect([multi.sourceLeft.visible, multi.sourceRight.visible]).toEqual([false, false]);
    expect(single.chicken.x).toBeCloseTo(single.sourceVisual.x, 6);
    expect(multi.ninja.p_body.currentFrame).toBe(6);
    expect(single.chicken.p_body.currentFrame).toBe(22);
  });
});
