import { assert as checkAll, property, string } from 'fast-check';

import { QUOTED_PREFIX_LENGTH, quotedPrefix } from './quoted-prefix';

describe('quoting an outside text in an error line', () => {
  it.each([
    ['an empty text', '', '""'],
    ['a short text', 'soon', '"soon"'],
    ['a text of exactly the limit', 'x'.repeat(QUOTED_PREFIX_LENGTH), `"${'x'.repeat(40)}"`],
    [
      'a text one over the limit',
      'y'.repeat(QUOTED_PREFIX_LENGTH + 1),
      `"${'y'.repeat(40)}…" (41 characters)`,
    ],
    [
      'a date text with megabytes after it',
      `2026-12-21T07:45:00${'0'.repeat(5 * 1024 * 1024)}`,
      `"2026-12-21T07:45:00${'0'.repeat(21)}…" (5242899 characters)`,
    ],
  ])('quotes %s', (_name, text, quoted) => {
    expect(quotedPrefix(text)).toBe(quoted);
  });

  it('leaves out a pair whose second half falls past the limit', () => {
    const text = `${'a'.repeat(QUOTED_PREFIX_LENGTH - 1)}😀tail`;
    expect(quotedPrefix(text)).toBe(`"${'a'.repeat(39)}…" (${text.length} characters)`);
  });

  it('stays short and well formed whatever the text', () => {
    checkAll(
      property(string({ unit: 'binary', maxLength: 500 }), (text) => {
        const quoted = quotedPrefix(text);
        expect(quoted.length).toBeLessThanOrEqual(QUOTED_PREFIX_LENGTH + 30);
        const inner = quoted.slice(1, quoted.lastIndexOf('"'));
        const prefix = inner.endsWith('…') ? inner.slice(0, -1) : inner;
        expect(text.startsWith(prefix)).toBe(true);
        // A half of a pair is not added by the cut: the prefix ends where the text's pairs end.
        const cutHalf =
          prefix.length < text.length &&
          /[\uD800-\uDBFF]$/.test(prefix) &&
          /^[\uDC00-\uDFFF]/.test(text.slice(prefix.length));
        expect(cutHalf).toBe(false);
      }),
    );
  });
});
