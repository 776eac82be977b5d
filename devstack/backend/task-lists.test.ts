/*
 * Checks the current and history transfer lists as a started test back-end answers them. The first
 * suite fetches both lists once for one passenger, and several tests read that shared copy without
 * changing it. Tests about other passengers fetch their own lists, and one of them plans a
 * transfer in the shared back-end. The second suite starts a separate back-end with a larger seed,
 * so its counts do not disturb the first. The state folder import stays on top because modules are
 * evaluated in import order.
 */
import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../data/demo-accounts';
import { dayStart } from '../data/local-time';
import { startTestBackend, type TestBackend } from '../testing/backend-test-kit';

/**
 * Coordinates are typed unknown because the replies mix numbers and decimal-comma texts; each test
 * narrows or converts them itself.
 */
interface Passenger {
  id: string;
  latitude: unknown;
  longitude: unknown;
  isPickedUp: boolean;
  relatedPassengerId: string;
  estimatedPickupTime: string | null;
  taskPoint: { pointName: string } | null;
  dontUseVehicle: boolean | null;
}
interface SubTask {
  passengers: Passenger[];
  expectedTime: string;
  targetPoint: { pointName: string } | null;
}
/**
 * The open record part keeps keys such as id reachable, typed as unknown, without listing them
 * here.
 */
type MainTask = Record<string, unknown> & { expectedTime: string; subTasks: SubTask[] };

/**
 * The tenant key is left out because its name differs between the two lists; the key test adds the
 * right one.
 */
const MAIN_KEYS = [
  'id',
  'taskName',
  'taskPoint',
  'taskPointId',
  'expectedTime',
  'taskType',
  'phone',
  'subTasks',
];
const SUB_KEYS = [
  'id',
  'passengers',
  'driverId',
  'driverPhone',
  'driverFullName',
  'targetPoint',
  'targetPointId',
  'expectedTime',
  'vehicleBrandAndModel',
  'vehiclePlate',
];
const PASSENGER_KEYS = [
  'id',
  'passengerFirstName',
  'passengerLastName',
  'latitude',
  'longitude',
  'isPickedUp',
  'relatedPassengerId',
  'estimatedPickupTime',
  'taskPoint',
  'taskPointId',
  'dontUseVehicle',
];
// The app's date-time rule: a date, "T" or a space, a time with an optional fraction, an optional zone.
const DATE_TIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Taken by position, so the order of the demo accounts matters: the later tests need a second
 * passenger whose relation id has upper-case letters and a third without transfers.
 */
const [ayse, mehmet, zeynep] = DEMO_ACCOUNTS;

/** The coordinate as the app reads it: its text with "," as ".", parsed. */
const coordinate = (value: unknown): number => Number(String(value).replace(',', '.'));

void describe('task lists', () => {
  let stack: TestBackend;
  let current: MainTask[];
  let history: MainTask[];

  before(async () => {
    stack = await startTestBackend();
    const token = await stack.token('ayse');
    current = (await (await stack.call('GET', `/${ayse.rel}/`, token)).json()) as MainTask[];
    history = (await (
      await stack.call('GET', `/getclienttaskhistories/${ayse.rel}/`, token)
    ).json()) as MainTask[];
  });
  after(() => stack.close());

  void it('answers UTF-8 JSON with every key the app maps', async () => {
    const response = await stack.call('GET', `/${ayse.rel}/`, await stack.token('ayse'));
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.ok(current.length > 0 && history.length > 0);
    // The const assertion keeps each pair a tuple, so the list and its key name get their own
    // types when destructured.
    for (const [list, tenantKey] of [
      [current, 'subTenantId'],
      [history, 'subTenant'],
    ] as const) {
      for (const main of list) {
        // Both sides are sorted, so key order is free, but a missing key fails as surely as an
        // extra one.
        assert.deepEqual(Object.keys(main).sort(), [...MAIN_KEYS, tenantKey].sort());
        assert.ok(main.subTasks.length > 0);
        for (const sub of main.subTasks) {
          assert.deepEqual(Object.keys(sub).sort(), [...SUB_KEYS].sort());
          for (const passenger of sub.passengers)
            assert.deepEqual(Object.keys(passenger).sort(), [...PASSENGER_KEYS].sort());
        }
      }
    }
  });

  void it("holds the passenger's own entry exactly once in every sub task, with 3 to 6 mates", () => {
    for (const sub of [...current, ...history].flatMap((main) => main.subTasks)) {
      const own = sub.passengers.filter((p) => p.relatedPassengerId === ayse.rel.toLowerCase());
      assert.equal(own.length, 1);
      // The bounds count the passenger's own seat too: 3 mates make 4 entries, 6 mates make 7.
      assert.ok(
        sub.passengers.length >= 4 && sub.passengers.length <= 7,
        String(sub.passengers.length),
      );
      for (const p of sub.passengers)
        assert.equal(p.relatedPassengerId, p.relatedPassengerId.toLowerCase());
    }
  });

  void it('writes date-times the app can read, current from today on and history within the past week', () => {
    const todayStart = dayStart(new Date()).getTime();
    const weekAgo = dayStart(new Date(), -7).getTime();
    // A null pick-up time becomes an empty text, which the pattern rejects, so every seat in these
    // lists must have a time.
    const times = (main: MainTask) => [
      main.expectedTime,
      ...main.subTasks.flatMap((sub) => [
        sub.expectedTime,
        ...sub.passengers.map((p) => p.estimatedPickupTime ?? ''),
      ]),
    ];
    for (const text of [...current, ...history].flatMap(times)) assert.match(text, DATE_TIME);
    for (const main of current)
      assert.ok(Date.parse(main.expectedTime) >= todayStart, main.expectedTime);
    for (const main of history) {
      const at = Date.parse(main.expectedTime);
      assert.ok(at >= weekAgo && at <= Date.now(), main.expectedTime);
    }
    // The fraction must end the text, so a time with a zone behind its fraction would not count
    // here.
    assert.ok(
      history.some((main) => /\.\d+$/.test(main.expectedTime)),
      'some times carry a fraction',
    );
  });

  void it('mixes numeric and decimal-comma coordinates, all in the Istanbul area', () => {
    const passengers = [...current, ...history].flatMap((main) =>
      main.subTasks.flatMap((sub) => sub.passengers),
    );
    assert.ok(passengers.some((p) => typeof p.latitude === 'number'));
    assert.ok(
      passengers.some((p) => typeof p.latitude === 'string' && /^\d+,\d+$/.test(p.latitude)),
    );
    for (const p of passengers) {
      // A text like "41,01" is read as 41.01 and passes. An unreadable value becomes NaN, which
      // fails both comparisons.
      assert.ok(coordinate(p.latitude) > 40.7 && coordinate(p.latitude) < 41.3, String(p.latitude));
      assert.ok(
        coordinate(p.longitude) > 28.5 && coordinate(p.longitude) < 29.6,
        String(p.longitude),
      );
    }
  });

  void it('marks as picked up only those whose pick-up time has passed and who ride', () => {
    const passengers = [...current, ...history].flatMap((main) =>
      main.subTasks.flatMap((sub) => sub.passengers),
    );
    // Both kinds must occur; without a picked-up seat the loop below would check nothing and still
    // pass.
    assert.ok(passengers.some((p) => p.isPickedUp) && passengers.some((p) => !p.isPickedUp));
    for (const p of passengers.filter((candidate) => candidate.isPickedUp)) {
      // A picked-up seat without a time fails, as parsing an empty text gives NaN.
      assert.ok(
        Date.parse(p.estimatedPickupTime ?? '') <= Date.now(),
        p.estimatedPickupTime ?? 'none',
      );
      // Both false and null pass: only an explicit true means the passenger does not ride.
      assert.notEqual(p.dontUseVehicle, true);
    }
  });

  void it('lists the upper-case relation id of a passenger by its lower-case entry', async () => {
    const list = (await (
      await stack.call('GET', `/${mehmet.rel}/`, await stack.token('mehmet'))
    ).json()) as MainTask[];
    assert.ok(list.length > 0);
    for (const sub of list.flatMap((main) => main.subTasks)) {
      assert.ok(sub.passengers.some((p) => p.relatedPassengerId === mehmet.rel.toLowerCase()));
    }
  });

  void it('gives a passenger without transfers empty lists, until a transfer is planned for them', async () => {
    const token = await stack.token('zeynep');
    for (const path of [`/${zeynep.rel}/`, `/getclienttaskhistories/${zeynep.rel}/`]) {
      // The empty answers must be checked before the seeding below, which adds a transfer for this
      // same passenger.
      assert.deepEqual(await (await stack.call('GET', path, token)).json(), []);
    }
    // The id is passed in upper case to show that planning a transfer also matches it without
    // regard to letter case.
    const mainTaskId = await stack.switches.seedTransfer(zeynep.rel.toUpperCase());
    const list = (await (await stack.call('GET', `/${zeynep.rel}/`, token)).json()) as MainTask[];
    assert.deepEqual(
      list.map((main) => main.id),
      [mainTaskId],
    );
    assert.ok(Date.parse(list[0].expectedTime) > Date.now());
    assert.equal(
      (
        await stack.switches.request('backend', 'POST', '/__devstack/seed-transfer', {
          rel: 'no-such-passenger',
        })
      ).status,
      404,
    );
  });
});

void describe('task list of a scaled seed', () => {
  let stack: TestBackend;
  before(async () => {
    stack = await startTestBackend({ scale: 30 });
  });
  after(() => stack.close());

  void it('lists every scaled transfer: 3 sub tasks of 15 passengers each', async () => {
    const list = (await (
      await stack.call('GET', `/${ayse.rel}/`, await stack.token('ayse'))
    ).json()) as MainTask[];
    // With scale 30 the list holds 30 main tasks, so 30 × 3 × 15 = 1350 seats pass through one
    // reply.
    assert.equal(list.length, 30);
    for (const main of list) {
      assert.deepEqual(
        main.subTasks.map((sub) => sub.passengers.length),
        [15, 15, 15],
      );
    }
  });
});
