import type { AppSession } from '@/session/app-session';

import { postFlag } from './request-frame';

/** The passenger's own account at the back-end. Holds only its session, so one serves every caller. */
export class ClientUserOperationRepository {
  constructor(private readonly session: AppSession) {}

  /**
   * True unless the back-end refuses: any status but 200, or a body of exactly "false".
   * Writes nothing to the console on any path; the passwords travel only in the body.
   */
  async ChangePassword(password: string, passwordCompare: string): Promise<boolean> {
    const body = JSON.stringify({ Password: password, PasswordCompare: passwordCompare });
    return postFlag(
      this.session.store,
      '/changeclientpassword',
      body,
      (reply) => reply.trim() !== 'false',
      {
        logError: false,
      },
    );
  }
}
