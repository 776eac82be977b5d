import type { UrlLauncher } from './types';

export { couldNotLaunch } from './could-not-launch';
export type { UrlLauncher } from './types';

/** Node and tests: records what would have been opened. */
const launchedUrls: string[] = [];

export const urlLauncher: UrlLauncher = {
  canLaunch: (url) => Promise.resolve(/^(https?|tel):/.test(url)),
  openWebLink: (url) => {
    launchedUrls.push(url);
    return Promise.resolve();
  },
  openSignInPage: (url) => {
    launchedUrls.push(url);
    return Promise.resolve();
  },
  openExternal: (url) => {
    launchedUrls.push(url);
    return Promise.resolve();
  },
  dismissBrowser: () => undefined,
};
