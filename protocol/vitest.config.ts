import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'protocol',
    root: import.meta.dirname,
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // Times without a zone are read in the local zone; the tests pin it.
    env: { TZ: 'Europe/Rome' },
  },
});
