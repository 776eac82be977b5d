import type { DatabaseSync } from 'node:sqlite';

import { ensureIdentityEntries } from './sqlite-adapter';

/**
 * Ends every grant of an account, with the codes and tokens issued under them; of one client
 * only when one is named. Read from the stored entries, since the provider finds grants by id
 * only, and a sign-out or a password change must reach grants no live session lists.
 * Answers how many grants ended.
 */
export function endAccountGrants(
  db: DatabaseSync,
  accountId: string,
  clientId: string | null = null,
): number {
  ensureIdentityEntries(db);
  const grants = db
    .prepare(
      `SELECT id FROM identity_entries WHERE model = 'Grant'
         AND json_extract(payload, '$.accountId') = :accountId
         AND (:clientId IS NULL OR json_extract(payload, '$.clientId') = :clientId)`,
    )
    .all({ accountId, clientId })
    .map((row) => String(row.id));
  const revoke = db.prepare('DELETE FROM identity_entries WHERE grant_id = ?');
  const forget = db.prepare("DELETE FROM identity_entries WHERE model = 'Grant' AND id = ?");
  for (const grantId of grants) {
    revoke.run(grantId);
    forget.run(grantId);
  }
  return grants.length;
}

/** Ends every identity session of an account, so no browser signs it in without its password. */
export function endAccountSessions(db: DatabaseSync, accountId: string): void {
  ensureIdentityEntries(db);
  db.prepare(
    `DELETE FROM identity_entries WHERE model = 'Session'
       AND json_extract(payload, '$.accountId') = ?`,
  ).run(accountId);
}

/** The account a live identity session is signed in to, by the id its cookie carries; else null. */
export function sessionAccount(db: DatabaseSync, sessionId: string): string | null {
  ensureIdentityEntries(db);
  const row = db
    .prepare(
      `SELECT json_extract(payload, '$.accountId') AS account FROM identity_entries
         WHERE model = 'Session' AND id = ? AND (expires_at IS NULL OR expires_at > ?)`,
    )
    .get(sessionId, Date.now());
  return typeof row?.account === 'string' ? row.account : null;
}
