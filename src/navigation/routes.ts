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

export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
