import type { ResumedSignIn } from '../authorization-browser/types';

/**
 * A web sign-in comes back to the app's address with its code and state in the query. The web
 * layer takes them out of the address, the history entry and the session store as it is
 * evaluated, and index.ts imports it before anything else, so no module that fails at load can
 * leave them there.
 */
export interface SignInRedirect {
  /** What came back, once: the sign-in code asks for it when it has loaded. */
  handOver(): ResumedSignIn | null;
  /** Whether a sign-in came back and is not handed over yet. */
  waiting(): boolean;
}
