import { useCallback, useState } from 'react';

import type { TextKey } from '@/Models/languages_map';
import { validatePassword, validateRetype } from '@/Models/password-validators';
import { ClientUserOperationRepository } from '@/Repositories/userop_repository';

import { useMounted } from './use-mounted';

export interface PasswordErrors {
  /** Keys of the messages under the two fields; none where a field is valid. */
  password: TextKey | null;
  retype: TextKey | null;
}

export interface PasswordChange {
  errors: PasswordErrors;
  /**
   * Checks both fields at once and, when both are valid, sends the change. Answers whether the
   * back-end changed the password, or none when nothing was sent or the screen has gone.
   */
  submit: (password: string, retyped: string) => Promise<boolean | null>;
}

export function usePasswordChange(): PasswordChange {
  const isMounted = useMounted();
  const [errors, setErrors] = useState<PasswordErrors>({ password: null, retype: null });

  const submit = useCallback(
    async (password: string, retyped: string): Promise<boolean | null> => {
      const found = {
        password: validatePassword(password),
        retype: validateRetype(retyped, password),
      };
      setErrors(found);
      if (found.password !== null || found.retype !== null) return null;
      const changed = await new ClientUserOperationRepository().ChangePassword(password, retyped);
      return isMounted() ? changed : null;
    },
    [isMounted],
  );

  return { errors, submit };
}
