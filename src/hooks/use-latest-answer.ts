import { useEffect, useState } from 'react';

import type { Pending } from './use-pending';

/**
 * Runs `load` each time a new one is given and shows the answer of the last one started:
 * starting a load drops the answers of the earlier ones, and the answer shown stays until the
 * next one arrives. An answer only redraws the caller; only a new `load` starts a request, so
 * answers never start requests.
 */
export function useLatestAnswer<T>(load: () => Promise<T>): Pending<T> {
  const [shown, setShown] = useState<Pending<T>>({ waiting: true });

  useEffect(() => {
    let latest = true;
    load().then(
      (data) => {
        if (latest) setShown({ waiting: false, data });
      },
      () => undefined,
    );
    // Runs when the next load starts and when the caller goes.
    return () => {
      latest = false;
    };
  }, [load]);

  return shown;
}
