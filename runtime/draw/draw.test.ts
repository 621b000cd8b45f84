/*
 * Tests the drawing surface without a browser, by reading the instructions it leaves on the layer,
 * the layer's hit test and the object's bounds. Most cases draw on a fresh display object and then
 * end the fill or flush, since filled shapes reach the layer only at a commit. Some look at the
 * open contours instead, and those must read them before any flush empties the list. The set of
 * pending graphics is shared by the whole module, so the commit timing cases flush it before they
 * check that it is empty.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { createCanvas } from '@napi-rs/canvas';
import { BrowserAdapter, DOMAdapter, type Graphics } from 'pixi.js';
import { FSprite } from '../display/index';
import { runtime } from '../loop/index';
import { FGraphics, flushPendingGraphics, pendingGraphics, pointInPoly } from './index';
import type { FlashGradient } from '../render/index';

beforeAll(() => {
  // Gradients paint their ramp on a canvas.
  DOMAdapter.set({ ...BrowserAdapter, createCanvas: (w?: number, h?: number) => createCanvas(w ?? 1, h ?? 1) as never });
});

/**
 * Gives each case its own object, so styles, pen and contours do not carry over. The layer is the
 * one that g draws on.
 */
function drawn(): { o: FSprite; g: FGraphics; layer: Graphics } {
  const o = new FSprite();
  const g = o.graphics as FGraphics;
  return { o, g, layer: g._g };
}

/**
 * Asks the layer itself, so points count as hit only where committed drawing lies, with holes left
 * out.
 */
const hits = (layer: Graphics, points: [number, number][]) => points.map(([x, y]) => layer.containsPoint({ x, y }));

function bounds(o: FSprite): number[] {
  const b = o.getFlashBounds();
  return [b.x, b.y, b.width, b.height];
}

describe('the graphics of a display object', () => {
  it('is the full drawing surface, and commits at the start of a render', () => {
    expect(drawn().g).toBeInstanceOf(FGraphics);
    // The frame loop calls its commit through this hook, so the identity check proves that the
    // drawing module has installed its own function there.
    expect(runtime.flushPendingGraphics).toBe(flushPendingGraphics);
  });
});

describe('fills: nesting decides holes', () => {
  // The points in each case are chosen at different nesting depths: inside expects an even depth,
  // outside an odd depth or no contour at all.
  const cases: { name: string; draw: (g: FGraphics) => void; inside: [number, number][]; outside: [number, number][] }[] = [
    {
      name: 'two nested rectangles make a frame',
      draw: (g) => {
        g.drawRect(0, 0, 100, 100);
        g.drawRect(20, 20, 60, 60);
      },
      inside: [[10, 10], [90, 50]],
      outside: [[50, 50], [30, 30]],
    },
    {
      name: 'three nested rectangles make a frame with an island',
      draw: (g) => {
        g.drawRect(0, 0, 100, 100);
        g.drawRect(20, 20, 60, 60);
        g.drawRect(40, 40, 20, 20);
      },
      inside: [[10, 10], [50, 50]],
      outside: [[30, 30], [70, 70]],
    },
    {
      name: 'side by side, both are filled',
      draw: (g) => {
        g.drawRect(0, 0, 40, 40);
        g.drawRect(60, 0, 40, 40);
      },
      inside: [[20, 20], [80, 20]],
      outside: [[50, 20]],
    },
    {
      name: 'a crossing contour whose first segment starts inside is drawn as a hole only',
      // Containment is judged by the midpoint of the first segment, here (60, 50), which lies in
      // the rectangle. The contour has depth 1, so it is only cut out, and its part beyond x =
      // 100, such as (120, 50), stays empty.
      draw: (g) => {
        g.drawRect(0, 0, 100, 100);
        g.moveTo(60, 40);
        g.lineTo(60, 60);
        g.lineTo(140, 60);
        g.lineTo(140, 40);
      },
      inside: [[20, 20], [80, 20]],
      outside: [[80, 50], [120, 50]],
    },
    {
      name: 'lines under a fill make a polygon contour',
      // The last side is not drawn; the fill closes the contour back to (0, 0).
      draw: (g) => {
        g.moveTo(0, 0);
        g.lineTo(100, 0);
        g.lineTo(0, 100);
      },
      inside: [[10, 10]],
      outside: [[80, 80]],
    },
  ];
  it.each(cases)('$name', ({ draw, inside, outside }) => {
    const { g, layer } = drawn();
    g.beginFill(0xff0000);
    draw(g);
    g.endFill();
    expect(hits(layer, inside)).toEqual(inside.map(() => true));
    expect(hits(layer, outside)).toEqual(outside.map(() => false));
  });

  it.each(['nonzero', 'NonZero', 'NONZERO'])('drawPath with winding %s fills every contour without holes', (winding) => {
    const { g, layer } = drawn();
    g.beginFill(0);
    // Two squares, one inside the other. Under even-odd the point (50, 50) would be a hole; here
    // both contours go into one fill, and since both run the same way round, the centre stays
    // filled.
    g.drawPath([1, 2, 2, 2, 1, 2, 2, 2], [0, 0, 100, 0, 100, 100, 0, 100, 20, 20, 80, 20, 80, 80, 20, 80], winding);
    g.endFill();
    expect(hits(layer, [[10, 10], [50, 50]])).toEqual([true, true]);
    // The rule is reset at the commit.
    expect(g._evenOdd).toBe(true);
  });

  it('a contour of fewer than 3 points is dropped: no fill and no line', () => {
    const { o, g } = drawn();
    g.lineStyle(2, 0);
    g.beginFill(0xff0000);
    // Two points make four numbers, below the six that a flush requires, so the contour disappears
    // before either style is applied.
    g.moveTo(0, 0);
    g.lineTo(50, 50);
    g.endFill();
    expect(g._g.context.instructions).toHaveLength(0);
    expect(bounds(o)).toEqual([0, 0, 0, 0]);
  });

  it('with a line style the committed contours are stroked too', () => {
    const { o, g, layer } = drawn();
    g.lineStyle(4, 0x0000ff);
    g.beginFill(0xff0000);
    g.drawRect(10, 10, 20, 20);
    g.endFill();
    // The order matters as much as the count: a stroke placed before the fill would be half
    // covered by it.
    expect(layer.context.instructions.map((i) => i.action)).toEqual(['fill', 'stroke']);
    // A line of width 4 reaches 2 beyond each edge, so 10 becomes 8 and the size 20 becomes 24.
    expect(bounds(o)).toEqual([8, 8, 24, 24]);
  });
});

describe('the pen', () => {
  it('shapes do not move it: a lineTo after drawRect starts a contour at the pen from before', () => {
    const { g } = drawn();
    g.beginFill(0);
    g.moveTo(5, 5);
    g.drawRect(20, 20, 10, 10);
    g.lineTo(9, 9);
    // Read while the path is still open. The rectangle's contour carries a primitive, so lineTo
    // cannot continue it and starts a third one at (5, 5).
    expect(g._contours.map((c) => c.ops[0])).toEqual([{ k: 'M', x: 5, y: 5 }, { k: 'M', x: 20, y: 20 }, { k: 'M', x: 5, y: 5 }]);
    expect(g._contours[2].pts).toEqual([5, 5, 9, 9]);
  });

  it('without a fill each lineTo is its own round-capped stroke from the pen', () => {
    const { o, g, layer } = drawn();
    // The thickness 0.6 is raised to 1. The cap and joint arguments are ignored, as the round
    // styles below show.
    g.lineStyle(0.6, 0x00ff00, 0.5, true, 'normal', 'none', 'miter');
    g.moveTo(0, 0);
    g.lineTo(10, 0);
    g.lineTo(10, 10);
    const strokes = layer.context.instructions;
    expect(strokes).toHaveLength(2);
    for (const s of strokes) expect(s.data.style).toMatchObject({ width: 1, color: 0x00ff00, alpha: 0.5, cap: 'round', join: 'round' });
    // Half of the width of 1 is added on each side of the 10 × 10 extent.
    expect(bounds(o)).toEqual([-0.5, -0.5, 11, 11]);
  });

  it('lineStyle without a thickness (or not a number) ends lines', () => {
    // Undefined and 'x' both become NaN under Number, which sets the line to null, so the lineTo
    // below has neither fill nor line to draw with.
    for (const t of [undefined, 'x']) {
      const { g, layer } = drawn();
      g.lineStyle(3, 0);
      g.lineStyle(t);
      g.lineTo(10, 10);
      expect(layer.context.instructions).toHaveLength(0);
    }
  });

  it('a call with a coordinate that is not finite draws nothing and leaves the pen', () => {
    const { o, g } = drawn();
    g.lineStyle(1, 0);
    g.moveTo(2, 2);
    g.lineTo(NaN, 5);
    g.lineTo(Infinity, 5);
    g.curveTo(1, 1, NaN, 1);
    g.drawRect(0, 0, Infinity, 5);
    g.drawCircle(0, 0, NaN);
    // The pen still stands at the last valid move, so one bad call does not shift the segments
    // that follow.
    expect([g._cx, g._cy]).toEqual([2, 2]);
    expect(g._g.context.instructions).toHaveLength(0);
    expect(bounds(o).every(Number.isFinite)).toBe(true);
  });
});

describe('shapes', () => {
  // Returns the primitive from the open contour. There is deliberately no endFill, because a flush
  // would empty _contours before it could be read.
  function primOf(draw: (g: FGraphics) => void) {
    const { g } = drawn();
    g.beginFill(0);
    draw(g);
    return g._contours[0].prim;
  }

  // The radius is (width + height) / 4, limited to half of each side: 8 and 16 give 6, while 40
  // alone gives 20, cut to 10 by the height of 20.
  it.each([
    { name: 'a 100 × 20 rounded rectangle with ellipse width 40 has radius 10', draw: (g: FGraphics) => g.drawRoundRect(0, 0, 100, 20, 40), prim: { k: 'roundRect', x: 0, y: 0, w: 100, h: 20, r: 10 } },
    { name: 'the ellipse height joins the radius', draw: (g: FGraphics) => g.drawRoundRect(0, 0, 100, 100, 8, 16), prim: { k: 'roundRect', x: 0, y: 0, w: 100, h: 100, r: 6 } },
    { name: 'ellipse width 0 gives a plain rectangle', draw: (g: FGraphics) => g.drawRoundRect(0, 0, 100, 20, 0), prim: { k: 'rect', x: 0, y: 0, w: 100, h: 20 } },
    { name: 'an ellipse width that is not a number counts as 0', draw: (g: FGraphics) => g.drawRoundRect(0, 0, 100, 20, NaN), prim: { k: 'rect', x: 0, y: 0, w: 100, h: 20 } },
    { name: 'a circle of radius −5 has radius 5', draw: (g: FGraphics) => g.drawCircle(0, 0, -5), prim: { k: 'circle', x: 0, y: 0, r: 5 } },
    { name: 'an ellipse of width −20 is centred at its middle', draw: (g: FGraphics) => g.drawEllipse(10, 10, -20, 8), prim: { k: 'ellipse', x: 0, y: 14, rx: 10, ry: 4 } },
    { name: 'a rectangle of negative size is normalised', draw: (g: FGraphics) => g.drawRect(50, 50, -20, -10), prim: { k: 'rect', x: 30, y: 40, w: 20, h: 10 } },
  ])('$name', ({ draw, prim }) => {
    expect(primOf(draw)).toEqual(prim);
  });

  it('the rounded rectangle polygon has four arcs of 7 points, starting at the bottom right', () => {
    const { g } = drawn();
    g.beginFill(0);
    g.drawRoundRect(0, 0, 100, 20, 40);
    const pts = g._contours[0].pts;
    // Four arcs of seven points with two numbers each make 56.
    expect(pts).toHaveLength(56);
    // The first arc is centred at (90, 10) with radius 10 and starts at angle 0, hence (100, 10).
    expect(pts.slice(0, 2)).toEqual([100, 10]);
    // Index 12 is the seventh point, the end of the first arc at a quarter turn. The cosine there
    // is not exactly 0, so the comparison allows for rounding.
    expect(pts[12]).toBeCloseTo(90);
    expect(pts[13]).toBeCloseTo(20);
  });

  it('a negative-size rectangle hits and measures where it is drawn', () => {
    const { o, g, layer } = drawn();
    g.beginFill(0);
    g.drawRect(50, 50, -20, -10);
    // This small rectangle lies within the normalised one, which covers 30 to 50 by 40 to 50, and
    // so becomes a hole. The nesting test works only if the polygon uses the same corrected
    // corners as the primitive.
    g.drawRect(35, 42, 5, 4);
    g.endFill();
    expect(bounds(o)).toEqual([30, 40, 20, 10]);
    expect(hits(layer, [[32, 41], [37, 44]])).toEqual([true, false]);
  });

  it('with a line and no fill a shape is stroked at once; with neither nothing is drawn', () => {
    const { g, layer } = drawn();
    g.drawCircle(0, 0, 10);
    expect(layer.context.instructions).toHaveLength(0);
    g.lineStyle(2, 0xff0000);
    g.drawCircle(0, 0, 10);
    expect(layer.context.instructions.map((i) => i.action)).toEqual(['stroke']);
    // The stroke is a ring from radius 9 to 11, so the centre is not hit.
    expect(hits(layer, [[10, 0], [0, 0]])).toEqual([true, false]);
  });
});

describe('command paths and triangles', () => {
  it('walks the commands with one data cursor (4 and 5 take the last two of four numbers, others skip)', () => {
    const { g } = drawn();
    g.beginFill(0);
    // Commands 0 and 9 consume nothing, so command 3 still reads 10, 5, 10, 10. Command 5 passes
    // over 99, 99 and draws to (20, 20); command 4 passes over the first 5, 5.
    g.drawPath([1, 2, 0, 9, 3, 5, 4, 6, 2], [0, 0, 10, 0, 10, 5, 10, 10, 99, 99, 20, 20, 5, 5, 5, 5, 1, 1, 2, 2, 3, 3, 7, 7]);
    const ops = g._contours.flatMap((c) => c.ops);
    expect(ops).toEqual([
      { k: 'M', x: 0, y: 0 },
      { k: 'L', x: 10, y: 0 },
      { k: 'Q', cx: 10, cy: 5, x: 10, y: 10 },
      { k: 'L', x: 20, y: 20 },
      { k: 'M', x: 5, y: 5 },
      { k: 'C', c1x: 1, c1y: 1, c2x: 2, c2y: 2, x: 3, y: 3 },
      { k: 'L', x: 7, y: 7 },
    ]);
  });

  it('drawTriangles uses the vertices in order by default and ignores an incomplete triple', () => {
    const { o, g, layer } = drawn();
    g.beginFill(0x123456);
    // Seven vertices make two triangles; the last one, (50, 50), is left over and must not widen
    // the bounds.
    g.drawTriangles([0, 0, 10, 0, 0, 10, 20, 20, 30, 20, 20, 30, 50, 50]);
    expect(layer.context.instructions).toHaveLength(2);
    expect(bounds(o)).toEqual([0, 0, 30, 30]);
    const { layer: l2 } = (() => {
      const d = drawn();
      d.g.beginFill(0);
      // The five indices hold one full triple, 1, 2, 3, which is the half of the square away from
      // the origin. So (8, 8) is hit and (1, 1) is not.
      d.g.drawTriangles([0, 0, 10, 0, 0, 10, 10, 10], [1, 2, 3, 0, 1]);
      return d;
    })();
    expect(l2.context.instructions).toHaveLength(1);
    expect(hits(l2, [[8, 8], [1, 1]])).toEqual([true, false]);
  });
});

describe('colours and alphas', () => {
  // Colours keep their low 24 bits, so −1 becomes white. Alphas are limited to 0 to 1, and one
  // that is not a number counts as 1.
  it.each([
    { color: 0xff336699, alpha: 2, want: { color: 0x336699, alpha: 1 } },
    { color: 0x00ff00, alpha: -1, want: { color: 0x00ff00, alpha: 0 } },
    { color: 0x0000ff, alpha: 'x', want: { color: 0x0000ff, alpha: 1 } },
    { color: -1, alpha: 0.25, want: { color: 0xffffff, alpha: 0.25 } },
  ])('beginFill($color, $alpha) fills with $want', ({ color, alpha, want }) => {
    const { g, layer } = drawn();
    g.beginFill(color, alpha);
    g.drawRect(0, 0, 1, 1);
    g.endFill();
    expect(layer.context.instructions[0].data.style).toMatchObject(want);
  });
});

describe('gradients take the layer coordinates', () => {
  function gradientOf(...args: Parameters<FGraphics['beginGradientFill']>): FlashGradient {
    const { g, layer } = drawn();
    g.beginGradientFill(...args);
    // Placed away from the origin so that a gradient positioned relative to the shape would give
    // other coordinates than those expected.
    g.drawRect(100, 100, 10, 10);
    g.endFill();
    const fill = (layer.context.instructions[0].data.style as { fill: FlashGradient }).fill;
    expect(fill.textureSpace).toBe('global');
    return fill;
  }

  it('linear from T(−819.2, 0) to T(819.2, 0), evenly spread stops without ratios', () => {
    const g = gradientOf('linear', [0xff0000, 0x00ff00, 0x0000ff], [1, 0.5, 2], null, { a: 0.05, b: 0, c: 0, d: 1, tx: 100, ty: 50 });
    // The matrix maps 819.2 along its axis to 819.2 × 0.05 = 40.96, added to and taken from tx =
    // 100.
    expect(g.start.x).toBeCloseTo(100 - 40.96);
    expect(g.end.x).toBeCloseTo(100 + 40.96);
    expect(g.start.y).toBe(50);
    // Three colours without ratios land at 0, 0.5 and 1. The alpha is the last byte: 0.5 becomes
    // 80 in hexadecimal, and 2 is limited to ff.
    expect(g.colorStops).toEqual([
      { offset: 0, color: '#ff0000ff' },
      { offset: 0.5, color: '#00ff0080' },
      { offset: 1, color: '#0000ffff' },
    ]);
  });

  it('radial: centred at T(0, 0) whatever the shape, radius to T(819.2, 0); no matrix means a = d = 0.1', () => {
    const g = gradientOf('radial', [0xffffff], [1], [128]);
    expect(g.center).toEqual({ x: 0, y: 0 });
    expect(g.outerRadius).toBeCloseTo(81.92);
    expect(g.colorStops).toEqual([{ offset: 128 / 255, color: '#ffffffff' }]);
    // With a = 0 and b = 0.1, the point (819.2, 0) is mapped 81.92 straight down from the centre,
    // so the radius comes from a and b together and c has no part in it. The ratio 300 is limited
    // to offset 1.
    const m = gradientOf('radial', [0, 0xffffff], [1, 1], [0, 300], { a: 0, b: 0.1, c: -0.2, d: 0, tx: 30, ty: 40 });
    expect(m.center).toEqual({ x: 30, y: 40 });
    expect(m.outerRadius).toBeCloseTo(81.92);
    expect(m.colorStops[1].offset).toBe(1);
  });
});

describe('commit timing', () => {
  it('bounds before a render see committed drawing only', () => {
    const { o, g } = drawn();
    g.beginFill(0);
    g.drawRect(0, 0, 10, 10);
    // The rectangle is still only a contour, so the layer is empty although the graphics object is
    // already waiting in the pending set.
    expect(bounds(o)).toEqual([0, 0, 0, 0]);
    expect(pendingGraphics.has(g)).toBe(true);
    flushPendingGraphics();
    expect(bounds(o)).toEqual([0, 0, 10, 10]);
    expect(pendingGraphics.size).toBe(0);
  });

  it('a style call commits with the styles the path was collected under', () => {
    const { g, layer } = drawn();
    g.beginFill(0xff0000);
    g.drawRect(0, 0, 10, 10);
    // Setting green first flushes the red rectangle. If the style were replaced before the flush,
    // both instructions would be green.
    g.beginFill(0x00ff00);
    g.drawRect(20, 0, 10, 10);
    g._commit();
    expect(layer.context.instructions.map((i) => (i.data.style as { color: number }).color)).toEqual([0xff0000, 0x00ff00]);
  });

  it('clear discards an open path', () => {
    const { o, g } = drawn();
    g.beginFill(0);
    g.drawRect(0, 0, 10, 10);
    // Discards the contour instead of drawing it, so the flush below has nothing left to commit.
    g.clear();
    flushPendingGraphics();
    expect(bounds(o)).toEqual([0, 0, 0, 0]);
    expect(g._g.context.instructions).toHaveLength(0);
  });

  it('an object destroyed between drawing and the render is forgotten without drawing', () => {
    const { o, g } = drawn();
    g.beginFill(0);
    g.drawRect(0, 0, 10, 10);
    // The contour is still uncommitted when its layer goes away. The flush must neither draw on
    // the destroyed layer nor leave the object in the set.
    o.destroy({ children: true });
    expect(() => flushPendingGraphics()).not.toThrow();
    expect(pendingGraphics.size).toBe(0);
  });
});

describe('copyFrom', () => {
  it('copies the committed drawing only, and keeps no styles', () => {
    const a = drawn();
    a.g.beginFill(0xff0000);
    a.g.drawRect(0, 0, 10, 10);
    a.g.endFill();
    a.g.beginFill(0);
    // Left open on purpose: it is not yet an instruction on the source layer, so it must not
    // appear in the copy's bounds.
    a.g.drawRect(50, 50, 10, 10);
    const b = drawn();
    b.g.lineStyle(1, 0);
    // Stroked at once, so the target already has committed drawing that copyFrom has to remove.
    b.g.drawRect(-5, -5, 1, 1);
    b.g.copyFrom(a.g);
    expect(bounds(b.o)).toEqual([0, 0, 10, 10]);
    expect([b.g._fill, b.g._line]).toEqual([null, null]);
    // Later drawing on the source does not reach the copy.
    a.g.clear();
    expect(hits(b.layer, [[5, 5]])).toEqual([true]);
  });
});

describe('pointInPoly', () => {
  it.each([
    [5, 5, true],
    [15, 5, false],
    [0.001, 5, true],
    [5, 10.5, false],
  ])('(%d, %d) in a 10 × 10 square: %s', (x, y, want) => {
    // A ray to the right of (5, 5) meets only the side at x = 10, and one crossing means inside.
    // From (15, 5) it meets none, and y = 10.5 lies beyond every edge.
    expect(pointInPoly(x, y, [0, 0, 10, 0, 10, 10, 0, 10])).toBe(want);
  });
});
