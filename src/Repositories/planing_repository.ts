import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { CancelTaskModel } from '@/Models/cancel_task_model';
import { normalisePosition, type MapPosition } from '@/Models/map-position';
import { mapPassengerTasks } from '@/Models/passenger-task-mapping';
import { ShiftChangeModel } from '@/Models/shift_change_model';
import { ShiftWithCheckModel } from '@/Models/shift_with_check_model';
import type { ShiftModel } from '@/Models/shifts_model';
import { VehicleFullnessInfoModel } from '@/Models/vehicle_fullness_info';
import type { AppSession } from '@/session/app-session';

import { failureOf, loaded, notLoaded, type Loaded } from './load-outcome';
import {
  exchange,
  parseJson,
  postFlag,
  valueOr,
  type FailureLogging,
  type FrameOutcome,
} from './request-frame';

const LOGGED: FailureLogging = { logError: true };
const SILENT: FailureLogging = { logError: false };

/**
 * The planning endpoints: transfers, passenger state, shifts, vehicles. Holds only the session it
 * reads the token and the claims from, so one serves every caller. Every operation completes with its failure value instead of an error;
 * the loads behind a list keep why they failed, so a screen never shows a failure as "none".
 */
export class PlaningRepository {
  constructor(private readonly session: AppSession) {}

  /** The planned transfers, sorted; a 204 is an empty answer. */
  async GetPassengerTasks(relationId: string): Promise<Loaded<PassengerTaskModel[]>> {
    const outcome = await exchange(
      this.session.store,
      { method: 'GET', path: ['/', relationId, '/'] },
      (body) => mapPassengerTasks(parseJson(body), relationId, 'current'),
    );
    return taskListOf(outcome, LOGGED);
  }

  /** The past transfers, sorted; a 204 is an empty answer. */
  async getPassengerTaskHistories(relationId: string): Promise<Loaded<PassengerTaskModel[]>> {
    const outcome = await exchange(
      this.session.store,
      { method: 'GET', path: ['/getclienttaskhistories/', relationId, '/'] },
      (body) => mapPassengerTasks(parseJson(body), relationId, 'history'),
    );
    return taskListOf(outcome, SILENT);
  }

  /** The state id, once the session store has kept it; none otherwise. */
  async GetConStateId(relationId: string): Promise<string | null> {
    console.log(relationId);
    const outcome = await exchange(
      this.session.store,
      { method: 'GET', path: ['/getpassengerstate/', relationId] },
      stateIdOf,
    );
    if (outcome.status !== null) console.log(outcome.status);
    const stateId = valueOr(outcome, null, LOGGED);
    if (stateId === null) return null;
    return (await this.session.store.setConStateId(stateId)) ? stateId : null;
  }

  /** Sends the record's `DontUseVehicle` as the passenger's choice; true when the back-end took it. */
  async CancelTask(task: PassengerTaskModel): Promise<boolean> {
    const body = CancelTaskModel.fromTask(task);
    if (body === null) {
      console.log('CancelTask: the transfer has no pick-up time or is incomplete; nothing sent');
      return false;
    }
    return postFlag(this.session.store, '/canceltransfer/', body.toJson(), isTrue, LOGGED);
  }

  async GetShiftsWithCheck(
    companyId: string,
    stateId: string,
  ): Promise<Loaded<ShiftWithCheckModel>> {
    const outcome = await exchange(
      this.session.store,
      { method: 'GET', path: ['/', 'getshiftsec', '/', companyId, '/', stateId] },
      (body) => ShiftWithCheckModel.fromJson(parseJson(body)),
    );
    return loadedOf(outcome, LOGGED);
  }

  async ShiftChange(shift: ShiftModel): Promise<boolean> {
    const body = ShiftChangeModel.build(this.session.userClaims, shift);
    if (body === null) {
      console.log('ShiftChange: no signed-in passenger or no shift chosen; nothing sent');
      return false;
    }
    return postFlag(this.session.store, '/shiftchange/', body.toJson(), isTrue, LOGGED);
  }

  async GetVehicleInfo(
    companyId: string,
    shiftId: string,
    stateId: string,
  ): Promise<Loaded<VehicleFullnessInfoModel[]>> {
    const outcome = await exchange(
      this.session.store,
      {
        method: 'GET',
        path: ['/', 'getvehicleinfo', '/', companyId, '/', shiftId, '/', stateId],
      },
      (body) => VehicleFullnessInfoModel.listFromJson(parseJson(body)),
    );
    return loadedOf(outcome, LOGGED);
  }

  /**
   * The vehicle's last known position, normalised; none without a plate or a usable position.
   * Only positions north of the equator and east of Greenwich count; whole degrees count too.
   */
  async GetVehicleLocation(plate: string | null): Promise<MapPosition | null> {
    if (plate === null) return null;
    console.log(plate);
    const outcome = await exchange(
      this.session.store,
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

/** The outcome's value, or why it failed; the error's text is written as the operation says. */
function loadedOf<T>(outcome: FrameOutcome<T>, { logError }: FailureLogging): Loaded<T> {
  if (outcome.ok) return loaded(outcome.value);
  if (logError && outcome.error !== null) console.log(outcome.error);
  return notLoaded(failureOf(outcome));
}

// "No Content" is the back-end saying there is nothing, not that it could not answer.
function taskListOf(
  outcome: FrameOutcome<PassengerTaskModel[]>,
  logging: FailureLogging,
): Loaded<PassengerTaskModel[]> {
  if (!outcome.ok && outcome.status === 204) return loaded([]);
  return loadedOf(outcome, logging);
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
