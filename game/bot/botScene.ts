// What the bot and its learning read of the course: the sections' obstacles with their levels,
// castle sections, and boxes in a given display's coordinates.
import { getDefinitionByName } from '../../runtime/clips/index';
import type { DisplayObject } from '../../runtime/display/index';
import type { FRectangle } from '../../runtime/geom/index';

type Rec = Record<string, any>;

/** Hit boxes moved above this are out of play. */
export const OUT_OF_PLAY_Y = -5000;
const CASTLE = 'CastleBackground';

let castleClass: (abstract new () => object) | null | undefined;

/** The section's level is the castle's. */
export function isCastleSection(section: Rec): boolean {
  if (castleClass === undefined) {
    try {
      castleClass = getDefinitionByName(CASTLE) as unknown as abstract new () => object;
    } catch {
      castleClass = null;
    }
  }
  return !!castleClass && section.level instanceof castleClass;
}

/** The obstacle's hit box when it still takes part in play. */
export function liveHitBox(ob: Rec): (DisplayObject & Rec) | null {
  const box = ob.hitBox as (DisplayObject & Rec) | undefined;
  return box && !(box.y < OUT_OF_PLAY_Y) ? box : null;
}

/** A display object's bounds in another's coordinates. */
export function boundsIn(obj: DisplayObject, space: DisplayObject): FRectangle {
  return obj.getFlashBounds(space);
}

/** Left, right, top and bottom of a rectangle. */
export function edges(r: FRectangle): { left: number; right: number; top: number; bottom: number } {
  return { left: r.x, right: r.x + r.width, top: r.y, bottom: r.y + r.height };
}
