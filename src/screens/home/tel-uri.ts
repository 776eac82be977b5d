// RFC 3966 visual separators, and the space people write between groups of digits.
const SEPARATORS = new Set([' ', '-', '.', '(', ')']);

/**
 * The "tel" URI of a phone number as the back-end gives it: separators dropped, a leading "+"
 * kept, every other character but a digit percent-encoded by its UTF-8 bytes, so a "#" or a
 * "?" in the number can never end it.
 */
export function telUri(number: string): string {
  let subscriber = '';
  for (const char of number.trim()) {
    if (SEPARATORS.has(char)) continue;
    if ((char >= '0' && char <= '9') || (char === '+' && subscriber === '')) {
      subscriber += char;
    } else {
      subscriber += percentEncoded(char);
    }
  }
  return `tel:${subscriber}`;
}

function percentEncoded(char: string): string {
  // A lone surrogate has no UTF-8 form; it goes as U+FFFD, as an encoder writes it.
  const wellFormed = char.length === 1 && char >= '\ud800' && char <= '\udfff' ? '\ufffd' : char;
  let encoded = '';
  for (const byte of new TextEncoder().encode(wellFormed)) {
    encoded += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return encoded;
}
