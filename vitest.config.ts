/*
 * Splits the tests into three projects by file ending and folder: .test.ts files run in Node,
 * .test.tsx files under src run in jsdom with React and a setup file, and .e2e.ts files run in
 * Node with much longer limits.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * The include patterns do not overlap, so no file runs twice, but a .test.tsx file outside src is
 * picked up by no project. The e2e files run one after another, not in parallel.
 */
export default defineConfig({
  test: {
    reporters: ['default', './scripts/passFailReporter.ts'],
    projects: [
      {
        test: {
          name: 'core',
          environment: 'node',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'devservice/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
          testTimeout: 20_000,
          // The colour library ships imports without file extensions, which Node's loader rejects.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        plugins: [react()],
        test: {
          name: 'screens',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/testing/setupScreens.tsx'],
          testTimeout: 20_000,
          // The colour library ships imports without file extensions, which Node's loader rejects.
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.ts'],
          testTimeout: 120_000,
          hookTimeout: 300_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
