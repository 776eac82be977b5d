/**
 * The back-end client against the running local stack over TLS: real sign-in, real replies,
 * and the stack's fault switches for what a healthy back-end never answers.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { compareUtf16 } from '@/Models/utf16-order';
import { config } from '@/config';
import { installHttpOverrides, MyHttpOverrides, type HttpClient } from '@/my-http-overrides';
import { AppSession } from '@/session/app-session';
import { captureConsole } from '@/testing/capture-console';

import { signInWithPassword } from '../../devstack/testing/password-sign-in';
import { demoAccount, stackUnderTest } from '../../devstack/testing/stack-under-test';
import { StackSwitches, type FaultSetting } from '../../devstack/testing/switches';

import type { Loaded } from './load-outcome';
import { PlaningRepository } from './planing_repository';
import { ClientUserOperationRepository } from './userop_repository';

jest.setTimeout(30000);

const { identityOrigin } = stackUnderTest();
const switches = StackSwitches.ofStackUnderTest();

interface Passenger {
  token: string;
  claims: Record<string, unknown>;
  rel: string;
}

async function signIn(username: string): Promise<Passenger> {
  const { accessToken } = await signInWithPassword({
    identityOrigin,
    username,
    password: demoAccount(username).password,
  });
  const discovery = (await (
    await fetch(`${identityOrigin}/.well-known/openid-configuration`)
  ).json()) as { userinfo_endpoint: string };
  const claims = (await (
    await fetch(discovery.userinfo_endpoint, {
      headers: { authorization: `Bearer ${accessToken}` },
    })
  ).json()) as Record<string, unknown>;
  if (typeof claims.rel !== 'string') throw new Error(`no "rel" claim for ${username}`);
  return { token: accessToken, claims, rel: claims.rel };
}

async function actAs(passenger: Passenger): Promise<void> {
  await session.store.setToken(passenger.token);
  const { rel, sub, comp, sts, given_name, family_name } = passenger.claims;
  session.replaceUserClaims({ rel, sub, comp, sts, given_name, family_name });
}

function fault(setting: FaultSetting): Promise<void> {
  return switches.fault(setting);
}

/** Sends the app's requests, unchanged but for the origin, to another server. */
function sendTo(origin: string): void {
  const client: HttpClient = (input, init) => {
    if (typeof input !== 'string') throw new Error('the frame sends URLs as texts');
    return fetch(origin + input.slice(config.backendOrigin.length), init);
  };
  installHttpOverrides(
    new (class extends MyHttpOverrides {
      override createHttpClient(): HttpClient {
        return client;
      }
    })(),
  );
}

async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((done) => server.close(() => done()));
  return port;
}

function startUntrustedServer(): Promise<{ child: ChildProcess; port: number }> {
  const root = resolve(__dirname, '../..');
  const child = spawn(
    resolve(root, 'node_modules/.bin/tsx'),
    [resolve(root, 'src/testing/untrusted-tls-server.ts')],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`untrusted server exited (${code})`)));
    child.stdout?.once('data', (chunk: Buffer) =>
      done({ child, port: Number(String(chunk).trim()) }),
    );
  });
}

/** The value of a load that must have succeeded. */
function valueOf<T>(load: Loaded<T>): T {
  if (!load.ok) throw new Error(`the load failed: ${load.failure}`);
  return load.value;
}

async function taskWithPickUp(): Promise<PassengerTaskModel> {
  const task = valueOf(await new PlaningRepository(session).GetPassengerTasks(ayse.rel)).find(
    (t) => t.PickUpTime !== null,
  );
  if (task === undefined) throw new Error('the seed plans no transfer with a pick-up time');
  return task;
}

let ayse: Passenger;
let mehmet: Passenger;
let consoleLines: string[];
const session = new AppSession();

beforeAll(async () => {
  session.ensureSecureStorage();
  [ayse, mehmet] = await Promise.all([signIn('ayse'), signIn('mehmet')]);
});

beforeEach(async () => {
  await actAs(ayse);
  consoleLines = captureConsole().lines;
});

afterEach(async () => {
  const tokens = [ayse.token, mehmet.token];
  expect(consoleLines.filter((line) => tokens.some((token) => line.includes(token)))).toEqual([]);
  jest.restoreAllMocks();
  installHttpOverrides(new MyHttpOverrides());
  await switches.clearFaults();
});

describe('task lists', () => {
  it('gives the passenger planned transfers, sorted, with UTF-8 names intact', async () => {
    const tasks = valueOf(await new PlaningRepository(session).GetPassengerTasks(ayse.rel));
    expect(tasks.length).toBeGreaterThan(0);
    const times = tasks.map((t) => t.MainExpectedTime.epochMs);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(new Set(tasks.map((t) => t.FirstName))).toEqual(new Set(['Ayşe']));
    expect(tasks.every((t) => t.RelatedPassengerId === ayse.rel.toLowerCase())).toBe(true);
    expect(consoleLines).toEqual([]);
  });

  it('sends an upper-case relation id as it is and still finds the own entries', async () => {
    expect(mehmet.rel).not.toBe(mehmet.rel.toLowerCase());
    await actAs(mehmet);
    const tasks = valueOf(await new PlaningRepository(session).GetPassengerTasks(mehmet.rel));
    expect(tasks.length).toBeGreaterThan(0);
    expect(new Set(tasks.map((t) => t.FirstName))).toEqual(new Set(['Mehmet']));
  });

  it('sends a relation id with a space; the back-end knows no such passenger', async () => {
    expect(await new PlaningRepository(session).GetPassengerTasks(`${ayse.rel} x`)).toEqual({
      ok: false,
      failure: 'service',
    });
    expect(consoleLines).toEqual([]);
  });

  it('gives the history variant without the current-only fields', async () => {
    const tasks = valueOf(await new PlaningRepository(session).getPassengerTaskHistories(ayse.rel));
    expect(tasks.length).toBeGreaterThan(0);
    expect(tasks.every((t) => t.DontUseVehicle === null && t.RelatedPassengerId === null)).toBe(
      true,
    );
  });

  it.each([201, 500])('fails as the service on status %d', async (status) => {
    await fault({ operation: 'GetPassengerTasks', status, body: '[]' });
    expect(await new PlaningRepository(session).GetPassengerTasks(ayse.rel)).toEqual({
      ok: false,
      failure: 'service',
    });
    expect(consoleLines).toEqual([]);
  });

  it('takes a 204 as an empty answer', async () => {
    await fault({ operation: 'GetPassengerTasks', status: 204 });
    expect(await new PlaningRepository(session).GetPassengerTasks(ayse.rel)).toEqual({
      ok: true,
      value: [],
    });
  });

  it('fails as the session when the back-end refuses the token (401)', async () => {
    const sessionEnded = { ok: false, failure: 'session' };
    await session.store.setToken('not-a-token');
    expect(await new PlaningRepository(session).GetPassengerTasks(ayse.rel)).toEqual(sessionEnded);
    await session.store.removeAccToken();
    expect(await new PlaningRepository(session).GetPassengerTasks(ayse.rel)).toEqual(sessionEnded);
  });

  it('reads the same reply as Latin-1 without a charset, and intact with charset=utf-8', async () => {
    await fault({ operation: 'GetPassengerTasks', contentType: 'application/json' });
    const latin1 = valueOf(await new PlaningRepository(session).GetPassengerTasks(ayse.rel));
    expect(latin1.length).toBeGreaterThan(0);
    expect(latin1[0].FirstName).toBe('Ay\u00c5\u009fe');
    await fault({ operation: 'GetPassengerTasks', contentType: 'application/json; charset=utf-8' });
    const utf8 = valueOf(await new PlaningRepository(session).GetPassengerTasks(ayse.rel));
    expect(utf8[0].FirstName).toBe('Ayşe');
  });

  it.each([
    ['a body that is not JSON', { body: '<html></html>' }, 'service'],
    ['JSON that is not an array', { body: '{"tasks":[]}' }, 'service'],
    [
      'invalid UTF-8',
      { bodyBase64: Buffer.from([0x5b, 0xc3, 0x28, 0x5d]).toString('base64') },
      'service',
    ],
    ['a dropped connection', { drop: true }, 'offline'],
  ] as const)('fails on %s, with the error on the console', async (_case, reply, failure) => {
    await fault({ operation: 'GetPassengerTasks', ...reply });
    expect(await new PlaningRepository(session).GetPassengerTasks(ayse.rel)).toEqual({
      ok: false,
      failure,
    });
    expect(consoleLines).toHaveLength(1);
  });
});

describe('transfer state', () => {
  const storedStateId = () => session.secureStorage?.run((storage) => storage.read('ConStateId'));

  it('fetches and stores the state id, writing the relation id and the status', async () => {
    const stateId = await new PlaningRepository(session).GetConStateId(ayse.rel);
    expect(stateId).toEqual(expect.any(String));
    expect(await storedStateId()).toBe(stateId);
    expect(consoleLines).toEqual([ayse.rel, '200']);
  });

  it('reads a state id without charset as Latin-1 and with charset=utf-8 intact', async () => {
    const body = Buffer.from('{"stateId":"durum-Şğ"}', 'utf8').toString('base64');
    await fault({ operation: 'GetConStateId', bodyBase64: body, contentType: 'application/json' });
    expect(await new PlaningRepository(session).GetConStateId(ayse.rel)).toBe(
      'durum-\u00c5\u009e\u00c4\u009f',
    );
    await fault({
      operation: 'GetConStateId',
      bodyBase64: body,
      contentType: 'application/json; charset=utf-8',
    });
    expect(await new PlaningRepository(session).GetConStateId(ayse.rel)).toBe('durum-Şğ');
  });

  it('cancels a transfer and takes the cancellation back', async () => {
    const repository = new PlaningRepository(session);
    const task = await taskWithPickUp();
    const before = task.DontUseVehicle;
    try {
      task.DontUseVehicle = true;
      expect(await repository.CancelTask(task)).toBe(true);
      const reloaded = valueOf(await repository.GetPassengerTasks(ayse.rel));
      expect(reloaded.find((t) => t.PId === task.PId)?.DontUseVehicle).toBe(true);
    } finally {
      task.DontUseVehicle = before ?? false;
      expect(await repository.CancelTask(task)).toBe(true);
    }
  });

  it.each([
    ['true\n', true],
    ['True', false],
    ['"true"', false],
  ])('takes a cancel reply of %j as %s', async (body, expected) => {
    const task = await taskWithPickUp();
    await fault({ operation: 'CancelTask', body, contentType: 'text/plain; charset=utf-8' });
    expect(await new PlaningRepository(session).CancelTask(task)).toBe(expected);
  });

  it('serves two requests in flight at once', async () => {
    const repository = new PlaningRepository(session);
    const [stateId, tasks] = await Promise.all([
      repository.GetConStateId(ayse.rel),
      repository.GetPassengerTasks(ayse.rel),
    ]);
    expect(stateId).not.toBeNull();
    expect(valueOf(tasks).length).toBeGreaterThan(0);
  });
});

describe('shifts', () => {
  it('gives the company shifts in code-unit order and the vehicles of one, by plate', async () => {
    const repository = new PlaningRepository(session);
    const comp = ayse.claims.comp as string;
    const stateId = await repository.GetConStateId(ayse.rel);
    if (stateId === null) throw new Error('no state id');
    const shifts = valueOf(await repository.GetShiftsWithCheck(comp, stateId));
    expect(shifts.shifts.length).toBeGreaterThan(0);
    const names = shifts.shifts.map((s) => s.ShiftName);
    expect(names).toEqual([...names].sort(compareUtf16));
    const vehicles = valueOf(await repository.GetVehicleInfo(comp, shifts.shifts[0].Id, stateId));
    const plates = vehicles.map((v) => v.LicensePlate);
    expect(plates).toEqual([...plates].sort(compareUtf16));
  });

  it('fails as the service for shifts and vehicles on status 500', async () => {
    await fault({ operation: 'GetShiftsWithCheck', status: 500 });
    await fault({ operation: 'GetVehicleInfo', status: 500 });
    const repository = new PlaningRepository(session);
    const failed = { ok: false, failure: 'service' };
    expect(await repository.GetShiftsWithCheck('c', 's')).toEqual(failed);
    expect(await repository.GetVehicleInfo('c', 'sh', 's')).toEqual(failed);
  });

  it.each([
    ['true\n', true],
    ['True', false],
  ])('takes a shift change reply of %j as %s', async (body, expected) => {
    const repository = new PlaningRepository(session);
    const stateId = (await repository.GetConStateId(ayse.rel)) ?? '';
    const shift = valueOf(await repository.GetShiftsWithCheck(ayse.claims.comp as string, stateId))
      .shifts[0];
    if (shift === undefined) throw new Error('no shift');
    await fault({ operation: 'ShiftChange', body, contentType: 'text/plain; charset=utf-8' });
    expect(await repository.ShiftChange(shift)).toBe(expected);
  });
});

describe('vehicle location', () => {
  it('gives the last position of a plate with spaces, writing the plate and the URL', async () => {
    // A transfer due within two hours: its vehicle may be followed now.
    const plate = valueOf(await new PlaningRepository(session).GetPassengerTasks(ayse.rel)).find(
      (t) =>
        t.VehiclePlate !== null &&
        t.MainExpectedTime.epochMs > Date.now() &&
        t.MainExpectedTime.epochMs - 2 * 60 * 60 * 1000 <= Date.now(),
    )?.VehiclePlate;
    if (plate === undefined || plate === null) throw new Error('no planned vehicle');
    expect(plate).toContain(' ');
    consoleLines.length = 0;
    const position = await new PlaningRepository(session).GetVehicleLocation(plate);
    expect(position?.latitude).toBeGreaterThan(0);
    expect(position?.longitude).toBeGreaterThan(0);
    expect(consoleLines).toEqual([
      plate,
      `${config.backendOrigin}/api/client/getvehiclelocation/${plate.replaceAll(' ', '%20')}`,
    ]);
  });

  it.each([
    ['south of the equator', 200, '{"latitude":-33.92,"longitude":18.42}', null],
    ['west of Greenwich', 200, '{"latitude":51.5,"longitude":-0.12}', null],
    ['in whole degrees', 200, '{"latitude":41,"longitude":29}', { latitude: 41, longitude: 29 }],
    [
      'under status 500',
      500,
      '{"latitude":41.05,"longitude":28.99}',
      { latitude: 41.05, longitude: 28.99 },
    ],
  ])('reads a position %s', async (_case, status, body, expected) => {
    await fault({ operation: 'GetVehicleLocation', status, body });
    expect(await new PlaningRepository(session).GetVehicleLocation('34 ABC 123')).toEqual(expected);
  });
});

describe('password change', () => {
  it.each([
    ['true\n', true],
    ['True', true],
    ['"true"', true],
    ['False', true],
    ['false\n', false],
  ])('takes a reply of %j as %s, writing nothing', async (body, expected) => {
    await fault({ operation: 'ChangePassword', body, contentType: 'text/plain; charset=utf-8' });
    expect(
      await new ClientUserOperationRepository(session).ChangePassword('yeni1234', 'yeni1234'),
    ).toBe(expected);
    expect(consoleLines).toEqual([]);
  });

  it('is refused by the back-end when the two passwords differ', async () => {
    expect(
      await new ClientUserOperationRepository(session).ChangePassword('yeni1234', 'yeni12345'),
    ).toBe(false);
    expect(consoleLines).toEqual([]);
  });
});

describe('connections that fail', () => {
  it('gives the failure values on a refused connection', async () => {
    sendTo(`https://127.0.0.1:${await closedPort()}`);
    const repository = new PlaningRepository(session);
    expect(await repository.GetPassengerTasks(ayse.rel)).toEqual({ ok: false, failure: 'offline' });
    expect(await repository.GetVehicleLocation('34 ABC 123')).toBeNull();
    expect(
      await new ClientUserOperationRepository(session).ChangePassword('yeni1234', 'yeni1234'),
    ).toBe(false);
    expect(consoleLines[0]).toMatch(/ECONNREFUSED/);
  });

  describe('a server whose certificate no trusted authority signed', () => {
    let server: { child: ChildProcess; port: number };

    beforeAll(async () => {
      server = await startUntrustedServer();
    });

    afterAll(async () => {
      const exited = new Promise((done) => server.child.once('exit', done));
      server.child.kill('SIGTERM');
      await exited;
    });

    it('is refused although it would answer "true"', async () => {
      const task = await taskWithPickUp();
      sendTo(`https://localhost:${server.port}`);
      expect(await new PlaningRepository(session).CancelTask(task)).toBe(false);
      expect(
        await new ClientUserOperationRepository(session).ChangePassword('yeni1234', 'yeni1234'),
      ).toBe(false);
      expect(consoleLines.at(-1)).toMatch(/certificate/i);
    });
  });
});
