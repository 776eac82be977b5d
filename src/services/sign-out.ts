import { KeloLocalStorageService } from '@/services/kelolocalstorage';
import { LoginService } from '@/services/loginservice';

/** Signs out at the identity server, then drops the tokens; false when the sign-out failed. */
export async function signOut(): Promise<boolean> {
  try {
    await new LoginService().logout();
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    return false;
  }
  const store = new KeloLocalStorageService();
  await store.removeRefToken();
  await store.removeAccToken();
  return true;
}
