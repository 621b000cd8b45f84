/**
 * The bitmap benchmark's page side, measured in the same run on one 750 × 400 WebGL renderer:
 * (a) the goggle sequence on a 750 × 400 bitmap per step (blur into itself, a whole-bitmap
 * colour transform, a merged copy of a stamp) against a bare PixiJS blur pass into a render
 * texture plus one copy; (b) `draw` of a 300-child container into a bitmap per step against the
 * renderer rendering the same container into a render texture. Each iteration ends with a
 * one-pixel read-back of the screen so that the GPU's work counts on both sides.
 */
import { BlurFilter as PixiBlur, Container, Graphics, RenderTexture, Sprite, type Renderer } from 'pixi.js';
import { FSprite } from '../../runtime/display/index';
import { FColorTransform, FMatrix, FPoint } from '../../runtime/geom/index';
import { createFlashRenderer } from '../../runtime/render/index';
import { timeAlternating } from '../pageTiming';
import { runtime } from '../../runtime/loop/index';
import { flushPendingGraphics } from '../../runtime/draw/index';
import { BlurFilter } from '../../runtime/filters/index';
import { BitmapData } from '../../runtime/bitmap/index';


export interface BitmapBenchResult {
  goggleMs: number;
  bareGoggleMs: number;
  goggleRatio: number;
  drawMs: number;
  bareDrawMs: number;
  drawRatio: number;
  iterations: number;
}

export async function runBench(iterations = 150, rounds = 3): Promise<BitmapBenchResult> {
  const renderer: Renderer = await createFlashRenderer({ width: 750, height: 400 });
  document.getElementById('game')!.appendChild(renderer.canvas);
  runtime.app = { renderer } as never;
  const gl = (renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);

  // (a) goggle sequence.
  const trail = new BitmapData(750, 400, true, 0);
  const stamp = new BitmapData(750, 400, true, 0);
  stamp.fillRect({ x: 300, y: 180, width: 40, height: 40 }, 0xff00ffff);
  void trail.texture;
  void stamp.texture;
  const blur = new BlurFilter(4, 4, 1);
  const fade = new FColorTransform(1, 1, 1, 0.9, 0, 0, 0, 0);
  const origin = new FPoint(0, 0);
  const goggle = () => {
    trail.applyFilter(trail, trail.rect, origin, blur);
    trail.colorTransform(trail.rect, fade);
    trail.copyPixels(stamp, stamp.rect, origin, null, null, true);
  };
  const bareA = RenderTexture.create({ width: 750, height: 400 });
  const bareB = RenderTexture.create({ width: 750, height: 400 });
  const bareStamp = RenderTexture.create({ width: 750, height: 400 });
  renderer.render({ container: new Graphics().rect(300, 180, 40, 40).fill(0x00ffff), target: bareStamp, clear: true });
  const blurSprite = new Sprite(bareA);
  blurSprite.filters = [new PixiBlur({ strength: 4, quality: 1 })];
  const blurRoot = new Container();
  blurRoot.addChild(blurSprite);
  const copyRoot = new Container();
  copyRoot.addChild(new Sprite(bareB), new Sprite(bareStamp));
  const bareGoggle = () => {
    renderer.render({ container: blurRoot, target: bareB, clear: true });
    renderer.render({ container: copyRoot, target: bareA, clear: true });
  };
  const synced = (fn: () => void) => () => {
    fn();
    sync();
  };
  const [goggleMs, bareGoggleMs] = timeAlternating(synced(goggle), synced(bareGoggle), iterations, rounds, 20);

  // (b) drawing a 300-child container.
  const clip = new FSprite();
  for (let n = 0; n < 300; n++) {
    const c = new FSprite();
    c.graphics.beginFill(0x3080ff + n * 97);
    c.graphics.drawRoundRect(0, 0, 30, 20, 8);
    c.graphics.endFill();
    c.x = (n % 20) * 37;
    c.y = Math.floor(n / 20) * 26;
    clip.addChild(c);
  }
  flushPendingGraphics();
  const shot = new BitmapData(750, 400, true, 0);
  const identity = new FMatrix();
  const draw = () => {
    shot.fillRect(shot.rect, 0);
    shot.draw(clip, identity);
  };
  const bareTarget = RenderTexture.create({ width: 750, height: 400 });
  const bareDraw = () => renderer.render({ container: clip, target: bareTarget, clear: true });
  const [drawMs, bareDrawMs] = timeAlternating(synced(draw), synced(bareDraw), iterations, rounds, 20);
  return {
    goggleMs,
    bareGoggleMs,
    goggleRatio: goggleMs / bareGoggleMs,
    drawMs,
    bareDrawMs,
    drawRatio: drawMs / bareDrawMs,
    iterations,
  };
}
