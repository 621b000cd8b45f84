/**
 * Timeline benchmark, run by hand:  node --import tsx bench/timeline/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/timeline/scene.ts there: the mean cost of one step plus render of 300 playing
 * clips (60 frames, 8 baked children each) and of a bare PixiJS scene moving the same sprites,
 * measured in the same run, and their ratio.
 */
import { launchBrowser } from '../../tests/browser/chromium';
import { startDevServer } from '../../tests/browser/devServer';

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
      return (await load('/bench/timeline/scene.ts')).runBench();
    });
  };
  // The first load may meet dependencies the dev server still has to bundle.
  const r = (await go().catch(() => go())) as { runtimeMs: number; bareMs: number; ratio: number; iterations: number; backend: string };
  console.log(`timeline bench (${r.backend}, ${r.iterations} iterations each, one step + render)`);
  console.log(`  runtime: 300 clips x 8 children, 60 frames  ${r.runtimeMs.toFixed(3)} ms`);
  console.log(`  bare PixiJS: 2400 sprites moved            ${r.bareMs.toFixed(3)} ms`);
  console.log(`  ratio runtime / bare                        ${r.ratio.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
