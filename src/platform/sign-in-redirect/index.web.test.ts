import { browserCameBackTo, PENDING_SIGN_IN, restoreWindow } from '@/testing/browser-came-back';

import type * as browserLayer from '../authorization-browser/index.web';

import type * as webLayer from './index.web';

// The web sign-in code reaches this facility by its folder; here that is its web layer too.
jest.mock('./index', () => jest.requireActual<typeof webLayer>('./index.web'));

afterEach(restoreWindow);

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
      pending: PENDING_SIGN_IN,
      params: { code: 'c-1', state: 's-1' },
    });
    expect(authorizationBrowser.takeResumedSignIn()).toBeNull();
  });

  it.each([
    ['a hosted copy, back at its root', 'https://passenger.example.test/?code=c&state=s'],
    ['a hosted copy, opened at a screen path', 'https://passenger.example.test/profile'],
    ['the local stack', 'http://localhost:4000/'],
  ])("%s: the sign-in's redirect is the root of the page's own origin", (_case, href) => {
    browserCameBackTo(href);
    jest.isolateModules(() => {
      const { authorizationBrowser } = jest.requireActual<typeof browserLayer>(
        '../authorization-browser/index.web',
      );
      expect(authorizationBrowser.redirectUri('http://localhost:4000/')).toBe(
        `${new URL(href).origin}/`,
      );
    });
  });

  it.each([
    ['with a code and state', 'http://localhost:4000/?code=c-1&state=s-1', true],
    ['with none', 'http://localhost:4000/', false],
  ])('says whether a sign-in came back (%s) until it is handed over', (_, address, came) => {
    browserCameBackTo(address);
    let layer: typeof webLayer | undefined;
    jest.isolateModules(() => {
      layer = jest.requireActual<typeof webLayer>('./index.web');
    });
    if (!layer) throw new Error('The layer did not load');
    expect(layer.signInRedirect.waiting()).toBe(came);
    layer.signInRedirect.handOver();
    expect(layer.signInRedirect.waiting()).toBe(false);
  });
});
