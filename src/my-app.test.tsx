import { render, screen } from '@testing-library/react-native';

import { forgetLaunchScreenCalls, launchScreenCalls } from '@/platform/launch-screen/memory';

import { MyApp } from './my-app';

// The sign-in never answers here: the root stays on its splash, as on a slow identity server.
jest.mock('@/services/loginservice', () => ({
  LoginService: class {
    authenticate = () => new Promise<never>(() => undefined);
    checkUserIsClient = () => false;
  },
}));

// Whether the page came back from a sign-in, and what of the home screen's file was fetched.
let mockSignInCame = false;
let mockHomeFetched = 0;
jest.mock('@/platform/sign-in-redirect', () => ({
  signInRedirect: { handOver: () => null, waiting: () => mockSignInCame },
}));
jest.mock('@/screens/signed-in-screens', () => {
  mockHomeFetched += 1;
  return jest.requireActual<object>('@/screens/signed-in-screens');
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

beforeEach(forgetLaunchScreenCalls);

describe('the app root', () => {
  it("takes the launch screen away once, when the splash's logo is drawn beneath it", async () => {
    await render(<MyApp />);
    expect(await screen.findByLabelText('JEX')).toBeOnTheScreen();
    // The release comes from the navigation container's onReady. No 'hold' is listed, because main
    // makes that call and is not run here.
    expect(launchScreenCalls()).toEqual(['release']);
  });
});

describe("the home screen's file", () => {
  beforeEach(() => {
    mockHomeFetched = 0;
  });

  it.each([
    ['comes with the root when a sign-in came back', true, 1],
    ['waits for the home screen on a first visit, and on the phones', false, 0],
  ])('%s', async (_, came, fetched) => {
    mockSignInCame = came;
    jest.isolateModules(() => {
      jest.requireActual('./my-app');
    });
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockHomeFetched).toBe(fetched);
  });
});
