/** Tells the page around the app which language it shows, so a screen reader picks its voice. */
export type SetDocumentLanguage = (languageTag: string) => void;
