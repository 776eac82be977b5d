import type { AnnounceStatus, WatchReducedMotion } from './types';

export type * from './types';

// The page's polite live region is what a browser's screen reader hears.
export const announceStatus: AnnounceStatus = () => undefined;

export const watchReducedMotion: WatchReducedMotion = (onChange) => {
  if (typeof window.matchMedia !== 'function') return () => undefined;
  const query = window.matchMedia('(prefers-reduced-motion: reduce)');
  const listener = (event: MediaQueryListEvent) => onChange(event.matches);
  onChange(query.matches);
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
};
