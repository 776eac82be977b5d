import { appTextOf, type AppTextKey } from '../src/Models/app-texts';
import { KeloLocalizations, type LookupKey } from '../src/services/kelo-localizations';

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

/** One of the app's own texts in that language. */
export const own = (t: Texts, text: AppTextKey): string =>
  appTextOf(text, t.isTurkish ? 'tr' : 'en');
