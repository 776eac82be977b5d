import { takeRedirectFrom } from '../authorization-browser/resumed-sign-in';
import type { ResumedSignIn } from '../authorization-browser/types';

import type { SignInRedirect } from './types';

export type { SignInRedirect } from './types';

let taken: ResumedSignIn | null = null;

export const signInRedirect: SignInRedirect = {
  takeFromAddress() {
    taken = takeRedirectFrom(window);
  },
  handOver() {
    const handed = taken;
    taken = null;
    return handed;
  },
};
