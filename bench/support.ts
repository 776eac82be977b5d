/** What the browser benchmarks share: Debian's Chromium and the sign-in. */
import { chromium, type Browser, type Page } from '@playwright/test';

import { stackUnderTest, type DemoSignIn } from '../devstack/testing/stack-under-test';

export const APP = 'http://localhost:4000/';

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: (process.env.CHROMIUM_PATH as string | undefined) ?? '/usr/bin/chromium',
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
