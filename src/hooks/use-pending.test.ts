/*
 * Renders the hook with promises the test settles by hand, so the state before and after each
 * answer can be read. Settling happens inside act, which lets the promise callbacks and the redraw
 * finish before the result is checked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/testing/deferred';

import { usePending } from './use-pending';

/**
 * The promise is a prop, so rerender can swap it under the same mounted hook without losing its
 * state.
 */
async function pendingOf<T>(first: Promise<T> | null) {
  return renderHook(({ promise }: { promise: Promise<T> | null }) => usePending(promise), {
    initialProps: { promise: first },
  });
}

describe('usePending', () => {
  it('waits without a promise and until the promise has its value', async () => {
    const load = deferred<string>();
    const { result, rerender } = await pendingOf<string>(null);
    expect(result.current).toEqual({ waiting: true });

    await rerender({ promise: load.promise });
    expect(result.current).toEqual({ waiting: true });
    await act(async () => load.resolve('list'));
    expect(result.current).toEqual({ waiting: false, data: 'list' });
  });

  it('keeps the earlier value while a newer promise is pending, then shows the newer', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const { result, rerender } = await pendingOf(first.promise);
    await act(async () => first.resolve('old'));

    await rerender({ promise: second.promise });
    expect(result.current).toEqual({ waiting: false, data: 'old' });
    await act(async () => second.resolve('new'));
    expect(result.current).toEqual({ waiting: false, data: 'new' });
  });

  it('ignores a replaced promise that settles late, and a rejection', async () => {
    const replaced = deferred<string>();
    const current = deferred<string>();
    const { result, rerender } = await pendingOf(replaced.promise);
    await rerender({ promise: current.promise });

    // The swap ran the first effect's cleanup, so 'stale' finds its live flag false and sets
    // nothing. The hook's own handler swallows the rejection after it, which leaves the state
    // waiting.
    await act(async () => replaced.resolve('stale'));
    await act(async () => current.reject(new Error('refused')));
    expect(result.current).toEqual({ waiting: true });
  });
});
