// The generated library's embedded files as the add-on modes read them: four deflated ARGB
// pictures (size, then words) and the legacy movie, loaded as an empty clip.
import { existsSync, readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { BitmapData } from '../bitmap/index';
import { ByteArray } from '../bytes/index';
import { MovieClip } from '../clips/index';
import { swfLibrary } from '../library/index';
import { memoryPlatform } from '../clips/testDoubles';
import { FRectangle } from '../geom/index';
import { Loader } from './index';

const DIR = new URL('../../web/assets/swf/', import.meta.url);
/**
 * Both files must exist, or the whole suite is skipped, as in a checkout without the generated
 * assets.
 */
const present = existsSync(new URL('bin/AIBeeIcon.bin', DIR)) && existsSync(new URL('library.json', DIR));
const bin = (name: string) => readFileSync(new URL(`bin/${name}.bin`, DIR));

describe.skipIf(!present)('the generated library embedded files', () => {
  beforeAll(async () => {
    const read = (name: string) => JSON.parse(readFileSync(new URL(name, DIR), 'utf8'));
    swfLibrary.platform = memoryPlatform({ 'library.json': read('library.json'), 'atlas.json': read('atlas.json') }) as never;
    await swfLibrary.load();
  });

  it.each([
    ['AIBeeIcon', 96],
    ['AIGhostIcon', 96],
    ['AIBeeWarning', 160],
    ['AIGhostWarning', 160],
  ])('%s decodes to a %i-pixel square with the generator pixels', (name, size) => {
    // The same raw file is inflated twice, by ByteArray.uncompress and by node's zlib, so the
    // second serves as an independent reference for the pixels.
    const raw = bin(name);
    const bytes = new ByteArray(raw);
    bytes.uncompress();
    // The two size words are read from byte 0, which leaves the position at 8, where the pixel
    // words start for setPixels.
    bytes.position = 0;
    const w = bytes.readUnsignedInt();
    const h = bytes.readUnsignedInt();
    expect([w, h]).toEqual([size, size]);
    const bd = new BitmapData(w, h, true, 0);
    bd.setPixels(new FRectangle(0, 0, w, h), bytes);
    const inflated = inflateSync(raw);
    let opaque = 0;
    // Every 37th pixel is sampled. 37 shares no factor with 96 or 160, so the samples wander
    // through the columns; at width 96, pixel 111 is x 15, y 1 and its word starts at byte 452.
    for (let i = 0; i < w * h; i += 37) {
      const word = inflated.readUInt32BE(8 + i * 4);
      expect(bd.getPixel32(i % w, Math.floor(i / w))).toBe(word);
      if (word >>> 24 === 255) opaque++;
    }
    // Without this, a wholly transparent picture would also pass the comparison.
    expect(opaque).toBeGreaterThan(0);
  });

  it('the legacy movie loads as an empty clip whose domain resolves com.Vell.LegacyBee', async () => {
    const loader = new Loader();
    // Either event settles the promise, so a failed load shows as `ioError` and not as a timeout.
    const done = new Promise<string>((resolve) => {
      loader.contentLoaderInfo.addEventListener('complete', () => resolve('complete'));
      loader.contentLoaderInfo.addEventListener('ioError', () => resolve('ioError'));
    });
    loader.loadBytes(new ByteArray(bin('LegacyHazardAssets')));
    expect(await done).toBe('complete');
    expect(loader.content).toBeInstanceOf(MovieClip);
    expect((loader.content as MovieClip).numChildren).toBe(0);
    const domain = loader.contentLoaderInfo.applicationDomain as { hasDefinition(n: string): boolean; getDefinition(n: string): unknown };
    expect(domain.hasDefinition('com.Vell.LegacyBee')).toBe(true);
    expect(typeof domain.getDefinition('com.Vell.LegacyBee')).toBe('function');
  });
});
