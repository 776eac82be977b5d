import { LanguageEN, LanguageTR, type TextKey } from '@/Models/languages_map';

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
export type LookupKey = TextKey | (typeof ABSENT_TEXT_KEYS)[number];

const TITLE_KEY: TextKey = 'JEX Passenger Application';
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

/** The lookup of the app's texts for one locale. */
export class KeloLocalizations {
  private readonly acceptedLanguageCodes = ['en', 'tr', 'tr_TR', 'TR'];

  constructor(readonly locale: KeloLocale) {}

  static languages(): string[] {
    return [...getLocalizedValues().keys()];
  }

  /** Whether the texts come from the Turkish table: the app's own texts follow the same choice. */
  get isTurkish(): boolean {
    return this.language !== 'en';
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
