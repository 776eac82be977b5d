import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Tests only: a plain HTTP server on a spare loopback port, recording what reached it. */
export interface LocalHttpServer {
  readonly origin: string;
  readonly requests: { url: string; authorization: string | undefined }[];
  close(): Promise<void>;
}

export async function startLocalHttpServer(
  answer: (request: IncomingMessage, response: ServerResponse) => void,
): Promise<LocalHttpServer> {
  const requests: LocalHttpServer['requests'] = [];
  const server: Server = createServer((request, response) => {
    requests.push({ url: request.url ?? '', authorization: request.headers.authorization });
    answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A server that sends every request on to `location` with the given status. */
export function startRedirectingServer(location: string, status = 302): Promise<LocalHttpServer> {
  return startLocalHttpServer((_request, response) => {
    response.writeHead(status, { location });
    response.end();
  });
}
