/** What the browser benchmarks share: Debian's Chromium, the sign-in, scripts for the page, figures. */
import { join } from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';

import { stackUnderTest, type DemoSignIn } from '../devstack/testing/stack-under-test';
import { chromiumForPlaywright } from '../scripts/chromium';

export const APP = 'http://localhost:4000/';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumForPlaywright(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      `--ignore-certificate-errors-spki-list=${process.env.DEVSTACK_CA_SPKI as string}`,
    ],
  });
}

/** Opens the app, which leaves for the identity server by itself, and signs in there. */
export async function signInWithPassword(page: Page, account: DemoSignIn): Promise<void> {
  const { identityOrigin } = stackUnderTest();
  await page.goto(APP);
  await page.waitForURL((url) => url.origin === identityOrigin, { timeout: 30_000 });
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/** A module of in-page/ built for the page, its exports under `window[globalName]`. */
export async function inPageScript(file: string, globalName: string): Promise<string> {
  const result = await build({
    entryPoints: [join(__dirname, 'in-page', file)],
    bundle: true,
    write: false,
    format: 'iife',
    globalName,
    platform: 'browser',
    target: 'es2020',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** The value below which `fraction` of the values lie (nearest rank). */
export function percentile(values: readonly number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
