/** Minimal PNG decoder for screenshots (8-bit RGB/RGBA, non-interlaced), for pixel checks in tests. */
import { inflateSync } from 'node:zlib';

export class PNG {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly rgba: Uint8Array,
  ) {}

  /**
   * Rows follow one another at 4 bytes a pixel: at width 200, (3, 1) starts at byte 812. x must
   * stay below the width, or the read lands in a later row.
   */
  pixel(x: number, y: number): [number, number, number, number] {
    const i = (y * this.width + x) * 4;
    return [this.rgba[i], this.rgba[i + 1], this.rgba[i + 2], this.rgba[i + 3]];
  }

  static decode(buf: Buffer): PNG {
    // Chunks start after the 8-byte signature.
    let pos = 8;
    let width = 0;
    let height = 0;
    let colorType = 0;
    const idat: Buffer[] = [];
    while (pos < buf.length) {
      const len = buf.readUInt32BE(pos);
      const type = buf.toString('latin1', pos + 4, pos + 8);
      const data = buf.subarray(pos + 8, pos + 8 + len);
      if (type === 'IHDR') {
        width = data.readUInt32BE(0);
        height = data.readUInt32BE(4);
        if (data[8] !== 8 || data[12] !== 0) throw new Error('unsupported PNG');
        colorType = data[9];
      } else if (type === 'IDAT') idat.push(data);
      else if (type === 'IEND') break;
      // Besides its data, a chunk holds 4 bytes each of length, type and checksum.
      pos += 12 + len;
    }
    const channels = colorType === 6 ? 4 : colorType === 2 ? 3 : 0;
    if (!channels) throw new Error(`unsupported PNG colour type ${colorType}`);
    // The IDAT chunks are slices of one zlib stream, so they are joined before inflating.
    const raw = inflateSync(Buffer.concat(idat));
    const stride = width * channels;
    const out = new Uint8Array(width * height * 4);
    // Still all zero for the first row, which has no row above it.
    const prev = new Uint8Array(stride);
    const cur = new Uint8Array(stride);
    for (let y = 0; y < height; y++) {
      // One filter byte leads each row, hence stride + 1.
      const f = raw[y * (stride + 1)];
      const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? cur[i - channels] : 0;
        const b = prev[i];
        const c = i >= channels ? prev[i - channels] : 0;
        let v = line[i];
        if (f === 1) v += a;
        else if (f === 2) v += b;
        else if (f === 3) v += (a + b) >> 1;
        else if (f === 4) {
          // Paeth: the neighbour nearest to p is added, ties going to a, then b. With a = 10, b =
          // 20, c = 15, p is 15 and c wins.
          const p = a + b - c;
          const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
          v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        // Sums wrap at a byte: 250 + 10 gives 4.
        cur[i] = v & 255;
      }
      for (let x = 0; x < width; x++) {
        const o = (y * width + x) * 4;
        out[o] = cur[x * channels];
        out[o + 1] = cur[x * channels + 1];
        out[o + 2] = cur[x * channels + 2];
        out[o + 3] = channels === 4 ? cur[x * channels + 3] : 255;
      }
      prev.set(cur);
    }
    return new PNG(width, height, out);
  }
}
