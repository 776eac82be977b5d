import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PassengerTaskModel } from '@/Models/PassengerTask';

/** Records travel by reference; no address carries them (see screen-paths.ts). */
export type RootStackParamList = {
  JexSplashScreen: undefined;
  PassengerStatesScreen: undefined;
  PassengerTaskHistoryScreen: undefined;
  ClientUserProfile: undefined;
  ShiftChangeScreen: { stateId: string };
  TransferDetail: { task: PassengerTaskModel };
  KeloGMap: { task: PassengerTaskModel };
};

/** The screens the home screen opens on top of itself, each a row of screen-table.ts. */
export type PushedScreenName = Exclude<
  keyof RootStackParamList,
  'JexSplashScreen' | 'PassengerStatesScreen'
>;

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
