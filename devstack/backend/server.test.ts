import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { networkInterfaces } from 'node:os';
import { after, before, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../data/demo-accounts';

import { startTestBackend, type TestBackend } from './backend-test-kit';

const TASKS = `/api/client/${DEMO_ACCOUNTS[0].rel}/`;

void describe('back-end server', () => {
  let stack: TestBackend;
  let port: string;
  before(async () => {
    stack = await startTestBackend();
    port = new URL(stack.origin).port;
  });
  after(() => stack.close());

  void it('answers on both loopback addresses', async () => {
    const hasIpv6Loopback = Object.values(networkInterfaces())
      .flat()
      .some((address) => address?.address === '::1');
    for (const host of ['127.0.0.1', ...(hasIpv6Loopback ? ['[::1]'] : [])]) {
      assert.equal((await fetch(`http://${host}:${port}${TASKS}`)).status, 401, host);
    }
  });

  void it('is not reachable on any other interface', async () => {
    const external = Object.values(networkInterfaces())
      .flat()
      .filter((address) => address !== undefined && !address.internal && address.family === 'IPv4');
    for (const address of external) {
      await assert.rejects(
        fetch(`http://${address?.address}:${port}${TASKS}`),
        TypeError,
        address?.address,
      );
    }
  });

  void it("allows the web app's origin to send the app's two headers, and no other origin", async () => {
    const preflight = (origin: string) =>
      fetch(`${stack.origin}${TASKS}`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:4000');
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:4000');
    assert.match(
      allowed.headers.get('access-control-allow-headers') ?? '',
      /content-type.*authorization/,
    );
    const other = await preflight('http://evil.example');
    assert.notEqual(other.headers.get('access-control-allow-origin'), 'http://evil.example');
    assert.notEqual(other.headers.get('access-control-allow-origin'), '*');
  });
});
