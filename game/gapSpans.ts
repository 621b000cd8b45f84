// Column runs of a first-game course's ground and the hazards they make: the bridge's falls
// (the bridge art shows 3000 px of course in 1500) and the graveyard's and snow's gaps.
/** Width of a course picture, and of the strip the ground is read through. */
export const GROUND_COLUMNS = 1500;
/** The first art row read: the strip is the ground drawn this far up. */
export const GROUND_TOP_ROW = 374;
/** The bridge reads one row of a 12-row strip (art row 378). */
export const BRIDGE_ROWS = 12;
export const BRIDGE_ROW = 4;
/** The graveyard and the snow read every row of a 28-row strip (art rows 374 … 401). */
export const GROUND_ROWS = 28;
/** A run this wide or narrower is no gap. */
export const MIN_GAP = 20;
/** A graveyard or snow run this wide or wider is no gap. */
export const MAX_GROUND_GAP = 700;
/** Each end of a bridge fall is pulled in by this many px (after doubling). */
export const BRIDGE_INSET = 24;
/** Each end of a graveyard or snow hazard is pulled in by this many px. */
export const GROUND_INSET = 12;

/** A column run [first open column, first closed column after it). */
export type Run = [number, number];
/** A hazard's span [left, right) within its section. */
export type GapSpan = [number, number];

/** The runs of open columns 0 … width − 1; column `width` closes any open run. */
export function openRuns(open: (column: number) => boolean, width = GROUND_COLUMNS): Run[] {
  const runs: Run[] = [];
  let start = -1;
  for (let d = 0; d <= width; d++) {
    const isOpen = d < width && open(d);
    if (isOpen && start < 0) start = d;
    else if (!isOpen && start >= 0) {
      runs.push([start, d]);
      start = -1;
    }
  }
  return runs;
}

/**
 * The falls of one bridge section: the bridge art is 3000 px of course drawn in 1500, so a run
 * is doubled and shifted by the half the section shows; what lies outside 0 … 1500 is cut off.
 */
export function bridgeFallSpans(runs: readonly Run[], half: number): GapSpan[] {
  const out: GapSpan[] = [];
  for (const [r, d] of runs) {
    if (d - r <= MIN_GAP) continue;
    const left = Math.max(0, 2 * r - GROUND_COLUMNS * half + BRIDGE_INSET);
    const right = Math.min(GROUND_COLUMNS, 2 * d - GROUND_COLUMNS * half - BRIDGE_INSET);
    if (left < right) out.push([left, right]);
  }
  return out;
}

/** The falls (graveyard) or drownings (snow) of a section's ground runs. */
export function groundHazardSpans(runs: readonly Run[]): GapSpan[] {
  const out: GapSpan[] = [];
  for (const [r, d] of runs) {
    if (d - r <= MIN_GAP || d - r >= MAX_GROUND_GAP) continue;
    const left = Math.max(0, r + GROUND_INSET);
    const right = Math.min(GROUND_COLUMNS, d - GROUND_INSET);
    if (left < right) out.push([left, right]);
  }
  return out;
}
