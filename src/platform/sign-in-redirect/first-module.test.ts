import { PENDING_KEY } from '../authorization-browser/resumed-sign-in';

import type * as webLayer from './index.web';

// The app's entry as the web build runs it, with a later module that fails as it loads.
jest.mock('@/platform/sign-in-redirect', () => jest.requireActual<typeof webLayer>('./index.web'));
jest.mock('./index', () => jest.requireActual<typeof webLayer>('./index.web'));
jest.mock('@/main', () => {
  throw new Error('a module that fails at load');
});

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

function browserCameBackTo(href: string) {
  const stored = new Map([[PENDING_KEY, JSON.stringify({ state: 's-1', codeVerifier: 'v' })]]);
  const addresses: string[] = [];
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      location: { href },
      history: {
        state: null,
        replaceState: (_state: unknown, _title: string, url: string) => addresses.push(url),
      },
      sessionStorage: {
        getItem: (key: string) => stored.get(key) ?? null,
        removeItem: (key: string) => stored.delete(key),
      },
    },
  });
  return { addresses, stored };
}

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
