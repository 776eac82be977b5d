import { isLoopbackHost } from './loopback-host';

/** The stack's own app server (port 4000, the redirect URI's); also the phones' loopback redirect. */
export const OWN_APP_ORIGIN = 'http://localhost:4000';

/** The setting that registers more places the web app is served from, beside the stack's own. */
export const APP_ORIGINS_SETTING = 'DEVSTACK_APP_ORIGINS';

/**
 * The origins the web app may be served from: the stack's own app server, then each origin of
 * the setting (separated by commas or spaces). Each is registered as a redirect address (its
 * root) and allowed by CORS. Only loopback origins: the stack serves this machine alone, and a
 * sign-in code must not be sent anywhere else. Throws a line naming the setting for a bad entry.
 */
export function appOrigins(
  setting: string | undefined = process.env[APP_ORIGINS_SETTING] as string | undefined,
): string[] {
  const origins = [OWN_APP_ORIGIN];
  for (const entry of (setting ?? '').split(/[\s,]+/).filter((text) => text !== '')) {
    const origin = originOf(entry);
    if (origin === null) {
      throw new Error(
        `${APP_ORIGINS_SETTING}: "${entry}" is not an origin on loopback (http or https, ` +
          'localhost, 127.0.0.1 or [::1], an optional port, no path)',
      );
    }
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

/** The redirect address of each origin: its root, as the web app signs in there. */
export const redirectUris = (origins: readonly string[]): string[] =>
  origins.map((origin) => `${origin}/`);

function originOf(entry: string): string | null {
  if (!URL.canParse(entry)) return null;
  const url = new URL(entry);
  const bare =
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    // Written as an origin, not a page: "http://localhost:4100/" is the same, "…/app" is not.
    /^[a-z]+:\/\/[^/?#]+\/?$/i.test(entry);
  return bare && isLoopbackHost(url.host) ? url.origin : null;
}
