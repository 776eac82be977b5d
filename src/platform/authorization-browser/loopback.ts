import type { LoopbackServer, StartLoopbackServer } from '../loopback-server/types';

import type { AuthorizationBrowser } from './types';

const REDIRECT_PORT = 4000;

function queryOf(target: string): Record<string, string> {
  const query = target.includes('?') ? target.slice(target.indexOf('?') + 1) : '';
  return Object.fromEntries(new URLSearchParams(query));
}

/**
 * Phones come back through a listener on the device itself. It starts with the first waiting
 * sign-in, answers every request with the closing page, and stops once no sign-in waits.
 */
export function createLoopbackAuthorizationBrowser(
  startServer: StartLoopbackServer,
  port: number = REDIRECT_PORT,
): AuthorizationBrowser {
  let server: Promise<LoopbackServer> | null = null;
  const waiting = new Set<(params: Record<string, string>) => void>();

  const onRequest = (target: string) => {
    const params = queryOf(target);
    if (params.state === undefined) return;
    const resolvers = [...waiting];
    waiting.clear();
    resolvers.forEach((resolve) => resolve(params));
    const running = server;
    server = null;
    void running?.then((s) => s.close()).catch(() => undefined);
  };

  return {
    takeResumedSignIn: () => null,
    async authorize(authorizationUrl, _pending, open) {
      server ??= startServer(port, onRequest);
      const running = server;
      try {
        await running;
      } catch (error) {
        if (server === running) server = null;
        throw error;
      }
      const redirect = new Promise<Record<string, string>>((resolve) => waiting.add(resolve));
      open(authorizationUrl).catch((error: unknown) => console.log(String(error)));
      return redirect;
    },
  };
}
