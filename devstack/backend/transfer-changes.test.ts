/*
 * Exercises what a passenger can change or look up around transfers: cancelling a seat, asking for
 * another shift, reading vehicle data and setting a new password. The tests share one back-end and
 * one token, and the seed is reset before each, so no test depends on what an earlier one stored.
 * Effects are checked by reading again, either through a second call or straight from the
 * database. The refusal tests for cancelling and for passwords also check that the stored state
 * stayed as it was.
 */
import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_ACCOUNTS } from '../data/demo-accounts';
import { SHIFTS, VEHICLES } from '../data/istanbul-fixtures';
import { verifyPassword } from '../data/passwords';
import { stateIdOf } from '../data/seed-transfers';
import { startTestBackend, type TestBackend } from '../testing/backend-test-kit';

/**
 * Only the fields these tests compare are typed; the replies carry more.
 */
interface Seat {
  id: string;
  relatedPassengerId: string;
  dontUseVehicle: boolean | null;
}
interface MainTask {
  id: string;
  taskName: string;
  taskType: number;
  subTasks: { passengers: Seat[] }[];
}

const [ayse, mehmet] = DEMO_ACCOUNTS;
/**
 * The ids are compared as written, without lowering, so this works only while the first demo
 * account's relation id is already in lower case. The result is flat: seats from all sub tasks of
 * the given main tasks.
 */
const ownSeats = (list: MainTask[]): Seat[] =>
  list
    .flatMap((main) => main.subTasks.flatMap((sub) => sub.passengers))
    .filter((p) => p.relatedPassengerId === ayse.rel);

void describe('changes a passenger makes', () => {
  let stack: TestBackend;
  let token: string;
  before(async () => {
    stack = await startTestBackend();
    token = await stack.token('ayse');
  });
  // The token is fetched once, before the first reset, and so has to stay valid through all the
  // resets.
  beforeEach(() => stack.switches.reset());
  after(() => stack.close());

  // Fetches anew on every call, so a test sees the stored state and not its earlier copy.
  const currentList = async () =>
    (await (await stack.call('GET', `/${ayse.rel}/`, token)).json()) as MainTask[];

  /** The cancel body as the app builds it from a record. */
  const cancelBody = (main: MainTask, seat: Seat, dontUseVehicle: boolean) => ({
    UId: seat.id,
    MainTaskName: main.taskName,
    MainTaskId: main.id,
    PassengerName: `${ayse.givenName} ${ayse.familyName}`,
    PassengerPointId: seat.id,
    PassengerRelationId: seat.relatedPassengerId,
    PassengerPhone: null,
    DriverId: null,
    DriverFullName: null,
    DriverPhone: null,
    ExpectedDateTime: '2026-12-21T07:30:00',
    SubTenantId: ayse.sts,
    TaskType: main.taskType,
    DontUseVehicle: dontUseVehicle,
  });

  void it('keeps a cancellation and a re-activation of one seat', async () => {
    const list = await currentList();
    // Looks for a seat whose flag is exactly false, not null, so that switching to true and then
    // back to false ends at the starting value.
    const main = list.find((candidate) =>
      ownSeats([candidate]).some((seat) => seat.dontUseVehicle === false),
    );
    assert.ok(main);
    const seat = ownSeats([main]).find((candidate) => candidate.dontUseVehicle === false);
    assert.ok(seat);
    // Taken before any change, this copy is the yardstick for the passenger's other seats after
    // both rounds.
    const others = ownSeats(list).filter((candidate) => candidate.id !== seat.id);

    // The order matters: true first cancels the active seat, then false activates it again.
    for (const wanted of [true, false]) {
      const response = await stack.call(
        'POST',
        '/canceltransfer/',
        token,
        cancelBody(main, seat, wanted),
      );
      assert.equal(response.status, 200);
      assert.equal((await response.text()).trim(), 'true');
      const seats = ownSeats(await currentList());
      // If the seat had vanished from the list, the value would be undefined and match neither
      // flag.
      assert.equal(seats.find((candidate) => candidate.id === seat.id)?.dontUseVehicle, wanted);
      // Only the seat named by UId changes.
      assert.deepEqual(
        seats.filter((candidate) => candidate.id !== seat.id),
        others,
      );
    }
  });

  void it('refuses a cancel body without a seat or a flag, and an unknown seat', async () => {
    const list = await currentList();
    const [main] = list;
    const seat = ownSeats([main])[0];
    // Each case starts from a valid body and spoils one field. In JSON an undefined UId disappears
    // altogether, while the null flag is sent as null. The last UId is well formed but names no
    // seat, hence 404 and not 400.
    const cases: [unknown, number][] = [
      [{ ...cancelBody(main, seat, true), UId: undefined }, 400],
      [{ ...cancelBody(main, seat, true), DontUseVehicle: null }, 400],
      [{ ...cancelBody(main, seat, true), UId: 'f0000000-0000-4000-8000-000000000000' }, 404],
    ];
    for (const [body, status] of cases) {
      assert.equal(
        (await stack.call('POST', '/canceltransfer/', token, body)).status,
        status,
        JSON.stringify(body),
      );
    }
    // Compares all own seats with the list read at the start, so a refused body must not have
    // changed any of them.
    assert.deepEqual(ownSeats(await currentList()), ownSeats(list));
  });

  void it('gives the state id that the shift requests then name', async () => {
    const response = await stack.call('GET', `/getpassengerstate/${ayse.rel}`, token);
    assert.deepEqual(await response.json(), { stateId: stateIdOf(ayse) });
  });

  void it("lists the company's shifts with their times", async () => {
    const reply = (await (
      await stack.call('GET', `/getshiftsec/${ayse.comp}/${stateIdOf(ayse)}`, token)
    ).json()) as {
      shifts: { shiftName: string; startTime: string | null; companyId: string }[];
      hasRequest: boolean;
    };
    assert.equal(reply.hasRequest, false);
    // The default sort goes by UTF-16 code units, not by Turkish alphabet: capital G and S come
    // before small a, and the letters Ö and İ follow after all ASCII letters.
    assert.deepEqual(reply.shifts.map((shift) => shift.shiftName).sort(), [
      'Gece Vardiyası',
      'Sabah',
      'akşam',
      'Öğle',
      'İkindi',
    ]);
    // At least one shift without a start time must be listed, so the nullable case is really
    // covered.
    assert.ok(reply.shifts.some((shift) => shift.startTime === null));
    for (const shift of reply.shifts) assert.equal(shift.companyId, ayse.comp);
  });

  void it('keeps a shift change request: the shift list then says one is waiting', async () => {
    const shiftPath = `/getshiftsec/${ayse.comp}/${stateIdOf(ayse)}`;
    const body = {
      UId: ayse.sub,
      PassengerName: `${ayse.givenName} ${ayse.familyName}`,
      PassengerPointId: ayse.sub,
      PassengerRelationId: ayse.rel,
      PassengerPhone: '0',
      CompanyId: ayse.comp,
      ToShiftId: SHIFTS[1].id,
      SubTenantId: ayse.sts,
    };
    const first = await stack.call('POST', '/shiftchange/', token, body);
    assert.equal(first.status, 200);
    // The outcome is in the body, not in the status: an accepted request answers 'true', and the
    // refused repeat below answers 'false'.
    assert.equal((await first.text()).trim(), 'true');
    const reply = (await (await stack.call('GET', shiftPath, token)).json()) as {
      hasRequest: boolean;
    };
    // The flag is looked up by state id, so the back-end must have stored the request under the
    // same id that the path names; the body carries no state id.
    assert.equal(reply.hasRequest, true);
    // While one waits, a second is refused.
    assert.equal(
      (await (await stack.call('POST', '/shiftchange/', token, body)).text()).trim(),
      'false',
    );
  });

  void it('refuses a shift change to a shift the company does not have', async () => {
    const body = {
      UId: ayse.sub,
      PassengerRelationId: ayse.rel,
      CompanyId: ayse.comp,
      ToShiftId: 'no-such-shift',
    };
    assert.equal(
      (await (await stack.call('POST', '/shiftchange/', token, body)).text()).trim(),
      'false',
    );
  });

  void it('shows a request seeded as waiting for the second passenger', async () => {
    // Uses the second passenger's own company, state id and token, since the shared token belongs
    // to the first.
    const path = `/getshiftsec/${mehmet.comp}/${stateIdOf(mehmet)}`;
    const reply = (await (await stack.call('GET', path, await stack.token('mehmet'))).json()) as {
      hasRequest: boolean;
    };
    assert.equal(reply.hasRequest, true);
  });

  void it('lists the vehicles of every shift with their passengers and a text capacity', async () => {
    const path = (shiftId: string) => `/getvehicleinfo/${ayse.comp}/${shiftId}/${stateIdOf(ayse)}`;
    // Looks the capacity up in the fixtures by plate. In the first mapping below, the destructured
    // capacity hides this function; the second mapping calls it.
    const capacity = (plate: string) => VEHICLES.find((v) => v.plate === plate)?.capacity;
    for (const shift of SHIFTS) {
      const vehicles = (await (await stack.call('GET', path(shift.id), token)).json()) as Record<
        string,
        unknown
      >[];
      assert.ok(vehicles.length > 0, shift.shiftName);
      // The comparison includes the order of the vehicles, which vehicleFullness keeps by sorting
      // on the row id.
      assert.deepEqual(
        vehicles.map(({ licensePlate, passCount, capacity }) => [
          licensePlate,
          passCount,
          capacity,
        ]),
        shift.vehicles.map((v) => [v.plate, v.passCount, capacity(v.plate)]),
        shift.shiftName,
      );
      for (const vehicle of vehicles) {
        assert.equal(typeof vehicle.capacity, 'string');
        // Converted to numbers first, because as texts '9' would rank above '16' and a half-empty
        // vehicle would look too full.
        assert.ok(
          Number(vehicle.passCount) <= Number(vehicle.capacity),
          String(vehicle.licensePlate),
        );
      }
    }
    // An unknown shift is an error here, unlike a shift without vehicles, for which
    // vehicleFullness gives an empty array.
    assert.equal((await stack.call('GET', path('no-such-shift'), token)).status, 404);
  });

  void it("gives the last position of a vehicle on the passenger's transfers, its plate percent-encoded", async () => {
    // The plate arrives already percent-encoded, so it goes into the path as it is; encoding it
    // again would turn %20 into %2520.
    const plate = stack.ownPlate('ayse');
    assert.match(plate, /%20/);
    const known = await stack.call('GET', `/getvehiclelocation/${plate}`, token);
    const position = (await known.json()) as { latitude: number; longitude: number };
    // The coordinates must be numbers with a fraction: Number.isInteger returns false for a text
    // too, so the range check works together with it.
    assert.ok(
      position.latitude > 40 && position.latitude < 42 && !Number.isInteger(position.latitude),
    );
    assert.ok(
      position.longitude > 28 && position.longitude < 30 && !Number.isInteger(position.longitude),
    );
  });

  void it('answers an empty 404 for a vehicle of the passenger that never reported a position', async () => {
    const plate = stack.ownPlate('ayse');
    // The table holds plain plates, so the encoded one is decoded before it can match a row.
    stack.db
      .prepare('DELETE FROM vehicle_positions WHERE plate = ?')
      .run(decodeURIComponent(plate));
    const response = await stack.call('GET', `/getvehiclelocation/${plate}`, token);
    assert.equal(response.status, 404);
    assert.equal(await response.text(), '');
  });

  void it("forbids the position of a vehicle that serves none of the passenger's transfers", async () => {
    const plate = stack.ownPlate('ayse');
    const zeynepToken = await stack.token('zeynep');
    // The first case asks for an existing plate with the token of a passenger it does not serve;
    // the other two ask for foreign plates with the token of the passenger used elsewhere.
    const cases: [string, string][] = [
      [plate, zeynepToken],
      ['06%20XYZ%20999', token],
      ['34%20YOL%20577', token],
    ];
    for (const [asked, caller] of cases) {
      const response = await stack.call('GET', `/getvehiclelocation/${asked}`, caller);
      assert.equal(response.status, 403, asked);
      // The refusal must not carry the position in its body either.
      assert.doesNotMatch(await response.text(), /latitude/);
    }
  });

  // Read straight from the table because the tests need the stored hash itself. A missing account
  // would give the text 'undefined', not an exception.
  const storedHash = (): string => {
    const row = stack.db.prepare('SELECT password_hash FROM accounts WHERE sub = ?').get(ayse.sub);
    return String(row?.password_hash);
  };

  void it('changes the password that the identity server checks next', async () => {
    const response = await stack.call('POST', '/changeclientpassword', token, {
      Password: 'yeniŞifre2026',
      PasswordCompare: 'yeniŞifre2026',
    });
    assert.equal((await response.text()).trim(), 'true');
    // Both directions are checked: the new password must match the stored hash, and the demo
    // password must no longer do so.
    assert.equal(verifyPassword('yeniŞifre2026', storedHash()), true);
    assert.equal(verifyPassword(stack.account('ayse').password, storedHash()), false);
  });

  void it('gets its demo password back at a reset of the seed, with a waiting request gone', async () => {
    const body = { Password: 'yeniŞifre2026', PasswordCompare: 'yeniŞifre2026' };
    await stack.call('POST', '/changeclientpassword', token, body);
    const shiftRequest = {
      UId: ayse.sub,
      PassengerRelationId: ayse.rel,
      CompanyId: ayse.comp,
      ToShiftId: SHIFTS[2].id,
    };
    await stack.call('POST', '/shiftchange/', token, shiftRequest);
    // This reset is the step under test. It runs after the password change and the request, and
    // both must be undone by it.
    await stack.switches.reset();
    assert.equal(verifyPassword(stack.account('ayse').password, storedHash()), true);
    const shifts = (await (
      await stack.call('GET', `/getshiftsec/${ayse.comp}/${stateIdOf(ayse)}`, token)
    ).json()) as { hasRequest: boolean };
    assert.equal(shifts.hasRequest, false);
  });

  // The first four pairs each break one rule: 'abcde12', for example, has a letter and a digit but
  // only 7 characters. The empty pair breaks several at once.
  const refused: [string, string, string][] = [
    ['the two entries differ', 'abcdefg12', 'abcdefg13'],
    ['it is shorter than 8 characters', 'abcde12', 'abcde12'],
    ['it has no digit', 'abcdefghij', 'abcdefghij'],
    ['it has no lower-case letter', 'ABCDEFG12', 'ABCDEFG12'],
    ['it is empty', '', ''],
  ];
  // The loop runs while the suite is being set up, so each row becomes a test of its own, with its
  // own reset.
  for (const [label, Password, PasswordCompare] of refused) {
    void it(`refuses a new password when ${label}, keeping the old`, async () => {
      // Inside this test the name hides the imported before hook.
      const before = storedHash();
      const response = await stack.call('POST', '/changeclientpassword', token, {
        Password,
        PasswordCompare,
      });
      // A refused password is still a 200 answer; only the 'false' in the body tells it from
      // success.
      assert.equal(response.status, 200);
      assert.equal((await response.text()).trim(), 'false');
      assert.equal(storedHash(), before);
    });
  }
});
