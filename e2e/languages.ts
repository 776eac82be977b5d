import { KeloLocalizations, type LookupKey } from '../src/i18n/kelo-localizations';
import { textsOf, type TextKey } from '../src/i18n/texts';

export type Texts = KeloLocalizations;

/** The two languages the journeys run in, with the browser locale and the app's own tables. */
export const LANGUAGES = [
  {
    lang: 'en',
    locale: 'en-US',
    t: new KeloLocalizations({ languageCode: 'en', countryCode: '' }),
  },
  {
    lang: 'tr',
    locale: 'tr-TR',
    t: new KeloLocalizations({ languageCode: 'tr', countryCode: 'TR' }),
  },
] as const;

/** An operator's text in that language. */
export const key = (t: Texts, text: LookupKey): string => t.getTranslatedValue(text);

/** A text as a screen looks it up in that language: one of the app's own, or an operator's. */
export const own = (t: Texts, text: TextKey): string => textsOf(t).t(text);
