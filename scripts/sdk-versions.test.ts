/**
 * The packages the Expo SDK manages stay at the versions it names: `expo install --check` only
 * asks whether the installed copy fits, so a range of our own would let a fresh install take a
 * version the SDK never shipped with. And one Jest: the runner, its types and what jest-expo runs.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const PROJECT_ROOT = join(__dirname, '..');

interface Manifest {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  expo?: { install?: { exclude?: string[] } };
}

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;
const project = readJson<Manifest>(join(PROJECT_ROOT, 'package.json'));
const declared = { ...project.dependencies, ...project.devDependencies };
const installed = (name: string) =>
  readJson<Manifest>(join(PROJECT_ROOT, 'node_modules', name, 'package.json'));
const major = (range: string) => /\d+/.exec(range)?.[0];

void describe('the versions the Expo SDK manages', () => {
  void it('are declared exactly as `expo install` writes them, but for those left out of its check', () => {
    const sdk = readJson<Record<string, string>>(
      require.resolve('expo/bundledNativeModules.json', { paths: [PROJECT_ROOT] }),
    );
    const excluded = project.expo?.install?.exclude ?? [];
    const off = Object.entries(declared)
      .filter(([name, range]) => name in sdk && !excluded.includes(name) && sdk[name] !== range)
      .map(([name, range]) => `${name}: ${range}, the SDK writes ${sdk[name]}`);
    assert.deepEqual(off, []);
  });
});

void describe('Jest', () => {
  void it('is one major: the runner, its types and the parts jest-expo brings', () => {
    const expoPreset = installed('jest-expo').dependencies ?? {};
    const majors = {
      runner: major(installed('jest').version),
      declared: major(declared.jest),
      types: major(declared['@types/jest']),
      'jest-expo globals': major(expoPreset['@jest/globals']),
      'jest-expo environment': major(expoPreset['jest-environment-jsdom']),
    };
    assert.deepEqual(new Set(Object.values(majors)).size, 1, JSON.stringify(majors));
  });
});
