import { couldNotLaunch } from './could-not-launch';
import type { UrlLauncher } from './types';

export { couldNotLaunch } from './could-not-launch';
export type { UrlLauncher } from './types';

let popup: Window | null = null;

const WEB_SCHEMES = ['http:', 'https:', 'tel:'];

export const urlLauncher: UrlLauncher = {
  canLaunch(url) {
    try {
      return Promise.resolve(WEB_SCHEMES.includes(new URL(url).protocol));
    } catch {
      return Promise.resolve(false);
    }
  },
  openWebLink(url) {
    popup = window.open(url, 'jex-identity', 'popup,width=480,height=640');
    if (!popup) return Promise.reject(couldNotLaunch(url));
    return Promise.resolve();
  },
  // A pop-up that no tap opened is blocked, so the sign-in leaves the app and comes back by redirect.
  openSignInPage(url) {
    window.location.assign(url);
    return Promise.resolve();
  },
  openExternal(url) {
    window.location.href = url;
    return Promise.resolve();
  },
  dismissBrowser() {
    popup?.close();
    popup = null;
  },
};
