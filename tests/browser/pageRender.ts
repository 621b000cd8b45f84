// Page side of the pixel tests: a 200 × 100 renderer from the adapter, plus `box` (a filled
// rectangle sprite) and `shoot` (render a stage, give straight RGBA at stage points) on window.
/* eslint-disable @typescript-eslint/no-explicit-any */
import { createFlashRenderer, readPixels } from '../../runtime/render/index';
import { FSprite } from '../../runtime/display/index';

export async function installPixelScene(): Promise<void> {
  const w = window as any;
  w.renderer = await createFlashRenderer({ width: 200, height: 100 });
  document.getElementById('game')!.appendChild(w.renderer.canvas);
  w.box = (color: number, x: number, y: number, width: number, height: number, alpha = 1) => {
    const o = new FSprite();
    (o.graphics as any)._layer.rect(x, y, width, height).fill({ color, alpha });
    return o;
  };
  w.shoot = (stage: any, points: [number, number][]) => {
    w.renderer.render(stage);
    const { pixels, width } = readPixels(w.renderer, stage, { x: 0, y: 0, width: 200, height: 100 });
    return points.map(([x, y]) => Array.from(pixels.slice((y * width + x) * 4, (y * width + x) * 4 + 4)));
  };
}
