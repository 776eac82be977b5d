/*
 * Runs the real SignalR client against a started hub stack and checks what a passenger's app would
 * see: joining a driver's group, hearing positions, being closed, reconnecting and being refused.
 * One stack and two passenger tokens are set up before the tests and shared by them, with vehicles
 * moving only when a test steps the simulated clock. Checks pair what the client observes with the
 * hub's own statistics, which count the whole hub. Each test therefore has to stop the connections
 * it opened, or the counts of a later one are off.
 */
import '../backend/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { HubConnectionState, type HubConnection } from '@microsoft/signalr';

import { LIVE_DEMO_DRIVER } from '../data/live-demo-transfer';
import {
  TRANSPORTS,
  eventually,
  startHubTestStack,
  transportName,
  type HubTestStack,
} from '../testing/hub-test-kit';

/**
 * The fields are unknown because the test itself has to establish at run time that each arrives as
 * a string holding a finite number.
 */
interface VehicleInfo {
  latitude: unknown;
  longitude: unknown;
  direction: unknown;
}

/**
 * Must be lower-case: the hub files groups under the lower-cased id, and the tests use this value
 * as the key into those statistics.
 */
const driver = LIVE_DEMO_DRIVER.id;

/** Collects what the hub pushes; the handler answers nothing, as the app's does. */
function listen(connection: HubConnection): VehicleInfo[] {
  const heard: VehicleInfo[] = [];
  connection.on('ReceiveVehicleInfo', (info: VehicleInfo) => {
    heard.push(info);
  });
  // The array is handed out while still empty and keeps filling as pushes arrive, so callers poll
  // its length.
  return heard;
}

void describe('the tracking hub with the official client', () => {
  let stack: HubTestStack;
  let ayse: string;
  let mehmet: string;
  before(async () => {
    stack = await startHubTestStack();
    ayse = await stack.token('ayse');
    mehmet = await stack.token('mehmet');
  });
  after(() => stack.close());

  /** Moves the simulated time on by a second and lets every vehicle report. */
  const tick = () => {
    // The clock moves before the vehicles report, so two ticks in a row report for moments 1000 ms
    // apart.
    stack.clock.now += 1000;
    stack.simulator.tick();
  };

  for (const transport of TRANSPORTS) {
    void describe(`over ${transportName(transport)}`, () => {
      void it("joins the group of a driver of the passenger's transfer and hears the vehicle move", async () => {
        const connection = stack.client({ transport, token: () => ayse });
        const heard = listen(connection);
        await connection.start();
        // Method names and driver ids match without regard to case.
        assert.equal(await connection.invoke('joingroup', driver.toUpperCase()), undefined);
        // The join was sent in upper case, yet the group is listed under the lower-case id, with
        // this one connection as its member.
        assert.deepEqual((await stack.stats()).groups, { [driver]: 1 });

        tick();
        tick();
        await eventually('two positions', () => heard.length >= 2);
        for (const info of heard) {
          assert.deepEqual(Object.keys(info).sort(), ['direction', 'latitude', 'longitude']);
          for (const value of Object.values(info)) {
            assert.equal(typeof value, 'string');
            assert.ok(Number.isFinite(Number(value)), String(value));
          }
        }
        assert.notDeepEqual(heard[0], heard[1]);

        await connection.stop();
        // The client's stop can resolve before the hub has let go of the connection, so the count
        // is polled rather than read once.
        await eventually('no connection left', async () => (await stack.stats()).connections === 0);
        // A group is deleted with its last member, so the record is empty rather than holding the
        // driver with 0.
        assert.deepEqual((await stack.stats()).groups, {});
      });

      for (const allowReconnect of [false, true]) {
        void it(`${allowReconnect ? 'reconnects after' : 'stops for good on'} a close message ${allowReconnect ? 'that allows it' : 'without reconnection'}`, async () => {
          // Reconnection is on in both cases, so the flag in the close message alone decides which
          // way the client goes.
          const connection = stack.client({ transport, token: () => ayse, reconnect: true });
          const events: string[] = [];
          connection.onreconnecting(() => events.push('reconnecting'));
          connection.onreconnected(() => events.push('reconnected'));
          connection.onclose((error) => events.push(`closed: ${error?.message}`));
          await connection.start();
          const firstId = connection.connectionId;

          const response = await stack.control('POST', '/hub/close', {
            allowReconnect,
            error: 'Closing for maintenance.',
          });
          assert.equal(response.status, 204);

          if (allowReconnect) {
            await eventually('reconnected', () => events.includes('reconnected'));
            assert.equal(connection.state, HubConnectionState.Connected);
            assert.notEqual(connection.connectionId, firstId);
            assert.deepEqual(events, ['reconnecting', 'reconnected']);
            // Stopping comes after the events are compared, as it fires the close handler too and
            // would add 'closed: undefined' to the list.
            await connection.stop();
          } else {
            // Any first event ends the wait, so a client that wrongly began to reconnect fails on
            // the comparison below, not on a time-out.
            await eventually('closed', () => events.length > 0);
            assert.deepEqual(events, [
              'closed: Server returned an error on close: Closing for maintenance.',
            ]);
            assert.equal(connection.state, HubConnectionState.Disconnected);
          }
        });
      }

      void it('after a restart reconnects, and hears positions again once it has joined again', async () => {
        const rejoining = stack.client({ transport, token: () => ayse, reconnect: true });
        const forgetful = stack.client({ transport, token: () => ayse, reconnect: true });
        const heard = listen(rejoining);
        // Starts out resolved so that awaiting it before the reconnect does no harm; afterwards it
        // carries the new join, and a refused join surfaces as a rejection.
        let rejoined: Promise<unknown> = Promise.resolve();
        rejoining.onreconnected(() => {
          rejoined = rejoining.invoke('JoinGroup', driver);
        });
        // A flag is needed because the state reads Connected before the drop as well as after the
        // return.
        let forgetfulBack = false;
        forgetful.onreconnected(() => (forgetfulBack = true));
        await Promise.all([rejoining.start(), forgetful.start()]);
        await Promise.all([
          rejoining.invoke('JoinGroup', driver),
          forgetful.invoke('JoinGroup', driver),
        ]);
        const before = [rejoining.connectionId, forgetful.connectionId];

        assert.equal((await stack.control('POST', '/hub/restart')).status, 204);
        await eventually(
          'both back',
          () => rejoining.state === HubConnectionState.Connected && forgetfulBack,
        );
        // Both were members before the restart, so the group held 2. Exactly 1 shows that the
        // client that joined again is in and the one that merely reconnected is not.
        await eventually('joined again', async () => {
          await rejoined;
          return (await stack.stats()).groups[driver] === 1;
        });
        // A restarted hub knows neither the old identities nor their groups.
        assert.notDeepEqual([rejoining.connectionId, forgetful.connectionId], before);

        // Counted just before the tick, so positions heard earlier cannot satisfy the wait.
        const heardBefore = heard.length;
        tick();
        await eventually('a position after the restart', () => heard.length > heardBefore);
        await Promise.all([rejoining.stop(), forgetful.stop()]);
      });
    });
  }

  void it('refuses to join a group that is not one of a driver of the caller, and joins nobody', async () => {
    // The argument count is checked first, so none or two give the count error. The number 7
    // passes that check but is no string, so it gets the same answer as a driver the passenger may
    // not follow.
    const cases: { who: () => string; args: unknown[]; error: RegExp }[] = [
      { who: () => mehmet, args: [driver], error: /HubException: That driver drives none/ },
      { who: () => ayse, args: ['d4a1c2e0-0000-0000-0000-000000000000'], error: /drives none/ },
      { who: () => ayse, args: [7], error: /drives none/ },
      { who: () => ayse, args: [], error: /provides 0 argument\(s\) but target expects 1/ },
      { who: () => ayse, args: [driver, driver], error: /provides 2 argument\(s\)/ },
    ];
    for (const { who, args, error } of cases) {
      const connection = stack.client({ transport: TRANSPORTS[0], token: who });
      await connection.start();
      await assert.rejects(connection.invoke('JoinGroup', ...args), error);
      // A group is created only once a join is admitted, so a refusal must not leave even an empty
      // one behind.
      assert.deepEqual((await stack.stats()).groups, {}, JSON.stringify(args));
      // The refusal leaves the connection up.
      assert.equal(connection.state, HubConnectionState.Connected);
      await connection.stop();
    }
  });

  void it('answers an unknown method with an error and stays connected', async () => {
    const connection = stack.client({ transport: TRANSPORTS[0], token: () => ayse });
    await connection.start();
    await assert.rejects(
      connection.invoke('LeaveGroup', driver),
      /Unknown hub method 'LeaveGroup'/,
    );
    // A valid join on the same connection proves it still works after the error, which its state
    // alone would not.
    assert.equal(await connection.invoke('JoinGroup', driver), undefined);
    await connection.stop();
  });

  void it('refuses a bad token on negotiation, and on the transport after a good negotiation', async () => {
    const forged = await stack.token('ayse', { forged: true });
    // Expiry is given here in whole seconds, hence the division: at 1,700,000,060,500 ms this
    // yields 1,700,000,060 − 60 = 1,700,000,000, a minute in the past.
    const expired = await stack.token('ayse', { expiresAt: Math.floor(Date.now() / 1000) - 60 });
    for (const token of [forged, expired, '']) {
      const connection = stack.client({ transport: TRANSPORTS[0], token: () => token });
      await assert.rejects(connection.start(), /Status code '401'/);
    }
    // The client asks for the token again when it opens the socket: that one is refused.
    const tokens = [ayse, forged];
    const connection = stack.client({
      transport: TRANSPORTS[0],
      // The first call takes the good token and the second the forged one; once the list is empty,
      // further calls keep getting the forged one.
      token: () => tokens.shift() ?? forged,
    });
    // The message differs from the 401 above because negotiation succeeded and the failure came
    // from opening the transport.
    await assert.rejects(connection.start(), /WebSockets failed/);
  });
});
