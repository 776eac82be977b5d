// Only a module without imports of its own that run code: this file is evaluated first of all.
import { takeRedirectFrom } from '../authorization-browser/resumed-sign-in';
import type { ResumedSignIn } from '../authorization-browser/types';

import type { SignInRedirect } from './types';

export type { SignInRedirect } from './types';

let taken: ResumedSignIn | null = takeRedirectFrom(window);

export const signInRedirect: SignInRedirect = {
  handOver() {
    const handed = taken;
    taken = null;
    return handed;
  },
  waiting() {
    return taken !== null;
  },
};
