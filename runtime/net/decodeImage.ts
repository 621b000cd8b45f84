/**
 * Decodes image bytes with the page's decoder into a `BitmapData`. Colour values stay as stored:
 * straight alpha and no colour-space conversion, so a PNG carrying gamma or colour-profile
 * chunks keeps its pixel values.
 */
import { BitmapData, BITMAP_MAX_PIXELS, BITMAP_MAX_SIDE } from '../bitmap/index';

export class ImageTooLarge extends Error {
  constructor() {
    super('image too large');
  }
}

function checkDecoded(width: number, height: number): void {
  if (width > BITMAP_MAX_SIDE || height > BITMAP_MAX_SIDE || width * height > BITMAP_MAX_PIXELS) throw new ImageTooLarge();
}

export async function decodeImage(bytes: Uint8Array, mediaType: string): Promise<BitmapData> {
  const blob = new Blob([bytes as BlobPart], { type: mediaType });
  if (typeof createImageBitmap === 'function') {
    const image = await createImageBitmap(blob, { premultiplyAlpha: 'none', colorSpaceConversion: 'none' });
    try {
      checkDecoded(image.width, image.height);
      return BitmapData.fromImage(image);
    } finally {
      image.close();
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    checkDecoded(img.naturalWidth, img.naturalHeight);
    return BitmapData.fromImage(img);
  } finally {
    URL.revokeObjectURL(url);
  }
}
