import { useCallback, useEffect, useRef } from 'react';

import { useTaskListLoad, type TaskListLoad } from '@/hooks/use-task-list-load';
import { useAppServices } from '@/services/app-services';

/** Where the state id request stands: the shift change opens only with an id. */
export type StateIdAnswer = 'pending' | 'failed' | { readonly stateId: string };

/** The planned transfers as the list loads them, and the passenger's state id beside them. */
export interface PassengerTasks extends TaskListLoad {
  /** The passenger's state id once GetConStateId has answered; none before and on failure. */
  pStateId: () => string | null;
  stateIdAnswer: () => StateIdAnswer;
}

/** The home screen's data: the passenger's planned transfers, their load and their reload. */
export function usePassengerTasks(): PassengerTasks {
  const { planing, session } = useAppServices();
  const relationId = useCallback(() => session.claimText('rel') ?? '', [session]);
  const stateId = useRef<StateIdAnswer>('pending');

  // initState: both loads start together, the state id first; it redraws nothing.
  useEffect(() => {
    void planing.GetConStateId(relationId()).then((id) => {
      stateId.current = id === null ? 'failed' : { stateId: id };
    });
  }, [planing, relationId]);
  const getPassengers = useCallback(
    () => planing.GetPassengerTasks(relationId()),
    [planing, relationId],
  );
  const list = useTaskListLoad(getPassengers);

  const pStateId = useCallback(() => {
    const answer = stateId.current;
    return typeof answer === 'object' ? answer.stateId : null;
  }, []);
  const stateIdAnswer = useCallback(() => stateId.current, []);
  return { ...list, pStateId, stateIdAnswer };
}
