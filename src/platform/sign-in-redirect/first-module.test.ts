import { browserCameBackTo, restoreWindow } from '@/testing/browser-came-back';

import type * as webLayer from './index.web';

// The app's entry as the web build runs it, with a later module that fails as it loads.
jest.mock('@/platform/sign-in-redirect', () => jest.requireActual<typeof webLayer>('./index.web'));
jest.mock('./index', () => jest.requireActual<typeof webLayer>('./index.web'));
jest.mock('@/main', () => {
  throw new Error('a module that fails at load');
});

afterEach(restoreWindow);

describe("the web build's entry", () => {
  it('takes the code, state and verifier out before a later module can fail at load', () => {
    const { addresses, stored } = browserCameBackTo(
      'http://localhost:4000/?code=c-1&state=s-1#top',
    );

    expect(() => jest.isolateModules(() => jest.requireActual('../../../index'))).toThrow(
      'a module that fails at load',
    );

    expect(addresses).toEqual(['/#top']);
    expect(stored.size).toBe(0);
  });
});
