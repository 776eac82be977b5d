import * as fc from 'fast-check';

import { normalisePosition } from '@/Models/map-position';
import { charactersRead } from '@/testing/characters-read';

import { MAX_NUMBER_TEXT_LENGTH, readVehicleInfo } from './vehicle-info';

const message = (fields: Record<string, unknown>) => [fields];

describe('readVehicleInfo', () => {
  it.each([
    {
      case: 'a good message',
      args: message({ latitude: '41.01', longitude: '28.97', direction: '0' }),
      position: { latitude: 41.01, longitude: 28.97 },
      direction: 0,
      followCamera: true,
    },
    {
      case: 'direction 90',
      args: message({ latitude: '41.01', longitude: '28.97', direction: '90' }),
      position: { latitude: 41.01, longitude: 28.97 },
      direction: 90,
      followCamera: true,
    },
    {
      case: 'latitude 100, drawn at 90',
      args: message({ latitude: '100', longitude: '28.97', direction: '12.5' }),
      position: { latitude: 90, longitude: 28.97 },
      direction: 12.5,
      followCamera: true,
    },
    {
      case: 'longitude 190, drawn at -170',
      args: message({ latitude: '41.01', longitude: '190', direction: '-45' }),
      position: { latitude: 41.01, longitude: -170 },
      direction: -45,
      followCamera: true,
    },
    {
      case: 'a bad direction: the marker still moves, but neither turns nor is followed',
      args: message({ latitude: '41.01', longitude: '28.97', direction: 'north' }),
      position: { latitude: 41.01, longitude: 28.97 },
      direction: null,
      followCamera: false,
    },
    {
      case: 'no direction at all',
      args: message({ latitude: '41.01', longitude: '28.97' }),
      position: { latitude: 41.01, longitude: 28.97 },
      direction: null,
      followCamera: false,
    },
  ])('$case', ({ args, position, direction, followCamera }) => {
    const reading = readVehicleInfo(args);
    expect(reading).toMatchObject({ kind: 'read', position, direction, followCamera });
    expect(reading.kind === 'read' && reading.error === null).toBe(followCamera);
  });

  it.each([
    {
      case: 'numbers instead of texts',
      args: message({ latitude: 41.01, longitude: 28.97, direction: 90 }),
      error: /"latitude" is not a text/,
    },
    {
      case: 'a missing longitude',
      args: message({ latitude: '41.01', direction: '90' }),
      error: /"longitude" is missing/,
    },
    {
      case: 'a text that is not a number',
      args: message({ latitude: '41,01', longitude: '28.97', direction: '90' }),
      error: /"latitude" is not a number/,
    },
    {
      case: 'a number the map cannot stand on',
      args: message({ latitude: 'NaN', longitude: 'Infinity', direction: '90' }),
      error: /"latitude" is not a number/,
    },
    {
      case: 'null for a coordinate',
      args: message({ latitude: '41.01', longitude: null, direction: '90' }),
      error: /"longitude" is not a text/,
    },
  ])('$case: nothing moves and the error is given', ({ args, error }) => {
    const reading = readVehicleInfo(args);
    expect(reading).toMatchObject({ kind: 'read', position: null, direction: null });
    expect(reading.kind === 'read' ? reading.error : null).toMatch(error);
  });

  it.each([
    { case: 'no argument list', args: undefined },
    { case: 'an empty list', args: [] },
    { case: 'a text', args: ['41.01,28.97'] },
    { case: 'a number', args: [41.01] },
    { case: 'null', args: [null] },
    { case: 'a list', args: [['41.01', '28.97', '90']] },
  ])('$case is ignored', ({ args }) => {
    expect(readVehicleInfo(args)).toEqual({ kind: 'ignored' });
  });

  it('reads white space around a number and an exponent', () => {
    expect(
      readVehicleInfo(message({ latitude: ' 4.101e1 ', longitude: '+28.97', direction: '.5' })),
    ).toMatchObject({ position: { latitude: 41.01, longitude: 28.97 }, direction: 0.5 });
  });

  it.each([
    ['a number', 41.01, '"latitude" is not a text (a number)'],
    ['null', null, '"latitude" is not a text (null)'],
    ['a boolean', true, '"latitude" is not a text (a boolean)'],
    ['a list', ['41.01'], '"latitude" is not a text (a list)'],
    ['an object', { value: '41.01' }, '"latitude" is not a text (an object)'],
    ['a word', 'forty-one', '"latitude" is not a number (a text)'],
  ])('names the key and the kind of %s, never the value', (_case, latitude, error) => {
    const reading = readVehicleInfo(message({ latitude, longitude: '28.97', direction: '0' }));
    expect(reading).toMatchObject({ kind: 'read', position: null, error });
  });

  it.each([
    ['60,000 digits', '4'.repeat(60_000)],
    ['60,000 digits and then a letter', `${'4'.repeat(60_000)}x`],
    ['a point and 60,000 digits', `.${'1'.repeat(60_000)}`],
    ['one character too many', `41.${'0'.repeat(MAX_NUMBER_TEXT_LENGTH - 2)}`],
  ])('refuses a text of %s unread, by its length', (_case, longitude) => {
    const reading = readVehicleInfo(message({ latitude: '41.01', longitude, direction: '0' }));
    expect(reading).toMatchObject({
      kind: 'read',
      position: null,
      error: `"longitude" is not a number (a text over ${MAX_NUMBER_TEXT_LENGTH} characters)`,
    });
  });

  it('reads a text of the longest length it takes', () => {
    const longest = `41.${'0'.repeat(MAX_NUMBER_TEXT_LENGTH - 4)}1`;
    expect(longest).toHaveLength(MAX_NUMBER_TEXT_LENGTH);
    expect(
      readVehicleInfo(message({ latitude: longest, longitude: '28.97', direction: '7' })),
    ).toMatchObject({ position: { latitude: 41, longitude: 28.97 }, direction: 7, error: null });
  });

  it.each(['', ' ', '+', '-', '.', '1e', '1e+', 'e5', '1.2.3', '0x1F', '1e5x', '--1', '1 2', '١٢'])(
    'a direction of %p is not a number',
    (direction) => {
      expect(
        readVehicleInfo(message({ latitude: '41.01', longitude: '28.97', direction })),
      ).toMatchObject({ direction: null, error: '"direction" is not a number (a text)' });
    },
  );

  it.each([
    ['5.', 5],
    ['-0.5', -0.5],
    ['1E2', 100],
    ['2.5e-1', 0.25],
    ['\u00a0\t90\n', 90],
  ])('a direction of %p is %p', (direction, expected) => {
    expect(
      readVehicleInfo(message({ latitude: '41.01', longitude: '28.97', direction })),
    ).toMatchObject({ direction: expected, error: null });
  });
});

const KEYS = ['latitude', 'longitude', 'direction'] as const;
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
/** What a hub may put in a field: a number's text, any text, or any JSON value. */
const fieldValue = fc.oneof(
  finite.map(String),
  fc.string({ unit: 'binary', maxLength: 80 }),
  fc.jsonValue({ maxDepth: 2 }),
);
const hubMessage = fc.record(
  { latitude: fieldValue, longitude: fieldValue, direction: fieldValue },
  { requiredKeys: [] },
);
const hubArguments = fc.oneof(
  fc.array(fc.oneof(hubMessage, fc.jsonValue({ maxDepth: 2 })), { maxLength: 3 }),
  fc.constantFrom(null, undefined),
);

describe('readVehicleInfo, for any message', () => {
  it('never throws, and gives only a position on the map, a real heading, and no value in its error', () => {
    fc.assert(
      fc.property(hubArguments, (args) => {
        const reading = readVehicleInfo(args);
        if (reading.kind === 'ignored') return;
        const { position, direction, followCamera, error } = reading;
        if (position !== null) {
          expect(Math.abs(position.latitude)).toBeLessThanOrEqual(90);
          expect(position.longitude >= -180 && position.longitude < 180).toBe(true);
        }
        if (direction !== null) expect(Number.isFinite(direction)).toBe(true);
        expect(followCamera).toBe(error === null);
        expect(followCamera).toBe(position !== null && direction !== null);
        const message = args?.[0] as Record<string, unknown>;
        for (const key of KEYS) {
          const value = message[key];
          if (typeof value === 'string' && value.trim().length >= 4) {
            expect(error ?? '').not.toContain(value.trim());
          }
        }
      }),
    );
  });

  it('reads any finite number written as its text: the position normalised, the heading as it is', () => {
    fc.assert(
      fc.property(finite, finite, finite, (...values) => {
        // The text is what the hub sends; -0 and 0 write the same.
        const [latitude, longitude, direction] = values.map((value) => Number(String(value)));
        const reading = readVehicleInfo([
          {
            latitude: String(latitude),
            longitude: String(longitude),
            direction: String(direction),
          },
        ]);
        expect(reading).toEqual({
          kind: 'read',
          position: normalisePosition(latitude, longitude),
          direction,
          followCamera: true,
          error: null,
        });
      }),
    );
  });

  it('reads no more of a field than its longest number, however long the text', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('1', ' ', '.', 'e', 'x'),
        fc.integer({ min: 100, max: 100_000 }),
        fc.constantFrom(...KEYS),
        (unit, length, key) => {
          const fields: Record<string, string> = {
            latitude: '41',
            longitude: '29',
            direction: '0',
          };
          fields[key] = unit.repeat(length);
          const reads = charactersRead(() => readVehicleInfo([fields]));
          expect(reads).toBeLessThanOrEqual(3 * 2 * MAX_NUMBER_TEXT_LENGTH);
        },
      ),
      { numRuns: 30 },
    );
  });
});
