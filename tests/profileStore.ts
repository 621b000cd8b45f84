// Test helpers of the profile: the page's local storage, a fresh store opened as the game does,
// a seeded random source, and the stored record read back as a new page would.
import { SharedObject } from '../runtime/storage/index';
import { registerDefinition } from '../runtime/clips/index';
import { Game } from '../game/Game';
import { MenuState } from '../game/MenuState';
import { MemoryStorage } from './game/harness';
import { rng } from './seeded';

/** The page's local storage, kept in memory. */
export type PageStorage = MemoryStorage;

/**
 * Installs an empty local storage and opens an empty "saveData" as the live store; the menu's
 * class is registered by name, as the boot's definitions pass does.
 */
export function freshStores(): PageStorage {
  registerDefinition('MenuState', MenuState);
  const storage = new MemoryStorage();
  (globalThis as { localStorage?: unknown }).localStorage = storage;
  for (const name of ['saveData', 'saveDataGuestAccount']) SharedObject.getLocal(name).clear();
  Game.save = SharedObject.getLocal('saveData');
  return storage;
}

/** The record stored under a store's name, as a page opened afterwards reads it. */
export function storedRecord(storage: PageStorage, name = 'saveData'): Record<string, any> | null {
  const text = storage.getItem('tr2so:' + name);
  return text === null ? null : JSON.parse(text);
}

/** A small seeded source of numbers in [0, 1). */
export const seeded = (seed: number): (() => number) => rng(seed).next;
