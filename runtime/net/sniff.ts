/** What a byte block is, and the picture size its header claims. */

export type Sniffed = 'png' | 'jpeg' | 'gif' | 'webp' | 'swf' | 'unknown';

/**
 * Every test checks the length first, so an empty or cut-off block falls through to 'unknown' and
 * no byte past the end is compared.
 */
export function sniff(b: Uint8Array): Sniffed {
  const n = b.length;
  if (n >= 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'png';
  if (n >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (n >= 4 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38) return 'gif';
  if (n >= 12 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45 && b[10] === 0x42 && b[11] === 0x50) return 'webp';
  // "F", "C" or "Z" before "WS": the plain, zlib and LZMA forms of a SWF.
  if (n >= 3 && (b[0] === 0x46 || b[0] === 0x43 || b[0] === 0x5a) && b[1] === 0x57 && b[2] === 0x53) return 'swf';
  return 'unknown';
}

const MEDIA: Partial<Record<Sniffed, string>> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' };

export function mediaTypeOf(kind: Sniffed): string | undefined {
  return MEDIA[kind];
}

/** The width and height a PNG, GIF, JPEG or WebP header gives, or null when it gives none. */
export function headerSize(b: Uint8Array): { width: number; height: number } | null {
  const kind = sniff(b);
  const be16 = (o: number) => (b[o] << 8) | b[o + 1];
  const le16 = (o: number) => b[o] | (b[o + 1] << 8);
  // The shift by 24 can set the sign bit; >>> 0 turns the result back into an unsigned number.
  const be32 = (o: number) => ((b[o] << 24) | (b[o + 1] << 16) | (b[o + 2] << 8) | b[o + 3]) >>> 0;
  if (kind === 'png' && b.length >= 24) return { width: be32(16), height: be32(20) };
  if (kind === 'gif' && b.length >= 10) return { width: le16(6), height: le16(8) };
  if (kind === 'webp' && b.length >= 30) {
    const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
    // VP8X stores each side less one in 24 bits, low byte first: 1f 03 00 is 799, so the width is
    // 800.
    if (chunk === 'VP8X') return { width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)), height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)) };
    if (chunk === 'VP8L') {
      const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0;
      return { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
    }
    // The top two bits of each field are a scaling hint, so only the low 14 count.
    if (chunk === 'VP8 ') return { width: le16(26) & 0x3fff, height: le16(28) & 0x3fff };
    return null;
  }
  if (kind === 'jpeg') {
    let o = 2;
    while (o + 9 < b.length) {
      if (b[o] !== 0xff) {
        o++;
        continue;
      }
      const marker = b[o + 1];
      // Extra 0xff bytes may pad the space before a marker, so step one byte and look again.
      if (marker === 0xff) {
        o++;
        continue;
      }
      // These markers stand alone; reading a length after them would take unrelated bytes.
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
        o += 2;
        continue;
      }
      const len = be16(o + 2);
      // Start-of-frame markers (baseline, progressive, ...), not DHT, JPG or DAC.
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        // Height comes before width in the frame header, after the length and one precision byte.
        return { width: be16(o + 7), height: be16(o + 5) };
      }
      // The length counts its own two bytes but not the marker, so a length of 16 moves 18 bytes
      // on. Even a length of 0 moves forward, so the loop ends.
      o += 2 + len;
    }
    return null;
  }
  return null;
}
