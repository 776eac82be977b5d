import type { UserClaims } from '@/Models/user-claims';

/**
 * The user-info object of the latest sign-in that reached that step; never cleared at sign-out.
 * In an object of its own so that test support can forget it.
 */
export const userClaimsHolder: { userClaims: UserClaims | undefined } = { userClaims: undefined };

export function getUserClaims(): UserClaims | undefined {
  return userClaimsHolder.userClaims;
}

export function setUserClaims(claims: UserClaims): void {
  userClaimsHolder.userClaims = Object.freeze({ ...claims });
}

/** A claim as text, or null when absent or not a text. */
export function claimText(name: string): string | null {
  const value = userClaimsHolder.userClaims?.[name];
  return typeof value === 'string' ? value : null;
}
