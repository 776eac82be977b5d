/**
 * The native projects that `expo prebuild` makes from the app config are what the phones run:
 * they must let the app dial the driver, ask for no permission the app does not use (of those
 * the npm packages' manifests add, read here, and those the Gradle libraries' add, listed from
 * their documentation: only Gradle's merged manifest shows these, so what is checked is the
 * blocked list of the prebuilt main manifest), and keep local networking out of iOS releases.
 */
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig, IOSConfig } from 'expo/config-plugins';

import { iosAppFolder, prebuildCopy, PROJECT_ROOT } from './prebuild-copy';
import { PHASE_NAME as LOCAL_NETWORKING_PHASE } from './with-debug-local-networking';
const PERMISSION = 'android.permission.';

// What the app uses: the network, and the device's location for the vehicle map. Reading whether
// a network is up is granted without asking and tells nothing of the passenger; the socket
// library's manifest brings it, as WorkManager's and the Maps SDK's do.
const ALLOWED_PERMISSIONS = [
  'INTERNET',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
];
// The libraries that Gradle fetches carry manifests of their own, which cannot be read here:
// what each adds, as its own manifest and documentation give it, with the package that brings it.
const GRADLE_LIBRARY_PERMISSIONS: Record<string, string[]> = {
  // Used only for the map's URL tile cache, which the app never draws: no work is scheduled.
  'androidx.work:work-runtime (react-native-maps)': [
    'WAKE_LOCK',
    'ACCESS_NETWORK_STATE',
    'RECEIVE_BOOT_COMPLETED',
    'FOREGROUND_SERVICE',
  ],
  // Used only for an item stored behind the fingerprint, which the app never asks for.
  'androidx.biometric:biometric (expo-secure-store)': ['USE_BIOMETRIC', 'USE_FINGERPRINT'],
  'com.google.android.gms:play-services-maps (react-native-maps)': [
    'INTERNET',
    'ACCESS_NETWORK_STATE',
  ],
};
// The template's overlay, storage and vibration; the socket library's network changes, which
// the loopback sign-in listener never makes; and the Gradle libraries' above that the app never
// uses.
const BLOCKED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'VIBRATE',
  'CHANGE_NETWORK_STATE',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'WAKE_LOCK',
  'RECEIVE_BOOT_COMPLETED',
  'FOREGROUND_SERVICE',
];
// The position only while the map is open: no text for background location.
const ALLOWED_USAGE_DESCRIPTIONS = ['NSLocationWhenInUseUsageDescription'];
// The development client finds the computer's bundler on the local network; the project's
// release builds strip the key in a build phase of their own, so no store build asks for it.
const DEV_CLIENT_NETWORK_KEY = 'NSLocalNetworkUsageDescription';
const DEV_CLIENT_STRIP_PHASE = 'Strip dev-launcher-specific local network permission keys';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// The maps key is given: an Android project is not made without it (or the no-map setting).
const PREBUILD_SETTINGS = { GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key-of-the-test' };

let work: string;
let manifest: Manifest;
/** The manifests of the native libraries the Android build links, by package. */
let libraryManifests: Map<string, Manifest>;
let infoPlist: Record<string, unknown>;
let xcodeProject: string;

/** Prebuild into a copy of the config, offline, from the template that ships with expo. */
before(async () => {
  work = prebuildCopy(PREBUILD_SETTINGS);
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

/** The permissions a manifest removes from what the libraries' manifests merge in. */
function blockedIn(of: Manifest): string[] {
  return permissionEntries(of)
    .filter((entry) => entry.removed)
    .map((entry) => entry.name);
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
  void it("asks, with the npm packages' own main manifests merged in, for the network and nothing the app does not use", () => {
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

  void it('lists as blocked in the prebuilt main manifest exactly the permissions the app never uses', () => {
    assert.deepEqual([...blockedIn(manifest)].sort(), [...BLOCKED_PERMISSIONS].sort());
  });

  void it('blocks in the prebuilt main manifest each permission the Gradle libraries add that the app does not use', () => {
    const blocked = blockedIn(manifest);
    const unaccounted = Object.entries(GRADLE_LIBRARY_PERMISSIONS).flatMap(([library, names]) =>
      names
        .filter((name) => !ALLOWED_PERMISSIONS.includes(name) && !blocked.includes(name))
        .map((name) => `${name} from ${library}`),
    );
    assert.deepEqual(unaccounted, []);
  });

  void it('makes the Android app with the maps key it is given, which the map reads', () => {
    const application = manifest.manifest.application?.[0];
    const key = (application?.['meta-data'] ?? []).find(
      (entry) => entry.$['android:name'] === 'com.google.android.geo.API_KEY',
    );
    assert.equal(key?.$['android:value'], PREBUILD_SETTINGS.GOOGLE_MAPS_ANDROID_API_KEY);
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

interface BuildPhase {
  value: string;
  comment?: string;
}

/** The part of the Xcode project parser's project that the checks read. */
interface XcodeProject {
  findTargetKey(name: string): string | null;
  pbxNativeTargetSection(): Record<string, { buildPhases: BuildPhase[] }>;
  hash: {
    project: { objects: { PBXShellScriptBuildPhase: Record<string, { shellScript: string }> } };
  };
}

/** The app target's build phases in the prebuilt Xcode project, in their order. */
function appTargetPhases(): { phases: BuildPhase[]; scriptOf: (phase: BuildPhase) => string } {
  const project = IOSConfig.XcodeUtils.getPbxproj(work) as unknown as XcodeProject;
  const target = project.findTargetKey(basename(iosAppFolder(work)));
  assert.ok(target, 'no app target');
  const { buildPhases: phases } = project.pbxNativeTargetSection()[target];
  const scripts = project.hash.project.objects.PBXShellScriptBuildPhase;
  return { phases, scriptOf: (phase) => unquote(scripts[phase.value].shellScript) };
}

/** The environment of a build step: the search path and what Xcode sets, nothing else. */
function stepEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) if (name !== 'PATH') delete env[name];
  return Object.assign(env, settings);
}

/** A quoted string of the project file as the shell gets it. */
function unquote(value: string): string {
  const inner = value.startsWith('"') ? value.slice(1, -1) : value;
  return inner.replace(/\\(.)/g, (_, char: string) => ({ n: '\n', t: '\t' })[char] ?? char);
}

/**
 * Runs the step's script as Xcode would, on a built Info.plist, with PlistBuddy (a macOS tool)
 * played by a small stand-in that prints and deletes keys the same way.
 */
function runStripStep(script: string, conditions: string, plistText: string) {
  const folder = mkdtempSync(join(tmpdir(), 'strip-step-'));
  try {
    const buddy = join(folder, 'PlistBuddy');
    writeFileSync(
      buddy,
      `#!${process.execPath}
const fs = require('node:fs');
const plist = require(${JSON.stringify(join(PROJECT_ROOT, 'node_modules/@expo/plist'))}).default;
const [, , , command, file] = process.argv;
const [verb, path] = command.split(' ');
const keys = path.slice(1).split(':');
const root = plist.parse(fs.readFileSync(file, 'utf8'));
const parent = keys.slice(0, -1).reduce((node, key) => (node ? node[key] : undefined), root);
const last = keys[keys.length - 1];
if (!parent || !(last in parent)) process.exit(1);
if (verb === 'Delete') {
  delete parent[last];
  fs.writeFileSync(file, plist.build(root));
} else if (verb !== 'Print') process.exit(2);
`,
    );
    chmodSync(buddy, 0o755);
    mkdirSync(join(folder, 'App.app'));
    const built = join(folder, 'App.app/Info.plist');
    writeFileSync(built, plistText);
    const run = spawnSync('/bin/sh', ['-c', script.replaceAll('/usr/libexec/PlistBuddy', buddy)], {
      env: stepEnv({
        TARGET_BUILD_DIR: folder,
        INFOPLIST_PATH: 'App.app/Info.plist',
        SWIFT_ACTIVE_COMPILATION_CONDITIONS: conditions,
      }),
      encoding: 'utf8',
    });
    return {
      status: run.status,
      stderr: run.stderr,
      after: plist.parse(readFileSync(built, 'utf8')) as Record<string, unknown>,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

void describe('local networking on iOS', () => {
  void it('is allowed by the prebuilt Info.plist, which debug builds keep', () => {
    assert.deepEqual(
      { ...(infoPlist.NSAppTransportSecurity as object) },
      { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    );
  });

  void it('is stripped by one step of the app target, before its frameworks are embedded', () => {
    const { phases, scriptOf } = appTargetPhases();
    const steps = phases.filter((phase) => phase.comment === LOCAL_NETWORKING_PHASE);
    assert.equal(steps.length, 1, phases.map((phase) => phase.comment).join(', '));
    const at = phases.indexOf(steps[0]);
    const embedding = phases.findIndex((phase) => /Embed /.test(phase.comment ?? ''));
    assert.ok(embedding === -1 || at < embedding, 'after the frameworks are embedded');
    assert.ok(at > phases.findIndex((phase) => phase.comment === 'Resources'));
    assert.match(scriptOf(steps[0]), /Delete :NSAppTransportSecurity:NSAllowsLocalNetworking/);
  });

  // Xcode's Debug configuration compiles with DEBUG ("$(inherited) DEBUG"); Release with none.
  const cases: [string, string, boolean][] = [
    ['a Debug build', ' DEBUG', true],
    ['a custom debug configuration', 'DEBUG STAGING', true],
    ['a Release build', '', false],
    ['a build whose condition only contains the word', 'NDEBUG DEBUGGABLE', false],
  ];
  for (const [title, conditions, keeps] of cases) {
    void it(`${keeps ? 'keeps' : 'strips'} NSAllowsLocalNetworking in ${title}, and leaves the rest`, () => {
      const { scriptOf, phases } = appTargetPhases();
      const step = phases.find((phase) => phase.comment === LOCAL_NETWORKING_PHASE);
      assert.ok(step);
      const built = readFileSync(join(iosAppFolder(work), 'Info.plist'), 'utf8');
      const { status, stderr, after } = runStripStep(scriptOf(step), conditions, built);
      assert.equal(status, 0, stderr);
      assert.deepEqual(
        { ...(after.NSAppTransportSecurity as object) },
        keeps
          ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
          : { NSAllowsArbitraryLoads: false },
      );
      assert.equal(
        after.NSLocationWhenInUseUsageDescription,
        infoPlist.NSLocationWhenInUseUsageDescription,
      );
    });
  }

  void it('fails a release build whose Info.plist it cannot find, rather than ship the key', () => {
    const { scriptOf, phases } = appTargetPhases();
    const step = phases.find((phase) => phase.comment === LOCAL_NETWORKING_PHASE);
    assert.ok(step);
    const run = spawnSync('/bin/sh', ['-c', scriptOf(step)], {
      env: stepEnv({ TARGET_BUILD_DIR: join(work, 'nowhere'), INFOPLIST_PATH: 'x' }),
      encoding: 'utf8',
    });
    assert.notEqual(run.status, 0);
    assert.match(run.stderr, /^error: no Info.plist/);
  });
});
