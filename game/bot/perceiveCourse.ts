// What the versus bot sees of the course in one frame: the candidates it plans with, how far
// back it may drop, and the nearest obstacle it reacts to.
import type { DisplayObject } from '../../runtime/display/index';
import { hangingKind, isPitName, isSolid, obstacleKind } from './botKind';
import type { BotObstacle } from './botRecords';
import { isCastleSection, liveHitBox } from './botScene';

type Rec = Record<string, any>;

/** The nose of the body is this far ahead of its x. */
export const NOSE = 30;
/** The bot never drops back to within this of an obstacle beside or behind it, nor behind this x. */
export const BACK_MARGIN = 60;
export const BACK_START = 100;
/** The candidates reach from this far behind the body to this far ahead of its nose. */
export const SEE_BEHIND = 600;
export const SEE_AHEAD = 2200;
/** The nearest obstacle is looked for this far ahead of the nose, and from this far behind the body. */
export const NEAREST_AHEAD = 850;
export const NEAREST_BEHIND = 24;
/** Boxes that count: bottom at least this, top above that (the rest is off the course's band). */
const MIN_BOTTOM = 50;
const MAX_TOP = 450;

export interface NearestObstacle extends Pick<BotObstacle, 'clip' | 'kind' | 'left' | 'right' | 'top' | 'bottom'> {
  castlePit: boolean;
  /** From the nose to its left edge; negative once the nose is past it. */
  d: number;
}

export interface CourseView {
  candidates: BotObstacle[];
  /** The back limit. */
  back: number;
  nearest: NearestObstacle | null;
}

/**
 * The frame's view of the sections' obstacles for a body at `x`, in the coordinates of `space`
 * (the runners' layer), seeing only obstacles whose left edge is within `range` of the body.
 */
export function perceiveCourse(sections: readonly Rec[], x: number, space: DisplayObject, range: number): CourseView {
  const nose = x + NOSE;
  const candidates: BotObstacle[] = [];
  let back = BACK_START;
  let nearest: NearestObstacle | null = null;
  for (const section of sections) {
    for (const ob of (section.obstacles ?? []) as Rec[]) {
      let kind = obstacleKind(ob);
      const hit = kind ? liveHitBox(ob) : null;
      if (!kind || !hit) continue;
      const b = hit.getFlashBounds(space);
      const left = b.x;
      const right = b.x + b.width;
      const top = b.y;
      const bottom = b.y + b.height;
      if (left - x > range) continue;
      const name = String(ob.name ?? '');
      kind = hangingKind(kind, name, top, bottom);
      if (bottom < MIN_BOTTOM) continue;
      if (top < MAX_TOP && right > x - SEE_BEHIND && left - nose < SEE_AHEAD) {
        candidates.push({ clip: ob, kind, left, right, top, bottom, solid: isSolid(kind, name, top, bottom), hover: name.toLowerCase().includes('hover') });
      }
      if (left < x + NOSE && right > x - SEE_BEHIND) back = Math.max(back, right + BACK_MARGIN);
      const d = left - nose;
      if (right >= x - NEAREST_BEHIND && d <= NEAREST_AHEAD && d < (nearest?.d ?? Infinity)) {
        nearest = { clip: ob, kind, left, right, top, bottom, d, castlePit: kind === 'jump' && isPitName(name) && isCastleSection(section) };
      }
    }
  }
  return { candidates, back, nearest };
}
