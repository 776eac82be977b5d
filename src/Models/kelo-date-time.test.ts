import * as fc from 'fast-check';

import { charactersRead } from '@/testing/characters-read';

import { formatDate, formatFullIso, formatTime, KeloDateTime } from './kelo-date-time';

describe('KeloDateTime.parseIso', () => {
  it.each([
    ['2024-03-05T07:05:09', [2024, 3, 5, 7, 5, 9, 0]],
    ['2024-03-05 07:05:09', [2024, 3, 5, 7, 5, 9, 0]],
    ['2024-03-05T07:05', [2024, 3, 5, 7, 5, 0, 0]],
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-03-05T07:05:09.5', [2024, 3, 5, 7, 5, 9, 500]],
    ['2024-03-05T07:05:09,25', [2024, 3, 5, 7, 5, 9, 250]],
    ['2024-03-05T07:05:09.1234567', [2024, 3, 5, 7, 5, 9, 123]],
    ['2024-03-05T07:05:09.9999999999999999', [2024, 3, 5, 7, 5, 9, 999]],
    ['2024-02-29T18:00:00', [2024, 2, 29, 18, 0, 0, 0]],
    ['0999-01-02T03:04:05', [999, 1, 2, 3, 4, 5, 0]],
    ['0050-06-15T12:00:00', [50, 6, 15, 12, 0, 0, 0]],
  ])('%s is a local time', (text, fields) => {
    const parsed = KeloDateTime.parseIso(text);
    expect(parsed.isUtc).toBe(false);
    const [year, month, day, hour, minute, second, ms] = fields;
    if (year >= 100) {
      expect(parsed.epochMs).toBe(
        new Date(year, month - 1, day, hour, minute, second, ms).getTime(),
      );
    }
    expect([
      parsed.year,
      parsed.month,
      parsed.day,
      parsed.hour,
      parsed.minute,
      parsed.second,
      parsed.millisecond,
    ]).toEqual([year, month, day, hour, minute, second, ms]);
  });

  it.each([
    ['2024-03-05T07:05:09Z', Date.UTC(2024, 2, 5, 7, 5, 9)],
    ['2024-03-05T07:05:09.120Z', Date.UTC(2024, 2, 5, 7, 5, 9, 120)],
    ['2024-03-05 07:05Z', Date.UTC(2024, 2, 5, 7, 5)],
    ['2024-03-05T07:05:09+03:00', Date.UTC(2024, 2, 5, 4, 5, 9)],
    ['2024-03-05T07:05:09+0330', Date.UTC(2024, 2, 5, 3, 35, 9)],
    ['2024-03-05T07:05:09-05:00', Date.UTC(2024, 2, 5, 12, 5, 9)],
    ['2024-03-05T07:05:09+03', Date.UTC(2024, 2, 5, 4, 5, 9)],
    ['2024-01-01T01:00:00+03:00', Date.UTC(2023, 11, 31, 22)],
  ])('%s is the instant in UTC', (text, epochMs) => {
    const parsed = KeloDateTime.parseIso(text);
    expect(parsed.isUtc).toBe(true);
    expect(parsed.epochMs).toBe(epochMs);
  });

  it('keeps years below 100 and the year 999 exact', () => {
    const early = KeloDateTime.parseIso('0050-06-15T12:00:00Z');
    expect([early.year, early.month, early.day, early.hour]).toEqual([50, 6, 15, 12]);
    expect(KeloDateTime.parseIso('0999-12-31T23:59:59').year).toBe(999);
    expect(KeloDateTime.parseIso('0000-01-01T00:00:00Z').year).toBe(0);
  });

  it.each([
    '',
    'junk',
    '2024-02-30',
    '2023-02-29T00:00:00',
    '2024-04-31T00:00:00',
    '2024-13-01',
    '2024-00-10',
    '2024-03-00',
    '2024-03-05T24:00:00',
    '2024-03-05T07:60:00',
    '2024-03-05T07:05:60',
    '2024-03-05T',
    '2024-03-05T7:05',
    '2024-03-05X07:05:09',
    '2024-03-05T07:05:09.',
    '2024-03-05T07:05:09Zjunk',
    '2024-03-05T07:05:09+3',
    '2024-03-05T07:05:09+03:0',
    '2024-03-05T07:05:09+24:00',
    '2024-03-05T07:05:09 +03:00',
    ' 2024-03-05',
    '2024-03-05 ',
    '24-03-05',
    '2024/03/05',
    '２０２４-03-05',
  ])('rejects %j', (text) => {
    expect(() => KeloDateTime.parseIso(text)).toThrow(SyntaxError);
  });

  it.each([
    ['a short text whole', 'soon', 'Invalid date-time: "soon"'],
    [
      'only the start of a huge one',
      `2024-03-05T07:05:09${'9'.repeat(5 * 1024 * 1024)}`,
      `Invalid date-time: "2024-03-05T07:05:09${'9'.repeat(21)}…" (5242899 characters)`,
    ],
  ])('quotes %s in its error', (_name, text, message) => {
    expect(() => KeloDateTime.parseIso(text)).toThrow(new SyntaxError(message));
  });
});

describe('KeloDateTime fields and arithmetic', () => {
  it('reads a UTC value in UTC and a local value in local time', () => {
    const utc = KeloDateTime.utc(2024, 3, 5, 23, 30, 15);
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.second]).toEqual([
      2024, 3, 5, 23, 30, 15,
    ]);
    const local = KeloDateTime.fromEpochMs(utc.epochMs, 'local');
    const expected = new Date(utc.epochMs);
    expect([local.day, local.hour, local.minute]).toEqual([
      expected.getDate(),
      expected.getHours(),
      expected.getMinutes(),
    ]);
  });

  it('compares instants regardless of zone and adds seconds across a day', () => {
    const utc = KeloDateTime.utc(2024, 3, 5, 12);
    const sameInstantLocal = KeloDateTime.fromEpochMs(utc.epochMs, 'local');
    expect(utc.compare(sameInstantLocal)).toBe(0);
    expect(utc.compare(utc.addSeconds(1))).toBeLessThan(0);
    const later = KeloDateTime.utc(2024, 12, 31, 23, 59, 30).addSeconds(45);
    expect([later.year, later.month, later.day, later.second, later.isUtc]).toEqual([
      2025,
      1,
      1,
      15,
      true,
    ]);
  });
});

describe('date and time formatters', () => {
  it.each([
    [KeloDateTime.local(2024, 3, 5, 7, 5, 9), '07:05', '05.03.2024 07:05', '2024-03-05T07:05:09'],
    [KeloDateTime.utc(2024, 3, 5, 7, 5, 9), '07:05', '05.03.2024 07:05', '2024-03-05T07:05:09'],
    [KeloDateTime.utc(2024, 11, 25, 23, 0, 0), '23:00', '25.11.2024 23:00', '2024-11-25T23:00:00'],
    [KeloDateTime.local(999, 1, 2, 0, 4, 5), '00:04', '02.01.999 00:04', '999-01-02T00:04:05'],
    [KeloDateTime.utc(7, 1, 2, 13, 4, 5, 999), '13:04', '02.01.7 13:04', '7-01-02T13:04:05'],
  ])('formats %s', (time, clock, date, iso) => {
    expect(formatTime(time)).toBe(clock);
    expect(formatDate(time)).toBe(date);
    expect(formatFullIso(time)).toBe(iso);
  });

  it('writes a parsed offset time in UTC fields, without zone or fraction', () => {
    expect(formatFullIso(KeloDateTime.parseIso('2024-03-05T07:05:09.870+03:00'))).toBe(
      '2024-03-05T04:05:09',
    );
  });
});

const pad = (value: number, width: number) => String(value).padStart(width, '0');
// 0000-01-01T00:00:00.000Z to 9999-12-31T23:59:59.999Z: every year the grammar can write.
const FIRST_MS = -62_167_219_200_000;
const LAST_MS = 253_402_300_799_999;
const instant = fc.integer({ min: FIRST_MS + 2 * 86_400_000, max: LAST_MS - 2 * 86_400_000 });

/** The text of a value's own fields, as the back-end writes it, with a fraction of any length. */
function isoText(time: KeloDateTime, fraction: string, zone: string): string {
  const date = `${pad(time.year, 4)}-${pad(time.month, 2)}-${pad(time.day, 2)}`;
  const clock = `${pad(time.hour, 2)}:${pad(time.minute, 2)}:${pad(time.second, 2)}`;
  return `${date}T${clock}${fraction}${zone}`;
}
const fieldsOf = (time: KeloDateTime) => [
  time.year,
  time.month,
  time.day,
  time.hour,
  time.minute,
  time.second,
  time.millisecond,
];
const fractionOf = (ms: number, extra: string) => `.${pad(ms, 3)}${extra}`;
const moreDigits = fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 12 });

/** A valid text with one character changed, dropped or added: the near misses a reply may hold. */
const nearMiss = fc
  .tuple(
    instant,
    fc.constantFrom('', 'Z', '+03:00', '-0530', '+07'),
    fc.nat(),
    fc.string({ unit: 'binary', maxLength: 2 }),
    fc.nat(2),
  )
  .map(([ms, zone, at, insert, dropped]) => {
    const text = isoText(KeloDateTime.fromEpochMs(ms, 'utc'), '.5', zone);
    const cut = at % (text.length + 1);
    return text.slice(0, cut) + insert + text.slice(cut + dropped);
  });

describe('KeloDateTime.parseIso, for any text', () => {
  it('gives a date-time with real fields, or fails with a SyntaxError and nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), nearMiss), (text) => {
        let parsed: KeloDateTime;
        try {
          parsed = KeloDateTime.parseIso(text);
        } catch (error) {
          expect(error).toBeInstanceOf(SyntaxError);
          return;
        }
        expect(Number.isFinite(parsed.epochMs)).toBe(true);
        expect(fieldsOf(parsed).every(Number.isInteger)).toBe(true);
      }),
    );
  });

  it('reads back the UTC instant of any text it could be given, the fraction cut to milliseconds', () => {
    fc.assert(
      fc.property(instant, moreDigits, (ms, extra) => {
        const time = KeloDateTime.fromEpochMs(ms, 'utc');
        const parsed = KeloDateTime.parseIso(
          isoText(time, fractionOf(time.millisecond, extra), 'Z'),
        );
        expect(parsed.isUtc).toBe(true);
        expect(parsed.epochMs).toBe(ms);
      }),
    );
  });

  it('reads back the fields of a local time, in whatever zone the device is', () => {
    fc.assert(
      fc.property(instant, (ms) => {
        const time = KeloDateTime.fromEpochMs(ms, 'local');
        const parsed = KeloDateTime.parseIso(isoText(time, fractionOf(time.millisecond, ''), ''));
        expect(parsed.isUtc).toBe(false);
        expect(fieldsOf(parsed)).toEqual(fieldsOf(time));
      }),
    );
  });

  it('moves an instant by its offset, written with or without a colon', () => {
    fc.assert(
      fc.property(
        instant,
        fc.constantFrom(1, -1),
        fc.integer({ min: 0, max: 23 }),
        fc.integer({ min: 0, max: 59 }),
        fc.boolean(),
        (ms, sign, hours, minutes, colon) => {
          const time = KeloDateTime.fromEpochMs(ms, 'utc');
          const offset = `${sign > 0 ? '+' : '-'}${pad(hours, 2)}${colon ? ':' : ''}${pad(minutes, 2)}`;
          const parsed = KeloDateTime.parseIso(isoText(time, '', offset));
          const seconds = ms - time.millisecond;
          expect(parsed.epochMs).toBe(seconds - sign * (hours * 60 + minutes) * 60_000);
        },
      ),
    );
  });

  it('reads a long fraction, or a long tail after the zone, once at most', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1_000, max: 20_000 }),
        fc.constantFrom('.', ','),
        fc.constantFrom('9', '0'),
        fc.constantFrom('', 'Z', 'Zx', '+03:00', 'x'),
        (length, mark, digit, tail) => {
          const text = `2024-03-05T07:05:09${mark}${digit.repeat(length)}${tail}`;
          expect(
            charactersRead(() => {
              try {
                KeloDateTime.parseIso(text);
              } catch {
                // A failure costs no more than a success.
              }
            }),
          ).toBeLessThanOrEqual(text.length + 32);
        },
      ),
      { numRuns: 30 },
    );
  });
});
