import '../testing/temp-state-dir';

import assert from 'node:assert/strict';
import type { DatabaseSync } from 'node:sqlite';
import { after, afterEach, before, describe, it } from 'node:test';

import { openStackDatabase } from '../data/db';
import { seedAccounts, type SeededAccount } from '../data/seed-accounts';
import { CookieBrowser, startAuthorization } from '../testing/password-sign-in';
import { rawRequest, type RawAnswer } from '../testing/raw-http';
import { sparePort } from '../testing/spare-port';

import type { ThrottleLimits } from './login-throttle';
import { startIdentity, type RunningIdentity } from './server';

// Any address of 127/8 is this machine's own: a stranger and the owner, each from their own.
const STRANGER = '127.0.0.1';
const OWNER = '127.0.0.2';
const LIMIT = 5;

let db: DatabaseSync;
let accounts: SeededAccount[];

before(() => {
  db = openStackDatabase();
  accounts = seedAccounts(db);
});

after(() => db?.close());

/** A login form of a fresh authorization, ready to be posted from any address. */
async function loginForm(issuer: string): Promise<(form: Credentials) => Promise<RawAnswer>> {
  const browser = new CookieBrowser();
  const login = await browser.visit((await startAuthorization(issuer)).url);
  const action = /<form method="post" action="([^"]+)"/.exec(login.html)?.[1];
  assert.ok(action, 'the login form is on the page');
  const target = new URL(action.replace(/&amp;/g, '&'), login.url);
  return ({ username, password, from }) =>
    rawRequest(issuer, {
      method: 'POST',
      path: `${target.pathname}${target.search}`,
      headers: {
        host: target.host,
        cookie: browser.cookieHeader(target.href),
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ username, password }).toString(),
      localAddress: from,
    });
}

interface Credentials {
  username: string;
  password: string;
  from: string;
}

// A password taken: the login step sends the browser on to finish the authorization.
const signedIn = (answer: RawAnswer) => answer.status === 303;
const retryAfter = (answer: RawAnswer) => Number(answer.headers['retry-after']);

void describe('sign-in limits', () => {
  // Each case on a server of its own, so that the failures of one count for no other.
  let identity: RunningIdentity | null = null;
  const start = async (throttle?: Partial<ThrottleLimits>) => {
    identity = await startIdentity({ port: await sparePort(), db, throttle });
    return identity.issuer;
  };
  afterEach(async () => {
    await identity?.close();
    identity = null;
  });

  const attempt = async (issuer: string, credentials: Credentials) =>
    (await loginForm(issuer))(credentials);

  void it('checks no more than the limit of a burst sent together from one address', async () => {
    const issuer = await start();
    const { username, password } = accounts[0];
    const wrong = Array.from({ length: 30 }, (_, i) => `not-the-password-${i}`);
    // Every form is ready first, so the posts all arrive while the first hashes run.
    const forms = await Promise.all(
      [...wrong, password].map(async (secret) => ({ post: await loginForm(issuer), secret })),
    );
    const answers = await Promise.all(
      forms.map(({ post, secret }) => post({ username, password: secret, from: STRANGER })),
    );
    const checked = answers.filter((answer) => answer.status !== 429);
    assert.ok(checked.length <= LIMIT, `${checked.length} of ${answers.length} were checked`);
    for (const refused of answers.filter((answer) => answer.status === 429)) {
      assert.ok(retryAfter(refused) >= 1, 'a refusal says when to come back');
    }
  });

  void it("lets the owner in from another address within a short wait after a stranger's failures", async () => {
    const issuer = await start();
    const owner = accounts[1];
    for (let i = 0; i < LIMIT; i += 1) {
      const answer = await attempt(issuer, { ...owner, password: `guess-${i}-x`, from: STRANGER });
      assert.equal(answer.status, 200);
    }
    // The stranger's address stays refused for that account, for the whole window.
    const again = await attempt(issuer, { ...owner, password: 'guess-again-x', from: STRANGER });
    assert.equal(again.status, 429);
    assert.ok(retryAfter(again) > 60, `Retry-After ${retryAfter(again)}`);

    // The owner, elsewhere, waits no more than a moment; the server holds no request open.
    let answer = await attempt(issuer, { ...owner, from: OWNER });
    if (answer.status === 429) {
      assert.ok(retryAfter(answer) <= 2, `Retry-After ${retryAfter(answer)}`);
      await new Promise((resolve) => setTimeout(resolve, retryAfter(answer) * 1000));
      answer = await attempt(issuer, { ...owner, from: OWNER });
    }
    assert.ok(signedIn(answer), `status ${answer.status}`);
  });

  void it('refuses even the right password from that address until the window has passed', async () => {
    const issuer = await start({ perAccountAndAddress: 2, perAccount: 100, windowMs: 1500 });
    const owner = accounts[0];
    for (const password of ['wrong-one-1', 'wrong-two-2']) {
      assert.equal((await attempt(issuer, { ...owner, password, from: STRANGER })).status, 200);
    }
    const refused = await attempt(issuer, { ...owner, from: STRANGER });
    assert.equal(refused.status, 429);
    assert.equal(retryAfter(refused), 2);
    assert.match(refused.body, /Too many failed sign-ins\. Try again in 2 seconds\./);
    await new Promise((resolve) => setTimeout(resolve, 1600));
    assert.ok(signedIn(await attempt(issuer, { ...owner, from: STRANGER })));
  });
});
