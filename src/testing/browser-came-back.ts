import { PENDING_KEY } from '@/platform/authorization-browser/resumed-sign-in';

/** A sign-in waiting in the session store, as the app leaves it before the redirect. */
export const PENDING_SIGN_IN = { state: 's-1', codeVerifier: 'v'.repeat(64) };

/**
 * The browser as it comes back from the identity server to `href`, with `pending` in its session
 * store: what the app writes to the address bar, and the store, are kept for the test to read.
 * Call `restoreWindow` after each test.
 */
export function browserCameBackTo(href: string, pending: object = PENDING_SIGN_IN) {
  const stored = new Map([[PENDING_KEY, JSON.stringify(pending)]]);
  const addresses: string[] = [];
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      location: { href },
      history: {
        state: null,
        replaceState: (_state: unknown, _title: string, url: string) => addresses.push(url),
      },
      sessionStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        removeItem: (key: string) => stored.delete(key),
      },
    },
  });
  return { addresses, stored };
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');

/** Puts back the test environment's own `window`, or none. */
export function restoreWindow(): void {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
}
