import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@demo': fileURLToPath(new URL('./demo', import.meta.url)),
    },
  },
  test: {
    include: ['e2e/**/*.test.ts'],
    exclude: ['e2e/**/*.unit.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/reset_each.ts'],
    // One demo service and one preview server for all files: files run one after another.
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 180000,
  },
});
