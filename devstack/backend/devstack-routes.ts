import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance } from 'fastify';

import { seedAccounts } from '../data/seed-accounts';
import { seedOneTransfer, seedTransfers } from '../data/seed-transfers';
import { refuseSwitchRequest } from '../switch-guard';

import { parseFault, type FaultBoard } from './faults';
import { isOperationName } from './operations';

export const SWITCH_PREFIX = '/__devstack';

/** Every request under the switch prefix, of any route, must carry the start's key and JSON. */
export function guardSwitches(app: FastifyInstance, key: string): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path !== SWITCH_PREFIX && !path.startsWith(`${SWITCH_PREFIX}/`)) return;
    const refusal = refuseSwitchRequest(request.headers, key);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  });
}

/** Test controls: faults per operation, one more transfer for a passenger, a fresh seed. */
export function registerDevstackRoutes(
  app: FastifyInstance,
  db: DatabaseSync,
  faults: FaultBoard,
): void {
  app.post('/__devstack/faults', async (request, reply) => {
    const parsed = parseFault(request.body);
    if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
    faults.set(parsed.operation, parsed.fault);
    return reply.code(204).send();
  });

  app.delete('/__devstack/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  app.delete<{ Params: { operation: string } }>(
    '/__devstack/faults/:operation',
    async (request, reply) => {
      const { operation } = request.params;
      if (!isOperationName(operation)) return reply.code(404).send({ error: 'unknown operation' });
      faults.clear(operation);
      return reply.code(204).send();
    },
  );

  app.post('/__devstack/seed-transfer', async (request, reply) => {
    const rel = (request.body as { rel?: unknown } | undefined)?.rel;
    if (typeof rel !== 'string' || rel === '')
      return reply.code(400).send({ error: 'rel must be a text' });
    const mainTaskId = seedOneTransfer(db, rel);
    if (mainTaskId === null)
      return reply.code(404).send({ error: 'no account has that relation id' });
    return reply.code(201).send({ mainTaskId });
  });

  app.post('/__devstack/reset', async (request, reply) => {
    const scale = (request.body as { scale?: unknown } | undefined)?.scale;
    if (scale !== undefined && !(Number.isInteger(scale) && Number(scale) >= 0)) {
      return reply.code(400).send({ error: 'scale must be a whole number' });
    }
    seedAccounts(db);
    seedTransfers(db, { scale: typeof scale === 'number' ? scale : undefined });
    return reply.code(204).send();
  });
}
