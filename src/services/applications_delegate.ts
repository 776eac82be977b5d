import { LanguageEN, LanguageTR } from '@/Models/languages_map';

/** A locale as the app resolves it: language and country code, the country possibly empty. */
export interface KeloLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

const TITLE_KEY = 'JEX Passenger Application';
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

  private get language(): string {
    const code = this.locale.languageCode;
    return this.acceptedLanguageCodes.includes(code) ? code : 'en';
  }

  getTranslatedValue(key: string): string {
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

/** Hands the lookup to the app root for the resolved locale. */
export class KeloLocalizationDelegate {
  isSupported(locale: KeloLocale): boolean {
    return KeloLocalizations.languages().includes(locale.languageCode);
  }

  load(locale: KeloLocale): Promise<KeloLocalizations> {
    return Promise.resolve(new KeloLocalizations(locale));
  }

  shouldReload(_old: KeloLocalizationDelegate): boolean {
    return false;
  }
}
