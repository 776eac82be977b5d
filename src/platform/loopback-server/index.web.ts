import type { StartLoopbackServer } from './types';

export type { LoopbackServer, StartLoopbackServer } from './types';

// The web build comes back from the identity server by a redirect of its own tab.
export const startLoopbackServer: StartLoopbackServer = () =>
  Promise.reject(new Error('No loopback listener in a browser'));
