/**
 * The drawing benchmark's page side, measured in the same run on one 750 × 400 WebGL renderer:
 * (a) 300 display objects redrawn by script every iteration (clear, fill, rounded rectangle,
 * line) against a bare PixiJS scene drawing the same through its own vector API;
 * (b) 100 glowing and 50 blurred objects against the same objects under the renderer's own
 * blur filter of the same strength. Each iteration ends with a one-pixel read-back so that the
 * GPU's work counts on both sides.
 */
import { BlurFilter as PixiBlur, Container, Graphics, type Renderer } from 'pixi.js';
import { FSprite, Stage } from '../../runtime/display/index';
import { createFlashRenderer } from '../../runtime/render/index';
import { timeAlternating } from '../pageTiming';
import { flushPendingGraphics, type FGraphics } from '../../runtime/draw/index';
import { BlurFilter, GlowFilter } from '../../runtime/filters/index';

const OBJECTS = 300;

function pos(n: number, cols: number, dx: number, dy: number): [number, number] {
  return [(n % cols) * dx + 4, Math.floor(n / cols) * dy + 4];
}


export interface DrawBenchResult {
  redrawMs: number;
  bareRedrawMs: number;
  redrawRatio: number;
  filtersMs: number;
  bareFiltersMs: number;
  filtersRatio: number;
  iterations: number;
}

export async function runBench(iterations = 200, rounds = 3): Promise<DrawBenchResult> {
  const renderer: Renderer = await createFlashRenderer({ width: 750, height: 400 });
  document.getElementById('game')!.appendChild(renderer.canvas);
  const gl = (renderer as unknown as { gl: WebGL2RenderingContext }).gl;
  const px = new Uint8Array(4);
  const sync = () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
  let tick = 0;

  // (a) script redraw.
  const stage = new Stage();
  const drawn: FGraphics[] = [];
  for (let n = 0; n < OBJECTS; n++) {
    const o = new FSprite();
    [o.x, o.y] = pos(n, 20, 37, 26);
    stage.addChild(o);
    drawn.push(o.graphics as FGraphics);
  }
  const bareRoot = new Container();
  const bare: Graphics[] = [];
  for (let n = 0; n < OBJECTS; n++) {
    const g = new Graphics();
    [g.x, g.y] = pos(n, 20, 37, 26);
    bareRoot.addChild(g);
    bare.push(g);
  }
  const redraw = () => {
    tick++;
    for (let n = 0; n < OBJECTS; n++) {
      const g = drawn[n];
      const w = 20 + ((n + tick) % 10);
      g.clear();
      g.beginFill(0x3080ff + n, 1);
      g.drawRoundRect(0, 0, w, 18, 6);
      g.endFill();
      g.lineStyle(2, 0xffffff, 1);
      g.moveTo(2, 9);
      g.lineTo(w - 2, 9);
    }
    flushPendingGraphics();
    renderer.render(stage);
  };
  const bareRedraw = () => {
    tick++;
    for (let n = 0; n < OBJECTS; n++) {
      const g = bare[n];
      const w = 20 + ((n + tick) % 10);
      g.clear();
      g.roundRect(0, 0, w, 18, 6).fill({ color: 0x3080ff + n, alpha: 1 });
      g.moveTo(2, 9).lineTo(w - 2, 9).stroke({ width: 2, color: 0xffffff, alpha: 1, cap: 'round', join: 'round' });
    }
    renderer.render(bareRoot);
  };
  const synced = (fn: () => void) => () => {
    fn();
    sync();
  };
  const [redrawMs, bareRedrawMs] = timeAlternating(synced(redraw), synced(bareRedraw), iterations, rounds, 30);

  // (b) 100 glows and 50 blurs, moving a little so the filters run every frame.
  const filtered = new Stage();
  const bareFiltered = new Container();
  for (let n = 0; n < 150; n++) {
    const [x, y] = pos(n, 15, 50, 40);
    const o = new FSprite();
    o.graphics.beginFill(0xff8040);
    o.graphics.drawRoundRect(0, 0, 30, 24, 8);
    o.graphics.endFill();
    o.x = x;
    o.y = y;
    o.flashFilters = n < 100 ? [new GlowFilter(0x00ffff, 1, 6, 6, 2, 1)] : [new BlurFilter(6, 6, 1)];
    filtered.addChild(o);
    const g = new Graphics().roundRect(0, 0, 30, 24, 8).fill(0xff8040);
    g.x = x;
    g.y = y;
    g.filters = [new PixiBlur({ strength: 6, quality: 1 })];
    bareFiltered.addChild(g);
  }
  flushPendingGraphics();
  const filters = () => {
    tick++;
    filtered.x = tick % 2;
    renderer.render(filtered);
  };
  const bareFilters = () => {
    tick++;
    bareFiltered.x = tick % 2;
    renderer.render(bareFiltered);
  };
  const [filtersMs, bareFiltersMs] = timeAlternating(synced(filters), synced(bareFilters), iterations, rounds, 30);

  return {
    redrawMs,
    bareRedrawMs,
    redrawRatio: redrawMs / bareRedrawMs,
    filtersMs,
    bareFiltersMs,
    filtersRatio: filtersMs / bareFiltersMs,
    iterations,
  };
}
