import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { stateDir, statePath } from '../paths';
import { holdWriteLock } from '../testing/write-lock';

import { openStackDatabase } from './db';

if (!stateDir().includes('devstack-test-')) throw new Error('not in a temporary state folder');

const mode = (path: string): number => statSync(path).mode & 0o777;

void describe('the state folder and the database', () => {
  void it('are readable by their owner only, journal files included', () => {
    chmodSync(stateDir(), 0o755);
    const file = statePath('private', 'stack.sqlite');
    const db = openStackDatabase(file);
    try {
      db.exec("INSERT INTO accounts VALUES ('u', 's', 'g', 'f', '4', 'r', 'c', 't', 'h')");
      assert.equal(mode(stateDir()), 0o700);
      assert.equal(mode(join(stateDir(), 'private')), 0o700);
      for (const suffix of ['', '-wal', '-shm']) assert.equal(mode(file + suffix), 0o600, suffix);
    } finally {
      db.close();
    }
  });

  void it('narrows a database file that an older stack left open to others', () => {
    const folder = join(stateDir(), 'older');
    mkdirSync(folder, { recursive: true });
    const file = join(folder, 'stack.sqlite');
    writeFileSync(file, '', { mode: 0o644 });
    chmodSync(file, 0o644);
    openStackDatabase(file).close();
    assert.equal(mode(file), 0o600);
  });
});

void describe('a second writer on the database file', () => {
  void it('makes a write wait for its lock instead of failing at once', async () => {
    const file = statePath('busy', 'stack.sqlite');
    const db = openStackDatabase(file);
    try {
      const { released } = await holdWriteLock(file, 300);
      db.exec("INSERT INTO accounts VALUES ('u', 's', 'g', 'f', '4', 'r', 'c', 't', 'h')");
      await released;
      assert.equal(db.prepare('SELECT count(*) AS n FROM accounts').get()?.n, 1);
    } finally {
      db.close();
    }
  });
});
