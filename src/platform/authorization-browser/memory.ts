import { startLoopbackServer } from '../loopback-server/memory';

import { createLoopbackAuthorizationBrowser } from './loopback';

export type { AuthorizationBrowser, PendingSignIn, ResumedSignIn } from './types';

// The phone's way back, over Node's own listener, so the sign-in tests run the real redirect.
export const authorizationBrowser = createLoopbackAuthorizationBrowser(startLoopbackServer);
