// What both prize wheels grant: a hat or a skin the player does not own yet (a skin bringing its
// bonus hat), and the secret prize. The menu's wheel also grants the level rewards of the levels
// its experience reaches; the shop's risk wheel raises the level without them.
import { random } from '../random';
import { Game } from '../Game';
import { grantLevelReward } from '../LevelRewardTable';
import { BONUS_HATS, HATS_INDEX, SECRET_PRIZE, SKINS_INDEX, type Entry } from './catalogue';

type Rec = Record<string, any>;

/** The list under that key, started when missing. */
export function unlockList(data: Rec, key: string): unknown[][] {
  if (!Array.isArray(data[key])) data[key] = [];
  return data[key] as unknown[][];
}

/** Whether a list holds an entry of that display name. */
export function ownsName(list: unknown, name: string): boolean {
  return Array.isArray(list) && list.some((e) => Array.isArray(e) && e[1] === name);
}

/** Appends a granted skin: its bonus hat first (frames 40, 41, 59), then the skin itself. */
export function appendSkin(data: Rec, entry: readonly unknown[]): void {
  const bonus = BONUS_HATS[Number(entry[0])];
  if (bonus) unlockList(data, 'hatsUnlocked').push([...bonus]);
  unlockList(data, 'skinsUnlocked').push([...entry]);
}

/**
 * Draws one shop hat or skin not owned by name, uniformly, appends it (with the bonus hat of a
 * skin), saves and shows the unlock pop-up. Null when every one is owned (nothing changes).
 */
export function winItem(kind: 'hat' | 'skin'): Entry | null {
  const data = Game.save.data as Rec;
  const key = kind === 'hat' ? 'hatsUnlocked' : 'skinsUnlocked';
  const pool = (kind === 'hat' ? HATS_INDEX : SKINS_INDEX).filter((row) => !ownsName(data[key], row[1]));
  if (pool.length === 0) return null;
  const row = [...pool[Math.floor(pool.length * random())]] as Entry;
  if (kind === 'hat') unlockList(data, key).push([...row]);
  else appendSkin(data, row);
  Game.flushSave();
  Game.showUnlocked(kind === 'hat' ? 'riskhat' : 'riskskin', row);
  return row;
}

/**
 * Raises the level while the experience fills it: with the level rewards of each level reached
 * (the menu's wheel) or without (the risk wheel), at most `limit` times.
 */
export function raiseLevels(withRewards: boolean, limit = Infinity): void {
  const data = Game.save.data as Rec;
  for (let n = 0; n < limit && Game.updateXP() >= 1; n++) {
    data.xpLevel = (Number(data.xpLevel) || 0) + 1;
    if (withRewards) grantLevelReward(data, data.xpLevel);
  }
}

/** How many levels the risk wheel's secret prize may raise at most. */
export const RISK_LEVEL_LIMIT = 100;

/**
 * The secret prize: false when it is owned already (nothing granted). Otherwise the pop-up, the
 * hat, skin and trail, 2,000 coins and experience, the flag, a save, the level-ups and a save.
 */
export function winSecret(withRewards: boolean): boolean {
  const data = Game.save.data as Rec;
  if (data.purpleAwesome) return false;
  Game.showUnlocked('risksecret');
  unlockList(data, 'hatsUnlocked').push([...SECRET_PRIZE.hat]);
  unlockList(data, 'skinsUnlocked').push([...SECRET_PRIZE.skin]);
  unlockList(data, 'trailsUnlocked').push([...SECRET_PRIZE.trail]);
  data.coins = (Number(data.coins) || 0) + SECRET_PRIZE.coins;
  data.xp = (Number(data.xp) || 0) + SECRET_PRIZE.xp;
  data.purpleAwesome = true;
  Game.flushSave();
  raiseLevels(withRewards, withRewards ? Infinity : RISK_LEVEL_LIMIT);
  Game.flushSave();
  return true;
}
