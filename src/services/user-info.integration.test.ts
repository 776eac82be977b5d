import {
  startLocalHttpServer,
  startRedirectingServer,
  type LocalHttpServer,
} from '@/testing/local-http-server';

import { fetchUserInfo } from './user-info';

const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJheXNlIn0.dXNlci1pbmZvLXNpZ25hdHVyZQ';
let target: LocalHttpServer;

beforeAll(async () => {
  target = await startLocalHttpServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"sul":"4","rel":"elsewhere"}');
  });
});
afterAll(() => target.close());
beforeEach(() => (target.requests.length = 0));

describe('fetchUserInfo against a real server', () => {
  it('reads the claims with the bearer token', async () => {
    expect(await fetchUserInfo(`${target.origin}/me`, TOKEN)).toEqual({
      sul: '4',
      rel: 'elsewhere',
    });
    expect(target.requests).toEqual([{ url: '/me', authorization: `Bearer ${TOKEN}` }]);
  });

  it.each([301, 302, 307, 308])(
    'refuses a %d redirect, so the token never reaches its target',
    async (status) => {
      const redirecting = await startRedirectingServer(`${target.origin}/me`, status);
      try {
        await expect(fetchUserInfo(`${redirecting.origin}/me`, TOKEN)).rejects.toMatchObject({
          message: 'fetch failed',
          cause: expect.objectContaining({ message: 'unexpected redirect' }),
        });
        expect(redirecting.requests).toHaveLength(1);
        expect(target.requests).toEqual([]);
      } finally {
        await redirecting.close();
      }
    },
  );
});
