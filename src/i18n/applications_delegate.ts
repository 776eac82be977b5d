import { KeloLocalizations, type KeloLocale } from './kelo-localizations';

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
