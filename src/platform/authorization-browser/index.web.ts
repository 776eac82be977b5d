import { signInRedirect } from '../sign-in-redirect';

import { PENDING_KEY } from './resumed-sign-in';
import type { AuthorizationBrowser } from './types';

export type { AuthorizationBrowser, PendingSignIn, ResumedSignIn } from './types';

export const authorizationBrowser: AuthorizationBrowser = {
  // A hosted copy signs in wherever it is served; the sign-in always comes back to the root.
  redirectUri: () => new URL('/', window.location.href).href,
  // Taken out of the address by the app's first script (index.ts); this file comes later.
  takeResumedSignIn: () => signInRedirect.handOver(),
  authorize(authorizationUrl, pending, open) {
    window.sessionStorage.setItem(PENDING_KEY, JSON.stringify(pending));
    open(authorizationUrl).catch((error: unknown) => console.log(String(error)));
    // The tab leaves for the identity server; this page never sees the answer.
    return new Promise(() => undefined);
  },
};
