import type { DatabaseSync } from 'node:sqlite';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';

import { ensureTransferSchema } from '../data/transfer-schema';
import { onLoopback } from '../loopback';
import { createLoopbackServer } from '../loopback-host';

import { createTokenVerifier, type TokenVerifier } from './bearer-auth';
import { registerClientRoutes } from './client-routes';
import { registerDevstackRoutes, registerSwitches, type SwitchRoutes } from './devstack-routes';
import { FaultBoard } from './faults';
import { SeatChanges } from './seat-changes';

export interface BackendOptions {
  port: number;
  tls?: { keyPem: string; certPem: string };
  db: DatabaseSync;
  /** The identity server's issuer: access tokens must name it. */
  issuer: string;
  /** The origins the web app is served from, the only ones allowed to call from a browser. */
  appOrigins: readonly string[];
  /** Whether the test controls under the switch prefix exist. */
  faults: boolean;
  /** The key every test control request must carry; required with `faults`. */
  switchKey?: string;
  /** More served on the same port, such as the tracking hub. */
  extensions?: readonly BackendExtension[];
}

/** What an extension shares with the back-end: its database, its token check, its test controls. */
export interface BackendContext {
  db: DatabaseSync;
  verify: TokenVerifier;
  /** Adds test controls beside the back-end's own, behind the same guard; none without faults. */
  addSwitches: ((routes: SwitchRoutes) => void) | null;
  /** Seats cancelled through the transfer requests, as they happen. */
  seatChanges: SeatChanges;
}

export type BackendExtension = (app: FastifyInstance, context: BackendContext) => void;

export interface RunningBackend {
  origin: string;
  /** Where it listens, as the sockets report it: 127.0.0.1, and ::1 where the machine has it. */
  addresses: string[];
  close(): Promise<void>;
}

/** The back-end as a Fastify instance, not yet listening. */
export async function buildBackend(options: BackendOptions): Promise<FastifyInstance> {
  ensureTransferSchema(options.db);
  const app = createFastify(options.tls);
  await app.register(cors, {
    origin: [...options.appOrigins],
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'authorization'],
  });
  if (options.faults && !options.switchKey) throw new Error('test switches need a switch key');
  const faults = options.faults ? new FaultBoard() : null;
  const verify = await createTokenVerifier(options.db, options.issuer);
  const seatChanges = new SeatChanges();
  registerClientRoutes(app, { db: options.db, verify, faults, seatChanges });
  const switches: SwitchRoutes[] = [];
  if (faults) switches.push((scope) => registerDevstackRoutes(scope, options.db, faults));
  const addSwitches = faults ? (routes: SwitchRoutes) => void switches.push(routes) : null;
  for (const extend of options.extensions ?? []) {
    extend(app, { db: options.db, verify, addSwitches, seatChanges });
  }
  if (faults && options.switchKey) registerSwitches(app, options.switchKey, switches);
  return app;
}

/** Listens on loopback only: 127.0.0.1, and ::1 on the same port where the machine has it. */
export async function startBackend(options: BackendOptions): Promise<RunningBackend> {
  const app = await buildBackend(options);
  const listening = await onLoopback({
    listen: async (host) => {
      await app.listen({ port: options.port, host });
      return app.server;
    },
    close: () => app.close(),
  });
  return {
    origin: `${options.tls ? 'https' : 'http'}://localhost:${listening.port}`,
    addresses: listening.addresses,
    close: () => listening.close(),
  };
}

function createFastify(tls: BackendOptions['tls']): FastifyInstance {
  // No logger: request lines would carry bearer tokens in their headers.
  return Fastify({ logger: false, serverFactory: (handler) => createLoopbackServer(tls, handler) });
}
