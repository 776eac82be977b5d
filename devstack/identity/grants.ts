import type { Grant, KoaContextWithOIDC, Provider } from 'oidc-provider';

/**
 * The app is the operator's own client, so there is no consent page: the grant of this
 * session (or a new one) is widened to whatever the request asks for.
 */
export async function grantRequestedScopes(ctx: KoaContextWithOIDC): Promise<Grant | undefined> {
  const { client, session, provider } = ctx.oidc;
  const accountId = session?.accountId;
  if (!session || !client || !accountId) return undefined;

  const grantId = ctx.oidc.result?.consent?.grantId ?? session.grantIdFor(client.clientId);
  const existing = grantId ? await provider.Grant.find(grantId) : undefined;
  const grant =
    existing && existing.accountId === accountId && existing.clientId === client.clientId
      ? existing
      : new provider.Grant({ accountId, clientId: client.clientId });

  const oidcScopes = [...ctx.oidc.requestParamOIDCScopes];
  if (oidcScopes.length > 0) grant.addOIDCScope(oidcScopes.join(' '));
  for (const [indicator, server] of Object.entries(ctx.oidc.resourceServers ?? {})) {
    const scopes = [...ctx.oidc.requestParamScopes].filter((scope) => server.scopes.has(scope));
    if (scopes.length > 0) grant.addResourceScope(indicator, scopes.join(' '));
  }
  await grant.save();
  return grant;
}

/** Ends a grant with every token issued under it. */
export async function revokeGrant(provider: Provider, grantId: string): Promise<void> {
  await Promise.all(
    [provider.AccessToken, provider.RefreshToken, provider.AuthorizationCode].map((model) =>
      model.revokeByGrantId(grantId),
    ),
  );
  const grant = await provider.Grant.find(grantId);
  await grant?.destroy();
}
