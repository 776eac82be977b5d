import { useCallback } from 'react';

import { useTaskListLoad, type TaskListLoad } from '@/hooks/use-task-list-load';
import { useAppServices } from '@/services/app-services';

/** The passenger's transfers of the last week, loaded when the screen opens and on a pull. */
export function usePassengerTaskHistory(): TaskListLoad {
  const { planing, session } = useAppServices();
  // Without the claim the request goes out with an empty id and fails, as at home.
  const getPassengers = useCallback(
    () => planing.getPassengerTaskHistories(session.claimText('rel') ?? ''),
    [planing, session],
  );
  return useTaskListLoad(getPassengers);
}
