import { useCallback } from 'react';

import { useMessageBar } from '@/customwidgets/message-bar';
import type { KeloLocalizations, LookupKey } from '@/services/kelo-localizations';
import { textsOf } from '@/services/texts';

/** The message bar that tells how a change went: its text by key, its colour, how long it stays. */
export interface OutcomeBar {
  readonly key: LookupKey;
  readonly backgroundColor: string;
  /** A text of several lines, drawn with its line breaks. */
  readonly paragraph?: boolean;
  readonly duration?: number;
}

/** Shows an outcome's bar in the lookup's language. */
export function useOutcomeBar(localizations: KeloLocalizations): (bar: OutcomeBar) => void {
  const showMessageBar = useMessageBar();
  return useCallback(
    (bar: OutcomeBar) => {
      const { t, paragraph } = textsOf(localizations);
      showMessageBar({
        text: bar.paragraph === true ? paragraph(bar.key) : t(bar.key),
        backgroundColor: bar.backgroundColor,
        ...(bar.duration === undefined ? {} : { duration: bar.duration }),
      });
    },
    [localizations, showMessageBar],
  );
}
