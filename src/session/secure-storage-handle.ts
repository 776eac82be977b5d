import type { SecureStorage } from '@/platform/secure-storage';

/**
 * The secure storage handle. Operations run strictly in the order they were issued:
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

/** What the session store reads the handle from: none until the splash screen creates it. */
export interface SecureStorageHolder {
  readonly secureStorage: SerialSecureStorage | undefined;
}
