import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

import {
  HEADERS_FILE,
  headersFor,
  PAGE_FILE,
  parseHeadersFile,
  screenPaths,
} from '../scripts/web-hosting';

import { onLoopback } from './loopback';
import { createLoopbackServer } from './loopback-host';

export interface AppServerOptions {
  port: number;
  /** The exported web build. */
  root: string;
}

export interface RunningAppServer {
  origin: string;
  /** Where it listens, as the sockets report it: 127.0.0.1, and ::1 where the machine has it. */
  addresses: string[];
  close(): Promise<void>;
}

/**
 * Serves the web build at the redirect URI's origin as a host must: with the headers its export
 * wrote (`_headers`), so the app runs here under the policy it gets there; a precompressed copy
 * where the browser takes it; the page at the app's root (where the sign-in comes back) and its
 * screens' paths; a 404 for any other path without a file. Always plain http: the redirect URI
 * is http://localhost:4000/.
 */
export async function startAppServer({ port, root }: AppServerOptions): Promise<RunningAppServer> {
  if (!existsSync(join(root, PAGE_FILE))) {
    throw new Error(`no web build in ${root}: export it first (npm run web:export)`);
  }
  const headersFile = join(root, HEADERS_FILE);
  if (!existsSync(headersFile)) {
    throw new Error(`no ${HEADERS_FILE} in ${root}: export it again (npm run web:export)`);
  }
  const rules = parseHeadersFile(readFileSync(headersFile, 'utf8'));

  const app = Fastify({ serverFactory: (handler) => createLoopbackServer(undefined, handler) });
  // Set last, over the static plugin's own, on every answer: a missing file's too, but without
  // the caching of the file it is not, so that a 404 under a hashed folder is not kept a year.
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    for (const [name, value] of headersFor(rules, path)) {
      if (reply.statusCode >= 400 && name.toLowerCase() === 'cache-control') continue;
      reply.header(name, value);
    }
    return payload;
  });
  await app.register(fastifyStatic, {
    root,
    index: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // The host's own file and the copies behind the precompressed answers are no addresses.
    allowedPath: (pathname) => pathname !== `/${HEADERS_FILE}` && !/\.(br|gz)$/.test(pathname),
  });
  for (const path of screenPaths()) app.get(path, (_request, reply) => sendPage(reply));
  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('Not found'),
  );
  const listening = await onLoopback({
    listen: async (host) => {
      await app.listen({ port, host });
      return app.server;
    },
    close: () => app.close(),
  });
  return {
    origin: `http://localhost:${listening.port}`,
    addresses: listening.addresses,
    close: () => listening.close(),
  };
}

function sendPage(reply: FastifyReply): FastifyReply {
  return reply.sendFile(PAGE_FILE);
}
