/*
 * Carries drop shadow settings as plain fields, from which it makes independent copies and
 * renderer filters. Later field changes do not reach a renderer filter already made.
 */
import type { Filter } from 'pixi.js';
import { BitmapFilter } from './BitmapFilter';
import { makeShadow } from './make';

export class DropShadowFilter extends BitmapFilter {
  constructor(
    public distance = 4,
    /** Degrees. */
    public angle = 45,
    public color = 0,
    public alpha = 1,
    public blurX = 4,
    public blurY = 4,
    public strength = 1,
    public quality = 1,
    public inner = false,
    public knockout = false,
    public hideObject = false,
  ) {
    super();
  }

  clone(): DropShadowFilter {
    return new DropShadowFilter(
      this.distance, this.angle, this.color, this.alpha, this.blurX, this.blurY,
      this.strength, this.quality, this.inner, this.knockout, this.hideObject,
    );
  }

  /**
   * The angle goes from degrees to radians, so 45 becomes about 0.785. hideObject goes before
   * inner and knockout here, unlike in the constructor.
   */
  toRendererFilter(): Filter {
    return makeShadow(
      this.color, this.alpha, this.blurX, this.blurY, this.strength, this.quality,
      (this.angle * Math.PI) / 180, this.distance, this.hideObject, this.inner, this.knockout,
    );
  }
}
