import type { DatabaseSync } from 'node:sqlite';

import type { VehicleFixture } from './istanbul-fixtures';
import { recordVehiclePosition } from './vehicle-positions';

/** Adds vehicles to the fleet, each with the last position it reported, if it reported one. */
export function insertVehicles(
  db: DatabaseSync,
  vehicles: readonly VehicleFixture[],
  now: Date,
): void {
  const vehicle = db.prepare(
    'INSERT INTO vehicles (plate, brand_and_model, capacity) VALUES (?, ?, ?)',
  );
  for (const { plate, brandAndModel, capacity, position } of vehicles) {
    vehicle.run(plate, brandAndModel, capacity);
    if (position) recordVehiclePosition(db, plate, position, null, now);
  }
}
