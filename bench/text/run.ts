/**
 * Text benchmark, run by hand:  node --import tsx bench/text/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/text/scene.ts there: 200 changing text fields (step plus render) against a bare
 * PixiJS scene updating 200 text objects, and a 100-line chat log built by `htmlText +=` against
 * the same log written through `text`, each pair measured in the same run.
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
      return (await load('/bench/text/scene.ts')).runBench();
    });
  };
  // The first load may meet dependencies the dev server still has to bundle.
  const r = (await go().catch(() => go())) as {
    fieldsMs: number;
    bareMs: number;
    fieldsRatio: number;
    htmlLogMs: number;
    textLogMs: number;
    logRatio: number;
    iterations: number;
    backend: string;
  };
  console.log(`text bench (${r.backend})`);
  console.log(`  (a) ${r.iterations} iterations each, one step + render`);
  console.log(`      runtime: 200 text fields, new texts every step  ${r.fieldsMs.toFixed(3)} ms`);
  console.log(`      bare PixiJS: 200 text objects, same texts       ${r.bareMs.toFixed(3)} ms`);
  console.log(`      ratio runtime / bare                            ${r.fieldsRatio.toFixed(2)}`);
  console.log('  (b) a 100-line chat log, rendered after every line');
  console.log(`      htmlText += each line                           ${r.htmlLogMs.toFixed(2)} ms`);
  console.log(`      text written with each line                     ${r.textLogMs.toFixed(2)} ms`);
  console.log(`      ratio html / text                               ${r.logRatio.toFixed(2)}`);
} finally {
  await browser.close();
  await server.close();
}
