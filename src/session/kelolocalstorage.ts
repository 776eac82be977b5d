import type { SecureStorageHolder } from './secure-storage-handle';

const TOKEN = 'Token';
const REF_TOKEN = 'RefToken';
const LOGOUT_URL = 'LogoutUrl';
const CON_STATE_ID = 'ConStateId';

/** The session store. Cheap to create; every instance over one session shares its handle. */
export class KeloLocalStorageService {
  constructor(private readonly session: SecureStorageHolder) {}

  getToken(): Promise<string | null> {
    return this.readKey(TOKEN);
  }

  setToken(token: string | null | undefined): Promise<boolean> {
    return this.writeKey(TOKEN, token);
  }

  setRefToken(token: string | null | undefined): Promise<boolean> {
    return this.writeKey(REF_TOKEN, token);
  }

  /** Read only by the sign-out, to revoke the token at the identity server before removing it. */
  getRefToken(): Promise<string | null> {
    return this.readKey(REF_TOKEN);
  }

  async setLogOut(url: string): Promise<boolean> {
    return this.writeKey(LOGOUT_URL, url);
  }

  getLogOutUrl(): Promise<string | null> {
    return this.readKey(LOGOUT_URL);
  }

  removeAccToken(): Promise<boolean> {
    return this.removeKey(TOKEN);
  }

  removeRefToken(): Promise<boolean> {
    return this.removeKey(REF_TOKEN);
  }

  removeLogOutUrl(): Promise<boolean> {
    return this.removeKey(LOGOUT_URL);
  }

  setConStateId(id: string): Promise<boolean> {
    if (id === '') return Promise.resolve(false);
    return this.writeKey(CON_STATE_ID, id);
  }

  private async readKey(key: string): Promise<string | null> {
    const handle = this.session.secureStorage;
    if (!handle) return null;
    return handle
      .run(async (storage) => ((await storage.containsKey(key)) ? storage.read(key) : null))
      .catch(() => null);
  }

  private async writeKey(key: string, value: string | null | undefined): Promise<boolean> {
    if (value === null || value === undefined) return false;
    const handle = this.session.secureStorage;
    if (!handle) return false;
    // A device that refuses the write answers false rather than an error nobody awaits.
    return handle
      .run((storage) => storage.write(key, value))
      .then(
        () => true,
        () => false,
      );
  }

  private async removeKey(key: string): Promise<boolean> {
    const handle = this.session.secureStorage;
    if (handle) await handle.run((storage) => storage.delete(key)).catch(() => undefined);
    return true;
  }
}
