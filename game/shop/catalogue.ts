// What the shop sells and what its purchases grant: the item rows, the bonus hats, the special
// items, the blue-coin packs and the full unlock's lists.

/** An unlock list entry: frame id, display name and, for priced rows, the price. */
export type Entry = [number, string, number] | [number, string];

/** The skins on sale, in shop order: [frame id, name, price in coins]. */
export const SKINS_INDEX: readonly [number, string, number][] = [
  [11, 'Sleepper', 500], [12, 'Pinrk', 500], [55, 'VVVVVV', 500], [13, 'Vampayah', 800], [14, 'Rainbow', 800],
  [15, 'Junkie', 1000], [16, 'Glider', 1000], [17, 'Hankish', 1000], [67, 'Ruvadad', 1200], [18, 'Monsta', 1500],
  [51, 'Tale', 1500], [19, 'Nerd', 1900], [20, 'Reddar', 1950], [58, 'Cadence', 2000], [56, 'Gravinay', 2000],
  [23, 'Patcher', 2100], [26, 'Fencer', 2100], [57, 'Crypto', 2100], [28, 'Techer', 2400], [29, 'Volcano', 3000],
  [60, 'Ternaquil', 3000], [40, 'Spelunky', 3000], [41, 'Machinarium', 4500], [59, 'Santa', 5000], [27, 'Morpher', 7000],
];

/** The hats on sale, in shop order. */
export const HATS_INDEX: readonly [number, string, number][] = [
  [3, 'Arrow Head', 300], [4, 'Antenas', 300], [6, 'J-Hat', 500], [7, 'Top Hat', 500], [8, 'PJ Cap', 900],
  [31, 'Mirror', 900], [9, 'Turban', 1000], [26, 'Rap Cap', 1100], [10, 'Devil Horns', 1300], [11, 'Party Cap', 1500],
  [35, 'Idea', 1700], [13, 'Sombrero', 1900], [30, 'Ball Cap', 1900], [34, 'Fedora', 2000], [16, 'Army Cap', 2000],
  [29, 'Guard', 2100], [32, 'Kitten', 2300], [37, 'Octopus', 2500], [39, 'Truxhat', 2600],
];

/** The hat that comes with a granted skin, by the skin's frame id. */
export const BONUS_HATS: Readonly<Record<number, [number, string, number]>> = {
  40: [17, 'Bonus1', 0],
  41: [18, 'Bonus2', 0],
  59: [33, 'Bonus3', 0],
};

/** The secret prize of both wheels. */
export const SECRET_PRIZE = {
  hat: [38, 'Pur Hat', 0] as Entry,
  skin: [66, 'Quorblin', 0] as Entry,
  trail: [31, 'Quorblin', 0] as Entry,
  coins: 2000,
  xp: 2000,
};

export interface SpecialItem {
  /** The button's instance name on the specials page. */
  button: string;
  extraName: string;
  price: number;
  list: 'skinsUnlocked' | 'trailsUnlocked';
  grants: Entry[];
  /** The profile flag the purchase sets. */
  flag: string;
  popUp: string;
}

export const SPECIALS: readonly SpecialItem[] = [
  {
    button: 'nostalgia',
    extraName: 'nostalgia',
    price: 2000,
    list: 'skinsUnlocked',
    grants: [[31, 'Meaner', 0], [32, 'Blazer', 0], [33, 'Pickle', 0], [34, 'Aerial', 0], [35, 'Circuit', 0], [36, 'Masker', 0], [37, 'Serrs', 0], [38, 'Lemon', 0], [39, 'Slippey', 0]],
    flag: 'nostalgia',
    popUp: 'zididiri1',
  },
  { button: 'swapper', extraName: 'swapper', price: 999_999, list: 'skinsUnlocked', grants: [[70, 'Swapper', 0]], flag: 'swapper', popUp: 'swapper' },
  { button: 'flamingHat', extraName: 'flameHat', price: 99_999, list: 'trailsUnlocked', grants: [[29, 'FlameHat', 0]], flag: 'flamingHat', popUp: 'flame' },
  { button: 'rainbow', extraName: 'rainbowTrail', price: 6000, list: 'trailsUnlocked', grants: [[18, 'RainbowTrail', 0]], flag: 'rainbowTrail', popUp: 'rainbow' },
];

/** One spin of the shop's risk wheel, in coins. */
export const RISK_WHEEL_PRICE = 500;

/** What a blue-coin pack grants, by pack key (the button name after "MTX", lower case). */
export interface PackGrant {
  skins?: Entry[];
  hats?: Entry[];
  trails?: Entry[];
  /** Profile flags set to true. */
  flags?: string[];
}

export const PACKS: Readonly<Record<string, PackGrant>> = {
  wut: { trails: [[11, 'Carrots'], [35, 'Cupcake'], [14, 'Potatoes'], [13, 'Bees']] },
  misc: { trails: [[7, 'Wind'], [9, 'Candies'], [33, 'Atoms'], [8, 'Health']] },
  deadly: { trails: [[6, 'Skull'], [4, 'Bombs'], [3, 'Smoke'], [5, 'Shurikens']] },
  party: { skins: [[44, 'Disco', 0], [47, 'Playa', 0], [48, 'Pellistra', 0]], hats: [[27, 'Playa Top']] },
  evil: { skins: [[25, 'Droid', 0], [53, 'Atlantic', 0], [54, 'Ostrelle', 0]], trails: [[2, 'Magic']] },
  medieval: { skins: [[49, 'Wizard', 0], [50, 'Ardomar', 0], [52, 'Assassin', 0]], hats: [[28, 'Helmet']] },
  goggles: { hats: [[40, 'Goggles']], flags: ['lightGoggles'] },
  xp: {},
};

/** The coin pack: coins added, never recorded as owned. */
export const GOLD_PACK = { key: 'gold', coins: 50_000 };

/** The full unlock's pack key. */
export const UNLOCK_PACK = 'unlock';

/** Every recorded pack name but the goggles, in the order the full unlock writes them. */
export const RECORDED_PACKS = ['MTXWut', 'MTXMisc', 'MTXDeadly', 'MTXEvil', 'MTXParty', 'MTXMedieval', 'MTXXp', 'MTXUnlock'];
export const GOGGLES_PACK = 'MTXGoggles';

const SKIN_NAMES =
  'Whitner Punker Rock Tekimime Fury Ninja Smiley Dude Mummy Gentleman Sleepper Pinrk Vampaya Rainbow Junkie Glider Hankish Monsta Nerd Reddar Zombie Birrd Patcher Skevin Droid Fencer Morpher Techer Volcano Golder Meaner Blazer Pickle Aerial Circuit Masker Serrs Lemon Slippey Spelunky Machinarium Skeleton Raze Disco Pirate Rapper Playa Pellistra Wizard Ardomar Tale Assassin Atlantic Ostrelle VVVVVV Gravy Crypto Cadence Santa Ternaquil Athlete Sheepy Caveman Vombrel Badhair Quorblin Ruvadad'.split(' ');

const HAT_NAMES = [
  'None', 'Halo', 'Arrow Head', 'Antenas', 'Fan Cap', 'J-Hat', 'Top Hat', 'PJ Cap', 'Turban', 'Devil Horns',
  'Party Cap', 'Beanie', 'Sombrero', 'Screws', 'Irish Hat', 'Army Cap', 'Explorer Cap', 'Robot Antena', 'Fire Helm', 'Colonel Cap',
  'Spike Cap', 'Witch Hat', 'Horns', 'Fruits', 'Headphones', 'Rap Cap', 'Playa Top', 'Helmet', 'Gurad', 'Ball Cap',
  'Mirror', 'Kitten', 'Santa Hat', 'Fedora', 'Idea', 'Tank Hat', 'Octopus', 'Quorblin', 'Trux Hat',
];

/** Trail names by frame id 1 to 35; frame 30 has none. */
const TRAIL_NAMES = [
  'None', 'Magic', 'Smoke', 'Bombs', 'Shurikens', 'Skull', 'Wind', 'Health', 'Candies', 'Tomatoes',
  'Carrots', 'Stars', 'Bees', 'Potatoes', 'Notes', 'Leafs', 'Feathers', 'Rainbow', 'Heart', 'Grenades',
  'Pencils', 'Smiley', 'Ball', 'Duck', 'Flower', 'Money', 'Sheep', 'Luck', 'Flaming head', '',
  'Quorblin', 'Mail', 'Atoms', 'Hotdog', 'Cupcake',
];

/** The full unlock's skins: frame ids 1 to 67 and 70, priced 9001 but the first two. */
export function fullUnlockSkins(): Entry[] {
  const prices: Record<number, number> = { 1: 100, 2: 1337 };
  const list: Entry[] = SKIN_NAMES.map((name, i) => [i + 1, name, prices[i + 1] ?? 9001]);
  list.push([70, 'Swapper', 9001]);
  return list;
}

export function fullUnlockHats(): Entry[] {
  return HAT_NAMES.map((name, i) => [i + 1, name]);
}

export function fullUnlockTrails(): Entry[] {
  const list: Entry[] = [];
  TRAIL_NAMES.forEach((name, i) => {
    if (name) list.push([i + 1, name]);
  });
  return list;
}

/** The developer skin staff get with the full unlock. */
export const DEVELOPER_SKIN: Entry = [68, 'Brenno', 9001];
/** The hat a goggles owner keeps after the full unlock. */
export const GOGGLES_HAT: Entry = [40, 'Goggles'];
