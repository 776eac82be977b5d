import { test as base, type Page } from '@playwright/test';

import { CPU_SLOWDOWN } from './slowdown';

export { expect } from '@playwright/test';
export type { Locator, Page } from '@playwright/test';

async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/**
 * Every journey's pages, the pop-ups they open included, run at the processor speed the run asks
 * for; the first page is slowed before the test reaches it.
 */
export const test = base.extend({
  context: async ({ context }, provide) => {
    if (CPU_SLOWDOWN > 1) context.on('page', (page) => void throttle(page).catch(() => {}));
    await provide(context);
  },
  page: async ({ page }, provide) => {
    if (CPU_SLOWDOWN > 1) await throttle(page);
    await provide(page);
  },
});
