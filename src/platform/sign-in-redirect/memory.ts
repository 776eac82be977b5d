import type { SignInRedirect } from './types';

export type { SignInRedirect } from './types';

// Tests hand a resumed sign-in to the sign-in code through the authorization browser's twin.
export const signInRedirect: SignInRedirect = {
  handOver: () => null,
  waiting: () => false,
};
