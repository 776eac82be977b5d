import type { PendingSignIn, ResumedSignIn } from './types';

// Kept only while the tab is away at the identity server, and removed as soon as it is back.
export const PENDING_KEY = 'jex.pendingSignIn';

export type PageLocation = Pick<Window, 'location' | 'history' | 'sessionStorage'>;

function readPending(storage: Storage): PendingSignIn | null {
  const text = storage.getItem(PENDING_KEY);
  storage.removeItem(PENDING_KEY);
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

/**
 * Takes a sign-in that came back by redirect out of the address bar, the history entry and
 * the session store at once, whatever happens to it later.
 */
export function takeRedirectFrom(page: PageLocation): ResumedSignIn | null {
  const pending = readPending(page.sessionStorage);
  const url = new URL(page.location.href);
  const params = Object.fromEntries(url.searchParams);
  if (url.search) {
    page.history.replaceState(page.history.state, '', url.pathname + url.hash);
  }
  if (!pending || params.state === undefined) return null;
  return { pending, params };
}
