import type { DatabaseSync } from 'node:sqlite';

import type { FastifyInstance } from 'fastify';

import { seedAccounts } from '../data/seed-accounts';
import { seedOneTransfer, seedTransfers } from '../data/seed-transfers';
import { refuseSwitchRequest, SWITCH_PREFIX } from '../switch-guard';

import { parseFault, type FaultBoard } from './faults';
import { isOperationName } from './operations';

/** Test controls that an extension adds, registered under the switch prefix behind its guard. */
export type SwitchRoutes = (scope: FastifyInstance) => void;

/**
 * Serves the test controls in one scope under the prefix, with the guard as that scope's own
 * hook: it runs for whatever the router matched there, however the address was spelled, and for
 * the scope's unknown addresses too.
 */
export function registerSwitches(
  app: FastifyInstance,
  key: string,
  routes: readonly SwitchRoutes[],
): void {
  void app.register(
    async (scope) => {
      scope.addHook('onRequest', async (request, reply) => {
        const refusal = refuseSwitchRequest(request.headers, key);
        if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
      });
      scope.setNotFoundHandler((_request, reply) =>
        reply.code(404).send({ error: 'no such switch' }),
      );
      for (const register of routes) register(scope);
    },
    { prefix: SWITCH_PREFIX },
  );
}

/** Test controls: faults per operation, one more transfer for a passenger, a fresh seed. */
export function registerDevstackRoutes(
  scope: FastifyInstance,
  db: DatabaseSync,
  faults: FaultBoard,
): void {
  scope.post('/faults', async (request, reply) => {
    const parsed = parseFault(request.body);
    if (!parsed.ok) return reply.code(400).send({ error: parsed.error });
    faults.set(parsed.operation, parsed.fault);
    return reply.code(204).send();
  });

  scope.delete('/faults', async (_request, reply) => {
    faults.clear();
    return reply.code(204).send();
  });

  scope.delete<{ Params: { operation: string } }>('/faults/:operation', async (request, reply) => {
    const { operation } = request.params;
    if (!isOperationName(operation)) return reply.code(404).send({ error: 'unknown operation' });
    faults.clear(operation);
    return reply.code(204).send();
  });

  scope.post('/seed-transfer', async (request, reply) => {
    const rel = (request.body as { rel?: unknown } | undefined)?.rel;
    if (typeof rel !== 'string' || rel === '')
      return reply.code(400).send({ error: 'rel must be a text' });
    const mainTaskId = seedOneTransfer(db, rel);
    if (mainTaskId === null)
      return reply.code(404).send({ error: 'no account has that relation id' });
    return reply.code(201).send({ mainTaskId });
  });

  scope.post('/reset', async (request, reply) => {
    const scale = (request.body as { scale?: unknown } | undefined)?.scale;
    if (scale !== undefined && !(Number.isInteger(scale) && Number(scale) >= 0)) {
      return reply.code(400).send({ error: 'scale must be a whole number' });
    }
    seedAccounts(db);
    seedTransfers(db, { scale: typeof scale === 'number' ? scale : undefined });
    return reply.code(204).send();
  });
}
