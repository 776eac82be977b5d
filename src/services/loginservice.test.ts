import { exchangeCodeAsync, fetchDiscoveryAsync, type TokenResponse } from 'expo-auth-session';

import { installHttpOverrides, MyHttpOverrides, type HttpClient } from '@/my-http-overrides';
import type { AuthorizationBrowser, ResumedSignIn } from '@/platform/authorization-browser';
import type { UrlLauncher } from '@/platform/url-launcher';
import { AppSession } from '@/session/app-session';
import { captureConsole } from '@/testing/capture-console';

import { LoginService, REDIRECT_URI } from './loginservice';
import { signOut } from './sign-out';

jest.mock('expo-auth-session', () => ({
  ...jest.requireActual<object>('expo-auth-session'),
  fetchDiscoveryAsync: jest.fn(),
  exchangeCodeAsync: jest.fn(),
}));
const discoverMock = jest.mocked(fetchDiscoveryAsync);
const exchangeMock = jest.mocked(exchangeCodeAsync);

// Real-looking secrets: a failure path that quotes one must not let it through.
const CODE = 'Zt3kq9_VbN2xW7rJ1mPqL8sT4uYh6cD0fGa5eRiKoXw';
const ACCESS_TOKEN =
  'eyJhbGciOiJSUzI1NiIsImtpZCI6ImsxIn0.eyJzdWIiOiJheXNlIn0.c2lnbmF0dXJlLWFjY2Vzcw';
const REFRESH_TOKEN = 'rT-9f8e7d6c5b4a3f2e1d0c9b8a7f6e5d4c3b2a1f0e9d8';
const ID_TOKEN =
  'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJheXNlIiwiYXVkIjoiamV4In0.aWQtdG9rZW4tc2lnbmF0dXJl';
const ISSUER = 'https://id.example.test';

const REVOCATION_ENDPOINT = `${ISSUER}/token/revocation`;

function discovery(extra: Record<string, unknown> = {}) {
  const document = {
    issuer: ISSUER,
    authorization_endpoint: `${ISSUER}/auth`,
    token_endpoint: `${ISSUER}/token`,
    userinfo_endpoint: `${ISSUER}/me`,
    end_session_endpoint: `${ISSUER}/session/end`,
    scopes_supported: ['openid', 'profile'],
    ...extra,
  };
  return {
    discoveryDocument: document,
    authorizationEndpoint: document.authorization_endpoint,
    tokenEndpoint: document.token_endpoint,
    userInfoEndpoint: document.userinfo_endpoint,
    endSessionEndpoint: document.end_session_endpoint,
  };
}

/** A browser whose redirect comes back at once with the code and the state that were sent. */
function browserFake(resumed: ResumedSignIn | null = null, ownRedirect: string | null = null) {
  const fake = {
    redirectUri: (loopbackRedirect: string) => ownRedirect ?? loopbackRedirect,
    authorizationUrls: [] as string[],
    states: [] as string[],
    verifiers: [] as string[],
    takeResumedSignIn: jest.fn(() => resumed),
    authorize: (url: string, pending: { state: string; codeVerifier: string }) => {
      fake.authorizationUrls.push(url);
      fake.states.push(pending.state);
      fake.verifiers.push(pending.codeVerifier);
      return Promise.resolve({ code: CODE, state: pending.state });
    },
  };
  return fake satisfies AuthorizationBrowser;
}

function launcherFake(overrides: Partial<UrlLauncher> = {}): UrlLauncher {
  return {
    canLaunch: async () => true,
    openWebLink: async () => undefined,
    openSignInPage: async () => undefined,
    openExternal: async () => undefined,
    dismissBrowser: () => undefined,
    ...overrides,
  };
}

/** The session of each case: its secure storage created, as the splash screen does first. */
let session: AppSession;

function newSession(): AppSession {
  session = new AppSession();
  session.ensureSecureStorage();
  return session;
}

function service(browser: AuthorizationBrowser, launcher: UrlLauncher = launcherFake()) {
  return new LoginService(session, {
    issuer: ISSUER,
    browser,
    launcher,
    signInDelayMs: 0,
    signOutDelayMs: 0,
  });
}

/** The user-info call fails with an error that quotes its request, header values and all. */
function userInfoQuotingItsRequest(): void {
  const client: HttpClient = async (input, init) => {
    throw new Error(`refused ${urlOf(input)} ${JSON.stringify(init?.headers)}`);
  };
  installHttpOverrides(
    new (class extends MyHttpOverrides {
      override createHttpClient(): HttpClient {
        return client;
      }
    })(),
  );
}

function issuedTokens(): TokenResponse {
  return {
    accessToken: ACCESS_TOKEN,
    refreshToken: REFRESH_TOKEN,
    idToken: ID_TOKEN,
  } as TokenResponse;
}

const noSecretIn = (lines: string[], ...secrets: string[]) =>
  expect(lines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);

describe('authenticate', () => {
  beforeEach(() => {
    newSession();
    discoverMock.mockReset().mockResolvedValue(discovery());
    exchangeMock.mockReset();
  });
  afterEach(() => {
    jest.restoreAllMocks();
    installHttpOverrides(new MyHttpOverrides());
  });

  it('sends a state of 32 random bytes in base64url, new for each sign-in', async () => {
    exchangeMock.mockRejectedValue(new Error('invalid_grant'));
    const browser = browserFake();
    captureConsole();
    await service(browser).authenticate();
    await service(browser).authenticate();

    expect(browser.states).toHaveLength(2);
    expect(new Set(browser.states).size).toBe(2);
    browser.states.forEach((state, index) => {
      expect(state).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(Buffer.from(state, 'base64url')).toHaveLength(32);
      expect(new URL(browser.authorizationUrls[index]).searchParams.get('state')).toBe(state);
    });
  });

  it.each([
    { platform: 'phones', own: null, expected: REDIRECT_URI },
    {
      platform: 'the web build',
      own: 'https://passenger.example.test/',
      expected: 'https://passenger.example.test/',
    },
  ])(
    'asks for the redirect of $platform and exchanges the code with the same one',
    async ({ own, expected }) => {
      exchangeMock.mockRejectedValue(new Error('invalid_grant'));
      const browser = browserFake(null, own);
      captureConsole();
      await service(browser).authenticate();

      const query = new URL(browser.authorizationUrls[0]).searchParams;
      expect(query.get('redirect_uri')).toBe(expected);
      expect(exchangeMock.mock.calls[0][0].redirectUri).toBe(expected);
    },
  );

  it.each([
    {
      sign: 'a new sign-in',
      resumed: null,
      waitsMs: 2000,
    },
    {
      // Its wait came before the authorization it comes back from, on the page that left.
      sign: 'a sign-in that came back by redirect',
      resumed: {
        pending: { state: 's', codeVerifier: 'v'.repeat(64) },
        params: { code: CODE, state: 's' },
      },
      waitsMs: 0,
    },
  ])('discovers the issuer $waitsMs ms after $sign starts', async ({ resumed, waitsMs }) => {
    discoverMock.mockRejectedValue(new TypeError('Network request failed'));
    const browser = browserFake(resumed);
    const signIn = new LoginService(session, { issuer: ISSUER, browser, signInDelayMs: 2000 });
    jest.useFakeTimers();
    try {
      const failed = expect(signIn.authenticate()).rejects.toThrow('Network request failed');
      // A code that came back is taken before anything can fail.
      expect(browser.takeResumedSignIn).toHaveBeenCalledTimes(1);
      if (waitsMs > 0) {
        await jest.advanceTimersByTimeAsync(waitsMs - 1);
        expect(discoverMock).not.toHaveBeenCalled();
      }
      await jest.advanceTimersByTimeAsync(1);
      expect(discoverMock).toHaveBeenCalledTimes(1);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    {
      step: 'a refused code exchange that quotes the code and the verifier',
      arrange: (verifier: () => string) =>
        exchangeMock.mockImplementation(async (request) => {
          throw new Error(`invalid_grant: ${request.code} ${verifier()}`);
        }),
    },
    {
      step: 'a failed user-info call that quotes its bearer token',
      arrange: () => {
        exchangeMock.mockResolvedValue(issuedTokens());
        userInfoQuotingItsRequest();
      },
    },
  ])('writes no secret when it fails at $step', async ({ arrange }) => {
    const browser = browserFake();
    arrange(() => browser.verifiers[0]);
    const output = captureConsole();

    expect(await service(browser).authenticate()).toBeNull();

    expect(output.lines).toHaveLength(1);
    noSecretIn(output.lines, CODE, browser.verifiers[0], ACCESS_TOKEN, REFRESH_TOKEN, ID_TOKEN);
    expect(session.userClaims).toBeUndefined();
    expect(await session.store.getToken()).toBeNull();
  });
});

describe('signing out', () => {
  const logoutUrl = `${ISSUER}/session/end?id_token_hint=${ID_TOKEN}`;

  /** What reaches the network and the page, in order: the revocation must trail the pop-up. */
  let events: string[];
  let revocations: { url: string; init: RequestInit | undefined }[];
  let answerRevocation: () => Promise<Response>;

  beforeEach(async () => {
    const { store } = newSession();
    await store.setToken(ACCESS_TOKEN);
    await store.setRefToken(REFRESH_TOKEN);
    await store.setLogOut(logoutUrl);
    events = [];
    revocations = [];
    answerRevocation = async () => new Response(null, { status: 200 });
    discoverMock.mockReset().mockImplementation(async () => {
      events.push('discovery');
      return discovery({ revocation_endpoint: REVOCATION_ENDPOINT });
    });
    const client: HttpClient = async (input, init) => {
      events.push(`${init?.method ?? 'GET'} ${urlOf(input)}`);
      revocations.push({ url: urlOf(input), init });
      return answerRevocation();
    };
    installHttpOverrides(
      new (class extends MyHttpOverrides {
        override createHttpClient(): HttpClient {
          return client;
        }
      })(),
    );
  });
  afterEach(() => {
    jest.restoreAllMocks();
    installHttpOverrides(new MyHttpOverrides());
  });

  const recordingLauncher = () =>
    launcherFake({
      openWebLink: async () => {
        events.push('end-session page');
      },
    });
  const sessionKeys = async () => {
    const { store } = session;
    return [await store.getToken(), await store.getRefToken(), await store.getLogOutUrl()];
  };
  const laterTurns = async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
  };

  it('revokes the refresh token at the listed endpoint once the end-session page is open', async () => {
    await service(browserFake(), recordingLauncher()).logout();
    await laterTurns();

    expect(events).toEqual(['end-session page', 'discovery', `POST ${REVOCATION_ENDPOINT}`]);
    const [revocation] = revocations;
    expect(revocation.init?.redirect).toBe('error');
    const body = revocation.init?.body;
    expect(typeof body).toBe('string');
    expect(Object.fromEntries(new URLSearchParams(body as string))).toEqual({
      token: REFRESH_TOKEN,
      token_type_hint: 'refresh_token',
      client_id: 'presentation.client.mobile.gateway',
    });
    expect(await sessionKeys()).toEqual([null, null, null]);
  });

  it.each([
    ['lists no revocation endpoint', {}],
    ['lists an empty one', { revocation_endpoint: '' }],
    ['lists one that is not a text', { revocation_endpoint: 7 }],
  ])('sends no revocation when discovery %s, and signs out', async (_case, extra) => {
    discoverMock.mockResolvedValue(discovery(extra));
    await service(browserFake(), recordingLauncher()).logout();
    await laterTurns();

    expect(revocations).toEqual([]);
    expect(await sessionKeys()).toEqual([null, null, null]);
  });

  it.each([
    {
      how: 'discovery fails',
      arrange: () => discoverMock.mockRejectedValue(new TypeError('Network request failed')),
    },
    {
      how: 'the request fails quoting its body',
      arrange: () => {
        answerRevocation = () => Promise.reject(new Error(`refused token=${REFRESH_TOKEN}`));
      },
    },
    {
      how: 'the server answers 503',
      arrange: () => {
        answerRevocation = async () => new Response('busy', { status: 503 });
      },
    },
    {
      how: 'the server never answers',
      arrange: () => {
        answerRevocation = () => new Promise<Response>(() => undefined);
      },
    },
  ])('when $how, the sign-out neither stops nor waits for it', async ({ arrange }) => {
    arrange();
    const output = captureConsole();
    const logout = service(browserFake(), recordingLauncher()).logout();
    // Far longer than the sign-out's own steps, with no wait of its own in these tests.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ahead = new Promise<string>((done) => {
      timer = setTimeout(() => done('still waiting'), 1000);
    });
    expect(await Promise.race([logout.then(() => 'signed out'), ahead])).toBe('signed out');
    clearTimeout(timer);
    expect(await sessionKeys()).toEqual([null, null, null]);
    noSecretIn(output.lines, REFRESH_TOKEN);
    const signedOut = { logout: () => Promise.resolve() };
    expect(await signOut({ loginService: signedOut, session })).toBe(true);
  });

  it('still revokes the refresh token when no end-session URL was kept', async () => {
    await session.store.removeLogOutUrl();
    await service(browserFake(), recordingLauncher()).logout();
    await laterTurns();

    expect(events).toEqual(['discovery', `POST ${REVOCATION_ENDPOINT}`]);
  });

  it('sends no revocation without a stored refresh token', async () => {
    await session.store.removeRefToken();
    await service(browserFake(), recordingLauncher()).logout();
    await laterTurns();

    expect(events).toEqual(['end-session page']);
  });

  it.each([
    {
      how: 'the end-session URL cannot be opened',
      launcher: launcherFake({ canLaunch: async () => false }),
    },
    {
      how: 'the opener fails with the whole URL in its error',
      launcher: launcherFake({
        openWebLink: (url) => Promise.reject(new Error(`Could not launch ${url}`)),
      }),
    },
  ])(
    'when $how, neither the error nor the console holds the ID token, and nothing is revoked',
    async ({ launcher }) => {
      const output = captureConsole();
      const logout = service(browserFake(), launcher).logout();
      await expect(logout).rejects.toThrow(new Error(`Could not launch ${ISSUER}/session/end`));

      const failing = { logout: () => logout };
      expect(await signOut({ loginService: failing, session })).toBe(false);

      noSecretIn(output.lines, ID_TOKEN);
      expect(output.lines).toEqual(['The sign-out failed']);
      await laterTurns();
      expect(events).toEqual([]);
      expect(await sessionKeys()).toEqual([ACCESS_TOKEN, REFRESH_TOKEN, logoutUrl]);
    },
  );
});

describe('checkUserIsClient', () => {
  beforeEach(newSession);

  it.each([
    ['0', true],
    ['4', true],
    ['8', true],
    ['12', true],
    ['1', false],
    ['5', false],
    ['6', false],
    ['16', false],
    ['-1', false],
    ['-4', false],
    ['four', false],
    ['4.0', false],
    ['', false],
  ])('%#: sul %p is a client: %p', (sul, isClient) => {
    session.replaceUserClaims({ sul });
    expect(new LoginService(session).checkUserIsClient()).toBe(isClient);
  });

  it('is false without the claim, without a text or number, and without any claims', () => {
    const service = new LoginService(session);
    expect(service.checkUserIsClient()).toBe(false);
    session.replaceUserClaims({ rel: 'r' });
    expect(service.checkUserIsClient()).toBe(false);
    session.replaceUserClaims({ sul: null });
    expect(service.checkUserIsClient()).toBe(false);
    session.replaceUserClaims({ sul: ['4'] });
    expect(service.checkUserIsClient()).toBe(false);
  });
});

function urlOf(input: string | URL | Request): string {
  return typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
}
