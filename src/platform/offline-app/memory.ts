import type { OfflineApp } from './types';

export type { OfflineApp } from './types';

/** Tests only: what the app asked of its offline layer, in order. */
export const offlineAppCalls: ('prepare' | 'install')[] = [];

export const offlineApp: OfflineApp = {
  prepare: () => void offlineAppCalls.push('prepare'),
  install: () => void offlineAppCalls.push('install'),
};
