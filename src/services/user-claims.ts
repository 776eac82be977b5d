import type { UserClaims } from '@/Models/user-claims';

/** The user-info object of the latest sign-in that reached that step; never cleared at sign-out. */
let userClaims: UserClaims | undefined;

export function getUserClaims(): UserClaims | undefined {
  return userClaims;
}

export function setUserClaims(claims: UserClaims): void {
  userClaims = Object.freeze({ ...claims });
}

/** A claim as text, or null when absent or not a text. */
export function claimText(name: string): string | null {
  const value = userClaims?.[name];
  return typeof value === 'string' ? value : null;
}

/** Tests only. */
export function clearUserClaimsForTests(): void {
  userClaims = undefined;
}
