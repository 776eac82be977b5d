/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Library from '@testing-library/react-native/pure';
import type * as ReactNative from 'react-native';

import type * as SignInCode from '@/screens/sign-in-code';

import type * as AppRootModule from './app-root.web';

// The root's file fails as often as `mockRootFailures` says, then comes.
let mockRootFailures = 0;
jest.mock('./my-app', () => {
  if (mockRootFailures > 0) {
    mockRootFailures -= 1;
    throw new Error('Loading module my-app.js failed.');
  }
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { MyApp: () => <Text>the root</Text> };
});
jest.mock('@/screens/sign-in-code', () => ({
  signInCode: jest.fn(() => new Promise(() => undefined)),
}));

/**
 * A fresh page: the root's part keeps its file once it is in, so each case loads every module
 * anew, the test library with them.
 */
function freshPage() {
  jest.resetModules();
  const library = require('@testing-library/react-native/pure') as typeof Library;
  const page = require('./app-root.web') as typeof AppRootModule;
  const signInCode = require('@/screens/sign-in-code') as typeof SignInCode;
  cleanups.push(library.cleanup);
  return { library, AppRoot: page.AppRoot, signInCode: jest.mocked(signInCode.signInCode) };
}

const cleanups: (() => unknown)[] = [];
let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockRootFailures = 0;
});
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
  errors.mockRestore();
  jest.useRealTimers();
});

describe("the web build's first page", () => {
  it('keeps the logo while the root cannot be fetched, says so, draws the root once it comes, and asks for the sign-in code once, at once', async () => {
    jest.useFakeTimers();
    mockRootFailures = 1;
    const { library, AppRoot, signInCode } = freshPage();
    const { act } = library;
    await library.render(<AppRoot />);
    const { screen } = library;
    await act(async () => undefined);
    expect(screen.getByLabelText('JEX')).toBeTruthy();
    expect(screen.queryByText('the root')).toBeNull();
    expect(errors).toHaveBeenCalledWith(
      'The app root failed to load: Loading module my-app.js failed.',
    );
    expect(signInCode).toHaveBeenCalledTimes(1);

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('the root')).toBeTruthy();
    expect(screen.queryByLabelText('JEX')).toBeNull();
    expect(signInCode).toHaveBeenCalledTimes(1);
  });
});
