import * as fc from 'fast-check';

import { anyJson, isoTime } from '@/testing/reply-arbitraries';

import { normalisePosition } from './map-position';
import { ReplyShapeError } from './reply-shape-error';
import { ShiftWithCheckModel } from './shift_with_check_model';
import { compareUtf16 } from './utf16-order';
import { VehicleFullnessInfoModel } from './vehicle_fullness_info';

describe('compareUtf16', () => {
  it('orders by code units: upper-case ASCII, then lower-case, then Turkish letters', () => {
    const names = ['akşam', 'Sabah', 'Gece', 'Öğle', 'şafak', 'gece', 'Zeytin'];
    expect([...names].sort(compareUtf16)).toEqual([
      'Gece',
      'Sabah',
      'Zeytin',
      'akşam',
      'gece',
      'Öğle',
      'şafak',
    ]);
  });

  it('puts a prefix first and orders astral characters by their surrogates', () => {
    expect(['ab', 'a', '\uffff', '😀'].sort(compareUtf16)).toEqual(['a', 'ab', '😀', '\uffff']);
  });
});

function shift(overrides: Record<string, unknown> = {}) {
  return {
    id: 'sh-1',
    shiftName: 'Sabah',
    startTime: '2024-03-05T08:00:00',
    endTime: '2024-03-05T16:00:00',
    companyId: 'c-1',
    companyName: 'Kelo',
    ...overrides,
  };
}

describe('ShiftWithCheckModel.fromJson', () => {
  it('sorts the shifts by name and keeps hasRequest', () => {
    const model = ShiftWithCheckModel.fromJson({
      shifts: [
        shift({ id: '1', shiftName: 'Gece' }),
        shift({ id: '2', shiftName: 'akşam' }),
        shift({ id: '3' }),
      ],
      hasRequest: true,
    });
    expect(model.shifts.map((s) => [s.Id, s.ShiftName, s.CompanyId])).toEqual([
      ['1', 'Gece', 'c-1'],
      ['3', 'Sabah', 'c-1'],
      ['2', 'akşam', 'c-1'],
    ]);
    expect(model.hasRequest).toBe(true);
  });

  it('accepts an empty list and null optional values', () => {
    expect(ShiftWithCheckModel.fromJson({ shifts: [], hasRequest: false })).toEqual({
      shifts: [],
      hasRequest: false,
    });
    const model = ShiftWithCheckModel.fromJson({
      shifts: [shift({ startTime: null, endTime: undefined, companyId: null, companyName: null })],
      hasRequest: false,
    });
    expect(model.shifts[0].CompanyId).toBeNull();
  });

  it.each([
    ['an array', []],
    ['no "shifts"', { hasRequest: false }],
    ['"hasRequest" missing', { shifts: [] }],
    ['"hasRequest" as text', { shifts: [], hasRequest: 'false' }],
    ['a shift without id', { shifts: [shift({ id: undefined })], hasRequest: false }],
    ['a numeric shiftName', { shifts: [shift({ shiftName: 3 })], hasRequest: false }],
    ['a numeric companyId', { shifts: [shift({ companyId: 1 })], hasRequest: false }],
    ['an object companyName', { shifts: [shift({ companyName: {} })], hasRequest: false }],
    ['an unparseable startTime', { shifts: [shift({ startTime: '8:00' })], hasRequest: false }],
    ['a numeric endTime', { shifts: [shift({ endTime: 1600 })], hasRequest: false }],
  ])('fails on %s', (_case, reply) => {
    expect(() => ShiftWithCheckModel.fromJson(reply)).toThrow(ReplyShapeError);
  });
});

describe('VehicleFullnessInfoModel.listFromJson', () => {
  it('sorts the vehicles by plate', () => {
    const list = VehicleFullnessInfoModel.listFromJson([
      { licensePlate: 'b 1', passCount: 3, capacity: '16' },
      { licensePlate: 'Ç 9', passCount: 0, capacity: '27' },
      { licensePlate: 'B 2', passCount: 12, capacity: '16' },
    ]);
    expect(list.map((v) => [v.LicensePlate, v.PassCount, v.Capacity])).toEqual([
      ['B 2', 12, '16'],
      ['b 1', 3, '16'],
      ['Ç 9', 0, '27'],
    ]);
  });

  it.each([
    ['an object', {}],
    ['a numeric capacity', [{ licensePlate: 'B', passCount: 1, capacity: 16 }]],
    ['a fractional passCount', [{ licensePlate: 'B', passCount: 1.5, capacity: '16' }]],
    ['a text passCount', [{ licensePlate: 'B', passCount: '1', capacity: '16' }]],
    ['a missing plate', [{ passCount: 1, capacity: '16' }]],
  ])('fails on %s', (_case, reply) => {
    expect(() => VehicleFullnessInfoModel.listFromJson(reply)).toThrow(ReplyShapeError);
  });
});

describe('normalisePosition', () => {
  it.each([
    [41.05, 28.99, 41.05, 28.99],
    [91, 10, 90, 10],
    [-95, 10, -90, 10],
    [10, 190, 10, -170],
    [10, -190, 10, 170],
    [10, 180, 10, -180],
    [10, -180, 10, -180],
    [10, 540, 10, -180],
    [10, 719, 10, -1],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, expectedLat, expectedLng) => {
    expect(normalisePosition(lat, lng)).toEqual({ latitude: expectedLat, longitude: expectedLng });
  });
});

/** The model, or the model's own failure; anything else thrown fails the property. */
function modelOrShapeError<T>(build: () => T): T | null {
  try {
    return build();
  } catch (error) {
    expect(error).toBeInstanceOf(ReplyShapeError);
    return null;
  }
}

const textOrNone = fc.oneof(fc.string({ unit: 'binary' }), fc.constant(null));
const validShift = fc.record(
  {
    id: fc.string(),
    shiftName: fc.string({ unit: 'binary' }),
    startTime: fc.oneof(isoTime, fc.constant(null)),
    endTime: fc.oneof(isoTime, fc.constant(null)),
    companyId: textOrNone,
    companyName: textOrNone,
  },
  { requiredKeys: ['id', 'shiftName'] },
);
const validVehicle = fc.record({
  licensePlate: fc.string({ unit: 'binary' }),
  passCount: fc.maxSafeInteger(),
  capacity: fc.string(),
});

/** A valid record with any one of its values replaced by any JSON value, or left out. */
function withOneValueSpoilt<T extends Record<string, unknown>>(valid: fc.Arbitrary<T>) {
  return fc
    .tuple(
      valid,
      fc.nat(),
      fc.option(fc.oneof(anyJson, fc.string({ unit: 'binary' })), { nil: undefined }),
    )
    .map(([record, at, value]) => {
      const keys = Object.keys(record);
      if (keys.length === 0) return record;
      return { ...record, [keys[at % keys.length]]: value };
    });
}

describe('the shift and vehicle mappings, for any reply', () => {
  it('give the shifts or ReplyShapeError, never another error', () => {
    const shifts = fc.array(fc.oneof(validShift, withOneValueSpoilt(validShift), anyJson), {
      maxLength: 4,
    });
    const reply = fc.oneof(
      anyJson,
      fc.record({ shifts: fc.oneof(shifts, anyJson), hasRequest: fc.oneof(fc.boolean(), anyJson) }),
    );
    fc.assert(
      fc.property(reply, (value) => {
        const model = modelOrShapeError(() => ShiftWithCheckModel.fromJson(value));
        if (model !== null) expect(typeof model.hasRequest).toBe('boolean');
      }),
    );
  });

  it('keep every shift of a good reply, sorted by name, with its company', () => {
    fc.assert(
      fc.property(fc.array(validShift, { maxLength: 8 }), fc.boolean(), (shifts, hasRequest) => {
        const model = ShiftWithCheckModel.fromJson({ shifts, hasRequest });
        expect(model.hasRequest).toBe(hasRequest);
        const expected = shifts
          .map((shift) => [shift.shiftName, shift.id, shift.companyId ?? null])
          .sort((a, b) => compareUtf16(a[0] as string, b[0] as string));
        expect(model.shifts.map((s) => [s.ShiftName, s.Id, s.CompanyId])).toEqual(expected);
      }),
    );
  });

  it('give the vehicles or ReplyShapeError, never another error', () => {
    const reply = fc.oneof(
      anyJson,
      fc.array(fc.oneof(validVehicle, withOneValueSpoilt(validVehicle), anyJson), { maxLength: 4 }),
    );
    fc.assert(
      fc.property(reply, (value) => {
        const vehicles = modelOrShapeError(() => VehicleFullnessInfoModel.listFromJson(value));
        vehicles?.forEach((vehicle) => expect(Number.isInteger(vehicle.PassCount)).toBe(true));
      }),
    );
  });

  it('keep every vehicle of a good reply, sorted by plate', () => {
    fc.assert(
      fc.property(fc.array(validVehicle, { maxLength: 8 }), (vehicles) => {
        const list = VehicleFullnessInfoModel.listFromJson(vehicles);
        const plates = list.map((vehicle) => vehicle.LicensePlate);
        expect(plates).toEqual(vehicles.map((v) => v.licensePlate).sort(compareUtf16));
        expect(list.map((v) => v.PassCount).sort()).toEqual(
          vehicles.map((v) => v.passCount).sort(),
        );
      }),
    );
  });
});
