// Bitmap data (a CPU side of pixel words and a GPU side of a render texture) and bitmaps.
export { BitmapData, ERR_INVALID_BITMAP, type BitmapUser } from './BitmapData';
export { Bitmap } from './Bitmap';
export { flushDirtyBitmaps, dirtyBitmaps, scratch, usesTextureSource, warnPendingDraw, bitmapRenderer } from './gpu';
export { clampRect, ctMatrix, coveredCtMatrix, clamp255, makeCanvas, blendOver, applyCt, BITMAP_MAX_SIDE, BITMAP_MAX_PIXELS } from './pixels';
