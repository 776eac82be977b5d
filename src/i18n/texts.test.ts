import { KeloLocalizations } from './kelo-localizations';
import { textsOf } from './texts';

const english = textsOf(new KeloLocalizations({ languageCode: 'en', countryCode: '' }));
const turkish = textsOf(new KeloLocalizations({ languageCode: 'tr', countryCode: 'TR' }));

describe('textsOf', () => {
  it('draws a paragraph with plain line breaks and leaves a one-line text as it is', () => {
    expect(english.t('PasswordInform')).toContain('\r\n');
    expect(english.paragraph('PasswordInform')).toBe(
      'Your password could not be changed!\nIt must contain a minimum of one lower letter and a minimum of one digit. The minimum character length must be eight!',
    );
    expect(turkish.paragraph('Transfers')).toBe('Transferler');
  });

  it.each([
    [
      english,
      'Do you want to cancel your transfer (A-1 $&)?\nIf you choose YES, the transfer will cancel',
    ],
    [turkish, 'Transferiniz sizin için (A-1 $&) iptal edilecektir, onaylıyor musunuz? \nEğer EVET'],
  ])('fills the placeholders of a paragraph, each value as written (%#)', (texts, start) => {
    const filled = texts.fill('canceltaskDialog', texts.t('cancel'), 'A-1 $&');
    expect(filled.slice(0, start.length)).toBe(start);
    expect(filled).not.toMatch(/#\d#|\r/);
  });

  it('takes the keys absent on purpose and falls back as the lookup does', () => {
    expect(english.t('Capacity:')).toBe('Capacity:');
    expect(turkish.t('Capacity:')).toBe('Tanımlı Değil!');
  });

  it('does not compile a key that no table holds', () => {
    // @ts-expect-error a typo in a key is caught by the type checker
    expect(english.t('Transfres')).toBe('Transfres');
  });

  it.each([
    ['en', '', 'Loading', 'Transfers'],
    ['tr', 'TR', 'Yükleniyor', 'Transferler'],
    // Outside the supported locales the app's own texts are English; the operator's lookup
    // follows its own rule, which takes any Turkish language code.
    ['tr', '', 'Loading', 'Transferler'],
    ['TR', '', 'Loading', 'Transferler'],
    ['de', 'DE', 'Loading', 'Transfers'],
  ])(
    "looks the app's own keys up in the own texts of the lookup's locale (%s %s)",
    (code, country, own, operator) => {
      const texts = textsOf(new KeloLocalizations({ languageCode: code, countryCode: country }));
      expect([texts.t('loading'), texts.t('Transfers')]).toEqual([own, operator]);
    },
  );

  it("keeps the app's own keys out of the operator's lookup", () => {
    const lookup = new KeloLocalizations({ languageCode: 'tr', countryCode: 'TR' });
    // @ts-expect-error the operator's lookup knows no key of the app's own
    expect(lookup.getTranslatedValue('loading')).toBe('Tanımlı Değil!');
    expect(turkish.t('loading')).toBe('Yükleniyor');
  });
});
