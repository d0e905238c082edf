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
    // A poll waits for the app to reach a state; one second, Vitest's default, is too short on a busy machine
    // (every core taken, the page's CPU slowed: `npm run test:e2e:stress`). A poll that passes returns at once.
    expect: { poll: { timeout: 15000 } },
    hookTimeout: 180000,
  },
});
