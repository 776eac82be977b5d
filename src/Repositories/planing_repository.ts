import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { CancelTaskModel } from '@/Models/cancel_task_model';
import { normalisePosition, type MapPosition } from '@/Models/map-position';
import { mapPassengerTasks } from '@/Models/passenger-task-mapping';
import { ShiftChangeModel } from '@/Models/shift_change_model';
import { ShiftWithCheckModel } from '@/Models/shift_with_check_model';
import type { ShiftModel } from '@/Models/shifts_model';
import { VehicleFullnessInfoModel } from '@/Models/vehicle_fullness_info';
import { KeloLocalStorageService } from '@/services/kelolocalstorage';
import { getUserClaims } from '@/services/user-claims';

import { exchange, parseJson, postFlag, valueOr, type FailureLogging } from './request-frame';

const LOGGED: FailureLogging = { logError: true };
const SILENT: FailureLogging = { logError: false };

/**
 * The planning endpoints: transfers, passenger state, shifts, vehicles. Holds nothing;
 * create one per call. Every operation completes with its failure value instead of an error.
 */
export class PlaningRepository {
  async GetPassengerTasks(relationId: string): Promise<PassengerTaskModel[]> {
    const outcome = await exchange({ method: 'GET', path: ['/', relationId, '/'] }, (body) =>
      mapPassengerTasks(parseJson(body), relationId, 'current'),
    );
    return valueOr(outcome, [], LOGGED);
  }

  async getPassengerTaskHistories(relationId: string): Promise<PassengerTaskModel[]> {
    const outcome = await exchange(
      { method: 'GET', path: ['/getclienttaskhistories/', relationId, '/'] },
      (body) => mapPassengerTasks(parseJson(body), relationId, 'history'),
    );
    return valueOr(outcome, [], SILENT);
  }

  /** The state id, once the session store has kept it; none otherwise. */
  async GetConStateId(relationId: string): Promise<string | null> {
    console.log(relationId);
    const outcome = await exchange(
      { method: 'GET', path: ['/getpassengerstate/', relationId] },
      stateIdOf,
    );
    if (outcome.status !== null) console.log(outcome.status);
    const stateId = valueOr(outcome, null, LOGGED);
    if (stateId === null) return null;
    return (await new KeloLocalStorageService().setConStateId(stateId)) ? stateId : null;
  }

  /** Sends the record's `DontUseVehicle` as the passenger's choice; true when the back-end took it. */
  async CancelTask(task: PassengerTaskModel): Promise<boolean> {
    const body = CancelTaskModel.fromTask(task);
    if (body === null) {
      console.log('CancelTask: the transfer has no pick-up time or is incomplete; nothing sent');
      return false;
    }
    return postFlag('/canceltransfer/', body.toJson(), isTrue, LOGGED);
  }

  async GetShiftsWithCheck(
    companyId: string,
    stateId: string,
  ): Promise<ShiftWithCheckModel | null> {
    const outcome = await exchange(
      { method: 'GET', path: ['/', 'getshiftsec', '/', companyId, '/', stateId] },
      (body) => ShiftWithCheckModel.fromJson(parseJson(body)),
    );
    return valueOr(outcome, null, LOGGED);
  }

  async ShiftChange(shift: ShiftModel): Promise<boolean> {
    const body = ShiftChangeModel.build(getUserClaims(), shift);
    if (body === null) {
      console.log('ShiftChange: no signed-in passenger or no shift chosen; nothing sent');
      return false;
    }
    return postFlag('/shiftchange/', body.toJson(), isTrue, LOGGED);
  }

  async GetVehicleInfo(
    companyId: string,
    shiftId: string,
    stateId: string,
  ): Promise<VehicleFullnessInfoModel[]> {
    const outcome = await exchange(
      {
        method: 'GET',
        path: ['/', 'getvehicleinfo', '/', companyId, '/', shiftId, '/', stateId],
      },
      (body) => VehicleFullnessInfoModel.listFromJson(parseJson(body)),
    );
    return valueOr(outcome, [], LOGGED);
  }

  /**
   * The vehicle's last known position, normalised; none without a plate or a usable position.
   * Only positions north of the equator and east of Greenwich count; whole degrees count too.
   */
  async GetVehicleLocation(plate: string | null): Promise<MapPosition | null> {
    if (plate === null) return null;
    console.log(plate);
    const outcome = await exchange(
      {
        method: 'GET',
        path: ['/getvehiclelocation/', plate],
        anyStatus: true,
        onUrl: (url) => console.log(url),
      },
      positionOf,
    );
    return valueOr(outcome, null, SILENT);
  }
}

function isTrue(body: string): boolean {
  return body.trim() === 'true';
}

function stateIdOf(body: string): string {
  const reply = parseJson(body);
  const stateId =
    typeof reply === 'object' && reply !== null
      ? (reply as Record<string, unknown>).stateId
      : undefined;
  if (typeof stateId !== 'string') throw new TypeError('"stateId" is not a text');
  return stateId;
}

function positionOf(body: string): MapPosition | null {
  const reply = parseJson(body);
  if (typeof reply !== 'object' || reply === null) return null;
  const { latitude, longitude } = reply as Record<string, unknown>;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  return latitude > 0 && longitude > 0 ? normalisePosition(latitude, longitude) : null;
}
