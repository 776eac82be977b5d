import type { AppTextKey } from './en';
import { fillPlaceholders } from './fill-placeholders';
import type { KeloLocalizations, LookupKey } from './kelo-localizations';
import { resolveLocale } from './locales';

/** Every key a screen may look up: the operator's, those absent on purpose, and the app's own. */
export type TextKey = LookupKey | AppTextKey;

export interface Texts {
  /** The text of a key in the screen's language. */
  readonly t: (key: TextKey) => string;
  /** A text of several lines, its "\r\n" breaks drawn as line breaks. */
  readonly paragraph: (key: TextKey) => string;
  /** A text with `values[n]` in place of each "#n#", drawn as a paragraph. */
  readonly fill: (key: TextKey, ...values: readonly string[]) => string;
}

/**
 * The one way screens and widgets read their texts: the app's own keys from the own texts of the
 * lookup's locale, every other key through the operator's lookup, with its fallback.
 */
export function textsOf(localizations: KeloLocalizations): Texts {
  const own = resolveLocale(localizations.locale).texts;
  const isOwnKey = (key: TextKey): key is AppTextKey =>
    Object.prototype.hasOwnProperty.call(own, key);
  const t = (key: TextKey) => (isOwnKey(key) ? own[key] : localizations.getTranslatedValue(key));
  const paragraph = (key: TextKey) => t(key).replace(/\r\n/g, '\n');
  return {
    t,
    paragraph,
    fill: (key, ...values) => fillPlaceholders(paragraph(key), ...values),
  };
}
