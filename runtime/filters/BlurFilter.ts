/*
 * Carries blur settings as plain fields, read anew at each conversion, so changing a field leaves
 * renderer filters already made as they were.
 */
import type { Filter } from 'pixi.js';
import { BitmapFilter } from './BitmapFilter';
import { makeBlur } from './make';

export class BlurFilter extends BitmapFilter {
  constructor(
    public blurX = 4,
    public blurY = 4,
    public quality = 1,
  ) {
    super();
  }

  clone(): BlurFilter {
    return new BlurFilter(this.blurX, this.blurY, this.quality);
  }

  toRendererFilter(): Filter {
    return makeBlur(this.blurX, this.blurY, this.quality);
  }
}
