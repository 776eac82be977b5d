import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { DatabaseSync } from 'node:sqlite';

import { OWN_APP_ORIGIN } from '../app-origins';
import { onLoopback } from '../loopback';
import { createLoopbackServer } from '../loopback-host';
import { refuseSwitchRequest, SWITCH_PREFIX } from '../switch-guard';

import { sessionAccount } from './account-grants';
import { loadSigningKeys, publicJwks } from './keys';
import type { ThrottleLimits } from './login-throttle';
import { createIdentityProvider } from './provider';

export interface IdentityOptions {
  port: number;
  tls?: { keyPem: string; certPem: string };
  db: DatabaseSync;
  /** Where the web app is served from; the stack's own app server when not given. */
  appOrigins?: readonly string[];
  /** Off for tests that need a sign-in without a refresh token; also DEVSTACK_NO_REFRESH_TOKEN=1. */
  issueRefreshToken?: boolean;
  /**
   * Test switches over HTTP under the switch prefix: `{ "enabled": false }` to `refresh-tokens`,
   * and `GET sessions/<id>` for the account a session cookie's id is signed in to.
   */
  faults?: boolean;
  /** The key every test switch request must carry; required with `faults`. */
  switchKey?: string;
  /** Failed sign-ins let through per account and per address within the window. */
  throttle?: Partial<ThrottleLimits>;
}

export interface RunningIdentity {
  issuer: string;
  /** Where it listens, as the sockets report it: 127.0.0.1, and ::1 where the machine has it. */
  addresses: string[];
  close(): Promise<void>;
}

const JSON_UTF8 = 'application/json; charset=utf-8';

export async function startIdentity(options: IdentityOptions): Promise<RunningIdentity> {
  const issuer = `${options.tls ? 'https' : 'http'}://localhost:${options.port}`;
  const switches = {
    issueRefreshToken: options.issueRefreshToken ?? process.env.DEVSTACK_NO_REFRESH_TOKEN !== '1',
  };
  const provider = createIdentityProvider({
    issuer,
    db: options.db,
    signingKeys: await loadSigningKeys(),
    publicKeys: await publicJwks(),
    appOrigins: options.appOrigins ?? [OWN_APP_ORIGIN],
    throttle: options.throttle,
    // Read at every token issue, so a test can switch it while the server runs.
    get issueRefreshToken() {
      return switches.issueRefreshToken;
    },
  });
  provider.on('server_error', (_ctx, error) => {
    console.error(`identity server error: ${error.message}`);
  });

  const providerHandler = provider.callback();
  const switchKey = options.faults ? options.switchKey : undefined;
  if (options.faults && !switchKey) throw new Error('test switches need a switch key');
  const handler: Handler = (req, res) => {
    // The provider would fail on such a target with a 500 and its stack; it is the client's fault.
    if (!URL.canParse(req.url ?? '', 'http://localhost')) {
      res
        .writeHead(400, { 'content-type': JSON_UTF8 })
        .end(JSON.stringify({ error: 'bad request' }));
      return;
    }
    const path = (req.url ?? '').split('?')[0];
    if (
      switchKey !== undefined &&
      (path === SWITCH_PREFIX || path.startsWith(`${SWITCH_PREFIX}/`))
    ) {
      answerSwitch(req, res, { key: switchKey, switches, db: options.db });
      return;
    }
    void providerHandler(req, res);
  };

  const server = createLoopbackServer(options.tls, handler);
  const listening = await onLoopback({
    listen: (host) =>
      new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen({ port: options.port, host }, () => {
          server.off('error', reject);
          resolve(server);
        });
      }),
    close: () => closeServer(server),
  });
  return { issuer, addresses: listening.addresses, close: () => listening.close() };
}

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

interface SwitchBoard {
  key: string;
  switches: { issueRefreshToken: boolean };
  db: DatabaseSync;
}

const SESSION_SWITCH = new RegExp(`^${SWITCH_PREFIX}/sessions/([\\w-]{1,64})$`);

function answerSwitch(
  req: IncomingMessage,
  res: ServerResponse,
  { key, switches, db }: SwitchBoard,
): void {
  const send = (status: number, body?: unknown): void => {
    if (body === undefined) res.writeHead(status).end();
    else res.writeHead(status, { 'content-type': JSON_UTF8 }).end(JSON.stringify(body));
  };
  const refusal = refuseSwitchRequest(req.headers, key);
  if (refusal) return send(refusal.status, { error: refusal.error });
  // Whether a browser's identity session is still there, seen from the identity server's side.
  const session = SESSION_SWITCH.exec(req.url ?? '');
  if (session && req.method === 'GET') {
    return send(200, { accountId: sessionAccount(db, session[1]) });
  }
  if (req.url !== `${SWITCH_PREFIX}/refresh-tokens` || req.method !== 'POST') {
    return send(404, { error: 'no such switch' });
  }
  readJson(req).then(
    (body) => {
      if (typeof body?.enabled !== 'boolean') return send(400, { error: 'enabled must be a flag' });
      switches.issueRefreshToken = body.enabled;
      send(204);
    },
    () => send(400, { error: 'expected a JSON object' }),
  );
}

function readJson(req: IncomingMessage): Promise<{ enabled?: unknown } | null> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
      if (text.length > 1024) reject(new Error('too large'));
    });
    req.on('end', () => {
      try {
        const value: unknown = JSON.parse(text);
        resolve(typeof value === 'object' ? value : null);
      } catch (error) {
        reject(error instanceof Error ? error : new Error('not JSON'));
      }
    });
    req.on('error', reject);
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
