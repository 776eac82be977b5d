/**
 * The release guard on its own: which host settings are hosts, which a production build may
 * point at, which commands make an Android app and so need the maps key, and that a script can
 * run the same check. `store-build.test.ts` runs it through the Expo CLI.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from './prebuild-copy';
import {
  buildProblem,
  buildsAndroidApp,
  readVariant,
  releaseProblem,
  targetPlatforms,
} from './release-guard';

const REAL_HOSTS = {
  EXPO_PUBLIC_IDENTITY_HOST: 'id.example.test',
  EXPO_PUBLIC_BACKEND_HOST: 'api.example.test',
};
const MAPS_KEY = { GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key' };
const PRODUCTION = { APP_VARIANT: 'production', ...REAL_HOSTS, ...MAPS_KEY };
const expo = (...args: string[]) => ['node', 'expo', ...args];

void describe('a host setting', () => {
  // Written as a URL, with a path or a space, or not a host at all.
  const refused: [string, RegExp][] = [
    ['https://id.example.test', /scheme/],
    ['http://id.example.test:5001', /scheme/],
    ['id.example.test/', /path/],
    ['id.example.test/connect', /path/],
    ['id.example.test:5001/', /path/],
    ['id.example.test?x=1', /path/],
    [' id.example.test', /space/],
    ['id.example.test ', /space/],
    ['id example.test', /space/],
    ['  ', /space/],
    ['id.example.test:', /port/],
    ['id.example.test:0', /port/],
    ['id.example.test:65536', /port/],
    ['id.example.test:https', /port/],
    ['id.example.test:5001:5002', /brackets/],
    ['::1', /brackets/],
    ['[::1', /IPv6/],
    ['[::1]5001', /IPv6/],
    ['[id.example.test]:5001', /IPv6/],
    ['[fe80::1%en0]', /IPv6/],
    ['256.1.1.1', /IPv4/],
    ['01.2.3.4', /IPv4/],
    ['1.2.3', /IPv4/],
    ['id.example.123', /IPv4/],
    ['-id.example.test', /host name/],
    ['id-.example.test', /host name/],
    ['id..example.test', /host name/],
    ['id.example.test.', /host name/],
    ['id_1.example.test', /host name/],
    ['passenger@id.example.test', /host name/],
    ['kimlik.örnek.test', /host name/],
    [`${'a'.repeat(64)}.example.test`, /host name/],
  ];
  const variants = [{}, { APP_VARIANT: 'development' }, { APP_VARIANT: 'preview' }, PRODUCTION];
  for (const [value, why] of refused) {
    void it(`"${value}" is refused in every variant (${why.source})`, () => {
      for (const variant of variants) {
        const problem = buildProblem(
          { ...variant, EXPO_PUBLIC_IDENTITY_HOST: value },
          expo('export', '-p', 'web'),
        );
        assert.match(
          problem ?? '',
          new RegExp(`^EXPO_PUBLIC_IDENTITY_HOST is "[^"]*", not a host and optional :port: `),
          `${variant.APP_VARIANT ?? 'no variant'}: ${problem}`,
        );
        assert.match(problem ?? '', why);
      }
    });
  }

  const taken = [
    'id.example.test',
    'ID.Example.Test:5001',
    'id.example.test:65535',
    'intranet',
    'xn--bcher-kva.example',
    'localhost:5001',
    '192.0.2.10',
    '192.0.2.10:443',
    '[2001:db8::1]',
    '[2001:db8::1]:8443',
  ];
  for (const value of taken) {
    void it(`"${value}" is taken as a host`, () => {
      assert.equal(
        buildProblem(
          { APP_VARIANT: 'preview', ...REAL_HOSTS, EXPO_PUBLIC_BACKEND_HOST: value },
          expo('export'),
        ),
        null,
      );
    });
  }

  void it('may be left unset in any build but production, which then uses the local stack', () => {
    assert.equal(buildProblem({ APP_VARIANT: 'development' }, expo('export')), null);
    assert.equal(
      buildProblem({ EXPO_PUBLIC_IDENTITY_HOST: '', EXPO_PUBLIC_BACKEND_HOST: '' }, expo('export')),
      null,
    );
  });
});

void describe('a production build', () => {
  const hostCases: [string, string | null][] = [
    ['localhost', 'a loopback host'],
    ['LOCALHOST:5001', 'a loopback host'],
    ['id.localhost', 'a loopback host'],
    ['127.0.0.1', 'a loopback host'],
    ['127.1.2.3:443', 'a loopback host'],
    ['[::1]:5001', 'a loopback host'],
    ['[::ffff:127.0.0.1]', 'a loopback host'],
    ['0.0.0.0', 'a loopback host'],
    ['[::]', 'a loopback host'],
    ['192.168.1.10:5001', 'a private address'],
    ['10.1.2.3', 'a private address'],
    ['172.16.0.1', 'a private address'],
    ['172.31.255.255:8443', 'a private address'],
    ['[fd12:3456::1]', 'a private address'],
    ['[::ffff:192.168.0.1]', 'a private address'],
    ['10.0.2.2:5001', 'the address an Android emulator gives the computer it runs on'],
    ['10.0.3.2', 'the address an Android emulator gives the computer it runs on'],
    ['169.254.10.1', 'a link-local address'],
    ['[fe80::1]:5001', 'a link-local address'],
    ['identity.local', 'a link-local name'],
    ['id.example.test', null],
    ['localhost.example.test', null],
    ['172.32.0.1', null],
    ['192.0.2.10', null],
    ['[2001:db8::1]', null],
  ];
  for (const [host, refusal] of hostCases) {
    void it(`${refusal ? `refuses "${host}" as ${refusal}` : `takes "${host}"`}`, () => {
      const problem = releaseProblem({ ...PRODUCTION, EXPO_PUBLIC_IDENTITY_HOST: host }, [
        'android',
        'ios',
      ]);
      if (refusal) {
        assert.ok(
          problem?.startsWith(`EXPO_PUBLIC_IDENTITY_HOST is "${host}", ${refusal}: `),
          String(problem),
        );
      } else assert.equal(problem, null);
    });
  }

  void it('takes private and link-local hosts with RELEASE_ALLOW_PRIVATE_HOSTS=1, never loopback', () => {
    const allowed = { ...PRODUCTION, RELEASE_ALLOW_PRIVATE_HOSTS: '1' };
    for (const host of ['192.168.1.10:5001', '10.0.2.2:5001', '[fe80::1]', 'identity.local']) {
      assert.equal(releaseProblem({ ...allowed, EXPO_PUBLIC_BACKEND_HOST: host }, ['ios']), null);
    }
    assert.match(
      releaseProblem({ ...allowed, EXPO_PUBLIC_BACKEND_HOST: '127.0.0.1:5002' }, ['ios']) ?? '',
      /a loopback host: a production build needs the host of the back-end$/,
    );
    assert.match(
      releaseProblem(
        { ...PRODUCTION, RELEASE_ALLOW_PRIVATE_HOSTS: 'yes', EXPO_PUBLIC_BACKEND_HOST: '10.1.1.1' },
        ['ios'],
      ) ?? '',
      /a private address: .*RELEASE_ALLOW_PRIVATE_HOSTS=1/,
    );
  });

  void it('is refused without a host, and with the no-map setting, which is for a developer', () => {
    assert.match(
      releaseProblem({ ...PRODUCTION, EXPO_PUBLIC_BACKEND_HOST: '' }, ['web']) ?? '',
      /^EXPO_PUBLIC_BACKEND_HOST is not set: /,
    );
    assert.match(
      releaseProblem({ ...PRODUCTION, EXPO_PUBLIC_NO_MAP: '1' }, ['ios']) ?? '',
      /^EXPO_PUBLIC_NO_MAP is set: a production build shows the map/,
    );
  });
});

void describe('the maps key', () => {
  const KEY_MISSING = /^GOOGLE_MAPS_ANDROID_API_KEY is not set: an Android app without it closes /;
  // Which commands make the Android app or its native project, and so would make one that
  // closes on the map.
  const cases: [string, string[], Record<string, string>, boolean][] = [
    ['a plain prebuild', ['prebuild'], {}, true],
    ['an Android prebuild', ['prebuild', '--platform', 'android', '--clean'], {}, true],
    ['an iOS prebuild', ['prebuild', '-p', 'ios'], {}, false],
    ['`run:android`', ['run:android'], {}, true],
    ['`run android`', ['run', 'android'], {}, true],
    ['`run`, asking for the platform', ['run'], {}, true],
    ['`run ios`', ['run', 'ios'], {}, false],
    ["Gradle's bundling step", ['export:embed', '--platform', 'android'], {}, true],
    ["Xcode's bundling step", ['export:embed', '--platform', 'ios'], {}, false],
    ['an Android bundle alone', ['export', '-p', 'android'], {}, false],
    ['`expo config`', ['config', '--json'], {}, false],
    ['the development server', ['start'], {}, false],
    [
      'any command of an Android build on the service',
      ['config', '--json'],
      { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'android', APP_VARIANT: 'preview' },
      true,
    ],
    [
      'an iOS build on the service',
      ['prebuild'],
      { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'ios', APP_VARIANT: 'preview' },
      false,
    ],
  ];
  for (const [title, argv, env, needsKey] of cases) {
    void it(`is ${needsKey ? 'needed' : 'not needed'} for ${title} in any variant`, () => {
      assert.equal(buildsAndroidApp(expo(...argv), env), needsKey);
      for (const variant of [{}, { APP_VARIANT: 'development' }]) {
        const problem = buildProblem({ ...variant, ...env }, expo(...argv));
        if (needsKey) assert.match(problem ?? '', KEY_MISSING);
        else assert.equal(problem, null);
        // Given, or the build made without a map, nothing stops it.
        assert.equal(buildProblem({ ...variant, ...env, ...MAPS_KEY }, expo(...argv)), null);
        assert.equal(
          buildProblem({ ...variant, ...env, EXPO_PUBLIC_NO_MAP: '1' }, expo(...argv)),
          null,
        );
      }
    });
  }

  void it('is not replaced by a no-map setting other than 1', () => {
    assert.match(
      buildProblem({ EXPO_PUBLIC_NO_MAP: 'true' }, expo('config')) ?? '',
      /^EXPO_PUBLIC_NO_MAP is "true": set it to 1 for a build with no map, or leave it unset$/,
    );
  });
});

void describe('a build on the build service', () => {
  void it('is refused with no variant, which every profile of eas.json names', () => {
    const service = { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'ios' };
    assert.match(
      buildProblem(service, expo('prebuild')) ?? '',
      /^APP_VARIANT is not set on the build service: /,
    );
    assert.equal(buildProblem({ ...service, APP_VARIANT: 'preview' }, expo('prebuild')), null);
  });
});

void describe('the platforms of a command', () => {
  const platformCases: [string[], Record<string, string>, string[]][] = [
    [['config', '--json'], {}, ['android', 'ios', 'web']],
    [['export', '-p', 'web', '--output-dir', 'dist'], {}, ['web']],
    [['export', '-p', 'android', '-p', 'ios'], {}, ['android', 'ios']],
    [['export', '--platform=ios'], {}, ['ios']],
    [['export', '--platform', 'all'], {}, ['android', 'ios', 'web']],
    [['run:android'], {}, ['android']],
    [['prebuild', '-p', 'ios'], {}, ['ios']],
    [['prebuild'], { EAS_BUILD_PLATFORM: 'android' }, ['android']],
    [['export', '-p', 'web'], { EAS_BUILD_PLATFORM: 'ios' }, ['ios']],
  ];
  for (const [argv, env, platforms] of platformCases) {
    void it(`takes \`expo ${argv.join(' ')}\`${env.EAS_BUILD_PLATFORM ? ` on the service's ${env.EAS_BUILD_PLATFORM}` : ''} to build for ${platforms.join(', ')}`, () => {
      assert.deepEqual(targetPlatforms(expo(...argv), env), platforms);
    });
  }

  void it('reads no variant as this machine, and a known one as itself', () => {
    assert.deepEqual(readVariant(undefined), { variant: null });
    assert.deepEqual(readVariant(''), { variant: null });
    assert.deepEqual(readVariant(' production '), { variant: 'production' });
    assert.ok('problem' in readVariant('Production'));
  });
});

void describe('the guard run by a script', () => {
  const guard = (settings: Record<string, string>, ...args: string[]) => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(env)) if (name !== 'PATH') delete env[name];
    return spawnSync(process.execPath, [join(PROJECT_ROOT, 'plugins/release-guard.js'), ...args], {
      env: Object.assign(env, settings),
      encoding: 'utf8',
    });
  };

  void it('stops a release web export with one line, and lets a sound one through silently', () => {
    const refused = guard({ APP_VARIANT: 'production' }, 'export', '-p', 'web');
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /^EXPO_PUBLIC_IDENTITY_HOST is not set: [^\n]+\n$/);
    const passed = guard({ APP_VARIANT: 'production', ...REAL_HOSTS }, 'export', '-p', 'web');
    assert.deepEqual([passed.status, passed.stdout, passed.stderr], [0, '', '']);
  });
});
