import { createHttpClient } from '@/my-http-overrides';
import { redactSecrets } from '@/session/redact-secrets';

/**
 * Revokes a refresh token at the revocation endpoint that discovery lists (RFC 7009), as a public
 * client: the token, its type hint and the client id in a form post. True only when the server
 * answered 200; false when discovery lists no endpoint or anything failed. Never rejects.
 */
export async function revokeRefreshToken(
  discoverEndpoint: () => Promise<string | null>,
  clientId: string,
  refreshToken: string,
): Promise<boolean> {
  try {
    const endpoint = await discoverEndpoint();
    if (endpoint === null) return false;
    const response = await createHttpClient()(endpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: refreshToken,
        token_type_hint: 'refresh_token',
        client_id: clientId,
      }).toString(),
      // A redirect would carry the token elsewhere; keepalive lets the request outlive the page
      // leaving for the next sign-in.
      redirect: 'error',
      keepalive: true,
    });
    if (response.status === 200) return true;
    console.log(`The token revocation answered ${response.status}`);
    return false;
  } catch (error) {
    const text = error instanceof Error ? error.message : 'unknown error';
    console.log(`The token revocation failed: ${redactSecrets(text, [refreshToken])}`);
    return false;
  }
}

/** The revocation endpoint of a discovery document, or null when it lists none. */
export function revocationEndpointOf(document: unknown): string | null {
  if (typeof document !== 'object' || document === null) return null;
  const endpoint = (document as Record<string, unknown>).revocation_endpoint;
  return typeof endpoint === 'string' && endpoint !== '' ? endpoint : null;
}
