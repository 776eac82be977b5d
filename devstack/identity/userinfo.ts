import type { DatabaseSync } from 'node:sqlite';

import { createLocalJWKSet, jwtVerify, type JWTPayload } from 'jose';
import type { KoaContextWithOIDC } from 'oidc-provider';

import { claimsForScopes, findAccountClaims } from './accounts';
import { BACKEND_AUDIENCE, type Jwks } from './keys';
import type { ProviderMiddleware } from './koa-types';

export const USERINFO_PATH = '/me';

export interface UserinfoOptions {
  issuer: string;
  jwks: Jwks;
  db: DatabaseSync;
  appOrigins: readonly string[];
}

/**
 * Every access token is a JWT for the back-end, and the provider's own user-info endpoint
 * refuses tokens that name an audience. This one answers at the same path from the same
 * accounts, checking the token the way the back-end does.
 */
export function userinfoRoute({
  issuer,
  jwks,
  db,
  appOrigins,
}: UserinfoOptions): ProviderMiddleware {
  const keys = createLocalJWKSet(jwks);
  return async (ctx, next) => {
    if (ctx.path !== USERINFO_PATH) return next();
    ctx.vary('Origin');
    const origin = ctx.get('Origin');
    const fromApp = appOrigins.includes(origin);
    if (fromApp) {
      ctx.set('Access-Control-Allow-Origin', origin);
      ctx.set('Access-Control-Expose-Headers', 'WWW-Authenticate');
    }
    if (ctx.method === 'OPTIONS') {
      if (fromApp) {
        ctx.set('Access-Control-Allow-Methods', 'GET,POST');
        ctx.set(
          'Access-Control-Allow-Headers',
          ctx.get('Access-Control-Request-Headers') || 'Authorization',
        );
        ctx.set('Access-Control-Max-Age', '3600');
      }
      ctx.status = 204;
      return;
    }
    if (ctx.method !== 'GET' && ctx.method !== 'POST') {
      ctx.status = 405;
      ctx.set('Allow', 'GET, POST, OPTIONS');
      return;
    }
    ctx.set('Cache-Control', 'no-store');

    const token = /^Bearer ([\w.~+/-]+=*)$/i.exec(ctx.get('Authorization'))?.[1];
    if (!token) return refuse(ctx, 'invalid_request', 'no bearer access token');
    const payload = await verifiedPayload(token, keys, issuer);
    if (payload === null) return refuse(ctx, 'invalid_token', 'access token not valid');
    const scopes = typeof payload.scope === 'string' ? payload.scope.split(' ') : [];
    if (!scopes.includes('openid'))
      return refuse(ctx, 'insufficient_scope', 'access token lacks the openid scope', 403);
    const claims = typeof payload.sub === 'string' ? findAccountClaims(db, payload.sub) : null;
    if (claims === null) return refuse(ctx, 'invalid_token', 'account not found');

    ctx.status = 200;
    ctx.body = claimsForScopes(claims, scopes);
  };
}

async function verifiedPayload(
  token: string,
  keys: ReturnType<typeof createLocalJWKSet>,
  issuer: string,
): Promise<JWTPayload | null> {
  try {
    const { payload } = await jwtVerify(token, keys, {
      issuer,
      audience: BACKEND_AUDIENCE,
      algorithms: ['RS256'],
      typ: 'at+jwt',
    });
    return payload;
  } catch {
    return null;
  }
}

function refuse(ctx: KoaContextWithOIDC, error: string, description: string, status = 401): void {
  ctx.status = status;
  ctx.set('WWW-Authenticate', `Bearer error="${error}", error_description="${description}"`);
  ctx.body = { error, error_description: description };
}
