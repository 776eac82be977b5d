import type { LaunchOptions, Page } from '@playwright/test';

import { chromiumForPlaywright } from '../scripts/chromium';

/**
 * Chromium as the journeys and the benchmarks launch it: the stack's certificate authority is
 * the only extra one trusted, and pop-ups stay blocked as they are in a passenger's browser.
 */
export function chromiumLaunchOptions(extraArgs: readonly string[] = []): LaunchOptions {
  const caSpki = process.env.DEVSTACK_CA_SPKI as string | undefined;
  return {
    executablePath: chromiumForPlaywright(),
    ignoreDefaultArgs: ['--disable-popup-blocking'],
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(caSpki ? [`--ignore-certificate-errors-spki-list=${caSpki}`] : []),
      ...extraArgs,
    ],
  };
}

/** The app leaves for the identity server by itself after its 2-second wait; signs in there. */
export async function signInAtIdentityServer(
  page: Page,
  identityOrigin: string,
  user: { username: string; password: string },
): Promise<void> {
  await page.waitForURL((url) => url.origin === identityOrigin, { timeout: 30_000 });
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
