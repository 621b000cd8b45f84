// Dressing a runner figure (`PlayerGraphic2`) by frame ids: one step shared by the character
// editor, the two-player setup, the favourite previews and `Game.setSkin`. Each piece clip has
// one frame per item; a piece is sent to its frame only when it is not already there.
import type { DisplayObject } from '../runtime/display/index';

type Rec = Record<string, any>;

/** The trail whose figure also shows its `flame`. */
export const FLAME_TRAIL_ID = 29;
/** The frame id a trail that cannot be read counts as. */
export const PLAIN_TRAIL_ID = 1;

export const ARM_PIECES = ['p_arm_1a', 'p_arm_1b', 'p_arm_2a', 'p_arm_2b'] as const;
export const LEG_PIECES = ['p_leg_1a', 'p_leg_1b', 'p_leg_2a', 'p_leg_2b'] as const;
/** The pieces that carry a `shield` overlay besides the head. */
export const BODY_PIECES = ['p_body', ...ARM_PIECES, ...LEG_PIECES] as const;

/** The frame ids a figure is dressed in; null leaves that piece as it is. */
export interface OutfitFrames {
  head: number | null;
  expression: number | null;
  body: number | null;
  arms: number | null;
  legs: number | null;
  hat: number | null;
  /** The trail's frame id: the `flame` shows exactly at 29; null leaves the flame as it is. */
  trail: number | null;
}

/** The profile's unlock lists a position record indexes. */
export interface UnlockLists {
  skinsUnlocked?: unknown;
  hatsUnlocked?: unknown;
  trailsUnlocked?: unknown;
}

/**
 * The frame id of the entry at a position of an unlock list; null when the list is missing, the
 * position lies outside it or the entry has no id.
 */
export function frameIdOf(list: unknown, position: unknown): number | null {
  const i = Number(position);
  if (!Array.isArray(list) || !Number.isInteger(i) || i < 0 || i >= list.length) return null;
  const entry = list[i];
  if (!Array.isArray(entry)) return null;
  const id = Number(entry[0]);
  return Number.isFinite(id) ? id : null;
}

/** The frames of an outfit by positions (`parts` or `parts2`) in the unlock lists. */
export function outfitFrames(parts: unknown, lists: UnlockLists): OutfitFrames {
  const p: unknown[] = Array.isArray(parts) ? parts : [];
  const skins = lists.skinsUnlocked;
  return {
    head: frameIdOf(skins, p[0]),
    expression: frameIdOf(skins, p[1]),
    body: frameIdOf(skins, p[2]),
    arms: frameIdOf(skins, p[3]),
    legs: frameIdOf(skins, p[4]),
    hat: frameIdOf(lists.hatsUnlocked, p[5]),
    trail: frameIdOf(lists.trailsUnlocked, p[6]) ?? PLAIN_TRAIL_ID,
  };
}

/** The trail frame id of an outfit, 1 when its position lies outside the list. */
export function trailFrameOf(parts: unknown, trails: unknown): number {
  return frameIdOf(trails, Array.isArray(parts) ? parts[6] : undefined) ?? PLAIN_TRAIL_ID;
}

/** Sends a piece to a frame when it is not there already. */
export function setPartFrame(piece: unknown, frame: number | null): void {
  const clip = piece as Rec | null | undefined;
  if (frame === null || !clip || typeof clip.gotoAndStop !== 'function') return;
  if (clip.currentFrame !== frame) clip.gotoAndStop(frame);
}

/** Hides a piece's `shield` overlay. */
export function hideShield(piece: unknown): void {
  const shield = (piece as Rec | null | undefined)?.shield as DisplayObject | undefined;
  if (shield && shield.visible) shield.visible = false;
}

/** Hides the shield of the head and of the nine body pieces. */
export function hideShields(figure: Rec): void {
  hideShield(figure.phead);
  for (const name of BODY_PIECES) hideShield(figure[name]);
}

/** Dresses the figure: hat, head colour, expression, torso, the arms and the legs; the flame. */
export function dressFigure(figure: Rec | null | undefined, frames: OutfitFrames): void {
  if (!figure) return;
  const head = figure.phead as Rec | undefined;
  if (head) {
    setPartFrame(head.playerhat, frames.hat);
    setPartFrame(head.playerheadcolor, frames.head);
    setPartFrame(head.playerexpresion, frames.expression);
  }
  setPartFrame(figure.p_body, frames.body);
  for (const name of ARM_PIECES) setPartFrame(figure[name], frames.arms);
  for (const name of LEG_PIECES) setPartFrame(figure[name], frames.legs);
  const flame = figure.flame as DisplayObject | undefined;
  if (flame && frames.trail !== null) flame.visible = frames.trail === FLAME_TRAIL_ID;
}
