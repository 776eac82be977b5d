import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

/**
 * The header that carries the test switches' key. A page can send neither it nor a JSON body
 * across origins without a preflight, which the stack never grants for it, and the key is made
 * anew at every start.
 */
export const SWITCH_KEY_HEADER = 'x-devstack-key';

/** Where every test switch lives, on the back-end and the identity server alike. */
export const SWITCH_PREFIX = '/__devstack';

export function newSwitchKey(): string {
  return randomBytes(32).toString('base64url');
}

export interface SwitchRefusal {
  status: 403 | 415;
  error: string;
}

/** Why a request may not work a test switch, or null when it may. */
export function refuseSwitchRequest(
  headers: IncomingHttpHeaders,
  key: string,
): SwitchRefusal | null {
  const given = headers[SWITCH_KEY_HEADER];
  if (typeof given !== 'string' || !sameText(given, key)) {
    return { status: 403, error: `the ${SWITCH_KEY_HEADER} header does not hold this start's key` };
  }
  const mediaType = (headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (mediaType !== 'application/json') {
    return { status: 415, error: 'test switches take application/json' };
  }
  return null;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}
