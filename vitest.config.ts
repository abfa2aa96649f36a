import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    passWithNoTests: false,
    // The property and whole-document tests run thousands of cases; on a machine shared with builds and
    // browsers five seconds is not enough for them, and a hung test still ends.
    testTimeout: 30_000,
    globalSetup: ['server/test-support/global-setup.ts'],
    server: {
      deps: {
        // Its 0.4.0 files import one another without the ".js" that Node's own loader needs;
        // Vite's resolver, as in the app's build, finds them.
        inline: ['@material/material-color-utilities'],
      },
    },
  },
});
