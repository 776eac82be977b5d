import type * as FakeTcpSocket from '@/testing/fake-tcp-socket';

import { createLoopbackAuthorizationBrowser } from '../authorization-browser/loopback';

import { REDIRECT_PAGE } from './redirect-page';

import { IDLE_TIMEOUT_MS, startLoopbackServer } from './index';

jest.mock('react-native-tcp-socket', () => {
  const { FakeTcpSocketModule: Fake } = jest.requireActual<typeof FakeTcpSocket>(
    '@/testing/fake-tcp-socket',
  );
  return { __esModule: true, default: new Fake() };
});
const mockTcp = jest.requireMock<{ default: FakeTcpSocket.FakeTcpSocketModule }>(
  'react-native-tcp-socket',
).default;

afterEach(() => mockTcp.reset());

async function started() {
  const targets: string[] = [];
  const server = await startLoopbackServer(4000, (target) => targets.push(target));
  return { server, targets };
}

describe('the loopback listener over react-native-tcp-socket', () => {
  it('listens on the port of both loopback addresses only, and closes both', async () => {
    const { server } = await started();
    expect(mockTcp.servers.map((s) => [s.host, s.port])).toEqual([
      ['127.0.0.1', 4000],
      ['::1', 4000],
    ]);
    server.close();
    expect(mockTcp.servers.every((s) => s.closed)).toBe(true);
  });

  it('answers one request per connection, read across chunks, and ignores what follows', async () => {
    const { targets } = await started();
    const socket = mockTcp.listening('127.0.0.1').connect();

    socket.send('GET /?code=c-1&st');
    expect(socket.written).toEqual([]);
    socket.send('ate=s-1 HTTP/1.1\r\nHost: localhost:4000\r\n');
    socket.send('\r\nGET /?code=c-2&state=s-2 HTTP/1.1\r\n\r\n');

    expect(targets).toEqual(['/?code=c-1&state=s-1']);
    expect(socket.written).toHaveLength(1);
    expect(socket.written[0]).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(socket.written[0].endsWith(REDIRECT_PAGE)).toBe(true);
    expect(socket.ended).toBe(true);
  });

  it('refuses a request line longer than 8 KiB without reading it as a request', async () => {
    const { targets } = await started();
    const socket = mockTcp.listening('::1').connect();

    socket.send(`GET /?state=s-1&pad=${'x'.repeat(4096)}`);
    expect(socket.written).toEqual([]);
    socket.send(`${'x'.repeat(4096)} HTTP/1.1\r\n\r\n`);
    socket.send('GET /?state=s-1 HTTP/1.1\r\n\r\n');

    expect(targets).toEqual([]);
    expect(socket.written).toHaveLength(1);
    expect(socket.written[0]).toMatch(/^HTTP\/1\.1 431 /);
    expect(socket.ended).toBe(true);
  });

  it('closes a connection that stays idle', async () => {
    await started();
    const socket = mockTcp.listening('127.0.0.1').connect();
    expect(socket.timeoutMs).toBe(IDLE_TIMEOUT_MS);
    expect(socket.destroyed).toBe(false);

    socket.emit('timeout');

    expect(socket.destroyed).toBe(true);
  });

  it.each([
    'bind failed: EADDRNOTAVAIL (Cannot assign requested address)',
    'bind failed: EAFNOSUPPORT (Address family not supported by protocol)',
    "Can't assign requested address",
  ])('listens on IPv4 alone when the IPv6 loopback answers %p', async (refusal) => {
    mockTcp.bindErrors.set('::1', refusal);
    const { server } = await started();
    expect(mockTcp.listening('127.0.0.1').closed).toBe(false);
    server.close();
    expect(mockTcp.servers.every((s) => s.closed)).toBe(true);
  });

  it.each(['bind failed: EADDRINUSE (Address already in use)', 'Permission denied'])(
    'fails and lets go of IPv4 when the IPv6 loopback answers %p',
    async (refusal) => {
      mockTcp.bindErrors.set('::1', refusal);
      await expect(startLoopbackServer(4000, () => undefined)).rejects.toThrow(refusal);
      expect(mockTcp.servers.every((s) => s.closed)).toBe(true);
    },
  );

  it('fails when the port is taken on IPv4', async () => {
    mockTcp.bindErrors.set('127.0.0.1', 'bind failed: EADDRINUSE (Address already in use)');
    await expect(startLoopbackServer(4000, () => undefined)).rejects.toThrow('EADDRINUSE');
  });

  it('completes the waiting sign-in with the first request that carries a state', async () => {
    const browser = createLoopbackAuthorizationBrowser(startLoopbackServer);
    const redirect = browser.authorize(
      'https://id/authorize',
      { state: 's-1', codeVerifier: 'v'.repeat(64) },
      async () => undefined,
    );
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));

    const favicon = mockTcp.listening('127.0.0.1').connect();
    favicon.send('GET /favicon.ico HTTP/1.1\r\n\r\n');
    const back = mockTcp.listening('::1').connect();
    back.send('GET /?code=c-1&state=s-1 HTTP/1.1\r\n\r\n');

    await expect(redirect).resolves.toEqual({ code: 'c-1', state: 's-1' });
    expect(favicon.written[0]).toMatch(/^HTTP\/1\.1 200 OK/);
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockTcp.servers.every((s) => s.closed)).toBe(true);
  });
});
