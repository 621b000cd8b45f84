import { defineConfig } from 'vitest/config';
import base from './vitest.browser.config';

// The online match's browser tests: several browsers play one match against the real server and
// check the relay's delays, so they run one file at a time, after the other browser tests, on an
// otherwise quiet machine.
const onlineTests = ['game/match/**/*.browser.test.ts'];

export default defineConfig({
  test: {
    ...base.test,
    include: onlineTests,
    exclude: ['**/node_modules/**'],
    maxWorkers: 1,
    fileParallelism: false,
  },
});
