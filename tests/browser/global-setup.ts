/**
 * Starts the servers the browser tests use: a Vite dev server rooted at the project (test pages
 * import project modules directly) and, when the game page exists, a build of it served by
 * Vite's preview server.
 */
import { build, preview, type PreviewServer, type ViteDevServer } from 'vite';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { projectRoot, startDevServer } from './devServer';

export default async function setup(project: TestProject) {
  let dev: ViteDevServer | undefined;
  let app: PreviewServer | undefined;
  dev = await startDevServer();
  project.provide('devUrl', dev.resolvedUrls!.local[0]);

  project.provide('appUrl', '');
  project.provide('appDir', '');
  project.provide('appError', '');
  // Each run builds into its own folder, so parallel runs never share a half-written dist/.
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  if (existsSync(resolve(projectRoot, 'web/index.html'))) {
    const configFile = resolve(projectRoot, 'vite.config.ts');
    try {
      await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
      app = await preview({ configFile, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
      project.provide('appUrl', app.resolvedUrls!.local[0]);
      project.provide('appDir', outDir);
    } catch (e) {
      // Only the tests of the built page fail; the others still run on the dev server.
      project.provide('appError', String((e as Error)?.stack ?? e));
    }
  }

  return async () => {
    await dev?.close();
    await app?.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
