import { afterEach, describe, expect, it } from 'vitest';
import { RendererType, Texture, TexturePool, type Filter } from 'pixi.js';
import { FSprite, flashBlend, needsCTFilter, ctFilter } from '../display/index';
import { applyPlacement, placementFilters, type TimelineChild } from '../clips/index';
import type { Placement } from '../library/formats';
import {
  BlurFilter,
  BoxPass,
  DropShadowFilter,
  FlashBlur,
  FlashColorMatrix,
  FlashGlow,
  GlowFilter,
  drawBlendModes,
  filterFromDef,
  filtersFromDefs,
  liveFlashFilters,
  makeColorMatrix,
  makeShadow,
  passThrough,
  rgbOf,
  setFilterZoom,
} from './index';

// The zoom is shared by the module, so a test that sets 2 would otherwise change the sizes and
// padding seen by the next one.
afterEach(() => setFilterZoom(1));

// Width 6.5 has a half width of 2.75: m is ceil(2.75) − 1 = 2, and the remaining 0.75 becomes
// floor(191.25) / 255. Odd widths put their last whole tap in the edge, so 3 gives m 0 and edge 1.
// Width 300 is first cut to 255.
describe('box sizing', () => {
  it.each([
    { width: 3, m: 0, edge: 1, full: 3 },
    { width: 4, m: 1, edge: 127 / 255, full: 4 },
    { width: 2, m: 0, edge: 127 / 255, full: 2 },
    { width: 6.5, m: 2, edge: 191 / 255, full: 6.5 },
    { width: 255, m: 126, edge: 1, full: 255 },
    { width: 300, m: 126, edge: 1, full: 255 },
  ])('a box of $width has m $m, edge $edge, full $full', ({ width, m, edge, full }) => {
    const p = new BoxPass(true);
    p.setSize(width);
    expect([p.m, p.edge, p.full]).toEqual([m, edge, full]);
    // The shader reads the uniforms and not the fields, so the two must agree.
    const u = p.resources.boxUniforms.uniforms;
    expect([u.uM, u.uEdge, u.uFull]).toEqual([m, edge, full]);
  });

  // setSize stores the new size and returns before computing the rest, so the values for width 4
  // remain.
  it('a box of 1 or less is skipped and keeps its earlier parameters', () => {
    const p = new BoxPass(false);
    p.setSize(4);
    p.setSize(1);
    expect(p.skipped).toBe(true);
    expect([p.m, p.edge, p.full]).toEqual([1, 127 / 255, 4]);
  });
});

// Padding is the pass factor times the larger box, plus the shadow distance, rounded up, plus 1.
// The default shadow gives 4 + 4 + 1 = 9. The factor table stops at 15 passes, so quality 20 uses
// its last entry: 7 × 6 + 1 = 43.
describe('padding, enabling and passes', () => {
  it.each([
    { name: 'BlurFilter (4, 4, 1)', f: () => new BlurFilter(4, 4, 1), pad: 5 },
    { name: 'the default GlowFilter', f: () => new GlowFilter(), pad: 7 },
    { name: 'the default glow at quality 3', f: () => new GlowFilter(0xff0000, 1, 6, 6, 2, 3), pad: 18 },
    { name: 'the default DropShadowFilter', f: () => new DropShadowFilter(), pad: 9 },
    { name: 'a glow of quality 20 (factor 7)', f: () => new GlowFilter(0, 1, 6, 6, 2, 20), pad: 43 },
  ])('$name pads $pad', ({ f, pad }) => {
    expect(f().toRendererFilter().padding).toBe(pad);
  });

  // One axis above 1 is enough to enable the blur, but no passes disable it. NaN and Infinity both
  // count as 0, which leaves nothing to blur.
  it.each([
    { args: [1, 1, 1], enabled: false },
    { args: [4, 4, 0], enabled: false },
    { args: [4, 1, 1], enabled: true },
    { args: [1, 1.5, 1], enabled: true },
    { args: [NaN, Infinity, 1], enabled: false },
  ])('BlurFilter $args enabled: $enabled', ({ args, enabled }) => {
    expect(new BlurFilter(...(args as [number, number, number])).toRendererFilter().enabled).toBe(enabled);
  });

  /** Runs a filter against a recording filter manager; gives the filters it applied. */
  function run(f: Filter): string[] {
    // Labels record what each call did: "+" means the target was not cleared, ">out" that it was
    // the caller's output. Since apply is given clearMode false, the "+" shows that the caller's
    // choice reached the final draw, while passes into temporaries clear.
    const applied: string[] = [];
    const fm = {
      applyFilter(filter: Filter, _input: Texture, output: unknown, clear: boolean) {
        // Recognising the copy depends on passThrough() returning the same filter object on each
        // call.
        const name = filter instanceof BoxPass ? (filter.horizontal ? 'h' : 'v') : filter === passThrough() ? 'copy' : 'self';
        applied.push(`${name}${clear ? '' : '+'}${output === 'out' ? '>out' : ''}`);
      },
    };
    const input = new Texture({ frame: undefined });
    f.apply(fm as never, input, 'out' as never, false);
    return applied;
  }

  // Quality 20 really runs 20 rounds, 40 passes, although its padding factor is capped. The
  // disabled blur shows that apply itself does not look at enabled: it still has to fill the
  // output, so it copies.
  it.each([
    { name: 'a blur of quality 2 (its last pass writes the output)', f: () => new BlurFilter(4, 4, 2), passes: ['h', 'v', 'h', 'v+>out'] },
    { name: 'a horizontal blur', f: () => new BlurFilter(4, 1, 1), passes: ['h+>out'] },
    { name: 'a disabled blur asked anyway copies its input', f: () => new BlurFilter(1, 1, 1), passes: ['copy+>out'] },
    { name: 'a glow of quality 0 runs one round', f: () => new GlowFilter(0, 1, 6, 6, 2, 0), passes: ['h', 'v', 'self+>out'] },
    { name: 'a glow of quality 20', f: () => new GlowFilter(0, 1, 6, 6, 2, 20), passes: [...Array(40).fill(0).map((_, i) => (i % 2 ? 'v' : 'h')), 'self+>out'] },
    { name: 'a glow without blur', f: () => new GlowFilter(0, 1, 0, 0, 2, 1), passes: ['self+>out'] },
  ])('$name', ({ f, passes }) => {
    const temps: Texture[] = [];
    // Bound to the pool, so the wrapper below can call the original with the right receiver.
    const get = TexturePool.getSameSizeTexture.bind(TexturePool);
    // Counts the textures taken from the pool. However many passes run, blur alternates between
    // two slots, so a third request would mean that it no longer reuses them.
    TexturePool.getSameSizeTexture = (t: Texture) => {
      const made = get(t);
      temps.push(made);
      return made;
    };
    try {
      expect(run(f().toRendererFilter())).toEqual(passes);
    } finally {
      // The pool is shared by the module, so the original method must return even when the
      // expectation fails.
      TexturePool.getSameSizeTexture = get;
    }
    // At most two temporaries, used in turn.
    expect(temps.length).toBeLessThanOrEqual(2);
  });

  it('a shadow is offset by its angle and distance in device pixels', () => {
    const s = new DropShadowFilter(4, 90).toRendererFilter() as FlashGlow;
    expect(s.offsetX).toBeCloseTo(0);
    expect(s.offsetY).toBeCloseTo(4);
    const d = new DropShadowFilter().toRendererFilter() as FlashGlow;
    expect(d.offsetX).toBeCloseTo(2.83, 2);
    expect(d.offsetY).toBeCloseTo(2.83, 2);
    // The existing filter follows the zoom without being made again: the offset doubles to about
    // 5.66, and the padding becomes 7 for the box plus 8 for the distance plus 1, that is 16.
    setFilterZoom(2);
    expect(d.offsetX).toBeCloseTo(5.66, 2);
    expect(d.padding).toBe(Math.ceil(7 + 8) + 1);
  });

  // A filter lacking one of the two programs would fail only on the renderer that needs it, so
  // both are checked on a sample of each filter kind.
  it('every filter program has a GL and a GPU variant', () => {
    const filters: Filter[] = [new BlurFilter().toRendererFilter(), new GlowFilter().toRendererFilter(), passThrough(), new FlashColorMatrix(), new BoxPass(true), ctFilter([1, 1, 1, 1, 10, 0, 0, 0])];
    for (const f of filters) {
      expect(f.compatibleRenderers).toBe(RendererType.WEBGL | RendererType.WEBGPU);
      expect(f.glProgram.fragment).toContain('void main');
      expect(f.gpuProgram.fragment!.entryPoint).toBe('mainFragment');
    }
  });
});

describe('filter zoom', () => {
  // The 255 limit applies after scaling, so a blur of 300 stays at 255 under both zooms.
  it('at zoom 2 a blur of 4 uses a box of 7; a blur of 300 at zoom 1 a box of 255', () => {
    const f = new BlurFilter(4, 300, 1).toRendererFilter() as FlashBlur;
    expect([f.hPass.size, f.vPass.size]).toEqual([4, 255]);
    setFilterZoom(2);
    expect([f.hPass.size, f.vPass.size]).toEqual([7, 255]);
  });

  it('the same zoom again does nothing', () => {
    const f = new BlurFilter(4, 4, 1).toRendererFilter() as FlashBlur;
    let calls = 0;
    const rescale = f.rescale.bind(f);
    // Replaced on the instance, so the count includes calls that a zoom change makes on this live
    // filter; the original still runs.
    f.rescale = () => {
      calls++;
      rescale();
    };
    setFilterZoom(1);
    expect(calls).toBe(0);
    setFilterZoom(1.5);
    setFilterZoom(1.5);
    expect(calls).toBe(1);
    // Takes the patched filter out of the live set before the zoom is reset after the test.
    f.destroy();
  });

  // A filter left in the live set would go on being rescaled after its object had dropped it.
  it('script filters leave the live set when replaced and when their object is destroyed', () => {
    const o = new FSprite();
    o.flashFilters = [new GlowFilter(), new BlurFilter()];
    // Copied because the next assignment replaces the object's filters.
    const first = [...o._userFilters];
    for (const f of first) expect(liveFlashFilters.has(f as never)).toBe(true);
    o.flashFilters = [new BlurFilter(8, 8)];
    for (const f of first) expect(liveFlashFilters.has(f as never)).toBe(false);
    const second = o._userFilters[0];
    o.destroy();
    expect(liveFlashFilters.has(second as never)).toBe(false);
  });

  // One filter list serves both objects, so neither may destroy it: doing so with the first would
  // break the second. Giving b script filters as well checks that cleaning those up leaves the
  // shared list alone.
  it('placement filters are shared and outlive the objects that used them', () => {
    const defs = [{ t: 'blur', bx: 4, by: 4, q: 1 }] as never;
    const a = new FSprite();
    const b = new FSprite();
    const pl = { c: 1, m: [1, 0, 0, 1, 0, 0], f: defs } as Placement;
    applyPlacement(a as unknown as TimelineChild, pl, true);
    applyPlacement(b as unknown as TimelineChild, pl, true);
    expect(a._placeFilters).toBe(b._placeFilters);
    expect(a._placeFilters).toBe(placementFilters(defs));
    a.destroy();
    b.flashFilters = [new GlowFilter()];
    b.destroy();
    expect(liveFlashFilters.has(placementFilters(defs)[0] as never)).toBe(true);
  });
});

describe('filters of the symbol index', () => {
  // Colour channels run from 0 to 255 but alpha from 0 to 1, so 128 is expected as 128 / 255 and
  // 0.5 unchanged.
  const c = [255, 128, 0, 0.5];
  it.each([
    { def: { t: 'glow', c, bx: 8, by: 6, s: 3, q: 2, inner: 1, ko: 0 }, want: { kind: FlashGlow, color: [1, 128 / 255, 0, 0.5], blurX: 8, blurY: 6, strength: 3, passes: 2, inner: true, knockout: false, composite: true, distance: 0 } },
    { def: { t: 'shadow', c, bx: 4, by: 4, s: 1, q: 1, angle: Math.PI / 2, dist: 5, hide: 1 }, want: { kind: FlashGlow, angle: Math.PI / 2, distance: 5, composite: false, inner: false, knockout: false } },
    { def: { t: 'blur', bx: 5, by: 2, q: 3 }, want: { kind: FlashBlur, blurX: 5, blurY: 2, passes: 3 } },
    { def: { t: 'cmatrix', m: [1, 0, 0, 0, 51, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 255] }, want: { kind: FlashColorMatrix } },
  ])('"$def.t" makes its filter', ({ def, want }) => {
    // The class is checked by instanceof; the remaining fields are matched as a subset, so
    // properties not listed are ignored.
    const { kind, ...fields } = want;
    const f = filterFromDef(def);
    expect(f).toBeInstanceOf(kind);
    expect(f).toMatchObject(fields);
  });

  // An unknown kind is left out of the list without leaving a null in its place.
  it('an unknown kind makes nothing and the rest of its list still applies', () => {
    expect(filterFromDef({ t: 'bevel' })).toBeNull();
    const list = filtersFromDefs([{ t: 'bevel', bx: 1 }, { t: 'blur', bx: 4, by: 4, q: 1 }]);
    expect(list).toHaveLength(1);
    expect(list[0]).toBeInstanceOf(FlashBlur);
  });

  // The JSON round trip gives a copy sharing no objects with the first, so the identical result
  // must come from equal content. A single different blur value gives another list.
  it('equal definition lists give the identical list object', () => {
    const a = filtersFromDefs([{ t: 'glow', c, bx: 6, by: 6, s: 2, q: 1 }]);
    const b = filtersFromDefs(JSON.parse(JSON.stringify([{ t: 'glow', c, bx: 6, by: 6, s: 2, q: 1 }])));
    expect(b).toBe(a);
    expect(filtersFromDefs([{ t: 'glow', c, bx: 7, by: 6, s: 2, q: 1 }])).not.toBe(a);
  });

  // Alpha, the fourth entry, is left out of the packed number.
  it('rgbOf packs the three channels', () => {
    expect(rgbOf([0x12, 0x34, 0x56, 1])).toBe(0x123456);
  });
});

describe('colour matrices', () => {
  // Only each row's fifth value is divided: 51 becomes 0.2 and 127.5 becomes 0.5. The extra 21st
  // input value is dropped.
  it("makeColorMatrix divides the offset column by 255", () => {
    const f = makeColorMatrix([2, 0, 0, 0, 255, 0, 1, 0, 0, 51, 0, 0, 1, 0, -255, 0, 0, 0, 1, 127.5, 99]);
    expect(Array.from(f.matrix as ArrayLike<number>)).toEqual([2, 0, 0, 0, 1, 0, 1, 0, 0, 0.2, 0, 0, 1, 0, -1, 0, 0, 0, 1, 0.5]);
  });

  // The cases without a filter only scale channels down. A multiplier above 1 or a nonzero offset
  // needs the filter, even when the offset is on alpha alone.
  it.each([
    { ct: [0.5, 0.5, 0.5, 1, 0, 0, 0, 0], needs: false },
    { ct: [1, 1, 1, 0.5, 0, 0, 0, 0], needs: false },
    { ct: [1.2, 1, 1, 1, 0, 0, 0, 0], needs: true },
    { ct: [1, 1, 1, 1, 0, 0, 0, -10], needs: true },
    { ct: [0, 0, 0, 1, 255, 0, 0, 0], needs: true },
  ])('needsCTFilter($ct) is $needs', ({ ct, needs }) => {
    expect(needsCTFilter(ct)).toBe(needs);
  });

  // The last row keeps 1 where the multiplier 0.3 might be expected, while the alpha offset 25.5
  // still becomes 0.1.
  it('the colour-transform filter rows carry the multipliers and offsets ÷ 255, alpha multiplier left out', () => {
    const f = ctFilter([0.5, 2, 0, 0.3, 51, -255, 0, 25.5]);
    expect(f).toBeInstanceOf(FlashColorMatrix);
    expect(Array.from(f.matrix as ArrayLike<number>)).toEqual([0.5, 0, 0, 0, 0.2, 0, 2, 0, 0, -1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0.1]);
  });

  it('a grey colour transform on an object without filters is a tint; with an offset it is a filter', () => {
    const o = new FSprite();
    o._setColorTransform([0.5, 0.5, 0.5, 1, 0, 0, 0, 0]);
    expect(o._ctFilter).toBeNull();
    expect(o.tint).toBe(0x808080);
    o._setColorTransform([0.5, 0.5, 0.5, 1, 10, 0, 0, 0]);
    expect(o._ctFilter).toBeInstanceOf(FlashColorMatrix);
    // The tint must return to white once the filter carries the multipliers, or the object would
    // be darkened twice.
    expect(o.tint).toBe(0xffffff);
  });
});

// Columns are the given name, the display mode and the bitmap drawing mode. The two modes differ
// for "hard-light" alone. "toString" checks that a name found on every plain object is not
// mistaken for a table entry.
describe('blend tables', () => {
  it.each([
    ['normal', 'normal', 'normal'],
    ['layer', 'normal', 'normal'],
    ['multiply', 'multiply', 'multiply'],
    ['screen', 'screen', 'screen'],
    ['add', 'add', 'add'],
    ['overlay', 'overlay', 'overlay'],
    ['hardlight', 'hard-light', 'hard-light'],
    ['hard-light', 'hard-light', 'normal'],
    ['lighten', 'lighten', 'lighten'],
    ['darken', 'darken', 'darken'],
    ['difference', 'difference', 'difference'],
    ['subtract', 'subtract', 'subtract'],
    ['erase', 'erase', 'erase'],
    ['alpha', 'normal', 'normal'],
    ['invert', 'normal', 'normal'],
    ['toString', 'normal', 'normal'],
  ])('"%s" is %s on display objects and %s when drawn into a bitmap', (name, display, draw) => {
    expect(flashBlend(name)).toBe(display);
    expect(drawBlendModes(name)).toBe(draw);
    const o = new FSprite();
    o.blendMode = name;
    // Reading blendMode back gives the mapped renderer mode and not the name that was written.
    expect(o.blendMode).toBe(display);
  });
});

describe('shadow angles', () => {
  // An angle of π points left, giving an offset of (−3, 0). Read as degrees it would give almost
  // +3 in x, so the sign shows which unit was used.
  it('makeShadow takes radians', () => {
    const s = makeShadow(0, 1, 4, 4, 1, 1, Math.PI, 3, false);
    expect(s.offsetX).toBeCloseTo(-3);
    expect(s.offsetY).toBeCloseTo(0);
  });
});
