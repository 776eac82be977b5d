import { main } from '@/main';
import { prepareAnimationDriver } from '@/platform/animation-driver';
import { offlineApp } from '@/platform/offline-app';

prepareAnimationDriver();
// Only a development build has anything to prepare; a release build holds none of it.
if (__DEV__) offlineApp.prepare();
main();
