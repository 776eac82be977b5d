import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { HubConnectionState, type HubConnection } from '@microsoft/signalr';

import { recordVehiclePosition } from '../data/vehicle-positions';
import {
  TRANSPORTS,
  eventually,
  startHubTestStack,
  transportName,
  type HubTestStack,
} from '../testing/hub-test-kit';
import { plantRun, type PlantedRun } from '../testing/planted-runs';

const MINUTE = 60_000;

/** Collects what the hub pushes, as the app's handler hears it. */
function listen(connection: HubConnection): unknown[] {
  const heard: unknown[] = [];
  connection.on('ReceiveVehicleInfo', (info: unknown) => {
    heard.push(info);
  });
  return heard;
}

/** Lets the hub's frames reach the client before asserting that none came. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 150));

void describe('following a vehicle, from the hub and from the location request', () => {
  let stack: HubTestStack;
  let ayse: string;
  before(async () => {
    stack = await startHubTestStack();
    ayse = await stack.token('ayse');
  });
  after(() => stack.close());

  /** A run of one seat of the first passenger's, due `minutes` after the simulated now. */
  const plantDue = (
    driverId: string,
    plate: string,
    minutes: number,
    seat: Partial<PlantedRun> = {},
  ) => {
    const mainAt = stack.clock.now + minutes * MINUTE;
    return plantRun(stack.db, {
      rel: stack.account('ayse').rel,
      driverId,
      plate,
      mainAt,
      endsAt: mainAt - 5 * MINUTE,
      ...seat,
    });
  };
  /** A started connection of the first passenger that has joined the driver's group. */
  const follow = async (driverId: string) => {
    const connection = stack.client({ transport: TRANSPORTS[0], token: () => ayse });
    const heard = listen(connection);
    await connection.start();
    // A refused join leaves nothing open to count against the passenger's connections.
    await connection.invoke('JoinGroup', driverId).catch(async (error: unknown) => {
      await connection.stop();
      throw error;
    });
    return { connection, heard };
  };
  const tick = (ms: number) => {
    stack.clock.now += ms;
    stack.simulator.tick();
  };
  // The simulator looks at the plan again once half a minute has passed.
  const replan = () => tick(30_000);
  const drivenBy = (driverId: string) =>
    stack.simulator.states().find((vehicle) => vehicle.driverId === driverId)?.plate;

  void it("admits a seat in its window, and refuses a future, a past, a cancelled seat and a seat on another passenger's run", async () => {
    const lastStop = { latitude: 40.99, longitude: 29.12 };
    const rows: {
      what: string;
      minutes: number;
      seat?: Partial<PlantedRun>;
      ok: boolean;
      located?: unknown;
    }[] = [
      { what: 'in its window', minutes: 30, ok: true },
      { what: 'future', minutes: 180, ok: false },
      // The app keeps a ride's map open after its end: that gets where the ride ended.
      { what: 'past', minutes: 4, seat: { lastStop }, ok: false, located: lastStop },
      { what: 'cancelled', minutes: 30, seat: { cancelled: true }, ok: false },
      {
        what: "another passenger's",
        minutes: 30,
        seat: { rel: stack.account('mehmet').rel },
        ok: false,
      },
      {
        what: "another passenger's past",
        minutes: 4,
        seat: { rel: stack.account('mehmet').rel, lastStop },
        ok: false,
      },
    ];
    const live = { latitude: 41.01, longitude: 29.02 };
    const outcomes = [];
    for (const [index, { what, minutes, seat }] of rows.entries()) {
      const [driverId, plate] = [`f-row-${index}`, `34 FLW 00${index}`];
      const runId = plantDue(driverId, plate, minutes, seat);
      recordVehiclePosition(stack.db, plate, live, runId);
      // A refused join leaves its connection open; each is stopped, as the hub caps them.
      const connection = stack.client({ transport: TRANSPORTS[0], token: () => ayse });
      await connection.start();
      const joined = await connection.invoke('JoinGroup', driverId).then(
        () => 'joined',
        (error: Error) => error.message.replace(/^.*HubException: /, ''),
      );
      await connection.stop();
      const path = `/getvehiclelocation/${encodeURIComponent(plate)}`;
      const answer = await stack.call('GET', path, ayse);
      outcomes.push({
        what,
        joined,
        located: answer.status === 200 ? ((await answer.json()) as unknown) : answer.status,
      });
    }
    assert.deepEqual(
      outcomes,
      rows.map(({ what, ok, located }) => ({
        what,
        joined: ok ? 'joined' : 'That driver drives none of your transfers at this time.',
        located: ok ? live : (located ?? 403),
      })),
    );
  });

  // Before the tests that move the simulated clock on: the location request goes by the real one.
  void it("locates a vehicle only while it drives the passenger's run, not someone else's before it", async () => {
    const plate = '34 SHR 020';
    plantDue('f-later', plate, 100);
    plantDue('f-sooner', plate, 15, { rel: stack.account('mehmet').rel });
    const mehmet = await stack.token('mehmet');
    const path = `/getvehiclelocation/${encodeURIComponent(plate)}`;
    const located = async () => ({
      ayse: (await stack.call('GET', path, ayse)).status,
      mehmet: (await stack.call('GET', path, mehmet)).status,
    });

    replan();
    tick(1000);
    assert.equal(drivenBy('f-sooner'), plate);
    // Both seats are in their window, but the vehicle is on the other passenger's run.
    assert.deepEqual(await located(), { ayse: 403, mehmet: 200 });

    tick(60 * MINUTE);
    assert.equal(drivenBy('f-later'), plate);
    assert.deepEqual(await located(), { ayse: 200, mehmet: 403 });
  });

  void it("hears only its own run, not someone else's run that the same driver drives meanwhile", async () => {
    const driverId = 'f-shared';
    plantDue(driverId, '34 OWN 010', 100);
    plantDue(driverId, '34 OTH 011', 15, { rel: stack.account('mehmet').rel });
    const { connection, heard } = await follow(driverId);

    replan();
    tick(1000);
    assert.equal(drivenBy(driverId), '34 OTH 011');
    await settle();
    assert.deepEqual(heard, []);

    // Past the other run, the driver drives the passenger's own, and that is heard.
    tick(60 * MINUTE);
    assert.equal(drivenBy(driverId), '34 OWN 010');
    await eventually('its own run', () => heard.length > 0);
    await connection.stop();
  });

  void it('stops hearing a run at once when the seat on it is cancelled', async () => {
    const driverId = 'f-cancelled';
    const runId = plantDue(driverId, '34 CNL 030', 30);
    // A second seat of the same passenger, on another run of the same driver, is still ridden.
    const kept = plantDue(driverId, '34 CNL 031', 40);
    const seatOf = (run: string) =>
      String(stack.db.prepare('SELECT id FROM task_passengers WHERE sub_task_id = ?').get(run)?.id);
    const first = await follow(driverId);
    const second = await follow(driverId);
    const cancel = (run: string) =>
      stack.call('POST', '/canceltransfer/', ayse, { UId: seatOf(run), DontUseVehicle: true });

    assert.equal(await (await cancel(runId)).text(), 'true');
    const pushedTo = (run: string) =>
      stack.hub.sendToRun(driverId, run, 'ReceiveVehicleInfo', [
        { latitude: '41.0', longitude: '29.0', direction: '0.0' },
      ]);
    assert.equal(pushedTo(runId), 0, 'no connection of hers hears the cancelled run');
    assert.equal(pushedTo(kept), 2, 'both still hear the run she rides');

    assert.equal(await (await cancel(kept)).text(), 'true');
    assert.deepEqual((await stack.stats()).groups, {});
    await settle();
    for (const { connection } of [first, second]) {
      assert.equal(connection.state, HubConnectionState.Connected);
      await connection.stop();
    }
    assert.equal(first.heard.length, 1);
  });

  // Last: it moves the simulated clock past the end of a run.
  void it('leaves the group when the run ends, and hears no more positions', async () => {
    const driverId = 'f-ending';
    plantDue(driverId, '34 END 012', 10);
    const { connection, heard } = await follow(driverId);
    assert.deepEqual((await stack.stats()).groups, { [driverId]: 1 });

    replan();
    await eventually('a position while the run lasts', () => heard.length > 0);
    await settle();
    const count = heard.length;

    tick(5 * MINUTE);
    tick(1000);
    await settle();
    assert.equal(heard.length, count, 'nothing after the end of the run');
    assert.deepEqual((await stack.stats()).groups, {});
    assert.equal(connection.state, HubConnectionState.Connected);
    await connection.stop();
  });
});

void describe('a connection whose token expires', () => {
  let stack: HubTestStack;
  before(async () => {
    stack = await startHubTestStack();
  });
  after(() => stack.close());

  for (const transport of TRANSPORTS) {
    void it(`is closed then, over ${transportName(transport)}`, async () => {
      const token = await stack.token('ayse', { expiresAt: Math.floor(Date.now() / 1000) + 2 });
      const connection = stack.client({ transport, token: () => token });
      const closed = new Promise<Error | undefined>((resolve) => connection.onclose(resolve));
      await connection.start();
      const error = await Promise.race([
        closed,
        new Promise<Error>((resolve) =>
          setTimeout(() => resolve(new Error('still open')), 5000).unref(),
        ),
      ]);
      assert.match(String(error?.message), /The access token has expired/);
      assert.equal((await stack.stats()).connections, 0);
    });
  }
});
