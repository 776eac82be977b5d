import { main } from '@/main';
import { prepareAnimationDriver } from '@/platform/animation-driver';
import { signInRedirect } from '@/platform/sign-in-redirect';

// First of all: a sign-in's code and state leave the address before any later file is fetched.
signInRedirect.takeFromAddress();
prepareAnimationDriver();
// Only a development build has anything to prepare; a release build holds none of it.
if (__DEV__) {
  void import('@/platform/offline-app').then(({ offlineApp }) => offlineApp.prepare());
}
main();
