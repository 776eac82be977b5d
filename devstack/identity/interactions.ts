import type { DatabaseSync } from 'node:sqlite';

import type { Interaction, KoaContextWithOIDC, Provider } from 'oidc-provider';

import { checkCredentials } from './accounts';
import { readFormBody } from './form-body';
import type { ProviderMiddleware } from './koa-types';
import type { LoginThrottle } from './login-throttle';
import { errorPage, loginPage, PAGE_SECURITY_POLICY } from './pages';

export const INTERACTION_PATH = '/interaction';
export const WRONG_CREDENTIALS = 'Wrong username or password.';

/** The refusal's text, with the wait the Retry-After header gives. */
export function tooManyAttempts(waitSeconds: number): string {
  const wait =
    waitSeconds < 120
      ? `${waitSeconds} second${waitSeconds === 1 ? '' : 's'}`
      : `${Math.ceil(waitSeconds / 60)} minutes`;
  return `Too many failed sign-ins. Try again in ${wait}.`;
}

/**
 * The first group is the interaction's uid, the second is set only for the form's target:
 * "/interaction/ab-1/login" gives "ab-1" and "/login", "/interaction/ab-1" leaves the second
 * undefined.
 */
const ROUTE = /^\/interaction\/([\w-]+)(\/login)?$/;

/** The provider's login step: its own page, checked against the accounts table. */
export function interactionRoutes(
  provider: Provider,
  db: DatabaseSync,
  throttle: LoginThrottle,
): ProviderMiddleware {
  return async (ctx, next) => {
    const match = ROUTE.exec(ctx.path);
    if (!match) return next();
    const [, uid, loginPath] = match;
    ctx.set('Cache-Control', 'no-store');

    const expected = loginPath ? 'POST' : 'GET';
    if (ctx.method !== expected) {
      ctx.set('Allow', expected);
      return sendPage(
        ctx,
        405,
        errorPage('Not available', ['Go back to the app and start again.']),
      );
    }
    try {
      const interaction = await provider.interactionDetails(ctx.req, ctx.res);
      // The path must name the interaction the provider finds for this request, so a page left
      // open from another sign-in can't act on the current one.
      if (interaction.uid !== uid) return sendPage(ctx, 400, expiredPage());
      if (interaction.prompt.name !== 'login') {
        // Consent is never asked of the user: the grant is widened when it is loaded.
        return redirect(ctx, await provider.interactionResult(ctx.req, ctx.res, { consent: {} }));
      }
      // The await matters: without it a rejection in submitLogin would bypass the catch below.
      return loginPath
        ? await submitLogin(ctx, provider, { db, throttle }, uid)
        : showLogin(ctx, interaction);
    } catch {
      // The interaction cookie is missing or the interaction has ended.
      return sendPage(ctx, 400, expiredPage());
    }
  };
}

function showLogin(ctx: KoaContextWithOIDC, interaction: Interaction): void {
  const hint = interaction.params.login_hint;
  const username = typeof hint === 'string' ? hint : '';
  sendPage(ctx, 200, loginPage({ action: loginAction(interaction.uid), username, error: null }));
}

async function submitLogin(
  ctx: KoaContextWithOIDC,
  provider: Provider,
  { db, throttle }: { db: DatabaseSync; throttle: LoginThrottle },
  uid: string,
): Promise<void> {
  const form = await readFormBody(ctx.req);
  const username = (form?.get('username') ?? '').trim();
  const password = form?.get('password') ?? '';
  const address = ctx.req.socket.remoteAddress ?? '';
  const page = (error: string) => loginPage({ action: loginAction(uid), username, error });
  // Refused before the hash is computed: a guess past the limit costs nothing but the wait, and
  // the answer comes at once rather than held open.
  const wait = throttle.waitFor(username, address);
  if (wait > 0) {
    const seconds = Math.max(1, Math.ceil(wait / 1000));
    ctx.set('Retry-After', String(seconds));
    sendPage(ctx, 429, page(tooManyAttempts(seconds)));
    return;
  }
  if (!username || !password) {
    sendPage(ctx, 200, page(WRONG_CREDENTIALS));
    return;
  }
  // Counted before the hash, in the same turn as the check above: attempts that arrive while
  // this one is hashed see it as failed already.
  const attempt = throttle.reserve(username, address);
  const sub = await checkCredentials(db, username, password);
  if (sub === null) {
    sendPage(ctx, 200, page(WRONG_CREDENTIALS));
    return;
  }
  attempt.succeeded();
  const returnTo = await provider.interactionResult(
    ctx.req,
    ctx.res,
    { login: { accountId: sub } },
    { mergeWithLastSubmission: false },
  );
  redirect(ctx, returnTo);
}

function loginAction(uid: string): string {
  return `${INTERACTION_PATH}/${uid}/login`;
}

function expiredPage(): string {
  return errorPage('Sign-in expired', [
    'This sign-in is no longer valid.',
    'Go back to the app and start again.',
  ]);
}

function sendPage(ctx: KoaContextWithOIDC, status: number, html: string): void {
  ctx.status = status;
  ctx.type = 'html';
  ctx.set('Content-Security-Policy', PAGE_SECURITY_POLICY);
  ctx.body = html;
}

function redirect(ctx: KoaContextWithOIDC, location: string): void {
  // Set before the redirect because Koa keeps a redirect status already chosen and otherwise uses
  // 302; 303 makes the browser follow a form post with a GET.
  ctx.status = 303;
  ctx.redirect(location);
}
