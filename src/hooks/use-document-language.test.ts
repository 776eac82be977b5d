import { act, renderHook } from '@testing-library/react-native';

import { setDeviceLocale } from '@/platform/device-locale/memory';
import { documentLanguages } from '@/platform/document-language/memory';

import { useDocumentLanguage } from './use-document-language';
import { useKeloLocale } from './use-kelo-locale';

afterEach(() => {
  setDeviceLocale({ languageCode: 'en', countryCode: '' });
  documentLanguages.length = 0;
});

it("tells the page the app's resolved language, and again when it changes", async () => {
  setDeviceLocale({ languageCode: 'tr', countryCode: 'TR' });
  await renderHook(() => useDocumentLanguage(useKeloLocale()));
  expect(documentLanguages).toEqual(['tr-TR']);

  await act(async () => setDeviceLocale({ languageCode: 'de', countryCode: 'DE' }));
  expect(documentLanguages).toEqual(['tr-TR', 'en']);

  await act(async () => setDeviceLocale({ languageCode: 'en', countryCode: 'US' }));
  expect(documentLanguages).toEqual(['tr-TR', 'en']);
});
