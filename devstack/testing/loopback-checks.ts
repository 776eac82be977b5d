import assert from 'node:assert/strict';
import { connect, createServer } from 'node:net';
import { networkInterfaces } from 'node:os';

export type Reach = 'connects' | 'refused';

/** Whether a TCP connection to the address and port is taken, refused, or not answered at all. */
export function reach(host: string, port: number): Promise<Reach | 'no answer'> {
  return new Promise((resolve) => {
    const socket = connect({ host, port, timeout: 2000 });
    socket.once('connect', () => {
      socket.destroy();
      resolve('connects');
    });
    socket.once('timeout', () => {
      socket.destroy();
      resolve('no answer');
    });
    socket.once('error', () => resolve('refused'));
  });
}

/** Whether this machine lets a server bind ::1, which decides whether the stack must. */
export function machineHasIpv6Loopback(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port: 0, host: '::1', ipv6Only: true }, () => probe.close(() => resolve(true)));
  });
}

/** Every address of this machine that is not loopback, IPv6 link-local ones with their zone. */
export function externalAddresses(): string[] {
  return Object.entries(networkInterfaces()).flatMap(([name, addresses]) =>
    (addresses ?? [])
      .filter((address) => !address.internal)
      .map((address) =>
        address.family === 'IPv6' && address.address.startsWith('fe80:')
          ? `${address.address}%${name}`
          : address.address,
      ),
  );
}

/**
 * Checks that a server at the port listens on exactly the loopback addresses, as its sockets
 * report and as connections find: taken on 127.0.0.1 and ::1, refused on every other address of
 * the machine and, on Linux, on 127.0.0.2, which a wildcard listener would take too.
 */
export async function assertLoopbackOnly(port: number, reported: readonly string[]): Promise<void> {
  const expected = (await machineHasIpv6Loopback()) ? ['127.0.0.1', '::1'] : ['127.0.0.1'];
  assert.deepEqual([...reported].sort(), expected);
  for (const host of expected) assert.equal(await reach(host, port), 'connects', host);
  const elsewhere = [
    ...externalAddresses(),
    ...(process.platform === 'linux' ? ['127.0.0.2'] : []),
  ];
  for (const host of elsewhere) assert.notEqual(await reach(host, port), 'connects', host);
}
