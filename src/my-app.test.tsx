/*
 * Renders the whole root with a sign-in that stays pending, then checks the recorded launch screen
 * calls once the logo is found.
 */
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
