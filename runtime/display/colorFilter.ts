/** Colour transforms a tint cannot express, carried by a colour-matrix filter. */
import type { ColorMatrixFilter, Container, FilterSystem, RenderSurface, Texture } from 'pixi.js';
import { FlashColorMatrix } from '../filters/FlashColorMatrix';

/** ct: [rm, gm, bm, am, ro, go, bo, ao]. */
export function needsCTFilter(ct: readonly number[]): boolean {
  return ct[4] !== 0 || ct[5] !== 0 || ct[6] !== 0 || ct[7] !== 0 || ct[0] > 1 || ct[1] > 1 || ct[2] > 1;
}

/**
 * The renderer multiplies ancestor tints into the content before the filter runs, while Flash
 * applies them after the object's own transform. Since (c·m + o)·P = (c·P)·m + o·P, the colour
 * offsets are scaled by the ancestors' combined tint at each draw.
 */
class CTFilter extends FlashColorMatrix {
  _ct: readonly number[] = [1, 1, 1, 1, 0, 0, 0, 0];
  _owner: Container | null = null;
  _applied = -1;

  override apply(filterManager: FilterSystem, input: Texture, output: RenderSurface, clearMode: boolean): void {
    const bgr = this._owner ? this._owner.groupColor & 0xffffff : 0xffffff;
    if (bgr !== this._applied) {
      this._applied = bgr;
      writeMatrix(this, this._ct, bgr);
    }
    super.apply(filterManager, input, output, clearMode);
  }
}

function writeMatrix(filter: ColorMatrixFilter, ct: readonly number[], bgr: number): void {
  const r = (bgr & 0xff) / 255;
  const g = ((bgr >> 8) & 0xff) / 255;
  const b = ((bgr >> 16) & 0xff) / 255;
  filter.matrix = [
    ct[0], 0, 0, 0, (ct[4] / 255) * r,
    0, ct[1], 0, 0, (ct[5] / 255) * g,
    0, 0, ct[2], 0, (ct[6] / 255) * b,
    0, 0, 0, 1, ct[7] / 255,
  ];
  filter.resources.colorMatrixUniforms.update();
}

/** Writes the transform into the filter; the alpha multiplier stays with the object's own alpha. */
export function setCTFilter(filter: ColorMatrixFilter, ct: readonly number[]): void {
  if (filter instanceof CTFilter) {
    filter._ct = ct;
    filter._applied = -1;
  }
  writeMatrix(filter, ct, 0xffffff);
}

/** A filter for the transform; with an owner, ancestor tints are applied after it. */
export function ctFilter(ct: readonly number[], owner: Container | null = null): ColorMatrixFilter {
  const f = new CTFilter();
  f._owner = owner;
  setCTFilter(f, ct);
  return f;
}
