import { defineConfig } from 'vitest/config';

// Real-browser tests: each file drives headless Chromium through tests/browser/harness.ts.
// The online match's tests run apart (vitest.online.config.ts).
export default defineConfig({
  test: {
    include: ['{runtime,symbols,net,game,touch,server,tools,tests}/**/*.browser.test.ts'],
    exclude: ['**/node_modules/**', 'game/match/**'],
    environment: 'node',
    globalSetup: ['tests/browser/global-setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: 4,
  },
});
