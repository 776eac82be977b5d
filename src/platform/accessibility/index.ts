import { AccessibilityInfo, Platform } from 'react-native';

import type { AnnounceStatus, WatchReducedMotion } from './types';

export type * from './types';

// Android's screen reader follows a live region; iOS's has no such region and is told instead.
export const announceStatus: AnnounceStatus = (text) => {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
};

export const watchReducedMotion: WatchReducedMotion = (onChange) => {
  let watching = true;
  void AccessibilityInfo.isReduceMotionEnabled().then((reduced) => {
    if (watching) onChange(reduced);
  });
  const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
  return () => {
    watching = false;
    subscription.remove();
  };
};
