import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { describe, it } from 'node:test';

import { onLoopback } from './loopback';
import { assertLoopbackOnly, machineHasIpv6Loopback, reach } from './testing/loopback-checks';
import { sparePort } from './testing/spare-port';

/**
 * Port 0 lets the system pick a free port, which onLoopback then reads back and reuses for ::1.
 * Connections are destroyed at once, so close has none to wait for.
 */
function plainService(port = 0) {
  const server = createServer((socket) => socket.destroy());
  return {
    listen: (host: string) =>
      new Promise<Server>((resolve, reject) => {
        server.once('error', reject);
        server.listen({ port, host }, () => resolve(server));
      }),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

void describe('listening on loopback', () => {
  void it('takes connections on the loopback addresses only, ::1 handed to the same server', async () => {
    const listening = await onLoopback(plainService());
    try {
      await assertLoopbackOnly(listening.port, listening.addresses);
    } finally {
      await listening.close();
    }
    assert.equal(await reach('127.0.0.1', listening.port), 'refused');
  });

  void it('fails the start when ::1 is there but its port is taken, and frees 127.0.0.1', async (t) => {
    if (!(await machineHasIpv6Loopback())) return t.skip('this machine has no IPv6 loopback');
    const port = await sparePort();
    const blocker = createServer();
    await new Promise<void>((resolve) =>
      blocker.listen({ port, host: '::1', ipv6Only: true }, resolve),
    );
    try {
      await assert.rejects(onLoopback(plainService(port)), { code: 'EADDRINUSE' });
      // The IPv4 listener was already open when ::1 failed; a refusal here shows that onLoopback
      // closed it before rejecting.
      assert.equal(await reach('127.0.0.1', port), 'refused');
    } finally {
      await new Promise<void>((resolve) => blocker.close(() => resolve()));
    }
  });
});
