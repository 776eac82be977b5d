/**
 * The native projects that `expo prebuild` makes from the app config are what the phones run:
 * they must let the app dial the driver, and ask for no permission the app does not use.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const PROJECT_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PERMISSION = 'android.permission.';

// What the app uses: the network, and the device's location for the vehicle map.
const ALLOWED_PERMISSIONS = ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
];
const ALLOWED_USAGE_DESCRIPTIONS = [
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
];

let work: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let infoPlist: Record<string, unknown>;

/** Prebuild into a copy of the config, offline, from the template that ships with expo. */
before(async () => {
  work = mkdtempSync(join(tmpdir(), 'native-config-'));
  for (const entry of ['app.json', 'app.config.ts', 'package.json', 'assets', 'plugins']) {
    cpSync(join(PROJECT_ROOT, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [
      join(PROJECT_ROOT, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--no-install',
      '--platform',
      'all',
    ],
    { cwd: work, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'pipe' },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(work, 'android/app/src/main/AndroidManifest.xml'),
  );
  const iosApp = readdirSync(join(work, 'ios')).find((name) =>
    readdirSync(join(work, 'ios')).includes(`${name}.xcodeproj`),
  );
  assert.ok(iosApp, 'prebuild made no iOS app folder');
  infoPlist = plist.parse(readFileSync(join(work, 'ios', iosApp, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

function permissionEntries() {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => ({
    name: String(entry.$['android:name']).replace(PERMISSION, ''),
    removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
}

void describe('the Android manifest', () => {
  void it('asks for the network and for nothing the app does not use', () => {
    const asked = permissionEntries()
      .filter((entry) => !entry.removed)
      .map((entry) => entry.name);
    assert.ok(asked.includes('INTERNET'), `asked: ${asked.join(', ')}`);
    assert.deepEqual(
      asked.filter((name) => !ALLOWED_PERMISSIONS.includes(name)),
      [],
    );
  });

  void it('removes what libraries would add: overlay, storage and vibration', () => {
    const removed = permissionEntries()
      .filter((entry) => entry.removed)
      .map((entry) => entry.name);
    assert.deepEqual([...removed].sort(), [...BLOCKED_PERMISSIONS].sort());
  });

  void it('queries the "tel" scheme, so the dialler can be asked for', () => {
    const intents = (manifest.manifest.queries ?? []).flatMap((query) => query.intent ?? []);
    const tel = intents.filter(
      (intent) =>
        (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        (intent.data ?? []).some((d) => d.$['android:scheme'] === 'tel'),
    );
    assert.equal(tel.length, 1);
  });
});

void describe('the iOS Info.plist', () => {
  void it('lists "tel" among the schemes the app queries', () => {
    assert.deepEqual(infoPlist.LSApplicationQueriesSchemes, ['tel']);
  });

  void it('describes the use of no device facility but the location', () => {
    const usages = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    assert.deepEqual(
      usages.filter((key) => !ALLOWED_USAGE_DESCRIPTIONS.includes(key)),
      [],
    );
  });
});
