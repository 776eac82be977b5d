import { expect, type Page } from '@playwright/test';

import { demoAccount, stackUnderTest, type DemoSignIn } from '../devstack/testing/stack-under-test';
import { StackSwitches } from '../devstack/testing/switches';

import { signInAtIdentityServer } from './browser';

/** A demo account with its password, as the stack under test seeded it. */
export function account(username: string): DemoSignIn {
  return demoAccount(username);
}

export const identityOrigin = (): string => stackUnderTest().identityOrigin;
export const backendOrigin = (): string => stackUnderTest().backendOrigin;

/** The stack's test switches: faults, a fresh seed, one more transfer. */
export const switches = (): StackSwitches => StackSwitches.ofStackUnderTest();

/** Every console line of the page, to check nothing secret was written. */
export function recordConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** The app leaves for the identity server by itself after its 2-second wait. */
export async function signInOnIdentityPage(page: Page, user: DemoSignIn): Promise<void> {
  await signInAtIdentityServer(page, identityOrigin(), user);
}

export async function signIn(page: Page, user: DemoSignIn, heading = 'Transfers'): Promise<void> {
  await page.goto('/');
  await signInOnIdentityPage(page, user);
  await expect(page.getByText(heading, { exact: true })).toBeVisible();
}

/** The id of the browser's identity session, as its cookie for the identity server carries it. */
export async function identitySessionId(page: Page): Promise<string | null> {
  const cookies = await page.context().cookies(identityOrigin());
  return cookies.find((cookie) => cookie.name === '_session')?.value ?? null;
}

/**
 * The account the identity server holds that session signed in to, or null once it has ended:
 * a read of its test switches, which changes nothing on the stack.
 */
export function identitySessionAccount(sessionId: string): Promise<string | null> {
  return switches().identitySession(sessionId);
}

/** The subject an access token names, read without checking it. */
export function subjectOf(accessToken: string): unknown {
  const payload = accessToken.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { sub?: unknown }).sub;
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

/** Until the page has asked for nothing new for a second and a half. */
export async function untilNetworkQuiet(page: Page): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
        const quiet = now === last;
        last = now;
        return quiet;
      },
      { intervals: [1_500], timeout: 30_000 },
    )
    .toBe(true);
}

/** A pull-down on the list, by touch, as a passenger's finger does it. */
export async function pullDown(page: Page) {
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    client.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }],
    });
  await touch('touchStart', 200);
  for (let y = 210; y <= 500; y += 10) await touch('touchMove', y);
  await touch('touchEnd', 500);
}
