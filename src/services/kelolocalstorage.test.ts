import type { SecureStorage } from '@/platform/secure-storage';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';
import { resetSecureStorage } from '@/testing/session-state';

import { KeloLocalStorageService } from './kelolocalstorage';
import { ensureSecureStorage } from './secure-storage-handle';

beforeEach(() => resetSecureStorage());

describe('before the secure storage exists', () => {
  it('reads nothing, writes nothing and removes as if done', async () => {
    const store = new KeloLocalStorageService();
    expect(await store.getToken()).toBeNull();
    expect(await store.getLogOutUrl()).toBeNull();
    expect(await store.getRefToken()).toBeNull();
    expect(await store.removeAccToken()).toBe(true);
    expect(await store.removeRefToken()).toBe(true);
    expect(await store.removeLogOutUrl()).toBe(true);
    expect(await store.setToken('t')).toBe(false);
  });
});

describe('KeloLocalStorageService', () => {
  it('keeps the session keys and shares them between instances', async () => {
    const memory = createMemorySecureStorage();
    ensureSecureStorage(() => memory);
    expect(await new KeloLocalStorageService().setToken('access')).toBe(true);
    expect(await new KeloLocalStorageService().setRefToken('refresh')).toBe(true);
    expect(await new KeloLocalStorageService().setLogOut('https://id/end?x=1')).toBe(true);
    expect(await new KeloLocalStorageService().getToken()).toBe('access');
    expect(await new KeloLocalStorageService().getRefToken()).toBe('refresh');
    expect(await new KeloLocalStorageService().getLogOutUrl()).toBe('https://id/end?x=1');
    expect([...memory.snapshot().keys()]).toEqual(['Token', 'RefToken', 'LogoutUrl']);

    await new KeloLocalStorageService().removeAccToken();
    expect(await new KeloLocalStorageService().getToken()).toBeNull();
    expect(memory.snapshot().has('RefToken')).toBe(true);
  });

  it('refuses none as a token and the empty text as a state id', async () => {
    const memory = createMemorySecureStorage();
    ensureSecureStorage(() => memory);
    const store = new KeloLocalStorageService();
    expect(await store.setToken(null)).toBe(false);
    expect(await store.setRefToken(undefined)).toBe(false);
    expect(await store.setConStateId('S-1')).toBe(true);
    expect(await store.setConStateId('')).toBe(false);
    expect(memory.snapshot()).toEqual(new Map([['ConStateId', 'S-1']]));
  });

  it('applies operations in the order issued, even when the device answers out of order', async () => {
    const memory = createMemorySecureStorage();
    const writes: string[] = [];
    // The first write is slow: without ordering the read behind it would find no token.
    const slowFirstWrite: SecureStorage = {
      ...memory,
      write: async (key, value) => {
        if (writes.length === 0) await new Promise((resolve) => setTimeout(resolve, 30));
        writes.push(key);
        await memory.write(key, value);
      },
    };
    ensureSecureStorage(() => slowFirstWrite);
    const store = new KeloLocalStorageService();
    void store.setToken('access');
    void store.setRefToken('refresh');
    void store.setLogOut('https://id/end');
    const read = store.getToken();
    expect(await read).toBe('access');
    expect(writes).toEqual(['Token', 'RefToken', 'LogoutUrl']);
  });

  it('goes on with later operations after one fails', async () => {
    const memory = createMemorySecureStorage();
    let failNext = true;
    ensureSecureStorage(() => ({
      ...memory,
      write: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('keychain locked');
        }
        await memory.write(key, value);
      },
    }));
    const store = new KeloLocalStorageService();
    expect(await store.setToken('first')).toBe(false);
    expect(await store.setToken('second')).toBe(true);
    expect(await store.getToken()).toBe('second');
  });

  it('keeps the same handle when a second splash screen asks for it', () => {
    const first = ensureSecureStorage(() => createMemorySecureStorage());
    expect(ensureSecureStorage(() => createMemorySecureStorage())).toBe(first);
  });
});
