import { createHttpClient } from '@/my-http-overrides';

/**
 * The identity server's user-info object for an access token. A redirect is refused, as the
 * request frame refuses it: it is not the identity server's answer, and must not carry the
 * token elsewhere.
 */
export async function fetchUserInfo(
  endpoint: string,
  accessToken: string,
): Promise<Record<string, unknown>> {
  const response = await createHttpClient()(endpoint, {
    headers: { accept: 'application/json', authorization: `Bearer ${accessToken}` },
    redirect: 'error',
  });
  if (response.status !== 200) throw new Error(`User info answered ${response.status}`);
  const claims: unknown = await response.json();
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) {
    throw new Error('User info is not a JSON object');
  }
  return claims as Record<string, unknown>;
}
