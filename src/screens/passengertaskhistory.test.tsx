import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { TestInstance } from 'test-renderer';

import type { PassengerTaskModel } from '@/Models/PassengerTask';
import { loaded, notLoaded, type Loaded } from '@/Repositories/load-outcome';
import type { KeloLocalizations } from '@/i18n/kelo-localizations';
import type { AppServices } from '@/services/app-services';
import { deferred } from '@/testing/deferred';
import { english, renderScreen, servicesFor, turkish } from '@/testing/in-app';
import { passengerTask } from '@/testing/passenger-task-fixture';

import { PassengerTaskHistoryScreen } from './passengertaskhistory';

async function renderHistory(localizations: KeloLocalizations = english) {
  const { navigation } = await renderScreen(
    PassengerTaskHistoryScreen,
    'PassengerTaskHistoryScreen',
    { localizations, services },
  );
  return navigation;
}

const past = (name: string, overrides: Parameters<typeof passengerTask>[0] = {}) =>
  passengerTask({ TaskName: name, DontUseVehicle: null, ...overrides });

const headings = () =>
  screen.getAllByTestId('task-name').map((node) => node.props.children as string);

/** The pull-down gesture as the list's refresh control receives it. */
async function pullDown() {
  const control = screen.getByTestId('history-list').props.refreshControl as ReactElement<{
    onRefresh: () => void;
  }>;
  await act(async () => control.props.onRefresh());
}

/** Whether anything around the element reloads when pulled down. */
function pullableAround(element: TestInstance): boolean {
  for (let node: TestInstance | null = element; node !== null; node = node.parent) {
    if (node.props.refreshControl !== undefined || node.props.onRefresh !== undefined) return true;
  }
  return false;
}

let history: jest.SpyInstance<Promise<Loaded<PassengerTaskModel[]>>, [string]>;

let services: AppServices;

/** A session of the test's own, signed in with `claims` unless none are given. */
function signedIn(claims?: Record<string, unknown>) {
  services = servicesFor();
  if (claims) services.session.replaceUserClaims(claims);
  history = jest.spyOn(services.planing, 'getPassengerTaskHistories');
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  signedIn({ rel: 'Rel-7', sul: '4' });
});

afterEach(() => jest.restoreAllMocks());

describe('PassengerTaskHistoryScreen', () => {
  it('loads with the relation id, shows progress, then read-only cards in list order', async () => {
    const load = deferred<Loaded<PassengerTaskModel[]>>();
    history.mockReturnValue(load.promise);
    await renderHistory();
    expect(history).toHaveBeenCalledWith('Rel-7');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('Transfer History (One Week)')).toBeTruthy();

    await act(async () => load.resolve(loaded([past('Sabah'), past('Akşam', { TaskType: 2 })])));
    expect(headings()).toEqual(['Sabah', 'Akşam']);
    const first = screen.getAllByTestId('history-task-card')[0];
    // Nothing on a card reacts: no buttons and no dialling link.
    expect(within(first).queryAllByRole('button')).toHaveLength(0);
    expect(within(first).queryAllByRole('link')).toHaveLength(0);
    expect(within(first).getByText('Ali K. - +90 555')).toBeTruthy();
    expect(within(first).getByLabelText('PICK UP, 07:05')).toBeTruthy();
    expect(within(first).getByText('Vehicle Plate: 34 ABC 123')).toBeTruthy();
  });

  it.each<[string, Parameters<typeof passengerTask>[0], string[]]>([
    ['a drop-off shows "-" as its time even with a pick-up time', { TaskType: 2 }, ['DROP OFF, -']],
    [
      'a driver without a phone shows that no driver is planned',
      { DriverPhone: null },
      ['There is no planned driver!'],
    ],
    [
      'no plate and no vehicle code leave the labels with nothing after them',
      { VehiclePlate: null, VehicleBrandAndModel: null },
      ['Vehicle Plate: ', 'Vehicle Code: '],
    ],
  ])('%s', async (_name, overrides, shown) => {
    history.mockResolvedValue(loaded([past('Gece', overrides)]));
    await renderHistory();
    const card = await screen.findByTestId('history-task-card');
    for (const text of shown) {
      expect(within(card).queryByLabelText(text) ?? within(card).getByText(text)).toBeTruthy();
    }
  });

  it('a history card keeps its plain face also for a record marked as not ridden', async () => {
    history.mockResolvedValue(loaded([past('Gece', { DontUseVehicle: true })]));
    await renderHistory();
    const card = await screen.findByTestId('history-task-card');
    expect(card).toHaveStyle({ backgroundColor: 'rgba(255, 255, 255, 0.7)' });
  });

  it('shows the empty view without a button for an empty load', async () => {
    history.mockResolvedValue(loaded([]));
    await renderHistory();
    expect(await screen.findByText('There is no transfer at your transfer history!')).toBeTruthy();
    // Only the two ways back are buttons; the empty view cannot reload.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual([
      'Scheduled Transfers',
      'Scheduled Transfers',
    ]);
    expect(screen.queryByTestId('history-list')).toBeNull();
  });

  it.each([
    ['offline', 'There is no connection; check your internet and try again.'],
    ['session', 'Your session has ended; sign out and sign in again.'],
    ['service', "The operator's service had a problem; try again later."],
  ] as const)(
    'a failed load (%s) says the history could not be loaded, and why',
    async (failure, reason) => {
      history.mockResolvedValue(notLoaded(failure));
      await renderHistory();
      expect(
        await screen.findByText(`Your transfer history could not be loaded. ${reason}`),
      ).toBeTruthy();
      expect(screen.queryByText('There is no transfer at your transfer history!')).toBeNull();
    },
  );

  it('a failed pull keeps the cards and says the history could not be refreshed', async () => {
    history.mockResolvedValueOnce(loaded([past('Sabah')]));
    await renderHistory();
    await screen.findByText('Sabah');
    history.mockResolvedValueOnce(notLoaded('session'));
    await pullDown();
    expect(
      await screen.findByText(
        'Your transfer history could not be refreshed. Your session has ended; sign out and sign in again.',
      ),
    ).toBeTruthy();
    expect(headings()).toEqual(['Sabah']);
  });

  it('without the relation claim asks with an empty id and shows the empty view', async () => {
    signedIn();
    history.mockResolvedValue(loaded([]));
    await renderHistory();
    expect(await screen.findByText('There is no transfer at your transfer history!')).toBeTruthy();
    expect(history).toHaveBeenCalledWith('');
  });

  it('a pull keeps the list while it reloads, then shows the new one in one step', async () => {
    history.mockResolvedValueOnce(loaded([past('Sabah')]));
    await renderHistory();
    await screen.findByText('Sabah');

    const reload = deferred<Loaded<PassengerTaskModel[]>>();
    history.mockReturnValueOnce(reload.promise);
    await pullDown();
    expect(headings()).toEqual(['Sabah']);
    await act(async () => reload.resolve(loaded([past('Gece'), past('Sabah')])));
    expect(headings()).toEqual(['Gece', 'Sabah']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(history).toHaveBeenCalledTimes(2);
  });

  it('of two overlapping reloads the answer that arrives last is shown', async () => {
    history.mockResolvedValueOnce(loaded([past('Sabah')]));
    await renderHistory();
    await screen.findByText('Sabah');
    const first = deferred<Loaded<PassengerTaskModel[]>>();
    const second = deferred<Loaded<PassengerTaskModel[]>>();
    history.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await pullDown();
    await pullDown();
    await act(async () => second.resolve(loaded([past('Later')])));
    await act(async () => first.resolve(loaded([past('Earlier')])));
    expect(headings()).toEqual(['Earlier']);
  });

  it('"Scheduled Transfers" and the back arrow both just return', async () => {
    history.mockReturnValue(deferred<Loaded<PassengerTaskModel[]>>().promise);
    const navigation = await renderHistory();
    const [back, bottom] = screen.getAllByRole('button', { name: 'Scheduled Transfers' });
    await fireEvent.press(bottom);
    await fireEvent.press(back);
    expect(navigation.goBack).toHaveBeenCalledTimes(2);
    expect(history).toHaveBeenCalledTimes(1);
  });

  it('speaks Turkish', async () => {
    history.mockResolvedValueOnce(loaded([]));
    await renderHistory(turkish);
    expect(await screen.findByText('Transfer geçmişiniz bulunmuyor (1 Haftalık)!')).toBeTruthy();
    expect(screen.getByText('Transfer Geçmişi (1 Haftalık)')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: 'Planlı Transferler' })).toHaveLength(2);
  });

  it('says in Turkish that the history could not be loaded', async () => {
    history.mockResolvedValueOnce(notLoaded('offline'));
    await renderHistory(turkish);
    expect(
      await screen.findByText(
        'Transfer geçmişiniz yüklenemedi. Bağlantı yok; internetinizi kontrol edip tekrar deneyin.',
      ),
    ).toBeTruthy();
  });

  it('shows Turkish cards', async () => {
    history.mockResolvedValueOnce(loaded([past('Sabah', { DriverFullName: null })]));
    await renderHistory(turkish);
    const card = await screen.findByTestId('history-task-card');
    expect(within(card).getByLabelText('TOPLAMA, 07:05')).toBeTruthy();
    expect(within(card).getByText('SÜRÜCÜ')).toBeTruthy();
    expect(within(card).getByText('Planlanmış bir sürücü veya Araç bulunmuyor!')).toBeTruthy();
    expect(within(card).getByText('Araç Plakası: 34 ABC 123')).toBeTruthy();
  });
});

describe('the empty history', () => {
  it.each<[string, Loaded<PassengerTaskModel[]>]>([
    ['an empty answer', loaded([])],
    ['a failed load', notLoaded('offline')],
  ])('after %s, has nothing to pull down: only a list reloads', async (_case, answer) => {
    history.mockResolvedValue(answer);
    await renderHistory();
    const text = await screen.findByTestId('empty-view-text');
    expect(pullableAround(text)).toBe(false);
    expect(screen.queryByTestId('history-list')).toBeNull();
  });

  it('pulls down the list once it holds cards', async () => {
    history.mockResolvedValue(loaded([past('Sabah')]));
    await renderHistory();
    expect(pullableAround(await screen.findByTestId('history-task-card'))).toBe(true);
  });
});
