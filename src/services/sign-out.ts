import { useCallback } from 'react';

import { useAppServices } from '@/services/app-services';
import type { KeloLocalStorageService } from '@/services/kelolocalstorage';
import type { LoginService } from '@/services/loginservice';

/** Signs out at the identity server, then drops the tokens; false when the sign-out failed. */
export async function signOut({
  loginService,
  store,
}: {
  loginService: Pick<LoginService, 'logout'>;
  store: Pick<KeloLocalStorageService, 'removeRefToken' | 'removeAccToken'>;
}): Promise<boolean> {
  try {
    await loginService.logout();
  } catch {
    // The error may quote the end-session URL, whose query holds the ID token.
    console.log('The sign-out failed');
    return false;
  }
  await store.removeRefToken();
  await store.removeAccToken();
  return true;
}

/** The sign-out with the session the screen was given. */
export function useSignOut(): () => Promise<boolean> {
  const services = useAppServices();
  return useCallback(() => signOut(services), [services]);
}
