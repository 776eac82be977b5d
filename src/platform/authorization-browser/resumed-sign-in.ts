import type { PendingSignIn, ResumedSignIn } from './types';

// Kept only while the tab is away at the identity server, and removed as soon as it is back.
export const PENDING_KEY = 'jex.pendingSignIn';

export type PageLocation = Pick<Window, 'location' | 'history' | 'sessionStorage'>;

function readPending(page: PageLocation): PendingSignIn | null {
  let text: string | null;
  try {
    // The store itself throws where the browser keeps no site data.
    const storage = page.sessionStorage;
    text = storage.getItem(PENDING_KEY);
    storage.removeItem(PENDING_KEY);
  } catch {
    return null;
  }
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
 * the session store at once, whatever happens to it later. It runs before the app's other
 * modules, so it never throws: the address goes first, then the store.
 */
export function takeRedirectFrom(page: PageLocation): ResumedSignIn | null {
  const url = new URL(page.location.href);
  const params = Object.fromEntries(url.searchParams);
  if (url.search) {
    page.history.replaceState(page.history.state, '', url.pathname + url.hash);
  }
  const pending = readPending(page);
  if (!pending || params.state === undefined) return null;
  return { pending, params };
}
