import { createLoopbackAuthorizationBrowser } from './loopback-authorization-browser';
import { startLoopbackServer } from './loopback-server';

export const authorizationBrowser = createLoopbackAuthorizationBrowser(startLoopbackServer);
