import type { DatabaseSync } from 'node:sqlite';

import { text, type Row } from './sql-values';

/** The signed-in passenger as the back-end knows them from the shared accounts table. */
export interface StackAccount {
  sub: string;
  username: string;
  rel: string;
  comp: string;
  sts: string;
}

export function findAccountBySub(db: DatabaseSync, sub: string): StackAccount | null {
  const row = db
    .prepare('SELECT sub, username, rel, comp, sts FROM accounts WHERE sub = ?')
    .get(sub);
  return row ? toAccount(row) : null;
}

/** Ids from claims are compared without letter case: the app sends a claim as it is. */
export function sameId(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

function toAccount(row: Row): StackAccount {
  return {
    sub: text(row, 'sub'),
    username: text(row, 'username'),
    rel: text(row, 'rel'),
    comp: text(row, 'comp'),
    sts: text(row, 'sts'),
  };
}
