import { defineConfig } from 'vitest/config';

// Unit and HTTP-level tests: services against a demo store over real HTTP, and the store itself.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'demo-store/test/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Those run in Chromium, with vitest.browser.config.ts.
    exclude: ['src/**/*.browser.test.ts', '**/node_modules/**'],
    setupFiles: ['./vitest.setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
  },
});
