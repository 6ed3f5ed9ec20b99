import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    include: ['src/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
    environment: 'node',
    // One PostgreSQL for the run, for the second store engine's tests.
    globalSetup: ['tests/support/postgres-global-setup.ts', 'tests/support/built-client-global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
  },
});
