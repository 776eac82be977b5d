import TcpSocket from 'react-native-tcp-socket';

import {
  headTooLargeResponse,
  MAX_REQUEST_HEAD,
  redirectPageResponse,
  requestTargetOf,
} from './redirect-page';
import type { StartLoopbackServer } from './types';

export type { LoopbackServer, StartLoopbackServer } from './types';

type TcpServer = ReturnType<typeof TcpSocket.createServer>;
type TcpConnection = InstanceType<typeof TcpSocket.Socket>;

/**
 * How long a connection may stay open, counted from its opening: a browser sends its request
 * line at once, and a peer that trickles bytes must not hold the listener.
 */
export const CONNECTION_DEADLINE_MS = 10_000;
/**
 * Connections open at once on both loopback addresses together. At the cap, a newcomer takes the
 * place of the oldest one still without a whole request line, so idle sockets that another app
 * keeps open cannot lock the browser's redirect out.
 */
export const MAX_OPEN_CONNECTIONS = 16;

// What a device without an IPv6 loopback answers; anything else (a port in use above all) is
// a real failure. Android passes the errno name, iOS the system's text.
const NO_IPV6_LOOPBACK =
  /EADDRNOTAVAIL|EAFNOSUPPORT|EPFNOSUPPORT|EPROTONOSUPPORT|not available|can't assign requested address|cannot assign requested address|not supported|unknown interface/i;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** An open connection, in the order of opening, and whether its request line has come. */
interface OpenConnection {
  answered: boolean;
  close(): void;
}

/** Both addresses' open connections together; a Set keeps the order of opening. */
type OpenConnections = Set<OpenConnection>;

function makeRoom(connections: OpenConnections): boolean {
  if (connections.size < MAX_OPEN_CONNECTIONS) return true;
  for (const connection of connections) {
    if (!connection.answered) {
      connection.close();
      return true;
    }
  }
  return false;
}

/** One request per connection: the first request line gets the page, later bytes are ignored. */
function serveConnection(
  socket: TcpConnection,
  onRequest: (target: string) => void,
  connections: OpenConnections,
): void {
  if (!makeRoom(connections)) {
    socket.destroy();
    return;
  }
  const release = () => {
    clearTimeout(deadline);
    connections.delete(connection);
  };
  const close = () => {
    release();
    socket.destroy();
  };
  const connection: OpenConnection = { answered: false, close };
  connections.add(connection);
  const deadline = setTimeout(close, CONNECTION_DEADLINE_MS);
  let head = '';
  // The library's end() writes the reply, then closes the connection.
  const answer = (response: string) => {
    connection.answered = true;
    head = '';
    socket.end(response);
  };
  socket.on('close', release);
  socket.on('error', close);
  socket.on('data', (chunk) => {
    if (connection.answered) return;
    head += typeof chunk === 'string' ? chunk : chunk.toString('latin1');
    const target = requestTargetOf(head.slice(0, MAX_REQUEST_HEAD));
    if (target === null) {
      if (head.length >= MAX_REQUEST_HEAD) answer(headTooLargeResponse());
      return;
    }
    answer(redirectPageResponse());
    onRequest(target);
  });
}

function listen(
  port: number,
  host: string,
  onRequest: (target: string) => void,
  connections: OpenConnections,
): Promise<TcpServer> {
  return new Promise((resolve, reject) => {
    const server = TcpSocket.createServer((socket) =>
      serveConnection(socket, onRequest, connections),
    );
    server.once('error', reject);
    // Loopback only: a listener reachable from the network would let anyone on the same Wi-Fi
    // end a waiting sign-in with a forged reply.
    server.listen({ port, host, reuseAddress: true }, () => resolve(server));
  });
}

export const startLoopbackServer: StartLoopbackServer = async (port, onRequest) => {
  const connections: OpenConnections = new Set();
  const servers: TcpServer[] = [await listen(port, '127.0.0.1', onRequest, connections)];
  try {
    servers.push(await listen(port, '::1', onRequest, connections));
  } catch (error) {
    // Without an IPv6 loopback, "localhost" resolves to 127.0.0.1 alone.
    if (!NO_IPV6_LOOPBACK.test(textOf(error))) {
      servers.forEach((server) => server.close());
      throw error;
    }
  }
  return { close: () => servers.forEach((server) => server.close()) };
};
