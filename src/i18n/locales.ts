import { en, type AppTexts } from './en';
import type { KeloLocale } from './kelo-localizations';
import { tr } from './tr';

/** A language the app runs in: its locale and the app's own texts in it. */
export interface SupportedLocale extends KeloLocale {
  readonly texts: AppTexts;
}

/** The languages the app runs in, in the order they are matched; the first is the fallback. */
export const SUPPORTED_LOCALES: readonly SupportedLocale[] = [
  { languageCode: 'en', countryCode: '', texts: en },
  { languageCode: 'tr', countryCode: 'TR', texts: tr },
];

/**
 * The first supported locale whose language and country codes both equal the device's, else the
 * first of the list. Both codes must match, so Turkish without the Turkey region gets English.
 */
export function resolveLocale(
  device: KeloLocale | null | undefined,
  supported: readonly SupportedLocale[] = SUPPORTED_LOCALES,
): SupportedLocale {
  if (device) {
    const match = supported.find(
      (locale) =>
        locale.languageCode === device.languageCode && locale.countryCode === device.countryCode,
    );
    if (match) return match;
  }
  return supported[0];
}
