import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';

import type { BearerAccount } from '../backend/bearer-auth';
import type { StackAccount } from '../backend/stack-account';
import { FOREIGN_HOST_STATUS, FOREIGN_HOST_TEXT, isLoopbackHost } from '../loopback-host';

import type { HubConnection, Outlet, TrackingHub } from './tracking-hub';

export const HUB_PATH = '/hubs/trackinghub';

// The browser client sends its cookies (credentials) and two headers of its own.
const HUB_CORS = {
  credentials: true,
  methods: ['GET', 'POST', 'DELETE'],
  allowedHeaders: ['authorization', 'content-type', 'x-requested-with', 'x-signalr-user-agent'],
};
const MAX_BODY_BYTES = 64 * 1024;
const NO_CACHE = {
  'cache-control': 'no-cache, no-store',
  pragma: 'no-cache',
  expires: 'Thu, 01 Jan 1970 00:00:00 GMT',
};

const TRANSPORTS = [
  { transport: 'WebSockets', transferFormats: ['Text', 'Binary'] },
  { transport: 'ServerSentEvents', transferFormats: ['Text'] },
  { transport: 'LongPolling', transferFormats: ['Text', 'Binary'] },
];

type Refusal = { status: number; text: string; challenge?: boolean };

/**
 * Serves the hub's negotiation and its three transports on the back-end's server: WebSockets by
 * the server's upgrade event, Server-Sent Events and long polling (with their sends) as routes.
 */
export function serveHub(app: FastifyInstance, hub: TrackingHub): void {
  const polls = new WeakMap<HubConnection, LongPoll>();

  void app.register(async (scope) => {
    // Sends are text in any content type, or none; the hub reads them as they are.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    const config = { cors: HUB_CORS };

    scope.post(`${HUB_PATH}/negotiate`, { config }, async (request, reply) => {
      const params = searchParams(request.url);
      const account = await authenticate(hub, request.headers, params);
      if (hub.down) return refuse(reply, { status: 503, text: 'The hub is restarting' });
      if (!account) return refuse(reply, unauthorized);
      const asked = param(params, 'negotiateVersion') ?? '0';
      if (!/^-?\d+$/.test(asked)) {
        return reply.send({ error: 'The client requested a non-integer protocol version.' });
      }
      const version = Number(asked) >= 1 ? 1 : 0;
      const connection = hub.open(account, version);
      if (!connection) return refuse(reply, tooMany);
      return reply.header('cache-control', 'no-cache').send({
        negotiateVersion: version,
        connectionId: connection.id,
        ...(version === 1 ? { connectionToken: connection.token } : {}),
        availableTransports: TRANSPORTS,
      });
    });

    scope.get(HUB_PATH, { config }, async (request, reply) => {
      const connection = await connectionOf(hub, request, reply);
      if (!connection) return reply;
      const wanted = /\btext\/event-stream\b/i.test(request.headers.accept ?? '')
        ? 'ServerSentEvents'
        : 'LongPolling';
      if (connection.kind !== null && connection.kind !== wanted) {
        return refuse(reply, { status: 400, text: 'Cannot change transports mid-connection' });
      }
      if (wanted === 'ServerSentEvents') {
        if (connection.kind !== null) return refuse(reply, alreadyActive);
        openEventStream(hub, connection, reply);
        return reply;
      }
      let poll = polls.get(connection);
      if (!poll) {
        poll = new LongPoll(hub, connection);
        polls.set(connection, poll);
        hub.attach(connection, poll);
      }
      poll.take(reply);
      return reply;
    });

    scope.post(HUB_PATH, { config, bodyLimit: MAX_BODY_BYTES }, async (request, reply) => {
      const connection = await connectionOf(hub, request, reply);
      if (!connection) return reply;
      if (connection.kind === 'WebSockets') {
        return refuse(reply, {
          status: 405,
          text: 'POST requests are not allowed for WebSocket connections.',
        });
      }
      if (connection.closed) return refuse(reply, notFound);
      hub.receive(connection, typeof request.body === 'string' ? request.body : '');
      return reply.type('text/plain').send('');
    });

    scope.delete(HUB_PATH, { config }, async (request, reply) => {
      const connection = await connectionOf(hub, request, reply);
      if (!connection) return reply;
      if (connection.kind !== 'LongPolling') {
        return refuse(reply, {
          status: 400,
          text: 'Cannot terminate this connection using the DELETE endpoint.',
        });
      }
      if (connection.closed) hub.forget(connection);
      else hub.dispose(connection, 'end');
      return reply.code(202).type('text/plain').send('');
    });

    // Preflights must find a route of the hub, so that they answer with the hub's CORS settings.
    for (const url of [HUB_PATH, `${HUB_PATH}/negotiate`]) {
      scope.options(url, { config }, async (_request, reply) => reply.code(204).send());
    }
  });

  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_BODY_BYTES });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    void upgrade(hub, sockets, request, socket, head);
  });
  app.addHook('preClose', async () => {
    hub.close();
    sockets.close();
  });
}

const unauthorized: Refusal = { status: 401, text: '', challenge: true };
const notFound: Refusal = { status: 404, text: 'No Connection with that ID' };
const alreadyActive: Refusal = { status: 409, text: '' };
const tooMany: Refusal = { status: 429, text: 'Too many connections' };

/**
 * Takes a WebSocket upgrade, or answers why not and ends the socket. It never rejects: nothing
 * in a request, nor a failure in serving it, may end the process.
 */
async function upgrade(
  hub: TrackingHub,
  sockets: WebSocketServer,
  request: IncomingMessage,
  socket: Duplex,
  head: Buffer,
): Promise<void> {
  let handedOver = false;
  try {
    const refusal = await upgradeRefusal(hub, request, (connection) => {
      handedOver = true;
      sockets.handleUpgrade(request, socket, head, (ws) => serveWebSocket(hub, connection, ws));
    });
    if (refusal) refuseUpgrade(socket, refusal);
  } catch {
    if (handedOver) socket.destroy();
    else refuseUpgrade(socket, { status: 500, text: '' });
  }
}

/** Why an upgrade cannot be served, or none once `take` has been given its connection. */
async function upgradeRefusal(
  hub: TrackingHub,
  request: IncomingMessage,
  take: (connection: HubConnection) => void,
): Promise<Refusal | null> {
  // Upgrades reach no request handler, so they pass the Host check here.
  if (!isLoopbackHost(request.headers.host)) {
    return { status: FOREIGN_HOST_STATUS, text: FOREIGN_HOST_TEXT };
  }
  const url = URL.parse(request.url ?? '/', 'http://hub.invalid');
  if (url === null) return { status: 400, text: '' };
  if (url.pathname !== HUB_PATH) return { status: 404, text: '' };
  // Checked before a connection is opened for it, so a bad upgrade holds none.
  if (!isWebSocketHandshake(request)) return { status: 400, text: '' };
  const account = await authenticate(hub, request.headers, url.searchParams);
  if (hub.down) return { status: 503, text: 'The hub is restarting' };
  if (!account) return unauthorized;
  const token = param(url.searchParams, 'id');
  // Without an id the client skipped negotiation, which WebSockets allow.
  if (token === undefined) {
    const opened = hub.open(account, 1);
    if (!opened) return tooMany;
    take(opened);
    return null;
  }
  const connection = hub.find(token);
  if (!connection) return notFound;
  const refusal = transportRefusal(connection, account, 'WebSockets');
  if (refusal) return refusal;
  take(connection);
  return null;
}

function isWebSocketHandshake({ method, headers }: IncomingMessage): boolean {
  return (
    method === 'GET' &&
    headers.upgrade?.toLowerCase() === 'websocket' &&
    /^[+/0-9A-Za-z]{22}==$/.test(headers['sec-websocket-key'] ?? '') &&
    (headers['sec-websocket-version'] === '13' || headers['sec-websocket-version'] === '8')
  );
}

function serveWebSocket(hub: TrackingHub, connection: HubConnection, ws: WebSocket): void {
  ws.on('message', (data: Buffer) => {
    // Once closed, what the client still sends is neither decoded nor read.
    if (!connection.closed) hub.receive(connection, data.toString('utf8'));
  });
  ws.on('close', () => hub.dispose(connection, 'end'));
  ws.on('error', () => ws.terminate());
  hub.attach(connection, {
    kind: 'WebSockets',
    write: (text) => ws.send(text),
    end: () => {
      ws.close(1000);
      return true;
    },
    cut: () => ws.terminate(),
    backlog: () => ws.bufferedAmount,
  });
}

function openEventStream(hub: TrackingHub, connection: HubConnection, reply: FastifyReply): void {
  reply.hijack();
  const response = reply.raw;
  // Taken over from Fastify, so the CORS headers its hooks set are copied by hand.
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) response.setHeader(name, value);
  }
  response.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
  // Some clients fire "open" only once a first byte has come.
  response.write(':\r\n');
  response.on('close', () => hub.dispose(connection, 'end'));
  hub.attach(connection, {
    kind: 'ServerSentEvents',
    write: (text) => response.write(eventOf(text)),
    end: () => {
      response.end();
      return true;
    },
    cut: () => response.destroy(),
    backlog: () => response.writableLength,
  });
}

/** One unnamed event per frame; a line break inside would end a data line, so each line gets its own. */
function eventOf(text: string): string {
  return `${text
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}\r\n`)
    .join('')}\r\n`;
}

/**
 * The long polling side of one connection: frames wait here until a poll takes them. One poll
 * is open at a time; a newer one ends the older with 204, as does the end of the connection.
 */
class LongPoll implements Outlet {
  readonly kind = 'LongPolling';
  private queue: string[] = [];
  private queuedBytes = 0;
  private current: { reply: FastifyReply; timer: NodeJS.Timeout } | null = null;
  private first = true;

  constructor(
    private readonly hub: TrackingHub,
    private readonly connection: HubConnection,
  ) {}

  take(reply: FastifyReply): void {
    if (this.current) this.answer(204);
    void reply.headers(NO_CACHE);
    if (this.connection.closed) {
      // The connection has ended: hand over what is left, then say so with 204.
      if (this.queue.length > 0) this.send(reply, 200);
      else {
        this.send(reply, 204);
        this.hub.forget(this.connection);
      }
      return;
    }
    // The first poll answers at once: it tells the client that the connection is there.
    if (this.first || this.queue.length > 0) {
      this.first = false;
      this.send(reply, 200);
      this.hub.pollEnded(this.connection);
      return;
    }
    const timer = setTimeout(() => this.answer(200), this.hub.timing.pollTimeoutMs);
    this.current = { reply, timer };
    this.hub.pollStarted(this.connection);
    reply.raw.on('close', () => {
      if (this.current?.reply !== reply) return;
      clearTimeout(timer);
      this.current = null;
      this.hub.pollEnded(this.connection);
    });
  }

  write(text: string): void {
    this.queue.push(text);
    this.queuedBytes += Buffer.byteLength(text);
    if (this.current) this.answer(200);
  }

  backlog(): number {
    return this.queuedBytes;
  }

  end(): boolean {
    if (!this.current) return false;
    if (this.queue.length > 0) {
      this.answer(200);
      return false;
    }
    this.answer(204);
    return true;
  }

  cut(): void {
    const reply = this.current?.reply;
    this.queue = [];
    this.queuedBytes = 0;
    this.stopCurrent();
    reply?.raw.destroy();
  }

  private answer(status: 200 | 204): void {
    const reply = this.current?.reply;
    this.stopCurrent();
    if (reply) this.send(reply, status);
    if (!this.connection.closed) this.hub.pollEnded(this.connection);
  }

  private send(reply: FastifyReply, status: 200 | 204): void {
    const body = status === 200 ? this.queue.join('') : '';
    if (status === 200) {
      this.queue = [];
      this.queuedBytes = 0;
    }
    void reply.code(status).type('application/octet-stream').send(body);
  }

  private stopCurrent(): void {
    if (this.current) clearTimeout(this.current.timer);
    this.current = null;
  }
}

/** The connection a transport request names, or none after answering the refusal. */
async function connectionOf(
  hub: TrackingHub,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<HubConnection | null> {
  const params = searchParams(request.url);
  const account = await authenticate(hub, request.headers, params);
  if (hub.down) {
    void refuse(reply, { status: 503, text: 'The hub is restarting' });
    return null;
  }
  if (!account) {
    void refuse(reply, unauthorized);
    return null;
  }
  const token = param(params, 'id');
  if (token === undefined) {
    void refuse(reply, { status: 400, text: 'Connection ID required' });
    return null;
  }
  const connection = hub.find(token);
  const refusal = connection ? transportRefusal(connection, account, null) : notFound;
  if (refusal || !connection) {
    void refuse(reply, refusal ?? notFound);
    return null;
  }
  return connection;
}

/** Why a connection may not take this transport request, or none when it may. */
function transportRefusal(
  connection: HubConnection,
  account: StackAccount,
  opening: 'WebSockets' | null,
): Refusal | null {
  // The connection token is a secret, but it still serves only the passenger who negotiated it.
  if (account.sub !== connection.account.sub) return { status: 403, text: '' };
  if (opening === null) return null;
  if (connection.closed) return notFound;
  if (connection.kind === opening) return alreadyActive;
  if (connection.kind !== null)
    return { status: 400, text: 'Cannot change transports mid-connection' };
  return null;
}

/** The token of the header, or else of the "access_token" parameter, checked as the REST API checks it. */
function authenticate(
  hub: TrackingHub,
  headers: IncomingHttpHeaders,
  params: URLSearchParams,
): Promise<BearerAccount | null> {
  const fromQuery = param(params, 'access_token');
  return hub.verify(headers.authorization ?? (fromQuery && `Bearer ${fromQuery}`));
}

function searchParams(url: string): URLSearchParams {
  return new URL(url, 'http://hub.invalid').searchParams;
}

/** Query parameter names match without regard to case. */
function param(params: URLSearchParams, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of params) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function refuse(reply: FastifyReply, refusal: Refusal): FastifyReply {
  if (refusal.challenge) void reply.header('www-authenticate', 'Bearer');
  return reply.code(refusal.status).type('text/plain').send(refusal.text);
}

/** Answers a refused upgrade and ends its socket, also when the client never reads the answer. */
function refuseUpgrade(socket: Duplex, refusal: Refusal): void {
  const reason: Record<number, string> = {
    400: 'Bad Request',
    401: 'Unauthorized',
    403: 'Forbidden',
    404: 'Not Found',
    409: 'Conflict',
    421: 'Misdirected Request',
    429: 'Too Many Requests',
    500: 'Internal Server Error',
    503: 'Service Unavailable',
  };
  const body = Buffer.from(refusal.text, 'utf8');
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  socket.end(
    `HTTP/1.1 ${refusal.status} ${reason[refusal.status] ?? 'Error'}\r\n` +
      (refusal.challenge ? 'WWW-Authenticate: Bearer\r\n' : '') +
      `Content-Type: text/plain\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${refusal.text}`,
    () => socket.destroy(),
  );
}
