import { useCallback, useState } from 'react';

import type { ShiftWithCheckModel } from '@/Models/shift_with_check_model';
import { ShiftModel } from '@/Models/shifts_model';
import type { VehicleFullnessInfoModel } from '@/Models/vehicle_fullness_info';
import { PlaningRepository } from '@/Repositories/planing_repository';
import { claimText } from '@/services/user-claims';

import { usePending, type Pending } from './use-pending';

export interface ShiftChange {
  /** False without a company claim or a state id: the screen closes and loads nothing. An empty
   * claim is still a claim, so it is sent as it is. */
  inputsOk: boolean;
  /** The shift load; none when it failed or the company has no shift. */
  shiftModels: Pending<ShiftWithCheckModel | null>;
  drpShiftId: ShiftModel;
  choose: (shift: ShiftModel) => void;
  /** The fullness of the chosen shift, asked for afresh at each call. */
  _getVehicleFullness: () => Promise<VehicleFullnessInfoModel[]>;
}

/** The company's shifts, the one chosen, its vehicles' fullness and the change request. */
export function useShiftChange(stateId: string | undefined): ShiftChange {
  // Read once, when the screen opens.
  const [compId] = useState(() => claimText('comp'));
  const inputsOk = compId !== null && stateId !== undefined && stateId !== '';
  const [drpShiftId, setDrpShiftId] = useState(() => ShiftModel.placeholder());
  // The shifts are loaded once per opening, and only with both ids.
  const [pendingShifts] = useState(() =>
    inputsOk ? _getCompShifts(compId, stateId, setDrpShiftId) : null,
  );
  const shiftModels = usePending(pendingShifts);

  const shiftId = drpShiftId.Id;
  const _getVehicleFullness = useCallback(
    () => new PlaningRepository().GetVehicleInfo(compId ?? '', shiftId, stateId ?? ''),
    [compId, shiftId, stateId],
  );

  return {
    inputsOk,
    shiftModels,
    drpShiftId,
    choose: setDrpShiftId,
    _getVehicleFullness,
  };
}

/** The shift load: the first shift is chosen; none when it failed or the company has none. */
async function _getCompShifts(
  company: string,
  stateId: string,
  choose: (shift: ShiftModel) => void,
): Promise<ShiftWithCheckModel | null> {
  const result = await new PlaningRepository().GetShiftsWithCheck(company, stateId);
  // A company without shifts leaves nothing to choose, so that load counts as failed too.
  if (result === null || result.shifts.length === 0) {
    choose(ShiftModel.placeholder());
    return null;
  }
  choose(result.shifts[0]);
  return result;
}
