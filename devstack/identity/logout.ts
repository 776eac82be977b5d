import type { DatabaseSync } from 'node:sqlite';

import type { CookiesSetOptions, KoaContextWithOIDC } from 'oidc-provider';

import { endAccountGrants } from './account-grants';
import { revokeGrant } from './grants';
import type { ProviderMiddleware } from './koa-types';
import { logoutConfirmPage, PAGE_SECURITY_POLICY, signedOutPage } from './pages';

/**
 * The provider asks before it signs out. When the request carries a valid ID token hint for the
 * user who is signed in, the app itself asked, so the session and its grants end at once instead;
 * the provider has checked the hint's signature, issuer and audience (not its expiry) before it
 * calls this.
 */
export function createLogoutSource(
  sessionCookie: CookiesSetOptions,
): (ctx: KoaContextWithOIDC, form: string) => Promise<void> {
  return async function logoutSource(ctx: KoaContextWithOIDC, form: string): Promise<void> {
    const { session, provider } = ctx.oidc;
    const hintSubject = ctx.oidc.entities.IdTokenHint?.payload.sub;
    sendPage(ctx);
    if (session?.accountId === undefined || hintSubject !== session.accountId) {
      ctx.body = logoutConfirmPage(form);
      return;
    }

    // Offline grants too: a refresh token taken before the sign-out must not go on minting tokens.
    for (const authorization of Object.values(session.authorizations ?? {})) {
      if (authorization.grantId) await revokeGrant(provider, authorization.grantId);
    }
    await session.destroy();
    ctx.cookies.set(provider.cookieName('session'), null, sessionCookie);
    provider.emit('end_session.success', ctx);
    ctx.body = signedOutPage();
  };
}

export function postLogoutSuccessSource(ctx: KoaContextWithOIDC): Promise<void> {
  sendPage(ctx);
  ctx.body = signedOutPage();
  return Promise.resolve();
}

function sendPage(ctx: KoaContextWithOIDC): void {
  ctx.status = 200;
  ctx.type = 'html';
  ctx.set('Content-Security-Policy', PAGE_SECURITY_POLICY);
}

/**
 * A sign-out that carries a valid ID token hint ends every grant of that user for the hint's
 * client, not only those a live session lists: the session may have expired, or the end-session
 * address may have been opened without its cookie, and a refresh token must not outlive either.
 * Runs once the provider has checked the hint (it sets the client only after that).
 */
export function endGrantsOfHintedUser(db: DatabaseSync): ProviderMiddleware {
  return async (ctx, next) => {
    await next();
    if (!('oidc' in ctx) || ctx.oidc.route !== 'end_session' || ctx.status >= 400) return;
    const subject = ctx.oidc.entities.IdTokenHint?.payload.sub;
    const client = ctx.oidc.entities.Client;
    if (typeof subject === 'string' && client) endAccountGrants(db, subject, client.clientId);
  };
}
