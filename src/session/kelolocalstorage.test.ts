import type { SecureStorage } from '@/platform/secure-storage';
import { createMemorySecureStorage } from '@/platform/secure-storage/memory';

import { AppSession } from './app-session';
import { KeloLocalStorageService } from './kelolocalstorage';

/** A session whose secure storage, once the splash screen creates it, is `storage`. */
function sessionOver(storage: SecureStorage): AppSession {
  const session = new AppSession(() => storage);
  session.ensureSecureStorage();
  return session;
}

describe('before the secure storage exists', () => {
  it('reads nothing, writes nothing and removes as if done', async () => {
    const { store } = new AppSession();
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
  it('keeps the session keys and shares them between instances over one session', async () => {
    const memory = createMemorySecureStorage();
    const session = sessionOver(memory);
    expect(await new KeloLocalStorageService(session).setToken('access')).toBe(true);
    expect(await new KeloLocalStorageService(session).setRefToken('refresh')).toBe(true);
    expect(await new KeloLocalStorageService(session).setLogOut('https://id/end?x=1')).toBe(true);
    expect(await new KeloLocalStorageService(session).getToken()).toBe('access');
    expect(await new KeloLocalStorageService(session).getRefToken()).toBe('refresh');
    expect(await new KeloLocalStorageService(session).getLogOutUrl()).toBe('https://id/end?x=1');
    expect([...memory.snapshot().keys()]).toEqual(['Token', 'RefToken', 'LogoutUrl']);

    await new KeloLocalStorageService(session).removeAccToken();
    expect(await new KeloLocalStorageService(session).getToken()).toBeNull();
    expect(memory.snapshot().has('RefToken')).toBe(true);
  });

  it('refuses none as a token and the empty text as a state id', async () => {
    const memory = createMemorySecureStorage();
    const { store } = sessionOver(memory);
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
    const { store } = sessionOver(slowFirstWrite);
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
    const { store } = sessionOver({
      ...memory,
      write: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('keychain locked');
        }
        await memory.write(key, value);
      },
    });
    expect(await store.setToken('first')).toBe(false);
    expect(await store.setToken('second')).toBe(true);
    expect(await store.getToken()).toBe('second');
  });

  it('keeps the same handle when a second splash screen asks for it', () => {
    const session = new AppSession(() => createMemorySecureStorage());
    expect(session.secureStorage).toBeUndefined();
    const first = session.ensureSecureStorage();
    expect(session.ensureSecureStorage()).toBe(first);
    expect(session.secureStorage).toBe(first);
  });
});
