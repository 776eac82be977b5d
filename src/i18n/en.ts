import type { LookupKey } from './kelo-localizations';

/**
 * The app's own texts in English, beside the operator's two tables, which stay as delivered:
 * failure states, the crash page, the live map's status and the names screen readers give the
 * toolkit's controls. "#0#" stands for a value the caller puts in.
 * Each key is a name of ours and never one of the operator's keys, which would hide its entry.
 * Every other language's file holds exactly these keys.
 */
export const en = {
  transfersNotLoaded: 'Your transfers could not be loaded.',
  transfersNotRefreshed: 'Your transfers could not be refreshed.',
  historyNotLoaded: 'Your transfer history could not be loaded.',
  historyNotRefreshed: 'Your transfer history could not be refreshed.',
  shiftsNotLoaded: 'The shifts of your company could not be loaded.',
  fullnessNotLoaded: 'The vehicles of this shift could not be loaded.',
  shiftChangeNotReady: 'Shift change cannot open: your passenger details could not be loaded.',
  signOutFailed: 'The sign-out did not go through: you are still signed in.',
  offline: 'There is no connection; check your internet and try again.',
  sessionEnded: 'Your session has ended; sign out and sign in again.',
  serviceFailed: "The operator's service had a problem; try again later.",
  crashed: 'Something went wrong on this screen.',
  startAgain: 'Start again',
  loading: 'Loading',
  closeDialog: 'Close dialog',
  closeMenu: 'Close menu',
  trackingConnecting: 'Connecting to live tracking…',
  trackingReconnecting: 'Live tracking was interrupted; reconnecting…',
  trackingNotStarted: 'Live tracking could not start.',
  trackingLost: 'Live tracking was lost.',
  trackingLive: "The vehicle's position is live.",
  tryAgain: 'Try again',
  vehiclePositionUnknown: "The vehicle's position is not known yet.",
  lastKnownPosition: 'Last known position',
  lastPositionAgo: 'Last position #0# ago',
  secondsShort: '#0# s',
  minutesShort: '#0# min',
  hoursShort: '#0# h',
  locationRefused: 'The map cannot be centred on you: location access is refused.',
  locationOff: 'The map cannot be centred on you: location is turned off.',
  locationNotFound: 'The map cannot be centred on you: your location could not be found.',
  waitingForVehicle: "Waiting for the vehicle's position…",
  noMapBuild: 'This build of the app has no map.',
} satisfies { readonly [key: string]: string } & { readonly [Key in LookupKey]?: never };

export type AppTextKey = keyof typeof en;

/** One language's own texts: the English keys, no more and no fewer. */
export type AppTexts = { readonly [Key in AppTextKey]: string };
