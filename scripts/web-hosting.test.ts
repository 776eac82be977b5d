import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildFiles, mapHostOrigins, writeCompressedCopies } from './make-hosting-files';
import {
  CACHE_CONTROL,
  contentSecurityPolicy,
  headerRules,
  headersFileText,
  headersFor,
  parseHeadersFile,
  serverBlock,
  type WebHostSettings,
} from './web-hosting';

const RELEASE: WebHostSettings = {
  identityOrigin: 'https://id.operator.example',
  backendOrigin: 'https://api.operator.example:8443',
  mapOrigins: ['https://tiles.operator.example'],
};
const HASH = '0123456789abcdef0123456789abcdef';
const FILES = [
  '/index.html',
  '/sw.js',
  '/manifest.webmanifest',
  '/icons/icon-any-192.png',
  '/maplibre-gl-worker.mjs',
  `/_expo/static/js/web/index-${HASH}.js`,
  `/assets/assets/img/jexlogo_1.${HASH}.png`,
];

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

void describe('the content security policy', () => {
  void it('lets the page reach its own origin, the hosts it was built for and the hub by wss', () => {
    assert.deepEqual(directives(contentSecurityPolicy(RELEASE)), {
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'connect-src': [
        "'self'",
        'https://id.operator.example',
        'https://api.operator.example:8443',
        'wss://api.operator.example:8443',
        'https://tiles.operator.example',
      ],
      'worker-src': ["'self'", 'blob:'],
      'img-src': ["'self'", 'data:', 'blob:'],
      'style-src': ["'self'", "'unsafe-inline'"],
      'frame-ancestors': ["'none'"],
      'base-uri': ["'none'"],
      'object-src': ["'none'"],
    });
  });

  void it("names the local stack's hub by ws when the build reaches it over plain http", () => {
    const local = directives(
      contentSecurityPolicy({
        identityOrigin: 'http://localhost:5001',
        backendOrigin: 'http://localhost:5002',
        mapOrigins: [],
      }),
    );
    assert.deepEqual(local['connect-src'], [
      "'self'",
      'http://localhost:5001',
      'http://localhost:5002',
      'ws://localhost:5002',
    ]);
  });
});

void describe('the headers of each address', () => {
  const rules = headerRules(RELEASE, FILES);
  const cases: [string, string | null][] = [
    ['/', CACHE_CONTROL.page],
    ['/index.html', CACHE_CONTROL.page],
    ['/vehicle-location', CACHE_CONTROL.page],
    ['/sw.js', CACHE_CONTROL.worker],
    [`/_expo/static/js/web/index-${HASH}.js`, CACHE_CONTROL.hashed],
    [`/assets/assets/img/jexlogo_1.${HASH}.png`, CACHE_CONTROL.hashed],
    ['/manifest.webmanifest', CACHE_CONTROL.fixed],
    ['/icons/icon-any-192.png', CACHE_CONTROL.fixed],
    ['/maplibre-gl-worker.mjs', CACHE_CONTROL.fixed],
    ['/elsewhere', null],
  ];
  for (const [path, cache] of cases) {
    void it(`gives ${path} the policy and ${cache ?? 'no caching'}, each header once`, () => {
      const headers = headersFor(rules, path);
      const names = headers.map(([name]) => name);
      assert.equal(new Set(names).size, names.length, `a header twice: ${names.join(', ')}`);
      const byName = Object.fromEntries(headers);
      assert.equal(byName['Content-Security-Policy'], contentSecurityPolicy(RELEASE));
      assert.equal(byName['X-Content-Type-Options'], 'nosniff');
      assert.equal(byName['Referrer-Policy'], 'no-referrer');
      assert.equal(byName['Permissions-Policy'], 'geolocation=(self)');
      assert.equal(byName['Cache-Control'], cache ?? undefined);
    });
  }

  void it('reads back from its _headers file as it was written', () => {
    const text = headersFileText(rules);
    assert.deepEqual(parseHeadersFile(text), rules);
    assert.match(text, /^\/\*\n {2}Content-Security-Policy: default-src 'self'; /);
  });

  void it('refuses a _headers line that is neither a path nor a header', () => {
    assert.throws(() => parseHeadersFile('/\n  Cache-Control: no-cache\nno-cache\n'), /line 3/);
    assert.throws(() => parseHeadersFile('  Cache-Control: no-cache\n'), /line 1/);
  });

  void it('refuses to keep a file for a year when its name carries no hash', () => {
    assert.throws(
      () => headerRules(RELEASE, [...FILES, '/_expo/static/js/web/entry.js']),
      /without a hash in their names: \/_expo\/static\/js\/web\/entry\.js/,
    );
  });
});

void describe('the map source hosts setting', () => {
  void it('gives an https origin for each host it names', () => {
    assert.deepEqual(
      mapHostOrigins(' tiles.example.test, *.cdn.example.test  [2001:db8::1]:8443 '),
      ['https://tiles.example.test', 'https://*.cdn.example.test', 'https://[2001:db8::1]:8443'],
    );
    assert.deepEqual(mapHostOrigins(undefined), []);
  });

  for (const bad of [
    'https://tiles.example.test',
    'tiles.example.test/',
    'tiles.example.test/styles',
    'tiles.*.example.test',
    "'unsafe-eval'",
    'tiles.example.test;script-src',
  ]) {
    void it(`refuses ${bad}, naming the setting`, () => {
      assert.throws(() => mapHostOrigins(`fonts.example.test,${bad}`), /^Error: WEB_MAP_HOSTS: /);
    });
  }
});

void describe('the compressed copies', () => {
  void it('come beside each text file that they shrink, and decompress to it', () => {
    const root = mkdtempSync(join(tmpdir(), 'hosting-'));
    try {
      const script = `console.log("${'x'.repeat(4000)}");`;
      mkdirSync(join(root, 'js'));
      writeFileSync(join(root, 'js', 'big.js'), script);
      writeFileSync(join(root, 'tiny.json'), '{}');
      writeFileSync(join(root, 'logo.png'), Buffer.alloc(4000));
      const files = buildFiles(root);
      assert.deepEqual(files.sort(), ['/js/big.js', '/logo.png', '/tiny.json']);

      assert.equal(writeCompressedCopies(root, files), 2);
      assert.equal(
        brotliDecompressSync(readFileSync(join(root, 'js', 'big.js.br'))).toString(),
        script,
      );
      assert.equal(gunzipSync(readFileSync(join(root, 'js', 'big.js.gz'))).toString(), script);
      // The copies are no files of the build: a second run leaves them out.
      assert.deepEqual(buildFiles(root).sort(), files.sort());
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

void describe("the README's hosting section", () => {
  void it('holds the web-server block the table makes', () => {
    const readme = readFileSync(join(__dirname, '..', 'README.md'), 'utf8');
    const block = serverBlock(
      {
        identityOrigin: 'https://id.operator.example',
        backendOrigin: 'https://api.operator.example',
        mapOrigins: [],
      },
      'passenger.operator.example',
    );
    assert.ok(readme.includes(`\`\`\`nginx\n${block}\n\`\`\``), 'the README has an older block');
  });
});

void describe('the production web export', () => {
  const cases: [string, Record<string, string>, RegExp][] = [
    ['without hosts', {}, /^EXPO_PUBLIC_IDENTITY_HOST is not set: /m],
    [
      "with the stack's loopback hosts",
      { EXPO_PUBLIC_IDENTITY_HOST: 'localhost:5001', EXPO_PUBLIC_BACKEND_HOST: 'localhost:5002' },
      /^EXPO_PUBLIC_IDENTITY_HOST is "localhost:5001", a loopback host: /m,
    ],
  ];
  for (const [name, hosts, refusal] of cases) {
    void it(`stops at the release guard ${name}, before any hosting file is written`, () => {
      // Only these settings: no env file of the developer's reaches the guard.
      const env = { PATH: process.env.PATH as string, HOME: process.env.HOME as string };
      const run = spawnSync('npm', ['run', '--silent', 'web:release'], {
        cwd: join(__dirname, '..'),
        env: { ...env, NODE_ENV: 'production', EXPO_NO_DOTENV: '1', CI: '1', ...hosts },
        encoding: 'utf8',
      });
      assert.notEqual(run.status, 0);
      assert.match(run.stderr, refusal);
      assert.doesNotMatch(run.stdout, /^hosting: /m);
    });
  }
});
