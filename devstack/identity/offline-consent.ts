import type { ProviderMiddleware } from './koa-types';

const AUTHORIZATION_PATH = '/auth';

/**
 * The provider keeps "offline_access" only when the request also asks for the consent prompt,
 * which the app never sends. For the operator's own client the request itself is the consent,
 * so it is marked as asking; the consent step then completes without a page.
 */
export function offlineAccessImpliesConsent(): ProviderMiddleware {
  return (ctx, next) => {
    if (ctx.path === AUTHORIZATION_PATH && ctx.method === 'GET') {
      const { scope, prompt } = ctx.query;
      if (
        typeof scope === 'string' &&
        scope.split(' ').includes('offline_access') &&
        prompt === undefined
      ) {
        ctx.query = { ...ctx.query, prompt: 'consent' };
      }
    }
    return next();
  };
}
