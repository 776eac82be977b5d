import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startAppServer, type RunningAppServer } from './app-server';
import { assertLoopbackHostsOnly } from './testing/host-checks';
import { assertLoopbackOnly } from './testing/loopback-checks';
import { sparePort } from './testing/spare-port';

const root = mkdtempSync(join(tmpdir(), 'web-build-'));
let server: RunningAppServer;
let port: number;

before(async () => {
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, '_expo', 'static', 'js', 'entry.js'), 'console.log("bundle")');
  port = await sparePort();
  server = await startAppServer({ port, root });
});

after(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

void describe('the web app server', () => {
  const cases = [
    {
      name: 'the redirect back from sign-in',
      path: '/?code=abc&state=xyz',
      body: '<title>app</title>',
    },
    { name: 'an address inside the app', path: '/history/today', body: '<title>app</title>' },
    { name: 'a missing file', path: '/_expo/static/js/gone.js', body: '<title>app</title>' },
    {
      name: 'a file of the build',
      path: '/_expo/static/js/entry.js',
      body: 'console.log("bundle")',
    },
  ];
  for (const { name, path, body } of cases) {
    void it(`answers ${name}`, async () => {
      const response = await fetch(`${server.origin}${path}`);
      assert.equal(response.status, 200);
      assert.ok((await response.text()).includes(body));
    });
  }

  for (const path of ['/', '/?code=abc&state=xyz', '/index.html', '/history/today']) {
    void it(`serves the page at ${path} to be asked for afresh each time`, async () => {
      const response = await fetch(`${server.origin}${path}`);
      assert.equal(response.headers.get('cache-control'), 'no-cache');
    });
  }

  void it('serves over plain http at the port it was given, on loopback only', async () => {
    assert.equal(server.origin, `http://localhost:${port}`);
    await assertLoopbackOnly(port, server.addresses);
  });

  void it('answers only Host names of loopback', async () => {
    await assertLoopbackHostsOnly(server.origin, { path: '/' });
    await assertLoopbackHostsOnly(server.origin, { path: '/_expo/static/js/entry.js' });
  });

  void it('refuses to start without a web build', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'no-build-'));
    try {
      await assert.rejects(
        startAppServer({ port: await sparePort(), root: empty }),
        /no web build/,
      );
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
