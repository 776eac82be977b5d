import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

// A browser shows no launch screen of its own: the page's first paint is the splash.
export const launchScreen: LaunchScreen = {
  hold() {},
  release() {},
};
