// Shared steps of the project's own commands (npm start, npm test); plain Node, no dependencies.
import { spawnSync, execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

export const root = resolve(import.meta.dirname, '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', ...opts });
  if (r.error) throw r.error;
  return r.status ?? 1;
}

export function step(title) {
  console.log(`\n== ${title}`);
}

/** Installs the npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const marker = resolve(root, 'node_modules/.package-lock.json');
  const lock = resolve(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  step('installing npm dependencies');
  if (run('npm', ['ci']) !== 0) {
    console.error('npm ci failed');
    process.exit(1);
  }
}

export function hasChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH);
  try {
    execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { stdio: 'pipe' });
    return true;
  } catch {
    return false;
  }
}

/** Debian's chromium for the browser tests; installed with apt-get when we are root. */
export function ensureChromium() {
  if (hasChromium()) return true;
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    step('installing Debian chromium for the browser tests');
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-dejavu-core']);
  }
  return hasChromium();
}

/** Generates the art library when its description changed (the generator keeps the cache); `args` go to the generator ("--marks", "--force"). */
export function ensureAssets(args = []) {
  if (!existsSync(resolve(root, 'tools/art/generate.ts'))) return;
  step(args.includes('--marks') ? 'art library with debugging marks' : 'art library');
  if (run(process.execPath, ['--import', 'tsx', 'tools/art/generate.ts', ...args]) !== 0) {
    console.error('art generation failed');
    process.exit(1);
  }
}
