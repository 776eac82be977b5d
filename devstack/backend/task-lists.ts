/*
 * Turns one passenger's rows in SQLite into nested transfer lists: main tasks, their sub tasks and
 * the seats in each. The two public methods only choose a time window and the name of the tenant
 * field; a shared private method does the rest. It indexes the stops, groups the seats by sub
 * task, then walks the sub task rows and attaches the finished seat arrays. Statements are
 * prepared once per instance, while the data are read again on each call.
 */
import type { DatabaseSync, StatementSync } from 'node:sqlite';

import { dayStart } from '../data/local-time';

import { flagOrNull, num, numberOrText, text, textOrNull, whole, type Row } from './sql-values';

export interface PointReply {
  id: string;
  pointName: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface PassengerReply {
  id: string;
  passengerFirstName: string;
  passengerLastName: string;
  latitude: number | string;
  longitude: number | string;
  isPickedUp: boolean;
  relatedPassengerId: string;
  estimatedPickupTime: string | null;
  taskPoint: PointReply | null;
  taskPointId: string | null;
  dontUseVehicle: boolean | null;
}

export interface SubTaskReply {
  id: string;
  passengers: PassengerReply[];
  driverId: string | null;
  driverPhone: string | null;
  driverFullName: string | null;
  targetPoint: PointReply | null;
  targetPointId: string | null;
  expectedTime: string;
  vehicleBrandAndModel: string | null;
  vehiclePlate: string | null;
}

interface MainTaskCommon {
  id: string;
  taskName: string | number;
  taskPoint: PointReply | null;
  taskPointId: string | null;
  expectedTime: string;
  taskType: number;
  phone: string | null;
  subTasks: SubTaskReply[];
}

/** The current list names the sub tenant "subTenantId", the history "subTenant". */
export type CurrentMainTaskReply = MainTaskCommon & { subTenantId: string | null };
export type HistoryMainTaskReply = MainTaskCommon & { subTenant: string | null };

export type TaskListKind = 'current' | 'history';

type Points = ReadonlyMap<string, PointReply>;

// Both queries start from the passenger's own seats, so only sub tasks that carry them come back.
const FROM_OWN_SEATS = `
  FROM task_passengers own
  JOIN sub_tasks s ON s.id = own.sub_task_id
  JOIN main_tasks m ON m.id = s.main_task_id`;
/**
 * The window includes its start and excludes its end. It tests the numeric expected_at, while the
 * replies carry the separate text expected_time.
 */
const IN_WINDOW = `
  WHERE own.related_passenger_id = :rel AND m.expected_at >= :from AND m.expected_at < :until`;

/**
 * Builds task list replies with three queries whatever their size: the stops, the sub tasks
 * with their main task, driver and vehicle, then every seat of those sub tasks. Stops are few,
 * so they are looked up in memory rather than joined onto tens of thousands of seats.
 */
export class TaskLists {
  private readonly points: StatementSync;
  private readonly subTasks: StatementSync;
  private readonly seats: StatementSync;

  constructor(db: DatabaseSync) {
    this.points = db.prepare('SELECT id, point_name, address, latitude, longitude FROM points');
    // Drivers and vehicles are left-joined, so a sub task without either still appears, with
    // nulls. The order matters to build, which needs the rows of one main task side by side; m.id
    // separates tasks that share a time.
    this.subTasks = db.prepare(`
      SELECT m.id AS main_id, m.task_name, m.task_type, m.task_point_id, m.expected_time AS main_time,
        m.phone, m.sub_tenant_id, s.id AS sub_id, s.driver_id, d.full_name AS driver_name,
        d.phone AS driver_phone, s.target_point_id, s.expected_time AS sub_time,
        v.brand_and_model, s.vehicle_plate
      ${FROM_OWN_SEATS}
      LEFT JOIN drivers d ON d.id = s.driver_id
      LEFT JOIN vehicles v ON v.plate = s.vehicle_plate
      ${IN_WINDOW}
      ORDER BY m.expected_at, m.id, s.position`);
    // The own seat finds the sub task, and the second join then brings all its seats, the own one
    // included. This relies on one own seat per sub task: two would return every seat twice.
    this.seats = db.prepare(`
      SELECT p.sub_task_id, p.id, p.first_name, p.last_name, p.latitude, p.longitude, p.is_picked_up,
        p.related_passenger_id, p.estimated_pickup_time, p.task_point_id, p.dont_use_vehicle
      ${FROM_OWN_SEATS}
      JOIN task_passengers p ON p.sub_task_id = own.sub_task_id
      ${IN_WINDOW}
      ORDER BY p.sub_task_id, p.position`);
  }

  /** Today's and later transfers: today's stay listed after they have run. */
  current(rel: string, now: Date = new Date()): CurrentMainTaskReply[] {
    // The largest safe integer serves as "no end". The mapping takes subTenant out of each entry
    // and puts its value back under subTenantId.
    return this.build(rel, dayStart(now).getTime(), Number.MAX_SAFE_INTEGER).map(
      ({ subTenant, ...main }) => ({ ...main, subTenantId: subTenant }),
    );
  }

  /** Transfers of the past seven days up to now. */
  history(rel: string, now: Date = new Date()): HistoryMainTaskReply[] {
    // At 14:00 today the window runs from midnight seven days ago up to 14:00, so a transfer of
    // 08:00 today is in both lists.
    return this.build(rel, dayStart(now, -7).getTime(), now.getTime());
  }

  private build(rel: string, from: number, until: number): HistoryMainTaskReply[] {
    // The SQL compares relation ids exactly, so lowering the argument finds a passenger only
    // because the stored ids are in lower case.
    const params = { rel: rel.toLowerCase(), from, until };
    const points: Points = new Map(this.points.all().map((row) => [text(row, 'id'), toPoint(row)]));
    const seatsBySub = new Map<string, PassengerReply[]>();
    for (const row of this.seats.all(params)) {
      const subId = text(row, 'sub_task_id');
      let list = seatsBySub.get(subId);
      if (!list) {
        list = [];
        seatsBySub.set(subId, list);
      }
      // Rows come sorted by position within a sub task, so appending keeps the seat order.
      list.push(toPassenger(row, points));
    }
    const mains: HistoryMainTaskReply[] = [];
    for (const row of this.subTasks.all(params)) {
      const mainId = text(row, 'main_id');
      // Comparing with the last entry is enough because the rows are grouped: main ids A, A, B
      // give two tasks with two and one sub tasks. On the first row there is no last entry, so a
      // new task is opened.
      let main = mains.at(-1);
      if (main?.id !== mainId) {
        main = toMainTask(row, points);
        mains.push(main);
      }
      main.subTasks.push(toSubTask(row, points, seatsBySub.get(text(row, 'sub_id')) ?? []));
    }
    return mains;
  }
}

function toPoint(row: Row): PointReply {
  return {
    id: text(row, 'id'),
    pointName: text(row, 'point_name'),
    address: text(row, 'address'),
    latitude: num(row, 'latitude'),
    longitude: num(row, 'longitude'),
  };
}

/**
 * An id that matches no stop gives a null point, while the reply still carries the id itself
 * beside it.
 */
const pointOf = (points: Points, id: string | null): PointReply | null =>
  id === null ? null : (points.get(id) ?? null);

/**
 * The sub task array starts empty; build fills it from this row and the ones that follow with the
 * same main id.
 */
function toMainTask(row: Row, points: Points): HistoryMainTaskReply {
  const pointId = textOrNull(row, 'task_point_id');
  return {
    id: text(row, 'main_id'),
    taskName: numberOrText(row, 'task_name'),
    taskPoint: pointOf(points, pointId),
    taskPointId: pointId,
    expectedTime: text(row, 'main_time'),
    taskType: whole(row, 'task_type'),
    phone: textOrNull(row, 'phone'),
    subTenant: textOrNull(row, 'sub_tenant_id'),
    subTasks: [],
  };
}

function toSubTask(row: Row, points: Points, passengers: PassengerReply[]): SubTaskReply {
  const targetId = textOrNull(row, 'target_point_id');
  return {
    id: text(row, 'sub_id'),
    passengers,
    driverId: textOrNull(row, 'driver_id'),
    driverPhone: textOrNull(row, 'driver_phone'),
    driverFullName: textOrNull(row, 'driver_name'),
    targetPoint: pointOf(points, targetId),
    targetPointId: targetId,
    expectedTime: text(row, 'sub_time'),
    vehicleBrandAndModel: textOrNull(row, 'brand_and_model'),
    vehiclePlate: textOrNull(row, 'vehicle_plate'),
  };
}

/**
 * Coordinates keep their stored form, number or text, so a decimal comma reaches the client
 * unchanged. A null picked-up flag throws, whereas a null dont_use_vehicle is passed on as null.
 */
function toPassenger(row: Row, points: Points): PassengerReply {
  const pointId = textOrNull(row, 'task_point_id');
  return {
    id: text(row, 'id'),
    passengerFirstName: text(row, 'first_name'),
    passengerLastName: text(row, 'last_name'),
    latitude: numberOrText(row, 'latitude'),
    longitude: numberOrText(row, 'longitude'),
    isPickedUp: whole(row, 'is_picked_up') !== 0,
    relatedPassengerId: text(row, 'related_passenger_id'),
    estimatedPickupTime: textOrNull(row, 'estimated_pickup_time'),
    taskPoint: pointOf(points, pointId),
    taskPointId: pointId,
    dontUseVehicle: flagOrNull(row, 'dont_use_vehicle'),
  };
}
