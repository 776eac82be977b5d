import { randomUUID } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { formatTime } from '../data/local-time';

export interface PlantedRun {
  /** The relation id of the one passenger who sits on it. */
  rel: string;
  driverId: string;
  plate: string;
  /** The transfer's time, milliseconds since the epoch. */
  mainAt: number;
  /** When the run ends: its vehicle is due at its last stop. */
  endsAt: number;
  /** The seat's "will not use the vehicle" flag; none when the passenger never said. */
  cancelled?: boolean | null;
  /** The stop the run ends at; none leaves the run without a known last stop. */
  lastStop?: { latitude: number; longitude: number };
}

/**
 * Writes one pick-up run with a single seat, its driver and its vehicle, for tests that need a
 * run at an exact time; answers the run's id.
 */
export function plantRun(db: DatabaseSync, run: PlantedRun): string {
  const mainId = randomUUID();
  const runId = randomUUID();
  db.prepare('INSERT OR IGNORE INTO drivers (id, full_name, phone) VALUES (?, ?, NULL)').run(
    run.driverId,
    'Planted Driver',
  );
  db.prepare(
    "INSERT OR IGNORE INTO vehicles (plate, brand_and_model, capacity) VALUES (?, 'Planted', '16')",
  ).run(run.plate);
  db.prepare(
    `INSERT INTO main_tasks (id, task_name, task_type, task_point_id, expected_time, expected_at, phone, sub_tenant_id)
     VALUES (?, 'Planted', 1, NULL, ?, ?, NULL, NULL)`,
  ).run(mainId, formatTime(new Date(run.mainAt)), run.mainAt);
  let targetId: string | null = null;
  if (run.lastStop) {
    targetId = randomUUID();
    db.prepare(
      "INSERT INTO points (id, point_name, address, latitude, longitude) VALUES (?, 'Planted Stop', '', ?, ?)",
    ).run(targetId, run.lastStop.latitude, run.lastStop.longitude);
  }
  db.prepare(
    `INSERT INTO sub_tasks (id, main_task_id, position, driver_id, vehicle_plate, target_point_id, expected_time, expected_at)
     VALUES (?, ?, 0, ?, ?, ?, ?, ?)`,
  ).run(
    runId,
    mainId,
    run.driverId,
    run.plate,
    targetId,
    formatTime(new Date(run.endsAt)),
    run.endsAt,
  );
  const cancelled = run.cancelled ?? false;
  db.prepare(
    `INSERT INTO task_passengers (id, sub_task_id, position, related_passenger_id, first_name, last_name,
       latitude, longitude, is_picked_up, estimated_pickup_time, task_point_id, dont_use_vehicle)
     VALUES (?, ?, 0, lower(?), 'Planted', 'Seat', 41.0, 29.0, 0, NULL, NULL, ?)`,
  ).run(randomUUID(), runId, run.rel, cancelled === null ? null : Number(cancelled));
  return runId;
}
