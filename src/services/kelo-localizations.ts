/** A locale as the app resolves it: language and country code, the country possibly empty. */
export interface KeloLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const SUPPORTED_LOCALES: readonly KeloLocale[] = [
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
