import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../data/demo-accounts';
import { stateIdOf } from '../data/seed-transfers';
import { startTestBackend, type TestBackend, type TokenOptions } from '../testing/backend-test-kit';

const ayse = DEMO_ACCOUNTS[0];
const mehmet = DEMO_ACCOUNTS[1];
const SHIFT_ID = 'f3e5a7c9-2001-4d2e-9f00-00000000a001';

/** What a request may act on: a vehicle and a seat of the passenger. */
interface Own {
  plate: string;
  seat: { id: string; dontUseVehicle: boolean };
}

/**
 * One request per operation, with arguments that belong to the given passenger. Those that
 * change something would change it if they ran: the seat's flag flipped, a shift the passenger
 * may ask for, a password the rule accepts.
 */
function operationsOf(account: typeof ayse, own: Own) {
  const state = stateIdOf(account);
  return [
    { name: 'GetPassengerTasks', method: 'GET', path: `/${account.rel}/` },
    {
      name: 'getPassengerTaskHistories',
      method: 'GET',
      path: `/getclienttaskhistories/${account.rel}/`,
    },
    { name: 'GetConStateId', method: 'GET', path: `/getpassengerstate/${account.rel}` },
    { name: 'GetShiftsWithCheck', method: 'GET', path: `/getshiftsec/${account.comp}/${state}` },
    {
      name: 'GetVehicleInfo',
      method: 'GET',
      path: `/getvehicleinfo/${account.comp}/${SHIFT_ID}/${state}`,
    },
    { name: 'GetVehicleLocation', method: 'GET', path: `/getvehiclelocation/${own.plate}` },
    {
      name: 'CancelTask',
      method: 'POST',
      path: '/canceltransfer/',
      body: {
        UId: own.seat.id,
        PassengerRelationId: account.rel,
        DontUseVehicle: !own.seat.dontUseVehicle,
      },
    },
    {
      name: 'ShiftChange',
      method: 'POST',
      path: '/shiftchange/',
      body: {
        UId: account.sub,
        PassengerRelationId: account.rel,
        CompanyId: account.comp,
        ToShiftId: SHIFT_ID,
      },
    },
    {
      name: 'ChangePassword',
      method: 'POST',
      path: '/changeclientpassword',
      body: { Password: 'abcdefg1', PasswordCompare: 'abcdefg1' },
    },
  ] as const;
}

const OPERATION_NAMES = operationsOf(ayse, {
  plate: '',
  seat: { id: '', dontUseVehicle: false },
}).map((operation) => operation.name);

void describe('bearer token check', () => {
  let stack: TestBackend;
  before(async () => {
    stack = await startTestBackend();
  });
  after(() => stack.close());

  /** Every row a request of the app could change. */
  const changeable = () =>
    Object.fromEntries(
      ['accounts', 'task_passengers', 'passenger_states', 'shift_requests'].map((table) => [
        table,
        stack.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
      ]),
    );

  const ownOf = (username: string): Own => {
    const seat = stack.db
      .prepare(
        'SELECT id, dont_use_vehicle FROM task_passengers WHERE related_passenger_id = lower(?) ORDER BY rowid LIMIT 1',
      )
      .get(stack.account(username).rel);
    assert.ok(seat && typeof seat.id === 'string');
    return {
      plate: stack.ownPlate(username),
      seat: { id: seat.id, dontUseVehicle: seat.dont_use_vehicle === 1 },
    };
  };

  const send = (
    operation: ReturnType<typeof operationsOf>[number],
    token: string | null,
  ): Promise<Response> =>
    stack.call(
      operation.method,
      operation.path,
      token,
      'body' in operation ? operation.body : undefined,
    );

  for (const name of OPERATION_NAMES) {
    void it(`refuses ${name} without a token, and changes nothing`, async () => {
      const operation = operationsOf(ayse, ownOf('ayse')).find((op) => op.name === name);
      assert.ok(operation);
      const before = changeable();
      assert.equal((await send(operation, null)).status, 401);
      assert.deepEqual(changeable(), before);
    });
  }

  void it('would change something with each of those requests, given a token', async () => {
    // The cases above mean something only if the same requests, authorised, change rows.
    const token = await stack.token('ayse');
    for (const name of ['CancelTask', 'ShiftChange', 'ChangePassword']) {
      const operation = operationsOf(ayse, ownOf('ayse')).find((op) => op.name === name);
      assert.ok(operation);
      const before = changeable();
      const response = await send(operation, token);
      assert.equal((await response.text()).trim(), 'true', name);
      assert.notDeepEqual(changeable(), before, name);
    }
    await stack.switches.reset();
  });

  const now = Math.floor(Date.now() / 1000);
  const badTokens: [string, TokenOptions][] = [
    ['signed by another key under the same key id', { forged: true }],
    ['expired', { expiresAt: now - 60 }],
    ['from another issuer', { issuer: 'https://elsewhere.example' }],
    ['for another audience', { audience: 'api.other.client' }],
    // An ID token or any other JWT of the same issuer and key is not an access token.
    ['without the access token type', { typ: null }],
    ['of another type', { typ: 'JWT' }],
  ];
  for (const [label, options] of badTokens) {
    void it(`refuses a token ${label}`, async () => {
      const token = await stack.token('ayse', options);
      const response = await stack.call('GET', `/${ayse.rel}/`, token);
      assert.equal(response.status, 401);
      assert.match(response.headers.get('www-authenticate') ?? '', /^Bearer /);
    });
  }

  void it('refuses an authorization value that is not a bearer token', async () => {
    const token = await stack.token('ayse');
    for (const authorization of [`Basic ${token}`, 'Bearer', `Bearer ${token} extra`]) {
      const response = await fetch(`${stack.origin}/api/client/${ayse.rel}/`, {
        headers: { authorization },
      });
      assert.equal(response.status, 401, authorization.split(' ')[0]);
    }
  });

  void it('refuses a valid token for a sub that no account has', async () => {
    stack.db.prepare("UPDATE accounts SET sub = 'u-gone' WHERE username = 'zeynep'").run();
    try {
      const token = await stack.token('zeynep');
      // The kit signs with the seeded sub, which the account no longer carries.
      assert.equal((await stack.call('GET', `/${DEMO_ACCOUNTS[2].rel}/`, token)).status, 401);
    } finally {
      stack.db
        .prepare("UPDATE accounts SET sub = ? WHERE username = 'zeynep'")
        .run(DEMO_ACCOUNTS[2].sub);
    }
  });

  for (const name of OPERATION_NAMES.filter((op) => op !== 'ChangePassword')) {
    void it(`forbids ${name} with another passenger's ids, and changes nothing`, async () => {
      const operation = operationsOf(mehmet, ownOf('mehmet')).find((op) => op.name === name);
      assert.ok(operation);
      const token = await stack.token(name === 'GetVehicleLocation' ? 'zeynep' : 'ayse');
      const before = changeable();
      assert.equal((await send(operation, token)).status, 403);
      assert.deepEqual(changeable(), before);
    });
  }

  void it("forbids cancelling another passenger's seat and leaves it as it was", async () => {
    const seat = stack.db
      .prepare(
        'SELECT id, dont_use_vehicle FROM task_passengers WHERE related_passenger_id = ? AND dont_use_vehicle = 0 LIMIT 1',
      )
      .get(mehmet.rel.toLowerCase());
    assert.ok(seat);
    const token = await stack.token('ayse');
    const response = await stack.call('POST', '/canceltransfer/', token, {
      UId: seat.id,
      PassengerRelationId: null,
      DontUseVehicle: true,
    });
    assert.equal(response.status, 403);
    const after = stack.db
      .prepare('SELECT dont_use_vehicle FROM task_passengers WHERE id = ?')
      .get(seat.id);
    assert.equal(after?.dont_use_vehicle, 0);
  });

  void it('takes a relation id in any letter case as the same passenger', async () => {
    const token = await stack.token('mehmet');
    for (const rel of [mehmet.rel, mehmet.rel.toLowerCase()]) {
      assert.equal((await stack.call('GET', `/${rel}/`, token)).status, 200, rel);
      assert.equal((await stack.call('GET', `/getpassengerstate/${rel}`, token)).status, 200, rel);
    }
  });

  void it('answers every operation for the passenger the token names', async () => {
    const token = await stack.token('ayse');
    for (const operation of operationsOf(ayse, ownOf('ayse')).filter((op) => op.method === 'GET')) {
      assert.equal(
        (await stack.call(operation.method, operation.path, token)).status,
        200,
        operation.name,
      );
    }
  });
});
