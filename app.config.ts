import type { ConfigContext, ExpoConfig } from 'expo/config';

// What the passenger is told when asked for their position, in the app's two languages.
const LOCATION_REASON = {
  en: 'When the position of your vehicle is not known yet, the map opens on your own position.',
  tr: 'Aracınızın konumu henüz bilinmiyorsa harita sizin konumunuzda açılır.',
};

/**
 * app.json with what comes from the build's environment: the Google Maps key of the Android
 * build is read from GOOGLE_MAPS_ANDROID_API_KEY and never kept in the repository.
 */
export default ({ config }: ConfigContext): ExpoConfig => {
  const googleMapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY as string | undefined;
  return {
    ...config,
    name: config.name ?? 'JEX Passenger Application',
    slug: config.slug ?? 'jex-passenger',
    android: {
      ...config.android,
      // Kept out of the manifest the app can read at run time; only the Android build gets it.
      config: { googleMaps: { apiKey: googleMapsKey } },
    },
    locales: {
      ...config.locales,
      en: { NSLocationWhenInUseUsageDescription: LOCATION_REASON.en },
      tr: { NSLocationWhenInUseUsageDescription: LOCATION_REASON.tr },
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
