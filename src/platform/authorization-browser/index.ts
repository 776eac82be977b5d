import { startLoopbackServer } from '../loopback-server';

import { createLoopbackAuthorizationBrowser } from './loopback';

export type { AuthorizationBrowser, PendingSignIn, ResumedSignIn } from './types';

export const authorizationBrowser = createLoopbackAuthorizationBrowser(startLoopbackServer);
