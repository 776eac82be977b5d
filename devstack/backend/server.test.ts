import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../data/demo-accounts';
import { SWITCH_KEY_HEADER } from '../switch-guard';
import { startTestBackend, type TestBackend } from '../testing/backend-test-kit';
import { assertLoopbackHostsOnly } from '../testing/host-checks';
import { assertLoopbackOnly } from '../testing/loopback-checks';

const TASKS = `/api/client/${DEMO_ACCOUNTS[0].rel}/`;
const HOSTED_ORIGIN = 'http://localhost:4100';

void describe('back-end server', () => {
  let stack: TestBackend;
  let port: string;
  before(async () => {
    stack = await startTestBackend({ appOrigins: [HOSTED_ORIGIN] });
    port = new URL(stack.origin).port;
  });
  after(() => stack.close());

  void it('listens on the loopback addresses only, and answers HTTP on each', async () => {
    await assertLoopbackOnly(Number(port), stack.addresses);
    for (const host of stack.addresses) {
      const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}${TASKS}`;
      assert.equal((await fetch(url)).status, 401, host);
    }
  });

  void it('answers only Host names of loopback, its switches and preflights too', async () => {
    await assertLoopbackHostsOnly(stack.origin, { path: TASKS });
    await assertLoopbackHostsOnly(stack.origin, {
      method: 'DELETE',
      path: '/__devstack/faults',
      headers: { 'content-type': 'application/json', [SWITCH_KEY_HEADER]: stack.switchKey },
      body: '{}',
    });
    await assertLoopbackHostsOnly(stack.origin, {
      method: 'OPTIONS',
      path: TASKS,
      headers: { origin: 'http://localhost:4000', 'access-control-request-method': 'GET' },
    });
  });

  void it("allows the web app's origins to send the app's two headers, and no other origin", async () => {
    const preflight = (origin: string) =>
      fetch(`${stack.origin}${TASKS}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    for (const origin of ['http://localhost:4000', HOSTED_ORIGIN]) {
      const allowed = await preflight(origin);
      assert.equal(allowed.headers.get('access-control-allow-origin'), origin);
      assert.match(
        allowed.headers.get('access-control-allow-headers') ?? '',
        /content-type.*authorization/,
      );
    }
    const other = await preflight('http://evil.example');
    assert.notEqual(other.headers.get('access-control-allow-origin'), 'http://evil.example');
    assert.notEqual(other.headers.get('access-control-allow-origin'), '*');
  });
});
