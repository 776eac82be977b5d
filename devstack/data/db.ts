import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import type { DatabaseSync } from 'node:sqlite';

import { statePath } from '../paths';
import { loadSqlite } from '../quiet-sqlite-notice';

// Another writer on the file (a shell, a database browser) holds its lock for a moment; waiting
// that long beats failing at once. Longer would freeze the event loop, which waits synchronously.
export const BUSY_TIMEOUT_MS = 1000;

/**
 * The stack's one database. Each service creates its own tables with
 * CREATE TABLE IF NOT EXISTS; the accounts table is shared by identity and back-end.
 */
export function openStackDatabase(file: string = statePath('stack.sqlite')): DatabaseSync {
  if (file !== ':memory:') keepPrivate(file);
  const db = new (loadSqlite().DatabaseSync)(file);
  db.exec(`
    PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS};
    PRAGMA journal_mode = WAL;
    PRAGMA foreign_keys = ON;
    CREATE TABLE IF NOT EXISTS accounts (
      username TEXT PRIMARY KEY,
      sub TEXT NOT NULL UNIQUE,
      given_name TEXT NOT NULL,
      family_name TEXT NOT NULL,
      sul TEXT NOT NULL,
      rel TEXT NOT NULL,
      comp TEXT NOT NULL,
      sts TEXT NOT NULL,
      password_hash TEXT NOT NULL
    );
  `);
  return db;
}

/**
 * The database holds password hashes and the identity server's sessions: owner only. SQLite
 * gives its -wal and -shm files the mode of the database file, so that one is made first.
 */
function keepPrivate(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  }
}
