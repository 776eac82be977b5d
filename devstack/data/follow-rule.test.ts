import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';

import { plantRun, type PlantedRun } from '../testing/planted-runs';

import { FollowRule } from './follow-rule';
import { ensureTransferSchema } from './transfer-schema';
import { recordVehiclePosition } from './vehicle-positions';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const NOW = new Date(2026, 11, 21, 8, 0).getTime();
const OWN = 'A1B2C3D4-0000-4000-8000-00000000000A';
const OTHER = 'a1b2c3d4-0000-4000-8000-00000000000b';

interface Row {
  what: string;
  run: Omit<PlantedRun, 'driverId' | 'plate'>;
  follows: boolean;
  /** Whether the location request answers where the run ended. */
  ended?: boolean;
}

// Each row gets a driver and a vehicle of its own, so nothing else admits it.
const ROWS: Row[] = [
  { what: 'a seat on a run due in half an hour', run: soon(), follows: true },
  {
    what: 'a seat whose flag was never set',
    run: { ...soon(), cancelled: null },
    follows: true,
  },
  {
    what: 'a seat from exactly two hours before',
    run: { rel: OWN, mainAt: NOW + 2 * HOUR, endsAt: NOW + 2 * HOUR - 5 * MINUTE },
    follows: true,
  },
  {
    what: 'a run at its very end',
    run: { rel: OWN, mainAt: NOW - 20 * MINUTE, endsAt: NOW },
    follows: true,
  },
  {
    what: 'a future seat, a minute before its window',
    run: { rel: OWN, mainAt: NOW + 2 * HOUR + MINUTE, endsAt: NOW + 2 * HOUR },
    follows: false,
  },
  {
    what: "a future seat on tomorrow's run",
    run: { rel: OWN, mainAt: NOW + 24 * HOUR, endsAt: NOW + 24 * HOUR - 5 * MINUTE },
    follows: false,
  },
  {
    what: 'a past seat on a run that ended a second ago',
    run: { rel: OWN, mainAt: NOW - 20 * MINUTE, endsAt: NOW - 1000 },
    follows: false,
    ended: true,
  },
  {
    what: "a past seat on last week's run",
    run: { rel: OWN, mainAt: NOW - 7 * 24 * HOUR, endsAt: NOW - 7 * 24 * HOUR + 5 * MINUTE },
    follows: false,
    ended: true,
  },
  { what: 'a cancelled seat', run: { ...soon(), cancelled: true }, follows: false },
  {
    what: 'a cancelled seat on an ended run',
    run: { ...ended(), cancelled: true },
    follows: false,
  },
  { what: "a seat on another passenger's run", run: { ...soon(), rel: OTHER }, follows: false },
  { what: "another passenger's ended run", run: { ...ended(), rel: OTHER }, follows: false },
];

function ended(): Omit<PlantedRun, 'driverId' | 'plate'> {
  return { rel: OWN, mainAt: NOW - HOUR, endsAt: NOW - HOUR - 5 * MINUTE };
}

function soon(): Omit<PlantedRun, 'driverId' | 'plate'> {
  return { rel: OWN, mainAt: NOW + 30 * MINUTE, endsAt: NOW + 25 * MINUTE };
}

function freshDb(): DatabaseSync {
  const db = new DatabaseSync(':memory:');
  ensureTransferSchema(db);
  return db;
}

void describe('who may follow whose vehicle', () => {
  const db = freshDb();
  const rule = new FollowRule(db);
  const planted = ROWS.map((row, index) => {
    const driverId = `d-${index}`;
    const plate = `34 FLW ${String(index).padStart(3, '0')}`;
    const lastStop = { latitude: 40.8 + index / 100, longitude: 29.4 };
    const runId = plantRun(db, { ...row.run, driverId, plate, lastStop });
    return { ...row, driverId, plate, runId, lastStop };
  });

  for (const { what, driverId, plate, runId, run, follows, ended, lastStop } of planted) {
    void it(`${follows ? 'admits' : 'refuses'} ${what}, for the hub and the location alike`, () => {
      assert.deepEqual(
        rule.runsOfDriver(OWN.toLowerCase(), driverId.toUpperCase(), NOW),
        follows ? [{ runId, until: run.endsAt }] : [],
      );
      assert.equal(rule.mayLocate(OWN, plate, NOW), follows);
      assert.deepEqual(rule.endOfRun(OWN, plate, NOW), ended ? lastStop : null);
    });
  }

  void it("tells the end of the passenger's latest ended run in that vehicle, and none without a known stop", () => {
    const rides = freshDb();
    const at = (latitude: number) => ({ latitude, longitude: 29.1 });
    for (const [hoursAgo, lastStop] of [
      [9, at(40.9)],
      [3, at(40.95)],
      [6, at(40.99)],
    ] as const) {
      const mainAt = NOW - hoursAgo * HOUR;
      plantRun(rides, {
        rel: OWN,
        driverId: 'd-day',
        plate: '34 DAY 001',
        mainAt,
        endsAt: mainAt,
        lastStop,
      });
    }
    plantRun(rides, { ...ended(), driverId: 'd-none', plate: '34 NON 002' });
    const ridesRule = new FollowRule(rides);
    assert.deepEqual(ridesRule.endOfRun(OWN, '34 DAY 001', NOW), at(40.95));
    assert.equal(ridesRule.endOfRun(OWN, '34 NON 002', NOW), null);
    assert.equal(ridesRule.endOfRun(OWN, '34 DAY 001', NOW - 10 * HOUR), null);
  });

  void it("admits only the passenger's own run of a driver who also drives someone else's", () => {
    const shared = freshDb();
    const own = plantRun(shared, { ...soon(), driverId: 'd-shared', plate: '34 OWN 001' });
    plantRun(shared, {
      rel: OTHER,
      driverId: 'd-shared',
      plate: '34 OTH 002',
      mainAt: NOW + 40 * MINUTE,
      endsAt: NOW + 35 * MINUTE,
    });
    const sharedRule = new FollowRule(shared);
    assert.deepEqual(
      sharedRule.runsOfDriver(OWN, 'd-shared', NOW).map((window) => window.runId),
      [own],
    );
    assert.equal(sharedRule.mayLocate(OWN, '34 OWN 001', NOW), true);
    assert.equal(sharedRule.mayLocate(OWN, '34 OTH 002', NOW), false);
  });

  void it('locates a vehicle by the run it last reported from, not by the seat alone', () => {
    const shared = freshDb();
    const own = plantRun(shared, { ...soon(), driverId: 'd-own', plate: '34 SHR 001' });
    const others = plantRun(shared, {
      rel: OTHER,
      driverId: 'd-other',
      plate: '34 SHR 001',
      mainAt: NOW + 10 * MINUTE,
      endsAt: NOW + 5 * MINUTE,
    });
    const sharedRule = new FollowRule(shared);
    const at = { latitude: 41.02, longitude: 29.03 };
    const cases: [string, string | null | undefined, unknown][] = [
      ['never reported', undefined, { refused: 'unknown' }],
      ['on the passenger’s run', own, { position: at }],
      ['on another passenger’s run', others, { refused: 'forbidden' }],
      ['on no known run', null, { refused: 'forbidden' }],
    ];
    for (const [what, runId, expected] of cases) {
      shared.exec('DELETE FROM vehicle_positions');
      if (runId !== undefined) recordVehiclePosition(shared, '34 SHR 001', at, runId);
      assert.deepEqual(sharedRule.locate(OWN, '34 SHR 001', NOW), expected, what);
    }
    recordVehiclePosition(shared, '34 SHR 001', at, others);
    assert.deepEqual(sharedRule.locate(OTHER.toUpperCase(), '34 SHR 001', NOW), { position: at });
  });

  void it('adds the run column to the positions of an older database', () => {
    const older = new DatabaseSync(':memory:');
    older.exec(`CREATE TABLE vehicle_positions (plate TEXT PRIMARY KEY, latitude REAL NOT NULL,
      longitude REAL NOT NULL, recorded_at TEXT NOT NULL)`);
    ensureTransferSchema(older);
    recordVehiclePosition(older, '34 OLD 001', { latitude: 41, longitude: 29 }, 'run-1');
    assert.equal(
      older.prepare('SELECT sub_task_id FROM vehicle_positions').get()?.sub_task_id,
      'run-1',
    );
  });
});
