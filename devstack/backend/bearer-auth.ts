import type { DatabaseSync } from 'node:sqlite';

import { createLocalJWKSet, jwtVerify } from 'jose';

import { BACKEND_AUDIENCE, publicJwks } from '../identity/keys';

import { findAccountBySub, type StackAccount } from './stack-account';

/** The account a valid token names, with the moment that token expires. */
export interface BearerAccount extends StackAccount {
  /** Milliseconds since the epoch. */
  expiresAt: number;
}

/** Answers the account a bearer authorization value names, or none for a missing or invalid token. */
export type TokenVerifier = (authorization: string | undefined) => Promise<BearerAccount | null>;

export async function createTokenVerifier(
  db: DatabaseSync,
  issuer: string,
): Promise<TokenVerifier> {
  const keys = createLocalJWKSet(await publicJwks());
  return async (authorization) => {
    const token = /^Bearer +([A-Za-z0-9._~+/-]+=*)$/i.exec(authorization ?? '')?.[1];
    if (token === undefined) return null;
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer,
        audience: BACKEND_AUDIENCE,
        algorithms: ['RS256'],
        // As the user-info route checks it: an ID token of the same key is no access token.
        typ: 'at+jwt',
        requiredClaims: ['exp', 'sub'],
      });
      const account = typeof payload.sub === 'string' ? findAccountBySub(db, payload.sub) : null;
      return account && typeof payload.exp === 'number'
        ? { ...account, expiresAt: payload.exp * 1000 }
        : null;
    } catch {
      // Forged, expired or malformed: all the same refusal, and nothing of the token is logged.
      return null;
    }
  };
}
