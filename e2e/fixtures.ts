import { test as base } from '@playwright/test';

import { switches } from './support';

export { expect } from '@playwright/test';
export type { Locator, Page } from '@playwright/test';

interface StackOptions {
  /** Whether the journey starts on a fresh seed; every journey starts with no fault on. */
  reseed: boolean;
}

/** Journeys on the stack's switches: each starts from the same stack, whatever the one before did. */
export const test = base.extend<StackOptions & { cleanStack: void }>({
  reseed: [true, { option: true }],
  cleanStack: [
    async ({ reseed }, use) => {
      await switches().clearFaults();
      await switches().switchHubOff(false);
      if (reseed) await switches().reset();
      await use();
    },
    { auto: true },
  ],
});
