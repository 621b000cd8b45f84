// The pixel-exact overlap test between two display objects.
import { DisplayObject } from '../runtime/display/index';
import { FColorTransform, FMatrix, FRectangle } from '../runtime/geom/index';
import { pixelTester } from './pixelTest';

export class General {
  /** Whether a and b overlap, in the space given, in more than 1 × 1 unit. */
  static checkCollisionPixelPerfectNew(a: DisplayObject, b: DisplayObject, space: DisplayObject, pixelPrecise = true, alphaTolerance = 255, _offset: unknown = null): boolean {
    const r = General.getCollisionRect(a, b, space, pixelPrecise, alphaTolerance);
    return r.width > 1 && r.height > 1;
  }

  /** The overlap of a and b in the coordinates of space (empty when there is none). */
  static getCollisionRect(a: DisplayObject, b: DisplayObject, space: DisplayObject, pixelPrecise = false, alphaTolerance = 255, _offset: unknown = null): FRectangle {
    const tolerance = Math.trunc(Number(alphaTolerance));
    const box = a.getFlashBounds(space).intersection(b.getFlashBounds(space));
    if (!pixelPrecise) return box;
    const rounded = General.roundBox(box);
    if (rounded.isEmpty()) return rounded;
    const tester = pixelTester();

    const inverse = space.transform.concatenatedMatrix.clone();
    inverse.invert();
    const matrixOf = (o: DisplayObject): FMatrix => {
      const m = o.transform.concatenatedMatrix.clone();
      m.concat(inverse);
      m.translate(-rounded.x, -rounded.y);
      return m;
    };
    const bmp = tester.make(rounded.width, rounded.height);
    try {
      bmp.draw(a, matrixOf(a), new FColorTransform(1, 1, 1, 1, 255, -255, -255, tolerance), 'normal');
      bmp.draw(b, matrixOf(b), new FColorTransform(1, 1, 1, 1, 255, 255, 255, tolerance), 'difference');
      const found = bmp.getColorBoundsRect(0xffffffff, 0xff00ffff, true);
      found.offset(rounded.x, rounded.y);
      return found;
    } finally {
      bmp.dispose();
    }
  }

  /** Left and top down, width and height up, each on its own. */
  static roundBox(box: FRectangle): FRectangle {
    return new FRectangle(Math.floor(box.x), Math.floor(box.y), Math.ceil(box.width), Math.ceil(box.height));
  }
}
