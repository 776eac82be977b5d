import type { DatabaseSync } from 'node:sqlite';

import { dayStart } from '../data/local-time';

import type { LatLng } from './route-path';

/** One vehicle's share of a transfer: who drives it, when, and the stops of its route in order. */
export interface VehicleRun {
  subTaskId: string;
  plate: string;
  driverId: string | null;
  expectedAt: number;
  stops: LatLng[];
}

// A transfer can be followed from two hours before its time, so those count even past midnight.
const FOLLOWABLE_AHEAD_MS = 2 * 60 * 60 * 1000;

/**
 * The runs of today's transfers that have a vehicle. A pick-up collects its seats in order and
 * ends at its target; a drop-off leaves the main point and drops its seats in order.
 */
export function loadVehicleRuns(db: DatabaseSync, now: Date): VehicleRun[] {
  const until = Math.max(dayStart(now, 1).getTime(), now.getTime() + FOLLOWABLE_AHEAD_MS);
  const runs = db
    .prepare(
      `SELECT s.id, s.vehicle_plate, s.driver_id, m.expected_at, m.task_type,
         mp.latitude AS main_lat, mp.longitude AS main_lon, tp.latitude AS target_lat, tp.longitude AS target_lon
       FROM sub_tasks s JOIN main_tasks m ON m.id = s.main_task_id
       LEFT JOIN points mp ON mp.id = m.task_point_id
       LEFT JOIN points tp ON tp.id = s.target_point_id
       WHERE s.vehicle_plate IS NOT NULL AND m.expected_at >= ? AND m.expected_at < ?
       ORDER BY s.id`,
    )
    .all(dayStart(now).getTime(), until);
  const seats = db.prepare(
    'SELECT latitude, longitude FROM task_passengers WHERE sub_task_id = ? ORDER BY position',
  );
  return runs.map((row) => {
    const seatStops = seats
      .all(String(row.id))
      .map((seat) => coordinates(seat.latitude, seat.longitude))
      .filter((stop): stop is LatLng => stop !== null);
    const main = coordinates(row.main_lat, row.main_lon);
    const target = coordinates(row.target_lat, row.target_lon);
    const pickUp = Number(row.task_type) === 1;
    const stops = pickUp ? [...seatStops, target] : [main, ...seatStops];
    return {
      subTaskId: String(row.id),
      plate: String(row.vehicle_plate),
      driverId: typeof row.driver_id === 'string' ? row.driver_id : null,
      expectedAt: Number(row.expected_at),
      stops: stops.filter((stop): stop is LatLng => stop !== null),
    };
  });
}

/**
 * Gives every vehicle one run to drive: the one nearest in time, with a driver who drives no
 * nearer run of another vehicle, so each driver's group hears one vehicle. A vehicle whose
 * drivers are all busy elsewhere still drives its nearest run, for its own last position only.
 */
export function assignRuns(runs: readonly VehicleRun[], now: number): Map<string, VehicleRun> {
  const byNearness = runs
    .filter((run) => run.stops.length > 0)
    .sort(
      (a, b) =>
        Math.abs(a.expectedAt - now) - Math.abs(b.expectedAt - now) ||
        a.subTaskId.localeCompare(b.subTaskId),
    );
  const assigned = new Map<string, VehicleRun>();
  const busyDrivers = new Set<string>();
  for (const run of byNearness) {
    const driver = run.driverId?.toLowerCase() ?? null;
    if (assigned.has(run.plate) || (driver !== null && busyDrivers.has(driver))) continue;
    assigned.set(run.plate, run);
    if (driver !== null) busyDrivers.add(driver);
  }
  for (const run of byNearness) {
    if (!assigned.has(run.plate)) assigned.set(run.plate, { ...run, driverId: null });
  }
  return assigned;
}

/** A stored coordinate pair, numbers or decimal-comma texts; none when either is missing. */
function coordinates(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = degrees(latitude);
  const lon = degrees(longitude);
  return lat === null || lon === null ? null : { latitude: lat, longitude: lon };
}

function degrees(value: unknown): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? Number(value.replace(',', '.'))
        : NaN;
  return Number.isFinite(number) ? number : null;
}
