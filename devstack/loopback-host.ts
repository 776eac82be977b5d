import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

// A page on any other name that resolves to loopback (DNS rebinding) must find nothing here.
const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

export const FOREIGN_HOST_STATUS = 421;
export const FOREIGN_HOST_TEXT = 'This server answers only localhost, 127.0.0.1 and [::1].';

/** Whether a Host header names loopback as the stack does, with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  const match = /^(\[[^\]]*\]|[^:[\]]*)(?::\d{1,5})?$/.exec(host ?? '');
  return match !== null && LOOPBACK_NAMES.has(match[1].toLowerCase());
}

/** The handler, in front of it the Host check: every request it sees names loopback. */
export function loopbackHostsOnly(handler: RequestHandler): RequestHandler {
  return (request, response) => {
    if (isLoopbackHost(request.headers.host)) {
      handler(request, response);
      return;
    }
    response
      .writeHead(FOREIGN_HOST_STATUS, {
        'content-type': 'text/plain; charset=utf-8',
        connection: 'close',
      })
      .end(FOREIGN_HOST_TEXT);
  };
}

/** A server of the stack, plain or TLS, whose every request passes the Host check first. */
export function createLoopbackServer(
  tls: { keyPem: string; certPem: string } | undefined,
  handler: RequestHandler,
): Server {
  const checked = loopbackHostsOnly(handler);
  return tls
    ? createHttpsServer({ key: tls.keyPem, cert: tls.certPem }, checked)
    : createHttpServer(checked);
}
