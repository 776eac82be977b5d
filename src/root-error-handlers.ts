import { cappedMessage, ScreenErrorBoundary } from '@/customwidgets/screen-error-boundary';
import type { RootErrorHandlers } from '@/platform/app-root';

/**
 * What the root writes of an error a part threw while drawing, in place of React's default,
 * which writes the error whole with its component stack: an error's message may quote a value
 * it choked on, so the console gets one line with its start only.
 */
export const rootErrorHandlers: RootErrorHandlers = {
  onCaughtError(error, { errorBoundary }) {
    // A screen's boundary writes its own line.
    if (errorBoundary instanceof ScreenErrorBoundary) return;
    console.error(`A part of the app failed to draw: ${cappedMessage(error)}`);
  },
  onUncaughtError(error) {
    console.error(`The app failed to draw: ${cappedMessage(error)}`);
  },
};
