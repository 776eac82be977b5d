import { main } from '@/main';
import { prepareAnimationDriver } from '@/platform/animation-driver';

prepareAnimationDriver();
// Only a development build has anything to prepare; a release build holds none of it.
if (__DEV__) {
  void import('@/platform/offline-app').then(({ offlineApp }) => offlineApp.prepare());
}
main();
