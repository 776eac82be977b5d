/** How much of an outside text an error line quotes. */
export const QUOTED_PREFIX_LENGTH = 40;

/**
 * An outside text as an error line quotes it: whole when short, else its first code units and
 * its length, so a huge value from a reply does not become a huge console line. A surrogate
 * pair is never cut in half.
 */
export function quotedPrefix(text: string, length: number = QUOTED_PREFIX_LENGTH): string {
  if (text.length <= length) return `"${text}"`;
  const last = text.charCodeAt(length - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? length - 1 : length;
  return `"${text.slice(0, end)}…" (${text.length} characters)`;
}
