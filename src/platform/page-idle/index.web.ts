import type { WhenPageIdle } from './types';

export type { WhenPageIdle } from './types';

// A browser that never finds a spare moment still runs the task, this much later.
const LONGEST_WAIT_MS = 3000;

/**
 * After the page's fonts are in and two frames have been painted, at the browser's next idle
 * moment: what the screen draws is on show before anything else is fetched.
 */
export const whenPageIdle: WhenPageIdle = (task) => {
  const idle = () => requestIdleCallback(() => task(), { timeout: LONGEST_WAIT_MS });
  void document.fonts.ready.then(() => requestAnimationFrame(() => requestAnimationFrame(idle)));
};
