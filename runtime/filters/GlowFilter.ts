/*
 * Carries glow settings as plain fields, copied by clone and read when a renderer filter is made.
 */
import type { Filter } from 'pixi.js';
import { BitmapFilter } from './BitmapFilter';
import { makeGlow } from './make';

export class GlowFilter extends BitmapFilter {
  constructor(
    public color = 0xff0000,
    public alpha = 1,
    public blurX = 6,
    public blurY = 6,
    public strength = 2,
    public quality = 1,
    public inner = false,
    public knockout = false,
  ) {
    super();
  }

  clone(): GlowFilter {
    return new GlowFilter(this.color, this.alpha, this.blurX, this.blurY, this.strength, this.quality, this.inner, this.knockout);
  }

  /**
   * Values go on unconverted, in constructor order; a renderer filter made earlier does not follow
   * later field changes.
   */
  toRendererFilter(): Filter {
    return makeGlow(this.color, this.alpha, this.blurX, this.blurY, this.strength, this.quality, this.inner, this.knockout);
  }
}
