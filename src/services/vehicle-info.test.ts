import { readVehicleInfo } from './vehicle-info';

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
});
