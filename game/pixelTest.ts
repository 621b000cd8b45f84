// What the overlap test needs of a bitmap: an opaque white picture to draw two objects into and
// the bounds of one colour in it. The picture side of the runtime installs the maker.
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

let tester: PixelTester | null = null;

export function setPixelTester(t: PixelTester | null): void {
  tester = t;
}

export function pixelTester(): PixelTester | null {
  return tester;
}
