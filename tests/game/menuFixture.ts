// The headless game with a plain main menu switched in (the start-up menu taken down, as every
// switch away from a menu does), for the shop, the prize wheel and the menu's panels: the sounds
// played (with the effects volume they played at) and the windows opened are recorded, and no
// test may leave a "[menu]" warning.
import { afterEach, expect } from 'vitest';
import { StubMeasurer } from '../../runtime/text/testMeasurer';
import { bootGame, type GameHarness } from './harness';

type Rec = Record<string, any>;

export interface MenuFixture {
  g: GameHarness;
  menu: Rec;
  /** Sound names played since the menu came up. */
  sounds: string[];
  /** The effects volume each of those played at. */
  volumes: number[];
  /** Addresses opened in a window. */
  opened: string[];
}

let current: GameHarness | null = null;
let warnings: string[] = [];
const realWarn = console.warn;

/** Registers the teardown: the game goes after each test, with no "[menu]" warning left. */
export function useMenuFixture(): void {
  afterEach(() => {
    console.warn = realWarn;
    const menuWarnings = warnings.filter((w) => w.startsWith('[menu]'));
    warnings = [];
    current?.dispose();
    current = null;
    expect(menuWarnings).toEqual([]);
  });
}

/** Boots with these stored records, brings up a new menu and merges the profile into its data. */
export async function openMenu(profile: Rec = {}, store: Record<string, unknown> = {}): Promise<MenuFixture> {
  // a second menu in one test: the first game goes first
  current?.dispose();
  console.warn = (...a: unknown[]) => void warnings.push(a.map(String).join(' '));
  const g = (current = await bootGame({ store, before: (m) => m.runtimeMod.setTextMeasurer(new StubMeasurer()) }));
  const sounds: string[] = [];
  const volumes: number[] = [];
  const sp = g.SoundPlayer.SoundPlayer as Rec;
  const play = sp.playSoundEffect;
  sp.playSoundEffect = (s: Rec, v = 1) => {
    sounds.push(String(s?.constructor?.name ?? s));
    volumes.push(v * sp.sfxVolume);
    play.call(sp, s, v);
  };
  const opened: string[] = [];
  (await import('../../game/navigate')).setNavigator((address) => opened.push(address));
  const Menu = g.runtimeMod.getDefinitionByName('MenuState') as any;
  const menu = new Menu();
  (g.screen() as Rec).removeEventListeners();
  g.Game.stateMachine!.cacheScreen();
  g.Game.stateMachine!.switchState(menu);
  g.step(120);
  Object.assign(g.Game.save.data, profile);
  sounds.length = 0;
  volumes.length = 0;
  return { g, menu, sounds, volumes, opened };
}

/** A synthetic click on a display object (it bubbles). */
export function click(g: GameHarness, target: Rec | null | undefined): void {
  expect(target, 'click target').toBeTruthy();
  target!.dispatchEvent(new g.runtimeMod.FMouseEvent('click', true));
}

/** A client that looks connected with an own user of that name; what it sends is recorded. */
export function connectAs(g: GameHarness, name: string | null): Rec {
  const sfx = (g.Game.multiPlayerBridge as Rec)._sfx;
  sfx.isConnected = true;
  sfx.mySelf = name === null ? null : { name };
  sfx.sent = [] as Rec[];
  sfx.send = (r: Rec) => sfx.sent.push(r);
  return sfx;
}
