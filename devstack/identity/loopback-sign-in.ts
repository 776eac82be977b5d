import { interactionPolicy, type KoaContextWithOIDC } from 'oidc-provider';

const { Check, base } = interactionPolicy;

/**
 * Whether a redirect URI points at the device itself. Any app there may listen on its port while
 * ours does not, so no session alone may send a code to it.
 */
export function isLoopbackRedirect(uri: string): boolean {
  const url = URL.parse(uri);
  if (url === null) return false;
  const host = url.hostname;
  return host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);
}

/**
 * The provider's prompts, with one more reason to ask for the password: an authorization that
 * redirects to loopback gets a code only after the passenger's own sign-in on that request. A
 * redirect to an origin no other app can take may go on with the identity server's session.
 */
export function signInPolicy(): interactionPolicy.Prompt[] {
  const policy = base();
  policy.get('login')?.checks.add(
    new Check(
      'loopback_redirect',
      'a redirect to loopback needs a sign-in on each request',
      (ctx: KoaContextWithOIDC) => {
        const redirect = ctx.oidc.params?.redirect_uri;
        return typeof redirect === 'string' &&
          isLoopbackRedirect(redirect) &&
          ctx.oidc.result?.login === undefined
          ? Check.REQUEST_PROMPT
          : Check.NO_NEED_TO_PROMPT;
      },
    ),
  );
  return policy;
}
