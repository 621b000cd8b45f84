/*
 * Runs the Node-side tests; browser tests also end in .test.ts, so the exclude drops them.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{runtime,symbols,net,game,touch,server,tools,tests}/**/*.test.ts'],
    exclude: ['**/node_modules/**', '**/*.browser.test.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 20000,
  },
});
