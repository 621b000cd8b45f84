/** One direction of a box blur: a box `size` device pixels wide, at most 255. */
import { Filter, UniformGroup } from 'pixi.js';
import { programs } from './programs';

export class BoxPass extends Filter {
  size = 0;
  /** Full taps on each side. */
  m = 0;
  /** Weight of the outermost tap pair. */
  edge = 0;
  /** Divisor. */
  full = 1;

  constructor(readonly horizontal: boolean) {
    const boxUniforms = new UniformGroup({
      uDir: { value: new Float32Array(horizontal ? [1, 0] : [0, 1]), type: 'vec2<f32>' },
      uM: { value: 0, type: 'f32' },
      uEdge: { value: 0, type: 'f32' },
      uFull: { value: 1, type: 'f32' },
    });
    super({ ...programs('flash-box-blur'), resources: { boxUniforms }, resolution: 'inherit' });
  }

  /** Whether blurring skips this pass (a box of 1 pixel or less). */
  get skipped(): boolean {
    return !(this.size > 1);
  }

  setSize(width: number): void {
    this.size = Math.min(255, width);
    if (this.skipped) return;
    const half = (this.size - 1) / 2;
    this.m = Math.ceil(half) - 1;
    this.edge = Math.floor((half - this.m) * 255) / 255;
    this.full = this.size;
    const u = this.resources.boxUniforms.uniforms;
    u.uM = this.m;
    u.uEdge = this.edge;
    u.uFull = this.full;
  }
}
