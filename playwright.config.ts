import { defineConfig } from '@playwright/test';

import { chromiumForPlaywright } from './scripts/chromium';

const chromiumPath = chromiumForPlaywright();
const caSpki = process.env.DEVSTACK_CA_SPKI as string | undefined;

/**
 * Journeys that change nothing on the stack (no reseed, no fault, no password, no hub switch),
 * only their own browser's session: they run beside the others. Every other journey reseeds the
 * stack or switches stack-wide faults, so those run one at a time.
 */
export const JOURNEYS_BESIDE_OTHERS = ['sign-in.test.ts'];

/**
 * Journeys in Chromium (CHROMIUM_PATH, the system's, or Playwright's own) against the exported
 * web build and the local stack in TLS mode. The stack's certificate authority is the only extra one trusted, and pop-ups stay blocked
 * as they are in a passenger's browser.
 */
export default defineConfig({
  testDir: './e2e',
  timeout: 90_000,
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
    launchOptions: {
      executablePath: chromiumPath,
      ignoreDefaultArgs: ['--disable-popup-blocking'],
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(caSpki ? [`--ignore-certificate-errors-spki-list=${caSpki}`] : []),
      ],
    },
  },
});
