import { captureConsole } from '@/testing/capture-console';

import type { StartLoopbackServer } from '../loopback-server/types';

import { createLoopbackAuthorizationBrowser } from './loopback';

function fakeServer() {
  const fake = {
    starts: [] as { port: number; closed: boolean }[],
    request: (_target: string) => undefined as void,
  };
  const start: StartLoopbackServer = (port, onRequest) => {
    const server = { port, closed: false };
    fake.starts.push(server);
    fake.request = onRequest;
    return Promise.resolve({ close: () => (server.closed = true) });
  };
  return { fake, start };
}

const pending = { state: 's-1', codeVerifier: 'v'.repeat(64) };

describe('the loopback authorization browser', () => {
  it('answers with the first request that carries a state and then stops listening', async () => {
    const { fake, start } = fakeServer();
    const browser = createLoopbackAuthorizationBrowser(start);
    const opened: string[] = [];
    const redirect = browser.authorize('https://id/authorize?x=1', pending, async (url) => {
      opened.push(url);
    });
    await Promise.resolve();
    await Promise.resolve();
    fake.request('/favicon.ico');
    fake.request('/?code=c-1&state=s-1');

    await expect(redirect).resolves.toEqual({ code: 'c-1', state: 's-1' });
    expect(opened).toEqual(['https://id/authorize?x=1']);
    expect(fake.starts).toEqual([{ port: 4000, closed: true }]);
    expect(browser.takeResumedSignIn()).toBeNull();
  });

  it('answers every other app on the phone with the page but waits for its own state', async () => {
    const { fake, start } = fakeServer();
    const browser = createLoopbackAuthorizationBrowser(start);
    const redirect = browser.authorize('https://id/a', pending, async () => undefined);
    let settled = false;
    void redirect.then(() => (settled = true));
    await new Promise((resolve) => setImmediate(resolve));

    for (const target of [
      '/?code=forged&state=s-2',
      '/?code=forged&state=',
      '/?code=forged&state=s-1x',
      '/?code=forged&state=S-1',
      '/?code=forged',
    ]) {
      fake.request(target);
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    expect(fake.starts).toEqual([{ port: 4000, closed: false }]);

    fake.request('/?code=c-1&state=s-1');
    await expect(redirect).resolves.toEqual({ code: 'c-1', state: 's-1' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.starts).toEqual([{ port: 4000, closed: true }]);
  });

  it('completes each waiting sign-in by its own state and stops after the last', async () => {
    const { fake, start } = fakeServer();
    const browser = createLoopbackAuthorizationBrowser(start);
    const first = browser.authorize('https://id/a', pending, async () => undefined);
    const second = browser.authorize(
      'https://id/a',
      { state: 's-2', codeVerifier: 'w'.repeat(64) },
      async () => undefined,
    );
    await new Promise((resolve) => setImmediate(resolve));

    fake.request('/?code=c-2&state=s-2');
    await expect(second).resolves.toEqual({ code: 'c-2', state: 's-2' });
    expect(fake.starts).toEqual([{ port: 4000, closed: false }]);
    fake.request('/?code=c-1&state=s-1');
    await expect(first).resolves.toEqual({ code: 'c-1', state: 's-1' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(fake.starts).toEqual([{ port: 4000, closed: true }]);
  });

  it('keeps waiting when the page cannot be opened', async () => {
    const { fake, start } = fakeServer();
    const output = captureConsole();
    const browser = createLoopbackAuthorizationBrowser(start);
    const redirect = browser.authorize('https://id/a', pending, () =>
      Promise.reject(new Error('Could not launch https://id/a')),
    );
    let settled = false;
    void redirect.then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(settled).toBe(false);
    expect(output.lines).toEqual(['Error: Could not launch https://id/a']);

    fake.request('/?state=s-1&code=late');
    await expect(redirect).resolves.toEqual({ state: 's-1', code: 'late' });
    output.restore();
  });

  it('fails the sign-in when the port cannot be had, and tries again next time', async () => {
    let attempts = 0;
    const start: StartLoopbackServer = () => {
      attempts += 1;
      return attempts === 1
        ? Promise.reject(new Error('EADDRINUSE'))
        : Promise.resolve({ close: () => undefined });
    };
    const browser = createLoopbackAuthorizationBrowser(start);
    await expect(browser.authorize('https://id/a', pending, async () => undefined)).rejects.toThrow(
      'EADDRINUSE',
    );
    void browser.authorize('https://id/a', pending, async () => undefined);
    await Promise.resolve();
    expect(attempts).toBe(2);
  });
});
