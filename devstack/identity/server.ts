import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { DatabaseSync } from 'node:sqlite';

import { loadSigningKeys, publicJwks } from './keys';
import { createIdentityProvider } from './provider';

export interface IdentityOptions {
  port: number;
  tls?: { keyPem: string; certPem: string };
  db: DatabaseSync;
  appOrigin?: string;
  /** Off for tests that need a sign-in without a refresh token; also DEVSTACK_NO_REFRESH_TOKEN=1. */
  issueRefreshToken?: boolean;
}

export interface RunningIdentity {
  issuer: string;
  close(): Promise<void>;
}

const DEFAULT_APP_ORIGIN = 'http://localhost:4000';
// Both loopback addresses, since "localhost" may resolve to either.
const LOOPBACK_HOSTS = ['127.0.0.1', '::1'] as const;

export async function startIdentity(options: IdentityOptions): Promise<RunningIdentity> {
  const issuer = `${options.tls ? 'https' : 'http'}://localhost:${options.port}`;
  const provider = createIdentityProvider({
    issuer,
    db: options.db,
    signingKeys: await loadSigningKeys(),
    publicKeys: await publicJwks(),
    appOrigin: options.appOrigin ?? DEFAULT_APP_ORIGIN,
    issueRefreshToken: options.issueRefreshToken ?? process.env.DEVSTACK_NO_REFRESH_TOKEN !== '1',
  });
  provider.on('server_error', (_ctx, error) => {
    console.error(`identity server error: ${error.message}`);
  });

  const handler = provider.callback();
  const servers: Server[] = [];
  try {
    for (const host of LOOPBACK_HOSTS) {
      const server = createServerFor(options.tls, handler);
      const listening = await listen(server, options.port, host);
      if (listening) servers.push(server);
    }
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }

  return {
    issuer,
    close: async () => {
      await Promise.all(servers.map(closeServer));
    },
  };
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

function createServerFor(tls: IdentityOptions['tls'], handler: Handler): Server {
  return tls
    ? createHttpsServer({ key: tls.keyPem, cert: tls.certPem }, handler)
    : createHttpServer(handler);
}

/** Resolves false when the address does not exist here (a machine without IPv6). */
function listen(server: Server, port: number, host: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException): void => {
      if (
        host !== LOOPBACK_HOSTS[0] &&
        (error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT')
      ) {
        resolve(false);
      } else {
        reject(error);
      }
    };
    server.once('error', onError);
    server.listen({ port, host, ipv6Only: host.includes(':') }, () => {
      server.off('error', onError);
      resolve(true);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
