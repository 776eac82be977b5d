import { useCallback, useRef, useState } from 'react';

import { validatePassword, validateRetype } from '@/Models/password-validators';
import { useMounted } from '@/common/use-mounted';
import { useOutcomeBar, type OutcomeBar } from '@/customwidgets/outcome-bar';
import type { ChangeControl } from '@/hooks/change-control';
import type { TextKey } from '@/i18n/texts';
import { useAppServices } from '@/services/app-services';
import { colors } from '@/theme/palette';

export const PASSWORD_CHANGE_BARS: Record<'changed' | 'refused', OutcomeBar> = {
  changed: { key: 'Your password was changed successfully!', backgroundColor: colors.success },
  // The rules it names take a while to read.
  refused: {
    key: 'PasswordInform',
    paragraph: true,
    backgroundColor: colors.failure,
    duration: 6000,
  },
};

export interface PasswordErrors {
  /** Keys of the messages under the two fields; none where a field is valid. */
  password: TextKey | null;
  retype: TextKey | null;
}

/**
 * `confirm` checks both fields at once and, when both are valid, sends the change and shows how
 * it went. It answers whether the back-end changed the password, or none when nothing was sent
 * or the screen has gone. Each valid press sends its own change.
 */
export interface PasswordChange extends ChangeControl<
  [password: string, retyped: string],
  Promise<boolean | null>
> {
  readonly errors: PasswordErrors;
}

export function usePasswordChange(): PasswordChange {
  const { userOperations } = useAppServices();
  const mounted = useMounted();
  const showOutcome = useOutcomeBar();
  const [errors, setErrors] = useState<PasswordErrors>({ password: null, retype: null });
  // Counted, as each press sends its own change.
  const inFlight = useRef(0);
  const [busy, setBusy] = useState(false);

  const confirm = useCallback(
    async (password: string, retyped: string): Promise<boolean | null> => {
      const found = {
        password: validatePassword(password),
        retype: validateRetype(retyped, password),
      };
      setErrors(found);
      if (found.password !== null || found.retype !== null) return null;
      inFlight.current += 1;
      setBusy(true);
      const changed = await userOperations.ChangePassword(password, retyped);
      inFlight.current -= 1;
      if (!mounted()) return null;
      setBusy(inFlight.current > 0);
      showOutcome(PASSWORD_CHANGE_BARS[changed ? 'changed' : 'refused']);
      return changed;
    },
    [mounted, showOutcome, userOperations],
  );

  return { busy, errors, confirm };
}
