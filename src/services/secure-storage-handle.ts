import { createSecureStorage, type SecureStorage } from '@/platform/secure-storage';

/**
 * The process-wide handle. Operations run strictly in the order they were issued:
 * the sign-in issues its writes without waiting, and the first request reads "Token" right after.
 */
export class SerialSecureStorage {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly storage: SecureStorage) {}

  run<T>(operation: (storage: SecureStorage) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => operation(this.storage));
    // A failed operation must not stop the ones queued behind it.
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** The handle of the process, in an object of its own so that test support can drop it. */
export const secureStorageHolder: { secureStorage: SerialSecureStorage | undefined } = {
  secureStorage: undefined,
};

export function getSecureStorage(): SerialSecureStorage | undefined {
  return secureStorageHolder.secureStorage;
}

/** Creates the handle once; a later splash screen keeps using the same one. */
export function ensureSecureStorage(
  factory: () => SecureStorage = createSecureStorage,
): SerialSecureStorage {
  secureStorageHolder.secureStorage ??= new SerialSecureStorage(factory());
  return secureStorageHolder.secureStorage;
}
