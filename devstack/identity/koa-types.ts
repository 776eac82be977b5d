import type { KoaContextWithOIDC } from 'oidc-provider';

/** A step of the provider's own Koa chain; the provider has set up `ctx.oidc` before it runs. */
export type ProviderMiddleware = (
  ctx: KoaContextWithOIDC,
  next: () => Promise<unknown>,
) => Promise<unknown>;
