/**
 * The server's own PNG reader and writer for uploaded and generated item images. The reader takes
 * only 8-bit RGBA or RGB, not interlaced, checks signature, header and size before it inflates, and
 * never inflates past what the header implies; the writer emits IHDR, IDAT and IEND only.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export class PngError extends Error {}

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row by row. */
  rgba: Uint8Array;
}

export interface PngLimits {
  /** The only size accepted, checked on the header before anything is inflated. */
  width?: number;
  height?: number;
}

/** The header of a PNG: size, bit depth, colour type, interlace. Throws PngError. */
export function readHeader(buf: Uint8Array): { width: number; height: number; depth: number; colour: number; interlace: number } {
  const b = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  if (b.length < 33 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) throw new PngError('The file is not a PNG image.');
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') throw new PngError('The PNG image has no valid header.');
  if (crc32(b.subarray(12, 29)) !== b.readUInt32BE(29)) throw new PngError('The PNG image is damaged.');
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20), depth: b[24], colour: b[25], interlace: b[28] };
}

export function decodePng(buf: Uint8Array, limits: PngLimits = {}): Pixels {
  const h = readHeader(buf);
  if (h.width === 0 || h.height === 0) throw new PngError('The PNG image is empty.');
  if ((limits.width !== undefined && h.width !== limits.width) || (limits.height !== undefined && h.height !== limits.height))
    throw new PngError(`The image must be exactly ${limits.width} × ${limits.height} pixels (it is ${h.width} × ${h.height}).`);
  if (h.depth !== 8) throw new PngError('Only 8-bit PNG images are accepted (this one has ' + h.depth + ' bits a channel).');
  if (h.colour !== 6 && h.colour !== 2) throw new PngError('Only RGBA or RGB PNG images are accepted (no palette or grey images).');
  if (h.interlace !== 0) throw new PngError('Interlaced PNG images are not accepted.');
  const channels = h.colour === 6 ? 4 : 3;
  const stride = h.width * channels;
  const expected = (stride + 1) * h.height;
  if (expected > 64 * 1024 * 1024) throw new PngError('The PNG image is too large.');

  const b = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  const idat: Buffer[] = [];
  let pos = 33;
  let ended = false;
  while (pos + 12 <= b.length) {
    const len = b.readUInt32BE(pos);
    const type = b.toString('latin1', pos + 4, pos + 8);
    if (pos + 12 + len > b.length) throw new PngError('The PNG image is cut short.');
    const data = b.subarray(pos + 8, pos + 8 + len);
    if (crc32(b.subarray(pos + 4, pos + 8 + len)) !== b.readUInt32BE(pos + 8 + len)) throw new PngError('The PNG image is damaged.');
    if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') {
      ended = true;
      break;
    } else if (type === 'PLTE' || type === 'IHDR') throw new PngError('The PNG image is malformed.');
    pos += 12 + len;
  }
  if (!ended || idat.length === 0) throw new PngError('The PNG image is cut short.');
  let raw: Buffer;
  try {
    // Inflation stops one byte past the size the header implies: a bomb is refused, not unpacked.
    raw = inflateSync(Buffer.concat(idat), { maxOutputLength: expected + 1 });
  } catch (e) {
    if ((e as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new PngError('The PNG image holds more data than its size.');
    throw new PngError('The PNG image data is damaged.');
  }
  if (raw.length !== expected) throw new PngError(raw.length > expected ? 'The PNG image holds more data than its size.' : 'The PNG image data is cut short.');

  const out = new Uint8Array(h.width * h.height * 4);
  const prev = new Uint8Array(stride);
  const cur = new Uint8Array(stride);
  for (let y = 0; y < h.height; y++) {
    const row = y * (stride + 1);
    const f = raw[row];
    if (f > 4) throw new PngError('The PNG image data is damaged.');
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? cur[i - channels] : 0;
      const up = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let v = raw[row + 1 + i];
      if (f === 1) v += a;
      else if (f === 2) v += up;
      else if (f === 3) v += (a + up) >> 1;
      else if (f === 4) {
        const p = a + up - c;
        const pa = Math.abs(p - a), pb = Math.abs(p - up), pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? up : c;
      }
      cur[i] = v & 255;
    }
    for (let x = 0; x < h.width; x++) {
      const o = (y * h.width + x) * 4;
      out[o] = cur[x * channels];
      out[o + 1] = cur[x * channels + 1];
      out[o + 2] = cur[x * channels + 2];
      out[o + 3] = channels === 4 ? cur[x * channels + 3] : 255;
    }
    prev.set(cur);
  }
  return { width: h.width, height: h.height, rgba: out };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG of these pixels: IHDR, one IDAT, IEND, nothing else. */
export function encodePng({ width, height, rgba }: Pixels): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** The chunk types of a PNG in order (for checks of what a file carries). */
export function chunkTypes(buf: Uint8Array): string[] {
  const b = Buffer.from(buf.buffer, buf.byteOffset, buf.byteLength);
  const out: string[] = [];
  for (let pos = 8; pos + 8 <= b.length; ) {
    const len = b.readUInt32BE(pos);
    out.push(b.toString('latin1', pos + 4, pos + 8));
    pos += 12 + len;
  }
  return out;
}
