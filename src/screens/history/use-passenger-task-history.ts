import { useCallback, useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { Loaded } from '@/Repositories/load-outcome';
import { useMounted } from '@/common/use-mounted';
import type { TaskListLoad } from '@/hooks/task-list-load';
import { usePending } from '@/hooks/use-pending';
import { useAppServices, type AppServices } from '@/services/app-services';

/**
 * The passenger's transfers of the last week, loaded when the screen opens and on a pull. The
 * list is empty until the first answer; `failure` is why the first load failed, and `refresh`
 * loads again and shows the new list in one step.
 */
export function usePassengerTaskHistory(): TaskListLoad {
  const services = useAppServices();
  const mounted = useMounted();
  const [firstLoad] = useState(() => getPassengers(services));
  const first = usePending(firstLoad);
  // Once a reload has answered, the list is the answer that arrived last; a failed reload keeps
  // the list on show.
  const [reloaded, setReloaded] = useState<readonly PassengerTaskModel[] | null>(null);

  const refresh = useCallback(async () => {
    const load = await getPassengers(services);
    if (!load.ok) return load.failure;
    if (mounted()) setReloaded(load.value);
    return null;
  }, [mounted, services]);

  if (reloaded !== null) return { items: reloaded, loaded: true, failure: null, refresh };
  if (first.waiting) return { items: [], loaded: false, failure: null, refresh };
  return first.data.ok
    ? { items: first.data.value, loaded: true, failure: null, refresh }
    : { items: [], loaded: true, failure: first.data.failure, refresh };
}

// Without the claim the request goes out with an empty id and fails, as at home.
function getPassengers({ planing, session }: AppServices): Promise<Loaded<PassengerTaskModel[]>> {
  return planing.getPassengerTaskHistories(session.claimText('rel') ?? '');
}
