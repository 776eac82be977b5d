import { useCallback, useEffect, useRef, useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { LoadFailure, Loaded } from '@/Repositories/load-outcome';
import { useMounted } from '@/common/use-mounted';
import type { TaskListLoad } from '@/hooks/task-list-load';
import { usePending } from '@/hooks/use-pending';
import { useAppServices } from '@/services/app-services';

/** Where the state id request stands: the shift change opens only with an id. */
export type StateIdAnswer = 'pending' | 'failed' | { readonly stateId: string };

/**
 * The transfers shown are those of the answer that arrived last. `failure` says why there is no
 * list to show: no load has succeeded yet, and the latest one failed so. `refresh` settles once
 * the new list is on show.
 */
export interface PassengerTasks extends TaskListLoad {
  /** The passenger's state id once GetConStateId has answered; none before and on failure. */
  pStateId: () => string | null;
  stateIdAnswer: () => StateIdAnswer;
}

/** The home screen's data: the passenger's planned transfers, their load and their reload. */
export function usePassengerTasks(): PassengerTasks {
  const { planing, session } = useAppServices();
  const mounted = useMounted();
  const relationId = useCallback(() => session.claimText('rel') ?? '', [session]);
  const [items, setItems] = useState<PassengerTaskModel[]>([]);
  const [failure, setFailure] = useState<LoadFailure | null>(null);
  const [passengerTasks, setPassengerTasks] = useState<Promise<
    Loaded<PassengerTaskModel[]>
  > | null>(null);
  const stateId = useRef<StateIdAnswer>('pending');
  const answered = useRef(false);

  // Each answer is written when it arrives, so of two overlapping loads the later answer stays.
  // A failed load leaves the list as it was: cards on show stay, and are not "no transfers".
  const getPassengers = useCallback(async (): Promise<Loaded<PassengerTaskModel[]>> => {
    const load = await planing.GetPassengerTasks(relationId());
    if (!mounted()) return load;
    if (load.ok) {
      answered.current = true;
      setItems(load.value);
      setFailure(null);
    } else if (!answered.current) {
      setFailure(load.failure);
    }
    return load;
  }, [mounted, planing, relationId]);

  // initState: both loads start together; the state id redraws nothing.
  useEffect(() => {
    void planing.GetConStateId(relationId()).then((id) => {
      stateId.current = id === null ? 'failed' : { stateId: id };
    });
    // The load starts with the screen; holding its promise is what the body waits on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPassengerTasks(getPassengers());
  }, [getPassengers, planing, relationId]);

  const refresh = useCallback(async (): Promise<LoadFailure | null> => {
    const load = await getPassengers();
    if (mounted()) setPassengerTasks(Promise.resolve(load));
    return load.ok ? null : load.failure;
  }, [getPassengers, mounted]);

  const pStateId = useCallback(() => {
    const answer = stateId.current;
    return typeof answer === 'object' ? answer.stateId : null;
  }, []);
  const stateIdAnswer = useCallback(() => stateId.current, []);
  const snapshot = usePending(passengerTasks);
  return { items, loaded: !snapshot.waiting, failure, refresh, pStateId, stateIdAnswer };
}
