import type { DatabaseSync } from 'node:sqlite';

import { formatTime } from './local-time';

export interface VehiclePosition {
  latitude: number;
  longitude: number;
}

/** A vehicle's last position, with the run it was driving then; none for a run of its own. */
export interface VehicleFix {
  position: VehiclePosition;
  runId: string | null;
}

/** The last position a vehicle reported, or none for a plate that never reported one. */
export function lastVehicleFix(db: DatabaseSync, plate: string): VehicleFix | null {
  const row = db
    .prepare('SELECT latitude, longitude, sub_task_id FROM vehicle_positions WHERE plate = ?')
    .get(plate);
  if (typeof row?.latitude !== 'number' || typeof row.longitude !== 'number') return null;
  return {
    position: { latitude: row.latitude, longitude: row.longitude },
    runId: typeof row.sub_task_id === 'string' ? row.sub_task_id : null,
  };
}

/**
 * Keeps a vehicle's newest position, for the location request to answer, with the run it drives:
 * where the vehicle is tells where that run's passengers are, and no one else's.
 */
export function recordVehiclePosition(
  db: DatabaseSync,
  plate: string,
  position: VehiclePosition,
  runId: string | null,
  at: Date = new Date(),
): void {
  db.prepare(
    `INSERT INTO vehicle_positions (plate, latitude, longitude, recorded_at, sub_task_id) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (plate) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
       recorded_at = excluded.recorded_at, sub_task_id = excluded.sub_task_id`,
  ).run(plate, position.latitude, position.longitude, formatTime(at), runId);
}
