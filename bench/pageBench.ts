/**
 * Runs a page-side benchmark module in headless Chromium: serves the project with a Vite dev
 * server, opens a blank 750 × 400 page, imports the module there and gives what its
 * `runBench()` returns. Extra command-line arguments go to the browser.
 */
import { launchBrowser } from '../tests/browser/chromium';
import { startDevServer } from '../tests/browser/devServer';

export async function runPageBench<T>(modulePath: string): Promise<T> {
  const server = await startDevServer();
  const url = server.resolvedUrls!.local[0]!;
  const browser = await launchBrowser(process.argv.slice(2));
  try {
    const page = await browser.newPage({ viewport: { width: 750, height: 400 } });
    page.on('pageerror', (e) => console.error('[page]', e.message));
    const go = async () => {
      await page.goto(new URL('/web/__blank.html', url).href);
      return page.evaluate(async (path) => {
        const load = new Function('p', 'return import(p)') as (p: string) => Promise<{ runBench(): Promise<unknown> }>;
        return (await load(path)).runBench();
      }, modulePath);
    };
    // The first load may meet dependencies the dev server still has to bundle.
    return (await go().catch(() => go())) as T;
  } finally {
    await browser.close();
    await server.close();
  }
}
