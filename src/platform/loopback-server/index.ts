import TcpSocket from 'react-native-tcp-socket';

import { redirectPageResponse, requestTargetOf } from './redirect-page';
import type { StartLoopbackServer } from './types';

export type { LoopbackServer, StartLoopbackServer } from './types';

type TcpServer = ReturnType<typeof TcpSocket.createServer>;

function listen(
  port: number,
  host: string,
  onRequest: (target: string) => void,
): Promise<TcpServer> {
  return new Promise((resolve, reject) => {
    const server = TcpSocket.createServer((socket) => {
      let head = '';
      socket.on('data', (chunk) => {
        head += typeof chunk === 'string' ? chunk : chunk.toString('latin1');
        const target = requestTargetOf(head);
        if (target === null) return;
        socket.end(redirectPageResponse());
        onRequest(target);
      });
      socket.on('error', () => socket.destroy());
    });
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
  } catch {
    // The device has no IPv6 loopback; "localhost" then resolves to 127.0.0.1.
  }
  return { close: () => servers.forEach((server) => server.close()) };
};
