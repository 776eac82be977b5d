import type { FastifyInstance } from 'fastify';

import type { VehicleSimulator } from '../simulator/vehicle-simulator';

import type { TrackingHub } from './tracking-hub';

const MAX_DOWN_MS = 120_000;

type Body = Record<string, unknown>;

/**
 * Test controls of the hub and the simulator, in the back-end's switch scope: what
 * the hub holds, dropping, closing and restarting its connections, switching it off, a message
 * of any shape to a driver's group, and a vehicle that stops.
 */
export function registerHubSwitches(
  scope: FastifyInstance,
  hub: TrackingHub,
  simulator: VehicleSimulator,
): void {
  const bodyOf = (body: unknown): Body =>
    typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Body) : {};

  scope.get('/hub', async () => hub.stats());

  scope.post('/hub/drop', async (_request, reply) => {
    hub.dropAll();
    return reply.code(204).send();
  });

  scope.post('/hub/close', async (request, reply) => {
    const { allowReconnect, error } = bodyOf(request.body);
    if (allowReconnect !== undefined && typeof allowReconnect !== 'boolean')
      return reply.code(400).send({ error: 'allowReconnect must be a flag' });
    if (error !== undefined && (typeof error !== 'string' || error === ''))
      return reply.code(400).send({ error: 'error must be a text' });
    hub.closeAll(allowReconnect === true, error);
    return reply.code(204).send();
  });

  scope.post('/hub/restart', async (request, reply) => {
    const { downMs } = bodyOf(request.body);
    if (
      downMs !== undefined &&
      !(Number.isInteger(downMs) && Number(downMs) >= 0 && Number(downMs) <= MAX_DOWN_MS)
    ) {
      return reply
        .code(400)
        .send({ error: `downMs must be a whole number from 0 to ${MAX_DOWN_MS}` });
    }
    hub.restart(typeof downMs === 'number' ? downMs : 0);
    return reply.code(204).send();
  });

  scope.post('/hub/off', async (request, reply) => {
    const { off } = bodyOf(request.body);
    if (typeof off !== 'boolean') return reply.code(400).send({ error: 'off must be a flag' });
    hub.switchOff(off);
    return reply.code(204).send();
  });

  scope.post('/hub/push', async (request, reply) => {
    const { driverId, arguments: args } = bodyOf(request.body);
    if (typeof driverId !== 'string' || driverId === '')
      return reply.code(400).send({ error: 'driverId must be a text' });
    if (!Array.isArray(args)) return reply.code(400).send({ error: 'arguments must be a list' });
    return { delivered: hub.sendToGroup(driverId, 'ReceiveVehicleInfo', args) };
  });

  scope.get('/vehicles', async () => simulator.states());

  for (const action of ['pause', 'resume'] as const) {
    scope.post(`/vehicles/${action}`, async (request, reply) => {
      const { plate } = bodyOf(request.body);
      if (typeof plate !== 'string' || plate === '')
        return reply.code(400).send({ error: 'plate must be a text' });
      const known = action === 'pause' ? simulator.pause(plate) : simulator.resume(plate);
      return known
        ? reply.code(204).send()
        : reply.code(404).send({ error: 'no simulated vehicle has that plate' });
    });
  }
}
