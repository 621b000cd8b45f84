// The gaps of a first-game course's ground art: its open alpha columns, read from a drawing of
// the ground (the hazards they make are in gapSpans).
import { BitmapData } from '../runtime/bitmap/index';
import type { DisplayObject } from '../runtime/display/index';
import { FMatrix } from '../runtime/geom/index';
import { BRIDGE_ROW, BRIDGE_ROWS, GROUND_COLUMNS, GROUND_ROWS, GROUND_TOP_ROW, openRuns, type Run } from './gapSpans';

/** The ground drawn through its own transform moved up to the read rows, into a clear strip. */
function groundStrip(ground: DisplayObject, rows: number): BitmapData {
  const bd = new BitmapData(GROUND_COLUMNS, rows, true, 0);
  const m = (ground as unknown as { transform: { matrix: FMatrix } }).transform.matrix;
  bd.draw(ground, new FMatrix(m.a, m.b, m.c, m.d, m.tx, m.ty - GROUND_TOP_ROW));
  return bd;
}

/** Open columns of the bridge ground: a clear pixel on art row 378. */
export function readBridgeRuns(ground: DisplayObject): Run[] {
  const bd = groundStrip(ground, BRIDGE_ROWS);
  const runs = openRuns((d) => bd.getPixel32(d, BRIDGE_ROW) >>> 24 === 0);
  bd.dispose();
  return runs;
}

/** Open columns of the graveyard or snow ground: clear on all 28 read rows. */
export function readGroundRuns(ground: DisplayObject): Run[] {
  const bd = groundStrip(ground, GROUND_ROWS);
  const runs = openRuns((d) => {
    for (let y = 0; y < GROUND_ROWS; y++) if (bd.getPixel32(d, y) >>> 24 !== 0) return false;
    return true;
  });
  bd.dispose();
  return runs;
}
