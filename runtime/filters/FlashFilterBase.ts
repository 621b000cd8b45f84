/** What the runtime's blur and glow filters share: two box passes, repeated, and their padding. */
import { Filter, TexturePool, type BLEND_MODES, type FilterSystem, type RenderSurface, type Texture } from 'pixi.js';

type FilterOptions = ConstructorParameters<typeof Filter>[0];
import { BoxPass } from './BoxPass';
import { liveFlashFilters, passPadFactors, scaleBlur } from './zoom';

/** A blur from game code: one that is not a finite number counts as 0. */
export function blurArg(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

export abstract class FlashFilterBase extends Filter {
  blurX: number;
  blurY: number;
  passes: number;
  readonly hPass = new BoxPass(true);
  readonly vPass = new BoxPass(false);

  constructor(options: FilterOptions, blurX: unknown, blurY: unknown, passes: number) {
    super({ ...options, resolution: 'inherit' });
    this.blurX = blurArg(blurX);
    this.blurY = blurArg(blurY);
    this.passes = passes;
    liveFlashFilters.add(this);
  }

  /** Padding beyond the blur (device pixels). */
  get extraPad(): number {
    return 0;
  }

  rescale(): void {
    this.hPass.setSize(scaleBlur(this.blurX));
    this.vPass.setSize(scaleBlur(this.blurY));
    const factor = passPadFactors[Math.min(15, Math.max(1, this.passes)) - 1];
    const h = Math.min(255, this.hPass.size);
    const v = Math.min(255, this.vPass.size);
    this.padding = Math.ceil(factor * Math.max(h, v) + this.extraPad) + 1;
  }

  /**
   * Runs the passes from the input through at most two temporaries taken from the pool (and
   * appended to `temps`, for the caller to return); gives the last result.
   */
  blur(filterManager: FilterSystem, input: Texture, temps: Texture[], last?: { output: RenderSurface; clearMode: boolean; blendMode: BLEND_MODES }): Texture {
    const run: BoxPass[] = [];
    for (let i = 0; i < this.passes; i++) for (const pass of [this.hPass, this.vPass]) if (!pass.skipped) run.push(pass);
    let current = input;
    run.forEach((pass, k) => {
      if (last && k === run.length - 1) {
        // The last pass may write the caller's output directly (its result is the same).
        pass.blendMode = last.blendMode;
        filterManager.applyFilter(pass, current, last.output, last.clearMode);
        pass.blendMode = 'normal';
        current = last.output as Texture;
        return;
      }
      const slot = temps[0] !== current ? 0 : 1;
      if (!temps[slot]) temps[slot] = TexturePool.getSameSizeTexture(input);
      const target = temps[slot];
      pass.blendMode = 'normal';
      filterManager.applyFilter(pass, current, target, true);
      current = target;
    });
    return current;
  }

  /** Gives the temporaries back to the pool. */
  protected static release(temps: Texture[]): void {
    for (const t of temps) if (t) TexturePool.returnTexture(t);
  }

  override destroy(): void {
    liveFlashFilters.delete(this);
    this.hPass.destroy();
    this.vPass.destroy();
    super.destroy();
  }
}
