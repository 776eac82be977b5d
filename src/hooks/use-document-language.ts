import { useEffect } from 'react';

import type { KeloLocale } from '@/i18n/kelo-localizations';
import { setDocumentLanguage } from '@/platform/document-language';

/** The language tag of a resolved locale: "en", "tr-TR". */
function languageTagOf({ languageCode, countryCode }: KeloLocale): string {
  return countryCode === '' ? languageCode : `${languageCode}-${countryCode}`;
}

/** Keeps the page's language that of the app, as it changes. */
export function useDocumentLanguage(locale: KeloLocale): void {
  const tag = languageTagOf(locale);
  useEffect(() => setDocumentLanguage(tag), [tag]);
}
