// Lays a 750 x 400 page element exactly over the game canvas.
import { runtime } from '../runtime/loop/index';

export const STAGE_W = 750;
export const STAGE_H = 400;

/** The canvas's on-page rectangle, or null before the renderer exists. */
export function canvasRect(): DOMRect | null {
  const canvas = runtime.app?.canvas;
  return canvas ? canvas.getBoundingClientRect() : null;
}

/** Sets the element's transform so that its stage pixels cover the canvas. */
export function fitOverCanvas(el: HTMLElement): void {
  const r = canvasRect();
  if (!r) return;
  el.style.transform = `translate(${r.left}px, ${r.top}px) scale(${r.width / STAGE_W}, ${r.height / STAGE_H})`;
}

/** The pad layer's fit. */
export function fitLayer(layer: HTMLElement): void {
  fitOverCanvas(layer);
}
