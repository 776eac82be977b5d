import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import type { DatabaseSync } from 'node:sqlite';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { ensureTransferSchema } from '../data/transfer-schema';

import { createTokenVerifier, type TokenVerifier } from './bearer-auth';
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
  /** More served on the same port, such as the tracking hub. */
  extensions?: readonly BackendExtension[];
}

/** What an extension shares with the back-end: its database, its token check, its test controls. */
export interface BackendContext {
  db: DatabaseSync;
  verify: TokenVerifier;
  faults: boolean;
}

export type BackendExtension = (app: FastifyInstance, context: BackendContext) => void;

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
  const verify = await createTokenVerifier(options.db, options.issuer);
  registerClientRoutes(app, { db: options.db, verify, faults });
  if (faults) registerDevstackRoutes(app, options.db, faults);
  for (const extend of options.extensions ?? []) {
    extend(app, { db: options.db, verify, faults: options.faults });
  }
  return app;
}

/** Listens on loopback only: 127.0.0.1, and ::1 on the same port where the machine has it. */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const app = await buildBackend(options);
  await app.listen({ port: options.port, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const ipv6 = await listenIpv6Loopback(port, (socket) => app.server.emit('connection', socket));
  return {
    origin: `${options.tls ? 'https' : 'http'}://localhost:${port}`,
    async close() {
      // The IPv6 listener finishes closing only once the server has ended the connections it handed on.
      const ipv6Closed = new Promise<void>((resolve) =>
        ipv6 ? ipv6.close(() => resolve()) : resolve(),
      );
      await app.close();
      await ipv6Closed;
    },
  };
}

/**
 * "localhost" may resolve to 127.0.0.1 alone while browsers also try ::1, so ::1 gets a
 * listener of its own that hands each connection to the same server. None without IPv6.
 */
function listenIpv6Loopback(
  port: number,
  accept: (socket: Socket) => void,
): Promise<Server | null> {
  const server = createServer(accept);
  return new Promise((resolve) => {
    server.once('error', () => resolve(null));
    server.listen({ port, host: '::1', ipv6Only: true }, () => resolve(server));
  });
}

function createFastify(tls: BackendOptions['tls']): FastifyInstance {
  // No logger: request lines would carry bearer tokens in their headers.
  if (!tls) return Fastify({ logger: false });
  return Fastify({ logger: false, https: { key: tls.keyPem, cert: tls.certPem } });
}
