// The bot's three learned timings: each default blended with the learned mean, the mean's weight
// growing with the observations until four of them.
import type { LearningRecord } from './botLearning';

export interface BotTimings {
  /** Frames of travel before a castle pit's edge at which to jump. */
  castlePitLead: number;
  /** The ghost's tick at which to jump it. */
  ghostTick: number;
  /** The bee's tick from which to dodge it. */
  beeTick: number;
  /** Bees are dodged by jumping, not by rolling. */
  beeJump: boolean;
}

export const DEFAULT_TIMINGS: Readonly<BotTimings> = { castlePitLead: 6, ghostTick: 28, beeTick: 90, beeJump: false };
/** The learned mean counts fully from this many observations. */
export const FULL_WEIGHT_COUNT = 4;
/** Bees are jumped once the human jumped them this many times more than rolled under them. */
export const BEE_JUMP_MARGIN = 2;
const RANGES = { castlePit: [3, 10], ghost: [18, 44], bee: [90, 96] } as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

function blend(def: number, entry: { mean: number; count: number } | undefined, range: readonly [number, number]): number {
  if (!entry) return def;
  const w = Math.min(1, entry.count / FULL_WEIGHT_COUNT);
  return clamp(def * (1 - w) + entry.mean * w, range[0], range[1]);
}

/** The timings for this learning record (the defaults without one). */
export function learnedTimings(learned: LearningRecord | null | undefined): BotTimings {
  if (!learned) return { ...DEFAULT_TIMINGS };
  const bee = learned.bee;
  return {
    castlePitLead: blend(DEFAULT_TIMINGS.castlePitLead, learned.castlePit, RANGES.castlePit),
    ghostTick: blend(DEFAULT_TIMINGS.ghostTick, learned.ghost, RANGES.ghost),
    beeTick: blend(DEFAULT_TIMINGS.beeTick, bee, RANGES.bee),
    beeJump: !!bee && (bee.jumps ?? 0) > (bee.rolls ?? 0) + BEE_JUMP_MARGIN,
  };
}
