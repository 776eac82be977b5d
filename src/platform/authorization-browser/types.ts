/** What a waiting sign-in must keep until its redirect comes back. */
export interface PendingSignIn {
  state: string;
  codeVerifier: string;
}

export interface ResumedSignIn {
  pending: PendingSignIn;
  params: Record<string, string>;
}

/** Carries the passenger through the identity server's pages and brings back the redirect's query. */
export interface AuthorizationBrowser {
  /**
   * Where the identity server sends the passenger back: on the phones the loopback address the
   * app listens on, on the web the root of the origin the page was served from.
   */
  redirectUri(loopbackRedirect: string): string;
  /** A sign-in that left this page earlier and came back by redirect (web build only). */
  takeResumedSignIn(): ResumedSignIn | null;
  /**
   * Opens the authorization URL through `open` without waiting for it, and resolves with the
   * query of the redirect. Stays pending, without limit, while the passenger has not finished.
   */
  authorize(
    authorizationUrl: string,
    pending: PendingSignIn,
    open: (url: string) => Promise<void>,
  ): Promise<Record<string, string>>;
}
