/**
 * The screens of a signed-in passenger, as the route table fetches them: the home screen is in
 * this file, and every screen after it is fetched through it. A later screen can only open once
 * the home screen is there, and the bundler sees that here, so what a later screen shares with
 * the home screen comes in the home screen's own file. Fetched straight from the route table, each
 * combination of screens sharing some code got a small file of its own, and the first card waited
 * for all of them.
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
