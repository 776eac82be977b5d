/*
 * Drives the loopback listener through a fake of react-native-tcp-socket, so each test plays the
 * peer: it connects to an address, sends raw bytes and looks at what was written, ended or
 * destroyed. The tests pin down how a request line is read, how long and how many connections may
 * stay open, which bind failures on ::1 are forgiven, and how a sign-in waiting on the listener
 * ends. Fake clocks move the deadlines, while setImmediate stays real to let pending events
 * through.
 */
import type * as FakeTcpSocket from '@/testing/fake-tcp-socket';

import { createLoopbackAuthorizationBrowser } from '../authorization-browser/loopback';

import { REDIRECT_PAGE } from './redirect-page';

import { CONNECTION_DEADLINE_MS, MAX_OPEN_CONNECTIONS, startLoopbackServer } from './index';

// Jest lifts this call above the imports, so the factory has to fetch the fake itself instead of
// using an imported name.
jest.mock('react-native-tcp-socket', () => {
  const { FakeTcpSocketModule: Fake } = jest.requireActual<typeof FakeTcpSocket>(
    '@/testing/fake-tcp-socket',
  );
  return { __esModule: true, default: new Fake() };
});
/**
 * The very instance the listener imports, so a test sees its servers and can set bind errors
 * beforehand.
 */
const mockTcp = jest.requireMock<{ default: FakeTcpSocket.FakeTcpSocketModule }>(
  'react-native-tcp-socket',
).default;

// Every connection's deadline runs on these clocks, so none outlives its test.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => {
  jest.useRealTimers();
  mockTcp.reset();
});

/**
 * Waits on the real setImmediate, which the fake clocks leave alone; with it faked, this would not
 * resolve by itself.
 */
const laterTurn = () => new Promise((resolve) => setImmediate(resolve));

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
    // The line end arrives here, so the reply goes out before the headers are finished; the second
    // request in the next chunk meets an answered connection.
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

    // 20 characters and 4096 of padding make 4116, under the limit of 8192, so the listener waits.
    // The next chunk brings 8225, with the line end at 8221, beyond the part that is searched.
    socket.send(`GET /?state=s-1&pad=${'x'.repeat(4096)}`);
    expect(socket.written).toEqual([]);
    socket.send(`${'x'.repeat(4096)} HTTP/1.1\r\n\r\n`);
    socket.send('GET /?state=s-1 HTTP/1.1\r\n\r\n');

    expect(targets).toEqual([]);
    expect(socket.written).toHaveLength(1);
    expect(socket.written[0]).toMatch(/^HTTP\/1\.1 431 /);
    expect(socket.ended).toBe(true);
  });

  it.each([
    ['sends nothing', ''],
    ['trickles an unfinished request line', 'G'],
    ['sends more after its answer', 'GET / HTTP/1.1\r\n\r\n'],
  ])(
    'closes a connection that %s at its deadline, however often bytes arrive',
    async (_case, trickle) => {
      await started();
      const socket = mockTcp.listening('127.0.0.1').connect();
      const step = CONNECTION_DEADLINE_MS / 10;
      // Steps of 1000 ms: nine leave the clock at 9000 with the connection open, and the tenth
      // closes it. Bytes do not restart the deadline, and an answer does not clear it; a close
      // does.
      for (let elapsed = step; elapsed < CONNECTION_DEADLINE_MS; elapsed += step) {
        if (trickle !== '') socket.send(trickle);
        jest.advanceTimersByTime(step);
      }
      expect(socket.destroyed).toBe(false);

      jest.advanceTimersByTime(step);

      expect(socket.destroyed).toBe(true);
      expect(socket.written.filter((reply) => !reply.startsWith('HTTP/1.1 200'))).toEqual([]);
    },
  );

  it.each([
    ['idle', ''],
    ['holding half a request line', 'GET /?state=x'],
  ])(
    'at its cap, lets the redirect in by closing the oldest connection still %s',
    async (_case, sent) => {
      const { targets } = await started();
      // Alternating addresses shows that the cap counts both together: the newcomer on ::1 pushes
      // out held[0] on 127.0.0.1.
      const held = Array.from({ length: MAX_OPEN_CONNECTIONS }, (_, at) =>
        mockTcp.listening(at % 2 === 0 ? '127.0.0.1' : '::1').connect(),
      );
      held.forEach((socket) => sent !== '' && socket.send(sent));

      const redirect = mockTcp.listening('::1').connect();
      redirect.send('GET /?code=c-1&state=s-1 HTTP/1.1\r\n\r\n');

      expect(redirect.destroyed).toBe(false);
      expect(redirect.written[0]).toMatch(/^HTTP\/1\.1 200 OK/);
      expect(targets).toEqual(['/?code=c-1&state=s-1']);
      expect(held.map((socket) => socket.destroyed)).toEqual(held.map((_, at) => at === 0));
      expect(held[0].written).toEqual([]);
    },
  );

  it('keeps no more open at once than its cap, and evicts the oldest without a request line', async () => {
    await started();
    const held = Array.from({ length: MAX_OPEN_CONNECTIONS }, () =>
      mockTcp.listening('127.0.0.1').connect(),
    );
    // The two oldest have had their answer and are closing: they are not the ones to drop.
    held[0].send('GET /favicon.ico HTTP/1.1\r\n\r\n');
    held[1].send('GET / HTTP/1.1\r\n\r\n');
    // The first newcomer takes the place of held[2], the second that of held[3]; the count is back
    // at 16 each time.
    const newcomers = [1, 2].map(() => mockTcp.listening('::1').connect());

    expect(held.map((socket) => socket.destroyed)).toEqual(
      held.map((_, at) => at === 2 || at === 3),
    );
    expect(newcomers.map((socket) => socket.destroyed)).toEqual([false, false]);
  });

  it('refuses a newcomer while every open connection has already had its answer', async () => {
    const { targets } = await started();
    const held = Array.from({ length: MAX_OPEN_CONNECTIONS }, () =>
      mockTcp.listening('127.0.0.1').connect(),
    );
    held.forEach((socket) => socket.send('GET /favicon.ico HTTP/1.1\r\n\r\n'));
    // With nobody left to evict, the socket is destroyed before a data handler is attached, so its
    // request is never read.
    const refused = mockTcp.listening('::1').connect();
    refused.send('GET /?code=c-1&state=s-1 HTTP/1.1\r\n\r\n');
    expect(refused.destroyed).toBe(true);
    expect(refused.written).toEqual([]);
    expect(targets.filter((target) => target !== '/favicon.ico')).toEqual([]);

    // Once their closes are in, places are free again.
    await laterTurn();
    const next = mockTcp.listening('127.0.0.1').connect();
    next.send('GET /?code=c-1&state=s-1 HTTP/1.1\r\n\r\n');
    expect(next.written[0]).toMatch(/^HTTP\/1\.1 200 OK/);
    expect(targets.at(-1)).toBe('/?code=c-1&state=s-1');
  });

  it('gives a place back when a connection is closed by its peer or by an error', async () => {
    await started();
    const open = Array.from({ length: MAX_OPEN_CONNECTIONS }, () =>
      mockTcp.listening('127.0.0.1').connect(),
    );
    // Two ways out: a close only frees the place, an error also destroys the socket. Together they
    // leave 14 counted, so two newcomers fit without an eviction.
    open[0].emit('close', false);
    open[1].emit('error', new Error('ECONNRESET'));
    await laterTurn();
    const admitted = [1, 2].map(() => mockTcp.listening('127.0.0.1').connect());
    expect(admitted.map((socket) => socket.destroyed)).toEqual([false, false]);
    expect(open.slice(2).some((socket) => socket.destroyed)).toBe(false);
    // Full again: the next one takes the oldest idle place.
    expect(mockTcp.listening('127.0.0.1').connect().destroyed).toBe(false);
    expect(open[2].destroyed).toBe(true);
  });

  // Wordings of a missing IPv6 loopback, with and without an errno name; each must match the
  // listener's pattern, which ignores case.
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

  // These do not match the pattern. IPv4 is already listening by then and has to be closed before
  // the error is passed on, or the port would stay taken.
  it.each(['bind failed: EADDRINUSE (Address already in use)', 'Permission denied'])(
    'fails and lets go of IPv4 when the IPv6 loopback answers %p',
    async (refusal) => {
      mockTcp.bindErrors.set('::1', refusal);
      await expect(startLoopbackServer(4000, () => undefined)).rejects.toThrow(refusal);
      expect(mockTcp.servers.every((s) => s.closed)).toBe(true);
    },
  );

  // IPv4 is bound first and outside the try, so its failure is final and ::1 is not attempted.
  it('fails when the port is taken on IPv4', async () => {
    mockTcp.bindErrors.set('127.0.0.1', 'bind failed: EADDRINUSE (Address already in use)');
    await expect(startLoopbackServer(4000, () => undefined)).rejects.toThrow('EADDRINUSE');
  });

  it('answers every request with the page and completes only the sign-in of its own state', async () => {
    const browser = createLoopbackAuthorizationBrowser(startLoopbackServer);
    const redirect = browser.authorize(
      'https://id/authorize',
      { state: 's-1', codeVerifier: 'v'.repeat(64) },
      async () => undefined,
    );
    // The listener binds its two addresses one after the other; both must be up before the test
    // connects.
    await laterTurn();
    await laterTurn();

    const favicon = mockTcp.listening('127.0.0.1').connect();
    favicon.send('GET /favicon.ico HTTP/1.1\r\n\r\n');
    const forged = mockTcp.listening('127.0.0.1').connect();
    forged.send('GET /?code=forged&state=s-2 HTTP/1.1\r\n\r\n');
    await laterTurn();
    // Neither a request without a state nor one with another state may end the wait.
    expect(mockTcp.servers.every((s) => !s.closed)).toBe(true);
    const back = mockTcp.listening('::1').connect();
    back.send('GET /?code=c-1&state=s-1 HTTP/1.1\r\n\r\n');

    await expect(redirect).resolves.toEqual({ code: 'c-1', state: 's-1' });
    // What a request carries does not change its reply: the page is written before the target is
    // handed on.
    for (const socket of [favicon, forged, back]) {
      expect(socket.written).toHaveLength(1);
      expect(socket.written[0].endsWith(REDIRECT_PAGE)).toBe(true);
    }
    await laterTurn();
    expect(mockTcp.servers.every((s) => s.closed)).toBe(true);
  });
});
