/**
 * A coordinate as the back-end may write it: a JSON number, or a text with a decimal point
 * or a decimal comma. Anything else gives 0, never an error.
 *
 * Accepted text: optional ASCII white space around an optional sign, digits with at most one
 * "." or "," (".5" and "5." count), and an optional exponent. Junk after the number
 * ("41.5abc"), hexadecimal, "NaN", "Infinity" and values beyond a double's range give 0.
 */
export function decimalOrZero(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? (parseDecimalText(value, { decimalComma: true }) ?? 0) : 0;
}

export interface DecimalRules {
  /** Whether "," may stand for the decimal point; the back-end writes either, the hub only ".". */
  decimalComma: boolean;
}

function isSpace(code: number): boolean {
  return code === 32 || (code >= 9 && code <= 13);
}

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

// Exact powers of ten: a value of at most 15 digits divided by one of them is the correctly
// rounded double, the same that Number() gives, without building a text for it.
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];
const FAST_DIGITS = 15;

/**
 * The one decimal scanner of the app: optional ASCII white space around an optional sign,
 * digits with at most one decimal mark, and an optional exponent; null for anything else and
 * for a value beyond a double's range. Validated by character code before Number() sees it:
 * Number() alone would accept "0x1F", "Infinity" and an empty text. One pass, so no text
 * costs more than its length.
 */
export function parseDecimalText(text: string, rules: DecimalRules): number | null {
  let start = 0;
  let end = text.length;
  while (start < end && isSpace(text.charCodeAt(start))) start++;
  while (end > start && isSpace(text.charCodeAt(end - 1))) end--;

  let at = start;
  let code = text.charCodeAt(at);
  const negative = code === 45;
  if (negative || code === 43) code = text.charCodeAt(++at);
  let digits = 0;
  let mantissa = 0;
  while (at < end && isDigit(code)) {
    digits++;
    mantissa = mantissa * 10 + (code - 48);
    code = text.charCodeAt(++at);
  }
  let comma = -1;
  let fractionDigits = 0;
  if (at < end && (code === 46 || (code === 44 && rules.decimalComma))) {
    if (code === 44) comma = at;
    code = text.charCodeAt(++at);
    while (at < end && isDigit(code)) {
      digits++;
      fractionDigits++;
      mantissa = mantissa * 10 + (code - 48);
      code = text.charCodeAt(++at);
    }
  }
  if (digits === 0) return null;
  let exponent = false;
  if (at < end && (code === 101 || code === 69)) {
    exponent = true;
    code = text.charCodeAt(++at);
    if (code === 43 || code === 45) code = text.charCodeAt(++at);
    const exponentStart = at;
    while (at < end && isDigit(code)) code = text.charCodeAt(++at);
    if (at === exponentStart) return null;
  }
  if (at !== end) return null;

  if (!exponent && digits <= FAST_DIGITS) {
    const value = mantissa / POW10[fractionDigits];
    return negative ? -value : value;
  }
  const number =
    comma < 0
      ? Number(text.slice(start, end))
      : Number(`${text.slice(start, comma)}.${text.slice(comma + 1, end)}`);
  return Number.isFinite(number) ? number : null;
}
