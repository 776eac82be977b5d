// What Expo's own start sets up before the root (the loader of the files fetched later), as its
// own start imports it: the package's index would also bring the native-module layer and its
// helpers into the first script, which nothing there uses.
import 'expo/build/Expo.fx.web';

import { createElement } from 'react';
import { createRoot } from 'react-dom/client';

import type { StartApp } from './types';

export type { RootErrorHandlers, RootErrorInfo, StartApp } from './types';

// Expo's start on the web makes the root without options, so React's default handlers would
// write each error whole: the root is made here, as Expo's own start makes it, with the app's.
// No JSX: the bundler tries index.ts before index.web.tsx, so this twin is a .ts file.
export const startApp: StartApp = (App, handlers) => {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no element with the id "root".');
  createRoot(container, handlers).render(createElement(App));
};
