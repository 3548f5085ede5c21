import { defineConfig } from 'vitest/config';

// Journeys through the built app (www/) in Chromium, each against a fresh demo store of its own.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    pool: 'forks',
    // One browser per file; a few files side by side is what a small machine bears.
    maxWorkers: 3,
    testTimeout: 90_000,
    hookTimeout: 60_000,
  },
});
