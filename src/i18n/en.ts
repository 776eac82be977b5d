import type { LookupKey } from './kelo-localizations';

/**
 * The app's own texts in English, beside the operator's two tables, which stay as delivered:
 * failure states, the crash page and the names screen readers give the toolkit's controls.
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
} satisfies { readonly [key: string]: string } & { readonly [Key in LookupKey]?: never };

export type AppTextKey = keyof typeof en;

/** One language's own texts: the English keys, no more and no fewer. */
export type AppTexts = { readonly [Key in AppTextKey]: string };
