/**
 * Boot benchmark, run by hand:  node --import tsx bench/boot/run.ts [--runs N] [chromium args…]
 *
 * Builds the game page and a bare PixiJS reference page into a temporary folder, serves it on
 * 127.0.0.1 and loads each page several times in headless Chromium, every load in a new browser
 * context (empty cache). For each load it takes the time from navigation start to the first
 * rendered frame: for the game, the end of the runtime's first render once it runs; for the
 * reference, the end of its one render after the same atlas pages are on the GPU. Prints both
 * medians and their ratio.
 */
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../../tests/browser/chromium';
import { projectRoot } from '../../tests/browser/devServer';
import { createStaticServer, listen } from '../../server/static';

const argv = process.argv.slice(2);
const at = argv.indexOf('--runs');
const runs = at >= 0 ? Number(argv[at + 1]) : 7;
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a positive whole number');
const browserArgs = at >= 0 ? argv.filter((_, i) => i !== at && i !== at + 1) : argv;

const VIEWPORT = { width: 750, height: 400 };
const TIMEOUT_MS = 60_000;

/**
 * Installed before the game's scripts: catches the boot publishing `window.__rt` and wraps the
 * runtime's render so the end of its first render while running is stamped, after a one-pixel
 * read-back that waits for the GPU to finish the frame. Plain script text, so nothing the
 * TypeScript loader adds to functions has to exist in the page.
 */
const WATCH_FIRST_FRAME = `(() => {
  const marks = {};
  window.__bootMarks = marks;
  let rt;
  Object.defineProperty(window, '__rt', {
    configurable: true,
    get: () => rt,
    set(value) {
      rt = value;
      marks.published = performance.now();
      if (value.running) marks.running = marks.published;
      const render = value.render;
      value.render = function () {
        const t0 = performance.now();
        render.call(this);
        if (marks.firstFrame !== undefined || !value.running) return;
        marks.renderStart = t0;
        const gl = value.app && value.app.renderer && value.app.renderer.gl;
        if (gl) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
        marks.firstFrame = performance.now();
        marks.readBack = gl ? 1 : 0;
      };
    },
  });
})();`;

interface Load {
  ms: number;
  /** Game only: when the runtime was running and published. */
  runningMs?: number;
  /** Game only: the first render call, read-back included. */
  renderMs?: number;
  pages?: number;
  bytes?: number;
}

async function loadGame(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: WATCH_FIRST_FRAME });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bootMarks: { firstFrame?: number } }).__bootMarks.firstFrame !== undefined, null, {
      timeout: TIMEOUT_MS,
    });
    const marks = await page.evaluate(() => (window as unknown as { __bootMarks: Record<string, number> }).__bootMarks);
    if (!marks.running) throw new Error('the runtime was not running when the boot published it');
    if (!marks.readBack) throw new Error('no WebGL context to read the first frame back from');
    if (errors.length) throw new Error(`game page errors:\n${errors.join('\n')}`);
    return { ms: marks.firstFrame!, runningMs: marks.running, renderMs: marks.firstFrame! - marks.renderStart! };
  } finally {
    await context.close();
  }
}

async function loadBare(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __bare?: unknown }).__bare !== undefined, null, { timeout: TIMEOUT_MS });
    const r = await page.evaluate(() => (window as unknown as { __bare: Record<string, unknown> }).__bare);
    if (r.error) throw new Error(`reference page: ${String(r.error)}`);
    return { ms: r.firstFrameMs as number, pages: r.pages as number, bytes: r.bytes as number };
  } finally {
    await context.close();
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const outDir = mkdtempSync(join(tmpdir(), 'boot-bench-'));
const server = createStaticServer(outDir);
let browser: Browser | undefined;
try {
  await build({ configFile: resolve(projectRoot, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // The reference sits in a folder of the same build, so it fetches the same atlas files.
  await build({
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'warn',
    build: {
      outDir: join(outDir, '__bare'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 4096,
      rollupOptions: { input: resolve(import.meta.dirname, 'bare.html') },
    },
  });
  const base = await listen(server, 0);
  const gameUrl = new URL('index.html', base).href;
  const bareUrl = new URL('__bare/bare.html', base).href;
  browser = await launchBrowser(browserArgs);

  // One unrecorded load of each first: the browser's own start-up costs land there.
  await loadGame(browser, gameUrl);
  await loadBare(browser, bareUrl);
  const game: Load[] = [];
  const bare: Load[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternating order, so drift in the machine's load hits both sides alike.
    if (i % 2 === 0) {
      game.push(await loadGame(browser, gameUrl));
      bare.push(await loadBare(browser, bareUrl));
    } else {
      bare.push(await loadBare(browser, bareUrl));
      game.push(await loadGame(browser, gameUrl));
    }
  }

  const g = median(game.map((l) => l.ms));
  const gRun = median(game.map((l) => l.runningMs!));
  const gRender = median(game.map((l) => l.renderMs!));
  const b = median(bare.map((l) => l.ms));
  const fmt = (xs: Load[]) => xs.map((l) => l.ms.toFixed(0)).join(' ');
  console.log(`boot bench (${runs} fresh loads each, ${VIEWPORT.width} x ${VIEWPORT.height}, navigation start to first frame)`);
  console.log(`  reference: ${bare[0]!.pages} atlas pages, ${(bare[0]!.bytes! / 1024).toFixed(0)} KiB`);
  console.log(`  game: runtime running        ${gRun.toFixed(0)} ms (median)`);
  console.log(`  game: its first render call  ${gRender.toFixed(0)} ms (median)`);
  console.log(`  game: first frame rendered   ${g.toFixed(0)} ms (median)   [${fmt(game)}]`);
  console.log(`  bare PixiJS: pages + frame   ${b.toFixed(0)} ms (median)   [${fmt(bare)}]`);
  console.log(`  ratio game / bare            ${(g / b).toFixed(2)}`);
} finally {
  await browser?.close();
  server.close();
  rmSync(outDir, { recursive: true, force: true });
}
