import { createContext, useContext } from 'react';

import { KeloLocalizations } from './applications_delegate';
import { SUPPORTED_LOCALES } from './kelo-localizations';

export const KeloLocalizationsContext = createContext<KeloLocalizations>(
  new KeloLocalizations(SUPPORTED_LOCALES[0]),
);

/** The lookup the root loaded for the current locale. */
export function useKeloLocalizationsOf(): KeloLocalizations {
  return useContext(KeloLocalizationsContext);
}
