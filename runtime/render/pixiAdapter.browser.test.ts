/*
 * Checks the renderer adapter by its pixels: scenes are built and drawn inside a real browser
 * page, and only plain values such as colours, flags and counts come back to be compared here. The
 * WebGL cases share one page and, except for one that makes its own, one renderer, so each builds
 * a new stage to keep display objects apart. The last case opens a separate page, because it
 * disables the GPU interfaces there and would spoil the shared one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, importInPage, openPage, openPixelPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';

type RGBA = [number, number, number, number];

/**
 * Each case builds a scene on a fresh stage inside the page (D = display, R = render, G = geom
 * modules), renders it with the adapter's renderer and reads straight RGBA pixels back.
 */
declare const D: any, R: any, G: any, C: any;

describe('renderer adapter in WebGL', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  // One page serves the whole group. The clips module is loaded as C for the case that needs a
  // script-drawn shape.
  beforeAll(async () => {
    s = await openPixelPage(browser(), { C: '/runtime/clips/index.ts' });
  });

  // The optional calls let teardown get through when the page never opened, so the opening error
  // is the one reported. Page errors from any case of the group surface here, not in the case that
  // caused them.
  afterAll(async () => {
    s?.assertNoErrors();
    await s?.close();
  });

  // Compares channel by channel with a small tolerance, since blending and 8-bit storage round:
  // half of 255 is 127.5, which may read as 127 or 128. The length check comes first so that a
  // missing pixel can't pass as an empty loop.
  function near(actual: number[], expected: RGBA, tolerance = 3): void {
    expect(actual.length).toBe(4);
    actual.forEach((v, i) => expect(Math.abs(v - expected[i]), `channel ${i} of ${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance));
  }

  // The ?? false fallbacks count a renderer that lacks one of the two collection systems as having
  // it switched off.
  it('uses WebGL with the back buffer, the asked options, no texture collection and the renderer events detached', async () => {
    const info = await s.page.evaluate(() => {
      const r = (window as any).renderer;
      const attrs = r.gl.getContextAttributes();
      return {
        backend: R.backendName(r),
        backBuffer: !!r.backBuffer?.useBackBuffer,
        dom: r.events?.domElement ?? null,
        size: [r.width, r.height, r.resolution],
        autoDensity: r.view.autoDensity,
        antialias: attrs.antialias,
        powerPreference: attrs.powerPreference,
        background: [r.background.color.toNumber(), r.background.alpha],
        textureGC: r.textureGC?.active ?? false,
        gc: r.gc?.enabled ?? false,
      };
    });
    expect(info).toEqual({
      backend: 'webgl',
      backBuffer: true,
      dom: null,
      size: [200, 100, 1],
      autoDensity: false,
      antialias: false,
      powerPreference: 'high-performance',
      background: [0, 1],
      textureGC: false,
      gc: false,
    });
    // The renderer's deprecated texture-collection option prints a warning at every start.
    expect(s.logs.filter((l) => /deprecat/i.test(l))).toEqual([]);
  });

  // The transform sits on the holder while the white box is its child, so the colour must be
  // inherited: 255 × 1, 255 × 0.5 and 255 × 0 give 255, 128 and 0. A transform that only
  // multiplies must leave _ctFilter unset.
  it('tints an object and its children from a colour transform without a filter', async () => {
    const [px, filter] = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const holder = new D.FSprite();
      holder.addChild(w.box(0xffffff, 0, 0, 50, 50));
      holder.colorTransform = new G.FColorTransform(1, 0.5, 0);
      stage.addChild(holder);
      return [w.shoot(stage, [[10, 10]])[0], holder._ctFilter != null];
    });
    expect(filter).toBe(false);
    near(px, [255, 128, 0, 255]);
  });

  // The first four arguments multiply red, green, blue and alpha, the last four are added. A tint
  // can only multiply, so an offset needs the filter.
  it('applies offsets through the colour-matrix filter', async () => {
    const [px, filter] = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const o = w.box(0x204060, 0, 0, 50, 50);
      o.colorTransform = new G.FColorTransform(0.5, 1, 2, 1, 100, -64, 0, 0);
      stage.addChild(o);
      return [w.shoot(stage, [[10, 10]])[0], o._ctFilter != null];
    });
    expect(filter).toBe(true);
    // 0x20 × 0.5 + 100, 0x40 − 64, 0x60 × 2.
    near(px, [116, 0, 192, 255]);
  });

  // Black has a red channel of 0, so a mask read from red would hide everything. The mask is 40
  // wide: x = 20 lies under it and x = 70 does not.
  it('masks by the alpha of a black mask, not its red channel', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const content = w.box(0xffffff, 0, 0, 100, 50);
      const mask = w.box(0x000000, 0, 0, 40, 50);
      stage.addChild(content, mask);
      content.mask = mask;
      return w.shoot(stage, [[20, 20], [70, 20]]);
    });
    near(px[0], [255, 255, 255, 255]);
    // Where nothing is drawn the pixel reads fully transparent, not opaque black.
    near(px[1], [0, 0, 0, 0]);
  });

  // Only alpha is halved: 255 × 0.5 is about 128 while green stays 255, because the pixels are
  // read back straight.
  it('masks by the art alpha of a container, half-transparent art giving half the content', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const content = w.box(0x00ff00, 0, 0, 100, 50);
      const mask = w.box(0x000000, 0, 0, 100, 50, 0.5);
      stage.addChild(content, mask);
      content.mask = mask;
      return w.shoot(stage, [[20, 20]]);
    });
    near(px[0], [0, 255, 0, 128], 4);
  });

  // The mask spans x 120 to 170, away from both boxes, so the sample at x = 140 shows only whether
  // the mask itself is drawn. It must stay hidden while b still uses it after a lets go, and
  // appear once both have. The last sample shows that a is whole again.
  it('draws a former mask again once nothing uses it', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const a = w.box(0x0000ff, 0, 0, 50, 50);
      const b = w.box(0x0000ff, 50, 0, 50, 50);
      const mask = w.box(0xff0000, 120, 0, 50, 50);
      stage.addChild(a, b, mask);
      a.mask = mask;
      b.mask = mask;
      const masked = w.shoot(stage, [[140, 20]])[0];
      a.mask = null;
      const sharedStill = w.shoot(stage, [[140, 20]])[0];
      b.mask = null;
      const freed = w.shoot(stage, [[140, 20], [20, 20]]);
      return [masked, sharedStill, ...freed];
    });
    near(px[0], [0, 0, 0, 0]);
    near(px[1], [0, 0, 0, 0]);
    near(px[2], [255, 0, 0, 255]);
    near(px[3], [0, 0, 255, 255]);
  });

  // The shape is drawn straight into its graphics layer. Once freed it lies above the content, so
  // x = 20 turns red, while x = 70, beyond its width of 40, shows the white content unclipped.
  it('masks by a shape drawn by script (no baked picture), and draws that shape again once freed', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const content = w.box(0xffffff, 0, 0, 100, 50);
      const shape = new C.Shape();
      shape.graphics._layer.rect(0, 0, 40, 50).fill(0xff0000);
      stage.addChild(content, shape);
      content.mask = shape;
      const masked = w.shoot(stage, [[20, 20], [70, 20]]);
      content.mask = null;
      return [...masked, ...w.shoot(stage, [[20, 20], [70, 20]])];
    });
    near(px[0], [255, 255, 255, 255]);
    near(px[1], [0, 0, 0, 0]);
    near(px[2], [255, 0, 0, 255]);
    near(px[3], [255, 255, 255, 255]);
  });

  // The window starts at local x 100, where the green child begins, and is shown at the object's x
  // of 10, so it covers stage x 10 to 60. Samples at 70 and 5 fall on either side of it. After
  // clearing, stage x 20 is local 10, in the red box, and 150 is local 140, in the green one.
  it('shows the scroll rectangle window at the object position, and all of it once cleared', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const o = w.box(0xff0000, 0, 0, 100, 50);
      o.addChild(w.box(0x00ff00, 100, 0, 100, 50));
      o.x = 10;
      stage.addChild(o);
      o.scrollRect = new G.FRectangle(100, 0, 50, 50);
      const clipped = w.shoot(stage, [[20, 20], [70, 20], [5, 20]]);
      o.scrollRect = null;
      const whole = w.shoot(stage, [[20, 20], [150, 20]]);
      return [...clipped, ...whole];
    });
    near(px[0], [0, 255, 0, 255]);
    near(px[1], [0, 0, 0, 0]);
    near(px[2], [0, 0, 0, 0]);
    near(px[3], [255, 0, 0, 255]);
    near(px[4], [0, 255, 0, 255]);
  });

  // The mask is 100 wide and the window 50, so the samples tell which of them is clipping. With
  // the mask set, x = 150 must be empty, with no trace of the earlier window's layer.
  it('keeps a scroll-mask layer undrawn when a mask replaces it, and clips again when a window returns', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const m = w.box(0x000000, 0, 0, 100, 100);
      const o = w.box(0x0000ff, 0, 0, 200, 100);
      stage.addChild(m, o);
      o.scrollRect = new G.FRectangle(0, 0, 50, 50);
      o.mask = m;
      const masked = w.shoot(stage, [[20, 20], [150, 20]]);
      o.scrollRect = new G.FRectangle(0, 0, 50, 50);
      const clipped = w.shoot(stage, [[20, 20], [60, 20], [150, 20]]);
      return [...masked, ...clipped];
    });
    near(px[0], [0, 0, 255, 255]);
    near(px[1], [0, 0, 0, 0]);
    near(px[2], [0, 0, 255, 255]);
    // The new window ends at x = 50 and m is no longer a mask, so at x = 60 its own black box
    // shows, opaque.
    near(px[3], [0, 0, 0, 255]);
    near(px[4], [0, 0, 0, 0]);
  });

  // Only x 50 to 100 overlaps. There each channel is the absolute difference from white: 255 −
  // 100, 255 − 150 and 255 − 200 give 155, 105 and 55. At x = 25 the lower box shows unchanged.
  it('draws the difference blend mode', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      const back = w.box(0x6496c8, 0, 0, 100, 50);
      const top = w.box(0xffffff, 50, 0, 100, 50);
      top.blendMode = 'difference';
      stage.addChild(back, top);
      return w.shoot(stage, [[75, 20], [25, 20]]);
    });
    near(px[0], [155, 105, 55, 255]);
    near(px[1], [100, 150, 200, 255]);
  });

  // Both boxes cover the same spot, so the sample shows whichever is on top: blue as added last,
  // red after the swap, and blue again once red goes back to index 0. A render between the steps
  // makes each change act on a scene already drawn.
  it('redraws in the new order after a swap and an index change', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      stage.graphics;
      const red = w.box(0xff0000, 0, 0, 50, 50);
      const blue = w.box(0x0000ff, 0, 0, 50, 50);
      stage.addChild(red, blue);
      const first = w.shoot(stage, [[10, 10]])[0];
      stage.swapChildren(red, blue);
      const swapped = w.shoot(stage, [[10, 10]])[0];
      stage.setChildIndex(red, 0);
      const moved = w.shoot(stage, [[10, 10]])[0];
      return [first, swapped, moved];
    });
    near(px[0], [0, 0, 255, 255]);
    near(px[1], [255, 0, 0, 255]);
    near(px[2], [0, 0, 255, 255]);
  });

  // Premultiplied values would read about 128, 64, 0, 128. Dividing the alpha back out of 8-bit
  // values loses a little precision, hence the wider tolerance.
  it('reads half-transparent pixels back straight', async () => {
    const px = await s.page.evaluate(() => {
      const w = window as any;
      const stage = new D.Stage();
      stage.addChild(w.box(0xff8000, 0, 0, 50, 50, 0.5));
      return w.shoot(stage, [[10, 10]]);
    });
    near(px[0], [255, 128, 0, 128], 4);
  });

  // The empty stage is rendered first so that there is a known current surface to return to after
  // the push and pop.
  it('resumes on the former surface after rendering into a texture', async () => {
    const same = await s.page.evaluate(() => {
      const w = window as any;
      R.fixNestedRenderTargets(w.renderer);
      const rt = w.renderer.renderTarget;
      const tex = w.renderer.generateTexture(w.box(0xffffff, 0, 0, 8, 8));
      w.renderer.render(new D.Stage());
      const before = rt.renderSurface;
      rt.push({ target: tex, clear: true });
      rt.pop();
      return rt.renderSurface === before;
    });
    expect(same).toBe(true);
  });

  // The mask is there to make each frame more than a plain draw. The count is read after each
  // render has finished; one entry left behind per frame would give 1, 2, 3, 4, 5.
  it('remembers no surface across whole renders, so a frame loop does not pile them up', async () => {
    const depths = await s.page.evaluate(() => {
      const w = window as any;
      R.fixNestedRenderTargets(w.renderer);
      const rt = w.renderer.renderTarget;
      const stage = new D.Stage();
      const masked = w.box(0xffffff, 0, 0, 50, 50);
      const mask = w.box(0x000000, 0, 0, 20, 20);
      stage.addChild(masked, mask);
      masked.mask = mask;
      const out: number[] = [];
      for (let i = 0; i < 5; i++) {
        w.renderer.render(stage);
        out.push(rt.__flashSurfaces.length);
      }
      return out;
    });
    expect(depths).toEqual([0, 0, 0, 0, 0]);
  });

  // Uses a renderer of its own, since its pop is replaced with a faulty one, and destroys it
  // afterwards.
  it('makes the former surface current again when the renderer pop leaves another one bound', async () => {
    const result = await s.page.evaluate(async () => {
      const w = window as any;
      const r = await R.createFlashRenderer({ width: 20, height: 20 });
      const rt = r.renderTarget;
      const tex = r.generateTexture(w.box(0xffffff, 0, 0, 8, 8));
      const other = r.generateTexture(w.box(0xffffff, 0, 0, 4, 4));
      r.render(new D.Stage());
      const before = rt.renderSurface;
      // A pop that rebinds the wrong surface, as a renderer without the repair may.
      rt.pop = function () {
        this._renderTargetStack.pop();
        return this.bind({ target: other, clear: false });
      };
      // Must come after pop is replaced, so that the repair is applied over the faulty version.
      R.fixNestedRenderTargets(r);
      rt.push({ target: tex, clear: true });
      // Confirms that the push really changed the surface; otherwise the check after the pop would
      // hold even if nothing had happened.
      const inside = rt.renderSurface === tex;
      rt.pop();
      const back = rt.renderSurface === before;
      r.destroy();
      return { inside, back };
    });
    expect(result).toEqual({ inside: true, back: true });
  });
});

describe('renderer adapter without a GPU back end', () => {
  const browser = sharedBrowser();

  // Canvas contexts other than WebGL still work here, so a fallback to the canvas back end would
  // be possible and would show up as "made ...".
  it('refuses to make a renderer instead of falling back to the canvas back end', async () => {
    const s = await openPage(browser(), devUrl());
    await s.page.evaluate(() => {
      const plain = HTMLCanvasElement.prototype.getContext;
      // A plain function, not an arrow, so that this is the canvas being asked. Null is what a
      // browser returns for a context kind it can't provide.
      HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
        return kind.startsWith('webgl') ? null : (plain as any).call(this, kind, ...rest);
      } as typeof plain;
      // An own property on navigator hides the inherited gpu getter, so WebGPU looks absent too.
      Object.defineProperty(navigator, 'gpu', { value: undefined, configurable: true });
    });
    // Imported only after the patches, so that code run while the modules load also finds no GPU.
    await importInPage(s.page, '/runtime/render/index.ts', 'R');
    // The error is caught in the page and turned into text, so a refusal and a success both come
    // back as a string to compare.
    const outcome = await s.page.evaluate(async () => {
      try {
        const r = await R.createFlashRenderer({ width: 20, height: 10 });
        return `made ${R.backendName(r)}`;
      } catch (e) {
        return `refused: ${(e as Error).message}`;
      }
    });
    expect(outcome).toMatch(/^refused: /);
    await s.close();
  });
});
