import type { DatabaseSync } from 'node:sqlite';

import {
  errors,
  Provider,
  type CookiesSetOptions,
  type ErrorOut,
  type KoaContextWithOIDC,
} from 'oidc-provider';

import { redirectUris } from '../app-origins';

import { CLAIMS_BY_SCOPE, claimsForScopes, findAccountClaims } from './accounts';
import { appClient, BACKEND_RESOURCE, CLIENT_SCOPES } from './client';
import { grantRequestedScopes } from './grants';
import { interactionRoutes, INTERACTION_PATH } from './interactions';
import { BACKEND_AUDIENCE, loadCookieKeys, type Jwks } from './keys';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleLimits } from './login-throttle';
import { createLogoutSource, endGrantsOfHintedUser, postLogoutSuccessSource } from './logout';
import { signInPolicy } from './loopback-sign-in';
import { offlineAccessImpliesConsent } from './offline-consent';
import { errorPage, PAGE_SECURITY_POLICY } from './pages';
import { sqliteAdapter } from './sqlite-adapter';
import { userinfoRoute } from './userinfo';

export interface IdentityProviderOptions {
  issuer: string;
  db: DatabaseSync;
  signingKeys: Jwks;
  publicKeys: Jwks;
  /** The origins the web app is served from: their roots are its redirects, and CORS lets them in. */
  appOrigins: readonly string[];
  issueRefreshToken: boolean;
  throttle?: Partial<ThrottleLimits>;
}

const HOUR = 60 * 60;
const DAY = 24 * HOUR;

// Lax keeps the session cookie on the top-level redirects of the sign-in; "secure" is set by
// the provider itself whenever the request came over TLS, so plain http works too.
const LONG_COOKIE: CookiesSetOptions = { httpOnly: true, sameSite: 'lax' };
const SHORT_COOKIE: CookiesSetOptions = { httpOnly: true, sameSite: 'lax' };

export function createIdentityProvider(options: IdentityProviderOptions): Provider {
  const { issuer, db, appOrigins } = options;
  const provider = new Provider(issuer, {
    clients: [appClient(redirectUris(appOrigins))],
    jwks: options.signingKeys,
    scopes: [...CLIENT_SCOPES],
    claims: { ...CLAIMS_BY_SCOPE, acr: null, auth_time: null, iss: null, sid: null },
    responseTypes: ['code'],
    adapter: sqliteAdapter(db),
    cookies: {
      keys: loadCookieKeys(),
      long: LONG_COOKIE,
      short: SHORT_COOKIE,
    },
    pkce: { required: () => true },
    clientBasedCORS: (_ctx, origin) => appOrigins.includes(origin),
    findAccount: (_ctx, sub) => {
      const claims = findAccountClaims(db, sub);
      if (claims === null) return Promise.resolve(undefined);
      return Promise.resolve({
        accountId: sub,
        claims: (_use: string, scope: string) =>
          Promise.resolve({ ...claimsForScopes(claims, scope.split(' ')), sub }),
      });
    },
    loadExistingGrant: grantRequestedScopes,
    issueRefreshToken: (_ctx, client, code) =>
      Promise.resolve(
        options.issueRefreshToken &&
          client.grantTypeAllowed('refresh_token') &&
          code.scopes.has('offline_access'),
      ),
    renderError,
    interactions: {
      policy: signInPolicy(),
      url: (_ctx, interaction) => Promise.resolve(`${INTERACTION_PATH}/${interaction.uid}`),
    },
    features: {
      devInteractions: { enabled: false },
      // Listed in discovery, so the app can revoke its refresh token at sign-out.
      revocation: { enabled: true },
      rpInitiatedLogout: {
        enabled: true,
        logoutSource: createLogoutSource(LONG_COOKIE),
        postLogoutSuccessSource,
      },
      resourceIndicators: {
        enabled: true,
        defaultResource: () => Promise.resolve(BACKEND_RESOURCE),
        // Tokens from the code and from refresh tokens stay JWTs for the back-end.
        useGrantedResource: () => Promise.resolve(true),
        getResourceServerInfo: (_ctx, indicator) => {
          if (indicator !== BACKEND_RESOURCE) return Promise.reject(new errors.InvalidTarget());
          return Promise.resolve({
            scope: CLIENT_SCOPES.join(' '),
            audience: BACKEND_AUDIENCE,
            accessTokenFormat: 'jwt',
            accessTokenTTL: HOUR,
            jwt: { sign: { alg: 'RS256' } },
          });
        },
      },
    },
    ttl: {
      AccessToken: HOUR,
      AuthorizationCode: 60,
      IdToken: HOUR,
      RefreshToken: 14 * DAY,
      Interaction: HOUR,
      Session: DAY,
      Grant: 14 * DAY,
    },
  });

  provider.use(offlineAccessImpliesConsent());
  provider.use(endGrantsOfHintedUser(db));
  provider.use(userinfoRoute({ issuer, jwks: options.publicKeys, db, appOrigins }));
  const throttle = new LoginThrottle({ ...DEFAULT_THROTTLE, ...options.throttle });
  provider.use(interactionRoutes(provider, db, throttle));
  return provider;
}

function renderError(ctx: KoaContextWithOIDC, out: ErrorOut): Promise<void> {
  ctx.type = 'html';
  ctx.set('Content-Security-Policy', PAGE_SECURITY_POLICY);
  const details = [out.error, out.error_description].filter(
    (line): line is string => typeof line === 'string',
  );
  ctx.body = errorPage('Something went wrong', details);
  return Promise.resolve();
}
