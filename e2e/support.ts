import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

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

const AXE_SOURCE = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Runs axe-core on the page as it is now: no serious or critical finding may be left. */
export async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  const findings = await page.evaluate(async (): Promise<AxeFinding[]> => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[] }[];
      }[];
    }
    const results = await axe.run(document);
    return results.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
  });
  expect(
    findings.filter((finding) => finding.impact === 'serious' || finding.impact === 'critical'),
  ).toEqual([]);
}
