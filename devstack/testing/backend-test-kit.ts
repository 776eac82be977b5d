import '../testing/temp-state-dir';

import { dirname } from 'node:path';
import type { DatabaseSync } from 'node:sqlite';

import { SignJWT, generateKeyPair, importJWK, type CryptoKey } from 'jose';

import { OWN_APP_ORIGIN } from '../app-origins';
import { startBackend, type BackendExtension } from '../backend/server';
import { openStackDatabase } from '../data/db';
import { FollowRule } from '../data/follow-rule';
import { seedAccounts, type SeededAccount } from '../data/seed-accounts';
import { seedTransfers } from '../data/seed-transfers';
import { BACKEND_AUDIENCE, loadSigningKeys } from '../identity/keys';
import { statePath } from '../paths';
import { newSwitchKey } from '../switch-guard';

import { StackSwitches } from './switches';

export const TEST_ISSUER = 'https://localhost:5001';

export interface TokenOptions {
  issuer?: string;
  audience?: string;
  /** Expiry in seconds since the epoch; five minutes ahead unless given. */
  expiresAt?: number;
  /** Sign with a key of our own under the stack key's id instead of the stack's key. */
  forged?: boolean;
  /** The header's token type, as the identity server marks access tokens unless given; null: none. */
  typ?: string | null;
}

export interface TestBackend {
  origin: string;
  addresses: string[];
  db: DatabaseSync;
  account(username: string): SeededAccount;
  /**
   * A plate of a vehicle serving one of the account's transfers, percent-encoded for a path: one
   * the account may follow now, with a known position, where there is one.
   */
  ownPlate(username: string): string;
  token(username: string, options?: TokenOptions): Promise<string>;
  /** A request framed as the app frames it: JSON content type and, when given, a bearer token. */
  call(
    method: 'GET' | 'POST',
    path: string,
    token: string | null,
    body?: unknown,
  ): Promise<Response>;
  /** The test switches, sent with this back-end's key. */
  switches: StackSwitches;
  switchKey: string;
  close(): Promise<void>;
}

/** The back-end on a spare port over a fresh database with the demo accounts and the seed. */
export async function startTestBackend(
  options: {
    faults?: boolean;
    scale?: number;
    extensions?: BackendExtension[];
    /** Origins of the web app beside the stack's own. */
    appOrigins?: string[];
  } = {},
): Promise<TestBackend> {
  const dbFile = statePath('stack.sqlite');
  const stateDir = dirname(dbFile);
  if (stateDir !== process.env.DEVSTACK_STATE_DIR) {
    throw new Error("import '../testing/temp-state-dir' before any stack module in a test file");
  }
  const db = openStackDatabase(dbFile);
  const accounts = seedAccounts(db);
  seedTransfers(db, { scale: options.scale });
  const switchKey = newSwitchKey();
  const backend = await startBackend({
    port: 0,
    db,
    issuer: TEST_ISSUER,
    appOrigins: [OWN_APP_ORIGIN, ...(options.appOrigins ?? [])],
    faults: options.faults ?? true,
    switchKey,
    extensions: options.extensions,
  });
  const { keys } = await loadSigningKeys();
  const stackKey = keys[0];
  const signingKey = await importJWK(stackKey, 'RS256');
  let forgedKey: CryptoKey | null = null;
  const follow = new FollowRule(db);

  const account = (username: string): SeededAccount => {
    const found = accounts.find((candidate) => candidate.username === username);
    if (!found) throw new RangeError(`no demo account ${username}`);
    return found;
  };

  return {
    origin: backend.origin,
    addresses: backend.addresses,
    db,
    account,
    ownPlate(username) {
      const { rel } = account(username);
      const plates = db
        .prepare(
          `SELECT s.vehicle_plate AS plate FROM sub_tasks s JOIN task_passengers p ON p.sub_task_id = s.id
           LEFT JOIN vehicle_positions v ON v.plate = s.vehicle_plate
           WHERE p.related_passenger_id = lower(?) AND s.vehicle_plate IS NOT NULL
           ORDER BY v.plate IS NULL, s.rowid`,
        )
        .all(rel)
        .map((row) => String(row.plate));
      const now = Date.now();
      const plate =
        // A live position, not where an ended ride stopped.
        plates.find(
          (candidate) =>
            follow.mayLocate(rel, candidate, now) &&
            'position' in follow.locate(rel, candidate, now),
        ) ??
        plates.find((candidate) => follow.mayLocate(rel, candidate, now)) ??
        plates[0];
      if (plate === undefined) throw new RangeError(`${username} rides no vehicle`);
      return encodeURIComponent(plate);
    },
    async token(username, tokenOptions = {}) {
      if (tokenOptions.forged) forgedKey ??= (await generateKeyPair('RS256')).privateKey;
      return new SignJWT({ rel: account(username).rel })
        .setProtectedHeader({
          alg: 'RS256',
          kid: stackKey.kid,
          ...(tokenOptions.typ === null ? {} : { typ: tokenOptions.typ ?? 'at+jwt' }),
        })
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
    switchKey,
    switches: new StackSwitches(
      { backendOrigin: backend.origin, identityOrigin: TEST_ISSUER },
      switchKey,
    ),
    async close() {
      await backend.close();
      db.close();
    },
  };
}
