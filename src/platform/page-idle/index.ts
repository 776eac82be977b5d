/*
 * Hands the task to requestIdleCallback without passing on the deadline.
 */
import type { WhenPageIdle } from './types';

export type { WhenPageIdle } from './types';

export const whenPageIdle: WhenPageIdle = (task) => {
  requestIdleCallback(() => task());
};
