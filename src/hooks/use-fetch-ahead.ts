import { useEffect } from 'react';

import { preloadEveryPart } from '@/customwidgets/lazy-part';
import { offlineApp } from '@/platform/offline-app';
import { whenPageIdle } from '@/platform/page-idle';

/**
 * Once the home screen's first answer is on show and the page is idle: every screen, dialog and
 * menu is fetched ahead, so they still open when the network goes, and the installable app's
 * files are kept. Before that, nothing competes with the first cards.
 */
export function useFetchAhead(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    return whenPageIdle(() => {
      void preloadEveryPart();
      offlineApp.install();
    });
  }, [shown]);
}
