/**
 * Tests only, run as its own process: an HTTPS server on loopback whose certificate comes from
 * a throwaway authority that nobody trusts. It prints its port, then answers every request
 * with 200 "true", so a client that wrongly accepted it would see a success.
 */
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { createUntrustedTls } from '../../devstack/tls';

async function main(): Promise<void> {
  const tls = await createUntrustedTls();
  const server = createServer({ key: tls.keyPem, cert: tls.certPem }, (_request, response) => {
    response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('true');
  });
  server.listen(0, '127.0.0.1', () => {
    process.stdout.write(`${(server.address() as AddressInfo).port}\n`);
  });
  process.once('SIGTERM', () => server.close(() => process.exit(0)));
}

void main();
