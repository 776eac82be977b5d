import type { LoadFailure } from '@/Repositories/load-outcome';
import type { TextKey, Texts } from '@/i18n/texts';

/** Each failure's reason, in the passenger's words rather than a status code. */
export const LOAD_FAILURE_REASONS: Record<LoadFailure, TextKey> = {
  offline: 'offline',
  session: 'sessionEnded',
  service: 'serviceFailed',
};

/** What could not be done, then why. */
export function loadFailureText({ t }: Texts, what: TextKey, failure: LoadFailure): string {
  return `${t(what)} ${t(LOAD_FAILURE_REASONS[failure])}`;
}
