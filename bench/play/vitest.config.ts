// Runs the Node half of the play benchmark by hand; npm test never picks it up.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['bench/play/node.bench.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 120000,
  },
});
