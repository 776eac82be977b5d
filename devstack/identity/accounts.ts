import type { DatabaseSync } from 'node:sqlite';

import { hashPasswordAsync, verifyPasswordAsync } from '../data/passwords';

/** The user-info claims of an account; every value is a text. */
export interface AccountClaims {
  sub: string;
  given_name: string;
  family_name: string;
  sul: string;
  rel: string;
  comp: string;
  sts: string;
}

export type ClaimName = keyof AccountClaims;

/** Which claims each scope releases; "sub" comes with every answer. */
export const CLAIMS_BY_SCOPE: Readonly<Record<string, readonly ClaimName[]>> = {
  openid: ['sub'],
  profile: ['given_name', 'family_name'],
  roles: ['sul', 'rel', 'comp', 'sts'],
};

// Compared against when the username is unknown, so both failures take the same time.
let decoyHash: string | null = null;

export function findAccountClaims(db: DatabaseSync, sub: string): AccountClaims | null {
  const row = db
    .prepare('SELECT sub, given_name, family_name, sul, rel, comp, sts FROM accounts WHERE sub = ?')
    .get(sub) as AccountClaims | undefined;
  return row ?? null;
}

/** The subject of the account when the username and password match, otherwise null. */
export async function checkCredentials(
  db: DatabaseSync,
  username: string,
  password: string,
): Promise<string | null> {
  const row = db
    .prepare('SELECT sub, password_hash FROM accounts WHERE username = ?')
    .get(username) as { sub: string; password_hash: string } | undefined;
  if (!row) {
    decoyHash ??= await hashPasswordAsync('decoy password');
    await verifyPasswordAsync(password, decoyHash);
    return null;
  }
  return (await verifyPasswordAsync(password, row.password_hash)) ? row.sub : null;
}

/** The claims the given scopes release, "sub" always included. */
export function claimsForScopes(
  claims: AccountClaims,
  scopes: Iterable<string>,
): Partial<AccountClaims> {
  const released: Partial<AccountClaims> = { sub: claims.sub };
  for (const scope of scopes) {
    for (const name of CLAIMS_BY_SCOPE[scope] ?? []) released[name] = claims[name];
  }
  return released;
}
