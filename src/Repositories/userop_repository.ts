import { postFlag } from './request-frame';

/** The passenger's own account at the back-end. Holds nothing, so one serves every caller. */
export class ClientUserOperationRepository {
  /**
   * True unless the back-end refuses: any status but 200, or a body of exactly "false".
   * Writes nothing to the console on any path; the passwords travel only in the body.
   */
  async ChangePassword(password: string, passwordCompare: string): Promise<boolean> {
    const body = JSON.stringify({ Password: password, PasswordCompare: passwordCompare });
    return postFlag('/changeclientpassword', body, (reply) => reply.trim() !== 'false', {
      logError: false,
    });
  }
}
