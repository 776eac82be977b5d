import { useDeviceLocale } from '@/platform/device-locale';

import type { KeloLocale, KeloLocalizations } from './kelo-localizations';

const SUPPORTED_LOCALES: readonly KeloLocale[] = [
  { languageCode: 'en', countryCode: '' },
  { languageCode: 'tr', countryCode: 'TR' },
];

/** Exact match on both codes, so Turkish is chosen only for Turkish of Turkey. */
export function resolveLocale(
  device: KeloLocale | null | undefined,
  supported: readonly KeloLocale[] = SUPPORTED_LOCALES,
): KeloLocale {
  if (device) {
    const match = supported.find(
      (locale) =>
        locale.languageCode === device.languageCode && locale.countryCode === device.countryCode,
    );
    if (match) return match;
  }
  return supported[0];
}

/** The locale the app runs in now; re-renders its user when the device's setting changes. */
export function useKeloLocale(): KeloLocale {
  return resolveLocale(useDeviceLocale());
}

// Held apart from the root component so screens can read it without importing the root,
// which imports them.
let current: KeloLocalizations | undefined;

/** Title generation: stores the lookup for the screens and returns the title in its language. */
export function generateTitle(localizations: KeloLocalizations): string {
  current = localizations;
  return localizations.title;
}

/** `MyApp.keloLocalizations`: the lookup of the latest title generation. */
export function appLocalizations(): KeloLocalizations {
  if (!current) throw new Error('MyApp.keloLocalizations is read before the root has built');
  return current;
}
