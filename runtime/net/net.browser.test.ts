/*
 * Runs the Loader, the image decoder and navigateToURL in a real browser page, with a small
 * picture server as a second origin. The server and the page are set up once; setup also puts
 * helpers on the page's `window`, chiefly `loadInto`, which loads bytes or an address and resolves
 * to plain data. The picture tests send a callback into the page and check the returned events,
 * sizes and pixel words on the node side. Tests share the page, so one that replaces a global or a
 * prototype method must put it back before it ends.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devUrl, openPixelPage, sharedBrowser, type PageSession } from '../../tests/browser/harness';

/**
 * These exist only inside the page, under the names given to openPixelPage below; node code
 * outside an evaluate callback cannot use them.
 */
declare const N: any, B: any, L: any, BY: any;

// A second origin serving a picture, with and without permission for other origins.
let server: Server;
/**
 * Known only once the server listens, so tests pass it into the page as an argument; evaluate
 * callbacks cannot see outer variables.
 */
let other = '';
const ONE_PIXEL_PNG = (() => {
  const c = createCanvas(1, 1);
  const g = c.getContext('2d');
  g.fillStyle = '#00ff00';
  g.fillRect(0, 0, 1, 1);
  return c.toBuffer('image/png');
})();

describe('image decoding, the Loader and outside pages (WebGL)', () => {
  const browser = sharedBrowser();
  let s: PageSession;

  beforeAll(async () => {
    server = createServer((req, res) => {
      // Paths beginning with /closed lack the permission header, so the page's cross-origin fetch
      // of them is rejected by the browser.
      if (!req.url?.startsWith('/closed')) res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Content-Type', 'image/png');
      if (req.url?.startsWith('/slow')) setTimeout(() => res.end(ONE_PIXEL_PNG), 400);
      else res.end(ONE_PIXEL_PNG);
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    other = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    s = await openPixelPage(browser(), { N: '/runtime/net/index.ts', B: '/runtime/bitmap/index.ts', L: '/runtime/loop/index.ts', BY: '/runtime/bytes/index.ts' });
    await s.page.evaluate(() => {
      const w = window as any;
      L.runtime.app = { renderer: w.renderer };
      // Loads bytes (or a URL) into a Loader; gives its events and the picture's words.
      w.loadInto = (what: Uint8Array | string, points: [number, number][] = []) =>
        new Promise((resolve) => {
          const loader = new N.Loader();
          const info = loader.contentLoaderInfo;
          const log: string[] = [];
          // Both outcomes resolve with the same shape: without a bitmap `words` is empty, and no
          // live object is returned because results must be serialisable to leave the page.
          const done = () => {
            const bd = loader.content?.bitmapData;
            resolve({ log, words: bd ? points.map(([x, y]) => bd.getPixel32(x, y) >>> 0) : [], size: [info.width, info.height], type: info.contentType });
          };
          info.addEventListener('complete', () => {
            log.push('complete');
            done();
          });
          info.addEventListener('ioError', (e: any) => {
            log.push(`ioError ${e.text}`);
            done();
          });
          if (typeof what === 'string') loader.load(new N.URLRequest(what));
          else loader.loadBytes(new BY.ByteArray(what));
        });
      w.blobBytes = async (canvas: OffscreenCanvas, type: string, quality?: number) => new Uint8Array(await (await canvas.convertToBlob({ type, quality })).arrayBuffer());
      // The sixth pixel, at x 2, y 1, is left unpainted, so the picture also tests full
      // transparency.
      w.picture = () => {
        const c = new OffscreenCanvas(3, 2);
        const g = c.getContext('2d')!;
        g.fillStyle = '#ff0000';
        g.fillRect(0, 0, 1, 1);
        g.fillStyle = '#00ff00';
        g.fillRect(1, 0, 1, 1);
        g.fillStyle = '#0000ff';
        g.fillRect(2, 0, 1, 1);
        g.fillStyle = '#336699';
        g.fillRect(0, 1, 2, 1);
        return c;
      };
    });
  });

  afterAll(async () => {
    // The refused cross-origin picture is reported by the browser itself.
    s.errors.splice(0, s.errors.length, ...s.errors.filter((e) => !/CORS|Access-Control|Failed to load resource/.test(e)));
    s?.assertNoErrors();
    await s?.close();
    await new Promise((r) => server.close(r));
  });

  const hex = (v: number) => `0x${(v >>> 0).toString(16).padStart(8, '0')}`;
  // ARGB words in the order of POINTS, so the two arrays must change together.
  const PICTURE = ['0xffff0000', '0xff00ff00', '0xff0000ff', '0xff336699', '0xff336699', '0x00000000'];
  const POINTS: [number, number][] = [[0, 0], [1, 0], [2, 0], [0, 1], [1, 1], [2, 1]];

  it('a PNG decodes to exact pixels, also with a gamma chunk', async () => {
    const out = await s.page.evaluate(async (points) => {
      const w = window as any;
      const png: Uint8Array = await w.blobBytes(w.picture(), 'image/png');
      // gAMA (gamma 1/2.2 written as 45455) right after IHDR.
      const crcTable = Array.from({ length: 256 }, (_, n) => {
        // Standard CRC-32 table, as PNG chunks need: a wrong checksum could make the decoder
        // reject the file or ignore the chunk.
        let c = n;
        for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
        return c >>> 0;
      });
      const crc = (bytes: Uint8Array) => {
        let c = 0xffffffff;
        for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
        return (c ^ 0xffffffff) >>> 0;
      };
      // Sixteen bytes: data length, chunk type, one data word and checksum, four bytes each.
      const chunk = new Uint8Array(16);
      const dv = new DataView(chunk.buffer);
      dv.setUint32(0, 4);
      chunk.set([0x67, 0x41, 0x4d, 0x41], 4);
      dv.setUint32(8, 45455);
      // The checksum covers type and data, bytes 4 to 11, but not the length field.
      dv.setUint32(12, crc(chunk.subarray(4, 12)));
      const gamma = new Uint8Array(png.length + 16);
      // The signature takes 8 bytes and IHDR 25 (4 length, 4 type, 13 data, 4 checksum), so the
      // new chunk goes in at 33 and the rest follows from 49.
      gamma.set(png.subarray(0, 33), 0);
      gamma.set(chunk, 33);
      gamma.set(png.subarray(33), 49);
      return { plain: await w.loadInto(png, points), gamma: await w.loadInto(gamma, points) };
    }, POINTS);
    for (const r of [out.plain, out.gamma] as any[]) {
      expect(r.log).toEqual(['complete']);
      expect(r.words.map(hex)).toEqual(PICTURE);
      expect(r.size).toEqual([3, 2]);
      expect(r.type).toBe('image/png');
    }
  });

  it('JPEG, WebP and GIF pictures decode', async () => {
    const out = await s.page.evaluate(async () => {
      const w = window as any;
      const flat = new OffscreenCanvas(8, 8);
      const g = flat.getContext('2d')!;
      g.fillStyle = '#3366cc';
      g.fillRect(0, 0, 8, 8);
      const gif = new Uint8Array([
        0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0xff, 0, 0, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b,
      ]);
      return {
        jpeg: await w.loadInto(await w.blobBytes(flat, 'image/jpeg', 1), [[4, 4]]),
        webp: await w.loadInto(await w.blobBytes(flat, 'image/webp', 1), [[4, 4]]),
        gif: await w.loadInto(gif, [[0, 0]]),
      };
    });
    for (const k of ['jpeg', 'webp'] as const) {
      const r = out[k] as any;
      expect(r.log).toEqual(['complete']);
      const p = r.words[0];
      // Lossy coding may shift a channel slightly even at quality 1, so red, green and blue may
      // each be off by up to 3; alpha must be exact.
      [(p >>> 16) & 0xff, (p >>> 8) & 0xff, p & 0xff].forEach((v, i) => expect(Math.abs(v - [0x33, 0x66, 0xcc][i]), `${k} ${hex(p)}`).toBeLessThanOrEqual(3));
      expect(p >>> 24).toBe(255);
    }
    expect((out.gif as any).words.map(hex)).toEqual(['0xffff0000']);
    expect((out.gif as any).type).toBe('image/gif');
  });

  it('a picture whose header claims more than the bitmap limit is refused undecoded', async () => {
    const out = await s.page.evaluate(async () => {
      const w = window as any;
      const png: Uint8Array = await w.blobBytes(w.picture(), 'image/png');
      const big = png.slice();
      // Offset 16 is the width field of IHDR, so the header now claims 20000 by 2. The checksum is
      // left stale, which has no effect here since the file never reaches a decoder.
      new DataView(big.buffer).setUint32(16, 20000);
      let decodes = 0;
      const real = w.createImageBitmap;
      // The decoder looks this global up at each call, so the wrapper counts the createImageBitmap
      // calls made during the load.
      w.createImageBitmap = (...a: unknown[]) => {
        decodes++;
        return real(...a);
      };
      try {
        // The await matters: returning the bare promise would run `finally` and restore the
        // function before the load had finished.
        return { ...(await w.loadInto(big)), decodes };
      } finally {
        w.createImageBitmap = real;
      }
    });
    expect(out.log).toEqual(['ioError Error #2124: Loaded file is an unknown type.']);
    expect(out.decodes).toBe(0);
  });

  it('a cross-origin picture loads with permission headers and fails without', async () => {
    const out = await s.page.evaluate(async (base) => {
      const w = window as any;
      return { open: await w.loadInto(`${base}/open.png`, [[0, 0]]), closed: await w.loadInto(`${base}/closed.png`) };
    }, other);
    expect((out.open as any).log).toEqual(['complete']);
    expect((out.open as any).size).toEqual([1, 1]);
    expect(hex((out.open as any).words[0])).toBe('0xff00ff00');
    expect((out.closed as any).log[0]).toMatch(new RegExp(`^ioError Error #2035: URL Not Found\\. URL: ${other}/closed\\.png \\(`));
  });

  it('a second picture asked while the first decodes: only the second shows, the late one is disposed', async () => {
    const out = await s.page.evaluate(async (base) => {
      const disposed: unknown[] = [];
      // Patched on the prototype so that bitmaps of both loads are caught, including the one never
      // shown.
      const dispose = B.BitmapData.prototype.dispose;
      B.BitmapData.prototype.dispose = function (this: unknown) {
        disposed.push(this);
        return dispose.call(this);
      };
      try {
        const loader = new N.Loader();
        const log: string[] = [];
        loader.contentLoaderInfo.addEventListener('complete', () => log.push('complete'));
        // The second load starts once the first one's bytes are in, while they are being decoded.
        let asked = false;
        loader.contentLoaderInfo.addEventListener('progress', () => {
          // The second load reports progress as well, and without this guard it would start yet
          // another load each time.
          if (asked) return;
          asked = true;
          loader.load(new N.URLRequest(`${base}/open.png`));
        });
        loader.load(new N.URLRequest(`${base}/slow.png`));
        await new Promise((r) => setTimeout(r, 900));
        const shown = loader.content.bitmapData;
        return { log, children: loader.numChildren, disposed: disposed.length, shownDisposed: disposed.includes(shown) };
      } finally {
        B.BitmapData.prototype.dispose = dispose;
      }
    }, other);
    // One disposal that is not the shown bitmap means the late picture was the one released.
    expect(out).toEqual({ log: ['complete'], children: 1, disposed: 1, shownDisposed: false });
  });

  it('navigateToURL opens nothing for a javascript: address, and an opener-free window for http', async () => {
    const context = s.page.context();
    const before = context.pages().length;
    await s.page.evaluate(() => N.navigateToURL(new N.URLRequest('javascript:alert(1)'), '_blank'));
    await s.page.evaluate(() => N.navigateToURL('javascript:void 0'));
    expect(context.pages().length).toBe(before);
    // Two refused calls but one warning, as navigateToURL warns once per scheme for the life of
    // the module.
    expect(s.logs.filter((l) => l.includes('[navigateToURL] refused a javascript address'))).toHaveLength(1);
    // Waiting starts before the call that opens the page, so the event cannot be missed.
    const opened = context.waitForEvent('page');
    await s.page.evaluate((url) => N.navigateToURL(url, '_blank'), devUrl('/web/__blank.html?opened'));
    const page = await opened;
    await page.waitForLoadState();
    expect(await page.evaluate(() => window.opener)).toBeNull();
    expect(await page.evaluate(() => document.referrer)).toBe('');
    await page.close();
  });
});
