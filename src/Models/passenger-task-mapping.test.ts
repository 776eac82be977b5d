import * as fc from 'fast-check';

import { anyJson, isoTime } from '@/testing/reply-arbitraries';

import { PassengerMate, type PassengerTaskModel } from './PassengerTask';
import { decimalOrZero } from './decimal-text';
import { KeloDateTime } from './kelo-date-time';
import { mapPassengerTasks, shortenDriverName } from './passenger-task-mapping';
import { ReplyShapeError } from './reply-shape-error';

type Json = Record<string, unknown>;

const REL = 'rel-ayse';

function passenger(overrides: Json = {}): Json {
  return {
    id: 'p-own',
    passengerFirstName: 'Ayşe',
    passengerLastName: 'Yılmaz',
    latitude: 41.0125,
    longitude: 28.97,
    isPickedUp: false,
    relatedPassengerId: REL,
    estimatedPickupTime: '2024-03-05T07:05:00',
    taskPoint: { pointName: 'Kadıköy İskele' },
    taskPointId: 'tp-own',
    dontUseVehicle: false,
    ...overrides,
  };
}

function mate(n: number, overrides: Json = {}): Json {
  return passenger({
    id: `p-mate-${n}`,
    passengerFirstName: `Mate${n}`,
    passengerLastName: 'Kaya',
    relatedPassengerId: `rel-mate-${n}`,
    isPickedUp: n % 2 === 0,
    ...overrides,
  });
}

function subTask(overrides: Json = {}): Json {
  return {
    passengers: [mate(1), passenger(), mate(2)],
    driverId: 'd-1',
    driverPhone: '+90 555 000 00 01',
    driverFullName: 'Ali Veli Kaya',
    targetPoint: { pointName: 'Fabrika' },
    targetPointId: 'tp-target',
    expectedTime: '2024-03-05T08:00:00',
    vehicleBrandAndModel: 'Ford Transit',
    vehiclePlate: '34 ABC 123',
    ...overrides,
  };
}

function mainTask(overrides: Json = {}): Json {
  return {
    id: 'm-1',
    taskName: 'Sabah Servisi',
    taskPoint: { pointName: 'Merkez' },
    taskPointId: 'tp-main',
    expectedTime: '2024-03-05T07:00:00',
    taskType: 1,
    phone: '+90 216 000 00 00',
    subTenantId: 'st-current',
    subTenant: 'st-history',
    subTasks: [subTask()],
    ...overrides,
  };
}

function mapOne(main: Json, variant: 'current' | 'history' = 'current', relationId = REL) {
  const records = mapPassengerTasks([main], relationId, variant);
  expect(records).toHaveLength(1);
  return records[0];
}

describe('mapPassengerTasks', () => {
  it('fills a record from the main task, the sub task and the own entry, the others as mates', () => {
    const record = mapOne(mainTask());
    expect(record).toMatchObject({
      PId: 'p-own',
      TaskName: 'Sabah Servisi',
      MainTaskId: 'm-1',
      MainTaskPointId: 'tp-main',
      MainTaskPointName: 'Merkez',
      SubTaskPointId: 'tp-target',
      SubTaskPointName: 'Fabrika',
      DriverId: 'd-1',
      DriverFullName: 'Ali K.',
      DriverPhone: '+90 555 000 00 01',
      TaskType: 1,
      Latitude: 41.0125,
      Longitude: 28.97,
      TaskPointId: 'tp-own',
      RelatedPassengerId: REL,
      PointName: 'Kadıköy İskele',
      DontUseVehicle: false,
      Phone: '+90 216 000 00 00',
      SubTenantId: 'st-current',
      VehiclePlate: '34 ABC 123',
      VehicleBrandAndModel: 'Ford Transit',
      FirstName: 'Ayşe',
      LastName: 'Yılmaz',
    });
    expect(record.PickUpTime?.epochMs).toBe(KeloDateTime.local(2024, 3, 5, 7, 5).epochMs);
    expect(record.MainExpectedTime.epochMs).toBe(KeloDateTime.local(2024, 3, 5, 7).epochMs);
    expect(record.SubExpectedTime.epochMs).toBe(KeloDateTime.local(2024, 3, 5, 8).epochMs);
    expect(record.PassengerMates.map((m) => [m.Id, m.PassengerFirstName, m.IsPickedUp])).toEqual([
      ['p-mate-1', 'Mate1', false],
      ['p-mate-2', 'Mate2', true],
    ]);
  });

  it('keeps the zone of each date-time', () => {
    const record = mapOne(
      mainTask({
        expectedTime: '2024-03-05T07:00:00Z',
        subTasks: [subTask({ expectedTime: '2024-03-05T10:00:00+03:00' })],
      }),
    );
    expect(record.MainExpectedTime.isUtc).toBe(true);
    expect(record.SubExpectedTime.epochMs).toBe(Date.UTC(2024, 2, 5, 7));
    expect(record.PickUpTime?.isUtc).toBe(false);
  });

  it.each([
    ['Fifteen chars!!', 'Fifteen chars!!'],
    ['Sixteen chars!!!', 'Sixteen chars!!...'],
    ['Çok uzun bir görev adı', 'Çok uzun bir gö...'],
    [12345, '12345'],
  ])('shortens the task name %j to %j', (taskName, expected) => {
    expect(mapOne(mainTask({ taskName })).TaskName).toBe(expected);
  });

  it.each([
    ['41,0125', 41.0125],
    ['41.0125', 41.0125],
    [41, 41],
    [undefined, 0],
    [null, 0],
    ['no number', 0],
    ['', 0],
  ])('reads the latitude %j as %d', (latitude, expected) => {
    const main = mainTask({
      subTasks: [subTask({ passengers: [passenger({ latitude }), mate(1, { latitude })] })],
    });
    const record = mapOne(main);
    expect(record.Latitude).toBe(expected);
    expect(record.PassengerMates[0].Latitude).toBe(expected);
  });

  it.each([
    ['upper case only in the relation id', 'REL-Ayse', 'rel-ayse', 1],
    ['upper case in the reply value', 'rel-ayse', 'REL-AYSE', 0],
    ['upper case in both', 'REL-AYSE', 'REL-AYSE', 0],
    ['a reply value that is not a text', 'rel-ayse', 42, 0],
  ])('matches the own entry with %s', (_case, relationId, replyValue, records) => {
    const main = mainTask({
      subTasks: [subTask({ passengers: [passenger({ relatedPassengerId: replyValue })] })],
    });
    expect(mapPassengerTasks([main], relationId, 'current')).toHaveLength(records);
  });

  it('gives an empty mates list when only the passenger rides the sub task', () => {
    expect(
      mapOne(mainTask({ subTasks: [subTask({ passengers: [passenger()] })] })).PassengerMates,
    ).toEqual([]);
  });

  it('yields nothing for a main task without sub tasks, and keeps the other main tasks', () => {
    const records = mapPassengerTasks(
      [mainTask({ subTasks: [] }), mainTask({ id: 'm-2' })],
      REL,
      'current',
    );
    expect(records.map((r) => r.MainTaskId)).toEqual(['m-2']);
  });

  it('skips a sub task that does not carry the passenger and keeps the others', () => {
    const records = mapPassengerTasks(
      [
        mainTask({
          subTasks: [
            subTask({ passengers: [mate(1), mate(2)], vehiclePlate: 'other' }),
            subTask({ vehiclePlate: 'mine' }),
          ],
        }),
      ],
      REL,
      'current',
    );
    expect(records.map((r) => r.VehiclePlate)).toEqual(['mine']);
  });

  it('lets the last own entry of a sub task fill the record', () => {
    const main = mainTask({
      subTasks: [
        subTask({ passengers: [passenger({ id: 'first' }), mate(1), passenger({ id: 'last' })] }),
      ],
    });
    const record = mapOne(main);
    expect(record.PId).toBe('last');
    expect(record.PassengerMates.map((m) => m.Id)).toEqual(['p-mate-1']);
  });

  it('maps the history variant from "subTenant" and leaves the current-only fields none', () => {
    const main = mainTask({
      subTasks: [subTask({ passengers: [passenger({ dontUseVehicle: 'not even a flag' })] })],
    });
    const record = mapOne(main, 'history');
    expect(record.SubTenantId).toBe('st-history');
    expect(record.RelatedPassengerId).toBeNull();
    expect(record.DontUseVehicle).toBeNull();
    expect(() => mapOne(main, 'current')).toThrow(ReplyShapeError);
  });

  it('fills absent and null optional values as none or empty text', () => {
    const record = mapOne(
      mainTask({
        taskPoint: null,
        taskPointId: undefined,
        phone: null,
        subTenantId: undefined,
        subTasks: [
          subTask({
            targetPoint: undefined,
            targetPointId: null,
            driverId: null,
            driverFullName: null,
            driverPhone: undefined,
            vehiclePlate: null,
            passengers: [
              passenger({
                estimatedPickupTime: null,
                taskPoint: null,
                taskPointId: null,
                dontUseVehicle: null,
              }),
            ],
          }),
        ],
      }),
    );
    expect(record).toMatchObject({
      MainTaskPointName: '',
      MainTaskPointId: '',
      Phone: null,
      SubTenantId: null,
      SubTaskPointName: '',
      SubTaskPointId: '',
      DriverId: null,
      DriverFullName: null,
      DriverPhone: null,
      VehiclePlate: null,
      PickUpTime: null,
      PointName: '',
      TaskPointId: '',
      DontUseVehicle: null,
    });
    const noPointName = mainTask({
      subTasks: [subTask({ passengers: [passenger({ taskPoint: { pointName: null } })] })],
    });
    expect(mapOne(noPointName).PointName).toBeNull();
  });

  it('sorts by the run time as an instant, across zones and main tasks', () => {
    const records = mapPassengerTasks(
      [
        mainTask({ id: 'late', expectedTime: '2024-03-05T09:00:00Z' }),
        mainTask({ id: 'early', expectedTime: '2024-03-05T08:30:00+03:00' }),
        mainTask({ id: 'middle', expectedTime: '2024-03-05T06:00:00Z' }),
      ],
      REL,
      'current',
    );
    expect(records.map((r) => r.MainTaskId)).toEqual(['early', 'middle', 'late']);
  });

  it('gives two sub tasks of one run the same run time', () => {
    const records = mapPassengerTasks(
      [mainTask({ subTasks: [subTask(), subTask()] })],
      REL,
      'current',
    );
    expect(records).toHaveLength(2);
    expect(records[0].MainExpectedTime.epochMs).toBe(records[1].MainExpectedTime.epochMs);
  });

  it('builds the mates on first read as the eager list would be, and keeps that list', () => {
    const main = mainTask({
      subTasks: [
        subTask({
          passengers: [
            mate(1, { latitude: '41,5', longitude: 29 }),
            passenger(),
            mate(2, { latitude: null, longitude: '28.75' }),
            passenger({ id: 'own-again' }),
          ],
        }),
      ],
    });
    const record = mapOne(main);
    const mates = record.PassengerMates;
    expect(mates).toEqual([
      new PassengerMate('p-mate-1', 'Mate1', 'Kaya', 41.5, 29, false),
      new PassengerMate('p-mate-2', 'Mate2', 'Kaya', 0, 28.75, true),
    ]);
    expect(mates[0]).toBeInstanceOf(PassengerMate);
    expect(record.PassengerMates).toBe(mates);
  });

  it('compares records by their data, whether or not their mates were read', () => {
    const reply = () => [mainTask({ subTasks: [subTask(), subTask({ vehiclePlate: '34 B' })] })];
    const read = mapPassengerTasks(reply(), REL, 'current');
    read.forEach((record) => record.PassengerMates);
    expect(mapPassengerTasks(reply(), REL, 'current')).toEqual(read);

    const otherMate = [mainTask({ subTasks: [subTask({ passengers: [passenger(), mate(3)] })] })];
    const oneMate = [mainTask({ subTasks: [subTask({ passengers: [passenger(), mate(1)] })] })];
    expect(mapPassengerTasks(otherMate, REL, 'current')).not.toEqual(
      mapPassengerTasks(oneMate, REL, 'current'),
    );
  });

  it.each([
    ['same', '2024-03-05T08:00:00', '2024-03-05T08:00:00'],
    ['different', '2024-03-05T08:00:00', '2024-03-05T08:00:00Z'],
    ['different', '2024-03-05T08:00:00', '2024-03-06T08:00:00'],
  ])('gives %s instants for the sub task times %j and %j', (same, first, second) => {
    const records = mapPassengerTasks(
      [
        mainTask({
          subTasks: [
            subTask({ expectedTime: first, vehiclePlate: '1' }),
            subTask({ expectedTime: second, vehiclePlate: '2' }),
          ],
        }),
      ],
      REL,
      'current',
    );
    const [a, b] = ['1', '2'].map((plate) => records.find((r) => r.VehiclePlate === plate));
    expect(a?.SubExpectedTime.toString()).toBe(KeloDateTime.parseIso(first).toString());
    expect(b?.SubExpectedTime.toString()).toBe(KeloDateTime.parseIso(second).toString());
    expect(a?.SubExpectedTime.toString() === b?.SubExpectedTime.toString()).toBe(same === 'same');
  });

  it.each([
    [
      "a mate's last name that is a number",
      { passengerLastName: 7 },
      '"passengerLastName" is not a text at main task 1, sub task 0, passenger 2',
    ],
    [
      "a mate's first name that is missing",
      { passengerFirstName: undefined },
      '"passengerFirstName" is not a text at main task 1, sub task 0, passenger 2',
    ],
    [
      "a mate's flag that is a text",
      { isPickedUp: 'yes' },
      '"isPickedUp" is not a flag at main task 1, sub task 0, passenger 2',
    ],
  ])('fails on %s even though mates are built later', (_case, fault, message) => {
    const reply = [
      mainTask(),
      mainTask({ subTasks: [subTask({ passengers: [passenger(), mate(1), mate(2, fault)] })] }),
    ];
    expect(() => mapPassengerTasks(reply, REL, 'current')).toThrow(new ReplyShapeError(message));
  });

  it('still fails on an earlier own entry that a later one replaces', () => {
    const reply = [
      mainTask({
        subTasks: [
          subTask({ passengers: [passenger({ estimatedPickupTime: 'soon' }), passenger()] }),
        ],
      }),
    ];
    expect(() => mapPassengerTasks(reply, REL, 'current')).toThrow(
      'Invalid date-time: "soon" at main task 0, sub task 0, passenger 0',
    );
  });

  const faults: [string, unknown][] = [
    ['a reply that is an object', { tasks: [] }],
    ['a reply that is null', null],
    ['a main task that is not an object', ['task']],
    ['a missing "subTasks"', [mainTask({ subTasks: undefined })]],
    ['a "subTasks" object', [mainTask({ subTasks: {} })]],
    ['a missing "passengers"', [mainTask({ subTasks: [subTask({ passengers: undefined })] })]],
    ['a main "id" that is a number', [mainTask({ id: 7 })]],
    ['a "taskName" that is null', [mainTask({ taskName: null })]],
    ['an unparseable main "expectedTime"', [mainTask({ expectedTime: '2024-02-30T07:00:00' })]],
    [
      'an unparseable time on a main task without sub tasks',
      [mainTask({ expectedTime: 'soon', subTasks: [] })],
    ],
    ['a "taskPoint" without "pointName"', [mainTask({ taskPoint: {} })]],
    ['a "taskType" with a fraction', [mainTask({ taskType: 1.5 })]],
    ['a "taskType" as text', [mainTask({ taskType: '1' })]],
    ['a "phone" that is a number', [mainTask({ phone: 5550000 })]],
    [
      'a sub "expectedTime" missing',
      [mainTask({ subTasks: [subTask({ expectedTime: undefined })] })],
    ],
    [
      'a "targetPoint" with a numeric name',
      [mainTask({ subTasks: [subTask({ targetPoint: { pointName: 3 } })] })],
    ],
    [
      'a "driverFullName" that is an object',
      [mainTask({ subTasks: [subTask({ driverFullName: {} })] })],
    ],
    [
      'a mate without "id"',
      [mainTask({ subTasks: [subTask({ passengers: [passenger(), mate(1, { id: null })] })] })],
    ],
    [
      'a mate with "isPickedUp" null',
      [
        mainTask({
          subTasks: [subTask({ passengers: [passenger(), mate(1, { isPickedUp: null })] })],
        }),
      ],
    ],
    ['a passenger that is an array', [mainTask({ subTasks: [subTask({ passengers: [[]] })] })]],
    [
      'an unparseable "estimatedPickupTime"',
      [
        mainTask({
          subTasks: [subTask({ passengers: [passenger({ estimatedPickupTime: '07:05' })] })],
        }),
      ],
    ],
    [
      'a passenger "taskPoint" that is a text',
      [mainTask({ subTasks: [subTask({ passengers: [passenger({ taskPoint: 'Kadıköy' })] })] })],
    ],
  ];

  it.each(faults)('fails on %s, with no partial list', (_case, reply) => {
    const good = mainTask({ id: 'good' });
    const withGood = Array.isArray(reply) ? [good, ...(reply as unknown[])] : reply;
    expect(() => mapPassengerTasks(withGood, REL, 'current')).toThrow(ReplyShapeError);
  });
});

describe('shortenDriverName', () => {
  it.each([
    ['Ali Veli Kaya', 'Ali K.'],
    ['Ali Kaya', 'Ali K.'],
    ['Ali', 'Ali A.'],
    ['Ali  Kaya', 'Ali K.'],
    ['Ali Kaya ', 'Ali K.'],
    ['Ali ', 'Ali A.'],
    ['Şükrü Öztürk', 'Şükrü Ö.'],
    ['Ali 𝒦aya', 'Ali 𝒦.'],
    ['', ''],
    ['   ', '   '],
  ])('%j becomes %j', (name, expected) => {
    expect(shortenDriverName(name)).toBe(expected);
  });

  // The rule as it reads: split at every space, first piece, initial of the last non-empty one.
  function bySplitting(name: string): string {
    const pieces = name.split(' ');
    let last = pieces.length - 1;
    while (last >= 0 && pieces[last] === '') last--;
    if (last < 0) return name;
    const word = pieces[last];
    const code = word.charCodeAt(0);
    const initial =
      code >= 0xd800 && code <= 0xdbff && word.length > 1 ? word.slice(0, 2) : word[0];
    return `${pieces[0]} ${initial}.`;
  }

  it('agrees with splitting at spaces on every name of up to five pieces', () => {
    const pieces = [' ', 'a', 'Bc', '𝒦', '\ud835'];
    const names = [''];
    for (let length = 1; length <= 5; length++) {
      for (const name of names.filter((each) => [...each].length === length - 1)) {
        for (const piece of pieces) names.push(name + piece);
      }
    }
    for (const name of names)
      expect([name, shortenDriverName(name)]).toEqual([name, bySplitting(name)]);
  });
});

describe('decimalOrZero', () => {
  it.each([
    [41.0125, 41.0125],
    ['41,0125', 41.0125],
    ['-0,5', -0.5],
    ['+28.97', 28.97],
    [' 41.5 ', 41.5],
    ['.5', 0.5],
    ['5.', 5],
    ['4.1e1', 41],
    ['41,012345678901234', 41.012345678901234],
    ['0.1', 0.1],
    ['-0', -0],
    ['41.5abc', 0],
    ['41,0,1', 0],
    ['1,000.5', 0],
    ['0x1F', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['-', 0],
    ['e5', 0],
    ['41 5', 0],
    [true, 0],
    [{}, 0],
  ])('%j gives %d', (value, expected) => {
    expect(decimalOrZero(value)).toBe(expected);
  });
});

/** Every path to a value inside a JSON value, the root first. */
function pathsOf(value: unknown, path: (string | number)[] = []): (string | number)[][] {
  const paths = [path];
  if (Array.isArray(value)) {
    value.forEach((item, at) => paths.push(...pathsOf(item, [...path, at])));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) paths.push(...pathsOf(item, [...path, key]));
  }
  return paths;
}

/** A copy of the reply with the value at one path replaced, or left out when `value` is undefined. */
function spoilt(reply: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value;
  const [step, ...rest] = path;
  if (Array.isArray(reply)) {
    const copy: unknown[] = [...reply];
    copy[step as number] = spoilt(copy[step as number], rest, value);
    return copy;
  }
  const copy = { ...(reply as Json) };
  const next = spoilt(copy[step], rest, value);
  if (next === undefined) delete copy[step];
  else copy[step] = next;
  return copy;
}

const coordinate = fc.oneof(
  fc.double({ min: -180, max: 180, noNaN: true }),
  fc.double({ min: -180, max: 180, noNaN: true }).map((value) => String(value).replace('.', ',')),
);
const generatedPassenger = fc.record({
  id: fc.string(),
  passengerFirstName: fc.string({ unit: 'binary' }),
  passengerLastName: fc.string({ unit: 'binary' }),
  latitude: coordinate,
  longitude: coordinate,
  isPickedUp: fc.boolean(),
  relatedPassengerId: fc.oneof(fc.constant(REL), fc.string()),
  estimatedPickupTime: fc.oneof(isoTime, fc.constant(null)),
  taskPoint: fc.oneof(fc.record({ pointName: fc.string() }), fc.constant(null)),
  taskPointId: fc.string(),
  dontUseVehicle: fc.oneof(fc.boolean(), fc.constant(null)),
});
const subTaskOf = (maxPassengers: number) =>
  fc.record({
    passengers: fc.array(generatedPassenger, { maxLength: maxPassengers }),
    driverId: fc.string(),
    driverPhone: fc.string(),
    driverFullName: fc.oneof(fc.string({ unit: 'binary' }), fc.constant(null)),
    targetPoint: fc.record({ pointName: fc.string() }),
    targetPointId: fc.string(),
    expectedTime: isoTime,
    vehicleBrandAndModel: fc.string(),
    vehiclePlate: fc.string(),
  });
const generatedSubTask = subTaskOf(4);
const mainTaskOf = (subTask: typeof generatedSubTask) =>
  fc.record({
    id: fc.string(),
    taskName: fc.oneof(fc.string({ unit: 'binary' }), fc.integer()),
    taskPoint: fc.record({ pointName: fc.string() }),
    taskPointId: fc.string(),
    expectedTime: isoTime,
    taskType: fc.integer({ min: 1, max: 2 }),
    phone: fc.oneof(fc.string(), fc.constant(null)),
    subTenantId: fc.string(),
    subTenant: fc.string(),
    subTasks: fc.array(subTask, { maxLength: 3 }),
  });
const generatedMainTask = mainTaskOf(generatedSubTask);
const generatedReply = fc.array(generatedMainTask, { maxLength: 4 });

/** A good reply with one value somewhere in it replaced by any JSON value, or left out. */
const spoiltReply = fc
  .tuple(generatedReply, fc.nat(), fc.option(fc.oneof(anyJson, fc.string({ unit: 'binary' }))))
  .map(([reply, at, value]) => {
    const paths = pathsOf(reply);
    return spoilt(reply, paths[at % paths.length], value ?? undefined);
  });

/** Reads every field a screen may read, the fellow passengers built on first read among them. */
function readEverything(record: PassengerTaskModel): void {
  for (const mate of record.PassengerMates) {
    expect(Number.isFinite(mate.Latitude) && Number.isFinite(mate.Longitude)).toBe(true);
  }
  expect(Number.isFinite(record.MainExpectedTime.epochMs)).toBe(true);
}

type GeneratedReply = typeof generatedReply extends fc.Arbitrary<infer T> ? T : never;

function ownSubTasks(reply: GeneratedReply) {
  return reply.flatMap((main) =>
    main.subTasks.filter((sub) => sub.passengers.some((p) => p.relatedPassengerId === REL)),
  );
}

/** A reply whose every object and list counts the values read from it. */
function counted(value: unknown, reads: { count: number }): unknown {
  if (typeof value !== 'object' || value === null) return value;
  return new Proxy(value, {
    get(target, key, receiver) {
      reads.count += 1;
      return counted(Reflect.get(target, key, receiver), reads);
    },
  });
}

describe('mapPassengerTasks, for any reply', () => {
  it('gives records that can be read whole, or ReplyShapeError, never another error', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyJson, spoiltReply),
        fc.constantFrom('current', 'history'),
        (reply, variant) => {
          let records: PassengerTaskModel[];
          try {
            records = mapPassengerTasks(reply, REL, variant);
          } catch (error) {
            expect(error).toBeInstanceOf(ReplyShapeError);
            return;
          }
          records.forEach(readEverything);
        },
      ),
    );
  });

  it('gives one record per sub task that carries the passenger, the earliest run first', () => {
    fc.assert(
      fc.property(generatedReply, (reply) => {
        const records = mapPassengerTasks(reply, REL, 'current');
        const own = ownSubTasks(reply);
        expect(records).toHaveLength(own.length);
        const starts = records.map((record) => record.MainExpectedTime.epochMs);
        expect(starts).toEqual([...starts].sort((a, b) => a - b));
        const mates = records.map((record) => record.PassengerMates.length).sort();
        const expected = own
          .map((sub) => sub.passengers.filter((p) => p.relatedPassengerId !== REL).length)
          .sort();
        expect(mates).toEqual(expected);
      }),
    );
  });

  it('reads each value of a reply a bounded number of times, however long the reply', () => {
    // Crowded runs too: a reading that starts over per passenger grows with their square.
    const long = fc.array(mainTaskOf(subTaskOf(100)), { minLength: 1, maxLength: 10 });
    fc.assert(
      fc.property(long, (reply) => {
        const reads = { count: 0 };
        const records = mapPassengerTasks(counted(reply, reads), REL, 'current');
        records.forEach(readEverything);
        // About 1.7 reads per value today; a second pass over each run would pass 3.
        expect(reads.count).toBeLessThanOrEqual(3 * pathsOf(reply).length + 8);
      }),
      { numRuns: 30 },
    );
  });
});
