import { useCallback } from 'react';

import type { AppSession } from '@/session/app-session';

import { useAppServices } from './app-services';
import type { LoginService } from './loginservice';

/** Signs out at the identity server, then drops the tokens; false when the sign-out failed. */
export async function signOut({
  loginService,
  session,
}: {
  loginService: Pick<LoginService, 'logout'>;
  session: AppSession;
}): Promise<boolean> {
  try {
    await loginService.logout();
  } catch {
    // The error may quote the end-session URL, whose query holds the ID token.
    console.log('The sign-out failed');
    return false;
  }
  await session.store.removeRefToken();
  await session.store.removeAccToken();
  return true;
}

/** The sign-out with the session the screen was given. */
export function useSignOut(): () => Promise<boolean> {
  const services = useAppServices();
  return useCallback(() => signOut(services), [services]);
}
