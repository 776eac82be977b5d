import type { TextKey } from '@/i18n/texts';

const MINIMUM_LENGTH = 8;

/** The key of the first rule the new password breaks, or none. */
export function validatePassword(password: string): TextKey | null {
  if (password === '') return 'Password field is require!';
  if (password.length < MINIMUM_LENGTH) return 'Password minimum length is 8!';
  return null;
}

/** The key of the first rule the password typed again breaks, or none. */
export function validateRetype(retyped: string, password: string): TextKey | null {
  if (retyped === '') return 'Retype Password field is require!';
  if (retyped !== password) return 'Password can not match retyped password!';
  return null;
}
