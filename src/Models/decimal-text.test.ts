import * as fc from 'fast-check';

import { charactersRead } from '@/testing/characters-read';

import { decimalOrZero, parseDecimalText } from './decimal-text';

const digits = (minLength: number, maxLength: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength });
const space = fc.string({ unit: fc.constantFrom(' ', '\t', '\n', '\r', '\v', '\f'), maxLength: 3 });

/** Texts of the accepted grammar, with what Number() reads for each. */
const decimalText = fc
  .record({
    lead: space,
    sign: fc.constantFrom('', '+', '-'),
    whole: digits(0, 20),
    mark: fc.constantFrom('', '.', ','),
    fraction: digits(0, 20),
    exponent: fc.option(
      fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), digits(1, 4)),
      {
        nil: null,
      },
    ),
    trail: space,
  })
  .filter(({ whole, mark, fraction }) => whole.length + (mark === '' ? 0 : fraction.length) > 0)
  .map(({ lead, sign, whole, mark, fraction, exponent, trail }) => {
    const number = `${sign}${whole}${mark === '' ? '' : `.${fraction}`}${exponent?.join('') ?? ''}`;
    const text = `${lead}${sign}${whole}${mark === '' ? '' : `${mark}${fraction}`}${exponent?.join('') ?? ''}${trail}`;
    return { text, number };
  });

describe('decimalOrZero, for any input', () => {
  it('gives a finite number and never throws', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.string({ unit: 'binary' })), (value) => {
        expect(Number.isFinite(decimalOrZero(value))).toBe(true);
      }),
    );
  });

  it('reads a text of its grammar as Number() reads it with a decimal point, or 0 beyond range', () => {
    fc.assert(
      fc.property(decimalText, ({ text, number }) => {
        const expected = Number(number);
        expect(decimalOrZero(text)).toBe(Number.isFinite(expected) ? expected : 0);
      }),
    );
  });

  it('gives every finite double back, as a number and as its text, with a point or a comma', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        expect(decimalOrZero(value)).toBe(value);
        expect(decimalOrZero(String(value))).toBe(value === 0 ? 0 : value);
        expect(decimalOrZero(String(value).replace('.', ','))).toBe(value === 0 ? 0 : value);
      }),
    );
  });

  it('gives 0 for a number followed by anything that is not space', () => {
    const junk = fc
      .string({ unit: 'binary', minLength: 1, maxLength: 8 })
      .filter((tail) => /^[^\s0-9eE.,]/u.test(tail));
    fc.assert(
      fc.property(decimalText, junk, ({ text }, tail) => {
        expect(decimalOrZero(`${text.trimEnd()}${tail}`)).toBe(0);
      }),
    );
  });

  it('reads each character of a long text a bounded number of times', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('1', '0', ' ', ',', 'e', '-'),
        fc.integer({ min: 1_000, max: 20_000 }),
        (unit, length) => {
          const text = `${unit.repeat(length)}5`;
          expect(charactersRead(() => decimalOrZero(text))).toBeLessThanOrEqual(
            2 * text.length + 8,
          );
        },
      ),
      { numRuns: 30 },
    );
  });
});

describe('parseDecimalText with the point alone', () => {
  const pointOnly = { decimalComma: false };

  it('reads a text of the grammar as the comma rules do, but refuses a decimal comma', () => {
    fc.assert(
      fc.property(decimalText, ({ text, number }) => {
        const expected = Number(number);
        const read = parseDecimalText(text, pointOnly);
        if (text.includes(',')) expect(read).toBeNull();
        else expect(read).toBe(Number.isFinite(expected) ? expected : null);
      }),
    );
  });

  it.each(['', ' ', '.', '1e', '0x1F', 'Infinity', 'NaN', '1e999', '41,5', '1.2.3'])(
    'gives none for %p rather than a number',
    (text) => {
      expect(parseDecimalText(text, pointOnly)).toBeNull();
    },
  );
});
