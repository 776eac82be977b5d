/**
 * The screens of a signed-in passenger. Every later screen is fetched through this file, the
 * home screen's, and never from the start-up script: only then does what a later screen shares
 * with the home screen come in this one file, which the first card waits for, rather than in a
 * small file for each group of screens that share it.
 */
import type { ComponentType } from 'react';

import type { PushedScreenName, RootScreenProps } from '@/navigation/routes';

// What a later screen shows until its file is there.
export { LoadingPage } from '@/customwidgets/loading-indicator';

export { PassengerStatesScreen } from './passengertasks';

/** Each pushed screen's loader, under its name in screen-table.ts. */
export const laterScreens: {
  readonly [Name in PushedScreenName]: () => Promise<ComponentType<RootScreenProps<Name>>>;
} = {
  PassengerTaskHistoryScreen: () =>
    import('./passengertaskhistory').then((module) => module.PassengerTaskHistoryScreen),
  TransferDetail: () => import('./transfer_detail').then((module) => module.TransferDetail),
  ClientUserProfile: () =>
    import('./user_profile_screen').then((module) => module.ClientUserProfile),
  ShiftChangeScreen: () =>
    import('./shift_change_screen').then((module) => module.ShiftChangeScreen),
  // The vehicle map weighs more than the rest of the app together: only when it opens.
  KeloGMap: () => import('./gmapscreen').then((module) => module.KeloGMap),
};
