import type { SetDocumentLanguage } from './types';

export type { SetDocumentLanguage } from './types';

/** Tests only: every language the app told the page, in order. */
export const documentLanguages: string[] = [];

export const setDocumentLanguage: SetDocumentLanguage = (languageTag) => {
  documentLanguages.push(languageTag);
};
