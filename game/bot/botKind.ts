// The kind table of the versus bot: what each named obstacle asks of it.
import type { BotKind } from './botRecords';

type Rec = Record<string, any>;

/** The name words of jump obstacles; the last three are those that can hang as a duck obstacle. */
const JUMP_WORDS = ['drown', 'drow', 'fall', 'tripdeath', 'hawt', 'desintegration'];
const HANGING_WORDS = ['tripdeath', 'hawt', 'desintegration'];
const PIT_WORDS = ['fall', 'drown', 'drow'];
/** A hanging obstacle: its box's top above this and its bottom at most that. */
export const HANGING_TOP = 300;
export const HANGING_BOTTOM = 315;
/** A tall wall is at least this high. */
export const SOLID_HEIGHT = 65;
/** Obstacles more transparent than this are not seen. */
export const MIN_ALPHA = 0.9;

/**
 * The kind by name: the first row whose word the lower-cased name holds, in the order
 * "powerup" (ignored), "slide", "break_roll", then the jump words; null when ignored.
 */
export function kindOfName(name: string): BotKind | null {
  const n = name.toLowerCase();
  if (n.includes('powerup')) return null;
  if (n.includes('slide')) return 'slide';
  if (n.includes('break_roll')) return 'roll';
  return JUMP_WORDS.some((w) => n.includes(w)) ? 'jump' : null;
}

/** A jump obstacle that hangs clear of the ground becomes one to duck under. */
export function hangingKind(kind: BotKind, name: string, top: number, bottom: number): BotKind {
  if (kind !== 'jump') return kind;
  const n = name.toLowerCase();
  return HANGING_WORDS.some((w) => n.includes(w)) && top < HANGING_TOP && bottom <= HANGING_BOTTOM ? 'duck' : kind;
}

/** The kind of an obstacle clip, or null when the bot ignores it (faded, no hit box, broken, unnamed). */
export function obstacleKind(clip: Rec): BotKind | null {
  if (!clip.hitBox || !(Number(clip.alpha) >= MIN_ALPHA)) return null;
  const kind = kindOfName(String(clip.name ?? ''));
  if (kind === 'roll' && clip.currentFrame > 1 && clip.currentLabel !== 'nobreak') return null;
  return kind;
}

/** A tall wall: a jump obstacle named "tripdeath" whose box is at least 65 px high. */
export function isSolid(kind: BotKind, name: string, top: number, bottom: number): boolean {
  return kind === 'jump' && name.toLowerCase().includes('tripdeath') && bottom - top >= SOLID_HEIGHT;
}

/** A pit of the castle: its name holds "fall", "drown" or "drow" (the section's level is the castle's). */
export function isPitName(name: string): boolean {
  const n = name.toLowerCase();
  return PIT_WORDS.some((w) => n.includes(w));
}
