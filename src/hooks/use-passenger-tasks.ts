import { useCallback, useEffect, useRef, useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { PlaningRepository } from '@/Repositories/planing_repository';
import { claimText } from '@/services/user-claims';

import { useMounted } from './use-mounted';
import { usePending } from './use-pending';

export interface PassengerTasks {
  /** The transfers shown, as the answer that arrived last gave them. */
  pTasks: PassengerTaskModel[];
  /** Whether the first load has answered; a reload keeps it true. */
  hasData: boolean;
  /** The passenger's state id once GetConStateId has answered; none before and on failure. */
  pStateId: () => string | null;
  /** Reloads the list; settles once the new list is on show. */
  _pullRefresh: () => Promise<void>;
}

const relationId = () => claimText('rel') ?? '';

/** The home screen's data: the passenger's planned transfers, their load and their reload. */
export function usePassengerTasks(): PassengerTasks {
  const mounted = useMounted();
  const [pTasks, setPTasks] = useState<PassengerTaskModel[]>([]);
  const [passengerTasks, setPassengerTasks] = useState<Promise<PassengerTaskModel[]> | null>(null);
  const stateId = useRef<string | null>(null);

  // Each answer is written when it arrives, so of two overlapping loads the later answer stays.
  const getPassengers = useCallback(async (): Promise<PassengerTaskModel[]> => {
    const list = await new PlaningRepository().GetPassengerTasks(relationId());
    if (mounted()) setPTasks(list);
    return list;
  }, [mounted]);

  // initState: both loads start together; the state id redraws nothing.
  useEffect(() => {
    void new PlaningRepository().GetConStateId(relationId()).then((id) => {
      stateId.current = id;
    });
    // The load starts with the screen; holding its promise is what the body waits on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPassengerTasks(getPassengers());
  }, [getPassengers]);

  const _pullRefresh = useCallback(async (): Promise<void> => {
    const list = await getPassengers();
    if (mounted()) setPassengerTasks(Promise.resolve(list));
  }, [getPassengers, mounted]);

  const pStateId = useCallback(() => stateId.current, []);
  const snapshot = usePending(passengerTasks);
  return { pTasks, hasData: !snapshot.waiting, pStateId, _pullRefresh };
}
