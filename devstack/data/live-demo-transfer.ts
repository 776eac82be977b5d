import type { DatabaseSync } from 'node:sqlite';

import { DEMO_ACCOUNTS, SUB_TENANT_ID } from './demo-accounts';
import { insertVehicles } from './fleet';
import {
  FACTORY_STOP_ID,
  FIRST_NAMES,
  HOME_STOPS,
  LAST_NAMES,
  STOPS,
  type DriverFixture,
  type StopFixture,
  type VehicleFixture,
} from './istanbul-fixtures';
import { addMinutes } from './local-time';
import { SeedRandom, seedFromText } from './seed-random';
import { TransferWriter, type SeatPlan } from './transfer-writer';

/** A driver and a vehicle that serve this one transfer, so the simulator always drives it for them. */
export const LIVE_DEMO_DRIVER: DriverFixture = {
  id: 'd4a1c2e0-1007-4a7b-8c11-00000000d007',
  fullName: 'Kemal Aksoy',
  phone: '05339004417',
};

export const LIVE_DEMO_VEHICLE: VehicleFixture = {
  plate: '34 JEX 058',
  brandAndModel: 'Anadolu Minibüs 16+1',
  capacity: '16',
  position: null,
};

const LEAD_MINUTES = 30;

const stopOf = (id: string): StopFixture => STOPS.find((stop) => stop.id === id) ?? STOPS[0];

/**
 * A pick-up of the first demo account about half an hour ahead of the moment of planning, so
 * that its vehicle can be followed on the map at once. The three passengers before them on the
 * route have boarded; they and the one after them have not.
 */
export function planLiveDemoTransfer(db: DatabaseSync, now: Date): void {
  const account = DEMO_ACCOUNTS[0];
  const random = new SeedRandom(seedFromText(`live:${account.sub}`));
  const driver = LIVE_DEMO_DRIVER;
  const vehicle = LIVE_DEMO_VEHICLE;
  db.prepare('INSERT INTO drivers (id, full_name, phone) VALUES (?, ?, ?)').run(
    driver.id,
    driver.fullName,
    driver.phone,
  );
  insertVehicles(db, [vehicle], now);
  const seat = (rel: string, firstName: string, lastName: string, stop: StopFixture): SeatPlan => ({
    rel,
    firstName,
    lastName,
    stop,
    stopKnown: true,
    commaCoordinates: random.chance(0.35),
    dontUseVehicle: false,
  });
  const mate = () =>
    seat(random.guid(), random.pick(FIRST_NAMES), random.pick(LAST_NAMES), random.pick(HOME_STOPS));
  const own = seat(account.rel, account.givenName, account.familyName, stopOf('p-kadikoy-iskele'));
  const expectedAt = new Date(
    Math.ceil(addMinutes(now, LEAD_MINUTES).getTime() / 300_000) * 300_000,
  );
  new TransferWriter(db, random, now).write({
    taskName: 'Ek Servis',
    taskType: 1,
    mainPoint: stopOf(FACTORY_STOP_ID),
    expectedAt,
    timeForm: 'local',
    phone: '05321234501',
    subTenantId: SUB_TENANT_ID,
    subTasks: [{ driver, vehicle, viaHub: false, seats: [mate(), mate(), mate(), own, mate()] }],
  });
}
