// First of all, before any other module is evaluated: on the web, a sign-in's code and state
// leave the address, the history entry and the session store, whatever fails after them.
import '@/platform/sign-in-redirect';

import { main } from '@/main';
import { prepareAnimationDriver } from '@/platform/animation-driver';

prepareAnimationDriver();
// Only a development build has anything to prepare; a release build holds none of it.
if (__DEV__) {
  void import('@/platform/offline-app').then(({ offlineApp }) => offlineApp.prepare());
}
main();
