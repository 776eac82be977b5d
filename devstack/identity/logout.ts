import type { CookiesSetOptions, KoaContextWithOIDC } from 'oidc-provider';

import { revokeGrant } from './grants';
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
