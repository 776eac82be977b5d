import { captureConsole } from '@/testing/capture-console';

import { KeloLocalizations, type LookupKey } from './kelo-localizations';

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
