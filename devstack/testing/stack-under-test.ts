// Loaded by Jest (as CommonJS), Playwright and the benchmarks as well as by the stack's own
// tests, so it leans on nothing that needs the stack's ES-module paths.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { AccountsFileEntry } from '../data/seed-accounts';

/** The running stack as the stack runner describes it to the command it runs. */
export interface StackUnderTest {
  identityOrigin: string;
  backendOrigin: string;
  /** accounts.json: the demo accounts with their passwords. */
  accountsFile: string;
  /** The key the test switches want, or null when the stack runs without them. */
  switchKey: string | null;
}

export type DemoSignIn = AccountsFileEntry;

const RUN_THROUGH_RUNNER =
  'run this through the stack runner (npm run test:integration, npm run test:e2e or a bench:* script)';

export function stackUnderTest(env: NodeJS.ProcessEnv = process.env): StackUnderTest {
  const identityOrigin = env.DEVSTACK_IDENTITY_ORIGIN as string | undefined;
  const backendOrigin = env.DEVSTACK_BACKEND_ORIGIN as string | undefined;
  const accountsFile = env.DEVSTACK_ACCOUNTS as string | undefined;
  if (!identityOrigin || !backendOrigin || !accountsFile) {
    throw new Error(`The local stack is not described in the environment: ${RUN_THROUGH_RUNNER}`);
  }
  return { identityOrigin, backendOrigin, accountsFile, switchKey: switchKeyFrom(env) };
}

/** The key from the runner, else from the state folder of a stack started by hand with --faults. */
function switchKeyFrom(env: NodeJS.ProcessEnv): string | null {
  const given = env.DEVSTACK_SWITCH_KEY as string | undefined;
  if (given) return given;
  const stateDir =
    (env.DEVSTACK_STATE_DIR as string | undefined) ?? join(process.cwd(), '.devstack');
  try {
    return readFileSync(join(stateDir, 'switch-key'), 'utf8').trim() || null;
  } catch {
    return null;
  }
}

/** Every demo account as the stack wrote it at start, passwords included. */
export function demoAccounts(file: string = stackUnderTest().accountsFile): DemoSignIn[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${file} does not list accounts`);
  return parsed as DemoSignIn[];
}

export function demoAccount(username: string, file?: string): DemoSignIn {
  const found = demoAccounts(file).find((account) => account.username === username);
  if (!found) throw new Error(`no demo account "${username}"`);
  return found;
}
