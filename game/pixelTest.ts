// What the overlap test needs of a bitmap: an opaque white picture to draw two objects into and
// the bounds of one colour in it. The runtime's bitmap data serves; tests may install another.
import { BitmapData } from '../runtime/bitmap/index';
import type { FRectangle } from '../runtime/geom/index';

export interface TestPicture {
  draw(source: unknown, matrix: unknown, colorTransform: unknown, blendMode: string): void;
  getColorBoundsRect(mask: number, color: number, findColor: boolean): FRectangle;
  dispose(): void;
}

export interface PixelTester {
  /** An opaque bitmap of that size, filled white. */
  make(width: number, height: number): TestPicture;
}

export const bitmapTester: PixelTester = {
  make: (width, height) => new BitmapData(width, height, false, 0xffffffff) as unknown as TestPicture,
};

let tester: PixelTester | null = bitmapTester;

/** Installs the picture the test draws into (null restores the runtime's bitmap data). */
export function setPixelTester(t: PixelTester | null): void {
  tester = t ?? bitmapTester;
}

export function pixelTester(): PixelTester {
  return tester ?? bitmapTester;
}
