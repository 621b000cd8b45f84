// Steps on the seven outfit positions (`parts`, `parts2`): the editor wraps past the ends of a
// list, the two-player setup clamps, and both draw random outfits the same way.
import { random } from './random';

/** An index past either end of a list of this length wraps to the other end. */
export function wrapIndex(index: number, length: number): number {
  if (index < 0) return length - 1;
  if (index > length - 1) return 0;
  return index;
}

/** An index past either end of a list of this length stays at that end. */
export function clampIndex(index: number, length: number): number {
  if (index < 0) return 0;
  if (index > length - 1) return length - 1;
  return index;
}

/** Draws a whole outfit: torso, head colour, expression, arms, legs, then trail and hat. */
export function drawRandomOutfit(parts: number[], skins: number, hats: number, trails: number): void {
  for (const i of [2, 0, 1, 3, 4]) parts[i] = Math.floor(random() * skins);
  parts[6] = Math.floor(random() * trails);
  parts[5] = Math.floor(random() * hats);
}
