import { registerRootComponent } from 'expo';

import { takeAppErrorHandlers } from '@/shims/renderer-error-handlers';

import type { StartApp } from './types';

export type { RootErrorHandlers, RootErrorInfo, StartApp } from './types';

// React Native's renderer makes the root with handlers of its own; metro.stand-ins.js gives it
// the stand-in that hands caught errors to the app's (src/shims/renderer-error-handlers.ts).
export const startApp: StartApp = (app, handlers) => {
  takeAppErrorHandlers(handlers);
  registerRootComponent(app);
};
