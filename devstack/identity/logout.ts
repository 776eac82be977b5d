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

// A hint ends grants from a browser without the session only this long after it was issued:
// the ID token's own lifetime, as long as the app's copy of it is valid.
const RECENT_HINT_SECONDS = 60 * 60;

/**
 * A sign-out that carries a valid ID token hint ends every grant of that user for the hint's
 * client, not only those a live session lists: the session may have expired, or the end-session
 * address may have been opened without its cookie, and a refresh token must not outlive either.
 * A hint is a token any copy of which is good for ever, though, so it does so only when it
 * belongs to the browser's own identity session or was issued within the last hour; the app's
 * own sign-out also revokes its refresh token. Runs once the provider has checked the hint's
 * signature (it sets the client only after that); its issuer and audience are checked here too.
 */
export function endGrantsOfHintedUser(db: DatabaseSync): ProviderMiddleware {
  return async (ctx, next) => {
    await next();
    if (!('oidc' in ctx) || ctx.oidc.route !== 'end_session' || ctx.status >= 400) return;
    const hint = ctx.oidc.entities.IdTokenHint?.payload;
    const client = ctx.oidc.entities.Client;
    if (hint === undefined || client === undefined || typeof hint.sub !== 'string') return;
    const audiences = Array.isArray(hint.aud) ? hint.aud : [hint.aud];
    if (hint.iss !== ctx.oidc.provider.issuer || !audiences.includes(client.clientId)) return;
    const ownSession = ctx.oidc.session?.accountId === hint.sub;
    const recent =
      typeof hint.iat === 'number' && Date.now() / 1000 - hint.iat <= RECENT_HINT_SECONDS;
    if (ownSession || recent) endAccountGrants(db, hint.sub, client.clientId);
  };
}
