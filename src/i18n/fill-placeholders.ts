/**
 * Puts `values[n]` in place of every "#n#" of a looked-up text, in one pass: a value is inserted
 * as written and never searched again, so a name holding "$&" or "#1#" stays as it is.
 */
export function fillPlaceholders(text: string, ...values: readonly string[]): string {
  return text.replace(
    /#(\d+)#/g,
    (placeholder, index: string) => values[Number(index)] ?? placeholder,
  );
}
