import { PENDING_KEY, takeRedirectFrom } from './resumed-sign-in';
import type { AuthorizationBrowser } from './types';

export type { AuthorizationBrowser, PendingSignIn, ResumedSignIn } from './types';

// Taken as the bundle starts, before a wait or a request can fail and leave the code behind.
let resumed = takeRedirectFrom(window);

export const authorizationBrowser: AuthorizationBrowser = {
  takeResumedSignIn() {
    const taken = resumed;
    resumed = null;
    return taken;
  },
  authorize(authorizationUrl, pending, open) {
    window.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
    open(authorizationUrl).catch((error: unknown) => console.log(String(error)));
    // The tab leaves for the identity server; this page never sees the answer.
    return new Promise(() => undefined);
  },
};
