/** The Vite dev server rooted at the project that browser tests and browser benchmarks load pages from. */
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { resolve } from 'node:path';

export const projectRoot = resolve(import.meta.dirname, '../..');

/** Serves an empty page with a "game" mount element at any path ending in "/__blank.html". */
function blankPage(): Plugin {
  return {
    name: 'blank-test-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (!req.url || !req.url.split('?')[0].endsWith('/__blank.html')) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(
          '<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><style>html,body{margin:0;background:#000;overflow:hidden}</style>' +
            '</head><body><div id="game"></div></body></html>',
        );
      });
    },
  };
}

/** Starts the dev server on a free local port; project modules are compiled on request. */
export async function startDevServer(): Promise<ViteDevServer> {
  const dev = await createServer({
    configFile: false,
    root: projectRoot,
    logLevel: 'warn',
    appType: 'mpa',
    plugins: [blankPage()],
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: { include: ['pixi.js'], entries: [] },
  });
  await dev.listen();
  return dev;
}
