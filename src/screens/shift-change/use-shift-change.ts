import { useCallback, useState } from 'react';

import type { ShiftWithCheckModel } from '@/Models/shift_with_check_model';
import { ShiftModel } from '@/Models/shifts_model';
import type { VehicleFullnessInfoModel } from '@/Models/vehicle_fullness_info';
import { loaded, type Loaded } from '@/Repositories/load-outcome';
import type { PlaningRepository } from '@/Repositories/planing_repository';
import { usePending, type Pending } from '@/hooks/use-pending';
import { useAppServices } from '@/services/app-services';

export interface ShiftChange {
  /** False without a company claim or a state id: the screen closes and loads nothing. An empty
   * claim is still a claim, so it is sent as it is. */
  inputsOk: boolean;
  /** The shift load, or why it failed; none when the company has no shift. */
  shiftModels: Pending<Loaded<ShiftWithCheckModel | null>>;
  drpShiftId: ShiftModel;
  choose: (shift: ShiftModel) => void;
  /** The fullness of the chosen shift, asked for afresh at each call. */
  _getVehicleFullness: () => Promise<Loaded<VehicleFullnessInfoModel[]>>;
}

/** The company's shifts, the one chosen, its vehicles' fullness and the change request. */
export function useShiftChange(stateId: string | undefined): ShiftChange {
  const { planing, session } = useAppServices();
  // Read once, when the screen opens.
  const [compId] = useState(() => session.claimText('comp'));
  const inputsOk = compId !== null && stateId !== undefined && stateId !== '';
  const [drpShiftId, setDrpShiftId] = useState(() => ShiftModel.placeholder());
  // The shifts are loaded once per opening, and only with both ids.
  const [pendingShifts] = useState(() =>
    inputsOk ? _getCompShifts(planing, compId, stateId, setDrpShiftId) : null,
  );
  const shiftModels = usePending(pendingShifts);

  const shiftId = drpShiftId.Id;
  const _getVehicleFullness = useCallback(
    () => planing.GetVehicleInfo(compId ?? '', shiftId, stateId ?? ''),
    [planing, compId, shiftId, stateId],
  );

  return {
    inputsOk,
    shiftModels,
    drpShiftId,
    choose: setDrpShiftId,
    _getVehicleFullness,
  };
}

/** The shift load: the first shift is chosen; none when the company has none. */
async function _getCompShifts(
  planing: PlaningRepository,
  company: string,
  stateId: string,
  choose: (shift: ShiftModel) => void,
): Promise<Loaded<ShiftWithCheckModel | null>> {
  const load = await planing.GetShiftsWithCheck(company, stateId);
  if (!load.ok) {
    choose(ShiftModel.placeholder());
    return load;
  }
  // A company without shifts leaves nothing to choose: the screen waits, as for no answer.
  if (load.value.shifts.length === 0) {
    choose(ShiftModel.placeholder());
    return loaded(null);
  }
  choose(load.value.shifts[0]);
  return load;
}
