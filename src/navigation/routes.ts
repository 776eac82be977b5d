import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PassengerTaskModel } from '@/Models/PassengerTask';

import type { PushedScreenName } from './screen-table';

export type { PushedScreenName } from './screen-table';

/**
 * What the pushed screens that take something are opened with; every other row of the screen
 * table opens with nothing. Records travel by reference; no address carries them (see
 * screen-paths.ts).
 */
export type OpenedWith = RowsOfTheTable<{
  ShiftChangeScreen: { stateId: string };
  TransferDetail: { task: PassengerTaskModel };
  KeloGMap: { task: PassengerTaskModel };
}>;

// A name that is no row of the screen table does not compile.
type RowsOfTheTable<
  T extends { [Name in keyof T]: Name extends PushedScreenName ? object : never },
> = T;

export type RootStackParamList = {
  JexSplashScreen: undefined;
  PassengerStatesScreen: undefined;
} & {
  [Name in PushedScreenName]: Name extends keyof OpenedWith ? OpenedWith[Name] : undefined;
};

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
