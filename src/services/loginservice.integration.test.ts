import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { UrlLauncher } from '@/platform/url-launcher';
import { AppSession } from '@/session/app-session';
import { captureConsole } from '@/testing/capture-console';

import { followAuthorizationUrl } from '../../devstack/testing/password-sign-in';
import { demoAccount, stackUnderTest } from '../../devstack/testing/stack-under-test';
import { StackSwitches } from '../../devstack/testing/switches';

import { LoginService } from './loginservice';

jest.setTimeout(30_000);

const { identityOrigin } = stackUnderTest();
const ayse = demoAccount('ayse');
const switches = StackSwitches.ofStackUnderTest();

/** The states of the sign-ins this test started, so that none is left waiting after it. */
let signInStates: string[] = [];

const toListener = (redirect: URL) => redirect.toString().replace('//localhost:', '//127.0.0.1:');

/** A browser that logs in on the identity server's page and then follows the redirect, possibly altered. */
function browserLauncher(
  credentials: { username: string; password: string },
  alterRedirect: (url: URL) => void = () => undefined,
): UrlLauncher & { dismissed: number; opened: string[]; redirects: string[] } {
  const launcher = {
    dismissed: 0,
    opened: [] as string[],
    redirects: [] as string[],
    canLaunch: async (url: string) => url.startsWith('https://') || url.startsWith('http://'),
    openSignInPage: async (url: string) => {
      launcher.opened.push(url);
      signInStates.push(new URL(url).searchParams.get('state') ?? '');
      const redirect = new URL(await followAuthorizationUrl(url, credentials));
      const genuine = redirect.toString();
      alterRedirect(redirect);
      await fetch(toListener(redirect));
      launcher.redirects.push(genuine);
    },
    openWebLink: async (url: string) => {
      launcher.opened.push(url);
    },
    openExternal: async () => undefined,
    dismissBrowser: () => {
      launcher.dismissed += 1;
    },
  };
  return launcher;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let consoleLines: string[] = [];
let session: AppSession;

beforeEach(() => {
  session = new AppSession();
  session.ensureSecureStorage();
  consoleLines = captureConsole().lines;
  signInStates = [];
});

afterEach(async () => {
  jest.restoreAllMocks();
  // A sign-in a failed case left waiting would keep the loopback listener open.
  for (const state of signInStates) {
    await fetch(`http://127.0.0.1:4000/?${new URLSearchParams({ state })}`).catch(() => undefined);
  }
});

function expectNothingSecretLogged(...secrets: (string | null | undefined)[]) {
  for (const secret of secrets) {
    if (!secret) continue;
    expect(consoleLines.filter((line) => line.includes(secret))).toEqual([]);
  }
}

/** The sign-in and sign-out against the stack, with no pause before either. */
function withoutDelays(launcher: UrlLauncher) {
  return new LoginService(session, {
    issuer: identityOrigin,
    launcher,
    signInDelayMs: 0,
    signOutDelayMs: 0,
  });
}

describe('LoginService against the identity server', () => {
  it('signs a passenger in: claims, the three session keys, the browser view closed', async () => {
    const launcher = browserLauncher(ayse);
    const service = new LoginService(session, {
      issuer: identityOrigin,
      launcher,
      signInDelayMs: 0,
    });
    const credential = await service.authenticate();

    expect(credential?.issuer).toBe(identityOrigin);
    const authorizationUrl = new URL(launcher.opened[0]);
    expect(authorizationUrl.searchParams.get('client_id')).toBe(
      'presentation.client.mobile.gateway',
    );
    expect(authorizationUrl.searchParams.get('redirect_uri')).toBe('http://localhost:4000/');
    expect(authorizationUrl.searchParams.get('code_challenge_method')).toBe('S256');
    expect(authorizationUrl.searchParams.get('state')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(authorizationUrl.searchParams.get('scope')).toMatch(
      /(^| )openid profile api\.mobile\.client roles offline_access$/,
    );

    const claims = session.userClaims;
    expect(claims).toMatchObject({ sul: ayse.sul, rel: ayse.rel });
    for (const name of ['sub', 'given_name', 'family_name', 'comp', 'sts']) {
      expect(typeof claims?.[name]).toBe('string');
    }
    expect(service.checkUserIsClient()).toBe(true);

    const store = session.store;
    const token = await store.getToken();
    expect(token).toBe(credential?.tokenResponse.accessToken);
    const logoutUrl = new URL((await store.getLogOutUrl()) ?? '');
    expect(logoutUrl.searchParams.get('id_token_hint')).toBe(credential?.tokenResponse.idToken);
    expect(credential?.tokenResponse.refreshToken).toBeTruthy();
    expect(launcher.dismissed).toBe(1);
    expectNothingSecretLogged(
      token,
      credential?.tokenResponse.refreshToken,
      credential?.tokenResponse.idToken,
      ayse.password,
    );
  });

  it('writes no refresh token when the sign-in gives none, and goes on', async () => {
    await switches.refreshTokens(false);
    try {
      const launcher = browserLauncher(ayse);
      const service = new LoginService(session, {
        issuer: identityOrigin,
        launcher,
        signInDelayMs: 0,
      });
      const credential = await service.authenticate();

      expect(credential?.tokenResponse.refreshToken).toBeUndefined();
      const keys = await session.secureStorage?.run(async (storage) => ({
        token: await storage.containsKey('Token'),
        refToken: await storage.containsKey('RefToken'),
        logoutUrl: await storage.containsKey('LogoutUrl'),
      }));
      expect(keys).toEqual({ token: true, refToken: false, logoutUrl: true });
    } finally {
      await switches.refreshTokens(true);
    }
  });

  it('gives no credential when the code exchange is refused, and writes no code', async () => {
    let code = '';
    const launcher = browserLauncher(ayse, (url) => {
      code = url.searchParams.get('code') ?? '';
      url.searchParams.set('code', `${code}x`);
    });
    const service = new LoginService(session, {
      issuer: identityOrigin,
      launcher,
      signInDelayMs: 0,
    });

    expect(await service.authenticate()).toBeNull();
    expect(code.length).toBeGreaterThan(20);
    expect(consoleLines).toHaveLength(1);
    expectNothingSecretLogged(code, `${code}x`, ayse.password);
    expect(await session.store.getToken()).toBeNull();
  });

  it('answers a reply with another state but goes on waiting for its own', async () => {
    const launcher = browserLauncher(ayse, (url) => url.searchParams.set('state', 'forged'));
    const service = new LoginService(session, {
      issuer: identityOrigin,
      launcher,
      signInDelayMs: 0,
    });
    let settled = false;
    const signIn = service.authenticate().finally(() => (settled = true));
    while (launcher.redirects.length === 0) await delay(10);
    // The forged reply has had its page; give a completion it wrongly caused time to land.
    await delay(200);
    expect(settled).toBe(false);
    expect(await session.store.getToken()).toBeNull();

    const page = await fetch(toListener(new URL(launcher.redirects[0])));
    expect(page.status).toBe(200);
    const credential = await signIn;
    expect(credential?.issuer).toBe(identityOrigin);
    expect(await session.store.getToken()).toBe(credential?.tokenResponse.accessToken);
  });

  it('signs out: opens the end-session URL, then removes the three keys', async () => {
    const launcher = browserLauncher(ayse);
    const service = withoutDelays(launcher);
    await service.authenticate();
    const logoutUrl = await session.store.getLogOutUrl();
    expect(await session.secureStorage?.run((storage) => storage.containsKey('RefToken'))).toBe(
      true,
    );

    await service.logout();

    expect(launcher.opened.at(-1)).toBe(logoutUrl);
    const keys = await session.secureStorage?.run(async (storage) => ({
      token: await storage.containsKey('Token'),
      refToken: await storage.containsKey('RefToken'),
      logoutUrl: await storage.containsKey('LogoutUrl'),
    }));
    expect(keys).toEqual({ token: false, refToken: false, logoutUrl: false });
  });
});

describe('signing out against the identity server', () => {
  /** The status of one refresh grant with the token; a rotated or revoked token answers 400. */
  async function renew(tokenEndpoint: string, refreshToken: string): Promise<number> {
    const response = await fetch(tokenEndpoint, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'refresh_token',
        refresh_token: refreshToken,
        client_id: 'presentation.client.mobile.gateway',
      }),
    });
    await response.arrayBuffer();
    return response.status;
  }

  it('ends the refresh token where discovery lists a revocation endpoint, and only there', async () => {
    const launcher = browserLauncher(ayse);
    const service = withoutDelays(launcher);
    const credential = await service.authenticate();
    const refreshToken = credential?.tokenResponse.refreshToken ?? '';
    expect(refreshToken).not.toBe('');
    const discovery = (await (
      await fetch(`${identityOrigin}/.well-known/openid-configuration`)
    ).json()) as { token_endpoint: string; revocation_endpoint?: string };

    await service.logout();
    // The revocation is not waited for; one try only, since a try would rotate a live token.
    await delay(1000);

    const listed = typeof discovery.revocation_endpoint === 'string';
    expect(await renew(discovery.token_endpoint, refreshToken)).toBe(listed ? 400 : 200);
    expectNothingSecretLogged(refreshToken);
  });
});

describe('discovery failures', () => {
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    server = createServer((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<html>maintenance</html>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['a refused connection', () => 'https://127.0.0.1:1', { message: 'fetch failed' }],
    ['a reply that is not JSON', () => origin, { name: 'SyntaxError' }],
  ])('%s rejects with its error before any browser opens', async (_case, issuer, error) => {
    const launcher = browserLauncher(ayse);
    const service = new LoginService(session, { issuer: issuer(), launcher, signInDelayMs: 0 });
    await expect(service.authenticate()).rejects.toMatchObject(error);
    expect(launcher.opened).toEqual([]);
  });
});
