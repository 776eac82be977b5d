import type { PrepareAnimationDriver } from './types';

export type { PrepareAnimationDriver } from './types';

export const prepareAnimationDriver: PrepareAnimationDriver = () => undefined;
