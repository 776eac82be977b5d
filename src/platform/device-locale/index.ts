import { useLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

/** The device's preferred locale; re-renders its user when the setting changes. */
export function useDeviceLocale(): DeviceLocale | null {
  const [preferred] = useLocales();
  if (!preferred?.languageCode) return null;
  return { languageCode: preferred.languageCode, countryCode: preferred.regionCode ?? '' };
}
