import { useCallback, useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { PlaningRepository } from '@/Repositories/planing_repository';
import { claimText } from '@/services/user-claims';

import { useMounted } from './use-mounted';
import { usePending } from './use-pending';

export interface PassengerTaskHistory {
  /** The last answer; empty until the first one. */
  pTasks: readonly PassengerTaskModel[];
  /** Whether the first load has answered. */
  loaded: boolean;
  /** Loads again and shows the new list in one step. */
  _pullRefresh: () => Promise<void>;
}

/** The passenger's transfers of the last week, loaded when the screen opens and on a pull. */
export function usePassengerTaskHistory(): PassengerTaskHistory {
  const isMounted = useMounted();
  const [firstLoad] = useState(getPassengers);
  const first = usePending(firstLoad);
  // Once a reload has answered, the list is the answer that arrived last.
  const [reloaded, setReloaded] = useState<readonly PassengerTaskModel[] | null>(null);

  const _pullRefresh = useCallback(async () => {
    const list = await getPassengers();
    if (isMounted()) setReloaded(list);
  }, [isMounted]);

  if (reloaded !== null) return { pTasks: reloaded, loaded: true, _pullRefresh };
  return first.waiting
    ? { pTasks: [], loaded: false, _pullRefresh }
    : { pTasks: first.data, loaded: true, _pullRefresh };
}

// Without the claim the request goes out with an empty id and fails: the empty view, as at home.
function getPassengers(): Promise<PassengerTaskModel[]> {
  return new PlaningRepository().getPassengerTaskHistories(claimText('rel') ?? '');
}
