import { appTextOf, type AppTextKey } from '@/Models/app-texts';

import { fillPlaceholders } from './fill-placeholders';
import type { KeloLocalizations, LookupKey } from './kelo-localizations';

export interface Texts {
  /** The text of a key in the lookup's language. */
  readonly t: (key: LookupKey) => string;
  /** A text of several lines, its "\r\n" breaks drawn as line breaks. */
  readonly paragraph: (key: LookupKey) => string;
  /** A text with `values[n]` in place of each "#n#", drawn as a paragraph. */
  readonly fill: (key: LookupKey, ...values: readonly string[]) => string;
  /** One of the app's own texts, in the lookup's language. */
  readonly own: (key: AppTextKey) => string;
}

/** The one way screens and widgets read their texts from a lookup. */
export function textsOf(localizations: KeloLocalizations): Texts {
  const t = (key: LookupKey) => localizations.getTranslatedValue(key);
  const paragraph = (key: LookupKey) => t(key).replace(/\r\n/g, '\n');
  const language = localizations.isTurkish ? 'tr' : 'en';
  return {
    t,
    paragraph,
    fill: (key, ...values) => fillPlaceholders(paragraph(key), ...values),
    own: (key) => appTextOf(key, language),
  };
}
