import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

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
 * Serves the web build at the redirect URI's origin. Always plain http: the redirect URI is
 * http://localhost:4000/. Paths without a file get index.html, so the redirect back from the
 * identity server (/?code=...) and any in-app address open the app.
 */
export async function startAppServer({ port, root }: AppServerOptions): Promise<RunningAppServer> {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`no web build in ${root}: export it first (npm run web:export)`);
  }
  const app = Fastify({ serverFactory: (handler) => createLoopbackServer(undefined, handler) });
  await app.register(fastifyStatic, { root, index: false, wildcard: true });
  app.get('/', (_request, reply) => sendIndex(reply));
  app.get('/index.html', (_request, reply) => sendIndex(reply));
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send();
    return sendIndex(reply);
  });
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

function sendIndex(reply: FastifyReply): FastifyReply {
  // The page names its hashed bundles, so it must not be kept across builds; left on, the static
  // plugin's own header would replace this one.
  return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
}
