import { useCallback, useEffect, useRef, useState } from 'react';

import type { ShiftModel } from '@/Models/shifts_model';
import type { PlaningRepository } from '@/Repositories/planing_repository';
import { useMounted } from '@/common/use-mounted';
import { useOutcomeBar, type OutcomeBar } from '@/customwidgets/outcome-bar';
import type { ChangeControl } from '@/hooks/change-control';
import { useAppServices } from '@/services/app-services';
import { colors } from '@/theme/palette';

export const SHIFT_CHANGE_BARS: Record<'accepted' | 'refused', OutcomeBar> = {
  accepted: { key: 'ShiftChangeDone', backgroundColor: colors.notice },
  refused: {
    key: 'An Exception Occurred While Sending Shift Change Request!',
    backgroundColor: colors.failure,
  },
};

/**
 * `busy` while the request for the shift asked about is in flight; `confirm` sends the change
 * for that shift, or waits for the one already on its way.
 */
export type ShiftChangeRequest = ChangeControl;

/**
 * The change request for `shift`, the one asked about now. Each answer belongs to the shift it
 * was sent for: its bar shows, and `onAnswered` hears it with that shift, while mounted.
 */
export function useShiftChangeRequest(
  shift: ShiftModel,
  onAnswered: (sentFor: ShiftModel, accepted: boolean) => void,
): ShiftChangeRequest {
  const showOutcome = useOutcomeBar();
  const { planing } = useAppServices();
  const mounted = useMounted();
  // The ids of the shifts whose request is in flight; the ref answers a second press at once.
  const inFlight = useRef(new Set<string>());
  const [busyIds, setBusyIds] = useState<readonly string[]>([]);
  const latestOnAnswered = useRef(onAnswered);
  useEffect(() => {
    latestOnAnswered.current = onAnswered;
  });

  const confirm = useCallback(() => {
    const sentFor = shift;
    if (inFlight.current.has(sentFor.Id)) return;
    inFlight.current.add(sentFor.Id);
    setBusyIds([...inFlight.current]);
    void sendShiftChange(planing, sentFor).then((accepted) => {
      if (!mounted()) return;
      inFlight.current.delete(sentFor.Id);
      setBusyIds([...inFlight.current]);
      showOutcome(SHIFT_CHANGE_BARS[accepted ? 'accepted' : 'refused']);
      latestOnAnswered.current(sentFor, accepted);
    });
  }, [shift, mounted, showOutcome, planing]);

  return { busy: busyIds.includes(shift.Id), confirm };
}

/** True when the back-end took the request. */
function sendShiftChange(planing: PlaningRepository, shift: ShiftModel): Promise<boolean> {
  return planing.ShiftChange(shift).catch(() => false);
}
