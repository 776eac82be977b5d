import assert from 'node:assert/strict';
import { DatabaseSync } from 'node:sqlite';
import { describe, it } from 'node:test';

import { TaskLists } from '../backend/task-lists';

import { DEMO_ACCOUNTS } from './demo-accounts';
import { FollowRule } from './follow-rule';
import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from './live-demo-transfer';
import { seedTransfers } from './seed-transfers';

const TWO_HOURS = 2 * 60 * 60 * 1000;
const ayse = DEMO_ACCOUNTS[0];

void describe('the transfer to follow live', () => {
  const moments = [
    new Date(2026, 11, 21, 0, 5),
    new Date(2026, 11, 21, 7, 40),
    new Date(2026, 11, 21, 16, 12),
    new Date(2026, 11, 21, 23, 48),
  ];
  for (const now of moments) {
    void it(`is due within two hours for the first demo account when planned at ${now.toTimeString().slice(0, 5)}`, () => {
      const db = new DatabaseSync(':memory:');
      seedTransfers(db, { now });
      const listed = new TaskLists(db)
        .current(ayse.rel, now)
        .flatMap((main) => main.subTasks.map((sub) => ({ main, sub })))
        .filter(({ sub }) => sub.vehiclePlate === LIVE_DEMO_VEHICLE.plate);
      assert.equal(listed.length, 1);
      const [{ main, sub }] = listed;
      const [y, mo, d, h, mi] = main.expectedTime.split(/[-T:]/).map(Number);
      const dueIn = new Date(y, mo - 1, d, h, mi).getTime() - now.getTime();
      assert.ok(dueIn > 0 && dueIn <= TWO_HOURS, `due in ${dueIn / 60_000} minutes`);
      assert.equal(main.taskType, 1);
      assert.equal(sub.driverId, LIVE_DEMO_DRIVER.id);
      const own = sub.passengers.find((seat) => seat.relatedPassengerId === ayse.rel);
      assert.deepEqual([own?.dontUseVehicle, own?.isPickedUp], [false, false]);
      assert.deepEqual(
        new Set(sub.passengers.map((seat) => seat.isPickedUp)),
        new Set([true, false]),
        'mates picked up and not',
      );
      // Its vehicle and driver serve nothing else, so nothing else moves them.
      const others = db
        .prepare(
          'SELECT count(*) AS n FROM sub_tasks WHERE (vehicle_plate = ? OR driver_id = ?) AND id <> ?',
        )
        .get(LIVE_DEMO_VEHICLE.plate, LIVE_DEMO_DRIVER.id, sub.id);
      assert.equal(others?.n, 0);
      // The demo account may follow it at once, and until the run is over.
      const rule = new FollowRule(db);
      const [window] = rule.runsOfDriver(ayse.rel, LIVE_DEMO_DRIVER.id, now.getTime());
      assert.equal(window?.runId, sub.id);
      assert.ok(window.until - now.getTime() >= 20 * 60_000, 'followable for a while');
      assert.equal(rule.mayLocate(ayse.rel, LIVE_DEMO_VEHICLE.plate, now.getTime()), true);
    });
  }

  void it('is left out of the large data sets, which hold exactly what they ask for', () => {
    const db = new DatabaseSync(':memory:');
    seedTransfers(db, { now: moments[1], scale: 3 });
    const found = db.prepare('SELECT count(*) AS n FROM sub_tasks WHERE vehicle_plate = ?');
    assert.equal(found.get(LIVE_DEMO_VEHICLE.plate)?.n, 0);
  });
});
