import { createServer, type Server } from 'node:http';

import { REDIRECT_PAGE } from './redirect-page';
import type { StartLoopbackServer } from './types';

export type { LoopbackServer, StartLoopbackServer } from './types';

/** The same listener on Node's own HTTP server, for tests of the sign-in. */
export const startLoopbackServer: StartLoopbackServer = (port, onRequest) =>
  new Promise((resolve, reject) => {
    const server: Server = createServer((request, response) => {
      // Without "connection: close", a kept-alive connection could hold the server open after
      // close() is called.
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', connection: 'close' });
      response.end(REDIRECT_PAGE);
      onRequest(request.url ?? '/');
    });
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({ close: () => server.close() }));
  });
