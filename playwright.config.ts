import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './e2e/browser';
import { testTimeLimit } from './e2e/slowdown';

/**
 * Journeys that change nothing on the stack (no reseed, no fault, no password, no hub switch),
 * only their own browser's session: they run beside the others. Every other journey reseeds the
 * stack or switches stack-wide faults, so those run one at a time.
 */
export const JOURNEYS_BESIDE_OTHERS = ['sign-in.test.ts'];

/**
 * Journeys in Chromium (CHROMIUM_PATH, the system's, or Playwright's own) against the exported
 * web build and the local stack in TLS mode.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: testTimeLimit(90_000),
  expect: { timeout: 20_000 },
  workers: 4,
  projects: [
    // First, so that the long chain starts at once and the others fill the spare workers.
    { name: 'one at a time', testIgnore: JOURNEYS_BESIDE_OTHERS, workers: 1 },
    { name: 'beside others', testMatch: JOURNEYS_BESIDE_OTHERS, fullyParallel: true },
  ],
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: 'http://localhost:4000',
    viewport: { width: 412, height: 915 },
    screenshot: 'only-on-failure',
    launchOptions: chromiumLaunchOptions(),
  },
});
