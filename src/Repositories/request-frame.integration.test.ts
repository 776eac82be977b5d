import { config } from '@/config';
import { installHttpOverrides, MyHttpOverrides, type HttpClient } from '@/my-http-overrides';
import { AppSession } from '@/session/app-session';
import {
  startLocalHttpServer,
  startRedirectingServer,
  type LocalHttpServer,
} from '@/testing/local-http-server';

import { exchange } from './request-frame';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJheXNlIn0.ZnJhbWUtc2lnbmF0dXJl';
let target: LocalHttpServer;

/** Node's own fetch, with the back-end's origin pointed at a local server; `init` goes as given. */
function sendBackendTo(origin: string): void {
  const client: HttpClient = (input, init) =>
    fetch(urlOf(input).replace(config.backendOrigin, origin), init);
  installHttpOverrides(
    new (class extends MyHttpOverrides {
      override createHttpClient(): HttpClient {
        return client;
      }
    })(),
  );
}

let session: AppSession;

beforeAll(async () => {
  target = await startLocalHttpServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end('"answer of another server"');
  });
});
afterAll(() => target.close());
beforeEach(async () => {
  target.requests.length = 0;
  session = new AppSession();
  session.ensureSecureStorage();
  await session.store.setToken(TOKEN);
});
afterEach(() => installHttpOverrides(new MyHttpOverrides()));

describe('the request frame against a real server', () => {
  it('reads an answer of the server it was sent to', async () => {
    sendBackendTo(target.origin);
    const outcome = await exchange(session.store, { method: 'GET', path: ['/x'] }, (body) => body);
    expect(outcome).toEqual({ ok: true, status: 200, value: '"answer of another server"' });
    expect(target.requests).toEqual([{ url: '/api/client/x', authorization: `Bearer ${TOKEN}` }]);
  });

  it.each([301, 302, 303, 307, 308])(
    'refuses a %d redirect: a failure without a status, and the token goes nowhere else',
    async (status) => {
      const redirecting = await startRedirectingServer(`${target.origin}/api/client/x`, status);
      try {
        sendBackendTo(redirecting.origin);
        const outcome = await exchange(
          session.store,
          { method: 'GET', path: ['/x'] },
          (body) => body,
        );

        expect(outcome).toEqual({
          ok: false,
          status: null,
          error: 'TypeError: fetch failed (Error: unexpected redirect)',
        });
        expect(redirecting.requests).toHaveLength(1);
        expect(target.requests).toEqual([]);
        expect(JSON.stringify(outcome)).not.toContain(TOKEN);
      } finally {
        await redirecting.close();
      }
    },
  );
});

function urlOf(input: string | URL | Request): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}
