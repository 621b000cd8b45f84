// What the shell needs of a picture it draws the screen into: a bitmap of a bitmap data that can
// draw a display object, be shown in strips and be freed.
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
  destroy(): void;
}

/** Makes snapshots and strips; the picture side of the runtime installs it. */
export interface PictureMaker {
  /** A bitmap of a new transparent bitmap data of that size, filled with transparent black. */
  snapshot(width: number, height: number): SnapshotBitmap;
  /** A strip showing the rectangle (x, 0, width, height) of the bitmap's picture at x. */
  strip(bitmap: SnapshotBitmap, x: number, width: number, height: number): Strip;
  /** Hides or shows the bitmap's own picture (the strips stay). */
  showOwnImage(bitmap: SnapshotBitmap, shown: boolean): void;
}

let maker: PictureMaker | null = null;

/** Installs the picture maker (null removes it: the switcher then cuts without a fade). */
export function setPictureMaker(m: PictureMaker | null): void {
  maker = m;
}

export function pictureMaker(): PictureMaker | null {
  return maker;
}
