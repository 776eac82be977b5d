import { KeloLocalizationDelegate } from './applications_delegate';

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
