import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ShiftWithCheckModel } from '@/Models/shift_with_check_model';
import type { ShiftModel } from '@/Models/shifts_model';
import { VehicleFullnessInfoModel } from '@/Models/vehicle_fullness_info';
import { loaded, notLoaded, type Loaded } from '@/Repositories/load-outcome';
import type { KeloLocalizations } from '@/i18n/kelo-localizations';
import type { AppServices } from '@/services/app-services';
import { deferred } from '@/testing/deferred';
import { english, renderScreen, shownMessageBar, turkish, servicesFor } from '@/testing/in-app';
import type * as mockPlainMenu from '@/testing/paper-with-plain-menu';
import { colors, palette } from '@/theme/palette';

import { ShiftChangeScreen } from './shift_change_screen';

jest.mock('react-native-paper', () =>
  jest.requireActual<typeof mockPlainMenu>('@/testing/paper-with-plain-menu').paperWithPlainMenu(),
);

const shift = (id: string, shiftName: string) => ({
  id,
  shiftName,
  startTime: null,
  endTime: null,
  companyId: 'C-1',
  companyName: null,
});
/** As the back-end lists them; the screen shows them in name order. */
const SHIFTS = [
  shift('s-1', 'Sabah'),
  shift('s-2', 'akşam'),
  shift('s-3', 'Gece'),
  shift('s-4', 'Öğle'),
];
const withCheck = (hasRequest = false, shifts = SHIFTS) =>
  loaded(ShiftWithCheckModel.fromJson({ shifts, hasRequest }));
const vehicle = (plate: string, passCount: number, capacity: string) =>
  new VehicleFullnessInfoModel(plate, passCount, capacity);

let shifts: jest.SpyInstance<Promise<Loaded<ShiftWithCheckModel>>, [string, string]>;
let fullness: jest.SpyInstance<
  Promise<Loaded<VehicleFullnessInfoModel[]>>,
  [string, string, string]
>;
let change: jest.SpyInstance<Promise<boolean>, [ShiftModel]>;

async function renderShiftChange(
  params: { stateId?: string } = { stateId: 'S-1' },
  localizations: KeloLocalizations = english,
) {
  // The route may come without its state id; the screen must close then.
  const { navigation } = await renderScreen(ShiftChangeScreen, 'ShiftChangeScreen', {
    params: params as { stateId: string },
    localizations,
    services,
  });
  return navigation;
}

const chosenShift = () =>
  screen.getByLabelText(/^Choose Shift: /).props.accessibilityLabel as string;
const plates = () =>
  screen
    .queryAllByTestId('vehicle-fullness')
    .map((row) => within(row).getAllByText(/./)[0].props.children as string);

async function chooseShift(name: string) {
  await fireEvent.press(screen.getByLabelText(/^Choose Shift: /));
  await fireEvent.press(screen.getByRole('menuitem', { name }));
}

let services: AppServices;

/** A session of the test's own, signed in with `claims` unless none are given. */
function signedIn(claims?: Record<string, unknown>) {
  services = servicesFor();
  if (claims) services.session.replaceUserClaims(claims);
  shifts = jest.spyOn(services.planing, 'GetShiftsWithCheck').mockResolvedValue(withCheck());
  fullness = jest.spyOn(services.planing, 'GetVehicleInfo').mockResolvedValue(loaded([]));
  change = jest.spyOn(services.planing, 'ShiftChange').mockResolvedValue(true);
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signedIn({ rel: 'Rel-7', comp: 'C-1', sub: 'u-1', given_name: 'Ayşe', family_name: 'Y' });
});

afterEach(() => jest.restoreAllMocks());

describe('opening the shift change screen', () => {
  it.each<[string, Record<string, unknown>, { stateId?: string }]>([
    ['no company claim', { rel: 'Rel-7' }, { stateId: 'S-1' }],
    ['no state id', { comp: 'C-1' }, {}],
    ['an empty state id', { comp: 'C-1' }, { stateId: '' }],
  ])('with %s closes at once and loads nothing', async (_name, claims, params) => {
    services.session.replaceUserClaims(claims);
    const navigation = await renderShiftChange(params);
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(shifts).not.toHaveBeenCalled();
    expect(fullness).not.toHaveBeenCalled();
  });

  it('with an empty company claim stays open and asks with that claim', async () => {
    services.session.replaceUserClaims({ comp: '' });
    const navigation = await renderShiftChange();
    await screen.findByRole('button', { name: 'Change Your Current Shift' });
    expect(shifts).toHaveBeenCalledWith('', 'S-1');
    expect(fullness).toHaveBeenLastCalledWith('', 's-3', 'S-1');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('closes at once without any claims', async () => {
    signedIn();
    const navigation = await renderShiftChange();
    await waitFor(() => expect(navigation.goBack).toHaveBeenCalledTimes(1));
    expect(shifts).not.toHaveBeenCalled();
  });

  it('loads the shifts with the company and the state id and shows progress meanwhile', async () => {
    shifts.mockReturnValue(deferred<Loaded<ShiftWithCheckModel>>().promise);
    const navigation = await renderShiftChange();
    expect(shifts).toHaveBeenCalledWith('C-1', 'S-1');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Choose Shift')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Transfers' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('keeps the progress indicator after a company without shifts', async () => {
    shifts.mockResolvedValue(withCheck(false, []));
    const navigation = await renderShiftChange();
    await act(async () => undefined);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change Your Current Shift' })).toBeNull();
    expect(fullness).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it.each([
    [
      english,
      'offline',
      'The shifts of your company could not be loaded. There is no connection; check your internet and try again.',
    ],
    [
      english,
      'session',
      'The shifts of your company could not be loaded. Your session has ended; sign out and sign in again.',
    ],
    [
      turkish,
      'service',
      'Firmanızın vardiyaları yüklenemedi. Operatörün hizmetinde bir sorun oluştu; daha sonra tekrar deneyin.',
    ],
  ] as const)(
    'a failed shift load says so instead of loading on (%#)',
    async (localizations, failure, text) => {
      shifts.mockResolvedValue(notLoaded(failure));
      const navigation = await renderShiftChange({ stateId: 'S-1' }, localizations);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByLabelText(/^(Loading|Yükleniyor)$/)).toBeNull();
      expect(fullness).not.toHaveBeenCalled();
      expect(navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it.each([english, turkish])(
    'with a waiting request shows the bar once and closes (%#)',
    async (localizations) => {
      shifts.mockResolvedValue(withCheck(true));
      const navigation = await renderShiftChange({ stateId: 'S-1' }, localizations);
      expect(await shownMessageBar()).toEqual({
        text:
          localizations === english
            ? 'There is an already waiting request.'
            : 'Bekleyen vardiya değişiklik talebiniz var.',
        color: palette.nearBlack,
      });
      await act(async () => undefined);
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(fullness).not.toHaveBeenCalled();
    },
  );
});

describe('choosing a shift', () => {
  it('lists the shifts in name order and starts with the first', async () => {
    await renderShiftChange();
    await screen.findByRole('button', { name: 'Change Your Current Shift' });
    expect(chosenShift()).toBe('Choose Shift: Gece');
    expect(fullness).toHaveBeenLastCalledWith('C-1', 's-3', 'S-1');

    await fireEvent.press(screen.getByLabelText(/^Choose Shift: /));
    const items = screen
      .getAllByRole('menuitem')
      .map((item) => item.props.accessibilityLabel as string);
    expect(items).toEqual(['Gece', 'Sabah', 'akşam', 'Öğle']);
  });

  it("choosing another shift loads that shift's fullness", async () => {
    fullness.mockImplementation(async (_company, shiftId) =>
      loaded(
        shiftId === 's-1' ? [vehicle('34 KLM 456', 21, '27'), vehicle('34 ABC 123', 14, '16')] : [],
      ),
    );
    await renderShiftChange();
    await screen.findByRole('button', { name: 'Change Your Current Shift' });
    await chooseShift('Sabah');
    expect(chosenShift()).toBe('Choose Shift: Sabah');
    expect(fullness).toHaveBeenLastCalledWith('C-1', 's-1', 'S-1');
    await waitFor(() => expect(plates()).toEqual(['34 KLM 456', '34 ABC 123']));
  });

  it.each<[KeloLocalizations, string[]]>([
    [english, ['34 ABC 123', 'Capacity: 16', 'Passengers : 12']],
    // "Capacity:" is in neither table, so Turkish shows the lookup's text for a missing key.
    [turkish, ['34 ABC 123', 'Tanımlı Değil! 16', 'Yolcular : 12']],
  ])('shows a vehicle as plate, capacity and passengers (%#)', async (localizations, parts) => {
    fullness.mockResolvedValue(loaded([vehicle('34 ABC 123', 12, '16')]));
    await renderShiftChange({ stateId: 'S-1' }, localizations);
    const row = await screen.findByTestId('vehicle-fullness');
    expect(
      within(row)
        .getAllByText(/./)
        .map((part) => part.props.children as string),
    ).toEqual(parts);
  });

  it('a shift without vehicles shows the card with an empty fullness area', async () => {
    await renderShiftChange();
    const area = await screen.findByTestId('fullness-area');
    expect(within(area).queryAllByText(/./)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Change Your Current Shift' })).toBeTruthy();
  });
});

describe('the fullness area', () => {
  it('says the vehicles could not be loaded rather than showing an empty box', async () => {
    fullness.mockResolvedValue(notLoaded('offline'));
    await renderShiftChange();
    const area = await screen.findByTestId('fullness-area');
    expect(
      within(area).getByText(
        'The vehicles of this shift could not be loaded. There is no connection; check your internet and try again.',
      ),
    ).toBeTruthy();
    // Another shift asks again, and its answer replaces the failure.
    fullness.mockResolvedValue(loaded([vehicle('34 ABC 123', 12, '16')]));
    await chooseShift('Sabah');
    await waitFor(() => expect(plates()).toEqual(['34 ABC 123']));
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
  });

  it('answers arriving start no further request', async () => {
    const answers = [
      deferred<Loaded<VehicleFullnessInfoModel[]>>(),
      deferred<Loaded<VehicleFullnessInfoModel[]>>(),
    ];
    fullness.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    await renderShiftChange();
    await screen.findByRole('button', { name: 'Change Your Current Shift' });
    const afterFirstDraw = fullness.mock.calls.length;

    await act(async () => answers[0].resolve(loaded([vehicle('34 ABC 123', 12, '16')])));
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(plates()).toEqual(['34 ABC 123']);
    expect(fullness).toHaveBeenCalledTimes(afterFirstDraw);

    await chooseShift('Sabah');
    expect(fullness).toHaveBeenCalledTimes(afterFirstDraw + 1);
    await act(async () => answers[1].resolve(loaded([vehicle('41 GBZ 078', 38, '45')])));
    await act(async () => new Promise((done) => setTimeout(done, 50)));
    expect(plates()).toEqual(['41 GBZ 078']);
    expect(fullness).toHaveBeenCalledTimes(afterFirstDraw + 1);
  });

  it('follows the last request started and keeps the last list until its answer', async () => {
    const gece = deferred<Loaded<VehicleFullnessInfoModel[]>>();
    const sabah = deferred<Loaded<VehicleFullnessInfoModel[]>>();
    fullness.mockResolvedValueOnce(loaded([vehicle('34 YOL 577', 4, '19')]));
    await renderShiftChange();
    await waitFor(() => expect(plates()).toEqual(['34 YOL 577']));

    fullness.mockReturnValueOnce(gece.promise).mockReturnValueOnce(sabah.promise);
    await chooseShift('akşam');
    await chooseShift('Sabah');
    expect(plates()).toEqual(['34 YOL 577']);
    await act(async () => sabah.resolve(loaded([vehicle('34 ABC 123', 14, '16')])));
    await act(async () => gece.resolve(loaded([vehicle('34 TRN 902', 16, '16')])));
    expect(plates()).toEqual(['34 ABC 123']);
  });
});

describe('the change request', () => {
  async function openDialog(
    localizations: KeloLocalizations = english,
    button = 'Change Your Current Shift',
  ) {
    await renderShiftChange({ stateId: 'S-1' }, localizations).then(async (navigation) => {
      await fireEvent.press(await screen.findByRole('button', { name: button }));
      return navigation;
    });
  }

  it('asks with the shift name inserted as written', async () => {
    shifts.mockResolvedValue(withCheck(false, [shift('s-9', 'Vardiya $& $1 $$')]));
    await openDialog();
    expect(screen.getByText('Shift Dialog')).toBeTruthy();
    expect(screen.getByText('Do you want to change your shift to Vardiya $& $1 $$?')).toBeTruthy();
  });

  it('"NO" sends nothing', async () => {
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(screen.queryByText('Shift Dialog')).toBeNull());
    expect(change).not.toHaveBeenCalled();
  });

  it('"YES" sends the chosen shift once, reports it, and asks for the fullness again', async () => {
    const answer = deferred<boolean>();
    change.mockReturnValue(answer.promise);
    const navigation = await renderShiftChange();
    await screen.findByRole('button', { name: 'Change Your Current Shift' });
    await chooseShift('akşam');
    await fireEvent.press(screen.getByRole('button', { name: 'Change Your Current Shift' }));
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    // The dialog stays until the answer.
    expect(screen.getByText('Shift Dialog')).toBeTruthy();
    expect(change).toHaveBeenCalledTimes(1);
    expect(change.mock.calls[0][0]).toMatchObject({ Id: 's-2', ShiftName: 'akşam' });
    const before = fullness.mock.calls.length;

    await act(async () => answer.resolve(true));
    expect(await shownMessageBar()).toEqual({
      text: 'Your shift change request has been sent and informed to the authorized officer. Your change request will be evaluated as soon as possible.',
      color: palette.nearBlack,
    });
    await waitFor(() => expect(screen.queryByText('Shift Dialog')).toBeNull());
    expect(fullness.mock.calls.length).toBeGreaterThan(before);
    expect(fullness).toHaveBeenLastCalledWith('C-1', 's-2', 'S-1');
    expect(chosenShift()).toBe('Choose Shift: akşam');
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(shifts).toHaveBeenCalledTimes(1);
  });

  it('a refused request shows the red bar, and the passenger may try again', async () => {
    change.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    expect(await shownMessageBar()).toEqual({
      text: 'An Exception Occurred While Sending Shift Change Request!',
      color: colors.failure,
    });
    await waitFor(() => expect(screen.queryByText('Shift Dialog')).toBeNull());

    await fireEvent.press(screen.getByRole('button', { name: 'Change Your Current Shift' }));
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await waitFor(async () => expect((await shownMessageBar()).color).toBe(palette.nearBlack));
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('an answer that comes after "NO" is still reported', async () => {
    const answer = deferred<boolean>();
    change.mockReturnValue(answer.promise);
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'YES' }));
    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await act(async () => answer.resolve(false));
    expect((await shownMessageBar()).color).toBe(colors.failure);
  });

  const yes = () => screen.getByRole('button', { name: 'YES' });
  const yesIsBusy = () => within(yes()).queryByRole('progressbar') !== null;
  const askAbout = async (name: string) => {
    await chooseShift(name);
    await fireEvent.press(screen.getByRole('button', { name: 'Change Your Current Shift' }));
  };
  const asked = (name: string) =>
    screen.queryByText(`Do you want to change your shift to ${name}?`);

  it('"YES" is busy while its request is in flight, also when asked again about that shift', async () => {
    const answer = deferred<boolean>();
    change.mockReturnValue(answer.promise);
    await openDialog();
    expect(yesIsBusy()).toBe(false);
    await fireEvent.press(yes());
    expect(yesIsBusy()).toBe(true);

    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(asked('Gece')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'Change Your Current Shift' }));
    expect(yesIsBusy()).toBe(true);
    await fireEvent.press(yes());
    expect(change).toHaveBeenCalledTimes(1);

    await act(async () => answer.resolve(true));
    await waitFor(() => expect(asked('Gece')).toBeNull());
  });

  it('each answer is reported for the shift it was sent for, and closes only its own question', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    change.mockReturnValueOnce(answers[0].promise).mockReturnValueOnce(answers[1].promise);
    await renderShiftChange();
    await screen.findByRole('button', { name: 'Change Your Current Shift' });
    await askAbout('akşam');
    await fireEvent.press(yes());
    await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
    await waitFor(() => expect(asked('akşam')).toBeNull());

    // Another shift is a new question: its "YES" is free and sends that shift.
    await askAbout('Sabah');
    expect(yesIsBusy()).toBe(false);
    await fireEvent.press(yes());
    expect(change.mock.calls.map(([sent]) => sent.ShiftName)).toEqual(['akşam', 'Sabah']);

    // The first answer, a refusal of "akşam", leaves the question about "Sabah" open.
    await act(async () => answers[0].resolve(false));
    expect((await shownMessageBar()).color).toBe(palette.red);
    expect(asked('Sabah')).toBeTruthy();
    expect(yesIsBusy()).toBe(true);

    await act(async () => answers[1].resolve(true));
    await waitFor(async () => expect((await shownMessageBar()).color).toBe(palette.nearBlack));
    await waitFor(() => expect(asked('Sabah')).toBeNull());
  });

  it('speaks Turkish', async () => {
    await openDialog(turkish, 'Aktif Vardiyamı Değiştir');
    expect(screen.getByText('Vardiya Seçim')).toBeTruthy();
    expect(screen.getByText('Vardiya Onay')).toBeTruthy();
    expect(
      screen.getByText('Mevcut vardiyanız Gece ile değiştirilecektir, onaylıyor musunuz?'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'HAYIR' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'EVET' }));
    expect((await shownMessageBar()).text).toBe(
      'Vardiya değişiklik talebiniz başarıyla gönderildi. İlgili operasyon sorumlusu en kısa sürede talebi yanıtlayacaktır.',
    );
  });
});
