import type { DatabaseSync } from 'node:sqlite';

import Fastify from 'fastify';

export interface BackendOptions {
  port: number;
  tls?: { keyPem: string; certPem: string };
  db: DatabaseSync;
  issuer: string;
  appOrigin: string;
  faults: boolean;
}

export interface RunningBackend {
  origin: string;
  close(): Promise<void>;
}

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const app = options.tls
    ? Fastify({ https: { key: options.tls.keyPem, cert: options.tls.certPem } })
    : Fastify();
  await app.listen({ port: options.port, host: '127.0.0.1' });
  const scheme = options.tls ? 'https' : 'http';
  return {
    origin: `${scheme}://localhost:${options.port}`,
    close: () => app.close(),
  };
}
