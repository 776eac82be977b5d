import { startApp } from '@/platform/app-root';
import { forgetLaunchScreenCalls, launchScreenCalls } from '@/platform/launch-screen/memory';

import { AppRoot } from './app-root';
import { main } from './main';
import { rootErrorHandlers } from './root-error-handlers';

jest.mock('@/platform/app-root', () => ({ startApp: jest.fn() }));

beforeEach(forgetLaunchScreenCalls);

describe('main', () => {
  it('holds the launch screen before the root is started, so it never drops before the splash', () => {
    const heldWhenStarted: (readonly string[])[] = [];
    jest.mocked(startApp).mockImplementation(() => {
      heldWhenStarted.push(launchScreenCalls());
    });
    main();
    expect(heldWhenStarted).toEqual([['hold']]);
    expect(startApp).toHaveBeenCalledWith(AppRoot, rootErrorHandlers);
  });
});
