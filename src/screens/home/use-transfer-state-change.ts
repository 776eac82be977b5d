import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { useMounted } from '@/common/use-mounted';
import { useOutcomeBar, type OutcomeBar } from '@/customwidgets/outcome-bar';
import type { ChangeControl } from '@/hooks/change-control';
import { useAppServices } from '@/services/app-services';
import { colors } from '@/theme/palette';

import {
  changeTransferState,
  subscribeTransferStateChanges,
  transferStateChangeOf,
  type TransferStateChange,
  type TransferStateOutcome,
} from './transfer-state-change';

export const TRANSFER_STATE_BARS: Record<TransferStateOutcome, OutcomeBar> = {
  cancelled: {
    key: 'Your transfer status has been changed to Cancelled.',
    backgroundColor: colors.cancelled,
  },
  active: { key: 'Your transfer is Active now!', backgroundColor: colors.notice },
  unchanged: {
    key: "An Exception Occurred. Your transfer state didn't change!",
    backgroundColor: colors.failure,
  },
};

/** `confirm` sends the change, or waits for the one already on its way. */
export interface TransferStateChangeControl extends ChangeControl {
  /** The value a "YES" asks for now: that of the change on its way, else the opposite state. */
  readonly wanted: boolean;
}

/**
 * Changing whether the passenger uses the vehicle on `task`. The outcome goes to the message
 * bar in the screen's language; `onAnswered` hears each answer while this is mounted.
 */
export function useTransferStateChange(
  task: PassengerTaskModel,
  onAnswered: (accepted: boolean) => void,
): TransferStateChangeControl {
  const showOutcome = useOutcomeBar();
  const running = useSyncExternalStore(subscribeTransferStateChanges, () =>
    transferStateChangeOf(task),
  );
  const { planing } = useAppServices();
  const latestOnAnswered = useRef(onAnswered);
  useEffect(() => {
    latestOnAnswered.current = onAnswered;
  });

  // Heard once per change, and only while mounted: the record's own store forgets the change
  // as the answer arrives, so the answer is not tied to the render that saw the change.
  const mounted = useMounted();
  const heard = useRef<TransferStateChange | null>(null);
  useEffect(() => {
    if (!running || heard.current === running) return;
    heard.current = running;
    void running.answer.then((accepted) => {
      if (mounted()) latestOnAnswered.current(accepted);
    });
  }, [running, mounted]);

  const wanted = running?.wanted ?? task.DontUseVehicle !== true;
  const confirm = useCallback(() => {
    changeTransferState(planing, task, wanted, (outcome) =>
      showOutcome(TRANSFER_STATE_BARS[outcome]),
    );
  }, [planing, task, wanted, showOutcome]);

  return { busy: running !== undefined, wanted, confirm };
}
