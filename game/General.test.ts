// The overlap test's bounds, rounding, drawing recipe and result, against a recording picture.
import { afterEach, describe, expect, it } from 'vitest';
import { FColorTransform, FMatrix, FRectangle } from '../runtime/geom/index';
import type { DisplayObject } from '../runtime/display/index';
import { General } from './General';
import { setPixelTester, type TestPicture } from './pixelTest';

type Rec = Record<string, any>;

/** A display object with fixed bounds in any space and a stage matrix. */
function thing(bounds: [number, number, number, number], m = new FMatrix()): DisplayObject {
  // Holds just the two members getCollisionRect reads. The bounds ignore the space passed in, so
  // tests give them directly in that space's coordinates.
  return { getFlashBounds: () => new FRectangle(...bounds), transform: { concatenatedMatrix: m } } as unknown as DisplayObject;
}

interface Made {
  size: [number, number];
  draws: { source: unknown; matrix: FMatrix; ct: FColorTransform; blend: string }[];
  disposed: boolean;
}

/** A picture that finds the whole picture cyan, or nothing. */
function recordingTester(finds: boolean): Made[] {
  // Filled as make is called, so tests look at it after the run; an empty array means no picture
  // was requested.
  const made: Made[] = [];
  setPixelTester({
    make(width, height) {
      const rec: Made = { size: [width, height], draws: [], disposed: false };
      made.push(rec);
      const pic: TestPicture = {
        draw: (source, matrix, ct, blend) => void rec.draws.push({ source, matrix: matrix as FMatrix, ct: ct as FColorTransform, blend }),
        // A full find leaves the result to the size of the rounded box alone; an empty find gives
        // width 0, so the overlap test is false.
        getColorBoundsRect: () => (finds ? new FRectangle(0, 0, width, height) : new FRectangle(0, 0, 0, 0)),
        dispose: () => void (rec.disposed = true),
      };
      return pic;
    },
  });
  return made;
}

// The tester is shared module state, so a recording one would stay in place for the next test.
afterEach(() => setPixelTester(null));

describe('General.getCollisionRect', () => {
  const space = thing([0, 0, 750, 400]);

  it.each([
    ['bounds that do not meet', [0, 0, 10, 10], [20, 20, 10, 10], null, false],
    ['an overlap 1 unit wide', [0, 0, 10, 10], [9, 0, 10, 10], [1, 10], false],
    ['an overlap 2 × 2', [0, 0, 10, 10], [8, 8, 10, 10], [2, 2], true],
    ['a fractional overlap at (10.5, 20.25) of 3 × 4', [10.5, 20.25, 3, 4], [10.5, 20.25, 3, 4], [3, 4], true],
  ] as const)('%s', (_name, a, b, size, hit) => {
    const made = recordingTester(true);
    expect(General.checkCollisionPixelPerfectNew(thing([...a]), thing([...b]), space, true, 255)).toBe(hit);
    // Bounds that do not meet return before make is called. The 1 × 10 overlap does get a picture
    // and is refused afterwards, because its width is not above 1.
    expect(made.map((m) => m.size)).toEqual(size ? [size] : []);
    expect(made.every((m) => m.disposed)).toBe(true);
  });

  it('rounds the box: left and top down, width and height up, on their own', () => {
    recordingTester(true);
    const r = General.getCollisionRect(thing([10.5, 20.25, 3, 4]), thing([10.5, 20.25, 3, 4]), space, true);
    // The picture reports its find from (0, 0); getCollisionRect then shifts it by the rounded
    // corner, which gives 10 and 20.
    expect([r.x, r.y, r.width, r.height]).toEqual([10, 20, 3, 4]);
    expect(General.roundBox(new FRectangle(-0.5, 1.9, 2.1, 0.2))).toEqual(new FRectangle(-1, 1, 3, 1));
  });

  it('returns the bounds box without drawing unless asked for pixels', () => {
    const made = recordingTester(true);
    const r = General.getCollisionRect(thing([0, 0, 10, 10]), thing([5.5, 5.5, 10, 10]), space);
    // The pixel flag defaults to false here, unlike in checkCollisionPixelPerfectNew, so the
    // fractions survive: 5.5 to 10 leaves 4.5.
    expect([r.x, r.y, r.width, r.height]).toEqual([5.5, 5.5, 4.5, 4.5]);
    expect(made).toEqual([]);
  });

  it('draws a in red, b in white by difference, both through their matrices into the box, and finds the cyan', () => {
    const made = recordingTester(false);
    const a = thing([100, 50, 20, 20], new FMatrix(1, 0, 0, 1, 100, 50));
    const b = thing([110, 60, 20, 20], new FMatrix(2, 0, 0, 2, 110, 60));
    const sp = thing([0, 0, 750, 400], new FMatrix(1, 0, 0, 1, 30, 10));
    // The bounds share 10 × 10 at (110, 60), so only the empty find makes this false. The
    // tolerance 200.9 is cut to 200 and becomes the alpha offset of both draws.
    expect(General.checkCollisionPixelPerfectNew(a, b, sp, true, 200.9)).toBe(false);
    const [pic] = made;
    expect(pic.draws.map((d) => [d.source, d.blend])).toEqual([[a, 'normal'], [b, 'difference']]);
    const ct = (c: FColorTransform) => [c.redMultiplier, c.greenMultiplier, c.blueMultiplier, c.alphaMultiplier, c.redOffset, c.greenOffset, c.blueOffset, c.alphaOffset];
    // With multipliers of 1, offsets of ±255 push each channel to its limit, so a turns pure red
    // whatever its own colours. White drawn over red by difference gives cyan, which therefore
    // marks the pixels both objects cover.
    expect(ct(pic.draws[0].ct)).toEqual([1, 1, 1, 1, 255, -255, -255, 200]);
    expect(ct(pic.draws[1].ct)).toEqual([1, 1, 1, 1, 255, 255, 255, 200]);
    // Stage matrix, then the inverse of the space's, then minus the box corner (110, 60).
    const m = (x: FMatrix) => [x.a, x.b, x.c, x.d, x.tx, x.ty];
    // Works out to tx -40 and ty -20. For b the shifts are -30 and -10, and its scale of 2 stays,
    // since the later steps only translate.
    expect(m(pic.draws[0].matrix)).toEqual([1, 0, 0, 1, 100 - 30 - 110, 50 - 10 - 60]);
    expect(m(pic.draws[1].matrix)).toEqual([2, 0, 0, 2, 110 - 30 - 110, 60 - 10 - 60]);
    expect(pic.disposed).toBe(true);
  });

  it('accepts and ignores a sixth argument', () => {
    recordingTester(true);
    expect(General.checkCollisionPixelPerfectNew(thing([0, 0, 10, 10]), thing([5, 5, 10, 10]), space, true, 255, { x: 3 } as Rec)).toBe(true);
  });
});
