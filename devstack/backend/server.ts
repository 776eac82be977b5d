import type { AddressInfo } from 'node:net';
import type { DatabaseSync } from 'node:sqlite';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { ensureTransferSchema } from '../data/transfer-schema';

import { createTokenVerifier } from './bearer-auth';
import { registerClientRoutes } from './client-routes';
import { registerDevstackRoutes } from './devstack-routes';
import { FaultBoard } from './faults';

export interface BackendOptions {
  port: number;
  tls?: { keyPem: string; certPem: string };
  db: DatabaseSync;
  /** The identity server's issuer: access tokens must name it. */
  issuer: string;
  /** The web app's origin, the one origin allowed to call from a browser. */
  appOrigin: string;
  /** Whether the test controls under /__devstack exist. */
  faults: boolean;
}

export interface RunningBackend {
  origin: string;
  close(): Promise<void>;
}

/** The back-end as a Fastify instance, not yet listening. */
export async function buildBackend(options: BackendOptions): Promise<FastifyInstance> {
  ensureTransferSchema(options.db);
  const app = createFastify(options.tls);
  await app.register(cors, {
    origin: options.appOrigin,
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'authorization'],
  });
  const faults = options.faults ? new FaultBoard() : null;
  registerClientRoutes(app, {
    db: options.db,
    verify: await createTokenVerifier(options.db, options.issuer),
    faults,
  });
  if (faults) registerDevstackRoutes(app, options.db, faults);
  return app;
}

export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const app = await buildBackend(options);
  // "localhost" binds loopback only, on both 127.0.0.1 and ::1 where the machine has them.
  await app.listen({ port: options.port, host: 'localhost' });
  const { port } = app.server.address() as AddressInfo;
  return {
    origin: `${options.tls ? 'https' : 'http'}://localhost:${port}`,
    close: () => app.close(),
  };
}

function createFastify(tls: BackendOptions['tls']): FastifyInstance {
  // No logger: request lines would carry bearer tokens in their headers.
  if (!tls) return Fastify({ logger: false });
  return Fastify({ logger: false, https: { key: tls.keyPem, cert: tls.certPem } });
}
