import { main } from '@/main';
import { prepareAnimationDriver } from '@/platform/animation-driver';
import { offlineApp } from '@/platform/offline-app';

prepareAnimationDriver();
offlineApp.prepare();
main();
