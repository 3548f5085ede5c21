import { defineConfig } from 'vitest/config';

// Pieces of the app that need a real DOM, checked on their own in Chromium (no app build needed).
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.browser.test.ts'],
    pool: 'forks',
    maxWorkers: 2,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
