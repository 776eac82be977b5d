import type { SetDocumentLanguage } from './types';

export type { SetDocumentLanguage } from './types';

// A phone's screen reader follows the app's own locale; there is no page to tell.
export const setDocumentLanguage: SetDocumentLanguage = () => undefined;
