import type { AuthorizationBrowser, PendingSignIn } from './types';

export type { AuthorizationBrowser, PendingSignIn, ResumedSignIn } from './types';

// Kept only while the tab is away at the identity server, and removed as soon as it is back.
const PENDING_KEY = 'jex.pendingSignIn';

function readPending(): PendingSignIn | null {
  const text = window.sessionStorage.getItem(PENDING_KEY);
  window.sessionStorage.removeItem(PENDING_KEY);
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { state, codeVerifier } = value as Record<string, unknown>;
      if (typeof state === 'string' && typeof codeVerifier === 'string')
        return { state, codeVerifier };
    }
  } catch {
    // A damaged entry is no sign-in to resume.
  }
  return null;
}

export const authorizationBrowser: AuthorizationBrowser = {
  takeResumedSignIn() {
    const pending = readPending();
    const url = new URL(window.location.href);
    const params = Object.fromEntries(url.searchParams);
    if (url.search) {
      // The code must not stay in the address bar or the history.
      window.history.replaceState(window.history.state, '', url.pathname + url.hash);
    }
    if (!pending || params.state === undefined) return null;
    return { pending, params };
  },
  authorize(authorizationUrl, pending, open) {
    window.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
    open(authorizationUrl).catch((error: unknown) => console.log(String(error)));
    // The tab leaves for the identity server; this page never sees the answer.
    return new Promise(() => undefined);
  },
};
