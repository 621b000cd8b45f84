// Every timeline of the generated symbol library played through on the real renderer: each
// sprite is put on the stage, sent through all its frames and drawn, with no page error.
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devUrl, importInPage, openPageAndSetUp, sharedBrowser, type PageSession } from '../../tests/browser/harness';

const DIR = new URL('../../web/assets/swf/', import.meta.url);
const present = existsSync(new URL('library.json', DIR)) && existsSync(new URL('atlas.json', DIR));
const FILES = present ? readdirSync(DIR).filter((n) => /\.(json|webp)$/.test(n)) : [];

const browser = sharedBrowser();
let s: PageSession;

async function bootLibrary(page: Page): Promise<void> {
  await importInPage(page, '/runtime/clips/index.ts', 'C');
  await importInPage(page, '/tests/browser/pageBoot.ts', 'PB');
  await importInPage(page, '/runtime/library/index.ts', 'L');
  await page.evaluate(async (names) => {
    const w = window as unknown as Record<string, any>;
    w.rt = await w.PB.bootOnGeneratedLibrary(names);
    // Timeline sounds are not under test here.
    w.rt.playTimelineSound = () => {};
    w.rt.startStream = () => {};
    w.rt.stopStream = () => {};
  }, FILES);
}

describe.skipIf(!present)('the generated symbol library in the browser', () => {
  beforeAll(async () => {
    s = await openPageAndSetUp(browser(), devUrl(), bootLibrary, { viewport: { width: 750, height: 400 } });
  }, 120_000);

  afterAll(async () => {
    await s?.close();
  });

  it('plays every sprite through all its frames and draws them', async () => {
    const result = await s.page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const chars = w.L.swfLibrary.data.chars as Record<string, { k: string; frames?: number }>;
      const ids = Object.keys(chars).filter((id) => chars[id]!.k === 'sprite');
      let frames = 0;
      const failures: string[] = [];
      const pending = new Set<string>();
      for (const id of ids) {
        const clip = new w.C.MovieClip(Number(id));
        w.rt.stage.addChild(clip);
        try {
          for (let f = 1; f <= clip.totalFrames; f++) {
            clip.gotoAndStop(f);
            frames++;
            if (f % 4 === 1 || f === clip.totalFrames) w.rt.render();
            if (w.rt.hasPendingOnStage()) pending.add(id);
          }
          w.rt.step();
        } catch (e) {
          failures.push(`${id}: ${String(e)}`);
        }
        w.rt.stage.removeChild(clip);
      }
      // Wait for the GPU to finish what was drawn.
      const gl = w.rt.app.renderer.gl as WebGL2RenderingContext;
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      return { sprites: ids.length, frames, failures, pending: [...pending] };
    });
    expect(result.failures).toEqual([]);
    // Every page is loaded, so no shape may wait for its art.
    expect(result.pending).toEqual([]);
    expect(result.sprites).toBeGreaterThan(0);
    s.assertNoErrors();
  }, 240_000);
});
