/*
 * Tests the route geometry, the choice of a run for each vehicle, and the simulator inside a
 * running test stack. The first two groups work on hand-made values and need no stack. The third
 * shares one stack among its tests, moves its clock by hand, and records pushes by replacing the
 * hub's send method while it steps. The clock and the vehicles' positions carry over from one test
 * to the next, so tests compare with what they have just seen rather than with fixed places.
 */
import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from '../data/live-demo-transfer';
import { statePath } from '../paths';
import { startHubTestStack, type HubTestStack } from '../testing/hub-test-kit';
import { holdWriteLock } from '../testing/write-lock';

import { RoutePath, bearingDegrees, distanceMetres, type LatLng } from './route-path';
import { assignRuns, loadVehicleRuns, type VehicleRun } from './vehicle-runs';

/**
 * Metres per second in one km/h, and so also the metres covered in a one-second step: 30 to 50
 * km/h is about 8.3 to 13.9 m.
 */
const KMH = 1000 / 3600;

/** How far a point lies from a route's line, in metres, on a map flat enough for a few kilometres. */
function offRoute(point: LatLng, stops: readonly LatLng[]): number {
  // A degree of longitude shrinks with the cosine of the latitude, to about 0.755 of a degree of
  // latitude at 41 degrees. Scaling x by it gives both axes the same unit.
  const scale = Math.cos((point.latitude * Math.PI) / 180);
  const flat = (p: LatLng) => ({ x: p.longitude * scale, y: p.latitude });
  const p = flat(point);
  let nearest = Infinity;
  for (let i = 1; i < stops.length; i += 1) {
    const [a, b] = [flat(stops[i - 1]), flat(stops[i])];
    const [dx, dy] = [b.x - a.x, b.y - a.y];
    // How far along the leg the nearest point lies, from 0 to 1. The clamp makes a point beyond
    // either end measure to the stop itself. The two stops must differ, because the leg's squared
    // length is the divisor.
    const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
    // Dividing by the scale turns x back into degrees of longitude, which distanceMetres expects.
    const foot = { latitude: a.y + t * dy, longitude: (a.x + t * dx) / scale };
    nearest = Math.min(nearest, distanceMetres(point, foot));
  }
  return nearest;
}

void describe('a route path', () => {
  const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

  void it('heads along each leg, and the other way when driven back', () => {
    // One leg due north, then one due east, so the headings are near 0 and 90 going out and near
    // 180 and 270 coming back.
    const path = new RoutePath([at(41, 29), at(41.01, 29), at(41.01, 29.01)]);
    const cases: [number, boolean, number][] = [
      [10, true, 0],
      [10, false, 180],
      [path.length - 10, true, 90],
      [path.length - 10, false, 270],
    ];
    for (const [distance, forwards, bearing] of cases) {
      const point = path.at(distance, forwards);
      // The half degree leaves room for the eastward leg, whose great-circle heading at its start
      // is not exactly 90.
      assert.ok(
        Math.abs(point.bearing - bearing) < 0.5,
        `${distance} ${forwards}: ${point.bearing}`,
      );
    }
    assert.deepEqual(path.at(0, true).position, at(41, 29));
    assert.deepEqual(path.at(path.length, true).position, at(41.01, 29.01));
    // The first leg is about 1112 m long, so 500 m along the route is still on it and equals the
    // straight distance from the start.
    assert.ok(Math.abs(distanceMetres(at(41, 29), path.at(500, true).position) - 500) < 1);
  });

  void it('stands still where every stop is the same spot', () => {
    // The second stop is less than a metre from the first and is dropped. With one stop left, the
    // path answers that stop and bearing 0 for whatever distance is asked.
    const path = new RoutePath([at(41, 29), at(41, 29)]);
    assert.equal(path.length, 0);
    assert.deepEqual(path.at(100, true), { position: at(41, 29), bearing: 0 });
  });
});

void describe('runs for the vehicles', () => {
  // Hours count from the epoch, as does `now` below. One stop is enough, since assignRuns only
  // asks whether a run has stops at all.
  const run = (
    subTaskId: string,
    plate: string,
    driverId: string | null,
    hour: number,
  ): VehicleRun => ({
    subTaskId,
    plate,
    driverId,
    expectedAt: hour * 3_600_000,
    stops: [{ latitude: 41, longitude: 29 }],
  });

  void it('gives each vehicle its run nearest in time, and each driver one vehicle', () => {
    const now = 12 * 3_600_000;
    // In the first case 13 is one hour from noon and 8 is four, so D2 wins. In the second P1 takes
    // D1 at 11, so P2's run at 14 with the same driver in lower case is passed over for D3 at 20.
    // In the last, a run without a driver still counts, while one without stops leaves P2 out of
    // the result.
    const cases: { runs: VehicleRun[]; drives: Record<string, string | null> }[] = [
      { runs: [run('a', 'P1', 'D1', 8), run('b', 'P1', 'D2', 13)], drives: { P1: 'D2' } },
      {
        runs: [run('a', 'P1', 'D1', 11), run('b', 'P2', 'd1', 14), run('c', 'P2', 'D3', 20)],
        drives: { P1: 'D1', P2: 'D3' },
      },
      // A vehicle whose every driver is busy elsewhere drives for its own position only.
      {
        runs: [run('a', 'P1', 'D1', 12), run('b', 'P2', 'D1', 13)],
        drives: { P1: 'D1', P2: null },
      },
      {
        runs: [run('a', 'P1', null, 12), { ...run('b', 'P2', 'D2', 12), stops: [] }],
        drives: { P1: null },
      },
    ];
    for (const { runs, drives } of cases) {
      const assigned = Object.fromEntries(
        [...assignRuns(runs, now)].map(([plate, chosen]) => [plate, chosen.driverId]),
      );
      assert.deepEqual(assigned, drives);
    }
  });
});

void describe('the vehicle simulator', () => {
  let stack: HubTestStack;
  let token: string;
  before(async () => {
    stack = await startHubTestStack();
    token = await stack.token('ayse');
  });
  // A test that fails while the vehicle is paused would otherwise silence it for the tests after
  // it. Resuming a vehicle that is not paused changes nothing.
  beforeEach(() => {
    stack.simulator.resume(LIVE_DEMO_VEHICLE.plate);
  });
  after(() => stack.close());

  /** Every position pushed to the followers of a run during `seconds` one-second steps. */
  const drive = (seconds: number, stepMs = 1000) => {
    const pushed: { driverId: string; runId: string; info: Record<string, string> }[] = [];
    const sink = stack.hub.sendToRun.bind(stack.hub);
    // The simulator looks this method up at each push, so the replacement takes effect at once.
    // The original still receives the push, and its result is passed back.
    stack.hub.sendToRun = (driverId, runId, target, args) => {
      assert.equal(target, 'ReceiveVehicleInfo');
      pushed.push({ driverId, runId, info: args[0] as Record<string, string> });
      return sink(driverId, runId, target, args);
    };
    try {
      for (let i = 0; i < seconds; i += 1) {
        // The clock moves before the tick, so the step sees the time as elapsed. The simulator
        // counts at most 5000 ms per step, so a larger stepMs would not drive further.
        stack.clock.now += stepMs;
        stack.simulator.tick();
      }
    } finally {
      // Put back even when a step throws, so that later pushes do not end up in this array.
      stack.hub.sendToRun = sink;
    }
    return pushed;
  };
  const positionsOf = (pushed: ReturnType<typeof drive>, driverId: string) =>
    pushed
      .filter((push) => push.driverId === driverId)
      .map(({ info }) => ({
        position: { latitude: Number(info.latitude), longitude: Number(info.longitude) },
        direction: Number(info.direction),
      }));

  void it("drives every vehicle of today's transfers, one push a second to its own driver's group", async () => {
    const pushed = drive(3);
    const vehicles = stack.simulator.states();
    const now = new Date(stack.clock.now);
    const today = loadVehicleRuns(stack.db, now).map((run) => run.plate);
    assert.ok(today.includes(LIVE_DEMO_VEHICLE.plate));
    // A plate can have several runs today but is simulated once, hence the set.
    assert.deepEqual(vehicles.map((v) => v.plate).sort(), [...new Set(today)].sort());
    const drivers = vehicles.map((v) => v.driverId).filter((id) => id !== null);
    assert.equal(new Set(drivers).size, drivers.length, 'one vehicle per driver');

    // Vehicles without a driver have their position stored but push nothing, so three steps give
    // three pushes per driver.
    assert.equal(pushed.length, 3 * drivers.length);
    for (const { info } of pushed) {
      assert.deepEqual(Object.keys(info), ['latitude', 'longitude', 'direction']);
      assert.match(info.latitude, /^\d+\.\d{6}$/);
      assert.match(info.longitude, /^\d+\.\d{6}$/);
      assert.match(info.direction, /^\d+\.\d$/);
    }
  });

  void it('moves the live demo vehicle along its route at 30 to 50 km/h, heading where it goes', () => {
    const seen = positionsOf(drive(20), LIVE_DEMO_DRIVER.id);
    const route = loadVehicleRuns(stack.db, new Date(stack.clock.now)).find(
      (run) => run.plate === LIVE_DEMO_VEHICLE.plate,
    );
    assert.ok(route && route.stops.length >= 5, 'its seats and its target');
    assert.equal(seen.length, 20);
    for (let i = 1; i < seen.length; i += 1) {
      const [from, to] = [seen[i - 1], seen[i]];
      const step = distanceMetres(from.position, to.position);
      // Rounding to six decimals moves a point by up to about 0.1 m.
      assert.ok(step >= 30 * KMH - 0.2 && step <= 50 * KMH + 0.2, `step of ${step} m`);
      // A step that passes a stop cuts the corner, so the line between its two points matches
      // neither leg's heading. Only steps with a steady direction are compared.
      if (Math.abs(to.direction - from.direction) < 1) {
        // The points are rounded and close together, which tilts this line a little: 0.1 m over 8
        // m is about 0.7 degrees, within the two allowed.
        const heading = bearingDegrees(from.position, to.position);
        assert.ok(Math.abs(heading - to.direction) < 2, `heading ${heading} for ${to.direction}`);
      }
    }
    for (const { position } of seen) assert.ok(offRoute(position, route.stops) < 1, 'on the route');
  });

  void it('keeps the last position for the vehicle location request', async () => {
    const [last] = positionsOf(drive(1), LIVE_DEMO_DRIVER.id);
    const response = await stack.call(
      'GET',
      `/getvehiclelocation/${encodeURIComponent(LIVE_DEMO_VEHICLE.plate)}`,
      token,
    );
    // Exact equality holds because the simulator stores the same six-decimal values that it
    // pushes.
    assert.deepEqual(await response.json(), last.position);
  });

  void it('stops a paused vehicle where it is, silent, until it is resumed', async () => {
    const plate = LIVE_DEMO_VEHICLE.plate;
    const [before] = positionsOf(drive(1), LIVE_DEMO_DRIVER.id);
    // The plate goes in lower case because the simulator finds a vehicle whatever the case of its
    // plate.
    assert.equal(
      (
        await stack.switches.request('backend', 'POST', '/__devstack' + '/vehicles/pause', {
          plate: plate.toLowerCase(),
        })
      ).status,
      204,
    );
    assert.deepEqual(positionsOf(drive(5), LIVE_DEMO_DRIVER.id), []);
    const state = stack.simulator.states().find((vehicle) => vehicle.plate === plate);
    // The state holds the unrounded position, so it is cut to six decimals to compare with the
    // pushed one.
    assert.deepEqual(
      { latitude: state?.position.latitude.toFixed(6), paused: state?.paused },
      { latitude: before.position.latitude.toFixed(6), paused: true },
    );
    assert.equal(
      (
        await stack.switches.request('backend', 'POST', '/__devstack' + '/vehicles/resume', {
          plate,
        })
      ).status,
      204,
    );
    // The simulator's last tick time kept moving during the pause, so this step covers one second
    // and not the six since the last push.
    const [after] = positionsOf(drive(1), LIVE_DEMO_DRIVER.id);
    assert.notDeepEqual(after.position, before.position);
    for (const action of ['pause', 'resume']) {
      const unknown = await stack.switches.request(
        'backend',
        'POST',
        '/__devstack' + `/vehicles/${action}`,
        { plate: '06 XYZ 999' },
      );
      assert.equal(unknown.status, 404);
    }
  });

  void it('logs a step that a locked database fails, and drives on once the lock is gone', async () => {
    // The tick catches the error itself, so the log is the place where the failure can be seen.
    const logged: string[] = [];
    const print = console.error;
    console.error = (line: unknown) => void logged.push(String(line));
    try {
      // Longer than the database waits for a lock.
      const { released } = await holdWriteLock(statePath('stack.sqlite'), 1500);
      assert.doesNotThrow(() => drive(1));
      assert.match(logged.join('\n'), /vehicle simulator: a step failed: database is locked/);
      // The next drive needs the database free again, so the test waits here for the lock to end.
      await released;
    } finally {
      console.error = print;
    }
    assert.equal(positionsOf(drive(1), LIVE_DEMO_DRIVER.id).length, 1);
  });

  // Last: it moves the simulated clock on by hours.
  void it('turns round at the ends of its route and drives it back', () => {
    // Five-second steps for three hours: longer than any route takes at town speed.
    const seen = positionsOf(drive(2160, 5000), LIVE_DEMO_DRIVER.id);
    const headings = seen.map((point) => point.direction);
    const opposite = headings.some((a) =>
      headings.some((b) => Math.abs(((a - b + 540) % 360) - 180) < 20),
    );
    assert.ok(opposite, 'drove both ways');
  });
});
