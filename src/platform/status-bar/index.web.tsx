import type { AppStatusBar as AppStatusBarType } from './types';

export type { AppStatusBar as AppStatusBarType } from './types';

// A browser draws its own bars around the page.
export const AppStatusBar: AppStatusBarType = () => null;
