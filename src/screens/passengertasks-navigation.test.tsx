import { act, fireEvent, screen } from '@testing-library/react-native';

import { passengerTask } from '@/Models/testing/passenger-task-fixture';
import { PlaningRepository } from '@/Repositories/planing_repository';
import type { RootScreenProps } from '@/navigation/routes';
import { generateTitle } from '@/services/kelo-localizations';
import { clearUserClaimsForTests, setUserClaims } from '@/services/user-claims';
import { deferred } from '@/testing/deferred';

import { PassengerStatesScreen } from './passengertasks';
import { english, renderInApp } from './testing/in-app';
import type * as mockPlainMenu from './testing/paper-with-plain-menu';

jest.mock('react-native-paper', () =>
  jest.requireActual<typeof mockPlainMenu>('./testing/paper-with-plain-menu').paperWithPlainMenu(),
);

type Props = RootScreenProps<'PassengerStatesScreen'>;

async function renderHome() {
  const navigation = { push: jest.fn(), reset: jest.fn() } as unknown as Props['navigation'];
  await renderInApp(
    <PassengerStatesScreen
      navigation={navigation}
      route={{ key: 'home', name: 'PassengerStatesScreen' }}
    />,
  );
  return navigation;
}

async function chooseFromMenu(entry: string) {
  await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  await fireEvent.press(await screen.findByText(`  ${entry}`));
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  generateTitle(english);
  setUserClaims({ rel: 'Rel-7', sul: '4', comp: 'C-1' });
});

afterEach(() => {
  jest.restoreAllMocks();
  clearUserClaimsForTests();
});

describe('what the home screen opens', () => {
  it('"Transfer History" opens the history, and "Transfer Detail" the card\'s own record', async () => {
    const task = passengerTask({ DontUseVehicle: false });
    jest.spyOn(PlaningRepository.prototype, 'GetConStateId').mockResolvedValue('S-1');
    jest.spyOn(PlaningRepository.prototype, 'GetPassengerTasks').mockResolvedValue([task]);
    const navigation = await renderHome();

    await fireEvent.press(screen.getByRole('button', { name: 'Transfer History' }));
    expect(navigation.push).toHaveBeenLastCalledWith('PassengerTaskHistoryScreen');

    await fireEvent.press(await screen.findByRole('button', { name: 'Transfer Detail' }));
    expect(navigation.push).toHaveBeenLastCalledWith('TransferDetail', { task });
    const [, params] = (navigation.push as jest.Mock).mock.lastCall as [string, { task: unknown }];
    expect(params.task).toBe(task);
  });

  it('"Profile" opens the profile', async () => {
    jest.spyOn(PlaningRepository.prototype, 'GetConStateId').mockResolvedValue(null);
    jest.spyOn(PlaningRepository.prototype, 'GetPassengerTasks').mockResolvedValue([]);
    const navigation = await renderHome();
    await chooseFromMenu('Profile');
    expect(navigation.push).toHaveBeenCalledWith('ClientUserProfile');
  });

  it('"Shift Change" opens nothing until the state id is known, then opens with it', async () => {
    const stateId = deferred<string | null>();
    jest.spyOn(PlaningRepository.prototype, 'GetConStateId').mockReturnValue(stateId.promise);
    jest.spyOn(PlaningRepository.prototype, 'GetPassengerTasks').mockResolvedValue([]);
    const navigation = await renderHome();

    await chooseFromMenu('Shift Change');
    expect(navigation.push).not.toHaveBeenCalled();

    await act(async () => stateId.resolve('S-1'));
    await chooseFromMenu('Shift Change');
    expect(navigation.push).toHaveBeenCalledWith('ShiftChangeScreen', { stateId: 'S-1' });
  });

  it('"Shift Change" opens nothing when the state id could not be had', async () => {
    jest.spyOn(PlaningRepository.prototype, 'GetConStateId').mockResolvedValue(null);
    jest.spyOn(PlaningRepository.prototype, 'GetPassengerTasks').mockResolvedValue([]);
    const navigation = await renderHome();
    await act(async () => undefined);
    await chooseFromMenu('Shift Change');
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
