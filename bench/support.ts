/** What the browser benchmarks share: the demo account, Debian's Chromium and the sign-in. */
import { readFileSync } from 'node:fs';

import { chromium, type Browser, type Page } from '@playwright/test';

export const APP = 'http://localhost:4000/';

export interface Account {
  username: string;
  password: string;
  rel: string;
}

/** The demo passenger with transfers; the stack runner names the accounts file. */
export function demoPassenger(script: string): Account {
  const accountsFile = process.env.DEVSTACK_ACCOUNTS as string | undefined;
  if (!accountsFile || !process.env.DEVSTACK_IDENTITY_ORIGIN) {
    throw new Error(`Run through the stack runner: npm run ${script}`);
  }
  const accounts = JSON.parse(readFileSync(accountsFile, 'utf8')) as Account[];
  const ayse = accounts.find((account) => account.username === 'ayse');
  if (!ayse) throw new Error('No demo account ayse');
  return ayse;
}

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
export async function signInWithPassword(page: Page, account: Account): Promise<void> {
  const identityOrigin = process.env.DEVSTACK_IDENTITY_ORIGIN as string;
  await page.goto(APP);
  await page.waitForURL((url) => url.origin === identityOrigin, { timeout: 30_000 });
  await page.getByLabel('Username').fill(account.username);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
