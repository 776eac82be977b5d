import type { StartApp } from './types';

export type { RootErrorHandlers, RootErrorInfo, StartApp } from './types';

// Tests draw the root themselves, with Testing Library's own: a start here draws nothing.
export const startApp: StartApp = () => undefined;
