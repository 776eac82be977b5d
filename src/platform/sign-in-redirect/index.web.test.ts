import type * as browserLayer from '../authorization-browser/index.web';
import { PENDING_KEY } from '../authorization-browser/resumed-sign-in';

import type * as webLayer from './index.web';

// The web sign-in code reaches this facility by its folder; here that is its web layer too.
jest.mock('./index', () => jest.requireActual<typeof webLayer>('./index.web'));

const pending = { state: 's-1', codeVerifier: 'v'.repeat(64) };

function browserCameBackTo(href: string) {
  const stored = new Map([[PENDING_KEY, JSON.stringify(pending)]]);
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

const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'window', original);
  else delete (globalThis as { window?: unknown }).window;
});

describe("the web build's sign-in redirect", () => {
  it('is taken out of the address at start and handed to the sign-in code once', () => {
    const { addresses, stored } = browserCameBackTo('http://localhost:4000/?code=c-1&state=s-1');
    // As the page loads it: the redirect's layer first, the sign-in code's later.
    const loaded: Partial<typeof browserLayer> = {};
    jest.isolateModules(() => {
      jest.requireActual<typeof webLayer>('./index.web');
      Object.assign(
        loaded,
        jest.requireActual<typeof browserLayer>('../authorization-browser/index.web'),
      );
    });
    const { authorizationBrowser } = loaded;
    if (!authorizationBrowser) throw new Error('The sign-in code did not load');
    expect(addresses).toEqual(['/']);
    expect(stored.size).toBe(0);

    // The sign-in code comes later, in its own file, and no longer finds anything in the address.
    expect(authorizationBrowser.takeResumedSignIn()).toEqual({
      pending,
      params: { code: 'c-1', state: 's-1' },
    });
    expect(authorizationBrowser.takeResumedSignIn()).toBeNull();
  });
});
