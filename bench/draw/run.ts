/**
 * Drawing benchmark, run by hand:  node --import tsx bench/draw/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/draw/scene.ts there (see its header for what is compared).
 */
import { launchBrowser } from '../../tests/browser/chromium';
import { startDevServer } from '../../tests/browser/devServer';
import type { DrawBenchResult } from './scene';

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
      return (await load('/bench/draw/scene.ts')).runBench();
    });
  };
  // The first load may meet dependencies the dev server still has to bundle.
  const r = (await go().catch(() => go())) as DrawBenchResult;
  console.log(`draw bench (webgl, ${r.iterations} iterations each, closed by a one-pixel read-back)`);
  console.log(`  (a) 300 objects redrawn by script          ${r.redrawMs.toFixed(3)} ms`);
  console.log(`      bare PixiJS vector API                  ${r.bareRedrawMs.toFixed(3)} ms`);
  console.log(`      ratio                                   ${r.redrawRatio.toFixed(2)}`);
  console.log(`  (b) 100 glows + 50 blurs                   ${r.filtersMs.toFixed(3)} ms`);
  console.log(`      same objects, renderer's blur filter    ${r.bareFiltersMs.toFixed(3)} ms`);
  console.log(`      ratio                                   ${r.filtersRatio.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
