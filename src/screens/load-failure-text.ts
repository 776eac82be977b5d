import type { AppTextKey } from '@/Models/app-texts';
import type { LoadFailure } from '@/Repositories/load-outcome';
import type { Texts } from '@/services/texts';

/** Each failure's reason, in the passenger's words rather than a status code. */
export const LOAD_FAILURE_REASONS: Record<LoadFailure, AppTextKey> = {
  offline: 'offline',
  session: 'sessionEnded',
  service: 'serviceFailed',
};

/** What could not be done, then why. */
export function loadFailureText(texts: Texts, what: AppTextKey, failure: LoadFailure): string {
  return `${texts.own(what)} ${texts.own(LOAD_FAILURE_REASONS[failure])}`;
}
