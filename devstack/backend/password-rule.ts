/**
 * The operator's password rule, as "PasswordInform" tells the passenger: at least one
 * lower-case letter (Turkish ones count), at least one digit, at least eight characters,
 * counted in UTF-16 code units as the app counts them.
 */
export function isAcceptablePassword(password: string): boolean {
  return password.length >= 8 && /\p{Ll}/u.test(password) && /[0-9]/.test(password);
}
