// npm test: every test of the project: type check, Node tests, then real-browser tests.
import { readFileSync, mkdirSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { ensureAssets, ensureChromium, ensureDeps, root, run, step } from './lib.mjs';

// Runs the type check, the Node tests and the browser tests in turn, after dependencies and art
// are in place. `vitest` adds each report to the shared totals, and failures no test count shows
// go to `failedSuites`. A failed step does not stop later ones; the exit code is decided at the
// end from both counters.
ensureDeps();
ensureAssets();
mkdirSync(resolve(root, '.cache'), { recursive: true });

const totals = { passed: 0, failed: 0, skipped: 0 };
let failedSuites = 0;

function vitest(config, report) {
  const out = resolve(root, '.cache', report);
  const args = ['vitest', 'run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${out}`];
  if (config) args.push('--config', config);
  const status = run('npx', args);
  if (existsSync(out)) {
    const r = JSON.parse(readFileSync(out, 'utf8'));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests + (r.numTodoTests ?? 0);
    // A run can fail with no failed test, for instance when a test file does not load; counting it
    // here keeps the final exit code at 1.
    if (status !== 0 && r.numFailedTests === 0) failedSuites++;
  } else if (status !== 0) failedSuites++;
  return status;
}

step('type check');
const tsc = run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
if (tsc !== 0) failedSuites++;

step('Node tests');
vitest(null, 'unit.json');

step('browser tests');
if (!ensureChromium()) {
  console.error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
  failedSuites++;
} else {
  vitest('vitest.browser.config.ts', 'browser.json');
  step('online match browser tests (one file at a time)');
  vitest('vitest.online.config.ts', 'online.json');
}

console.log(`\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
if (failedSuites) console.log(`${failedSuites} step(s) failed outside the counted tests`);
process.exit(totals.failed || failedSuites ? 1 : 0);
