import { useEffect, useState } from 'react';

export type Pending<T> = { waiting: true } | { waiting: false; data: T };

/**
 * A pending result as the screen draws it: waiting until the promise given last has answered.
 * An answer of a promise that has been replaced, or that comes after unmounting, is dropped.
 */
export function usePending<T>(promise: Promise<T> | null | undefined): Pending<T> {
  const [settled, setSettled] = useState<{ promise: Promise<T>; data: T } | null>(null);

  useEffect(() => {
    if (!promise) return;
    let live = true;
    promise.then(
      (data) => {
        if (live) setSettled({ promise, data });
      },
      // Our requests answer their failure value instead of failing; a rejection stays waiting.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [promise]);

  return settled !== null && settled.promise === promise
    ? { waiting: false, data: settled.data }
    : { waiting: true };
}
