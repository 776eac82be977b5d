import { ShiftModel } from '@/Models/shifts_model';
import { config } from '@/config';
import { AppSession } from '@/session/app-session';
import { captureConsole } from '@/testing/capture-console';
import { installFakeBackend, restoreHttpClient, type FakeReply } from '@/testing/fake-http';
import { passengerTask } from '@/testing/passenger-task-fixture';

import type { LoadFailure, Loaded } from './load-outcome';
import { PlaningRepository } from './planing_repository';
import { ClientUserOperationRepository } from './userop_repository';

/**
 * A distinctive text, so that finding it in a console line can only mean that the token was
 * written there.
 */
const TOKEN = 'secret-token-4711';
const API = `${config.backendOrigin}/api/client`;

let consoleLines: string[];
let session: AppSession;

beforeEach(async () => {
  session = new AppSession();
  session.ensureSecureStorage();
  await session.store.setToken(TOKEN);
  consoleLines = captureConsole().lines;
});

afterEach(() => {
  expect(consoleLines.filter((line) => line.includes(TOKEN))).toEqual([]);
  jest.restoreAllMocks();
  restoreHttpClient();
});

/**
 * Leaves the status out, which the fake back-end answers as 200.
 */
const json = (value: unknown): FakeReply => ({ body: JSON.stringify(value) });

/**
 * A reply built to make the mapping visible: the later task comes first, so the order shows
 * sorting; `subTenantId` and `subTenant` differ, so the result shows which one a variant reads;
 * and the latitude is a text with a decimal comma, `41,0125`, expected as the number 41.0125.
 */
function taskListReply(relatedPassengerId: string) {
  const subTask = (expectedTime: string) => ({
    passengers: [
      {
        id: 'p-own',
        passengerFirstName: 'Ayşe',
        passengerLastName: 'Yılmaz',
        latitude: '41,0125',
        longitude: 28.97,
        isPickedUp: false,
        relatedPassengerId,
        estimatedPickupTime: '2024-03-05T07:05:00',
        taskPoint: { pointName: 'İskele' },
        taskPointId: 'tp',
        dontUseVehicle: true,
      },
    ],
    driverFullName: 'Ali Veli Kaya',
    expectedTime,
  });
  // Both the main times (18:00 and 07:00) and the subtask times (18:30 and 08:00) put `early`
  // first, so the expected order does not depend on which of the two is the sort key.
  return [
    {
      id: 'late',
      taskName: 'Akşam',
      expectedTime: '2024-03-05T18:00:00',
      taskType: 2,
      subTenantId: 'st-current',
      subTenant: 'st-history',
      subTasks: [subTask('2024-03-05T18:30:00')],
    },
    {
      id: 'early',
      taskName: 'Sabah',
      expectedTime: '2024-03-05T07:00:00',
      taskType: 1,
      subTenantId: 'st-current',
      subTenant: 'st-history',
      subTasks: [subTask('2024-03-05T08:00:00')],
    },
  ];
}

/** Each failing reply of a task list, whether its error is written, and the failure it stands for. */
const failingReplies: [string, FakeReply, boolean, LoadFailure][] = [
  ['status 201', { status: 201, body: '[]' }, false, 'service'],
  ['status 401', { status: 401, body: '[]' }, false, 'session'],
  ['status 403', { status: 403, body: '[]' }, false, 'service'],
  ['status 500', { status: 500, body: '[]' }, false, 'service'],
  ['a body that is not JSON', { body: '<html>' }, true, 'service'],
  ['JSON that is not an array', json({ tasks: [] }), true, 'service'],
  ['a wrong shape inside', json([{ id: 1 }]), true, 'service'],
  ['invalid UTF-8', { body: Uint8Array.of(0x5b, 0xff, 0x5d) }, true, 'service'],
  [
    'an unknown charset',
    { body: '[]', contentType: 'application/json; charset=koi8-r' },
    true,
    'service',
  ],
  [
    'a refused connection',
    new TypeError('fetch failed', { cause: new Error('ECONNREFUSED') }),
    true,
    'offline',
  ],
];

/** The value of a load that must have succeeded. */
function valueOf<T>(load: Loaded<T>): T {
  // Fails with the reason of the load, and narrows the union so that callers can use the value
  // without checking it again.
  if (!load.ok) throw new Error(`the load failed: ${load.failure}`);
  return load.value;
}

describe('GetPassengerTasks', () => {
  it('asks for the relation id as sent and maps the reply, sorted', async () => {
    const requests = installFakeBackend(() => json(taskListReply('rel a')));
    const tasks = valueOf(await new PlaningRepository(session).GetPassengerTasks('REL A'));
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', `${API}/REL%20A/`]]);
    expect(tasks.map((t) => [t.MainTaskId, t.SubTenantId, t.DontUseVehicle, t.Latitude])).toEqual([
      ['early', 'st-current', true, 41.0125],
      ['late', 'st-current', true, 41.0125],
    ]);
    expect(consoleLines).toEqual([]);
  });

  it.each(failingReplies)(
    'fails on %s, not with an empty list',
    async (_case, reply, logged, failure) => {
      installFakeBackend(() => reply);
      expect(await new PlaningRepository(session).GetPassengerTasks('rel-a')).toEqual({
        ok: false,
        failure,
      });
      expect(consoleLines).toHaveLength(logged ? 1 : 0);
    },
  );

  it.each([
    ['status 204', { status: 204 }],
    ['an empty array', json([])],
  ] as [string, FakeReply][])('gives an empty answer, silently, on %s', async (_case, reply) => {
    installFakeBackend(() => reply);
    expect(await new PlaningRepository(session).GetPassengerTasks('rel-a')).toEqual({
      ok: true,
      value: [],
    });
    expect(consoleLines).toEqual([]);
  });

  it('does not call a token that cannot be sent a lost connection, and sends nothing', async () => {
    await session.store.setToken('abc\r\nx-injected: 1');
    const requests = installFakeBackend(() => json([]));
    expect(await new PlaningRepository(session).GetPassengerTasks('rel-a')).toEqual({
      ok: false,
      failure: 'service',
    });
    expect(requests).toHaveLength(0);
  });

  it('writes the refused connection as its error text', async () => {
    installFakeBackend(() => new TypeError('fetch failed', { cause: new Error('ECONNREFUSED') }));
    await new PlaningRepository(session).GetPassengerTasks('rel-a');
    expect(consoleLines).toEqual(['TypeError: fetch failed (Error: ECONNREFUSED)']);
  });
});

describe('getPassengerTaskHistories', () => {
  it('asks under getclienttaskhistories and maps the history variant', async () => {
    const requests = installFakeBackend(() => json(taskListReply('rel-a')));
    const tasks = valueOf(await new PlaningRepository(session).getPassengerTaskHistories('rel-a'));
    expect(requests[0].url).toBe(`${API}/getclienttaskhistories/rel-a/`);
    expect(
      tasks.map((t) => [t.MainTaskId, t.SubTenantId, t.DontUseVehicle, t.RelatedPassengerId]),
    ).toEqual([
      ['early', 'st-history', null, null],
      ['late', 'st-history', null, null],
    ]);
  });

  it.each(failingReplies)('fails on %s, silently', async (_case, reply, _logged, failure) => {
    installFakeBackend(() => reply);
    expect(await new PlaningRepository(session).getPassengerTaskHistories('rel-a')).toEqual({
      ok: false,
      failure,
    });
    expect(consoleLines).toEqual([]);
  });

  it('gives an empty answer on status 204', async () => {
    installFakeBackend(() => ({ status: 204 }));
    expect(await new PlaningRepository(session).getPassengerTaskHistories('rel-a')).toEqual({
      ok: true,
      value: [],
    });
  });
});

describe('GetConStateId', () => {
  const storedStateId = () => session.secureStorage?.run((storage) => storage.read('ConStateId'));

  it('stores and gives the state id, writing the relation id and the status', async () => {
    const requests = installFakeBackend(() => json({ stateId: 'state-9' }));
    expect(await new PlaningRepository(session).GetConStateId('Rel-A')).toBe('state-9');
    expect(requests[0].url).toBe(`${API}/getpassengerstate/Rel-A`);
    expect(consoleLines).toEqual(['Rel-A', '200']);
    expect(await storedStateId()).toBe('state-9');
  });

  it.each([
    ['status 500', { status: 500, body: '{"stateId":"x"}' }, ['rel-a', '500']],
    ['an empty state id', json({ stateId: '' }), ['rel-a', '200']],
    [
      'a numeric state id',
      json({ stateId: 9 }),
      ['rel-a', '200', 'TypeError: "stateId" is not a text'],
    ],
    [
      'a null state id',
      json({ stateId: null }),
      ['rel-a', '200', 'TypeError: "stateId" is not a text'],
    ],
    ['a refused connection', new TypeError('fetch failed'), ['rel-a', 'TypeError: fetch failed']],
  ] as [string, FakeReply, string[]][])(
    'gives none on %s and keeps the stored id',
    async (_c, reply, lines) => {
      await session.store.setConStateId('kept');
      installFakeBackend(() => reply);
      expect(await new PlaningRepository(session).GetConStateId('rel-a')).toBeNull();
      expect(consoleLines).toEqual(lines);
      expect(await storedStateId()).toBe('kept');
    },
  );
});

describe('CancelTask', () => {
  it('posts the cancel body built from the record', async () => {
    const requests = installFakeBackend(() => ({ body: 'true', contentType: 'text/plain' }));
    const task = passengerTask({ DontUseVehicle: false });
    expect(await new PlaningRepository(session).CancelTask(task)).toBe(true);
    expect(requests[0].method).toBe('POST');
    expect(requests[0].url).toBe(`${API}/canceltransfer/`);
    expect(JSON.parse(requests[0].body ?? '')).toMatchObject({
      UId: 'p-own',
      PassengerPointId: 'p-own',
      ExpectedDateTime: '2024-03-05T07:05:09',
      DontUseVehicle: false,
    });
  });

  it.each([
    ['true\n', 200, true],
    ['  true ', 200, true],
    ['True', 200, false],
    ['"true"', 200, false],
    ['false', 200, false],
    ['', 200, false],
    ['true', 201, false],
    ['true', 500, false],
  ])('takes the body %j with status %d as %s', async (body, status, expected) => {
    installFakeBackend(() => ({ status, body }));
    expect(await new PlaningRepository(session).CancelTask(passengerTask())).toBe(expected);
  });

  it('sends nothing for a record without pick-up time, and says so', async () => {
    const requests = installFakeBackend(() => ({ body: 'true' }));
    expect(
      await new PlaningRepository(session).CancelTask(passengerTask({ PickUpTime: null })),
    ).toBe(false);
    expect(requests).toHaveLength(0);
    expect(consoleLines).toHaveLength(1);
  });

  it('gives false after a dropped connection, with the error on the console', async () => {
    installFakeBackend(() => new TypeError('fetch failed', { cause: new Error('socket hang up') }));
    expect(await new PlaningRepository(session).CancelTask(passengerTask())).toBe(false);
    expect(consoleLines).toEqual(['TypeError: fetch failed (Error: socket hang up)']);
  });
});

describe('GetShiftsWithCheck', () => {
  // A minimal shift that parses, with a null start time allowed; the failing row below overrides
  // just that field.
  const shift = (id: string, shiftName: string) => ({
    id,
    shiftName,
    startTime: null,
    companyId: 'c-1',
  });

  it('asks for the company and state and sorts the shifts by code units', async () => {
    const requests = installFakeBackend(() =>
      json({
        shifts: [shift('1', 'akşam'), shift('2', 'Sabah'), shift('3', 'Gece')],
        hasRequest: true,
      }),
    );
    const result = valueOf(
      await new PlaningRepository(session).GetShiftsWithCheck('c 1', 'state/9'),
    );
    expect(requests[0].url).toBe(`${API}/getshiftsec/c%201/state/9`);
    expect(result.shifts.map((s) => s.ShiftName)).toEqual(['Gece', 'Sabah', 'akşam']);
    expect(result.hasRequest).toBe(true);
  });

  it.each([
    ['status 401', { status: 401, body: '{}' }, 0, 'session'],
    ['status 204', { status: 204 }, 0, 'service'],
    ['no "shifts"', json({ hasRequest: false }), 1, 'service'],
    [
      'an unparseable startTime',
      json({ shifts: [{ ...shift('1', 'G'), startTime: 'x' }], hasRequest: false }),
      1,
      'service',
    ],
  ] as [string, FakeReply, number, LoadFailure][])(
    'fails on %s',
    async (_case, reply, lines, failure) => {
      installFakeBackend(() => reply);
      expect(await new PlaningRepository(session).GetShiftsWithCheck('c-1', 's-1')).toEqual({
        ok: false,
        failure,
      });
      expect(consoleLines).toHaveLength(lines);
    },
  );
});

describe('ShiftChange', () => {
  const chosen = new ShiftModel('sh-2', 'Gece', 'c-1');

  beforeEach(() => {
    session.replaceUserClaims({
      sub: 'u-1',
      given_name: 'Ayşe',
      family_name: 'Yılmaz',
      rel: 'rel-a',
      sts: 'st-1',
    });
  });

  it.each([
    ['true\n', true],
    ['true', true],
    ['True', false],
    ['false', false],
  ])('posts the shift change body; %j gives %s', async (body, expected) => {
    const requests = installFakeBackend(() => ({ body }));
    expect(await new PlaningRepository(session).ShiftChange(chosen)).toBe(expected);
    expect(requests[0].url).toBe(`${API}/shiftchange/`);
    expect(requests[0].body).toBe(
      '{"UId":"u-1","PassengerName":"Ayşe Yılmaz","PassengerPointId":"u-1","PassengerRelationId":"rel-a",' +
        '"PassengerPhone":"0","CompanyId":"c-1","ToShiftId":"sh-2","SubTenantId":"st-1"}',
    );
  });

  it('sends nothing for the placeholder shift or without claims', async () => {
    const requests = installFakeBackend(() => ({ body: 'true' }));
    expect(await new PlaningRepository(session).ShiftChange(ShiftModel.placeholder())).toBe(false);
    const noSignIn = new AppSession();
    noSignIn.ensureSecureStorage();
    await noSignIn.store.setToken(TOKEN);
    expect(await new PlaningRepository(noSignIn).ShiftChange(chosen)).toBe(false);
    expect(requests).toHaveLength(0);
  });

  it('gives false on status 500', async () => {
    installFakeBackend(() => ({ status: 500, body: 'true' }));
    expect(await new PlaningRepository(session).ShiftChange(chosen)).toBe(false);
  });
});

describe('GetVehicleInfo', () => {
  it('asks for company, shift and state and sorts the vehicles by plate', async () => {
    const requests = installFakeBackend(() =>
      json([
        { licensePlate: '34 b', passCount: 2, capacity: '16' },
        { licensePlate: '34 B', passCount: 9, capacity: '27' },
      ]),
    );
    const vehicles = valueOf(
      await new PlaningRepository(session).GetVehicleInfo('c-1', 'sh-2', 's-1'),
    );
    expect(requests[0].url).toBe(`${API}/getvehicleinfo/c-1/sh-2/s-1`);
    expect(vehicles.map((v) => v.LicensePlate)).toEqual(['34 B', '34 b']);
  });

  it('fails, with the error, when a capacity is a number', async () => {
    installFakeBackend(() => json([{ licensePlate: '34 B', passCount: 9, capacity: 27 }]));
    expect(await new PlaningRepository(session).GetVehicleInfo('c-1', 'sh-2', 's-1')).toEqual({
      ok: false,
      failure: 'service',
    });
    expect(consoleLines).toHaveLength(1);
  });

  it('fails, silently, on status 204', async () => {
    installFakeBackend(() => ({ status: 204 }));
    expect(await new PlaningRepository(session).GetVehicleInfo('c-1', 'sh-2', 's-1')).toEqual({
      ok: false,
      failure: 'service',
    });
    expect(consoleLines).toEqual([]);
  });

  it('gives a shift without vehicles as an empty answer', async () => {
    installFakeBackend(() => json([]));
    expect(await new PlaningRepository(session).GetVehicleInfo('c-1', 'sh-2', 's-1')).toEqual({
      ok: true,
      value: [],
    });
  });
});

describe('GetVehicleLocation', () => {
  it.each([
    [
      'a position',
      200,
      { latitude: 41.05, longitude: 28.99 },
      { latitude: 41.05, longitude: 28.99 },
    ],
    ['whole degrees', 200, { latitude: 41, longitude: 29 }, { latitude: 41, longitude: 29 }],
    [
      'any status',
      500,
      { latitude: 41.05, longitude: 28.99 },
      { latitude: 41.05, longitude: 28.99 },
    ],
    [
      'a latitude above 90',
      200,
      { latitude: 95.5, longitude: 28.99 },
      { latitude: 90, longitude: 28.99 },
    ],
    [
      'a longitude past 180',
      200,
      { latitude: 41.05, longitude: 190 },
      { latitude: 41.05, longitude: -170 },
    ],
    ['a position west of Greenwich', 200, { latitude: 51.5, longitude: -0.12 }, null],
    ['a position south of the equator', 200, { latitude: -33.9, longitude: 18.4 }, null],
    ['a zero coordinate', 200, { latitude: 0, longitude: 28.99 }, null],
    ['text coordinates', 200, { latitude: '41.05', longitude: '28.99' }, null],
    ['a null coordinate', 200, { latitude: null, longitude: 28.99 }, null],
    ['a missing coordinate', 200, { latitude: 41.05 }, null],
    ['an array', 200, [41.05, 28.99], null],
  ])('gives %s', async (_case, status, body, expected) => {
    installFakeBackend(() => ({ status, body: JSON.stringify(body) }));
    expect(await new PlaningRepository(session).GetVehicleLocation('34 ABC 123')).toEqual(expected);
    expect(consoleLines).toEqual(['34 ABC 123', `${API}/getvehiclelocation/34%20ABC%20123`]);
  });

  it.each([
    ['a body that is not JSON', { body: 'nope' }],
    [
      'a dropped connection',
      new TypeError('fetch failed', { cause: new Error('other side closed') }),
    ],
  ] as [string, FakeReply][])('gives none on %s, writing nothing more', async (_case, reply) => {
    installFakeBackend(() => reply);
    expect(await new PlaningRepository(session).GetVehicleLocation('34 ABC 123')).toBeNull();
    expect(consoleLines).toHaveLength(2);
  });

  it('gives none without a plate, sending and writing nothing', async () => {
    const requests = installFakeBackend(() => json({ latitude: 41, longitude: 29 }));
    expect(await new PlaningRepository(session).GetVehicleLocation(null)).toBeNull();
    expect(requests).toHaveLength(0);
    expect(consoleLines).toEqual([]);
  });
});

describe('ChangePassword', () => {
  it.each([
    ['true', 200, true],
    ['true\n', 200, true],
    ['True', 200, true],
    ['"true"', 200, true],
    ['False', 200, true],
    ['', 200, true],
    ['false', 200, false],
    ['false\n', 200, false],
    [' false ', 200, false],
    ['true', 201, false],
    ['true', 401, false],
    ['true', 500, false],
  ])('takes the body %j with status %d as %s, writing nothing', async (body, status, expected) => {
    const requests = installFakeBackend(() => ({ status, body }));
    expect(
      await new ClientUserOperationRepository(session).ChangePassword('Yeni şifre1', 'Yeni şifre1'),
    ).toBe(expected);
    expect(requests.map((r) => [r.method, r.url, r.body])).toEqual([
      [
        'POST',
        `${API}/changeclientpassword`,
        '{"Password":"Yeni şifre1","PasswordCompare":"Yeni şifre1"}',
      ],
    ]);
    expect(consoleLines).toEqual([]);
  });

  it('gives false on a refused connection, writing nothing', async () => {
    installFakeBackend(() => new TypeError('fetch failed'));
    expect(
      await new ClientUserOperationRepository(session).ChangePassword('abcdefg1', 'abcdefg2'),
    ).toBe(false);
    expect(consoleLines).toEqual([]);
  });
});

describe('no operation rejects', () => {
  it('when the session store itself fails', async () => {
    jest.spyOn(session.store, 'getToken').mockRejectedValue(new Error('keychain locked'));
    const requests = installFakeBackend(() => ({ body: 'true' }));
    const repository = new PlaningRepository(session);
    const results = await Promise.all([
      repository.GetPassengerTasks('rel-a'),
      repository.getPassengerTaskHistories('rel-a'),
      repository.GetConStateId('rel-a'),
      repository.CancelTask(passengerTask()),
      repository.GetShiftsWithCheck('c', 's'),
      repository.GetVehicleInfo('c', 'sh', 's'),
      repository.GetVehicleLocation('34 ABC'),
      new ClientUserOperationRepository(session).ChangePassword('a', 'a'),
    ]);
    const failed = { ok: false, failure: 'service' };
    expect(results).toEqual([failed, failed, null, false, failed, failed, null, false]);
    expect(requests).toHaveLength(0);
  });
});
