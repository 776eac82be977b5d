import { useCallback, useEffect, useRef, useState } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import type { LoadFailure, Loaded } from '@/Repositories/load-outcome';
import { PlaningRepository } from '@/Repositories/planing_repository';
import { useMounted } from '@/common/use-mounted';
import { usePending } from '@/hooks/use-pending';
import { claimText } from '@/services/user-claims';


/** Where the state id request stands: the shift change opens only with an id. */
export type StateIdAnswer = 'pending' | 'failed' | { readonly stateId: string };

export interface PassengerTasks {
  /** The transfers shown, as the answer that arrived last gave them. */
  pTasks: PassengerTaskModel[];
  /** Whether the first load has answered; a reload keeps it true. */
  hasData: boolean;
  /** Why there is no list to show: no load has succeeded yet, and the latest one failed so. */
  listFailure: LoadFailure | null;
  /** The passenger's state id once GetConStateId has answered; none before and on failure. */
  pStateId: () => string | null;
  stateIdAnswer: () => StateIdAnswer;
  /** Reloads the list; settles once the new list is on show, with the reload's failure if any. */
  _pullRefresh: () => Promise<LoadFailure | null>;
}

const relationId = () => claimText('rel') ?? '';

/** The home screen's data: the passenger's planned transfers, their load and their reload. */
export function usePassengerTasks(): PassengerTasks {
  const mounted = useMounted();
  const [pTasks, setPTasks] = useState<PassengerTaskModel[]>([]);
  const [listFailure, setListFailure] = useState<LoadFailure | null>(null);
  const [passengerTasks, setPassengerTasks] = useState<Promise<
    Loaded<PassengerTaskModel[]>
  > | null>(null);
  const stateId = useRef<StateIdAnswer>('pending');
  const answered = useRef(false);

  // Each answer is written when it arrives, so of two overlapping loads the later answer stays.
  // A failed load leaves the list as it was: cards on show stay, and are not "no transfers".
  const getPassengers = useCallback(async (): Promise<Loaded<PassengerTaskModel[]>> => {
    const load = await new PlaningRepository().GetPassengerTasks(relationId());
    if (!mounted()) return load;
    if (load.ok) {
      answered.current = true;
      setPTasks(load.value);
      setListFailure(null);
    } else if (!answered.current) {
      setListFailure(load.failure);
    }
    return load;
  }, [mounted]);

  // initState: both loads start together; the state id redraws nothing.
  useEffect(() => {
    void new PlaningRepository().GetConStateId(relationId()).then((id) => {
      stateId.current = id === null ? 'failed' : { stateId: id };
    });
    // The load starts with the screen; holding its promise is what the body waits on.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPassengerTasks(getPassengers());
  }, [getPassengers]);

  const _pullRefresh = useCallback(async (): Promise<LoadFailure | null> => {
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
  return {
    pTasks,
    hasData: !snapshot.waiting,
    listFailure,
    pStateId,
    stateIdAnswer,
    _pullRefresh,
  };
}
