import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devUrl, importInPage, openPageAndSetUp, sharedBrowser, type PageSession } from '../../tests/browser/harness';

// A small library generated in the page: one atlas page of three 16 × 16 squares (red, green,
// white), a clip that moves the red square over three frames, and a clip with clip-depth masks.
const M = (sx: number, tx: number, ty: number) => [sx, 0, 0, sx, tx, ty];
const LIBRARY = {
  frameRate: 30,
  classes: { 't.Runner': 30, 't.Masks': 40, 't.Layers': 42 },
  root: { frames: 1, states: [], props: [], labels: {} },
  chars: {
    '10': { k: 'shape' },
    '11': { k: 'shape' },
    '12': { k: 'shape' },
    '30': {
      k: 'sprite',
      frames: 3,
      labels: {},
      props: [0, 1, 2].map((f) => ({ c: 10, m: M(1, 20 + 100 * f, 20) })),
      states: [0, 1, 2].map((f) => [1, [[1, 1, f]]]),
    },
    '40': {
      k: 'sprite',
      frames: 1,
      labels: {},
      props: [
        { c: 12, m: M(2, 300, 100), clip: 2 },
        { c: 11, m: M(4, 280, 80) },
        { c: 11, m: M(4, 280, 200) },
        { c: 12, m: M(2, 500, 100), clip: 6 },
      ],
      states: [[1, [[1, 1, 0], [2, 2, 1], [3, 3, 2], [5, 5, 3]]]],
    },
    // A clip of one white square, used as a mask layer.
    '41': { k: 'sprite', frames: 1, labels: {}, props: [{ c: 12, m: M(1, 0, 0) }], states: [[1, [[1, 1, 0]]]] },
    // Frame 1: the clip mask layer covers nothing; frame 2: it masks depth 2. Frame 3: layers at
    // depths 1 and 2 both reach depth 3, which the later one takes.
    '42': {
      k: 'sprite',
      frames: 3,
      labels: {},
      props: [
        { c: 41, m: M(2, 300, 100), clip: 2 },
        { c: 11, m: M(4, 280, 80) },
        { c: 11, m: M(4, 280, 200) },
        { c: 12, m: M(2, 500, 100), clip: 3 },
        { c: 12, m: M(2, 600, 100), clip: 3 },
        { c: 11, m: M(4, 580, 80) },
      ],
      states: [
        [1, [[1, 1, 0], [3, 3, 2]]],
        [1, [[1, 1, 0], [2, 2, 1], [3, 3, 2]]],
        [1, [[1, 4, 3], [2, 5, 4], [3, 6, 5]]],
      ],
    },
  },
};
const ATLAS = {
  pages: [{ file: 'atlas-boot-0.webp', domain: 'boot' }],
  frames: { '10': [0, 0, 0, 16, 16, 1, 0, 0], '11': [0, 16, 0, 16, 16, 1, 0, 0], '12': [0, 32, 0, 16, 16, 1, 0, 0] },
};

const browser = sharedBrowser();
let s: PageSession;

async function bootScene(page: Page): Promise<void> {
  await importInPage(page, '/runtime/clips/index.ts', 'C');
  await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
  await page.evaluate(
    async ([library, atlas]) => {
      const w = window as unknown as Record<string, any>;
      const cv = new OffscreenCanvas(48, 16);
      const ctx = cv.getContext('2d')!;
      ['#ff0000', '#00ff00', '#ffffff'].forEach((c, i) => {
        ctx.fillStyle = c;
        ctx.fillRect(16 * i, 0, 16, 16);
      });
      const rt = await w.PB.bootOnFiles({
        'library.json': JSON.stringify(library),
        'atlas.json': JSON.stringify(atlas),
        'atlas-boot-0.webp': await cv.convertToBlob({ type: 'image/webp', quality: 1 }),
      });
      w.rt = rt;
      /** Steps the loop once (or not), renders, and reads the given stage pixels as colour names. */
      w.look = (steps: number, points: [number, number][]) => {
        for (let i = 0; i < steps; i++) rt.step();
        rt.render();
        // Read straight from the drawing buffer within the same task as the render.
        const gl = rt.app.renderer.gl as WebGL2RenderingContext;
        const kx = gl.drawingBufferWidth / 750;
        const ky = gl.drawingBufferHeight / 400;
        const px = new Uint8Array(4);
        return points.map(([x, y]) => {
          gl.readPixels(Math.floor(x * kx), gl.drawingBufferHeight - 1 - Math.floor(y * ky), 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
          const [r, g, b] = [px[0]! > 128, px[1]! > 128, px[2]! > 128];
          return r && g && b ? 'white' : r ? 'red' : g ? 'green' : b ? 'blue' : 'black';
        });
      };
    },
    [LIBRARY, ATLAS] as const,
  );
}

beforeAll(async () => {
  s = await openPageAndSetUp(browser(), devUrl(), bootScene, { viewport: { width: 750, height: 400 } });
});

afterAll(async () => {
  await s?.close();
});

describe('timeline clips in the browser', () => {
  it('plays a clip frame by frame and stops it by its frame script', async () => {
    const result = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const clip = new w.C.MovieClip('t.Runner');
      const log: string[] = [];
      clip.addFrameScript(0, () => log.push('frame 1'), 2, function (this: { stop(): void; currentFrame: number }) {
        log.push(`frame ${this.currentFrame}`);
        this.stop();
      });
      w.rt.stage.addChild(clip);
      w.rt.drainFrameScripts();
      const squares: [number, number][] = [
        [28, 28],
        [128, 28],
        [228, 28],
      ];
      const seen = [w.look(0, squares)];
      for (let i = 0; i < 4; i++) seen.push(w.look(1, squares));
      const out = { log, seen, frame: clip.currentFrame, playing: clip.isPlaying };
      w.rt.stage.removeChild(clip);
      return out;
    });
    expect(result.log).toEqual(['frame 1', 'frame 3']);
    expect(result.seen).toEqual([
      ['red', 'black', 'black'],
      ['black', 'red', 'black'],
      ['black', 'black', 'red'],
      ['black', 'black', 'red'],
      ['black', 'black', 'red'],
    ]);
    expect([result.frame, result.playing]).toEqual([3, false]);
    s.assertNoErrors();
  });

  it('clips the depths a mask layer names and no others, and draws no unused mask layer', async () => {
    const seen = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const clip = new w.C.MovieClip('t.Masks');
      w.rt.stage.addChild(clip);
      w.rt.drainFrameScripts();
      const out = w.look(0, [
        [316, 116], // depth 2 inside the mask
        [285, 85], // depth 2 outside the mask
        [340, 140], // depth 2 outside the mask, far corner
        [285, 205], // depth 3, beyond the mask's range
        [340, 260], // depth 3, beyond the mask's range
        [516, 116], // a mask layer with nothing in its range
      ]);
      w.rt.stage.removeChild(clip);
      return out;
    });
    expect(seen).toEqual(['green', 'black', 'black', 'green', 'green', 'black']);
    s.assertNoErrors();
  });

  it('masks with a clip layer that covered nothing before, and leaves out a layer a later one overrides', async () => {
    const seen = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const clip = new w.C.MovieClip('t.Layers');
      w.rt.stage.addChild(clip);
      w.rt.drainFrameScripts();
      const points: [number, number][] = [
        [316, 116], // inside the clip layer
        [285, 85], // depth 2 outside the clip layer
        [516, 116], // the overridden layer
        [616, 116], // inside the later layer
        [585, 85], // depth 3 outside the later layer
      ];
      const frames = [w.look(0, points)];
      for (const f of [2, 3]) {
        clip.gotoAndStop(f);
        frames.push(w.look(0, points));
      }
      w.rt.stage.removeChild(clip);
      return frames;
    });
    expect(seen).toEqual([
      ['black', 'black', 'black', 'black', 'black'],
      ['green', 'black', 'black', 'black', 'black'],
      ['black', 'black', 'black', 'green', 'black'],
    ]);
    s.assertNoErrors();
  });
});
