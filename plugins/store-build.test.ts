/**
 * What a store build needs from the native projects that `expo prebuild` makes, and from the
 * build profiles: the launch screen and the icons drawn from the logo, numbers kept by the build
 * service, variants that install side by side, and a production build that refuses to be made
 * without the operator's real hosts.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { PNG } from 'pngjs';

import {
  ADAPTIVE_FOREGROUND,
  ADAPTIVE_MONOCHROME,
  ADAPTIVE_SAFE_RADIUS_SHARE,
  drawAdaptiveLayers,
  drawMaster,
  MASTER,
  MASTER_SIZE,
} from '../scripts/make-app-icons';

import { configCopy, EXPO_CLI, iosAppFolder, prebuildCopy, PROJECT_ROOT } from './prebuild-copy';

const LOGO = join(PROJECT_ROOT, 'assets/img/jexlogo_1.png');
const WHITE = '#FFFFFF';
const REAL_HOSTS = {
  EXPO_PUBLIC_IDENTITY_HOST: 'id.example.test',
  EXPO_PUBLIC_BACKEND_HOST: 'api.example.test',
};
const MAPS_KEY = { GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key' };

let work: string;
let res: string;
let iosApp: string;
let infoPlist: Record<string, unknown>;

before(() => {
  work = prebuildCopy(MAPS_KEY);
  res = join(work, 'android/app/src/main/res');
  iosApp = iosAppFolder(work);
  infoPlist = plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

const png = (file: string) => PNG.sync.read(readFileSync(file));

/** How far apart two pictures are, as the mean difference of their channels (0 to 255). */
function meanDifference(a: PNG, b: PNG): number {
  assert.equal(a.width, b.width);
  assert.equal(a.height, b.height);
  let sum = 0;
  for (let i = 0; i < a.data.length; i += 1) sum += Math.abs(a.data[i] - b.data[i]);
  return sum / a.data.length;
}

/** Whether the picture has an alpha channel at all, as the PNG's color type says. */
function hasAlphaChannel(file: string): boolean {
  // The color type is byte 25 of a PNG: the IHDR chunk's tenth byte; 4 and 6 carry alpha.
  const colorType = readFileSync(file)[25];
  return colorType === 4 || colorType === 6;
}

/** Where the picture draws something: the pixels neither clear nor white. */
function drawnPixels(image: PNG): { x: number; y: number }[] {
  const drawn: { x: number; y: number }[] = [];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const i = (y * image.width + x) * 4;
      const white = image.data[i] > 245 && image.data[i + 1] > 245 && image.data[i + 2] > 245;
      if (image.data[i + 3] > 16 && !white) drawn.push({ x, y });
    }
  }
  return drawn;
}

function farthestFromCentre(image: PNG): number {
  const centre = (image.width - 1) / 2;
  const farthest = drawnPixels(image).reduce(
    (most, { x, y }) => Math.max(most, Math.hypot(x - centre, y - centre)),
    0,
  );
  return farthest / image.width;
}

function xmlColor(file: string, name: string): string | undefined {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(readFileSync(file, 'utf8'))?.[1];
}

void describe('the launch screen', () => {
  void it('is the logo on white on Android, in every density', () => {
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    for (const density of densities) {
      assert.ok(existsSync(join(res, `drawable-${density}/splashscreen_logo.png`)), density);
    }
    const styles = readFileSync(join(res, 'values/styles.xml'), 'utf8');
    assert.match(styles, /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
    assert.equal(xmlColor(join(res, 'values/colors.xml'), 'splashscreen_background'), WHITE);
  });

  void it("shows the whole logo inside the round mask of Android's launch screen", () => {
    // The icon's 288 dp square is cut to the circle of 192 dp in its middle.
    const image = png(join(res, 'drawable-xxxhdpi/splashscreen_logo.png'));
    assert.ok(farthestFromCentre(image) < 192 / 288 / 2, `${farthestFromCentre(image)}`);
  });

  void it('is the logo itself on iOS, at its own size as the splash draws it, on white', () => {
    const image = png(join(iosApp, 'Images.xcassets/SplashScreenLogo.imageset/image.png'));
    assert.ok(meanDifference(image, png(LOGO)) < 1);
    const storyboard = readFileSync(join(iosApp, 'SplashScreen.storyboard'), 'utf8');
    assert.match(storyboard, /image="SplashScreenLogo"/);
    assert.match(
      storyboard,
      /<namedColor name="SplashScreenBackground">\s*<color alpha="1.000" blue="1.0+" green="1.0+" red="1.0+"/,
    );
    assert.equal(infoPlist.UILaunchStoryboardName, 'SplashScreen');
  });

  void it('keeps the phones light in dark mode, around the light screens', () => {
    assert.equal(infoPlist.UIUserInterfaceStyle, 'Light');
    const strings = readFileSync(join(res, 'values/strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
    assert.equal(xmlColor(join(res, 'values/colors.xml'), 'activityBackground'), WHITE);
  });
});

void describe('the icons', () => {
  void it('come from an opaque square master of 1024 px with no alpha channel', () => {
    const master = png(MASTER);
    assert.deepEqual([master.width, master.height], [MASTER_SIZE, MASTER_SIZE]);
    assert.equal(hasAlphaChannel(MASTER), false);
    const iosIcon = join(iosApp, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png');
    assert.equal(hasAlphaChannel(iosIcon), false);
    assert.ok(meanDifference(png(iosIcon), master) < 1);
  });

  void it('has the logo centred on white with a margin on every side', () => {
    const master = png(MASTER);
    const box = drawnPixels(master).reduce(
      (edges, { x, y }) => ({
        left: Math.min(edges.left, x),
        right: Math.max(edges.right, x),
        top: Math.min(edges.top, y),
        bottom: Math.max(edges.bottom, y),
      }),
      { left: MASTER_SIZE, right: -1, top: MASTER_SIZE, bottom: -1 },
    );
    const last = MASTER_SIZE - 1;
    const margins = [box.left, last - box.right, box.top, last - box.bottom];
    for (const margin of margins) assert.ok(margin > MASTER_SIZE * 0.08, `${margins.join(', ')}`);
    assert.ok(Math.max(...margins) - Math.min(...margins) <= 2, `${margins.join(', ')}`);
  });

  void it('are what the icon script makes from the logo, so none drifts from the master', async () => {
    assert.ok(meanDifference(PNG.sync.read(await drawMaster()), png(MASTER)) < 0.5);
    const { foreground, monochrome } = await drawAdaptiveLayers();
    assert.ok(meanDifference(PNG.sync.read(foreground), png(ADAPTIVE_FOREGROUND)) < 0.5);
    assert.ok(meanDifference(PNG.sync.read(monochrome), png(ADAPTIVE_MONOCHROME)) < 0.5);
  });

  void it("give Android an adaptive icon: foreground, the palette's white and a monochrome layer", () => {
    const xml = readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    assert.match(xml, /<background android:drawable="@color\/iconBackground"\/>/);
    assert.match(xml, /<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    assert.match(xml, /<monochrome android:drawable="@mipmap\/ic_launcher_monochrome"\/>/);
    assert.equal(xmlColor(join(res, 'values/colors.xml'), 'iconBackground'), WHITE);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const folder = readdirSync(join(res, `mipmap-${density}`));
      assert.ok(
        folder.some((name) => name.startsWith('ic_launcher_foreground.')),
        density,
      );
      assert.ok(
        folder.some((name) => name.startsWith('ic_launcher_monochrome.')),
        density,
      );
    }
  });

  void it("keep the foreground's logo inside the circle that every launcher shape holds", () => {
    const reach = farthestFromCentre(png(ADAPTIVE_FOREGROUND));
    assert.ok(reach < ADAPTIVE_SAFE_RADIUS_SHARE, `${reach}`);
    assert.ok(reach > ADAPTIVE_SAFE_RADIUS_SHARE * 0.8, `too small: ${reach}`);
  });

  void it("draw the monochrome layer as the logo's letters alone, the badge left clear", () => {
    const layer = png(ADAPTIVE_MONOCHROME);
    const alphaAt = (x: number, y: number) => layer.data[(y * layer.width + x) * 4 + 3];
    let opaque = 0;
    for (let i = 3; i < layer.data.length; i += 4) if (layer.data[i] > 200) opaque += 1;
    const share = opaque / (layer.width * layer.height);
    // Letters cover a little of the layer; a filled badge or a clear layer would not.
    assert.ok(share > 0.01 && share < 0.15, `${share}`);
    assert.equal(alphaAt(0, 0), 0);
    assert.equal(alphaAt(512, 300), 0, "the badge's blue above the letters");
  });
});

void describe('the launcher name', () => {
  const cases: [string, string, string][] = [
    ['English', 'en', 'JEX Passenger'],
    ['Turkish', 'tr', 'JEX Yolcu'],
  ];
  for (const [language, code, name] of cases) {
    void it(`is short under the icon in ${language}: "${name}"`, () => {
      const strings = readFileSync(join(res, `values-b+${code}/strings.xml`), 'utf8');
      assert.match(strings, new RegExp(`<string name="app_name">${name}</string>`));
      const iosStrings = readFileSync(
        join(iosApp, `Supporting/${code}.lproj/InfoPlist.strings`),
        'utf8',
      );
      assert.match(iosStrings, new RegExp(`"CFBundleDisplayName" = "${name}";`));
      assert.ok(name.length <= 13);
    });
  }
});

void describe('plain http', () => {
  // On iOS a release-only build step strips local networking (native-config.test.ts).
  void it('reaches the local stack only from an Android debug build; a release refuses it', () => {
    const main = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const debug = readFileSync(join(work, 'android/app/src/debug/AndroidManifest.xml'), 'utf8');
    assert.doesNotMatch(main, /usesCleartextTraffic="true"/);
    assert.match(debug, /usesCleartextTraffic="true"/);
  });
});

void describe('the store upload', () => {
  void it('answers the export question: the app uses only exempt encryption (HTTPS)', () => {
    assert.equal(infoPlist.ITSAppUsesNonExemptEncryption, false);
  });
});

interface EasJson {
  cli: { appVersionSource?: string };
  submit: Record<string, Record<string, Record<string, string>>>;
  build: Record<
    string,
    {
      extends?: string;
      node?: string;
      autoIncrement?: boolean;
      developmentClient?: boolean;
      distribution?: string;
      environment?: string;
      env?: Record<string, string>;
    }
  >;
}

const eas = JSON.parse(readFileSync(join(PROJECT_ROOT, 'eas.json'), 'utf8')) as EasJson;

/** A profile with what it takes from the profiles it extends. */
function profile(name: string): EasJson['build'][string] {
  const own = eas.build[name];
  return own.extends ? { ...profile(own.extends), ...own, env: { ...own.env } } : own;
}

/** The environment of a run: the given settings and what any process needs, nothing else. */
function onlyThese(env: Record<string, string>): NodeJS.ProcessEnv {
  const kept: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(kept)) if (name !== 'PATH' && name !== 'HOME') delete kept[name];
  return { ...kept, EXPO_OFFLINE: '1', CI: '1', ...env };
}

/**
 * `expo config` as a build would run it, with only the given settings from the environment, in
 * the prebuilt copy: a developer's own .env.local stays out of it.
 */
function expoConfig(env: Record<string, string>, args: string[] = []) {
  const run = spawnSync(process.execPath, [EXPO_CLI, 'config', '--json', ...args], {
    cwd: work,
    env: onlyThese(env),
    encoding: 'utf8',
  });
  const json = run.stdout.slice(run.stdout.indexOf('{'));
  return {
    status: run.status,
    stderr: run.stderr.trim(),
    config:
      run.status === 0
        ? (JSON.parse(json) as {
            name: string;
            android: { package: string; versionCode?: number };
            ios: { bundleIdentifier: string; buildNumber?: string };
          })
        : null,
  };
}

void describe('the build profiles', () => {
  void it('are development (a development client), preview (internal) and production', () => {
    assert.deepEqual(
      ['development', 'preview', 'production'].map((name) => {
        const { developmentClient, distribution, env } = profile(name);
        return { developmentClient, distribution, variant: env?.APP_VARIANT };
      }),
      [
        { developmentClient: true, distribution: 'internal', variant: 'development' },
        { developmentClient: undefined, distribution: 'internal', variant: 'preview' },
        { developmentClient: undefined, distribution: undefined, variant: 'production' },
      ],
    );
  });

  void it('leave build numbers to the build service, raised on every production build', () => {
    assert.equal(eas.cli.appVersionSource, 'remote');
    assert.equal(profile('production').autoIncrement, true);
    // A number in the app config would only be overridden, and mislead whoever reads it.
    const { config } = expoConfig({});
    assert.equal(config?.android.versionCode, undefined);
    assert.equal(config?.ios.buildNumber, undefined);
  });

  void it("name the project's Node major for every build, as .nvmrc does", () => {
    const nvmrc = readFileSync(join(PROJECT_ROOT, '.nvmrc'), 'utf8').trim();
    const project = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
      devDependencies: Record<string, string>;
    };
    const projectMajor = /\d+/.exec(project.devDependencies.node)?.[0];
    assert.equal(nvmrc, projectMajor);
    for (const name of ['development', 'preview', 'production']) {
      assert.equal(profile(name).node?.split('.')[0], projectMajor, name);
    }
  });

  // The only fields of a submit profile that the build service's tools expand from the
  // environment; a "$NAME" anywhere else would reach the store as those very characters.
  const EXPANDED_SUBMIT_FIELDS: Record<string, string[]> = {
    android: ['serviceAccountKeyPath'],
    ios: ['ascApiKeyPath', 'ascApiKeyIssuerId', 'ascApiKeyId'],
  };

  void it('submit to the stores with credentials from the environment, in fields that expand it', () => {
    const { production } = eas.submit;
    const notExpanded = Object.entries(production).flatMap(([platform, fields]) =>
      Object.entries(fields)
        .filter(
          ([field, value]) =>
            /\$/.test(value) && !EXPANDED_SUBMIT_FIELDS[platform]?.includes(field),
        )
        .map(([field, value]) => `${platform}.${field}: ${value}`),
    );
    assert.deepEqual(notExpanded, []);
    assert.match(production.android.serviceAccountKeyPath, /^\$\w+$/);
    assert.match(production.ios.ascApiKeyPath, /^\$\w+$/);
  });

  void it('each take their hosts from their own environment on the build service', () => {
    for (const name of ['development', 'preview', 'production']) {
      assert.equal(profile(name).environment, name);
    }
  });
});

void describe('the variants', () => {
  void it('install beside the store app: each its own id on both phones and a name suffix', () => {
    const variants = [
      ['', {}],
      ['development', {}],
      ['preview', {}],
      ['production', { ...REAL_HOSTS, ...MAPS_KEY }],
    ] as const;
    const made = variants.map(([variant, env]) => {
      const { config, stderr } = expoConfig({ APP_VARIANT: variant, ...env });
      assert.ok(config, stderr);
      return {
        name: config.name,
        android: config.android.package,
        ios: config.ios.bundleIdentifier,
      };
    });
    assert.deepEqual(made, [
      { name: 'JEX Passenger', android: 'com.jex.passenger', ios: 'com.jex.passenger' },
      { name: 'JEX Passenger Dev', android: 'com.jex.passenger.dev', ios: 'com.jex.passenger.dev' },
      {
        name: 'JEX Passenger Preview',
        android: 'com.jex.passenger.preview',
        ios: 'com.jex.passenger.preview',
      },
      { name: 'JEX Passenger', android: 'com.jex.passenger', ios: 'com.jex.passenger' },
    ]);
  });
});

void describe('the release guard', () => {
  const cases: [string, Record<string, string>, string[], RegExp | null][] = [
    ['no variant, no hosts: this machine', {}, [], null],
    ['a preview build on the local stack', { APP_VARIANT: 'preview' }, [], null],
    ['production without hosts', { APP_VARIANT: 'production' }, [], /^EXPO_PUBLIC_IDENTITY_HOST /],
    [
      'production with a loopback back-end',
      { APP_VARIANT: 'production', ...REAL_HOSTS, EXPO_PUBLIC_BACKEND_HOST: '127.0.0.1:5002' },
      [],
      /^EXPO_PUBLIC_BACKEND_HOST is "127\.0\.0\.1:5002", a loopback host/,
    ],
    [
      'production without the maps key',
      { APP_VARIANT: 'production', ...REAL_HOSTS },
      [],
      /^GOOGLE_MAPS_ANDROID_API_KEY /,
    ],
    [
      'production for iOS alone on the build service, without the maps key',
      { APP_VARIANT: 'production', ...REAL_HOSTS, EAS_BUILD_PLATFORM: 'ios' },
      [],
      null,
    ],
    [
      'production with both hosts and the key',
      { APP_VARIANT: 'production', ...REAL_HOSTS, ...MAPS_KEY },
      [],
      null,
    ],
    ['a variant misspelt', { APP_VARIANT: 'prod' }, [], /^APP_VARIANT is "prod"/],
    [
      'a development build whose host is written as an address',
      { APP_VARIANT: 'development', EXPO_PUBLIC_IDENTITY_HOST: 'https://id.example.test/' },
      [],
      /^EXPO_PUBLIC_IDENTITY_HOST is "https:\/\/id\.example\.test\/", not a host /,
    ],
    [
      'production with the back-end on a private address',
      {
        APP_VARIANT: 'production',
        ...REAL_HOSTS,
        ...MAPS_KEY,
        EXPO_PUBLIC_BACKEND_HOST: '192.168.1.10:5001',
      },
      [],
      /^EXPO_PUBLIC_BACKEND_HOST is "192\.168\.1\.10:5001", a private address/,
    ],
    [
      'production on a private network the operator names',
      {
        APP_VARIANT: 'production',
        ...REAL_HOSTS,
        ...MAPS_KEY,
        EXPO_PUBLIC_BACKEND_HOST: '10.20.0.5',
        RELEASE_ALLOW_PRIVATE_HOSTS: '1',
      },
      [],
      null,
    ],
    [
      'a build on the build service with no variant',
      { EAS_BUILD: 'true', EAS_BUILD_PLATFORM: 'ios' },
      [],
      /^APP_VARIANT is not set on the build service/,
    ],
  ];
  for (const [title, env, args, refusal] of cases) {
    void it(`${refusal ? 'stops' : 'lets through'} \`expo config\`: ${title}`, () => {
      const { status, stderr } = expoConfig(env, args);
      if (refusal) {
        assert.notEqual(status, 0);
        assert.equal(stderr.split('\n').length, 1, stderr);
        assert.match(stderr, refusal);
      } else {
        assert.equal(status, 0, stderr);
      }
    });
  }

  void it('stops a production web export at once, before anything is bundled', () => {
    const started = Date.now();
    const run = spawnSync(
      process.execPath,
      [EXPO_CLI, 'export', '-p', 'web', '--output-dir', join(work, 'never-made')],
      {
        cwd: work,
        env: onlyThese({ APP_VARIANT: 'production', ...MAPS_KEY }),
        encoding: 'utf8',
      },
    );
    assert.notEqual(run.status, 0);
    assert.match(run.stderr.trim(), /^EXPO_PUBLIC_IDENTITY_HOST is not set: [^\n]+$/);
    assert.equal(existsSync(join(work, 'never-made')), false);
    assert.ok(Date.now() - started < 30_000);
  });

  void it('makes no Android project without the maps key, unless the build is to have no map', () => {
    const copy = configCopy();
    try {
      const prebuild = (env: Record<string, string>) =>
        spawnSync(process.execPath, [EXPO_CLI, 'prebuild', '--no-install', '-p', 'android'], {
          cwd: copy,
          env: onlyThese(env),
          encoding: 'utf8',
        });
      const refused = prebuild({ APP_VARIANT: 'development' });
      assert.notEqual(refused.status, 0);
      assert.match(refused.stderr.trim(), /^GOOGLE_MAPS_ANDROID_API_KEY is not set: [^\n]+$/);
      assert.equal(existsSync(join(copy, 'android')), false);

      const noMap = prebuild({ APP_VARIANT: 'development', EXPO_PUBLIC_NO_MAP: '1' });
      assert.equal(noMap.status, 0, noMap.stderr);
      const manifest = readFileSync(join(copy, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
      assert.doesNotMatch(manifest, /com\.google\.android\.geo\.API_KEY/);
    } finally {
      rmSync(copy, { recursive: true, force: true });
    }
  });
});
