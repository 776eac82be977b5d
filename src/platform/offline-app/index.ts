import type { OfflineApp } from './types';

export type { OfflineApp } from './types';

// A phone's app is installed from its store and has its code on the device.
export const offlineApp: OfflineApp = {
  prepare: () => undefined,
  install: () => undefined,
};
