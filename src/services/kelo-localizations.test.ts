import { resolveLocale } from './kelo-localizations';

describe('resolveLocale', () => {
  it.each([
    [{ languageCode: 'tr', countryCode: 'TR' }, 'tr', 'TR'],
    [{ languageCode: 'tr', countryCode: '' }, 'en', ''],
    [{ languageCode: 'tr', countryCode: 'CY' }, 'en', ''],
    [{ languageCode: 'en', countryCode: 'US' }, 'en', ''],
    [{ languageCode: 'en', countryCode: '' }, 'en', ''],
    [{ languageCode: 'de', countryCode: 'DE' }, 'en', ''],
    [{ languageCode: 'TR', countryCode: 'TR' }, 'en', ''],
    [null, 'en', ''],
  ])('%#: %p resolves to %p-%p', (device, languageCode, countryCode) => {
    expect(resolveLocale(device)).toEqual({ languageCode, countryCode });
  });
});
