// Must stay first: it points the state folder elsewhere before anything reads it.
import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { readFileSync, rmSync, statSync } from 'node:fs';
import type { DatabaseSync } from 'node:sqlite';
import { beforeEach, describe, it } from 'node:test';

import { openStackDatabase } from './db';
import { DEMO_ACCOUNTS } from './demo-accounts';
import { verifyPassword } from './passwords';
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

  const forgotten = [
    { name: 'accounts.json is gone', damage: () => rmSync(accountsFilePath()) },
    {
      name: 'accounts.json no longer matches the stored hash',
      damage: (db: DatabaseSync) =>
        db
          .prepare(
            "UPDATE accounts SET password_hash = 'scrypt$16384$8$1$AAAA$AAAA' WHERE username = ?",
          )
          .run('ayse'),
    },
  ];
  for (const { name, damage } of forgotten) {
    void it(`gives a new working password when ${name}`, () => {
      const db = freshDatabase();
      const before = seedAccounts(db).find((account) => account.username === 'ayse');
      damage(db);
      const after = seedAccounts(db).find((account) => account.username === 'ayse');
      assert.ok(before && after);
      assert.notEqual(after.password, before.password);
      assert.equal(verifyPassword(after.password, storedHash(db, 'ayse')), true);
      assert.equal(
        readAccountsFile().find((entry) => entry.username === 'ayse')?.password,
        after.password,
      );
    });
  }

  void it('makes readable passwords that meet the password rule', () => {
    for (let i = 0; i < 200; i += 1) {
      const password = generatePassword();
      assert.match(password, /^[a-z0-9]{12}$/);
      assert.match(password, /[a-z]/);
      assert.match(password, /\d/);
    }
  });
});
