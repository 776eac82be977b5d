/*
 * Drives the test controls over real HTTP: a test switches a fault on, calls the operation with a
 * passenger's token, and checks the reply and, for two operations that write, the database behind
 * it. The first suite shares one back-end and one token, so its faults are cleared after each
 * test. The second sends switch requests with missing keys, wrong content types and odd spellings
 * of the address, and mostly confirms through an ordinary operation that nothing was switched. The
 * last starts a back-end without faults and expects the switch addresses to be missing.
 */
import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../data/demo-accounts';
import { newSwitchKey, SWITCH_KEY_HEADER } from '../switch-guard';
import { startTestBackend, type TestBackend } from '../testing/backend-test-kit';
import { rawRequest } from '../testing/raw-http';
import type { FaultSetting } from '../testing/switches';

const ayse = DEMO_ACCOUNTS[0];
/**
 * Lacks the /api/client part that server.test.ts spells out when it fetches the same operation
 * directly.
 */
const TASKS = `/${ayse.rel}/`;

void describe('faults on demand', () => {
  let stack: TestBackend;
  let token: string;
  before(async () => {
    stack = await startTestBackend();
    token = await stack.token('ayse');
  });
  // A fault stays on the board until it is cleared, so one left behind would answer for its
  // operation in the next test. Without a name, the whole board is emptied.
  afterEach(() => stack.switches.clearFaults());
  after(() => stack.close());

  const fault = (setting: FaultSetting) => stack.switches.fault(setting);
  const tasks = () => stack.call('GET', TASKS, token);

  void it('answers a chosen status and raw body in place of the operation', async () => {
    // The body is cut-off JSON on purpose: it must arrive as written, so the test compares text
    // and never parses it.
    await fault({ operation: 'GetPassengerTasks', status: 500, body: '{"oops":' });
    const response = await tasks();
    assert.equal(response.status, 500);
    assert.equal(await response.text(), '{"oops":');
  });

  void it('answers a 200 with a body that is not what the operation gives', async () => {
    // No status is given, so parseFault stores null and the replaced reply goes out as 200.
    await fault({ operation: 'CancelTask', body: 'True' });
    // Read before the call, because the row supplies both the id to send and the flag to compare
    // with afterwards.
    const seat = stack.db
      .prepare('SELECT id, dont_use_vehicle FROM task_passengers WHERE related_passenger_id = ?')
      .get(ayse.rel);
    assert.ok(seat);
    // The opposite of what the seat holds, so an operation that ran behind the fault would show.
    const response = await stack.call('POST', '/canceltransfer/', token, {
      UId: seat.id,
      DontUseVehicle: !seat.dont_use_vehicle,
    });
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.equal(await response.text(), 'True');
    // The operation did not run behind the fault.
    const after = stack.db
      .prepare('SELECT dont_use_vehicle FROM task_passengers WHERE id = ?')
      .get(seat.id);
    assert.equal(after?.dont_use_vehicle, seat.dont_use_vehicle);
  });

  void it('keeps the operation from running behind a replaced reply', async () => {
    // Queries anew on each call, so the same helper gives the hash before and after the request.
    const hashOf = () =>
      stack.db.prepare('SELECT password_hash FROM accounts WHERE sub = ?').get(ayse.sub)
        ?.password_hash;
    const before = hashOf();
    await fault({ operation: 'ChangePassword', body: 'true', contentType: 'text/plain' });
    // The password meets the rule in password-rule.ts (eight characters, lower-case letters,
    // digits), so an unchanged hash cannot be put down to a password the rule turns away.
    const response = await stack.call('POST', '/changeclientpassword', token, {
      Password: 'yeni1234',
      PasswordCompare: 'yeni1234',
    });
    assert.equal(await response.text(), 'true');
    // An operation running behind the fault would do so after the reply has gone out.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(hashOf(), before);
  });

  void it('sends exact bytes from base64, invalid UTF-8 included', async () => {
    const bytes = Buffer.from([
      0x7b, 0x22, 0x73, 0x74, 0x61, 0x74, 0x65, 0x49, 0x64, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22,
      0x7d,
    ]);
    // The plain body field is encoded as UTF-8, which can never yield the bytes 0xff and 0xfe;
    // base64 carries them unchanged.
    await fault({ operation: 'GetConStateId', bodyBase64: bytes.toString('base64') });
    const response = await stack.call('GET', `/getpassengerstate/${ayse.rel}`, token);
    // Compared as bytes, since text() would turn the invalid ones into replacement characters and
    // hide a difference.
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
  });

  void it('relabels the real reply with a content type that names no charset', async () => {
    // Taken before the fault is switched on, so it holds the real reply.
    const expected = await (await tasks()).text();
    await fault({ operation: 'GetPassengerTasks', contentType: 'application/json' });
    const response = await tasks();
    assert.equal(response.status, 200);
    assert.equal(response.headers.get('content-type'), 'application/json');
    // Turkish letters travel as UTF-8 bytes all the same; only the label lost its charset.
    assert.equal(await response.text(), expected);
    // Makes sure the comparison covers a letter outside ASCII; a plain ASCII reply would match
    // even if the encoding had changed.
    assert.match(expected, /Ayşe/);
  });

  void it('delays an operation and then answers it', async () => {
    await fault({ operation: 'GetVehicleLocation', delayMs: 400 });
    const started = Date.now();
    const response = await stack.call(
      'GET',
      `/getvehiclelocation/${stack.ownPlate('ayse')}`,
      token,
    );
    // Timers may fire a millisecond or so early; the bound leaves room for that only.
    assert.ok(Date.now() - started >= 390, String(Date.now() - started));
    assert.equal(response.status, 200);
  });

  void it('drops the connection without an answer', async () => {
    await fault({ operation: 'ShiftChange', drop: true });
    // fetch rejects with a TypeError when the connection fails, while an HTTP error status would
    // resolve; the rejection therefore shows that no answer came.
    await assert.rejects(stack.call('POST', '/shiftchange/', token, {}), TypeError);
    // Other operations still answer.
    assert.equal((await tasks()).status, 200);
  });

  void it('switches one operation back and leaves the others faulty', async () => {
    await fault({ operation: 'GetPassengerTasks', status: 503 });
    await fault({ operation: 'getPassengerTaskHistories', status: 502 });
    // Clearing by name deletes one entry of the board, so the 502 set for the histories must
    // survive.
    await stack.switches.clearFaults('GetPassengerTasks');
    assert.equal((await tasks()).status, 200);
    assert.equal(
      (await stack.call('GET', `/getclienttaskhistories/${ayse.rel}/`, token)).status,
      502,
    );
  });

  void it('switches all operations back', async () => {
    await fault({ operation: 'GetPassengerTasks', status: 503 });
    await fault({ operation: 'ChangePassword', drop: true });
    await stack.switches.clearFaults();
    assert.equal((await tasks()).status, 200);
    // The two passwords differ, which the real operation answers with 'false'. Getting that reply
    // shows the drop is gone and the operation itself runs again.
    const response = await stack.call('POST', '/changeclientpassword', token, {
      Password: 'a',
      PasswordCompare: 'b',
    });
    assert.equal(await response.text(), 'false');
  });

  void it('refuses a fault it cannot play', async () => {
    // Each row breaks one rule of parseFault: an unknown operation, a status below 200, both body
    // forms at once, a negative delay, a misspelled key. Without the key check the last would pass
    // as a fault that changes nothing.
    const cases: Record<string, unknown>[] = [
      { operation: 'GetEverything', status: 500 },
      { operation: 'GetPassengerTasks', status: 99 },
      { operation: 'GetPassengerTasks', body: 'x', bodyBase64: 'eA==' },
      { operation: 'GetPassengerTasks', delayMs: -1 },
      { operation: 'GetPassengerTasks', statuss: 500 },
    ];
    for (const body of cases) {
      assert.equal(
        (await stack.switches.request('backend', 'POST', '/__devstack/faults', body)).status,
        400,
        JSON.stringify(body),
      );
    }
    // A refused request returns before the board is touched. Four of the five rows name this
    // operation, so a stored one could show here.
    assert.equal((await tasks()).status, 200);
  });
});

void describe('the switches guard', () => {
  let stack: TestBackend;
  // Nothing is cleared between these tests, because the fault requests are all meant to be
  // refused. One that got through would stay on and fail the later status checks too.
  before(async () => {
    stack = await startTestBackend();
  });
  after(() => stack.close());

  // A valid setting, so a refusal comes from the guard and not from parseFault.
  const fault = JSON.stringify({ operation: 'GetPassengerTasks', status: 500 });
  const send = (headers: Record<string, string>, body = fault) =>
    fetch(`${stack.origin}/__devstack/faults`, { method: 'POST', headers, body });
  // Turns 500 as soon as the fault above takes effect, so 200 means that nothing was switched.
  const tasksStatus = async () =>
    (await stack.call('GET', TASKS, await stack.token('ayse'))).status;

  // The last row has neither the key nor a JSON content type and still gets 403: the missing key
  // decides first. The 415 appears only once the key is right, as the test after these shows.
  const refused: [string, Record<string, string>, number][] = [
    ['no key', { 'content-type': 'application/json' }, 403],
    [
      'another key',
      { 'content-type': 'application/json', [SWITCH_KEY_HEADER]: newSwitchKey() },
      403,
    ],
    ['a form body, as a page may send', { 'content-type': 'text/plain' }, 403],
  ];
  for (const [name, headers, status] of refused) {
    void it(`refuses a switch request with ${name}, and switches nothing`, async () => {
      const response = await send(headers);
      assert.equal(response.status, status);
      assert.equal(await tasksStatus(), 200);
    });
  }

  void it('refuses the right key without a JSON content type', async () => {
    // With the key and JSON the guard lets a request through: an unknown switch is not found.
    const through = await stack.switches.request('backend', 'POST', '/__devstack/none');
    assert.equal(through.status, 404);
    // These are the three content types a page may send to another origin without a preflight, so
    // the browser alone would not stop them.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']) {
      const response = await send({ 'content-type': type, [SWITCH_KEY_HEADER]: stack.switchKey });
      assert.equal(response.status, 415, type);
    }
    assert.equal(await tasksStatus(), 200);
  });

  // The router decodes escapes before it matches, so each of these may reach a switch route.
  const spelledOtherwise: [string, string][] = [
    ['every character of the prefix escaped', '/%5F%5F%64%65%76%73%74%61%63%6B/faults'],
    ['lower-case escapes', '/%5f%5fdevstack/faults'],
    ['mixed-case escapes', '/%5F%5fdevstac%6b/faults'],
    ['one letter escaped', '/__devstac%6B/faults'],
    ['the switch name escaped', '/__devstack/%66aults'],
    ['a double slash before the prefix', '//__devstack/faults'],
    ['a double slash after the prefix', '/__devstack//faults'],
    ['a trailing dot segment', '/__devstack/faults/.'],
    ['a dot segment inside', '/__devstack/./faults'],
    ['escapes and a query', '/%5F%5Fdevstack/faults?x=1'],
  ];
  for (const [name, path] of spelledOtherwise) {
    void it(`guards a switch address with ${name}`, async () => {
      // Sent raw because fetch resolves dot segments before sending: /__devstack/./faults would
      // leave as /__devstack/faults and the spelling would go untested.
      const answer = await rawRequest(stack.origin, {
        method: 'POST',
        path,
        headers: { 'content-type': 'application/json' },
        body: fault,
      });
      // Either answer will do: 403 where the router matches the spelling to the switch scope, 404
      // where it matches no route. Both mean that the switch did not run.
      assert.ok([403, 404].includes(answer.status), `${answer.status} ${answer.body}`);
      assert.equal(await tasksStatus(), 200);
    });
  }

  void it('refuses a reset sent as a page may send it, with the prefix escaped', async () => {
    // The reset route accepts a body without a scale, so only the guard keeps this request from
    // reseeding the database.
    const answer = await rawRequest(stack.origin, {
      method: 'POST',
      path: '/%5F%5Fdevstack/reset',
      headers: { 'content-type': 'text/plain' },
      body: '{}',
    });
    assert.equal(answer.status, 403);
  });

  void it('guards unknown addresses under the prefix too', async () => {
    const answer = await rawRequest(stack.origin, { method: 'POST', path: '/__devstac%6B/none' });
    // A 404 here would mean that the scope's not-found handler answered before the key was
    // checked.
    assert.equal(answer.status, 403);
  });

  void it("grants no page, not even the app's, a preflight for the key header", async () => {
    for (const origin of ['http://localhost:4000', 'http://evil.example']) {
      const preflight = await fetch(`${stack.origin}/__devstack/faults`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': `content-type,${SWITCH_KEY_HEADER}`,
        },
      });
      // An absent header reads as the empty text and passes, since it grants nothing either.
      const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      assert.ok(!allowed.includes(SWITCH_KEY_HEADER), `${origin}: ${allowed}`);
    }
  });
});

void describe('without faults', () => {
  let stack: TestBackend;
  before(async () => {
    // With faults off, buildBackend creates no board and never registers the switch scope, so its
    // guard does not exist either and the addresses are simply unknown.
    stack = await startTestBackend({ faults: false });
  });
  after(() => stack.close());

  void it('has no test controls at all', async () => {
    for (const [method, path] of [
      ['POST', '/__devstack/faults'],
      ['DELETE', '/__devstack/faults'],
      ['POST', '/__devstack/seed-transfer'],
      ['POST', '/__devstack/reset'],
    ] as const) {
      assert.equal((await stack.switches.request('backend', method, path)).status, 404, path);
    }
  });
});
