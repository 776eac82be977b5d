import type { IconFontLoader } from './types';

export type { IconFontLoader } from './types';

type Outcome = 'loaded' | 'pending' | Error;

let outcome: Outcome = 'loaded';
const loaded = new Set<string>();
let pending: (() => void)[] = [];

/** Tests: how loads end from now on ('loaded' by default: the font is there at once). */
export function setIconFontOutcome(next: Outcome): void {
  outcome = next;
  loaded.clear();
  pending = [];
}

/** Tests: how many loads wait while the outcome is 'pending'. */
export function pendingLoads(): number {
  return pending.length;
}

/** Tests: the waiting loads succeed. */
export function finishPendingLoads(): void {
  const waiting = pending;
  pending = [];
  waiting.forEach((finish) => finish());
}

/** An icon font that is drawable at once, or fails or waits as a test sets it. */
export const iconFontLoader: IconFontLoader = {
  isLoaded: (family) => outcome === 'loaded' || loaded.has(family),
  load: (family) => {
    if (outcome instanceof Error) return Promise.reject(outcome);
    return new Promise<void>((resolve) => {
      const finish = () => {
        loaded.add(family);
        resolve();
      };
      if (outcome === 'pending') pending.push(finish);
      else finish();
    });
  },
};
