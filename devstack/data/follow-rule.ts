import type { DatabaseSync, StatementSync } from 'node:sqlite';

import { lastVehicleFix, type VehiclePosition } from './vehicle-positions';

// The app opens the vehicle map from two hours before the transfer's time.
export const FOLLOW_AHEAD_MS = 2 * 60 * 60 * 1000;

/** What the location request may answer: the position, or why not. */
export type Location = { position: VehiclePosition } | { refused: 'forbidden' | 'unknown' };

/** A run the passenger may follow now, and the moment that stops. */
export interface FollowWindow {
  runId: string;
  /** When the run ends: its vehicle is due at its last stop. */
  until: number;
}

// A seat of the passenger that is not cancelled, on a run whose window holds `now`.
const OPEN_SEATS = `
  FROM task_passengers own
  JOIN sub_tasks s ON s.id = own.sub_task_id
  JOIN main_tasks m ON m.id = s.main_task_id
  WHERE own.related_passenger_id = lower(:rel) AND coalesce(own.dont_use_vehicle, 0) = 0
    AND :now >= m.expected_at - ${FOLLOW_AHEAD_MS} AND :now <= s.expected_at`;

/** Where a run of the passenger's ended, for the location request once its window has closed. */
export interface RunEnd {
  latitude: number;
  longitude: number;
}

/**
 * Who may follow whose vehicle, for the hub's groups and the location request alike: the
 * passenger holds a seat on the run, and now lies between two hours before the transfer's time
 * and the end of that run.
 */
export class FollowRule {
  private readonly byDriver: StatementSync;
  private readonly byPlate: StatementSync;
  private readonly byRun: StatementSync;
  private readonly endedByPlate: StatementSync;

  constructor(private readonly db: DatabaseSync) {
    this.byDriver = db.prepare(`
      SELECT s.id AS run_id, s.expected_at AS until ${OPEN_SEATS}
        AND lower(s.driver_id) = lower(:driverId)
      ORDER BY s.id`);
    this.byPlate = db.prepare(
      `SELECT 1 AS found ${OPEN_SEATS} AND s.vehicle_plate = :plate LIMIT 1`,
    );
    this.byRun = db.prepare(`SELECT 1 AS found ${OPEN_SEATS} AND s.id = :runId LIMIT 1`);
    this.endedByPlate = db.prepare(`
      SELECT t.latitude, t.longitude
      FROM task_passengers own
      JOIN sub_tasks s ON s.id = own.sub_task_id
      JOIN points t ON t.id = s.target_point_id
      WHERE own.related_passenger_id = lower(:rel) AND coalesce(own.dont_use_vehicle, 0) = 0
        AND s.vehicle_plate = :plate AND :now > s.expected_at
      ORDER BY s.expected_at DESC LIMIT 1`);
  }

  /** The runs of that driver that the passenger may follow at `now`; none when they may not. */
  runsOfDriver(rel: string, driverId: string, now: number): FollowWindow[] {
    return this.byDriver
      .all({ rel, driverId, now })
      .map((row) => ({ runId: String(row.run_id), until: Number(row.until) }));
  }

  /** Whether the passenger holds a seat on a run of that vehicle that may be followed at `now`. */
  mayLocate(rel: string, plate: string, now: number): boolean {
    return this.byPlate.get({ rel, plate, now }) !== undefined;
  }

  /**
   * Where the vehicle is, for a passenger who may follow the run it drives now. The position is
   * kept per vehicle, so a seat on a later run of the same vehicle is not enough: until then it
   * drives someone else. Once the passenger's window has closed, where their ride ended (the app
   * keeps a ride's map open after its end, and that stop tells nothing of where the vehicle has
   * gone since). "unknown" only for a vehicle of the passenger's that never reported.
   */
  locate(rel: string, plate: string, now: number): Location {
    if (!this.mayLocate(rel, plate, now)) {
      const end = this.endOfRun(rel, plate, now);
      return end === null ? { refused: 'forbidden' } : { position: end };
    }
    const fix = lastVehicleFix(this.db, plate);
    if (fix === null) return { refused: 'unknown' };
    const follows =
      fix.runId !== null && this.byRun.get({ rel, runId: fix.runId, now }) !== undefined;
    return follows ? { position: fix.position } : { refused: 'forbidden' };
  }

  /** Where the passenger's latest ended, not cancelled run in that vehicle stopped. */
  endOfRun(rel: string, plate: string, now: number): RunEnd | null {
    const row = this.endedByPlate.get({ rel, plate, now });
    if (typeof row?.latitude !== 'number' || typeof row.longitude !== 'number') return null;
    return { latitude: row.latitude, longitude: row.longitude };
  }
}
