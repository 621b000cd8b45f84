// Node side of the browser benchmarks: serves the project, opens a blank 750 × 400 page in
// headless Chromium and runs a scene module's `runBench` there.
import { launchBrowser } from '../tests/browser/chromium';
import { startDevServer } from '../tests/browser/devServer';
import type { Page } from 'playwright-core';

export interface PageBenchOptions {
  /** Query string of the blank page ("?a=b"). */
  query?: string;
  /** Runs on the page before it loads (bindings to the Node side). */
  prepare?: (page: Page) => Promise<void>;
}

/** Runs `runBench()` of the page module at `scenePath` (project-rooted); extra arguments go to the browser. */
export async function runPageBench<T>(scenePath: string, browserArgs: string[] = process.argv.slice(2), options: PageBenchOptions = {}): Promise<T> {
  const server = await startDevServer();
  const url = server.resolvedUrls!.local[0]!;
  const browser = await launchBrowser(browserArgs);
  try {
    const page = await browser.newPage({ viewport: { width: 750, height: 400 } });
    page.on('pageerror', (e) => console.error('[page]', e.message));
    await options.prepare?.(page);
    const go = async () => {
      await page.goto(new URL('/web/__blank.html' + (options.query ?? ''), url).href);
      return page.evaluate(async (path) => {
        const load = new Function('p', 'return import(p)') as (p: string) => Promise<{ runBench(): Promise<unknown> }>;
        return (await load(path)).runBench();
      }, scenePath);
    };
    // The first load may meet dependencies the dev server still has to bundle.
    return (await go().catch(() => go())) as T;
  } finally {
    await browser.close();
    await server.close();
  }
}
