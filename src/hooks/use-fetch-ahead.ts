import { useEffect } from 'react';

import { preloadEveryPart } from '@/customwidgets/lazy-part';
import { whenPageIdle } from '@/platform/page-idle';

function fetchAhead(): void {
  void preloadEveryPart();
  // Its code comes in a file of its own too: nothing of it is needed before the first card.
  import('@/platform/offline-app')
    .then(({ offlineApp }) => offlineApp.install())
    .catch((error: unknown) => console.log(error instanceof Error ? error.message : String(error)));
}

/**
 * Once the home screen's first answer is on show and the page is idle: every screen, dialog and
 * menu is fetched ahead, so they still open when the network goes, and the installable app's
 * files are kept. Before that, nothing competes with the first cards.
 */
export function useFetchAhead(shown: boolean): void {
  useEffect(() => {
    // Asked again by a later home screen, it fetches nothing twice.
    if (shown) whenPageIdle(fetchAhead);
  }, [shown]);
}
