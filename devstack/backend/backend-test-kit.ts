// Must stay first: it points the state folder elsewhere before anything reads it.
import './temp-state-dir';

import { rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { SignJWT, generateKeyPair, importJWK, type CryptoKey } from 'jose';

import { openStackDatabase } from '../data/db';
import { seedAccounts, type SeededAccount } from '../data/seed-accounts';
import { seedTransfers } from '../data/seed-transfers';
import { BACKEND_AUDIENCE, loadSigningKeys } from '../identity/keys';
import { statePath } from '../paths';

import { startBackend, type BackendExtension } from './server';

export const TEST_ISSUER = 'https://localhost:5001';

export interface TokenOptions {
  issuer?: string;
  audience?: string;
  /** Expiry in seconds since the epoch; five minutes ahead unless given. */
  expiresAt?: number;
  /** Sign with a key of our own under the stack key's id instead of the stack's key. */
  forged?: boolean;
}

export interface TestBackend {
  origin: string;
  db: DatabaseSync;
  account(username: string): SeededAccount;
  token(username: string, options?: TokenOptions): Promise<string>;
  /** A request framed as the app frames it: JSON content type and, when given, a bearer token. */
  call(
    method: 'GET' | 'POST',
    path: string,
    token: string | null,
    body?: unknown,
  ): Promise<Response>;
  /** A request to the test controls under /__devstack. */
  control(method: 'POST' | 'DELETE', path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

/** The back-end on a spare port over a fresh database with the demo accounts and the seed. */
export async function startTestBackend(
  options: { faults?: boolean; scale?: number; extensions?: BackendExtension[] } = {},
): Promise<TestBackend> {
  const dbFile = statePath('stack.sqlite');
  const stateDir = dirname(dbFile);
  if (stateDir !== process.env.DEVSTACK_STATE_DIR) {
    throw new Error("import './temp-state-dir' before any stack module in a test file");
  }
  const db = openStackDatabase(dbFile);
  const accounts = seedAccounts(db);
  seedTransfers(db, { scale: options.scale });
  const backend = await startBackend({
    port: 0,
    db,
    issuer: TEST_ISSUER,
    appOrigin: 'http://localhost:4000',
    faults: options.faults ?? true,
    extensions: options.extensions,
  });
  const { keys } = await loadSigningKeys();
  const stackKey = keys[0];
  const signingKey = await importJWK(stackKey, 'RS256');
  let forgedKey: CryptoKey | null = null;

  const account = (username: string): SeededAccount => {
    const found = accounts.find((candidate) => candidate.username === username);
    if (!found) throw new RangeError(`no demo account ${username}`);
    return found;
  };

  return {
    origin: backend.origin,
    db,
    account,
    async token(username, tokenOptions = {}) {
      if (tokenOptions.forged) forgedKey ??= (await generateKeyPair('RS256')).privateKey;
      return new SignJWT({ rel: account(username).rel })
        .setProtectedHeader({ alg: 'RS256', kid: stackKey.kid })
        .setIssuer(tokenOptions.issuer ?? TEST_ISSUER)
        .setAudience(tokenOptions.audience ?? BACKEND_AUDIENCE)
        .setSubject(account(username).sub)
        .setIssuedAt()
        .setExpirationTime(tokenOptions.expiresAt ?? Math.floor(Date.now() / 1000) + 300)
        .sign(tokenOptions.forged && forgedKey ? forgedKey : signingKey);
    },
    call(method, path, token, body) {
      const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
      if (token !== null) headers.authorization = `Bearer ${token}`;
      return fetch(`${backend.origin}/api/client${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    control(method, path, body) {
      return fetch(`${backend.origin}/__devstack${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    },
    async close() {
      await backend.close();
      db.close();
      rmSync(stateDir, { recursive: true, force: true });
    },
  };
}
