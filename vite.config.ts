import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, 'web');
const outDir = resolve(import.meta.dirname, 'dist');

/** The generated art library lives in web/assets/swf and is copied as is into the build. */
function copyArtLibrary(): Plugin {
  let target = outDir;
  return {
    name: 'copy-art-library',
    apply: 'build',
    configResolved(config) {
      target = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const src = resolve(root, 'assets/swf');
      if (existsSync(src)) cpSync(src, resolve(target, 'assets/swf'), { recursive: true });
    },
  };
}

export default defineConfig({
  root,
  base: './',
  // A missing file is a 404, never the entry page: the boot tells failed loads from loaded ones.
  appType: 'mpa',
  // Files served as they are at the page's root (the web manifest).
  publicDir: 'public',
  plugins: [copyArtLibrary()],
  server: { host: '127.0.0.1', fs: { allow: [import.meta.dirname] } },
  preview: { host: '127.0.0.1' },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    // The symbol classes are loaded together at boot (both registration passes): one chunk
    // instead of one request per class module. The definitions pass's lazy imports of modules
    // the registry already holds are meant to stay in that chunk.
    rollupOptions: {
      output: { manualChunks: (id: string) => (/\/symbols\/.*\.ts$/.test(id) ? 'symbols' : undefined) },
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /symbols\//.test(warning.message)) return;
        warn(warning);
      },
    },
  },
});
