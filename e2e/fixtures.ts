import { test as base, expect } from './page-test';
import { switches } from './support';

export { expect } from './page-test';
export type { Locator, Page } from './page-test';

interface StackOptions {
  /** Whether the journey starts on a fresh seed; every journey starts with no fault on. */
  reseed: boolean;
}

/** What a page's security policy refused, as the browser reported it. */
interface PolicyViolation {
  page: string;
  directive: string;
  blocked: string;
  source: string;
}

declare global {
  interface Window {
    reportPolicyViolation?: (violation: PolicyViolation) => void;
  }
}

/**
 * Every journey, wherever it runs: the app is served under the policy a host sends, and any
 * page of the journey (the app's, the identity server's, a pop-up) that the policy refuses
 * something fails it.
 */
export const journey = base.extend<{ securityPolicy: void }>({
  securityPolicy: [
    async ({ context }, use) => {
      const violations: PolicyViolation[] = [];
      await context.exposeFunction('reportPolicyViolation', (violation: PolicyViolation) =>
        violations.push(violation),
      );
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) =>
          window.reportPolicyViolation?.({
            page: event.documentURI,
            directive: event.effectiveDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          }),
        );
      });
      await use();
      expect(violations, 'what the security policy refused').toEqual([]);
    },
    { auto: true },
  ],
});

/** Journeys on the stack's switches: each starts from the same stack, whatever the one before did. */
export const test = journey.extend<StackOptions & { cleanStack: void }>({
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
