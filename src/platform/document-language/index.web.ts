import type { SetDocumentLanguage } from './types';

export type { SetDocumentLanguage } from './types';

export const setDocumentLanguage: SetDocumentLanguage = (languageTag) => {
  document.documentElement.lang = languageTag;
};
