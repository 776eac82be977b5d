import type { WhenPageIdle } from './types';

export type { WhenPageIdle } from './types';

const waiting: (() => void)[] = [];

/** Tests only: the tasks waiting for an idle moment. */
export function idleTasksWaiting(): number {
  return waiting.length;
}

/** Tests only: the idle moment comes, and every task waiting runs. */
export function runIdleTasks(): void {
  waiting.splice(0).forEach((task) => task());
}

/** Tests only: tasks left by an earlier test never run. */
export function forgetIdleTasks(): void {
  waiting.length = 0;
}

export const whenPageIdle: WhenPageIdle = (task) => {
  waiting.push(task);
};
