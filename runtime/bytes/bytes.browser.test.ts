/*
 * Runs the byte library inside a real browser page and checks it against the browser's built-in
 * compression streams, with one AMF3 round trip and one text decoding. The script goes to the page
 * as text and does the byte comparisons there, so just flags and short strings come back to be
 * asserted.
 */
import { describe, expect, it } from 'vitest';
import { devUrl, openPage, sharedBrowser } from '../../tests/browser/harness';

describe('byte arrays in the browser', () => {
  const browser = sharedBrowser();

  it('agrees with the browser\'s own deflate streams both ways and round-trips AMF3', async () => {
    const s = await openPage(browser(), devUrl());
    // Given as text so that the test runner does not rewrite the dynamic import.
    const out = await s.page.evaluate(`(async () => {
      const { ByteArray, zlibInflate, zlibStore } = await import('/runtime/bytes/index.ts');
      const pipe = async (bytes, stream) => new Uint8Array(await new Response(new Blob([bytes]).stream().pipeThrough(stream)).arrayBuffer());
      const data = new Uint8Array(300000);
      for (let i = 0; i < data.length; i++) data[i] = (i % 97) ^ ((i >> 9) & 0xff);
      const compressed = await pipe(data, new CompressionStream('deflate'));
      const inflated = zlibInflate(compressed);
      const back = await pipe(zlibStore(data), new DecompressionStream('deflate'));
      // The browser checks the Adler-32 trailer: a wrong one is refused.
      const bad = zlibStore(data);
      bad[bad.length - 1] ^= 1;
      const badTrailer = await pipe(bad, new DecompressionStream('deflate')).then(() => 'accepted', () => 'refused');
      const same = (a, b) => a.length === b.length && a.every((v, i) => v === b[i]);
      const rec = { parts: [1, 3, 0, 2, 2, 5, 0], name: 'Torvi ✓', xp: 12.5, when: new Date(5), bytes: new ByteArray([1, 2]) };
      const b = new ByteArray();
      b.writeObject(rec);
      b.position = 0;
      const r = b.readObject();
      return {
        inflated: same(inflated, data),
        badTrailer,
        zlibStore: same(back, data),
        amf: JSON.stringify({ ...r, when: r.when.getTime(), bytes: r.bytes.toHex() }),
        text: new ByteArray([0xef, 0xbb, 0xbf, 0x68, 0xc3, 0xa9, 0xff]).toString(),
      };
    })()`);
    // The record is compared as JSON text, so its key order counts too; the date travels as a
    // number and the byte array as hex. In the decoded text the leading EF BB BF is dropped, C3 A9
    // gives é and the lone FF becomes U+FFFD.
    expect(out).toEqual({
      inflated: true,
      badTrailer: 'refused',
      zlibStore: true,
      amf: JSON.stringify({ parts: [1, 3, 0, 2, 2, 5, 0], name: 'Torvi ✓', xp: 12.5, when: 5, bytes: '0102' }),
      text: 'hé\ufffd',
    });
    s.assertNoErrors();
    await s.close();
  });
});
