import {
  onCaughtError as reactNativeOnCaughtError,
  onRecoverableError,
  onUncaughtError,
} from 'react-native/src/private/renderer/errorhandling/ErrorHandlers';

import type { RootErrorHandlers, RootErrorInfo } from '@/platform/app-root';

let appHandlers: RootErrorHandlers | null = null;

/** The phones' start hands over the app's handlers before React Native's renderer makes the root. */
export function takeAppErrorHandlers(handlers: RootErrorHandlers): void {
  appHandlers = handlers;
}

/**
 * Phones: an error a boundary caught goes to the app's handler in a release build. React
 * Native's own gives it to its exceptions manager, which writes the whole message with its
 * component stack to the device log, and has the native side log it once more. A development
 * build keeps React Native's, for its error overlay.
 */
export function onCaughtError(error: unknown, info: RootErrorInfo): void {
  if (__DEV__ || appHandlers === null) reactNativeOnCaughtError(error, info);
  else appHandlers.onCaughtError(error, info);
}

// An uncaught error ends the app: React Native's handler reports it to the native side, which
// closes the app with it.
export { onRecoverableError, onUncaughtError };
