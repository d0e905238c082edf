/*
 * Splits the tests into two projects by file extension: `.test.ts` runs in Node, `.test.tsx` in
 * jsdom, and both inherit the plugin, aliases and timeout through `extends: true`.
 */
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Resolved against this config's own URL, so the aliases stay absolute whatever directory the run
 * starts from.
 */
const alias = {
  '@': fileURLToPath(new URL('./src', import.meta.url)),
  '@demo': fileURLToPath(new URL('./demo', import.meta.url)),
};

export default defineConfig({
  plugins: [react()],
  resolve: { alias },
  test: {
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          // e2e/*.unit.test.ts: plain checks of the end-to-end tooling, which need no browser.
          include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.unit.test.ts'],
          environment: 'node',
          setupFiles: ['src/test/setup_unit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'component',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup_dom.ts'],
        },
      },
    ],
  },
});
