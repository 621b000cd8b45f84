// The item battle's embedded pictures: zlib streams of a big-endian width and height and the
// big-endian ARGB pixels. Each is decoded inside a guard: a picture that is empty, does not
// inflate, is cut short or claims a size no bitmap can take is left out with one log line. The
// warning pictures become signs: near-white strokes white, reddish areas a fixed red.
import { BitmapData } from '../../runtime/bitmap/index';
import { ByteArray } from '../../runtime/bytes/index';
import { getDefinitionByName } from '../../runtime/clips/index';

/** The decoded entries and the classes they come from. */
export const ITEM_PICTURES: readonly (readonly [string, string])[] = [
  ['bee', 'AIBeeIcon'],
  ['ghost', 'AIGhostIcon'],
  ['beeWarning', 'AIBeeWarning'],
  ['ghostWarning', 'AIGhostWarning'],
];
const CLASS_PREFIX = 'com.Vell.';
const HEADER = 8;
/** The sign's crop of the warning picture, as fractions of its size. */
const CROP = { x: 0.27, y: 0.17, width: 0.46, height: 0.66 } as const;
/** White from this channel minimum over that range; red from this excess over that range. */
const WHITE_FROM = 215;
const WHITE_RANGE = 40;
const RED_RANGE = 170;
const SIGN_WHITE = 0xffffff;
const SIGN_RED = 0xff101c;

export interface Picture {
  width: number;
  height: number;
  /** ARGB values, row by row. */
  pixels: Uint32Array;
}

/** Reads a picture from its stored bytes; throws with the reason when it cannot be read. */
export function readPicture(stored: Uint8Array): Picture {
  if (stored.length === 0) throw new Error('empty');
  const bytes = new ByteArray(stored);
  try {
    bytes.uncompress();
  } catch (err) {
    throw new Error(`does not inflate (${(err as Error).message})`);
  }
  bytes.position = 0;
  if (bytes.length < HEADER) throw new Error(`${bytes.length} bytes, no size`);
  const width = bytes.readUnsignedInt();
  const height = bytes.readUnsignedInt();
  if (bytes.length < HEADER + 4 * width * height) throw new Error(`${bytes.length} bytes for ${width} × ${height}`);
  const pixels = new Uint32Array(width * height);
  for (let i = 0; i < pixels.length; i++) pixels[i] = bytes.readUnsignedInt();
  return { width, height, pixels };
}

/** The bitmap of a picture (throws when the size is one no bitmap takes). */
export function pictureBitmap(p: Picture): BitmapData {
  const bd = new BitmapData(p.width, p.height, true, 0);
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) bd.setPixel32(x, y, p.pixels[y * p.width + x]);
  return bd;
}

/** The warning sign of a warning picture. */
export function warningSign(p: Picture): Picture {
  const x0 = Math.trunc(CROP.x * p.width);
  const y0 = Math.trunc(CROP.y * p.height);
  const width = Math.trunc(CROP.width * p.width);
  const height = Math.trunc(CROP.height * p.height);
  const pixels = new Uint32Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = p.pixels[(y0 + y) * p.width + x0 + x];
      const r = (c >>> 16) & 0xff;
      const g = (c >>> 8) & 0xff;
      const b = c & 0xff;
      const white = Math.max(0, (Math.min(r, g, b) - WHITE_FROM) / WHITE_RANGE);
      const red = Math.max(0, (r - Math.max(g, b)) / RED_RANGE);
      const alpha = Math.trunc(Math.min(1, Math.max(white, red)) * 255);
      if (alpha > 0) pixels[y * width + x] = ((alpha << 24) | (white >= red ? SIGN_WHITE : SIGN_RED)) >>> 0;
    }
  }
  return { width, height, pixels };
}

/** The stored bytes of an embedded picture class, or empty bytes when it is not there. */
function storedBytes(className: string): Uint8Array {
  try {
    const data = new (getDefinitionByName(CLASS_PREFIX + className) as unknown as new () => ByteArray)();
    return data.toUint8Array();
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * Decodes every picture not yet in `into`: icons as they are, warnings as their signs. One that
 * cannot be read is left out with a log line naming it.
 */
export function decodeItemPictures(into: Map<string, BitmapData>, bytesOf: (className: string) => Uint8Array = storedBytes): void {
  for (const [entry, className] of ITEM_PICTURES) {
    if (into.has(entry)) continue;
    try {
      const picture = readPicture(bytesOf(className));
      into.set(entry, pictureBitmap(entry.endsWith('Warning') ? warningSign(picture) : picture));
    } catch (err) {
      console.warn(`[items] ${CLASS_PREFIX}${className} left out: ${(err as Error).message}`);
    }
  }
}
