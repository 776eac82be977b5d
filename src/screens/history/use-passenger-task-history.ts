import { useCallback, useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { LoadFailure, Loaded } from '@/Repositories/load-outcome';
import { PlaningRepository } from '@/Repositories/planing_repository';
import { useMounted } from '@/common/use-mounted';
import { usePending } from '@/hooks/use-pending';
import { claimText } from '@/services/user-claims';


export interface PassengerTaskHistory {
  /** The last answer; empty until the first one. */
  pTasks: readonly PassengerTaskModel[];
  /** Whether the first load has answered. */
  loaded: boolean;
  /** Why there is no list: the first load failed so. */
  listFailure: LoadFailure | null;
  /** Loads again and shows the new list in one step; gives the reload's failure, if any. */
  _pullRefresh: () => Promise<LoadFailure | null>;
}

/** The passenger's transfers of the last week, loaded when the screen opens and on a pull. */
export function usePassengerTaskHistory(): PassengerTaskHistory {
  const isMounted = useMounted();
  const [firstLoad] = useState(getPassengers);
  const first = usePending(firstLoad);
  // Once a reload has answered, the list is the answer that arrived last; a failed reload keeps
  // the list on show.
  const [reloaded, setReloaded] = useState<readonly PassengerTaskModel[] | null>(null);

  const _pullRefresh = useCallback(async (): Promise<LoadFailure | null> => {
    const load = await getPassengers();
    if (!load.ok) return load.failure;
    if (isMounted()) setReloaded(load.value);
    return null;
  }, [isMounted]);

  if (reloaded !== null) return { pTasks: reloaded, loaded: true, listFailure: null, _pullRefresh };
  if (first.waiting) return { pTasks: [], loaded: false, listFailure: null, _pullRefresh };
  return first.data.ok
    ? { pTasks: first.data.value, loaded: true, listFailure: null, _pullRefresh }
    : { pTasks: [], loaded: true, listFailure: first.data.failure, _pullRefresh };
}

// Without the claim the request goes out with an empty id and fails, as at home.
function getPassengers(): Promise<Loaded<PassengerTaskModel[]>> {
  return new PlaningRepository().getPassengerTaskHistories(claimText('rel') ?? '');
}
