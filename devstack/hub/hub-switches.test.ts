import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { HubConnectionState } from '@microsoft/signalr';

import { LIVE_DEMO_DRIVER, LIVE_DEMO_VEHICLE } from '../data/live-demo-transfer';
import {
  TRANSPORTS,
  eventually,
  startHubTestStack,
  transportName,
  type HubTestStack,
} from '../testing/hub-test-kit';
import { rawRequest } from '../testing/raw-http';

const driver = LIVE_DEMO_DRIVER.id;

void describe('the hub switches', () => {
  let stack: HubTestStack;
  let ayse: string;
  before(async () => {
    stack = await startHubTestStack();
    ayse = await stack.token('ayse');
  });
  after(() => stack.close());

  for (const transport of TRANSPORTS) {
    void it(`drops every connection over ${transportName(transport)} as a network failure would`, async () => {
      const connection = stack.client({ transport, token: () => ayse, reconnect: true });
      const events: string[] = [];
      connection.onreconnecting(() => events.push('reconnecting'));
      connection.onreconnected(() => events.push('reconnected'));
      await connection.start();
      await connection.invoke('JoinGroup', driver);

      assert.equal(
        (await stack.switches.request('backend', 'POST', '/__devstack' + '/hub/drop')).status,
        204,
      );
      await eventually('reconnected', () => events.includes('reconnected'));
      assert.deepEqual(events, ['reconnecting', 'reconnected']);
      // The connection came back with a new identity and without its group.
      assert.deepEqual((await stack.stats()).groups, {});
      await connection.stop();
    });
  }

  void it('pushes a message of any shape to a group, which leaves the connection up', async () => {
    const connection = stack.client({ transport: TRANSPORTS[0], token: () => ayse });
    const heard: unknown[][] = [];
    connection.on('ReceiveVehicleInfo', (...args: unknown[]) => {
      heard.push(args);
    });
    await connection.start();
    await connection.invoke('JoinGroup', driver);
    const messages: unknown[][] = [
      [],
      ['not an object'],
      [{ latitude: '41.01', longitude: '28.97' }],
      [{ latitude: 41.01, longitude: 28.97, direction: 90 }],
      [{ latitude: '41.01', longitude: '28.97', direction: '90' }],
    ];
    for (const args of messages) {
      const response = await stack.switches.request(
        'backend',
        'POST',
        '/__devstack' + '/hub/push',
        {
          driverId: driver,
          arguments: args,
        },
      );
      assert.deepEqual(await response.json(), { delivered: 1 });
    }
    await eventually('every message', () => heard.length === messages.length);
    assert.deepEqual(heard, messages);
    assert.equal(connection.state, HubConnectionState.Connected);
    const nobody = await stack.switches.request('backend', 'POST', '/__devstack' + '/hub/push', {
      driverId: 'nobody',
      arguments: [],
    });
    assert.deepEqual(await nobody.json(), { delivered: 0 });
    await connection.stop();
  });

  void it('refuses every connection while a restart keeps the hub down, and accepts again after', async () => {
    assert.equal(
      (
        await stack.switches.request('backend', 'POST', '/__devstack' + '/hub/restart', {
          downMs: 300,
        })
      ).status,
      204,
    );
    const negotiate = () =>
      fetch(`${stack.hubUrl}/negotiate?negotiateVersion=1`, {
        method: 'POST',
        headers: { authorization: `Bearer ${ayse}` },
      });
    assert.equal((await negotiate()).status, 503);
    await eventually('up again', async () => (await negotiate()).status === 200);
  });

  void it('switched off, refuses every start and every reconnection until switched on again', async () => {
    const up = stack.client({ transport: TRANSPORTS[0], token: () => ayse, reconnect: true });
    const events: string[] = [];
    up.onreconnecting(() => events.push('reconnecting'));
    up.onclose(() => events.push('closed'));
    await up.start();
    await stack.switches.switchHubOff(true);
    try {
      const refused = stack.client({ transport: TRANSPORTS[0], token: () => ayse });
      await assert.rejects(refused.start(), /503/);
      // What is open stays open until it drops; then each attempt to come back is refused.
      assert.equal(up.state, HubConnectionState.Connected);
      await stack.switches.dropHubConnections();
      await eventually('closed for good', () => events.includes('closed'));
      assert.deepEqual(events, ['reconnecting', 'closed']);
    } finally {
      await stack.switches.switchHubOff(false);
    }
    const again = stack.client({ transport: TRANSPORTS[0], token: () => ayse });
    await again.start();
    assert.equal(again.state, HubConnectionState.Connected);
    await again.stop();
  });

  void it('lists the simulated vehicles with their drivers', async () => {
    stack.simulator.tick();
    const response = await stack.switches.request('backend', 'GET', '/__devstack/vehicles');
    const vehicles = (await response.json()) as { plate: string; driverId: string | null }[];
    const live = vehicles.find((vehicle) => vehicle.plate === LIVE_DEMO_VEHICLE.plate);
    assert.equal(live?.driverId, driver);
  });

  const spelledOtherwise: [string, string][] = [
    ['GET', '/%5F%5Fdevstack/vehicles'],
    ['GET', '/__devstac%6B/hub'],
    ['GET', '/%5f%5F%64evstack/%68ub'],
    ['POST', '/__devstack/hub/%64rop'],
    ['POST', '/%5F%5Fdevstack/hub/restart'],
    ['POST', '/%5F%5Fdevstack/vehicles/pause'],
  ];
  for (const [method, path] of spelledOtherwise) {
    void it(`wants the key for ${method} ${path}, sent as a page may send it`, async () => {
      const connection = stack.client({ transport: TRANSPORTS[0], token: () => ayse });
      await connection.start();
      const answer = await rawRequest(stack.origin, {
        method,
        path,
        headers: { 'content-type': 'text/plain' },
        body: method === 'POST' ? `{"plate":"${LIVE_DEMO_VEHICLE.plate}"}` : undefined,
      });
      assert.equal(answer.status, 403, answer.body);
      assert.equal(connection.state, HubConnectionState.Connected);
      await connection.stop();
    });
  }

  void it('checks what each switch is given', async () => {
    const cases: [string, unknown][] = [
      ['/hub/close', { allowReconnect: 'yes' }],
      ['/hub/close', { error: 7 }],
      ['/hub/restart', { downMs: -1 }],
      ['/hub/restart', { downMs: 1.5 }],
      ['/hub/off', {}],
      ['/hub/off', { off: 'yes' }],
      ['/hub/push', { driverId: driver }],
      ['/hub/push', { arguments: [] }],
      ['/vehicles/pause', {}],
      ['/vehicles/resume', { plate: 34 }],
    ];
    for (const [path, body] of cases) {
      const response = await stack.switches.request('backend', 'POST', '/__devstack' + path, body);
      assert.equal(response.status, 400, `${path} ${JSON.stringify(body)}`);
      assert.equal(typeof ((await response.json()) as { error: unknown }).error, 'string');
    }
  });
});

void describe('the hub without --faults', () => {
  let stack: HubTestStack;
  before(async () => {
    stack = await startHubTestStack({ faults: false });
  });
  after(() => stack.close());

  void it('has no switches, and still serves the hub', async () => {
    for (const path of ['/hub/drop', '/hub/restart', '/hub/off', '/hub/push', '/vehicles/pause']) {
      assert.equal(
        (await stack.switches.request('backend', 'POST', '/__devstack' + path, {})).status,
        404,
        path,
      );
    }
    assert.equal((await fetch(`${stack.origin}/__devstack/hub`)).status, 404);
    const connection = stack.client({ transport: TRANSPORTS[0], token: () => stack.token('ayse') });
    await connection.start();
    await connection.stop();
  });
});
