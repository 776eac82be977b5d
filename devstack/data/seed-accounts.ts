import { randomInt } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { DatabaseSync } from 'node:sqlite';

import { statePath } from '../paths';

import { DEMO_ACCOUNTS, type DemoAccount } from './demo-accounts';
import { hashPassword, verifyPassword } from './passwords';

export type SeededAccount = DemoAccount & { password: string };

/** One entry of accounts.json: what a tester needs to sign in with a demo account. */
export interface AccountsFileEntry {
  username: string;
  password: string;
  shows: string;
  sul: string;
  rel: string;
}

const LETTERS = 'abcdefghijkmnpqrstuvwxyz';
const DIGITS = '23456789';
const PASSWORD_LENGTH = 12;

export function accountsFilePath(): string {
  return statePath('accounts.json');
}

/**
 * Adds the demo accounts that are missing and records their passwords in accounts.json, so the
 * file always holds passwords that work. A password accounts.json knows stays, and is set again
 * where it was changed meanwhile (in the app, say): a new start or a reset of the seed brings
 * the demo accounts back as they were. One the file does not know is replaced by a new one.
 */
export function seedAccounts(db: DatabaseSync): SeededAccount[] {
  const known = readKnownPasswords();
  const upsertIdentity = db.prepare(`
    INSERT INTO accounts (username, sub, given_name, family_name, sul, rel, comp, sts, password_hash)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (username) DO UPDATE SET
      sub = excluded.sub, given_name = excluded.given_name, family_name = excluded.family_name,
      sul = excluded.sul, rel = excluded.rel, comp = excluded.comp, sts = excluded.sts
  `);
  const findHash = db.prepare('SELECT password_hash FROM accounts WHERE username = ?');
  const setHash = db.prepare('UPDATE accounts SET password_hash = ? WHERE username = ?');

  const seeded = DEMO_ACCOUNTS.map((account): SeededAccount => {
    const row = findHash.get(account.username) as { password_hash: string } | undefined;
    const remembered = known.get(account.username);
    if (row && remembered !== undefined && verifyPassword(remembered, row.password_hash)) {
      upsertIdentity.run(...identityValues(account), row.password_hash);
      return { ...account, password: remembered };
    }
    const password = remembered ?? generatePassword();
    const hash = hashPassword(password);
    upsertIdentity.run(...identityValues(account), hash);
    setHash.run(hash, account.username);
    return { ...account, password };
  });

  writeAccountsFile(seeded);
  return seeded;
}

/** Lower-case letters and digits without look-alikes (l, o, 0, 1), with at least one of each. */
export function generatePassword(): string {
  const alphabet = LETTERS + DIGITS;
  for (;;) {
    let password = '';
    for (let i = 0; i < PASSWORD_LENGTH; i += 1) password += alphabet[randomInt(alphabet.length)];
    if (/[a-z]/.test(password) && /\d/.test(password)) return password;
  }
}

function identityValues(account: DemoAccount): string[] {
  return [
    account.username,
    account.sub,
    account.givenName,
    account.familyName,
    account.sul,
    account.rel,
    account.comp,
    account.sts,
  ];
}

function readKnownPasswords(): Map<string, string> {
  const known = new Map<string, string>();
  const path = accountsFilePath();
  if (!existsSync(path)) return known;
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return known;
  }
  if (!Array.isArray(parsed)) return known;
  for (const entry of parsed as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { username, password } = entry as Record<string, unknown>;
    if (typeof username === 'string' && typeof password === 'string') known.set(username, password);
  }
  return known;
}

function writeAccountsFile(accounts: readonly SeededAccount[]): void {
  const entries: AccountsFileEntry[] = accounts.map(({ username, password, shows, sul, rel }) => ({
    username,
    password,
    shows,
    sul,
    rel,
  }));
  const path = accountsFilePath();
  // The mode option applies only when the file is created; narrow an older file before writing.
  if (existsSync(path)) chmodSync(path, 0o600);
  writeFileSync(path, `${JSON.stringify(entries, null, 2)}\n`, { mode: 0o600 });
}
