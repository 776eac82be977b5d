import type { DatabaseSync, StatementSync } from 'node:sqlite';

import {
  FACTORY_STOP_ID,
  HUB_STOP_ID,
  type DriverFixture,
  type StopFixture,
  type VehicleFixture,
} from './istanbul-fixtures';
import { addMinutes, formatTime, type TimeForm } from './local-time';
import type { SeedRandom } from './seed-random';

/** One passenger's seat on a vehicle. */
export interface SeatPlan {
  /** Relation id; stored lower-case, as the back-end answers it. */
  rel: string;
  firstName: string;
  lastName: string;
  /** Where the passenger gets on (pick-up) or off (drop-off). */
  stop: StopFixture;
  /** False for a seat planned by coordinates only, which the reply sends without a stop. */
  stopKnown: boolean;
  /** Whether the coordinates are sent as decimal-comma texts instead of numbers. */
  commaCoordinates: boolean;
  dontUseVehicle: boolean | null;
}

export interface SubTaskPlan {
  driver: DriverFixture | null;
  vehicle: VehicleFixture | null;
  /** Pick-ups end at the main point or at the transfer hub; drop-offs at the last seat's stop. */
  viaHub: boolean;
  seats: readonly SeatPlan[];
}

export interface MainTaskPlan {
  /** A text, or a bare number as some of the operator's tasks are named. */
  taskName: string | number;
  /** 1 pick-up (towards the main point), 2 drop-off (away from it). */
  taskType: 1 | 2;
  /** The main point; none for a task planned without one. */
  mainPoint: StopFixture | null;
  /** Arrival at the main point for a pick-up, departure from it for a drop-off. */
  expectedAt: Date;
  timeForm: TimeForm;
  phone: string | null;
  subTenantId: string | null;
  subTasks: readonly SubTaskPlan[];
}

/**
 * Writes planned transfers through prepared statements, deriving every stop time from the
 * main time so the rows agree with each other and with "now" (who has been picked up yet).
 */
export class TransferWriter {
  private readonly insertMain: StatementSync;
  private readonly insertSub: StatementSync;
  private readonly insertSeat: StatementSync;

  constructor(
    db: DatabaseSync,
    private readonly random: SeedRandom,
    private readonly now: Date,
  ) {
    this.insertMain = db.prepare(
      `INSERT INTO main_tasks (id, task_name, task_type, task_point_id, expected_time, expected_at, phone, sub_tenant_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSub = db.prepare(
      `INSERT INTO sub_tasks (id, main_task_id, position, driver_id, vehicle_plate, target_point_id, expected_time, expected_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.insertSeat = db.prepare(
      `INSERT INTO task_passengers (id, sub_task_id, position, related_passenger_id, first_name, last_name,
         latitude, longitude, is_picked_up, estimated_pickup_time, task_point_id, dont_use_vehicle)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /** Writes one main task with its sub tasks and seats; answers the main task id. */
  write(plan: MainTaskPlan): string {
    const mainId = this.random.guid();
    this.insertMain.run(
      mainId,
      plan.taskName,
      plan.taskType,
      plan.mainPoint?.id ?? null,
      formatTime(plan.expectedAt, plan.timeForm),
      plan.expectedAt.getTime(),
      plan.phone,
      plan.subTenantId,
    );
    plan.subTasks.forEach((sub, position) => this.writeSubTask(plan, mainId, position, sub));
    return mainId;
  }

  private writeSubTask(
    plan: MainTaskPlan,
    mainId: string,
    position: number,
    sub: SubTaskPlan,
  ): void {
    const subId = this.random.guid();
    const pickUp = plan.taskType === 1;
    const lastStop = sub.seats.at(-1)?.stop ?? null;
    const targetId = pickUp
      ? sub.viaHub
        ? HUB_STOP_ID
        : (plan.mainPoint?.id ?? FACTORY_STOP_ID)
      : (lastStop?.id ?? null);
    // A pick-up reaches the hub well before the main point; a drop-off's last stop is about an hour out.
    const subAt = pickUp
      ? addMinutes(plan.expectedAt, sub.viaHub ? -35 : -5)
      : addMinutes(plan.expectedAt, 55 + sub.seats.length * 4);
    this.insertSub.run(
      subId,
      mainId,
      position,
      sub.driver?.id ?? null,
      sub.vehicle?.plate ?? null,
      targetId,
      formatTime(subAt, plan.timeForm === 'utc' ? 'utc' : 'fraction'),
      subAt.getTime(),
    );
    sub.seats.forEach((seat, index) => {
      // Pick-ups collect seat by seat along the route; drop-offs board together at the main point.
      const boardAt = pickUp
        ? addMinutes(subAt, -8 * (sub.seats.length - index) - 5)
        : plan.expectedAt;
      const cancelled = seat.dontUseVehicle === true;
      this.insertSeat.run(
        this.random.guid(),
        subId,
        index,
        seat.rel.toLowerCase(),
        seat.firstName,
        seat.lastName,
        this.coordinate(seat.stop.latitude, seat.commaCoordinates),
        this.coordinate(seat.stop.longitude, seat.commaCoordinates),
        !cancelled && boardAt.getTime() <= this.now.getTime() ? 1 : 0,
        formatTime(boardAt, plan.timeForm),
        seat.stopKnown ? seat.stop.id : null,
        seat.dontUseVehicle === null ? null : Number(seat.dontUseVehicle),
      );
    });
  }

  /** The seat's own spot near its stop, as a number or as a decimal-comma text. */
  private coordinate(base: number, comma: boolean): number | string {
    const value = Math.round((base + (this.random.next() - 0.5) * 0.006) * 1e6) / 1e6;
    return comma ? value.toFixed(6).replace('.', ',') : value;
  }
}
