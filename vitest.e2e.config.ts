import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Journey files run in parallel, each worker with one Chromium and its own backend (e2e/global-setup.ts).
// The walk and the journeys mostly wait on the browser, so half the cores keeps them busy; the cap
// bounds memory on a large machine, since each worker holds a browser with its pages and a backend.
const workers = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['e2e/global-setup.ts'],
    testTimeout: 30_000,
    hookTimeout: 120_000,
    maxWorkers: workers,
    // The walk's screens share a browser per file; more pages at once only slow each other down.
    maxConcurrency: 3,
  },
});
