import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import { getCACertificates, setDefaultCACertificates } from 'node:tls';

import { createLocalJWKSet, decodeJwt, importJWK, jwtVerify, SignJWT } from 'jose';

import { startBackend } from '../backend/server';
import { openStackDatabase } from '../data/db';
import { seedAccounts, type SeededAccount } from '../data/seed-accounts';
import { newSwitchKey, SWITCH_KEY_HEADER } from '../switch-guard';
import { assertLoopbackHostsOnly } from '../testing/host-checks';
import { assertLoopbackOnly } from '../testing/loopback-checks';
import {
  CookieBrowser,
  signInWithPassword,
  startAuthorization,
  type AuthorizationRequest,
} from '../testing/password-sign-in';
import { rawRequest } from '../testing/raw-http';
import { sparePort } from '../testing/spare-port';
import { StackSwitches } from '../testing/switches';
import { ensureStackTls } from '../tls';

import { sessionAccount } from './account-grants';
import { CLIENT_ID, REDIRECT_URI } from './client';
import { BACKEND_AUDIENCE, loadSigningKeys, publicJwks } from './keys';
import { startIdentity, type RunningIdentity } from './server';

const APP_ORIGIN = 'http://localhost:4000';
// What the app sends when discovery lists openid and profile: both come twice.
const APP_SCOPE = 'openid profile openid profile api.mobile.client roles offline_access';
const HOUR = 60 * 60;
const WEEK = 7 * 24 * HOUR;
const CLAIM_NAMES = ['sub', 'given_name', 'family_name', 'sul', 'rel', 'comp', 'sts'] as const;

let db: DatabaseSync;
let accounts: SeededAccount[];
let tlsIssuer: RunningIdentity;
let plainIssuer: RunningIdentity;
let noRefreshIssuer: RunningIdentity;
let switchedIssuer: RunningIdentity;
const switchKey = newSwitchKey();

before(async () => {
  const tls = await ensureStackTls();
  // The process's own fetch trusts the stack's authority, as NODE_EXTRA_CA_CERTS does for a test run.
  setDefaultCACertificates([...getCACertificates('default'), tls.caCertPem]);
  db = openStackDatabase();
  accounts = seedAccounts(db);

  tlsIssuer = await startIdentity({ port: await sparePort(), tls, db });
  plainIssuer = await startIdentity({ port: await sparePort(), db });
  noRefreshIssuer = await startIdentity({
    port: await sparePort(),
    tls,
    db,
    issueRefreshToken: false,
  });
  switchedIssuer = await startIdentity({ port: await sparePort(), db, faults: true, switchKey });
});

after(async () => {
  await Promise.all(
    [tlsIssuer, plainIssuer, noRefreshIssuer, switchedIssuer].map((stack) => stack?.close()),
  );
  db?.close();
});

void describe('discovery', () => {
  void it('is served on the loopback addresses only', async () => {
    await assertLoopbackOnly(Number(new URL(tlsIssuer.issuer).port), tlsIssuer.addresses);
  });

  void it('answers only Host names of loopback, its switches too', async () => {
    await assertLoopbackHostsOnly(plainIssuer.issuer, {
      path: '/.well-known/openid-configuration',
    });
    await assertLoopbackHostsOnly(switchedIssuer.issuer, {
      method: 'POST',
      path: '/__devstack/refresh-tokens',
      headers: { 'content-type': 'application/json', [SWITCH_KEY_HEADER]: switchKey },
      body: JSON.stringify({ enabled: true }),
    });
  });

  const badTargets = ['http://[', 'http://localhost:99999/', '//['];
  for (const target of badTargets) {
    void it(`answers 400 without a trace to a request target that does not parse: ${target}`, async () => {
      const answer = await rawRequest(plainIssuer.issuer, { path: target });
      assert.equal(answer.status, 400);
      assert.doesNotMatch(answer.body, /\bat \S+ \(|node_modules|Error:/);
      // The server goes on answering.
      const after = await rawRequest(plainIssuer.issuer, {
        path: '/.well-known/openid-configuration',
      });
      assert.equal(after.status, 200);
    });
  }

  void it('advertises the endpoints and scopes the app uses', async () => {
    const config = await discovery(tlsIssuer.issuer);
    assert.equal(config.issuer, tlsIssuer.issuer);
    assert.match(tlsIssuer.issuer, /^https:\/\/localhost:\d+$/);
    for (const name of [
      'authorization_endpoint',
      'token_endpoint',
      'userinfo_endpoint',
      'end_session_endpoint',
      'jwks_uri',
    ]) {
      assert.ok(
        String(config[name]).startsWith(`${tlsIssuer.issuer}/`),
        `${name} is ${String(config[name])}`,
      );
    }
    const scopes = config.scopes_supported as string[];
    for (const scope of ['openid', 'profile', 'api.mobile.client', 'roles', 'offline_access']) {
      assert.ok(scopes.includes(scope), `scopes_supported lacks ${scope}`);
    }
    assert.deepEqual(config.code_challenge_methods_supported, ['S256']);
  });

  void it('publishes the signing key without its private members', async () => {
    const config = await discovery(tlsIssuer.issuer);
    const published = (await (await fetch(String(config.jwks_uri))).json()) as {
      keys: Record<string, unknown>[];
    };
    const own = await publicJwks();
    assert.deepEqual(
      published.keys.map((key) => key.kid),
      own.keys.map((key) => key.kid),
    );
    const keys: Record<string, unknown>[] = [...published.keys, ...own.keys];
    for (const key of keys) {
      for (const member of ['d', 'p', 'q', 'dp', 'dq', 'qi']) {
        assert.equal(key[member], undefined, member);
      }
    }
  });

  const corsCases: { name: string; endpoint: string; method: 'GET' | 'OPTIONS' }[] = [
    { name: 'discovery', endpoint: '/.well-known/openid-configuration', method: 'GET' },
    { name: 'jwks', endpoint: 'jwks_uri', method: 'GET' },
    { name: 'token preflight', endpoint: 'token_endpoint', method: 'OPTIONS' },
    { name: 'user-info preflight', endpoint: 'userinfo_endpoint', method: 'OPTIONS' },
  ];
  for (const { name, endpoint, method } of corsCases) {
    void it(`answers CORS for the app origin: ${name}`, async () => {
      const config = await discovery(tlsIssuer.issuer);
      const url = endpoint.startsWith('/')
        ? `${tlsIssuer.issuer}${endpoint}`
        : String(config[endpoint]);
      const response = await fetch(url, {
        method,
        headers: {
          origin: APP_ORIGIN,
          ...(method === 'OPTIONS'
            ? {
                'access-control-request-method': endpoint === 'token_endpoint' ? 'POST' : 'GET',
                'access-control-request-headers': 'authorization',
              }
            : {}),
        },
      });
      await response.body?.cancel();
      assert.ok(response.status < 300, `status ${response.status}`);
      assert.equal(response.headers.get('access-control-allow-origin'), APP_ORIGIN);
    });
  }
});

void describe('code + PKCE sign-in', () => {
  for (const mode of ['tls', 'plain http'] as const) {
    void it(`signs a seeded user in and serves all claims as texts (${mode})`, async () => {
      const issuer = mode === 'tls' ? tlsIssuer.issuer : plainIssuer.issuer;
      const account = accounts[1];
      const flow = await startFlow(issuer);
      const redirect = new URL(
        await new CookieBrowser().authorize(flow.url, {
          username: account.username,
          password: account.password,
        }),
      );
      assert.equal(`${redirect.origin}${redirect.pathname}`, REDIRECT_URI);
      assert.equal(redirect.searchParams.get('state'), flow.state);
      const code = redirect.searchParams.get('code');
      assert.ok(code);

      const tokenResponse = await fetch(flow.discovery.token_endpoint as string, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: APP_ORIGIN },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: REDIRECT_URI,
          client_id: CLIENT_ID,
          code_verifier: flow.verifier,
        }),
      });
      assert.equal(tokenResponse.status, 200);
      assert.equal(tokenResponse.headers.get('access-control-allow-origin'), APP_ORIGIN);
      const tokens = (await tokenResponse.json()) as Record<string, unknown>;
      assert.equal(typeof tokens.refresh_token, 'string');
      assert.equal(typeof tokens.id_token, 'string');

      // Checked the way the back-end checks it.
      const { payload } = await jwtVerify(
        tokens.access_token as string,
        createLocalJWKSet(await publicJwks()),
        {
          issuer,
          audience: BACKEND_AUDIENCE,
          algorithms: ['RS256'],
        },
      );
      assert.equal(payload.sub, account.sub);
      assert.deepEqual(String(payload.scope).split(' ').sort(), [
        'api.mobile.client',
        'offline_access',
        'openid',
        'profile',
        'roles',
      ]);

      const userinfo = await fetch(flow.discovery.userinfo_endpoint as string, {
        headers: { authorization: `Bearer ${tokens.access_token as string}`, origin: APP_ORIGIN },
      });
      assert.equal(userinfo.status, 200);
      assert.equal(userinfo.headers.get('access-control-allow-origin'), APP_ORIGIN);
      const claims = (await userinfo.json()) as Record<string, unknown>;
      assert.deepEqual(claims, {
        sub: account.sub,
        given_name: account.givenName,
        family_name: account.familyName,
        sul: account.sul,
        rel: account.rel,
        comp: account.comp,
        sts: account.sts,
      });
      for (const name of CLAIM_NAMES) assert.equal(typeof claims[name], 'string', name);
    });
  }

  void it('refuses a code exchange with the wrong verifier', async () => {
    const account = accounts[0];
    const flow = await startFlow(tlsIssuer.issuer);
    const redirect = new URL(
      await new CookieBrowser().authorize(flow.url, {
        username: account.username,
        password: account.password,
      }),
    );
    const response = await fetch(flow.discovery.token_endpoint as string, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'authorization_code',
        code: redirect.searchParams.get('code') ?? '',
        redirect_uri: REDIRECT_URI,
        client_id: CLIENT_ID,
        code_verifier: randomBytes(32).toString('base64url'),
      }),
    });
    assert.equal(response.status, 400);
    assert.equal(((await response.json()) as { error: string }).error, 'invalid_grant');
  });

  void it('refuses user info without a valid access token', async () => {
    const config = await discovery(tlsIssuer.issuer);
    const forged = `${['{"alg":"RS256","typ":"at+jwt"}', '{"sub":"u-1001","scope":"openid"}']
      .map((part) => Buffer.from(part).toString('base64url'))
      .join('.')}.c2lnbmF0dXJl`;
    for (const authorization of [null, `Bearer ${forged}`]) {
      const response = await fetch(config.userinfo_endpoint as string, {
        headers: authorization === null ? {} : { authorization },
      });
      assert.equal(response.status, 401);
      assert.match(response.headers.get('www-authenticate') ?? '', /^Bearer /);
    }
  });

  void it('issues no refresh token when the switch is off', async () => {
    const account = accounts[0];
    const result = await signInWithPassword({
      identityOrigin: noRefreshIssuer.issuer,
      username: account.username,
      password: account.password,
      scope: APP_SCOPE,
    });
    assert.equal(result.refreshToken, null);
    assert.equal(decodeJwt(result.accessToken).sub, account.sub);
  });
});

void describe('test switches', () => {
  const refreshTokenIssued = async () => {
    const { username, password } = accounts[0];
    const result = await signInWithPassword({
      identityOrigin: switchedIssuer.issuer,
      username,
      password,
      scope: APP_SCOPE,
    });
    return result.refreshToken !== null;
  };
  const switches = () =>
    new StackSwitches({ identityOrigin: switchedIssuer.issuer, backendOrigin: '' }, switchKey);

  void it('turns refresh tokens off and on again with the start key', async () => {
    await switches().refreshTokens(false);
    try {
      assert.equal(await refreshTokenIssued(), false);
    } finally {
      await switches().refreshTokens(true);
    }
    assert.equal(await refreshTokenIssued(), true);
  });

  const refused: [string, Record<string, string>, number][] = [
    ['without the key', { 'content-type': 'application/json' }, 403],
    [
      'with a key of another start',
      { 'content-type': 'application/json', [SWITCH_KEY_HEADER]: newSwitchKey() },
      403,
    ],
    [
      'with the key but a body a form could send',
      { 'content-type': 'text/plain', [SWITCH_KEY_HEADER]: switchKey },
      415,
    ],
  ];
  for (const [name, headers, status] of refused) {
    void it(`switches nothing ${name}`, async () => {
      const response = await fetch(`${switchedIssuer.issuer}/__devstack/refresh-tokens`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ enabled: false }),
      });
      assert.equal(response.status, status);
      assert.equal(await refreshTokenIssued(), true);
    });
  }

  void it("names the account a browser's session is signed in to, by its cookie's id", async () => {
    const browser = new CookieBrowser();
    await signIn(browser, switchedIssuer.issuer, accounts[2]);
    const sessionId = sessionIdOf(browser, switchedIssuer.issuer);
    assert.equal(await switches().identitySession(sessionId), accounts[2].sub);
    assert.equal(await switches().identitySession('no-such-session'), null);
    const refused = await fetch(`${switchedIssuer.issuer}/__devstack/sessions/${sessionId}`, {
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(refused.status, 403);
  });

  void it('has no switches at all without faults', async () => {
    const response = await new StackSwitches(
      { identityOrigin: plainIssuer.issuer, backendOrigin: '' },
      switchKey,
    ).request('identity', 'POST', '/__devstack/refresh-tokens', { enabled: false });
    await response.body?.cancel();
    assert.equal(response.status, 404);
  });
});

void describe('login page', () => {
  // Accounts are seeded in before(), so the cases pick their values when they run.
  const wrongCases: { name: string; username: () => string; password: () => string }[] = [
    {
      name: 'wrong password',
      username: () => accounts[0].username,
      password: () => 'not-the-password1',
    },
    { name: 'unknown user', username: () => 'nobody', password: () => 'whatever123' },
    { name: 'empty password', username: () => accounts[0].username, password: () => '' },
    {
      name: "another user's password",
      username: () => accounts[0].username,
      password: () => accounts[1].password,
    },
    {
      name: 'password of the right user, name in capitals',
      username: () => accounts[0].username.toUpperCase(),
      password: () => accounts[0].password,
    },
  ];
  for (const { name, username, password } of wrongCases) {
    void it(`shows the message and the form again: ${name}`, async () => {
      const browser = new CookieBrowser();
      const login = await browser.visit((await startFlow(tlsIssuer.issuer)).url);
      const action = formAction(login.html);
      const answer = await browser.visit(new URL(action, login.url).href, {
        username: username(),
        password: password(),
      });
      assert.equal(answer.appRedirect, null);
      assert.equal(answer.status, 200);
      assert.ok(answer.html.includes('Wrong username or password.'));
      assert.match(answer.html, /<label for="password">/);
      assert.match(answer.html, /<button type="submit">Sign in<\/button>/);
    });
  }

  void it('checks a password without holding up other requests', async () => {
    const { username } = accounts[0];
    const browser = new CookieBrowser();
    const login = await browser.visit((await startFlow(plainIssuer.issuer)).url);
    const order: string[] = [];
    const checked = browser
      .visit(new URL(formAction(login.html), login.url).href, {
        username,
        password: 'not-the-password2',
      })
      .then(() => order.push('checked'));
    // Sent right after: with the hash run on the event loop, it would wait for the check to end.
    const discovered = discovery(plainIssuer.issuer).then(() => order.push('discovery'));
    await Promise.all([checked, discovered]);
    assert.deepEqual(order, ['discovery', 'checked']);
  });

  void it('has labelled fields and a sign-in button', async () => {
    const login = await new CookieBrowser().visit((await startFlow(tlsIssuer.issuer)).url);
    for (const field of ['username', 'password']) {
      assert.match(login.html, new RegExp(`<label for="${field}">`));
      assert.match(login.html, new RegExp(`<input id="${field}" name="${field}"`));
    }
    assert.match(login.html, /name="viewport"/);
  });

  void it('escapes the echoed username', async () => {
    const browser = new CookieBrowser();
    const login = await browser.visit((await startFlow(tlsIssuer.issuer)).url);
    const hostile = '"><script>alert(1)</script><b x="';
    const answer = await browser.visit(new URL(formAction(login.html), login.url).href, {
      username: hostile,
      password: 'whatever123',
    });
    assert.ok(!answer.html.includes('<script>'));
    assert.ok(answer.html.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'));
  });
});

void describe('sign-out', () => {
  void it('ends the session without asking when the ID token hint is valid', async () => {
    const account = accounts[0];
    const browser = new CookieBrowser();
    const { idToken } = await signIn(browser, tlsIssuer.issuer, account);
    const sessionId = sessionIdOf(browser, tlsIssuer.issuer);
    assert.equal(sessionAccount(db, sessionId), account.sub);

    const config = await discovery(tlsIssuer.issuer);
    const endSession = new URL(config.end_session_endpoint as string);
    endSession.searchParams.set('id_token_hint', idToken);
    const signedOut = await browser.visit(endSession.href);
    assert.equal(signedOut.status, 200);
    assert.match(signedOut.html, /You are signed out/);
    assert.doesNotMatch(signedOut.html, /<form|<button/);
    assert.ok(!browser.cookieNames(tlsIssuer.issuer).includes('_session'));
    assert.equal(sessionAccount(db, sessionId), null, 'the identity server holds it no more');
  });

  void it('asks for the password at every authorization to the loopback redirect, while the session lives', async () => {
    const account = accounts[0];
    const browser = new CookieBrowser();
    await signIn(browser, tlsIssuer.issuer, account);
    const again = await browser.visit((await startFlow(tlsIssuer.issuer)).url);
    assert.equal(again.appRedirect, null, 'no code without the password');
    assert.match(again.html, /<input id="password"/);
    assert.equal(sessionAccount(db, sessionIdOf(browser, tlsIssuer.issuer)), account.sub);
    // Signed in on that request, the code comes and is redeemed as before.
    assert.equal(typeof (await signIn(browser, tlsIssuer.issuer, account)).refreshToken, 'string');
  });

  void it('refuses a refresh token taken before the sign-out', async () => {
    const { username, password } = accounts[0];
    const browser = new CookieBrowser();
    const { idToken, refreshToken } = await signInWithPassword(
      { identityOrigin: tlsIssuer.issuer, username, password, scope: APP_SCOPE },
      browser,
    );
    assert.equal(typeof refreshToken, 'string');
    const config = await discovery(tlsIssuer.issuer);
    const refresh = () =>
      fetch(config.token_endpoint as string, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: refreshToken ?? '',
          client_id: CLIENT_ID,
        }),
      });

    const endSession = new URL(config.end_session_endpoint as string);
    endSession.searchParams.set('id_token_hint', idToken);
    assert.match((await browser.visit(endSession.href)).html, /You are signed out/);

    const refused = await refresh();
    assert.equal(refused.status, 400);
    assert.equal(((await refused.json()) as { error?: unknown }).error, 'invalid_grant');
  });

  // The session's cookie is gone, or the session itself has expired: the grant must end anyway.
  const withoutSession: { name: string; endWith: (browser: CookieBrowser) => CookieBrowser }[] = [
    { name: 'opened without the session cookie', endWith: () => new CookieBrowser() },
    {
      name: 'after the identity session has expired',
      endWith: (browser) => {
        db.prepare("DELETE FROM identity_entries WHERE model = 'Session'").run();
        return browser;
      },
    },
  ];
  for (const { name, endWith } of withoutSession) {
    void it(`ends the user's refresh tokens for the app with a valid hint, ${name}`, async () => {
      const browser = new CookieBrowser();
      const first = await signIn(browser, tlsIssuer.issuer, accounts[1]);
      const second = await signIn(new CookieBrowser(), tlsIssuer.issuer, accounts[1]);
      const bystander = await signIn(new CookieBrowser(), tlsIssuer.issuer, accounts[3]);
      const endSession = new URL(
        (await discovery(tlsIssuer.issuer)).end_session_endpoint as string,
      );
      endSession.searchParams.set('id_token_hint', first.idToken);
      assert.equal((await endWith(browser).visit(endSession.href)).status, 200);

      for (const ended of [first, second]) {
        const refused = await refreshWith(tlsIssuer.issuer, ended.refreshToken);
        assert.equal(refused.status, 400);
      }
      assert.equal((await refreshWith(tlsIssuer.issuer, bystander.refreshToken)).status, 200);
    });
  }

  // A hint is only a signed statement of who once signed in: it ends grants when it belongs to
  // the browser's own session, or when it was issued within the last hour.
  const oldHints: {
    name: string;
    claims: Partial<HintClaims>;
    withSession: boolean;
    ends: boolean;
  }[] = [
    {
      name: 'a week-old hint without the session cookie',
      claims: { age: WEEK },
      withSession: false,
      ends: false,
    },
    {
      name: "a week-old hint of the browser's own session",
      claims: { age: WEEK },
      withSession: true,
      ends: true,
    },
    {
      name: 'a hint of two hours ago without the session cookie',
      claims: { age: 2 * HOUR },
      withSession: false,
      ends: false,
    },
    {
      name: 'a hint of half an hour ago without the session cookie',
      claims: { age: HOUR / 2 },
      withSession: false,
      ends: true,
    },
    {
      name: 'a fresh hint of another issuer',
      claims: { iss: 'https://elsewhere.example' },
      withSession: true,
      ends: false,
    },
    {
      name: 'a fresh hint for another client',
      claims: { aud: 'another.client' },
      withSession: true,
      ends: false,
    },
  ];
  for (const { name, claims, withSession, ends } of oldHints) {
    void it(`${ends ? 'ends' : 'keeps'} the user's grants for ${name}`, async () => {
      const browser = new CookieBrowser();
      const { refreshToken } = await signIn(browser, tlsIssuer.issuer, accounts[1]);
      const hint = await signedHint(tlsIssuer.issuer, { sub: accounts[1].sub, ...claims });
      const endSession = new URL(
        (await discovery(tlsIssuer.issuer)).end_session_endpoint as string,
      );
      endSession.searchParams.set('id_token_hint', hint);
      await (withSession ? browser : new CookieBrowser()).visit(endSession.href);
      assert.equal((await refreshWith(tlsIssuer.issuer, refreshToken)).status, ends ? 400 : 200);
    });
  }

  void it('ends nothing for a hint whose signature does not hold', async () => {
    const { idToken, refreshToken } = await signIn(
      new CookieBrowser(),
      tlsIssuer.issuer,
      accounts[1],
    );
    const [header, payload] = idToken.split('.');
    const endSession = new URL((await discovery(tlsIssuer.issuer)).end_session_endpoint as string);
    endSession.searchParams.set('id_token_hint', `${header}.${payload}.${'A'.repeat(342)}`);
    assert.equal((await new CookieBrowser().visit(endSession.href)).status, 400);
    assert.equal((await refreshWith(tlsIssuer.issuer, refreshToken)).status, 200);
  });

  void it('lists a revocation endpoint that ends a refresh token', async () => {
    const config = await discovery(tlsIssuer.issuer);
    const revocation = config.revocation_endpoint;
    assert.equal(typeof revocation, 'string');
    const { refreshToken } = await signIn(new CookieBrowser(), tlsIssuer.issuer, accounts[1]);
    const revoked = await fetch(String(revocation), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: APP_ORIGIN },
      body: new URLSearchParams({
        token: refreshToken ?? '',
        token_type_hint: 'refresh_token',
        client_id: CLIENT_ID,
      }),
    });
    assert.equal(revoked.status, 200);
    assert.equal(revoked.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.equal((await refreshWith(tlsIssuer.issuer, refreshToken)).status, 400);
  });

  void it('asks before signing out when the hint names someone else', async () => {
    const browser = new CookieBrowser();
    await signIn(browser, tlsIssuer.issuer, accounts[0]);
    const { idToken: othersToken } = await signIn(
      new CookieBrowser(),
      tlsIssuer.issuer,
      accounts[2],
    );

    const endSession = new URL((await discovery(tlsIssuer.issuer)).end_session_endpoint as string);
    endSession.searchParams.set('id_token_hint', othersToken);
    const page = await browser.visit(endSession.href);
    assert.match(page.html, /<form id="op.logoutForm"/);
    assert.doesNotMatch(page.html, /You are signed out/);
    assert.equal(
      sessionAccount(db, sessionIdOf(browser, tlsIssuer.issuer)),
      accounts[0].sub,
      'the session is still there',
    );
  });
});

function signIn(
  browser: CookieBrowser,
  issuer: string,
  account: SeededAccount,
): Promise<{ idToken: string; refreshToken: string | null }> {
  const { username, password } = account;
  return signInWithPassword(
    { identityOrigin: issuer, username, password, scope: APP_SCOPE },
    browser,
  );
}

async function refreshWith(issuer: string, refreshToken: string | null): Promise<Response> {
  const config = await discovery(issuer);
  return fetch(config.token_endpoint as string, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'refresh_token',
      refresh_token: refreshToken ?? '',
      client_id: CLIENT_ID,
    }),
  });
}

interface HintClaims {
  sub: string;
  iss: string;
  aud: string;
  /** Seconds since it was issued. */
  age: number;
}

/** An ID token as the identity server signs them, with the claims given. */
async function signedHint(issuer: string, claims: Partial<HintClaims> & { sub: string }) {
  const [key] = (await loadSigningKeys()).keys;
  const issuedAt = Math.floor(Date.now() / 1000) - (claims.age ?? 0);
  return new SignJWT({ sub: claims.sub })
    .setProtectedHeader({ alg: 'RS256', kid: key.kid })
    .setIssuer(claims.iss ?? issuer)
    .setAudience(claims.aud ?? CLIENT_ID)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + HOUR)
    .sign(await importJWK(key, 'RS256'));
}

/** The id of the browser's identity session, as its cookie carries it. */
function sessionIdOf(browser: CookieBrowser, issuer: string): string {
  const id = browser.cookie(issuer, '_session');
  assert.ok(id, 'the browser holds an identity session');
  return id;
}

function startFlow(issuer: string): Promise<AuthorizationRequest> {
  return startAuthorization(issuer, APP_SCOPE);
}

async function discovery(issuer: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${issuer}/.well-known/openid-configuration`);
  assert.equal(response.status, 200);
  return (await response.json()) as Record<string, unknown>;
}

function formAction(html: string): string {
  const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
  assert.ok(action, 'the login form is on the page');
  return action.replace(/&amp;/g, '&');
}

void describe('a restart', () => {
  void it('starts without a warning', async () => {
    const warnings: unknown[][] = [];
    const warn = console.warn;
    console.warn = (...parts: unknown[]) => warnings.push(parts);
    try {
      await (await startIdentity({ port: await sparePort(), db })).close();
    } finally {
      console.warn = warn;
    }
    assert.deepEqual(warnings, []);
  });

  void it('signs nobody out: the session and the refresh token outlive it', async () => {
    const port = await sparePort();
    const { username, password } = accounts[1];
    const browser = new CookieBrowser();
    let identity = await startIdentity({ port, db });
    let tokens;
    try {
      tokens = await signInWithPassword(
        { identityOrigin: identity.issuer, username, password, scope: APP_SCOPE },
        browser,
      );
    } finally {
      await identity.close();
    }
    // Lets fetch see the old server's connections end, as any pause between two starts does.
    await new Promise((resolve) => setTimeout(resolve, 100));
    identity = await startIdentity({ port, db });
    try {
      const config = await discovery(identity.issuer);
      const refreshed = await fetch(config.token_endpoint as string, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'refresh_token',
          refresh_token: tokens.refreshToken ?? '',
          client_id: CLIENT_ID,
        }),
      });
      assert.equal(refreshed.status, 200);
      const body = (await refreshed.json()) as { access_token?: unknown };
      assert.equal(decodeJwt(String(body.access_token)).sub, accounts[1].sub);

      // The restarted server still finds the browser's session: it signs out without asking.
      const endSession = new URL(config.end_session_endpoint as string);
      endSession.searchParams.set('id_token_hint', tokens.idToken);
      const signedOut = await browser.visit(endSession.href);
      assert.match(signedOut.html, /You are signed out/);
      assert.doesNotMatch(signedOut.html, /<form/);
    } finally {
      await identity.close();
    }
  });
});

void describe('the origins the web app is served from', () => {
  const HOSTED = 'http://localhost:4100';
  let issuer: RunningIdentity;
  before(async () => {
    issuer = await startIdentity({ port: await sparePort(), db, appOrigins: [APP_ORIGIN, HOSTED] });
  });
  after(() => issuer?.close());

  for (const origin of [APP_ORIGIN, HOSTED]) {
    void it(`signs in back to the root of ${origin}, with CORS for it on the token and user info`, async () => {
      const { username, password } = accounts[0];
      const request = await startAuthorization(issuer.issuer, APP_SCOPE, `${origin}/`);
      const redirect = await new CookieBrowser().authorize(request.url, { username, password });
      assert.ok(redirect.startsWith(`${origin}/?code=`), redirect);
      const code = new URL(redirect).searchParams.get('code') ?? '';

      const tokenResponse = await fetch(request.discovery.token_endpoint as string, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code,
          redirect_uri: `${origin}/`,
          client_id: CLIENT_ID,
          code_verifier: request.verifier,
        }),
      });
      assert.equal(tokenResponse.status, 200);
      assert.equal(tokenResponse.headers.get('access-control-allow-origin'), origin);
      const { access_token: accessToken } = (await tokenResponse.json()) as Record<string, string>;
      const userinfo = await fetch(request.discovery.userinfo_endpoint as string, {
        headers: { authorization: `Bearer ${accessToken}`, origin },
      });
      await userinfo.body?.cancel();
      assert.equal(userinfo.status, 200);
      assert.equal(userinfo.headers.get('access-control-allow-origin'), origin);
    });
  }

  void it('sends no code to an origin it does not know, and names none in CORS', async () => {
    const stranger = 'http://localhost:4200';
    const request = await startAuthorization(issuer.issuer, APP_SCOPE, `${stranger}/`);
    const page = await new CookieBrowser().visit(request.url);
    assert.equal(page.appRedirect, null);
    assert.equal(page.status, 400);
    assert.match(page.html, /redirect_uri/);
    // The token endpoint answers any preflight: the client, and so its origins, is known only
    // from the request itself.
    const answers = [
      await fetch(request.discovery.token_endpoint as string, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', origin: stranger },
        body: new URLSearchParams({
          grant_type: 'authorization_code',
          code: 'x',
          client_id: CLIENT_ID,
        }),
      }),
      await fetch(request.discovery.userinfo_endpoint as string, { headers: { origin: stranger } }),
    ];
    for (const answer of answers) {
      await answer.body?.cancel();
      assert.equal(answer.headers.get('access-control-allow-origin'), null, answer.url);
    }
  });
});

void describe('a password changed at the back-end', () => {
  void it('is the one the next sign-in needs; a refused one changes nothing', async () => {
    const identity = await startIdentity({ port: await sparePort(), db });
    const backend = await startBackend({
      port: 0,
      db,
      issuer: identity.issuer,
      appOrigins: [APP_ORIGIN],
      faults: false,
    });
    const { username, password } = accounts[2];
    const signIn = (secret: string) =>
      signInWithPassword({ identityOrigin: identity.issuer, username, password: secret });
    const change = async (accessToken: string, next: string) => {
      const response = await fetch(`${backend.origin}/api/client/changeclientpassword`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
        body: JSON.stringify({ Password: next, PasswordCompare: next }),
      });
      return (await response.text()).trim();
    };
    const hashBefore = db
      .prepare('SELECT password_hash FROM accounts WHERE username = ?')
      .get(username);
    try {
      const { accessToken } = await signIn(password);
      assert.equal(await change(accessToken, 'rakamsızşifre'), 'false');
      assert.equal((await signIn(password)).accessToken.length > 0, true);
      assert.equal(await change(accessToken, 'yeniŞifre2026'), 'true');
      await assert.rejects(signIn(password), /Wrong username or password/);
      assert.equal(decodeJwt((await signIn('yeniŞifre2026')).accessToken).sub, accounts[2].sub);
    } finally {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE username = ?').run(
        String(hashBefore?.password_hash),
        username,
      );
      await backend.close();
      await identity.close();
    }
  });

  void it('ends the grants and sessions taken with the old password', async () => {
    const identity = await startIdentity({ port: await sparePort(), db });
    const backend = await startBackend({
      port: 0,
      db,
      issuer: identity.issuer,
      appOrigins: [APP_ORIGIN],
      faults: false,
    });
    const { username, password } = accounts[3];
    const hashBefore = db
      .prepare('SELECT password_hash FROM accounts WHERE username = ?')
      .get(username);
    try {
      const browser = new CookieBrowser();
      const before = await signInWithPassword(
        { identityOrigin: identity.issuer, username, password, scope: APP_SCOPE },
        browser,
      );
      const sessionId = sessionIdOf(browser, identity.issuer);
      assert.equal(sessionAccount(db, sessionId), accounts[3].sub);
      const bystander = await signIn(new CookieBrowser(), identity.issuer, accounts[1]);
      const changed = await fetch(`${backend.origin}/api/client/changeclientpassword`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${before.accessToken}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ Password: 'başkaŞifre2027', PasswordCompare: 'başkaŞifre2027' }),
      });
      assert.equal(await changed.text(), 'true');

      const refused = await refreshWith(identity.issuer, before.refreshToken);
      assert.equal(refused.status, 400);
      assert.equal(((await refused.json()) as { error?: unknown }).error, 'invalid_grant');
      assert.equal(sessionAccount(db, sessionId), null, 'the old session signs in no more');
      assert.equal((await refreshWith(identity.issuer, bystander.refreshToken)).status, 200);
    } finally {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE username = ?').run(
        String(hashBefore?.password_hash),
        username,
      );
      await backend.close();
      await identity.close();
    }
  });
});
