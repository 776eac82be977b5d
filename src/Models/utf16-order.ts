/**
 * Orders texts by their UTF-16 code units, without locale rules: "Gece" < "Sabah" < "akşam".
 * The lists must come out the same on every phone, whatever its language.
 */
export function compareUtf16(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
