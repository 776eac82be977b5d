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

/** A connection that sends nothing for this long is closed, so it cannot hold the listener. */
export const IDLE_TIMEOUT_MS = 10_000;

// What a device without an IPv6 loopback answers; anything else (a port in use above all) is
// a real failure. Android passes the errno name, iOS the system's text.
const NO_IPV6_LOOPBACK =
  /EADDRNOTAVAIL|EAFNOSUPPORT|EPFNOSUPPORT|EPROTONOSUPPORT|not available|can't assign requested address|cannot assign requested address|not supported|unknown interface/i;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** One request per connection: the first request line gets the page, later bytes are ignored. */
function serveConnection(socket: TcpConnection, onRequest: (target: string) => void): void {
  let head = '';
  let answered = false;
  socket.setTimeout(IDLE_TIMEOUT_MS, () => socket.destroy());
  socket.on('error', () => socket.destroy());
  socket.on('data', (chunk) => {
    if (answered) return;
    head += typeof chunk === 'string' ? chunk : chunk.toString('latin1');
    const target = requestTargetOf(head.slice(0, MAX_REQUEST_HEAD));
    if (target === null) {
      if (head.length < MAX_REQUEST_HEAD) return;
      answered = true;
      head = '';
      socket.end(headTooLargeResponse());
      return;
    }
    answered = true;
    head = '';
    socket.end(redirectPageResponse());
    onRequest(target);
  });
}

function listen(
  port: number,
  host: string,
  onRequest: (target: string) => void,
): Promise<TcpServer> {
  return new Promise((resolve, reject) => {
    const server = TcpSocket.createServer((socket) => serveConnection(socket, onRequest));
    server.once('error', reject);
    // Loopback only: a listener reachable from the network would let anyone on the same Wi-Fi
    // end a waiting sign-in with a forged reply.
    server.listen({ port, host, reuseAddress: true }, () => resolve(server));
  });
}

export const startLoopbackServer: StartLoopbackServer = async (port, onRequest) => {
  const servers: TcpServer[] = [await listen(port, '127.0.0.1', onRequest)];
  try {
    servers.push(await listen(port, '::1', onRequest));
  } catch (error) {
    // Without an IPv6 loopback, "localhost" resolves to 127.0.0.1 alone.
    if (!NO_IPV6_LOOPBACK.test(textOf(error))) {
      servers.forEach((server) => server.close());
      throw error;
    }
  }
  return { close: () => servers.forEach((server) => server.close()) };
};
