/**
 * The runtime's colour-matrix filter: the renderer's, on a program that clamps each channel to
 * 0 … 1 before premultiplying. Colour transforms, matrix filters and bitmap colour operations
 * all use it.
 */
import { ColorMatrixFilter } from 'pixi.js';
import { programs } from './programs';

/** Options of the renderer's filter, made after this program (whose making settles the GL probe). */
function options(): { resolution: 'inherit' } {
  programs('flash-color-matrix');
  return { resolution: 'inherit' };
}

export class FlashColorMatrix extends ColorMatrixFilter {
  constructor() {
    super(options());
    const pair = programs('flash-color-matrix');
    this.glProgram = pair.glProgram;
    this.gpuProgram = pair.gpuProgram;
  }
}
