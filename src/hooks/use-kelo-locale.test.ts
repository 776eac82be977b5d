import { act, renderHook } from '@testing-library/react-native';

import { setDeviceLocale } from '@/platform/device-locale/memory';

import { useKeloLocale } from './use-kelo-locale';

describe('the hook the root takes the language from', () => {
  it('useKeloLocale follows the device setting as it changes', async () => {
    const { result } = await renderHook(() => useKeloLocale());
    expect(result.current).toMatchObject({ languageCode: 'en', countryCode: '' });
    await act(async () => setDeviceLocale({ languageCode: 'tr', countryCode: 'TR' }));
    expect(result.current).toMatchObject({ languageCode: 'tr', countryCode: 'TR' });
    await act(async () => setDeviceLocale({ languageCode: 'en', countryCode: '' }));
  });
});
