// What the shop's purchases do to the profile: a skin or hat for coins, a special item, a
// blue-coin pack and the full unlock. Each saves the profile itself.
import { Game } from '../Game';
import { MPBridge } from '../MPBridge';
import {
  DEVELOPER_SKIN, fullUnlockHats, fullUnlockSkins, fullUnlockTrails, GOGGLES_HAT, GOGGLES_PACK, GOLD_PACK, HATS_INDEX,
  PACKS, RECORDED_PACKS, RISK_WHEEL_PRICE, SKINS_INDEX, SPECIALS, UNLOCK_PACK, type SpecialItem,
} from './catalogue';
import { appendSkin, unlockList } from './wheelPrizes';

type Rec = Record<string, any>;

export const RISK_PRICE = RISK_WHEEL_PRICE;
const OUTFIT_POSITIONS = 7;

export function specialByButton(button: string): SpecialItem | undefined {
  return SPECIALS.find((s) => s.button === button);
}

export function specialByName(extraName: string): SpecialItem | undefined {
  return SPECIALS.find((s) => s.extraName === extraName);
}

function spend(data: Rec, price: number): void {
  data.coins = (Number(data.coins) || 0) - price;
  data.moneySpent = (Number(data.moneySpent) || 0) + price;
}

/** Buys the catalogue skin or hat of that name when the coins cover it; false when they do not. */
export function buyItem(kind: 'skin' | 'hat', name: string): boolean {
  const data = Game.save.data as Rec;
  const row = (kind === 'skin' ? SKINS_INDEX : HATS_INDEX).find((r) => r[1] === name);
  if (!row || row[2] > (Number(data.coins) || 0)) return false;
  spend(data, row[2]);
  if (kind === 'skin') appendSkin(data, row);
  else unlockList(data, 'hatsUnlocked').push([...row]);
  Game.flushSave();
  return true;
}

/** A special item: the coins, its grants, its flag, a save and its unlock pop-up. */
export function buySpecial(special: SpecialItem): void {
  const data = Game.save.data as Rec;
  spend(data, special.price);
  const list = unlockList(data, special.list);
  for (const entry of special.grants) list.push([...entry]);
  data[special.flag] = true;
  Game.flushSave();
  Game.showUnlocked(special.popUp);
}

/**
 * A blue-coin pack by key: false when the blue coins do not cover its price (nothing changes).
 * Otherwise a positive price is taken; "gold" adds coins unrecorded, every other pack is
 * recorded under its button name and granted; then the profile is saved.
 */
export function buyPack(key: string, buttonName: string, price: number): boolean {
  const data = Game.save.data as Rec;
  const blue = Number(data.blueCoins) || 0;
  if (!(price <= blue)) return false;
  if (price > 0) data.blueCoins = blue - price;
  if (key === GOLD_PACK.key) data.coins = (Number(data.coins) || 0) + GOLD_PACK.coins;
  else {
    (unlockList(data, 'mtxOwned') as unknown[]).push(buttonName);
    if (key === UNLOCK_PACK) fullUnlock(data);
    else grantPack(data, key);
  }
  Game.flushSave();
  return true;
}

function grantPack(data: Rec, key: string): void {
  const grant = PACKS[key];
  if (!grant) return;
  for (const e of grant.skins ?? []) unlockList(data, 'skinsUnlocked').push([...e]);
  for (const e of grant.hats ?? []) unlockList(data, 'hatsUnlocked').push([...e]);
  for (const e of grant.trails ?? []) unlockList(data, 'trailsUnlocked').push([...e]);
  for (const flag of grant.flags ?? []) data[flag] = true;
}

/** The full unlock: every list replaced whole, every special and pack owned, level 30. */
export function fullUnlock(data: Rec): void {
  data.parts = new Array(OUTFIT_POSITIONS).fill(0);
  data.parts2 = new Array(OUTFIT_POSITIONS).fill(0);
  data.skinsUnlocked = fullUnlockSkins();
  data.hatsUnlocked = fullUnlockHats();
  data.trailsUnlocked = fullUnlockTrails();
  Game.flushSave(false);
  const goggles = Array.isArray(data.mtxOwned) && data.mtxOwned.includes(GOGGLES_PACK);
  if (goggles) {
    data.mtxOwned = [...RECORDED_PACKS, GOGGLES_PACK];
    data.hatsUnlocked.push([...GOGGLES_HAT]);
  } else data.mtxOwned = [...RECORDED_PACKS];
  for (const flag of ['rainbowTrail', 'flamingHat', 'nostalgia', 'swapper', 'purpleAwesome']) data[flag] = true;
  data.xpLevel = 30;
  data.xp = 50_000;
  Game.flushSave(false);
  if (MPBridge.isAdmin) data.skinsUnlocked.push([...DEVELOPER_SKIN]);
}
