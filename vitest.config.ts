import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Client tests run in Europe/London (a zone with daylight saving); date rules run once more in UTC.
export default defineConfig({
  plugins: [vue()],
  test: {
    restoreMocks: true,
    // Screens' chunks are compiled on first import; on a loaded machine that outlasts the default 5 s.
    testTimeout: 15_000,
    // A line a component logs while its test file is closing (a lazy chunk that arrived late) has no
    // test left to belong to; it is not a failure of the run. Every other late error still fails it.
    onUnhandledError: (error) =>
      !(error.name === 'EnvironmentTeardownError' && /onUserConsoleLog|onUserConsoleError/.test(error.message ?? '')),
    projects: [
      {
        extends: true,
        test: {
          name: 'client',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          env: { TZ: 'Europe/London' },
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'client-utc',
          include: ['src/**/*.dates.test.ts'],
          environment: 'happy-dom',
          env: { TZ: 'UTC' },
          setupFiles: ['src/test-setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'lint',
          include: ['eslint/**/*.test.js'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
