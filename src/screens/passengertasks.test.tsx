import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { KeloDateTime } from '@/Models/kelo-date-time';
import { loaded, notLoaded, type Loaded } from '@/Repositories/load-outcome';
import * as lazyParts from '@/customwidgets/lazy-part';
import type { KeloLocalizations } from '@/i18n/kelo-localizations';
import { offlineAppCalls } from '@/platform/offline-app/memory';
import { forgetIdleTasks, idleTasksWaiting, runIdleTasks } from '@/platform/page-idle/memory';
import { urlLauncher } from '@/platform/url-launcher';
import type { AppServices } from '@/services/app-services';
import { captureConsole } from '@/testing/capture-console';
import { deferred } from '@/testing/deferred';
import { english, renderScreen, servicesFor, turkish } from '@/testing/in-app';
import type * as mockPlainMenu from '@/testing/paper-with-plain-menu';
import { passengerTask } from '@/testing/passenger-task-fixture';

import { PassengerStatesScreen } from './passengertasks';

jest.mock('react-native-paper', () =>
  jest.requireActual<typeof mockPlainMenu>('@/testing/paper-with-plain-menu').paperWithPlainMenu(),
);

async function renderHome(localizations: KeloLocalizations = english) {
  const { navigation } = await renderScreen(PassengerStatesScreen, 'PassengerStatesScreen', {
    services,
    localizations,
  });
  return navigation;
}

/** A text exactly as drawn: Testing Library's default trims it and folds its white space. */
const AS_DRAWN = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/** The pull-down gesture as the list's refresh control receives it. */
async function pullToRefresh() {
  const control = screen.getByTestId('task-list').props.refreshControl as ReactElement<{
    onRefresh: () => void;
  }>;
  await act(async () => control.props.onRefresh());
}

async function chooseFromMenu(entry: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await fireEvent.press(await screen.findByText(`  ${entry}`, AS_DRAWN));
}

const active = (name: string, phone: string | null = '5551234567') =>
  passengerTask({ TaskName: name, DontUseVehicle: false, DriverPhone: phone, VehiclePlate: null });

let services: AppServices;

beforeEach(() => {
  services = servicesFor();
  captureConsole();
  services.session.replaceUserClaims({ rel: 'Rel-7', sul: '4', comp: 'C-1' });
  jest.spyOn(services.planing, 'GetConStateId').mockResolvedValue('S-1');
});

afterEach(() => jest.restoreAllMocks());

describe('PassengerStatesScreen', () => {
  it('starts both loads with the relation id, shows progress, then the cards in list order', async () => {
    const load = deferred<Loaded<PassengerTaskModel[]>>();
    const tasks = jest.spyOn(services.planing, 'GetPassengerTasks').mockReturnValue(load.promise);
    await renderHome();

    expect(tasks).toHaveBeenCalledWith('Rel-7');
    expect(services.planing.GetConStateId).toHaveBeenCalledWith('Rel-7');
    expect(screen.getAllByLabelText('Loading')).not.toHaveLength(0);

    await act(async () => load.resolve(loaded([active('Sabah'), active('Akşam')])));
    const headings = screen
      .getAllByText(/^(Sabah|Akşam)$/)
      .map((node) => node.props.children as string);
    expect(headings).toEqual(['Sabah', 'Akşam']);
    expect(screen.getByRole('button', { name: 'Transfer History' })).toBeTruthy();
  });

  it('shows the empty view for an empty load, and Refresh brings the new list', async () => {
    const tasks = jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([]));
    await renderHome();
    expect(await screen.findByText('You have no scheduled transfer!')).toBeTruthy();

    const reload = deferred<Loaded<PassengerTaskModel[]>>();
    tasks.mockReturnValue(reload.promise);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // The modal progress dialog stays while the reload runs; the empty view is still beneath it.
    expect(screen.getAllByLabelText('Loading')).not.toHaveLength(0);
    expect(screen.getByText('You have no scheduled transfer!')).toBeTruthy();

    await act(async () => reload.resolve(loaded([active('Gece')])));
    expect(await screen.findByText('Gece')).toBeTruthy();
    expect(screen.queryByText('You have no scheduled transfer!')).toBeNull();
    await waitFor(() => expect(screen.queryAllByLabelText('Loading')).toHaveLength(0));
  });

  it.each([
    ['offline', 'There is no connection; check your internet and try again.'],
    ['session', 'Your session has ended; sign out and sign in again.'],
    ['service', "The operator's service had a problem; try again later."],
  ] as const)(
    'a failed first load (%s) says the transfers could not be loaded, and why',
    async (failure, reason) => {
      const tasks = jest
        .spyOn(services.planing, 'GetPassengerTasks')
        .mockResolvedValue(notLoaded(failure));
      await renderHome();
      expect(await screen.findByText(`Your transfers could not be loaded. ${reason}`)).toBeTruthy();
      expect(screen.queryByText('You have no scheduled transfer!')).toBeNull();

      // Refresh stays; once a load answers, the list is the answer, an empty one included.
      tasks.mockResolvedValue(loaded([]));
      await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
      expect(await screen.findByText('You have no scheduled transfer!')).toBeTruthy();
      expect(screen.queryByText(/could not be loaded/)).toBeNull();
    },
  );

  it('a failed reload keeps the cards, usable, and says they could not be refreshed', async () => {
    const tasks = jest
      .spyOn(services.planing, 'GetPassengerTasks')
      .mockResolvedValue(loaded([active('Sabah')]));
    const { navigation } = await renderScreen(PassengerStatesScreen, 'PassengerStatesScreen', {
      services,
    });
    expect(await screen.findByText('Sabah')).toBeTruthy();

    tasks.mockResolvedValue(notLoaded('offline'));
    await pullToRefresh();
    expect(
      await screen.findByText(
        'Your transfers could not be refreshed. There is no connection; check your internet and try again.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Sabah')).toBeTruthy();
    expect(screen.queryByText('You have no scheduled transfer!')).toBeNull();
    expect(screen.queryByText(/could not be loaded/)).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Transfer Detail' }));
    expect(navigation.push).toHaveBeenCalledWith('TransferDetail', expect.anything());
  });

  it('a reload that fails after a failed first load keeps saying why, with the newer reason', async () => {
    const tasks = jest
      .spyOn(services.planing, 'GetPassengerTasks')
      .mockResolvedValue(notLoaded('offline'));
    await renderHome();
    await screen.findByText(/^Your transfers could not be loaded\. There is no connection/);

    tasks.mockResolvedValue(notLoaded('session'));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(
      await screen.findByText(
        'Your transfers could not be loaded. Your session has ended; sign out and sign in again.',
      ),
    ).toBeTruthy();
  });

  it('names the progress indicator and the dialog backdrop in Turkish', async () => {
    const load = deferred<Loaded<PassengerTaskModel[]>>();
    const tasks = jest.spyOn(services.planing, 'GetPassengerTasks').mockReturnValue(load.promise);
    await renderScreen(PassengerStatesScreen, 'PassengerStatesScreen', {
      localizations: turkish,
      services,
    });
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    await act(async () => load.resolve(loaded([])));
    // The reload stays pending, so its progress dialog stays open.
    tasks.mockReturnValue(deferred<Loaded<PassengerTaskModel[]>>().promise);
    await fireEvent.press(await screen.findByRole('button', { name: 'Yenile' }));
    expect(await screen.findByRole('button', { name: 'Pencereyi kapat' })).toBeTruthy();
  });

  it('speaks Turkish when the first load fails', async () => {
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(notLoaded('service'));
    await renderScreen(PassengerStatesScreen, 'PassengerStatesScreen', {
      localizations: turkish,
      services,
    });
    expect(
      await screen.findByText(
        'Transferleriniz yüklenemedi. Operatörün hizmetinde bir sorun oluştu; daha sonra tekrar deneyin.',
      ),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Yenile' })).toBeTruthy();
  });

  it('keeps the last answer when two loads overlap', async () => {
    const first = deferred<Loaded<PassengerTaskModel[]>>();
    const second = deferred<Loaded<PassengerTaskModel[]>>();
    jest
      .spyOn(services.planing, 'GetPassengerTasks')
      .mockResolvedValueOnce(loaded([]))
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise);
    await renderHome();
    await screen.findByText('You have no scheduled transfer!');
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));

    await act(async () => second.resolve(loaded([active('Later')])));
    await act(async () => first.resolve(loaded([active('Earlier')])));
    expect(screen.getByText('Earlier')).toBeTruthy();
    expect(screen.queryByText('Later')).toBeNull();
  });
});

describe('dialling the driver', () => {
  it.each([
    ['5551234567', 'tel:05551234567'],
    ['05551234567', 'tel:05551234567'],
    ['0212 444 12 34#5', 'tel:02124441234%235'],
  ])('asks once when the device can dial, and dials %p as %p', async (phone, uri) => {
    jest
      .spyOn(services.planing, 'GetPassengerTasks')
      .mockResolvedValue(loaded([active('Sabah', phone)]));
    const canLaunch = jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(true);
    const open = jest.spyOn(urlLauncher, 'openExternal').mockResolvedValue();
    await renderHome();
    const driver = await screen.findByText(/Ali K\. - /);

    await fireEvent.press(driver);
    await fireEvent.press(driver);
    await waitFor(() => expect(open).toHaveBeenCalledTimes(2));
    expect(open).toHaveBeenCalledWith(uri);
    expect(canLaunch).toHaveBeenCalledTimes(1);
  });

  it('asks again on every tap while the device cannot dial, and never dials', async () => {
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([active('Sabah')]));
    const canLaunch = jest.spyOn(urlLauncher, 'canLaunch').mockResolvedValue(false);
    const open = jest.spyOn(urlLauncher, 'openExternal').mockResolvedValue();
    await renderHome();
    const driver = await screen.findByText(/Ali K\. - /);

    await fireEvent.press(driver);
    await fireEvent.press(driver);
    await fireEvent.press(driver);
    await waitFor(() => expect(canLaunch).toHaveBeenCalledTimes(3));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('the account menu', () => {
  it.each([
    [english, 'Profile', ['  Profile', '  Shift Change', '  Logout']],
    [turkish, 'Profil', ['  Profil', '  Vardiya Değiştir', '  Çıkış']],
  ])('writes two spaces before each entry’s text (%#)', async (localizations, account, titles) => {
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([]));
    await renderHome(localizations);

    await fireEvent.press(screen.getByRole('button', { name: account }));

    const items = await screen.findAllByRole('menuitem');
    expect(items).toHaveLength(titles.length);
    items.forEach((item, index) => {
      expect(within(item).getByText(titles[index], AS_DRAWN)).toBeTruthy();
    });
  });

  it('holds its entries under the menu role, with their icons hidden from screen readers', async () => {
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([]));
    await renderHome();

    await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));

    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel as string)).toEqual([
      'Profile',
      'Shift Change',
      'Logout',
    ]);
    // The menu stays a plain container on phones, so each entry is still reached on its own.
    for (const item of items) {
      let parent = item.parent;
      while (parent !== null && parent.props.role !== 'menu') parent = parent.parent;
      expect(parent?.props.accessibilityLabel).toBe('Profile');
    }
    for (const icon of ['account-outline', 'calendar-edit', 'logout', 'account-circle'] as const) {
      const glyph = String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[icon]));
      expect(screen.getByText(glyph, { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText(glyph)).toBeNull();
    }
  });

  it('Logout signs out and leaves the splash screen as the only screen', async () => {
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([]));
    const storage = services.session.ensureSecureStorage();
    const { store } = services.session;
    await store.setToken('access');
    await store.setRefToken('refresh');
    await store.setConStateId('S-1');
    const logout = jest.spyOn(services.loginService, 'logout').mockResolvedValue();
    const navigation = await renderHome();

    await chooseFromMenu('Logout');
    await waitFor(() =>
      expect(navigation.reset).toHaveBeenCalledWith({
        index: 0,
        routes: [{ name: 'JexSplashScreen' }],
      }),
    );
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await store.getToken()).toBeNull();
    expect(await storage.run((keys) => keys.read('RefToken'))).toBeNull();
    expect(await storage.run((keys) => keys.read('ConStateId'))).toBe('S-1');
  });

  it('stays when the sign-out fails', async () => {
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([]));
    const logout = jest
      .spyOn(services.loginService, 'logout')
      .mockRejectedValue(new Error('Could not launch https://id/end'));
    const navigation = await renderHome();

    await chooseFromMenu('Logout');
    await waitFor(() => expect(logout).toHaveBeenCalled());
    await act(async () => undefined);
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(
      await screen.findByText('The sign-out did not go through: you are still signed in.'),
    ).toBeTruthy();
  });
});

describe('the card’s "Vehicle Location"', () => {
  it('opens the vehicle map with the card’s own record, only under its rule', async () => {
    const now = KeloDateTime.now();
    const soon = passengerTask({
      TaskName: 'Soon',
      DontUseVehicle: false,
      MainExpectedTime: now.addSeconds(3600),
    });
    const later = passengerTask({
      TaskName: 'Later',
      DontUseVehicle: false,
      MainExpectedTime: now.addSeconds(4 * 3600),
    });
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([soon, later]));
    const navigation = await renderHome();
    await screen.findByText('Soon');

    const [open, locked] = screen.getAllByRole('button', { name: 'Vehicle Location' });
    await fireEvent.press(locked);
    expect(navigation.push).not.toHaveBeenCalled();
    await fireEvent.press(open);
    expect(navigation.push).toHaveBeenCalledTimes(1);
    const [route, params] = jest.mocked(navigation.push).mock.calls[0] as [
      string,
      { task: unknown },
    ];
    expect(route).toBe('KeloGMap');
    expect(params.task).toBe(soon);
  });
});

describe('what the home screen opens', () => {
  it('"Transfer History" opens the history, and "Transfer Detail" the card\'s own record', async () => {
    const task = passengerTask({ DontUseVehicle: false });
    jest.spyOn(services.planing, 'GetConStateId').mockResolvedValue('S-1');
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([task]));
    const navigation = await renderHome();

    await fireEvent.press(screen.getByRole('button', { name: 'Transfer History' }));
    expect(navigation.push).toHaveBeenLastCalledWith('PassengerTaskHistoryScreen');

    await fireEvent.press(await screen.findByRole('button', { name: 'Transfer Detail' }));
    expect(navigation.push).toHaveBeenLastCalledWith('TransferDetail', { task });
    const [, params] = (navigation.push as jest.Mock).mock.lastCall as [string, { task: unknown }];
    expect(params.task).toBe(task);
  });

  it('"Profile" opens the profile', async () => {
    jest.spyOn(services.planing, 'GetConStateId').mockResolvedValue(null);
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([]));
    const navigation = await renderHome();
    await chooseFromMenu('Profile');
    expect(navigation.push).toHaveBeenCalledWith('ClientUserProfile');
  });

  it('"Shift Change" opens nothing until the state id is known, then opens with it', async () => {
    const stateId = deferred<string | null>();
    jest.spyOn(services.planing, 'GetConStateId').mockReturnValue(stateId.promise);
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([]));
    const navigation = await renderHome();

    await chooseFromMenu('Shift Change');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(screen.queryByText(/^Shift change cannot open/)).toBeNull();

    await act(async () => stateId.resolve('S-1'));
    await chooseFromMenu('Shift Change');
    expect(navigation.push).toHaveBeenCalledWith('ShiftChangeScreen', { stateId: 'S-1' });
  });

  it('"Shift Change" opens nothing when the state id could not be had, and says so', async () => {
    jest.spyOn(services.planing, 'GetConStateId').mockResolvedValue(null);
    jest.spyOn(services.planing, 'GetPassengerTasks').mockResolvedValue(loaded([]));
    const navigation = await renderHome();
    await act(async () => undefined);
    await chooseFromMenu('Shift Change');
    expect(navigation.push).not.toHaveBeenCalled();
    expect(
      await screen.findByText(
        'Shift change cannot open: your passenger details could not be loaded.',
      ),
    ).toBeTruthy();
  });

  it('fetches the later parts ahead and installs the offline app once the first answer is on show and the page idles', async () => {
    const preload = jest.spyOn(lazyParts, 'preloadEveryPart').mockResolvedValue(undefined);
    const load = deferred<Loaded<PassengerTaskModel[]>>();
    jest.spyOn(services.planing, 'GetPassengerTasks').mockReturnValue(load.promise);
    forgetIdleTasks();
    offlineAppCalls.length = 0;
    await renderHome();
    runIdleTasks();
    expect(preload).not.toHaveBeenCalled();
    expect(offlineAppCalls).toEqual([]);

    await act(async () => load.resolve(loaded([active('Sabah')])));
    expect(preload).not.toHaveBeenCalled();
    expect(idleTasksWaiting()).toBe(1);
    runIdleTasks();
    expect(preload).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(offlineAppCalls).toEqual(['install']));
  });
});
