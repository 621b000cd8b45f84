// What the shell needs of a picture it draws the screen into: a bitmap of a bitmap data that can
// draw a display object, be shown in strips of its one texture, and be freed. The runtime's
// bitmaps serve; tests install a recording maker.
import { Bitmap, BitmapData } from '../runtime/bitmap/index';
import type { DisplayObject } from '../runtime/display/index';

export interface SnapshotData {
  readonly width: number;
  readonly height: number;
  draw(source: unknown, matrix?: unknown, colorTransform?: unknown): void;
  dispose(): void;
}

/** A bitmap showing a snapshot; a display object of its own. */
export type SnapshotBitmap = DisplayObject & {
  bitmapData: SnapshotData | null;
};

/** One strip of a bitmap's picture, shown inside that bitmap. */
export interface Strip {
  alpha: number;
}

/** Makes snapshots and strips. */
export interface PictureMaker {
  /** A bitmap of a new transparent bitmap data of that size, filled with transparent black. */
  snapshot(width: number, height: number): SnapshotBitmap;
  /** A strip showing the rectangle (x, 0, width, height) of the bitmap's picture at x. */
  strip(bitmap: SnapshotBitmap, x: number, width: number, height: number): Strip;
  /** Takes the bitmap's strips away. */
  clearStrips(bitmap: SnapshotBitmap): void;
  /** Hides or shows the bitmap's own picture (the strips stay). */
  showOwnImage(bitmap: SnapshotBitmap, shown: boolean): void;
}

/** The runtime's bitmaps: strips are sprites on sub-rectangles of the one texture. */
export const bitmapPictures: PictureMaker = {
  snapshot: (width, height) => new Bitmap(new BitmapData(width, height, true, 0x00000000)) as unknown as SnapshotBitmap,
  strip: (bitmap, x, width, height) => (bitmap as unknown as Bitmap)._addPiece(x, 0, width, height),
  clearStrips: (bitmap) => (bitmap as unknown as Bitmap)._clearPieces(),
  showOwnImage: (bitmap, shown) => (bitmap as unknown as Bitmap)._setPictureVisible(shown),
};

let maker: PictureMaker | null = bitmapPictures;

/** Installs the picture maker (null removes it: the switcher then cuts without a fade). */
export function setPictureMaker(m: PictureMaker | null): void {
  maker = m;
}

export function pictureMaker(): PictureMaker | null {
  return maker;
}
