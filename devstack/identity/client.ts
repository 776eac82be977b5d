import type { ClientMetadata } from 'oidc-provider';

export const CLIENT_ID = 'presentation.client.mobile.gateway';
export const REDIRECT_URI = 'http://localhost:4000/';
export const CLIENT_SCOPES = [
  'openid',
  'profile',
  'api.mobile.client',
  'roles',
  'offline_access',
] as const;

/** Any absolute URI names the back-end as a resource; its tokens carry BACKEND_AUDIENCE. */
export const BACKEND_RESOURCE = 'urn:devstack:backend';

/**
 * The app's client, with the root of each origin the web app is served from as a redirect
 * address: the stack's own app server's is also the phones' loopback redirect.
 */
export function appClient(redirectUris: readonly string[]): ClientMetadata {
  return {
    client_id: CLIENT_ID,
    // "web" matches each redirect URI exactly; "native" would accept any port on localhost and
    // would ask for consent on every sign-in.
    application_type: 'web',
    token_endpoint_auth_method: 'none',
    redirect_uris: [...redirectUris],
    grant_types: ['authorization_code', 'refresh_token'],
    response_types: ['code'],
    scope: CLIENT_SCOPES.join(' '),
  };
}
