import { secureStorageHolder } from '@/services/secure-storage-handle';
import { userClaimsHolder } from '@/services/user-claims';

/** Drops the storage handle, so that a case can start before the splash screen has made it. */
export function resetSecureStorage(): void {
  secureStorageHolder.secureStorage = undefined;
}

/** Forgets the claims of the latest sign-in, as before any sign-in. */
export function clearUserClaims(): void {
  userClaimsHolder.userClaims = undefined;
}
