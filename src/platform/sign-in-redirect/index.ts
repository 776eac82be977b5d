import type { SignInRedirect } from './types';

export type { SignInRedirect } from './types';

// On phones the redirect comes to the app's loopback listener, never to an address.
export const signInRedirect: SignInRedirect = {
  handOver: () => null,
  waiting: () => false,
};
