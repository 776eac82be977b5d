/*
 * Loads the identity server's signing and cookie keys from the state folder, creating each file
 * when it is absent. Signing keys are loaded through one shared promise, and the public set is
 * derived from them by dropping the private members. Stored and newly written text pass through
 * the same checks, so unusable content throws instead of being replaced.
 */
import { randomBytes } from 'node:crypto';

import { calculateJwkThumbprint, exportJWK, generateKeyPair, type JWK } from 'jose';

import { statePath } from '../paths';
import { readIfExists, writeSecretOnce } from '../secret-files';

/** The audience of every access token: the back-end checks it. */
export const BACKEND_AUDIENCE = 'api.mobile.client';

export interface Jwks {
  keys: JWK[];
}

/**
 * The private parts of RSA and elliptic-curve keys, plus "k", the value of a symmetric key. A
 * member missing from this list would be published by publicJwks.
 */
const PRIVATE_MEMBERS = ['d', 'p', 'q', 'dp', 'dq', 'qi', 'oth', 'k'] as const;

let pending: Promise<Jwks> | null = null;

/** The identity server's private signing keys, made once and kept in the state folder. */
export function loadSigningKeys(): Promise<Jwks> {
  // Callers that arrive during the first load share its promise. A failure clears it, so the next
  // call tries again instead of getting the old error.
  pending ??= loadOrCreate().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

export async function publicJwks(): Promise<Jwks> {
  const { keys } = await loadSigningKeys();
  return {
    keys: keys.map((key) => {
      // Deleting from a copy leaves the cached key whole; the same objects are handed out for
      // signing.
      const copy: JWK = { ...key };
      for (const member of PRIVATE_MEMBERS) delete copy[member];
      return copy;
    }),
  };
}

async function loadOrCreate(): Promise<Jwks> {
  const path = statePath('keys', 'jwks.json');
  const stored = readIfExists(path);
  if (stored !== null) return parseJwks(stored, path);
  const created = { keys: [await createRsaSigningKey()] };
  return parseJwks(writeSecretOnce(path, `${JSON.stringify(created, null, 2)}\n`), path);
}

async function createRsaSigningKey(): Promise<JWK> {
  const { privateKey } = await generateKeyPair('RS256', { modulusLength: 2048, extractable: true });
  const jwk = await exportJWK(privateKey);
  // The thumbprint covers only the public members, so the kid stays the same for the same key.
  return { ...jwk, kid: await calculateJwkThumbprint(jwk), alg: 'RS256', use: 'sig' };
}

function parseJwks(text: string, path: string): Jwks {
  const parsed = JSON.parse(text) as unknown;
  const keys = (parsed as { keys?: unknown } | null)?.keys;
  const usable = (key: unknown): boolean =>
    typeof key === 'object' &&
    key !== null &&
    (key as JWK).kty === 'RSA' &&
    typeof (key as JWK).d === 'string';
  if (!Array.isArray(keys) || keys.length === 0 || !keys.every(usable)) {
    throw new Error(`${path} holds no signing keys; delete it to make new ones`);
  }
  return { keys: keys as JWK[] };
}

/**
 * The keys that sign the identity server's cookies. Kept in the state folder like the signing
 * keys: sessions outlive a restart only if their cookies still verify.
 */
export function loadCookieKeys(): string[] {
  const path = statePath('keys', 'cookie-keys.json');
  const text =
    readIfExists(path) ??
    writeSecretOnce(path, `${JSON.stringify([randomBytes(32).toString('base64url')])}\n`);
  const keys: unknown = JSON.parse(text);
  if (!Array.isArray(keys) || keys.length === 0 || !keys.every((key) => typeof key === 'string')) {
    throw new Error(`${path} holds no cookie keys; delete it to make new ones`);
  }
  return keys;
}
