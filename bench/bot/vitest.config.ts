// Runs the versus-AI step benchmark by hand; npm test never picks it up.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['bench/bot/step.bench.ts'],
    environment: 'node',
    setupFiles: ['tests/setup.ts'],
    testTimeout: 300000,
  },
});
