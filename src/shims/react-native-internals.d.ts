// React Native's renderer takes its root's error handlers from this module of its own
// (src/shims/renderer-error-handlers.ts stands in for it on the phones); it has no types.
declare module 'react-native/src/private/renderer/errorhandling/ErrorHandlers' {
  interface ErrorInfo {
    readonly componentStack?: string | null;
    readonly errorBoundary?: unknown;
  }
  export function onCaughtError(error: unknown, info: ErrorInfo): void;
  export function onUncaughtError(error: unknown, info: ErrorInfo): void;
  export function onRecoverableError(error: unknown, info: ErrorInfo): void;
}
