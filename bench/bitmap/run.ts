/**
 * Bitmap benchmark, run by hand:  node --import tsx bench/bitmap/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/bitmap/scene.ts there (see its header for what is compared).
 */
import { launchBrowser } from '../../tests/browser/chromium';
import { startDevServer } from '../../tests/browser/devServer';
import type { BitmapBenchResult } from './scene';

const server = await startDevServer();
const url = server.resolvedUrls!.local[0]!;
const browser = await launchBrowser(process.argv.slice(2));
try {
  const page = await browser.newPage({ viewport: { width: 750, height: 400 } });
  page.on('pageerror', (e) => console.error('[page]', e.message));
  const go = async () => {
    await page.goto(new URL('/web/__blank.html', url).href);
    return page.evaluate(async () => {
      const load = new Function('p', 'return import(p)') as (p: string) => Promise<{ runBench(): Promise<unknown> }>;
      return (await load('/bench/bitmap/scene.ts')).runBench();
    });
  };
  // The first load may meet dependencies the dev server still has to bundle.
  const r = (await go().catch(() => go())) as BitmapBenchResult;
  console.log(`bitmap bench (webgl, ${r.iterations} iterations each, closed by a one-pixel read-back)`);
  console.log(`  (a) goggle sequence on 750 x 400            ${r.goggleMs.toFixed(3)} ms`);
  console.log(`      bare PixiJS blur pass + one copy         ${r.bareGoggleMs.toFixed(3)} ms`);
  console.log(`      ratio                                    ${r.goggleRatio.toFixed(2)}`);
  console.log(`  (b) draw of 300 children into a bitmap      ${r.drawMs.toFixed(3)} ms`);
  console.log(`      renderer into a render texture           ${r.bareDrawMs.toFixed(3)} ms`);
  console.log(`      ratio                                    ${r.drawRatio.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
