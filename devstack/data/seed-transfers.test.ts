/*
 * Seeds in-memory SQLite databases through seedTransfers and checks the stored rows with plain
 * SQL. Each test builds its own database from the same fixed moment, varying the day or the scale
 * where that is the point, so tests share no rows and can run in any order. Two helpers carry most
 * of the checks: one reads all planning tables for whole-plan comparisons, the other counts the
 * rows that match a condition.
 */
import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from './demo-accounts';
import { DRIVER_WITHOUT_PHONE } from './istanbul-fixtures';
import { LIVE_DEMO_VEHICLE } from './live-demo-transfer';
import { seedTransfers } from './seed-transfers';
import { TRANSFER_TABLES } from './transfer-schema';

// A fixed morning, so that some of the day's pick-ups have happened and some have not.
const NOW = new Date(2026, 11, 21, 9, 30);

/**
 * The options are spread last, so a given now replaces NOW; without one, the plan doesn't depend
 * on the clock of the machine.
 */
function seeded(options: { scale?: number; now?: Date } = {}): DatabaseSync {
  const db = new DatabaseSync(':memory:');
  seedTransfers(db, { now: NOW, ...options });
  return db;
}

/**
 * Rowid order makes the comparison cover insertion order as well as content.
 */
const dump = (db: DatabaseSync) =>
  Object.fromEntries(
    TRANSFER_TABLES.map((table) => [
      table,
      db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
    ]),
  );

/**
 * The sql text is whatever follows FROM, so it may hold joins and a WHERE clause; params fill its
 * placeholders from left to right.
 */
const count = (db: DatabaseSync, sql: string, ...params: string[]): number =>
  Number(db.prepare(`SELECT count(*) AS n FROM ${sql}`).get(...params)?.n);

void describe('transfer seed', () => {
  void it('plans the same rows for the same moment, also when run again on a used database', () => {
    const db = seeded();
    const first = dump(db);
    // The second run empties the tables first, and the numbering of shift_requests starts over in
    // an empty table, so even generated ids match.
    seedTransfers(db, { now: NOW });
    assert.deepEqual(dump(db), first);
    assert.deepEqual(dump(seeded()), first);
  });

  // Ids can stay the same because the random seeds come from the account and not from the date.
  void it('moves every transfer by one calendar day when planned a day later, keeping the ids', () => {
    const rows = (db: DatabaseSync) =>
      db.prepare('SELECT id, expected_at FROM main_tasks ORDER BY rowid').all();
    const today = rows(seeded());
    const tomorrow = rows(seeded({ now: new Date(2026, 11, 22, 9, 30) }));
    assert.deepEqual(
      tomorrow.map((row) => row.id),
      today.map((row) => row.id),
    );
    // Rows are paired by index, which the id check above has shown to be the same order. The
    // expected time is built from calendar parts instead of adding 24 hours, so it also holds
    // where a clock change makes a day longer or shorter.
    tomorrow.forEach((row, i) => {
      const before = new Date(Number(today[i].expected_at));
      const moved = new Date(
        before.getFullYear(),
        before.getMonth(),
        before.getDate() + 1,
        before.getHours(),
        before.getMinutes(),
      );
      assert.equal(Number(row.expected_at), moved.getTime());
    });
  });

  void it('serves exactly the demo accounts with transfers, each with both kinds on every day of the week', () => {
    const db = seeded();
    for (const account of DEMO_ACCOUNTS) {
      const rel = account.rel.toLowerCase();
      // An account without transfers must not turn up even as a random mate, so this count has to
      // be zero for it.
      const seats = count(db, 'task_passengers WHERE related_passenger_id = ?', rel);
      assert.equal(seats > 0, account.hasTransfers, account.username);
      if (!account.hasTransfers) continue;
      // DISTINCT folds the two or three sub tasks of a main task into one row. IS NOT also keeps
      // sub tasks whose plate is NULL, which <> would drop.
      const days = db
        .prepare(
          `SELECT DISTINCT m.expected_at, m.task_type FROM task_passengers p JOIN sub_tasks s ON s.id = p.sub_task_id
           JOIN main_tasks m ON m.id = s.main_task_id WHERE p.related_passenger_id = ? AND s.vehicle_plate IS NOT ?`,
        )
        // The one extra ride to follow live has a test of its own.
        .all(rel, LIVE_DEMO_VEHICLE.plate)
        .map((row) => `${new Date(Number(row.expected_at)).getDate()}/${String(row.task_type)}`);
      // Offsets -6 to 1 around the 21st give days 15 to 22, each with types 1 and 2: 16 entries
      // such as "15/1".
      const expected = [-6, -5, -4, -3, -2, -1, 0, 1].flatMap((offset) =>
        [1, 2].map((type) => `${new Date(2026, 11, 21 + offset).getDate()}/${type}`),
      );
      assert.deepEqual(days.sort(), expected.sort(), account.username);
    }
  });

  void it('holds the cases a tester looks for on the first account', () => {
    const db = seeded();
    const rel = DEMO_ACCOUNTS[0].rel;
    // The fragment already ends inside a WHERE clause, so each check appends its case with AND. It
    // starts at midnight of the seeded day, which leaves out the cancelled ride planned five days
    // earlier; tomorrow's drop-off has to supply that case.
    const own = `sub_tasks s JOIN task_passengers p ON p.sub_task_id = s.id JOIN main_tasks m ON m.id = s.main_task_id
      WHERE p.related_passenger_id = ? AND m.expected_at >= ${new Date(2026, 11, 21).getTime()}`;
    assert.ok(
      count(db, `${own} AND s.driver_id = ?`, rel, DRIVER_WITHOUT_PHONE.id) > 0,
      'a driver without a phone',
    );
    assert.ok(
      count(db, `${own} AND s.driver_id IS NULL AND s.vehicle_plate IS NULL`, rel) > 0,
      'a sub task without driver or plate',
    );
    assert.ok(count(db, `${own} AND p.dont_use_vehicle = 1`, rel) > 0, 'a cancelled transfer');
    // NOW is 09:30, between this account's 07:45 pick-up and its 16:15 drop-off.
    assert.ok(
      count(db, `${own} AND p.is_picked_up = 1`, rel) > 0,
      "this morning's pick-up has happened",
    );
    assert.ok(count(db, `${own} AND p.is_picked_up = 0`, rel) > 0, 'later pick-ups have not');
  });

  void it('keeps coordinates as numbers and as decimal-comma texts', () => {
    const db = seeded();
    assert.ok(count(db, "task_passengers WHERE typeof(latitude) = 'real'") > 0);
    // The pattern accepts "41,0125" but not "41.0125".
    assert.ok(
      count(
        db,
        "task_passengers WHERE typeof(latitude) = 'text' AND latitude GLOB '[0-9]*,[0-9]*'",
      ) > 0,
    );
    // Rules out NULL too, so a seat without a known stop still needs coordinates.
    assert.equal(count(db, "task_passengers WHERE typeof(latitude) NOT IN ('real', 'text')"), 0);
  });

  void it('gives the first account the scaled number of transfers and leaves the others as planned', () => {
    const plain = seeded();
    const scaled = seeded({ scale: 40 });
    const [first, second] = DEMO_ACCOUNTS.map((account) => account.rel.toLowerCase());
    const ownSubTasks = (db: DatabaseSync, rel: string) =>
      count(
        db,
        'sub_tasks s JOIN task_passengers p ON p.sub_task_id = s.id WHERE p.related_passenger_id = ?',
        rel,
      );
    // EXISTS counts a main task once, where a join would count it once per sub task.
    const ownMainTasks = (db: DatabaseSync, rel: string) =>
      count(
        db,
        `main_tasks m WHERE EXISTS (SELECT 1 FROM sub_tasks s JOIN task_passengers p ON p.sub_task_id = s.id
           WHERE s.main_task_id = m.id AND p.related_passenger_id = ?)`,
        rel,
      );
    assert.equal(ownMainTasks(scaled, first), 40);
    assert.equal(ownSubTasks(scaled, first), 40 * 3);
    const seatsPerSub = scaled
      .prepare(
        `SELECT count(*) AS n FROM task_passengers WHERE sub_task_id IN
           (SELECT sub_task_id FROM task_passengers WHERE related_passenger_id = ?) GROUP BY sub_task_id`,
      )
      .all(first)
      .map((row) => Number(row.n));
    // 14 mates plus the account's own seat make 15; the set shrinks to one value only if all 120
    // sub tasks agree.
    assert.deepEqual(new Set(seatsPerSub), new Set([15]));
    assert.equal(ownSubTasks(scaled, second), ownSubTasks(plain, second));
  });
});
