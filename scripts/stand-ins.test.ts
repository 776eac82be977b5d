/**
 * metro.config.js's stand-ins: each rule holds for every file of a folder alike (Metro keeps one
 * resolution per importing folder), on its platforms only, and every file it names is there.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { STAND_INS, type StandIn } from '../metro.stand-ins';

const ROOT = join(__dirname, '..');
const NODE_MODULES = join(ROOT, 'node_modules');

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type ResolveRequest = (
  context: {
    originModulePath: string;
    resolveRequest: (context: unknown, name: string, platform: string) => Resolution;
  },
  moduleName: string,
  platform: string,
) => Resolution;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config') as { resolver: { resolveRequest: ResolveRequest } };

/** What the config answers for a request from a file, when the library itself would give `own`. */
function resolve(origin: string, request: string, platform: string, own: string): string {
  const resolution = config.resolver.resolveRequest(
    { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: own }) },
    request,
    platform,
  );
  assert.equal(resolution.type, 'sourceFile');
  return resolution.type === 'sourceFile' ? resolution.filePath : '';
}

const PLATFORMS = { web: ['web'], phones: ['android', 'ios'], all: ['web', 'android', 'ios'] };
const OTHERS = { web: ['android', 'ios'], phones: ['web'], all: [] };
const standInPath = (standIn: StandIn) => join(ROOT, 'src', standIn.standIn);
const inModules = (file: string) => join(NODE_MODULES, file);
const OWN = inModules('some-library/own.js');

void describe('the stand-ins of metro.stand-ins.js', () => {
  for (const standIn of STAND_INS) {
    void describe(standIn.name, () => {
      void it('names a stand-in and library files that are there', () => {
        const missing = [
          standInPath(standIn),
          ...(standIn.file ?? []).map(inModules),
          ...standIn.originals.map(inModules),
          ...[standIn.fromFolder, standIn.fromPackage]
            .filter((folder) => folder !== undefined)
            .map(inModules),
        ].filter((file) => !existsSync(file));
        assert.deepEqual(missing, []);
      });

      if (standIn.file) {
        const files = standIn.file.filter((file) => existsSync(inModules(file)));
        void it('takes the place of its library files for whoever imports them', () => {
          for (const platform of PLATFORMS[standIn.platforms]) {
            for (const file of files) {
              for (const origin of [join(ROOT, 'src/my-app.tsx'), inModules('other/lib/a.js')]) {
                assert.equal(
                  resolve(origin, './x', platform, inModules(file)),
                  standInPath(standIn),
                );
              }
            }
          }
        });
      }

      if (standIn.request) {
        const folder = inModules(standIn.fromFolder ?? standIn.fromPackage ?? 'any-package');
        void it('answers its requests alike from every file of its folder', () => {
          for (const platform of PLATFORMS[standIn.platforms]) {
            for (const request of standIn.request ?? []) {
              for (const file of ['index.js', 'zz-last.js', 'Other.native.js']) {
                assert.equal(
                  resolve(join(folder, file), request, platform, OWN),
                  standInPath(standIn),
                );
              }
              if (standIn.fromPackage) {
                const deeper = join(folder, 'lib', 'deeper', 'file.js');
                assert.equal(resolve(deeper, request, platform, OWN), standInPath(standIn));
              }
            }
          }
        });

        if (standIn.fromFolder || standIn.fromPackage) {
          void it('leaves the same requests from elsewhere to the library', () => {
            for (const platform of PLATFORMS[standIn.platforms]) {
              for (const request of standIn.request ?? []) {
                for (const origin of [
                  join(folder, '..', 'sibling', 'index.js'),
                  join(ROOT, 'src/my-app.tsx'),
                ]) {
                  assert.equal(resolve(origin, request, platform, OWN), OWN);
                }
              }
            }
          });
        }
      }

      if (OTHERS[standIn.platforms].length > 0) {
        void it('holds on its platforms only', () => {
          for (const platform of OTHERS[standIn.platforms]) {
            const file = standIn.file?.[0];
            const request = standIn.request?.[0] ?? './x';
            const origin = inModules(
              join(standIn.fromFolder ?? standIn.fromPackage ?? 'a', 'b.js'),
            );
            const own = file ? inModules(file) : OWN;
            assert.equal(resolve(origin, request, platform, own), own);
          }
        });
      }
    });
  }

  void it('leaves out the ones STAND_INS_OFF names, for the weight benchmarks, and refuses unknown names', () => {
    const [first, second] = STAND_INS;
    const probe = `
      const config = require(${JSON.stringify(join(ROOT, 'metro.config.js'))});
      const answer = (file) => config.resolver.resolveRequest(
        { originModulePath: ${JSON.stringify(join(ROOT, 'src/my-app.tsx'))},
          resolveRequest: () => ({ type: 'sourceFile', filePath: file }) },
        ${JSON.stringify(first.request?.[0] ?? './x')}, 'android').filePath;
      console.log(answer(${JSON.stringify(first.file ? inModules(first.file[0]) : OWN)}));`;
    const run = (off: string) =>
      spawnSync(process.execPath, ['-e', probe], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { ...process.env, STAND_INS_OFF: off },
      });
    const left = run(first.name);
    assert.equal(left.status, 0, left.stderr);
    assert.notEqual(left.stdout.trim(), standInPath(first));
    const kept = run(second.name);
    assert.equal(kept.stdout.trim(), standInPath(first));
    const unknown = run('no such stand-in');
    assert.notEqual(unknown.status, 0);
    assert.match(unknown.stderr, /STAND_INS_OFF names no stand-in: no such stand-in/);
  });
});
