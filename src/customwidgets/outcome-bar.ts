import { useCallback } from 'react';

import { useTexts } from '@/i18n/screen-texts';
import type { TextKey } from '@/i18n/texts';

import { useMessageBar } from './message-bar';

/** The message bar that tells how a change went: its text by key, its color, how long it stays. */
export interface OutcomeBar {
  readonly key: TextKey;
  readonly backgroundColor: string;
  /** A text of several lines, drawn with its line breaks. */
  readonly paragraph?: boolean;
  readonly duration?: number;
}

/** Shows an outcome's bar in the screen's language. */
export function useOutcomeBar(): (bar: OutcomeBar) => void {
  const { t, paragraph } = useTexts();
  const showMessageBar = useMessageBar();
  return useCallback(
    (bar: OutcomeBar) => {
      showMessageBar({
        text: bar.paragraph === true ? paragraph(bar.key) : t(bar.key),
        backgroundColor: bar.backgroundColor,
        ...(bar.duration === undefined ? {} : { duration: bar.duration }),
      });
    },
    [t, paragraph, showMessageBar],
  );
}
