/*
 * Checks the geometry classes with small numbers that can be worked out by hand, mainly the order
 * in which transforms combine, the edges of rectangles and which calls change their receiver. The
 * transform view is tested against stub hosts linked by parent, so no display object is needed.
 */
import { describe, expect, it } from 'vitest';
import { FColorTransform } from './FColorTransform';
import { FMatrix } from './FMatrix';
import { FPoint } from './FPoint';
import { FRectangle } from './FRectangle';
import { FTransform, type TransformHost } from './FTransform';

describe('FPoint', () => {
  it('interpolates from p2 towards p1', () => {
    // A quarter of the way from p2: 2 + 8 × 0.25 = 4 and 4 + 16 × 0.25 = 8.
    const p = FPoint.interpolate(new FPoint(10, 20), new FPoint(2, 4), 0.25);
    expect([p.x, p.y]).toEqual([4, 8]);
  });

  it.each([
    [new FPoint(3, 4), 10, [6, 8]],
    [new FPoint(0, 0), 5, [0, 0]],
  ])('normalize(%o, %d)', (p, len, expected) => {
    p.normalize(len);
    expect([p.x, p.y]).toEqual(expected);
  });

  it('polar, distance, add and subtract return new points', () => {
    const p = FPoint.polar(2, Math.PI / 2);
    expect(p.x).toBeCloseTo(0);
    expect(p.y).toBeCloseTo(2);
    const a = new FPoint(1, 1);
    expect(a.add(new FPoint(2, 3))).toEqual(new FPoint(3, 4));
    expect(a.subtract(new FPoint(2, 3))).toEqual(new FPoint(-1, -2));
    // The receiver still has its old values after both operations.
    expect(a).toEqual(new FPoint(1, 1));
    expect(FPoint.distance(new FPoint(0, 0), new FPoint(3, 4))).toBe(5);
  });
});

describe('FRectangle', () => {
  // Shared by the tables below, which is fine as long as they call only methods that leave it
  // unchanged.
  const r = new FRectangle(0, 0, 10, 10);

  // The rows probe the half-open edges: 0 is inside, 9.99 is inside and 10 is outside.
  it.each([
    [10, 5, false],
    [0, 0, true],
    [9.99, 9.99, true],
    [5, 10, false],
    [-0.1, 5, false],
  ])('contains(%d, %d) is %s', (x, y, inside) => {
    expect(r.contains(x, y)).toBe(inside);
  });

  // A shared edge counts as no overlap, and the expected box is then all zeros instead of a sliver
  // at x = 10.
  it.each([
    ['shared edge', new FRectangle(10, 0, 5, 5), false, [0, 0, 0, 0]],
    ['overlap', new FRectangle(5, 5, 10, 10), true, [5, 5, 5, 5]],
    ['empty other', new FRectangle(2, 2, 0, 5), false, [0, 0, 0, 0]],
    ['inside', new FRectangle(2, 3, 4, 5), true, [2, 3, 4, 5]],
  ])('%s: intersects and intersection', (_n, other, hit, box) => {
    expect(r.intersects(other)).toBe(hit);
    const i = r.intersection(other);
    expect([i.x, i.y, i.width, i.height]).toEqual(box);
  });

  // The first two rows have an empty operand, once by zero size and once by a width of −1, and
  // expect the other one back. The third spans x from 0 to 6 and y from −1 to 2.
  it.each([
    [new FRectangle(), new FRectangle(5, 5, 1, 1), [5, 5, 1, 1]],
    [new FRectangle(5, 5, 1, 1), new FRectangle(0, 0, -1, 3), [5, 5, 1, 1]],
    [new FRectangle(0, 0, 2, 2), new FRectangle(5, -1, 1, 1), [0, -1, 6, 3]],
  ])('union %#', (a, b, box) => {
    const u = a.union(b);
    expect([u.x, u.y, u.width, u.height]).toEqual(box);
  });

  it('edges, inflate and offset', () => {
    const q = new FRectangle(1, 2, 3, 4);
    expect([q.left, q.top, q.right, q.bottom]).toEqual([1, 2, 4, 6]);
    // The corner moves from (1, 2) to (0, 0) while the size grows by 2 and 4.
    q.inflate(1, 2);
    expect([q.x, q.y, q.width, q.height]).toEqual([0, 0, 5, 8]);
    q.offset(3, -1);
    expect([q.x, q.y]).toEqual([3, -1]);
    expect(new FRectangle(0, 0, 0, 5).isEmpty()).toBe(true);
  });
});

describe('FMatrix', () => {
  const vals = (m: FMatrix) => [m.a, m.b, m.c, m.d, m.tx, m.ty];

  it('createGradientBox maps the gradient square onto the box', () => {
    const m = new FMatrix();
    m.createGradientBox(1638.4, 1638.4);
    // The −0 is deliberate: c is computed as −sin(0) × 1, and toEqual tells −0 from 0.
    expect(vals(m)).toEqual([1, 0, -0, 1, 819.2, 819.2]);
  });

  it('concat applies this first, then the argument', () => {
    const m = new FMatrix();
    m.translate(10, 0);
    const s = new FMatrix(2, 0, 0, 3);
    m.concat(s);
    const p = m.transformPoint(new FPoint(1, 1));
    // Translation first, then scale: (1 + 10) × 2 = 22. The other order would give 1 × 2 + 10 =
    // 12.
    expect([p.x, p.y]).toEqual([22, 3]);
  });

  it('invert undoes the mapping', () => {
    // The determinant is 2 × 3 − 0.5 × (−1) = 6.5, so an inverse exists.
    const m = new FMatrix(2, 0.5, -1, 3, 7, -4);
    const inv = m.clone();
    inv.invert();
    const p = inv.transformPoint(m.transformPoint(new FPoint(3, -2)));
    expect(p.x).toBeCloseTo(3);
    expect(p.y).toBeCloseTo(-2);
  });

  it('rotate, scale and translate change the receiver as documented', () => {
    const m = new FMatrix(1, 0, 0, 1, 1, 0);
    m.rotate(Math.PI / 2);
    // Rounding to nine decimals removes the tiny remainder that Math.cos(π / 2) leaves in place of
    // 0.
    expect(vals(m).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 1, -1, 0, 0, 1]);
    m.scale(2, 3);
    expect(vals(m).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 3, -2, 0, 0, 3]);
    m.identity();
    expect(vals(m)).toEqual([1, 0, 0, 1, 0, 0]);
  });

  it('createBox scales then rotates', () => {
    const m = new FMatrix();
    // The point (1, 0) turns to (0, 1), its y is multiplied by 3, and the offset (5, 6) brings it
    // to (5, 9).
    m.createBox(2, 3, Math.PI / 2, 5, 6);
    const p = m.transformPoint(new FPoint(1, 0));
    expect(p.x).toBeCloseTo(5);
    expect(p.y).toBeCloseTo(9);
  });
});

describe('FColorTransform', () => {
  it('color writes a solid fill and reads it back', () => {
    const ct = new FColorTransform(1, 1, 1, 0.5, 0, 0, 0, 10);
    ct.color = (51 << 16) | (102 << 8) | 153;
    // Writing the colour clears the three colour multipliers but leaves the alpha multiplier 0.5
    // and alpha offset 10 as they were.
    expect(ct.toArray()).toEqual([0, 0, 0, 0.5, 51, 102, 153, 10]);
    expect(ct.color).toBe(0x336699);
  });

  it('concat applies the second transform first', () => {
    const outer = new FColorTransform(0.5, 1, 1, 1, 10, 0, 0, 0);
    // The offset has to use the multiplier from before the call: 10 + 20 × 0.5 = 20. With the
    // already combined multiplier 1 it would be 30.
    outer.concat(new FColorTransform(2, 1, 1, 1, 20, 0, 0, 0));
    // v → (v·2 + 20)·0.5 + 10
    expect([outer.redMultiplier, outer.redOffset]).toEqual([1, 20]);
  });

  it('isIdentity needs exact values', () => {
    expect(new FColorTransform().isIdentity()).toBe(true);
    // Even an offset of 1e-9 counts as a change, since no tolerance is applied.
    expect(new FColorTransform(1, 1, 1, 1, 0, 0, 0, 1e-9).isIdentity()).toBe(false);
  });
});

describe('FTransform', () => {
  // Builds a stub host around the given numbers. A null parent ends the walk up the ancestors, and
  // written records the last colour transform assigned, while the numbers in ct stay as they are.
  function host(ct: number[], parent: TransformHost | null = null): TransformHost & { written?: FColorTransform } {
    const h: TransformHost & { written?: FColorTransform } = {
      _getFlashMatrix: () => new FMatrix(),
      _setFlashMatrix: () => {},
      _getConcatenatedMatrix: () => new FMatrix(),
      _ct: ct,
      get colorTransform() {
        return FColorTransform.fromArray(ct);
      },
      set colorTransform(v: FColorTransform) {
        h.written = v;
      },
      _flashParent: () => parent,
      getFlashBounds: () => {
        // Makes a test fail loudly if it reaches the bounds by mistake.
        throw new Error('unused');
      },
    };
    return h;
  }

  it('concatenates colour transforms from the object up', () => {
    // Hosts are made from the root down, because each one needs its parent when it is created.
    const root = host([1, 1, 1, 0.5, 5, 0, 0, 0]);
    const mid = host([2, 1, 1, 1, 0, 0, 0, 0], root);
    const leaf = host([1, 1, 1, 1, 10, 0, 0, 0], mid);
    const c = new FTransform(leaf).concatenatedColorTransform;
    // red: ((v + 10)·2)·1 + 5 → multiplier 2, offset 25; alpha multiplier 0.5
    expect([c.redMultiplier, c.redOffset, c.alphaMultiplier]).toEqual([2, 25, 0.5]);
  });

  it('reads a fresh colour transform and writes through the host', () => {
    const h = host([1, 1, 1, 1, 0, 0, 0, 0]);
    const t = new FTransform(h);
    const a = t.colorTransform;
    a.redOffset = 99;
    // The getter builds a new object on each read, so editing the first copy does not reach the
    // host. A change takes effect only when the object is assigned back, as the next step does.
    expect(t.colorTransform.redOffset).toBe(0);
    t.colorTransform = a;
    expect(h.written?.redOffset).toBe(99);
  });
});
