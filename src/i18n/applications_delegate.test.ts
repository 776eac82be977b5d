import { captureConsole } from '@/testing/capture-console';

import { KeloLocalizationDelegate } from './applications_delegate';
import { KeloLocalizations, type LookupKey } from './kelo-localizations';
import { LanguageEN, LanguageTR, type Translation } from './languages_map';

const english = new KeloLocalizations({ languageCode: 'en', countryCode: '' });
const turkish = new KeloLocalizations({ languageCode: 'tr', countryCode: 'TR' });
const german = new KeloLocalizations({ languageCode: 'de', countryCode: 'DE' });

describe('KeloLocalizations.getTranslatedValue', () => {
  it.each([
    [english, 'YES', 'YES'],
    [english, 'ShiftChangeDialog', 'Do you want to change your shift to #0#?'],
    [english, 'Retype Password', 'Retype Password'],
    [english, 'You have no scheduled transfer!', 'You have no scheduled transfer!'],
    [turkish, 'YES', 'EVET'],
    [turkish, 'Password', 'Şifre'],
    [turkish, 'Transfers', 'Transferler'],
    [turkish, 'Retype Password', 'Tanımlı Değil!'],
    [turkish, 'PasswordInform', 'Tanımlı Değil!'],
    [turkish, 'You have no scheduled transfer!', 'Tanımlı Değil!'],
    [german, 'YES', 'YES'],
    [german, 'Transfers', 'Transfers'],
    [german, 'Nicht da', 'Nicht da'],
  ])('%#: %p looks up %p as %p', (lookup, key, text) => {
    expect(lookup.getTranslatedValue(key as LookupKey)).toBe(text);
  });

  it('serves the accepted codes in order', () => {
    expect(KeloLocalizations.languages()).toEqual(['en', 'tr', 'tr_TR', 'TR']);
  });

  it('keeps the placeholders and line breaks of the cancel dialog in both languages', () => {
    const en = english.getTranslatedValue('canceltaskDialog');
    const tr = turkish.getTranslatedValue('canceltaskDialog');
    expect(en.split('#0#')).toHaveLength(3);
    expect(en.split('#1#')).toHaveLength(2);
    expect(en).toContain('(#1#)?\r\nIf you');
    expect(tr).toContain('musunuz? \r\nEğer');
    expect(tr.split('#0#')).toHaveLength(2);
    const filled = en.replaceAll('#0#', 'cancel').replaceAll('#1#', 'Sabah Servisi');
    expect(filled).not.toMatch(/#[01]#/);
  });
});

describe('the translation tables', () => {
  it('hold 59 English and 52 Turkish entries, the Turkish keys being the first English ones', () => {
    const en = [...LanguageEN.translations.keys()];
    const tr = [...LanguageTR.translations.keys()];
    expect(en).toHaveLength(59);
    expect(tr).toHaveLength(52);
    expect(tr).toEqual(en.slice(0, 52));
    expect(en[0]).toBe('test');
    expect(en[58]).toBe('PasswordInform');
  });

  it('does not compile a Turkish entry whose key the English table lacks', () => {
    const entries: Translation[] = [
      ['Transfers', 'Transferler'],
      // @ts-expect-error a Turkish entry is keyed by an English key
      ['Transferler', 'Transferler'],
    ];
    expect(entries.map(([key]) => LanguageEN.translations.has(key))).toEqual([true, false]);
  });

  it('builds a new table on every read', () => {
    expect(LanguageEN.translations).not.toBe(LanguageEN.translations);
  });
});

describe('title', () => {
  it.each([
    [english, 'JEX Passenger Application', 'Language Code: en'],
    [turkish, 'JEX Yolcu Uygulaması', 'Language Code: tr'],
    [german, 'JEX Passenger Application', 'Language Code: de'],
  ])('%#: is %p and writes one line', (lookup, title, line) => {
    const output = captureConsole();
    expect(lookup.title).toBe(title);
    expect(output.lines).toEqual([line]);
    output.restore();
  });
});

describe('KeloLocalizationDelegate', () => {
  const delegate = new KeloLocalizationDelegate();

  it('supports the accepted language codes only', () => {
    expect(delegate.isSupported({ languageCode: 'tr', countryCode: 'TR' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en', countryCode: '' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'de', countryCode: '' })).toBe(false);
  });

  it('loads a lookup for the locale and never asks to reload', async () => {
    const loaded = await delegate.load({ languageCode: 'tr', countryCode: 'TR' });
    expect(loaded.getTranslatedValue('NO')).toBe('HAYIR');
    expect(delegate.shouldReload(new KeloLocalizationDelegate())).toBe(false);
  });
});
