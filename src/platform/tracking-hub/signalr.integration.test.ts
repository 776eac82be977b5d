// Needs no stack: each case runs its own small hub on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TrackingHubSettings } from './types';

import { createTrackingHubConnection } from './index';

const RS = '\u001e';

/** A hub that speaks just enough long polling for a start, a group join and one push. */
function smallHub(negotiate: (request: IncomingMessage, response: ServerResponse) => void) {
  const seen: { method: string; url: string; authorization: string | undefined; body: string }[] =
    [];
  const outbox: string[] = [];
  let waitingPoll: ServerResponse | null = null;
  let polledOnce = false;
  const flush = () => {
    if (waitingPoll !== null && outbox.length > 0) {
      waitingPoll.end(outbox.splice(0).join(''));
      waitingPoll = null;
    }
  };
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const url = request.url ?? '';
      seen.push({
        method: request.method ?? '',
        url,
        authorization: request.headers.authorization,
        body,
      });
      if (url.startsWith('/hubs/trackinghub/negotiate')) {
        polledOnce = false;
        return negotiate(request, response);
      }
      if (request.method === 'GET') {
        // The first poll only tells the client that the transport is there.
        if (!polledOnce) {
          polledOnce = true;
          return response.end();
        }
        waitingPoll = response;
        return flush();
      }
      if (request.method === 'DELETE') {
        // The end of a connection answers its waiting poll with "no content".
        waitingPoll?.writeHead(204).end();
        waitingPoll = null;
        return response.end();
      }
      for (const frame of body.split(RS).filter(Boolean)) {
        const message = JSON.parse(frame) as {
          protocol?: string;
          type?: number;
          invocationId?: string;
        };
        if (message.protocol === 'json') outbox.push(`{}${RS}`);
        if (message.type === 1 && message.invocationId !== undefined) {
          outbox.push(
            `${JSON.stringify({ type: 3, invocationId: message.invocationId, result: null })}${RS}`,
          );
        }
      }
      response.end();
      flush();
    });
  });
  return {
    seen,
    push: (frame: object) => {
      outbox.push(`${JSON.stringify(frame)}${RS}`);
      flush();
    },
    listen: () =>
      new Promise<string>((resolve) =>
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
        ),
      ),
    close: () => {
      waitingPoll?.end();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A negotiation that offers long polling alone, in these transfer formats. */
const longPollingIn =
  (...transferFormats: string[]) =>
  (_request: IncomingMessage, response: ServerResponse) => {
    response.setHeader('content-type', 'application/json');
    response.end(
      JSON.stringify({
        negotiateVersion: 1,
        connectionId: 'c-1',
        connectionToken: 't-1',
        availableTransports: [{ transport: 'LongPolling', transferFormats }],
      }),
    );
  };
const longPollingOnly = longPollingIn('Text');

let hub: ReturnType<typeof smallHub> | null = null;
afterEach(async () => {
  await hub?.close();
  hub = null;
});

function settings(
  origin: string,
  overrides: Partial<TrackingHubSettings> = {},
): TrackingHubSettings {
  return {
    url: `${origin}/hubs/trackinghub`,
    accessTokenFactory: async () => 'token-1',
    negotiationTimeoutMs: 2000,
    reconnectDelaysMs: [0, 2000, 10000, 30000],
    log: () => undefined,
    ...overrides,
  };
}

describe('the tracking hub connection over the official client', () => {
  it('negotiates version 1 with the token asked afresh, joins, and hands on a push', async () => {
    hub = smallHub(longPollingOnly);
    const origin = await hub.listen();
    const tokens = ['token-1', 'token-2'];
    const lines: string[] = [];
    const connection = createTrackingHubConnection(
      settings(origin, {
        accessTokenFactory: async () => tokens.shift() ?? 'later',
        log: (line) => lines.push(line),
      }),
    );
    const received = new Promise<unknown[]>((resolve) =>
      connection.on('receiveVehicleInfo', (...args) => resolve(args)),
    );
    await connection.start();
    expect(connection.state).toBe('Connected');
    await connection.invoke('JoinGroup', 'd-1');
    hub.push({ type: 1, target: 'ReceiveVehicleInfo', arguments: [{ latitude: '41.01' }] });
    await expect(received).resolves.toEqual([{ latitude: '41.01' }]);
    await connection.stop();

    const [negotiation] = hub.seen;
    expect(negotiation.method).toBe('POST');
    expect(negotiation.url).toBe('/hubs/trackinghub/negotiate?negotiateVersion=1');
    expect(negotiation.authorization).toBe('Bearer token-1');
    const handshake = hub.seen.find((request) => request.body.includes('"protocol"'));
    expect(handshake?.body).toBe(`{"protocol":"json","version":1}${RS}`);
    expect(hub.seen.find((request) => request.body.includes('JoinGroup'))?.body).toContain(
      '"arguments":["d-1"]',
    );
    // A new start asks for the token again.
    const before = hub.seen.length;
    await connection.start().catch(() => undefined);
    expect(hub.seen[before].authorization).toBe('Bearer token-2');
    await connection.stop();
    expect(lines.join('\n')).not.toMatch(/token-\d/);
  });

  it.each([
    {
      case: 'a negotiation slower than 2000 ms',
      error: /timeout/i,
      negotiate: (_request: IncomingMessage, response: ServerResponse) => {
        setTimeout(() => longPollingOnly(_request, response), 3000);
      },
    },
    {
      case: 'a refused negotiation',
      error: /401/,
      negotiate: (_request: IncomingMessage, response: ServerResponse) => {
        response.statusCode = 401;
        response.end();
      },
    },
    {
      case: 'a negotiation with no usable transport',
      error: /Unable to connect to the server with any of the available transports/,
      // The JSON protocol needs text frames, which this offer lacks.
      negotiate: longPollingIn('Binary'),
    },
  ])('$case fails the start, which is not tried again', async ({ negotiate, error }) => {
    hub = smallHub(negotiate);
    const connection = createTrackingHubConnection(settings(await hub.listen()));
    const started = Date.now();
    await expect(connection.start()).rejects.toThrow(error);
    expect(Date.now() - started).toBeLessThan(2900);
    expect(connection.state).toBe('Disconnected');
    // Past the first reconnection delay (none): a failed start is no drop to recover from.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(hub.seen.map((request) => request.url)).toEqual([
      '/hubs/trackinghub/negotiate?negotiateVersion=1',
    ]);
  });

  it('fails the start when no token is stored, without asking the hub', async () => {
    hub = smallHub(longPollingOnly);
    const connection = createTrackingHubConnection(
      settings(await hub.listen(), {
        accessTokenFactory: () => Promise.reject(new Error('No access token is stored')),
      }),
    );
    await expect(connection.start()).rejects.toThrow('No access token is stored');
    expect(hub.seen).toEqual([]);
  });

  it('a stop during negotiation makes the start fail', async () => {
    hub = smallHub(() => undefined);
    const connection = createTrackingHubConnection(settings(await hub.listen()));
    const starting = connection.start();
    await new Promise((resolve) => setTimeout(resolve, 50));
    await connection.stop();
    await expect(starting).rejects.toThrow();
    expect(connection.state).toBe('Disconnected');
  });

  it('tells its callbacks of a drop, each return and a loss for good; a failed start tells none', async () => {
    let refusing = false;
    hub = smallHub((request, response) => {
      if (!refusing) return longPollingOnly(request, response);
      response.statusCode = 503;
      response.end();
    });
    const origin = await hub.listen();
    const events: string[] = [];
    const follow = (connection: ReturnType<typeof createTrackingHubConnection>) => {
      connection.onReconnecting(() => events.push('reconnecting'));
      connection.onReconnected(() => events.push('reconnected'));
      connection.onClose(() => events.push('closed'));
      return connection;
    };
    const until = async (event: string, count: number) => {
      const deadline = Date.now() + 4000;
      while (events.filter((each) => each === event).length < count) {
        if (Date.now() > deadline) throw new Error(`no ${event} in ${events.join(', ')}`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    const connection = follow(
      createTrackingHubConnection(settings(origin, { reconnectDelaysMs: [0, 20] })),
    );
    await connection.start();
    // A close message that lets the client come back, as a restarting hub sends.
    hub.push({ type: 7, allowReconnect: true });
    await until('reconnected', 1);
    refusing = true;
    hub.push({ type: 7, allowReconnect: true });
    // The client gives no error once its attempts are spent: a close is a close.
    await until('closed', 1);
    expect(events).toEqual(['reconnecting', 'reconnected', 'reconnecting', 'closed']);
    expect(connection.state).toBe('Disconnected');

    events.length = 0;
    const refused = follow(createTrackingHubConnection(settings(origin)));
    await expect(refused.start()).rejects.toThrow(/503/);
    refusing = false;
    const stopped = follow(createTrackingHubConnection(settings(origin)));
    await stopped.start();
    await stopped.stop();
    expect(events).toEqual(['closed']);
  });
});
