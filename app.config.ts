import { writeSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import type * as ReleaseGuard from './plugins/release-guard';

// Plain CommonJS, as the config loader compiles this file alone and none it imports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const releaseGuard = require('./plugins/release-guard') as typeof ReleaseGuard;

// What the passenger is told when asked for their position, in the app's two languages.
const LOCATION_REASON = {
  en: 'When the position of your vehicle is not known yet, the map opens on your own position.',
  tr: 'Aracınızın konumu henüz bilinmiyorsa harita sizin konumunuzda açılır.',
};

// The name under the icon on the launcher: short enough to fit there. The app's title, in
// its window and the web's, stays "JEX Passenger Application".
const LAUNCHER_NAME = { en: 'JEX Passenger', tr: 'JEX Yolcu' };

/** The builds beside the store app: their own id and a suffix, so both install on one phone. */
const SIDE_BY_SIDE = {
  development: { idSuffix: '.dev', nameSuffix: ' Dev' },
  preview: { idSuffix: '.preview', nameSuffix: ' Preview' },
} as const;

/**
 * Stops the command with one line: Expo would print a thrown error with its stack around it.
 * Written at once, since a pipe's stream would lose it to the exit.
 */
function refuse(line: string): never {
  writeSync(2, `${line}\n`);
  process.exit(1);
}

/**
 * app.json with what comes from the build's environment. APP_VARIANT picks the build: unset is
 * this machine's own (the tests, the local stack, a developer's bundle), "development" and
 * "preview" install beside the store app, "production" is the store app and refuses to be made
 * without the operator's real hosts. The Google Maps key of the Android build is read from
 * GOOGLE_MAPS_ANDROID_API_KEY and never kept in the repository; no Android app is made without
 * it but one built with EXPO_PUBLIC_NO_MAP=1 (plugins/release-guard.js).
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const problem = releaseGuard.buildProblem(process.env, process.argv);
  if (problem) refuse(problem);
  const read = releaseGuard.readVariant(process.env.APP_VARIANT as string | undefined);
  const variant = 'variant' in read ? read.variant : null;
  const sideBySide =
    variant === 'development' || variant === 'preview' ? SIDE_BY_SIDE[variant] : null;
  const idSuffix = sideBySide?.idSuffix ?? '';
  const nameSuffix = sideBySide?.nameSuffix ?? '';
  const googleMapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY as string | undefined;
  return {
    ...config,
    name: `${config.name ?? LAUNCHER_NAME.en}${nameSuffix}`,
    slug: config.slug ?? 'jex-passenger',
    android: {
      ...config.android,
      package: `${config.android?.package ?? 'com.jex.passenger'}${idSuffix}`,
      // Kept out of the manifest the app can read at run time; only the Android build gets it.
      config: { googleMaps: { apiKey: googleMapsKey } },
    },
    ios: {
      ...config.ios,
      bundleIdentifier: `${config.ios?.bundleIdentifier ?? 'com.jex.passenger'}${idSuffix}`,
    },
    locales: {
      ...config.locales,
      en: {
        ios: {
          CFBundleDisplayName: `${LAUNCHER_NAME.en}${nameSuffix}`,
          NSLocationWhenInUseUsageDescription: LOCATION_REASON.en,
        },
        android: { app_name: `${LAUNCHER_NAME.en}${nameSuffix}` },
      },
      tr: {
        ios: {
          CFBundleDisplayName: `${LAUNCHER_NAME.tr}${nameSuffix}`,
          NSLocationWhenInUseUsageDescription: LOCATION_REASON.tr,
        },
        android: { app_name: `${LAUNCHER_NAME.tr}${nameSuffix}` },
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      [
        'expo-location',
        {
          locationWhenInUsePermission: LOCATION_REASON.en,
          // Only the position while the map is open: no motion, no position in the background.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
          isIosBackgroundLocationEnabled: false,
          isAndroidBackgroundLocationEnabled: false,
          isAndroidForegroundServiceEnabled: false,
        },
      ],
    ],
  };
};
