import type { KeloLocalizations } from '@/i18n/kelo-localizations';

// Held apart from the root component so screens can read it without importing the root,
// which imports them.
let current: KeloLocalizations | undefined;

/** Title generation: stores the lookup for the screens and returns the title in its language. */
export function generateTitle(localizations: KeloLocalizations): string {
  current = localizations;
  return localizations.title;
}

/** `MyApp.keloLocalizations`: the lookup of the latest title generation. */
export function appLocalizations(): KeloLocalizations {
  if (!current) throw new Error('MyApp.keloLocalizations is read before the root has built');
  return current;
}
