import { useLocales } from 'expo-localization';

import type { KeloLocale } from '@/services/kelo_locale';

/** The device's preferred locale; re-renders its user when the setting changes. */
export function useDeviceLocale(): KeloLocale | null {
  const [preferred] = useLocales();
  if (!preferred?.languageCode) return null;
  return { languageCode: preferred.languageCode, countryCode: preferred.regionCode ?? '' };
}
