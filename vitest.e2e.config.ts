import { defineConfig } from 'vitest/config';

// Browser tests: one stand-in server and one client build for the whole run;
// files run one after another since they share the server's state.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
