import { test as base } from './page-test';
import { switches } from './support';

export { expect } from './page-test';
export type { Locator, Page } from './page-test';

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
      if (reseed) await switches().reset();
      await use();
    },
    { auto: true },
  ],
});
