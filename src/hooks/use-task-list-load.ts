import { useCallback, useEffect, useRef, useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { LoadFailure, Loaded } from '@/Repositories/load-outcome';
import { useMounted } from '@/common/use-mounted';

/** A list of transfers as a screen loads it: what is on show, and how it got there. */
export interface TaskListLoad {
  /** The transfers on show; empty until an answer brought some. */
  readonly items: readonly PassengerTaskModel[];
  /** Whether a load has answered; a reload keeps it true. */
  readonly loaded: boolean;
  /** Why there is no list to show: no load has succeeded yet, and the latest one failed so. */
  readonly failure: LoadFailure | null;
  /** Loads again; settles once the new list is on show, with the reload's failure if any. */
  readonly refresh: () => Promise<LoadFailure | null>;
}

/**
 * A screen's list of transfers: loaded when the screen opens and again on `refresh`. The list on
 * show is that of the answer that arrived last; a failed load leaves it as it was, so cards on
 * show stay and are never taken for "no transfers".
 */
export function useTaskListLoad(load: () => Promise<Loaded<PassengerTaskModel[]>>): TaskListLoad {
  const mounted = useMounted();
  const [items, setItems] = useState<readonly PassengerTaskModel[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const succeeded = useRef(false);
  const latestLoad = useRef(load);
  useEffect(() => {
    latestLoad.current = load;
  });

  // Each answer is written when it arrives, so of two overlapping loads the later answer stays.
  const run = useCallback(async (): Promise<Loaded<PassengerTaskModel[]>> => {
    const answer = await latestLoad.current();
    if (!mounted()) return answer;
    if (answer.ok) {
      succeeded.current = true;
      setItems(answer.value);
      setFailure(null);
    } else if (!succeeded.current) {
      setFailure(answer.failure);
    }
    setLoaded(true);
    return answer;
  }, [mounted]);

  // The first load starts with the screen.
  useEffect(() => {
    void run();
  }, [run]);

  const refresh = useCallback(async (): Promise<LoadFailure | null> => {
    const answer = await run();
    return answer.ok ? null : answer.failure;
  }, [run]);

  return { items, loaded, failure, refresh };
}
