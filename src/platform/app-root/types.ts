import type { ComponentType } from 'react';

/** What React tells a root of an error thrown while drawing. */
export interface RootErrorInfo {
  readonly componentStack?: string | null;
  /** The boundary that caught it, when one did. */
  readonly errorBoundary?: unknown;
}

/** What the root does with an error a part threw while drawing, in place of React's default. */
export interface RootErrorHandlers {
  /** A boundary caught it and draws its own page. */
  onCaughtError(this: void, error: unknown, info: RootErrorInfo): void;
  /** No boundary did: React has taken the app down. */
  onUncaughtError(this: void, error: unknown, info: RootErrorInfo): void;
}

/** Draws the app's root component into the page or onto the phone's screen. */
export type StartApp = (app: ComponentType, handlers: RootErrorHandlers) => void;
