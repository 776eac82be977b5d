import type { WhenPageIdle } from './types';

export type { WhenPageIdle } from './types';

// A browser that never finds a spare moment still runs the task, this much later.
const LONGEST_WAIT_MS = 3000;

/**
 * After the page's fonts are in and two frames have been painted, at the browser's next idle
 * moment: what the screen draws is on show before anything else is fetched.
 */
export const whenPageIdle: WhenPageIdle = (task) => {
  let dropped = false;
  let idle: number | undefined;
  let frame: number | undefined;
  const run = () => {
    if (!dropped) task();
  };
  const afterIdle = () => {
    if (dropped) return;
    if (typeof window.requestIdleCallback === 'function') {
      idle = window.requestIdleCallback(run, { timeout: LONGEST_WAIT_MS });
    } else {
      idle = window.setTimeout(run, 1);
    }
  };
  void document.fonts.ready.then(() => {
    if (dropped) return;
    frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(afterIdle);
    });
  });
  return () => {
    dropped = true;
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (idle === undefined) return;
    if (typeof window.cancelIdleCallback === 'function') window.cancelIdleCallback(idle);
    else clearTimeout(idle);
  };
};
