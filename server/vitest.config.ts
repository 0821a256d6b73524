import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'server',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/globalSetup.ts'],
    // Times without a zone are read in the local zone; the tests pin it.
    env: { TZ: 'UTC' },
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
