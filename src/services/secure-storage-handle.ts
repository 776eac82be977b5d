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

let secureStorage: SerialSecureStorage | undefined;

export function getSecureStorage(): SerialSecureStorage | undefined {
  return secureStorage;
}

/** Creates the handle once; a later splash screen keeps using the same one. */
export function ensureSecureStorage(
  factory: () => SecureStorage = createSecureStorage,
): SerialSecureStorage {
  secureStorage ??= new SerialSecureStorage(factory());
  return secureStorage;
}

/** Tests only: forget the handle so a case can start before it exists. */
export function resetSecureStorageForTests(): void {
  secureStorage = undefined;
}
