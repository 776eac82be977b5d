import { config } from '@/config';
import { AppSession } from '@/session/app-session';
import { installFakeBackend, restoreHttpClient } from '@/testing/fake-http';

import { buildUrl, encodePath, exchange } from './request-frame';

let session: AppSession;

beforeEach(() => {
  session = new AppSession();
  session.ensureSecureStorage();
});
afterEach(restoreHttpClient);

describe('buildUrl', () => {
  it.each([
    [['/', 'rel-1', '/'], 'api/client/rel-1/'],
    [['/getpassengerstate/', 'rel 1'], 'api/client/getpassengerstate/rel%201'],
    [['/', '7D1C9A52-AbC', '/'], 'api/client/7D1C9A52-AbC/'],
    [['/getvehiclelocation/', '34 ABC/123'], 'api/client/getvehiclelocation/34%20ABC/123'],
    [['/', 'Şığöçüİ', '/'], 'api/client/%C5%9E%C4%B1%C4%9F%C3%B6%C3%A7%C3%BC%C4%B0/'],
    [['/', "a-._~!$&'()*+,;=:@z"], "api/client/a-._~!$&'()*+,;=:@z"],
    [['/', '50%', '/'], 'api/client/50%25/'],
    [['/', '%20'], 'api/client/%2520'],
    [['/', 'a?b=1#top'], 'api/client/a%3Fb=1%23top'],
    [['/', 'a\\b"<>`{}|^[]'], 'api/client/a%5Cb%22%3C%3E%60%7B%7D%7C%5E%5B%5D'],
    [['/', '😀'], 'api/client/%F0%9F%98%80'],
    [['/', '\ud800x'], 'api/client/%EF%BF%BDx'],
    [['/', ''], 'api/client/'],
  ])('%j goes to %s', (pieces, path) => {
    expect(buildUrl(pieces)).toBe(`${config.backendOrigin}/${path}`);
  });

  it('gives a URL that the URL parser keeps as it is, with no query or fragment', () => {
    const url = new URL(buildUrl(['/', 'a b?c#d%e/Ş']));
    expect(url.pathname).toBe('/api/client/a%20b%3Fc%23d%25e/%C5%9E');
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  it.each([['..'], ['.'], ['../getpassengerstate'], ['x/../..']])(
    'refuses the argument %j, which would leave its endpoint',
    (argument) => {
      expect(() => buildUrl(['/getvehiclelocation/', argument])).toThrow();
    },
  );

  it('encodes every non-ASCII character by its UTF-8 bytes', () => {
    for (const char of ['é', 'ı', '€', '中', '𝒦']) {
      const expected = Array.from(
        new TextEncoder().encode(char),
        (byte) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
      ).join('');
      expect(encodePath(char)).toBe(expected);
    }
  });
});

describe('exchange', () => {
  it('sends the two headers in order, with the token read afresh for each request', async () => {
    const requests = installFakeBackend(() => ({ body: 'ok' }));
    const store = session.store;
    await store.setToken('token-one');
    await exchange(session.store, { method: 'GET', path: ['/x'] }, (body) => body);
    await store.setToken('token-two');
    await exchange(
      session.store,
      { method: 'POST', path: ['/y'], body: '{"a":1}' },
      (body) => body,
    );
    expect(requests.map((r) => [r.method, r.headers, r.body])).toEqual([
      [
        'GET',
        [
          ['content-type', 'application/json; charset=utf-8'],
          ['authorization', 'Bearer token-one'],
        ],
        null,
      ],
      [
        'POST',
        [
          ['content-type', 'application/json; charset=utf-8'],
          ['authorization', 'Bearer token-two'],
        ],
        '{"a":1}',
      ],
    ]);
  });

  it('still sends the request without a token, with "Bearer" alone', async () => {
    const requests = installFakeBackend(() => ({ status: 401 }));
    const outcome = await exchange(session.store, { method: 'GET', path: ['/x'] }, (body) => body);
    expect(requests[0].headers[1]).toEqual(['authorization', 'Bearer']);
    expect(outcome).toEqual({ ok: false, status: 401, error: null });
  });

  it('does not send a token that would break the header line', async () => {
    const requests = installFakeBackend(() => ({ body: 'ok' }));
    await session.store.setToken('abc\r\nx-injected: 1');
    const outcome = await exchange(session.store, { method: 'GET', path: ['/x'] }, (body) => body);
    expect(requests).toHaveLength(0);
    expect(outcome).toMatchObject({ ok: false, status: null, unsent: true });
    expect(JSON.stringify(outcome)).not.toContain('injected');
  });

  it.each([201, 204, 401, 500])('fails on status %d without reading the body', async (status) => {
    installFakeBackend(() => ({ status, body: 'true' }));
    const read = jest.fn((body: string) => body);
    expect(await exchange(session.store, { method: 'GET', path: ['/x'] }, read)).toEqual({
      ok: false,
      status,
      error: null,
    });
    expect(read).not.toHaveBeenCalled();
  });

  it('reads the body whatever the status when asked to', async () => {
    installFakeBackend(() => ({ status: 500, body: 'late' }));
    const outcome = await exchange(
      session.store,
      { method: 'GET', path: ['/x'], anyStatus: true },
      (b) => b,
    );
    expect(outcome).toEqual({ ok: true, status: 500, value: 'late' });
  });

  it('tells the URL only after the token has been read', async () => {
    installFakeBackend(() => ({ body: '' }));
    const events: string[] = [];
    const getToken = jest.spyOn(session.store, 'getToken').mockImplementation(async () => {
      events.push('token');
      return 'token-one';
    });
    await exchange(
      session.store,
      { method: 'GET', path: ['/x'], onUrl: (url) => events.push(url) },
      (b) => b,
    );
    getToken.mockRestore();
    expect(events).toEqual(['token', `${config.backendOrigin}/api/client/x`]);
  });

  it('turns a thrown client error into a failure whose text has no token', async () => {
    await session.store.setToken('secret-token-123');
    installFakeBackend(
      () =>
        new TypeError('fetch failed', { cause: new Error('bad header "Bearer secret-token-123"') }),
    );
    const outcome = await exchange(session.store, { method: 'GET', path: ['/x'] }, (b) => b);
    expect(outcome).toEqual({
      ok: false,
      status: null,
      error: 'TypeError: fetch failed (Error: bad header "Bearer [secret]")',
    });
  });

  it('turns an error of the reader into a failure that keeps the status', async () => {
    installFakeBackend(() => ({ body: 'not json' }));
    const outcome = await exchange(
      session.store,
      { method: 'GET', path: ['/x'] },
      (body) => JSON.parse(body) as unknown,
    );
    expect(outcome).toMatchObject({ ok: false, status: 200 });
    expect(outcome.ok === false && outcome.error).toMatch(/^SyntaxError/);
  });

  it('fails on invalid UTF-8 in a reply that names it', async () => {
    installFakeBackend(() => ({ body: Uint8Array.of(0x22, 0xc3, 0x28, 0x22) }));
    const outcome = await exchange(session.store, { method: 'GET', path: ['/x'] }, (b) => b);
    expect(outcome).toMatchObject({
      ok: false,
      status: 200,
      error: expect.stringMatching(/CharsetError/),
    });
  });
});
