/*
 * Keeps the secure storage contract in a Map, with values lasting only as long as the store
 * object; each call creates a separate, empty store.
 */
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';

export function createMemorySecureStorage(): SecureStorage & { snapshot(): Map<string, string> } {
  const values = new Map<string, string>();
  return {
    containsKey: async (key) => values.has(key),
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => {
      values.set(key, value);
    },
    delete: async (key) => {
      values.delete(key);
    },
    // A copy, so later writes don't alter it.
    snapshot: () => new Map(values),
  };
}

export const createSecureStorage = createMemorySecureStorage;
