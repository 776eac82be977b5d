import { useSyncExternalStore } from 'react';

import type { DeviceLocale } from './types';

export type { DeviceLocale } from './types';

/** Tests set the device's locale themselves; English of no region until they do. */
let current: DeviceLocale | null = { languageCode: 'en', countryCode: '' };
const listeners = new Set<() => void>();

export function setDeviceLocale(locale: DeviceLocale | null): void {
  current = locale;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDeviceLocale(): DeviceLocale | null {
  return useSyncExternalStore(subscribe, () => current);
}
