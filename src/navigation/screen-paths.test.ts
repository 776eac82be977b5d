import { passengerTask } from '@/testing/passenger-task-fixture';

import type { OpenedWith, RootStackParamList } from './routes';
import { getPathFromState } from './screen-paths';
import { PUSHED_SCREENS } from './screen-table';

const task = passengerTask({ PId: 'p-4711', VehiclePlate: '34 JEX 99', DriverId: 'd-808' });

type Pushed = {
  [Name in keyof RootStackParamList]: [Name, RootStackParamList[Name]];
}[keyof RootStackParamList];

// What each screen that takes something is opened with; a new one needs its own here.
const OPENED_WITH: OpenedWith = {
  TransferDetail: { task },
  KeloGMap: { task },
  ShiftChangeScreen: { stateId: 'state-5150' },
};

const openedWith = (name: string): object | undefined =>
  (OPENED_WITH as Partial<Record<string, object>>)[name];

const PUSHED = PUSHED_SCREENS.map((name) => [name, openedWith(name)] as Pushed);

const onHome = ([name, params]: Pushed) => ({
  index: 1,
  routes: [
    { key: 'home', name: 'PassengerStatesScreen' },
    { key: 'top', name, params },
  ],
});

describe('the address of each screen', () => {
  it.each(PUSHED)('%s carries none of what it was opened with', (...pushed) => {
    const path = getPathFromState(onHome(pushed));
    expect(path).toMatch(/^\/[a-z-]+$/);
    for (const value of ['p-4711', '34', 'JEX', 'd-808', 'state-5150']) {
      expect(path).not.toContain(value);
    }
  });

  it('differs for every pushed screen, and the splash and home screen share the root', () => {
    const paths = PUSHED.map((pushed) => getPathFromState(onHome(pushed)));
    expect(new Set(paths).size).toBe(PUSHED.length);
    expect(paths).not.toContain('/');
    expect(getPathFromState({ routes: [{ key: 's', name: 'JexSplashScreen' }] })).toBe('/');
    expect(getPathFromState({ routes: [{ key: 'h', name: 'PassengerStatesScreen' }] })).toBe('/');
  });
});
