import { defineConfig } from 'vitest/config';

// One Vitest run covers the protocol's, the app's and the server's unit tests; each workspace
// keeps its tests beside its code.
export default defineConfig({
  test: {
    projects: ['protocol/vitest.config.ts', 'app/vitest.config.ts', 'server/vitest.config.ts'],
  },
});
