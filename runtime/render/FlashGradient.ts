/**
 * A gradient whose coordinates are the drawing layer's own. The renderer's linear gradient
 * swaps the end points per axis when a direction component is negative, which turns a
 * gradient pointing down-left into one pointing down-right; this one always runs its
 * texture from the start point towards the end point.
 */
import { FillGradient, ImageSource, Matrix, Texture, DOMAdapter, type GradientOptions } from 'pixi.js';

export class FlashGradient extends FillGradient {
  constructor(options: GradientOptions) {
    super({ ...options, textureSpace: 'global' });
  }

  override buildLinearGradient(): void {
    if (this.texture) return;
    const { x: x0, y: y0 } = this.start;
    const { x: x1, y: y1 } = this.end;
    const dx = x1 - x0;
    const dy = y1 - y0;
    const size = (this as unknown as { _textureSize: number })._textureSize;
    const canvas = DOMAdapter.get().createCanvas(size, 1);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, size, 0);
    for (const stop of this.colorStops) gradient.addColorStop(stop.offset, stop.color as string);
    context.fillStyle = gradient;
    context.fillRect(0, 0, size, 1);
    this.texture = new Texture({ source: new ImageSource({ resource: canvas, addressMode: 'clamp-to-edge' }) });
    const m = new Matrix();
    m.scale(Math.sqrt(dx * dx + dy * dy) / size, 1);
    m.rotate(Math.atan2(dy, dx));
    m.translate(x0, y0);
    this.transform = m;
  }
}
