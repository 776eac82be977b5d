import { act, renderHook } from '@testing-library/react-native';

import { setDeviceLocale } from '@/platform/device-locale/memory';

import { resolveLocale, useKeloLocale } from './app-localizations';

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

describe('the hook the root takes the language from', () => {
  it('useKeloLocale follows the device setting as it changes', async () => {
    const { result } = await renderHook(() => useKeloLocale());
    expect(result.current).toEqual({ languageCode: 'en', countryCode: '' });
    await act(async () => setDeviceLocale({ languageCode: 'tr', countryCode: 'TR' }));
    expect(result.current).toEqual({ languageCode: 'tr', countryCode: 'TR' });
    await act(async () => setDeviceLocale({ languageCode: 'en', countryCode: '' }));
  });
});
