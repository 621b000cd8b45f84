// The six favourite outfits of the profile: the record a slot holds, how a slot is read back (a
// damaged entry reads as an empty slot), the list's repair and the checks against the unlock lists.
import { wholeNumber, type PartMix } from './customItems';

export const FAVORITE_SLOTS = 6;
/** The name a slot gets when none is typed: this and the slot number. */
export const DEFAULT_NAME_PREFIX = 'Outfit ';
/** The label of an empty slot. */
export const EMPTY_SLOT_LABEL = '+ Save';
/** Added to the label of a slot some of whose items are no longer unlocked. */
export const UNRESOLVED_MARK = ' *';
export const NAME_MAX_CHARS = 12;
export const NAME_RESTRICT = "A-Za-z0-9 '.,!?_-";
/** The characters a typed name may hold, less the space (what the game font must draw). */
export const NAME_GLYPHS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'.,!?_-";

/** One saved outfit: name, five skin frame ids, hat and trail frame ids, the store items worn. */
export interface FavoriteOutfit {
  n: string;
  s: number[];
  h: number;
  t: number;
  cs: number;
  cp: number[];
  ch: number;
  ct: number;
}

/** The slot's record, or null for an empty slot or an entry that is not a usable record. */
export function favoriteAt(list: unknown, slot: number): FavoriteOutfit | null {
  const entry = Array.isArray(list) ? list[slot] : null;
  if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return null;
  const s = (entry as Record<string, unknown>).s;
  if (!Array.isArray(s) || s.length !== 5 || !s.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  return entry as FavoriteOutfit;
}

/** The default name of a slot (0 to 5). */
export function defaultName(slot: number): string {
  return DEFAULT_NAME_PREFIX + (slot + 1);
}

/** A slot's name as text (a record may carry anything). */
export function favoriteName(record: FavoriteOutfit, slot: number): string {
  return typeof record.n === 'string' ? record.n : record.n == null ? defaultName(slot) : String(record.n);
}

/** Puts six empty slots in place of a missing value or a list of another length; true when it did. */
export function repairFavorites(data: Record<string, unknown>): boolean {
  const list = data.favoriteOutfits;
  if (Array.isArray(list) && list.length === FAVORITE_SLOTS) return false;
  data.favoriteOutfits = new Array(FAVORITE_SLOTS).fill(null);
  return true;
}

/** The first index of an unlock entry with this frame id, else -1. */
export function indexForFrame(list: unknown, frameId: number): number {
  if (!Array.isArray(list)) return -1;
  return list.findIndex((entry) => Array.isArray(entry) && Number(entry[0]) === frameId);
}

/** Whether every regular item of the record is still unlocked. */
export function favoriteFullyResolved(record: FavoriteOutfit, skins: unknown, hats: unknown, trails: unknown): boolean {
  return record.s.every((id) => indexForFrame(skins, id) >= 0) && indexForFrame(hats, Number(record.h)) >= 0 && indexForFrame(trails, Number(record.t)) >= 0;
}

/** The record's per-part store skins, or null when `cp` is not a list of four. */
export function partMixOf(record: FavoriteOutfit): PartMix | null {
  const cp = record.cp;
  if (!Array.isArray(cp) || cp.length !== 4) return null;
  return { head: wholeNumber(cp[0]), body: wholeNumber(cp[1]), arm: wholeNumber(cp[2]), leg: wholeNumber(cp[3]) };
}

/** The name without its leading and trailing spaces. */
export function trimName(name: string | null | undefined): string {
  return String(name ?? '').replace(/^ +| +$/g, '');
}
