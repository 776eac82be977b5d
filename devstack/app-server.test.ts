import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildFiles, writeCompressedCopies } from '../scripts/make-hosting-files';
import { CACHE_CONTROL, headerRules, headersFileText, screenPaths } from '../scripts/web-hosting';

import { startAppServer, type RunningAppServer } from './app-server';
import { assertLoopbackHostsOnly } from './testing/host-checks';
import { assertLoopbackOnly } from './testing/loopback-checks';
import { rawRequest } from './testing/raw-http';
import { sparePort } from './testing/spare-port';

const root = mkdtempSync(join(tmpdir(), 'web-build-'));
const PAGE = `<!doctype html><title>app</title>${'<div></div>'.repeat(200)}`;
const SCRIPT = `/_expo/static/js/web/entry-${'a'.repeat(32)}.js`;
const SCRIPT_BODY = `console.log("bundle");${' '.repeat(2000)}`;
const SETTINGS = {
  identityOrigin: 'https://localhost:5001',
  backendOrigin: 'https://localhost:5002',
  mapOrigins: [],
};
let server: RunningAppServer;
let port: number;
let policy: string;

before(async () => {
  writeFileSync(join(root, 'index.html'), PAGE);
  writeFileSync(join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(root, 'manifest.webmanifest'), '{"name":"app"}');
  mkdirSync(join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(root, SCRIPT), SCRIPT_BODY);
  const files = buildFiles(root);
  const rules = headerRules(SETTINGS, files);
  policy = rules[0].headers.find(([name]) => name === 'Content-Security-Policy')?.[1] ?? '';
  writeFileSync(join(root, '_headers'), headersFileText(rules));
  writeCompressedCopies(root, files);
  port = await sparePort();
  server = await startAppServer({ port, root });
});

after(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.origin}${path}`, { headers: { 'accept-encoding': 'identity', ...headers } });

void describe('the web app server', () => {
  const answers = [
    ...['/', '/?code=abc&state=xyz', '/index.html', ...screenPaths()].map((path) => ({
      path,
      status: 200,
      body: PAGE,
      cache: CACHE_CONTROL.page,
    })),
    { path: SCRIPT, status: 200, body: SCRIPT_BODY, cache: CACHE_CONTROL.hashed },
    { path: '/sw.js', status: 200, body: undefined, cache: CACHE_CONTROL.worker },
    { path: '/manifest.webmanifest', status: 200, body: undefined, cache: CACHE_CONTROL.fixed },
    // Only the screens' own paths open the page: a missing chunk must not come back as HTML.
    ...[
      '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js',
      '/history/today',
      '/profile/',
      '/profile/more',
      '/index.html.br',
      `${SCRIPT}.gz`,
      '/_headers',
    ].map((path) => ({ path, status: 404, body: undefined, cache: null })),
  ];
  for (const { path, status, body, cache } of answers) {
    void it(`answers ${path} with ${status}, the policy and its caching`, async () => {
      const response = await get(path);
      assert.equal(response.status, status);
      if (body !== undefined) assert.equal(await response.text(), body);
      else await response.body?.cancel();
      assert.equal(response.headers.get('cache-control'), cache);
      assert.equal(response.headers.get('content-security-policy'), policy);
      assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(response.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(response.headers.get('permissions-policy'), 'geolocation=(self)');
    });
  }

  void it('answers POST at the page with 404', async () => {
    const response = await fetch(`${server.origin}/`, { method: 'POST', body: 'x' });
    await response.body?.cancel();
    assert.equal(response.status, 404);
  });

  const encodings = [
    { accepted: 'br, gzip', sent: 'br', decode: brotliDecompressSync },
    { accepted: 'gzip', sent: 'gzip', decode: gunzipSync },
    { accepted: 'identity', sent: null, decode: (body: Buffer) => body },
  ];
  for (const { accepted, sent, decode } of encodings) {
    for (const [path, body, type] of [
      ['/profile', PAGE, /^text\/html/],
      [SCRIPT, SCRIPT_BODY, /javascript/],
    ] as const) {
      void it(`sends ${path} as ${sent ?? 'it is'} to a browser that takes ${accepted}`, async () => {
        // fetch would decode the body itself; the raw bytes show what was sent.
        const { headers, bytes } = await rawRequest(server.origin, {
          path,
          headers: { host: `localhost:${port}`, 'accept-encoding': accepted },
        });
        assert.equal(headers['content-encoding'], sent ?? undefined);
        assert.match(headers.vary ?? '', /accept-encoding/i);
        assert.match(headers['content-type'] ?? '', type);
        assert.equal(decode(bytes).toString('utf8'), body);
      });
    }
  }

  void it('serves over plain http at the port it was given, on loopback only', async () => {
    assert.equal(server.origin, `http://localhost:${port}`);
    await assertLoopbackOnly(port, server.addresses);
  });

  void it('answers only Host names of loopback', async () => {
    await assertLoopbackHostsOnly(server.origin, { path: '/' });
    await assertLoopbackHostsOnly(server.origin, { path: SCRIPT });
  });

  for (const [missing, message] of [
    ['index.html', /no web build/],
    ['_headers', /no _headers/],
  ] as const) {
    void it(`refuses to start without ${missing}`, async () => {
      const folder = mkdtempSync(join(tmpdir(), 'no-build-'));
      try {
        for (const file of ['index.html', '_headers'].filter((file) => file !== missing)) {
          writeFileSync(join(folder, file), '');
        }
        await assert.rejects(startAppServer({ port: await sparePort(), root: folder }), message);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    });
  }
});
