// The items and coins granted on reaching each level from 2 to 30. The offline runs, the online
// match and the prize wheel all grant from this one table.

/** One unlock list entry: frame id, display name, price. */
export type RewardEntry = [number, string, number];

export interface LevelReward {
  skin?: RewardEntry;
  hat?: RewardEntry;
  trail?: RewardEntry;
  coins?: number;
}

/** The reward of each level that has one, by level number. */
export const LEVEL_REWARDS: Readonly<Record<number, LevelReward>> = {
  2: { skin: [5, 'Fury', 0] },
  3: { hat: [5, 'Fan Cap', 0] },
  4: { skin: [8, 'Dude', 0] },
  5: { trail: [15, 'Notes', 0] },
  6: { hat: [15, 'Irish Hat', 0] },
  7: { skin: [9, 'Mummy', 0] },
  8: { trail: [10, 'Tomatoes', 0], coins: 600 },
  9: { hat: [19, 'Fire Helm', 0] },
  10: { skin: [6, 'Ninja', 0], trail: [16, 'Leafs', 0] },
  11: { trail: [12, 'Stars', 0], coins: 700 },
  12: { skin: [21, 'Zombie', 0] },
  13: { trail: [32, 'Mail', 0], coins: 800 },
  14: { skin: [22, 'Birrd', 0], trail: [17, 'Feathers', 0] },
  15: { skin: [45, 'Pirate', 0] },
  16: { skin: [24, 'Skevin', 0] },
  17: { trail: [34, 'Hotdog', 0], coins: 1000 },
  18: { skin: [30, 'Golder', 0], hat: [25, 'Headphones', 0] },
  19: { hat: [21, 'Spike Cap', 0], trail: [19, 'Heart', 0] },
  20: { skin: [43, 'Raze', 0] },
  21: { hat: [22, 'Witch Hat', 0], coins: 1200 },
  22: { skin: [7, 'Smiley', 0], trail: [22, 'Smiley', 0] },
  23: { trail: [20, 'Grenades', 0], coins: 1400 },
  24: { skin: [10, 'Gentleman', 0], trail: [24, 'Duck', 0] },
  25: { hat: [20, 'Colonel Cap', 0], coins: 1700 },
  26: { hat: [23, 'Goat Horns', 0], trail: [25, 'Flower', 0] },
  27: { trail: [21, 'Pencils', 0], coins: 2000 },
  28: { skin: [46, 'Rapper', 0], trail: [26, 'Money', 0] },
  29: { hat: [24, 'Fruits', 0], trail: [27, 'Sheep', 0], coins: 2300 },
  30: { skin: [42, 'Skeleton', 0], hat: [36, 'Tank Hat', 0], trail: [23, 'Ball', 0] },
};

const LISTS: [keyof LevelReward, string][] = [
  ['skin', 'skinsUnlocked'],
  ['hat', 'hatsUnlocked'],
  ['trail', 'trailsUnlocked'],
];

/**
 * Grants the level's row to a profile record: each item appended to its list (no check whether it
 * is there already; a missing list is started), the coins added. Levels without a row grant nothing.
 * The caller saves the profile.
 */
export function grantLevelReward(data: Record<string, unknown>, level: number): LevelReward | null {
  const row = LEVEL_REWARDS[Math.trunc(Number(level))];
  if (!row) return null;
  for (const [kind, key] of LISTS) {
    const entry = row[kind] as RewardEntry | undefined;
    if (!entry) continue;
    if (!Array.isArray(data[key])) data[key] = [];
    (data[key] as unknown[]).push([...entry]);
  }
  if (row.coins) data.coins = (Number(data.coins) || 0) + row.coins;
  return row;
}

/**
 * Books an experience gain into the profile unless it stands at the top level, then raises its
 * level for each threshold of `thresholds` (experience needed per level) now reached, calling
 * `levelReached` after each step up (the caller saves and grants there).
 */
export function bookExperience(
  data: Record<string, unknown>,
  gain: number,
  thresholds: readonly number[],
  topLevel: number,
  levelReached: () => void,
): void {
  if (Number(data.xpLevel) === topLevel) return;
  data.xp = (Number(data.xp) || 0) + gain;
  while (Number(data.xpLevel) < topLevel && Number(data.xp) >= thresholds[Number(data.xpLevel)]!) {
    data.xpLevel = Number(data.xpLevel) + 1;
    levelReached();
  }
}
