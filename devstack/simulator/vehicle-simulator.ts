import { createHash } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';

import { recordVehiclePosition } from '../data/vehicle-positions';

import { RoutePath, type LatLng } from './route-path';
import { assignRuns, loadVehicleRuns, type VehicleRun } from './vehicle-runs';

/** Where positions go: the connections of the hub that follow the run. */
export interface PositionSink {
  sendToRun(driverId: string, runId: string, target: string, args: readonly unknown[]): number;
}

export interface SimulatorOptions {
  db: DatabaseSync;
  sink: PositionSink;
  /** Milliseconds since the epoch; the real clock unless a test drives the time. */
  clock?: () => number;
}

export interface VehicleState {
  plate: string;
  driverId: string | null;
  subTaskId: string;
  position: LatLng;
  /** Heading in degrees, as pushed. */
  direction: number;
  speedKmh: number;
  paused: boolean;
}

const TICK_MS = 1000;
// Plans change with a reseed and with the hour; looking again every half minute is soon enough.
const REPLAN_EVERY_MS = 30_000;
// After a stall (a laptop waking up) vehicles go on from where they were rather than jump.
const MAX_STEP_MS = 5000;

interface Vehicle {
  run: VehicleRun;
  path: RoutePath;
  speedMps: number;
  distance: number;
  forwards: boolean;
}

/**
 * Drives each vehicle of today's transfers to and fro along its route at a steady town speed,
 * and every second pushes where it is to those who follow that run and keeps it as its last position.
 */
export class VehicleSimulator {
  private readonly clock: () => number;
  private readonly vehicles = new Map<string, Vehicle>();
  private readonly paused = new Set<string>();
  private timer: NodeJS.Timeout | null = null;
  private lastTickAt: number | null = null;
  private plannedAt = -Infinity;

  constructor(private readonly options: SimulatorOptions) {
    this.clock = options.clock ?? Date.now;
  }

  start(): void {
    if (this.timer) return;
    this.tick();
    this.timer = setInterval(() => this.tick(), TICK_MS);
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * One step: move every vehicle that is not paused, keep its position and push it. A step that
   * fails (the database locked by another writer) is logged and the next one tries again.
   */
  tick(): void {
    try {
      this.step();
    } catch (error) {
      console.error(`vehicle simulator: a step failed: ${describe(error)}`);
    }
  }

  private step(): void {
    const now = this.clock();
    if (now - this.plannedAt >= REPLAN_EVERY_MS) this.plan(now);
    const elapsed = this.lastTickAt === null ? 0 : Math.min(now - this.lastTickAt, MAX_STEP_MS);
    this.lastTickAt = now;
    for (const vehicle of this.vehicles.values()) {
      if (this.paused.has(vehicle.run.plate)) continue;
      this.advance(vehicle, Math.max(elapsed, 0) / 1000);
      this.report(vehicle);
    }
  }

  /** Stops a vehicle where it is: it neither moves nor reports until resumed. False for an unknown plate. */
  pause(plate: string): boolean {
    const vehicle = this.find(plate);
    if (vehicle) this.paused.add(vehicle.run.plate);
    return vehicle !== undefined;
  }

  resume(plate: string): boolean {
    const vehicle = this.find(plate);
    if (vehicle) this.paused.delete(vehicle.run.plate);
    return vehicle !== undefined;
  }

  states(): VehicleState[] {
    return [...this.vehicles.values()].map((vehicle) => {
      const point = vehicle.path.at(vehicle.distance, vehicle.forwards);
      return {
        plate: vehicle.run.plate,
        driverId: vehicle.run.driverId,
        subTaskId: vehicle.run.subTaskId,
        position: point.position,
        direction: point.bearing,
        speedKmh: vehicle.speedMps * 3.6,
        paused: this.paused.has(vehicle.run.plate),
      };
    });
  }

  private plan(now: number): void {
    this.plannedAt = now;
    const runs = assignRuns(loadVehicleRuns(this.options.db, new Date(now)), now);
    for (const plate of this.vehicles.keys()) if (!runs.has(plate)) this.vehicles.delete(plate);
    for (const [plate, run] of runs) {
      const known = this.vehicles.get(plate);
      if (known?.run.subTaskId === run.subTaskId) {
        known.run = run;
        continue;
      }
      const path = new RoutePath(run.stops);
      const seed = createHash('sha256').update(`${plate}/${run.subTaskId}`).digest();
      this.vehicles.set(plate, {
        run,
        path,
        // 30 to 50 km/h, fixed per vehicle and run, from a starting point somewhere on the route.
        speedMps: (30 + (seed[0] % 21)) / 3.6,
        distance: (seed.readUInt32BE(1) / 0xffffffff) * path.length,
        forwards: true,
      });
    }
  }

  private advance(vehicle: Vehicle, seconds: number): void {
    const { length } = vehicle.path;
    if (length === 0) return;
    let distance = vehicle.distance + (vehicle.forwards ? 1 : -1) * vehicle.speedMps * seconds;
    // At either end of its route a vehicle turns round and drives it back.
    while (distance < 0 || distance > length) {
      distance = distance < 0 ? -distance : 2 * length - distance;
      vehicle.forwards = !vehicle.forwards;
    }
    vehicle.distance = distance;
  }

  private report(vehicle: Vehicle): void {
    const { position, bearing } = vehicle.path.at(vehicle.distance, vehicle.forwards);
    const latitude = position.latitude.toFixed(6);
    const longitude = position.longitude.toFixed(6);
    recordVehiclePosition(
      this.options.db,
      vehicle.run.plate,
      { latitude: Number(latitude), longitude: Number(longitude) },
      vehicle.run.subTaskId,
    );
    if (vehicle.run.driverId === null) return;
    this.options.sink.sendToRun(vehicle.run.driverId, vehicle.run.subTaskId, 'ReceiveVehicleInfo', [
      { latitude, longitude, direction: bearing.toFixed(1) },
    ]);
  }

  private find(plate: string): Vehicle | undefined {
    const wanted = plate.toLowerCase();
    return [...this.vehicles.values()].find(
      (vehicle) => vehicle.run.plate.toLowerCase() === wanted,
    );
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
