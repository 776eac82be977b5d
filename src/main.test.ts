import { registerRootComponent } from 'expo';

import { forgetLaunchScreenCalls, launchScreenCalls } from '@/platform/launch-screen/memory';

import { main } from './main';

jest.mock('expo', () => ({
  ...jest.requireActual<object>('expo'),
  registerRootComponent: jest.fn(),
}));

beforeEach(forgetLaunchScreenCalls);

describe('main', () => {
  it('holds the launch screen before the root is registered, so it never drops before the splash', () => {
    const heldWhenRegistered: (readonly string[])[] = [];
    jest.mocked(registerRootComponent).mockImplementation(() => {
      heldWhenRegistered.push(launchScreenCalls());
    });
    main();
    expect(heldWhenRegistered).toEqual([['hold']]);
  });
});
