/**
 * The item image formats the client reads: a skin sheet (1024 × 512), a hat (576 × 576) and a trail
 * (128 × 128), each marked by a magic pixel and a version pixel in its bottom-right corner; the
 * sheet's regions, and the composition of one sheet from four store skins worn per body part.
 */
import type { Pixels } from './png';

export type ItemKind = 'skin' | 'hat' | 'trail';
export const ITEM_KINDS: readonly ItemKind[] = ['skin', 'hat', 'trail'];

export interface ImageFormat {
  width: number;
  height: number;
  /** ARGB of the magic pixel at (width − 1, height − 1). */
  magic: number;
}

export const IMAGE_FORMATS: Readonly<Record<ItemKind, ImageFormat>> = {
  skin: { width: 1024, height: 512, magic: 0xff545232 },
  hat: { width: 576, height: 576, magic: 0xff545248 },
  trail: { width: 128, height: 128, magic: 0xff545254 },
};

export const IMAGE_VERSION = 1;

/** [name, x, y, width, height] of the skin sheet's regions. */
export const SKIN_REGIONS: readonly (readonly [string, number, number, number, number])[] = [
  ['HEAD', 0, 0, 320, 320],
  ['HEAD_ALT', 320, 0, 320, 320],
  ['BODY', 640, 0, 224, 288],
  ['ARM_A', 864, 0, 128, 224],
  ['LEG_A', 0, 320, 192, 192],
  ['ARM_B', 192, 320, 144, 192],
  ['LEG_B', 336, 320, 144, 192],
];

export type BodyPart = 'head' | 'body' | 'arm' | 'leg';
export const BODY_PARTS: readonly BodyPart[] = ['head', 'body', 'arm', 'leg'];

/** The regions and flag bits each body part takes from its store skin. */
export const MIX_PART_REGIONS: Readonly<Record<BodyPart, { regions: readonly string[]; flags: number }>> = {
  head: { regions: ['HEAD', 'HEAD_ALT'], flags: 7 },
  body: { regions: ['BODY'], flags: 0 },
  arm: { regions: ['ARM_A', 'ARM_B'], flags: 8 },
  leg: { regions: ['LEG_A', 'LEG_B'], flags: 8 },
};

const argbAt = (img: Pixels, x: number, y: number): number => {
  const i = (y * img.width + x) * 4;
  return ((img.rgba[i + 3] << 24) | (img.rgba[i] << 16) | (img.rgba[i + 1] << 8) | img.rgba[i + 2]) >>> 0;
};

function setArgb(img: Pixels, x: number, y: number, argb: number): void {
  const i = (y * img.width + x) * 4;
  img.rgba[i] = (argb >>> 16) & 255;
  img.rgba[i + 1] = (argb >>> 8) & 255;
  img.rgba[i + 2] = argb & 255;
  img.rgba[i + 3] = argb >>> 24;
}

function regionDrawn(img: Pixels, x0: number, y0: number, w: number, h: number): boolean {
  for (let y = y0; y < y0 + h; y++)
    for (let x = x0; x < x0 + w; x++) {
      // The marker pixels lie outside every region but (1022, 511) and (1023, 511); skip them.
      if (y === img.height - 1 && x >= img.width - 2) continue;
      if (img.rgba[(y * img.width + x) * 4 + 3] !== 0) return true;
    }
  return false;
}

/** Why these pixels are not an image of that kind (a message for the maker), or null. */
export function imageProblem(kind: ItemKind, img: Pixels): string | null {
  const f = IMAGE_FORMATS[kind];
  if (img.width !== f.width || img.height !== f.height) return `A ${kind} image must be exactly ${f.width} × ${f.height} pixels.`;
  if (argbAt(img, f.width - 1, f.height - 1) !== f.magic)
    return `The ${kind} image lacks its marker pixel at (${f.width - 1}, ${f.height - 1}); start from the template.`;
  const version = img.rgba[((f.height - 1) * f.width + f.width - 2) * 4];
  if (version !== IMAGE_VERSION) return `The ${kind} image's version pixel at (${f.width - 2}, ${f.height - 1}) must have red 1.`;
  if (kind === 'skin') {
    if (!SKIN_REGIONS.some(([, x, y, w, h]) => regionDrawn(img, x, y, w, h))) return 'The skin sheet has nothing drawn in any of its regions.';
  } else if (!regionDrawn(img, 0, 0, f.width, f.height)) return `The ${kind} image has nothing drawn.`;
  return null;
}

/** A transparent image of that kind with its marker pixels (flags in the version pixel's green). */
export function blankImage(kind: ItemKind, flags = 0): Pixels {
  const f = IMAGE_FORMATS[kind];
  const img = { width: f.width, height: f.height, rgba: new Uint8Array(f.width * f.height * 4) };
  setArgb(img, f.width - 1, f.height - 1, f.magic);
  setArgb(img, f.width - 2, f.height - 1, 0xff000000 | (IMAGE_VERSION << 16) | ((flags & 255) << 8));
  return img;
}

/** One sheet from the worn skins of the four parts (null: none on that part): each part's regions and its masked flag bits. */
export function composeParts(sources: Readonly<Record<BodyPart, Pixels | null>>): Pixels {
  let flags = 0;
  for (const part of BODY_PARTS) {
    const src = sources[part];
    if (src) flags |= sheetFlags(src) & MIX_PART_REGIONS[part].flags;
  }
  const out = blankImage('skin', flags);
  for (const part of BODY_PARTS) {
    const src = sources[part];
    if (!src) continue;
    for (const name of MIX_PART_REGIONS[part].regions) {
      const [, x, y, w, h] = SKIN_REGIONS.find((r) => r[0] === name)!;
      for (let row = y; row < y + h; row++) {
        const at = (row * out.width + x) * 4;
        out.rgba.set(src.rgba.subarray(at, at + w * 4), at);
      }
    }
  }
  return out;
}

/** The flag byte of a sheet (green of the version pixel). */
export function sheetFlags(img: Pixels): number {
  return img.rgba[((img.height - 1) * img.width + img.width - 2) * 4 + 1];
}

/** A generated stand-in item: a filled disc (hat, trail) or filled regions (skin) in a colour from the seed. */
export function generatedImage(kind: ItemKind, seed: number): Pixels {
  const img = blankImage(kind, kind === 'skin' ? 0 : 0);
  const r = 60 + ((seed * 97) % 180), g = 60 + ((seed * 57) % 180), b = 60 + ((seed * 31) % 180);
  const paint = (x: number, y: number) => {
    const i = (y * img.width + x) * 4;
    img.rgba[i] = r;
    img.rgba[i + 1] = g;
    img.rgba[i + 2] = b;
    img.rgba[i + 3] = 255;
  };
  if (kind === 'skin') {
    for (const [, x0, y0, w, h] of SKIN_REGIONS)
      for (let y = y0 + 8; y < y0 + h - 8; y++) for (let x = x0 + 8; x < x0 + w - 8; x++) paint(x, y);
  } else {
    const c = img.width / 2, rad = img.width * 0.3;
    for (let y = 0; y < img.height - 1; y++) for (let x = 0; x < img.width; x++) if ((x - c) ** 2 + (y - c) ** 2 <= rad * rad) paint(x, y);
  }
  return img;
}
