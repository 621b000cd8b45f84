// The document class on the headless game: start-up, per-frame service, keys, profile store,
// notices and dressing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootGame, libraryPresent, type BootOptions, type GameHarness } from '../tests/game/harness';
import { defaults, inputField, testScreens } from '../tests/game/screens';

type Rec = Record<string, any>;

let h: GameHarness | null = null;
let screens: ReturnType<typeof testScreens>;

/**
 * Starts a headless game and keeps its harness in h, so that afterEach can dispose of it even when
 * a test fails halfway.
 */
async function boot(options: BootOptions = {}): Promise<GameHarness> {
  h = await bootGame({
    ...options,
    // Placed after the spread, this hook replaces the caller's and then calls it. The test screens
    // are built first, so a caller's hook can already use them.
    before: async (m) => {
      screens = testScreens(m);
      await options.before?.(m);
    },
  });
  return h;
}

/** A profile that has played before, so that start-up keeps it. */
const played = (extra: Rec = {}): BootOptions => ({ store: { 'tr2so:saveData': { ...defaults(), ...extra } } });

afterEach(() => {
  h?.dispose();
  h = null;
  // Undoes the spies on console.warn and on the custom-skin call, so no later test runs with them
  // in place.
  vi.restoreAllMocks();
});

/** Replaces the bridge's client with a recording one. */
function fakeClient(g: GameHarness, client: Rec) {
  const sent: Rec[] = [];
  // The caller's fields come last, so a test names only what it changes: { mySelf: null } keeps
  // the connection and the room. Each request given to send lands in the returned array.
  g.Game.multiPlayerBridge._sfx = { isConnected: true, mySelf: { name: 'Runner' }, joinedRooms: [{ name: 'The Lobby' }], send: (r: Rec) => sent.push(r), ...client } as never;
  return sent;
}

/** Holds a key down over one frame, then lets it go. */
function hold(g: GameHarness, code: number) {
  // The step has to fall between press and release. A key that goes down and up between two frames
  // reads as just released, so code that polls for just pressed once a frame would miss it.
  g.pressKey(code, true);
  g.step();
  g.pressKey(code, false);
}

/** Runs a switch to the screen and lets it end. */
function switchTo(g: GameHarness, screen: unknown, seconds = 1.6) {
  const sm = g.Game.stateMachine!;
  sm.cacheScreen();
  sm.switchState(screen as never);
  // Seconds become frames at the current rate, rounded up: 1.6 s at 60 frames per second is 96
  // steps, at 45 it is 72.
  g.step(Math.ceil(seconds * g.runtime().frameRate));
}

describe.skipIf(!libraryPresent)('Game start-up', () => {
  it('stacks its children in the listed order, with the controller cursor above the root', async () => {
    const g = await boot(played());
    const G = g.Game;
    const expected: [string, unknown][] = [
      ['stateMachine', G.stateMachine], ['pleaseWait', G.pleaseWait], ['unlockedScreen', G.unlockedScreen], ['quickTut', G.quickTut],
      ['myTurn', G.myTurn], ['flashEffect', G.flashEffect], ['fogEffect', G.fogEffect], ['pActivate', G.pActivate], ['pOff', G.pOff],
      ['phFog', G.phFog], ['phBlind', G.phBlind], ['phInvert', G.phInvert], ['phTime', G.phTime], ['taskNotification', G.taskNotification],
      ['riskF', G.riskF], ['fr', G.fr], ['overLayer', G.overLayer], ['fakeAwesome', G.instance!.fakeAwesome], ['iButton', G.iButton],
    ];
    const game = G.instance!;
    // Children are matched by identity. One that is not in the list becomes "?", so an extra child
    // fails the comparison instead of going unnoticed.
    const names = game.children.map((c) => expected.find(([, o]) => o === c)?.[0] ?? '?');
    expect(names).toEqual(expected.map(([n]) => n));
    // The cursor is a child of the stage beside the root, not of the game, which is why it is
    // absent from the list above.
    expect(g.stage.children).toEqual([g.runtime().root, G.controllerCursor]);
    expect(G.pleaseWait.visible).toBe(false);
    expect(G.fr!.visible).toBe(false);
    // The first screen is the menu with the splash intro.
    expect(g.screen()).toBeInstanceOf(screens.MenuState);
    expect((g.screen() as Rec).args).toEqual([false, false, 0, true]);
    expect(G.taskNotification.mouseEnabled).toBe(false);
  });

  // The choice may be a number or a numeric string, and its fraction is dropped. A stored 30 is
  // not taken over and ends at 60, as does a profile that adds no choice to the defaults.
  it.each([
    [{ fpsChoice: 45 }, 45],
    [{ fpsChoice: '45.7' }, 45],
    [{}, 60],
    [{ fpsChoice: 30 }, 60],
  ])('runs the first menu frame at the stored choice (%o gives %d)', async (stored, rate) => {
    const g = await boot(played(stored));
    g.step();
    // The first recorded rate is checked, not the latest, so a rate that is only put right after
    // the menu's first frame would fail.
    expect((g.screen() as Rec).frameRateSeen[0]).toBe(rate);
  });

  it.each([
    [false, 'Custom Skins: OFF'],
    [true, 'Custom Skins: ON'],
    [undefined, 'Custom Skins: ON'],
  ])('shows the custom-skins caption from the profile (%s) from the start', async (enabled, caption) => {
    // For undefined the key is left out altogether, not stored as undefined, so that case shows
    // what the default profile gives.
    const g = await boot(played(enabled === undefined ? {} : { customSkinsEnabled: enabled }));
    const menu = g.Game.instance!.contextMenu as Rec;
    expect(menu.customItems.map((i: Rec) => i.caption)).toEqual(['You Are Awesome', 'Toggle FPS', caption]);
    expect(menu.builtInItems.quality).toBe(true);
    expect(menu.builtInItems.zoom).toBe(false);
  });

  it('toggles the meter from the context menu, raising it to the top when shown', async () => {
    const g = await boot(played());
    const { ContextMenuEvent } = g.runtimeMod;
    const fpsItem = (g.Game.instance!.contextMenu as Rec).customItems[1];
    const game = g.Game.instance!;
    fpsItem.dispatchEvent(new ContextMenuEvent(ContextMenuEvent.MENU_ITEM_SELECT));
    expect(g.Game.fr!.visible).toBe(true);
    // The highest child index is drawn last, so the meter must have been moved above the children
    // that followed it at start-up.
    expect(game.getChildAt(game.numChildren - 1)).toBe(g.Game.fr);
    fpsItem.dispatchEvent(new ContextMenuEvent(ContextMenuEvent.MENU_ITEM_SELECT));
    expect(g.Game.fr!.visible).toBe(false);
  });

  it('flips custom skins from the context menu and writes the caption', async () => {
    const g = await boot(played());
    const { ContextMenuEvent } = g.runtimeMod;
    const item = (g.Game.instance!.contextMenu as Rec).customItems[2];
    item.dispatchEvent(new ContextMenuEvent(ContextMenuEvent.MENU_ITEM_SELECT));
    expect(item.caption).toBe('Custom Skins: OFF');
    // Read from storage and not from the live profile, because the flip has to be saved at once to
    // survive a restart.
    expect(JSON.parse(g.storage.getItem('tr2so:saveData')!).customSkinsEnabled).toBe(false);
  });
});

describe.skipIf(!libraryPresent)('Game per-frame service', () => {
  // The countdown drops by one per step and gives a kick when it goes from 1 to 0. From one kick
  // that makes two and the countdown rests at 0; from none it makes one and the next wait starts
  // at 27,000 frames. A countdown already at 0 gives nothing.
  it.each([
    ['one kick left', { kicksLeft: 1, timeBeforeNextKick: 1 }, { kicksLeft: 2, timeBeforeNextKick: 0 }],
    ['no kick left', { kicksLeft: 0, timeBeforeNextKick: 1 }, { kicksLeft: 1, timeBeforeNextKick: 27_000 }],
    ['a running countdown', { kicksLeft: 0, timeBeforeNextKick: 5 }, { kicksLeft: 0, timeBeforeNextKick: 4 }],
    ['no countdown', { kicksLeft: 0, timeBeforeNextKick: 0 }, { kicksLeft: 0, timeBeforeNextKick: 0 }],
  ])('refills kicks: %s', async (_name, before, after) => {
    const g = await boot(played());
    Object.assign(g.Game, before, { timeKicked: 2, timeLeftTillNext3: 0 });
    g.step();
    expect({ kicksLeft: g.Game.kicksLeft, timeBeforeNextKick: g.Game.timeBeforeNextKick }).toEqual(after);
    // The lock and the shop's countdown count frames too; the shop's goes below 0.
    expect([g.Game.timeKicked, g.Game.timeLeftTillNext3]).toEqual([1, -1]);
  });

  it('shows the key buttons on a play screen only while its game-over clip and the pop-up rest on frame 1', async () => {
    const g = await boot(played());
    g.step();
    expect(g.Game.iButton.visible).toBe(false);
    const play = new screens.PlayState();
    switchTo(g, play);
    expect(g.Game.iButton.visible).toBe(true);
    expect(g.Game.iButton.alpha).toBe(1);
    play.gameOver = { currentFrame: 2 };
    g.step();
    expect(g.Game.iButton.visible).toBe(false);
    play.gameOver = { currentFrame: 1 };
    g.step();
    expect(g.Game.iButton.visible).toBe(true);
    // The game-over clip is back on frame 1 here, so the pop-up alone has to hide the buttons.
    g.Game.unlockedScreen.gotoAndStop(10);
    g.step();
    expect(g.Game.iButton.visible).toBe(false);
    g.Game.unlockedScreen.gotoAndStop(1);
    // The pop-up rests on frame 1 again, so the missing clip alone decides: null counts as a
    // reason to hide, not as a clip at rest.
    play.gameOver = null;
    g.step();
    expect(g.Game.iButton.visible).toBe(false);
  });

  // 90 stored minutes become 91, shown as 1 hour and 31 minutes. A stored 0 is still 0 after the
  // same minute.
  it.each([
    [90, 91, 1, 31],
    [0, 0, 0, 0],
  ])('counts play time by the minute of frame clock (time %d)', async (time, after, hours, minutes) => {
    const g = await boot(played({ time }));
    // One minute at 60 frames per second is 3600 frames; the extra step carries the clock past the
    // boundary.
    g.step(60 * 60 + 1);
    expect(g.Game.save.data.time).toBe(after);
    expect([g.Game.hours, g.Game.minutes]).toEqual([hours, minutes]);
  });

  it('mutes with M only while no chat input has the focus', async () => {
    const g = await boot(played());
    hold(g, 77);
    expect(g.Game.mute).toBe(true);
    g.MainLobbyMultiplayer.MainLobbyMultiplayer.canMute = false;
    hold(g, 77);
    // The press made while canMute is false is lost, not kept for later: mute is still on after
    // canMute returns, until the last hold turns it off.
    expect(g.Game.mute).toBe(true);
    g.MainLobbyMultiplayer.MainLobbyMultiplayer.canMute = true;
    // A tap between two frames is never just pressed: it does not toggle.
    g.tapKey(77);
    g.step();
    expect(g.Game.mute).toBe(true);
    hold(g, 77);
    expect(g.Game.mute).toBe(false);
  });

  it('steps the quality with Q and the quality key button, not while a text field has the focus', async () => {
    const g = await boot(played());
    const seen = [g.stage.quality];
    // No step follows the tap, so Q has to act in the key event itself, unlike M, which needs a
    // frame to pass while it is down.
    g.tapKey(81);
    seen.push(g.stage.quality);
    const qualityButton = (g.Game.iButton as Rec).quality;
    qualityButton.dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
    seen.push(g.stage.quality);
    g.tapKey(81);
    seen.push(g.stage.quality);
    const field = inputField(g) as Rec;
    g.stage.addChild(field as never);
    // With the focus on an input field the last Q must change nothing, which is why HIGH stands
    // twice at the end of the expected list.
    g.stage.focus = field as never;
    g.tapKey(81);
    seen.push(g.stage.quality);
    expect(seen).toEqual(['HIGH', 'MEDIUM', 'LOW', 'HIGH', 'HIGH']);
  });

  it('relays the key buttons as key presses and releases', async () => {
    const g = await boot(played());
    const { FMouseEvent } = g.runtimeMod;
    const pad = g.Game.iButton as Rec;
    const seen: Record<string, boolean> = {};
    for (const [child, key] of [['left', 'LEFT'], ['right', 'RIGHT'], ['up', 'UP'], ['down', 'DOWN'], ['zB', 'Z'], ['xB', 'X'], ['cB', 'C']]) {
      pad[child].dispatchEvent(new FMouseEvent('mouseDown', true));
      // Read straight after the event with no step between, so the button must set the key's flag
      // at once.
      seen[key] = g.Game.keys.pressed(key);
      pad[child].dispatchEvent(new FMouseEvent('mouseUp', true));
      seen[`${key} up`] = g.Game.keys.pressed(key);
    }
    // The object keeps its insertion order, so the values alternate: true on mouse down and false
    // on mouse up, for seven buttons.
    expect(Object.values(seen)).toEqual([true, false, true, false, true, false, true, false, true, false, true, false, true, false]);
  });
});

describe.skipIf(!libraryPresent)('Game key handlers', () => {
  type Setup = (g: GameHarness) => void;
  const solo: Setup = (g) => switchTo(g, new screens.PlayState());
  const coop: Setup = (g) => {
    screens.PlayState.playingCoop = true;
    switchTo(g, new screens.PlayState());
  };
  // Adds the AI flag to the local coop setup. That flag alone turns W back into the up arrow,
  // while in coop against a person W keeps its own name.
  const versusAI: Setup = (g) => {
    coop(g);
    g.Game.unlockedScreen.vsAISurvival = true;
  };
  // The game stays on the menu, where W is normally W. With the inversion running, W and the up
  // arrow both come out as DOWN.
  const inverted: Setup = (g) => {
    g.PlayStateMultiplayer.PlayStateMultiplayer.invertTime = 5;
  };
  // In a multiplayer match, a runner whose turn it is not loses the movement and action keys,
  // whether arrows or letters, but Enter still gets through.
  const resting: Setup = (g) => {
    switchTo(g, new g.PlayStateMultiplayer.PlayStateMultiplayer());
    g.PlayStateMultiplayer.PlayStateMultiplayer.isTheOne = false;
  };
  // A named input field takes the focus, so letters belong to the typed text and must not reach
  // the key table; Enter still does.
  const typing: Setup = (g) => {
    const field = inputField(g) as Rec;
    field.name = 'Nickname';
    g.stage.addChild(field as never);
    g.stage.focus = field as never;
  };
  const menu: Setup = () => {};

  /** The key names the table holds down after the code is pressed, or "dropped". */
  const cases: [string, Setup, number, string][] = [
    ['solo: W', solo, 87, 'UP'],
    ['solo: A', solo, 65, 'LEFT'],
    ['solo: S', solo, 83, 'DOWN'],
    ['solo: D', solo, 68, 'RIGHT'],
    ['local coop: W', coop, 87, 'W'],
    ['versus AI: W', versusAI, 87, 'UP'],
    ['menu: W', menu, 87, 'W'],
    ['invert: up arrow', inverted, 38, 'DOWN'],
    ['invert: W', inverted, 87, 'DOWN'],
    ['invert: down arrow', inverted, 40, 'UP'],
    ['invert: S', inverted, 83, 'UP'],
    ['resting tag-team runner: left', resting, 37, 'dropped'],
    ['resting tag-team runner: Z', resting, 90, 'dropped'],
    ['resting tag-team runner: W', resting, 87, 'dropped'],
    ['resting tag-team runner: Enter', resting, 13, 'ENTER'],
    ['focused input: A', typing, 65, 'dropped'],
    ['focused input: Enter', typing, 13, 'ENTER'],
    ['F13', menu, 124, 'dropped'],
    ['F14', menu, 125, 'dropped'],
  ];

  it.each(cases)('%s', async (_name, setup, code, want) => {
    const g = await boot(played());
    setup(g);
    // Taken after the setup, so that the comparison below sees only what this one press appends.
    const before = g.Game.lastKeysPressed;
    g.pressKey(code, true);
    // Only the flags turn up here, because the table defines its own maps and its history as
    // non-enumerable properties.
    const down = Object.keys(g.Game.keys).filter((k) => g.Game.keys[k] === true);
    expect(down).toEqual(want === 'dropped' ? [] : [want]);
    // The history receives the translated name: W in a solo run appends UP. A dropped key leaves
    // the string as it was.
    expect(g.Game.lastKeysPressed).toBe(want === 'dropped' ? before : before + want);
    g.pressKey(code, false);
    // The release must go through the same translation as the press. In a solo run W sets UP, so
    // clearing W instead would leave UP held down.
    expect(Object.keys(g.Game.keys).filter((k) => g.Game.keys[k] === true)).toEqual([]);
  });

  it('switches the drawn cursor with F13 and F14 and follows the pointer in controller mode', async () => {
    const g = await boot(played());
    const cursor = g.Game.controllerCursor!;
    g.pressKey(124, true);
    expect([g.Game.controllerCursorMode, cursor.visible]).toEqual([true, true]);
    expect(g.stage.getChildAt(g.stage.numChildren - 1)).toBe(cursor);
    g.stage.mouseX = 120;
    g.stage.mouseY = 80;
    // The cursor takes the pointer's position during the frame, so moving the pointer shows
    // nothing until a step has run.
    g.step();
    expect([cursor.x, cursor.y]).toEqual([120, 80]);
    g.pressKey(125, true);
    expect([g.Game.controllerCursorMode, cursor.visible]).toEqual([false, false]);
  });

  it('gives the bonus once to a level-40 profile', async () => {
    const g = await boot(played({ xpLevel: 40, xp: 300_000, coins: 100 }));
    const type = () => {
      for (const ch of g.game.BONUS_SEQUENCE) {
        // The character's own code serves as the key code. The two agree for capital letters, as
        // with A, which is 65 in both.
        g.tapKey(ch.charCodeAt(0));
        g.step();
      }
    };
    type();
    const data = g.Game.save.data;
    // The level drops from 40 to 2 and the coins gain 5000, from 100 to 5100, while the experience
    // points stay untouched.
    expect([data.xpLevel, data.xp, data.coins, data.konami]).toEqual([2, 300_000, 5100, true]);
    expect([screens.MenuState.konami, g.Editor.Editor.shouldUpdate, g.Shop.Shop.shouldUpdate]).toEqual([true, true, true]);
    expect(JSON.parse(g.storage.getItem('tr2so:saveData')!).coins).toBe(5100);
    // The level is put back to 40, so it cannot be what stops the second gift. The coins must stay
    // at 5100 and the level at 40.
    data.xpLevel = 40;
    type();
    expect([data.xpLevel, data.coins]).toEqual([40, 5100]);
  });
});

describe.skipIf(!libraryPresent)('Game profile store', () => {
  it('sends "SaveUpdate" only for a signed-in player whose server copy has arrived and who is in a room', async () => {
    const g = await boot(played());
    // Each row gives a name, the client's changes, whether the server copy has arrived, the send
    // argument, and whether a request is expected. The guest rows show that "guest" counts in any
    // letter case and anywhere in the name.
    const cases: [string, Rec, boolean, boolean, boolean][] = [
      ['a registered player', {}, true, true, true],
      ['a guest in mixed case', { mySelf: { name: 'GuEsT42' } }, true, true, false],
      ['a name with guest inside', { mySelf: { name: 'myguestname' } }, true, true, false],
      ['not connected', { isConnected: false }, true, true, false],
      ['no own user', { mySelf: null }, true, true, false],
      ['no server copy yet', {}, false, true, false],
      ['no room', { joinedRooms: [] }, true, true, false],
      ['not asked to send', {}, true, false, false],
    ];
    const results = cases.map(([, client, received, send]) => {
      const sent = fakeClient(g, client);
      g.MPBridge.MPBridge.recievedSave = received;
      g.Game.flushSave(send);
      // lastSent follows the argument and not the outcome: a guest with send true gets no request,
      // yet lastSent is true.
      return [sent.length === 1, g.Game.lastSent];
    });
    expect(results).toEqual(cases.map(([, , , send, want]) => [want, send]));
  });

  it('sends the whole record in AMF3 without a password, and the ranking numbers rounded', async () => {
    const g = await boot(played({ matchesWon: 10.5, matchesLost: 2.4, coopHighScore: 1234.6, distanceRan: 99.5, mtxOwned: ['a', 'b'] }));
    const sent = fakeClient(g, {});
    g.MPBridge.MPBridge.recievedSave = true;
    // Set on the live profile just before saving, so the password has to be left out when the
    // request is built, not only at start-up.
    g.Game.save.data.password = 'hunter2';
    g.Game.flushSave();
    expect(sent).toHaveLength(1);
    const req = sent[0];
    expect(req.extCmd).toBe('SaveUpdate');
    expect(req.room).toBeNull();
    const p = req.params;
    expect(p.getKeys()).toEqual(['save', 'Wins', 'Lost', 'TotalDistance', 'Distance', 'mtxitems']);
    const bytes = p.getByteArray('save');
    // readObject starts at the current position, so the sender must rewind the bytes after writing
    // them.
    expect(bytes.position).toBe(0);
    const record = bytes.readObject() as Rec;
    expect('password' in record).toBe(false);
    // Rounding applies only to the ranking numbers; the record itself keeps 10.5 while Wins is
    // sent as 11.
    expect(record.matchesWon).toBe(10.5);
    expect(record.skinsUnlocked).toEqual([[1, 'Default', 0]]);
    // 10.5 becomes 11, 2.4 becomes 2, 1234.6 becomes 1235 and 99.5 becomes 100. TotalDistance
    // carries coopHighScore, Distance carries distanceRan, and mtxitems is the number of owned
    // entries, here 2.
    expect([p.getLong('Wins'), p.getLong('Lost'), p.getLong('TotalDistance'), p.getLong('Distance'), p.getLong('mtxitems')]).toEqual([11, 2, 1235, 100, 2]);
  });

  it.each([
    ['an empty store', undefined, (d: Rec, clears: boolean[]) => {
      // One clear, called with true, fills an empty store with the defaults.
      expect(clears).toEqual([true]);
      expect(d).toEqual(defaults());
    }],
    ['an old store', { playedBefore: true, xpLevel: 5 }, (d: Rec, clears: boolean[]) => {
      expect(clears).toEqual([]);
      // Nothing is cleared for a profile played before. Its level stays at 5, and only the fields
      // listed after it are added, not the full set of defaults.
      expect(d).toEqual({ playedBefore: true, xpLevel: 5, swapper: false, reportsLeft: 3, globalSpinsLeft: 3, peopleReported: [], username: null });
    }],
    ['a store holding a password', { ...defaults(), username: 'bob', password: 'hunter2' }, (d: Rec, clears: boolean[]) => {
      expect(clears).toEqual([]);
      expect('password' in d).toBe(false);
      expect(d.username).toBe('bob');
    }],
  ])('migrates %s', async (_name, stored, check) => {
    const g = await boot(stored ? { store: { 'tr2so:saveData': stored } } : {});
    const written = JSON.parse(g.storage.getItem('tr2so:saveData')!);
    check(written, screens.MenuState.clears);
    // What start-up changed must be in storage as well as in memory; otherwise a removed password
    // would still be on disk.
    expect(written).toEqual(g.Game.save.data);
    expect(g.Game.reportsLeftLocal).toBe(3);
  });

  it('keeps the level, experience and match numbers when the server clears the profile', async () => {
    const g = await boot(played({ xpLevel: 25, xp: 40_000, matchesWon: 40, matchesLost: 7, distanceRan: 5000, coopHighScore: 800, coins: 900, parts: [3, 3, 3, 3, 3, 3, 3] }));
    const sent = fakeClient(g, {});
    g.MPBridge.MPBridge.recievedSave = true;
    g.Game.adminClearSave();
    const d = g.Game.save.data;
    // These six come through the clear with their values, whereas the coins and the worn parts
    // below go back to zero.
    expect([d.xpLevel, d.xp, d.matchesWon, d.matchesLost, d.distanceRan, d.coopHighScore]).toEqual([25, 40_000, 40, 7, 5000, 800]);
    expect([d.coins, d.parts]).toEqual([0, [0, 0, 0, 0, 0, 0, 0]]);
    // The profile was kept at start-up, so the only clear is the one asked for here, and it is
    // called with false.
    expect(screens.MenuState.clears).toEqual([false]);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(g.storage.getItem('tr2so:saveData')!).xpLevel).toBe(25);
  });

  it.each([
    [3.7, 3],
    [-2, 0],
    ['x', 0],
    [Infinity, 0],
  ])('reads a stored task count of %s as %d', async (stored, want) => {
    const g = await boot(played({ taskDone: stored }));
    expect(g.Game.taskDone).toBe(want);
    // Writing drops the fraction just as reading does, so the profile receives 4 and not 4.9.
    g.Game.taskDone = 4.9;
    expect(g.Game.save.data.taskDone).toBe(4);
  });
});

describe.skipIf(!libraryPresent)('Game notices', () => {
  // The result is the share of the current level already earned. It is not capped: level 30 with
  // 50,001 points gives 3601 / 3600, a little over 1. Level 999 gives 0.
  it.each([
    [30, 50_001, 3601 / 3600],
    [1, 100, 0.5],
    [999, 7_000_000, 0],
  ])('updateXP at level %d with %d points', async (level, xp, want) => {
    const g = await boot(played({ xpLevel: level, xp }));
    expect(g.Game.updateXP()).toBeCloseTo(want, 12);
    expect(g.Game.xpPercent).toBeCloseTo(want, 12);
  });

  /** A stats panel: a badge that has its level text on frames 1 and 2, and a bar. */
  function statsPanel(frame: number) {
    const badge: Rec = {
      currentFrame: frame,
      lvl: frame < 3 ? { text: '' } : undefined,
      gotoAndStop(f: number) {
        this.currentFrame = f;
        // Going to frame 3 or beyond removes the level text, and coming back creates a new one, so
        // a reference taken before the move is of no use afterwards.
        this.lvl = f < 3 ? (this.lvl ?? { text: '' }) : undefined;
      },
    };
    return { level: badge, bar: { width: 0 } };
  }

  it.each([
    ['plain', { xpLevel: 2, xp: 350, mtxOwned: [] }, false, 1, 285 / 2, '2'],
    ['with purchases', { xpLevel: 2, xp: 350, mtxOwned: ['pack'] }, false, 2, 285 / 2, '2'],
    ['staff', { xpLevel: 2, xp: 350 }, true, 3, 285, undefined],
    ['at the top level', { xpLevel: 999, xp: 7_000_000 }, false, 1, 285, '999'],
  ])('fills a stats panel: %s', async (_name, profile, staff, frame, width, text) => {
    const g = await boot(played(profile));
    g.MPBridge.MPBridge.isAdmin = staff;
    // The badge starts on a frame it has to leave. From frame 3 there is no text field yet, so the
    // badge must be moved before the level is written.
    const panel = statsPanel(staff ? 1 : 3);
    g.Game.updateStatsMC(panel);
    // The full bar is 285 wide, and half a level gives 142.5. Staff and the top level get the full
    // width, although updateXP gives 0 at level 999.
    expect([panel.level.currentFrame, panel.bar.width, panel.level.lvl?.text]).toEqual([frame, width, text]);
  });

  it('takes a click on the pop-up from frame 20, SPACE only at 45, and closes through "done"', async () => {
    const g = await boot(played());
    const pop = g.Game.unlockedScreen;
    const fake = g.Game.instance!.fakeAwesome;
    g.Game.showUnlocked('5');
    expect(g.Game.newStuff).toBe(true);
    const seen: Rec = {};
    while (pop.currentFrame < 45) {
      g.step();
      if (pop.currentFrame === 19) seen.at19 = fake.visible;
      if (pop.currentFrame === 20) seen.at20 = fake.visible;
      // SPACE is tried after the click area has appeared but before the clip rests, and the label
      // must still be "show".
      if (pop.currentFrame === 30) {
        hold(g, 32);
        seen.afterSpaceAt30 = pop.currentLabel;
      }
    }
    expect(seen).toEqual({ at19: false, at20: true, afterSpaceAt30: 'show' });
    expect((pop.content as Rec).currentFrame).toBe(5);
    // Five more steps leave the clip on frame 45: it waits there until the player closes it.
    g.step(5);
    expect(pop.currentFrame).toBe(45);
    hold(g, 32);
    expect(pop.currentLabel).toBe('hide');
    let sawDone = false;
    // The limit of 60 steps makes a clip that never returns to frame 1 fail the test instead of
    // looping for ever.
    for (let i = 0; i < 60 && pop.currentFrame !== 1; i++) {
      g.step();
      if (pop.currentFrame === 76) sawDone = pop.currentLabel === 'done';
    }
    expect([sawDone, pop.currentFrame]).toEqual([true, 1]);

    // A click on the OK area from frame 20 closes it too.
    g.Game.showUnlocked('wheelgold', null, 250.8);
    while (pop.currentFrame < 20) g.step();
    fake.dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
    g.step();
    expect(pop.currentLabel).toBe('hide');
    const content = pop.content as Rec;
    expect([content.currentFrameLabel, content.ammount?.text]).toEqual(['wheelgold', '250']);
  });

  it('opens nothing for an item its art does not have, and says so once', async () => {
    const g = await boot(played());
    // Keeps the warning out of the test output and records it, so that the calls can be counted
    // below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    g.Game.showUnlocked('nosuchitem');
    // Several frames pass, so a warning repeated on each of them would show up as more than one
    // call.
    g.step(5);
    expect(g.Game.unlockedScreen.currentFrame).toBe(1);
    expect(g.Game.newStuff).toBe(false);
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['[unlock] no pop-up content for "nosuchitem"']);
  });

  it('shows a hat won on the wheel by its frame id and name', async () => {
    const g = await boot(played());
    // The first entry of the array picks the hat's frame and the second is its caption; the third
    // is not checked here.
    g.Game.showUnlocked('riskhat', [7, 'Top Hat', 300]);
    g.step(2);
    const content = g.Game.unlockedScreen.content as Rec;
    expect([content.currentFrameLabel, content.hat?.currentFrame, content.text?.text]).toEqual(['riskhat', 7, 'Top Hat']);
  });

  it('shows two task notices of one frame one after the other, and joins each task set once', async () => {
    const g = await boot(played());
    g.Game.showTaskNotification('Jump 10 times', 'Slide 5 seconds');
    // Called before any frame has run, so this notice has to wait and must not overwrite the texts
    // of the first.
    g.Game.showTaskNotification('Roll 3 seconds', 'Smash 4 boxes');
    const notice = g.Game.taskNotification as Rec;
    const texts = () => [notice.popup.tasktext.task1.tasks.text, notice.popup.tasktext.task2.tasks.text];
    g.step();
    const shown: unknown[] = [texts()];
    let label = notice.currentLabel;
    for (let i = 0; i < 400 && shown.length < 4; i++) {
      g.step();
      // Only a change of label is recorded, so a "hide" that lasts many frames counts once. The
      // texts are read again at the next "show", which gives the four entries compared below.
      if (notice.currentLabel !== label) {
        label = notice.currentLabel;
        if (label === 'hide') shown.push('hide');
      }
      const last = shown[shown.length - 1];
      if (last === 'hide' && notice.currentLabel === 'show') shown.push(texts());
    }
    expect(shown).toEqual([['Jump 10 times', 'Slide 5 seconds'], 'hide', ['Roll 3 seconds', 'Smash 4 boxes'], 'hide']);

    // With the two calls above this makes ten, so tasksUnlocked ends at 10, while the medium and
    // hard sets are each added a single time.
    for (let i = 0; i < 8; i++) g.Game.showTaskNotification('a', 'b');
    expect(screens.MenuState.addedSets).toEqual([screens.MenuState.mediumTaskList, screens.MenuState.hardTaskList]);
    expect(g.Game.save.data.tasksUnlocked).toBe(10);
  });

  it('shows a numbered message with a name and keeps the panel on the latest number', async () => {
    const g = await boot(played());
    g.Game.showMessage(18, 'bob');
    const message = (g.Game.riskF as Rec).message;
    expect([message.currentFrame, message.playername.text]).toEqual([18, 'bob']);
    // Changing the number alone is enough: the next frame moves the panel to 22 without another
    // showMessage call.
    g.Game.frameRisk = 22;
    g.step();
    expect(message.currentFrame).toBe(22);
  });

  it('opens the quick tutorial on its number and closes it with SPACE once at rest', async () => {
    const g = await boot(played());
    const tut = g.Game.quickTut;
    // The fraction is dropped, so 3.9 opens tutorial 3 and not 4.
    g.Game.showTut(3.9);
    g.step();
    expect((tut.tut as Rec).currentFrame).toBe(3);
    while (tut.currentFrame < 20) g.step();
    g.step(2);
    expect(tut.currentLabel).toBe('stopAnim');
    hold(g, 32);
    expect(tut.currentLabel).toBe('hide');
  });
});

describe.skipIf(!libraryPresent)('Game.setSkin', () => {
  /** A figure with the dressed children, each recording its frame. */
  function figure(frame = 1, withFlame = true) {
    // Each call returns a new recorder with its own shield. The frame starts at 0, so a part that
    // was never sent to a frame still reads 0.
    const part = () => ({ frame: 0, shield: { visible: true }, gotoAndStop(f: number) {
      this.frame = f;
    } });
    const fig: Rec = { currentFrame: frame, played: null, gotoAndPlay(l: string) {
      this.played = l;
    } };
    for (const n of ['p_body', 'p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b', 'p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b']) fig[n] = part();
    // The head is a part itself, with a shield of its own, and also carries the colour, expression
    // and hat parts.
    fig.phead = { ...part(), playerheadcolor: part(), playerexpresion: part(), playerhat: part() };
    if (withFlame) fig.flame = { visible: true };
    return fig;
  }
  // Listed in the order of the first five entries of parts, then the hat; one arm and one leg
  // stand for their groups.
  const frames = (f: Rec) => [f.phead.playerheadcolor.frame, f.phead.playerexpresion.frame, f.p_body.frame, f.p_arm_2a.frame, f.p_leg_2b.frame, f.phead.playerhat.frame];
  const lists = {
    skinsUnlocked: [[1, 'a', 0], [4, 'b', 0], [9, 'c', 0]],
    hatsUnlocked: [[1, 'none', 0], [12, 'cap', 0]],
    trailsUnlocked: [[1, 'none', 0], [29, 'flame', 0]],
  };

  // Each entry of parts is an index into an unlocked list, whose item starts with the frame to
  // show. In the second row index 2 picks [9, 'c', 0], hence frame 9, and the last index picks
  // trail 29, which shows the flame. Negative, fractional, text and too large indices leave 0.
  it.each([
    ['all first entries', [0, 0, 0, 0, 0, 0, 0], [1, 1, 1, 1, 1, 1], false],
    ['chosen entries and the flame trail', [1, 2, 1, 2, 1, 1, 1], [4, 9, 4, 9, 4, 12], true],
    ['indices outside their lists', [5, -1, 1.5, 'x', 2, 9, 7], [0, 0, 0, 0, 9, 0], false],
  ])('%s', async (_name, parts, want, flame) => {
    const g = await boot(played());
    const fig = figure();
    g.Game.setSkin(fig, { ...lists, parts });
    expect(frames(fig)).toEqual(want);
    // The flame starts visible, so in the rows without trail 29 it has to be hidden actively.
    expect(fig.flame.visible).toBe(flame);
    expect([fig.phead.shield.visible, fig.p_leg_1a.shield.visible]).toEqual([false, false]);
  });

  // The two rows sit on either side of the limit: frame 511 sends the figure back to "idle", frame
  // 510 leaves it playing.
  it.each([
    [511, 'idle'],
    [510, null],
  ])('a figure on frame %d restarts %s', async (frame, played) => {
    const g = await boot(played === 'idle' ? {} : {});
    // Built without a flame, so dressing must also work on a figure that lacks that child.
    const fig = figure(frame, false);
    const custom = vi.spyOn(g.IconTool.IconTool, 'applyCustomSkin');
    g.Game.setSkin(fig, { ...lists, parts: [0, 0, 0, 0, 0, 0, 0] });
    expect(fig.played).toBe(played);
    expect(custom).not.toHaveBeenCalled();
    // Only parts is given here, without the unlocked lists. The name as third argument is what
    // brings in the custom skin, which the call without a name must not do.
    g.Game.setSkin(fig, { parts: [0, 0, 0, 0, 0, 0, 0] }, 'Runner');
    expect(custom).toHaveBeenCalledWith(fig, 'Runner');
  });
});
