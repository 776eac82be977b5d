import {
  AuthRequest,
  CodeChallengeMethod,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  ResponseType,
  type DiscoveryDocument,
  type TokenResponse,
} from 'expo-auth-session';

import { config } from '@/config';
import {
  authorizationBrowser as platformAuthorizationBrowser,
  type AuthorizationBrowser,
  type PendingSignIn,
} from '@/platform/authorization-browser';
import {
  couldNotLaunch,
  urlLauncher as platformUrlLauncher,
  type UrlLauncher,
} from '@/platform/url-launcher';
import type { AppSession } from '@/session/app-session';
import type { KeloLocalStorageService } from '@/session/kelolocalstorage';
import { redactSecrets } from '@/session/redact-secrets';

import { newSignInState } from './sign-in-state';
import { revocationEndpointOf, revokeRefreshToken } from './token-revocation';
import { fetchUserInfo } from './user-info';

export const CLIENT_ID = 'presentation.client.mobile.gateway';
/** The phones' loopback redirect; the web build comes back to its own origin instead. */
export const REDIRECT_URI = 'http://localhost:4000/';
const SCOPES = ['openid', 'profile', 'api.mobile.client', 'roles', 'offline_access'];
const STANDARD_SCOPES = ['openid', 'profile', 'email'];
const SIGN_IN_DELAY_MS = 2000;
const SIGN_OUT_DELAY_MS = 1000;

/** The token response of a sign-in, tied to the issuer and the client it came from. */
export interface Credential {
  issuer: string;
  clientId: string;
  tokenResponse: TokenResponse;
}

export interface LoginServiceDependencies {
  issuer?: string;
  browser?: AuthorizationBrowser;
  launcher?: UrlLauncher;
  signInDelayMs?: number;
  signOutDelayMs?: number;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function requireText(document: Record<string, unknown>, key: string): string {
  const value = document[key];
  if (typeof value !== 'string' || value === '') throw new Error(`Discovery has no ${key}`);
  return value;
}

async function discover(
  issuer: string,
): Promise<DiscoveryDocument & { scopesSupported: string[] }> {
  const discovery = await fetchDiscoveryAsync(issuer);
  const document: unknown = discovery.discoveryDocument;
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    throw new Error('Discovery is not a JSON object');
  }
  const fields = document as Record<string, unknown>;
  requireText(fields, 'authorization_endpoint');
  requireText(fields, 'token_endpoint');
  const supported = Array.isArray(fields.scopes_supported) ? fields.scopes_supported : [];
  return {
    ...discovery,
    scopesSupported: supported.filter((scope): scope is string => typeof scope === 'string'),
  };
}

/**
 * Signs the passenger in and out through the operator's identity server. Holds no state of its
 * own: the claims and the tokens go to the session it is built with.
 */
export class LoginService {
  private readonly issuer: string;
  private readonly browser: AuthorizationBrowser;
  private readonly launcher: UrlLauncher;
  private readonly signInDelayMs: number;
  private readonly signOutDelayMs: number;

  constructor(
    private readonly session: AppSession,
    dependencies: LoginServiceDependencies = {},
  ) {
    this.issuer = dependencies.issuer ?? config.identityOrigin;
    this.browser = dependencies.browser ?? platformAuthorizationBrowser;
    this.launcher = dependencies.launcher ?? platformUrlLauncher;
    this.signInDelayMs = dependencies.signInDelayMs ?? SIGN_IN_DELAY_MS;
    this.signOutDelayMs = dependencies.signOutDelayMs ?? SIGN_OUT_DELAY_MS;
  }

  /** A credential, or null when the sign-in failed after discovery; a failed discovery rejects. */
  async authenticate(): Promise<Credential | null> {
    // Taken before anything can fail, so a code that came back never outlives a failed start.
    const resumed = this.browser.takeResumedSignIn();
    // One wait for each sign-in: one that came back by redirect waited before its authorization.
    if (resumed === null) await delay(this.signInDelayMs);
    const discovery = await discover(this.issuer);
    const scopes = [
      ...STANDARD_SCOPES.filter((scope) => discovery.scopesSupported.includes(scope)),
      ...SCOPES,
    ];
    // What an error of a later step could quote; none of it may reach the console.
    const secrets: (string | undefined)[] = [];
    try {
      const { params, pending } = resumed ?? (await this.authorize(discovery, scopes, secrets));
      secrets.push(params.code, pending.codeVerifier);
      if (params.state !== pending.state) throw new Error('The sign-in reply does not match');
      if (params.error !== undefined || !params.code) throw new Error('The sign-in was refused');

      const tokenResponse = await exchangeCodeAsync(
        {
          clientId: CLIENT_ID,
          code: params.code,
          redirectUri: this.browser.redirectUri(REDIRECT_URI),
          extraParams: { code_verifier: pending.codeVerifier },
        },
        discovery,
      );
      if (!tokenResponse.accessToken) throw new Error('The sign-in gave no access token');

      secrets.push(tokenResponse.accessToken, tokenResponse.refreshToken, tokenResponse.idToken);
      if (!discovery.userInfoEndpoint) throw new Error('The identity server has no user info');
      this.session.replaceUserClaims(
        await fetchUserInfo(discovery.userInfoEndpoint, tokenResponse.accessToken),
      );

      const store = this.session.store;
      const logoutUrl = this.endSessionUrl(discovery, tokenResponse.idToken);
      void store.setToken(tokenResponse.accessToken);
      void store.setRefToken(tokenResponse.refreshToken);
      // Without an end-session endpoint there is nothing to open at sign-out, so nothing is kept.
      if (logoutUrl) void store.setLogOut(logoutUrl);

      this.launcher.dismissBrowser();
      return { issuer: this.issuer, clientId: CLIENT_ID, tokenResponse };
    } catch (error) {
      const text = error instanceof Error ? error.message : 'The sign-in failed';
      console.log(redactSecrets(text, secrets));
      this.launcher.dismissBrowser();
      return null;
    }
  }

  /** Opens the authorization URL, or fails with "Could not launch " and the URL without its query. */
  async urlLauncher(url: string): Promise<void> {
    if (!(await this.launcher.canLaunch(url))) throw couldNotLaunch(url);
    await this.launcher.openSignInPage(url).catch(() => Promise.reject(couldNotLaunch(url)));
  }

  checkUserIsClient(): boolean {
    const claims = this.session.userClaims;
    if (!claims) return false;
    const sul = claims.sul;
    if (typeof sul !== 'string' && typeof sul !== 'number') return false;
    const text = String(sul).trim();
    const level = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : -1;
    if (level < 0) return false;
    return level === (level & 4) || level === (level & 8) || level === (level & 12);
  }

  /**
   * Fails with "Could not launch " and the URL without its query, which holds the ID token. The
   * refresh token is revoked beside the end-session page, never before it (a pop-up opened after
   * an awaited request is blocked), and neither a failed nor a slow revocation holds the sign-out.
   */
  async logout(): Promise<void> {
    const store = this.session.store;
    const url = await store.getLogOutUrl();
    if (url === null) {
      await this.revokeStoredRefreshToken(store);
      return;
    }
    if (!(await this.launcher.canLaunch(url))) throw couldNotLaunch(url);
    // The opener's own error may quote the URL whole.
    await this.launcher.openWebLink(url).catch(() => Promise.reject(couldNotLaunch(url)));
    await this.revokeStoredRefreshToken(store);
    await store.removeAccToken();
    await store.removeRefToken();
    await store.removeLogOutUrl();
    await delay(this.signOutDelayMs);
    this.launcher.dismissBrowser();
  }

  /** Reads the token before it is removed and sends its revocation without waiting for it. */
  private async revokeStoredRefreshToken(store: KeloLocalStorageService): Promise<void> {
    const refreshToken = await store.getRefToken();
    if (refreshToken === null) return;
    const discoverEndpoint = async () =>
      revocationEndpointOf((await fetchDiscoveryAsync(this.issuer)).discoveryDocument);
    void revokeRefreshToken(discoverEndpoint, CLIENT_ID, refreshToken);
  }

  private async authorize(
    discovery: DiscoveryDocument,
    scopes: string[],
    secrets: (string | undefined)[],
  ): Promise<{ params: Record<string, string>; pending: PendingSignIn }> {
    const request = new AuthRequest({
      clientId: CLIENT_ID,
      redirectUri: this.browser.redirectUri(REDIRECT_URI),
      scopes,
      responseType: ResponseType.Code,
      usePKCE: true,
      codeChallengeMethod: CodeChallengeMethod.S256,
      state: newSignInState(),
    });
    const url = await request.makeAuthUrlAsync(discovery);
    if (!request.codeVerifier) throw new Error('No code verifier');
    secrets.push(request.codeVerifier);
    const pending = { state: request.state, codeVerifier: request.codeVerifier };
    const params = await this.browser.authorize(url, pending, (authorizationUrl) =>
      this.urlLauncher(authorizationUrl),
    );
    return { params, pending };
  }

  private endSessionUrl(discovery: DiscoveryDocument, idToken: string | undefined): string | null {
    if (!discovery.endSessionEndpoint) return null;
    const url = new URL(discovery.endSessionEndpoint);
    if (idToken) url.searchParams.set('id_token_hint', idToken);
    return url.toString();
  }
}
