import { act, renderHook } from '@testing-library/react-native';

import { setDeviceLocale } from '@/platform/device-locale/memory';
import { captureConsole } from '@/testing/capture-console';

import {
  generateTitle,
  resolveLocale,
  useKeloLocale,
  useKeloLocalizations,
} from './app-localizations';
import { KeloLocalizations } from './kelo-localizations';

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

describe('the hooks screens take the language from', () => {
  it('useKeloLocale follows the device setting as it changes', async () => {
    const { result } = await renderHook(() => useKeloLocale());
    expect(result.current).toEqual({ languageCode: 'en', countryCode: '' });
    await act(async () => setDeviceLocale({ languageCode: 'tr', countryCode: 'TR' }));
    expect(result.current).toEqual({ languageCode: 'tr', countryCode: 'TR' });
    await act(async () => setDeviceLocale({ languageCode: 'en', countryCode: '' }));
  });

  it('useKeloLocalizations keeps the lookup it took, also after a new title generation', async () => {
    const output = captureConsole();
    const english = new KeloLocalizations({ languageCode: 'en', countryCode: '' });
    const turkish = new KeloLocalizations({ languageCode: 'tr', countryCode: 'TR' });
    generateTitle(english);
    const { result, rerender } = await renderHook(() => useKeloLocalizations());
    generateTitle(turkish);
    await rerender({});
    expect(result.current).toBe(english);
    output.restore();
  });
});
