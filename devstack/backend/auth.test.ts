import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../data/demo-accounts';
import { stateIdOf } from '../data/seed-transfers';

import { startTestBackend, type TestBackend, type TokenOptions } from './backend-test-kit';

const ayse = DEMO_ACCOUNTS[0];
const mehmet = DEMO_ACCOUNTS[1];
const SHIFT_ID = 'f3e5a7c9-2001-4d2e-9f00-00000000a001';

/** One request per operation, with arguments that belong to the given passenger. */
function operationsOf(account: typeof ayse) {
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
    { name: 'GetVehicleLocation', method: 'GET', path: '/getvehiclelocation/34%20ABC%20123' },
    {
      name: 'CancelTask',
      method: 'POST',
      path: '/canceltransfer/',
      body: { UId: 'x', PassengerRelationId: account.rel, DontUseVehicle: true },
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

void describe('bearer token check', () => {
  let stack: TestBackend;
  before(async () => {
    stack = await startTestBackend();
  });
  after(() => stack.close());

  for (const operation of operationsOf(ayse)) {
    void it(`refuses ${operation.name} without a token, and changes nothing`, async () => {
      const hashBefore = stack.db
        .prepare("SELECT password_hash FROM accounts WHERE username = 'ayse'")
        .get();
      const response = await stack.call(
        operation.method,
        operation.path,
        null,
        'body' in operation ? operation.body : undefined,
      );
      assert.equal(response.status, 401);
      assert.deepEqual(
        stack.db.prepare("SELECT password_hash FROM accounts WHERE username = 'ayse'").get(),
        hashBefore,
      );
    });
  }

  const now = Math.floor(Date.now() / 1000);
  const badTokens: [string, TokenOptions][] = [
    ['signed by another key under the same key id', { forged: true }],
    ['expired', { expiresAt: now - 60 }],
    ['from another issuer', { issuer: 'https://elsewhere.example' }],
    ['for another audience', { audience: 'api.other.client' }],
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

  for (const operation of operationsOf(mehmet).filter(
    (op) => op.name !== 'GetVehicleLocation' && op.name !== 'ChangePassword',
  )) {
    void it(`forbids ${operation.name} with another passenger's ids`, async () => {
      const token = await stack.token('ayse');
      const response = await stack.call(
        operation.method,
        operation.path,
        token,
        'body' in operation ? operation.body : undefined,
      );
      assert.equal(response.status, 403);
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
    for (const operation of operationsOf(ayse).filter((op) => op.method === 'GET')) {
      assert.equal(
        (await stack.call(operation.method, operation.path, token)).status,
        200,
        operation.name,
      );
    }
  });
});
