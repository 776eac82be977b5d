/**
 * The native projects that `expo prebuild` makes from the app config are what the phones run:
 * they must let the app dial the driver, and ask for no permission the app does not use, also
 * none that a library's own manifest adds when Gradle merges it in.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { iosAppFolder, prebuildCopy, PROJECT_ROOT } from './prebuild-copy';
const PERMISSION = 'android.permission.';

// What the app uses: the network, and the device's location for the vehicle map. Reading whether
// a network is up is granted without asking and tells nothing of the passenger; the socket
// library's manifest brings it.
const ALLOWED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
];
// The loopback sign-in listener never switches networks, which is what the socket library asks for.
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
  'CHANGE_NETWORK_STATE',
];
// The position only while the map is open: no text for background location.
const ALLOWED_USAGE_DESCRIPTIONS = ['NSLocationWhenInUseUsageDescription'];
// The development client finds the computer's bundler on the local network; the project's
// release builds strip the key in a build phase of their own, so no store build asks for it.
const DEV_CLIENT_NETWORK_KEY = 'NSLocalNetworkUsageDescription';
const DEV_CLIENT_STRIP_PHASE = 'Strip dev-launcher-specific local network permission keys';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

let work: string;
let manifest: Manifest;
/** The manifests of the native libraries the Android build links, by package. */
let libraryManifests: Map<string, Manifest>;
let infoPlist: Record<string, unknown>;
let xcodeProject: string;

/** Prebuild into a copy of the config, offline, from the template that ships with expo. */
before(async () => {
  work = prebuildCopy();
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(work, 'android/app/src/main/AndroidManifest.xml'),
  );
  libraryManifests = new Map();
  for (const [name, sourceDir] of linkedAndroidLibraries(work)) {
    const file = join(sourceDir, 'src/main/AndroidManifest.xml');
    if (existsSync(file)) {
      libraryManifests.set(name, await AndroidConfig.Manifest.readAndroidManifestAsync(file));
    }
  }
  const iosApp = iosAppFolder(work);
  infoPlist = plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
  const [xcodeProjectFolder] = readdirSync(join(work, 'ios')).filter((name) =>
    name.endsWith('.xcodeproj'),
  );
  xcodeProject = readFileSync(join(work, 'ios', xcodeProjectFolder, 'project.pbxproj'), 'utf8');
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * The Android libraries autolinking finds, each with its source folder: the Expo modules, and
 * the React Native libraries with React Native itself.
 */
function linkedAndroidLibraries(root: string): [string, string][] {
  const autolinking = (command: string): unknown =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          join(PROJECT_ROOT, 'node_modules/expo/bin/autolinking'),
          command,
          '--platform',
          'android',
          '--json',
        ],
        { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      ),
    );
  const expoModules = autolinking('resolve') as {
    modules: { packageName: string; projects: { sourceDir: string }[] }[];
  };
  const reactNative = autolinking('react-native-config') as {
    reactNativePath: string;
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  return [
    ...expoModules.modules.flatMap((module) =>
      module.projects.map((project): [string, string] => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([name, dependency]) => {
      const sourceDir = dependency.platforms.android?.sourceDir;
      return sourceDir ? [[name, sourceDir] as [string, string]] : [];
    }),
    ['react-native', join(reactNative.reactNativePath, 'ReactAndroid')],
  ];
}

function permissionEntries(of: Manifest) {
  const { manifest: root } = of;
  const entries = [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])];
  return entries.map((entry) => ({
    name: String(entry.$['android:name']).replace(PERMISSION, ''),
    removed: (entry.$ as Record<string, string>)['tools:node'] === 'remove',
  }));
}

/** What the merged manifest asks for: the app's own and the libraries', less what the app removes. */
function mergedPermissions(app: Manifest, libraries: Iterable<Manifest>): string[] {
  const own = permissionEntries(app);
  const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const asked = [app, ...libraries]
    .flatMap((each) => permissionEntries(each))
    .filter((entry) => !entry.removed && !removed.has(entry.name))
    .map((entry) => entry.name);
  return [...new Set(asked)].sort();
}

void describe('the Android manifest', () => {
  void it('asks for the network and for nothing the app does not use, libraries merged in', () => {
    const asked = mergedPermissions(manifest, libraryManifests.values());
    assert.ok(asked.includes('INTERNET'), `asked: ${asked.join(', ')}`);
    assert.deepEqual(
      asked.filter((name) => !ALLOWED_PERMISSIONS.includes(name)),
      [],
    );
  });

  void it("reads the libraries' own manifests, where the socket library asks for network changes", () => {
    const socket = libraryManifests.get('react-native-tcp-socket');
    assert.ok(socket, `read: ${[...libraryManifests.keys()].join(', ')}`);
    assert.ok(libraryManifests.has('expo-location'));
    assert.ok(permissionEntries(socket).some((entry) => entry.name === 'CHANGE_NETWORK_STATE'));
  });

  void it('removes what libraries would add: overlay, storage, vibration and network changes', () => {
    const removed = permissionEntries(manifest)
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

  void it('describes the use of no device facility but the location while in use', () => {
    assert.deepEqual(unexpectedUsageDescriptions(infoPlist), []);
    assert.equal(typeof infoPlist.NSLocationWhenInUseUsageDescription, 'string');
  });

  void it("asks for the local network only in the development client's own words, stripped from release builds", () => {
    assert.match(String(infoPlist[DEV_CLIENT_NETWORK_KEY]), /^Expo Dev Launcher /);
    assert.ok(xcodeProject.includes(DEV_CLIENT_STRIP_PHASE), 'no build phase strips the key');
  });

  // Should a plugin bring background location back, the check says so.
  const cases: [string, string[]][] = [
    [
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      ['NSLocationAlwaysAndWhenInUseUsageDescription'],
    ],
    ['NSLocationAlwaysUsageDescription', ['NSLocationAlwaysUsageDescription']],
    ['NSCameraUsageDescription', ['NSCameraUsageDescription']],
    ['NSLocalNetworkUsageDescription', ['NSLocalNetworkUsageDescription']],
    ['NSLocationWhenInUseUsageDescription', []],
  ];
  for (const [key, flagged] of cases) {
    void it(`${flagged.length > 0 ? 'flags' : 'lets pass'} a text for ${key}`, () => {
      assert.deepEqual(unexpectedUsageDescriptions({ ...infoPlist, [key]: 'Why' }), flagged);
    });
  }
});

function unexpectedUsageDescriptions(plist: Record<string, unknown>): string[] {
  return Object.keys(plist).filter(
    (key) =>
      key.endsWith('UsageDescription') &&
      !ALLOWED_USAGE_DESCRIPTIONS.includes(key) &&
      !(key === DEV_CLIENT_NETWORK_KEY && /^Expo Dev Launcher /.test(String(plist[key]))),
  );
}
