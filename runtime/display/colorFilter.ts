/** Colour transforms a tint cannot express, carried by a colour-matrix filter. */
import { ColorMatrixFilter } from 'pixi.js';

/** ct: [rm, gm, bm, am, ro, go, bo, ao]. */
export function needsCTFilter(ct: readonly number[]): boolean {
  return ct[4] !== 0 || ct[5] !== 0 || ct[6] !== 0 || ct[7] !== 0 || ct[0] > 1 || ct[1] > 1 || ct[2] > 1;
}

/** Writes the transform into the filter; the alpha multiplier stays with the object's own alpha. */
export function setCTFilter(filter: ColorMatrixFilter, ct: readonly number[]): void {
  filter.matrix = [
    ct[0], 0, 0, 0, ct[4] / 255,
    0, ct[1], 0, 0, ct[5] / 255,
    0, 0, ct[2], 0, ct[6] / 255,
    0, 0, 0, 1, ct[7] / 255,
  ];
}

export function ctFilter(ct: readonly number[]): ColorMatrixFilter {
  const f = new ColorMatrixFilter();
  setCTFilter(f, ct);
  return f;
}
