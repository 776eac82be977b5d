import { KeloLocalStorageService } from '@/services/kelolocalstorage';
import { LoginService } from '@/services/loginservice';

/** Signs out at the identity server, then drops the tokens; false when the sign-out failed. */
export async function signOut(): Promise<boolean> {
  try {
    await new LoginService().logout();
  } catch {
    // The error may quote the end-session URL, whose query holds the ID token.
    console.log('The sign-out failed');
    return false;
  }
  const store = new KeloLocalStorageService();
  await store.removeRefToken();
  await store.removeAccToken();
  return true;
}
