import assert from 'node:assert/strict';

import { FOREIGN_HOST_STATUS } from '../loopback-host';

import { rawRequest, type RawRequest } from './raw-http';

/** Host headers a page on another name would send, some of them names that resolve to loopback. */
export function foreignHosts(port: string): string[] {
  return [
    'evil.example',
    `evil.example:${port}`,
    `localhost.evil.example:${port}`,
    `127.0.0.1.nip.io:${port}`,
    `localhost.:${port}`,
    `0.0.0.0:${port}`,
    `127.0.0.2:${port}`,
    `[::ffff:127.0.0.1]:${port}`,
    `localhost:${port}@evil.example`,
  ];
}

export function loopbackHosts(port: string): string[] {
  return [
    `localhost:${port}`,
    `127.0.0.1:${port}`,
    `[::1]:${port}`,
    `LocalHost:${port}`,
    'localhost',
  ];
}

/**
 * Checks that a listener refuses the request under every foreign Host header, and answers it
 * under each loopback one as it does when the client names 127.0.0.1 itself.
 */
export async function assertLoopbackHostsOnly(origin: string, sent: RawRequest): Promise<void> {
  const { port } = new URL(origin);
  const withHost = (host: string) =>
    rawRequest(origin, { ...sent, headers: { ...sent.headers, host } });
  for (const host of foreignHosts(port)) {
    assert.equal((await withHost(host)).status, FOREIGN_HOST_STATUS, `Host: ${host}`);
  }
  const usual = (await rawRequest(origin, sent)).status;
  assert.notEqual(usual, FOREIGN_HOST_STATUS);
  for (const host of loopbackHosts(port)) {
    assert.equal((await withHost(host)).status, usual, `Host: ${host}`);
  }
}
