import { useEffect, useState } from 'react';

export type Pending<T> = { waiting: true } | { waiting: false; data: T };

/**
 * "Waiting" until the given promise has a value, then that value. A newer promise keeps the
 * earlier value on show until it has one of its own, so a reload never passes through
 * "waiting"; an older promise that settles late is ignored. A rejection is no value.
 */
export function usePending<T>(promise: Promise<T> | null | undefined): Pending<T> {
  const [settled, setSettled] = useState<{ data: T } | null>(null);
  useEffect(() => {
    if (!promise) return;
    let awaited = true;
    promise.then(
      (data) => {
        if (awaited) setSettled({ data });
      },
      () => undefined,
    );
    return () => {
      awaited = false;
    };
  }, [promise]);
  return settled ? { waiting: false, data: settled.data } : { waiting: true };
}
