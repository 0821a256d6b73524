import { defineConfig } from 'vitest/config';

// One Vitest run covers the app's and the server's unit tests; each workspace
// keeps its tests beside its code.
export default defineConfig({
  test: {
    projects: ['app/vitest.config.ts', 'server/vitest.config.ts'],
  },
});
