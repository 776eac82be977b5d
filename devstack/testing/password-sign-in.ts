// Used by tests outside the stack too (compiled to CommonJS), so it stands alone: fetch and
// node:crypto only, no other module of the stack.
import { createHash, randomBytes } from 'node:crypto';

export interface PasswordSignInOptions {
  identityOrigin: string;
  username: string;
  password: string;
  scope?: string;
}

export interface PasswordSignInResult {
  accessToken: string;
  idToken: string;
  refreshToken: string | null;
}

export interface Credentials {
  username: string;
  password: string;
}

export const CLIENT_ID = 'presentation.client.mobile.gateway';
export const REDIRECT_URI = 'http://localhost:4000/';
const DEFAULT_SCOPE = 'openid profile api.mobile.client roles offline_access';
const MAX_STEPS = 12;

/** One authorization request as the app makes it, with what its reply is checked and redeemed by. */
export interface AuthorizationRequest {
  url: string;
  state: string;
  verifier: string;
  /** The identity server's discovery document. */
  discovery: Record<string, unknown>;
}

/** Discovers the identity server and builds the app's code + PKCE authorization URL. */
export async function startAuthorization(
  identityOrigin: string,
  scope: string = DEFAULT_SCOPE,
  redirectUri: string = REDIRECT_URI,
): Promise<AuthorizationRequest> {
  const discovery = await fetchJsonObject(`${identityOrigin}/.well-known/openid-configuration`);
  const verifier = randomBytes(32).toString('base64url');
  const state = randomBytes(16).toString('base64url');
  const url = new URL(textMember(discovery, 'authorization_endpoint'));
  url.search = new URLSearchParams({
    response_type: 'code',
    scope,
    client_id: CLIENT_ID,
    redirect_uri: redirectUri,
    state,
    code_challenge_method: 'S256',
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
  }).toString();
  return { url: url.href, state, verifier, discovery };
}

/** Checks the redirect back to the app against its request and exchanges the code for tokens. */
export async function redeemCode(
  request: AuthorizationRequest,
  appRedirect: string,
): Promise<PasswordSignInResult> {
  const redirect = new URL(appRedirect);
  const error = redirect.searchParams.get('error');
  if (error !== null) throw new Error(`authorization refused: ${error}`);
  if (redirect.searchParams.get('state') !== request.state)
    throw new Error('authorization reply has another state');
  const code = redirect.searchParams.get('code');
  if (code === null) throw new Error('authorization reply carries no code');

  const response = await fetch(textMember(request.discovery, 'token_endpoint'), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      redirect_uri: new URL(request.url).searchParams.get('redirect_uri') ?? REDIRECT_URI,
      client_id: CLIENT_ID,
      code_verifier: request.verifier,
    }),
  });
  const tokens = await readJsonObject(response, 'token exchange');
  const refreshToken = tokens.refresh_token;
  return {
    accessToken: textMember(tokens, 'access_token'),
    idToken: textMember(tokens, 'id_token'),
    refreshToken: typeof refreshToken === 'string' ? refreshToken : null,
  };
}

/** The app's code + PKCE sign-in, with fetch and a cookie jar in place of the browser. */
export async function signInWithPassword(
  options: PasswordSignInOptions,
  browser: CookieBrowser = new CookieBrowser(),
): Promise<PasswordSignInResult> {
  const request = await startAuthorization(options.identityOrigin, options.scope);
  const redirect = await browser.authorize(request.url, {
    username: options.username,
    password: options.password,
  });
  return redeemCode(request, redirect);
}

/**
 * Plays the browser for an authorization URL built elsewhere: follows the redirects, keeps the
 * identity server's cookies, fills in its login form, and stops at the redirect to the app,
 * whose URL it answers without fetching it.
 */
export function followAuthorizationUrl(
  authorizationUrl: string,
  credentials: Credentials,
): Promise<string> {
  return new CookieBrowser().authorize(authorizationUrl, credentials);
}

/** Where a visit stopped: a page of the identity server, or the redirect to the app. */
export interface VisitResult {
  status: number;
  url: string;
  /** The app URL the identity server redirected to, or null when it answered a page. */
  appRedirect: string | null;
  html: string;
}

/** A browser made of fetch and a cookie jar, kept across visits like one browser tab. */
export class CookieBrowser {
  private readonly cookies = new CookieJar();

  /** Signs in through the login form when it appears; answers the app redirect URL. */
  async authorize(authorizationUrl: string, credentials: Credentials): Promise<string> {
    let page = await this.visit(authorizationUrl);
    if (page.appRedirect !== null) return page.appRedirect;
    const action = loginFormAction(page.html);
    if (action === null)
      throw new Error(
        `sign-in stopped at ${new URL(page.url).pathname} with status ${page.status}`,
      );
    page = await this.visit(new URL(action, page.url).href, {
      username: credentials.username,
      password: credentials.password,
    });
    if (page.appRedirect !== null) return page.appRedirect;
    throw new Error(`sign-in refused: ${pageMessage(page.html) ?? `status ${page.status}`}`);
  }

  /**
   * GET (or POST of a form), following the identity server's redirects but not the app's: one
   * that leaves the identity server's origin goes to a place the web app is served from.
   */
  async visit(url: string, form: Record<string, string> | null = null): Promise<VisitResult> {
    let request: { url: URL; form: URLSearchParams | null } = {
      url: new URL(url),
      form: form === null ? null : new URLSearchParams(form),
    };
    for (let step = 0; step < MAX_STEPS; step += 1) {
      const response = await fetch(request.url, {
        method: request.form ? 'POST' : 'GET',
        redirect: 'manual',
        headers: {
          ...this.cookies.headerFor(request.url),
          ...(request.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        body: request.form ?? undefined,
      });
      this.cookies.store(request.url, response.headers.getSetCookie());

      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location !== null) {
        await response.body?.cancel();
        const next = new URL(location, request.url);
        if (next.origin !== request.url.origin) {
          return {
            status: response.status,
            url: request.url.href,
            appRedirect: next.href,
            html: '',
          };
        }
        request = { url: next, form: null };
        continue;
      }
      return {
        status: response.status,
        url: request.url.href,
        appRedirect: null,
        html: await response.text(),
      };
    }
    throw new Error('too many redirects');
  }

  /** The Cookie header this browser would send to the URL, for a request made by other means. */
  cookieHeader(url: string): string {
    return this.cookies.headerFor(new URL(url)).cookie ?? '';
  }

  /** The value of one cookie held for the URL's host, or null. */
  cookie(url: string, name: string): string | null {
    return this.cookies.valueFor(new URL(url), name);
  }

  /** Names of the cookies held for a host, for tests of what a sign-out leaves behind. */
  cookieNames(url: string): string[] {
    return this.cookies.namesFor(new URL(url));
  }
}

/** Cookies by host; enough for one identity server's session and interaction cookies. */
class CookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();

  headerFor(url: URL): Record<string, string> {
    const jar = this.byHost.get(url.host);
    if (!jar || jar.size === 0) return {};
    return { cookie: [...jar].map(([name, value]) => `${name}=${value}`).join('; ') };
  }

  valueFor(url: URL, name: string): string | null {
    return this.byHost.get(url.host)?.get(name) ?? null;
  }

  namesFor(url: URL): string[] {
    return [...(this.byHost.get(url.host)?.keys() ?? [])];
  }

  store(url: URL, setCookies: string[]): void {
    let jar = this.byHost.get(url.host);
    if (!jar) {
      jar = new Map();
      this.byHost.set(url.host, jar);
    }
    for (const line of setCookies) {
      const [pair, ...attributes] = line.split(';');
      const separator = pair.indexOf('=');
      if (separator <= 0) continue;
      const name = pair.slice(0, separator).trim();
      const value = pair.slice(separator + 1).trim();
      const expired = attributes.some((attribute) => {
        const [key, attributeValue = ''] = attribute.split('=');
        const lowered = key.trim().toLowerCase();
        if (lowered === 'max-age') return Number(attributeValue) <= 0;
        if (lowered === 'expires') return Date.parse(attributeValue) <= Date.now();
        return false;
      });
      if (expired || value === '') jar.delete(name);
      else jar.set(name, value);
    }
  }
}

function loginFormAction(html: string): string | null {
  if (!/name="password"/.test(html)) return null;
  const action = /<form\b[^>]*\baction="([^"]*)"/i.exec(html)?.[1];
  return action === undefined ? null : decodeEntities(action);
}

function pageMessage(html: string): string | null {
  const message = /<p class="error"[^>]*>([^<]*)<\/p>/.exec(html)?.[1];
  return message === undefined ? null : decodeEntities(message);
}

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

async function fetchJsonObject(url: string): Promise<Record<string, unknown>> {
  return readJsonObject(await fetch(url), url);
}

async function readJsonObject(response: Response, what: string): Promise<Record<string, unknown>> {
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Reported below with the status.
  }
  if (!response.ok || typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    const error = (parsed as { error?: unknown } | null)?.error;
    throw new Error(
      `${what} failed with status ${response.status}${typeof error === 'string' ? `: ${error}` : ''}`,
    );
  }
  return parsed as Record<string, unknown>;
}

function textMember(object: Record<string, unknown>, name: string): string {
  const value = object[name];
  if (typeof value !== 'string' || value === '') throw new Error(`reply has no "${name}"`);
  return value;
}
