import type { PrepareAnimationDriver } from './types';

export type { PrepareAnimationDriver } from './types';

// Phones have the native driver that the UI toolkit asks for.
export const prepareAnimationDriver: PrepareAnimationDriver = () => undefined;
