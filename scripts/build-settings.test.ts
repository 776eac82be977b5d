/**
 * Every export (the release command of the README, the npm scripts, the benchmarks) must make the
 * same build, so its settings live in the project's env file that Expo reads, and nowhere else.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { parseProjectEnv } from '@expo/env';

const PROJECT_ROOT = join(__dirname, '..');
const BUILD_SETTINGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

void describe('the build settings', () => {
  for (const mode of ['production', 'development']) {
    void it(`come from the project's env files in ${mode} mode, with nothing else set`, () => {
      // An empty `systemEnv` keeps out whatever the shell running the tests has set, so a matching
      // value can only have come from one of the env files.
      const { env, files } = parseProjectEnv(PROJECT_ROOT, { mode, systemEnv: {}, silent: true });
      for (const [name, value] of Object.entries(BUILD_SETTINGS)) {
        assert.equal(env[name], value, `${name} in ${files.join(', ')}`);
      }
    });
  }

  void it('are in a file the repository keeps', () => {
    const { files } = parseProjectEnv(PROJECT_ROOT, { mode: 'production', systemEnv: {} });
    // `git check-ignore -q` exits with 0 for an ignored path, 1 for one that is not ignored and
    // 128 on an error. Comparing with exactly 1 means that a git which fails or cannot start
    // leaves the list empty, and the test fails instead of passing.
    const kept = files.filter(
      (file) => spawnSync('git', ['check-ignore', '-q', file], { cwd: PROJECT_ROOT }).status === 1,
    );
    assert.deepEqual(
      kept.map((file) => file.slice(PROJECT_ROOT.length + 1)),
      ['.env'],
    );
  });

  void it('are set by no npm script, which would make its build differ', () => {
    const { scripts } = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    // The search covers the whole command text, so a setting counts whatever value it gets and
    // wherever it stands in the line.
    const setting = Object.entries(scripts).filter(([, command]) =>
      Object.keys(BUILD_SETTINGS).some((name) => command.includes(name)),
    );
    assert.deepEqual(setting, []);
  });
});
