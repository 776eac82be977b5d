import type { DatabaseSync } from 'node:sqlite';

import { COMPANY_ID, DEMO_ACCOUNTS, SUB_TENANT_ID, type DemoAccount } from './demo-accounts';
import { insertVehicles } from './fleet';
import {
  COMPANY_NAME,
  DRIVERS,
  DRIVER_WITHOUT_PHONE,
  EVENING_SHIFT_ID,
  FACTORY_STOP_ID,
  FIRST_NAMES,
  HOME_STOPS,
  LAST_NAMES,
  MORNING_SHIFT_ID,
  SHIFTS,
  STOPS,
  VEHICLES,
  type StopFixture,
} from './istanbul-fixtures';
import { planLiveDemoTransfer } from './live-demo-transfer';
import { addMinutes, atLocal, formatTime, type TimeForm } from './local-time';
import { SeedRandom, seedFromText } from './seed-random';
import { TRANSFER_TABLES, ensureTransferSchema } from './transfer-schema';
import {
  TransferWriter,
  type MainTaskPlan,
  type SeatPlan,
  type SubTaskPlan,
} from './transfer-writer';

export interface SeedTransfersOptions {
  /** Gives the first demo account this many main tasks of 3 sub tasks with 15 passengers each. */
  scale?: number;
  /** The day the plan is made for; defaults to the current time. */
  now?: Date;
}

interface Routine {
  homeStop: StopFixture;
  shiftId: string;
  pickUpAt: readonly [number, number];
  dropOffAt: readonly [number, number];
  pickUpNames: readonly string[];
  dropOffNames: readonly string[];
  phone: string;
}

const stop = (id: string): StopFixture => {
  const found = STOPS.find((candidate) => candidate.id === id);
  if (!found) throw new RangeError(`unknown stop ${id}`);
  return found;
};

const FACTORY = stop(FACTORY_STOP_ID);

// Some names are longer than the app's 15-character card title on purpose.
const ROUTINES: readonly Routine[] = [
  {
    homeStop: stop('p-kadikoy-iskele'),
    shiftId: MORNING_SHIFT_ID,
    pickUpAt: [7, 45],
    dropOffAt: [16, 15],
    pickUpNames: ['Sabah Servisi', 'Gebze OSB Sabah Servisi'],
    dropOffNames: ['Akşam Dönüş', 'Gebze OSB Akşam Dönüşü'],
    phone: '05321234501',
  },
  {
    homeStop: stop('p-uskudar-meydan'),
    shiftId: EVENING_SHIFT_ID,
    pickUpAt: [15, 45],
    dropOffAt: [23, 50],
    pickUpNames: ['Akşam Vardiyası Geliş', 'Öğleden Sonra'],
    dropOffNames: ['Gece Dönüş', 'Akşam Vardiyası Dönüş'],
    phone: '05321234502',
  },
];

/** Empties and refills the planning tables: reference data, shifts, states and transfers. */
export function seedTransfers(db: DatabaseSync, options: SeedTransfersOptions): void {
  const now = options.now ?? new Date();
  ensureTransferSchema(db);
  inTransaction(db, () => {
    for (const table of TRANSFER_TABLES) db.exec(`DELETE FROM ${table}`);
    seedReferenceData(db, now);
    seedStatesAndRequests(db, now);
    const planned = DEMO_ACCOUNTS.filter((account) => account.hasTransfers);
    planned.forEach((account, index) => {
      const writer = new TransferWriter(
        db,
        new SeedRandom(seedFromText(`transfers:${account.sub}`)),
        now,
      );
      const routine = ROUTINES[index % ROUTINES.length];
      if (index === 0 && options.scale !== undefined) {
        planScaled(writer, account, routine, now, options.scale);
      } else {
        planWeek(writer, account, routine, now, index === 0);
      }
      // A scaled seed holds exactly the number of transfers asked for.
      if (index === 0 && options.scale === undefined) planNextRide(writer, account, routine, now);
    });
    // Large data sets for benchmarks keep exactly the transfers they ask for.
    if (options.scale === undefined) planLiveDemoTransfer(db, now);
    placeVehiclesOnRuns(db, now);
  });
}

/**
 * A seeded position belongs to the run its vehicle is nearest to in time, the one the simulator
 * will drive it on, so the location request answers that run's passengers before the first step.
 */
function placeVehiclesOnRuns(db: DatabaseSync, now: Date): void {
  db.prepare(
    `UPDATE vehicle_positions SET sub_task_id = (
       SELECT s.id FROM sub_tasks s JOIN main_tasks m ON m.id = s.main_task_id
       WHERE s.vehicle_plate = vehicle_positions.plate
       ORDER BY abs(m.expected_at - ?), s.id LIMIT 1)`,
  ).run(now.getTime());
}

/**
 * Plans one more pick-up, about three hours ahead, for the account with that relation id.
 * Answers the new main task id, or none when no account has that relation id.
 */
export function seedOneTransfer(
  db: DatabaseSync,
  rel: string,
  now: Date = new Date(),
): string | null {
  ensureTransferSchema(db);
  const account = db
    .prepare('SELECT given_name, family_name, rel FROM accounts WHERE lower(rel) = lower(?)')
    .get(rel);
  if (!account) return null;
  const owned = db
    .prepare('SELECT count(*) AS n FROM task_passengers WHERE related_passenger_id = lower(?)')
    .get(rel);
  const random = new SeedRandom(seedFromText(`one:${rel.toLowerCase()}:${String(owned?.n ?? 0)}`));
  const own: SeatPlan = {
    rel: String(account.rel),
    firstName: String(account.given_name),
    lastName: String(account.family_name),
    stop: random.pick(HOME_STOPS),
    stopKnown: true,
    commaCoordinates: false,
    dontUseVehicle: false,
  };
  let mainId = '';
  inTransaction(db, () => {
    mainId = writePickUp(
      new TransferWriter(db, random, now),
      random,
      ROUTINES[0],
      own,
      inMinutes(now, 180),
    );
  });
  return mainId;
}

/**
 * A pick-up about an hour ahead for the showcase account, whenever the stack is seeded: there
 * is always a ride to follow on the map, with a driver who has a phone and a vehicle that
 * reports where it is.
 */
function planNextRide(
  writer: TransferWriter,
  account: DemoAccount,
  routine: Routine,
  now: Date,
): void {
  const random = new SeedRandom(seedFromText(`next:${account.sub}`));
  writePickUp(writer, random, routine, ownSeat(account, routine, random), inMinutes(now, 60));
}

function writePickUp(
  writer: TransferWriter,
  random: SeedRandom,
  routine: Routine,
  own: SeatPlan,
  expectedAt: Date,
): string {
  return writer.write({
    taskName: routine.pickUpNames[0],
    taskType: 1,
    mainPoint: FACTORY,
    expectedAt,
    timeForm: 'local',
    phone: routine.phone,
    subTenantId: SUB_TENANT_ID,
    subTasks: [
      { driver: DRIVERS[0], vehicle: VEHICLES[0], viaHub: false, seats: withMates(random, own, 3) },
    ],
  });
}

/** That many minutes ahead, rounded up to the next five minutes as a planner would write it. */
function inMinutes(now: Date, minutes: number): Date {
  return new Date(Math.ceil(addMinutes(now, minutes).getTime() / 300_000) * 300_000);
}

function inTransaction(db: DatabaseSync, work: () => void): void {
  db.exec('BEGIN');
  try {
    work();
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

function seedReferenceData(db: DatabaseSync, now: Date): void {
  const point = db.prepare(
    'INSERT INTO points (id, point_name, address, latitude, longitude) VALUES (?, ?, ?, ?, ?)',
  );
  for (const s of STOPS) point.run(s.id, s.pointName, s.address, s.latitude, s.longitude);
  const driver = db.prepare('INSERT INTO drivers (id, full_name, phone) VALUES (?, ?, ?)');
  for (const d of DRIVERS) driver.run(d.id, d.fullName, d.phone);
  insertVehicles(db, VEHICLES, now);
  const shift = db.prepare(
    'INSERT INTO shifts (id, company_id, company_name, shift_name, start_time, end_time) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const shiftVehicle = db.prepare(
    'INSERT INTO shift_vehicles (shift_id, plate, pass_count) VALUES (?, ?, ?)',
  );
  for (const s of SHIFTS) {
    const start = s.hours ? atLocal(now, 0, ...s.hours.start) : null;
    const endSameDay = s.hours ? atLocal(now, 0, ...s.hours.end) : null;
    // A shift that ends at or before its start hour ends on the next day.
    const end =
      start && endSameDay && endSameDay <= start
        ? atLocal(now, 1, ...(s.hours?.end ?? [0, 0]))
        : endSameDay;
    shift.run(
      s.id,
      COMPANY_ID,
      COMPANY_NAME,
      s.shiftName,
      start && formatTime(start),
      end && formatTime(end),
    );
    for (const v of s.vehicles) shiftVehicle.run(s.id, v.plate, v.passCount);
  }
}

function seedStatesAndRequests(db: DatabaseSync, now: Date): void {
  const state = db.prepare(
    'INSERT INTO passenger_states (related_passenger_id, state_id, company_id, shift_id) VALUES (?, ?, ?, ?)',
  );
  const request = db.prepare(
    `INSERT INTO shift_requests (state_id, related_passenger_id, user_id, passenger_name, company_id, to_shift_id,
       sub_tenant_id, status, requested_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  DEMO_ACCOUNTS.forEach((account, index) => {
    const stateId = stateIdOf(account);
    const routine = ROUTINES[index % ROUTINES.length];
    state.run(
      account.rel.toLowerCase(),
      stateId,
      account.comp,
      account.hasTransfers ? routine.shiftId : null,
    );
    const name = `${account.givenName} ${account.familyName}`;
    const at = (days: number) => formatTime(atLocal(now, -days, 10, 30));
    // The first passenger's earlier request was decided; the second one's still waits.
    if (index === 0) {
      request.run(
        stateId,
        account.rel.toLowerCase(),
        account.sub,
        name,
        account.comp,
        MORNING_SHIFT_ID,
        account.sts,
        'approved',
        at(20),
      );
    }
    if (index === 1) {
      request.run(
        stateId,
        account.rel.toLowerCase(),
        account.sub,
        name,
        account.comp,
        MORNING_SHIFT_ID,
        account.sts,
        'waiting',
        at(2),
      );
    }
  });
}

/** The state id of an account: fixed per account so that a reseed keeps what the app stored. */
export function stateIdOf(account: DemoAccount): string {
  return new SeedRandom(seedFromText(`state:${account.sub}`)).guid();
}

/** Last week, today and tomorrow: a pick-up and a drop-off each day. */
function planWeek(
  writer: TransferWriter,
  account: DemoAccount,
  routine: Routine,
  now: Date,
  showcase: boolean,
): void {
  const random = new SeedRandom(seedFromText(`week:${account.sub}`));
  for (let day = -6; day <= 1; day += 1) {
    for (const taskType of [1, 2] as const) {
      const past = day < 0;
      const [hours, minutes] = taskType === 1 ? routine.pickUpAt : routine.dropOffAt;
      const names = taskType === 1 ? routine.pickUpNames : routine.dropOffNames;
      const timeForm: TimeForm = past ? (random.chance(0.2) ? 'utc' : 'fraction') : 'local';
      const own = ownSeat(account, routine, random);
      const plan: MainTaskPlan = {
        taskName: random.pick(names),
        taskType,
        mainPoint: FACTORY,
        expectedAt: atLocal(now, day, hours, minutes),
        timeForm,
        phone: random.chance(0.85) ? routine.phone : null,
        subTenantId: SUB_TENANT_ID,
        subTasks: [],
      };
      const key = `${day}/${taskType}`;
      if (showcase) showcaseTask(plan, own, key);
      const subTasks = planSubTasks(random, own, random.int(2, 3));
      if (showcase) showcaseSubTasks(subTasks, key);
      writer.write({ ...plan, subTasks });
    }
  }
}

/**
 * Fixed cases (keyed "day/type") a tester finds on the first account: a driver without a phone, a vehicle not yet
 * assigned, a cancelled ride, a task named by a number, a task and a seat without a stop.
 */
function showcaseTask(plan: MainTaskPlan, own: SeatPlan, key: string): void {
  if (key === '1/2' || key === '-5/1') own.dontUseVehicle = true;
  if (key === '-3/1') plan.taskName = 4711;
  if (key === '-4/2') plan.mainPoint = null;
  if (key === '-2/1') own.stopKnown = false;
}

function showcaseSubTasks(subTasks: SubTaskPlan[], key: string): void {
  const last = subTasks.length - 1;
  if (key === '0/2') subTasks[0] = { ...subTasks[0], driver: DRIVER_WITHOUT_PHONE };
  if (key === '1/1') subTasks[last] = { ...subTasks[last], driver: null, vehicle: null };
}

function planScaled(
  writer: TransferWriter,
  account: DemoAccount,
  routine: Routine,
  now: Date,
  count: number,
): void {
  const random = new SeedRandom(seedFromText(`scale:${account.sub}`));
  for (let i = 0; i < count; i += 1) {
    const taskType = i % 2 === 0 ? 1 : 2;
    const [hours, minutes] = taskType === 1 ? routine.pickUpAt : routine.dropOffAt;
    const own = ownSeat(account, routine, random);
    writer.write({
      taskName: `${random.pick(taskType === 1 ? routine.pickUpNames : routine.dropOffNames)} ${i + 1}`,
      taskType,
      mainPoint: FACTORY,
      expectedAt: atLocal(now, Math.floor(i / 2), hours, minutes),
      timeForm: 'local',
      phone: routine.phone,
      subTenantId: SUB_TENANT_ID,
      subTasks: planSubTasks(random, own, 3, 14),
    });
  }
}

function ownSeat(account: DemoAccount, routine: Routine, random: SeedRandom): SeatPlan {
  return {
    rel: account.rel,
    firstName: account.givenName,
    lastName: account.familyName,
    stop: routine.homeStop,
    stopKnown: true,
    commaCoordinates: random.chance(0.3),
    dontUseVehicle: false,
  };
}

/** Sub tasks on distinct vehicles and drivers, each carrying the passenger among their mates. */
function planSubTasks(
  random: SeedRandom,
  own: SeatPlan,
  count: number,
  mates?: number,
): SubTaskPlan[] {
  // The last vehicle has never reported a position, so rides use the others.
  const vehicles = shuffled(
    random,
    VEHICLES.filter((v) => v.position !== null),
  );
  const drivers = shuffled(
    random,
    DRIVERS.filter((d) => d !== DRIVER_WITHOUT_PHONE),
  );
  return Array.from({ length: count }, (_, i): SubTaskPlan => ({
    driver: drivers[i % drivers.length],
    vehicle: vehicles[i % vehicles.length],
    viaHub: random.chance(0.4),
    seats: withMates(random, { ...own }, mates ?? random.int(3, 6)),
  }));
}

function withMates(random: SeedRandom, own: SeatPlan, count: number): SeatPlan[] {
  const seats: SeatPlan[] = Array.from({ length: count }, () => ({
    rel: random.guid(),
    firstName: random.pick(FIRST_NAMES),
    lastName: random.pick(LAST_NAMES),
    stop: random.pick(HOME_STOPS),
    stopKnown: random.chance(0.95),
    commaCoordinates: random.chance(0.35),
    dontUseVehicle: random.chance(0.1) ? true : random.chance(0.2) ? null : false,
  }));
  seats.splice(random.int(0, count), 0, own);
  return seats;
}

function shuffled<T>(random: SeedRandom, items: readonly T[]): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = random.int(0, i);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy;
}
