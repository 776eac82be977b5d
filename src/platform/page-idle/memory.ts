import type { WhenPageIdle } from './types';

export type { WhenPageIdle } from './types';

const waiting = new Set<() => void>();

/** Tests only: the tasks waiting for an idle moment. */
export function idleTasksWaiting(): number {
  return waiting.size;
}

/** Tests only: the idle moment comes, and every task waiting runs. */
export function runIdleTasks(): void {
  const tasks = [...waiting];
  waiting.clear();
  tasks.forEach((task) => task());
}

export const whenPageIdle: WhenPageIdle = (task) => {
  waiting.add(task);
  return () => waiting.delete(task);
};
