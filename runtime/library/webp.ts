// Canvas size of a WebP file from its first chunk header, without decoding.

export interface WebpSize {
  width: number;
  height: number;
}

function fourCC(b: Uint8Array, at: number): string {
  return String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!);
}

function u24(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
}

function u16(b: Uint8Array, at: number): number {
  return b[at]! | (b[at + 1]! << 8);
}

/**
 * Reads the canvas size from the 18 bytes at offsets 12 … 29. Gives null when the file is too
 * short for the chunk it names, the chunk is another one, or a size comes out as 0.
 */
export function webpSize(bytes: Uint8Array): WebpSize | null {
  if (bytes.length < 16) return null;
  const chunk = fourCC(bytes, 12);
  let width = 0;
  let height = 0;
  if (chunk === 'VP8X') {
    if (bytes.length < 30) return null;
    width = 1 + u24(bytes, 24);
    height = 1 + u24(bytes, 27);
  } else if (chunk === 'VP8L') {
    if (bytes.length < 25 || bytes[20] !== 0x2f) return null;
    const bits = (bytes[21]! | (bytes[22]! << 8) | (bytes[23]! << 16) | (bytes[24]! << 24)) >>> 0;
    width = 1 + (bits & 0x3fff);
    height = 1 + ((bits >>> 14) & 0x3fff);
  } else if (chunk === 'VP8 ') {
    if (bytes.length < 30 || bytes[23] !== 0x9d || bytes[24] !== 0x01 || bytes[25] !== 0x2a) return null;
    width = u16(bytes, 26) & 0x3fff;
    height = u16(bytes, 28) & 0x3fff;
  } else {
    return null;
  }
  if (width <= 0 || height <= 0) return null;
  return { width, height };
}
