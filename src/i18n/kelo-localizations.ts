import { LanguageEN, LanguageTR, type TranslationKey } from './languages_map';

/** A locale as the app resolves it: language and country code, the country possibly empty. */
export interface KeloLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/**
 * Keys the app looks up that neither table holds, so the lookup's fallback is what shows:
 * the key itself in English, "Tanımlı Değil!" in Turkish.
 */
export const ABSENT_TEXT_KEYS = ['Capacity:', 'You have no scheduled transfer!'] as const;

/** What a lookup may be asked for: a table's key or one of the keys absent on purpose. */
export type LookupKey = TranslationKey | (typeof ABSENT_TEXT_KEYS)[number];

const TITLE_KEY: TranslationKey = 'JEX Passenger Application';
const TURKISH_MISSING = 'Tanımlı Değil!';

let localizedValues: Map<string, Map<string, string>> | undefined;

function getLocalizedValues(): Map<string, Map<string, string>> {
  if (!localizedValues) {
    const turkish = LanguageTR.translations;
    localizedValues = new Map([
      ['en', LanguageEN.translations],
      ['tr', turkish],
      ['tr_TR', turkish],
      ['TR', turkish],
    ]);
  }
  return localizedValues;
}

/** The operator's lookup for one locale: its language, its table and its fallback. */
export class KeloLocalizations {
  private readonly acceptedLanguageCodes = ['en', 'tr', 'tr_TR', 'TR'];

  constructor(readonly locale: KeloLocale) {}

  static languages(): string[] {
    return [...getLocalizedValues().keys()];
  }

  private get language(): string {
    const code = this.locale.languageCode;
    return this.acceptedLanguageCodes.includes(code) ? code : 'en';
  }

  getTranslatedValue(key: LookupKey): string {
    const language = this.language;
    const text = getLocalizedValues().get(language)?.get(key);
    if (text !== undefined) return text;
    return language === 'tr' ? TURKISH_MISSING : key;
  }

  get title(): string {
    console.log(`Language Code: ${this.locale.languageCode}`);
    return getLocalizedValues().get(this.language)?.get(TITLE_KEY) ?? TITLE_KEY;
  }
}
