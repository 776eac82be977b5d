import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import type { KeloLocalizations } from './kelo-localizations';
import { textsOf, type Texts } from './texts';

const ScreenTextsContext = createContext<Texts | null>(null);

interface Props {
  /** `MyApp.keloLocalizations` as the screen opens; the value of a later render is not taken. */
  localizations: KeloLocalizations;
  children: ReactNode;
}

/**
 * Gives a screen and every part of it the lookup the screen was opened with. It is taken once,
 * when the screen is created, and kept for the screen's life, also when the root later generates
 * a new one: a screen never changes language while it is shown.
 */
export function ScreenTexts({ localizations, children }: Props) {
  const [kept] = useState(localizations);
  const texts = useMemo(() => textsOf(kept), [kept]);
  return <ScreenTextsContext.Provider value={texts}>{children}</ScreenTextsContext.Provider>;
}

/**
 * Gives `children` the texts handed in: for parts that draw away from their screen's tree, as a
 * portal's, which would otherwise find no screen around them.
 */
export function CarriedTexts({ texts, children }: { texts: Texts; children: ReactNode }) {
  return <ScreenTextsContext.Provider value={texts}>{children}</ScreenTextsContext.Provider>;
}

/** The texts of the screen this is drawn on. */
export function useTexts(): Texts {
  const texts = useContext(ScreenTextsContext);
  // Every screen of the navigator is wrapped; a part drawn elsewhere is a programming error.
  if (texts === null) throw new Error('useTexts is called outside ScreenTexts');
  return texts;
}
