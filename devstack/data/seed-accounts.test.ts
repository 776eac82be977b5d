import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { readFileSync, rmSync, statSync } from 'node:fs';
import type { DatabaseSync } from 'node:sqlite';
import { beforeEach, describe, it } from 'node:test';

import { openStackDatabase } from './db';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { hashPassword, verifyPassword } from './passwords';
import {
  accountsFilePath,
  generatePassword,
  seedAccounts,
  type AccountsFileEntry,
} from './seed-accounts';

function freshDatabase(): DatabaseSync {
  return openStackDatabase(':memory:');
}

function storedHash(db: DatabaseSync, username: string): string {
  const row = db.prepare('SELECT password_hash FROM accounts WHERE username = ?').get(username) as {
    password_hash: string;
  };
  return row.password_hash;
}

function readAccountsFile(): AccountsFileEntry[] {
  return JSON.parse(readFileSync(accountsFilePath(), 'utf8')) as AccountsFileEntry[];
}

void describe('seeding the demo accounts', () => {
  beforeEach(() => rmSync(accountsFilePath(), { force: true }));

  void it('stores every demo account with a hash of the password it reports', () => {
    const db = freshDatabase();
    const seeded = seedAccounts(db);
    assert.deepEqual(
      seeded.map((account) => account.username),
      DEMO_ACCOUNTS.map((account) => account.username),
    );
    for (const account of seeded) {
      assert.equal(verifyPassword(account.password, storedHash(db, account.username)), true);
    }
    assert.equal(new Set(seeded.map((account) => account.password)).size, seeded.length);
  });

  void it('writes accounts.json for the owner only, with what a tester needs', () => {
    const seeded = seedAccounts(freshDatabase());
    assert.equal(statSync(accountsFilePath()).mode & 0o777, 0o600);
    assert.deepEqual(
      readAccountsFile(),
      seeded.map(({ username, password, shows, sul, rel }) => ({
        username,
        password,
        shows,
        sul,
        rel,
      })),
    );
  });

  void it('keeps the passwords of accounts already seeded', () => {
    const db = freshDatabase();
    const first = seedAccounts(db);
    const hashes = first.map((account) => storedHash(db, account.username));
    const second = seedAccounts(db);
    assert.deepEqual(
      second.map((account) => account.password),
      first.map((account) => account.password),
    );
    assert.deepEqual(
      second.map((account) => storedHash(db, account.username)),
      hashes,
    );
  });

  void it('gives a new working password when accounts.json is gone', () => {
    const db = freshDatabase();
    const before = seedAccounts(db).find((account) => account.username === 'ayse');
    rmSync(accountsFilePath());
    const after = seedAccounts(db).find((account) => account.username === 'ayse');
    assert.ok(before && after);
    assert.notEqual(after.password, before.password);
    assert.equal(verifyPassword(after.password, storedHash(db, 'ayse')), true);
    assert.equal(
      readAccountsFile().find((entry) => entry.username === 'ayse')?.password,
      after.password,
    );
  });

  void it('sets the password accounts.json knows again where it was changed meanwhile', () => {
    const db = freshDatabase();
    const before = seedAccounts(db).find((account) => account.username === 'ayse');
    db.prepare('UPDATE accounts SET password_hash = ? WHERE username = ?').run(
      hashPassword('changedInTheApp1'),
      'ayse',
    );
    const after = seedAccounts(db).find((account) => account.username === 'ayse');
    assert.ok(before && after);
    assert.equal(after.password, before.password);
    assert.equal(verifyPassword(before.password, storedHash(db, 'ayse')), true);
    assert.equal(verifyPassword('changedInTheApp1', storedHash(db, 'ayse')), false);
  });

  void it('makes readable passwords that meet the password rule', () => {
    for (let i = 0; i < 200; i += 1) {
      const password = generatePassword();
      assert.match(password, /^[a-z0-9]{12}$/);
      assert.match(password, /[a-z]/);
      assert.match(password, /\d/);
    }
  });
});
