import type { NavigationState, PartialState } from '@react-navigation/native';

import type { PushedScreenName, RootStackParamList } from './routes';
import { PUSHED_SCREENS, SCREEN_TABLE } from './screen-table';

/**
 * The address of each screen in the browser: a fixed path by screen, so no record or id ever
 * goes into the address bar, a bookmark or the history. The splash and the home screen share
 * the app's own address, to which the sign-in's redirect comes back.
 */
export const SCREEN_PATHS: Readonly<Record<keyof RootStackParamList, string>> = {
  JexSplashScreen: '/',
  PassengerStatesScreen: '/',
  ...(Object.fromEntries(PUSHED_SCREENS.map((name) => [name, SCREEN_TABLE[name].path])) as Record<
    PushedScreenName,
    string
  >),
};

type State = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

const isScreenName = (name: string): name is keyof RootStackParamList =>
  Object.prototype.hasOwnProperty.call(SCREEN_PATHS, name);

/** The path of the screen on top; its parameters are left out. */
export function getPathFromState(state: State): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route !== undefined && isScreenName(route.name) ? SCREEN_PATHS[route.name] : '/';
}

/**
 * No address opens a screen by itself: a screen needs the records it was opened with, which an
 * address does not carry, and every start signs in again. A reload or a bookmark of any path
 * therefore starts at the splash, which brings the passenger to the home screen.
 */
export function getStateFromPath(): undefined {
  return undefined;
}
