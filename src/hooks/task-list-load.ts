import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { LoadFailure } from '@/Repositories/load-outcome';

/** A list of transfers as a screen loads it: what is on show, and how it got there. */
export interface TaskListLoad {
  /** The transfers on show; empty until an answer brought some. */
  readonly items: readonly PassengerTaskModel[];
  /** Whether the first load has answered; a reload keeps it true. */
  readonly loaded: boolean;
  /** Why there is no list to show; none once a load has succeeded. */
  readonly failure: LoadFailure | null;
  /** Loads again; settles once the new list is on show, with the reload's failure if any. */
  readonly refresh: () => Promise<LoadFailure | null>;
}
