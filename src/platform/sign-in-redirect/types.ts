import type { ResumedSignIn } from '../authorization-browser/types';

/**
 * A web sign-in comes back to the app's address with its code and state in the query. They are
 * taken out as the app's first script runs, before any later file is fetched, so a file that
 * fails to load cannot leave them in the address bar or the history.
 */
export interface SignInRedirect {
  /** Takes the query out of the address and the history entry, and the waiting sign-in out of the store. */
  takeFromAddress(): void;
  /** What came back, once: the sign-in code asks for it when it has loaded. */
  handOver(): ResumedSignIn | null;
}
