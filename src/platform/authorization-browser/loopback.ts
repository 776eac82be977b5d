import type { LoopbackServer, StartLoopbackServer } from '../loopback-server/types';

import type { AuthorizationBrowser } from './types';

const REDIRECT_PORT = 4000;

function queryOf(target: string): Record<string, string> {
  const query = target.includes('?') ? target.slice(target.indexOf('?') + 1) : '';
  return Object.fromEntries(new URLSearchParams(query));
}

/**
 * Phones come back through a listener on the device itself. It starts with the first waiting
 * sign-in, answers every request with the closing page, and stops once no sign-in waits. Any app
 * on the phone can reach it, so only the state a sign-in waits for completes that sign-in.
 */
export function createLoopbackAuthorizationBrowser(
  startServer: StartLoopbackServer,
  port: number = REDIRECT_PORT,
): AuthorizationBrowser {
  let server: Promise<LoopbackServer> | null = null;
  const waiting = new Map<string, ((params: Record<string, string>) => void)[]>();

  const onRequest = (target: string) => {
    const params = queryOf(target);
    const resolvers = params.state === undefined ? undefined : waiting.get(params.state);
    if (resolvers === undefined) return;
    waiting.delete(params.state);
    resolvers.forEach((resolve) => resolve(params));
    if (waiting.size > 0) return;
    const running = server;
    server = null;
    void running?.then((s) => s.close()).catch(() => undefined);
  };

  return {
    redirectUri: (loopbackRedirect) => loopbackRedirect,
    takeResumedSignIn: () => null,
    async authorize(authorizationUrl, pending, open) {
      server ??= startServer(port, onRequest);
      const running = server;
      try {
        await running;
      } catch (error) {
        if (server === running) server = null;
        throw error;
      }
      const redirect = new Promise<Record<string, string>>((resolve) =>
        waiting.set(pending.state, [...(waiting.get(pending.state) ?? []), resolve]),
      );
      open(authorizationUrl).catch((error: unknown) => console.log(String(error)));
      return redirect;
    },
  };
}
