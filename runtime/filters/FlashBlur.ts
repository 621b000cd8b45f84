/** The runtime's box blur: `quality` rounds of a horizontal and a vertical box pass. */
import type { FilterSystem, RenderSurface, Texture } from 'pixi.js';
import { FlashFilterBase } from './FlashFilterBase';
import { passThrough } from './passThrough';
import { programs } from './programs';

/** A quality from game code as a whole number of passes. */
export function passCount(quality: unknown): number {
  const n = Math.trunc(Number(quality));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export class FlashBlur extends FlashFilterBase {
  constructor(blurX: unknown, blurY: unknown, quality: unknown) {
    const passes = passCount(quality);
    super({ ...programs('flash-box-blur') }, blurX, blurY, passes);
    this.rescale();
    // Decided once, from the values in stage pixels.
    this.enabled = passes > 0 && (this.blurX > 1 || this.blurY > 1);
  }

  /** The blur's last pass writes the output itself; without any pass the input is copied. */
  override apply(filterManager: FilterSystem, input: Texture, output: RenderSurface, clearMode: boolean): void {
    const temps: Texture[] = [];
    const result = this.blur(filterManager, input, temps, { output, clearMode, blendMode: this.blendMode });
    if (result === input) {
      const copy = passThrough();
      copy.blendMode = this.blendMode;
      filterManager.applyFilter(copy, result, output, clearMode);
    }
    FlashFilterBase.release(temps);
  }
}
