import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import type { StandIn } from '../metro.stand-ins';

import { bundlesOf, firstScriptFaults, standInFaults } from './check-bundles';

const folder = mkdtempSync(join(tmpdir(), 'check-bundles-'));
after(() => rmSync(folder, { recursive: true, force: true }));

/** An export folder whose bundles' maps name these sources (Metro's web maps come in sections). */
function exportWith(name: string, bundles: Partial<Record<string, Record<string, string[]>>>) {
  const root = join(folder, name);
  for (const [platform, files] of Object.entries(bundles)) {
    const js = join(root, '_expo', 'static', 'js', platform);
    mkdirSync(js, { recursive: true });
    for (const [file, sources] of Object.entries(files ?? {})) {
      const map =
        platform === 'web'
          ? { version: 3, sections: sources.map((source) => ({ map: { sources: [source] } })) }
          : { version: 3, sources };
      writeFileSync(join(js, `${file}.map`), JSON.stringify(map));
    }
  }
  return bundlesOf(root);
}

const STAND_IN: StandIn = {
  name: 'palette',
  standIn: 'shims/palette.ts',
  platforms: 'all',
  keptFor: 'weight',
  file: ['toolkit/colors.js'],
  originals: ['toolkit/colors.js'],
};
const ON_PHONES: StandIn = { ...STAND_IN, name: 'sockets buffer', platforms: 'phones' };

void describe('the stand-ins in built bundles', () => {
  void it('passes bundles with each stand-in in place of its original', () => {
    const bundles = exportWith('clean', {
      web: { 'index-1.js': ['/node_modules/react-dom/index.js', '/src/shims/palette.ts'] },
      android: { 'index-2.hbc': ['/node_modules/react-native/index.js', '/src/shims/palette.ts'] },
    });
    assert.deepEqual(standInFaults(bundles, [STAND_IN]), []);
  });

  void it('names the bundle and the original when an original came in, in any chunk', () => {
    const bundles = exportWith('flipped', {
      web: {
        'index-1.js': ['/src/shims/palette.ts'],
        'my-app-3.js': ['/node_modules/toolkit/colors.js'],
      },
    });
    assert.deepEqual(standInFaults(bundles, [STAND_IN]), [
      'web my-app-3.js holds toolkit/colors.js, which "palette" stands in for',
    ]);
  });

  void it('reads an original only on the platforms its stand-in holds on', () => {
    const bundles = exportWith('phones-only', {
      web: { 'index-1.js': ['/node_modules/toolkit/colors.js'] },
      ios: { 'index-2.hbc': ['/src/shims/palette.ts'] },
    });
    assert.deepEqual(standInFaults(bundles, [ON_PHONES]), []);
  });

  void it('fails a stand-in that no bundle of its platforms takes', () => {
    const bundles = exportWith('unused', {
      android: { 'index-2.hbc': ['/node_modules/react-native/index.js'] },
    });
    assert.deepEqual(standInFaults(bundles, [STAND_IN]), [
      '"palette" (src/shims/palette.ts) is in no bundle of android: its rule catches nothing there',
    ]);
  });
});

void describe("the web build's first script", () => {
  const page = (first: string) =>
    `<html><body><script src="/_expo/static/js/web/__expo-metro-runtime-0.js" defer></script><script src="/_expo/static/js/web/${first}" defer></script></body></html>`;

  void it('passes a first script of the platform, the logo and the loader alone', () => {
    const bundles = exportWith('logo-first', {
      web: {
        'index-1.js': [
          '/node_modules/react-native-web/dist/exports/View/index.js',
          '/src/app-root.web.tsx',
        ],
        'my-app-2.js': [
          '/node_modules/@react-navigation/core/lib/module/index.js',
          '/src/my-app.tsx',
        ],
      },
    });
    assert.deepEqual(
      firstScriptFaults(page('index-1.js'), bundles.get('web') ?? new Map<string, Set<string>>()),
      [],
    );
  });

  void it('names every module of the root that came into it', () => {
    const bundles = exportWith('root-first', {
      web: {
        'index-1.js': [
          '/node_modules/react-native-web/dist/exports/View/index.js',
          '/node_modules/react-native-paper/lib/module/core/PaperProvider.js',
          '/node_modules/@react-navigation/native/lib/module/index.js',
          '/src/my-app.tsx',
        ],
      },
    });
    assert.deepEqual(
      firstScriptFaults(page('index-1.js'), bundles.get('web') ?? new Map<string, Set<string>>()),
      [
        "the web build's first script index-1.js holds react-native-paper/lib/module/core/PaperProvider.js",
        "the web build's first script index-1.js holds @react-navigation/native/lib/module/index.js",
        "the web build's first script index-1.js holds src/my-app.tsx",
      ],
    );
  });
});
