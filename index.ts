import { main } from '@/main';
import { prepareAnimationDriver } from '@/platform/animation-driver';

prepareAnimationDriver();
main();
