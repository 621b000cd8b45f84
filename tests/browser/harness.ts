/**
 * Real-browser test harness: headless Debian Chromium driven by playwright-core.
 * Pages come from the servers started in global-setup.ts (a Vite dev server rooted at the
 * project, and the built game page). Any console error or page error fails the test unless
 * the test declares it expected.
 */
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, inject } from 'vitest';
import { launchBrowser } from './chromium';

export { findChromium, launchBrowser } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    devUrl: string;
    appUrl: string;
    /** The folder of the built game page. */
    appDir: string;
    appError: string;
  }
}

/**
 * One browser for the enclosing file or describe block: launched before its tests, closed
 * after them. Call the returned function for it inside hooks and tests.
 */
export function sharedBrowser(extraArgs: string[] = []): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launchBrowser(extraArgs);
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the shared browser is used outside the tests it was made for');
    return browser;
  };
}

export interface PageSession {
  page: Page;
  /** Console errors and uncaught page errors seen so far that no allow pattern matched. */
  errors: string[];
  /** Every console line, for tests that look for a log. */
  logs: string[];
  assertNoErrors(): void;
  close(): Promise<void>;
}

/** A player without custom item images: the figures' requests for them are answered 404. */
export const MISSING_IMAGE_404 = /Failed to load resource: the server responded with a status of 404/;

export interface OpenOptions extends BrowserContextOptions {
  /** Console errors matching one of these do not fail the test. */
  allowErrors?: RegExp[];
}

export async function openPage(browser: Browser, url: string, options: OpenOptions = {}): Promise<PageSession> {
  const { allowErrors = [], ...contextOptions } = options;
  const context = await browser.newContext({ viewport: { width: 750, height: 400 }, ...contextOptions });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  const allowed = (text: string) => allowErrors.some((re) => re.test(text));
  page.on('console', (msg) => {
    const text = msg.text();
    logs.push(`${msg.type()}: ${text}`);
    if (msg.type() === 'error' && !allowed(text)) errors.push(text);
  });
  page.on('pageerror', (err) => {
    const text = `${err.name}: ${err.message}`;
    logs.push(`pageerror: ${text}`);
    if (!allowed(text)) errors.push(text);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) logs.push(`http ${res.status()}: ${res.url()}`);
  });
  await page.goto(url);
  return {
    page,
    errors,
    logs,
    assertNoErrors() {
      if (errors.length) {
        const http = logs.filter((l) => l.startsWith('http '));
        throw new Error(`unexpected console errors:\n${[...errors, ...http].join('\n')}`);
      }
    },
    close: () => context.close(),
  };
}

/** What the dev server logs while it re-bundles a dependency it meets for the first time. */
export const REBUNDLE_ERRORS = /Failed to fetch dynamically imported module|Outdated Optimize Dep|504/;

/**
 * Opens a page and runs `setup` in it. A dev-server re-bundle on the way is allowed in the
 * console and gets one reload, after which `setup` runs again.
 */
export async function openPageAndSetUp(
  browser: Browser,
  url: string,
  setup: (page: Page) => Promise<void>,
  options: OpenOptions = {},
): Promise<PageSession> {
  const s = await openPage(browser, url, { ...options, allowErrors: [...(options.allowErrors ?? []), REBUNDLE_ERRORS] });
  try {
    await setup(s.page);
  } catch {
    await s.page.reload();
    await setup(s.page);
  }
  return s;
}

/** A URL on the dev server (project root). `/web/__blank.html` is an empty page with a "game" element. */
export function devUrl(path = '/web/__blank.html'): string {
  return new URL(path, inject('devUrl')).href;
}

/** A URL on the built game page; empty when the page has not been built. */
export function appUrl(path = '/'): string {
  const base = inject('appUrl');
  if (!base) throw new Error(inject('appError') ? `the game page failed to build:\n${inject('appError')}` : 'the game page was not built (web/index.html missing)');
  return new URL(path, base).href;
}

/** The folder holding the built game page, for tests that serve it themselves. */
export function appDir(): string {
  const dir = inject('appDir');
  if (!dir) throw new Error(inject('appError') ? `the game page failed to build:\n${inject('appError')}` : 'the game page was not built (web/index.html missing)');
  return dir;
}

/** Imports a project module inside the page (served and compiled by the dev server). */
export async function importInPage(page: Page, modulePath: string, globalName: string): Promise<void> {
  // Passed as text: Vitest rewrites a dynamic import inside a function body into a Node-only helper.
  const path = JSON.stringify(modulePath);
  const name = JSON.stringify(globalName);
  await page.evaluate(`import(${path}).then((m) => { window[${name}] = m; })`);
}

/**
 * A blank dev page with the render (R), display (D) and geom (G) modules, the `extra` modules
 * (global name to module path) and the pixel scene of pageRender.ts installed.
 */
export async function openPixelPage(browser: Browser, extra: Record<string, string> = {}): Promise<PageSession> {
  const s = await openPage(browser, devUrl());
  const modules = { R: '/runtime/render/index.ts', D: '/runtime/display/index.ts', G: '/runtime/geom/index.ts', ...extra };
  for (const [name, path] of Object.entries(modules)) await importInPage(s.page, path, name);
  await importInPage(s.page, '/tests/browser/pageRender.ts', 'PR');
  await s.page.evaluate(() => (window as any).PR.installPixelScene());
  return s;
}

/** Reads one RGBA pixel of the page's screenshot at CSS pixel (x, y). */
export async function screenshotPixel(page: Page, x: number, y: number): Promise<[number, number, number, number]> {
  const { PNG } = await import('./png');
  const png = PNG.decode(await page.screenshot());
  return png.pixel(Math.round(x), Math.round(y));
}
