import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyReply } from 'fastify';

export interface AppServerOptions {
  port: number;
  /** The exported web build. */
  root: string;
}

export interface RunningAppServer {
  origin: string;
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
  const app = Fastify();
  await app.register(fastifyStatic, { root, index: false, wildcard: true });
  app.get('/', (_request, reply) => sendIndex(reply));
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return reply.code(404).send();
    return sendIndex(reply);
  });
  // "localhost" makes fastify listen on every loopback address it resolves to.
  await app.listen({ port, host: 'localhost' });
  return { origin: `http://localhost:${port}`, close: () => app.close() };
}

function sendIndex(reply: FastifyReply): FastifyReply {
  // The page names its hashed bundles, so it must not be kept across builds.
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
