import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

export interface DemoAccount {
  username: string;
  password: string;
  shows: string;
  sul: string;
  rel: string;
}

export function accounts(): DemoAccount[] {
  const file = process.env.DEVSTACK_ACCOUNTS as string | undefined;
  if (!file) throw new Error('Run the browser tests through the stack runner (npm run test:e2e)');
  return JSON.parse(readFileSync(file, 'utf8')) as DemoAccount[];
}

export function account(username: string): DemoAccount {
  const found = accounts().find((candidate) => candidate.username === username);
  if (!found) throw new Error(`No demo account ${username}`);
  return found;
}

export const identityOrigin = (): string =>
  (process.env.DEVSTACK_IDENTITY_ORIGIN as string | undefined) ?? 'https://localhost:5001';
export const backendOrigin = (): string =>
  (process.env.DEVSTACK_BACKEND_ORIGIN as string | undefined) ?? 'https://localhost:5002';

/** The stack's test controls: faults per operation, one more transfer, a fresh seed. */
export async function stack(
  path: string,
  method: 'POST' | 'DELETE',
  body?: unknown,
): Promise<void> {
  const response = await fetch(`${backendOrigin()}/__devstack/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
}

/** Every console line of the page, to check nothing secret was written. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The app leaves for the identity server by itself after its 2-second wait. */
export async function signInOnIdentityPage(page: Page, user: DemoAccount): Promise<void> {
  await page.waitForURL((url) => url.origin === identityOrigin(), { timeout: 30_000 });
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

export async function signIn(page: Page, user: DemoAccount, heading = 'Transfers'): Promise<void> {
  await page.goto('/');
  await signInOnIdentityPage(page, user);
  await expect(page.getByText(heading, { exact: true })).toBeVisible();
}

export async function sessionValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < window.sessionStorage.length; i += 1) {
      const key = window.sessionStorage.key(i);
      if (key) values[key] = window.sessionStorage.getItem(key) ?? '';
    }
    return values;
  });
}

/** Opens the home screen's account menu and picks an entry by its text. */
export async function chooseFromMenu(
  page: Page,
  accountLabel: string,
  entry: string,
): Promise<void> {
  await page.getByRole('button', { name: accountLabel, exact: true }).click();
  await page.getByRole('menuitem', { name: entry, exact: true }).click();
  // The menu fades out over the screen it opened; wait until it is gone.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}
