/*
 * Encodes a 3 by 2 RGBA picture by hand with each of the five PNG row filters, then checks that
 * the decoder gives back the original values. One pixel is read from each row, and the one in the
 * second row has left, upper and corner neighbours.
 */
import { describe, expect, it } from 'vitest';
import { deflateSync } from 'node:zlib';
import { PNG } from './browser/png';

function chunk(type: string, data: Buffer): Buffer {
  // The length counts only the data; the four closing CRC bytes stay zero.
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  return Buffer.concat([len, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
}

describe('screenshot PNG reader', () => {
  it.each([0, 1, 2, 3, 4])('undoes filter %i on RGBA rows', (filter) => {
    const w = 3, h = 2;
    const pixels = [10, 20, 30, 255, 40, 50, 60, 128, 70, 80, 90, 0, 1, 2, 3, 4, 200, 100, 50, 25, 9, 8, 7, 6];
    const raw: number[] = [];
    for (let y = 0; y < h; y++) {
      raw.push(filter);
      for (let i = 0; i < w * 4; i++) {
        const x = pixels[y * w * 4 + i];
        const a = i >= 4 ? pixels[y * w * 4 + i - 4] : 0;
        const b = y > 0 ? pixels[(y - 1) * w * 4 + i] : 0;
        const c = y > 0 && i >= 4 ? pixels[(y - 1) * w * 4 + i - 4] : 0;
        let pred = 0;
        if (filter === 1) pred = a;
        else if (filter === 2) pred = b;
        else if (filter === 3) pred = (a + b) >> 1;
        else if (filter === 4) {
          // For the 9 in the second row, a=200, b=70 and c=40 give p=230 and distances 30, 160 and
          // 190, so a wins and (9 - 200) & 255 stores 65.
          const p = a + b - c;
          const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
        }
        raw.push((x - pred) & 255);
      }
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(w, 0);
    ihdr.writeUInt32BE(h, 4);
    ihdr[8] = 8;
    ihdr[9] = 6;
    const png = Buffer.concat([
      Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(Buffer.from(raw))),
      chunk('IEND', Buffer.alloc(0)),
    ]);
    const img = PNG.decode(png);
    expect(img.pixel(1, 0)).toEqual([40, 50, 60, 128]);
    expect(img.pixel(2, 1)).toEqual([9, 8, 7, 6]);
  });
});
