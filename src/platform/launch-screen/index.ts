import { hide, preventAutoHideAsync } from 'expo-splash-screen';

import type { LaunchScreen } from './types';

export type { LaunchScreen } from './types';

export const launchScreen: LaunchScreen = {
  hold() {
    // Refused only when the screen is already gone, which leaves nothing to hold.
    preventAutoHideAsync().catch(() => undefined);
  },
  release() {
    hide();
  },
};
