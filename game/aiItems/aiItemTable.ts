// The items of the versus-AI item battle: helps for the human, attacks on the other runner.

export type AIItem = 'shield' | 'fly' | 'warp' | 'zap' | 'slow' | 'invert' | 'fog' | 'blind' | 'bee' | 'ghost';

/** The items in the order of the draw. */
export const AI_ITEM_POOL: readonly AIItem[] = ['shield', 'fly', 'warp', 'zap', 'slow', 'invert', 'fog', 'blind', 'bee', 'ghost'];
/** What the bot fires at the human. */
export const BOT_ATTACKS: readonly AIItem[] = ['slow', 'invert', 'fog', 'blind', 'bee', 'ghost'];
/** Items that act on their user. */
export const HELPS: ReadonlySet<AIItem> = new Set(['shield', 'fly', 'warp', 'zap']);
/** The power-up box label that shows an item natively; the others get an icon pickup. */
export const NATIVE_LABELS: Readonly<Partial<Record<AIItem, string>>> = {
  shield: 'power_shield',
  fly: 'power_invisible',
  warp: 'power_warp',
  slow: 'power_slow',
  invert: 'power_invert',
  fog: 'power_fog',
  blind: 'power_flash',
};
/** The slot frame of an item with native art; frame 8 is an empty slot. */
export const SLOT_FRAMES: Readonly<Partial<Record<AIItem, number>>> = { warp: 1, shield: 2, fly: 3, slow: 4, invert: 5, fog: 6, blind: 7 };
export const EMPTY_SLOT_FRAME = 8;
/** Items drawn as icons in their slot. */
export const ICON_ITEMS: ReadonlySet<AIItem> = new Set(['zap', 'bee', 'ghost']);
/** Timed effects last this long (ms). */
export const EFFECT_MS = 5000;
/** Flight frames a "fly" gives at least. */
export const FLY_FRAMES = 225;
/** Zap charges a "zap" sets. */
export const ZAP_CHARGES = 3;
/** The bot's turns: every 20 to 30 s of active battle time. */
export const BOT_TURN_BASE = 20000;
export const BOT_TURN_RANGE = 10000;
/** The bot's view while blinded or fogged. */
export const BLIND_VIEW = 120;
export const FOG_VIEW = 260;
export const FULL_VIEW = 100000;
/** The warning frame shows this long. */
export const WARN_MS = 1400;

export function isAIItem(name: unknown): name is AIItem {
  return (AI_ITEM_POOL as readonly unknown[]).includes(name);
}
