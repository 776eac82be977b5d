import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

// Tab-scoped: the session ends with the tab, and other tabs never see it.
export function createSecureStorage(): SecureStorage {
  const store = window.sessionStorage;
  return {
    containsKey: (key) => Promise.resolve(store.getItem(key) !== null),
    read: (key) => Promise.resolve(store.getItem(key)),
    write: (key, value) => Promise.resolve(store.setItem(key, value)),
    delete: (key) => Promise.resolve(store.removeItem(key)),
  };
}
