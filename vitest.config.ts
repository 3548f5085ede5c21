import { defineConfig } from 'vitest/config';

// Unit and HTTP-level tests: services against a demo store over real HTTP, and the store itself.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'demo-store/test/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    pool: 'forks',
    testTimeout: 20000,
  },
});
