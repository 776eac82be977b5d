import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// The cost is written into every hash, so it can be raised later without breaking stored ones.
const COST = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
// Bounds for parameters read back from a stored text, so a tampered row cannot make one check
// allocate gigabytes.
const MAX_N = 1 << 20;
const MAX_RP = 16;

/** For the seed, before anything is served; a request hashes with `hashPasswordAsync`. */
export function hashPassword(password: string): string {
  const salt = randomBytes(SALT_LENGTH);
  return storedText(salt, scryptSync(password, salt, KEY_LENGTH, NEW_HASH_OPTIONS));
}

/** Hashes off the event loop, so other requests go on meanwhile. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH);
  return storedText(salt, await scryptAsync(password, salt, KEY_LENGTH, NEW_HASH_OPTIONS));
}

export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parseStored(stored);
  if (parsed === null) return false;
  const { N, r, p, salt, hash } = parsed;
  try {
    const actual = scryptSync(password, salt, hash.length, { N, r, p, maxmem: scryptMemory(N, r) });
    return timingSafeEqual(actual, hash);
  } catch {
    return false;
  }
}

/** `verifyPassword` off the event loop; false for a stored text it cannot read. */
export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parsed = parseStored(stored);
  if (parsed === null) return false;
  const { N, r, p, salt, hash } = parsed;
  try {
    const actual = await scryptAsync(password, salt, hash.length, {
      N,
      r,
      p,
      maxmem: scryptMemory(N, r),
    });
    return timingSafeEqual(actual, hash);
  } catch {
    return false;
  }
}

const NEW_HASH_OPTIONS: ScryptOptions = { ...COST, maxmem: scryptMemory(COST.N, COST.r) };

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

function storedText(salt: Buffer, hash: Buffer): string {
  return [
    'scrypt',
    COST.N,
    COST.r,
    COST.p,
    salt.toString('base64url'),
    hash.toString('base64url'),
  ].join('$');
}

interface StoredHash {
  N: number;
  r: number;
  p: number;
  salt: Buffer;
  hash: Buffer;
}

function parseStored(stored: string): StoredHash | null {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return null;
  const [N, r, p] = parts.slice(1, 4).map((part) => (/^\d{1,8}$/.test(part) ? Number(part) : NaN));
  const isPowerOfTwo = N > 1 && (N & (N - 1)) === 0;
  if (!isPowerOfTwo || N > MAX_N || !inRange(r) || !inRange(p)) return null;
  const salt = Buffer.from(parts[4], 'base64url');
  const hash = Buffer.from(parts[5], 'base64url');
  if (salt.length === 0 || hash.length < 16 || hash.length > 64) return null;
  return { N, r, p, salt, hash };
}

function inRange(value: number): boolean {
  return Number.isInteger(value) && value >= 1 && value <= MAX_RP;
}

function scryptMemory(N: number, r: number): number {
  // Node refuses when N * r * 128 reaches maxmem; leave headroom above the exact need.
  return 128 * N * r * 2;
}
