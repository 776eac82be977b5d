import { en, type AppTexts } from './en';
import { resolveLocale } from './locales';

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
    const { languageCode: language, countryCode: country } = resolveLocale(device);
    expect({ languageCode: language, countryCode: country }).toEqual({ languageCode, countryCode });
  });
});

describe("each language's own texts", () => {
  it('do not compile with a key missing or one more than the English file has', () => {
    const { loading, ...withoutLoading } = en;
    // @ts-expect-error a language's file lacks a key of the English one
    const missing: AppTexts = withoutLoading;
    // @ts-expect-error a language's file has a key the English one lacks
    const extra: AppTexts = { ...en, spare: loading };
    expect(['loading' in missing, 'spare' in extra]).toEqual([false, true]);
  });
});
