/** The operator's password rule: at least 8 characters, one lower-case letter and one digit. */
export function isAcceptablePassword(password: string): boolean {
  return [...password].length >= 8 && /\p{Ll}/u.test(password) && /[0-9]/.test(password);
}
