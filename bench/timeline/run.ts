/**
 * Timeline benchmark, run by hand:  node --import tsx bench/timeline/run.ts
 *
 * Serves the project with a Vite dev server, opens a blank 750 × 400 page in headless Chromium
 * and runs bench/timeline/scene.ts there: the mean cost of one step plus render of 300 playing
 * clips (60 frames, 8 baked children each) and of a bare PixiJS scene moving the same sprites,
 * measured in the same run, and their ratio.
 */
import { createServer, type Plugin } from 'vite';
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '../..');

function blankPage(): Plugin {
  return {
    name: 'bench-blank-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== '/__bench.html') return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end('<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body style="margin:0"><div id="game"></div></body></html>');
      });
    },
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const server = await createServer({
  configFile: false,
  root,
  logLevel: 'warn',
  appType: 'mpa',
  plugins: [blankPage()],
  server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  optimizeDeps: { include: ['pixi.js'], entries: [] },
});
await server.listen();
const url = server.resolvedUrls!.local[0]!;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  chromiumSandbox: process.getuid?.() !== 0,
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist', ...process.argv.slice(2)],
});
try {
  const page = await browser.newPage({ viewport: { width: 750, height: 400 } });
  page.on('pageerror', (e) => console.error('[page]', e.message));
  const go = async () => {
    await page.goto(new URL('/__bench.html', url).href);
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
