import type { DatabaseSync } from 'node:sqlite';

import { formatTime } from './local-time';

export interface VehiclePosition {
  latitude: number;
  longitude: number;
}

/** The last position a vehicle reported, or none for a plate that never reported one. */
export function lastVehiclePosition(db: DatabaseSync, plate: string): VehiclePosition | null {
  const row = db
    .prepare('SELECT latitude, longitude FROM vehicle_positions WHERE plate = ?')
    .get(plate);
  if (typeof row?.latitude !== 'number' || typeof row.longitude !== 'number') return null;
  return { latitude: row.latitude, longitude: row.longitude };
}

/** Keeps a vehicle's newest position, for the location request to answer. */
export function recordVehiclePosition(
  db: DatabaseSync,
  plate: string,
  position: VehiclePosition,
  at: Date = new Date(),
): void {
  db.prepare(
    `INSERT INTO vehicle_positions (plate, latitude, longitude, recorded_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (plate) DO UPDATE SET latitude = excluded.latitude, longitude = excluded.longitude,
       recorded_at = excluded.recorded_at`,
  ).run(plate, position.latitude, position.longitude, formatTime(at));
}
