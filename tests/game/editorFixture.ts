// The headless game with the menu up, for the character editor and the two-player setup: a small
// profile, a recording double of the store's entry points (or the real ones, for
// tests/game/editorStore.ts to sign in), a recording server client and a play state that records
// how it was made.
import { afterEach, vi } from 'vitest';
import { StubMeasurer } from '../../runtime/text/testMeasurer';
import { bootGame, type GameHarness } from './harness';

type Rec = Record<string, any>;
export type Kind = 'skin' | 'hat' | 'trail';
export type Part = 'head' | 'body' | 'arm' | 'leg';

/** Four costumes, the two default hats, two trails. */
export const PROFILE: Rec = {
  skinsUnlocked: [
    [1, 'Whitner', 0],
    [2, 'Punker', 0],
    [3, 'Rock', 0],
    [4, 'Tekimime', 0],
  ],
  hatsUnlocked: [
    [1, 'Nothing', 0],
    [2, 'Halo', 50],
  ],
  trailsUnlocked: [
    [1, 'Nothing', 0],
    [28, 'Luck', 0],
  ],
  parts: [0, 0, 0, 0, 0, 0, 0],
  parts2: [0, 0, 0, 0, 0, 0, 0],
  favoriteOutfits: [null, null, null, null, null, null],
};

/** What the double of the store was asked, in order. */
export type StoreCall = ['wearCustom', Kind, number] | ['takeOffCustom', Kind] | ['wearParts', Record<Part, number>];

/**
 * The store's entry points as a model of the player's items: owned ids per kind, the worn id per
 * kind, the per-part skins; the changes are recorded as they come.
 */
export function storeDouble(owned: Partial<Record<Kind, number[]>> = {}) {
  const worn: Record<Kind, number> = { skin: 0, hat: 0, trail: 0 };
  let mix: Record<Part, number> = { head: 0, body: 0, arm: 0, leg: 0 };
  const calls: StoreCall[] = [];
  const partOf = (p: Part) => (worn.skin > 0 ? worn.skin : mix[p]);
  const api = {
    ownedOfKind: (k: Kind) => (owned[k] ?? []).map((id) => ({ id, name: `item ${id}`, creator: 'maker', price: 10, kind: k })),
    wornOf: (k: Kind) => worn[k],
    wearCustom: (k: Kind, id: number) => {
      calls.push(['wearCustom', k, id]);
      worn[k] = id;
      if (k === 'skin') mix = { head: 0, body: 0, arm: 0, leg: 0 };
    },
    takeOffCustom: (k: Kind) => {
      calls.push(['takeOffCustom', k]);
      worn[k] = 0;
    },
    partOf,
    partsNow: () => ({ head: partOf('head'), body: partOf('body'), arm: partOf('arm'), leg: partOf('leg') }),
    wearParts: (r: Record<Part, number>) => {
      calls.push(['wearParts', { ...r }]);
      worn.skin = 0;
      mix = { ...r };
    },
  };
  return {
    api,
    calls,
    worn,
    get mix() {
      return mix;
    },
    set mix(m: Record<Part, number>) {
      mix = m;
    },
  };
}
export type StoreDouble = ReturnType<typeof storeDouble>;

export interface MenuBase {
  h: GameHarness;
  menu: Rec;
  editor: Rec;
  setup: Rec;
  /** The arguments of every play state made. */
  started: unknown[][];
  /** Every request the game's server client was asked to send. */
  requests: unknown[];
  /** The commands of those requests. */
  sent: () => string[];
  /** Run when the game is disposed after the test (connections to close). */
  cleanups: (() => void | Promise<void>)[];
}

export interface MenuFixture extends MenuBase {
  store: StoreDouble;
}

let current: MenuBase | null = null;

/** Disposes the game a test booted (and undoes its spies) after each test of the file. */
export function disposeMenusAfterEach(): void {
  afterEach(async () => {
    for (const c of current?.cleanups.splice(0) ?? []) await c();
    current?.h.dispose();
    current = null;
    vi.restoreAllMocks();
  });
}

/**
 * Boots the game, waits for the menu and lays the profile over the default one; the store's
 * entry points stay the real ones and the server client records what it is asked to send.
 */
export async function bootMenuReal(profile: Rec = {}): Promise<MenuBase> {
  const started: unknown[][] = [];
  const h = await bootGame({
    before: (m) => {
      m.runtimeMod.setTextMeasurer(new StubMeasurer());
      class PlayState extends m.runtimeMod.FSprite {
        constructor(...args: unknown[]) {
          super();
          started.push(args);
        }
      }
      m.runtimeMod.registerDefinition('PlayState', PlayState as never);
    },
  });
  h.step(3);
  Object.assign(h.Game.save.data, structuredClone(PROFILE), structuredClone(profile));
  const sfx = (h.Game.multiPlayerBridge as Rec)._sfx;
  const requests: unknown[] = [];
  sfx.send = (r: unknown) => void requests.push(r);
  const menu = h.screen() as Rec;
  current = {
    h,
    menu,
    editor: menu.editorScreen,
    setup: menu.coopEditor,
    started,
    requests,
    sent: () => requests.map((r) => String((r as Rec).extCmd ?? (r as Rec).constructor?.name)),
    cleanups: [],
  };
  return current;
}

/** Boots the menu with the recording double of the store's entry points holding `owned`. */
export async function bootMenu(profile: Rec = {}, owned: Partial<Record<Kind, number[]>> = {}): Promise<MenuFixture> {
  const base = await bootMenuReal(profile);
  const store = storeDouble(owned);
  Object.assign(base.h.FrameRater.FrameRater, store.api);
  const f: MenuFixture = Object.assign(base, { store });
  current = f;
  return f;
}

/** Makes the client look signed in with the server's copy, so that saves with sending go out. */
export function signIn(f: MenuBase, name = 'Runner'): void {
  const sfx = (f.h.Game.multiPlayerBridge as Rec)._sfx;
  sfx.isConnected = true;
  sfx.mySelf = { name };
  Object.defineProperty(sfx, 'joinedRooms', { value: [{ name: 'LoggedIn' }], configurable: true });
  sfx.lastJoinedRoom = { name: 'LoggedIn' };
  f.h.MPBridge.MPBridge.recievedSave = true;
}

/** Slides the editor in, the way the menu's "edit runner" buttons do. */
export function openEditor(f: MenuBase): void {
  f.menu.editRunner();
  f.h.step(60);
}

export function click(f: MenuBase, target: Rec | null | undefined): void {
  if (!target) throw new Error('no click target');
  target.dispatchEvent(new f.h.runtimeMod.FMouseEvent('click', true));
}

/** Clicks the named button of a picker panel and lets one frame pass. */
export function press(f: MenuBase, panel: Rec, name: string): void {
  click(f, panel[name]);
  f.h.step(1);
}

export const parts = (f: MenuBase): number[] => [...f.h.Game.save.data.parts];
export const parts2 = (f: MenuBase): number[] => [...f.h.Game.save.data.parts2];

/** Draws from a fixed list (then 0) instead of the seeded source. */
export async function drawFrom(values: number[]): Promise<void> {
  const random = await import('../../game/random');
  const queue = [...values];
  random.drawRandomFrom(() => queue.shift() ?? 0);
}

export function silenceWarnings(): () => string[] {
  const warnings: string[] = [];
  vi.spyOn(console, 'warn').mockImplementation((...a: unknown[]) => void warnings.push(a.map(String).join(' ')));
  return () => warnings;
}
