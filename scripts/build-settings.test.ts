/**
 * Every export (the release command of the README, the npm scripts, the benchmarks) must make the
 * same build, so its settings live in the project's env file that Expo reads, and nowhere else.
 * The builds of the stack, the tests and the benchmarks read that file alone: a developer's
 * `.env.local`, which Expo reads beside it, must not change what they build or test.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { describe, it } from 'node:test';

import { parseProjectEnv } from '@expo/env';

import { configCopy } from '../plugins/prebuild-copy';

import { PLANS } from './run-steps';

const PROJECT_ROOT = join(__dirname, '..');
const BUILD_SETTINGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };
const { scripts } = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
};
// Expo's env files off, and the committed one alone given to Node.
const PROJECT_EXPO =
  /\bEXPO_NO_DOTENV=1 (\w+=\S* )*node --env-file=\.env node_modules\/expo\/bin\/cli /;

void describe('the build settings', () => {
  for (const mode of ['production', 'development']) {
    void it(`come from the project's env files in ${mode} mode, with nothing else set`, () => {
      const { env, files } = parseProjectEnv(PROJECT_ROOT, { mode, systemEnv: {}, silent: true });
      for (const [name, value] of Object.entries(BUILD_SETTINGS)) {
        assert.equal(env[name], value, `${name} in ${files.join(', ')}`);
      }
    });
  }

  void it('are in a file the repository keeps', () => {
    const { files } = parseProjectEnv(PROJECT_ROOT, { mode: 'production', systemEnv: {} });
    const kept = files.filter(
      (file) => spawnSync('git', ['check-ignore', '-q', file], { cwd: PROJECT_ROOT }).status === 1,
    );
    assert.deepEqual(
      kept.map((file) => file.slice(PROJECT_ROOT.length + 1)),
      ['.env'],
    );
  });

  void it('are set by no npm script, which would make its build differ', () => {
    const setting = Object.entries(scripts).filter(([, command]) =>
      Object.keys(BUILD_SETTINGS).some((name) => command.includes(name)),
    );
    assert.deepEqual(setting, []);
  });
});

/** The scripts a script runs with `npm run`, and theirs, with itself. */
function reached(name: string, seen = new Set<string>()): Set<string> {
  if (seen.has(name) || !(name in scripts)) return seen;
  seen.add(name);
  for (const [, next] of scripts[name].matchAll(/npm run (\S+)/g)) reached(next, seen);
  return seen;
}

/** The commands of a script that run the Expo CLI. */
function expoCommands(command: string): string[] {
  return command
    .split(/&&|\|\||;/)
    .map((part) => part.trim())
    .filter((part) => /(^|\s)(npx )?expo\s|expo\/bin\/cli/.test(part));
}

void describe('.env.local', () => {
  void it('reaches no build of the stack, the tests or the benchmarks: each runs Expo with .env alone', () => {
    const roots = [
      ...PLANS.test.steps.map((step) => step.script),
      'start',
      ...Object.keys(scripts).filter((name) => name.startsWith('bench:')),
    ];
    const names = new Set(roots.flatMap((root) => [...reached(root)]));
    const commands = [...names].flatMap((name) =>
      expoCommands(scripts[name]).map((command) => ({ name, command })),
    );
    assert.ok(
      commands.some(({ name }) => name === 'web:export'),
      JSON.stringify(commands),
    );
    assert.deepEqual(
      commands.filter(({ command }) => !PROJECT_EXPO.test(command)),
      [],
    );
  });

  void it('is ignored by that command, which still reads .env: the variant, hosts, map style and maps key stay out', () => {
    const copy = configCopy();
    try {
      writeFileSync(join(copy, '.env'), 'APP_VARIANT=preview\n');
      writeFileSync(
        join(copy, '.env.local'),
        [
          'APP_VARIANT=production',
          'EXPO_PUBLIC_IDENTITY_HOST=192.168.1.10:5001',
          'EXPO_PUBLIC_BACKEND_HOST=api.operator.example',
          'EXPO_PUBLIC_MAP_STYLE_URL=https://tiles.operator.example/style.json',
          'GOOGLE_MAPS_ANDROID_API_KEY=the-operators-key',
          '',
        ].join('\n'),
      );
      const [exportCommand] = expoCommands(scripts['web:export:local']);
      const config = exportCommand.replace(/(expo\/bin\/cli) .*$/, '$1 config --json');
      const env: NodeJS.ProcessEnv = { ...process.env };
      for (const name of Object.keys(env)) if (name !== 'HOME') delete env[name];
      Object.assign(env, {
        PATH: [join(PROJECT_ROOT, 'node_modules/.bin'), process.env.PATH].join(delimiter),
        CI: '1',
      });
      const run = (command: string) =>
        spawnSync('sh', ['-c', command], { cwd: copy, env, encoding: 'utf8' });
      const ours = run(config);
      assert.equal(ours.status, 0, ours.stderr);
      assert.equal((JSON.parse(ours.stdout) as { name: string }).name, 'JEX Passenger Preview');
      // Expo's own loading takes .env.local over .env: the variant and a host it refuses.
      const plain = run('EXPO_OFFLINE=1 node node_modules/expo/bin/cli config --json');
      assert.notEqual(plain.status, 0);
      assert.match(
        plain.stderr,
        /^EXPO_PUBLIC_IDENTITY_HOST is "192\.168\.1\.10:5001", a private address/,
      );
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
