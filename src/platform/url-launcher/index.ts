import { dismissBrowser, openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export { couldNotLaunch } from './could-not-launch';
export type { UrlLauncher } from './types';

function openInApp(url: string): Promise<void> {
  // iOS settles this promise only when the view closes; the opening itself is what callers wait for.
  openBrowserAsync(url).catch(() => undefined);
  return Promise.resolve();
}

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Linking.canOpenURL(url),
  openWebLink: openInApp,
  openSignInPage: openInApp,
  openExternal: (url) => Linking.openURL(url),
  dismissBrowser: () => {
    try {
      void dismissBrowser();
    } catch {
      // Android has no view to dismiss.
    }
  },
};
