/*
 * Runs the unit tests of four source folders, in jsdom unless a file names another environment,
 * with empty build settings.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __QEL_BUILD_SETTINGS__: JSON.stringify({}),
  },
  test: {
    environment: 'jsdom',
    include: ['client/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'shell/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./client/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 20_000,
  },
});
