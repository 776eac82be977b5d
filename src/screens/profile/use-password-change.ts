import { useCallback, useState } from 'react';

import type { TextKey } from '@/Models/languages_map';
import { validatePassword, validateRetype } from '@/Models/password-validators';
import { ClientUserOperationRepository } from '@/Repositories/userop_repository';
import { useMounted } from '@/common/use-mounted';
import { useOutcomeBar, type OutcomeBar } from '@/customwidgets/outcome-bar';
import type { KeloLocalizations } from '@/services/kelo-localizations';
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

export interface PasswordChange {
  errors: PasswordErrors;
  /**
   * Checks both fields at once and, when both are valid, sends the change and shows how it
   * went. Answers whether the back-end changed the password, or none when nothing was sent or
   * the screen has gone.
   */
  confirm: (password: string, retyped: string) => Promise<boolean | null>;
}

export function usePasswordChange(localizations: KeloLocalizations): PasswordChange {
  const isMounted = useMounted();
  const showOutcome = useOutcomeBar(localizations);
  const [errors, setErrors] = useState<PasswordErrors>({ password: null, retype: null });

  const confirm = useCallback(
    async (password: string, retyped: string): Promise<boolean | null> => {
      const found = {
        password: validatePassword(password),
        retype: validateRetype(retyped, password),
      };
      setErrors(found);
      if (found.password !== null || found.retype !== null) return null;
      const changed = await new ClientUserOperationRepository().ChangePassword(password, retyped);
      if (!isMounted()) return null;
      showOutcome(PASSWORD_CHANGE_BARS[changed ? 'changed' : 'refused']);
      return changed;
    },
    [isMounted, showOutcome],
  );

  return { errors, confirm };
}
