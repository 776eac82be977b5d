import type { AnnounceStatus, WatchReducedMotion } from './types';

export type * from './types';

const watchers = new Set<(reduced: boolean) => void>();

/** Tests only: what was announced, and the system's reduced-motion setting. */
export const memoryAccessibility = {
  announcements: [] as string[],
  reducedMotion: false,
};

/** Tests only: the passenger changes the reduced-motion setting. */
export function setReducedMotion(reduced: boolean): void {
  memoryAccessibility.reducedMotion = reduced;
  for (const watcher of watchers) watcher(reduced);
}

export function resetMemoryAccessibility(): void {
  memoryAccessibility.announcements = [];
  memoryAccessibility.reducedMotion = false;
  watchers.clear();
}

export const announceStatus: AnnounceStatus = (text) => {
  memoryAccessibility.announcements.push(text);
};

export const watchReducedMotion: WatchReducedMotion = (onChange) => {
  watchers.add(onChange);
  onChange(memoryAccessibility.reducedMotion);
  return () => watchers.delete(onChange);
};
